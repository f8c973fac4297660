/*
 * Drives the real request and list controllers against a stubbed global `fetch` and checks which
 * states they emit for a given answer. A case builds a new controller with its event, `serve`
 * installs the answer, and `expectOutcome` or `expectStates` sends the event and compares the
 * states, an error being recorded by its message. The stub has to stand before the event is added,
 * because the request leaves while that event is handled. The store and the log are renewed before
 * each test, and the stubbed global is undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ChangeBaqatBody } from '../../Model/Body/ChangeBaqatBody';
import { CreateBranchReplacementRequestBody } from '../../Model/Body/CreateBranchReplacementRequestBody';
import { CreateComplaintRequestBody } from '../../Model/Body/CreateComplaintRequestBody';
import { CreateSuggestionRequestBody } from '../../Model/Body/CreateSuggestionRequestBody';
import { CustomerAddServiceBody } from '../../Model/Body/CustomerAddServiceBody';
import { AddServicesBloc, FetchAddServicesEvent } from '../AddServiceCubit/AddServicesBloc';
import { ChangeBaqatBaqatBloc, FetchChangeBaqatBaqatEvent } from '../ChangeBaqatBloc/ChangeBaqatBaqatBloc';
import {
  CreateComplaintTypeBloc,
  FetchComplaintTypesEvents,
} from '../ComplaintTypes/CreateComplaintTypeBloc';
import {
  CreateBranchReplacementRequestBLOC,
  FetchCreateBranchReplacementRequestEvent,
} from '../CreateBranchReplacementRequest/CreateBranchReplacementRequestBLOC';
import {
  CreateComplaintRequestBLOC,
  FetchCreateComplaintRequestEvent,
} from '../CreateComplaintRequest/CreateComplaintRequestBLOC';
import {
  CreateSuggestionRequestBloc,
  FetchCreateSuggestionRequestEvent,
} from '../CreateSuggestionRequest/CreateSuggestionRequestBloc';
import { FetchNetworkBaqatEvent, NetworkBaqatBloc } from '../NetworkBaqat/NetworkBaqatBloc';
import { FetchServicesEvent, ServicesBloc } from '../ServicesCubit/ServicesBloc';
import type { Bloc } from './Bloc';
import { type RequestState, refusedWithoutReasonMessage } from './requestStates';
import { expectStates, freshStore } from './testing';

/**
 * The answer is `unknown` so that one type fits controllers with different records. List
 * controllers have no initial state, but their states are a subset of this union.
 */
type AnyState = RequestState<unknown>;
/** Any of the request and list controllers, as the tests drive them. */
type RequestBloc = Bloc<object, AnyState>;

/** A state as the customer would see it: an error's message, else the state's kind. */
const shown = (state: AnyState) => (state.type === 'error' ? state.message : state.type);

/**
 * Replaced before each test, so a search in it finds lines of the current test alone.
 */
let logLines: string[];
beforeEach(async () => {
  // The stored token is a text that occurs nowhere else by chance, so that the log test below can
  // search for it.
  logLines = await freshStore('secret-session-token');
});
afterEach(() => vi.unstubAllGlobals());

/**
 * Replaces the global `fetch` with one fixed answer. A text body goes out as it stands, so 'oops'
 * arrives as broken JSON and '' as an empty body; anything else is serialised. The returned mock
 * keeps the calls, for tests that look at the address or the body sent.
 */
