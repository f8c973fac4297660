import { ApiLoginServices } from '../../Api/LoginApi/ApiLogin';
import { SentAhead } from '../Base/sentAhead';

/** The customer's debt, sent ahead by the sign-in; `IndebtednessBloc`'s start takes it, its reset drops it. */
export const debtAhead = new SentAhead(ApiLoginServices.featchIndebtednessProfileDate);
