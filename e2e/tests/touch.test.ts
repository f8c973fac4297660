// Every control of every screen can be hit with a finger: a square of 44 by 44 CSS pixels centred on it
// lands on the control wherever it is touched. Signing in costs time, so each test walks several screens.
import type { Page } from '@playwright/test';
import { TEST_CARD_HOLDER, TEST_CARDS } from '../../standin/src/index';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { expect, test, toast } from '../support/fixtures';
import {
  back,
  button,
  firstLine,
  heading,
  noToasts,
  open,
  signedIn as signedInHome,
} from '../support/screens';

/** A photo-sized picture drawn by the browser, as PNG bytes: the cropper frames it as it would a photo. */
async function photo(page: Page): Promise<Buffer> {
  const url = await page.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 640;
    canvas.height = 480;
    const context = canvas.getContext('2d');
    if (context) {
      context.fillStyle = '#2e86de';
      context.fillRect(0, 0, canvas.width, canvas.height);
    }
    return canvas.toDataURL('image/png');
  });
  return Buffer.from(url.slice(url.indexOf(',') + 1), 'base64');
}

/**
 * Measures every control the customer can reach on the screen as it stands (inside the open modal dialog
 * when there is one). A fingertip is a disc of 44 CSS pixels across: its centre, the four ends of its
 * cross and four points on its rim between them, with the disc centred on the control, must each land on
 * the control, on something inside it, or on its label. Rounded corners of a control drawn round do not
 * count against it; a touch area smaller than 44 in either direction does. Returns one line per control
 * that misses: its name, its drawn size, and what the missed points landed on.
 */
function measure(page: Page): Promise<{ measured: number; misses: string[] }> {
  return page.evaluate(async () => {
    // Half a fingertip less a pixel: a point is read at whole pixels, so 22 would land a pixel outside.
    const reach = 44 / 2 - 1;
    const rim = reach / Math.SQRT2;
    const points = [
      [0, 0],
      [reach, 0],
      [-reach, 0],
      [0, reach],
      [0, -reach],
      [rim, rim],
      [rim, -rim],
      [-rim, rim],
      [-rim, -rim],
    ] as const;
    const selector = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="link"]',
      '[role="checkbox"]',
      '[role="radio"]',
      '[role="tab"]',
      '[tabindex]:not([tabindex="-1"]):not(section)',
    ].join(',');
    const modal = Array.from(document.querySelectorAll('dialog'))
      .filter((dialog) => dialog.matches(':modal'))
      .pop();
    const scope: ParentNode = modal ?? document;
    const describe = (element: Element) => {
      const label =
        element.getAttribute('aria-label') ??
        (element instanceof HTMLInputElement ? element.labels?.[0]?.textContent : null) ??
        element.textContent ??
        '';
      return `${element.tagName.toLowerCase()} "${label.trim().slice(0, 40)}"`;
    };
    const controls = Array.from(scope.querySelectorAll<HTMLElement>(selector)).filter((element) => {
      if (element.closest('[inert]') || element.hidden) return false;
      if (!element.checkVisibility({ visibilityProperty: true })) return false;
      const rect = element.getBoundingClientRect();
      // The other pages of a carousel lie beside the screen.
      return rect.width > 0 && rect.height > 0 && rect.right > 0 && rect.left < window.innerWidth;
    });
    const misses: string[] = [];
    // A control out of view is scrolled into it by its own scrolling area, as the customer would.
    const scroller = (element: Element) => {
      for (let parent = element.parentElement; parent; parent = parent.parentElement) {
        const { overflowY } = getComputedStyle(parent);
        if ((overflowY === 'auto' || overflowY === 'scroll') && parent.scrollHeight > parent.clientHeight)
          return parent;
      }
      return undefined;
    };
    for (const control of controls) {
      const before = control.getBoundingClientRect();
      const area = scroller(control);
      if (area && (before.top < 0 || before.bottom > window.innerHeight)) {
        const view = area.getBoundingClientRect();
        area.scrollTop += before.top + before.height / 2 - (view.top + view.height / 2);
        await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
      }
      const rect = control.getBoundingClientRect();
      const cx = rect.left + rect.width / 2;
      const cy = rect.top + rect.height / 2;
      const landed = new Set<string>();
      let missed = 0;
      for (const [dx, dy] of points) {
        const x = Math.min(window.innerWidth - 0.5, Math.max(0.5, cx + dx));
        const y = Math.min(window.innerHeight - 0.5, Math.max(0.5, cy + dy));
        const hit = document.elementFromPoint(x, y);
        const label = hit?.closest('label');
        const ok = hit !== null && (hit === control || control.contains(hit) || label?.control === control);
        if (!ok) {
          missed += 1;
          landed.add(hit ? describe(hit) : 'nothing');
        }
      }
      if (missed > 0)
        misses.push(
          `${describe(control)} ${Math.round(rect.width)}×${Math.round(rect.height)}: ${missed} of 9 on ${[
            ...landed,
          ].join(', ')}`,
        );
    }
    return { measured: controls.length, misses };
  });
}

