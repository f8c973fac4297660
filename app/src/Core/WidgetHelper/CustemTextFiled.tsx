import type { CSSProperties, KeyboardEvent } from 'react';
import { westernDigits } from './westernDigits';

export interface TextController {
  text: string;
  setText(text: string): void;
}

export interface CustemTextFiledProps {
  controller: TextController;
  hint: string;
  hideText?: boolean;
  keyboardType?: 'text' | 'number';
  h?: number;
  w?: number;
  radius?: number;
  /** Only 'left' has an effect: the text runs left to right, still centred. */
  textAlign?: 'left' | 'right' | 'center' | 'start' | 'end';
  /** Absent: one line. True: no line limit, fills the frame's height. False: grows with its lines. */
  isexpanded?: boolean;
  autoComplete?: string;
  /** The name assistive technology reads; absent: the hint. */
  label?: string;
  /**
   * A field that takes digits: Arabic-Indic and Eastern Arabic digits become Western digits as they are
   * typed, so that what is sent is what the field shows.
   */
  digits?: boolean;
  /**
   * The keyboard's action key on a one-line field: "next" moves to the screen's next field; any other
   * names the screen's main action, which `run` does (the same as its button). A multi-line field's key
   * starts a new line.
   */
  enter?: FieldEnter;
  /**
   * The action key's label on a field inside a form that the key submits (the form's own submit does the
   * screen's main action): it only says what the key does.
   */
  submitHint?: 'go' | 'send' | 'done';
}

export type FieldEnter = { hint: 'next' } | { hint: 'search' | 'send' | 'done' | 'go'; run: () => void };

/** The text fields of the screen around `from` (a select is chosen from, not typed into: it is passed). */
function screenFields(from: HTMLElement): HTMLElement[] {
  const screen = from.closest('main, dialog') ?? document.body;
  return [
    ...screen.querySelectorAll<HTMLElement>(
      'input:not([type="checkbox"]):not([type="radio"]):not([type="hidden"]):not([type="file"]):not(:disabled), textarea:not(:disabled)',
    ),
  ];
}

/** Focuses the field after `from` on its screen; false when it is the last. */
export function focusNextField(from: HTMLElement): boolean {
  const fields = screenFields(from);
  const next = fields[fields.indexOf(from) + 1];
  next?.focus();
  return next !== undefined;
}

/** The rounded text field; it checks nothing, the screen reads and checks its text. */
export function CustemTextFiled({
  controller,
  hint,
  hideText = false,
  keyboardType = 'text',
  h,
  w,
  radius,
  textAlign,
  isexpanded,
  autoComplete,
  label,
  digits = false,
  enter,
  submitHint,
}: CustemTextFiledProps) {
  const frame: CSSProperties = {
    width: w,
    height: h,
    borderRadius: radius ?? 50,
  };
  const dir = textAlign === 'left' ? 'ltr' : 'rtl';
  const common = {
    className: 'custem-text-filed__input',
    value: controller.text,
    placeholder: hint,
    'aria-label': label ?? hint,
    dir,
    // A number keyboard with a decimal point: amounts take one.
    inputMode: keyboardType === 'number' ? ('decimal' as const) : ('text' as const),
    autoCorrect: 'on',
    spellCheck: true,
    autoComplete,
  };
  // A keyboard still composing a word keeps what it shows until the word is done.
  const settle = (field: HTMLInputElement | HTMLTextAreaElement, composing: boolean) => {
    const typed = field.value;
    const text = digits && !composing ? westernDigits(typed) : typed;
    if (text !== typed) {
      const { selectionStart, selectionEnd } = field;
      field.value = text;
      field.setSelectionRange(selectionStart, selectionEnd);
    }
    controller.setText(text);
  };
  const onChange = (event: { target: HTMLInputElement | HTMLTextAreaElement; nativeEvent: Event }) =>
    settle(event.target, (event.nativeEvent as InputEvent).isComposing === true);
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    // A keyboard composing a word uses Enter to finish it.
    if (!enter || event.key !== 'Enter' || event.nativeEvent.isComposing) return;
    event.preventDefault();
    if (enter.hint === 'next') focusNextField(event.currentTarget);
    else enter.run();
  };
  const onCompositionEnd = digits
    ? (event: { currentTarget: HTMLInputElement | HTMLTextAreaElement }) => settle(event.currentTarget, false)
    : undefined;
  return (
    <div className="custem-text-filed">
      <div className="custem-text-filed__frame" style={frame}>
        {isexpanded === undefined ? (
          <input
            {...common}
            type={hideText ? 'password' : 'text'}
            enterKeyHint={enter?.hint ?? submitHint}
            onKeyDown={enter ? onKeyDown : undefined}
            onChange={onChange}
            onCompositionEnd={onCompositionEnd}
          />
        ) : (
          <textarea
            {...common}
            className={`${common.className} custem-text-filed__input--multi`}
            style={isexpanded ? { height: '100%' } : ({ fieldSizing: 'content' } as CSSProperties)}
            rows={1}
            enterKeyHint="enter"
            onChange={onChange}
            onCompositionEnd={onCompositionEnd}
          />
        )}
      </div>
    </div>
  );
}
