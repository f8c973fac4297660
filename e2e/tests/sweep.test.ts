// Every endpoint, from the screen that calls it, through every bad answer and fault the Service API can
// give. A new endpoint is a new row of `endpoints`; a new fault a new row of `faults`.
import type { Page } from '@playwright/test';
import { REQUEST_PATHS } from '../../standin/src/features/requests';
import type { Fault } from '../../standin/src/index';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { baqaById, linesOfCustomer } from '../../standin/src/seed/lines';
import { type Controls, expect, signIn, test, toast } from '../support/fixtures';

const demoLine = linesOfCustomer(DEMO_CUSTOMER.nationalNumber)[0];
const firstLine = demoLine?.cardNumber ?? '';
const firstPackage = baqaById(demoLine?.baqatId ?? 0)?.name ?? '';
/**
 * Arabic, both kinds of quote, markup and SQL in one string. It is compared as plain text, so a
 * screen that rendered the `<b>` as HTML or escaped it twice would show something else and fail.
 */
const serviceMessage = `رفض "الخدمة" <b>'; DROP TABLE customers; --</b>`;

/**
 * Exact texts, spaces included: `api` ends in a space, and expectMessage compares without
 * trimming.
 */
const MESSAGES = {
  api: 'لا يوجد اتصال بالانترنت ',
  unknown: 'Unknown Error',
  notFound: 'لا يمكن الوصول',
  server: 'خطا في الخادم',
  socket: 'من فضلك افحص الانترنت',
  unauthorized: 'برجاء تسجيل الدخول من جديد',
} as const;

/**
 * A closed set of names, so a misspelt fault in `faults` or in a row's `messages` does not
 * compile.
 */
type FaultName =
  | '302'
  | '400 with a Message'
  | '400 without a text Message'
  | '403'
  | '404'
  | '500'
  | '503'
  | '200 not JSON'
  | '200 with a member of the wrong type'
  | 'closed mid-answer';

/**
 * Each entry is the step name, the fault and the common message. The fault is a function because
 * the wrong-type body differs from endpoint to endpoint and comes from the row. Neighbours can
 * share a message, as 500 and 503 do, so a message has to be gone before the next fault is sent.
 */
const faults: [FaultName, (row: Endpoint) => Fault, string][] = [
  ['302', () => ({ status: 302, body: '' }), MESSAGES.api],
  ['400 with a Message', () => ({ status: 400, body: { Message: serviceMessage } }), serviceMessage],
  ['400 without a text Message', () => ({ status: 400, body: { Message: 400 } }), MESSAGES.unknown],
  ['403', () => ({ status: 403, body: { Message: 'x' } }), MESSAGES.api],
  ['404', () => ({ status: 404, body: '' }), MESSAGES.notFound],
  ['500', () => ({ status: 500, body: { Message: 'x' } }), MESSAGES.server],
  ['503', () => ({ status: 503, body: '<html>down</html>' }), MESSAGES.server],
  ['200 not JSON', () => ({ status: 200, body: '<html><body>ok</body></html>' }), MESSAGES.unknown],
  ['200 with a member of the wrong type', (row) => ({ status: 200, body: row.wrongType }), MESSAGES.unknown],
  ['closed mid-answer', () => ({ closeMidAnswer: true }), MESSAGES.socket],
];

/**
 * One row yields two tests, the walk through the faults and the 401. `open` runs once per test,
 * while `send` runs again after each failure and so has to work both from the freshly opened
 * screen and from a failed one.
 */
interface Endpoint {
  /**
   * The bare pathname, without host or query: it selects the request to fault and is compared
   * whole with the pathname of the delayed response. The ending `/authenticate` also marks the row
   * that runs without signing in.
   */
  path: string;
  /** The screen's heading, which must stay after every failure. */
  screen: string;
  /** From home (or the login screen for the sign-in) to the screen, with its form filled. */
  open: (page: Page) => Promise<void>;
  /** Sends the request once, from wherever the last failure left the screen. */
  send: (page: Page) => Promise<void>;
  /** Where the message appears; a panel is the retry panel, with or without a toast. */
  shows: 'toast' | 'dialog' | 'panel' | 'toast and panel';
  /**
   * A 401 signs out, or is only told: the request screens and the report query tell it in the dialog, the
   * filter and choice lists show their retry panel.
   */
  unauthorized: 'signs out' | 'is told';
  /** False where a second request cannot be sent from the screen (a failed package list stops the form). */
  resends?: false;
  /**
   * Well-formed JSON sent with status 200, in which a member has the wrong type, such as `Code` as
   * text or `Name` as a number. It gets past the status check and the JSON parser, so only a check
   * of the members can refuse it.
   */
  wrongType: object;
  /** What the customer typed or chose, still on the form. */
  kept?: (page: Page) => Promise<void>;
  /** Messages of this screen that differ from the common ones. */
  messages?: Partial<Record<FaultName | '401', string>>;
}

