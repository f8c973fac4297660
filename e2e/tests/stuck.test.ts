import type { Page } from '@playwright/test';
import { expect, holdRoute, signIn, test, toast } from '../support/fixtures';

// The time-out message of the error mapping.
const TIMED_OUT = 'Future not completed';
// Longer than any test: the answer never comes.
const NEVER = 10 * 60 * 1000;

interface Button {
  name: string;
  path: string;
  /** Opens the screen from home and fills what the button needs. */
  open: (page: Page) => Promise<void>;
  /** What the customer sees when the request is answered. */
  answered: (page: Page) => Promise<void>;
}

const buttons: Button[] = [
  {
    name: 'دفع',
    path: '/api/TransaferCreditOnline/CustomerPayment',
    open: async (page) => {
      await page.getByText('الدفع بالفيزا', { exact: true }).click();
      await page.getByPlaceholder('ادخل قيمه المراد دفعها').fill('150');
    },
    answered: (page) => expect(page.getByRole('heading', { name: 'بوابه الدفع' })).toBeVisible(),
  },
  {
    name: 'بحث',
    path: '/api/CustomersAccounts/GetAccountStatement',
    open: async (page) => {
      await page.getByRole('button', { name: 'كشف حساب' }).click();
      await page.getByPlaceholder('01-01-2000').fill('1-1-2025');
      await page.getByPlaceholder('01-01-2024').fill('3-31-2025');
    },
    answered: (page) => expect(page.getByRole('heading', { name: 'تفاصيل كشف حساب' })).toBeVisible(),
  },
  {
    name: 'حفظ',
    path: '/api/CustomersAccounts/UpdateVisaData',
    open: async (page) => {
      await page.getByText('حفظ بيانات الفيزا', { exact: true }).click();
      await page.getByPlaceholder('ادخل اسم حامل كارت الفيزا').fill('MONA AHMED');
      await page.getByPlaceholder('ادخل رقم كارت الفيزا').fill('4111111111111111');
      await page.getByPlaceholder('12', { exact: true }).fill('12');
      await page.getByPlaceholder('2025', { exact: true }).fill('2030');
    },
    answered: (page) => expect(toast(page, 'تم حفظ بيانات الفيزا بنجاح')).toBeVisible(),
  },
];

test.describe('a request that never answers', () => {
  for (const { name, path, open, answered } of buttons) {
    test(`"${name}": the time-out message after the limit, and the button works again`, async ({
      page,
      openApp,
      standin,
    }) => {
      await page.clock.install();
      await openApp();
      await signIn(page);
      await expect(page.getByRole('group', { name: /اجمالي الدين/ })).toBeVisible();
      await open(page);
      standin.controls.fault(path, { delayMs: NEVER });
      const button = page.getByRole('button', { name, exact: true });
      await button.click();
      await expect(button).toHaveAttribute('aria-busy', 'true');

      await page.clock.fastForward('00:59');
      await expect(button).toHaveAttribute('aria-busy', 'true');
      await page.clock.fastForward('00:02');
      await expect(toast(page, TIMED_OUT)).toBeVisible();
      await expect(button).toHaveAttribute('aria-busy', 'false');

      // The next press is a request of its own and ends as usual.
      await button.click();
      await answered(page);
    });
  }
});

test("a sign-out while a tile's screen is still loading leaves the login screen alone", async ({
  page,
  openApp,
  standin,
}) => {
  // The profile answers late that the session is over; the statement screen's code is slower still.
  standin.controls.fault('/api/CustomersAccounts/GetCustomerInfo', { status: 401, body: '', delayMs: 1500 });
  const release = await holdRoute(page, /\/assets\/AccountStatement-[^/]*\.js$/);
  await openApp();
  await signIn(page);
  await page.getByRole('button', { name: 'كشف حساب' }).click();
  await expect(toast(page, 'برجاء تسجيل الدخول من جديد')).toBeVisible();
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();

  const arrived = page.waitForResponse(/\/assets\/AccountStatement-[^/]*\.js$/);
  release();
  await arrived;
  // The screen asked for before the sign-out is not pushed over the fresh login screen.
  expect(await page.getByRole('heading', { name: 'كشف حساب' }).count()).toBe(0);
  // Its code has arrived and run by now; a screen pushed over the login screen would stay, so it is counted.
  await page.waitForTimeout(500);
  expect(await page.getByRole('heading', { name: 'كشف حساب' }).count()).toBe(0);
  await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
});
