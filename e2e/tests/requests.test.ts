/*
 * Files the five kinds of customer request through the app and checks both what the customer sees
 * and what the service received. A table describes each request screen, and a loop runs the same
 * four tests over it: accepted, refused by field, refused with a general message, and expired
 * sign-in. After these come tests for what differs between screens: lists, required fields,
 * pictures and bodies sent. State inside one run matters: the card lines are loaded once, so a
 * screen visited first shows a retry panel while a later one offers them directly. The last test
 * files all five and looks them up in the reports.
 */
import type { Page } from '@playwright/test';
import { REQUEST_MESSAGES, REQUEST_PATHS } from '../../standin/src/features/requests';
import { COMPLAINT_TYPES, servicesOfNetwork } from '../../standin/src/seed/catalog';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { linesOfCustomer, NETWORKS } from '../../standin/src/seed/lines';
import { type Controls, expect, signIn, test, toast } from '../support/fixtures';
import { drawnPicture } from '../support/pictures';
import { noToasts } from '../support/screens';

const lines = linesOfCustomer(DEMO_CUSTOMER.nationalNumber);
const [vodafoneLine, orangeLine, etisalatLine] = lines;
// Stops at load time if the seed has fewer than three lines, and narrows the constants for the
// arrow functions below. TypeScript does not carry the narrowing into hoisted function
// declarations, hence the "?." in loadLines.
if (!vodafoneLine || !orangeLine || !etisalatLine) throw new Error('the seed lines changed');

const missingData = 'من فضلك املا البيانات ';
const missingDate = 'من فضلك املا الخانات بهذه التنسيق او الضغط علي ايقونه التاريخ';
const badNationalId = 'من فضلك قم بكتابه الرقم القومي بطريقه صحيحه';
const noImage = 'برجاء اختيار صوره';

async function openServices(page: Page, openApp: () => Promise<void>) {
  await openApp();
  await signIn(page);
  await page.getByRole('button', { name: 'الطلبات' }).click();
  await expect(page.getByRole('heading', { name: 'الطلبات' })).toBeVisible();
}

/**
 * Expects the services menu to be open. One entry, ' طلب اضافه خدمه', begins with a space, so the
 * heading is looked up by the trimmed text.
 */
async function openRequest(page: Page, entry: string) {
  await page.getByRole('button', { name: entry }).click();
  await expect(page.getByRole('heading', { name: entry.trim() })).toBeVisible();
}

const lineList = (page: Page) => page.getByRole('combobox', { name: 'اختر رقم الخط' });
/**
 * Reads the chosen option's label. An empty text means that nothing has been chosen yet.
 */
const shown = (page: Page, name: string) => page.getByRole('combobox', { name }).locator('option:checked');
/**
 * Exact, so that a button whose name merely contains the label is not taken for it.
 */
const send = (page: Page, label = 'ارسال') => page.getByRole('button', { name: label, exact: true });
const field = (page: Page, label: string) => page.getByRole('textbox', { name: label, exact: true });

/** On a first visit the lines were never loaded: the retry panel loads them and the first is chosen. */
async function loadLines(page: Page) {
  // Works only while the lines have not been loaded in this run. On a later screen the retry
  // button is missing and the press would wait until it times out; choose from lineList there
  // instead.
  await page.getByRole('button', { name: 'حاول مره اخري' }).click();
  await expect(shown(page, 'اختر رقم الخط')).toHaveText(vodafoneLine?.cardNumber ?? '');
}

/** The customer's newest request as the stand-in received it. */
function lastRequest(controls: Controls) {
  // Looked up by the demo customer's number, so it serves only tests signed in as that customer
  // and is read after the success dialog has appeared.
  const request = controls.lastRequestOf(DEMO_CUSTOMER.nationalNumber);
  if (!request) throw new Error('the stand-in received no request');
  return request;
}

/**
 * The parts of the form in the order they arrived. Tests compare them as a whole array, so an
 * additional, missing or moved part fails.
 */
const received = (controls: Controls) => lastRequest(controls).parts;

/** Confirms the cropper, optionally on a preset first. */
async function crop(page: Page, preset?: string) {
  const cropper = page.getByRole('dialog', { name: 'Cropper' });
  await expect(cropper).toBeVisible();
  if (preset) await cropper.getByRole('radio', { name: preset }).click();
  await expect(cropper.getByRole('button', { name: 'تأكيد' })).toBeEnabled();
  await cropper.getByRole('button', { name: 'تأكيد' }).click();
  // Returns only when the cropper has closed, so a caller can check the preview or press another
  // button straight away.
  await expect(cropper).toHaveCount(0);
}

/** Picks a picture through the browser's file chooser and crops it as it comes. */
async function attachFile(page: Page, box: string, name: string) {
  // The wait begins before the press, because the chooser event fires while the press is being
  // handled.
  const chooser = page.waitForEvent('filechooser');
  await page.getByRole('button', { name: box, exact: true }).click();
  await (await chooser).setFiles({
    name,
    mimeType: 'image/png',
    buffer: await drawnPicture(page, 320, 200, '#2e86de'),
  });
  // Without a preset the picture keeps its proportions, here 320 by 200.
  await crop(page);
  await expect(page.getByRole('img', { name: box, exact: true })).toBeVisible();
}

/** The width and height written in a JPEG's frame header. */
function jpegSize(bytes: Buffer): { width: number; height: number } | undefined {
  // Starts at 2, behind the two-byte start marker, and steps from segment to segment. A segment is
  // 0xff, a marker byte, a two-byte big-endian length and its data. A byte other than 0xff where a
  // segment should begin ends the search with undefined. The bound keeps the read at i + 7, two
  // bytes long, inside the buffer.
  for (let i = 2; i + 9 < bytes.length; ) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1] ?? 0;
    // Markers 0xc0 to 0xc3 are frame headers. Behind the length at i + 2 comes one byte of sample
    // precision, then the height at i + 5 and the width at i + 7, in that order.
    if (marker >= 0xc0 && marker <= 0xc3)
      return { height: bytes.readUInt16BE(i + 5), width: bytes.readUInt16BE(i + 7) };
    // The length counts its own two bytes but not the marker's two. A segment at 2 with length 16
    // is followed by one at 2 + 2 + 16 = 20.
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return undefined;
}

/** The luminance table of the JPEG standard's example, row by row, that encoders scale by the quality. */
const BASE_LUMINANCE = [
  16, 11, 10, 16, 24, 40, 51, 61, 12, 12, 14, 19, 26, 58, 60, 55, 14, 13, 16, 24, 40, 57, 69, 56, 14, 17, 22,
  29, 51, 87, 80, 62, 18, 22, 37, 56, 68, 109, 103, 77, 24, 35, 55, 64, 81, 104, 113, 92, 49, 64, 78, 87, 103,
  121, 120, 101, 72, 92, 95, 98, 112, 100, 103, 99,
];
/** Where each entry of a table as a JPEG writes it (in zigzag order) stands in the table row by row. */
const ZIGZAG = [
  0, 1, 8, 16, 9, 2, 3, 10, 17, 24, 32, 25, 18, 11, 4, 5, 12, 19, 26, 33, 40, 48, 41, 34, 27, 20, 13, 6, 7,
  14, 21, 28, 35, 42, 49, 56, 57, 50, 43, 36, 29, 22, 15, 23, 30, 37, 44, 51, 58, 59, 52, 45, 38, 31, 39, 46,
  53, 60, 61, 54, 47, 55, 62, 63,
];

