// What a customer feels in the browser: sign-in to home under a slowed processor, and the long screens.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import type { TestServer } from '../standin/src/index.ts';
import { DEMO_CUSTOMER } from '../standin/src/seed/customers.ts';
import { CdpBrowser, type CdpPage } from './cdp.ts';
import { reportsBody, statementBody } from './data.ts';

export const BROWSER_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

const STATEMENT = '/api/CustomersAccounts/GetAccountStatement';
const REPORT = '/api/CustomerRequestesReport/GetReport';

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  if (sorted.length === 0) return Number.NaN;
  return sorted.length % 2 ? (sorted[middle] ?? 0) : ((sorted[middle - 1] ?? 0) + (sorted[middle] ?? 0)) / 2;
}

/** In the page: milliseconds from the press of "تسجيل الدخول" to the frame that shows the profile and the debt. */
function pressLoginUntilHome(name: string): Promise<number> {
  return new Promise<number>((resolve) => {
    const button = [...document.querySelectorAll('button')].find(
      (b) => b.textContent?.trim() === 'تسجيل الدخول',
    );
    const start = performance.now();
    const check = () => {
      const drawn =
        document.body.textContent?.includes(name) &&
        document.querySelector('[role="group"][aria-label^="اجمالي الدين"]');
      if (drawn) resolve(performance.now() - start);
      else requestAnimationFrame(check);
    };
    button?.click();
    requestAnimationFrame(check);
  });
}

/** The stand-in's own time for the sign-in's three requests, in the app's order: login, then both at once. */
async function standinSignInMs(url: string): Promise<number> {
  const start = performance.now();
  const login = await fetch(`${url}/api/CustomersAccounts/authenticate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ userName: DEMO_CUSTOMER.nationalNumber, password: DEMO_CUSTOMER.password }),
  });
  const token = ((await login.json()) as { Data?: { Access_Token?: string } }).Data?.Access_Token;
  const headers = { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` };
  await Promise.all(
    ['/api/CustomersAccounts/GetCustomerInfo', '/api/CustomersAccounts/GetIndebtedness'].map((path) =>
      fetch(`${url}${path}`, { headers }).then((answer) => answer.text()),
    ),
  );
  return performance.now() - start;
}

/**
 * Lighthouse's mobile profile for the network: 150 ms round trip, 1.6 Mbps down and 750 kbps up (the
 * protocol takes bytes per second).
 */
const MOBILE_NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
};

export interface SignInFigure {
  appMs: number;
  standinMs: number;
  ratio: number;
  /** The same sign-in on the floor page (see signInFloor.ts), and the app over it. */
  floorMs: number;
  floorRatio: number;
  /** Both over the mobile network, the CPU still slowed four times. */
  mobile: { appMs: number; floorMs: number; ratio: number };
}

/** One sign-in on a fresh page: the form filled, the page quiet, the CPU (and the network) slowed. */
async function timeSignIn(browser: CdpBrowser, url: string, app: boolean, mobile: boolean): Promise<number> {
  // Driven over the protocol without its console (see cdp.ts): the app writes a log line for every
  // controller event, which a customer's browser keeps to itself but a driver listening for console
  // messages has serialized on the page's main thread, a few milliseconds each under the slowed CPU.
  const page = await openFilledLogin(browser, url, false, app);
  // The customer takes a moment to type: what the login screen fetches while idle has arrived.
  await page.evaluate(networkQuiet, 500);
  if (mobile) {
    // The conditions take effect only with the Network domain on; it keeps no answer's body for us.
    await page.send('Network.enable', { maxTotalBufferSize: 0, maxResourceBufferSize: 0 });
    await page.send('Network.emulateNetworkConditions', MOBILE_NETWORK);
  }
  await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const ms = await page.evaluate(pressLoginUntilHome, DEMO_CUSTOMER.profile.Name);
  await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
  return ms;
}

