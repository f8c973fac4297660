import type { CSSProperties } from 'react';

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
  return (
    <div className="custem-text-filed">
      <div className="custem-text-filed__frame" style={frame}>
        {isexpanded === undefined ? (
          <input
            {...common}
            type={hideText ? 'password' : 'text'}
            onChange={(event) => controller.setText(event.target.value)}
          />
        ) : (
          <textarea
            {...common}
            className={`${common.className} custem-text-filed__input--multi`}
            style={isexpanded ? { height: '100%' } : ({ fieldSizing: 'content' } as CSSProperties)}
            rows={1}
            onChange={(event) => controller.setText(event.target.value)}
          />
        )}
      </div>
    </div>
  );
}