/**
 * Exact by default because names contain one another: 'دفع' is also part of 'الدفع بالفيزا', and a
 * loose match could find two buttons and throw.
 */
const click = (page: Page, name: string, exact = true) => page.getByRole('button', { name, exact }).click();
const retry = (page: Page) => page.getByRole('button', { name: 'حاول مره اخري' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name: name.trim(), exact: true });

/**
 * The login screen is recognised by its button, the other screens by their heading.
 */
const shownScreen = (page: Page, row: Endpoint) =>
  row.path.endsWith('/authenticate')
    ? page.getByRole('button', { name: 'تسجيل الدخول' })
    : heading(page, row.screen);

/**
 * Waiting for the heading keeps the next step from acting on the screen being left. It serves any
 * screen with tiles, so openRequest uses it for the second hop too.
 */
async function openFromHome(page: Page, tile: string, title = tile) {
  await click(page, tile);
  await expect(heading(page, title)).toBeVisible();
}

/** Back to the screen below and in again: the screen asks for its lists on opening. */
async function reopen(page: Page, tile: string, title = tile) {
  // isVisible answers at once, without waiting. After a failure the panel is there and its button
  // repeats the request; on the first send the list has loaded, there is no panel, and the way is
  // back and in again.
  if (await retry(page).isVisible()) return retry(page).click();
  await click(page, 'رجوع');
  await openFromHome(page, tile, title);
}

/**
 * Two hops, home to the requests menu and then to the form. One entry's name starts with a space,
 * so the title to wait for is trimmed.
 */
async function openRequest(page: Page, entry: string) {
  await openFromHome(page, 'الطلبات');
  await openFromHome(page, entry, entry.trim());
}

/** Request screens with a line list: a first visit loads the lines from the retry panel. */
async function withLines(page: Page) {
  if (await retry(page).isVisible()) await retry(page).click();
  // Waiting for the first card number to be the chosen option proves the lines have arrived, so
  // the form has a line before anything is sent.
  await expect(page.getByRole('combobox', { name: 'اختر رقم الخط' }).locator('option:checked')).toHaveText(
    firstLine,
  );
}

const value = (page: Page, placeholder: string, text: string) =>
  expect(page.getByPlaceholder(placeholder, { exact: true })).toHaveValue(text);
const textbox = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });

/**
 * The request forms differ in path, fields and button only. What they share is fixed here:
 * failures and the 401 appear in the dialog, and the wrong-type body has `Code` as text.
 */
const requestForm = (
  entry: string,
  path: string,
  fill: (page: Page) => Promise<void>,
  kept: (page: Page) => Promise<void>,
  button = 'ارسال',
): Endpoint => ({
  path,
  screen: entry,
  open: async (page) => {
    await openRequest(page, entry);
    await fill(page);
  },
  // Only presses the button. The fields are not filled again between faults, so `kept` at the end
  // shows that they outlived all the failures.
  send: (page) => click(page, button),
  shows: 'dialog',
  unauthorized: 'is told',
  wrongType: { Code: '200', Message: 'x' },
  kept,
});