export async function signInCase(
  chromePath: string,
  url: string,
  floorUrl: string,
  runs: number,
): Promise<SignInFigure> {
  const browser = await CdpBrowser.launch(chromePath, BROWSER_FLAGS);
  const seen = {
    app: [] as number[],
    floor: [] as number[],
    mobileApp: [] as number[],
    mobileFloor: [] as number[],
  };
  const standin: number[] = [];
  try {
    // One visit of each page first, not counted: the browser compiles the app's code and keeps it.
    await timeSignIn(browser, url, true, false);
    await timeSignIn(browser, floorUrl, false, false);
    // The app and its floor in turns, so that a slower moment of the machine falls on both alike.
    for (let run = 0; run < runs; run++) {
      standin.push(await standinSignInMs(url));
      seen.app.push(await timeSignIn(browser, url, true, false));
      seen.floor.push(await timeSignIn(browser, floorUrl, false, false));
      seen.mobileApp.push(await timeSignIn(browser, url, true, true));
      seen.mobileFloor.push(await timeSignIn(browser, floorUrl, false, true));
    }
  } finally {
    await browser.close();
  }
  const appMs = median(seen.app);
  const standinMs = median(standin);
  const floorMs = median(seen.floor);
  const mobileApp = median(seen.mobileApp);
  const mobileFloor = median(seen.mobileFloor);
  return {
    appMs,
    standinMs,
    ratio: appMs / standinMs,
    floorMs,
    floorRatio: appMs / floorMs,
    mobile: { appMs: mobileApp, floorMs: mobileFloor, ratio: mobileApp / mobileFloor },
  };
}

interface PressTiming {
  ms: number;
  /** From the press to the first byte of the answer of `path`: the request and the server. */
  firstByteMs: number;
  /** From the press to the last byte of that answer. */
  answerMs: number;
  afterAnswerMs: number;
  /** The longest task of the page's main thread from the press until the first rows (the browser reports those over 50 ms). */
  longestTaskMs: number;
  /**
   * When a worker fetched the answer: the press, the first rows, and the first message from a worker after
   * the press, in absolute time.
   */
  inWorker?: { start: number; now: number; firstMessage?: number };
  /** When a worker fetched the answer: from its last byte to the worker's first message (the worker's share). */
  workerMs?: number;
}

/**
 * Installed in a page before its own scripts: the time each message from one of its workers arrives, so a
 * figure can tell the worker's share from the page's.
 */
const WORKER_MESSAGE_CLOCK = `(() => {
  const Base = globalThis.Worker;
  if (!Base) return;
  const times = (globalThis.benchWorkerMessages = []);
  globalThis.Worker = class extends Base {
    constructor(...args) {
      super(...args);
      this.addEventListener('message', () => times.push(performance.timeOrigin + performance.now()));
    }
  };
})();`;

/**
 * In the page: presses the button named `label` and waits for the frame that shows the element `selector`:
 * the time from the press, and the time from the arrival of the answer of `answerPath` (the app's own share).
 * The answer's timing entry may be recorded a little after the frame: it is waited for (a case without it
 * fails; its times are never read as 0).
 */
