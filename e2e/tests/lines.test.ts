import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { baqaById, linesOfCustomer } from '../../standin/src/seed/lines';
import { expect, onTheStack, signIn, test, toast } from '../support/fixtures';

const CARDS = '/api/CustomersAccounts/GetCustomerCards';
const BAQA = '/api/Baqats/BaqatInfo';
/**
 * The tests lean on this list's order and content: the first line needs a package, and some line
 * needs a package whose description is null.
 */
const demoLines = linesOfCustomer(DEMO_CUSTOMER.nationalNumber);

/**
 * Matches a line only where it is a button. A line that cannot be opened shows its number as plain
 * text, so this finds nothing for it.
 */
const lineCard = (page: Page, number: string) =>
  page.getByRole('main').getByRole('button').filter({ hasText: number });

/**
 * Leaves the page at the list without tapping the retry panel, so that a caller can still set a
 * fault first.
 */
async function openLines(page: Page) {
  await page.getByRole('button', { name: 'عدد خطوطك' }).click();
  await expect(page.getByRole('heading', { name: 'عدد خطوطك' })).toBeVisible();
}

test.describe('lines', () => {
  test('the retry panel shows first, a tap loads the lines, the next opening shows them at once', async ({
    page,
    openApp,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(CARDS)) asked.push(request.url());
    });
    await openApp();
    await signIn(page);
    await openLines(page);
    await expect(page.getByRole('button', { name: 'حاول مره اخري' })).toBeVisible();
    // Read after the panel is visible: the screen has opened by then and still has asked for
    // nothing.
    expect(asked).toHaveLength(0);

    await page.getByRole('button', { name: 'حاول مره اخري' }).click();
    for (const line of demoLines) {
      const card = lineCard(page, line.cardNumber);
      await expect(card).toBeVisible();
      await expect(card).toContainText('موعد التجديد');
      // A missing date or package turns into '', which any card contains, so only lines that have
      // the value are held to it.
      await expect(card).toContainText(line.requestDate ?? '');
      await expect(card).toContainText(baqaById(line.baqatId ?? 0)?.name ?? '');
    }
    // Every status text, in the order the lines came.
    const statuses = await page.locator('.line-card__status').allTextContents();
    // allTextContents neither waits nor trims: the loop above has already waited for the cards,
    // and the fourth status is compared as two spaces.
    expect(statuses).toEqual(['شغال', 'ايقاف لحين السداد', 'ايقاف نهائي', '  ', 'شغال']);
    expect(asked).toHaveLength(1);

    await page.getByRole('button', { name: 'رجوع' }).click();
    await openLines(page);
    await expect(lineCard(page, demoLines[0]?.cardNumber ?? '')).toBeVisible();
    // Still one request after the second opening, so the cards came from what the first load kept.
    expect(asked).toHaveLength(1);
  });

  test('a refusal shows its message and keeps the retry panel; an empty list says so', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp();
    await signIn(page);
    await openLines(page);
    standin.controls.fault(CARDS, { body: { Code: 500, Message: 'الخدمة متوقفة مؤقتاً' } });
    await page.getByRole('button', { name: 'حاول مره اخري' }).click();
    await expect(toast(page, 'الخدمة متوقفة مؤقتاً')).toBeVisible();
    // The panel outlived the refusal, so the same button is tapped again. Code 200 with null Data
    // counts as an empty list, and its text takes the panel's place.
    standin.controls.fault(CARDS, { body: { Code: 200, Data: null } });
    await page.getByRole('button', { name: 'حاول مره اخري' }).click();
    await expect(page.getByText('لا يوجد بطاقات')).toBeVisible();
    await expect(page.getByRole('button', { name: 'حاول مره اخري' })).toHaveCount(0);
  });

  test('a tap on a line opens its package with the month table, and back returns to the list', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await signIn(page);
    await openLines(page);
    await page.getByRole('button', { name: 'حاول مره اخري' }).click();
    const line = demoLines[0];
    const baqa = baqaById(line?.baqatId ?? 0);
    if (!line || !baqa) throw new Error('the demo customer has a first line with a package');
    await lineCard(page, line.cardNumber).click();

    // The package name stands in two headings. The level keeps each locator to one element, as
    // Playwright's strict mode requires.
    await expect(page.getByRole('heading', { level: 1, name: baqa.name })).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: baqa.name })).toBeVisible();
    await expect(page.getByText(baqa.description ?? '')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'التكلفة' })).toBeVisible();
    const rows = page.getByRole('table').getByRole('row');
    // A row's text is its cells run together with nothing between: a month shown as 3 at 99.5
    // would read "399.5".
    await expect(rows.first()).toHaveText('عدد الشهورالمبلغ');
    // The price always shows a fraction: 100 as 100.0.
    await expect(rows).toHaveText([
      'عدد الشهورالمبلغ',
      ...baqa.months.map((m) => `${m.displayMonth}${Number.isInteger(m.price) ? `${m.price}.0` : m.price}`),
    ]);

    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(lineCard(page, line.cardNumber)).toBeVisible();
    // A package without a description says so.
    const plain = demoLines.find((l) => baqaById(l.baqatId ?? 0)?.description === null);
    await lineCard(page, plain?.cardNumber ?? '').click();
    await expect(page.getByText('لا توجد تفاصيل')).toBeVisible();
  });

  test('403 on a package shows "لا توجد بيانات " and the retry panel, which fetches the same package', async ({
    page,
    openApp,
    standin,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      // Only the query is kept, so the last check shows which package each request named.
      if (request.url().includes(BAQA)) asked.push(new URL(request.url()).search);
    });
    await openApp();
    await signIn(page);
    await openLines(page);
    await page.getByRole('button', { name: 'حاول مره اخري' }).click();
    const line = demoLines[1];
    standin.controls.fault(BAQA, { body: { Code: 403, Message: 'ليس هذا' } });
    await lineCard(page, line?.cardNumber ?? '').click();
    await expect(toast(page, 'لا توجد بيانات ')).toBeVisible();
    // Checked after the app's own text has appeared. Before any answer, a count of 0 would pass
    // and prove nothing.
    await expect(toast(page, 'ليس هذا')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'حاول مره اخري' })).toBeVisible();

    // An answer without "Data" still shows the headings, with no rows.
    standin.controls.fault(BAQA, { body: { Code: 200 } });
    await page.getByRole('button', { name: 'حاول مره اخري' }).click();
    await expect(page.getByText('لا توجد تفاصيل')).toBeVisible();
    // The one row is the table's heading.
    await expect(page.getByRole('table').getByRole('row')).toHaveCount(1);
    expect(asked).toEqual([`?BaqatID=${line?.baqatId}`, `?BaqatID=${line?.baqatId}`]);
  });
});

