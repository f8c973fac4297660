/*
 * Runs the page's statement reader and the real worker script together in one thread and checks
 * what the caller gets when all goes well, when the worker stops and when a piece is misplaced.
 * `freshReader` reloads the modules, installs `ThreadWorker` as the browser's `Worker` and hands
 * back the reader with the arrival functions. Requests go from the reader through `ThreadWorker`
 * to the script, and its replies come back the same way in later tasks. Tests then break that
 * exchange through `stop`, a forged message or another `fetch` answer, and watch the entry list
 * that the reader fills in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, freshStore } from '../../Controller/Base/testing';
import { AccountStatementResponce, type Queds } from '../../Model/Respoce/AccountStatementResponce';
import type { StatementReply, StatementRequest } from './protocol';

/**
 * IDs equal positions, so two statements of the same length agree entry by entry, and
 * `statement(1001)` differs from `statement(1000)` only by one entry at the end.
 */
const entry = (n: number) => ({ ID: n, Balance: n, QuedTransactions: [], Attachments_Url: [] });
const statement = (count: number) => ({
  Code: 200,
  Message: 'تم',
  Data: { PreBalance: 1.5, Queds: Array.from({ length: count }, (_, i) => entry(i)) },
});

/**
 * The browser's Worker, run in this thread: the worker's own script on one side, the page on the other, each
 * message cloned and delivered in a task of its own as postMessage does.
 */
class ThreadWorker {
  /**
   * The reader keeps its worker in a module variable, so this is how a test gets hold of the
   * instance.
   */
  static last: ThreadWorker | undefined;
  onmessage: ((event: { data: StatementReply }) => void) | null = null;
  onerror: ((event: { preventDefault(): void }) => void) | null = null;
  /** What the page asked of the worker, and what the worker has sent back, in order. */
  readonly asked: StatementRequest['type'][] = [];
  readonly sent: StatementReply['message']['type'][] = [];
  readonly scope = {
    onmessage: null as ((event: { data: StatementRequest }) => void) | null,
    postMessage: (data: StatementReply) => {
      this.sent.push(data.message.type);
      // Cloned when posted and not when delivered, so a later change to the original does not
      // reach the other side.
      const copy = structuredClone(data);
      setTimeout(() => this.onmessage?.({ data: copy }));
    },
  };
  constructor() {
    ThreadWorker.last = this;
    // The worker's script must be imported after this, so that it finds this scope as its `self`.
    vi.stubGlobal('self', this.scope);
  }
  postMessage(data: StatementRequest) {
    this.asked.push(data.type);
    const copy = structuredClone(data);
    setTimeout(() => this.scope.onmessage?.({ data: copy }));
  }
  /**
   * Ends nothing: messages already scheduled are still delivered, and the reader ignores those
   * whose id is no longer pending.
   */
  terminate() {}
  /** The worker's script fails: the browser's error event on the page's side. */
  stop() {
    this.onerror?.({ preventDefault() {} });
  }
}

/** A fresh page: the reader with no worker started yet, its worker's script run in `ThreadWorker`. */
async function freshReader(shell = false) {
  // The reader's worker, its `unavailable` flag, its pending requests and its id counter live in
  // module variables. Loading it anew clears them, so the first read of each test has id 1, which
  // the forged messages below rely on. The arrival functions are imported after this too, to share
  // their module with the reader.
  vi.resetModules();
  vi.stubGlobal('Worker', ThreadWorker);
  // A frame after 16 ms comes well before the reader's 100 ms fallback, so the next piece is asked
  // for by way of the frame.
  vi.stubGlobal('requestAnimationFrame', (run: () => void) => setTimeout(run, 16));
  vi.stubGlobal('Capacitor', shell ? { isNativePlatform: () => true } : undefined);
  const reader = await import('./readStatement');
  // Constructs the worker synchronously, so `last` is set by the next line and `readStatement`
  // reuses that worker.
  reader.prepareStatementReader();
  const worker = ThreadWorker.last as ThreadWorker;
  await import('./statement.worker');
  // The module the reader announces each piece through, as the table sees it.
  const { arrivedEntries, arrivalFailure, arrivalState, retryArrival, watchArrival } = await import(
    '../../Model/Respoce/statementTexts'
  );
  /** Resolves once every entry of the list is in. */
  const whole = (queds: readonly Queds[]) =>
    new Promise<void>((resolve) => {
      const check = () => {
        if (arrivedEntries(queds) === queds.length) resolve();
      };
      // Watches first and then checks once by hand, since the last piece may already be in and no
      // further announcement would come.
      watchArrival(queds, check);
      check();
    });
  return {
    read: reader.readStatement,
    worker,
    arrivedEntries,
    arrivalFailure,
    arrivalState,
    retryArrival,
    whole,
  };
}