function pressUntil([label, selector, answerPath]: readonly [string, string, string]): Promise<PressTiming> {
  return new Promise<PressTiming>((resolve, reject) => {
    const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label);
    const tasks: PerformanceEntry[] = [];
    const longTasks = new PerformanceObserver((list) => tasks.push(...list.getEntries()));
    longTasks.observe({ type: 'longtask' });
    const start = performance.now();
    const answerEntry = () =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.startTime >= start && entry.name.includes(answerPath))
        .pop() as PerformanceResourceTiming | undefined;
    const finish = (
      now: number,
      split: Pick<PressTiming, 'firstByteMs' | 'answerMs' | 'afterAnswerMs' | 'inWorker'>,
    ) => {
      // Entries of the last tasks may not have reached the observer yet.
      for (const entry of longTasks.takeRecords()) tasks.push(entry);
      longTasks.disconnect();
      const during = tasks.filter((task) => task.startTime + task.duration >= start && task.startTime <= now);
      resolve({
        ms: now - start,
        ...split,
        longestTaskMs: Math.max(0, ...during.map((task) => task.duration)),
      });
    };
    const settle = (now: number, give: number) => {
      const answer = answerEntry();
      const inWorker = (globalThis as { benchWorkerStarted?: boolean }).benchWorkerStarted === true;
      if (inWorker && !answer) {
        // A worker fetched it: the driver reads its timing from the worker's timeline.
        finish(now, {
          firstByteMs: Number.NaN,
          answerMs: Number.NaN,
          afterAnswerMs: Number.NaN,
          inWorker: {
            start: performance.timeOrigin + start,
            now: performance.timeOrigin + now,
            firstMessage: ((globalThis as { benchWorkerMessages?: number[] }).benchWorkerMessages ?? []).find(
              (at) => at >= performance.timeOrigin + start,
            ),
          },
        });
        return;
      }
      if (!answer || answer.responseEnd === 0) {
        if (performance.now() > give) reject(new Error(`No timing entry for the answer of ${answerPath}`));
        else setTimeout(() => settle(now, give), 20);
        return;
      }
      finish(now, {
        firstByteMs: answer.responseStart - start,
        answerMs: answer.responseEnd - start,
        afterAnswerMs: now - answer.responseEnd,
      });
    };
    const give = start + 90_000;
    const check = () => {
      if (document.querySelector(selector)) {
        const now = performance.now();
        settle(now, now + 5_000);
      } else if (performance.now() > give)
        reject(
          new Error(
            `No ${selector} after the press of ${label}: ${document.querySelector('[role="status"], [role="alert"]')?.textContent ?? ''}`,
          ),
        );
      else requestAnimationFrame(check);
    };
    if (!button) reject(new Error(`No button ${label}`));
    button?.click();
    requestAnimationFrame(check);
  });
}

/**
 * Installed in every document of the long-screen pages: small stand-ins for Playwright's locators, which
 * these pages do without (see cdp.ts).
 */
function pageHelpers() {
  const byName = (name: string) =>
    [...document.querySelectorAll('button')].find(
      (b) => (b.getAttribute('aria-label') ?? b.textContent ?? '').trim() === name,
    );
  const until = <T>(find: () => T | null | undefined, what: string): Promise<T> =>
    new Promise((resolve, reject) => {
      const give = Date.now() + 15_000;
      const look = () => {
        const found = find();
        if (found) resolve(found);
        else if (Date.now() > give) reject(new Error(`Not found in the page: ${what}`));
        else setTimeout(look, 10);
      };
      look();
    });
  const valueSetter = Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set;
  Object.assign(globalThis, {
    benchPage: {
      until,
      click: async (name: string) => (await until(() => byName(name), `the button ${name}`)).click(),
      /** Types a whole text into the field with this hint, as React sees typing. */
      fill: async (hint: string, text: string) => {
        const field = await until(
          () => document.querySelector<HTMLInputElement>(`input[placeholder="${hint}"]`),
          `the field ${hint}`,
        );
        field.focus();
        valueSetter?.call(field, text);
        field.dispatchEvent(new Event('input', { bubbles: true }));
      },
      text: (text: string) => until(() => document.body?.textContent?.includes(text), text),
    },
  });
}

interface BenchPage {
  until<T>(find: () => T | null | undefined, what: string): Promise<T>;
  click(name: string): Promise<void>;
  fill(hint: string, text: string): Promise<void>;
  text(text: string): Promise<true>;
}
/** The helpers, as the functions sent into the page reach them. */
type WithHelpers = { benchPage: BenchPage };

export interface LongScreenFigure {
  screen: string;
  entries: number;
  firstRowsMs: number;
  /** From the press to the answer's first byte, and to its last. */
  firstByteMs: number;
  answerMs: number;
  /** From the arrival of the answer to the first rows: the app's own share of the time. */
  afterAnswerMs: number;
  elements: number;
  rows: number;
  heapMB: number;
}

