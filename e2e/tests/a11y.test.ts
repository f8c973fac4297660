// Every screen and dialog with axe-core, Arabic names on every control, and the app by keyboard alone.
// Signing in costs time, so each test walks several screens and checks each one as it goes.
import type { Locator, Page } from '@playwright/test';
import { TEST_CARD_HOLDER, TEST_CARDS } from '../../standin/src/index';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { expectAccessible, expectArabicNames } from '../support/axe';
import { expect, test, toast } from '../support/fixtures';
import { back, button, firstLine, heading, open, signedIn } from '../support/screens';

/** Phone numbers to dial under their branch's heading, and crop proportions in their named group. */
const digitsAllowed = ({ role, name }: { role: string; name: string }) =>
  (role === 'link' || role === 'radio') && /^[\d:]+$/.test(name);
/** A 2 by 2 PNG picture. */
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGNk+M/AwMDAxMDAwMDAAAANHQEDasKb6QAAAABJRU5ErkJggg==',
  'base64',
);

/** The page is Arabic and right to left; axe finds nothing serious; every control has an Arabic name. */
async function check(page: Page, where: string) {
  await test.step(where, async () => {
    const root = page.locator('html');
    await expect(root).toHaveAttribute('lang', 'ar');
    await expect(root).toHaveAttribute('dir', 'rtl');
    await expectAccessible(page, where);
    await expectArabicNames(page, where, digitsAllowed);
  });
}