beforeEach(async () => {
  await freshStore('token-1');
  // The note of a statement whose rest could not be read again.
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('reading a statement in the worker', () => {
  it.each([
    ['in a browser the worker fetches', false, 'fetch'],
    ['in the Android shell the page fetches and the worker reads', true, 'read'],
  ])('%s, and the answer comes back with its first piece, the rest after it', async (_, shell, first) => {
    const fetch = answer(200, statement(1000));
    const { read, worker, arrivedEntries, whole } = await freshReader(shell);
    const got = (await read('1/1/2025', '31/12/2025')) as AccountStatementResponce;
    expect(worker.asked[0]).toBe(first);
    expect(fetch).toHaveBeenCalledOnce();
    const queds = got.Data?.Queds ?? [];
    // Handed over with the head and 400 entries; 600 still in the worker.
    expect(worker.sent).toEqual(['head', 'slice']);
    // The list has its full length from the head's count on; places not yet filled read as
    // undefined.
    expect(queds).toHaveLength(1000);
    expect(arrivedEntries(queds)).toBe(400);
    expect(queds[400]).toBeUndefined();
    await whole(queds);
    // 1000 entries make pieces of 400, 400 and 200. The first comes unasked with the head, so two
    // requests bring the rest, and none follows the last piece.
    expect(worker.asked).toEqual([first, 'more', 'more']);
    // The caller's own object is compared, as the later pieces are written into it.
    expect(got).toStrictEqual(AccountStatementResponce.decode(statement(1000)));
  });

  it.each([
    ['before it said anything: the page reads for itself', false],
    ['after its first words: the answer fails', true],
  ])('a worker that stops %s', async (_, spoke) => {
    const fetch = answer(200, statement(3));
    const { read, worker } = await freshReader();
    // The worker's script never runs its answer: it stops before, or after sending the head.
    worker.scope.postMessage = () => undefined;
    // Requests are only recorded and never reach the script, so the worker makes no `fetch` of its
    // own.
    worker.postMessage = (data) => worker.asked.push(data.type);
    const reading = read('1/1/2025', '31/12/2025');
    // The reader awaits its headers before it posts. Stopping earlier would find no pending
    // request to settle.
    await vi.waitFor(() => expect(worker.asked).toEqual(['fetch']));
    if (spoke) {
      // A head announcing three entries marks the request as heard, but with no piece in yet
      // nothing is handed to the caller.
      worker.onmessage?.({
        data: { id: 1, message: { type: 'head', responce: { Code: 200, Data: {} }, count: 3 } },
      });
    }
    worker.stop();
    if (spoke) {
      await expect(reading).rejects.toThrow('The statement worker stopped');
      // Once the worker has been heard and nothing is drawn, the read is rejected without a second
      // attempt on the page.
      expect(fetch).not.toHaveBeenCalled();
    } else {
      expect(await reading).toEqual(statement(3));
      expect(fetch).toHaveBeenCalledOnce();
    }
  });

  // Builds a new `Response` for each call, because a body can be read only once and the retries
  // call it repeatedly.
  const reply = (status: number, body: unknown) => async () => new Response(JSON.stringify(body), { status });
  const offline = async (): Promise<Response> => {
    throw new TypeError('offline');
  };
  // Still 1000 entries, -1 followed by 0 to 998, so the length check passes and the comparison
  // fails at place 0, where the drawn entry has ID 0.
  const changed = {
    ...statement(1000),
    Data: { PreBalance: 1.5, Queds: [entry(-1), ...statement(999).Data.Queds] },
  };

  it('a worker that stops after the first rows were drawn, read again on the page, the same statement: the rows still to come are filled in', async () => {
    const fetch = answer(200, statement(1000));
    const { read, worker, arrivedEntries, arrivalState, whole } = await freshReader();
    const got = (await read('1/1/2025', '31/12/2025')) as AccountStatementResponce;
    const queds = got.Data?.Queds ?? [];
    expect(arrivedEntries(queds)).toBe(400);
    // The request for the next piece is still waiting for its frame. It is posted later all the
    // same, but any reply finds the id gone from the pending requests.
    worker.stop();
    await whole(queds);
    // One call by the worker and one by the page, whose reading is compared with the 400 entries
    // held and then supplies the other 600.
    expect(fetch).toHaveBeenCalledTimes(2);
    // The state stays "arriving" even with every entry in; the count of arrived entries is what
    // tells that the list is whole.
    expect(arrivalState(queds)).toBe('arriving');
    expect(got).toStrictEqual(AccountStatementResponce.decode(statement(1000)));
  });

  it.each([
    [
      'with an entry more since: no row of another reading is mixed in',
      reply(200, statement(1001)),
      undefined,
    ],
    ['whose drawn rows changed since: no row of another reading is mixed in', reply(200, changed), undefined],
    ['failing for want of a network', offline, 'SocketException'],
    ['failing with a server error', reply(500, { Message: 'خطأ' }), 'ServerErrorException'],
    ['refused for an expired sign-in', reply(401, {}), 'UnauthorizedException'],
  ])(
    'a worker that stops after the first rows were drawn, read again on the page %s: the rest is stopped until a retry reads the same statement',
    async (_, again, failedAs) => {
      const fetch = answer(200, statement(1000));
      const { read, worker, arrivedEntries, arrivalFailure, arrivalState, retryArrival, whole } =
        await freshReader();
      const got = (await read('1/1/2025', '31/12/2025')) as AccountStatementResponce;
      const queds = got.Data?.Queds ?? [];
      // Replaced only after the first rows are in, so just the page's own readings meet the fault.
      fetch.mockImplementation(again);
      worker.stop();
      await vi.waitFor(() => expect(arrivalState(queds)).toBe('stopped'));
      // The table signs out on an expired sign-in: the failure is kept beside the stop.
      expect((arrivalFailure(queds) as { kind?: string } | undefined)?.kind).toBe(failedAs);
      expect(arrivedEntries(queds)).toBe(400);
      expect(queds[400]).toBeUndefined();
      // A retry that meets the same fault stops again, and can be tried once more.
      retryArrival(queds);
      expect(arrivalState(queds)).toBe('retrying');
      await vi.waitFor(() => expect(arrivalState(queds)).toBe('stopped'));
      // The worker's call, the page's reading after the stop, and the first retry.
      expect(fetch).toHaveBeenCalledTimes(3);
      fetch.mockImplementation(reply(200, statement(1000)));
      retryArrival(queds);
      await whole(queds);
      expect(fetch).toHaveBeenCalledTimes(4);
      expect(arrivalState(queds)).toBe('arriving');
      expect(got).toStrictEqual(AccountStatementResponce.decode(statement(1000)));
    },
  );

  it('a piece out of its place after the first rows were drawn: the page reads the rest again', async () => {
    const fetch = answer(200, statement(1000));
    const { read, worker, arrivalState, retryArrival, whole } = await freshReader();
    const got = (await read('1/1/2025', '31/12/2025')) as AccountStatementResponce;
    const queds = got.Data?.Queds ?? [];
    fetch.mockImplementation(offline);
    // Place 5 is already filled by the first piece, so the assembler throws. The answer is already
    // with the caller, so the reader fetches again instead of rejecting.
    worker.onmessage?.({
      data: { id: 1, message: { type: 'slice', start: 5, entries: [queds[0] as Queds] } },
    });
    await vi.waitFor(() => expect(arrivalState(queds)).toBe('stopped'));
    expect(fetch).toHaveBeenCalledTimes(2);
    fetch.mockImplementation(reply(200, statement(1000)));
    retryArrival(queds);
    await whole(queds);
    expect(got).toStrictEqual(AccountStatementResponce.decode(statement(1000)));
  });

  it('the shell’s own request failing is the failure of the read, with nothing asked of the worker', async () => {
    vi.stubGlobal('fetch', async () => {
      throw new TypeError('offline');
    });
    const { read, worker } = await freshReader(true);
    await expect(read('1/1/2025', '31/12/2025')).rejects.toMatchObject({ kind: 'SocketException' });
    // The "read" message is posted only once the page has an answer, so a failed request leaves
    // the worker idle.
    expect(worker.asked).toEqual([]);
  });
});