test.describe('a 401 on the lines screens signs out to a fresh login screen', () => {
  for (const where of ['lines', 'package'] as const) {
    test(`on the ${where} screen`, async ({ page, openApp, standin }) => {
      await openApp();
      await signIn(page);
      await openLines(page);
      // The package can only be opened from loaded lines, so there the session must expire after
      // the list has come, not before.
      if (where === 'package') {
        await page.getByRole('button', { name: 'حاول مره اخري' }).click();
        standin.controls.expireSessions();
        await lineCard(page, demoLines[0]?.cardNumber ?? '').click();
      } else {
        standin.controls.expireSessions();
        await page.getByRole('button', { name: 'حاول مره اخري' }).click();
      }
      await expect(toast(page, 'برجاء تسجيل الدخول من جديد')).toBeVisible();
      await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
      // Signing out leaves the key holding '' and does not remove it.
      expect(await page.evaluate(() => localStorage.getItem('TokenKEY'))).toBe('');
      // The login screen is alone: nothing of the screens before it is kept.
      await expect(onTheStack(page).getByText('عدد خطوطك', { exact: true })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'رجوع' })).toHaveCount(0);
    });
  }

  test('a line without a package does nothing when tapped', async ({ page, openApp, standin }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(BAQA)) asked.push(request.url());
    });
    await openApp();
    await signIn(page);
    await openLines(page);
    const number = '01011112222';
    // The entry has a package name but no package id, and the id is what a tap would need.
    standin.controls.fault(CARDS, {
      body: { Code: 200, Data: [{ CardNumbertext: number, IsTurnedOff: false, BaqatName: 'بدون باقة' }] },
    });
    await page.getByRole('button', { name: 'حاول مره اخري' }).click();
    const entry = page.getByRole('main').getByText(number);
    await expect(entry).toBeVisible();
    await expect(lineCard(page, number)).toHaveCount(0);
    await entry.click();
    // A request that is never sent cannot be awaited, so a fixed pause gives a wrong one time to
    // go out.
    await page.waitForTimeout(300);
    await expect(page.getByRole('heading', { name: 'عدد خطوطك' })).toBeVisible();
    expect(asked).toEqual([]);
  });
});