/** The quality (1 to 100) a JPEG was encoded at, read from its first quantisation table. */
function jpegQuality(bytes: Buffer): number | undefined {
  // The same walk from segment to segment as in jpegSize, looking for a quantisation table instead
  // of a frame header.
  for (let i = 2; i + 4 < bytes.length; ) {
    if (bytes[i] !== 0xff) return undefined;
    const marker = bytes[i + 1] ?? 0;
    if (marker === 0xdb) {
      // The byte at i + 4 holds the table's precision and number, so the 64 entries begin at i +
      // 5. They are read as one byte each, the form of an 8-bit table.
      const table = [...bytes.subarray(i + 5, i + 5 + 64)];
      // The file does not store its quality, so each one is tried until its scaled table equals
      // the one found. Where several would give the same table, the lowest is returned.
      for (let quality = 1; quality <= 100; quality++) {
        // Quality 50 gives a scale of 100, the example table itself; 25 gives 200 and doubles it;
        // 90 gives 20. The first entry, 16, at quality 90 becomes floor((16 * 20 + 50) / 100) = 3.
        const scale = quality < 50 ? 5000 / quality : 200 - quality * 2;
        // Takes the k-th entry in file order, finds its row-by-row place through ZIGZAG, scales it
        // with rounding and keeps it from 1 to 255, since an entry must not be zero and has to fit
        // one byte.
        const scaled = (k: number) =>
          Math.min(255, Math.max(1, Math.floor(((BASE_LUMINANCE[ZIGZAG[k] ?? 0] ?? 0) * scale + 50) / 100)));
        if (table.every((value, k) => value === scaled(k))) return quality;
      }
      // A table that no quality produces gives undefined, so a test expecting 90 fails and does
      // not get a nearest guess.
      return undefined;
    }
    i += 2 + bytes.readUInt16BE(i + 2);
  }
  return undefined;
}

/** Picks a day in the calendar of a date field. */
async function pickDay(page: Page, fieldName: string, day: string) {
  // '2027-03-05' gives year 2027 and month 3, chosen as value 2 because the month choices count
  // from zero. Both must be set before the day, whose cell is found by the full string.
  const [year, month] = day.split('-').map(Number) as [number, number];
  await page.getByRole('button', { name: `اختر التاريخ: ${fieldName}` }).click();
  const picker = page.getByRole('dialog', { name: 'اختر التاريخ' });
  await picker.getByRole('combobox', { name: 'اختر السنة' }).selectOption(String(year));
  await picker.getByRole('combobox', { name: 'اختر الشهر' }).selectOption(String(month - 1));
  await picker.locator(`[data-day="${day}"] button`).click();
  await picker.getByRole('button', { name: 'موافق' }).click();
  await expect(picker).toHaveCount(0);
}

/**
 * Found by its placeholder; the add-service and change-package screens both have one such field,
 * though they read the day and month in opposite order.
 */
const dateField = (page: Page) => page.getByPlaceholder('01-01-2000');

/**
 * One row of the table behind the shared tests: how a request screen is reached and filled, what
 * must survive a failure, and how its refusal reads.
 */
interface RequestScreen {
  entry: string;
  /**
   * Used both to set faults on the request and to tell which screen a shared test is on.
   */
  path: string;
  /** Fills a form that the stand-in accepts. */
  fill: (page: Page) => Promise<void>;
  /** What the customer typed, still there after a failure. */
  kept: (page: Page) => Promise<void>;
  /**
   * Field errors the service answers with, keyed by field. A screen may leave one out: the
   * change-package screen does not show the error under NewBaqatID.
   */
  refusal: Record<string, string>;
  /**
   * The exact dialog text made from those errors. Some screens put field names before them, and
   * SIM replacement writes "receiverName:" even when that field has no error; others show the
   * messages alone, in the screen's own order.
   */
  refusalMessage: string;
  /**
   * How the success dialog is closed in the shared test: with its button or by a click outside it.
   * Both must lead home, and the table covers both ways.
   */
  close: 'ok' | 'outside';
}

const screens: RequestScreen[] = [
  {
    entry: 'طلب شكوي',
    path: REQUEST_PATHS.complaint,
    // The types arrive after the screen opens, so the first one is awaited before another is
    // chosen. Choosing the third lets the kept check tell the customer's choice from the default.
    fill: async (page) => {
      await expect(shown(page, 'اختر نوع الشكوي')).toHaveText(COMPLAINT_TYPES[0].name);
      await page
        .getByRole('combobox', { name: 'اختر نوع الشكوي' })
        .selectOption({ label: COMPLAINT_TYPES[2].name });
      await page.getByPlaceholder('ادخل العنوان').fill('الانترنت بطيء');
      await field(page, 'تفاصيل').fill('السرعة اقل من 1 ميجا منذ يومين');
    },
    kept: async (page) => {
      await expect(page.getByPlaceholder('ادخل العنوان')).toHaveValue('الانترنت بطيء');
      await expect(shown(page, 'اختر نوع الشكوي')).toHaveText(COMPLAINT_TYPES[2].name);
    },
    refusal: { Title: 'العنوان مكرر', ComplaintTypeID: 'النوع متوقف' },
    refusalMessage: 'title: العنوان مكرر ComplaintTypeID: النوع متوقف',
    close: 'ok',
  },
  {
    entry: 'طلب اقتراح',
    path: REQUEST_PATHS.suggestion,
    fill: async (page) => {
      await page.getByPlaceholder('ادخل العنوان').fill('دفع الفواتير');
      await field(page, 'تفاصيل').fill('اضافة تذكير قبل موعد السداد');
    },
    kept: async (page) => {
      await expect(field(page, 'تفاصيل')).toHaveValue('اضافة تذكير قبل موعد السداد');
    },
    refusal: { Title: 'العنوان مكرر' },
    refusalMessage: 'title: العنوان مكرر',
    close: 'outside',
  },
  {
    entry: 'طلب استبدال شريحه',
    path: REQUEST_PATHS.branchReplacement,
    fill: async (page) => {
      // The lines must come first: this form cannot be sent without a line, and on this first
      // visit none is loaded.
      await loadLines(page);
      await field(page, 'سبب الطلب').fill('الشريحة لا تعمل');
    },
    kept: async (page) => {
      await expect(field(page, 'سبب الطلب')).toHaveValue('الشريحة لا تعمل');
    },
    refusal: { RequestReason: 'السبب قصير', CustomerCardID: 'الخط موقوف' },
    refusalMessage: 'customerCardID: الخط موقوف receiverName: requestReason: السبب قصير',
    close: 'ok',
  },
  {
    entry: ' طلب اضافه خدمه',
    path: REQUEST_PATHS.addService,
    fill: async (page) => {
      await loadLines(page);
      // The services depend on the line's network and load after the line is chosen, so the first
      // service is awaited before the form counts as filled.
      await expect(shown(page, 'اختر الخدمه')).toHaveText(
        servicesOfNetwork(NETWORKS.vodafone.id)[0]?.name ?? '',
      );
      // Day first: this is 5 March 2027, written as this screen's own calendar writes it.
      await dateField(page).fill('5-3-2027');
    },
    kept: async (page) => {
      await expect(dateField(page)).toHaveValue('5-3-2027');
    },
    refusal: { ServiceDate: 'التاريخ فات', ServiceID: 'الخدمة متوقفة' },
    refusalMessage: 'التاريخ فات الخدمة متوقفة',
    close: 'outside',
  },
  {
    entry: 'طلب تغير الباقه',
    path: REQUEST_PATHS.changeBaqa,
    fill: async (page) => {
      await loadLines(page);
      // The line's own package (the first) is not offered: the second stands chosen.
      await expect(shown(page, 'اختر الباقه الجديده')).toHaveText('فليكس 200');
      await page.getByRole('combobox', { name: 'اختر الباقه الجديده' }).selectOption({ label: 'فليكس 200' });
      // Month first on this screen: the same 5 March 2027 is written 3-5-2027.
      await dateField(page).fill('3-5-2027');
    },
    kept: async (page) => {
      await expect(dateField(page)).toHaveValue('3-5-2027');
      await expect(shown(page, 'اختر الباقه الجديده')).toHaveText('فليكس 200');
    },
    refusal: { CardNumber_CardSerialID: 'الخط موقوف', NewBaqatID: 'لا يظهر' },
    refusalMessage: 'الخط موقوف',
    close: 'ok',
  },
];

