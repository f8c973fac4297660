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

// A long statement is drawn from its first entries while the others still arrive, in pieces, into the same
// list: the table listens for each piece to draw the rows it brings.
const arriving = new WeakMap<readonly Queds[], { count: number; readonly listeners: Set<() => void> }>();

/** `count` entries of the list are in; the list is whole once it holds all of them. */
export function noteArrival(queds: readonly Queds[], count: number): void {
  let arrival = arriving.get(queds);
  if (!arrival) {
    arrival = { count, listeners: new Set() };
    arriving.set(queds, arrival);
  }
  arrival.count = count;
  for (const listener of arrival.listeners) listener();
}

/** How many of the list's entries are in: all of them, for a list that was never filled in pieces. */
export function arrivedEntries(queds: readonly Queds[]): number {
  return arriving.get(queds)?.count ?? queds.length;
}

/** Calls `listener` on each piece that arrives into the list; returns what stops it. */
export function watchArrival(queds: readonly Queds[], listener: () => void): () => void {
  let arrival = arriving.get(queds);
  if (!arrival) {
    arrival = { count: queds.length, listeners: new Set() };
    arriving.set(queds, arrival);
  }
  const { listeners } = arrival;
  listeners.add(listener);
  return () => listeners.delete(listener);
}
