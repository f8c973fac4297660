/*
 * Drives the reports screens from the search form to the cards, with the service's answers
 * replaced where a case needs an odd, failed or very long one. A search takes a type, a status and
 * a period; the tests read the query as it leaves the browser and then the cards or the dialog it
 * leads to. Faults are set before the step that triggers their request, and a listener or waiter
 * for a query before the press that sends it. Most tests wait for the first type to be shown
 * before searching, because the lists arrive after the screen opens.
 */
import type { Page } from '@playwright/test';
import { REQUEST_STATUSES, REQUEST_TYPES } from '../../standin/src/features/requestLog';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { SEED_REQUESTS } from '../../standin/src/seed/requests';
import { expect, signIn, test, toast } from '../support/fixtures';
import { afterNextFrame, exactly, looksOf, weightOf } from '../support/looks';

const TYPES = '/api/CustomerRequestesReport/GetRequestsTypes';
const STATUSES = '/api/CustomerRequestesReport/GetReuestesStatus';
const REPORT = '/api/CustomerRequestesReport/GetReport';
const emptyFields = 'من فضلك املا الخانات بهذه التنسيق او الضغط علي ايقونه التاريخ';

const typesList = (page: Page) => page.getByRole('combobox', { name: 'اختر نوع الطلب' });
const statusList = (page: Page) => page.getByRole('combobox', { name: 'اختر نوع الحاله' });
const fromField = (page: Page) => page.getByPlaceholder('01-01-2000');
const toField = (page: Page) => page.getByPlaceholder('01-01-2024');
const search = (page: Page) => page.getByRole('button', { name: 'تفاصيل' });
const cards = (page: Page) => page.getByRole('listitem');
/**
 * Finds the option now chosen, so a check reads the label the customer sees and not the value
 * behind it.
 */
const shown = (list: ReturnType<typeof typesList>) => list.locator('option:checked');

/**
 * Returns as soon as the button is pressed, without waiting for the two lists. A test that needs a
 * type chosen waits for it itself.
 */
async function openReports(page: Page, openApp: () => Promise<void>) {
  await openApp();
  await signIn(page);
  await page.getByRole('button', { name: 'التقارير' }).click();
}

/** Picks a day with the calendar button of a period field. */
async function pickDay(page: Page, field: string, day: string) {
  // The month choices count from zero: for '2026-07-01' the value picked is 6. Year and month are
  // set first so that the calendar shows the month whose cell carries the whole day string. The
  // day number is not needed, since the cell is found by that string.
  const [year, month] = day.split('-').map(Number) as [number, number];
  await page.getByRole('button', { name: `اختر التاريخ: ${field}` }).click();
  const picker = page.getByRole('dialog', { name: 'اختر التاريخ' });
  await picker.getByRole('combobox', { name: 'اختر السنة' }).selectOption(String(year));
  await picker.getByRole('combobox', { name: 'اختر الشهر' }).selectOption(String(month - 1));
  await picker.locator(`[data-day="${day}"] button`).click();
  await picker.getByRole('button', { name: 'موافق' }).click();
  await expect(picker).toHaveCount(0);
}

/** The address of the next report query, as it left the browser. */
function nextQuery(page: Page) {
  // Call it before the press that searches and await it after, because waitForRequest sees only
  // requests sent once it has started. The search text is returned raw, so a bare "requestStatus"
  // can be told from "requestStatus=".
  return page
    .waitForRequest((request) => new URL(request.url()).pathname === REPORT)
    .then((request) => {
      const url = new URL(request.url());
      return url.search;
    });
}