test.describe('every screen and dialog, as assistive technology meets it', () => {
  test('introduction, login, terms, home, contact, lines and package details', async ({ page, openApp }) => {
    await openApp({ firstRun: true });
    for (const title of ['الدفع بسهولة وأمان', 'اعرف عدد خطوطك الآن!', 'تعرف على إجمالي ديونك بسهولة!']) {
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await check(page, `the introduction: ${title}`);
      if (title === 'الدفع بسهولة وأمان') await expectReadingOrder(page, 'the introduction');
      const next = button(page, 'التالي');
      if (await next.isVisible()) await next.click();
    }
    await button(page, 'انهاء').click();

    await expect(button(page, 'تسجيل الدخول')).toBeVisible();
    await check(page, 'the login screen');
    await page.getByLabel('الشروط والاحكام').check();
    const terms = page.getByRole('dialog', { name: 'الشروط والاحكام' });
    await expect(terms).toBeVisible();
    await check(page, 'the terms sheet');
    await page.keyboard.press('Escape');
    await expect(terms).toBeHidden();
    await page.getByPlaceholder('ادخل الرقم القومي').fill(DEMO_CUSTOMER.nationalNumber);
    await page.getByPlaceholder('تاكيد الرقم القومي').fill(DEMO_CUSTOMER.password);
    await button(page, 'تسجيل الدخول').click();

    await expect(toast(page, 'تم تسجبل الدخول')).toBeVisible();
    await expect(page.getByRole('group', { name: /اجمالي الدين/ })).toBeVisible();
    await check(page, 'home with the toast');

    await open(page, 'تواصل معنا');
    await check(page, 'the contact screen');
    await back(page, 'الصفحه الرئيسيه');

    await open(page, 'عدد خطوطك');
    await check(page, 'the lines before they loaded: the retry panel');
    await button(page, 'حاول مره اخري').click();
    const line = page.getByRole('main').getByRole('button').filter({ hasText: firstLine });
    await expect(line).toBeVisible();
    await check(page, 'the lines');
    await line.click();
    await expect(page.getByRole('table').first()).toBeVisible();
    await check(page, 'package details');
  });

  test('statement search with its calendar, the statement, an entry, reports and the message dialog', async ({
    page,
    openApp,
    standin,
  }) => {
    await page.clock.setFixedTime(new Date(2025, 2, 15, 10, 30));
    await signedIn(page, openApp);
    await open(page, 'كشف حساب');
    await check(page, 'the statement search');
    await button(page, 'اختر التاريخ: بداية الفترة').click();
    const calendar = page.getByRole('dialog', { name: 'اختر التاريخ' });
    await expect(calendar).toBeVisible();
    await check(page, 'the calendar');
    await button(calendar, 'إلغاء').click();
    await page.getByPlaceholder('01-01-2000').fill('3-1-2025');
    await page.getByPlaceholder('01-01-2024').fill('3-12-2025');
    await button(page, 'بحث').click();
    await expect(heading(page, 'تفاصيل كشف حساب')).toBeVisible();
    await check(page, 'the statement');
    await page.getByRole('row').nth(1).getByRole('button', { name: 'التفاصيل' }).click();
    await expect(heading(page, 'تفاصيل هذه العمليه')).toBeVisible();
    await check(page, 'the transactions of an entry');
    await back(page, 'تفاصيل كشف حساب');
    await back(page, 'كشف حساب');
    await back(page, 'الصفحه الرئيسيه');

    await open(page, 'التقارير');
    await expect(page.getByRole('combobox').first().locator('option:checked')).not.toHaveText('');
    await check(page, 'the reports search');
    await page.getByPlaceholder('01-01-2000').fill('1-1-2026');
    await page.getByPlaceholder('01-01-2024').fill('12-31-2026');
    await button(page, 'تفاصيل').click();
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await check(page, 'the report cards');
    await button(page, 'رجوع').click();
    standin.controls.fault('/api/CustomerRequestesReport/GetReport', { status: 500, body: {} });
    await button(page, 'تفاصيل').click();
    const dialog = page.getByRole('dialog');
    await expect(dialog).toBeVisible();
    await check(page, 'the message dialog');
  });

  test('payment: amount, the hosted page in its frame, the invoice; saved card data', async ({
    page,
    openApp,
    host,
  }) => {
    // A phone whose card reader is on and waits for a card.
    await host.install({ cardReader: { nfcStatus: 2 } });
    await signedIn(page, openApp);
    await page.getByText('الدفع بالفيزا', { exact: true }).click();
    await page.getByPlaceholder('ادخل قيمه المراد دفعها').fill('150.00');
    await check(page, 'the payment amount');
    await button(page, 'دفع').click();
    const frame = page.frameLocator('iframe[title="بوابه الدفع"]');
    await expect(frame.getByLabel('رقم البطاقة')).toBeVisible();
    await check(page, 'the hosted payment page');
    await frame.getByLabel('رقم البطاقة').fill(TEST_CARDS.success);
    await frame.getByLabel('تاريخ الانتهاء').fill(TEST_CARD_HOLDER.expiry);
    await frame.getByLabel('اسم حامل البطاقة').fill(TEST_CARD_HOLDER.holder);
    await frame.getByRole('button', { name: /^ادفع/ }).click();
    await expect(page.getByText('تمت العمليه بنجاح')).toBeVisible();
    await check(page, 'the invoice');
    await button(page, 'رجوع').click();
    await button(page, 'رجوع').click();
    await open(page, 'حفظ بيانات الفيزا');
    const scan = button(page, 'قم بالضغط لمسح البيانات باستخدام NFC');
    await expect(scan).toBeVisible();
    await check(page, 'saved card data');
    await scan.click();
    await expect(page.getByRole('img', { name: 'جاري قراءة الكارت' })).toBeVisible();
    await check(page, 'saved card data while a card is read');
  });

  test('the services menu, the five request forms, the cropper and the success dialog', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    await open(page, 'الطلبات');
    await check(page, 'the services menu');
    for (const form of [
      'طلب شكوي',
      'طلب اقتراح',
      ' طلب اضافه خدمه',
      'طلب تغير الباقه',
      'طلب استبدال شريحه',
    ]) {
      await open(page, form);
      const retry = button(page, 'حاول مره اخري');
      if (await retry.isVisible()) await retry.click();
      await check(page, `the form ${form.trim()}`);
      if (form !== 'طلب استبدال شريحه') await back(page, 'الطلبات');
    }
    await page.getByRole('combobox', { name: 'اختر رقم الخط' }).selectOption(firstLine);
    await page.getByRole('textbox', { name: 'سبب الطلب' }).fill('فقدت الشريحة');
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'مرفق').click();
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: picture });
    const cropper = page.getByRole('dialog', { name: 'Cropper' });
    await expect(button(cropper, 'تأكيد')).toBeEnabled();
    await check(page, 'the cropper');
    await button(cropper, 'تأكيد').click();
    await expect(page.getByRole('img', { name: 'مرفق' })).toBeVisible();
    await button(page, 'ارسال').click();
    await expect(page.getByRole('dialog', { name: /بنجاح/ })).toBeVisible();
    await check(page, 'the success dialog');
  });
});