/** Every control of the screen as it stands measures at least 44 by 44. Soft, so a walk reports every screen. */
async function expectReachable(page: Page, where: string) {
  await test.step(where, async () => {
    const { measured, misses } = await measure(page);
    expect(measured, `controls on ${where}`).toBeGreaterThan(0);
    expect.soft(misses, `controls smaller than 44 by 44 on ${where}`).toEqual([]);
  });
}

/** The sign-in's toast, which comes after home's first frame, shown and then closed. */
async function signInToastGone(page: Page) {
  await expect(toast(page, 'تم تسجبل الدخول')).toBeVisible();
  await noToasts(page);
}

/** Signed in, and the toast of it gone from the top of the screen, where it would cover the bar. */
async function signedIn(page: Page, openApp: () => Promise<void>) {
  await signedInHome(page, openApp);
  await signInToastGone(page);
}

test.describe('every control can be hit with a finger', () => {
  test('introduction, login with its toast and terms, home, contact, lines and package details', async ({
    page,
    openApp,
  }) => {
    await openApp({ firstRun: true });
    for (const title of ['الدفع بسهولة وأمان', 'اعرف عدد خطوطك الآن!', 'تعرف على إجمالي ديونك بسهولة!']) {
      await expect(page.getByRole('heading', { name: title })).toBeVisible();
      await expectReachable(page, `the introduction: ${title}`);
      const next = button(page, 'التالي');
      if (await next.isVisible()) await next.click();
    }
    await button(page, 'انهاء').click();

    await expect(button(page, 'تسجيل الدخول')).toBeVisible();
    await expectReachable(page, 'the login screen');
    await button(page, 'تسجيل الدخول').click();
    const shown = toast(page, 'برجاء قراءه الشروط والاحكام');
    await expect(shown).toBeVisible();
    // Measured once it has slid into place.
    await page.waitForTimeout(1100);
    await expectReachable(page, 'the login screen with a toast');
    await noToasts(page);
    await page.getByLabel('الشروط والاحكام').check();
    const terms = page.getByRole('dialog', { name: 'الشروط والاحكام' });
    await expect(terms).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(terms).toBeHidden();
    await page.getByPlaceholder('ادخل الرقم القومي').fill(DEMO_CUSTOMER.nationalNumber);
    await page.getByPlaceholder('تاكيد الرقم القومي').fill(DEMO_CUSTOMER.password);
    await button(page, 'تسجيل الدخول').click();
    await expect(page.getByRole('group', { name: /اجمالي الدين/ })).toBeVisible();
    await signInToastGone(page);
    await expectReachable(page, 'home');

    await open(page, 'تواصل معنا');
    await expectReachable(page, 'the contact screen');
    await back(page, 'الصفحه الرئيسيه');

    await open(page, 'عدد خطوطك');
    await expectReachable(page, 'the lines before they loaded: the retry panel');
    await button(page, 'حاول مره اخري').click();
    const line = page.getByRole('main').getByRole('button').filter({ hasText: firstLine });
    await expect(line).toBeVisible();
    await expectReachable(page, 'the lines');
    await line.click();
    await expect(page.getByRole('table').first()).toBeVisible();
    await expectReachable(page, 'package details');
  });

  test('statement search with its calendar, the statement, an entry, reports and the message dialog', async ({
    page,
    openApp,
    standin,
  }) => {
    await page.clock.setFixedTime(new Date(2025, 2, 15, 10, 30));
    await signedIn(page, openApp);
    await open(page, 'كشف حساب');
    await expectReachable(page, 'the statement search');
    await button(page, 'اختر التاريخ: بداية الفترة').click();
    const calendar = page.getByRole('dialog', { name: 'اختر التاريخ' });
    await expect(calendar).toBeVisible();
    await expectReachable(page, 'the calendar');
    await button(calendar, 'إلغاء').click();
    await page.getByPlaceholder('01-01-2000').fill('3-1-2025');
    await page.getByPlaceholder('01-01-2024').fill('3-12-2025');
    await button(page, 'بحث').click();
    await expect(heading(page, 'تفاصيل كشف حساب')).toBeVisible();
    await expectReachable(page, 'the statement');
    await page.getByRole('row').nth(1).getByRole('button', { name: 'التفاصيل' }).click();
    await expect(heading(page, 'تفاصيل هذه العمليه')).toBeVisible();
    await expectReachable(page, 'the transactions of an entry');
    await back(page, 'تفاصيل كشف حساب');
    await back(page, 'كشف حساب');
    await back(page, 'الصفحه الرئيسيه');

    await open(page, 'التقارير');
    await expect(page.getByRole('combobox').first().locator('option:checked')).not.toHaveText('');
    await expectReachable(page, 'the reports search');
    await page.getByPlaceholder('01-01-2000').fill('1-1-2026');
    await page.getByPlaceholder('01-01-2024').fill('12-31-2026');
    await button(page, 'تفاصيل').click();
    await expect(page.getByRole('listitem').first()).toBeVisible();
    await expectReachable(page, 'the report cards');
    await button(page, 'رجوع').click();
    standin.controls.fault('/api/CustomerRequestesReport/GetReport', { status: 500, body: {} });
    await button(page, 'تفاصيل').click();
    await expect(page.getByRole('dialog')).toBeVisible();
    await expectReachable(page, 'the message dialog');
  });

  test('payment: amount, the payment page screen, the invoice; saved card data', async ({
    page,
    openApp,
    host,
  }) => {
    // A phone whose card reader is on and waits for a card, and which has a share sheet.
    await host.install({ cardReader: { nfcStatus: 2 }, share: { ends: ['shared'] } });
    await signedIn(page, openApp);
    await open(page, 'الدفع بالفيزا');
    await expectReachable(page, 'the payment amount');
    await button(page, 'حاول مره اخري').click();
    await expect(page.getByRole('list', { name: 'الخطوط' })).toBeVisible();
    await expectReachable(page, 'the payment amount with its lines');
    await page.getByPlaceholder('ادخل قيمه المراد دفعها').fill('150.00');
    await button(page, 'دفع').click();
    const frame = page.frameLocator('iframe[title="بوابه الدفع"]');
    await expect(frame.getByLabel('رقم البطاقة')).toBeVisible();
    await expectReachable(page, 'the payment page screen');
    await frame.getByLabel('رقم البطاقة').fill(TEST_CARDS.success);
    await frame.getByLabel('تاريخ الانتهاء').fill(TEST_CARD_HOLDER.expiry);
    await frame.getByLabel('اسم حامل البطاقة').fill(TEST_CARD_HOLDER.holder);
    await frame.getByRole('button', { name: /^ادفع/ }).click();
    await expect(page.getByText('تمت العمليه بنجاح')).toBeVisible();
    await expect(button(page, 'مشاركه الفاتوره')).toBeVisible();
    await expectReachable(page, 'the invoice');
    await button(page, 'رجوع').click();
    await button(page, 'رجوع').click();
    await open(page, 'حفظ بيانات الفيزا');
    await expect(button(page, 'قم بالضغط لمسح البيانات باستخدام NFC')).toBeVisible();
    await expectReachable(page, 'saved card data');
  });

  test('the services menu, the five request forms, the cropper and the success dialog', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    await open(page, 'الطلبات');
    await expectReachable(page, 'the services menu');
    for (const form of [
      'طلب شكوي',
      'طلب اقتراح',
      ' طلب اضافه خدمه',
      'طلب تغير الباقه',
      'طلب استبدال شريحه',
    ]) {
      await open(page, form);
      const retry = button(page, 'حاول مره اخري');
      if (await retry.isVisible()) {
        await expectReachable(page, `the form ${form.trim()} with the retry panel`);
        await retry.click();
        await expect(page.getByRole('combobox', { name: 'اختر رقم الخط' })).toBeVisible();
      }
      await expectReachable(page, `the form ${form.trim()}`);
      if (form !== 'طلب استبدال شريحه') await back(page, 'الطلبات');
    }
    await page.getByLabel('اختر مستلم').check();
    await expectReachable(page, 'the SIM replacement with a receiver');
    await page.getByLabel('اختر مستلم').uncheck();
    await page.getByRole('combobox', { name: 'اختر رقم الخط' }).selectOption(firstLine);
    await page.getByRole('textbox', { name: 'سبب الطلب' }).fill('فقدت الشريحة');
    const chooser = page.waitForEvent('filechooser');
    await button(page, 'مرفق').click();
    await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: await photo(page) });
    const cropper = page.getByRole('dialog', { name: 'Cropper' });
    await expect(button(cropper, 'تأكيد')).toBeEnabled();
    await expectReachable(page, 'the cropper');
    await button(cropper, 'تأكيد').click();
    await expect(page.getByRole('img', { name: 'مرفق' })).toBeVisible();
    await expectReachable(page, 'the SIM replacement with its picture');
    await button(page, 'ارسال').click();
    await expect(page.getByRole('dialog', { name: /بنجاح/ })).toBeVisible();
    await expectReachable(page, 'the success dialog');
  });

  test('the upgrade prompt', async ({ page, openApp, standin }) => {
    standin.controls.setStoreListing({ version: '9.0.0', storeUrl: 'https://store.example/zelto' });
    await openApp();
    await expect(page.getByRole('dialog', { name: 'تحديث التطبيق' })).toBeVisible();
    await expectReachable(page, 'the upgrade prompt');
  });
});
