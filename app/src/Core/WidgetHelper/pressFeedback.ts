import { useEffect } from 'react';

/** What shows a press: every button, tile, check box row and link (the contact screen's numbers). */
const pressable = 'button, label:has(> input[type="checkbox"]), a[href]';
export const pressedAttribute = 'data-pressed';

/**
 * Marks the control under a finger as pressed from the touch itself (its pointerdown), so the stylesheet
 * draws the press in the next frame: a browser's own `:active` on touch waits until it has told a tap
 * from a scroll. The mark goes when the finger lifts, leaves for a scroll, or the touch is cancelled.
 */
export function usePressFeedback(): void {
  useEffect(() => {
    let pressed: Element | undefined;
    const release = () => {
      pressed?.removeAttribute(pressedAttribute);
      pressed = undefined;
    };
    const press = (event: PointerEvent) => {
      release();
      if (!event.isPrimary || !(event.target instanceof Element)) return;
      const control = event.target.closest(pressable);
      if (!control || control.matches(':disabled')) return;
      pressed = control;
      control.setAttribute(pressedAttribute, '');
    };
    const options = { capture: true, passive: true } as const;
    document.addEventListener('pointerdown', press, options);
    for (const type of ['pointerup', 'pointercancel', 'dragstart'] as const)
      document.addEventListener(type, release, options);
    return () => {
      release();
      document.removeEventListener('pointerdown', press, options);
      for (const type of ['pointerup', 'pointercancel', 'dragstart'] as const)
        document.removeEventListener(type, release, options);
    };
  }, []);
}