test.describe('reports', () => {
  test('both lists load with their first choices shown, "الكل" last among the statuses, afresh on each opening', async ({
    page,
    openApp,
    standin,
  }) => {
    await openReports(page, openApp);
    await expect(page.getByRole('heading', { name: 'التقارير' })).toBeVisible();
    await expect(shown(typesList(page))).toHaveText(REQUEST_TYPES[0].name);
    // Given an array, toHaveText checks the number of options and their order as well as their
    // texts.
    await expect(typesList(page).locator('option')).toHaveText(REQUEST_TYPES.map((type) => type.name));
    await expect(shown(statusList(page))).toHaveText(REQUEST_STATUSES[0].name);
    await expect(statusList(page).locator('option')).toHaveText([
      ...REQUEST_STATUSES.map((status) => status.name),
      'الكل',
    ]);

    // The lists changed meanwhile: the next opening offers them as they are now.
    standin.controls.fault(TYPES, {
      status: 200,
      body: { Code: 200, Data: [{ ID: '9', Name: 'نوع جديد' }] },
    });
    // With no statuses in the answer "الكل" is still expected below: the app adds that choice
    // itself and does not take it from the service.
    standin.controls.fault(STATUSES, { status: 200, body: { Code: 200, Data: [] } });
    await page.getByRole('button', { name: 'رجوع' }).click();
    await page.getByRole('button', { name: 'التقارير' }).click();
    await expect(typesList(page).locator('option')).toHaveText(['نوع جديد']);
    await expect(statusList(page).locator('option')).toHaveText(['الكل']);
  });

  test('a search by type, "الكل" and a picked period opens the cards; back keeps the choices', async ({
    page,
    openApp,
  }) => {
    await openReports(page, openApp);
    await expect(shown(typesList(page))).toHaveText(REQUEST_TYPES[0].name);
    // Nothing is asked for while a period end is missing.
    let queries = 0;
    // Counts the report queries over the whole test: none after the refused press, two at the end.
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === REPORT) queries += 1;
    });
    await search(page).click();
    await expect(toast(page, emptyFields)).toBeVisible();
    // Read only once the toast stands, which shows that the press has been handled. This check
    // does not retry, so an earlier reading of 0 would prove nothing.
    expect(queries).toBe(0);

    await typesList(page).selectOption({ label: 'شكوى' });
    await statusList(page).selectOption({ label: 'الكل' });
    await pickDay(page, 'الفتره من', '2026-07-01');
    // The calendar writes month-day-year without leading zeros: 2026-07-01 becomes 7-1-2026.
    await expect(fromField(page)).toHaveValue('7-1-2026');
    await pickDay(page, 'الفتره الي', '2026-12-31');
    await expect(toField(page)).toHaveValue('12-31-2026');

    // The waiter starts before the press; started after it, it could miss the request and wait
    // until the timeout.
    const sent = nextQuery(page);
    await search(page).click();
    // "الكل" travels as a bare requestStatus without a value, and the complaint type as its ID, 5.
    // The whole string is compared, so the order of the parameters counts too.
    expect(await sent).toBe('?periodTo=12-31-2026&periodFrom=7-1-2026&requestStatus&requestType=5');

    // The demo customer's two complaints, newest first; the second has none of the optional members.
    await expect(cards(page)).toHaveCount(2);
    const newest = cards(page).nth(0);
    await expect(newest).toContainText('قيد المراجعة');
    await expect(newest).toContainText('نوع الطلب : شكوى');
    // A missing sender keeps its line and shows dashes, while a missing card number or note takes
    // its line away, as the two negative checks below confirm.
    await expect(newest).toContainText('اسم العميل : --');
    await expect(newest).toContainText('تاريخ الطلب : 2026/10/06');
    await expect(newest).not.toContainText('رقم العميل');
    await expect(newest).not.toContainText('ملاحظات');
    const older = cards(page).nth(1);
    // The expected texts come from the seed entry with this owner and time. If it were not found,
    // the optional chaining would put the word "undefined" into them and the checks below would
    // fail.
    const complaint = SEED_REQUESTS.find(
      (seed) => seed.nationalNumber === DEMO_CUSTOMER.nationalNumber && seed.createdAt === '2026-07-19T18:40',
    );
    await expect(older).toContainText('مرفوض');
    await expect(older).toContainText(`اسم العميل : ${DEMO_CUSTOMER.profile.Name}`);
    // The customer's code must not appear anywhere on the card, only the name.
    await expect(older).not.toContainText(DEMO_CUSTOMER.profile.CustomerCode);
    await expect(older).toContainText(`رقم العميل : ${complaint?.cardNumber}`);
    await expect(older).toContainText(`التفاصيل : ${complaint?.requestDetails}`);
    await expect(older).toContainText(`ملاحظات : ${complaint?.actionNotes}`);

    await page.getByRole('button', { name: 'رجوع' }).click();
    // Coming back from the cards must find all four choices as they were left, so the next search
    // changes only the two lists and reuses the period.
    await expect(shown(typesList(page))).toHaveText('شكوى');
    await expect(shown(statusList(page))).toHaveText('الكل');
    await expect(fromField(page)).toHaveValue('7-1-2026');
    await expect(toField(page)).toHaveValue('12-31-2026');

    // A sender written code/name/branch shows the name alone.
    await typesList(page).selectOption({ label: 'طلب إضافة خدمة' });
    await statusList(page).selectOption({ label: 'تمت الموافقة' });
    // A waiter resolves for one request only, so the second search needs its own.
    const again = nextQuery(page);
    await search(page).click();
    expect(await again).toBe('?periodTo=12-31-2026&periodFrom=7-1-2026&requestStatus=2&requestType=2');
    await expect(cards(page)).toHaveCount(1);
    await expect(cards(page)).toContainText(`اسم العميل : ${DEMO_CUSTOMER.profile.Name}`);
    await expect(cards(page)).toContainText('اسم الخدمه  : خدمة التجوال الدولي');
    await expect(cards(page)).not.toContainText('فرع المنصورة');
    // The refused press asked for nothing: these two searches are all that was sent.
    expect(queries).toBe(2);
  });

  test('an empty types list makes every search show the toast, and nothing is asked for', async ({
    page,
    openApp,
    standin,
  }) => {
    // Set before the screen opens, since the opening itself asks for both lists.
    standin.controls.fault(TYPES, { status: 200, body: { Code: 200, Data: [] } });
    // A status without a name is offered as an empty choice.
    standin.controls.fault(STATUSES, {
      status: 200,
      body: { Code: 200, Data: [{ ID: '7' }, { ID: '2', Name: 'تمت الموافقة' }] },
    });
    let queries = 0;
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === REPORT) queries += 1;
    });
    await openReports(page, openApp);
    await expect(typesList(page).locator('option')).toHaveCount(0);
    // The nameless status with ID 7 keeps its place as an empty option, and "الكل" still comes
    // last.
    await expect(statusList(page).locator('option')).toHaveText(['', 'تمت الموافقة', 'الكل']);
    // Both period ends are filled, so the missing type is the only reason left for refusing the
    // search.
    await fromField(page).fill('7-1-2026');
    await toField(page).fill('12-31-2026');
    await search(page).click();
    await search(page).click();
    // Both presses are refused; their one message stands once.
    await expect(toast(page, emptyFields)).toBeVisible();
    await afterNextFrame(page);
    // Counted once, after the next frame has had its chance to draw a second toast. A retrying
    // check could wait until an extra toast had gone and then pass.
    expect(await toast(page, emptyFields).count()).toBe(1);
    expect(queries).toBe(0);
  });

  test('a period without requests opens the list with "لا توجد تقارير"', async ({ page, openApp }) => {
    await openReports(page, openApp);
    await expect(shown(typesList(page))).toHaveText(REQUEST_TYPES[0].name);
    await fromField(page).fill('1-1-2001');
    await toField(page).fill('1-31-2001');
    await search(page).click();
    const empty = page.getByText(exactly('لا توجد تقارير'));
    await expect(empty).toBeVisible();
    // The message must stand alone: an empty answer may not leave a blank card in the list.
    await expect(cards(page)).toHaveCount(0);
    expect(await weightOf(empty)).toBeGreaterThanOrEqual(700);
  });

  test('the search screen and the report cards: sizes, weights, colours and alignments', async ({
    page,
    openApp,
    standin,
  }) => {
    await openReports(page, openApp);
    await expect(shown(typesList(page))).toHaveText(REQUEST_TYPES[0].name);
    // viewportSize() is null when the browser has no fixed viewport; 360 by 780 is used then.
    const { width = 360, height = 780 } = page.viewportSize() ?? {};
    // The text scale of a screen under 600 by 800.
    const scaled = (size: number) => `${Math.round(size * 0.9 * 100) / 100}px`;
    const blue = 'rgb(18, 108, 159)';
    const white = 'rgb(255, 255, 255)';
    const label = { fontSize: scaled(18), fontWeight: '700', color: blue };
    const title = page.getByRole('heading', { level: 1, name: 'التقارير' });
    // The bar takes 9% of the viewport height less 112 pixels: at 780 high that is 668 * 0.09 =
    // 60.12. The same value is expected on the search screen and on the list.
    const bar = { height: (height - 112) * 0.09 };
    // Each entry pairs an element with the looks it should have. Comparing the collected results
    // in one go makes a single failure show all that differ.
    const form = await looksOf({
      bar: [title.locator('..'), bar],
      title: [title, { fontSize: scaled(20), fontWeight: '300', color: white }],
      'type label': [page.getByText('اختر نوع الطلب', { exact: true }), label],
      'status label': [page.getByText('اختر نوع الحاله', { exact: true }), label],
      'period start label': [page.getByText('الفتره من', { exact: true }), label],
      'period end label': [page.getByText('الفتره الي', { exact: true }), label],
      'type choice': [typesList(page), { fontSize: scaled(18), fontWeight: '800', textAlign: 'center' }],
      'search label': [
        search(page).getByText('تفاصيل'),
        { fontSize: scaled(18), fontWeight: '900', color: white },
      ],
      'search button': [search(page), { width: width * 0.45 }],
    });
    expect(form.actual).toEqual(form.expected);

    // The report answer holds its rows directly under aaData, without the Code and Data that wrap
    // the two lists. The second row leaves out the status for the check at the end of the test.
    standin.controls.fault(REPORT, {
      status: 200,
      body: {
        aaData: [
          { RequestStatus: 'قيد المراجعة', RequestType: 'شكوى', RequestDetails: 'تفاصيل الطلب' },
          { RequestType: 'شكوى' },
        ],
      },
    });
    await fromField(page).fill('1-1-2026');
    await toField(page).fill('12-31-2026');
    await search(page).click();
    await expect(cards(page)).toHaveCount(2);
    const card = cards(page).first();
    const status = card.getByText('قيد المراجعة', { exact: true });
    // The label has an element of its own, so an exact match finds it apart from its value. The
    // alignment is read two parents up, on the block that holds both.
    const line = card.getByText('نوع الطلب', { exact: true });
    const list = await looksOf({
      bar: [page.getByRole('heading', { level: 1, name: 'التقارير' }).locator('..'), bar],
      card: [card.locator('> *'), { x: 10, width: width - 20 }],
      status: [status, { fontSize: scaled(16), fontWeight: '700', color: white, textAlign: 'center' }],
      line: [line.locator('../..'), { textAlign: 'start' }],
      label: [line, { fontSize: scaled(15), fontWeight: '600', color: white }],
      value: [
        card.getByText('تفاصيل الطلب', { exact: true }),
        { fontSize: scaled(15), fontWeight: '600', color: white },
      ],
    });
    expect(list.actual).toEqual(list.expected);
    // A request without a status has an empty first line.
    await expect(cards(page).nth(1).locator('p').first()).toHaveText('');
  });

  test('a failed query shows the dialog and stays, an expired sign-in included', async ({
    page,
    openApp,
    standin,
  }) => {
    await openReports(page, openApp);
    await expect(shown(typesList(page))).toHaveText(REQUEST_TYPES[0].name);
    await fromField(page).fill('7-1-2026');
    await toField(page).fill('12-31-2026');

    // The 800 ms delay keeps the query open long enough to see the progress bar standing in place
    // of the search button.
    standin.controls.fault(REPORT, { status: 500, body: '', delayMs: 800 });
    await search(page).click();
    await expect(page.getByRole('progressbar', { name: 'جاري البحث' })).toBeVisible();
    await expect(search(page)).toHaveCount(0);
    const dialog = page.getByRole('dialog', { name: 'خطا في الخادم' });
    await expect(dialog).toBeVisible();
    // The failure's picture, not the success one.
    await expect(dialog.locator('img')).toHaveAttribute('src', /\/assets\/images\/errorxxd\.png$/);
    await dialog.getByRole('button', { name: 'موافق' }).click();
    await expect(dialog).toHaveCount(0);
    await expect(search(page)).toBeVisible();
    // A failure must not pass for an empty result: the list with its "no reports" text never
    // opens.
    await expect(page.getByText('لا توجد تقارير')).toHaveCount(0);

    // The sessions end only now, after the lists have loaded, so the search is the request that
    // meets the expired sign-in.
    standin.controls.expireSessions();
    await search(page).click();
    const expired = page.getByRole('dialog', { name: 'برجاء تسجيل الدخول من جديد' });
    await expect(expired).toBeVisible();
    await expired.getByRole('button', { name: 'موافق' }).click();
    await expect(fromField(page)).toHaveValue('7-1-2026');
    // An expired sign-in is only told here: closing the dialog leaves the customer on the search
    // form with the period kept, not on the sign-in screen.
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toHaveCount(0);
  });

  // Each row gives the address that fails, the list it fills, that list's first choice after a
  // retry, and the other list, which must keep working.
  for (const [failing, list, first, other] of [
    [STATUSES, statusList, REQUEST_STATUSES[0].name, typesList],
    [TYPES, typesList, REQUEST_TYPES[0].name, statusList],
  ] as const) {
    test(`${failing} failing shows its retry panel while the other list works`, async ({
      page,
      openApp,
      standin,
    }) => {
      // The refusal travels in the body: the HTTP status is 200 and Code is 403, so the app has to
      // read the body to notice it.
      standin.controls.fault(failing, { status: 200, body: { Code: 403, Message: 'x' } });
      await openReports(page, openApp);
      const retry = page.getByRole('button', { name: 'حاول مره اخري' });
      await expect(retry).toBeVisible();
      await expect(list(page)).toHaveCount(0);
      // Checked as attached and not as visible, because the options of a closed list have no box
      // of their own on the page.
      await expect(other(page).locator('option').first()).toBeAttached();
      // A failed list tells it by its retry panel alone: no toast came with the frame that drew it.
      await afterNextFrame(page);
      expect(await toast(page, 'لا توجد بيانات ').count()).toBe(0);
      // The text 'x' is the refusal's own Message; neither it nor the general "no data" text may
      // appear as a toast.
      expect(await toast(page, 'x').count()).toBe(0);
      await retry.click();
      await expect(retry).toHaveCount(0);
      // The fault answered the first request alone, so the retry brings the real list and its
      // first choice.
      await expect(shown(list(page))).toHaveText(first);
    });
  }

  test('with the statuses failed, a search sends no status', async ({ page, openApp, standin }) => {
    standin.controls.fault(STATUSES, { status: 500, body: '' });
    await openReports(page, openApp);
    await expect(page.getByRole('button', { name: 'حاول مره اخري' })).toBeVisible();
    await expect(shown(typesList(page))).toHaveText(REQUEST_TYPES[0].name);
    await fromField(page).fill('7-1-2026');
    await toField(page).fill('12-31-2026');
    const sent = nextQuery(page);
    await search(page).click();
    // Without a statuses list the query has the same bare requestStatus as "الكل" gives, and the
    // search still goes out with the first type, ID 1.
    expect(await sent).toBe('?periodTo=12-31-2026&periodFrom=7-1-2026&requestStatus&requestType=1');
    await expect(cards(page).first()).toContainText('طلب تغيير باقة');
  });

  test('2,000 requests: a few cards are drawn at a time, all in order within the page scroll', async ({
    page,
    openApp,
    standin,
  }) => {
    // Every third row, from the first, has a longer text that wraps, so the cards differ in
    // height. In the others the undefined member drops out of the JSON and the row simply lacks
    // it.
    const aaData = Array.from({ length: 2000 }, (_, i) => ({
      RequestType: 'شكوى',
      RequestNumber: `REQ-${i + 1}`,
      RequestStatus: 'قيد المراجعة',
      RequestDate: '2026/10/06',
      RequestDetails:
        i % 3 === 0 ? 'تفاصيل أطول قليلاً لهذا الطلب حتى يلتف السطر على الشاشة الضيقة' : undefined,
    }));
    // The last one carries only its status.
    aaData[1999] = { RequestStatus: 'مرفوض' } as (typeof aaData)[number];
    standin.controls.fault(REPORT, {
      status: 200,
      body: { iTotalRecords: 2000, iTotalDisplayRecords: 2000, aaData },
    });
    await openReports(page, openApp);
    await expect(shown(typesList(page))).toHaveText(REQUEST_TYPES[0].name);
    await fromField(page).fill('1-1-2026');
    await toField(page).fill('12-31-2026');
    await search(page).click();
    await expect(cards(page).first()).toContainText('رقم الطلب : REQ-1');
    // Far fewer than the 2,000 rows may be in the page at once; the same limit is checked again at
    // the bottom of the list.
    expect(await cards(page).count()).toBeLessThan(30);

    // Scrolling the page brings the cards one after another, in the order received.
    const scroller = page.locator('main.reports-details');
    // Keyed by aria-posinset, which counts from 1. A card still drawn at the next step writes the
    // same entry again, so overlapping steps do no harm.
    const seen = new Map<number, string>();
    // Stops once 20 cards are known or after 40 steps of 500 pixels. The limit ends the loop if
    // cards stop coming, and the check after it then fails on the first missing position.
    for (let step = 0; step < 40 && seen.size < 20; step++) {
      // Position and text are read in one call inside the page, so a redraw cannot come between
      // the two and pair a number with the wrong place.
      const drawn = await cards(page).evaluateAll((items) =>
        items.map((item) => [Number(item.getAttribute('aria-posinset')), item.textContent ?? ''] as const),
      );
      for (const [at, text] of drawn) {
        const number = /REQ-\d+/.exec(text)?.[0];
        if (number) seen.set(at, number);
      }
      // Scrolls after reading, so that the cards at the very top are recorded before they leave.
      await scroller.evaluate((element) => element.scrollBy(0, 500));
    }
    for (let at = 1; at <= 20; at++) expect(seen.get(at)).toBe(`REQ-${at}`);

    await scroller.evaluate((element) => element.scrollTo(0, element.scrollHeight));
    // Found by its position attribute: with only some cards drawn, its index among the list items
    // says nothing about its place among the 2,000.
    const last = page.locator('li[aria-posinset="2000"]');
    await expect(last).toBeVisible();
    await expect(last).toContainText('مرفوض');
    // Each of these lines stays when its value is missing, with its own number of dashes, whereas
    // the details line disappears.
    for (const line of ['نوع الطلب : --', 'اسم العميل : --', 'رقم الطلب : ---', 'تاريخ الطلب : --------']) {
      await expect(last).toContainText(line);
    }
    await expect(last).not.toContainText('التفاصيل');
    expect(await cards(page).count()).toBeLessThan(30);
  });
});
