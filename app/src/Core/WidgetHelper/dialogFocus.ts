import { type RefObject, useEffect } from 'react';

interface Held {
  element: HTMLElement;
  /** Tells the element apart from others after a screen has drawn it anew in its place. */
  signature: string;
}

const signature = (element: HTMLElement) =>
  [element.tagName, element.className, element.getAttribute('aria-label'), element.textContent].join('|');

// The last control that held the focus: a button that a progress indicator replaces while its request
// runs has lost the focus to the body by the time the request's dialog opens.
let lastHeld: Held | undefined;
if (typeof document !== 'undefined') {
  document.addEventListener(
    'focusin',
    (event) => {
      if (event.target instanceof HTMLElement)
        lastHeld = { element: event.target, signature: signature(event.target) };
    },
    true,
  );
}

function giveBack(held: Held) {
  if (held.element.isConnected) {
    held.element.focus();
    return;
  }
  const again = Array.from(document.querySelectorAll<HTMLElement>(held.element.tagName)).find(
    (element) =>
      signature(element) === held.signature &&
      element.getClientRects().length > 0 &&
      !element.closest('[inert]'),
  );
  again?.focus();
}

/**
 * Gives the focus back, when a dialog goes away, to what held it when the dialog came (or to the same
 * control drawn anew): a dialog removed from the page leaves the focus on the body, and the keyboard and
 * screen readers would lose their place. Call it before the effect that opens the dialog.
 */
export function useReturnFocus(): void {
  useEffect(() => {
    const active = document.activeElement;
    const held =
      active instanceof HTMLElement && active !== document.body
        ? { element: active, signature: signature(active) }
        : lastHeld;
    return () => {
      // After the dialog has left the page; focusing while it is still open would land inside it.
      if (held) queueMicrotask(() => giveBack(held));
    };
  }, []);
}

const TABBABLE =
  'a[href], button:not(:disabled), input:not(:disabled), select:not(:disabled), textarea:not(:disabled), [tabindex]:not([tabindex="-1"])';

/** The controls of `root` that Tab stops at, in order. */
function tabbables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(TABBABLE)).filter(
    (element) => element.tabIndex >= 0 && element.getClientRects().length > 0,
  );
}

/**
 * Keeps Tab and Shift+Tab inside an open modal dialog, going round from the last control to the first: the
 * browser's own modal dialog lets the focus leave the page after its last control. `shown` tells a dialog
 * that is drawn only at times when it is there.
 */
export function useFocusTrap(ref: RefObject<HTMLElement | null>, shown = true): void {
  useEffect(() => {
    const dialog = ref.current;
    if (!dialog || !shown) return;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key !== 'Tab') return;
      const stops = tabbables(dialog);
      const first = stops[0];
      const last = stops[stops.length - 1];
      if (!first || !last) {
        event.preventDefault();
        return;
      }
      const active = document.activeElement;
      const inside = active instanceof Node && dialog.contains(active);
      if (event.shiftKey && (active === first || !inside)) {
        event.preventDefault();
        last.focus();
      } else if (!event.shiftKey && (active === last || !inside)) {
        event.preventDefault();
        first.focus();
      }
    };
    dialog.addEventListener('keydown', onKeyDown);
    return () => dialog.removeEventListener('keydown', onKeyDown);
  }, [ref, shown]);
}
