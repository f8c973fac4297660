/*
 * Shows the customer's lines as a list of cards, and a card with a package id opens that package.
 * The screen draws the state its CardsBloc is in: progress while initial, the list or an empty
 * text once loaded, and a retry panel otherwise. An error state also goes through the listener to
 * the shared error reaction, apart from the drawing. Retry only adds an event to the bloc; the
 * screen changes when the bloc's state does.
 */
import type { ReactNode } from 'react';
import { useBloc, useBlocListener, useBlocState } from '../../../Controller/Base/hooks';
import {
  CardEvenChangeState,
  CardStateError,
  CardStateIntial,
  CardStateload,
  CardsBloc,
} from '../../../Controller/CardsBloc/CardsBloc';
import { AppNavigatorsApp, popScreen } from '../../../Core/Navigators/AppNavigators';
import { asset } from '../../../Core/WidgetHelper/asset';
import { CustemAppbarGeneral } from '../../../Core/WidgetHelper/CustemAppbar';
import { RetryPanel } from '../../../Core/WidgetHelper/ErrorWidgetProfile';
import { useAppStyle, useScreen } from '../../../Core/WidgetHelper/useScreen';
import { type DataCARD, lineStatusText, linesOf } from '../../../Model/Respoce/CardsCustomersResponce';
import { useErrorReaction } from '../../../Session/signOut';
import './CustomerCards.css';
import { ProgressIndicator } from '../../../Core/WidgetHelper/ProgressIndicator';
import { failedForNetwork } from '../../../Core/WidgetHelper/useNetworkBack';

/** One line: its status, number and renewal date, and its package; a tap opens the package. */
export function cardWidget(line: DataCARD, open: (baqatId: number, title: string) => void) {
  // Built once and wrapped below in either a div or a button, so both kinds of card look the same
  // inside. The bdi elements keep the number and the date from being reordered by the
  // right-to-left text around them.
  const content = (
    <>
      <span className="line-card__details">
        <span className="line-card__status">{lineStatusText(line)}</span>
        <bdi className="line-card__number">{line.CardNumbertext ?? ''}</bdi>
        <span className="line-card__renewal">
          <span>موعد التجديد</span>
          <bdi>{line.RequestDate ?? ''}</bdi>
        </span>
      </span>
      <span className="line-card__package">
        <span>{line.BaqatName ?? ''}</span>
      </span>
    </>
  );
  // Held in a constant so that the undefined check on the next line still counts inside the click
  // handler, where the narrowing of an object's property can be lost.
  const baqatId = line.BaqatID;
  // Without a package id there is nothing to open, so the card is a plain div that takes no focus.
  // Only undefined is tested: an id of 0 still gives a button.
  if (baqatId === undefined) return <div className="line-card">{content}</div>;
  return (
    <button type="button" className="line-card" onClick={() => open(baqatId, line.BaqatName ?? '')}>
      {content}
    </button>
  );
}

export default function CustomerCards() {
  const bloc = useBloc(CardsBloc);
  const state = useBlocState(bloc);
  const screen = useScreen();
  const style = useAppStyle();
  const react = useErrorReaction();

  useBlocListener(bloc, (next) => {
    if (next instanceof CardStateError) react(next);
  });

  const nav = new AppNavigatorsApp();
  const open = (baqatId: number, title: string) => nav.gotoBaqatDetailsScreen(baqatId, title);

  let area: ReactNode;
  if (state instanceof CardStateIntial) {
    area = (
      <div className="customer-cards__loading">
        <ProgressIndicator name="جاري تحميل الخطوط" />
      </div>
    );
  } else if (state instanceof CardStateload) {
    // An empty array is a normal answer and shows the empty text, not the retry panel.
    const lines = linesOf(state.responce);
    area = (
      <>
        <img
          className="customer-cards__logo"
          src={asset('assets/images/logologinzelto.png')}
          alt=""
          style={{ width: screen.width * 0.5 }}
        />
        {lines.length > 0 ? (
          <ul className="customer-cards__list" style={style.getTextStyle(14)}>
            {lines.map((line, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: lines carry no sure unique key; the list is replaced whole
              <li key={index}>{cardWidget(line, open)}</li>
            ))}
          </ul>
        ) : (
          <p className="customer-cards__empty" style={style.appTextStyle}>
            لا يوجد بطاقات
          </p>
        )}
      </>
    );
  } else {
    // Reached by every state that is neither initial nor loaded, not by CardStateError alone.
    area = (
      <RetryPanel
        height={screen.usableHeight}
        width={screen.width - 20}
        containerHeight={screen.usableHeight * 0.3}
        onRetry={() => bloc.add(new CardEvenChangeState())}
        retryWhenNetworkBack={failedForNetwork(state)}
      />
    );
  }

  // The app bar stands outside the area that changes, so the way back is there while loading and
  // after a failure too.
  return (
    <main className="page">
      <div className="customer-cards">
        <CustemAppbarGeneral
          back={popScreen}
          iconPath="assets/images/numbercard.png"
          title="عدد خطوطك"
          height={screen.usableHeight * 0.09}
        />
        {area}
      </div>
    </main>
  );
}