// Runs while the tests are being collected and gives every row its own group, so a new row in the
// table gets all the shared tests.
for (const screen of screens) {
  test.describe(screen.entry.trim(), () => {
    /** The services menu, this request's screen, its form filled in. */
    const openFilled = async (page: Page, openApp: () => Promise<void>) => {
      await openServices(page, openApp);
      await openRequest(page, screen.entry);
      await screen.fill(page);
    };
    // The add-service screen labels its button differently from the other four.
    const sendButton = (page: Page) =>
      send(page, screen.path === REQUEST_PATHS.addService ? 'اضافه' : 'ارسال');

    test(`an accepted request shows the service's message and goes home (closed by ${screen.close})`, async ({
      page,
      openApp,
    }) => {
      await openFilled(page, openApp);
      await sendButton(page).click();
      // Matched by pattern, because the service assigns the request number when it accepts the
      // request.
      const dialog = page.getByRole('dialog', { name: /بنجاح برقم REQ-\d+/ });
      await expect(dialog).toBeVisible();
      await expect(dialog.locator('img')).toHaveAttribute('src', /check\.png$/);
      // The other way is a click at 4, 4, in the corner of the page, away from the dialog.
      if (screen.close === 'ok') await dialog.getByRole('button', { name: 'موافق' }).click();
      else await page.mouse.click(4, 4);
      await expect(page.getByRole('heading', { name: 'الصفحه الرئيسيه' })).toBeVisible();
      await expect(dialog).toHaveCount(0);
      // The history was cleared: neither the request screen nor the menu stays below home.
      await expect(page.getByRole('heading', { name: screen.entry.trim(), includeHidden: true })).toHaveCount(
        0,
      );
      // includeHidden also finds the headings of screens that are still in the page but covered,
      // which a plain role query would pass over.
      await expect(page.getByRole('heading', { name: 'الطلبات', includeHidden: true })).toHaveCount(0);
    });

    test('a refusal shows its per-field message and keeps the form, which can be sent again', async ({
      page,
      openApp,
      standin,
    }) => {
      await openFilled(page, openApp);
      // Message has a text here too, one that is in none of the expected dialogs but for its
      // absence: when field errors have something to say, they are shown and Message is not.
      standin.controls.fault(screen.path, {
        status: 200,
        body: {
          Code: 403,
          Status: false,
          Message: 'لا يظهر',
          ListOfMessages: '',
          ModelErrors: screen.refusal,
        },
      });
      const button = sendButton(page);
      await button.click();
      const dialog = page.getByRole('dialog');
      await expect(dialog).toBeVisible();
      await expect(dialog.getByRole('paragraph')).toHaveText(screen.refusalMessage);
      await expect(dialog.locator('img')).toHaveAttribute('src', /errorxxd\.png$/);
      await dialog.getByRole('button', { name: 'موافق' }).click();
      await expect(dialog).toHaveCount(0);
      // Checked before sending again, since the second press relies on the form's contents being
      // untouched.
      await screen.kept(page);
      // The fault is used up by now, so the unchanged form reaches the real handler and is
      // accepted. That also shows that the button works again after a refusal.
      await button.click();
      await expect(page.getByRole('dialog', { name: /بنجاح/ })).toBeVisible();
    });

    test("a refusal whose field errors say nothing shows the answer's Message, never an empty dialog", async ({
      page,
      openApp,
      standin,
    }) => {
      await openFilled(page, openApp);
      const button = sendButton(page);
      const dialog = page.getByRole('dialog');
      // No field errors at all; for a package change also a reason under the package only, which it does
      // not show; for a service, errors that are all empty.
      const refusals: object[] = [{}];
      if (screen.path === REQUEST_PATHS.changeBaqa)
        refusals.push({ ModelErrors: { NewBaqatID: 'غير متاحة' } });
      if (screen.path === REQUEST_PATHS.addService) refusals.push({ ModelErrors: {} });
      // Each round sends the same filled form. The dialog must be gone before the next round, or
      // its old text would satisfy the next check.
      for (const refusal of refusals) {
        // The refusal is spread over a common answer: {} leaves ModelErrors out altogether, while
        // the others add it with nothing the screen shows.
        standin.controls.fault(screen.path, {
          status: 200,
          body: { Code: 403, Status: false, Message: 'الطلب مرفوض', ...refusal },
        });
        await button.click();
        await expect(dialog.getByRole('paragraph')).toHaveText('الطلب مرفوض');
        await dialog.getByRole('button', { name: 'موافق' }).click();
        await expect(dialog).toHaveCount(0);
      }
    });

    test('an expired sign-in is told in the dialog, and the form stays', async ({
      page,
      openApp,
      standin,
    }) => {
      await openFilled(page, openApp);
      // Here the HTTP status itself is the refusal, with an empty body, unlike the Code 403
      // answers that come with status 200.
      standin.controls.fault(screen.path, { status: 401, body: '' });
      await sendButton(page).click();
      const dialog = page.getByRole('dialog', { name: 'برجاء تسجيل الدخول من جديد' });
      await expect(dialog).toBeVisible();
      await dialog.getByRole('button', { name: 'موافق' }).click();
      await screen.kept(page);
      // The token is not emptied: an expired sign-in met while sending leaves the customer on the
      // form. Refused lines behave differently and do sign the customer out.
      expect(await page.evaluate(() => localStorage.getItem('TokenKEY'))).not.toBe('');
    });
  });
}

