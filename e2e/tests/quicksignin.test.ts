// Quick sign-in with the phone's own lock: "حفظ البيانات" seals the password under a key that only the
// platform authenticator gives back (its PRF extension), and the login screen fills it on one touch. The
// authenticator is Chromium's virtual one, over the DevTools protocol.
import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from '../../standin/src/seed/customers';
import { expect, signIn, toast } from '../support/fixtures';
import { test } from '../support/lock';

const userField = (page: Page) => page.getByPlaceholder('ادخل الرقم القومي');
const passwordField = (page: Page) => page.getByPlaceholder('تاكيد الرقم القومي');
const quickFill = (page: Page) => page.getByRole('button', { name: 'ملء كلمة المرور ببصمة الهاتف' });
const signOut = (page: Page) => page.getByRole('button', { name: 'تسجيل خروج' }).click();
const sealed = (page: Page) => page.evaluate(() => localStorage.getItem('sealedPassword'));

/** Signs the customer in with "حفظ البيانات" ticked and waits until the password is sealed. */
async function rememberedSignIn(page: Page, customer: typeof DEMO_CUSTOMER | typeof SECOND_CUSTOMER) {
  await signIn(page, customer, { remember: true });
  await expect(page.getByText(customer.profile.Name)).toBeVisible();
  await expect.poll(() => sealed(page)).toContain(customer.nationalNumber);
}

