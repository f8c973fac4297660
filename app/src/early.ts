// The app's first script, a few hundred bytes that arrive long before the framework on a slow link: the
// written login screen answers the presses it can answer without the app (see beforeTakeOver.ts).
import { answerPressesBeforeTakeOver } from './View/Screens/Authorization/beforeTakeOver';

answerPressesBeforeTakeOver();
