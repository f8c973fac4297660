// The tour of the app that the screen-by-screen sweeps take (tests/a11y.test.ts as assistive technology
// meets each screen, tests/touch.test.ts as a finger does): the screens one after the other, reached as a
// customer reaches them, with a stop at each where the sweep checks the screen as it stands. Signing in
// costs time, so each leg walks several screens. The stops only one sweep makes are its `extras`.
import type { Locator, Page } from '@playwright/test';
import { TEST_CARDS } from '../../standin/src/index';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { type Controls, expect, toast } from './fixtures';
import type { FakeHost } from './host';
import { paymentFrame, payWith } from './payment';
import {
  back,
  button,
  firstLine,
  heading,
  noToasts,
  open,
  signedIn as signedInHome,
  signInToastGone,
} from './screens';

/** The stops, or the states of a stop, only some sweeps take. */
export type Extra =
  /** The login screen with the toast of a press before the terms were accepted. */
  | 'login with a toast'
  /** The terms sheet while it is open. */
  | 'terms sheet'
  /** The payment amount with its lines' retry panel, then with its lines (checked before the amount is typed). */
  | 'payment lines'
  /** A phone with a share sheet: the invoice with its share button. */
  | 'invoice with sharing'
  /** Saved card data while a card is read. */
  | 'card being read'
  /** Each request form's retry panel, where one shows. */
  | 'form retry panels'
  /** The SIM replacement with a receiver, and with its picture. */
  | 'SIM replacement filled';

export interface Sweep {
  page: Page;
  /** Checks the screen as it stands; `where` names it in the report. */
  check(where: string): Promise<void>;
  extras: readonly Extra[];
  /**
   * Whether the sign-in's toast is closed before the tour goes on from home: it sits over the top of the
   * screen, where it covers the bar. Otherwise home is checked with it.
   */
  closesSignInToast: boolean;
  /** The picture attached to the SIM replacement request. */
  picture(): Promise<Buffer>;
}

type OpenApp = (options?: { firstRun?: boolean }) => Promise<void>;

const takes = (sweep: Sweep, extra: Extra) => sweep.extras.includes(extra);

/** The sign-in's toast, which comes after home's first frame, shown and then closed. */
/** Signed in at home; the toast of it closed when the sweep closes it. */
async function signedIn(sweep: Sweep, openApp: OpenApp) {
  await signedInHome(sweep.page, openApp);
  if (sweep.closesSignInToast) await signInToastGone(sweep.page);
}

/**
 * The introduction, login with its terms, home, contact, lines and package details. `onFirstPage` is what
 * the sweep does more on the first page of the introduction.
 */
export async function firstVisit(sweep: Sweep, openApp: OpenApp, onFirstPage?: () => Promise<void>) {
  const { page } = sweep;
  await openApp({ firstRun: true });
  for (const [index, title] of [
    'الدفع بسهولة وأمان',
    'اعرف عدد خطوطك الآن!',
    'تعرف على إجمالي ديونك بسهولة!',
  ].entries()) {
    await expect(page.getByRole('heading', { name: title })).toBeVisible();
    await sweep.check(`the introduction: ${title}`);
    if (index === 0) await onFirstPage?.();
    const next = button(page, 'التالي');
    if (await next.isVisible()) await next.click();
  }
  await button(page, 'انهاء').click();

  await expect(button(page, 'تسجيل الدخول')).toBeVisible();
  await sweep.check('the login screen');
  if (takes(sweep, 'login with a toast')) {
    await button(page, 'تسجيل الدخول').click();
    await expect(toast(page, 'برجاء قراءه الشروط والاحكام')).toBeVisible();
    // Checked once it has slid into place.
    await page.waitForTimeout(1100);
    await sweep.check('the login screen with a toast');
    await noToasts(page);
  }
  await page.getByLabel('الشروط والاحكام').check();
  const terms = page.getByRole('dialog', { name: 'الشروط والاحكام' });
  await expect(terms).toBeVisible();
  if (takes(sweep, 'terms sheet')) await sweep.check('the terms sheet');
  await page.keyboard.press('Escape');
  await expect(terms).toBeHidden();
  await page.getByPlaceholder('ادخل الرقم القومي').fill(DEMO_CUSTOMER.nationalNumber);
  await page.getByPlaceholder('تاكيد الرقم القومي').fill(DEMO_CUSTOMER.password);
  await button(page, 'تسجيل الدخول').click();

  await expect(page.getByRole('group', { name: /اجمالي الدين/ })).toBeVisible();
  if (sweep.closesSignInToast) {
    await signInToastGone(page);
    await sweep.check('home');
  } else {
    await expect(toast(page, 'تم تسجبل الدخول')).toBeVisible();
    await sweep.check('home with the toast');
  }

  await open(page, 'تواصل معنا');
  await sweep.check('the contact screen');
  await back(page, 'الصفحه الرئيسيه');

  await open(page, 'عدد خطوطك');
  await sweep.check('the lines before they loaded: the retry panel');
  await button(page, 'حاول مره اخري').click();
  const line = page.getByRole('main').getByRole('button').filter({ hasText: firstLine });
  await expect(line).toBeVisible();
  await sweep.check('the lines');
  await line.click();
  await expect(page.getByRole('table').first()).toBeVisible();
  await sweep.check('package details');
}

