/*
 * Runs vesaSaveBloc against a stubbed or held `fetch`, covering the request it sends, the states
 * and flag it shows, what reaches the log, and a reset in mid-request. Every case builds its own
 * controller and adds the same card body. The log lines come from the store made before each case,
 * so one case never reads another's lines.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VesaSaveBody } from '../../Model/Body/VesaSaveBody';
import { answer, expectStates, freshStore, heldFetch } from '../Base/testing';
import {
  vesaSaveBloc,
  vesaSaveEvenChangeState,
  type vesaSaveStateError,
  vesaSaveStateIntial,
  vesaSaveStateload,
} from './vesaSaveBloc';

/**
 * The blanks at the edges and the empty year are there on purpose: trimming a value or dropping an
 * empty one would change the posted text.
 */
const body: VesaSaveBody = {
  VisaCardNumber: ' 4111111111111111',
  VisaCardExpireMonth: '03',
  VisaCardExpireYear: '',
  HolderName: 'Mona Ahmed ',
  EnableAutoPayment: true,
};

let lines: string[];
beforeEach(async () => {
  lines = await freshStore('tok');
});
afterEach(() => vi.unstubAllGlobals());

describe('vesaSaveBloc', () => {
  it('posts the body as typed, in its key order, and keeps the flag up only while the request runs', async () => {
    const fetch = answer(200, { Code: 200, Status: true, Message: 'تم الحفظ', Data: null });
    vi.stubGlobal('fetch', fetch);
    const bloc = new vesaSaveBloc();
    // The running state is seen with the flag up; the loaded state with the label again.
    await expectStates(
      bloc,
      (bloc) => {
        bloc.add(new vesaSaveEvenChangeState(body));
        // State and flag are both read without an await after `add`, so the running state must be
        // in place before the caller gets control back.
        expect(bloc.state).toBeInstanceOf(vesaSaveStateIntial);
        expect(bloc.requestRunning).toBe(true);
      },
      [
        { state: 'vesaSaveStateIntial', running: true },
        { state: 'vesaSaveStateload', running: false },
      ],
      { record: (state) => ({ state: String(state), running: bloc.requestRunning }) },
    );

    const [url, init] = fetch.mock.calls[0] ?? [];
    expect(url).toMatch(/\/api\/CustomersAccounts\/UpdateVisaData$/);
    expect(init?.method).toBe('POST');
    expect(init?.headers).toEqual({ 'Content-Type': 'application/json', Authorization: 'Bearer tok' });
    // Compared as text, not as a parsed object, so key order, blanks and the unquoted boolean all
    // count.
    expect(init?.body).toBe(
      '{"VisaCardNumber":" 4111111111111111","VisaCardExpireMonth":"03","VisaCardExpireYear":"",' +
        '"HolderName":"Mona Ahmed ","EnableAutoPayment":true}',
    );
    expect((bloc.state as vesaSaveStateload).responce.Message).toBe('تم الحفظ');
  });

  // "Status" must be the boolean true. A refusal shows its "Message"; without one
  // `requireStatusTrue` throws a DecodeError, shown as "Unknown Error". The text 'true' fails
  // while decoding: had it reached `requireStatusTrue`, the message would have been "x".
  it.each([
    [
      '"Status" false with its reason',
      200,
      { Code: 200, Status: false, Message: 'الكارت منتهي' },
      'الكارت منتهي',
    ],
    ['"Status" absent', 200, { Code: 200, Message: 'مرفوض' }, 'مرفوض'],
    ['"Status" false without a reason', 200, { Code: 200, Status: false }, 'Unknown Error'],
    ['"Status" that is no boolean', 200, { Status: 'true', Message: 'x' }, 'Unknown Error'],
    ['a 400 with its reason', 400, { Message: 'بيانات ناقصة' }, 'بيانات ناقصة'],
    ['a 401', 401, '', 'برجاء تسجيل الدخول من جديد'],
    ['a server error', 500, '', 'خطا في الخادم'],
  ])('fails on %s', async (_case, status, reply, message) => {
    vi.stubGlobal('fetch', answer(status, reply));
    const bloc = new vesaSaveBloc();
    await expectStates(
      bloc,
      [new vesaSaveEvenChangeState(body)],
      ['vesaSaveStateIntial', 'vesaSaveStateError'],
    );
    expect((bloc.state as vesaSaveStateError).message).toBe(message);
    expect(bloc.requestRunning).toBe(false);
  });

  it('reads only its three members: "Code" 500 with "Status" true is saved', async () => {
    // "Code" 500 does not matter because only "Status" decides, and the number in "ListOfMessages"
    // must not make decoding fail.
    vi.stubGlobal('fetch', answer(200, { Code: 500, Status: true, Message: 'ok', ListOfMessages: 3 }));
    const bloc = new vesaSaveBloc();
    await expectStates(
      bloc,
      [new vesaSaveEvenChangeState(body)],
      ['vesaSaveStateIntial', 'vesaSaveStateload'],
    );
    expect(bloc.state).toBeInstanceOf(vesaSaveStateload);
  });

  it('never writes the card data to the log', async () => {
    vi.stubGlobal('fetch', answer(200, { Status: true, Message: 'ok' }));
    const bloc = new vesaSaveBloc();
    await expectStates(
      bloc,
      [new vesaSaveEvenChangeState(body)],
      ['vesaSaveStateIntial', 'vesaSaveStateload'],
    );
    const log = lines.join('\n');
    // Proves that the log was written at all; on an empty log the check below would pass without
    // showing anything.
    expect(log).toContain('vesaSaveStateload');
    expect(log).not.toMatch(/4111|Mona|VisaCard/);
  });

  it('sign-out drops a save still running', async () => {
    const network = heldFetch();
    const bloc = new vesaSaveBloc();
    // The running state only: the late answer emits nothing, and a reset is no emission.
    await expectStates(
      bloc,
      async (bloc) => {
        bloc.add(new vesaSaveEvenChangeState(body));
        // The request has to be under way before the reset, otherwise there would be no late
        // answer to drop.
        await network.sent(1);
        bloc.reset();
        // Checked before the answer arrives, so it is the reset that lowers the flag and not the
        // end of the request.
        expect(bloc.requestRunning).toBe(false);
        // A successful answer, so a handler still active after the reset would add a loaded state
        // to the list.
        network.held[0]?.answer({ Status: true, Message: 'late' });
      },
      ['vesaSaveStateIntial'],
    );
    expect(String(bloc.state)).toBe('vesaSaveStateIntialAPP');
    expect(bloc.requestRunning).toBe(false);
  });
});
