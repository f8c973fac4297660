// One passkey per customer on a phone: remembering the same customer again keeps or re-seals under the
// credential already there, a failed touch says so, and a passkey that no longer answers is forgotten.
// The phone's lock is Chromium's virtual authenticator, over the DevTools protocol.
import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { expect, signIn, toast } from '../support/fixtures';
import { type PhoneLock, test } from '../support/lock';
import { noToasts } from '../support/screens';

const failedTouch = 'لم يتم التحقق ببصمة الهاتف، حاول مره اخري او ادخل كلمة المرور';
const forgotten = 'بصمة الهاتف لم تعد تفتح كلمة المرور المحفوظة، ادخل كلمة المرور';

const passwordField = (page: Page) => page.getByPlaceholder('تاكيد الرقم القومي');
const quickFill = (page: Page) => page.getByRole('button', { name: 'ملء كلمة المرور ببصمة الهاتف' });
const signOut = (page: Page) => page.getByRole('button', { name: 'تسجيل خروج' }).click();
const sealed = (page: Page) => page.evaluate(() => localStorage.getItem('sealedPassword'));
const passkeys = async (lock: PhoneLock) =>
  (await lock.cdp.send('WebAuthn.getCredentials', { authenticatorId: lock.authenticatorId })).credentials
    .length;

/** At home, the demo customer remembered; then signed out, at the login screen with the quick fill. */
async function rememberedThenOut(page: Page, password = DEMO_CUSTOMER.password) {
  await signIn(page, { ...DEMO_CUSTOMER, password }, { remember: true });
  await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
  await expect.poll(() => sealed(page)).toContain(DEMO_CUSTOMER.nationalNumber);
  await signOut(page);
  await expect(quickFill(page)).toBeVisible();
}

test.describe('one passkey per customer', () => {
  test('remembered again with the same password, filled by the lock or typed: the seal stays', async ({
    page,
    openApp,
    lock,
  }) => {
    await openApp();
    await rememberedThenOut(page);
    const first = await sealed(page);
    expect(await passkeys(lock)).toBe(1);

    // Filled by one touch, then remembered again.
    await quickFill(page).click();
    await expect(passwordField(page)).toHaveValue(DEMO_CUSTOMER.password);
    await page.getByLabel('الشروط والاحكام').check();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await signOut(page);

    // Typed by hand after a restart: one touch tells it is the same.
    await page.reload();
    await rememberedThenOut(page);
    expect(await passkeys(lock)).toBe(1);
    expect(await sealed(page)).toBe(first);
  });

  test('a changed password is sealed again under the same passkey', async ({
    page,
    openApp,
    standin,
    lock,
  }) => {
    await openApp();
    await rememberedThenOut(page);
    const before = JSON.parse((await sealed(page)) ?? '{}');
    // The customer's password was changed with the dealer: the Service API signs in with the new one.
    const answer = await fetch(`${standin.url}/api/CustomersAccounts/authenticate`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userName: DEMO_CUSTOMER.nationalNumber, password: DEMO_CUSTOMER.password }),
    });
    standin.controls.fault('/api/CustomersAccounts/authenticate', { body: await answer.json() });
    const changed = 'Zelto@2027-new';
    await page.getByPlaceholder('ادخل الرقم القومي').fill('');
    await rememberedThenOut(page, changed);
    await expect.poll(async () => JSON.parse((await sealed(page)) ?? '{}').salt).not.toBe(before.salt);
    const after = JSON.parse((await sealed(page)) ?? '{}');
    expect(after.credentialId).toBe(before.credentialId);
    expect(await passkeys(lock)).toBe(1);
    await quickFill(page).click();
    // Told without its value.
    await expect.poll(async () => (await passwordField(page).inputValue()) === changed).toBe(true);
  });
});

test.describe('a touch on the lock that does not open the password', () => {
  test('a cancelled touch says so, and the button stays for another', async ({ page, openApp, lock }) => {
    void lock;
    await openApp();
    await rememberedThenOut(page);
    // The customer closes the phone's prompt: the browser refuses the request, once.
    await page.evaluate(() => {
      const credentials = navigator.credentials;
      const get = credentials.get.bind(credentials);
      credentials.get = async () => {
        credentials.get = get;
        throw new DOMException('The operation either timed out or was not allowed.', 'NotAllowedError');
      };
    });
    await quickFill(page).click();
    await expect(toast(page, failedTouch)).toBeVisible();
    expect(await passwordField(page).inputValue()).toBe('');
    await expect(quickFill(page)).toBeVisible();

    await quickFill(page).click();
    await expect
      .poll(async () => (await passwordField(page).inputValue()) === DEMO_CUSTOMER.password)
      .toBe(true);
  });

  test('a passkey gone from the phone is forgotten, and the button goes', async ({ page, openApp, lock }) => {
    await openApp();
    await rememberedThenOut(page);
    await lock.cdp.send('WebAuthn.clearCredentials', { authenticatorId: lock.authenticatorId });
    // The phone refuses a credential it no longer has as it refuses a cancelled touch: twice in a row.
    await quickFill(page).click();
    await expect(toast(page, failedTouch)).toBeVisible();
    await noToasts(page);
    await quickFill(page).click();
    await expect(toast(page, forgotten)).toBeVisible();
    expect(await quickFill(page).count()).toBe(0);
    expect(await sealed(page)).toBeNull();
    expect(await passwordField(page).inputValue()).toBe('');
  });

  test('a passkey answering with another key is forgotten at once', async ({ page, openApp, lock }) => {
    await openApp();
    await rememberedThenOut(page);
    await page.evaluate(() => {
      const kept = JSON.parse(localStorage.getItem('sealedPassword') ?? '{}');
      kept.salt = btoa('another salt of thirty-two bytes');
      localStorage.setItem('sealedPassword', JSON.stringify(kept));
    });
    await quickFill(page).click();
    await expect(toast(page, forgotten)).toBeVisible();
    expect(await quickFill(page).count()).toBe(0);
    expect(await sealed(page)).toBeNull();
    // The credential that opens nothing is removed from the phone too.
    await expect.poll(() => passkeys(lock)).toBe(0);
  });
});
