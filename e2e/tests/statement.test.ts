import type { Page } from '@playwright/test';
import { STATEMENT_MESSAGES } from '../../standin/src/features/statement';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { entriesBetween } from '../../standin/src/seed/statement';
import { expect, onTheStack, signIn, test, toast } from '../support/fixtures';
import { afterNextFrame, exactly, looksOf, weightOf } from '../support/looks';

/**
 * Requests are matched with `includes` because the period follows this path as a query.
 */
const STATEMENT = '/api/CustomersAccounts/GetAccountStatement';
const emptyFields = 'من فضلك املا الخانات بهذه التنسيق او الضغط علي ايقونه التاريخ';

const fromField = (page: Page) => page.getByPlaceholder('01-01-2000');
const toField = (page: Page) => page.getByPlaceholder('01-01-2024');
const search = (page: Page) => page.getByRole('button', { name: 'بحث' });
/**
 * The header is a row as well: `nth(0)` is the header, `nth(1)` the first entry, and a full count
 * is the number of entries plus one.
 */
const entryRows = (page: Page) => page.getByRole('table', { name: 'تفاصيل كشف حساب' }).getByRole('row');

/**
 * Expects the signed-in home screen. Waiting for the heading keeps later steps from acting before
 * the form has opened.
 */
async function openStatement(page: Page) {
  await page.getByRole('button', { name: 'كشف حساب' }).click();
  await expect(page.getByRole('heading', { name: 'كشف حساب' })).toBeVisible();
}

/** Picks a day of the shown month in the calendar of one of the two fields. */
async function pick(page: Page, field: 'بداية الفترة' | 'نهاية الفترة', dayLabel: string) {
  // The day must lie in the month the calendar opens on, as nothing here turns the page.
  // `dayLabel` is the full spoken date, such as 'السبت، 1 مارس 2025', so the number alone will not
  // do.
  await page.getByRole('button', { name: `اختر التاريخ: ${field}` }).click();
  const dialog = page.getByRole('dialog', { name: 'اختر التاريخ' });
  await dialog.getByRole('button', { name: dayLabel }).click();
  // Choosing a day only marks it; this press confirms it and closes the dialog.
  await dialog.getByRole('button', { name: 'موافق' }).click();
  await expect(dialog).toHaveCount(0);
}

