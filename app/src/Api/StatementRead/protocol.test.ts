/*
 * Checks that a statement cut up by answerMessages and rebuilt by StatementAssembler matches what
 * the page gets by decoding the same answer itself, for good answers and failing ones alike. A
 * good answer is expected as a head followed by slices of entries, fed one at a time to `take`,
 * which hands back the whole when it is complete. A failing answer is expected as a single error
 * message that makes the assembling throw.
 */
import { describe, expect, it } from 'vitest';
import { getErrorMessage } from '../../Core/WidgetHelper/Dialog/getErrorMessage';
import { AccountStatementResponce } from '../../Model/Respoce/AccountStatementResponce';
import { amountTextLengths } from '../../Model/Respoce/statementTexts';
import { handleResponse } from '../ErrorinApi/ErrorApi';
import { answerMessages, isChecked, StatementAssembler, type StatementMessage } from './protocol';

/**
 * The ID equals the entry's index, which lets the reordering test compare IDs with positions.
 */
const entry = (n: number) => ({
  ID: n,
  Balance: n * 1.5,
  QuedTransactions: [{ Value: n, AccountName: `حساب ${n}`, ValueType: null }],
  Attachments_Url: [],
  DeleteReason: null,
});
const statement = (count: number, extra: Record<string, unknown> = {}) =>
  JSON.stringify({
    Code: 200,
    Message: 'تم',
    Data: { PreBalance: 12.5, Queds: Array.from({ length: count }, (_, i) => entry(i)), ...extra },
  });

/** The messages as a page receives them: cloned, as postMessage does. */
function assemble(messages: StatementMessage[]) {
  const assembler = new StatementAssembler();
  let whole: unknown;
  for (const message of messages) {
    // A structured clone does not keep the prototype of a class instance, so any class the result
    // shows must have been restored on the receiving side.
    const got = assembler.take(structuredClone(message));
    if (got) whole = got;
  }
  return whole;
}

describe('the statement read in a worker', () => {
  // The counts surround the slice size of 5: 0 entries give no slice, 5 exactly one, 7 two and 23
  // five.
  it.each([0, 1, 5, 7, 23])('gives the same records as the page’s own reading (%i entries)', (count) => {
    const body = statement(count);
    const messages = answerMessages({ status: 200, body }, 5);
    expect(messages.filter((m) => m.type === 'slice')).toHaveLength(Math.ceil(count / 5));
    const whole = assemble(messages) as AccountStatementResponce;
    // toStrictEqual also compares classes and members set to undefined, which toEqual would let
    // pass.
    expect(whole).toStrictEqual(AccountStatementResponce.decode(JSON.parse(body)));
    expect(String(whole)).toBe('AccountStatementResponce');
    expect(isChecked(whole)).toBe(true);
  });

  it('counts the longest texts of the amounts where it reads them: the page takes its count', () => {
    const [head, ...slices] = answerMessages({ status: 200, body: statement(12) }, 5);
    // Balance n × 1.5: "16.5" is the longest; no entry has the other two.
    expect(head).toMatchObject({ amountTexts: { balance: 4, credit: 0, debit: 0 } });
    // A count that differs from the entries' own shows which one the page uses.
    const told = { ...(head as StatementMessage), amountTexts: { balance: 9, credit: 8, debit: 7 } };
    const whole = assemble([told, ...slices]) as AccountStatementResponce;
    expect(amountTextLengths(whole.Data?.Queds ?? [])).toEqual({ balance: 9, credit: 8, debit: 7 });
  });

  it('puts pieces that arrive out of order back in their places', () => {
    const body = statement(12);
    const [head, ...slices] = answerMessages({ status: 200, body }, 5) as StatementMessage[];
    // Only the slices are reversed; the head still goes first. Twelve entries make slices of 5, 5
    // and 2, so the short one arrives first and appending in order of arrival would give the wrong
    // IDs.
    const whole = assemble([head as StatementMessage, ...slices.reverse()]) as AccountStatementResponce;
    expect(whole.Data?.Queds?.map((q) => q.ID)).toEqual(Array.from({ length: 12 }, (_, i) => i));
  });

  it('rejects a piece given twice instead of dropping an entry', () => {
    // Eight entries make slices of 5 and 3. Taking the first twice adds up to 10, enough for a
    // bare count to look complete while the last three entries are missing.
    const [head, first] = answerMessages({ status: 200, body: statement(8) }, 5) as StatementMessage[];
    const assembler = new StatementAssembler();
    assembler.take(head as StatementMessage);
    assembler.take(first as StatementMessage);
    expect(() => assembler.take(first as StatementMessage)).toThrow();
  });

  it('an answer without an entry list, or without Data, is whole with its head', () => {
    // The 403 is a member of the body; the status is 200, so the answer still counts as a success
    // to be decoded.
    for (const body of [
      JSON.stringify({ Code: 403, Message: 'x' }),
      JSON.stringify({ Code: 200, Data: {} }),
    ]) {
      const messages = answerMessages({ status: 200, body });
      expect(messages).toHaveLength(1);
      expect(assemble(messages)).toEqual(AccountStatementResponce.decode(JSON.parse(body)));
    }
  });

  // The replaced text is the AccountName of entry 29, the last of 30, so the wrong type sits in
  // the final slice of five.
  it.each([
    ['a member of another type in the last entry', 200, statement(30).replace('"حساب 29"', '29')],
    ['a body that is not JSON', 200, '{"Code":200,'],
    ['a 401', 401, ''],
    ['a 403 status', 403, ''],
    ['a 404', 404, ''],
    ['a 500', 500, '<html>'],
    ['a 400 with its reason', 400, JSON.stringify({ Message: 'الفترة غير صحيحة' })],
  ])('%s: one failure, nothing of the answer, the page’s own message', (_, status, body) => {
    const messages = answerMessages({ status, body }, 5);
    // The list must hold the error alone: a fault found in the last entry may not follow a head or
    // slices already given out.
    expect(messages).toEqual([expect.objectContaining({ type: 'error' })]);
    let pageError: unknown;
    try {
      // The page's own path for the same answer.
      AccountStatementResponce.decode(handleResponse({ status, body }));
    } catch (error) {
      pageError = error;
    }
    let workerError: unknown;
    try {
      assemble(messages);
    } catch (error) {
      workerError = error;
    }
    // The two errors are compared by the name and text the customer would get, not by class or
    // identity, since one of them has crossed as a cloned message.
    expect(getErrorMessage(workerError)).toEqual(getErrorMessage(pageError));
  });
});