const endpoints: Endpoint[] = [
  {
    path: '/api/CustomersAccounts/authenticate',
    screen: 'تسجيل الدخول',
    // Runs on the login screen, since start() does not sign in for this row.
    open: async (page) => {
      await page.getByPlaceholder('ادخل الرقم القومي').fill(DEMO_CUSTOMER.nationalNumber);
      await page.getByPlaceholder('تاكيد الرقم القومي').fill(DEMO_CUSTOMER.password);
      await page.getByLabel('الشروط والاحكام').check();
      await page.keyboard.press('Escape');
    },
    send: (page) => click(page, 'تسجيل الدخول'),
    shows: 'toast',
    unauthorized: 'is told',
    wrongType: { Code: 200, Data: { Access_Token: 42 } },
    kept: async (page) => {
      await value(page, 'ادخل الرقم القومي', DEMO_CUSTOMER.nationalNumber);
      await value(page, 'تاكيد الرقم القومي', DEMO_CUSTOMER.password);
    },
    messages: { '401': serviceMessage },
  },
  {
    path: '/api/CustomersAccounts/GetCustomerInfo',
    screen: 'الصفحه الرئيسيه',
    open: async () => {},
    // The first send reloads home, which asks for the customer again. Once a failure has put up
    // the retry panel, its button sends the request instead.
    send: async (page) => {
      if (await retry(page).isVisible()) return retry(page).click();
      await page.reload();
    },
    shows: 'toast and panel',
    unauthorized: 'signs out',
    wrongType: { Code: 200, Data: { Name: 7 } },
  },
  {
    path: '/api/CustomersAccounts/GetIndebtedness',
    screen: 'الصفحه الرئيسيه',
    open: async () => {},
    // This failure shows a toast without a panel, so there is no retry button and each send is a
    // reload. The reload repeats home's other requests too, but the fault is tied to this path and
    // leaves them alone.
    send: async (page) => {
      await page.reload();
    },
    shows: 'toast',
    unauthorized: 'signs out',
    wrongType: { Code: 200, Data: 'a lot' },
  },
  {
    path: '/api/CustomersAccounts/GetCustomerCards',
    screen: 'عدد خطوطك',
    open: (page) => openFromHome(page, 'عدد خطوطك'),
    // The panel is expected on the first visit as well, before any fault: opening the screen does
    // not load the lines, pressing retry does.
    send: (page) => retry(page).click(),
    shows: 'toast and panel',
    unauthorized: 'signs out',
    wrongType: { Code: 200, Data: [{ CardNumbertext: 1 }] },
  },
  {
    path: '/api/Baqats/BaqatInfo',
    // A failure leaves the package screen open, with its retry panel.
    screen: firstPackage,
    // Loads the lines without a fault first, because the package is reached by tapping a line. The
    // fault for this path is set only afterwards.
    open: async (page) => {
      await openFromHome(page, 'عدد خطوطك');
      await retry(page).click();
      await expect(page.getByRole('main').getByRole('button').filter({ hasText: firstLine })).toBeVisible();
    },
    // The first send taps the line and so opens the package screen. Later sends start on that
    // screen, where the retry panel repeats the request.
    send: async (page) => {
      if (await retry(page).isVisible()) return retry(page).click();
      await page.getByRole('main').getByRole('button').filter({ hasText: firstLine }).click();
    },
    shows: 'toast and panel',
    unauthorized: 'signs out',
    wrongType: { Code: '200' },
  },
  {
    path: '/api/CustomersAccounts/GetAccountStatement',
    screen: 'كشف حساب',
    // The dates are month first, as 1-31-2025 shows: 31 cannot be a month.
    open: async (page) => {
      await openFromHome(page, 'كشف حساب');
      await page.getByPlaceholder('01-01-2000').fill('1-1-2025');
      await page.getByPlaceholder('01-01-2024').fill('1-31-2025');
    },
    send: (page) => click(page, 'بحث'),
    shows: 'toast',
    unauthorized: 'signs out',
    wrongType: { Code: 200, Data: { Queds: {} } },
    kept: async (page) => {
      await value(page, '01-01-2000', '1-1-2025');
      await value(page, '01-01-2024', '1-31-2025');
    },
  },
  {
    path: '/api/CustomerRequestesReport/GetRequestsTypes',
    screen: 'التقارير',
    open: (page) => openFromHome(page, 'التقارير'),
    // This row and the next share a screen that loads both lists. Only the path of the row is
    // faulted, so each list's failure is tried by itself.
    send: (page) => reopen(page, 'التقارير'),
    shows: 'panel',
    unauthorized: 'is told',
    wrongType: { Code: '200', Data: [] },
  },
  {
    path: '/api/CustomerRequestesReport/GetReuestesStatus',
    screen: 'التقارير',
    open: (page) => openFromHome(page, 'التقارير'),
    send: (page) => reopen(page, 'التقارير'),
    shows: 'panel',
    unauthorized: 'is told',
    wrongType: { Code: '200', Data: [] },
  },
  {
    path: '/api/CustomerRequestesReport/GetReport',
    screen: 'التقارير',
    open: async (page) => {
      await openFromHome(page, 'التقارير');
      await page.getByPlaceholder('01-01-2000').fill('7-1-2026');
      await page.getByPlaceholder('01-01-2024').fill('12-31-2026');
    },
    send: (page) => click(page, 'تفاصيل'),
    shows: 'dialog',
    unauthorized: 'is told',
    wrongType: { iTotalRecords: '2', aaData: [] },
    kept: async (page) => {
      await value(page, '01-01-2000', '7-1-2026');
      await value(page, '01-01-2024', '12-31-2026');
    },
  },
  {
    path: '/api/TransaferCreditOnline/CustomerPayment',
    screen: 'الدفع بالفيزا',
    open: async (page) => {
      // Waits for the debt to be on the home screen before leaving it for the payment form.
      await expect(page.getByRole('group', { name: /اجمالي الدين/ })).toBeVisible();
      await page.getByText('الدفع بالفيزا', { exact: true }).click();
      await page.getByPlaceholder('ادخل قيمه المراد دفعها').fill('75.5');
    },
    send: (page) => click(page, 'دفع'),
    shows: 'toast',
    unauthorized: 'signs out',
    wrongType: { State: 'true', Response: 'x' },
    kept: (page) => value(page, 'ادخل قيمه المراد دفعها', '75.5'),
  },
  {
    path: '/api/CustomersAccounts/UpdateVisaData',
    screen: 'حفظ بيانات الفيزا',
    open: async (page) => {
      await openFromHome(page, 'حفظ بيانات الفيزا');
      await page.getByPlaceholder('ادخل اسم حامل كارت الفيزا').fill('منى أحمد');
      await page.getByPlaceholder('ادخل رقم كارت الفيزا').fill('4111111111111111');
    },
    send: (page) => click(page, 'حفظ'),
    shows: 'toast',
    unauthorized: 'signs out',
    wrongType: { Code: 200, Status: 'true' },
    // The card number must come back as the same sixteen digits, so a field that grouped them with
    // spaces would fail here.
    kept: async (page) => {
      await value(page, 'ادخل اسم حامل كارت الفيزا', 'منى أحمد');
      await value(page, 'ادخل رقم كارت الفيزا', '4111111111111111');
    },
  },
  {
    path: '/api/Complaint_Requests/GetComplaintTypes',
    screen: 'طلب شكوي',
    open: (page) => openRequest(page, 'طلب شكوي'),
    send: (page) => reopen(page, 'طلب شكوي'),
    shows: 'panel',
    unauthorized: 'is told',
    wrongType: { Code: '200', Data: [] },
  },
  requestForm(
    'طلب شكوي',
    REQUEST_PATHS.complaint,
    async (page) => {
      await page.getByPlaceholder('ادخل العنوان').fill('الانترنت بطيء');
      await textbox(page, 'تفاصيل').fill('منذ يومين');
    },
    async (page) => {
      await value(page, 'ادخل العنوان', 'الانترنت بطيء');
      await expect(textbox(page, 'تفاصيل')).toHaveValue('منذ يومين');
    },
  ),
  requestForm(
    'طلب اقتراح',
    REQUEST_PATHS.suggestion,
    async (page) => {
      await page.getByPlaceholder('ادخل العنوان').fill('دفع الفواتير');
      await textbox(page, 'تفاصيل').fill('تذكير قبل السداد');
    },
    (page) => expect(textbox(page, 'تفاصيل')).toHaveValue('تذكير قبل السداد'),
  ),
  requestForm(
    'طلب استبدال شريحه',
    REQUEST_PATHS.branchReplacement,
    async (page) => {
      // The line has to be chosen before the form is sent, so the list is loaded ahead of the
      // other field.
      await withLines(page);
      await textbox(page, 'سبب الطلب').fill('الشريحة لا تعمل');
    },
    (page) => expect(textbox(page, 'سبب الطلب')).toHaveValue('الشريحة لا تعمل'),
  ),
  {
    path: '/api/CustomerCardServiceRequestes/GetServices',
    screen: ' طلب اضافه خدمه',
    open: (page) => openRequest(page, ' طلب اضافه خدمه'),
    // The tile's name begins with a space and the heading's does not, so the title is passed
    // separately.
    send: (page) => reopen(page, ' طلب اضافه خدمه', 'طلب اضافه خدمه'),
    shows: 'panel',
    unauthorized: 'is told',
    wrongType: { Code: '200', Data: [] },
  },
  requestForm(
    ' طلب اضافه خدمه',
    REQUEST_PATHS.addService,
    async (page) => {
      await withLines(page);
      await page.getByPlaceholder('01-01-2000').fill('5-3-2027');
    },
    (page) => value(page, '01-01-2000', '5-3-2027'),
    'اضافه',
  ),
  {
    path: '/api/Baqats/GetNetworkBaqat',
    screen: 'طلب تغير الباقه',
    open: (page) => openRequest(page, 'طلب تغير الباقه'),
    send: (page) => reopen(page, 'طلب تغير الباقه'),
    shows: 'panel',
    unauthorized: 'is told',
    resends: false,
    wrongType: { Code: '200', Data: [] },
  },
  requestForm(
    'طلب تغير الباقه',
    REQUEST_PATHS.changeBaqa,
    async (page) => {
      await withLines(page);
      await page.getByPlaceholder('01-01-2000').fill('3-5-2027');
    },
    (page) => value(page, '01-01-2000', '3-5-2027'),
  ),
];

