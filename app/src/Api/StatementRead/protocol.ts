import { DecodeError } from '../../Model/codec';
import { AccountStatementResponce, type Queds } from '../../Model/Respoce/AccountStatementResponce';
import {
  type AmountTextLengths,
  countAmountTexts,
  keepAmountTextLengths,
  noteArrival,
  noteArrivalStopped,
} from '../../Model/Respoce/statementTexts';
import {
  ApiException,
  AppException,
  BadRequestException,
  handleResponse,
  NotFoundException,
  type RawAnswer,
  ServerErrorException,
  SocketException,
  TimeoutException,
  UnauthorizedException,
} from '../ErrorinApi/ErrorApi';

// The statement is read off the page's thread: a statement of thousands of entries is megabytes of JSON,
// and parsing and checking it would freeze the page for one long task. The worker parses and checks the
// whole answer, then hands it over in pieces, one at a time as the page asks, so that each piece is
// cloned into the page in a short task of its own: the page draws its first rows from the first piece,
// without waiting for the others, and takes those between its frames.

/** What the page asks the worker for; every message of an answer carries its request's `id` back. */
export type StatementRequest =
  /** Fetch the statement and read it. */
  | {
      readonly type: 'fetch';
      readonly id: number;
      readonly url: string;
      readonly headers: Record<string, string>;
    }
  /**
   * Read an answer the page fetched itself: in the Android shell only the page's `fetch` goes through the
   * phone's own HTTP (a worker's would need the dealer's service to allow the app's origin).
   */
  | { readonly type: 'read'; readonly id: number; readonly answer: RawAnswer }
  /** The next piece of the answer. */
  | { readonly type: 'more'; readonly id: number }
  /** The answer's request was given up: the rest is not sent. */
  | { readonly type: 'drop'; readonly id: number };

export type StatementMessage =
  /**
   * The answer without its entries, and how many entries follow with the longest texts of their amounts
   * (both absent when it has no entry list).
   */
  | {
      readonly type: 'head';
      readonly responce: Record<string, unknown>;
      readonly count?: number;
      readonly amountTexts?: AmountTextLengths;
    }
  /** Entries from `start` on, in their order. */
  | { readonly type: 'slice'; readonly start: number; readonly entries: readonly Queds[] }
  /** The request failed or the answer is unreadable: nothing else is sent. */
  | { readonly type: 'error'; readonly kind: string; readonly message: string };

export interface StatementReply {
  readonly id: number;
  readonly message: StatementMessage;
}

/** Entries per piece: each piece is cloned to the page in a task of its own, well under a frame's budget. */
export const sliceSize = 400;

/** A failure as it crosses to the page: its kind and its text (any other failure reads as unreadable). */
export function failureMessage(error: unknown): StatementMessage {
  if (error instanceof AppException) return { type: 'error', kind: error.kind, message: error.message };
  return { type: 'error', kind: 'DecodeError', message: 'The statement answer is unreadable' };
}

const kinds: Record<string, new (message: string) => Error> = {
  BadRequestException,
  UnauthorizedException,
  NotFoundException,
  ApiException,
  ServerErrorException,
  SocketException,
  TimeoutException,
};

/** The failure again, of the same kind as on the page's own path. */
export function failureOf(message: { kind: string; message: string }): Error {
  const Kind = kinds[message.kind] ?? DecodeError;
  return new Kind(message.message);
}

/**
 * The worker's side: the answer classified by its status and read whole with the strict records (a member of
 * another type anywhere fails the whole answer), then the messages that carry it to the page.
 */
export function answerMessages(answer: RawAnswer, size = sliceSize): StatementMessage[] {
  let responce: AccountStatementResponce;
  try {
    responce = AccountStatementResponce.decode(handleResponse(answer));
  } catch (error) {
    return [failureMessage(error)];
  }
  const entries = responce.Data?.Queds;
  if (!responce.Data || !entries) return [{ type: 'head', responce: { ...responce } }];
  const head = { ...responce, Data: { ...responce.Data } };
  delete head.Data.Queds;
  const messages: StatementMessage[] = [
    { type: 'head', responce: head, count: entries.length, amountTexts: countAmountTexts(entries) },
  ];
  for (let start = 0; start < entries.length; start += size) {
    messages.push({ type: 'slice', start, entries: entries.slice(start, start + size) });
  }
  return messages;
}

