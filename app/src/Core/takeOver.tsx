import { type ReactNode, useEffect } from 'react';
import { takeOverPageToasts } from './Toast/AppToast';

declare global {
  interface Window {
    /**
     * The buttons of the written login screen pressed before the app took the page over, in order (the
     * page's inline script in index.html holds them); absent once the app has.
     */
    heldPresses?: HTMLElement[];
  }
}

/**
 * The app's root as it takes the page over: once its first drawing is in place and the screen has started
 * from what the page's form holds (the login screen's typed texts and ticks), the toasts the page showed
 * meanwhile become the app's and the presses held meanwhile are carried out, each button once, in the order
 * they were made.
 */
export function TakenOver({ children, replay }: { children: ReactNode; replay: boolean }) {
  useEffect(() => {
    if (!replay) return;
    takeOverPageToasts();
    // After the state the screen took from the form has been drawn: a press reads the screen's newest state.
    const timer = setTimeout(replayHeldPresses, 0);
    return () => clearTimeout(timer);
  }, [replay]);
  return children;
}

/** Ends the holding of presses; the ones held are returned to be carried out, or dropped. */
export function endHoldingPresses(): HTMLElement[] {
  const held = window.heldPresses ?? [];
  window.heldPresses = undefined;
  return held;
}

function replayHeldPresses(): void {
  for (const button of endHoldingPresses()) if (button.isConnected) button.click();
}
