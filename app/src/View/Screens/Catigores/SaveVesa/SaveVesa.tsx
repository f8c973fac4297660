/*
 * Draws the form that saves a payment card, filled in by hand or from a card held to the phone.
 * useCardReader decides what the reading area offers and hands back the fields of a read, which
 * land in the same state the text fields edit. Saving sends that state to the save bloc as one
 * event. The listener clears the form after a successful answer and keeps it after an error, so
 * nothing has to be typed again.
 */
import { lazy, Suspense, useEffect, useState } from 'react';
import { useBloc, useBlocListener } from '../../../../Controller/Base/hooks';
import {
  vesaSaveBloc,
  vesaSaveEvenChangeState,
  vesaSaveStateError,
  vesaSaveStateload,
} from '../../../../Controller/vesasave/vesaSaveBloc';
import { popScreen } from '../../../../Core/Navigators/AppNavigators';
import { AppToast } from '../../../../Core/Toast/AppToast';
import { asset, fetchPictures } from '../../../../Core/WidgetHelper/asset';
import { CustemAppbarGeneral } from '../../../../Core/WidgetHelper/CustemAppbar';
import { CustemTextFiled } from '../../../../Core/WidgetHelper/CustemTextFiled';
import { useAppStyle, useScreen } from '../../../../Core/WidgetHelper/useScreen';
import { useErrorReaction } from '../../../../Session/signOut';
import { CustemButtonVesaSave } from './CustemButtonVesaSave';
import type { ScanEffect } from './cardData';
import { useCardReader } from './useCardReader';
import './SaveVesa.css';

// The player stays out of the screen's own code until a scan needs it.
const loadAnimation = () => import('./NfcAnimation');
/**
 * Shares its loader with the effect below: a repeated import of the same module gives the module
 * already loaded or loading, so the early fetch and the first drawing cost one download.
 */
const NfcAnimation = lazy(loadAnimation);

const emptyFormMessage = 'من فضلك املا البيانات ';
// Two blanks before the third word. The formatter makes one of two blanks in text written inside an
// element, so a text with double blanks is written as a string; `kept-blanks` keeps the browser from
// joining them.
const holderLabel = 'اسم حامل  كارت الفيزا';

/**
 * One constant for the fetch ahead and for the box that shows the picture; with two differing
 * paths the early fetch would gain nothing.
 */
const nfcPicture = 'assets/images/nfccreditcard.png';

/** @public Called by the navigator through the screen's module, once its code is fetched ahead. */
export function prepareScreen(): void {
  fetchPictures([nfcPicture]);
}

/**
 * The card fields are kept as text, not numbers, so a month such as "05" keeps its leading zero on
 * the way to the service.
 */
