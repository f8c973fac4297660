/**
 * The embedded web view: an <iframe>. A finished page's address is readable only when the page is on the
 * app's own origin (the payment service returns there); any other page's address stays unknown.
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

function webAddress(text: string): URL | undefined {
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

export function createWebView(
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
  const onLoad = () => {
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
  if (url) frame.src = url.href;
  host.appendChild(frame);
  if (!url) {
    queueMicrotask(() => {
      if (!disposed) callbacks.onWebResourceError?.(invalidAddressText);
    });
  }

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
      frame.removeEventListener('load', onLoad);
      host.ownerDocument.removeEventListener('securitypolicyviolation', onViolation);
      frame.remove();
      const added = (history?.length ?? 0) - lengthAtStart;
      if (history && atLatestEntry && added > 0) history.go(-added);
    },
  };
}
