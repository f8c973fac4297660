import { anyValueText } from '../valueText';
import type { Queds } from './AccountStatementResponce';

/** The longest shown text of each amount of a statement's entries: what its table's columns must fit. */
export interface AmountTextLengths {
  readonly balance: number;
  readonly credit: number;
  readonly debit: number;
}

export function countAmountTexts(queds: readonly Queds[]): AmountTextLengths {
  let balance = 0;
  let credit = 0;
  let debit = 0;
  for (const entry of queds) {
    balance = Math.max(balance, anyValueText(entry.Balance).length);
    credit = Math.max(credit, anyValueText(entry.TotalCreditValue).length);
    debit = Math.max(debit, anyValueText(entry.TotalDebitValue).length);
  }
  return { balance, credit, debit };
}

// A long statement's lengths are counted by the worker that reads it, so the page does not go through its
// thousands of entries again when the table opens.
const counted = new WeakMap<readonly Queds[], AmountTextLengths>();

export function keepAmountTextLengths(queds: readonly Queds[], lengths: AmountTextLengths): void {
  counted.set(queds, lengths);
}

export function amountTextLengths(queds: readonly Queds[]): AmountTextLengths {
  let lengths = counted.get(queds);
  if (!lengths) {
    lengths = countAmountTexts(queds);
    counted.set(queds, lengths);
  }
  return lengths;
}
