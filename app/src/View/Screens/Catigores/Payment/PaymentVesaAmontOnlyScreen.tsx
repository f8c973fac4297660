/*
 * Draws the card payment screen: an amount form above the list of lines the payment concerns. The
 * typed amount lives in the screen's own state, where the text field and the whole-debt shortcut
 * both write it. Pressing the button or Enter runs the same check, then hands the text to VesaBloc
 * as an event; the answer comes back through a bloc listener, which opens the payment page or
 * passes the error on. The list below runs on CardsBloc alone, so its loading or failure leaves
 * the form usable.
 */
import { useState } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../../Controller/Base/hooks';
import {
  CardEvenChangeState,
  CardStateError,
  CardStateIntial,
  CardStateload,
  CardsBloc,
} from '../../../../Controller/CardsBloc/CardsBloc';
import {
  VesaBloc,
  VesaEvenPaymentForAmount,
  VesaStateError,
  VesaStateload,
} from '../../../../Controller/vesa/VesaBloc';
import { AppNavigatorsApp, popScreen } from '../../../../Core/Navigators/AppNavigators';
import { AppToast } from '../../../../Core/Toast/AppToast';
import { CustemAppbarGeneral } from '../../../../Core/WidgetHelper/CustemAppbar';
import { CustemTextFiled } from '../../../../Core/WidgetHelper/CustemTextFiled';
import { RetryPanel } from '../../../../Core/WidgetHelper/ErrorWidgetProfile';
import { failedForNetwork } from '../../../../Core/WidgetHelper/useNetworkBack';
import { useAppStyle, useScreen } from '../../../../Core/WidgetHelper/useScreen';
import { linesOf } from '../../../../Model/Respoce/CardsCustomersResponce';
import { useErrorReaction } from '../../../../Session/signOut';
import { CustemButtonForVesa } from './CustemButtonForVesa';
import { checkAmount } from './checkAmount';
import { ItemPaymentVesa } from './ItemPaymentVesa';
import { validateStatusBool } from './linePaymentList';
import { PayWholeDebt } from './PayWholeDebt';
import './PaymentVesaAmontOnlyScreen.css';
import { ProgressIndicator } from '../../../../Core/WidgetHelper/ProgressIndicator';

const iconPath = 'assets/images/4341764 1.png';

/** The lines a payment concerns, from whatever the lines controller holds; it loads only on a tap. */
function LinePaymentList() {
  const bloc = useBloc(CardsBloc);
  const state = useBlocState(bloc);
  const screen = useScreen();
  const style = useAppStyle();
  const react = useErrorReaction();

  // An error has two effects: this listener passes it to the shared error reaction once per state
  // change, outside rendering, while the render below falls through to the retry panel.
  useBlocListener(bloc, (next) => {
    if (next instanceof CardStateError) react(next);
  });

  // Despite its name, this state means a request is running, so it shows progress; the state
  // before a first load is drawn by the retry panel instead.
  if (state instanceof CardStateIntial) {
    return (
      <div className="payment-lines__loading">
        <ProgressIndicator name="جاري تحميل الخطوط" />
      </div>
    );
  }
  if (state instanceof CardStateload) {
    const lines = linesOf(state.responce);
    // Counts lines before any status check: a line that validateStatusBool rejects still keeps its
    // list item, drawn empty and hidden from screen readers, so a list of only such lines does not
    // show this text.
    if (lines.length === 0) {
      return (
        <p className="payment-lines__empty" style={style.styleBlack18}>
          لا يوجد بطاقات{' '}
        </p>
      );
    }
    return (
      <ul className="payment-lines" aria-label="الخطوط">
        {lines.map((line, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: lines carry no sure unique key; the list is replaced whole
          <li key={index} aria-hidden={validateStatusBool(line) ? undefined : true}>
            <ItemPaymentVesa line={line} />
          </li>
        ))}
      </ul>
    );
  }
  // Reached by every state that is neither loading nor loaded, errors included. The panel may
  // retry by itself when the network returns, but only if failedForNetwork accepts the state.
  return (
    <RetryPanel
      height={screen.usableHeight}
      width={screen.width}
      onRetry={() => bloc.add(new CardEvenChangeState())}
      retryWhenNetworkBack={failedForNetwork(state)}
    />
  );
}

export default function PaymentVesaAmontOnlyScreen() {
  const bloc = useBloc(VesaBloc);
  useBlocState(bloc);
  const screen = useScreen();
  const style = useAppStyle();
  const react = useErrorReaction();
  const [amount, setAmount] = useState('');

  // Navigation hangs on the state change, not on rendering, so a re-render caused by typing cannot
  // open the payment page again.
  useBlocListener(bloc, (state) => {
    if (state instanceof VesaStateload) {
      // The amount the request carried, not the field's text now: the customer may have edited it meanwhile.
      new AppNavigatorsApp().gotoVesaDetails(state.responce.Response ?? '', state.amount);
    } else if (state instanceof VesaStateError) {
      react(state);
    }
  });

  const pay = () => {
    // Only a field with no characters gets this message. Two blanks have length 2, pass here, and
    // are refused by checkAmount, which trims them to nothing.
    if (amount.length === 0) {
      AppToast().showToastERROR('من فضلك املا البيانات ');
      return;
    }
    // "12.5" and "1e3" pass; "0", "-5" and "12,5" stop here, before any request is made.
    if (!checkAmount(amount)) {
      AppToast().showToastERROR('من فضلك ادخل البيانات صحيحه');
      return;
    }
    // The text goes on as typed, since checkAmount trims only its own copy: " 50 " keeps its
    // blanks in the event.
    bloc.add(new VesaEvenPaymentForAmount(amount));
  };

  return (
    <main className="page">
      <div className="payment-amount">
        <div className="payment-amount__top">
          <CustemAppbarGeneral
            back={popScreen}
            iconPath={iconPath}
            title="الدفع بالفيزا"
            height={screen.usableHeight * 0.09}
          />
          <form
            className="payment-amount__form"
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page, losing
              // the app's state.
              event.preventDefault();
              pay();
            }}
          >
            <p className="payment-amount__label" style={style.appTextStyle}>
              القيمه المراد دفعها
            </p>
            <CustemTextFiled
              controller={{ text: amount, setText: setAmount }}
              hint="ادخل قيمه المراد دفعها"
              keyboardType="number"
              digits
              submitHint="go"
            />
            <PayWholeDebt fill={setAmount} />
            <div className="payment-amount__action">
              <CustemButtonForVesa
                action={pay}
                width={screen.width * 0.45}
                height={20}
                name="دفع"
                label={<span style={style.ButttonStyleText}>دفع</span>}
              />
            </div>
            {/* Enter in the field pays like the button. */}
            <button type="submit" hidden aria-hidden="true" tabIndex={-1} />
          </form>
        </div>
        <section className="payment-amount__lines">
          <LinePaymentList />
        </section>
      </div>
    </main>
  );
}