test.describe('quick sign-in with the phone lock', () => {
  test('the password is sealed with no key beside it; after sign-out and a restart one touch fills it and signs in', async ({
    page,
    openApp,
    lock,
  }) => {
    await openApp();
    await rememberedSignIn(page, DEMO_CUSTOMER);
    const { credentials } = await lock.cdp.send('WebAuthn.getCredentials', {
      authenticatorId: lock.authenticatorId,
    });
    expect(credentials).toHaveLength(1);
    // What the page keeps: the credential to ask and the ciphertext; neither the password nor a key.
    const kept = JSON.parse((await sealed(page)) ?? '{}');
    expect(Object.keys(kept).sort()).toEqual(['credentialId', 'data', 'iv', 'salt', 'userName']);
    expect(JSON.stringify(kept)).not.toContain(DEMO_CUSTOMER.password);
    const keys = await page.evaluate(async () => {
      const found: string[] = [];
      for (const info of await indexedDB.databases()) found.push(info.name ?? '');
      return found;
    });
    expect(keys).toEqual([]);

    await signOut(page);
    await expect(userField(page)).toHaveValue(DEMO_CUSTOMER.nationalNumber);
    await expect(passwordField(page)).toHaveValue('');
    await expect(page.getByLabel('حفظ البيانات')).toBeChecked();
    await page.reload();
    await quickFill(page).click();
    await expect(passwordField(page)).toHaveValue(DEMO_CUSTOMER.password);
    await expect(quickFill(page)).toHaveCount(0);
    await page.getByLabel('الشروط والاحكام').check();
    await page.keyboard.press('Escape');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
  });

  for (const spoilt of ['removed from the phone', 'answering with another key'] as const) {
    test(`a credential ${spoilt} fills nothing and says so`, async ({ page, openApp, lock }) => {
      await openApp();
      await rememberedSignIn(page, DEMO_CUSTOMER);
      await signOut(page);
      await expect(quickFill(page)).toBeVisible();
      if (spoilt === 'removed from the phone') {
        await lock.cdp.send('WebAuthn.clearCredentials', { authenticatorId: lock.authenticatorId });
      } else {
        // Another salt: the authenticator's secret, and so the key, is not the one the password was sealed with.
        await page.evaluate(() => {
          const kept = JSON.parse(localStorage.getItem('sealedPassword') ?? '{}');
          kept.salt = btoa('another salt of thirty-two bytes');
          localStorage.setItem('sealedPassword', JSON.stringify(kept));
        });
      }
      await quickFill(page).click();
      // A credential gone is refused as a cancelled touch is (passkey.test.ts follows it to the end).
      await expect(
        toast(
          page,
          spoilt === 'removed from the phone'
            ? 'لم يتم التحقق ببصمة الهاتف، حاول مره اخري او ادخل كلمة المرور'
            : 'بصمة الهاتف لم تعد تفتح كلمة المرور المحفوظة، ادخل كلمة المرور',
        ),
      ).toBeVisible();
      await expect(passwordField(page)).toHaveValue('');
      await expect(userField(page)).toHaveValue(DEMO_CUSTOMER.nationalNumber);
    });
  }

  test('a national number changed while the phone asks: the answer fills nothing', async ({
    page,
    openApp,
    lock,
  }) => {
    void lock;
    await openApp();
    await rememberedSignIn(page, DEMO_CUSTOMER);
    await signOut(page);
    // The phone's prompt stays open until the test lets it answer.
    await page.evaluate(() => {
      const credentials = navigator.credentials;
      const get = credentials.get.bind(credentials);
      let answer!: () => void;
      const answered = new Promise<void>((resolve) => {
        answer = resolve;
      });
      Object.assign(globalThis, { answerLock: answer });
      credentials.get = async (options) => {
        await answered;
        return get(options);
      };
    });
    await quickFill(page).click();
    await userField(page).fill(SECOND_CUSTOMER.nationalNumber);
    await page.evaluate(() => (globalThis as unknown as { answerLock: () => void }).answerLock());
    await page.waitForTimeout(1000);
    // Told without its value: a failure here would otherwise print the first customer's password.
    expect((await passwordField(page).inputValue()) === '', 'the password field stays empty').toBe(true);
    await expect(userField(page)).toHaveValue(SECOND_CUSTOMER.nationalNumber);
  });

  test('sign-out, then another customer: nothing of the first is filled', async ({ page, openApp, lock }) => {
    void lock;
    await openApp();
    await rememberedSignIn(page, DEMO_CUSTOMER);
    await signOut(page);
    await expect(userField(page)).toHaveValue(DEMO_CUSTOMER.nationalNumber);

    // The second customer types over the name and signs in without remembering.
    await userField(page).fill(SECOND_CUSTOMER.nationalNumber);
    await expect(quickFill(page)).toHaveCount(0);
    await page.getByLabel('حفظ البيانات').uncheck();
    await signIn(page, SECOND_CUSTOMER);
    await expect(page.getByText(SECOND_CUSTOMER.profile.Name)).toBeVisible();
    await expect.poll(() => sealed(page)).toBeNull();
    await signOut(page);
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    await expect(userField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveValue('');
    await expect(quickFill(page)).toHaveCount(0);

    // The first again, remembering; then the second, remembering: the second's password alone comes back.
    await rememberedSignIn(page, DEMO_CUSTOMER);
    await signOut(page);
    await userField(page).fill(SECOND_CUSTOMER.nationalNumber);
    await rememberedSignIn(page, SECOND_CUSTOMER);
    await signOut(page);
    await expect(userField(page)).toHaveValue(SECOND_CUSTOMER.nationalNumber);
    await quickFill(page).click();
    await expect(passwordField(page)).toHaveValue(SECOND_CUSTOMER.password);
  });

  test('without a platform authenticator the name alone is remembered, as before', async ({
    page,
    openApp,
    lock,
  }) => {
    await lock.cdp.send('WebAuthn.removeVirtualAuthenticator', { authenticatorId: lock.authenticatorId });
    await openApp();
    await signIn(page, DEMO_CUSTOMER, { remember: true });
    await expect(toast(page, 'تم تسجبل الدخول')).toBeVisible();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await signOut(page);
    await expect(userField(page)).toHaveValue(DEMO_CUSTOMER.nationalNumber);
    await expect(passwordField(page)).toHaveValue('');
    await expect(quickFill(page)).toHaveCount(0);
    expect(await sealed(page)).toBeNull();
  });
});
