import { REQUEST_MESSAGES } from '../../standin/src/features/requests';
import { TEST_CARDS } from '../../standin/src/index';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { expect, test } from '../support/fixtures';
import { payWith } from '../support/payment';
import { back, button, heading, open, signedIn } from '../support/screens';

test('a card payment shows alike on the invoice, at home and in the statement', async ({ page, openApp }) => {
  await signedIn(page, openApp);
  await open(page, 'الدفع بالفيزا');
  await page.getByPlaceholder('ادخل قيمه المراد دفعها').fill('150.25');
  await button(page, 'دفع').click();
  await payWith(page, TEST_CARDS.success);
  await expect(page.locator('.payment-invoice__amount')).toHaveText('150.25 EGP');
  await button(page, 'رجوع').click();
  await back(page, 'الصفحه الرئيسيه');
  // A quarter is exact in binary, so the difference converts to text with no rounding tail: a debt
  // of 1500 gives 1349.75.
  const balance = DEMO_CUSTOMER.debtPounds - 150.25;
  await expect(page.getByRole('group', { name: `اجمالي الدين ${balance}` })).toBeVisible();

  // The stand-in dates the entry by its own clock, the one this test runs on.
  const today = new Date();
  // Month first and unpadded, with getMonth counting from zero: 5 March 2027 becomes 3-5-2027. The
  // same day fills both fields, making a one-day period.
  const day = `${today.getMonth() + 1}-${today.getDate()}-${today.getFullYear()}`;
  await open(page, 'كشف حساب');
  await page.getByPlaceholder('01-01-2000').fill(day);
  await page.getByPlaceholder('01-01-2024').fill(day);
  await button(page, 'بحث').click();
  await expect(heading(page, 'تفاصيل كشف حساب')).toBeVisible();
  const rows = page.getByRole('table', { name: 'تفاصيل كشف حساب' }).getByRole('row');
  await expect(rows).toHaveCount(2);
  // Row 0 is the header. The array form also requires exactly four cells, in this order.
  await expect(rows.nth(1).getByRole('cell')).toHaveText(['', String(balance), '150.25', '0']);
});

test.describe('change package', () => {
  test('leaves the line’s own package out, and a refusal says its reason', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await open(page, 'الطلبات');
    await open(page, 'طلب تغير الباقه');
    await button(page, 'حاول مره اخري').click();
    const packages = page.getByRole('combobox', { name: 'اختر الباقه الجديده' });
    // The first line has "فليكس 100".
    await expect(packages.locator('option:checked')).toHaveText('فليكس 200');
    // An empty list would pass this too, so the check above must first see a loaded option.
    await expect(packages.locator('option', { hasText: 'فليكس 100' })).toHaveCount(0);
    // A day that does not exist: refused for the date alone.
    await page.getByPlaceholder('01-01-2000').fill('13-5-2027');
    // Read day first, the date would be a valid 13 May; month first, there is no month 13.
    await button(page, 'ارسال').click();
    await expect(page.getByRole('dialog').getByRole('paragraph')).toHaveText(REQUEST_MESSAGES.baqaDate);
  });
});
