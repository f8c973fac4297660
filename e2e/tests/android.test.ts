import type { Page } from '@playwright/test';
import { TEST_CARDS } from '../../standin/src/index';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { FakeNative, type NativeSetup } from '../support/capacitor';
import { test as base, expect, signIn, toast } from '../support/fixtures';
import { payWith } from '../support/payment';
import { drawnPicture } from '../support/pictures';
import { open, signedIn } from '../support/screens';

/**
 * The app in the Android shell: Capacitor's own bridge script on the page, every plugin call answered by
 * a fake of the plugin's native side. The shell loads the app from its deployed origin (the stand-in
 * here), so the Service API and the payment return are on the page's own origin, as in a browser.
 */
const test = base.extend<{
  native: (setup?: NativeSetup) => Promise<FakeNative>;
  /** The shell installed, the app opened and the demo customer signed in: home with its debt. */
  signedInPhone: (setup?: NativeSetup) => Promise<FakeNative>;
}>({
  native: async ({ page, appUrl }, use) => {
    let installed: FakeNative | undefined;
    await use(async (setup) => {
      installed = await new FakeNative(page, appUrl, setup).install();
      return installed;
    });
    expect(installed?.violations ?? [], 'plugin calls the fake native side does not know').toEqual([]);
  },
  signedInPhone: async ({ page, openApp, native }, use) => {
    await use(async (setup) => {
      const phone = await native(setup);
      await signedIn(page, openApp);
      return phone;
    });
  },
});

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

  test("a plain browser never loads the shell's code into the page", async ({ page, openApp }) => {
    const fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await openApp();
    await signIn(page);
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    expect(await page.evaluate(() => 'Capacitor' in globalThis)).toBe(false);
    expect(fetched.filter((path) => /nativeShell|capacitor/i.test(path))).toEqual([]);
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

  test('a payment comes back to the invoice, which is saved to the gallery and shared as a file', async ({
    page,
    signedInPhone,
    standin,
  }) => {
    const phone = await signedInPhone({ shareEnds: ['shared', 'dismissed', 'error'] });
    await open(page, 'الدفع بالفيزا');
    await page.getByPlaceholder('ادخل قيمه المراد دفعها').fill('40');
    await page.getByRole('button', { name: 'دفع', exact: true }).click();
    await payWith(page, TEST_CARDS.success);
    await expect(page.getByText('تمت العمليه بنجاح')).toBeVisible();
    expect(standin.controls.debtOf(DEMO_CUSTOMER.nationalNumber)).toBe(1460);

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
    expect(phone.callsOf('Filesystem', 'writeFile')[0]?.options).toMatchObject({ directory: 'CACHE' });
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
      const lookedUp = page.waitForResponse((r) => new URL(r.url()).pathname === '/store/listing.json');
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

/** Two frames later: what the last answer changes is drawn. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))),
  );
}
