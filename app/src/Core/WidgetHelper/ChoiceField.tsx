import { useAppStyle } from './useScreen';
import './ChoiceField.css';

export interface ChoiceFieldProps<T> {
  items: readonly T[];
  chosen: T | undefined;
  labelOf: (item: T) => string;
  onChoose: (item: T) => void;
  /** The field's name for assistive technology, when no label names it. */
  name?: string;
  /** The element id, for a `<label htmlFor>` that names the field. */
  id?: string;
  /** The request screens draw a round pill; the reports screen a box with an arrow. */
  frame?: 'pill' | 'box';
}

/** A drop-down across the full width; with nothing chosen it shows an empty choice. */
export function ChoiceField<T>({
  items,
  chosen,
  labelOf,
  onChoose,
  name,
  id,
  frame = 'pill',
}: ChoiceFieldProps<T>) {
  const style = useAppStyle();
  const index = chosen === undefined ? -1 : items.indexOf(chosen);
  return (
    <div className={`choice-field choice-field--${frame}`}>
      <select
        id={id}
        className="choice-field__select"
        style={style.styleBlack18}
        aria-label={name}
        value={index < 0 ? '' : String(index)}
        onChange={(event) => {
          const item = items[Number(event.target.value)];
          if (event.target.value !== '' && item !== undefined) onChoose(item);
        }}
      >
        {index < 0 ? <option value="" hidden /> : null}
        {items.map((item, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the list is shown in the order received, repeats included
          <option key={i} value={String(i)}>
            {labelOf(item)}
          </option>
        ))}
      </select>
    </div>
  );
}
