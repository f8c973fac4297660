import { useBloc, useBlocState } from '../../../../Controller/Base/hooks';
import {
  IndebtednessBloc,
  IndebtednessStateload,
} from '../../../../Controller/Indebtedness/IndebtednessBloc';

/**
 * A shortcut to the whole debt that home shows: it fills the amount field with it and nothing more (the
 * customer still presses pay). Shown only while that debt is known and above zero.
 */
export function PayWholeDebt({ fill }: { fill: (amount: string) => void }) {
  const debt = useBlocState(useBloc(IndebtednessBloc));
  const value = debt instanceof IndebtednessStateload ? debt.responce.Data : undefined;
  if (value === undefined || !(value > 0)) return null;
  return (
    <button type="button" className="pay-whole-debt touch-target" onClick={() => fill(String(value))}>
      سداد المديونية كاملة <bdi dir="ltr">{String(value)}</bdi>
    </button>
  );
}