test.describe('the services menu', () => {
  test('lists the five requests in order, each opening its screen', async ({ page, openApp }) => {
    await openServices(page, openApp);
    // Limited to the menu's navigation landmark, so the back button and other buttons of the
    // screen are not counted among the entries.
    const entries = page.getByRole('navigation', { name: 'الطلبات' }).getByRole('button');
    await expect(entries).toHaveText([
      'طلب تغير الباقه',
      'طلب اضافه خدمه',
      'طلب استبدال شريحه',
      'طلب اقتراح',
      'طلب شكوي',
    ]);
    // Goes through the table in its own order, which is the menu's reversed, and returns to the
    // menu after each screen because openRequest needs it.
    for (const screen of screens) {
      await openRequest(page, screen.entry);
      await page.getByRole('button', { name: 'رجوع' }).click();
      await expect(page.getByRole('heading', { name: 'الطلبات' })).toBeVisible();
    }
  });
});

test.describe('the lists a request screen offers', () => {
  test('an item without a name is offered with an empty label', async ({ page, openApp, standin }) => {
    // Leaves out hidden options, so only what the customer can pick is compared.
    const offered = (list: string) =>
      page.getByRole('combobox', { name: list }).locator('option:not([hidden])');
    // An item with an ID and no Name. The same answer serves all three lists, because they come in
    // the same wrapper.
    const nameless = { status: 200, body: { Code: 200, Data: [{ ID: '1' }] } };
    standin.controls.fault('/api/Complaint_Requests/GetComplaintTypes', nameless);
    await openServices(page, openApp);
    await openRequest(page, 'طلب شكوي');
    await expect(offered('اختر نوع الشكوي')).toHaveText(['']);
    await page.getByRole('button', { name: 'رجوع' }).click();

    // Set before the screen opens; the services are asked for only when loadLines gets a line
    // chosen.
    standin.controls.fault('/api/CustomerCardServiceRequestes/GetServices', nameless);
    await openRequest(page, ' طلب اضافه خدمه');
    await loadLines(page);
    await expect(offered('اختر الخدمه')).toHaveText(['']);
    await page.getByRole('button', { name: 'رجوع' }).click();

    standin.controls.fault('/api/Baqats/GetNetworkBaqat', nameless);
    await openRequest(page, 'طلب تغير الباقه');
    // The lines were loaded on the add-service visit, so there is no retry panel now and the line
    // has to be chosen by hand before its packages load.
    await lineList(page).selectOption({ label: vodafoneLine.cardNumber });
    await expect(offered('اختر الباقه الجديده')).toHaveText(['']);
  });
});

test.describe('complaint', () => {
  test('checks its fields; every visit asks for the types again, and an empty list stops every submission', async ({
    page,
    openApp,
    standin,
  }) => {
    let sent = 0;
    // Counts what reaches the complaint address. Every press in this test must be stopped in the
    // app, so it stays 0 to the end.
    page.on('request', (request) => {
      if (request.url().endsWith(REQUEST_PATHS.complaint)) sent += 1;
    });
    const types = page.getByRole('combobox', { name: 'اختر نوع الشكوي' });
    await openServices(page, openApp);
    await openRequest(page, 'طلب شكوي');
    await send(page).click();
    await expect(toast(page, missingData)).toBeVisible();
    // Each message closed, so the next submission's toast is told apart however long the steps between take.
    await noToasts(page);
    // A title and a type, but no details.
    await expect(shown(page, 'اختر نوع الشكوي')).toHaveText(COMPLAINT_TYPES[0].name);
    await page.getByPlaceholder('ادخل العنوان').fill('الانترنت بطيء');
    await send(page).click();
    await expect(toast(page, missingData)).toBeVisible();
    await noToasts(page);

    // The type chosen on this visit is forgotten: the next one asks again and chooses the first.
    await types.selectOption({ label: COMPLAINT_TYPES[2].name });
    await page.getByRole('button', { name: 'رجوع' }).click();
    await openRequest(page, 'طلب شكوي');
    await expect(shown(page, 'اختر نوع الشكوي')).toHaveText(COMPLAINT_TYPES[0].name);
    await page.getByRole('button', { name: 'رجوع' }).click();
    standin.controls.fault('/api/Complaint_Requests/GetComplaintTypes', {
      status: 200,
      body: { Code: 200, Data: [] },
    });
    await openRequest(page, 'طلب شكوي');
    // The list shows once it has come (the field shows its progress until then).
    await expect(types).toBeVisible();
    await expect(types.locator('option:not([hidden])')).toHaveCount(0);
    // A title of spaces and a one-letter text both count as filled, which leaves the missing type
    // as the only reason for the toast.
    await page.getByPlaceholder('ادخل العنوان').fill('   ');
    await field(page, 'تفاصيل').fill('x');
    await send(page).click();
    await expect(toast(page, missingData)).toBeVisible();
    expect(sent).toBe(0);
  });

  test('spaces count as filled; the service refuses them and the picture travels by its own name', async ({
    page,
    openApp,
    standin,
  }) => {
    await openServices(page, openApp);
    await openRequest(page, 'طلب شكوي');
    await expect(shown(page, 'اختر نوع الشكوي')).toHaveText(COMPLAINT_TYPES[0].name);
    await page.getByPlaceholder('ادخل العنوان').fill('  ');
    await field(page, 'تفاصيل').fill('  ');
    await attachFile(page, 'مرفق', 'الشبكة.png');
    await send(page).click();
    // The spaces pass the app's own check and the request goes out; the text compared here is the
    // one the service gives for a title of the wrong length.
    await expect(page.getByRole('dialog').getByRole('paragraph')).toHaveText(
      `title: ${REQUEST_MESSAGES.titleLength}`,
    );
    await page.getByRole('button', { name: 'موافق' }).click();
    await page.getByPlaceholder('ادخل العنوان').fill('لا توجد شبكة');
    await field(page, 'تفاصيل').fill('في المنزل');
    // The picture is not attached again: the one chosen before the refusal goes with this second
    // try, as the parts below show.
    await send(page).click();
    await expect(page.getByRole('dialog', { name: /بنجاح/ })).toBeVisible();
    // toMatchObject wants the same number of parts in the same order but checks only the members
    // named. The picture was picked as .png and arrives as .jpg, since the cropped result is sent
    // as a JPEG; its base name is kept.
    expect(received(standin.controls)).toMatchObject([
      { name: 'Title', kind: 'text', contentType: 'text/plain' },
      { name: 'Details', kind: 'text' },
      { name: 'ComplaintTypeID', kind: 'text', contentType: null },
      {
        name: 'Attachments',
        kind: 'file',
        contentType: 'application/octet-stream',
        fileName: 'الشبكة.jpg',
      },
    ]);
  });
});