/** The message where the screen puts it, to the last space; then it is dismissed so the next one can be told apart. */
async function expectMessage(page: Page, row: Endpoint, message: string) {
  if (row.shows === 'dialog') {
    const dialog = page.getByRole('dialog');
    // Reads the raw text and compares with toBe, since toHaveText would ignore the trailing space.
    // While the dialog is not there yet, the read gives up after a second and yields null, which
    // counts as one more try within the seven seconds.
    await expect
      .poll(
        () =>
          dialog
            .getByRole('paragraph')
            .textContent({ timeout: 1000 })
            .catch(() => null),
        { timeout: 7000 },
      )
      .toBe(message);
    await dialog.getByRole('button', { name: 'موافق' }).click();
    // Without this wait the dialog of a 500 could still be open and pass for the answer to the
    // 503, whose message is the same.
    await expect(dialog).toHaveCount(0);
    return;
  }
  if (row.shows !== 'panel') {
    const messages = page.getByRole('status').locator('.toast__message');
    // toContain on an array asks for one toast whose whole text equals the message; other toasts
    // may be showing beside it.
    await expect.poll(() => messages.allTextContents(), { timeout: 7000 }).toContain(message);
    // `all()` is a snapshot, and a toast may go away by itself before its turn. The click
    // therefore has a short limit and its failure is ignored; the poll below decides whether the
    // message has gone.
    for (const close of await page.getByRole('status').getByRole('button', { name: 'إغلاق' }).all()) {
      await close.click({ timeout: 1000 }).catch(() => undefined);
    }
    await expect.poll(() => messages.allTextContents(), { timeout: 7000 }).not.toContain(message);
  }
  // Covers 'panel' and 'toast and panel'. For a plain 'panel' row this is the whole check and
  // `message` is not compared. The panel is left standing because the next send presses its
  // button.
  if (row.shows.endsWith('panel')) await expect(page.getByText('حاول مره اخري').first()).toBeVisible();
}

