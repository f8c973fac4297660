/*
 * Tests how an account statement is decoded and written back, and how AccountBloc turns an answer
 * into states. The first group hands plain objects straight to the record. The second replaces the
 * global fetch, so an event runs through the controller and the status handling without a network.
 * Stubs are removed after each test, so a controller test sets its own answer before it adds an
 * event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AccountStatementResponce } from '../../Model/Respoce/AccountStatementResponce';
import { expectStates, freshStore } from '../Base/testing';
import {
  AccountBloc,
  AccountEvenChangeState,
  AccountStateIntial,
  type AccountStateload,
} from './AccountBloc';

beforeEach(async () => {
  await freshStore();
});
afterEach(() => vi.unstubAllGlobals());

const transaction = {
  Value: 150,
  CreditValue: 0,
  DebitValue: 150,
  AccountName: 'حساب',
  DateOfQued: '1-9-2024',
};
/**
 * The overrides are spread last, so a test can spoil one member of a readable entry. An override
 * of undefined keeps its key in a direct decode, while JSON.stringify in the stubbed answer drops
 * it.
 */
const entry = (members: Record<string, unknown> = {}) => ({
  TotalDebitValue: 300,
  TotalCreditValue: 0,
  Balance: 1250.5,
  QuedTransactions: [transaction],
  Attachments_Url: [],
  ...members,
});

describe('AccountStatementResponce', () => {
  // One wrong member, however deep, fails the whole answer; the entry that holds it is not skipped
  // or repaired.
  it.each([
    ['"Data" that is not an object', { Code: 200, Data: [] }],
    ['"Queds" that is not an array', { Code: 200, Data: { Queds: {} } }],
    [
      'an entry without "Attachments_Url"',
      { Code: 200, Data: { Queds: [entry({ Attachments_Url: undefined })] } },
    ],
    [
      'an entry with a null "Attachments_Url"',
      { Code: 200, Data: { Queds: [entry({ Attachments_Url: null })] } },
    ],
    [
      'an attachment address that is a number',
      { Code: 200, Data: { Queds: [entry({ Attachments_Url: [3] })] } },
    ],
    ['a text member that is a number', { Code: 200, Data: { Queds: [entry({ QuedDate: 20240109 })] } }],
    [
      'a transaction amount in text',
      { Code: 200, Data: { Queds: [entry({ QuedTransactions: [{ Value: '150' }] })] } },
    ],
    ['"ListOfMessages" that is a list', { Code: 200, ListOfMessages: [], Data: {} }],
  ])('cannot read %s', (_case, json) => {
    expect(() => AccountStatementResponce.decode(json)).toThrow();
  });

  it('keeps members of any JSON type as they came and writes every record in its key order', () => {
    // These four members are not held to one type on reading, unlike QuedDate or a transaction's
    // Value, which throw above.
    const odd = { TotalDebitValue: '300', TotalCreditValue: true, Balance: { a: [1] }, QuedType: [2] };
    const read = AccountStatementResponce.decode({
      Code: 200,
      ModelErrors: { x: 'y' },
      Data: { PreBalance: -5, Queds: [entry(odd), entry({ QuedTransactions: null })] },
    });
    const [first, second] = read.Data?.Queds ?? [];
    expect(first).toMatchObject(odd);
    expect(second?.QuedTransactions).toBeUndefined();

    const written = AccountStatementResponce.toJson(read);
    // Comparing arrays of keys makes their order count, which comparing the objects would not.
    // Status, Message and ListOfMessages were absent from the input and still get a key.
    expect(Object.keys(written)).toEqual([
      'Code',
      'Status',
      'Message',
      'ListOfMessages',
      'Data',
      'ModelErrors',
    ]);
    const data = written.Data as { Queds: Record<string, unknown>[] };
    expect(Object.keys(data)).toEqual([
      'Queds',
      'PreBalanceCreditValue',
      'PreBalanceDepitValue',
      'PreBalance',
      'PreBalanceType',
    ]);
    const keys = Object.keys(data.Queds[0] ?? {});
    // The entry came in with six members and is written with 31 keys. The length, two slices and
    // the last key check the order without listing them all.
    expect(keys).toHaveLength(31);
    expect(keys.slice(0, 3)).toEqual(['TotalDebitValue', 'TotalCreditValue', 'Balance']);
    expect(keys.slice(10, 13)).toEqual(['QuedTransactions', 'Attachments', 'Attachments_Url']);
    expect(keys.at(-1)).toBe('UserCreatedID');
    // An absent list of transactions is left out; the required attachment list is always written.
    expect(Object.keys(data.Queds[1] ?? {})).not.toContain('QuedTransactions');
    expect(data.Queds[1]?.Attachments_Url).toEqual([]);
    expect(Object.keys((data.Queds[0]?.QuedTransactions as object[] | undefined)?.[0] ?? {})).toEqual([
      'Value',
      'CreditValue',
      'DebitValue',
      'ValueType',
      'AccountID',
      'AccountName',
      'QuedID',
      'Statement',
      'DateOfQued',
    ]);
    expect(AccountStatementResponce.decode(JSON.parse(JSON.stringify(written)))).toEqual(read);
  });
});

