import { useEffect, useRef } from 'react';
import { pushBackHandler } from '../../../Core/Navigators/backStack';
import { useFocusTrap, useReturnFocus } from '../../../Core/WidgetHelper/dialogFocus';
import { termsParagraphs } from './termsText';
import './TermsSheet.css';

/** The terms and conditions rising from the bottom; closed by a tap outside, a swipe down or back. */
export function TermsSheet({ onClose }: { onClose: () => void }) {
  const ref = useRef<HTMLDialogElement>(null);
  const dragStart = useRef<number | undefined>(undefined);

  useReturnFocus();
  useFocusTrap(ref);
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
    return pushBackHandler(onClose);
  }, [onClose]);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape closes the sheet through its cancel event
    <dialog
      ref={ref}
      className="terms-sheet"
      aria-label="الشروط والاحكام"
      onCancel={(event) => {
        event.preventDefault();
        onClose();
      }}
      onClick={(event) => {
        if (event.target === event.currentTarget) onClose();
      }}
      onTouchStart={(event) => {
        dragStart.current = event.touches[0]?.clientY;
      }}
      onTouchEnd={(event) => {
        const start = dragStart.current;
        const end = event.changedTouches[0]?.clientY;
        const list = event.currentTarget.querySelector('.terms-sheet__list');
        if (start !== undefined && end !== undefined && end - start > 80 && (list?.scrollTop ?? 0) <= 0)
          onClose();
        dragStart.current = undefined;
      }}
    >
      <div className="terms-sheet__handle" aria-hidden="true" />
      {/* Focusable so the keyboard can scroll the text; the sheet opens with focus here. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region with no control of its own */}
      <section className="terms-sheet__list" tabIndex={0} aria-label="نص الشروط والاحكام">
        {termsParagraphs().map((paragraph, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: a fixed text
          <p key={index} className="terms-sheet__paragraph">
            {paragraph}
          </p>
        ))}
      </section>
    </dialog>
  );
}
