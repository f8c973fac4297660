// What a customer feels in the browser: sign-in to home under a slowed processor, and the long screens.
import type { Browser, CDPSession, Page } from 'playwright';
import type { TestServer } from '../standin/src/index';
import { DEMO_CUSTOMER } from '../standin/src/seed/customers';
import { reportsBody, statementBody } from './data';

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

/** A page of its own at the phone size, as a returning customer: the introduction was seen before. */
async function openApp(
  browser: Browser,
  url: string,
): Promise<{ page: Page; cdp: CDPSession; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 360, height: 780 }, locale: 'ar-EG' });
  // tsx names the functions it compiles with a helper; the functions sent into the page need it there too.
  await context.addInitScript('globalThis.__name = (fn) => fn;');
  await context.addInitScript(() => {
    if (!localStorage.getItem('KeyOnboarding')) localStorage.setItem('KeyOnboarding', 'True');
  });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await page.goto(url);
  return { page, cdp, close: () => context.close() };
}

/** Fills the login form as the customer would, ready for the press of "تسجيل الدخول". */
async function fillLogin(page: Page) {
  await page.getByPlaceholder('ادخل الرقم القومي').fill(DEMO_CUSTOMER.nationalNumber);
  await page.getByPlaceholder('تاكيد الرقم القومي').fill(DEMO_CUSTOMER.password);
  await page.getByLabel('الشروط والاحكام').check();
  await page.keyboard.press('Escape');
  await page.getByRole('dialog', { name: 'الشروط والاحكام' }).waitFor({ state: 'hidden' });
}

/** Milliseconds from the press of "تسجيل الدخول" to the frame that shows the profile and the debt. */
function pressLoginUntilHome(page: Page): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((resolve) => {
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
      }),
    DEMO_CUSTOMER.profile.Name,
  );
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

export interface SignInFigure {
  appMs: number;
  standinMs: number;
  ratio: number;
}

export async function signInCase(browser: Browser, url: string, runs: number): Promise<SignInFigure> {
  const app: number[] = [];
  const standin: number[] = [];
  for (let run = 0; run < runs; run++) {
    standin.push(await standinSignInMs(url));
    const { page, cdp, close } = await openApp(browser, url);
    await fillLogin(page);
    // The customer takes a moment to type: what the login screen fetches while idle has arrived.
    await page.waitForLoadState('networkidle');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    app.push(await pressLoginUntilHome(page));
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    await close();
  }
  const appMs = median(app);
  const standinMs = median(standin);
  return { appMs, standinMs, ratio: appMs / standinMs };
}

async function signIn(page: Page) {
  await fillLogin(page);
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
  await page.getByText(DEMO_CUSTOMER.profile.Name).waitFor();
}

/**
 * Presses the button named `press` and waits for the frame that shows the element `first`: the time from
 * the press, and the time from the arrival of the answer of `path` (the app's own share).
 */
function pressUntil(
  page: Page,
  press: string,
  first: string,
  path: string,
): Promise<{ ms: number; afterAnswerMs: number }> {
  return page.evaluate(
    ([label, selector, answerPath]) =>
      new Promise<{ ms: number; afterAnswerMs: number }>((resolve) => {
        const button = [...document.querySelectorAll('button')].find((b) => b.textContent?.trim() === label);
        const start = performance.now();
        const check = () => {
          if (document.querySelector(selector)) {
            const now = performance.now();
            const answer = performance
              .getEntriesByType('resource')
              .filter((entry) => entry.startTime >= start && entry.name.includes(answerPath))
              .pop() as PerformanceResourceTiming | undefined;
            resolve({ ms: now - start, afterAnswerMs: now - (answer?.responseEnd ?? start) });
          } else requestAnimationFrame(check);
        };
        button?.click();
        requestAnimationFrame(check);
      }),
    [press, first, path] as const,
  );
}

export interface LongScreenFigure {
  screen: string;
  entries: number;
  firstRowsMs: number;
  /** From the arrival of the answer to the first rows: the app's own share of the time. */
  afterAnswerMs: number;
  elements: number;
  rows: number;
  heapMB: number;
}

async function heapMB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1024 / 1024;
}

async function openLongScreen(
  browser: Browser,
  standin: TestServer,
  url: string,
  screen: 'statement' | 'reports',
  entries: number,
) {
  const { page, cdp, close } = await openApp(browser, url);
  await signIn(page);
  let timing: { ms: number; afterAnswerMs: number };
  let rowSelector: string;
  if (screen === 'statement') {
    await page.getByRole('button', { name: 'كشف حساب' }).click();
    await page.getByPlaceholder('01-01-2000').fill('1-1-2025');
    await page.getByPlaceholder('01-01-2024').fill('12-31-2025');
    standin.controls.fault(STATEMENT, {
      body: JSON.stringify(statementBody(entries)),
      contentType: 'application/json; charset=utf-8',
    });
    rowSelector = 'tbody tr';
    timing = await pressUntil(page, 'بحث', 'tr[aria-rowindex="2"]', STATEMENT);
  } else {
    await page.getByRole('button', { name: 'التقارير' }).click();
    await page
      .getByRole('combobox', { name: 'اختر نوع الطلب' })
      .locator('option')
      .first()
      .waitFor({ state: 'attached' });
    await page.getByPlaceholder('01-01-2000').fill('1-1-2026');
    await page.getByPlaceholder('01-01-2024').fill('12-31-2026');
    standin.controls.fault(REPORT, {
      body: JSON.stringify(reportsBody(entries)),
      contentType: 'application/json; charset=utf-8',
    });
    rowSelector = 'li[aria-posinset]';
    timing = await pressUntil(page, 'تفاصيل', 'li[aria-posinset="1"]', REPORT);
  }
  // Figures once the first rows are drawn and the page has settled.
  await page.waitForTimeout(300);
  const elements = await page.evaluate(() => document.getElementsByTagName('*').length);
  const rows = await page.locator(rowSelector).count();
  const heap = await heapMB(cdp);
  await close();
  return { ...timing, elements, rows, heap };
}

export async function longScreensCase(
  browser: Browser,
  standin: TestServer,
  url: string,
  runs: number,
): Promise<LongScreenFigure[]> {
  const cases = [
    ['statement', 10],
    ['statement', 1_000],
    ['statement', 10_000],
    ['reports', 20],
    ['reports', 200],
    ['reports', 2_000],
  ] as const;
  const figures: LongScreenFigure[] = [];
  for (const [screen, entries] of cases) {
    const seen = [];
    for (let run = 0; run < runs; run++)
      seen.push(await openLongScreen(browser, standin, url, screen, entries));
    figures.push({
      screen,
      entries,
      firstRowsMs: median(seen.map((s) => s.ms)),
      afterAnswerMs: median(seen.map((s) => s.afterAnswerMs)),
      elements: median(seen.map((s) => s.elements)),
      rows: median(seen.map((s) => s.rows)),
      heapMB: median(seen.map((s) => s.heap)),
    });
  }
  return figures;
}