test.describe('account statement', () => {
  test('with a field empty the toast asks for both dates and nothing is sent', async ({ page, openApp }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(STATEMENT)) asked.push(request.url());
    });
    await openApp();
    await signIn(page);
    await openStatement(page);
    await search(page).click();
    await expect(toast(page, emptyFields)).toBeVisible();
    // One filled field is not enough, so the second press must be refused like the first.
    await fromField(page).fill('1-1-2025');
    await search(page).click();
    // Both presses are refused; their one message stands once.
    await afterNextFrame(page);
    expect(await toast(page, emptyFields).count()).toBe(1);
    // Requests are seen in the order they leave: the first one is the full period's.
    await toField(page).fill('1-31-2025');
    await search(page).click();
    await expect(page.getByRole('heading', { name: 'تفاصيل كشف حساب' })).toBeVisible();
    // The whole list is compared: a request from either refused press would stand ahead of this
    // one and break the equality.
    expect(asked.map((url) => new URL(url).search)).toEqual(['?FromDate=1-1-2025&ToDate=1-31-2025']);
  });

  test('a period picked with the calendar opens its entries, and an entry opens its transactions', async ({
    page,
    openApp,
  }) => {
    // The calendar opens on today: fix it inside the seeded statements.
    await page.clock.setFixedTime(new Date(2025, 2, 15, 10, 30));
    await openApp();
    await signIn(page);
    await openStatement(page);

    // Months count from 0 in `new Date(2025, 2, 15, 10, 30)`, so the calendar opens on March 2025
    // and the days picked here are on its first page.
    await pick(page, 'بداية الفترة', 'السبت، 1 مارس 2025');
    // The field gets month-day-year without leading zeros: 1 March becomes 3-1-2025 and 12 March
    // becomes 3-12-2025.
    await expect(fromField(page)).toHaveValue('3-1-2025');
    // The end calendar opens on the day picked last, and the same day can be picked again.
    await page.getByRole('button', { name: 'اختر التاريخ: نهاية الفترة' }).click();
    // A plain string must match the whole text, so day 11 would not pass for day 1.
    await expect(page.getByRole('gridcell', { selected: true })).toHaveText('1');
    // Cancelling must write nothing, even though a day was already marked when the calendar
    // opened.
    await page.getByRole('button', { name: 'إلغاء' }).click();
    await expect(toField(page)).toHaveValue('');
    await pick(page, 'نهاية الفترة', 'السبت، 1 مارس 2025');
    await expect(toField(page)).toHaveValue('3-1-2025');
    await pick(page, 'نهاية الفترة', 'الأربعاء، 12 مارس 2025');
    await expect(toField(page)).toHaveValue('3-12-2025');

    await search(page).click();
    await expect(page.getByRole('heading', { name: 'تفاصيل كشف حساب' })).toBeVisible();
    // The seed takes year-first dates where the form shows month-day-year: 2025-03-12 here is
    // 3-12-2025 there.
    const entries = entriesBetween(DEMO_CUSTOMER.nationalNumber, '2025-03-01', '2025-03-12');
    const rows = entryRows(page);
    await expect(rows).toHaveCount(entries.length + 1);
    // The row's text joins its header cells without a gap, hence one unbroken string for four
    // headings.
    await expect(rows.first()).toHaveText('التفاصيلاجمالي الدينالرصيدالدين في هذه العمليه');
    // The order is the details button, balance, total credit, total debit, so the balance stands
    // under 'اجمالي الدين' and the total credit under 'الرصيد'. Without a seeded entry the
    // expected text would be "undefined" and the check would fail, not pass by accident.
    await expect(rows.nth(1).getByRole('cell')).toHaveText([
      '',
      String(entries[0]?.balance),
      String(entries[0]?.totalCredit),
      String(entries[0]?.totalDebit),
    ]);

    await rows.nth(1).getByRole('button', { name: 'التفاصيل' }).click();
    await expect(page.getByRole('heading', { name: 'تفاصيل هذه العمليه' })).toBeVisible();
    const first = entries[0]?.transactions[0];
    const card = page.getByRole('article').first();
    await expect(card.getByRole('heading')).toHaveText(first?.accountName ?? '');
    // The added ".0" holds for whole amounts only, so the first seeded transaction must keep a
    // whole value.
    await expect(card).toContainText(`اجمالي الدين : ${first?.value}.0`);
    await expect(card).toContainText('الرصيد : 0.0');
    await expect(card).toContainText(`بيان : ${first?.statement}`);
    await expect(card).toContainText(`تاريخ العمليه : ${first?.dateOfQued}`);
    await expect(page.getByRole('article')).toHaveCount(entries[0]?.transactions.length ?? 0);

    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(rows).toHaveCount(entries.length + 1);
    await page.getByRole('button', { name: 'رجوع' }).click();
    // Going back twice must return to the same form with its period kept, not to a new one.
    await expect(fromField(page)).toHaveValue('3-1-2025');
    await expect(toField(page)).toHaveValue('3-12-2025');
  });

  test('typed texts are sent unchanged; the service refuses a word and finds no entries in 2020', async ({
    page,
    openApp,
    standin,
  }) => {
    // Parsed parameters are already decoded, so the Arabic word can be compared as typed and not
    // in its percent-encoded form.
    const asked: URLSearchParams[] = [];
    page.on('request', (request) => {
      if (request.url().includes(STATEMENT)) asked.push(new URL(request.url()).searchParams);
    });
    await openApp();
    await signIn(page);
    await openStatement(page);
    await fromField(page).fill('أمس');
    await toField(page).fill('1/31/2020');
    await search(page).click();
    // The form only asks that both fields be filled. A word that is no date is sent all the same,
    // and the refusal shown is the service's own message.
    await expect(toast(page, STATEMENT_MESSAGES.badDate)).toBeVisible();

    await fromField(page).fill('1/1/2020');
    // The delay keeps the request running long enough to look at the busy button; the checks of
    // the idle button before the press send no statement request.
    standin.controls.fault(STATEMENT, { delayMs: 1000 });
    const width = page.viewportSize()?.width ?? 360;
    // The idle button takes 45% of the viewport's width: 162 pixels when the width is 360.
    const label = await looksOf({
      button: [search(page), { width: width * 0.45 }],
      label: [
        search(page).getByText('بحث'),
        { fontSize: '16.2px', fontWeight: '900', color: 'rgb(255, 255, 255)' },
      ],
    });
    expect(label.actual).toEqual(label.expected);
    await search(page).click();
    // While the statement is asked for, the button narrows around its indicator.
    await expect(search(page)).toHaveAttribute('aria-busy', 'true');
    // Measured once, at whatever width the button has by then, so a range is checked: at 360 wide,
    // from 36 up to but not including 162.
    const running = (await search(page).boundingBox())?.width ?? 0;
    expect(running).toBeGreaterThanOrEqual(width * 0.1);
    expect(running).toBeLessThan(width * 0.45);
    await expect(toast(page, 'لا توجد بيانات في هذه الفتره')).toBeVisible();
    await expect(search(page)).toHaveAttribute('aria-busy', 'false');
    // An empty period answered this way leaves the customer on the form with a toast; an answer
    // with an empty `Queds` list, tested further down, opens the page instead.
    await expect(page.getByRole('heading', { name: 'تفاصيل كشف حساب' })).toHaveCount(0);
    expect(asked.map((query) => [...query])).toEqual([
      [
        ['FromDate', 'أمس'],
        ['ToDate', '1/31/2020'],
      ],
      [
        ['FromDate', '1/1/2020'],
        ['ToDate', '1/31/2020'],
      ],
    ]);
  });

  test('missing values show empty cells, an entry without transactions opens an empty page, no entries say so', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp();
    await signIn(page);
    await openStatement(page);
    await fromField(page).fill('1-1-2025');
    await toField(page).fill('1-31-2025');
    // The first entry has no transaction list, the second an empty one, a null balance and no
    // debit, and the third has two transactions, the later one lacking its statement and date.
    standin.controls.fault(STATEMENT, {
      body: {
        Code: 200,
        Data: {
          Queds: [
            { Balance: 1250.5, TotalCreditValue: 0, TotalDebitValue: 300, Attachments_Url: [] },
            { Balance: null, TotalCreditValue: 'مرحل', QuedTransactions: [], Attachments_Url: [] },
            {
              Balance: 200,
              TotalCreditValue: 120.5,
              TotalDebitValue: 379.5,
              Attachments_Url: [],
              QuedTransactions: [
                {
                  Value: 500,
                  CreditValue: 120.5,
                  DebitValue: 379.5,
                  Statement: 'قسط',
                  DateOfQued: '2025-01-05',
                },
                { AccountName: 'خزينة الفرع', Value: 1, CreditValue: 2, DebitValue: 3 },
              ],
            },
          ],
        },
      },
    });
    await search(page).click();
    const rows = entryRows(page);
    // A zero is a value and is shown as 0; only missing or null amounts leave a cell empty, as the
    // next row shows.
    await expect(rows.nth(1).getByRole('cell')).toHaveText(['', '1250.5', '0', '300']);
    await expect(rows.nth(2).getByRole('cell')).toHaveText(['', '', 'مرحل', '']);
    // The balance alone is red and bold; the debit sits in the middle of its cell.
    const cells = rows.nth(1).getByRole('cell');
    const { actual, expected } = await looksOf({
      balance: [cells.nth(1), { color: 'rgb(211, 47, 47)' }],
      credit: [cells.nth(2), { color: 'rgb(0, 0, 0)' }],
      debit: [cells.nth(3), { color: 'rgb(0, 0, 0)', textAlign: 'center' }],
    });
    expect(actual).toEqual(expected);
    expect(await weightOf(cells.nth(1))).toBeGreaterThanOrEqual(700);
    // A missing list and an empty list must lead to the same empty page.
    for (const row of [1, 2]) {
      await rows.nth(row).getByRole('button', { name: 'التفاصيل' }).click();
      // The empty page covers the table; it has nothing of its own, not even a bar.
      await expect(page.getByRole('table', { name: 'تفاصيل كشف حساب' })).toBeHidden();
      // `count()` reads once and does not retry, so the page is given a frame to draw before the
      // two counts of 0.
      await afterNextFrame(page);
      expect(await page.getByRole('heading', { name: 'تفاصيل هذه العمليه' }).count()).toBe(0);
      expect(await page.getByRole('button', { name: 'رجوع' }).count()).toBe(0);
      // With no back button on the empty page, the browser's own history is the way out.
      await page.goBack();
      await expect(rows).toHaveCount(4);
    }

    // Each amount on its own line; a transaction without an account has an empty heading, missing texts
    // show nothing after their labels.
    await rows.nth(3).getByRole('button', { name: 'التفاصيل' }).click();
    const cards = page.getByRole('article');
    await expect(cards.getByRole('heading')).toHaveText(['', 'خزينة الفرع']);
    const linesOf = (card: number) => cards.nth(card).locator('.custem-text-span');
    // Amounts on the cards carry a decimal, 500 becoming 500.0 and 120.5 staying as it is, unlike
    // the table, which shows 0 and 300 plain.
    await expect(linesOf(0)).toHaveText([
      'اجمالي الدين : 500.0',
      'الرصيد : 120.5',
      'الدين في هذه العمليه : 379.5',
      'بيان : قسط',
      'تاريخ العمليه : 2025-01-05',
    ]);
    await expect(linesOf(1)).toHaveText([
      'اجمالي الدين : 1.0',
      'الرصيد : 2.0',
      'الدين في هذه العمليه : 3.0',
      'بيان :',
      'تاريخ العمليه :',
    ]);
    // A frame a little over a third of the usable height; the account centred over lines at the reading start.
    const white = 'rgb(255, 255, 255)';
    // With a viewport 780 high the frame comes to (780 - 112) * 0.36 = 240.48 pixels.
    const card = await looksOf({
      frame: [cards.nth(1).locator('..'), { height: ((page.viewportSize()?.height ?? 780) - 112) * 0.36 }],
      account: [
        cards.nth(1).getByRole('heading'),
        { fontSize: '14.4px', fontWeight: '700', color: white, textAlign: 'center' },
      ],
      line: [linesOf(1).first(), { textAlign: 'start' }],
      label: [
        linesOf(1).first().getByText('اجمالي الدين'),
        { fontSize: '13.5px', fontWeight: '600', color: white },
      ],
    });
    expect(card.actual).toEqual(card.expected);
    await page.getByRole('button', { name: 'رجوع' }).click();

    // The first press back left the transactions for the table; this one leaves the table for the
    // form, whose dates are still filled in.
    await page.getByRole('button', { name: 'رجوع' }).click();
    standin.controls.fault(STATEMENT, { body: { Code: 200, Data: { Queds: [] } } });
    await search(page).click();
    const empty = page.getByText(exactly('لا يوجد بيانات في هذه الفتره'));
    await expect(empty).toBeVisible();
    await expect(page.getByRole('heading', { name: 'تفاصيل كشف حساب' })).toBeVisible();
    expect(await weightOf(empty)).toBeGreaterThanOrEqual(700);

    // A period of one entry has its table.
    await page.getByRole('button', { name: 'رجوع' }).click();
    standin.controls.fault(STATEMENT, {
      body: {
        Code: 200,
        Data: { Queds: [{ Balance: 5, TotalCreditValue: 0, TotalDebitValue: 5, Attachments_Url: [] }] },
      },
    });
    // One entry is the smallest period with a table, the neighbour of the empty case above.
    await search(page).click();
    await expect(rows).toHaveCount(2);
    await expect(rows.nth(1).getByRole('cell')).toHaveText(['', '5', '0', '5']);
  });

  test('a long statement draws only the rows in view, scrolls to its last entry, and its columns fit the longest value', async ({
    page,
    openApp,
    standin,
  }) => {
    const count = 3000;
    // Credit and debit follow from the index, so any row can be checked by calculation. The widest
    // balance sits in the last entry, which is not drawn at first: a column sized from the visible
    // rows alone would be too narrow for it.
    const Queds = Array.from({ length: count }, (_, i) => ({
      Balance: i === count - 1 ? 123456789012.25 : i,
      TotalCreditValue: i * 2,
      TotalDebitValue: i % 7,
      Attachments_Url: [],
    }));
    await openApp();
    await signIn(page);
    await openStatement(page);
    await fromField(page).fill('1-1-2025');
    await toField(page).fill('12-31-2025');
    standin.controls.fault(STATEMENT, { body: { Code: 200, Data: { Queds } } });
    await search(page).click();
    const table = page.getByRole('table', { name: 'تفاصيل كشف حساب' });
    // The full count is announced although few rows exist in the page: 3000 entries and the header
    // make 3001.
    await expect(table).toHaveAttribute('aria-rowcount', String(count + 1));
    const rows = entryRows(page);
    await expect(rows.nth(1).getByRole('cell')).toHaveText(['', '0', '0', '0']);
    expect(await rows.count()).toBeLessThan(40);

    const scroller = page.locator('.statement-table');
    for (const [index, texts] of [
      [1500, ['', '1500', '3000', String(1500 % 7)]],
      [count - 1, ['', '123456789012.25', String((count - 1) * 2), String((count - 1) % 7)]],
    ] as const) {
      // Rows are taken as 52 pixels high, so entry 1500 is reached at 78000. For the last entry
      // the browser stops at the end of the scroll range, which still leaves that row in view.
      await scroller.evaluate((element, top) => {
        element.scrollTop = top;
      }, index * 52);
      // Row indexes start at 1 and the header takes the first, so entry 1500 is row 1502 and the
      // last entry, 2999, is row 3001.
      const row = table.locator(`tr[aria-rowindex="${index + 2}"]`);
      await expect(row.getByRole('cell')).toHaveText([...texts]);
      await expect(row).toBeInViewport();
      expect(await rows.count()).toBeLessThan(40);
    }
    // The longest value, in the last entry, is whole in its cell.
    const balance = table.locator(`tr[aria-rowindex="${count + 1}"] td`).nth(1);
    // A cell whose content is cut off has a `scrollWidth` greater than its `clientWidth`.
    expect(await balance.evaluate((cell) => cell.scrollWidth <= cell.clientWidth)).toBe(true);
  });

  test('a 401 signs out to a fresh login screen', async ({ page, openApp, standin }) => {
    await openApp();
    await signIn(page);
    await openStatement(page);
    await fromField(page).fill('1-1-2025');
    await toField(page).fill('1-31-2025');
    // Ended only after both dates are filled in, so the search passes the form's check and is the
    // request that meets the 401.
    standin.controls.expireSessions();
    await search(page).click();
    await expect(toast(page, 'برجاء تسجيل الدخول من جديد')).toBeVisible();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('TokenKEY'))).toBe('');
    // The login screen must stand alone: neither the statement screen nor a way back to it may
    // remain beneath.
    await expect(onTheStack(page).getByText('كشف حساب', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'رجوع' })).toHaveCount(0);
  });
});
