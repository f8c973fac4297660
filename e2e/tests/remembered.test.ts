/*
 * Checks which national number the sign-in form offers once a new customer has signed in and the
 * page has been loaded again. Each test brings the form to a first remembered number, switches
 * idle callbacks off, signs in as the second customer and reloads. Only what was stored without
 * waiting for an idle moment can then show, either the second number or an empty field.
 */
import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from '../../standin/src/seed/customers';
import { expect, signIn, test } from '../support/fixtures';

const userField = (page: Page) => page.getByPlaceholder('ادخل الرقم القومي');

/** The page never idle from now on: what waits for an idle moment is never done, as in an app closed now. */
const neverIdle = (page: Page) =>
  page.evaluate(() => {
    // Gives back a handle and drops the callback, so work put off to idle time is lost. The change
    // lives on the current window only and ends with page.reload().
    window.requestIdleCallback = () => 0;
  });

test.describe('the remembered national number is the last sign-in’s at once', () => {
  test('another customer remembered: the next start offers their number, not the former one', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await signIn(page, DEMO_CUSTOMER, { remember: true });
    await page.getByRole('button', { name: 'تسجيل خروج' }).click();
    await expect(userField(page)).toHaveValue(DEMO_CUSTOMER.nationalNumber);
    await expect(page.getByLabel('حفظ البيانات')).toBeChecked();

    await neverIdle(page);
    await signIn(page, SECOND_CUSTOMER, { remember: true });
    await expect(page.getByText(SECOND_CUSTOMER.profile.Name)).toBeVisible();
    await page.reload();
    await page.getByRole('button', { name: 'تسجيل خروج' }).click();
    await expect(userField(page)).toHaveValue(SECOND_CUSTOMER.nationalNumber);
  });

  test('remember-me unticked: the next start offers no number', async ({ page, openApp, host }) => {
    // A phone whose protected storage lost the password: the number alone is offered, the box unticked.
    await host.install({ secureStorage: true });
    // An init script runs on every page load, the later reload included. The mark in
    // sessionStorage survives that reload and keeps the number from being planted a second time
    // over what the second sign-in left.
    await page.addInitScript((number) => {
      if (!sessionStorage.getItem('started')) localStorage.setItem('saveNationalNumber', number);
      sessionStorage.setItem('started', '1');
    }, DEMO_CUSTOMER.nationalNumber);
    await openApp();
    await expect(userField(page)).toHaveValue(DEMO_CUSTOMER.nationalNumber);
    await expect(page.getByLabel('حفظ البيانات')).not.toBeChecked();

    await neverIdle(page);
    await signIn(page, SECOND_CUSTOMER);
    await expect(page.getByText(SECOND_CUSTOMER.profile.Name)).toBeVisible();
    await page.reload();
    await page.getByRole('button', { name: 'تسجيل خروج' }).click();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    await expect(userField(page)).toHaveValue('');
  });
});