interface Focused {
  name: string;
  top: number;
  bottom: number;
  left: number;
  right: number;
}

/** What holds the focus: its name as a person would say it, and where it sits on the screen. */
const focused = (page: Page) =>
  page.evaluate((): Focused | null => {
    const element = document.activeElement;
    if (!element || element === document.body) return null;
    // Where it sits on the page, whatever the page has scrolled to reach it.
    let x = 0;
    let y = 0;
    for (let parent = element.parentElement; parent; parent = parent.parentElement) {
      x += parent.scrollLeft;
      y += parent.scrollTop;
    }
    const rect = element.getBoundingClientRect();
    const box = { top: rect.top + y, bottom: rect.bottom + y, left: rect.left + x, right: rect.right + x };
    const name =
      element.getAttribute('aria-label') ??
      (element instanceof HTMLInputElement ? element.labels?.[0]?.textContent : null) ??
      element.textContent ??
      '';
    return { name: name.trim(), top: box.top, bottom: box.bottom, left: box.left, right: box.right };
  });

/** Presses Tab until `target` has the focus; fails when it never comes. */
async function tabTo(page: Page, target: Locator, key = 'Tab') {
  for (let presses = 0; presses < 30; presses++) {
    if (await target.evaluate((element) => element === document.activeElement)) return;
    await page.keyboard.press(key);
  }
  await expect(target).toBeFocused();
}

/**
 * Tabs once round the screen and checks that the focus reads as Arabic does: right to left along a row,
 * then down to the next row.
 */
async function expectReadingOrder(page: Page, where: string) {
  const order: Focused[] = [];
  for (let presses = 0; presses < 40; presses++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    if (!now) continue;
    if (order.length && now.name === order[0]?.name && now.top === order[0]?.top) break;
    order.push(now);
  }
  expect(order.length, `focusable controls on ${where}`).toBeGreaterThan(1);
  const wrong = order.slice(1).flatMap((next, i) => {
    const previous = order[i] as Focused;
    const middle = (next.top + next.bottom) / 2;
    const below = middle >= previous.bottom - 1;
    const sameRow = !below && middle >= previous.top;
    const leftward = (next.left + next.right) / 2 < (previous.left + previous.right) / 2;
    return below || (sameRow && leftward) ? [] : [`${previous.name} → ${next.name}`];
  });
  expect(wrong, `focus steps against the reading order on ${where}`).toEqual([]);
}

/** Tab and Shift+Tab, each round the dialog and beyond, never take the focus out of it. */
async function expectFocusTrapped(page: Page, dialog: Locator, where: string) {
  await expect(dialog.locator(':focus')).toHaveCount(1);
  for (const key of ['Tab', 'Shift+Tab']) {
    for (let presses = 0; presses < 8; presses++) {
      await page.keyboard.press(key);
      expect(
        await dialog.evaluate((element) => element.contains(document.activeElement)),
        `${key} ${presses + 1} times keeps the focus in ${where}`,
      ).toBe(true);
    }
  }
}