/** The statement search with its calendar, the statement, an entry, reports and the message dialog. */
export async function statementAndReports(sweep: Sweep, openApp: OpenApp, standin: { controls: Controls }) {
  const { page } = sweep;
  await page.clock.setFixedTime(new Date(2025, 2, 15, 10, 30));
  await signedIn(sweep, openApp);
  await open(page, 'كشف حساب');
  await sweep.check('the statement search');
  await button(page, 'اختر التاريخ: بداية الفترة').click();
  const calendar = page.getByRole('dialog', { name: 'اختر التاريخ' });
  await expect(calendar).toBeVisible();
  await sweep.check('the calendar');
  await button(calendar, 'إلغاء').click();
  await page.getByPlaceholder('01-01-2000').fill('3-1-2025');
  await page.getByPlaceholder('01-01-2024').fill('3-12-2025');
  await button(page, 'بحث').click();
  await expect(heading(page, 'تفاصيل كشف حساب')).toBeVisible();
  await sweep.check('the statement');
  await page.getByRole('row').nth(1).getByRole('button', { name: 'التفاصيل' }).click();
  await expect(heading(page, 'تفاصيل هذه العمليه')).toBeVisible();
  await sweep.check('the transactions of an entry');
  await back(page, 'تفاصيل كشف حساب');
  await back(page, 'كشف حساب');
  await back(page, 'الصفحه الرئيسيه');

  await open(page, 'التقارير');
  await expect(page.getByRole('combobox').first().locator('option:checked')).not.toHaveText('');
  await sweep.check('the reports search');
  await page.getByPlaceholder('01-01-2000').fill('1-1-2026');
  await page.getByPlaceholder('01-01-2024').fill('12-31-2026');
  await button(page, 'تفاصيل').click();
  await expect(page.getByRole('listitem').first()).toBeVisible();
  await sweep.check('the report cards');
  await button(page, 'رجوع').click();
  standin.controls.fault('/api/CustomerRequestesReport/GetReport', { status: 500, body: {} });
  await button(page, 'تفاصيل').click();
  await expect(page.getByRole('dialog')).toBeVisible();
  await sweep.check('the message dialog');
}

