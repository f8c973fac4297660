import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { test as base, expect, type Page } from '@playwright/test';
import { buildPaymentPageServer, buildServer, TEST_CARDS, type TestControls } from '../../standin/src/index';
import { DEMO_CUSTOMER, type SeedCustomer } from '../../standin/src/seed/customers';

export type Controls = TestControls;

// APP_DIST lets a build in another folder be tested while app/dist is rebuilt.
const appDist = process.env.APP_DIST ?? resolve(dirname(fileURLToPath(import.meta.url)), '../../app/dist');

interface Fixtures {
  /** `paymentPageUrl`: the origin of the hosted payment page, a server of its own. */
  standin: { url: string; controls: Controls; paymentPageUrl: string };
  /** Every console line of the page, checked after each test for secrets. */
  consoleLines: string[];
  /** Opens the app as a returning customer: the introduction was seen before. */
  openApp: (options?: { firstRun?: boolean }) => Promise<void>;
}

export const test = base.extend<Fixtures>({
  // A fresh stand-in with a fresh database for each test, so scripted faults never leak between tests.
  // biome-ignore lint/correctness/noEmptyPattern: Playwright reads the fixture's dependencies from this pattern
  standin: async ({}, use) => {
    // The payment page listens first: the Service API sends customers to its origin and lets the app frame it.
    const paymentPage = await buildPaymentPageServer();
    await paymentPage.listen({ port: 0, host: '127.0.0.1' });
    const server = await buildServer({ appDist, testControls: true, paymentGateway: paymentPage.gateway });
    await server.listen({ port: 0, host: '127.0.0.1' });
    const address = server.server.address();
    if (!address || typeof address === 'string') throw new Error('The stand-in did not listen');
    await use({
      url: `http://127.0.0.1:${address.port}`,
      controls: server.controls,
      paymentPageUrl: paymentPage.gateway.origin,
    });
    // The browser may still hold connections open; they end with the test.
    for (const running of [server, paymentPage]) {
      running.server.closeAllConnections();
      await running.close();
    }
  },

  consoleLines: async ({ page }, use) => {
    const lines: string[] = [];
    const tokens: string[] = [];
    page.on('console', (message) => lines.push(message.text()));
    page.on('pageerror', (error) => lines.push(`pageerror: ${error.message}`));
    page.on('response', async (response) => {
      if (!response.url().endsWith('/api/CustomersAccounts/authenticate')) return;
      try {
        const token = (await response.json())?.Data?.Access_Token;
        if (typeof token === 'string' && token) tokens.push(token);
      } catch {
        // not a JSON answer
      }
    });
    await use(lines);
    const all = lines.join('\n');
    expect(all, 'the password reached the console').not.toContain(DEMO_CUSTOMER.password);
    for (const card of Object.values(TEST_CARDS)) {
      expect(all.replace(/\s/g, ''), 'a card number reached the console').not.toContain(
        card.replace(/\s/g, ''),
      );
    }
    for (const token of tokens)
      expect(all.includes(token), 'a session token reached the console').toBe(false);
    expect(
      lines.filter((line) => line.startsWith('pageerror:')),
      'uncaught errors',
    ).toEqual([]);
  },

  openApp: async ({ page, standin, consoleLines }, use) => {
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
      await page.goto(standin.url);
    });
  },
});

export { expect };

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

/** The toast's message, by its text. */
export function toast(page: Page, message: string) {
  return page.getByRole('status').filter({ hasText: message });
}
