import { useEffect, useRef, useState } from 'react';
import { DayPicker, getDefaultClassNames } from 'react-day-picker';
import { pushBackHandler } from '../../Navigators/backStack';
import { useFocusTrap, useReturnFocus } from '../dialogFocus';
import { arabicCalendar } from './arabicCalendar';
import { firstDate, lastDate } from './writeDate';
import './DayPicker.css';
import './DatePickerDialog.css';

const defaultClassNames = getDefaultClassNames();
// Each day is touched over its whole cell, a fingertip square, though its circle is drawn smaller.
const classNames = { day_button: `${defaultClassNames.day_button} touch-target` };

/** The calendar dialog: a day is chosen, then confirmed or the dialog cancelled. */
export default function DatePickerDialog({
  initial,
  onDone,
}: {
  initial: Date;
  onDone: (date: Date | undefined) => void;
}) {
  const ref = useRef<HTMLDialogElement>(null);
  const [chosen, setChosen] = useState<Date>(initial);
  const [month, setMonth] = useState<Date>(initial);
  const done = useRef(onDone);
  done.current = onDone;

  useReturnFocus();
  useFocusTrap(ref);
  useEffect(() => {
    const dialog = ref.current;
    if (dialog && !dialog.open) dialog.showModal();
    return pushBackHandler(() => done.current(undefined));
  }, []);

  return (
    // biome-ignore lint/a11y/useKeyWithClickEvents: Escape cancels through the dialog's cancel event
    <dialog
      ref={ref}
      className="date-picker-dialog"
      aria-label="اختر التاريخ"
      onCancel={(event) => {
        event.preventDefault();
        onDone(undefined);
      }}
      onClick={(event) => {
        // Only a tap on the backdrop cancels: the dialog's own padding belongs to the dialog.
        if (event.target !== event.currentTarget) return;
        const box = event.currentTarget.getBoundingClientRect();
        const inside =
          event.clientX >= box.left &&
          event.clientX <= box.right &&
          event.clientY >= box.top &&
          event.clientY <= box.bottom;
        if (!inside) onDone(undefined);
      }}
    >
      <div className="date-picker-dialog__header">
        <span className="date-picker-dialog__caption">اختر التاريخ</span>
        <strong className="date-picker-dialog__chosen">
          {chosen.toLocaleDateString('ar-EG', {
            // The digits the date fields and the calendar's grid write.
            numberingSystem: 'latn',
            weekday: 'short',
            day: 'numeric',
            month: 'long',
            year: 'numeric',
          })}
        </strong>
      </div>
      <DayPicker
        mode="single"
        required
        locale={arabicCalendar}
        dir="rtl"
        selected={chosen}
        onSelect={(date) => setChosen(date)}
        month={month}
        onMonthChange={setMonth}
        startMonth={firstDate}
        endMonth={lastDate}
        disabled={[{ before: firstDate }, { after: lastDate }]}
        captionLayout="dropdown"
        classNames={classNames}
        weekStartsOn={6}
      />
      <div className="date-picker-dialog__actions">
        <button type="button" className="date-picker-dialog__action" onClick={() => onDone(undefined)}>
          إلغاء
        </button>
        <button type="button" className="date-picker-dialog__action" onClick={() => onDone(chosen)}>
          موافق
        </button>
      </div>
    </dialog>
  );
}
