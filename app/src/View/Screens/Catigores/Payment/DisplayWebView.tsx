import { useEffect, useRef, useState } from 'react';
import { useBloc } from '../../../../Controller/Base/hooks';
import {
  IndebtednessBloc,
  IndebtednessEvenChangeStateLogin,
} from '../../../../Controller/Indebtedness/IndebtednessBloc';
import { AppNavigatorsApp, popScreen } from '../../../../Core/Navigators/AppNavigators';
import { AppToast } from '../../../../Core/Toast/AppToast';
import { CustemAppbarGeneral } from '../../../../Core/WidgetHelper/CustemAppbar';
import { ProgressIndicator } from '../../../../Core/WidgetHelper/ProgressIndicator';
import { useRouteActive } from '../../../../Core/WidgetHelper/RouteContext';
import { useScreen } from '../../../../Core/WidgetHelper/useScreen';
import { createWebView } from '../../../../Platform/webView';
import { paymentResultOf } from './paymentResult';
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

/** The hosted payment page inside the app; the address of the page it finally loads tells the result. */
export default function DisplayWebView({ address, amount }: DisplayWebViewProps) {
  const screen = useScreen();
  const debtBloc = useBloc(IndebtednessBloc);
  const host = useRef<HTMLDivElement>(null);
  const view = useRef<ReturnType<typeof createWebView>>(undefined);
  const active = useRouteActive();
  const state = useRef({ active, ended: false });
  state.current.active = active;
  // The app's progress shows until the payment page has loaded (or could not be).
  const [loading, setLoading] = useState(true);

  useEffect(() => {
    const element = host.current;
    if (!element) return;
    const current = state.current;

    const finished = (url: string) => {
      // Only the screen the customer sees ends, and only once.
      if (current.ended || !current.active) return;
      const result = paymentResultOf(url);
      if (result === undefined) return;
      current.ended = true;
      if (result === 'failure') {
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
          if (url === undefined) return;
          created.runJavaScript(addViewportMeta);
          finished(url);
        },
        onWebResourceError: (description) => {
          setLoading(false);
          AppToast().showToastERROR(description);
        },
        // The customer closed the shell's web view: as the back arrow, no message and no refresh.
        onClosed: () => {
          if (current.ended || !current.active) return;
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
  }, [address, amount, debtBloc]);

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
      <div className="display-web-view__area">
        <div className="display-web-view__frame" ref={host} />
        {loading ? (
          <div className="display-web-view__loading">
            <ProgressIndicator name="جاري تحميل بوابه الدفع" />
          </div>
        ) : null}
      </div>
    </main>
  );
}
