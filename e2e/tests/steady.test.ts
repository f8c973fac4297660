/*
 * Holds the debt answer back for two seconds and checks that the home screen keeps its layout
 * meanwhile, once on the first load after sign-in and once on a pull to refresh. The logout tile
 * serves as the marker: its position is read before the debt arrives and compared with later
 * readings. The delay has to be set before the action that sends the request it should slow.
 */
import type { Page } from '@playwright/test';
import { expect, signIn, test } from '../support/fixtures';
import { watchShifts } from '../support/shifts';

const debtPath = '/api/CustomersAccounts/GetIndebtedness';

const logout = (page: Page) => page.getByRole('button', { name: 'تسجيل خروج' });
/**
 * Whole pixels, so a fraction of a pixel does not count as a move: 10.2 and 10.4 both read as 10.
 */
const place = async (page: Page) => {
  const box = await logout(page).boundingBox();
  return box && { x: Math.round(box.x), y: Math.round(box.y) };
};

test.describe('home stands still while its debt loads', () => {
  test.use({ hasTouch: true });

  test('a slow debt turns in the grid’s place: nothing shifts and the logout tile never moves', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp();
    standin.controls.fault(debtPath, { delayMs: 2000 });
    await signIn(page);
    const loading = page.getByRole('progressbar', { name: 'جاري تحميل المديونية' });
    await expect(loading).toBeVisible();
    await expect(logout(page)).toBeVisible();
    const shifts = await watchShifts(page);
    // Has to be read inside the two-second delay, while the progress indicator still stands where
    // the debt will be.
    const before = await place(page);
    await expect(page.getByRole('group', { name: 'اجمالي الدين 1500.0' })).toBeVisible();
    expect(await place(page)).toEqual(before);
    expect(await shifts()).toBe(0);
  });

  test('a pull keeps the tiles drawn, the progress in the debt tile, until the new answer', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp();
    await signIn(page);
    await expect(page.getByRole('group', { name: 'اجمالي الدين 1500.0' })).toBeVisible();
    const before = await place(page);
    // Set only after the first debt is drawn, so the sign-in's load stays quick and the delay
    // meets the refresh.
    standin.controls.fault(debtPath, { delayMs: 2000 });
    const touch = await page.context().newCDPSession(page);
    const at = (dy: number) => [{ x: 180, y: 260 + dy }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    // The finger goes down in twelve moves of 25 pixels, from y 260 to 560.
    for (let step = 1; step <= 12; step++)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(25 * step) });
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
    // The name matches as a substring, so the tile is found with or without its amount.
    const inTile = page.getByRole('group', { name: 'اجمالي الدين' }).getByRole('progressbar');
    await expect(inTile).toBeVisible();
    await expect(page.getByRole('button', { name: 'كشف حساب' })).toBeVisible();
    expect(await place(page)).toEqual(before);
    // The amount is the same before and after the pull, so it is the progress seen above that
    // shows a new load took place.
    await expect(page.getByRole('group', { name: 'اجمالي الدين 1500.0' })).toBeVisible();
    expect(await place(page)).toEqual(before);
  });
});