/** Payment: the amount, the hosted page in its frame, the invoice; then saved card data. */
export async function payment(sweep: Sweep, openApp: OpenApp, host: FakeHost) {
  const { page } = sweep;
  const sharing = takes(sweep, 'invoice with sharing');
  // A phone whose card reader is on and waits for a card.
  await host.install({ cardReader: { nfcStatus: 2 }, ...(sharing ? { share: { ends: ['shared'] } } : {}) });
  await signedIn(sweep, openApp);
  await open(page, 'الدفع بالفيزا');
  const amount = page.getByPlaceholder('ادخل قيمه المراد دفعها');
  if (takes(sweep, 'payment lines')) {
    await sweep.check('the payment amount');
    await button(page, 'حاول مره اخري').click();
    await expect(page.getByRole('list', { name: 'الخطوط' })).toBeVisible();
    await sweep.check('the payment amount with its lines');
    await amount.fill('150.00');
  } else {
    await amount.fill('150.00');
    await sweep.check('the payment amount');
  }
  await button(page, 'دفع').click();
  await expect(paymentFrame(page).getByLabel('رقم البطاقة')).toBeVisible();
  await sweep.check('the hosted payment page');
  await payWith(page, TEST_CARDS.success);
  await expect(page.getByText('تمت العمليه بنجاح')).toBeVisible();
  if (sharing) await expect(button(page, 'مشاركه الفاتوره')).toBeVisible();
  await sweep.check('the invoice');
  await button(page, 'رجوع').click();
  await button(page, 'رجوع').click();
  await open(page, 'حفظ بيانات الفيزا');
  const scan = button(page, 'قم بالضغط لمسح البيانات باستخدام NFC');
  await expect(scan).toBeVisible();
  await sweep.check('saved card data');
  if (takes(sweep, 'card being read')) {
    await scan.click();
    await expect(page.getByRole('img', { name: 'جاري قراءة الكارت' })).toBeVisible();
    await sweep.check('saved card data while a card is read');
  }
}

/** The services menu, the five request forms, the cropper and the success dialog. */
export async function requests(sweep: Sweep, openApp: OpenApp) {
  const { page } = sweep;
  await signedIn(sweep, openApp);
  await open(page, 'الطلبات');
  await sweep.check('the services menu');
  for (const form of ['طلب شكوي', 'طلب اقتراح', ' طلب اضافه خدمه', 'طلب تغير الباقه', 'طلب استبدال شريحه']) {
    await open(page, form);
    const retry = button(page, 'حاول مره اخري');
    if (await retry.isVisible()) {
      if (takes(sweep, 'form retry panels'))
        await sweep.check(`the form ${form.trim()} with the retry panel`);
      await retry.click();
      await expect(page.getByRole('combobox', { name: 'اختر رقم الخط' })).toBeVisible();
    }
    await sweep.check(`the form ${form.trim()}`);
    if (form !== 'طلب استبدال شريحه') await back(page, 'الطلبات');
  }
  const filled = takes(sweep, 'SIM replacement filled');
  if (filled) {
    await page.getByLabel('اختر مستلم').check();
    await sweep.check('the SIM replacement with a receiver');
    await page.getByLabel('اختر مستلم').uncheck();
  }
  await page.getByRole('combobox', { name: 'اختر رقم الخط' }).selectOption(firstLine);
  await page.getByRole('textbox', { name: 'سبب الطلب' }).fill('فقدت الشريحة');
  const chooser = page.waitForEvent('filechooser');
  await button(page, 'مرفق').click();
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: await sweep.picture() });
  const cropper = page.getByRole('dialog', { name: 'Cropper' });
  await expect(button(cropper, 'تأكيد')).toBeEnabled();
  await sweep.check('the cropper');
  await button(cropper, 'تأكيد').click();
  await expect(page.getByRole('img', { name: 'مرفق' })).toBeVisible();
  if (filled) await sweep.check('the SIM replacement with its picture');
  await button(page, 'ارسال').click();
  await expect(page.getByRole('dialog', { name: /بنجاح/ })).toBeVisible();
  await sweep.check('the success dialog');
}

/** The prompt to upgrade an app older than the store's; returned for the sweep's further checks. */
export async function upgradePrompt(
  sweep: Sweep,
  openApp: OpenApp,
  standin: { controls: Controls },
): Promise<Locator> {
  standin.controls.setStoreListing({ version: '9.0.0', storeUrl: 'https://store.example/zelto' });
  await openApp();
  const prompt = sweep.page.getByRole('dialog', { name: 'تحديث التطبيق' });
  await expect(prompt).toBeVisible();
  await sweep.check('the upgrade prompt');
  return prompt;
}