test.describe('by keyboard alone', () => {
  test('sign in, the terms sheet, home, the statement with its calendar, and back', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const user = page.getByPlaceholder('ادخل الرقم القومي');
    await expect(user).toBeVisible();
    await expectReadingOrder(page, 'the login screen');

    await tabTo(page, user);
    await page.keyboard.type(DEMO_CUSTOMER.nationalNumber);
    await page.keyboard.press('Tab');
    await expect(page.getByPlaceholder('تاكيد الرقم القومي')).toBeFocused();
    await page.keyboard.type(DEMO_CUSTOMER.password);
    const terms = page.getByLabel('الشروط والاحكام');
    await tabTo(page, terms);
    await page.keyboard.press('Space');
    const sheet = page.getByRole('dialog', { name: 'الشروط والاحكام' });
    await expect(sheet).toBeVisible();
    await expectFocusTrapped(page, sheet, 'the terms sheet');
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(terms).toBeFocused();
    await expect(terms).toBeChecked();
    await tabTo(page, button(page, 'تسجيل الدخول'));
    await page.keyboard.press('Enter');

    await expect(page.getByRole('group', { name: /اجمالي الدين/ })).toBeVisible();
    // The toast of the sign-in sits over the top of the screen; its close control comes last.
    await expect(toast(page, 'تم تسجبل الدخول')).toHaveCount(0, { timeout: 8000 });
    await expectReadingOrder(page, 'home');

    const tile = button(page, 'كشف حساب');
    await tabTo(page, tile);
    await page.keyboard.press('Enter');
    await expect(heading(page, 'كشف حساب')).toBeVisible();
    await expectReadingOrder(page, 'the statement search');
    const calendarButton = button(page, 'اختر التاريخ: بداية الفترة');
    await tabTo(page, calendarButton);
    await page.keyboard.press('Enter');
    const calendar = page.getByRole('dialog', { name: 'اختر التاريخ' });
    await expect(calendar).toBeVisible();
    await expectFocusTrapped(page, calendar, 'the calendar');
    await page.keyboard.press('Escape');
    await expect(calendar).toHaveCount(0);
    await expect(calendarButton).toBeFocused();

    await tabTo(page, button(page, 'رجوع'), 'Shift+Tab');
    await page.keyboard.press('Enter');
    await expect(heading(page, 'الصفحه الرئيسيه')).toBeVisible();
    await expect(tile).toBeFocused();
  });

  test('the message dialog and the cropper keep the focus, then give it back', async ({
    page,
    openApp,
    standin,
    host,
  }) => {
    // The native shell's gallery picker: the browser's file chooser does not open from a key press here.
    await host.install({
      imagePicker: {
        next: {
          path: '/storage/emulated/0/Pictures/idea.png',
          bytes: picture.toString('base64'),
          type: 'image/png',
        },
      },
    });
    await signedIn(page, openApp);
    await open(page, 'التقارير');
    await page.getByPlaceholder('01-01-2000').fill('1-1-2026');
    await page.getByPlaceholder('01-01-2024').fill('12-31-2026');
    standin.controls.fault('/api/CustomerRequestesReport/GetReport', { status: 500, body: {} });
    const search = button(page, 'تفاصيل');
    await search.focus();
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'خطا في الخادم' });
    await expect(dialog).toBeVisible();
    await expectFocusTrapped(page, dialog, 'the message dialog');
    await page.keyboard.press('Escape');
    await expect(dialog).toHaveCount(0);
    await expect(search).toBeFocused();

    await back(page, 'الصفحه الرئيسيه');
    await open(page, 'الطلبات');
    await open(page, 'طلب اقتراح');
    const attach = button(page, 'مرفق');
    await attach.focus();
    await page.keyboard.press('Enter');
    const cropper = page.getByRole('dialog', { name: 'Cropper' });
    await expect(button(cropper, 'تأكيد')).toBeEnabled();
    await expectFocusTrapped(page, cropper, 'the cropper');
    await page.keyboard.press('Escape');
    await expect(cropper).toHaveCount(0);
    await expect(attach).toBeFocused();
  });

  test('the upgrade prompt holds the focus and cannot be dismissed', async ({ page, openApp, standin }) => {
    standin.controls.setStoreListing({ version: '9.0.0', storeUrl: 'https://store.example/zelto' });
    await openApp();
    const prompt = page.getByRole('dialog', { name: 'تحديث التطبيق' });
    await expect(prompt).toBeVisible();
    await check(page, 'the upgrade prompt');
    await expectFocusTrapped(page, prompt, 'the upgrade prompt');
    await page.keyboard.press('Escape');
    await expect(prompt).toBeVisible();
  });
});