test.describe('suggestion and the lines it loads', () => {
  test('checks its fields; once it loaded the lines, the SIM replacement shows them', async ({
    page,
    openApp,
  }) => {
    await openServices(page, openApp);
    await openRequest(page, 'طلب اقتراح');
    await page.getByPlaceholder('ادخل العنوان').fill('اقتراح');
    // The title is filled and the details are empty, so one missing field is enough to stop the
    // suggestion.
    await send(page).click();
    await expect(toast(page, missingData)).toBeVisible();
    await page.getByRole('button', { name: 'رجوع' }).click();
    await openRequest(page, 'طلب استبدال شريحه');
    await expect(lineList(page)).toBeVisible();
    // Lines loaded before the screen opened leave the choice to the customer.
    await expect(shown(page, 'اختر رقم الخط')).toHaveText('');
    await expect(page.getByRole('button', { name: 'حاول مره اخري' })).toHaveCount(0);
  });
});

test.describe('SIM replacement', () => {
  test('checks in order: the fields, then the receiver national ID', async ({ page, openApp, standin }) => {
    await openServices(page, openApp);
    await openRequest(page, 'طلب استبدال شريحه');
    await field(page, 'سبب الطلب').fill('تالفة');
    // The reason is filled but the lines have not been loaded, so the missing line is what stops
    // this press.
    await send(page).click();
    await expect(toast(page, missingData)).toBeVisible();
    await loadLines(page);
    await page.getByLabel('اختر مستلم').check();
    await page.getByPlaceholder('ادخل اسم المستلم').fill('محمود علي');
    // Thirteen digits, one short of the fourteen a national number has.
    await page.getByPlaceholder('ادخل الرقم القومي للمستلم').fill('2950101123456');
    // The form now has two mistakes, an empty reason and a short number. Only the message about
    // the empty field may come, because the fields are checked first.
    await field(page, 'سبب الطلب').fill('');
    // The first message closed, the second press shows it again (one message never stands twice).
    await noToasts(page);
    await expect(toast(page, missingData)).toHaveCount(0);
    await send(page).click();
    await expect(toast(page, missingData)).toHaveCount(1);
    // Both would come from the same press: checked once, with the first standing.
    expect(await toast(page, badNationalId).count()).toBe(0);
    await field(page, 'سبب الطلب').fill('تالفة');
    await send(page).click();
    await expect(toast(page, badNationalId)).toBeVisible();
    // Cleared, the hidden receiver is neither tested nor sent.
    await page.getByLabel('اختر مستلم').uncheck();
    await expect(page.getByPlaceholder('ادخل اسم المستلم')).toHaveCount(0);
    await send(page).click();
    await expect(page.getByRole('dialog', { name: /بنجاح/ })).toBeVisible();
    // The names are compared exactly: with the receiver box cleared, neither the name nor the
    // short number typed before is among the parts.
    expect(received(standin.controls).map((part) => part.name)).toEqual([
      'CustomerCardID',
      'CardNumber_CardSerialID',
      'IsNewReceiver',
      'RequestReason',
    ]);
  });

  test('sends the receiver and the attached picture', async ({ page, openApp, standin }) => {
    await openServices(page, openApp);
    await openRequest(page, 'طلب استبدال شريحه');
    await loadLines(page);
    // A line other than the one chosen on loading, so the check on the stored request shows that
    // the customer's choice is what was sent.
    await lineList(page).selectOption({ label: orangeLine.cardNumber });
    await page.getByLabel('اختر مستلم').check();
    await page.getByPlaceholder('ادخل اسم المستلم').fill('محمود علي');
    await page.getByPlaceholder('ادخل الرقم القومي للمستلم').fill('29501011234567');
    // Cleared and ticked again, the receiver's texts are still there.
    await page.getByLabel('اختر مستلم').uncheck();
    await page.getByLabel('اختر مستلم').check();
    await expect(page.getByPlaceholder('ادخل اسم المستلم')).toHaveValue('محمود علي');
    await attachFile(page, 'مرفق', 'card.png');
    await field(page, 'سبب الطلب').fill('فقدت');
    await send(page).click();
    await expect(page.getByRole('dialog', { name: /بنجاح/ })).toBeVisible();
    // The receiver's parts follow the four that are sent without a receiver, and the picture comes
    // last under the receiver's own field name.
    expect(received(standin.controls)).toMatchObject([
      { name: 'CustomerCardID' },
      { name: 'CardNumber_CardSerialID' },
      { name: 'IsNewReceiver' },
      { name: 'RequestReason' },
      { name: 'ReceiverName' },
      { name: 'ReceiverNationalID' },
      { name: 'ReceiverAttachmentFile', kind: 'file', fileName: 'card.jpg' },
    ]);
    const request = lastRequest(standin.controls);
    expect(request.cardNumber).toBe(orangeLine.cardNumber);
    expect(request.details).toContain('محمود علي');
  });

  test('lines refused as unauthorised sign the customer out', async ({ page, openApp, standin }) => {
    await openServices(page, openApp);
    await openRequest(page, 'طلب استبدال شريحه');
    // The sign-in ends after the screen has opened, so loading the lines is the first request to
    // be refused.
    standin.controls.expireSessions();
    await page.getByRole('button', { name: 'حاول مره اخري' }).click();
    await expect(toast(page, 'برجاء تسجيل الدخول من جديد')).toBeVisible();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    // The token is emptied and not removed: for a removed key getItem would return null.
    expect(await page.evaluate(() => localStorage.getItem('TokenKEY'))).toBe('');
  });
});