/**
 * Counts the Service API requests that have left and not been answered. A scripted fault applies to the
 * next request of its path: set while the screen's own opening request is still on its way, it would be
 * spent on that one instead of the request the step sends.
 */
function serviceRequests(page: Page) {
  let open = 0;
  const ours = (url: string) => new URL(url).pathname.startsWith('/api/');
  page.on('request', (r) => {
    if (ours(r.url())) open += 1;
  });
  // A request ends in either `requestfinished` or `requestfailed`, so listening to both takes each
  // one off the count once.
  const done = (r: { url(): string }) => {
    if (ours(r.url())) open -= 1;
  };
  page.on('requestfinished', done);
  page.on('requestfailed', done);
  // The count is also zero before anything has left, so call this after the step that sends the
  // requests.
  return { answered: () => expect.poll(() => open, { timeout: 7000 }).toBe(0) };
}

async function start(page: Page, openApp: () => Promise<void>, row: Endpoint) {
  // Attached before the app opens: a request that left earlier would be missed on its way out but
  // counted on its way back, taking the count below zero.
  const requests = serviceRequests(page);
  await openApp();
  // The sign-in is itself the request under test here, so the form is only filled and nothing is
  // sent yet.
  if (row.path.endsWith('/authenticate')) return row.open(page);
  await signIn(page);
  await expect(heading(page, 'الصفحه الرئيسيه')).toBeVisible();
  await row.open(page);
  await requests.answered();
}

