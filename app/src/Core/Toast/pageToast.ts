/** Timing of a toast: slides in over 1 s, starts to leave 3 s after it was shown, gone 1 s later. */
export const toastTiming = { slideMs: 1000, leaveAfterMs: 3000 } as const;

/** A banner the page drew before the app took it over, to be carried on by the app's own. */
export interface PageToast {
  message: string;
  /** `performance.now()` when it was shown (again). */
  shownAt: number;
  element: HTMLElement;
}

let standing: PageToast[] = [];
let host: HTMLElement | undefined;

/**
 * The toast before the app has taken the page over, drawn with the page's own means: the same banner as the
 * app's (AppToast.tsx) in a host of its own beside the app's root, with the same timing; the app takes the
 * standing ones over as it starts (`takePageToasts`). One message is never shown twice at once.
 */
export function showPageToast(message: string): void {
  const shown = standing.find((toast) => toast.message === message);
  if (shown) shown.element.remove();
  const element = drawBanner(message);
  const toast: PageToast = { message, shownAt: performance.now(), element };
  standing = [...standing.filter((other) => other !== shown), toast];
  if (!host) {
    host = document.createElement('div');
    host.className = 'toast-host';
    host.setAttribute('aria-live', 'polite');
    document.body.append(host);
  }
  host.append(element);
  const gone = () => {
    if (!standing.includes(toast)) return;
    standing = standing.filter((other) => other !== toast);
    element.remove();
  };
  setTimeout(() => {
    if (standing.includes(toast)) element.classList.add('toast--leaving');
  }, toastTiming.leaveAfterMs);
  setTimeout(gone, toastTiming.leaveAfterMs + toastTiming.slideMs);
  element.querySelector('button')?.addEventListener('click', gone);
}

/** The standing page toasts, which the caller now owns (it removes their banners once its own show). */
export function takePageToasts(): PageToast[] {
  const taken = standing;
  standing = [];
  return taken;
}

function drawBanner(message: string): HTMLElement {
  const part = (tag: string, className: string, text?: string) => {
    const element = document.createElement(tag);
    element.className = className;
    if (text !== undefined) element.textContent = text;
    return element;
  };
  const banner = part('div', 'toast ');
  banner.setAttribute('role', 'status');
  const icon = part('span', 'toast__icon', 'i');
  icon.setAttribute('aria-hidden', 'true');
  const text = part('div', 'toast__text');
  text.append(part('strong', 'toast__title', 'كابرينل جروب'), part('span', 'toast__message', message));
  const close = document.createElement('button');
  close.type = 'button';
  close.className = 'toast__close touch-target';
  close.setAttribute('aria-label', 'إغلاق');
  close.textContent = '×';
  banner.append(icon, text, close);
  return banner;
}
