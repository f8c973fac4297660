/*
 * Checks in a running browser where things are drawn, by measuring boxes, computed styles and
 * layout shifts. Each test brings the app to one screen and reads its geometry there with
 * boundingBox or page.evaluate. The first two hold back an answer or a font, start the shift count
 * while the delay still lasts, and then let the late part in. The other three measure a finished
 * screen: a focus outline, the borders between table rows, and the line on which the last word of
 * a time lands.
 */
import { TEST_CARDS } from '../../standin/src/index';
import { expect, test } from '../support/fixtures';
import { payWith } from '../support/payment';
import { button, firstLine, heading, open, signedIn } from '../support/screens';
import { watchShifts } from '../support/shifts';

test.describe('nothing moves when an answer or a font arrives', () => {
  test('the reports’ filters: the progress stands where each list comes', async ({
    page,
    openApp,
    standin,
  }) => {
    await signedIn(page, openApp);
    // Both lists are slowed, and before the screen opens, so their progress bars are still there
    // when the date field is measured.
    standin.controls.fault('/api/CustomerRequestesReport/GetRequestsTypes', { delayMs: 1500 });
    standin.controls.fault('/api/CustomerRequestesReport/GetReuestesStatus', { delayMs: 1500 });
    await open(page, 'التقارير');
    await expect(page.getByRole('progressbar', { name: 'جاري تحميل انواع الطلبات' })).toBeVisible();
    const shifts = await watchShifts(page, { fromStart: true });
    // The box is read while the lists load and again once both comboboxes exist. Equality covers
    // x, y, width and height, so a placeholder of another height above the field would fail here.
    const before = await page.getByPlaceholder('01-01-2000').boundingBox();
    await expect(page.getByRole('combobox')).toHaveCount(2);
    expect(await page.getByPlaceholder('01-01-2000').boundingBox()).toEqual(before);
    expect(await shifts()).toBe(0);
  });

  test('the introduction’s text, drawn before its font arrives', async ({ page, appUrl }) => {
    // The font comes late, as on a slow link: the page is drawn with the fallback first.
    let release!: () => void;
    // The handler below awaits this one promise for each matching request, so a single release
    // lets all of them go, later ones too.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route(/\/fonts\/.*\.woff2$/, async (route) => {
      await held;
      await route.continue();
    });
    // A first start; the page's load waits for the fonts it preloads.
    await page.goto(appUrl, { waitUntil: 'commit' });
    await expect(page.getByRole('main').getByRole('img').first()).toBeVisible();
    const shifts = await watchShifts(page, { fromStart: true });
    release();
    await expect(page.getByRole('heading', { name: 'الدفع بسهولة وأمان' })).toBeVisible();
    // The heading can be visible in the fallback font, so it proves nothing about the late one.
    // This waits for the font loading to finish, and the two frames after it let the new layout be
    // drawn before the shifts are read.
    await page.evaluate(() => document.fonts.ready);
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    expect(await shifts()).toBe(0);
  });
});

test('the upgrade notes’ focus outline stays clear of their letters', async ({ page, openApp, standin }) => {
  standin.controls.setStoreListing({
    version: '9.0.0',
    storeUrl: 'https://store.example/zelto',
    releaseNotes: 'تحسينات في السرعة\nإصلاح مشكلات الدفع',
  });
  await openApp();
  const notes = page.getByRole('dialog', { name: 'تحديث التطبيق' }).getByRole('region');
  await expect(notes).toBeVisible();
  // The outline is wanted as the keyboard brings it up, hence Tab and :focus-visible. The loop
  // ends after four presses at most, and the check after it fails if they did not reach the notes.
  for (let tab = 0; tab < 4 && !(await notes.evaluate((el) => el.matches(':focus-visible'))); tab++)
    await page.keyboard.press('Tab');
  await expect(notes).toBeFocused();
  const clearance = await notes.evaluate((section) => {
    const style = getComputedStyle(section);
    // The outline is drawn inside the edge when its offset is negative: this far in.
    const reach = Math.max(0, -Number.parseFloat(style.outlineOffset));
    const edge = section.getBoundingClientRect();
    // A range over the contents gives the rectangles of the text itself, without the section's
    // padding. Those without width hold no letters.
    const range = document.createRange();
    range.selectNodeContents(section);
    const text = [...range.getClientRects()].filter((rect) => rect.width > 0);
    // The smallest distance from a text rectangle to the left, right or top edge, less the
    // outline's reach: 8 pixels of room with an offset of -3px leaves 5.
    return (
      Math.min(
        ...text.map((rect) => Math.min(rect.left - edge.left, edge.right - rect.right, rect.top - edge.top)),
      ) - reach
    );
  });
  expect(clearance).toBeGreaterThan(0);
});

test('package details draw one rule between two months', async ({ page, openApp }) => {
  await signedIn(page, openApp);
  await open(page, 'عدد خطوطك');
  await button(page, 'حاول مره اخري').click();
  await page.getByRole('main').getByRole('button').filter({ hasText: firstLine }).click();
  const rows = page.getByRole('table').first().locator('tbody tr');
  await expect(rows.nth(1)).toBeVisible();
  // slice(1) starts at the second row while index still counts from 0, so trs[index] is the row
  // just above tr.
  const rules = await rows.evaluateAll((trs) =>
    trs.slice(1).map((tr, index) => {
      const above = (trs[index] as HTMLElement).getBoundingClientRect();
      const cell = tr.querySelector('td') as HTMLElement;
      return {
        gap: Math.round(tr.getBoundingClientRect().top - above.bottom),
        ownTop:
          getComputedStyle(cell).borderTopStyle !== 'none' && getComputedStyle(cell).borderTopWidth !== '0px',
        collapsed: getComputedStyle(tr.closest('table') as HTMLElement).borderCollapse === 'collapse',
      };
    }),
  );
  // Either the rows touch and share one rule, or each draws only its own.
  for (const rule of rules) expect(rule.gap === 0 && (rule.collapsed || !rule.ownTop)).toBe(true);
});

test('the invoice’s time keeps its "م" or "ص" on its line', async ({ page, openApp }) => {
  await signedIn(page, openApp);
  await open(page, 'الدفع بالفيزا');
  await page.getByPlaceholder('ادخل قيمه المراد دفعها').fill('20');
  await button(page, 'دفع').click();
  await payWith(page, TEST_CARDS.success);
  await expect(heading(page, 'تمت العمليه بنجاح').or(page.getByText('تمت العمليه بنجاح'))).toBeVisible();
  const value = page.locator('.payment-card-item', { hasText: 'التاريخ' }).locator('bdi');
  const lines = await value.evaluate((element) => {
    // Each word's line, read from where the browser drew it.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    const words: { word: string; top: number }[] = [];
    // Each run of non-blanks gets a range of its own within its text node: in "12:30 م" the words
    // cover 0 to 5 and 6 to 7. Equal rounded tops then mean the same line.
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      for (const match of text.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, match.index);
        range.setEnd(node, match.index + match[0].length);
        words.push({ word: match[0], top: Math.round(range.getBoundingClientRect().top) });
      }
    }
    return words;
  });
  const period = lines.at(-1);
  const time = lines.at(-2);
  expect(period?.word).toMatch(/^[مص]$/);
  expect(period?.top).toBe(time?.top);
});
