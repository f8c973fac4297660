import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { buildPaymentPageServer, buildServer, TEST_CARDS, type TestControls } from '../../standin/src/index';
import { DEMO_CUSTOMER, SECOND_CUSTOMER, type SeedCustomer } from '../../standin/src/seed/customers';
import { FakeHost } from './host';

export type Controls = TestControls;

/** Card numbers the tests type, without spaces; none may be seen anywhere but where it was sent. */
const CARD_NUMBERS = [...Object.values(TEST_CARDS), '4111111111111111'].map((card) =>
  card.replace(/\s/g, ''),
);
/** The sign-in carries the password, the saved card data its number: their request bodies only. */
const CREDENTIAL_POSTS = ['/api/CustomersAccounts/authenticate', '/api/CustomersAccounts/UpdateVisaData'];

/** The annotation type by which a test names a policy violation it provokes, as "directive blocked-URI". */
export const POLICY_VIOLATION = 'expected policy violation';

function isPaymentPage(url: string, standin: { paymentPageUrl: string }): boolean {
  return url.startsWith(standin.paymentPageUrl);
}

/**
 * The app's storage as the browser holds it: "TokenKEY" alone, everything else (the rest of localStorage,
 * sessionStorage and every IndexedDB record) as one text, and the addresses the service worker keeps.
 */
async function readStorage(
  page: Page,
  appUrl: string,
): Promise<{ token: string | null; others: string; cached: string[] }> {
  if (!page.url().startsWith(appUrl)) return { token: null, others: '', cached: [] };
  return page.evaluate(async () => {
    const others: string[] = [];
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i) ?? '';
        if (store === localStorage && key === 'TokenKEY') continue;
        others.push(`${key}=${store.getItem(key)}`);
      }
    }
    const request = <T>(r: IDBRequest<T>) =>
      new Promise<T>((resolve, reject) => {
        r.onsuccess = () => resolve(r.result);
        r.onerror = () => reject(r.error);
      });
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await request(indexedDB.open(info.name));
      for (const name of Array.from(db.objectStoreNames)) {
        const store = db.transaction(name, 'readonly').objectStore(name);
        const [keys, values] = await Promise.all([request(store.getAllKeys()), request(store.getAll())]);
        others.push(
          JSON.stringify({ name, keys, values }, (_k, v) =>
            v instanceof ArrayBuffer || ArrayBuffer.isView(v)
              ? Array.from(new Uint8Array(v instanceof ArrayBuffer ? v : v.buffer))
                  .map((b) => String.fromCharCode(b))
                  .join('')
              : v,
          ),
        );
      }
      db.close();
    }
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) cached.push(request.url);
    }
    return { token: localStorage.getItem('TokenKEY'), others: others.join('\n'), cached };
  });
}

/** What the service worker must never keep: the Service API, the store listing, the test controls (and no other origin's pages). */
const NETWORK_ONLY = /^\/(api|store|__test)\//;

// APP_DIST lets a build in another folder be tested while app/dist is rebuilt.
const builtApp = process.env.APP_DIST ?? resolve(dirname(fileURLToPath(import.meta.url)), '../../app/dist');

export interface Fixtures {
  /** The built app the stand-in serves: app/dist unless a test serves a copy of its own. */
  appDist: string;
  /**
   * The origin customers reach the Service API at, when a web server stands in front of the stand-in: the
   * payment service sends them back there. Unset, the stand-in's own address.
   */
  publicOrigin: string | undefined;
  /** `paymentPageUrl`: the origin of the hosted payment page, a server of its own. */
  standin: { url: string; controls: Controls; paymentPageUrl: string; log: string[] };
  /** Where the browser opens the app: the stand-in itself, unless a test puts a web server in front of it. */
  appUrl: string;
  /** The phone's native side (docs/host-bridge.md); absent until the test installs it. */
  host: FakeHost;
  /** Every console line of the page, checked after each test for secrets. */
  consoleLines: string[];
  /** Opens the app as a returning customer: the introduction was seen before. */
  openApp: (options?: { firstRun?: boolean }) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  appDist: async ({}, use) => {
    await use(builtApp);
  },

  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  publicOrigin: async ({}, use) => {
    await use(undefined);
  },

  // A fresh stand-in with a fresh database for each test, so scripted faults never leak between tests.
  standin: async ({ appDist, publicOrigin }, use) => {
    // The payment page listens first: the Service API sends customers to its origin and lets the app frame it.
    const paymentPage = await buildPaymentPageServer();
    await paymentPage.listen({ port: 0, host: '127.0.0.1' });
    // The log is kept to be searched for secrets after the test.
    const log: string[] = [];
    const server = await buildServer({
      appDist,
      testControls: true,
      paymentGateway: paymentPage.gateway,
      logger: true,
      logStream: { write: (line: string) => void log.push(line) },
      // Behind a web server on this machine: its address forwards the customers' own.
      ...(publicOrigin ? { publicOrigin, trustedProxies: ['127.0.0.1'] } : {}),
    });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    if (!address || typeof address === 'string') throw new Error('The stand-in did not listen');
    await use({
      url: `http://127.0.0.1:${address.port}`,
      controls: server.controls,
      paymentPageUrl: paymentPage.gateway.origin,
      log,
    });
    // The browser may still hold connections open; they end with the test.
    for (const running of [server, paymentPage]) {
      running.server.closeAllConnections();
      await running.close();
    }
  },

  appUrl: async ({ standin }, use) => {
    await use(standin.url);
  },

  host: async ({ page }, use) => {
    const host = new FakeHost(page);
    await use(host);
    expect(await host.violations(), 'calls outside docs/host-bridge.md').toEqual([]);
  },

