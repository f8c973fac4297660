import { type RefObject, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type PageToast, takePageToasts, toastTiming } from './pageToast';

interface Toast {
  id: number;
  message: string;
  /** Counts the times the same message was shown again while this banner stood: each restarts its time. */
  shown: number;
  /** Shown by the page before the app took it over: this banner replaces that one where it stands. */
  fromPage?: PageToast;
}

let toasts: readonly Toast[] = [];
let nextId = 1;
const subscribers = new Set<() => void>();

function setToasts(next: readonly Toast[]) {
  toasts = next;
  for (const subscriber of [...subscribers]) subscriber();
}

function removeToast(id: number) {
  setToasts(toasts.filter((toast) => toast.id !== id));
}

/** Every short message of the app, errors and confirmations alike, in one banner at the top. */
export function AppToast(_context?: unknown) {
  return {
    showToastERROR(message: string): void {
      // One message is never shown twice at once (two requests failing for want of a network): the banner
      // that shows it already stays for the full time again.
      const standing = toasts.find((toast) => toast.message === message);
      if (standing) {
        setToasts(toasts.map((toast) => (toast === standing ? { ...toast, shown: toast.shown + 1 } : toast)));
        return;
      }
      setToasts([...toasts, { id: nextId++, message, shown: 1 }]);
    },
  };
}

/**
 * The banners the page showed before the app took it over become the app's own, each where it stands and
 * with the time it has left (see pageToast.ts).
 */
export function takeOverPageToasts(): void {
  const carried: Toast[] = [];
  for (const page of takePageToasts()) {
    // A message the app shows already stands once: the page's banner of it goes.
    if (toasts.some((toast) => toast.message === page.message)) page.element.remove();
    else carried.push({ id: nextId++, message: page.message, shown: 1, fromPage: page });
  }
  if (carried.length > 0) setToasts([...toasts, ...carried]);
}

function ToastBanner({ toast }: { toast: Toast }) {
  const { fromPage } = toast;
  // A banner carried on from the page goes on from where the page's was, in its slide and its time.
  const [carriedMs] = useState(() => (fromPage ? performance.now() - fromPage.shownAt : 0));
  const [leaving, setLeaving] = useState(carriedMs >= toastTiming.leaveAfterMs);
  // In the frame this banner first shows, the page's own leaves.
  useLayoutEffect(() => fromPage?.element.remove(), [fromPage]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: shown again, the banner's time starts anew
  useEffect(() => {
    const shownFor = toast.shown === 1 ? carriedMs : 0;
    // A banner taken over in its last second is already sliding out.
    setLeaving(shownFor >= toastTiming.leaveAfterMs);
    const leave = window.setTimeout(() => setLeaving(true), toastTiming.leaveAfterMs - shownFor);
    const remove = window.setTimeout(
      () => removeToast(toast.id),
      toastTiming.leaveAfterMs + toastTiming.slideMs - shownFor,
    );
    return () => {
      window.clearTimeout(leave);
      window.clearTimeout(remove);
    };
  }, [toast.id, toast.shown]);
  // Where the carried banner's slide stands: in its slide in, or in its slide out.
  const slidFor = leaving ? (toast.shown === 1 ? carriedMs - toastTiming.leaveAfterMs : 0) : carriedMs;
  return (
    <div
      className={`toast ${leaving ? 'toast--leaving' : ''}`}
      role="status"
      style={slidFor > 0 ? { animationDelay: `-${Math.round(slidFor)}ms` } : undefined}
    >
      <span className="toast__icon" aria-hidden="true">
        i
      </span>
      <div className="toast__text">
        <strong className="toast__title">كابرينل جروب</strong>
        <span className="toast__message">{toast.message}</span>
      </div>
      <button
        type="button"
        className="toast__close touch-target"
        aria-label="إغلاق"
        onClick={() => removeToast(toast.id)}
      >
        ×
      </button>
    </div>
  );
}

function subscribe(onChange: () => void): () => void {
  subscribers.add(onChange);
  return () => subscribers.delete(onChange);
}

const currentToasts = () => toasts;

/** The bar of the screen on top, which no toast may cover: its back arrow stays in reach. */
const shownBar = '.route:not([inert]) .custem-appbar';

/**
 * While toasts show, they sit at the top of the screen just below the bar of the screen on top (at the very
 * top where it has none), following it frame by frame: when the screen changes, or its bar scrolls away.
 */
function useBelowTheBar(host: RefObject<HTMLDivElement | null>, showing: boolean): void {
  useEffect(() => {
    const element = host.current;
    if (!showing || !element) return;
    let frame = requestAnimationFrame(function place() {
      const bar = document.querySelector(shownBar)?.getBoundingClientRect();
      const top = bar && bar.height > 0 ? Math.max(0, Math.round(bar.bottom)) : 0;
      element.style.setProperty('--toast-top', `${top}px`);
      frame = requestAnimationFrame(place);
    });
    return () => cancelAnimationFrame(frame);
  }, [host, showing]);
}

export function ToastHost() {
  const shown = useSyncExternalStore(subscribe, currentToasts, currentToasts);
  const host = useRef<HTMLDivElement>(null);
  useBelowTheBar(host, shown.length > 0);
  return (
    <div className="toast-host" aria-live="polite" ref={host}>
      {shown.map((toast) => (
        <ToastBanner key={toast.id} toast={toast} />
      ))}
    </div>
  );
}
