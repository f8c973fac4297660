// What the browser tests do on the app's screens, as a customer does it: by the buttons' and headings'
// Arabic names.
import type { Locator, Page } from '@playwright/test';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { linesOfCustomer } from '../../standin/src/seed/lines';
import { expect, signIn, toast } from './fixtures';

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

/** The toasts standing: banners with a message (the invoice's message bar is a status too, and no toast). */
const toasts = (page: Page) => page.getByRole('status').filter({ has: page.locator('.toast__message') });

/**
 * Closes the toasts on screen and waits until they have gone. From the last to the first: a closed toast
 * leaves at once, and the places of those before it stay as they were. A toast still sliding in is not yet
 * still enough for a click, so the closes go round again while toasts stand; one may leave by itself
 * meanwhile, so a close that finds nothing is let go.
 */
export async function noToasts(page: Page) {
  const closes = toasts(page).getByRole('button', { name: 'إغلاق' });
  for (let round = 0; round < 3 && (await closes.count()) > 0; round++) {
    for (const close of (await closes.all()).reverse()) {
      await close.click({ timeout: 1000 }).catch(() => undefined);
    }
  }
  await expect(toasts(page)).toHaveCount(0);
}

/** The sign-in's toast, which comes after home's first frame, shown and then closed. */
export async function signInToastGone(page: Page) {
  await expect(toast(page, 'تم تسجبل الدخول')).toBeVisible();
  await noToasts(page);
}

/**
 * Waits until `target`'s own animations that end (a toast sliding in or out) have ended: where it is drawn
 * then is where it stays. Looping ones (a spinner) are left running.
 */
export async function slidIn(target: Locator) {
  await target.evaluate((element) =>
    Promise.all(
      element
        .getAnimations({ subtree: true })
        .filter((animation) => animation.effect?.getComputedTiming().endTime !== Infinity)
        .map((animation) => animation.finished.catch(() => undefined)),
    ),
  );
}

/** Waits until no screen's flight is running and no animation that ends is still moving anything. */
export async function settled(page: Page) {
  await page.waitForFunction(
    () =>
      !document.documentElement.matches(':active-view-transition') &&
      document
        .getAnimations()
        .every(
          (animation) =>
            animation.playState !== 'running' || animation.effect?.getComputedTiming().endTime === Infinity,
        ),
  );
}
