// What the browser tests do on the app's screens, as a customer does it: by the buttons' and headings'
// Arabic names.
import type { Locator, Page } from '@playwright/test';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { linesOfCustomer } from '../../standin/src/seed/lines';
import { expect, signIn } from './fixtures';

/** The demo customer's first line number. */
export const firstLine = linesOfCustomer(DEMO_CUSTOMER.nationalNumber)[0]?.cardNumber ?? '';

export const button = (page: Page | Locator, name: string) => page.getByRole('button', { name, exact: true });
export const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });

/** Opens a screen from its tile or entry; waits until its bar shows the title and the flight into it ends. */
export async function open(page: Page, tile: string, title = tile.trim()) {
  await button(page, tile).click();
  await expect(heading(page, title)).toBeVisible();
  await page.waitForFunction(() => !document.documentElement.matches(':active-view-transition'));
}

/** The back arrow of the bar, and the screen it returns to. */
export async function back(page: Page, title: string) {
  await button(page, 'رجوع').click();
  await expect(heading(page, title)).toBeVisible();
}

/** Opens the app as a returning customer and signs the demo customer in: home with its debt. */
export async function signedIn(page: Page, openApp: () => Promise<void>) {
  await openApp();
  await signIn(page);
  await expect(page.getByRole('group', { name: /اجمالي الدين/ })).toBeVisible();
}

/** Closes the toasts on screen and waits until they have gone. */
export async function noToasts(page: Page) {
  for (const close of await page.getByRole('status').getByRole('button', { name: 'إغلاق' }).all()) {
    await close.click().catch(() => undefined);
  }
  await expect(page.getByRole('status')).toHaveCount(0);
}