test.describe('add a service', () => {
  test('another line reloads the services and chooses its first; a line without services stops the check', async ({
    page,
    openApp,
  }) => {
    await openServices(page, openApp);
    await openRequest(page, ' طلب اضافه خدمه');
    await loadLines(page);
    await lineList(page).selectOption({ label: orangeLine.cardNumber });
    // The network of the newly chosen line decides the list. Its first service is chosen without a
    // press from the customer.
    await expect(shown(page, 'اختر الخدمه')).toHaveText(servicesOfNetwork(NETWORKS.orange.id)[0]?.name ?? '');
    // A line and a service, but no date.
    await send(page, 'اضافه').click();
    await expect(toast(page, missingDate)).toBeVisible();
    await noToasts(page);
    await pickDay(page, 'تاريخ بدايه الباقه الجديده', '2027-03-05');
    // The calendar fills in day-month-year here, so 2027-03-05 shows as 5-3-2027.
    await expect(dateField(page)).toHaveValue('5-3-2027');
    await lineList(page).selectOption({ label: etisalatLine.cardNumber });
    // The list drawn empty, not the field's progress while the line's services load: read on the list itself.
    const offered = () =>
      page
        .getByRole('combobox', { name: 'اختر الخدمه' })
        .evaluate((list: HTMLSelectElement) => [...list.options].filter((option) => !option.hidden).length);
    // Polled, because the services of the new line arrive some time after it is chosen. Hidden
    // options are not counted, so a list holding only such an option gives 0.
    await expect.poll(offered).toBe(0);
    // The date is filled by now, so the missing service stops the press. The toast is the same one
    // that a missing date brings.
    await send(page, 'اضافه').click();
    await expect(toast(page, missingDate)).toBeVisible();
  });

  test('a refused services list shows the retry panel, which loads them again', async ({
    page,
    openApp,
    standin,
  }) => {
    await openServices(page, openApp);
    await openRequest(page, ' طلب اضافه خدمه');
    // Must be set before loadLines: choosing the first line sends the request for the services at
    // once.
    standin.controls.fault('/api/CustomerCardServiceRequestes/GetServices', {
      status: 200,
      body: { Code: 403, Message: 'x' },
    });
    await loadLines(page);
    // The lines' retry panel has gone: this one is the services'.
    const retry = page.getByRole('button', { name: 'حاول مره اخري' });
    await expect(retry).toBeVisible();
    // The refusal is drawn; a toast of it would stand now.
    expect(await toast(page, 'لا توجد بيانات ').count()).toBe(0);
    await retry.click();
    await expect(shown(page, 'اختر الخدمه')).toHaveText(
      servicesOfNetwork(NETWORKS.vodafone.id)[0]?.name ?? '',
    );
  });

  test('pictures are picked, cropped and replaced; each travels with the last segment of its path', async ({
    page,
    openApp,
    standin,
    host,
  }) => {
    // The native shell's gallery picker hands back a path and the bytes.
    await host.install({ imagePicker: { next: null } });
    await openServices(page, openApp);
    await openRequest(page, ' طلب اضافه خدمه');
    // Prepares what the next press on a picture box gets from the picker: a path with the
    // picture's bytes as base64, or null when the customer picks nothing. Call it before each
    // press.
    const pick = async (path: string | null, width = 0, height = 0) => {
      const bytes = path ? (await drawnPicture(page, width, height, '#c0392b')).toString('base64') : '';
      await host.setNextPick(path ? { path, bytes, type: 'image/png' } : null);
    };
    const receipt = page.getByRole('button', { name: 'مرفق ايصال', exact: true });
    await pick('/storage/emulated/0/Pictures/first.png', 300, 120);
    await receipt.click();
    await crop(page);
    const preview = page.getByRole('img', { name: 'مرفق ايصال' });
    await expect(preview).toBeVisible();
    // Kept so that the second picture can be told from the first; the preview is visible in both
    // cases.
    const firstSource = await preview.getAttribute('src');
    await pick('/storage/emulated/0/DCIM/Camera/2027/IMG_20270305.png', 400, 300);
    await receipt.click();
    await crop(page, 'مربع');
    await expect(preview).not.toHaveAttribute('src', firstSource ?? '');
    // Nothing picked: the picture stays and the toast says so.
    await pick(null);
    await receipt.click();
    await expect(toast(page, noImage)).toBeVisible();
    // Picking nothing must not clear the box: the square picture from before stays and is the one
    // sent at the end.
    await expect(preview).toBeVisible();
    // The front of the ID card ignores a cancelled crop silently; the back, like every other box, says so.
    await noToasts(page);
    // Picks a picture and leaves the cropper by its cancel button. The box must stay empty, which
    // is checked after each call, while the message differs from box to box.
    const cancelCrop = async (box: string) => {
      await pick('/x/card.png', 50, 50);
      await page.getByRole('button', { name: box, exact: true }).click();
      const cropper = page.getByRole('dialog', { name: 'Cropper' });
      await cropper.getByRole('button', { name: 'إلغاء' }).click();
      await expect(cropper).toHaveCount(0);
    };
    await cancelCrop('ادخل الصوره الاماميه للبطاقه');
    // The toast would come with the cropper's closing: checked once, right after it.
    expect(await page.getByRole('status').count()).toBe(0);
    await expect(page.getByRole('img', { name: 'ادخل الصوره الاماميه للبطاقه' })).toHaveCount(0);
    await cancelCrop('ادخل الصوره الخلفيه للبطاقه');
    await expect(toast(page, noImage)).toBeVisible();
    await expect(page.getByRole('img', { name: 'ادخل الصوره الخلفيه للبطاقه' })).toHaveCount(0);
    // The front picked again and kept: it goes as the first of the card's two pictures.
    await pick('/x/front.png', 50, 50);
    await page.getByRole('button', { name: 'ادخل الصوره الاماميه للبطاقه', exact: true }).click();
    await crop(page);
    await expect(page.getByRole('img', { name: 'ادخل الصوره الاماميه للبطاقه' })).toBeVisible();

    await loadLines(page);
    // Words in place of a date: the app asks only for something in the field, so the request goes
    // out and the service's own message about the date appears.
    await dateField(page).fill('اول الشهر');
    await send(page, 'اضافه').click();
    await expect(page.getByRole('dialog').getByRole('paragraph')).toHaveText(
      `${REQUEST_MESSAGES.serviceDate}`,
    );
    await page.getByRole('button', { name: 'موافق' }).click();
    await dateField(page).fill('1-4-2027');
    await send(page, 'اضافه').click();
    await expect(page.getByRole('dialog', { name: /بنجاح/ })).toBeVisible();
    const parts = received(standin.controls);
    // Nothing is sent for the back of the card, whose crop was cancelled. Each file keeps the last
    // segment of its path with the extension changed: /x/front.png arrives as front.jpg.
    expect(parts).toMatchObject([
      { name: 'ServiceDate' },
      { name: 'ServiceID' },
      { name: 'CustomerCardID' },
      { name: 'NationalIDAttachment_1', kind: 'file', fileName: 'front.jpg' },
      { name: 'PaymentReceiptAttachment', kind: 'file', fileName: 'IMG_20270305.jpg' },
    ]);
    // Index 4 is the receipt, as the order checked just above guarantees.
    const stored = standin.controls.uploadedFile(parts[4]?.storedName ?? '');
    // The square crop of the 400 by 300 picture: the second pick, not the first, at quality 90.
    expect(jpegSize(stored)).toEqual({ width: 300, height: 300 });
    expect(jpegQuality(stored)).toBe(90);
  });
});

test.describe('a picture from a phone camera', () => {
  test('is cropped as picked, then sent no longer than 2,048 pixels on its longer side', async ({
    page,
    openApp,
    standin,
  }) => {
    await openServices(page, openApp);
    await openRequest(page, 'طلب اقتراح');
    // A photo of 12 megapixels, 4,032 by 3,024, cropped to its own proportions as it comes, then to a square.
    const photo = await drawnPicture(page, 4032, 3024, '#16a085');
    // The first crop keeps 4:3, so 4,032 by 3,024 becomes 2,048 wide and 3,024 * 2,048 / 4,032 =
    // 1,536 high. The square crop is 3,024 on each side and shrinks to 2,048 by 2,048.
    for (const [preset, sent] of [
      [undefined, { width: 2048, height: 1536 }],
      ['مربع', { width: 2048, height: 2048 }],
    ] as const) {
      const chooser = page.waitForEvent('filechooser');
      await page.getByRole('button', { name: 'مرفق', exact: true }).click();
      await (await chooser).setFiles({ name: 'IMG_20270305.png', mimeType: 'image/png', buffer: photo });
      await crop(page, preset);
      await expect(page.getByRole('img', { name: 'مرفق', exact: true })).toBeVisible();
      await page.getByPlaceholder('ادخل العنوان').fill('صورة الشبكة');
      await field(page, 'تفاصيل').fill('الصورة من الكاميرا');
      await send(page).click();
      const dialog = page.getByRole('dialog', { name: /بنجاح/ });
      await expect(dialog).toBeVisible();
      // The position of the file part does not matter here, since only one picture is attached.
      const picture = received(standin.controls).find((part) => part.kind === 'file');
      expect(jpegSize(standin.controls.uploadedFile(picture?.storedName ?? ''))).toEqual(sent);
      // Only the first round has to find its way back to an empty suggestion form; after the
      // second the test is over.
      if (!preset) {
        // Home, then the form again for the next picture.
        await page.mouse.click(4, 4);
        await expect(page.getByRole('heading', { name: 'الصفحه الرئيسيه' })).toBeVisible();
        await page.getByRole('button', { name: 'الطلبات' }).click();
        await openRequest(page, 'طلب اقتراح');
      }
    }
  });
});

