import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../support/fixtures';

// A long statement is drawn from its first entries while the rest still arrive: the rows must be right
// wherever the customer scrolls to, whenever they get there.

const STATEMENT = '/api/CustomersAccounts/GetAccountStatement';
const count = 10_000;
const rowHeight = 52;
const Queds = Array.from({ length: count }, (_, i) => ({
  Balance: i,
  TotalCreditValue: i * 2,
  TotalDebitValue: i % 7,
  Attachments_Url: [],
}));
const texts = (index: number) => ['', String(index), String(index * 2), String(index % 7)];

const table = (page: Page) => page.getByRole('table', { name: 'تفاصيل كشف حساب' });
const row = (page: Page, index: number) => table(page).locator(`tr[aria-rowindex="${index + 2}"]`);

async function searchLongStatement(
  page: Page,
  standin: { controls: { fault: (path: string, fault: object) => void } },
) {
  await page.getByRole('button', { name: 'كشف حساب' }).click();
  await page.getByPlaceholder('01-01-2000').fill('1-1-2025');
  await page.getByPlaceholder('01-01-2024').fill('12-31-2025');
  standin.controls.fault(STATEMENT, { body: { Code: 200, Data: { Queds } } });
  await page.getByRole('button', { name: 'بحث' }).click();
}

test.describe('a long statement', () => {
  test('the last row, reached the moment the first rows show, fills in with its own entry', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp();
    await signIn(page);
    await searchLongStatement(page, standin);
    // In the frame that shows the first rows, before the pieces after the first have been taken.
    await page.waitForFunction(
      (top) => {
        const scroller = document.querySelector('.statement-table');
        if (!scroller?.querySelector('tr[aria-rowindex="2"] td')) return false;
        scroller.scrollTop = top;
        return true;
      },
      count * rowHeight,
      { polling: 'raf' },
    );
    await expect(row(page, count - 1).getByRole('cell')).toHaveText(texts(count - 1));
    await expect(row(page, count - 1)).toBeInViewport();
  });

  test('after a fling down and back up, every row in view shows its own entry', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp();
    await signIn(page);
    await searchLongStatement(page, standin);
    await expect(row(page, 0).getByRole('cell')).toHaveText(texts(0));
    const box = await table(page).boundingBox();
    if (!box) throw new Error('The table is not drawn');
    await page.mouse.move(box.x + box.width / 2, box.y + 200);
    for (let step = 0; step < 30; step++) await page.mouse.wheel(0, 1500);
    for (let step = 0; step < 8; step++) await page.mouse.wheel(0, -1500);
    const scroller = page.locator('.statement-table');
    // Once the scroll has come to rest: the rows then in view.
    await expect
      .poll(async () => {
        const top = await scroller.evaluate((element) => element.scrollTop);
        await page.evaluate(() => new Promise(requestAnimationFrame));
        return top === (await scroller.evaluate((element) => element.scrollTop)) ? top : -1;
      })
      .toBeGreaterThan(0);
    const { top, height } = await scroller.evaluate((element) => ({
      top: element.scrollTop,
      height: element.clientHeight,
    }));
    // Past the head's own row, to the last one whole in view.
    for (let index = Math.ceil(top / rowHeight) + 1; (index + 2) * rowHeight <= top + height; index++) {
      await expect(row(page, index).getByRole('cell')).toHaveText(texts(index));
    }
  });
});
