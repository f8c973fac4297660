/*
 * Checks the reports query from both ends: the address and headers that a `ReportsBody` turns
 * into, and the state that each kind of reply leads to. Most tests go through `query`, which sends
 * one event to a new bloc, expects loading and then one final state, and returns the bloc with the
 * address and options of the first `fetch` call. A token is stored before each test, since the
 * request carries it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReportsBody } from '../../Model/Body/ReportsBody';
import { answer, expectStates, freshStore } from '../Base/testing';
import { FetchReportsStatus, ReportsBloc } from './ReportsBloc';
import type { ReportsStatus } from './ReportsStatus';

const body: ReportsBody = {
  periodTo: '3-31-2024',
  periodFrom: '3-1-2024',
  requestStatus: '2',
  requestType: '5',
};

/** What the customer sees of a state: its message when it is an error. */
const shown = (state: ReportsStatus) => (state.type === 'error' ? state.message : state.type);

/** Asks for the reports of `sent` against an answer: loading, then `last` as `shown` tells it. */
async function query(sent: ReportsBody, status: number, reply: unknown, last = 'loaded') {
  const fetch = answer(status, reply);
  const bloc = new ReportsBloc();
  await expectStates(bloc, [new FetchReportsStatus(sent)], ['loading', last], { record: shown });
  // Had no request left, the text "undefined" would not parse as an address and the test would
  // fail here.
  const url = new URL(String(fetch.mock.calls[0]?.[0]));
  return { bloc, url, init: fetch.mock.calls[0]?.[1] };
}

beforeEach(async () => {
  await freshStore('tok');
});
afterEach(() => vi.unstubAllGlobals());

describe('the reports query address', () => {
  // An undefined and an empty value are both written as a bare key, without "=". Reserved
  // characters are escaped, so 'a&b=c' travels as a%26b%3Dc and cannot be taken for a further
  // parameter; a space becomes %20, not "+".
  it.each([
    [body, 'periodTo=3-31-2024&periodFrom=3-1-2024&requestStatus=2&requestType=5'],
    // "الكل" has no "ID": the status goes as its bare key.
    [
      { ...body, requestStatus: undefined },
      'periodTo=3-31-2024&periodFrom=3-1-2024&requestStatus&requestType=5',
    ],
    [
      { ...body, requestStatus: '', requestType: undefined },
      'periodTo=3-31-2024&periodFrom=3-1-2024&requestStatus&requestType',
    ],
    [
      { periodTo: '1/2/2024', periodFrom: 'أول مارس', requestStatus: 'a&b=c', requestType: '5' },
      'periodTo=1%2F2%2F2024&periodFrom=%D8%A3%D9%88%D9%84%20%D9%85%D8%A7%D8%B1%D8%B3&requestStatus=a%26b%3Dc&requestType=5',
    ],
  ] as [ReportsBody, string][])('%j is sent as ?%s', async (sent, written) => {
    const { url, init } = await query(sent, 200, { aaData: [] });
    expect(url.pathname).toBe('/api/CustomerRequestesReport/GetReport');
    // Compares the raw query text: parsed parameters would read `requestStatus` and
    // `requestStatus=` as the same empty value.
    expect(url.search).toBe(`?${written}`);
    expect(init?.method).toBe('GET');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
  });
});

describe('ReportsBloc', () => {
  it('starts in intial, then shows loading and the loaded answer', async () => {
    const { bloc } = await query(body, 200, {
      iTotalRecords: 1,
      iTotalDisplayRecords: 1,
      aaData: [{ ID: 7, RequestStatus: 'قيد المراجعة', RequestDate: '2024/03/05' }],
    });
    // Needs a bloc of its own, as the queried one has already left `intial`.
    expect(new ReportsBloc().state.type).toBe('intial');
    const state = bloc.state;
    // The check on `type` narrows the union; any other case yields false, which does not equal the
    // list.
    expect(state.type === 'loaded' && state.responce.aaData).toEqual([
      { ID: 7, RequestStatus: 'قيد المراجعة', RequestDate: '2024/03/05' },
    ]);
    expect(String(state)).toBe('ReportsStatus.loaded(responce: ReportsResponce)');
  });

  // A missing or null `aaData` still loads, but a value of the wrong type fails the whole reply:
  // the ID '7' as text, 'true' as text, or an object where the list belongs. On an error status
  // the service's Message is shown when there is one, else a fixed text for the status.
  it.each([
    // The reply has no "Code": whatever can be read is a success.
    [200, {}, 'loaded'],
    [200, { Code: 500, Message: 'x', aaData: null }, 'loaded'],
    [200, { aaData: [{ ID: '7' }] }, 'Unknown Error'],
    [200, { aaData: [{ IsCreatedByCustomer: 'true' }] }, 'Unknown Error'],
    [200, { aaData: {} }, 'Unknown Error'],
    [200, '[]', 'Unknown Error'],
    [400, { Message: 'صيغة التاريخ غير صحيحة' }, 'صيغة التاريخ غير صحيحة'],
    [401, '', 'برجاء تسجيل الدخول من جديد'],
    [500, '', 'خطا في الخادم'],
  ])('status %i with %j ends as %j', async (status, reply, expected) => {
    await query(body, status, reply, expected);
  });

  it('tells a failed connection as no network', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // Inside an async function the throw becomes a rejected promise, as a real lost connection
        // would give.
        throw new TypeError('Failed to fetch');
      }),
    );
    const bloc = new ReportsBloc();
    await expectStates(
      bloc,
      [new FetchReportsStatus(body)],
      ['ReportsStatus.loading()', expect.stringMatching(/^ReportsStatus\.error\(/)],
    );
    // The `TypeError` from `fetch` reaches the state under the name 'SocketException'.
    expect(bloc.state).toMatchObject({ message: 'من فضلك افحص الانترنت', nameExp: 'SocketException' });
  });
});
