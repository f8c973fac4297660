/**
 * The embedded web view: an <iframe>. A finished page's address is readable only when the page is on the
 * app's own origin (the payment service returns there); any other page's address stays unknown, and so does
 * whether it loaded at all: a frame reports no load error, and the browser's own error page for a page that
 * could not be reached fires the same "load" as the page would. What the view can tell is told: no network
 * before or during the first load (the browser says so), and a first load that takes too long. A server of
 * another origin that refuses the connection while the network is up shows the browser's error page inside
 * the frame, which the app cannot read.
 */

export interface WebViewSettings {
  /** Loaded as a web address, never as HTML text. */
  url: string;
  width: number;
  height: number;
  /** The accessible name of the view. */
  title: string;
}

export interface WebViewCallbacks {
  /** A page finished loading: its address where it can be read, else `undefined`. */
  onPageFinished?(url: string | undefined): void;
  /** A page could not be loaded; the text says why. */
  onWebResourceError?(description: string): void;
  /** The customer closed the view itself (the native shell's web view has a close button of its own). */
  onClosed?(): void;
}

export interface WebViewController {
  /** Runs the script on the current document where the app can reach it; false where it cannot. */
  runJavaScript(script: (document: Document) => void): boolean;
  setSize(width: number, height: number): void;
  dispose(): void;
}

// What a payment page needs and no more: its own scripts and forms, its own origin, and popups
// (3-D Secure pages of some banks open one). No top navigation, so it can never replace the app.
export const webViewSandbox = 'allow-scripts allow-forms allow-same-origin allow-popups';
// Media waits for a gesture of the customer, whatever its kind.
export const webViewAllow = "autoplay 'none'";

export const invalidAddressText = 'تعذر تحميل الصفحة: العنوان غير صالح';
export const blockedPageText = 'تعذر تحميل الصفحة: لا يسمح بعرضها داخل التطبيق';
export const offlinePageText = 'من فضلك افحص الانترنت';
export const slowPageText = 'تعذر تحميل الصفحة: انتهت مهلة التحميل';
/** A first page that has not loaded after this long is told as a failure; it may still come. */
export const firstLoadTimeLimitMs = 30_000;

/** A web view of the native shell's own, in place of the frame (nativeShell.ts). */
export type WebViewFactory = (
  host: HTMLElement,
  settings: WebViewSettings,
  callbacks: WebViewCallbacks,
) => WebViewController;

let installedFactory: WebViewFactory | undefined;

export function installWebView(factory: WebViewFactory): void {
  installedFactory = factory;
}

export function webAddress(text: string): URL | undefined {
  try {
    const url = new URL(text);
    return url.protocol === 'https:' || url.protocol === 'http:' ? url : undefined;
  } catch {
    return undefined;
  }
}

/** The address of the frame's current page, or `undefined` when another origin owns it. */
export function readableAddress(frame: HTMLIFrameElement): string | undefined {
  try {
    const href = frame.contentWindow?.location.href;
    return typeof href === 'string' ? href : undefined;
  } catch {
    return undefined;
  }
}

/** The shell's own web view where it installed one, else a frame in `host`. */
export function createWebView(
  host: HTMLElement,
  settings: WebViewSettings,
  callbacks: WebViewCallbacks,
): WebViewController {
  return (installedFactory ?? createFrame)(host, settings, callbacks);
}

function createFrame(
  host: HTMLElement,
  settings: WebViewSettings,
  callbacks: WebViewCallbacks,
): WebViewController {
  const frame = host.ownerDocument.createElement('iframe');
  frame.className = 'web-view';
  frame.title = settings.title;
  frame.setAttribute('sandbox', webViewSandbox);
  frame.setAttribute('allow', webViewAllow);
  frame.style.width = `${settings.width}px`;
  frame.style.height = `${settings.height}px`;

  let disposed = false;
  // Every page the frame moves to after its first is an entry of the browser's history, which would take
  // the back button's presses after the view is gone. The view takes back the entries it added when it
  // ends on the last of them; after a step back inside the frame it cannot tell where it stands, and
  // leaves them.
  const history = host.ownerDocument.defaultView?.history;
  const lengthAtStart = history?.length ?? 0;
  let knownLength = lengthAtStart;
  let loads = 0;
  let atLatestEntry = true;
  const window_ = host.ownerDocument.defaultView;
  let firstLoaded = false;
  // The first load was cut by the network going away: it is made again when the network is back.
  let loadAgainOnline = false;
  let limit: ReturnType<typeof setTimeout> | undefined;
  const report = (text: string) => {
    if (!disposed) callbacks.onWebResourceError?.(text);
  };
  const load = (href: string) => {
    firstLoaded = false;
    frame.src = href;
    clearTimeout(limit);
    limit = setTimeout(() => {
      if (!firstLoaded) report(slowPageText);
    }, firstLoadTimeLimitMs);
  };
  const onLoad = () => {
    // A frame without an address holds the empty page it starts with: no page of the view.
    if (!frame.hasAttribute('src')) return;
    firstLoaded = true;
    clearTimeout(limit);
    loads += 1;
    const length = history?.length ?? 0;
    if (loads > 1) atLatestEntry = length > knownLength;
    knownLength = length;
    callbacks.onPageFinished?.(readableAddress(frame));
  };
  frame.addEventListener('load', onLoad);

  // A page that our own policy refuses to frame shows nothing: say so.
  const onViolation = (event: SecurityPolicyViolationEvent) => {
    if (event.effectiveDirective === 'frame-src' || event.violatedDirective.startsWith('frame-src')) {
      callbacks.onWebResourceError?.(blockedPageText);
    }
  };
  host.ownerDocument.addEventListener('securitypolicyviolation', onViolation);

  const url = webAddress(settings.url);
  const offline = () => window_?.navigator.onLine === false;
  if (url && offline()) {
    // Without a network the frame would only show the browser's error page: it loads once the network is back.
    loadAgainOnline = true;
    queueMicrotask(() => report(offlinePageText));
  } else if (url) {
    load(url.href);
  }
  host.appendChild(frame);
  if (!url) queueMicrotask(() => report(invalidAddressText));

  const onOffline = () => {
    if (!url || firstLoaded || loadAgainOnline) return;
    loadAgainOnline = true;
    clearTimeout(limit);
    report(offlinePageText);
  };
  const onOnline = () => {
    if (!url || !loadAgainOnline) return;
    loadAgainOnline = false;
    load(url.href);
  };
  window_?.addEventListener('offline', onOffline);
  window_?.addEventListener('online', onOnline);

  return {
    runJavaScript(script) {
      let document: Document | null = null;
      try {
        document = frame.contentDocument;
      } catch {
        document = null;
      }
      if (!document) return false;
      script(document);
      return true;
    },
    setSize(width, height) {
      frame.style.width = `${width}px`;
      frame.style.height = `${height}px`;
    },
    dispose() {
      disposed = true;
      clearTimeout(limit);
      window_?.removeEventListener('offline', onOffline);
      window_?.removeEventListener('online', onOnline);
      frame.removeEventListener('load', onLoad);
      host.ownerDocument.removeEventListener('securitypolicyviolation', onViolation);
      frame.remove();
      const added = (history?.length ?? 0) - lengthAtStart;
      if (history && atLatestEntry && added > 0) history.go(-added);
    },
  };
}
