// Every screen and dialog with axe-core, Arabic names on every control, and the app by keyboard alone.
// The screens are those of the tour (support/tour.ts), each checked at its stop.
import type { Locator, Page } from '@playwright/test';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { expectAccessible, expectArabicNames } from '../support/axe';
import { expect, test, toast } from '../support/fixtures';
import { back, button, heading, open, signedIn } from '../support/screens';
import type { Sweep } from '../support/tour';
import * as tour from '../support/tour';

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

/** The tour's stops as assistive technology meets them: the terms sheet open, and a card being read. */
const sweep = (page: Page): Sweep => ({
  page,
  check: (where) => check(page, where),
  extras: ['terms sheet', 'card being read'],
  closesSignInToast: false,
  picture: async () => picture,
});

test.describe('every screen and dialog, as assistive technology meets it', () => {
  test('introduction, login, terms, home, contact, lines and package details', async ({ page, openApp }) => {
    await tour.firstVisit(sweep(page), openApp, () => expectReadingOrder(page, 'the introduction'));
  });

  test('statement search with its calendar, the statement, an entry, reports and the message dialog', async ({
    page,
    openApp,
    standin,
  }) => {
    await tour.statementAndReports(sweep(page), openApp, standin);
  });

  test('payment: amount, the hosted page in its frame, the invoice; saved card data', async ({
    page,
    openApp,
    host,
  }) => {
    await tour.payment(sweep(page), openApp, host);
  });

  test('the services menu, the five request forms, the cropper and the success dialog', async ({
    page,
    openApp,
  }) => {
    await tour.requests(sweep(page), openApp);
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
    // The toast of the sign-in comes after home's first frame and sits over the top of the screen, its
    // close control last in the order: a keyboard user waits for it to come and go.
    await expect(toast(page, 'تم تسجبل الدخول')).toBeVisible();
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
    const prompt = await tour.upgradePrompt(sweep(page), openApp, standin);
    await expectFocusTrapped(page, prompt, 'the upgrade prompt');
    await page.keyboard.press('Escape');
    await expect(prompt).toBeVisible();
  });
});