test.describe('the free crop', () => {
  test('leaves the ratio unlocked: the frame narrows in height alone, and the picture is sent so', async ({
    page,
    openApp,
    standin,
  }) => {
    await openServices(page, openApp);
    await openRequest(page, 'طلب اقتراح');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'مرفق', exact: true }).click();
    await (await chooser).setFiles({
      name: 'IMG_20270305.png',
      mimeType: 'image/png',
      buffer: await drawnPicture(page, 4032, 3024, '#16a085'),
    });
    const cropper = page.getByRole('dialog', { name: 'Cropper' });
    // Waits for the cropper to be ready to confirm before the frame is changed.
    await expect(cropper.getByRole('button', { name: 'تأكيد' })).toBeEnabled();
    await cropper.getByRole('radio', { name: 'حر' }).click();
    await expect(cropper.getByRole('radio', { name: 'حر' })).toHaveAttribute('aria-checked', 'true');
    // The corner handle, by the keyboard: the frame loses height and keeps its width.
    const handle = cropper.getByRole('button', { name: 'حجم القص' });
    // Five presses make the frame lower and leave its width, which a locked ratio would not allow.
    for (let step = 0; step < 5; step++) await handle.press('ArrowUp');
    // Then dragged by a finger (a mouse here) further up.
    const box = await handle.boundingBox();
    if (!box) throw new Error('no handle');
    // The finger takes the handle by its inner half, off its centre.
    const grab = { x: box.x + box.width / 4, y: box.y + box.height / 2 };
    await page.mouse.move(grab.x, grab.y);
    await page.mouse.down();
    // Moves in four steps, so the cropper receives several pointer moves as it would from a
    // finger. The x position never changes.
    await page.mouse.move(grab.x, grab.y - 20, { steps: 4 });
    await page.mouse.up();
    // The drag alone moved the corner: 20 pixels up with the finger, and not across, so the handle does not
    // jump to the finger where it was taken off its centre.
    const moved = async () => {
      const now = await handle.boundingBox();
      if (!now) throw new Error('no handle');
      // Up is positive when the handle has risen. Rounding hides fractions of a pixel left by the
      // layout.
      return { up: Math.round(box.y - now.y), across: Math.round(Math.abs(now.x - box.x)) };
    };
    // Polled because the frame may be redrawn a moment after the button is released.
    await expect.poll(moved).toEqual({ up: 20, across: 0 });
    await cropper.getByRole('button', { name: 'تأكيد' }).click();
    await expect(page.getByRole('img', { name: 'مرفق', exact: true })).toBeVisible();
    await page.getByPlaceholder('ادخل العنوان').fill('صورة الشبكة');
    await field(page, 'تفاصيل').fill('قص حر');
    await send(page).click();
    await expect(page.getByRole('dialog', { name: /بنجاح/ })).toBeVisible();
    const picture = received(standin.controls).find((part) => part.kind === 'file');
    const sent = jpegSize(standin.controls.uploadedFile(picture?.storedName ?? ''));
    if (!sent) throw new Error('no picture sent');
    // The widest picture sent, less height than the picture's own 4:3, and none of the presets' proportions.
    expect(sent.width).toBe(2048);
    // At 4:3 the height would be exactly 1,536; both the keys and the drag took some of it away.
    expect(sent.height).toBeLessThan(1536);
    // Width over height must differ from each preset by more than 0.02, a margin wider than
    // rounding to whole pixels could cause at this size.
    for (const preset of [1, 3 / 2, 4 / 3, 16 / 9]) {
      expect(Math.abs(sent.width / sent.height - preset)).toBeGreaterThan(0.02);
    }
  });
});

test.describe('change package', () => {
  test('checks its fields; another line reloads the packages and chooses the first', async ({
    page,
    openApp,
  }) => {
    await openServices(page, openApp);
    await openRequest(page, 'طلب تغير الباقه');
    // Nothing is loaded or filled yet. This screen answers any missing field with the message
    // about the date, so the toast does not tell which one is missing.
    await send(page).click();
    await expect(toast(page, missingDate)).toBeVisible();
    await loadLines(page);
    await expect(shown(page, 'اختر الباقه الجديده')).toHaveText('فليكس 200');
    await lineList(page).selectOption({ label: orangeLine.cardNumber });
    // The packages belong to the line's network: the former choice is dropped and the first
    // package of the new list stands chosen.
    await expect(shown(page, 'اختر الباقه الجديده')).toHaveText('أورنج إنترنت 20 جيجا');
    await pickDay(page, 'تاريخ بدايه الباقه الجديده', '2027-03-05');
    await expect(dateField(page)).toHaveValue('3-5-2027');
  });

  test('a refused package list shows the error panel and no toast; the check then stops', async ({
    page,
    openApp,
    standin,
  }) => {
    await openServices(page, openApp);
    await openRequest(page, 'طلب تغير الباقه');
    // This refusal has no Message at all, and it must be set before loadLines, which leads to the
    // request for the packages.
    standin.controls.fault('/api/Baqats/GetNetworkBaqat', { status: 200, body: { Code: 403 } });
    await loadLines(page);
    // The package list's error panel, which takes no tap, is drawn: a toast of the refusal would stand now.
    await expect(page.getByText('حاول مره اخري')).toBeVisible();
    // The panel shows the same words as a retry button but has no button role, so only the text
    // can be found.
    await expect(page.getByRole('button', { name: 'حاول مره اخري' })).toHaveCount(0);
    expect(await toast(page, 'لا توجد بيانات ').count()).toBe(0);
    // With the date filled, the missing package is the only reason left for the toast.
    await dateField(page).fill('3-5-2027');
    await send(page).click();
    await expect(toast(page, missingDate)).toBeVisible();
  });

  test('sends a JSON body with numbers, null for a line without its numbers, nothing for a package number with letters', async ({
    page,
    openApp,
    standin,
  }) => {
    // Counts the package requests that leave the browser. Of the three presses in this test only
    // the last may add to it.
    let sends = 0;
    page.on('request', (request) => {
      if (request.url().endsWith(REQUEST_PATHS.changeBaqa)) sends += 1;
    });
    await openServices(page, openApp);
    await openRequest(page, 'طلب تغير الباقه');
    // The line has only its network and its printed number. The two members missing here are the
    // ones expected as null in the body.
    standin.controls.fault('/api/CustomersAccounts/GetCustomerCards', {
      status: 200,
      body: {
        Code: 200,
        Data: [{ NetWorkID: NETWORKS.vodafone.id, CardNumbertext: vodafoneLine.cardNumber }],
      },
    });
    standin.controls.fault('/api/Baqats/GetNetworkBaqat', {
      status: 200,
      body: {
        Code: 200,
        Data: [
          { ID: '12B', Name: 'باقة برقم فيه حروف' },
          { ID: '12', Name: 'فليكس 200' },
        ],
      },
    });
    await page.getByRole('button', { name: 'حاول مره اخري' }).click();
    // The package "12B" is offered and chosen like any other; its letters matter only when the
    // form is sent.
    await expect(shown(page, 'اختر الباقه الجديده')).toHaveText('باقة برقم فيه حروف');
    // A line and a package, but no date.
    await send(page).click();
    await expect(toast(page, missingDate)).toBeVisible();
    // The package chosen as the list came has letters in its number: the press sends nothing.
    await dateField(page).fill('3/5/2027');
    await send(page).click();
    await page.getByRole('combobox', { name: 'اختر الباقه الجديده' }).selectOption({ label: 'فليكس 200' });
    // Started after the press that sends nothing, so the request it catches can only belong to the
    // next one.
    const sent = page.waitForRequest((request) => request.url().endsWith(REQUEST_PATHS.changeBaqa));
    await send(page).click();
    const request = await sent;
    expect(request.headers()['content-type']).toBe('application/json');
    // Compared as raw text, which fixes the order of the members, 12 as a number without quotes,
    // null in place of missing members, and the date exactly as typed, slashes included.
    expect(request.postData()).toBe(
      '{"CardNumber_CardSerialID":null,"NewBaqatStartDate":"3/5/2027","NewBaqatID":12,"CustomerCardID":null}',
    );
    // The app lets a line without its numbers through, and the service is the one that refuses it.
    await expect(page.getByRole('dialog').getByRole('paragraph')).toHaveText(REQUEST_MESSAGES.lineRequired);
    expect(sends).toBe(1);
  });
});

