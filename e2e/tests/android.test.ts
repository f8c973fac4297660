import type { Page } from '@playwright/test';
import { REQUEST_PATHS } from '../../standin/src/features/requests';
import { TEST_CARD_HOLDER, TEST_CARDS } from '../../standin/src/index';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { FakeNative, type NativeSetup, shellOrigin, shellServiceApiOrigin } from '../support/capacitor';
import { test as base, expect, signIn, toast } from '../support/fixtures';
import { drawnPicture } from '../support/pictures';
import { noToasts, open, signedIn } from '../support/screens';

/**
 * The app in the Android shell: the shell's build served on Capacitor's own origin as its local server
 * does, Capacitor's own bridge script on the page, every plugin call answered by a fake of the plugin's
 * native side. The Service API is reached through native HTTP only, the payment page in the in-app
 * browser's web view (a page of its own here).
 */
const test = base.extend<{
  native: (setup?: NativeSetup) => Promise<FakeNative>;
  /** The shell installed, the app opened and the demo customer signed in: home with its debt. */
  signedInPhone: (setup?: NativeSetup) => Promise<FakeNative>;
}>({
  appUrl: async ({ standin: _standin }, use) => {
    await use(shellOrigin);
  },
  native: async ({ page, standin }, use) => {
    let installed: FakeNative | undefined;
    // The page itself never reaches the stand-in: everything of the Service API goes through native HTTP.
    const direct: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).origin === new URL(standin.url).origin) direct.push(request.url());
    });
    await use(async (setup) => {
      installed = await new FakeNative(page, standin.url, setup).install();
      return installed;
    });
    expect(installed?.violations ?? [], 'plugin calls the fake native side does not know').toEqual([]);
    expect(direct, "the page's own requests to the Service API").toEqual([]);
  },
  signedInPhone: async ({ page, openApp, native }, use) => {
    await use(async (setup) => {
      const phone = await native(setup);
      await signedIn(page, openApp);
      return phone;
    });
  },
});

/** From home, asks to pay the amount and waits for the in-app browser's web view to show the payment page. */
async function openPaymentPage(page: Page, phone: FakeNative, amount: string): Promise<Page> {
  await open(page, 'الدفع بالفيزا');
  return askPayment(page, phone, amount);
}

/** On the amount screen, asks to pay and waits for the in-app browser's payment page. */
async function askPayment(page: Page, phone: FakeNative, amount: string): Promise<Page> {
  await page.getByPlaceholder('ادخل قيمه المراد دفعها').fill(amount);
  await page.getByRole('button', { name: 'دفع', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'بوابه الدفع' })).toBeVisible();
  await expect.poll(() => phone.browser).toBeDefined();
  const view = phone.browser as Page;
  await expect(view.getByLabel('رقم البطاقة')).toBeVisible();
  return view;
}

/** Fills the hosted page's card form in the in-app browser, and pays. */
async function payIn(view: Page, card: string) {
  await view.getByLabel('رقم البطاقة').fill(card);
  await view.getByLabel('تاريخ الانتهاء').fill(TEST_CARD_HOLDER.expiry);
  await view.getByLabel('اسم حامل البطاقة').fill(TEST_CARD_HOLDER.holder);
  await view.getByRole('button', { name: /^ادفع/ }).click();
}

const amountField = (page: Page) => page.getByPlaceholder('ادخل قيمه المراد دفعها');
const debtAsked = (phone: FakeNative) =>
  phone.requests.filter((r) => r.url.endsWith('/api/CustomersAccounts/GetIndebtedness')).length;

const userField = (page: Page) => page.getByPlaceholder('ادخل الرقم القومي');
const passwordField = (page: Page) => page.getByPlaceholder('تاكيد الرقم القومي');
/** The host bridge as the page holds it (docs/host-bridge.md). */
type WithChannels = {
  platformChannels?: Record<string, { invokeMethod(method: string, args?: unknown): Promise<unknown> }>;
};