/** Marks an answer the worker has already checked: the controller does not read it again. */
const checked = new WeakSet<object>();

export function isChecked(value: object): value is AccountStatementResponce {
  return checked.has(value);
}

/** The messages the worker sends at once: the head and the first piece, what the first rows are drawn from. */
export const firstMessages = 2;

/**
 * The page's side: puts the pieces back in their places. `take` returns the checked answer once it can be
 * drawn (its head and the piece of its first entries are in), else undefined; its entry list is filled in
 * as the other pieces arrive (`complete` once all are in), each piece announced (`noteArrival`) to the table
 * that shows it. A failure throws it. When the rest can no longer come, `stop` says so to the table.
 */
export class StatementAssembler {
  private head?: AccountStatementResponce;
  private entries: Queds[] = [];
  private missing = 0;
  private drawable = false;

  /** Every entry is in (or the answer failed to be read). */
  get complete(): boolean {
    return this.head !== undefined && this.missing === 0;
  }

  take(message: StatementMessage): AccountStatementResponce | undefined {
    switch (message.type) {
      case 'error':
        throw failureOf(message);
      case 'head':
        // Read again, without its entries, only to be the same record as the page's own reading makes.
        this.head = AccountStatementResponce.decode(message.responce);
        checked.add(this.head);
        if (message.count === undefined) return this.draw();
        this.entries = new Array<Queds>(message.count);
        // Counted by the worker over every entry: the columns fit the rows still to come.
        if (message.amountTexts) keepAmountTextLengths(this.entries, message.amountTexts);
        this.missing = message.count;
        if (this.head.Data) this.head.Data.Queds = this.entries;
        return this.missing === 0 ? this.draw() : undefined;
      case 'slice':
        if (!this.head) throw new DecodeError('A statement piece before its head');
        for (let i = 0; i < message.entries.length; i++) {
          const at = message.start + i;
          if (at >= this.entries.length || this.entries[at] !== undefined) {
            throw new DecodeError('A statement piece out of its place');
          }
          this.entries[at] = message.entries[i] as Queds;
        }
        this.missing -= message.entries.length;
        noteArrival(this.entries, this.entries.length - this.missing);
        if (message.start === 0) this.drawable = true;
        return this.drawable ? this.draw() : undefined;
    }
  }

  /**
   * The entries still missing, taken from a reading of the same statement made on the page. Only an answer
   * that agrees with what is in already (as many entries, the same ones in the same places) fills them: rows
   * of two different readings are never shown as one statement. Returns whether it filled them.
   */
  fill(again: AccountStatementResponce): boolean {
    const fresh = again.Data?.Queds;
    if (!this.head || !fresh || fresh.length !== this.entries.length) return false;
    const same = (a: Queds, b: Queds | undefined) => JSON.stringify(a) === JSON.stringify(b);
    for (let at = 0; at < this.entries.length; at++) {
      const held = this.entries[at];
      if (held !== undefined && !same(held, fresh[at])) return false;
    }
    for (let at = 0; at < this.entries.length; at++) {
      if (this.entries[at] === undefined) this.entries[at] = fresh[at] as Queds;
    }
    this.missing = 0;
    noteArrival(this.entries, this.entries.length);
    return true;
  }

  /** The entries still missing will not arrive: the table shows that instead of them, offering `retry`. */
  stop(retry: () => void, failure?: unknown): void {
    noteArrivalStopped(this.entries, retry, failure);
  }

  private draw(): AccountStatementResponce {
    this.drawable = true;
    return this.head as AccountStatementResponce;
  }
}