/**
 * The fault is set before the request leaves, and applies to that one request.
 */
async function answered(page: Page, controls: Controls, row: Endpoint, fault: Fault) {
  controls.fault(row.path, fault);
  await row.send(page);
}

test.describe('every endpoint through every fault', () => {
  // Eleven faults and an answer that takes ten seconds, one screen each.
  test.describe.configure({ timeout: 120_000 });

  for (const row of endpoints) {
    test(`${row.path} from ${row.screen.trim()}`, async ({ page, openApp, standin }) => {
      await start(page, openApp, row);
      const screen = shownScreen(page, row);
      // All faults run on one page without a restart, so each begins from what the one before
      // left, as it would for a customer who keeps trying.
      for (const [name, fault, common] of faults) {
        await test.step(name, async () => {
          await answered(page, standin.controls, row, fault(row));
          await expectMessage(page, row, row.messages?.[name] ?? common);
          await expect(screen).toBeVisible();
        });
      }
      // Checked before the slow answer, because that one succeeds and the form need not outlast a
      // success.
      await row.kept?.(page);

      if (row.resends === false) return;
      await test.step('an answer after ten seconds: the screen stays usable while it waits', async () => {
        // Only a delay is set, no status or body, so the ordinary answer arrives late; the 200
        // below confirms it.
        standin.controls.fault(row.path, { delayMs: 10_000 });
        const started = Date.now();
        // The wait is set up before sending so the response cannot slip past, and its limit is
        // twice the delay.
        const answer = page.waitForResponse((r) => new URL(r.url()).pathname === row.path, {
          timeout: 20_000,
        });
        await row.send(page);
        // While it waits the screen is there and takes the customer's input.
        await expect(shownScreen(page, row)).toBeVisible();
        expect((await answer).status()).toBe(200);
        // Proves that the delay fell on this request: an answer that had not been held would
        // arrive far sooner. Half a second is allowed for timer differences.
        expect(Date.now() - started).toBeGreaterThanOrEqual(9_500);
      });
    });
  }
});

// Apart from the walk above, with a fresh start per endpoint, because a 401 can end the session
// and leave no screen to go on from.
test.describe('a 401 on every endpoint', () => {
  for (const row of endpoints) {
    test(`${row.path} from ${row.screen.trim()}`, async ({ page, openApp, standin }) => {
      await start(page, openApp, row);
      await answered(page, standin.controls, row, {
        status: 401,
        body: { Message: serviceMessage },
      });
      // A 401 at sign-in shows the service's own message; on the other endpoints it shows the
      // fixed request to sign in again.
      const message = row.messages?.['401'] ?? MESSAGES.unauthorized;
      if (row.unauthorized === 'signs out') {
        await expect(toast(page, message)).toBeVisible();
        await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
        // The sign-out must reach storage and not only the view. The key itself has to remain,
        // since getItem gives null for a removed one.
        expect(await page.evaluate(() => localStorage.getItem('TokenKEY'))).toBe('');
        // No back button means the signed-in screens cannot be returned to from the login screen.
        await expect(page.getByRole('button', { name: 'رجوع' })).toHaveCount(0);
      } else {
        // Here the 401 is treated like any other failure: the message is shown, the screen stays
        // and the form keeps its input.
        await expectMessage(page, row, message);
        await expect(shownScreen(page, row)).toBeVisible();
        await row.kept?.(page);
      }
    });
  }
});
