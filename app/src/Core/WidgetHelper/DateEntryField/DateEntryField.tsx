import { lazy, Suspense, useRef, useState } from 'react';
import { CustemTextFiled, type FieldEnter, type TextController } from '../CustemTextFiled';
import { type DateOrder, writeDate } from './writeDate';

const DatePickerDialog = lazy(() => import('./DatePickerDialog'));

/** The last date picked on one screen, shared by all its date fields; the moment the screen was made at first. */
export interface LastPickedDate {
  current: Date;
}

export function useLastPickedDate(): LastPickedDate {
  return useRef(new Date());
}

export interface DateEntryFieldProps {
  controller: TextController;
  /** An example date shown while the field is empty. */
  hint: string;
  lastPicked: LastPickedDate;
  order: DateOrder;
  /** Names the field for assistive technology. */
  name?: string;
  /** The keyboard's action key (CustemTextFiled). */
  enter?: FieldEnter;
}

/**
 * A text field for a date with a calendar button. Typed text is kept as typed; a date confirmed in the
 * calendar replaces the text, also when it is the same day as the one picked last (so a one-day period can
 * be picked).
 */
export function DateEntryField({ controller, hint, lastPicked, order, name, enter }: DateEntryFieldProps) {
  const [picking, setPicking] = useState(false);

  const confirm = (date: Date | undefined) => {
    setPicking(false);
    if (!date) return;
    lastPicked.current = date;
    controller.setText(writeDate(date, order));
  };

  return (
    <div className="date-entry-field">
      <div className="date-entry-field__text">
        <CustemTextFiled controller={controller} hint={hint} label={name} digits enter={enter} />
      </div>
      <div className="date-entry-field__button-cell">
        <button
          type="button"
          className="date-entry-field__button"
          aria-label={name ? `اختر التاريخ: ${name}` : 'اختر التاريخ'}
          onClick={() => setPicking(true)}
        >
          <svg viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
            <path
              fill="var(--ButtonBlue)"
              d="M7 11h2v2H7zm0 4h2v2H7zm4-4h2v2h-2zm0 4h2v2h-2zm4-4h2v2h-2zm0 4h2v2h-2zM19 4h-1V2h-2v2H8V2H6v2H5a2 2 0 0 0-2 2v14a2 2 0 0 0 2 2h14a2 2 0 0 0 2-2V6a2 2 0 0 0-2-2zm0 16H5V9h14v11z"
            />
          </svg>
        </button>
      </div>
      {picking ? (
        <Suspense fallback={null}>
          <DatePickerDialog initial={lastPicked.current} onDone={confirm} />
        </Suspense>
      ) : null}
    </div>
  );
}
