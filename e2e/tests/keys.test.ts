/*
 * Checks the action key of a phone's keyboard on the app's forms: the `enterkeyhint` each field
 * carries, and what Enter then does, which is to move the focus on or to set off the screen's own
 * search, save or send. The tests reach a form through the home tiles, compare the hints in field
 * order, then press Enter and look for the focus, the result or the form's message. The last test
 * imitates an open keyboard by shrinking the window and checks that the bar keeps its height.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, signIn, test, toast } from '../support/fixtures';
import { button, heading, noToasts, open, signedIn, signInToastGone } from '../support/screens';

/** Every field of the screen on top, with what its action key says. */
async function hints(page: Page): Promise<(string | null)[]> {
  // The last `main` is taken because earlier screens can remain in the page beneath the current
  // one. `evaluateAll` does not wait for fields to appear, so the screen must be ready before this
  // is called. A field without the attribute gives null, which shows up in the comparison.
  return page
    .getByRole('main')
    .last()
    .locator('input:not([type="checkbox"]):not([type="file"]), textarea')
    .evaluateAll((fields) => fields.map((field) => field.getAttribute('enterkeyhint')));
}

/** Types into a field and presses the keyboard's action key there, as a phone's keyboard does. */
async function typeAndEnter(field: Locator, text: string) {
  // An empty text leaves the field as it is and just presses the key.
  if (text) await field.fill(text);
  await field.press('Enter');
}

test.describe('the keyboard’s action key moves on, or does what the screen’s button does', () => {
  test('login and the amount: the key says it goes, as the screen’s button does', async ({
    page,
    openApp,
  }) => {
    await openApp();
    expect(await hints(page)).toEqual(['go', 'go']);
    await signIn(page);
    // The tiles come with the debt, so it has to be there before one is opened.
    await expect(page.getByRole('group', { name: /اجمالي الدين/ })).toBeVisible();
    await open(page, 'الدفع بالفيزا');
    expect(await hints(page)).toEqual(['go']);
  });

  test('statement search: next, then search', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await open(page, 'كشف حساب');
    expect(await hints(page)).toEqual(['next', 'search']);
    await typeAndEnter(page.getByPlaceholder('01-01-2000'), '3-1-2025');
    const to = page.getByPlaceholder('01-01-2024');
    await expect(to).toBeFocused();
    await typeAndEnter(to, '3-12-2025');
    await expect(heading(page, 'تفاصيل كشف حساب')).toBeVisible();
  });

  test('reports search: next, then search', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await open(page, 'التقارير');
    // Waits until the list has a chosen option with text, since reading the hints does not wait.
    await expect(page.getByRole('combobox').first().locator('option:checked')).not.toHaveText('');
    expect(await hints(page)).toEqual(['next', 'search']);
    await typeAndEnter(page.getByPlaceholder('01-01-2000'), '1-1-2026');
    const to = page.getByPlaceholder('01-01-2024');
    await expect(to).toBeFocused();
    await typeAndEnter(to, '12-31-2026');
    await expect(page.getByRole('listitem').first()).toBeVisible();
  });

  test('saved card data: next through the fields, then save', async ({ page, openApp }) => {
    await signedIn(page, openApp);
    await signInToastGone(page);
    await open(page, 'حفظ بيانات الفيزا');
    expect(await hints(page)).toEqual(['next', 'next', 'next', 'done']);
    // The fields are left empty on purpose: the key moves on whatever they hold, and the empty
    // form is what the save complains of at the end. The year comes before the month.
    await page.getByPlaceholder('ادخل اسم حامل كارت الفيزا').press('Enter');
    await expect(page.getByPlaceholder('ادخل رقم كارت الفيزا')).toBeFocused();
    await page.getByPlaceholder('ادخل رقم كارت الفيزا').press('Enter');
    await expect(page.getByRole('textbox', { name: 'سنه الانتهاء' })).toBeFocused();
    await page.getByRole('textbox', { name: 'سنه الانتهاء' }).press('Enter');
    const month = page.getByRole('textbox', { name: 'شهر الانتهاء' });
    await expect(month).toBeFocused();
    // The save's own check answers: the form is empty.
    await month.press('Enter');
    await expect(toast(page, 'من فضلك املا البيانات ')).toBeVisible();
  });

  test('request forms: a title moves to the details, whose key starts a line; a date sends', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    await signInToastGone(page);
    await open(page, 'الطلبات');
    await open(page, 'طلب شكوي');
    expect(await hints(page)).toEqual(['next', 'enter']);
    await typeAndEnter(page.getByPlaceholder('ادخل العنوان'), 'بطء');
    await expect(page.getByRole('main').last().locator('textarea')).toBeFocused();
    await button(page, 'رجوع').click();

    await open(page, 'طلب استبدال شريحه');
    // Ticked before the hints are read: the three expected below belong to the form in this state.
    await page.getByLabel('اختر مستلم').check();
    expect(await hints(page)).toEqual(['next', 'next', 'enter']);

    await button(page, 'رجوع').click();
    await open(page, 'طلب تغير الباقه');
    expect(await hints(page)).toEqual(['send']);
    await noToasts(page);
    // No line chosen yet: the send's own check answers.
    await page.getByPlaceholder('01-01-2000').fill('3-5-2027');
    await page.getByPlaceholder('01-01-2000').press('Enter');
    await expect(toast(page, 'من فضلك املا الخانات بهذه التنسيق او الضغط علي ايقونه التاريخ')).toBeVisible();
  });
});

test('with the keyboard up the bars keep their height: shares of the screen, not of the window', async ({
  page,
  openApp,
}) => {
  await signedIn(page, openApp);
  await open(page, 'كشف حساب');
  const bar = page.locator('.custem-appbar').last();
  const before = (await bar.boundingBox())?.height;
  // 668 × 0.09 is 60.12, and with 0 digits the height may differ by less than half a pixel.
  expect(before).toBeCloseTo((780 - 112) * 0.09, 0);
  // The field has the focus before the window shrinks, as when a real keyboard opens, and must
  // still have it after the redraw.
  await page.getByPlaceholder('01-01-2000').focus();
  // A phone's keyboard takes the lower half of the window.
  await page.setViewportSize({ width: 360, height: 420 });
  // Waits until the page itself sees the new height, or the bar could be measured before anything
  // changed.
  await expect.poll(() => page.evaluate(() => window.innerHeight)).toBe(420);
  // Drawn again for the new size: two frames on.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
  await expect(page.getByPlaceholder('01-01-2000')).toBeFocused();
  // A bar sized from the window would now be (420 − 112) × 0.09, about 28 pixels, far outside the
  // tolerance. The `?? 0` is there for the type: a missing height has already failed the first
  // check.
  expect((await bar.boundingBox())?.height).toBeCloseTo(before ?? 0, 0);
});
