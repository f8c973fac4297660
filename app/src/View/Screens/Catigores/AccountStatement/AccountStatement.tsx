/*
 * Takes the two dates of a period and asks for the account statement between them. The search
 * button and the enter key of the second field run the same check, which either shows a message or
 * adds one event to the controller. The answer comes back as a state: a loaded one opens the
 * details screen with its data, an error goes to the shared error reaction.
 */
import { useState } from 'react';
import {
  AccountBloc,
  AccountEvenChangeState,
  AccountStateError,
  AccountStateload,
} from '../../../../Controller/AccountStatmentBloc/AccountBloc';
import { useBloc, useBlocListener } from '../../../../Controller/Base/hooks';
import { AppNavigatorsApp, popScreen } from '../../../../Core/Navigators/AppNavigators';
import { AppToast } from '../../../../Core/Toast/AppToast';
import { CustemAppbarGeneral } from '../../../../Core/WidgetHelper/CustemAppbar';
import type { TextController } from '../../../../Core/WidgetHelper/CustemTextFiled';
import {
  DateEntryField,
  useLastPickedDate,
} from '../../../../Core/WidgetHelper/DateEntryField/DateEntryField';
import { emptyDateMessage } from '../../../../Core/WidgetHelper/DateEntryField/writeDate';
import { useAppStyle, useScreen } from '../../../../Core/WidgetHelper/useScreen';
import { useScreenStart } from '../../../../Core/WidgetHelper/useScreenStart';
import { useErrorReaction } from '../../../../Session/signOut';
import { CustemButtonForAccount } from './CustemButtonForAccount';
import './AccountStatement.css';

/**
 * Each call keeps a text of its own, so the two dates change independently.
 */
function useTextController(): TextController {
  const [text, setText] = useState('');
  return { text, setText };
}

export default function AccountStatement() {
  const bloc = useBloc(AccountBloc);
  const screen = useScreen();
  const style = useAppStyle();
  const react = useErrorReaction();
  const from = useTextController();
  const to = useTextController();
  // One value handed to both date fields, so they share the last picked date.
  const lastPicked = useLastPickedDate();

  useScreenStart(() => bloc.prepareReading());
  useBlocListener(bloc, (state) => {
    // The result is acted on as the state arrives and is not drawn here; states of other kinds
    // pass without effect.
    if (state instanceof AccountStateload) new AppNavigatorsApp().gotoDetailsAccount(state.data);
    else if (state instanceof AccountStateError) react(state);
  });

  const search = () => {
    // Only emptiness is checked: with "01-01-2000" and an empty end, the message shows and no
    // event is added. Other text goes on as the fields hold it.
    if (from.text === '' || to.text === '') {
      AppToast().showToastERROR(emptyDateMessage);
      return;
    }
    // The order counts: the start of the period first, then its end.
    bloc.add(new AccountEvenChangeState(from.text, to.text));
  };

  return (
    <main className="page">
      <div className="account-statement">
        <CustemAppbarGeneral
          back={popScreen}
          iconPath="assets/images/2977924 1.png"
          title="كشف حساب"
          height={screen.usableHeight * 0.09}
        />
        <div className="account-statement__form">
          <DateEntryField
            controller={from}
            hint="01-01-2000"
            lastPicked={lastPicked}
            order="mdy"
            name="بداية الفترة"
            enter={{ hint: 'next' }}
          />
          <DateEntryField
            controller={to}
            hint="01-01-2024"
            lastPicked={lastPicked}
            order="mdy"
            name="نهاية الفترة"
            enter={{ hint: 'search', run: search }}
          />
          <div className="account-statement__search">
            <CustemButtonForAccount
              action={search}
              label={<span style={style.ButttonStyleText}>بحث</span>}
              name="بحث"
              width={screen.width * 0.45}
            />
          </div>
        </div>
      </div>
    </main>
  );
}
