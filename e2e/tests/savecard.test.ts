import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { expect, holdRoute, signIn, test, toast } from '../support/fixtures';
import type { FakeHost, HostSetup } from '../support/host';
import { noToasts } from '../support/screens';

/**
 * Serves as a URL ending for spotting requests, as the tail of a route pattern and as the path
 * given to `fault`, so it must stay a bare path without host or query.
 */
const SAVE = '/api/CustomersAccounts/UpdateVisaData';
/**
 * The masked profile value '**** **** **** 1111' depends on the last four digits, so change both
 * together.
 */
const CARD_NUMBER = '4111111111111111';
const HOLDER = 'Mona Ahmed';
const SAVED = 'تم حفظ بيانات الفيزا بنجاح';
const READ_OK = 'تمت قراءة بيانات الكارت بنجاح';
const UNREADABLE = 'لا يمكن قراءه هذا الكارت';
const AGAIN = 'قم بوضع الكارت مرة اخري والانتظار قليلا حتي يتم قراءة البيانات';
/**
 * Differs from AGAIN by the full stop alone. Cases where the read reports an error expect this
 * one; answers that cannot be used expect AGAIN.
 */
const AGAIN_AFTER_ERROR = `${AGAIN}.`;
const SCAN_BOX = 'قم بالضغط لمسح البيانات باستخدام NFC';
const SETTINGS_BOX = 'برجاء تفعيل NFC من الاعدادات بالضغط هنا';

/**
 * Each line ends in a line feed, the last one too; the failed-read test leaves that out after the
 * expiry on purpose. The number is fixed, so only the expiry varies between callers.
 */
const cardDataText = (expireDate: string) =>
  `aid=A0000000031010\napplicationLabel=VISA CREDIT\ncardNumber=${CARD_NUMBER}\nexpireDate=${expireDate}\nat=07\n`;

/** A phone with a card reader at this NFC status, whose settings page switches NFC on. */
const reader = (nfcStatus: number | 'error'): HostSetup => ({
  cardReader: { nfcStatus },
  nfcSettings: { nfcStatusAfter: 2 },
});

/** Ends the one waiting "listen" with an answer, or with a platform error. */
async function endScan(host: FakeHost, outcome: { answer: unknown } | { error: unknown }) {
  // The press that starts a scan can return before the call reaches the host, so ending at once
  // could find nothing waiting. Asking for exactly 1 also fails if two scans were started.
  await expect.poll(() => host.pendingScans()).toBe(1);
  await host.endScan(outcome);
}

/**
 * Needs `openApp` to have run. The button on the home screen and the heading of the opened screen
 * carry the same words, so the role is what tells them apart.
 */
async function openSaveVesa(page: Page) {
  await signIn(page);
  await page.getByRole('button', { name: 'حفظ بيانات الفيزا' }).click();
  await expect(page.getByRole('heading', { name: 'حفظ بيانات الفيزا' })).toBeVisible();
}

/**
 * Locators look the element up at each use, so one result stays good while the screen redraws. The
 * exact matches matter: by default a part of the text is enough, and 'حفظ' would also match the
 * longer 'حفظ بيانات الفيزا'.
 */
const fields = (page: Page) => ({
  holder: page.getByPlaceholder('ادخل اسم حامل كارت الفيزا'),
  number: page.getByPlaceholder('ادخل رقم كارت الفيزا'),
  month: page.getByPlaceholder('12', { exact: true }),
  year: page.getByPlaceholder('2025', { exact: true }),
  auto: page.getByLabel('التخصيم التلقائى من البطاقه'),
  save: page.getByRole('button', { name: 'حفظ', exact: true }),
});