test.describe('the Android shell', () => {
  test('the adapter answers through the plugins, and only inside the shell', async ({
    page,
    openApp,
    native,
  }) => {
    const phone = await native();
    await openApp();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    const channels = await page.evaluate(() => ({
      native: (
        globalThis as unknown as { Capacitor: { isNativePlatform(): boolean } }
      ).Capacitor.isNativePlatform(),
      names: Object.keys((globalThis as unknown as WithChannels).platformChannels ?? {}).sort(),
    }));
    expect(channels).toEqual({
      native: true,
      // No dialler channel: the web view hands a followed tel: link to the phone. No permission channel:
      // the app's own album needs none.
      names: ['app_settings', 'com.example.emv_sample', 'gallery', 'image_picker', 'secure_storage', 'share'],
    });
    expect(phone.callsOf('App', 'getInfo')).toHaveLength(1);
  });

  test('the remembered password is kept by the keystore plugin and prefilled at the next start', async ({
    page,
    openApp,
    native,
  }) => {
    const phone = await native();
    await openApp();
    await signIn(page, DEMO_CUSTOMER, { remember: true });
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await expect.poll(() => [...phone.keystore.keys()]).toEqual(['capacitor-storage_rememberedPassword']);

    await page.getByRole('button', { name: 'تسجيل خروج' }).click();
    await page.reload();
    await expect(userField(page)).toHaveValue(DEMO_CUSTOMER.nationalNumber);
    await expect(passwordField(page)).toHaveValue(DEMO_CUSTOMER.password);
    await expect(page.getByLabel('حفظ البيانات')).toBeChecked();

    await page.getByLabel('حفظ البيانات').uncheck();
    await expect.poll(() => phone.keystore.size).toBe(0);
    // Nothing but the keystore plugin's own methods, on the one key.
    expect(new Set(phone.callsOf('SecureStorage').map((call) => call.options.prefixedKey))).toEqual(
      new Set(['capacitor-storage_rememberedPassword']),
    );
  });

  test('a payment in the in-app browser comes back to the invoice, which is saved to the gallery and shared as a file', async ({
    page,
    signedInPhone,
    standin,
  }) => {
    const phone = await signedInPhone({ shareEnds: ['shared', 'dismissed', 'error'] });
    const view = await openPaymentPage(page, phone, '40');
    await payIn(view, TEST_CARDS.success);
    await expect(page.getByText('تمت العمليه بنجاح')).toBeVisible();
    expect(standin.controls.debtOf(DEMO_CUSTOMER.nationalNumber)).toBe(1460);
    // The view ended on the payment service's return address, and the app closed it.
    expect(phone.browserPages.at(-1)).toContain('success=true');
    await expect.poll(() => phone.browser).toBeUndefined();
    expect(phone.callsOf('InAppBrowser', 'close')).toHaveLength(1);
    // Home's debt was asked again, through native HTTP too.
    expect(
      phone.requests.filter((r) => r.url.endsWith('/api/CustomersAccounts/GetIndebtedness')).length,
    ).toBeGreaterThan(1);

    await page.getByRole('button', { name: 'حفظ الفاتوره' }).click();
    await expect(page.locator('.payment-invoice__bar')).toHaveText('تمت حفظ الصورة بنجاح');
    await page.getByRole('button', { name: 'حفظ الفاتوره' }).click();
    await expect.poll(() => phone.saved.length).toBe(2);
    const picture = {
      album: '/storage/emulated/0/Android/media/eg.kaprinel.zelto/Zelto',
      name: expect.stringMatching(/^zelto-invoice-\d{8}-\d{6}\.png$/),
      size: expect.any(Number),
      head: '\x89PNG',
    };
    expect(phone.saved).toEqual([picture, picture]);
    // The album is made once; the second save finds it.
    expect(phone.callsOf('Media', 'createAlbum')).toHaveLength(2);

    // The saves' bar has gone before the shares.
    await expect(page.locator('.payment-invoice__bar')).toHaveCount(0);
    const share = page.getByRole('button', { name: 'مشاركه الفاتوره' });
    await share.click();
    await expect(share).toHaveAttribute('aria-busy', 'false');
    const { album: _, ...file } = picture;
    expect(phone.shared).toEqual([[file]]);
    // Written to the one folder the file provider lends.
    expect(phone.callsOf('Filesystem', 'writeFile')[0]?.options).toMatchObject({
      directory: 'CACHE',
      path: expect.stringMatching(/^share\/zelto-invoice-/),
    });
    // The customer closes the sheet: nothing is said. No app takes the file: the bar says why.
    await share.click();
    await expect.poll(() => phone.callsOf('Share', 'share').length).toBe(2);
    await expect(share).toHaveAttribute('aria-busy', 'false');
    await settled(page);
    // Read once: a bar shown meanwhile would be gone again by the end of a retrying check.
    expect(await page.locator('.payment-invoice__bar').count()).toBe(0);
    await share.click();
    await expect(page.locator('.payment-invoice__bar')).toHaveText(
      'حدث خطأ أثناء مشاركة الصورة: Error: No app can take these files',
    );
    expect(phone.shared).toHaveLength(1);
  });

  test('the payment ends on the address of the page the in-app browser finished, or with the customer closing it', async ({
    page,
    signedInPhone,
    standin,
  }) => {
    const phone = await signedInPhone();
    // Refused by the payment service: its return address carries "success=false".
    let view = await openPaymentPage(page, phone, '200');
    const asked = debtAsked(phone);
    await payIn(view, TEST_CARDS.declined);
    await expect(toast(page, 'حدث خطا في عمليه الدفع')).toBeVisible();
    await expect(amountField(page)).toHaveValue('200');
    await expect(page.getByRole('heading', { name: 'بوابه الدفع' })).toHaveCount(0);
    expect(phone.browserPages.at(-1)).toContain('success=false');
    await expect.poll(() => phone.browser).toBeUndefined();
    await noToasts(page);

    // Pages of the payment service without a marker leave the screen; the customer then closes the view:
    // back to the amount, no message, no refresh.
    view = await askPayment(page, phone, '30');
    await view.getByLabel('رقم البطاقة').fill('1234');
    await view.getByRole('button', { name: /^ادفع/ }).click();
    await expect(view.getByText('رقم البطاقة غير صحيح')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'بوابه الدفع' })).toBeVisible();
    await phone.closeBrowser();
    await expect(page.getByRole('heading', { name: 'بوابه الدفع' })).toHaveCount(0);
    await expect(amountField(page)).toHaveValue('30');
    await settled(page);
    expect(await page.getByRole('status').filter({ hasText: 'حدث خطا في عمليه الدفع' }).count()).toBe(0);
    expect(debtAsked(phone)).toBe(asked);
    expect(standin.controls.debtOf(DEMO_CUSTOMER.nationalNumber)).toBe(1500);
  });

  for (const [name, answer, message] of [
    ['no address', { State: true }, 'تعذر تحميل الصفحة: العنوان غير صالح'],
    [
      'an address that is no web address',
      { State: true, Response: 'intent://pay' },
      'تعذر تحميل الصفحة: العنوان غير صالح',
    ],
  ] as const) {
    test(`a payment page that cannot be opened (${name}) shows a toast and the screen stays`, async ({
      page,
      signedInPhone,
      standin,
    }) => {
      const phone = await signedInPhone();
      await open(page, 'الدفع بالفيزا');
      standin.controls.fault('/api/TransaferCreditOnline/CustomerPayment', { body: answer });
      await amountField(page).fill('50');
      await page.getByRole('button', { name: 'دفع', exact: true }).click();
      await expect(toast(page, message)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'بوابه الدفع' })).toBeVisible();
      expect(phone.callsOf('InAppBrowser', 'openInWebView')).toEqual([]);
    });
  }

  test('with the network gone when the payment page would open, the toast says so and the view opens once it is back', async ({
    page,
    context,
    signedInPhone,
    standin,
  }) => {
    const phone = await signedInPhone();
    await open(page, 'الدفع بالفيزا');
    standin.controls.fault('/api/TransaferCreditOnline/CustomerPayment', { delayMs: 800 });
    await amountField(page).fill('25');
    await page.getByRole('button', { name: 'دفع', exact: true }).click();
    await context.setOffline(true);
    await expect(toast(page, 'من فضلك افحص الانترنت')).toBeVisible();
    expect(phone.callsOf('InAppBrowser', 'openInWebView')).toEqual([]);
    await context.setOffline(false);
    await expect.poll(() => phone.callsOf('InAppBrowser', 'openInWebView').length).toBe(1);
    await expect.poll(() => phone.browser?.url()).toContain(new URL(standin.paymentPageUrl).host);
  });

  test("the Service API's requests go through native HTTP, an upload's parts byte for byte", async ({
    page,
    signedInPhone,
    standin,
  }) => {
    const phone = await signedInPhone();
    // The sign-in and home's answers came back through the plugin, as the app reads them.
    const signInRequest = phone.requests.find((r) => r.url.endsWith('/api/CustomersAccounts/authenticate'));
    expect(signInRequest).toMatchObject({ method: 'POST', via: 'plugin' });
    expect(phone.requests.every((r) => r.url.startsWith(`${shellServiceApiOrigin}/`))).toBe(true);

    await open(page, 'الطلبات');
    await open(page, ' طلب اضافه خدمه');
    const base64 = (await drawnPicture(page, 300, 120, '#2e86c1')).toString('base64');
    phone.nextPick = { name: 'receipt.png', base64, format: 'png' };
    await page.getByRole('button', { name: 'مرفق ايصال', exact: true }).click();
    const cropper = page.getByRole('dialog', { name: 'Cropper' });
    await expect(cropper.getByRole('button', { name: 'تأكيد' })).toBeEnabled();
    await cropper.getByRole('button', { name: 'تأكيد' }).click();
    await page.getByRole('button', { name: 'حاول مره اخري' }).click();
    await page.getByPlaceholder('01-01-2000').fill('5-3-2027');
    await page.getByRole('button', { name: 'اضافه', exact: true }).click();
    await expect(page.getByRole('dialog', { name: /بنجاح برقم REQ-\d+/ })).toBeVisible();

    const upload = phone.requests.find((r) => r.url.endsWith(REQUEST_PATHS.addService));
    const type = Object.entries(upload?.headers ?? {}).find(([k]) => k.toLowerCase() === 'content-type')?.[1];
    const boundary = /boundary=(.+)$/.exec(type ?? '')?.[1];
    if (!upload?.body || !boundary) throw new Error('no multipart upload went through native HTTP');
    const body = upload.body.toString('latin1');
    const fileHead =
      /--[^\r]+\r\nContent-Disposition: form-data; name="([^"]+)"; filename="([^"]+)"\r\nContent-Type: application\/octet-stream\r\n\r\n/.exec(
        body,
      );
    // The cropped picture is a JPEG, named after the picked one.
    expect(fileHead?.[2]).toBe('receipt.jpg');
    expect(body.endsWith(`--${boundary}--\r\n`)).toBe(true);
    // The picture's bytes arrived as they were sent: the stand-in stored exactly the part's bytes.
    const part = standin.controls
      .lastRequestOf(DEMO_CUSTOMER.nationalNumber)
      ?.parts.find((p) => p.fileName === 'receipt.jpg');
    if (!part?.storedName || !fileHead) throw new Error('the stand-in stored no picture');
    const start = (fileHead.index ?? 0) + fileHead[0].length;
    const end = body.indexOf(`\r\n--${boundary}`, start);
    expect(upload.body.subarray(start, end).equals(standin.controls.uploadedFile(part.storedName))).toBe(
      true,
    );
  });

  test('a first start with no network shows the login screen, and a sign-in the no-network message', async ({
    page,
    context,
    openApp,
    native,
  }) => {
    const phone = await native();
    phone.offline = true;
    await context.setOffline(true);
    await openApp();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    await signIn(page);
    await expect(toast(page, 'من فضلك افحص الانترنت')).toBeVisible();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  });

  test('a picture is picked from the gallery through the camera plugin and cropped', async ({
    page,
    signedInPhone,
  }) => {
    const phone = await signedInPhone();
    await open(page, 'الطلبات');
    await open(page, ' طلب اضافه خدمه');
    const receipt = page.getByRole('button', { name: 'مرفق ايصال', exact: true });

    // The customer closes the gallery: no picture.
    await receipt.click();
    await expect(toast(page, 'برجاء اختيار صوره')).toBeVisible();

    const base64 = (await drawnPicture(page, 300, 120, '#c0392b')).toString('base64');
    phone.nextPick = { name: 'receipt.png', base64, format: 'png' };
    await receipt.click();
    const cropper = page.getByRole('dialog', { name: 'Cropper' });
    await expect(cropper.getByRole('button', { name: 'تأكيد' })).toBeEnabled();
    await cropper.getByRole('button', { name: 'تأكيد' }).click();
    await expect(cropper).toHaveCount(0);
    await expect(page.getByRole('img', { name: 'مرفق ايصال' })).toBeVisible();
    // The picked file's bytes were read from the address the picker gave.
    expect(phone.callsOf('Filesystem', 'readFile').map((call) => call.options.path)).toEqual([
      'file:///data/user/0/eg.kaprinel.zelto/cache/receipt.png',
    ]);
  });

  test('a picture picked while Android ended the app behind the gallery comes back to the box that asked', async ({
    page,
    signedInPhone,
  }) => {
    const phone = await signedInPhone();
    await open(page, 'الطلبات');
    await open(page, ' طلب اضافه خدمه');
    const base64 = (await drawnPicture(page, 300, 120, '#27ae60')).toString('base64');
    phone.nextPick = { name: 'back.png', base64, format: 'png' };
    phone.appEndedBehindPicker = true;
    await page.getByRole('button', { name: 'ادخل الصوره الخلفيه للبطاقه', exact: true }).click();
    await expect.poll(() => phone.callsOf('Camera', 'chooseFromGallery').length).toBe(1);
    // The app starts again (the session kept), and the customer goes back to the screen.
    await page.reload();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await open(page, 'الطلبات');
    // Another screen's box is not the one that asked.
    await open(page, 'طلب اقتراح');
    await settled(page);
    expect(await page.getByRole('dialog', { name: 'Cropper' }).count()).toBe(0);
    await page.getByRole('button', { name: 'رجوع' }).click();
    await open(page, ' طلب اضافه خدمه');
    const cropper = page.getByRole('dialog', { name: 'Cropper' });
    await expect(cropper.getByRole('button', { name: 'تأكيد' })).toBeEnabled();
    await cropper.getByRole('button', { name: 'تأكيد' }).click();
    await expect(page.getByRole('img', { name: 'ادخل الصوره الخلفيه للبطاقه' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'مرفق ايصال' })).toHaveCount(0);
  });

  test('the card area stays hidden, the foreground asks again, and the NFC settings open through the plugin', async ({
    page,
    signedInPhone,
  }) => {
    const phone = await signedInPhone();
    await open(page, 'حفظ بيانات الفيزا');
    // Every call on the card reader's channel, counted in the page.
    await page.evaluate(() => {
      const reader = (globalThis as unknown as WithChannels).platformChannels?.['com.example.emv_sample'];
      if (!reader) throw new Error('no card reader channel');
      const invoke = reader.invokeMethod.bind(reader);
      const seen: string[] = [];
      Object.assign(globalThis, { readerCalls: seen });
      reader.invokeMethod = (method: string, args?: unknown) => {
        seen.push(method);
        return invoke(method, args);
      };
    });
    await expect(page.getByPlaceholder('ادخل رقم كارت الفيزا')).toBeVisible();
    await expect(page.getByText('قم بالضغط لمسح البيانات باستخدام NFC')).toHaveCount(0);
    await expect(page.getByText('برجاء تفعيل NFC من الاعدادات بالضغط هنا')).toHaveCount(0);

    await phone.fire('appStateChange', { isActive: false });
    await phone.fire('appStateChange', { isActive: true });
    await expect
      .poll(() => page.evaluate(() => (globalThis as unknown as { readerCalls: string[] }).readerCalls))
      .toEqual(['init']);

    // The settings channel answers once the settings page has closed.
    const answer = await page.evaluate(() =>
      (globalThis as unknown as WithChannels).platformChannels?.app_settings?.invokeMethod('openNfcSettings'),
    );
    expect(answer).toEqual({ status: true });
    expect(phone.settingsOpened).toBe(1);
  });

  test("the phone's back button closes a screen, and at the start sends the app to the background", async ({
    page,
    signedInPhone,
  }) => {
    const phone = await signedInPhone();
    await open(page, 'الطلبات');
    await phone.fire('backButton', { canGoBack: true });
    await expect(page.getByRole('heading', { name: 'الطلبات' })).toHaveCount(0);
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    expect(phone.minimized).toBe(0);
    await phone.fire('backButton', { canGoBack: false });
    await expect.poll(() => phone.minimized).toBe(1);
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
  });

  for (const { installed, listed, prompt } of [
    { installed: '0.9.0', listed: '1.0.0', prompt: true },
    { installed: '2.1.0', listed: '2.0.0', prompt: false },
  ]) {
    test(`the update prompt compares the installed package's ${installed} with the store's ${listed}`, async ({
      page,
      openApp,
      native,
      standin,
    }) => {
      // The build's own version is 1.0.0: only the installed package's tells the two cases apart.
      await native({ version: installed });
      standin.controls.setStoreListing({ version: listed, storeUrl: 'https://store.example/zelto' });
      const dialogCode: string[] = [];
      page.on('request', (request) => {
        if (/\/UpgradeDialog-[\w-]+\.js$/.test(request.url())) dialogCode.push(request.url());
      });
      // Asked through the patched fetch, which hands a GET to native HTTP by the local server's proxy address.
      const lookedUp = page.waitForResponse((r) =>
        (new URL(r.url()).searchParams.get('u') ?? '').startsWith(
          `${shellServiceApiOrigin}/store/listing.json`,
        ),
      );
      await openApp();
      await lookedUp;
      await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
      const dialog = page.getByRole('dialog', { name: 'تحديث التطبيق' });
      if (prompt) {
        await expect(dialog).toBeVisible();
        await expect(dialog).toContainText(`وإصدارك الحالي ${installed}`);
      } else {
        // The prompt's code would be fetched as soon as the listing is read.
        await page.waitForLoadState('networkidle');
        await settled(page);
        expect(dialogCode).toEqual([]);
        await expect(dialog).toHaveCount(0);
      }
    });
  }
});

base("a plain browser never loads the shell's code into the page", async ({ page, openApp }) => {
  const fetched: string[] = [];
  page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
  await openApp();
  await signIn(page);
  await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
  expect(await page.evaluate(() => 'Capacitor' in globalThis)).toBe(false);
  expect(fetched.filter((path) => /nativeShell|capacitor/i.test(path))).toEqual([]);
});

/** Two frames later: what the last answer changes is drawn. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}