/**
 * A fresh page on the login screen with the form filled and the terms read and closed, as a returning
 * customer leaves it just before the press of "تسجيل الدخول".
 */
async function openFilledLogin(browser: CdpBrowser, url: string, runtime: boolean, terms = true) {
  const page = await browser.newPage(360, 780, 'ar-EG', { runtime });
  await page.addInitScript(WORKER_MESSAGE_CLOCK);
  await page.addInitScript(`(${pageHelpers.toString()})();
    if (!localStorage.getItem('KeyOnboarding')) localStorage.setItem('KeyOnboarding', 'True');`);
  await page.goto(url);
  await page.evaluate(
    async ([user, password]) => {
      await (globalThis as unknown as WithHelpers).benchPage.fill('ادخل الرقم القومي', user);
      await (globalThis as unknown as WithHelpers).benchPage.fill('تاكيد الرقم القومي', password);
    },
    [DEMO_CUSTOMER.nationalNumber, DEMO_CUSTOMER.password] as const,
  );
  // The floor page asks for no terms: it has no script for them.
  if (!terms) return page;
  await page.evaluate(async () => {
    const terms = [...document.querySelectorAll('label')].find(
      (l) => l.textContent?.trim() === 'الشروط والاحكام',
    );
    terms?.querySelector('input')?.click();
    await (globalThis as unknown as WithHelpers).benchPage.until(
      () => document.querySelector('dialog[open]'),
      'the terms',
    );
  }, null);
  await page.pressKey('Escape', 'Escape', 27);
  await page.evaluate(
    () =>
      (globalThis as unknown as WithHelpers).benchPage.until(
        () => !document.querySelector('dialog[open]'),
        'the terms closed',
      ),
    null,
  );
  return page;
}

/** Resolves once the page has fetched nothing new for `quietMs`: what the login screen fetches while idle. */
function networkQuiet(quietMs: number): Promise<void> {
  return new Promise((resolve) => {
    let seen = -1;
    const look = () => {
      const count = performance.getEntriesByType('resource').length;
      if (count === seen) resolve();
      else {
        seen = count;
        setTimeout(look, quietMs);
      }
    };
    look();
  });
}

const statementTexts = new Map<number, string>();
/** The scripted answer of a statement of `entries` entries (its text made once per length). */
function statementFault(entries: number) {
  let body = statementTexts.get(entries);
  if (body === undefined) {
    body = JSON.stringify(statementBody(entries));
    statementTexts.set(entries, body);
  }
  return { body, contentType: 'application/json; charset=utf-8' };
}

