import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { baqaById, linesOfCustomer } from '../../standin/src/seed/lines';
import { expect, onTheStack, signIn, test, toast } from '../support/fixtures';
import { afterNextFrame, exactly, looksOf } from '../support/looks';

/**
 * These paths serve twice: they name the request a fault applies to, and the listeners look for
 * them in the URLs of the requests sent.
 */
const CARDS = '/api/CustomersAccounts/GetCustomerCards';
const BAQA = '/api/Baqats/BaqatInfo';
/**
 * The order matters: tests take the first and second line by index, and one compares the statuses
 * of the whole list in sequence.
 */
const demoLines = linesOfCustomer(DEMO_CUSTOMER.nationalNumber);

/**
 * Looks among buttons only, so a line that is listed without being tappable is not found. The test
 * of a line without a package relies on that.
 */
const lineCard = (page: Page, number: string) =>
  page.getByRole('main').getByRole('button').filter({ hasText: number });

/**
 * Home has a button with the same words as the list's heading. Waiting for the heading makes sure
 * that the next step acts on the list.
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
    // The listener is in place before the app opens, so a request for the lines sent from home or
    // on opening the list would be counted too.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(CARDS)) asked.push(request.url());
    });
    await openApp();
    await signIn(page);
    await openLines(page);
    await expect(page.getByRole('button', { name: 'حاول مره اخري' })).toBeVisible();

    await page.getByRole('button', { name: 'حاول مره اخري' }).click();
    for (const line of demoLines) {
      const card = lineCard(page, line.cardNumber);
      await expect(card).toBeVisible();
      await expect(card).toContainText('موعد التجديد');
      await expect(card).toContainText(line.requestDate ?? '');
      await expect(card).toContainText(baqaById(line.baqatId ?? 0)?.name ?? '');
    }
    // Every status text, in the order the lines came.
    const statuses = await page.locator('.line-card__status').allTextContents();
    // allTextContents reads once without waiting, and the loop above has already waited for the
    // cards. It does not trim either, so the fourth status has to be exactly two blanks.
    expect(statuses).toEqual(['شغال', 'ايقاف لحين السداد', 'ايقاف نهائي', '  ', 'شغال']);
    expect(asked).toHaveLength(1);
    // The details at the right, about four sevenths of the card; the package's name white in its blue box.
    const card = lineCard(page, demoLines[0]?.cardNumber ?? '');
    // Each entry pairs a locator with the values it should have. Both results carry the same keys,
    // so a single comparison reports all the differences together.
    const { actual, expected } = await looksOf({
      card: [card, { borderTopColor: 'rgb(18, 108, 159)' }],
      status: [card.locator('.line-card__status'), { color: 'rgb(18, 108, 159)', textAlign: 'center' }],
      renewal: [card.locator('.line-card__renewal'), { color: 'rgb(211, 47, 47)' }],
      package: [card.locator('.line-card__package'), { color: 'rgb(255, 255, 255)', textAlign: 'center' }],
    });
    expect(actual).toEqual(expected);
    // A part without a box counts as 0 wide at 0, which fails the comparisons below instead of
    // throwing here.
    const details = (await card.locator('.line-card__details').boundingBox()) ?? { x: 0, width: 0 };
    const baqa = (await card.locator('.line-card__package').boundingBox()) ?? { x: 0, width: 0 };
    expect(details.x).toBeGreaterThan(baqa.x);
    // Four parts for the details and three for the package: widths of 200 and 150 give 200 / 350 =
    // 0.571. Two digits allow a difference below 0.005.
    expect(details.width / (details.width + baqa.width)).toBeCloseTo(4 / 7, 2);

    await page.getByRole('button', { name: 'رجوع' }).click();
    await openLines(page);
    // No press of the retry button comes before this tap, so the card can only be there because
    // the loaded lines were kept.
    await lineCard(page, demoLines[0]?.cardNumber ?? '').click();
    await expect(page.getByRole('heading', { name: 'التكلفة' })).toBeVisible();
    // Requests are seen in the order they leave: a fetch on opening would stand before the package's.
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
    // The refusal is the Code inside the body; the fault names no HTTP status of its own.
    standin.controls.fault(CARDS, { body: { Code: 500, Message: 'الخدمة متوقفة مؤقتاً' } });
    await page.getByRole('button', { name: 'حاول مره اخري' }).click();
    await expect(toast(page, 'الخدمة متوقفة مؤقتاً')).toBeVisible();
    // Data of null with Code 200 counts as an empty list, not as a failure: the text appears and
    // the retry panel goes, where the refusal had kept it.
    standin.controls.fault(CARDS, { body: { Code: 200, Data: null } });
    await page.getByRole('button', { name: 'حاول مره اخري' }).click();
    // This screen's text has no trailing blank (the payment screen's has one).
    await expect(page.getByRole('main').getByText(exactly('لا يوجد بطاقات'))).toBeVisible();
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
    // Narrows both values for the rest of the test, and stops with a clear reason if the seed data
    // no longer fits.
    if (!line || !baqa) throw new Error('the demo customer has a first line with a package');
    await lineCard(page, line.cardNumber).click();

    await expect(page.getByRole('heading', { level: 1, name: baqa.name })).toBeVisible();
    await expect(page.getByRole('heading', { level: 2, name: baqa.name })).toBeVisible();
    await expect(page.getByText(baqa.description ?? '')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'التكلفة' })).toBeVisible();
    const rows = page.getByRole('table').getByRole('row');
    // A row's text is its cells run together with nothing between them, which is why the header
    // reads as one word and each month below is joined directly to its price.
    await expect(rows.first()).toHaveText('عدد الشهورالمبلغ');
    // The price always shows a fraction: 100 as 100.0.
    await expect(rows).toHaveText([
      'عدد الشهورالمبلغ',
      ...baqa.months.map((m) => `${m.displayMonth}${Number.isInteger(m.price) ? `${m.price}.0` : m.price}`),
    ]);

    // Sizes as scaled for a screen under 600 by 800.
    const bold = { textAlign: 'center', fontWeight: '700' };
    // The two sizes are 22 and 18 times 0.9, which gives 19.8 and 16.2.
    const { actual, expected } = await looksOf({
      name: [page.getByRole('heading', { level: 2 }), { fontSize: '19.8px', fontWeight: '900' }],
      description: [page.getByText(baqa.description ?? ''), { fontSize: '16.2px', fontWeight: '700' }],
      cost: [page.getByRole('heading', { name: 'التكلفة' }), { fontSize: '19.8px', fontWeight: '900' }],
      months: [rows.nth(0).getByRole('columnheader').first(), bold],
      month: [rows.nth(1).getByRole('cell').first(), bold],
      amount: [rows.nth(1).getByRole('cell').nth(1), bold],
    });
    expect(actual).toEqual(expected);

    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(lineCard(page, line.cardNumber)).toBeVisible();
    // A package without a description says so.
    const plain = demoLines.find((l) => baqaById(l.baqatId ?? 0)?.description === null);
    await lineCard(page, plain?.cardNumber ?? '').click();
    await expect(page.getByText(exactly('لا توجد تفاصيل '))).toBeVisible();
  });

  test('403 on a package shows "لا توجد بيانات " and the retry panel, which fetches the same package', async ({
    page,
    openApp,
    standin,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      // Only the query is kept, so the comparison at the end does not depend on the address the
      // app is served from.
      if (request.url().includes(BAQA)) asked.push(new URL(request.url()).search);
    });
    await openApp();
    await signIn(page);
    await openLines(page);
    const line = demoLines[1];
    // A customer with one line sees it listed.
    standin.controls.fault(CARDS, {
      body: {
        Code: 200,
        Data: [
          { CardNumbertext: line?.cardNumber, IsTurnedOff: false, BaqatID: line?.baqatId, BaqatName: 'باقة' },
        ],
      },
    });
    await page.getByRole('button', { name: 'حاول مره اخري' }).click();
    await expect(page.getByRole('main').getByRole('listitem')).toHaveCount(1);
    // The message differs from the app's own text, so the two toasts can be told apart below.
    standin.controls.fault(BAQA, { body: { Code: 403, Message: 'ليس هذا' } });
    await lineCard(page, line?.cardNumber ?? '').click();
    await expect(page.getByRole('button', { name: 'حاول مره اخري' })).toBeVisible();
    await expect(toast(page, 'لا توجد بيانات ')).toBeVisible();
    // The service's own message of a 403 is never shown, beside it or after it.
    await afterNextFrame(page);
    // count reads a single time. A waiting toHaveCount(0) would also accept a wrong toast that
    // showed for a while and then left.
    expect(await toast(page, 'ليس هذا').count()).toBe(0);

    // An answer without "Data" still shows the headings, with no rows.
    standin.controls.fault(BAQA, { body: { Code: 200 } });
    await page.getByRole('button', { name: 'حاول مره اخري' }).click();
    await expect(page.getByText(exactly('لا توجد تفاصيل '))).toBeVisible();
    await expect(page.getByRole('heading', { level: 2 })).toHaveText('');
    // The one row left is the header.
    await expect(page.getByRole('table').getByRole('row')).toHaveCount(1);

    // Members the service left out or sent as null show nothing in their places.
    await page.getByRole('button', { name: 'رجوع' }).click();
    standin.controls.fault(BAQA, {
      body: {
        Code: 200,
        Data: {
          BaqatInfo: { Name: null, Description: null },
          BaqatMonths: [{ DisplayMonth: 'شهر واحد', Price: null }, { Price: 99.5 }],
        },
      },
    });
    await lineCard(page, line?.cardNumber ?? '').click();
    const rows = page.getByRole('table').getByRole('row');
    // The header and two months. A missing price leaves the second cell empty, a missing
    // DisplayMonth the first, and 99.5 stays as it is because it already has a fraction.
    await expect(rows).toHaveCount(3);
    await expect(page.getByRole('heading', { level: 2 })).toHaveText('');
    await expect(page.getByText(exactly('لا توجد تفاصيل '))).toBeVisible();
    await expect(rows.nth(1).getByRole('cell')).toHaveText(['شهر واحد', '']);
    await expect(rows.nth(2).getByRole('cell')).toHaveText(['', '99.5']);
    // One request for the refused tap, one for the press on the retry panel, and one for the tap
    // after going back, each with the package of the same line.
    expect(asked).toEqual([
      `?BaqatID=${line?.baqatId}`,
      `?BaqatID=${line?.baqatId}`,
      `?BaqatID=${line?.baqatId}`,
    ]);
  });

  test('a line without a package does nothing when tapped; one without a name opens its package untitled', async ({
    page,
    openApp,
    standin,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(BAQA)) asked.push(new URL(request.url()).search);
    });
    await openApp();
    await signIn(page);
    await openLines(page);
    const number = '01011112222';
    const packageId = demoLines[0]?.baqatId ?? 0;
    standin.controls.fault(CARDS, {
      body: {
        Code: 200,
        Data: [
          { CardNumbertext: number, IsTurnedOff: false, BaqatName: 'بدون باقة' },
          // Nothing to show but its status and package: the other places stay empty, the label stays.
          { IsTurnedOff: true, CardTurnOnOff_RequestType: 0, BaqatID: packageId },
        ],
      },
    });
    await page.getByRole('button', { name: 'حاول مره اخري' }).click();
    const entries = page.getByRole('main').getByRole('listitem');
    // An entry's text is its status, number, label and package name in a row. The second entry has
    // neither number nor name, so the label follows its status directly.
    await expect(entries).toHaveText([`شغال${number}موعد التجديدبدون باقة`, 'ايقاف لحين السدادموعد التجديد']);
    // The entry without a package is listed but is no button, so the tap below goes to the list
    // item itself.
    await expect(lineCard(page, number)).toHaveCount(0);
    await entries.first().click();
    // Taps are handled in turn: had the first opened anything, the second would not reach the list.
    await entries.nth(1).getByRole('button').click();
    await expect(page.getByRole('heading', { name: 'التكلفة' })).toBeVisible();
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('');
    // A single request for the second entry's package: the tap on the first one asked for nothing.
    expect(asked).toEqual([`?BaqatID=${packageId}`]);
  });
});

test.describe('a 401 on the lines screens signs out to a fresh login screen', () => {
  // The refused request differs: on the list it is the one for the lines, on the package screen
  // the one for the package of a line already loaded.
  for (const where of ['lines', 'package'] as const) {
    test(`on the ${where} screen`, async ({ page, openApp, standin }) => {
      await openApp();
      await signIn(page);
      await openLines(page);
      if (where === 'package') {
        await page.getByRole('button', { name: 'حاول مره اخري' }).click();
        // The lines must have come before the sessions end, or their own request is the one refused.
        const card = lineCard(page, demoLines[0]?.cardNumber ?? '');
        await expect(card).toBeVisible();
        standin.controls.expireSessions();
        await card.click();
      } else {
        standin.controls.expireSessions();
        await page.getByRole('button', { name: 'حاول مره اخري' }).click();
      }
      await expect(toast(page, 'برجاء تسجيل الدخول من جديد')).toBeVisible();
      await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('TokenKEY'))).toBe('');
      // The login screen is alone: nothing of the screens before it is kept.
      await expect(onTheStack(page).getByText('عدد خطوطك', { exact: true })).toHaveCount(0);
      await expect(page.getByRole('button', { name: 'رجوع' })).toHaveCount(0);
    });
  }
});

test.describe('the lines on the payment screen', () => {
  // Ends with the lines not yet asked for, so a fault set after this call meets the press on the
  // retry button.
  async function openPayment(page: Page, openApp: () => Promise<void>) {
    await openApp();
    await signIn(page);
    await page.getByText('الدفع بالفيزا', { exact: true }).click();
    await expect(page.getByText('القيمه المراد دفعها')).toBeVisible();
  }

  test('a loaded answer without lines says so, its trailing blank kept', async ({
    page,
    openApp,
    standin,
  }) => {
    await openPayment(page, openApp);
    standin.controls.fault(CARDS, { body: { Code: 200, Data: [] } });
    await page.getByRole('button', { name: 'حاول مره اخري' }).click();
    // Playwright normalises white space when it matches a plain string, so the trailing blank that
    // sets this text apart from the list screen's is checked through exactly.
    await expect(page.getByRole('main').getByText(exactly('لا يوجد بطاقات '))).toBeVisible();
    await expect(page.getByRole('button', { name: 'حاول مره اخري' })).toHaveCount(0);
    await expect(page.getByRole('list', { name: 'الخطوط' })).toHaveCount(0);
  });

  test('each listed line is a status box at the right and a number box, as the text field frames them', async ({
    page,
    openApp,
    standin,
  }) => {
    await openPayment(page, openApp);
    // One line for each case: working, suspended and without a number, switched off, and without
    // any status.
    standin.controls.fault(CARDS, {
      body: {
        Code: 200,
        Data: [
          { IsTurnedOff: false, CardNumbertext: '01004567123' },
          { IsTurnedOff: true, CardTurnOnOff_RequestType: 0 },
          { IsTurnedOff: true, CardTurnOnOff_RequestType: 1, CardNumbertext: '01112345678' },
          { CardNumbertext: '01556677889' },
        ],
      },
    });
    await page.getByRole('button', { name: 'حاول مره اخري' }).click();
    const list = page.getByRole('list', { name: 'الخطوط' });
    // Only two of the four lines count as list items. The other two still take up an li of 20
    // pixels each, which is why the entries below are found by tag and not by role.
    await expect(list.getByRole('listitem')).toHaveText(['شغال01004567123', 'ايقاف لحين السداد']);
    const entries = list.locator('li');
    const row = (n: number) => entries.nth(n).locator('.item-payment-vesa__row');
    const width = page.viewportSize()?.width ?? 360;
    const left = (await list.boundingBox())?.x ?? 0;
    // Where an entry begins depends on the height of those above it, so its y is read from the
    // page; its boxes must start 10 below that.
    const y = async (n: number) => (await entries.nth(n).boundingBox())?.y ?? 0;
    const frame = {
      backgroundColor: 'rgb(255, 255, 255)',
      borderTop: '1px solid rgb(18, 108, 159)',
      borderRadius: '10px',
      padding: '15px',
      boxShadow: 'rgba(0, 0, 0, 0.12) 4px 4px 20px 0px',
      textAlign: 'center',
      fontWeight: '700',
    };
    // The row inside 10 of spacing; its two boxes share it three to five, with 10 between them.
    const inner = width - 20 - 10;
    const { actual, expected } = await looksOf({
      'working: status': [
        row(0).locator('span'),
        { ...frame, fontSize: '12px', x: left + 10 + (inner * 5) / 8 + 10, width: (inner * 3) / 8 },
      ],
      'working: number': [row(0).locator('bdi'), { ...frame, x: left + 10, width: (inner * 5) / 8 }],
      'suspended: status': [row(1).locator('span'), { ...frame, fontSize: '12px', y: (await y(1)) + 10 }],
      'suspended: number, empty': [row(1).locator('bdi'), { ...frame, y: (await y(1)) + 10 }],
      'switched off: spacing only': [entries.nth(2), { height: 20 }],
      'no status: spacing only': [entries.nth(3), { height: 20 }],
    });
    expect(actual).toEqual(expected);
  });
});
