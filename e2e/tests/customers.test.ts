/*
 * Signs two customers in one after the other, opening the app just once, and checks that the first
 * one's name, national ID and card numbers are not shown to the second. One walk through the
 * screens serves both: for the first customer it loads and draws the data, for the second it also
 * runs a check on each screen before leaving it.
 */
import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from '../../standin/src/seed/customers';
import { linesOfCustomer } from '../../standin/src/seed/lines';
import { expect, signIn, test } from '../support/fixtures';

const back = (page: Page) => page.getByRole('button', { name: 'رجوع' }).click();
/**
 * A locator, not a click like the helper above, so callers can ask whether the panel is shown
 * before pressing it.
 */
const retry = (page: Page) => page.getByRole('button', { name: 'حاول مره اخري' });

/** The screens a customer opens from home, each left again with the back action. */
const screens: { tile: string; heading: string; use?: (page: Page) => Promise<void> }[] = [
  {
    tile: 'عدد خطوطك',
    heading: 'عدد خطوطك',
    // isVisible answers at once without waiting, so the walk goes on when the lines are already
    // loaded and there is no panel to press.
    use: async (page) => {
      if (await retry(page).isVisible()) await retry(page).click();
    },
  },
  { tile: 'الدفع بالفيزا', heading: 'الدفع بالفيزا' },
  {
    tile: 'كشف حساب',
    heading: 'كشف حساب',
    use: async (page) => {
      await page.getByPlaceholder('01-01-2000').fill('1-1-2024');
      await page.getByPlaceholder('01-01-2024').fill('12-31-2025');
    },
  },
  { tile: 'التقارير', heading: 'التقارير' },
  { tile: 'حفظ بيانات الفيزا', heading: 'حفظ بيانات الفيزا' },
];

/**
 * Starts and ends on home. The check runs after a screen's own use step, so it sees the filled-in
 * state as well.
 */
async function visitEverything(page: Page, check?: () => Promise<void>) {
  for (const { tile, heading, use } of screens) {
    await page.getByRole('button', { name: tile }).click();
    await expect(page.getByRole('heading', { name: heading })).toBeVisible();
    await use?.(page);
    await check?.();
    await back(page);
  }
  await page.getByRole('button', { name: 'الطلبات' }).click();
  for (const request of ['طلب استبدال شريحه', 'طلب اضافه خدمه', 'طلب تغير الباقه']) {
    await page.getByRole('button', { name: request }).click();
    await expect(page.getByRole('heading', { name: request })).toBeVisible();
    await check?.();
    await back(page);
  }
  // The request screens go back to the list they were opened from; this last step returns from
  // that list to home.
  await back(page);
}

test('two customers one after the other on the same page: the second sees nothing of the first', async ({
  page,
  openApp,
}) => {
  // The walk is made twice, and the second time every trace is looked for on each screen.
  test.setTimeout(90_000);
  const first = DEMO_CUSTOMER;
  const traces = [
    first.profile.Name,
    first.profile.NationalID,
    ...linesOfCustomer(first.nationalNumber).map((line) => line.cardNumber),
  ];
  await openApp();
  await signIn(page, first);
  await expect(page.getByText(first.profile.Name)).toBeVisible();
  // The first customer's lines are loaded and every screen has drawn their data.
  await visitEverything(page);
  await page.getByRole('button', { name: 'عدد خطوطك' }).click();
  // Shows that a card number from the traces really reaches the screen; otherwise its absence
  // later would prove nothing.
  await expect(page.getByText(linesOfCustomer(first.nationalNumber)[0]?.cardNumber ?? '')).toBeVisible();
  await back(page);
  await page.getByRole('button', { name: 'تسجيل خروج' }).click();

  await signIn(page, SECOND_CUSTOMER);
  await expect(page.getByText(SECOND_CUSTOMER.profile.Name)).toBeVisible();
  const nothingOfTheFirst = async () => {
    for (const trace of traces) await expect(page.locator('body')).not.toContainText(trace);
  };
  await nothingOfTheFirst();
  // The lines screen starts again from its retry panel, as for any customer who has not loaded them yet.
  await page.getByRole('button', { name: 'عدد خطوطك' }).click();
  // Has to come before the second walk, which presses this button and so loads the lines.
  await expect(retry(page)).toBeVisible();
  await nothingOfTheFirst();
  await back(page);
  await visitEverything(page, nothingOfTheFirst);
});