test.describe('saved card data', () => {
  test('in a plain browser: no card reading; a typed card is saved, the form emptied, the profile shows it masked', async ({
    page,
    openApp,
    standin,
    consoleLines,
  }) => {
    await openApp();
    await openSaveVesa(page);
    const f = fields(page);
    await expect(f.holder).toBeVisible();
    // The label shows both its blanks, as the browser draws it.
    const label = page.getByText(/^اسم حامل/);
    // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn, where joined blanks show
    expect(await label.evaluate((element) => (element as HTMLElement).innerText)).toBe(
      'اسم حامل  كارت الفيزا',
    );
    // The visible holder field above shows that the form is drawn; without that, a count of 0
    // would also pass on a page still loading.
    await expect(page.getByRole('button', { name: SCAN_BOX })).toHaveCount(0);
    await expect(page.getByRole('button', { name: SETTINGS_BOX })).toHaveCount(0);

    await f.holder.fill(HOLDER);
    await f.number.fill(CARD_NUMBER);
    await f.month.fill('03');
    await f.year.fill('2031');
    await f.auto.check();
    // The wait is set up before the press and awaited after it, so that a quick request cannot
    // slip past.
    const sent = page.waitForRequest((request) => request.url().endsWith(SAVE));
    await f.save.click();
    // Compared as raw text, which fixes the key order and the types as well: the month stays the
    // text "03" with its zero, and the auto payment flag is a real boolean.
    expect((await sent).postData()).toBe(
      `{"VisaCardNumber":"${CARD_NUMBER}","VisaCardExpireMonth":"03","VisaCardExpireYear":"2031",` +
        `"HolderName":"${HOLDER}","EnableAutoPayment":true}`,
    );
    await expect(toast(page, SAVED)).toBeVisible();
    for (const field of [f.holder, f.number, f.month, f.year]) await expect(field).toHaveValue('');
    await expect(f.auto).not.toBeChecked();

    const token = await page.evaluate(() => localStorage.getItem('TokenKEY'));
    const profile = await page.request.get(`${standin.url}/api/CustomersAccounts/GetCustomerInfo`, {
      headers: { authorization: `Bearer ${token}` },
    });
    expect((await profile.json()).Data).toMatchObject({
      VisaCardNumber: '**** **** **** 1111',
      VisaCardExpireMonth: '03',
      VisaCardExpireYear: '2031',
    });

    // Spreading copies the stored keys and values of both storages into plain objects, so one text
    // can be searched for the card number and the holder.
    const stored = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
    for (const secret of [CARD_NUMBER, HOLDER]) {
      expect(consoleLines.join('\n')).not.toContain(secret);
      expect(stored).not.toContain(secret);
    }
  });

  test('all four fields empty: nothing is sent; only the holder name: the rest go as empty texts', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp();
    await openSaveVesa(page);
    const f = fields(page);
    let posts = 0;
    page.on('request', (request) => {
      if (request.url().endsWith(SAVE)) posts += 1;
    });
    // The ticked box does not count as data: with the four text fields empty the form is still
    // refused.
    await f.auto.check();
    await f.save.click();
    await expect(toast(page, 'من فضلك املا البيانات ')).toBeVisible();
    // Read after the toast has appeared, when the press has already been handled.
    expect(posts).toBe(0);

    // The blanks around the name are deliberate: they must reach the request untrimmed and still
    // be in the field after both refusals.
    await f.holder.fill(' منى ');
    // Held on its way until the indicator has been seen.
    const release = await holdRoute(page, `**${SAVE}`);
    const sent = page.waitForRequest((request) => request.url().endsWith(SAVE));
    await f.save.click();
    expect((await sent).postDataJSON()).toEqual({
      VisaCardNumber: '',
      VisaCardExpireMonth: '',
      VisaCardExpireYear: '',
      HolderName: ' منى ',
      EnableAutoPayment: true,
    });
    // The button shows its indicator while the request runs.
    await expect(page.locator('.custem-button[aria-busy="true"]')).toBeVisible();
    // Only now can the answer arrive. The missing number is refused after sending, not by the
    // form, which is content with one filled field.
    release();
    await expect(toast(page, 'رقم الكارت يجب ان يكون من 12 الى 19 رقما')).toBeVisible();
    await expect(page.locator('.custem-button[aria-busy="true"]')).toHaveCount(0);
    await expect(f.holder).toHaveValue(' منى ');
    await expect(f.auto).toBeChecked();

    // A server failure must keep the typed data just as a refusal does, so that the customer can
    // press again.
    standin.controls.fault(SAVE, { status: 500, body: '' });
    await f.save.click();
    await expect(toast(page, 'خطا في الخادم')).toBeVisible();
    await expect(f.holder).toHaveValue(' منى ');
  });

  test('a 401 on saving signs out', async ({ page, openApp, standin }) => {
    await openApp();
    await openSaveVesa(page);
    await fields(page).number.fill(CARD_NUMBER);
    // Sessions end after the screen is open, so that the save is what meets the 401.
    standin.controls.expireSessions();
    await fields(page).save.click();
    await expect(toast(page, 'برجاء تسجيل الدخول من جديد')).toBeVisible();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('TokenKEY'))).toBe('');
  });

  // 'nothing' is no text on the screen, just a word for the title; any value other than SCAN_BOX
  // makes the count below 0.
  for (const [init, shown] of [
    [0, 'nothing'],
    ['error', 'nothing'],
    [3, SCAN_BOX],
  ] as const) {
    test(`"init" answering ${init} shows ${shown}`, async ({ page, openApp, host }) => {
      await host.install(reader(init));
      await openApp();
      await openSaveVesa(page);
      // Without waiting for the call, the counts of 0 would pass before the app had asked for the
      // status at all.
      await expect.poll(() => host.methods('com.example.emv_sample')).toContain('init');
      await expect(page.getByRole('button', { name: SCAN_BOX })).toHaveCount(shown === SCAN_BOX ? 1 : 0);
      await expect(page.getByRole('button', { name: SETTINGS_BOX })).toHaveCount(0);
      await expect(fields(page).holder).toBeVisible();
    });
  }

  test('NFC off: the settings box opens the settings, then the status is checked again', async ({
    page,
    openApp,
    host,
  }) => {
    // Status 1 brings up the settings box. Opening the settings moves the fake host to status 2,
    // so the second "init" gets a different answer and the scan box replaces it.
    await host.install(reader(1));
    await openApp();
    await openSaveVesa(page);
    // The text is compared below as a raw property because `toHaveText` trims white space and
    // would not notice the blank.
    const settings = page.getByRole('button', { name: SETTINGS_BOX });
    // With its trailing blank.
    await expect(settings).toHaveJSProperty('textContent', `${SETTINGS_BOX} `);
    await settings.click();
    await expect(page.getByRole('button', { name: SCAN_BOX })).toBeVisible();
    // The whole list is compared, so a missing check after the settings or a surplus call fails
    // too.
    expect((await host.calls()).map((call) => call.method)).toEqual(['init', 'openNfcSettings', 'init']);
  });

  test('a card read fills number, month and year while what was typed meanwhile stays', async ({
    page,
    openApp,
    consoleLines,
    host,
  }) => {
    await host.install(reader(2));
    await openApp();
    await openSaveVesa(page);
    const f = fields(page);
    // Typed before the scan, this month is replaced by the card's 03; the holder typed during the
    // scan stays, as the card data carries no name.
    await f.month.fill('11');
    await page.getByRole('button', { name: SCAN_BOX }).click();
    await expect(page.getByRole('img', { name: 'جاري قراءة الكارت' })).toBeVisible();
    await expect(page.locator('.save-vesa__scanning svg')).toBeVisible();
    await expect(page.getByRole('button', { name: SCAN_BOX })).toHaveCount(0);
    await f.holder.fill(HOLDER);

    // The month comes from the second word and the year from the last: 'Mar' gives 03, and 2027 is
    // taken as it stands.
    const cardData = cardDataText('Wed Mar 31 00:00:00 EET 2027');
    await endScan(host, { answer: JSON.stringify({ success: true, cardData }) });
    await expect(toast(page, READ_OK)).toBeVisible();
    await expect(f.number).toHaveValue(CARD_NUMBER);
    await expect(f.month).toHaveValue('03');
    await expect(f.year).toHaveValue('2027');
    await expect(f.holder).toHaveValue(HOLDER);
    await expect(page.getByRole('button', { name: SCAN_BOX })).toBeVisible();

    const stored = await page.evaluate(() => JSON.stringify([{ ...localStorage }, { ...sessionStorage }]));
    // 'expireDate' is a key of the raw card text, so finding it would show that the answer itself
    // was logged or stored.
    for (const secret of [CARD_NUMBER, 'expireDate', HOLDER]) {
      expect(consoleLines.join('\n')).not.toContain(secret);
      expect(stored).not.toContain(secret);
    }
  });

  test('each failed read shows its own toast and keeps the fields', async ({ page, openApp, host }) => {
    await host.install(reader(2));
    await openApp();
    await openSaveVesa(page);
    const f = fields(page);
    await f.month.fill('11');
    const scan = page.getByRole('button', { name: SCAN_BOX });
    const noExpiryLineFeed = `cardNumber=${CARD_NUMBER}\nexpireDate=Wed Mar 31 00:00:00 EET 2027`;
    // The last column is the card number field afterwards: only a read that found a number fills it.
    const cases: [string, { answer: unknown } | { error: unknown }, string | undefined, string][] = [
      [
        '"Sorry" in the error',
        { answer: '{"success":false,"error":"Sorry, card not supported"}' },
        UNREADABLE,
        '',
      ],
      ['another error', { answer: '{"success":false,"error":"Tag was lost"}' }, AGAIN_AFTER_ERROR, ''],
      ['a platform error with "Sorry"', { error: { code: 'EMV', message: 'Sorry' } }, UNREADABLE, ''],
      ['a platform error', { error: { code: 'EMV', message: 'timeout' } }, AGAIN_AFTER_ERROR, ''],
      ['an empty error text', { answer: '{"success":false,"error":""}' }, AGAIN_AFTER_ERROR, ''],
      ['an answer that is no text', { answer: { success: true } }, AGAIN, ''],
      ['an answer that is no JSON', { answer: 'not json' }, undefined, ''],
      [
        'an expiry without its line feed: the number is filled all the same',
        { answer: JSON.stringify({ success: true, cardData: noExpiryLineFeed }) },
        AGAIN,
        CARD_NUMBER,
      ],
    ];
    // The cases share one page and run in order. The one that fills the number must stay last,
    // since the cases before it expect that field empty.
    for (const [name, outcome, message, number] of cases) {
      await test.step(name, async () => {
        // The last case's toast closed (or gone by itself), so this one's is told apart.
        await noToasts(page);
        await scan.click();
        await endScan(host, outcome);
        // The scan box is hidden during a read, so its return marks the end of this one.
        await expect(scan).toBeVisible();
        if (message) await expect(toast(page, message)).toBeVisible();
        // The read is over: its toast, if it has one, stands now, and alone.
        expect(await page.getByRole('status').count()).toBe(message ? 1 : 0);
        // Holds in the last case too: an expiry that cannot be read leaves the month alone
        // although the number is taken.
        await expect(f.month).toHaveValue('11');
        await expect(f.number).toHaveValue(number);
      });
    }
  });

  test('coming back to the foreground checks the status again; a read that ends after closing is dropped', async ({
    page,
    openApp,
    host,
  }) => {
    await host.install(reader(2));
    await openApp();
    await openSaveVesa(page);
    // Sends just the event; the page itself is never hidden.
    const backToForeground = () => page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect(page.getByRole('button', { name: SCAN_BOX })).toBeVisible();
    await host.setNfcStatus(0);
    await backToForeground();
    await expect(page.getByRole('button', { name: SCAN_BOX })).toHaveCount(0);
    await host.setNfcStatus(2);
    await backToForeground();
    await page.getByRole('button', { name: SCAN_BOX }).click();
    // Closes the screen while the scan is still waiting at the host, which is why `endScan` can
    // answer it further down.
    await page.getByRole('button', { name: 'رجوع' }).click();
    // Home was there all along beneath: the screen's own bar tells it has closed.
    await expect(page.getByRole('heading', { name: 'حفظ بيانات الفيزا' })).toHaveCount(0);
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    // The expiry has the month second and the year sixth, as in 'Wed Mar 31 00:00:00 EET 2027',
    // with letters in the other places.
    await endScan(host, {
      answer: JSON.stringify({ success: true, cardData: cardDataText('a Mar b c d 2027') }),
    });
    // The answer is handled as it arrives: had it been taken, its toast would stand now.
    expect(await toast(page, READ_OK).count()).toBe(0);
  });
});
