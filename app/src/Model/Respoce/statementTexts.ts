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

// A long statement is drawn from its first entries while the others still arrive, in pieces and in their
// order, into the same list: the table listens for each piece to draw the rows it brings. When the rest
// cannot be had (its reading failed, or a new reading no longer agrees with the rows shown) the list is
// stopped: the table says so where the missing rows would be and offers `retry`, which reads them again.
interface Arrival {
  count: number;
  state: ArrivalState;
  retry?: () => void;
  /** What the last reading failed with, when it failed rather than disagreed. */
  failure?: unknown;
  readonly listeners: Set<() => void>;
}

/** Whether the rest of a list is on its way, will not come by itself, or is being read again. */
export type ArrivalState = 'arriving' | 'stopped' | 'retrying';

const arriving = new WeakMap<readonly Queds[], Arrival>();

function arrivalOf(queds: readonly Queds[], count = queds.length): Arrival {
  let arrival = arriving.get(queds);
  if (!arrival) {
    arrival = { count, state: 'arriving', listeners: new Set() };
    arriving.set(queds, arrival);
  }
  return arrival;
}

function tell(arrival: Arrival): void {
  for (const listener of arrival.listeners) listener();
}

/** `count` entries of the list are in; the list is whole once it holds all of them. */
export function noteArrival(queds: readonly Queds[], count: number): void {
  const arrival = arrivalOf(queds, count);
  arrival.count = count;
  arrival.state = 'arriving';
  arrival.retry = undefined;
  arrival.failure = undefined;
  tell(arrival);
}

/** The rest of the list will not arrive by itself; `retry` reads it again. */
export function noteArrivalStopped(queds: readonly Queds[], retry: () => void, failure?: unknown): void {
  const arrival = arrivalOf(queds);
  arrival.state = 'stopped';
  arrival.retry = retry;
  arrival.failure = failure;
  tell(arrival);
}

/** How many of the list's entries are in: all of them, for a list that was never filled in pieces. */
export function arrivedEntries(queds: readonly Queds[]): number {
  return arriving.get(queds)?.count ?? queds.length;
}

export function arrivalState(queds: readonly Queds[]): ArrivalState {
  return arriving.get(queds)?.state ?? 'arriving';
}

/** What the last reading of a stopped list failed with (undefined when it disagreed). */
export function arrivalFailure(queds: readonly Queds[]): unknown {
  return arriving.get(queds)?.failure;
}

/** Reads the rest of a stopped list again; a list already being read again is left to that reading. */
export function retryArrival(queds: readonly Queds[]): void {
  const arrival = arriving.get(queds);
  const retry = arrival?.retry;
  if (arrival?.state !== 'stopped' || !retry) return;
  arrival.state = 'retrying';
  tell(arrival);
  retry();
}

/** Calls `listener` on each piece that arrives into the list and on each change of its state. */
export function watchArrival(queds: readonly Queds[], listener: () => void): () => void {
  const { listeners } = arrivalOf(queds);
  listeners.add(listener);
  return () => listeners.delete(listener);
}