  consoleLines: [
    async ({ page, standin, appUrl }, use, testInfo) => {
      const lines: string[] = [];
      const traffic: string[] = [];
      const bodies: Promise<void>[] = [];
      const tokens: string[] = [];
      // Every frame reports policy violations to the console, where the check below finds them.
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`securitypolicyviolation: ${event.violatedDirective} ${event.blockedURI}`);
        });
      });
      page.on('console', (message) => lines.push(message.text()));
      page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
      page.on('request', (request) => {
        const path = new URL(request.url()).pathname;
        const { authorization: _sent, ...headers } = request.headers();
        traffic.push(`${request.method()} ${request.url()} ${JSON.stringify(headers)}`);
        // The only places the password and a card number are meant to go.
        if (
          !CREDENTIAL_POSTS.some((allowed) => path.endsWith(allowed)) &&
          !isPaymentPage(request.url(), standin)
        )
          traffic.push(request.postData() ?? '');
      });
      page.on('response', (response) => {
        const url = response.url();
        const type = response.headers()['content-type'] ?? '';
        traffic.push(`${response.status()} ${url} ${JSON.stringify(response.headers())}`);
        if (!/json|text|html|javascript/.test(type)) return;
        bodies.push(
          response.text().then(
            (text) => {
              if (!url.endsWith('/api/CustomersAccounts/authenticate')) {
                traffic.push(text);
                return;
              }
              try {
                const token = JSON.parse(text)?.Data?.Access_Token;
                if (typeof token === 'string' && token) tokens.push(token);
              } catch {
                // not a JSON answer
              }
            },
            () => undefined,
          ),
        );
      });
      await use(lines);
      await Promise.all(bodies);
      // The app writes its log lines when the browser is idle: the last ones come out before this check.
      await page
        .evaluate(
          () => new Promise<void>((resolve) => requestIdleCallback(() => resolve(), { timeout: 1500 })),
        )
        .catch(() => undefined);
      const storage = await readStorage(page, appUrl);
      // A test that provokes the policy on purpose names the violation it expects.
      const expected = testInfo.annotations
        .filter((note) => note.type === POLICY_VIOLATION)
        .map((note) => `securitypolicyviolation: ${note.description}`);
      const places: [string, string][] = [
        ['the console', lines.join('\n')],
        ['a request or answer', traffic.join('\n')],
        ['the page storage', storage.others],
        ["the stand-in's log", standin.log.join('')],
      ];
      for (const [where, text] of places) {
        expect(text, `the password reached ${where}`).not.toContain(DEMO_CUSTOMER.password);
        expect(text, `the password reached ${where}`).not.toContain(SECOND_CUSTOMER.password);
        const digits = text.replace(/[\s-]/g, '');
        for (const card of CARD_NUMBERS)
          expect(digits.includes(card), `a card number reached ${where}`).toBe(false);
        for (const token of tokens)
          expect(text.includes(token), `a session token reached ${where}`).toBe(false);
      }
      expect(
        storage.cached.filter(
          (url) => new URL(url).origin !== new URL(appUrl).origin || NETWORK_ONLY.test(new URL(url).pathname),
        ),
        'answers the service worker kept',
      ).toEqual([]);
      expect(
        lines.filter(
          (line) =>
            line.startsWith('pageerror:') ||
            (line.startsWith('securitypolicyviolation:') && !expected.includes(line)),
        ),
        'uncaught errors and policy violations',
      ).toEqual([]);
    },
    // Every test of the suite is watched, whether it asks for the lines or not.
    { auto: true },
  ],

  openApp: async ({ page, appUrl, consoleLines }, use) => {
    void consoleLines;
    await use(async ({ firstRun = false } = {}) => {
      if (!firstRun) {
        await page.addInitScript(() => {
          try {
            if (!localStorage.getItem('KeyOnboarding')) localStorage.setItem('KeyOnboarding', 'True');
          } catch {
            // a frame without storage
          }
        });
      }
      await page.goto(appUrl);
    });
  },
});

export { expect };

/**
 * The routes of the navigation stack, shown or covered: home drawn hidden behind the login screen, ahead of
 * a sign-in, is not one of them.
 */
export function onTheStack(page: Page) {
  return page.locator('.route:not([style*="visibility"])');
}

/** Signs in through the login form. */
export async function signIn(
  page: Page,
  customer: Pick<SeedCustomer, 'nationalNumber' | 'password'> = DEMO_CUSTOMER,
  options: { remember?: boolean } = {},
) {
  await page.getByPlaceholder('ادخل الرقم القومي').fill(customer.nationalNumber);
  await page.getByPlaceholder('تاكيد الرقم القومي').fill(customer.password);
  if (options.remember) await page.getByLabel('حفظ البيانات').check();
  await page.getByLabel('الشروط والاحكام').check();
  await page.keyboard.press('Escape');
  await expect(page.getByRole('dialog', { name: 'الشروط والاحكام' })).toBeHidden();
  await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
}

/**
 * The toast whose message (or title) is exactly this text, blanks included: a text that lost a blank, or
 * one that only begins with it, is another text.
 */
export function toast(page: Page, message: string) {
  const exactly = new RegExp(`^${message.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
  return page.getByRole('status').filter({ has: page.getByText(exactly) });
}

/** Holds the requests for `url` on their way until the returned `release` is called, then lets them through. */
export async function holdRoute(page: Page, url: string | RegExp): Promise<() => void> {
  let release!: () => void;
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  await page.route(url, async (route) => {
    await held;
    await route.continue();
  });
  return release;
}