describe('AccountBloc', () => {
  // Without a gate the await passes at once; with one the response is held until the test opens
  // it. Each call makes a new Response, because a body can be read only once.
  const answer = (status: number, body: unknown, gate?: Promise<void>) => {
    const fetch = vi.fn(async (_url: string) => {
      await gate;
      return new Response(JSON.stringify(body), { status });
    });
    vi.stubGlobal('fetch', fetch);
    return fetch;
  };

  it('sends both texts unchanged, holds the flag while the request runs and loads "Data"', async () => {
    let open = () => {};
    const fetch = answer(200, { Code: 200, Data: { Queds: [entry()] } }, new Promise((r) => (open = r)));
    const bloc = new AccountBloc();
    const states = await expectStates(
      bloc,
      (controller) => {
        controller.add(new AccountEvenChangeState('1/2/2024', 'أمس'));
        // Checked in the same turn as add, so the running state and the flag must be set before
        // anything is awaited.
        expect(controller.state).toBeInstanceOf(AccountStateIntial);
        expect(controller.requestRunning).toBe(true);
        open();
      },
      [
        ['AccountStateIntial', true],
        ['AccountStateload', false],
      ],
      { record: (state) => [String(state), bloc.requestRunning] },
    );
    const url = new URL(fetch.mock.calls[0]?.[0] ?? '');
    // Spreading the search parameters decodes them, so the Arabic word is compared as it was
    // typed, not percent-encoded.
    expect([...url.searchParams]).toEqual([
      ['FromDate', '1/2/2024'],
      ['ToDate', 'أمس'],
    ]);
    expect(bloc.requestRunning).toBe(false);
    expect((states[1] as AccountStateload).data.Queds?.[0]?.Balance).toBe(1250.5);
  });

  // Code 403 gives the fixed text in place of the server's Message, Code 500 shows its Message,
  // and without one the text is "Unknown Error". Code 200 without Data fails too, because the
  // controller throws a DecodeError for it.
  it.each([
    [200, { Code: 403, Message: 'غير مستخدمة' }, 'لا توجد بيانات في هذه الفتره', 'BadRequestException'],
    [200, { Code: 500, Message: 'الفترة طويلة' }, 'الفترة طويلة', 'BadRequestException'],
    [200, { Code: 500 }, 'Unknown Error', 'UnknownError'],
    [200, { Code: 200 }, 'Unknown Error', 'UnknownError'],
    [200, { Code: 200, Data: null }, 'Unknown Error', 'UnknownError'],
    [
      200,
      { Code: 200, Data: { Queds: [entry({ Attachments_Url: undefined })] } },
      'Unknown Error',
      'UnknownError',
    ],
    [400, { Message: 'صيغة التاريخ غير صحيحة' }, 'صيغة التاريخ غير صحيحة', 'BadRequestException'],
    [401, '', 'برجاء تسجيل الدخول من جديد', 'UnauthorizedException'],
  ])('status %i with %j fails as %j (%s), the flag clear', async (status, body, message, nameExp) => {
    answer(status, body);
    const bloc = new AccountBloc();
    const [, failed] = await expectStates(
      bloc,
      [new AccountEvenChangeState('1-1-2024', '1-31-2024')],
      ['AccountStateIntial', 'AccountStateError'],
    );
    expect(failed).toMatchObject({ message, nameExp });
    expect(bloc.requestRunning).toBe(false);
  });

  it('drops a result that arrives after sign-out and starts again with the flag clear', async () => {
    let open = () => {};
    // A successful answer, so a load state would appear if the late result were not dropped.
    answer(200, { Code: 200, Data: {} }, new Promise((r) => (open = r)));
    const bloc = new AccountBloc();
    bloc.add(new AccountEvenChangeState('1-1-2024', '1-31-2024'));
    bloc.reset();
    expect(bloc.requestRunning).toBe(false);
    open();
    // Gives the released answer time to pass through the handlers; checked right after open, the
    // state would look unchanged in either case.
    await new Promise((r) => setTimeout(r, 10));
    expect(bloc.state.stateName).toBe('AccountStateIntialAPP');
    expect(bloc.requestRunning).toBe(false);
  });
});