function serve(status: number, body: unknown) {
  // The `Response` is built per call because its body can be read just once; a shared one would
  // fail on the second request.
  const fetch = vi.fn(
    async (_url: string, _init?: RequestInit) =>
      new Response(typeof body === 'string' ? body : JSON.stringify(body), { status }),
  );
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

/** Sends one event to a request controller: loading, then `outcome` as the customer would see it. */
function expectOutcome(bloc: RequestBloc, event: object, outcome: string) {
  // Fits controllers that start in the initial state, where loading is a change and so is emitted.
  // `expectStates` closes the controller at the end, so a controller serves for one call of this.
  return expectStates(bloc, [event], ['loading', outcome], { record: shown });
}

/**
 * The makers are functions, not ready values, so that a controller is created inside its test,
 * after the store has been renewed, and is not one that an earlier case has closed.
 */
const complaint = () => [
  new CreateComplaintRequestBLOC(),
  new FetchCreateComplaintRequestEvent(new CreateComplaintRequestBody('t', 'd', '1', undefined)),
];
const suggestion = () => [
  new CreateSuggestionRequestBloc(),
  new FetchCreateSuggestionRequestEvent(new CreateSuggestionRequestBody('t', 'd', undefined)),
];
const replacement = () => [
  new CreateBranchReplacementRequestBLOC(),
  new FetchCreateBranchReplacementRequestEvent(
    new CreateBranchReplacementRequestBody('r', '5', '1', 'false', undefined, undefined, undefined),
  ),
];
const addService = () => [
  new AddServicesBloc(),
  new FetchAddServicesEvent(
    new CustomerAddServiceBody('1', '2', '5-3-2024', undefined, undefined, undefined),
  ),
];
const changeBaqa = () => [
  new ChangeBaqatBaqatBloc(),
  new FetchChangeBaqatBaqatEvent(
    ChangeBaqatBody.make({
      CardNumber_CardSerialID: 5,
      NewBaqatStartDate: 'd',
      NewBaqatID: 1,
      CustomerCardID: 1,
    }),
  ),
];

/**
 * Test name, maker, answer data, expected outcome. The third member is just the `ModelErrors` in
 * the first table and the whole answer body in the later ones.
 */
type Case = [string, () => object[], unknown, string];

describe('the message of a refused request ("Code" 403)', () => {
  // A text built from the field errors is shown as soon as it holds anything but white space. A
  // label alone is enough: a null `CustomerCardID` gives 'receiverName: \n', which is shown.
  // Adding a service with no member at all gives blanks and line breaks, which trim to nothing, so
  // the answer's `Message` takes over.
  it.each<Case>([
    [
      'complaint, both errors',
      complaint,
      { Title: 'قصير', ComplaintTypeID: 'مجهول' },
      'title: قصير\nComplaintTypeID: مجهول\n',
    ],
    [
      'complaint, no title error',
      complaint,
      { ComplaintTypeID: 'مجهول' },
      'title: \nComplaintTypeID: مجهول\n',
    ],
    ['complaint, only the title', complaint, { Title: 'قصير', Details: 'x' }, 'title: قصير\n'],
    // Field errors that cannot be read say nothing: the answer's "Message" is shown.
    ['complaint, a type error that is a number', complaint, { Title: 'قصير', ComplaintTypeID: 4 }, 'مرفوض'],
    ['suggestion', suggestion, { Title: 'قصير' }, 'title: قصير '],
    ['suggestion, an error list instead of a text', suggestion, { Title: ['قصير'] }, 'مرفوض'],
    [
      'SIM replacement, in member order',
      replacement,
      { RequestReason: 'مطلوب', CustomerCardID: 'ليس خطك', IsNewReceiver: 'x' },
      'isNewReceiver: x\ncustomerCardID: ليس خطك\nreceiverName: \nrequestReason: مطلوب\n',
    ],
    [
      'SIM replacement, every member',
      replacement,
      {
        IsNewReceiver: 'a',
        CustomerCardID: 'b',
        CardNumber_CardSerialID: 'c',
        ReceiverName: 'd',
        ReceiverNationalID: 'e',
        RequestReason: 'f',
      },
      'isNewReceiver: a\ncustomerCardID: b\ncardNumberCardSerialID: c\nreceiverName: d\nreceiverNationalID: e\nrequestReason: f\n',
    ],
    ['SIM replacement, a null member', replacement, { CustomerCardID: null }, 'receiverName: \n'],
    [
      'add a service, all three',
      addService,
      { CustomerCardID: 'a', ServiceDate: 'b', ServiceID: 'c' },
      'a \n b \n c',
    ],
    ['add a service, only the date', addService, { ServiceDate: 'b' }, ' \n b \n '],
    ['add a service, a member that is a boolean', addService, { ServiceDate: true }, 'مرفوض'],
    ['add a service, no member at all: blanks and line breaks only', addService, {}, 'مرفوض'],
    [
      'change package, the line error',
      changeBaqa,
      { CardNumber_CardSerialID: 'ليس خطك', NewBaqatID: 'x' },
      'ليس خطك',
    ],
    ['change package, only the package error', changeBaqa, { NewBaqatID: 'غير متاحة' }, 'مرفوض'],
  ])('%s', async (_case, make, errors, message) => {
    const [bloc, event] = make() as [RequestBloc, object];
    // The HTTP status stays 200: the refusal is carried by `Code` in the body. `Message` differs
    // from the field errors, so the outcome tells which of the two was used.
    serve(200, { Code: 403, Status: false, Message: 'مرفوض', ListOfMessages: '', ModelErrors: errors });
    await expectOutcome(bloc, event, message);
  });

  it.each([complaint, suggestion, replacement, addService, changeBaqa])(
    "is the answer's Message without ModelErrors, and never empty without either (%#)",
    async (make) => {
      const [bloc, event] = make() as [RequestBloc, object];
      // One controller gets two events here, so the steps are given as a function instead of a
      // list.
      await expectStates(
        bloc,
        async (bloc, workDone) => {
          // `fetch` is global, so `workDone` must be awaited before the second `serve`; otherwise
          // the first request could receive the second answer. The second event needs no wait,
          // since closing the controller waits for its handler.
          serve(200, { Code: 403, Message: 'مرفوض' });
          bloc.add(event);
          await workDone();
          // A single blank counts as no `Message`, because the text is trimmed before it is
          // tested. With no field errors either, the fixed wording is left.
          serve(200, { Code: 403, Message: ' ' });
          bloc.add(event);
        },
        ['loading', 'مرفوض', 'loading', refusedWithoutReasonMessage],
        { record: shown },
      );
    },
  );
});

describe('reading a request answer stops at the first member of the wrong type', () => {
  // What was read before the bad member still decides the outcome. With `Code` 500 and a bad
  // `Status`, the 500 is kept but `Message` stays unread, so the failure has no reason to show.
  // With `Code` 403 and a list in `ListOfMessages`, the 403 is kept but the field errors are lost,
  // which leaves the fixed wording. With `Code` 200, a bad `ModelErrors` comes too late to matter.
  it.each<Case>([
    // A "Code" that is not an integer ends the reading at once: a failure without a "Message".
    ['a text Code', suggestion, { Code: '200', Message: 'السبب' }, 'Unknown Error'],
    // The members before the bad one keep their values, the ones after it are not read.
    [
      'a bad Status before the Message',
      suggestion,
      { Code: 500, Status: 'no', Message: 'السبب' },
      'Unknown Error',
    ],
    ['a bad Status, complaint', complaint, { Code: 500, Status: 'no', Message: 'السبب' }, 'Unknown Error'],
    [
      'a list of messages (read as text) before the errors',
      addService,
      { Code: 403, ListOfMessages: [], ModelErrors: { ServiceDate: 'b' } },
      refusedWithoutReasonMessage,
    ],
    ['ModelErrors as a text on success', changeBaqa, { Code: 200, Message: 'تم', ModelErrors: '' }, 'loaded'],
  ])('%s', async (_case, make, answer, expected) => {
    const [bloc, event] = make() as [RequestBloc, object];
    serve(200, answer);
    await expectOutcome(bloc, event, expected);
  });
});

describe('other failures of a request', () => {
  // An empty `Message` must end like a missing one: `runRequest` turns it into `undefined` before
  // the success test, so 'Unknown Error' appears instead of an empty dialog.
  it.each<Case & { 4?: number }>([
    ['a Code 500 with its Message', replacement, { Code: 500, Message: 'الخدمة متوقفة' }, 'الخدمة متوقفة'],
    ['a Code 500 without a Message', replacement, { Code: 500 }, 'Unknown Error'],
    ['a complaint with a Code 500 without a Message', complaint, { Code: 500 }, 'Unknown Error'],
    ['a Code 500 with an empty Message', suggestion, { Code: 500, Message: '' }, 'Unknown Error'],
    ['a body that is not JSON', addService, 'oops', 'Unknown Error'],
  ])('%s', async (_case, make, answer, expected) => {
    const [bloc, event] = make() as [RequestBloc, object];
    serve(200, answer);
    await expectOutcome(bloc, event, expected);
  });

  it('an HTTP 401 says to sign in again, with the kind name the screens test', async () => {
    const [bloc, event] = suggestion() as [RequestBloc, object];
    // Here the HTTP status itself is the failure, and the body is empty.
    serve(401, '');
    await expectOutcome(bloc, event, 'برجاء تسجيل الدخول من جديد');
    // `expectOutcome` compares the message alone, so `nameExp` is checked on the state the
    // controller still holds after closing.
    expect(bloc.state).toMatchObject({
      type: 'error',
      message: 'برجاء تسجيل الدخول من جديد',
      nameExp: 'UnauthorizedException',
    });
  });

  it('states go initial, loading, loaded and never write the body or the token to the log', async () => {
    const [bloc, event] = changeBaqa() as [RequestBloc, object];
    const fetch = serve(200, { Code: 200, Message: 'تم' });
    // Has to be read before the event is sent, as the first emitted state replaces it.
    expect(bloc.state.toString()).toBe('ChangeBaqatBaqatState.initial()');
    await expectOutcome(bloc, event, 'loaded');
    const [, init] = fetch.mock.calls[0] ?? [];
    // Parsed before comparing, so the order of members in the sent text does not matter, while an
    // extra or missing one fails.
    expect(JSON.parse(String(init?.body))).toEqual({
      CardNumber_CardSerialID: 5,
      NewBaqatStartDate: 'd',
      NewBaqatID: 1,
      CustomerCardID: 1,
    });
    const log = logLines.join('\n');
    expect(log).toContain('ChangeBaqatBaqatState.loading()');
    // The loaded state names the answer's type and shows none of its contents.
    expect(log).toContain('ChangeBaqatBaqatState.loaded(responce: ChangeBaqatBaqatResponce)');
    expect(log).not.toContain('secret-session-token');
    // A member name of the request body stands for the whole body: if the event's data were
    // logged, this name would appear.
    expect(log).not.toContain('NewBaqatStartDate');
  });
});

describe('the lists the request screens choose from', () => {
  // The lists word a 403 differently: services show their own text even though the answer has a
  // `Message`, while complaint types prefer the `Message` and fall back to that text. Its trailing
  // space is part of the expected value.
  it.each([
    [
      'services, Code 403',
      () => new ServicesBloc(),
      new FetchServicesEvent(1),
      { Code: 403, Message: 'x' },
      'لا توجد بيانات ',
    ],
    [
      'packages, Code 403',
      () => new NetworkBaqatBloc(),
      new FetchNetworkBaqatEvent(1),
      { Code: 403 },
      'لا توجد بيانات ',
    ],
    [
      'services, an item of another type',
      () => new ServicesBloc(),
      new FetchServicesEvent(1),
      { Code: 200, Data: [{ ID: 7 }] },
      'Unknown Error',
    ],
    [
      'packages, Code 500 without a Message',
      () => new NetworkBaqatBloc(),
      new FetchNetworkBaqatEvent(1),
      { Code: 500 },
      'Unknown Error',
    ],
    [
      'complaint types, Code 403 with its Message',
      () => new CreateComplaintTypeBloc(),
      new FetchComplaintTypesEvents(),
      { Code: 403, Message: 'مغلق' },
      'مغلق',
    ],
    [
      'complaint types, Code 403 without',
      () => new CreateComplaintTypeBloc(),
      new FetchComplaintTypesEvents(),
      { Code: 403 },
      'لا توجد بيانات ',
    ],
  ] as [string, () => RequestBloc, object, unknown, string][])(
    // A list starts as loading, so the equal running state is not emitted again.
    '%s',
    async (_case, make, event, answer, expected) => {
      serve(200, answer);
      await expectStates(make(), [event], [expected], { record: shown });
    },
  );

  it('keeps the complaint types read before a faulty one', async () => {
    const bloc = new CreateComplaintTypeBloc();
    // The second item lacks a `Name` and is still kept. The third has a number as `ID`, which ends
    // the reading, so the fourth is dropped although it is well formed. The outcome is loaded with
    // two items, not an error; a services list with a numeric `ID` fails as a whole instead.
    serve(200, {
      Code: 200,
      Data: [{ ID: '1', Name: 'أ' }, { ID: '2' }, { ID: 3, Name: 'ج' }, { ID: '4', Name: 'د' }],
    });
    await expectStates(bloc, [new FetchComplaintTypesEvents()], ['loaded'], { record: shown });
    const state = bloc.state;
    // Any state but loaded gives `undefined` here, which fails the comparison.
    expect(state.type === 'loaded' ? state.responce.Data : undefined).toEqual([
      { ID: '1', Name: 'أ' },
      { ID: '2' },
    ]);
  });

  it('asks for a line’s services and a network’s packages by their numbers', async () => {
    // One stub answers both controllers, so its calls list both requests in order. An empty `Data`
    // is still a loaded list.
    const fetch = serve(200, { Code: 200, Data: [] });
    await expectStates(new ServicesBloc(), [new FetchServicesEvent(101)], ['loaded'], { record: shown });
    await expectStates(new NetworkBaqatBloc(), [new FetchNetworkBaqatEvent(3)], ['loaded'], {
      record: shown,
    });
    // Path and query are compared without the host, so the test does not depend on the configured
    // server address.
    expect(fetch.mock.calls.map(([url]) => new URL(url).pathname + new URL(url).search)).toEqual([
      '/api/CustomerCardServiceRequestes/GetServices?CustomerCardID=101',
      '/api/Baqats/GetNetworkBaqat?NetWorkID=3',
    ]);
  });
});
