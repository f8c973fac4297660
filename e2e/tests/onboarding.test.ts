/*
 * Runs the introduction from a first start to the screen that follows it, by skipping and by
 * walking its pages to the end. The outcome hangs on two values in local storage: `KeyOnboarding`,
 * which records that the introduction was left, and `TokenKEY`, which decides between login and
 * home. Each test opens the app with `firstRun`, and one of them also measures the picture at
 * three screen widths.
 */
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { expect, test } from '../support/fixtures';

test.describe('introduction', () => {
  test('shows on the first run; skip stores the flag and login replaces it for good', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp({ firstRun: true });
    await expect(page.getByRole('heading', { name: 'الدفع بسهولة وأمان' })).toBeVisible();
    await expect(page.getByRole('img', { name: 'كابرينل جروب' })).toBeVisible();
    await page.getByRole('button', { name: 'تخطي' }).click();
    await expect(page.getByPlaceholder('ادخل الرقم القومي')).toBeVisible();
    // The flag is the text "True" with a capital T, so a comparison with "true" would not match
    // it.
    expect(await page.evaluate(() => localStorage.getItem('KeyOnboarding'))).toBe('True');
    // Back on login, the only screen now, leaves the app as it closes an app on a phone; the next start
    // shows login, not the introduction.
    await page.goBack();
    await expect(page).not.toHaveURL(new RegExp(`^${standin.url}`));
    await page.goto(standin.url);
    await expect(page.getByPlaceholder('ادخل الرقم القومي')).toBeVisible();
    await expect(page.getByRole('button', { name: 'تخطي' })).toHaveCount(0);
  });

  test('the next button walks the pages; the last page has done instead of skip', async ({
    page,
    openApp,
  }) => {
    await openApp({ firstRun: true });
    await page.getByRole('button', { name: 'التالي' }).click();
    await expect(page.getByRole('heading', { name: 'اعرف عدد خطوطك الآن!' })).toBeVisible();
    await page.getByRole('button', { name: 'التالي' }).click();
    await expect(page.getByRole('heading', { name: 'تعرف على إجمالي ديونك بسهولة!' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'تخطي' })).toHaveCount(0);
    await page.getByRole('button', { name: 'انهاء' }).click();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  });

  test('each picture is 350 wide where the screen allows it, else as wide as the screen', async ({
    page,
    openApp,
  }) => {
    await openApp({ firstRun: true });
    const picture = page.locator('.onboarding__picture').first();
    // Pairs of screen width and expected picture width, the smaller of 350 and the screen: 412
    // gives 350, while 340 gives 340.
    for (const [width, shown] of [
      [360, 350],
      [412, 350],
      [340, 340],
    ] as const) {
      await page.setViewportSize({ width, height: 780 });
      // Polled because the layout follows the resize a little later; with 0 digits the width may
      // differ by less than half a pixel.
      await expect.poll(async () => (await picture.boundingBox())?.width).toBeCloseTo(shown, 0);
    }
  });

  test('done with a token already stored leads home', async ({ page, standin, openApp, request }) => {
    const login = await request.post(`${standin.url}/api/CustomersAccounts/authenticate`, {
      data: { userName: DEMO_CUSTOMER.nationalNumber, password: DEMO_CUSTOMER.password },
    });
    const token: string = (await login.json()).Data.Access_Token;
    await page.addInitScript((value) => {
      // This script runs at every page load. The check stops it from writing the token again once
      // the introduction has been left.
      if (!localStorage.getItem('KeyOnboarding')) localStorage.setItem('TokenKEY', value);
    }, token);
    await openApp({ firstRun: true });
    await page.getByRole('button', { name: 'التالي' }).click();
    await page.getByRole('button', { name: 'التالي' }).click();
    await page.getByRole('button', { name: 'انهاء' }).click();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
  });
});