/** A day in Cairo as the reports' period fields take it, month-day-year. */
function cairoDay(offsetDays: number): string {
  // The day is taken in Cairo's time zone whatever the zone of the machine. Numeric parts have no
  // leading zeros, so the first of July 2026 gives 7-1-2026.
  const parts = new Intl.DateTimeFormat('en-US', {
    timeZone: 'Africa/Cairo',
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  }).formatToParts(new Date(Date.now() + offsetDays * 86_400_000));
  // Picks a part by its type, so the order in which the locale lists them does not matter.
  const part = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return `${part('month')}-${part('day')}-${part('year')}`;
}

test('a new customer files one request of each kind and finds all five in the reports', async ({
  page,
  openApp,
}) => {
  // Five full requests and five searches in a single run need more than the usual time limit.
  test.setTimeout(90_000);
  // Request numbers by the type name the reports use, which is not always the menu's spelling.
  const numbers = new Map<string, string>();
  // Sends the filled form, notes its number and returns to the services menu, where the next
  // openRequest has to start.
  const accept = async (reportType: string, label = 'ارسال') => {
    await send(page, label).click();
    const dialog = page.getByRole('dialog', { name: /بنجاح برقم REQ-\d+/ });
    await expect(dialog).toBeVisible();
    // The number is read from the dialog's accessible name before the dialog is closed, because it
    // cannot be read from there afterwards.
    numbers.set(reportType, /REQ-\d+/.exec((await dialog.getAttribute('aria-label')) ?? '')?.[0] ?? '');
    await dialog.getByRole('button', { name: 'موافق' }).click();
    await expect(page.getByRole('heading', { name: 'الصفحه الرئيسيه' })).toBeVisible();
    await page.getByRole('button', { name: 'الطلبات' }).click();
  };

  await openServices(page, openApp);
  await openRequest(page, 'طلب شكوي');
  await expect(shown(page, 'اختر نوع الشكوي')).toHaveText(COMPLAINT_TYPES[0].name);
  await page.getByPlaceholder('ادخل العنوان').fill('انقطاع الشبكة');
  await field(page, 'تفاصيل').fill('لا توجد اشارة منذ امس');
  await attachFile(page, 'مرفق', 'signal.png');
  await accept('شكوى');

  await openRequest(page, 'طلب اقتراح');
  await page.getByPlaceholder('ادخل العنوان').fill('تذكير بالسداد');
  await field(page, 'تفاصيل').fill('رسالة قبل موعد السداد بيومين');
  await accept('اقتراح');

  // The suggestion screen loaded the lines: the next screens offer them at once.
  await openRequest(page, 'طلب استبدال شريحه');
  // Lines that were loaded beforehand leave the choice empty, so each of the next three screens
  // needs its line chosen explicitly.
  await lineList(page).selectOption({ label: vodafoneLine.cardNumber });
  await field(page, 'سبب الطلب').fill('الشريحة تالفة');
  await accept('طلب استبدال شريحة');

  await openRequest(page, ' طلب اضافه خدمه');
  await lineList(page).selectOption({ label: vodafoneLine.cardNumber });
  await expect(shown(page, 'اختر الخدمه')).toHaveText(servicesOfNetwork(NETWORKS.vodafone.id)[0]?.name ?? '');
  // Day first on this screen: 1 February 2027. The package form below writes the same day as
  // 2-1-2027, month first.
  await dateField(page).fill('1-2-2027');
  await accept('طلب إضافة خدمة', 'اضافه');

  await openRequest(page, 'طلب تغير الباقه');
  await lineList(page).selectOption({ label: vodafoneLine.cardNumber });
  await page.getByRole('combobox', { name: 'اختر الباقه الجديده' }).selectOption({ label: 'فليكس 200' });
  await dateField(page).fill('2-1-2027');
  await accept('طلب تغيير باقة');

  // The last accept left the services menu open, so one step back reaches home, where the reports
  // button is.
  await page.getByRole('button', { name: 'رجوع' }).click();
  await page.getByRole('button', { name: 'التقارير' }).click();
  // The period runs from yesterday to tomorrow, so requests filed around midnight still fall
  // inside it.
  await page.getByPlaceholder('01-01-2000').fill(cairoDay(-1));
  await page.getByPlaceholder('01-01-2024').fill(cairoDay(1));
  for (const [type, number] of numbers) {
    await page.getByRole('combobox', { name: 'اختر نوع الطلب' }).selectOption({ label: type });
    await page.getByRole('button', { name: 'تفاصيل' }).click();
    // Narrowed by the request's own number, since the list for a type may hold other requests too.
    const card = page.getByRole('listitem').filter({ hasText: number });
    await expect(card).toContainText(`نوع الطلب : ${type}`);
    await expect(card).toContainText('قيد المراجعة');
    // Back on the search screen the period is still filled, so the next round changes only the
    // type.
    await page.getByRole('button', { name: 'رجوع' }).click();
  }
  // The map holds one entry per type, so five entries mean that five different kinds were accepted
  // and then looked up.
  expect(numbers.size).toBe(5);
});