/** The press and what follows it with the CPU slowed four times, as on a mid-range phone. */
async function pressSlowed(
  page: CdpPage,
  press: readonly [string, string, string],
  rate = 4,
): Promise<PressTiming> {
  let timing: PressTiming;
  await page.send('Emulation.setCPUThrottlingRate', { rate });
  try {
    timing = await page.evaluate(pressUntil, press);
  } finally {
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  if (!timing.inWorker) return timing;
  const { start, now, firstMessage } = timing.inWorker;
  const [, , path] = press;
  for (const worker of page.workers) {
    const answer = await page
      .evaluateInWorker<{ responseStart: number; responseEnd: number } | null>(
        worker,
        `(() => {
          const entry = performance.getEntriesByType('resource')
            .filter((e) => e.name.includes(${JSON.stringify(path)}) && performance.timeOrigin + e.startTime >= ${start})
            .pop();
          return entry && entry.responseEnd > 0
            ? { responseStart: performance.timeOrigin + entry.responseStart, responseEnd: performance.timeOrigin + entry.responseEnd }
            : null;
        })()`,
      )
      .catch(() => null);
    if (answer)
      return {
        ...timing,
        firstByteMs: answer.responseStart - start,
        answerMs: answer.responseEnd - start,
        afterAnswerMs: now - answer.responseEnd,
        ...(firstMessage === undefined ? {} : { workerMs: firstMessage - answer.responseEnd }),
      };
  }
  throw new Error(`No timing entry for the answer of ${path} in the page or its workers`);
}

async function openLongScreen(
  browser: CdpBrowser,
  standin: TestServer,
  url: string,
  screen: 'statement' | 'reports',
  entries: number,
  rate = 4,
  fling = false,
) {
  const page = await openFilledLogin(browser, url, true);
  await page.watchWorkers();
  await page.evaluate(async (name) => {
    await (globalThis as unknown as WithHelpers).benchPage.click('تسجيل الدخول');
    await (globalThis as unknown as WithHelpers).benchPage.text(name);
  }, DEMO_CUSTOMER.profile.Name);

  let timing: PressTiming;
  let rowSelector: string;
  if (screen === 'statement') {
    await page.evaluate(async () => {
      await (globalThis as unknown as WithHelpers).benchPage.click('كشف حساب');
      await (globalThis as unknown as WithHelpers).benchPage.fill('01-01-2000', '1-1-2025');
      await (globalThis as unknown as WithHelpers).benchPage.fill('01-01-2024', '12-31-2025');
    }, null);
    standin.controls.fault(STATEMENT, statementFault(entries));
    rowSelector = 'tbody tr';
    timing = await pressSlowed(page, ['بحث', 'tr[aria-rowindex="2"]', STATEMENT], rate);
  } else {
    await page.evaluate(async () => {
      await (globalThis as unknown as WithHelpers).benchPage.click('التقارير');
      await (globalThis as unknown as WithHelpers).benchPage.until(() => {
        const label = [...document.querySelectorAll('label')].find(
          (l) => l.textContent?.trim() === 'اختر نوع الطلب',
        );
        return label && document.getElementById(label.htmlFor)?.querySelector('option');
      }, 'the request types');
      await (globalThis as unknown as WithHelpers).benchPage.fill('01-01-2000', '1-1-2026');
      await (globalThis as unknown as WithHelpers).benchPage.fill('01-01-2024', '12-31-2026');
    }, null);
    standin.controls.fault(REPORT, {
      body: JSON.stringify(reportsBody(entries)),
      contentType: 'application/json; charset=utf-8',
    });
    rowSelector = 'li[aria-posinset]';
    timing = await pressSlowed(page, ['تفاصيل', 'li[aria-posinset="1"]', REPORT], rate);
  }
  // Figures once the first rows are drawn and the page has settled.
  const counts = await page.evaluate(
    (selector) =>
      new Promise<{ elements: number; rows: number }>((resolve) =>
        setTimeout(
          () =>
            resolve({
              // What the page draws: the head's links (one per stylesheet or picture fetched) are not elements
              // of the screen.
              elements: document.body.getElementsByTagName('*').length,
              rows: document.querySelectorAll(selector).length,
            }),
          300,
        ),
      ),
    rowSelector,
  );
  await page.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await page.send('Runtime.getHeapUsage')) as { usedSize: number };
  const flung = fling ? await flingStatement(page) : undefined;
  await page.close();
  return { ...timing, ...counts, heap: usedSize / 1024 / 1024, flung };
}

/** What a fling over the statement's rows shows, frame by frame. */
export interface FlingFigure {
  /** Frames the page drew during the fling, and of them those that leave part of the view without its rows. */
  frames: number;
  emptyFrames: number;
  emptyFramesPct: number;
}

/**
 * In the page, each frame while `until` has not resolved: whether the statement's rows drawn (those with
 * their cells: a row still waiting for its piece is empty to the customer) cover the whole view, from the
 * offset the page's frame is drawn with. It sees the page's frames only: one the compositor draws ahead of
 * the page (a scroll the page has not caught up with) goes uncounted.
 */
