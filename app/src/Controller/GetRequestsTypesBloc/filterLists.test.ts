/*
 * Runs the same checks against the two choice lists of the reports filter, request types and
 * request statuses. A table supplies each list's endpoint, bloc and event, and the cases stub the
 * network, add the event and compare the emitted states with the expected outcome. The last group
 * tests the two reply codecs alone, without a bloc.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ReqestesStatusResponce } from '../../Model/Respoce/ReqestesStatusResponce';
import { RequestsTypesResponce } from '../../Model/Respoce/RequestsTypesResponce';
import { expectStates, freshStore } from '../Base/testing';
import { FetchReqestesStatus, ReqestesStatusBloc } from '../ReqestesStatusBloc/ReqestesStatusBloc';
import { FetchRequestsTypes, GetRequestsTypesBloc } from './GetRequestsTypesBloc';

beforeEach(async () => {
  await freshStore();
});
afterEach(() => vi.unstubAllGlobals());

// Both lists follow the same steps with their own endpoint, records and cases.
const lists = [
  {
    name: 'GetRequestsTypesBloc',
    path: '/api/CustomerRequestesReport/GetRequestsTypes',
    // A function and not a ready bloc, so every case starts from a new one in its loading state.
    make: () => new GetRequestsTypesBloc(),
    event: () => new FetchRequestsTypes(),
  },
  {
    name: 'ReqestesStatusBloc',
    path: '/api/CustomerRequestesReport/GetReuestesStatus',
    make: () => new ReqestesStatusBloc(),
    event: () => new FetchReqestesStatus(),
  },
] as const;

describe.each(lists)('$name', ({ path, make, event }) => {
  it.each([
    [
      200,
      { Code: 200, Data: [{ ID: '1', Name: 'أ' }, { Name: 'ب' }] },
      'loaded',
      [{ ID: '1', Name: 'أ' }, { Name: 'ب' }],
    ],
    [200, { Code: 200 }, 'loaded', undefined],
    [200, { Code: 200, Data: null, ModelErrors: 5 }, 'loaded', undefined],
    [200, { Code: 403, Message: 'ممنوع' }, 'لا توجد بيانات ', undefined],
    [200, { Code: 500, Message: 'تعذر تحميل القائمة' }, 'تعذر تحميل القائمة', undefined],
    [200, { Message: 'بدون كود' }, 'بدون كود', undefined],
    [200, { Code: 500 }, 'Unknown Error', undefined],
    // "ID" is a text: a number makes the whole reply unreadable.
    [200, { Code: 200, Data: [{ ID: '1' }, { ID: 2, Name: 'ب' }] }, 'Unknown Error', undefined],
    [200, { Code: 200, Data: {} }, 'Unknown Error', undefined],
    [404, '', 'لا يمكن الوصول', undefined],
  ])('status %i with %j ends as %j', async (status, reply, expected, data) => {
    // The mock makes a new Response per call, since a response body can be read once. The typed
    // parameter lets the test read the requested address from the recorded calls.
    const fetch = vi.fn(async (_url: string) => new Response(JSON.stringify(reply), { status }));
    vi.stubGlobal('fetch', fetch);
    const bloc = make();
    // The list starts as loading, so the equal running state is not emitted again.
    await expectStates(bloc, [event()], [expected], {
      // Error states are recorded by their message and the others by their type, so one expected
      // text covers both kinds of ending.
      record: (state) => (state.type === 'error' ? state.message : state.type),
    });
    const state = bloc.state;
    // Comparing the path alone keeps the check independent of the host.
    expect(new URL(String(fetch.mock.calls[0]?.[0])).pathname).toBe(path);
    // The data column matters for loaded rows alone. A "Data" of null is expected as undefined,
    // the same as an absent one.
    if (state.type === 'loaded') expect(state.responce.Data).toEqual(data);
  });

  it('shows loading again for a second fetch and always takes the new answer', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response(JSON.stringify({ Code: 200, Data: [] }), { status: 200 })),
    );
    // States are recorded without their union name, so this pattern fits both lists:
    // "loaded(responce: RequestsTypesResponce)" matches, for example.
    const loaded = expect.stringMatching(/^loaded\(responce: \w+Responce\)$/);
    const [first, , second] = await expectStates(
      make(),
      async (bloc, workDone) => {
        bloc.add(event());
        // The first request must finish before the second event is added; otherwise the recorded
        // order of loaded, loading, loaded would not be certain.
        await workDone();
        bloc.add(event());
      },
      [loaded, 'loading()', loaded],
      { record: (state) => String(state).replace(/^\w+\./, '') },
    );
    // Both answers have the same content, so this compares identity: the second loaded state must
    // be a new object and not the first one kept.
    expect(second).not.toBe(first);
  });
});

describe('the choice lists write themselves back', () => {
  it.each([RequestsTypesResponce, ReqestesStatusResponce])(
    '%s keeps the key order and leaves an absent "Data" out',
    (codec) => {
      // The input has its keys in another order and one unknown key. The written text must restore
      // the fixed order, drop "Extra" and give the absent "Status" and "Message" as null.
      const read = codec.decode({ Data: [{ Name: 'الكل', ID: '9' }], Code: 200, Extra: 1 });
      expect(JSON.stringify(codec.toJson(read))).toBe(
        '{"Code":200,"Status":null,"Message":null,"Data":[{"ID":"9","Name":"الكل"}]}',
      );
      expect(Object.keys(codec.toJson(codec.decode({ Code: 403 })))).toEqual(['Code', 'Status', 'Message']);
    },
  );
});
