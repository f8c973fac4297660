import { useCallback, useEffect, useRef, useState } from 'react';
import { useBloc, useBlocState } from '../../../../Controller/Base/hooks';
import {
  IndebtednessBloc,
  IndebtednessEvenChangeStateLogin,
  type IndebtednessState,
  IndebtednessStateIntial,
  IndebtednessStateIntialAPP,
  IndebtednessStateload,
} from '../../../../Controller/Indebtedness/IndebtednessBloc';
import { AppNavigatorsApp, popScreen } from '../../../../Core/Navigators/AppNavigators';
import { AppToast } from '../../../../Core/Toast/AppToast';
import { ButtonBase } from '../../../../Core/WidgetHelper/Buttons';
import { CustemAppbarGeneral } from '../../../../Core/WidgetHelper/CustemAppbar';
import { ProgressIndicator } from '../../../../Core/WidgetHelper/ProgressIndicator';
import { useRouteActive } from '../../../../Core/WidgetHelper/RouteContext';
import { useRetryWhenNetworkBack } from '../../../../Core/WidgetHelper/useNetworkBack';
import { useScreen } from '../../../../Core/WidgetHelper/useScreen';
import { isConnected, onConnectivityChanged, onNetworkBack } from '../../../../Platform/connectivity';
import { createWebView } from '../../../../Platform/webView';
import { paymentProgressOf } from './paymentResult';
import './DisplayWebView.css';

const iconPath = 'assets/images/4341764 1.png';

/**
 * Scales the page to the phone's width. A script reaches only a page of the app's own origin: the frame's
 * first empty page and the return page the payment service ends on. The payment service's own pages are of
 * another origin, which no script of the app can touch; they set their own viewport. The Android shell's
 * web view (the in-app browser) takes no script at all: there every page sets its own.
 */
export function addViewportMeta(document: Document): void {
  const meta = document.createElement('meta');
  meta.name = 'viewport';
  meta.content = 'width=device-width, initial-scale=1.0';
  document.getElementsByTagName('head')[0]?.appendChild(meta);
}

export interface DisplayWebViewProps {
  /** The payment page's address as the Service API gave it; empty when it gave none. */
  address: string;
  /** The amount exactly as typed, for the invoice. */
  amount: string;
}

const isOnline = () => navigator.onLine !== false;

function debtOf(state: IndebtednessState): number | undefined {
  return state instanceof IndebtednessStateload ? state.responce.Data : undefined;
}

/**
 * The debt is asked again once the network is back, also after the customer left a payment whose result
 * is unknown, so that home shows it. A sign-out before then (the controller back at its start) drops it:
 * the debt belongs to the customer who left.
 */
function askDebtWhenNetworkBack(bloc: IndebtednessBloc): void {
  if (bloc.state instanceof IndebtednessStateIntialAPP) return;
  const stops: (() => void)[] = [];
  const stop = () => {
    for (const each of stops) each();
  };
  stops.push(
    onNetworkBack(() => {
      stop();
      bloc.add(new IndebtednessEvenChangeStateLogin());
    }),
    bloc.subscribe(() => {
      if (bloc.state instanceof IndebtednessStateIntialAPP) stop();
    }),
  );
}