function watchRowsInView() {
  const scroller = document.querySelector<HTMLElement>('.statement-table');
  const body = scroller?.querySelector('tbody');
  const head = scroller?.querySelector('thead')?.getBoundingClientRect().height ?? 0;
  const seen = { frames: 0, emptyFrames: 0, stop: false };
  (globalThis as { benchFling?: typeof seen }).benchFling = seen;
  const frame = () => {
    if (seen.stop || !scroller || !body) return;
    let first = Number.POSITIVE_INFINITY;
    let last = -1;
    let drawn = 0;
    for (const row of body.children) {
      if (row.childElementCount === 0) continue;
      const index = Number(row.getAttribute('aria-rowindex')) - 2;
      first = Math.min(first, index);
      last = Math.max(last, index);
      drawn++;
    }
    const top = scroller.scrollTop;
    const bottom = Math.min(top + scroller.clientHeight - head, body.offsetHeight);
    const covered = drawn === last - first + 1 && first * 52 <= top && (last + 1) * 52 >= bottom;
    seen.frames++;
    if (!covered) seen.emptyFrames++;
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

/**
 * A fling down the statement's rows at about 25,000 px/s, CPU slowed four times, as a thumb throws a long
 * list on a mid-range phone: the share of frames that leave part of the view empty. Thrown as wheel steps,
 * one a frame: the protocol's touch gesture (`Input.synthesizeScrollGesture`) scrolls nothing in headless
 * Chromium, and a wheel step scrolls on the compositor as a touch does.
 */
async function flingStatement(page: CdpPage): Promise<FlingFigure> {
  const box = await page.evaluate(() => {
    const rect = document.querySelector('.statement-table')?.getBoundingClientRect();
    return rect ? { x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 } : null;
  }, null);
  if (!box) throw new Error('No statement table to fling');
  await page.evaluate(watchRowsInView, null);
  await page.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  try {
    // A wheel step of 416 px each 16 ms: 26,000 px/s, down 48 steps (20,000 px), then back up 24.
    for (const [steps, deltaY] of [
      [48, 416],
      [24, -416],
    ] as const) {
      for (let step = 0; step < steps; step++) {
        const sent = performance.now();
        await page.send('Input.dispatchMouseEvent', {
          type: 'mouseWheel',
          x: box.x,
          y: box.y,
          deltaX: 0,
          deltaY,
        });
        await new Promise((resolve) => setTimeout(resolve, Math.max(0, 16 - (performance.now() - sent))));
      }
    }
  } finally {
    await page.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  }
  const seen = await page.evaluate(() => {
    const watched = (globalThis as { benchFling?: { frames: number; emptyFrames: number; stop: boolean } })
      .benchFling;
    if (watched) watched.stop = true;
    return watched ? { frames: watched.frames, emptyFrames: watched.emptyFrames } : null;
  }, null);
  if (!seen || seen.frames === 0) throw new Error('No frames seen during the fling');
  return { ...seen, emptyFramesPct: (seen.emptyFrames / seen.frames) * 100 };
}

export async function longScreensCase(
  chromePath: string,
  standin: TestServer,
  url: string,
  runs: number,
): Promise<LongScreenFigure[]> {
  const browser = await CdpBrowser.launch(chromePath, BROWSER_FLAGS);
  try {
    return await measureLongScreens(browser, standin, url, runs);
  } finally {
    await browser.close();
  }
}

async function measureLongScreens(
  browser: CdpBrowser,
  standin: TestServer,
  url: string,
  runs: number,
): Promise<LongScreenFigure[]> {
  const screens = [
    ['statement', [10, 1_000, 10_000]],
    ['reports', [20, 200, 2_000]],
  ] as const;
  const figures: LongScreenFigure[] = [];
  for (const [screen, counts] of screens) {
    // A visit that is not counted: the browser compiles the screen's code and keeps it for the next visits,
    // which would otherwise make the first length measured, the reference, the slowest.
    await openLongScreen(browser, standin, url, screen, counts[0]);
    const seen = counts.map((): Awaited<ReturnType<typeof openLongScreen>>[] => []);
    // The lengths in turns, so that a slower moment of the machine falls on all of them alike.
    for (let run = 0; run < runs; run++) {
      for (const [index, entries] of counts.entries())
        seen[index]?.push(await openLongScreen(browser, standin, url, screen, entries));
    }
    for (const [index, entries] of counts.entries()) {
      const visits = seen[index] ?? [];
      figures.push({
        screen,
        entries,
        firstRowsMs: median(visits.map((s) => s.ms)),
        firstByteMs: median(visits.map((s) => s.firstByteMs)),
        answerMs: median(visits.map((s) => s.answerMs)),
        afterAnswerMs: median(visits.map((s) => s.afterAnswerMs)),
        elements: median(visits.map((s) => s.elements)),
        rows: median(visits.map((s) => s.rows)),
        heapMB: median(visits.map((s) => s.heap)),
      });
    }
  }
  return figures;
}

export const STATEMENT_FLOOR_PAGE = 'bench-statement-floor.html';
const STATEMENT_FLOOR_SCRIPT = 'bench-statement-floor.js';

const STATEMENT_FLOOR_WORKER = 'bench-statement-floor-worker.js';

/**
 * In the floor page: what a page with no framework at all does for the statement, with its reading where the
 * app reads it, in a worker started with the page: on the press, the worker's `fetch`, `text()` and
 * `JSON.parse`, the first 18 entries' amounts sent to the page, and the page's plain table of them. The app
 * also checks every record and hands them all to the page; the floor does neither.
 */
function statementFloorScript(path: string, workerScript: string) {
  const worker = new Worker(workerScript);
  worker.onmessage = (event: MessageEvent<unknown[][]>) => {
    const body = document.createElement('tbody');
    for (const [index, amounts] of event.data.entries()) {
      const row = body.insertRow();
      row.setAttribute('aria-rowindex', String(index + 2));
      for (const amount of amounts) row.insertCell().textContent = String(amount ?? '');
    }
    document.querySelector('table')?.append(body);
  };
  document.querySelector('button')?.addEventListener('click', () => {
    worker.postMessage(`${path}?FromDate=1-1-2025&ToDate=12-31-2025`);
  });
}

/** The floor's worker. */
function statementFloorWorker() {
  self.onmessage = async (event: MessageEvent<string>) => {
    const answer = await fetch(event.data, { credentials: 'omit', cache: 'no-store' });
    const json = JSON.parse(await answer.text()) as { Data: { Queds: Record<string, unknown>[] } };
    self.postMessage(
      json.Data.Queds.slice(0, 18).map((entry) => [
        entry.Balance,
        entry.TotalCreditValue,
        entry.TotalDebitValue,
      ]),
    );
  };
}

/** Writes the statement's floor page and its scripts beside the build. */
export function writeStatementFloor(dist: string): string {
  writeFileSync(
    join(dist, STATEMENT_FLOOR_PAGE),
    `<!doctype html>
<html lang="ar" dir="rtl"><head><meta charset="UTF-8"><title>floor</title>
<script src="/${STATEMENT_FLOOR_SCRIPT}" defer></script></head>
<body><button type="button">بحث</button><table></table></body></html>
`,
  );
  writeFileSync(
    join(dist, STATEMENT_FLOOR_SCRIPT),
    `(${statementFloorScript.toString()})(${JSON.stringify(STATEMENT)}, '/${STATEMENT_FLOOR_WORKER}');\n`,
  );
  writeFileSync(join(dist, STATEMENT_FLOOR_WORKER), `(${statementFloorWorker.toString()})();\n`);
  return STATEMENT_FLOOR_PAGE;
}

async function openStatementFloor(
  browser: CdpBrowser,
  standin: TestServer,
  floorUrl: string,
  entries: number,
  rate = 4,
) {
  const page = await browser.newPage(360, 780, 'ar-EG', { runtime: false });
  try {
    await page.addInitScript(WORKER_MESSAGE_CLOCK);
    await page.watchWorkers();
    await page.goto(floorUrl);
    standin.controls.fault(STATEMENT, statementFault(entries));
    return await pressSlowed(page, ['بحث', 'tr[aria-rowindex="2"]', STATEMENT], rate);
  } finally {
    await page.close();
  }
}

export interface StatementFigure {
  entries: number;
  /** Press to the first rows, CPU slowed four times: the app, its floor, and the app over it. */
  appMs: number;
  floorMs: number;
  firstRowsOverFloor: number;
  /** The app's longest main-thread task between the press and the first rows. */
  longestTaskMs: number;
  /** The app's split: the answer's first byte, its last, and after it. */
  firstByteMs: number;
  answerMs: number;
  afterAnswerMs: number;
  /**
   * Of the time after the answer: from its last byte to the worker's first message, the app's and the
   * floor's (the rest of `afterAnswerMs` is the page's).
   */
  workerMs: number;
  floorWorkerMs: number;
}

/**
 * The long statement against its floor, in turns, on the stand-in directly (`url`, `floorUrl`) and through
 * the shaped mobile link (`mobileUrl`, `mobileFloorUrl`).
 */
export async function statementFloorCase(
  chromePath: string,
  standin: TestServer,
  urls: { url: string; floorUrl: string; mobileUrl: string; mobileFloorUrl: string },
  entries: number,
  runs: number,
): Promise<{
  local: StatementFigure;
  mobile: StatementFigure;
  unslowed: StatementFigure;
  scroll: FlingFigure;
}> {
  const browser = await CdpBrowser.launch(chromePath, BROWSER_FLAGS);
  const measure = async (url: string, floorUrl: string, rate = 4): Promise<StatementFigure> => {
    const app: Awaited<ReturnType<typeof openLongScreen>>[] = [];
    const floor: PressTiming[] = [];
    for (let run = 0; run < runs; run++) {
      app.push(await openLongScreen(browser, standin, url, 'statement', entries, rate));
      floor.push(await openStatementFloor(browser, standin, floorUrl, entries, rate));
    }
    const appMs = median(app.map((visit) => visit.ms));
    const floorMs = median(floor.map((visit) => visit.ms));
    return {
      entries,
      appMs,
      floorMs,
      firstRowsOverFloor: appMs / floorMs,
      // The longest of every run, not a typical run's: one long task is what a customer feels.
      longestTaskMs: Math.max(...app.map((visit) => visit.longestTaskMs)),
      firstByteMs: median(app.map((visit) => visit.firstByteMs)),
      answerMs: median(app.map((visit) => visit.answerMs)),
      afterAnswerMs: median(app.map((visit) => visit.afterAnswerMs)),
      workerMs: median(app.map((visit) => visit.workerMs ?? Number.NaN)),
      floorWorkerMs: median(floor.map((visit) => visit.workerMs ?? Number.NaN)),
    };
  };
  try {
    // Visits not counted: the browser compiles the screen's code and the floor's, and keeps them.
    await openLongScreen(browser, standin, urls.url, 'statement', 10);
    await openStatementFloor(browser, standin, urls.floorUrl, 10);
    const local = await measure(urls.url, urls.floorUrl);
    const mobile = await measure(urls.mobileUrl, urls.mobileFloorUrl);
    // The protocol slows a page's own thread only, never its workers: the app, which reads the statement
    // in a worker, is also measured against its floor with nothing slowed, where both run at one speed.
    const unslowed = await measure(urls.url, urls.floorUrl, 1);
    const flings: FlingFigure[] = [];
    for (let run = 0; run < runs; run++) {
      const { flung } = await openLongScreen(browser, standin, urls.url, 'statement', entries, 4, true);
      if (flung) flings.push(flung);
    }
    const frames = flings.reduce((sum, fling) => sum + fling.frames, 0);
    const emptyFrames = flings.reduce((sum, fling) => sum + fling.emptyFrames, 0);
    // Every run's frames together: one run's bad frames are not hidden behind a median.
    const scroll = { frames, emptyFrames, emptyFramesPct: (emptyFrames / frames) * 100 };
    return { local, mobile, unslowed, scroll };
  } finally {
    await browser.close();
  }
}