export default function SaveVesa() {
  const bloc = useBloc(vesaSaveBloc);
  const screen = useScreen();
  const style = useAppStyle();
  const react = useErrorReaction();

  const [holderName, setHolderName] = useState('');
  const [cardNumber, setCardNumber] = useState('');
  const [month, setMonth] = useState('');
  const [year, setYear] = useState('');
  const [autoPayment, setAutoPayment] = useState(false);
  const { area, scanning, openSettings, initCardScanListener } = useCardReader();

  useEffect(() => {
    // Starts the download as soon as scanning is on offer, before the customer taps, so the
    // animation is more likely to be ready when it is needed. Without a usable reader the area is
    // not "scan" and nothing is fetched.
    if (area === 'scan') void loadAnimation();
  }, [area]);

  // A field absent from the effect leaves its input as it was. An expiry of "Thu May 01 00:00:00
  // GMT 2025" gives month "05" and year "2025"; a read without an expiry fills the number alone.
  // The holder's name is not part of a ScanEffect and has to be typed. Only state setters are used
  // here, so the function stays valid when a read arrives several renders after the tap.
  const fillFromCard = (effect: ScanEffect) => {
    if (effect.cardNumber !== undefined) setCardNumber(effect.cardNumber);
    if (effect.month !== undefined) setMonth(effect.month);
    if (effect.year !== undefined) setYear(effect.year);
  };

  useBlocListener(bloc, (state) => {
    // Emptying all five values keeps the card's details from staying on the screen, and another
    // press on save then stops at the empty-form check instead of sending the card again.
    if (state instanceof vesaSaveStateload) {
      AppToast().showToastERROR(state.responce.Message ?? '');
      setHolderName('');
      setCardNumber('');
      setMonth('');
      setYear('');
      setAutoPayment(false);
    } else if (state instanceof vesaSaveStateError) {
      react(state);
    }
  });

  const save = () => {
    // The check stops a form whose four texts are all empty; the auto-payment box does not count
    // as input.
    if (holderName === '' && cardNumber === '' && month === '' && year === '') {
      AppToast().showToastERROR(emptyFormMessage);
      return;
    }
    // The texts go out as the fields hold them, with no trimming or conversion on this side.
    bloc.add(
      new vesaSaveEvenChangeState({
        VisaCardNumber: cardNumber,
        VisaCardExpireMonth: month,
        VisaCardExpireYear: year,
        HolderName: holderName,
        EnableAutoPayment: autoPayment,
      }),
    );
  };

  // The settings prompt and the scan prompt share this box and differ in text and tap action. The
  // picture's alt is empty because the text beside it already names the button.
  const nfcBox = (text: string, onTap: () => void) => (
    <button type="button" className="save-vesa__nfc-box" onClick={onTap}>
      <img
        src={asset(nfcPicture)}
        alt=""
        style={{ width: screen.width * 0.15, height: screen.usableHeight * 0.07 }}
      />
      <span style={style.getTextStyle(16, '#FFFFFF', 700)}>{text}</span>
    </button>
  );

  // Given to the Suspense fallback and to the animation alike, so both ask for the same room.
  const animationSize = { width: screen.width * 0.2, height: screen.usableHeight * 0.1 };

  // The reading area is chosen in order: nothing when hidden, the settings prompt, the animation
  // while a scan runs, otherwise the prompt to start one. The form below does not depend on it, so
  // typing works in every case. The year field comes before the month field, which is why Enter
  // saves from the month.
  return (
    <main className="page save-vesa">
      <div className="save-vesa__content">
        <CustemAppbarGeneral
          back={popScreen}
          iconPath="assets/images/k.png"
          title="حفظ بيانات الفيزا"
          height={screen.usableHeight * 0.09}
        />
        {area === 'hidden' ? null : area === 'settings' ? (
          nfcBox('برجاء تفعيل NFC من الاعدادات بالضغط هنا ', openSettings)
        ) : scanning ? (
          <div className="save-vesa__scanning" role="img" aria-label="جاري قراءة الكارت">
            <Suspense fallback={<span style={animationSize} />}>
              <NfcAnimation {...animationSize} />
            </Suspense>
          </div>
        ) : (
          nfcBox('قم بالضغط لمسح البيانات باستخدام NFC', () => initCardScanListener(fillFromCard))
        )}

        <p className="save-vesa__label kept-blanks" style={style.appTextStyle}>
          {holderLabel}
        </p>
        <CustemTextFiled
          controller={{ text: holderName, setText: setHolderName }}
          hint="ادخل اسم حامل كارت الفيزا"
          keyboardType="text"
          enter={{ hint: 'next' }}
          textAlign="left"
          autoComplete="off"
        />

        <p className="save-vesa__label" style={style.appTextStyle}>
          رقم كارت الفيزا
        </p>
        <CustemTextFiled
          controller={{ text: cardNumber, setText: setCardNumber }}
          hint="ادخل رقم كارت الفيزا"
          keyboardType="number"
          enter={{ hint: 'next' }}
          digits
          textAlign="left"
          autoComplete="off"
        />

        <div className="save-vesa__expiry">
          <p className="save-vesa__label save-vesa__share" style={style.appTextStyle}>
            سنه الانتهاء
          </p>
          <div className="save-vesa__share save-vesa__share--field">
            <CustemTextFiled
              controller={{ text: year, setText: setYear }}
              hint="2025"
              label="سنه الانتهاء"
              keyboardType="number"
              enter={{ hint: 'next' }}
              digits
              textAlign="left"
              autoComplete="off"
            />
          </div>
          <span style={{ width: screen.width * 0.04, flex: 'none' }} />
          <p className="save-vesa__label save-vesa__share" style={style.appTextStyle}>
            شهر الانتهاء
          </p>
          <div className="save-vesa__share save-vesa__share--field">
            <CustemTextFiled
              controller={{ text: month, setText: setMonth }}
              hint="12"
              label="شهر الانتهاء"
              keyboardType="number"
              enter={{ hint: 'done', run: save }}
              digits
              textAlign="left"
              autoComplete="off"
            />
          </div>
        </div>

        <label className="save-vesa__check touch-target">
          <input
            type="checkbox"
            checked={autoPayment}
            onChange={(event) => setAutoPayment(event.target.checked)}
          />
          <span style={style.appTextStyle}>التخصيم التلقائى من البطاقه</span>
        </label>

        <div className="save-vesa__action">
          <CustemButtonVesaSave
            action={save}
            width={screen.width * 0.45}
            name="حفظ"
            label={<span style={style.ButttonStyleText}>حفظ</span>}
          />
        </div>
      </div>
    </main>
  );
}
