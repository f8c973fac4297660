import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { expect, holdRoute, test, toast } from '../support/fixtures';

// A sign-in pressed while the framework is still on its way: the page's first script sends the login, and
// the app takes its answer up once it has the page, with the login screen's rules kept.

const LOGIN = '/api/CustomersAccounts/authenticate';
const userField = (page: Page) => page.getByPlaceholder('ادخل الرقم القومي');
const passwordField = (page: Page) => page.getByPlaceholder('تاكيد الرقم القومي');
const loginButton = (page: Page) => page.getByRole('button', { name: 'تسجيل الدخول' });

/** The login screen drawn by the page, its first script run, the framework's own script held. */
async function openWithFrameworkHeld(page: Page, appUrl: string) {
  await page.addInitScript(() => localStorage.setItem('KeyOnboarding', 'True'));
  const release = await holdRoute(page, /\/assets\/index-[^/]+\.js$/);
  const logins: string[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith(LOGIN)) logins.push(request.postData() ?? '');
  });
  await page.goto(appUrl, { waitUntil: 'commit' });
  await expect(loginButton(page)).toBeVisible();
  return { release, logins };
}

/** Fills the written form, ticks the terms and presses; resolves once the page has sent its login. */
async function pressEarly(page: Page, logins: string[], password: string) {
  await userField(page).fill(DEMO_CUSTOMER.nationalNumber);
  await passwordField(page).fill(password);
  await page.getByLabel('الشروط والاحكام').check();
  await loginButton(page).click();
  await expect.poll(() => logins.length).toBe(1);
}

/** Resolves true if the terms sheet is ever drawn before the sign-in's toast shows (home is open then). */
function watchTermsUntilHome(page: Page) {
  return page.evaluate(
    () =>
      new Promise<boolean>((resolve) => {
        const frame = () => {
          if (document.querySelector('dialog[aria-label="الشروط والاحكام"]')) resolve(true);
          else if (document.body.textContent?.includes('تم تسجبل الدخول')) resolve(false);
          else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      }),
  );
}

test.describe('a sign-in pressed before the app has taken over', () => {
  test('its one login leaves at the press, and the app opens home with it, the terms not popping up on the way', async ({
    page,
    appUrl,
  }) => {
    const { release, logins } = await openWithFrameworkHeld(page, appUrl);
    await userField(page).fill(DEMO_CUSTOMER.nationalNumber);
    await passwordField(page).fill(DEMO_CUSTOMER.password);
    await page.getByLabel('الشروط والاحكام').check();
    const login = page.waitForRequest((request) => request.url().endsWith(LOGIN));
    await loginButton(page).click();
    // Sent before the framework has arrived.
    await login;
    await expect(page.locator('#root[data-written]')).toHaveCount(1);
    const termsShown = watchTermsUntilHome(page);

    release();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await expect(toast(page, 'تم تسجبل الدخول')).toBeVisible();
    expect(await termsShown).toBe(false);
    expect(logins).toEqual([
      JSON.stringify({ userName: DEMO_CUSTOMER.nationalNumber, password: DEMO_CUSTOMER.password }),
    ]);
  });

  test('a refused login is the app’s own refusal: its toast, the form as it was, one request', async ({
    page,
    appUrl,
  }) => {
    const { release, logins } = await openWithFrameworkHeld(page, appUrl);
    await pressEarly(page, logins, 'wrong-password');

    release();
    await expect(toast(page, 'الرقم القومي او كلمة المرور غير صحيحة')).toBeVisible();
    await expect(passwordField(page)).toHaveValue('wrong-password');
    expect(logins).toHaveLength(1);
    // A second press is a sign-in of its own, never answered with the early answer.
    await passwordField(page).fill(DEMO_CUSTOMER.password);
    await loginButton(page).click();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    expect(logins).toHaveLength(2);
  });

  test.describe('a press the screen refuses sends nothing, and the app keeps its toast', () => {
    for (const [what, fill, message] of [
      ['the terms not ticked', { user: true, password: true, terms: false }, 'برجاء قراءه الشروط والاحكام'],
      ['the password empty', { user: true, password: false, terms: true }, 'من فضلك املا البيانات '],
    ] as const) {
      test(what, async ({ page, appUrl }) => {
        const { release, logins } = await openWithFrameworkHeld(page, appUrl);
        if (fill.user) await userField(page).fill(DEMO_CUSTOMER.nationalNumber);
        if (fill.password) await passwordField(page).fill(DEMO_CUSTOMER.password);
        if (fill.terms) await page.getByLabel('الشروط والاحكام').check();
        await loginButton(page).click();
        await expect(toast(page, message)).toBeVisible();

        release();
        await expect(page.locator('#root[data-written]')).toHaveCount(0);
        await expect(toast(page, message)).toHaveCount(1);
        expect(logins).toEqual([]);
      });
    }
  });

  test('fields changed after the press sign in with what they hold when the app takes over', async ({
    page,
    appUrl,
  }) => {
    const { release, logins } = await openWithFrameworkHeld(page, appUrl);
    await pressEarly(page, logins, 'wrong-password');
    await passwordField(page).fill(DEMO_CUSTOMER.password);

    release();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    expect(logins.map((body) => JSON.parse(body).password)).toEqual([
      'wrong-password',
      DEMO_CUSTOMER.password,
    ]);
  });
});