/** The hosted payment page inside the app; the address of the page it finally loads tells the result. */
export default function DisplayWebView({ address, amount }: DisplayWebViewProps) {
  const screen = useScreen();
  const debtBloc = useBloc(IndebtednessBloc);
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<ReturnType<typeof createWebView>>(undefined);
  const active = useRouteActive();
  const state = useRef({
    active,
    ended: false,
    // A page of the payment service finished with the network up: from then on a press may have paid.
    pageShown: false,
    networkLost: false,
    doubt: false,
  });
  state.current.active = active;
  // The app's progress shows until the payment page has loaded (or could not be).
  const [loading, setLoading] = useState(true);
  const [online, setOnline] = useState(isOnline);
  // The payment's result is unknown: its page was cut off from the network after it had been shown.
  const [doubt, setDoubt] = useState(false);
  const [debtAsked, setDebtAsked] = useState(false);
  // The debt home showed as the payment page opened, set beside the debt asked again.
  const [debtBefore] = useState(() => debtOf(debtBloc.state));

  const askDebt = useCallback(() => {
    setDebtAsked(true);
    debtBloc.add(new IndebtednessEvenChangeStateLogin());
  }, [debtBloc]);

  useEffect(
    () =>
      onConnectivityChanged((kinds) => {
        const connected = isConnected(kinds);
        setOnline(connected);
        if (!connected && state.current.pageShown) state.current.networkLost = true;
      }),
    [],
  );

  // Each return of the network asks the debt again while the result is unknown: whether the card was
  // charged shows there, and nowhere else the app can see.
  useRetryWhenNetworkBack(active, () => {
    if (state.current.doubt) askDebt();
  });

  // Left with the result unknown and no network: home shows the debt asked again once it is back.
  useEffect(
    () => () => {
      const current = state.current;
      if (current.doubt && !current.ended && !isOnline()) askDebtWhenNetworkBack(debtBloc);
    },
    [debtBloc],
  );

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const current = state.current;

    const enterDoubt = () => {
      if (current.doubt) return;
      current.doubt = true;
      setDoubt(true);
      if (isOnline()) askDebt();
    };

    const finished = (url: string | undefined) => {
      const connected = isOnline();
      const progress = paymentProgressOf(url, { online: connected, pageShown: current.pageShown });
      if (connected) current.pageShown = true;
      // Only the screen the customer sees ends, and only once.
      if (current.ended || !current.active || progress === undefined) return;
      if (progress === 'unknown') {
        enterDoubt();
        return;
      }
      current.ended = true;
      if (progress === 'failure') {
        popScreen();
        AppToast().showToastERROR('حدث خطا في عمليه الدفع');
        return;
      }
      debtBloc.add(new IndebtednessEvenChangeStateLogin());
      void new AppNavigatorsApp().replacePaymentWithInvoice(amount);
    };

    // The view fills the area below the bar, whatever the screen's size.
    const created = createWebView(
      element,
      { url: address, width: element.clientWidth, height: element.clientHeight, title: 'بوابه الدفع' },
      {
        onPageFinished: (url) => {
          setLoading(false);
          // A page of the app's origin (its address is readable) gets the viewport too; others refuse it.
          if (url !== undefined) created.runJavaScript(addViewportMeta);
          finished(url);
        },
        onWebResourceError: (description) => {
          setLoading(false);
          AppToast().showToastERROR(description);
        },
        // The customer closed the shell's web view: as the back arrow, no message and no refresh, unless
        // the network went away while it was open, when a press on pay may have been charged unseen.
        onClosed: () => {
          if (current.ended || !current.active) return;
          if (current.doubt || current.networkLost || !isOnline()) {
            enterDoubt();
            return;
          }
          current.ended = true;
          popScreen();
        },
      },
    );
    view.current = created;
    created.runJavaScript(addViewportMeta);
    const resized = new ResizeObserver(() => created.setSize(element.clientWidth, element.clientHeight));
    resized.observe(element);
    return () => {
      resized.disconnect();
      created.dispose();
      view.current = undefined;
    };
  }, [address, amount, debtBloc, askDebt]);

  return (
    <main className="page display-web-view">
      <div className="display-web-view__bar">
        <CustemAppbarGeneral
          back={popScreen}
          iconPath={iconPath}
          title="بوابه الدفع"
          height={screen.usableHeight * 0.09}
        />
      </div>
      {!online && !doubt ? (
        <p className="display-web-view__offline" role="status">
          لا يوجد اتصال بالانترنت، انتظر عودته قبل أن تدفع
        </p>
      ) : null}
      <div className="display-web-view__area">
        {/* In doubt the frame holds the browser's own error page: hidden, though a result may still come. */}
        <div
          className={
            doubt ? 'display-web-view__frame display-web-view__frame--hidden' : 'display-web-view__frame'
          }
          ref={host}
        />
        {loading && !doubt ? (
          <div className="display-web-view__loading">
            <ProgressIndicator name="جاري تحميل بوابه الدفع" />
          </div>
        ) : null}
        {doubt ? (
          <PaymentInDoubt
            bloc={debtBloc}
            asked={debtAsked}
            online={online}
            before={debtBefore}
            onAsk={askDebt}
          />
        ) : null}
      </div>
    </main>
  );
}

/**
 * What the app knows of a payment whose result is unknown: that it is unknown, and the debt, asked again
 * whenever the network is back, beside the debt home showed before. It never guesses the result from them.
 */
function PaymentInDoubt({
  bloc,
  asked,
  online,
  before,
  onAsk,
}: {
  bloc: IndebtednessBloc;
  asked: boolean;
  online: boolean;
  before: number | undefined;
  onAsk: () => void;
}) {
  const debt = useBlocState(bloc);
  const running = debt instanceof IndebtednessStateIntial;
  const now = asked ? debtOf(debt) : undefined;
  return (
    <section className="payment-doubt" aria-labelledby="payment-doubt-title">
      <h2 id="payment-doubt-title" className="payment-doubt__title">
        انقطع الاتصال أثناء الدفع
      </h2>
      <p className="payment-doubt__text" role="alert">
        لا نعرف إن كانت عملية الدفع قد تمت: لم يصل رد خدمة الدفع. راجع مديونيتك قبل أن تدفع مرة أخرى.
      </p>
      <div className="payment-doubt__debt">
        {now !== undefined ? (
          <p className="payment-doubt__now">
            مديونيتك الآن: <bdi dir="ltr">{String(now)}</bdi>
          </p>
        ) : null}
        {asked && !running && now === undefined ? <p>تعذر تحميل المديونية الآن</p> : null}
        {!online && now === undefined ? <p>ستظهر مديونيتك الحالية هنا عند عودة الانترنت</p> : null}
        {before !== undefined ? (
          <p className="payment-doubt__before">
            مديونيتك عند فتح صفحة الدفع: <bdi dir="ltr">{String(before)}</bdi>
          </p>
        ) : null}
      </div>
      <ButtonBase
        action={onAsk}
        label="تحديث المديونية"
        width="45vw"
        running={running}
        shadow="one"
        name="جاري تحميل المديونية"
      />
    </section>
  );
}
