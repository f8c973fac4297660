import { expect, test } from '../support/fixtures';

/**
 * Compared with the path alone, so the lang and country parameters on the request do not matter.
 */
const LISTING = '/store/listing.json';

test.describe('upgrade prompt', () => {
  test('an installed version older than the store listing shows the mandatory prompt', async ({
    page,
    openApp,
    standin,
  }) => {
    standin.controls.setStoreListing({
      version: '9.0.0',
      releaseNotes: 'تحسينات في سرعة الدفع',
      storeUrl: 'https://store.example/zelto',
    });
    await openApp();
    const prompt = page.getByRole('dialog', { name: 'تحديث التطبيق' });
    await expect(prompt).toBeVisible();
    await expect(prompt.getByText('تحسينات في سرعة الدفع')).toBeVisible();
    // A single button means the dialog offers no second choice, such as putting the update off.
    await expect(prompt.getByRole('button')).toHaveCount(1);
    // A click near the page's corner and the Escape key are the usual ways to close a dialog;
    // neither may close this one.
    await page.mouse.click(10, 10);
    await page.keyboard.press('Escape');
    await expect(prompt).toBeVisible();
  });

  test('the current version shows nothing, and a failed lookup shows nothing', async ({
    page,
    openApp,
    standin,
  }) => {
    // Checked once the store has answered and the page has nothing more on its way (the prompt's own code
    // would be): before that, a prompt still to come would not be there yet either.
    const answered = () =>
      page
        .waitForResponse((answer) => new URL(answer.url()).pathname === LISTING)
        .then(() => page.waitForLoadState('networkidle'));
    let lookedUp = answered();
    await openApp();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    await lookedUp;
    // `count()` reads the page once and does not retry, so the result means something only after
    // `lookedUp` has settled.
    expect(await page.getByRole('dialog', { name: 'تحديث التطبيق' }).count()).toBe(0);
    standin.controls.setStoreListing(null);
    // The first promise is already resolved, so the reload needs a new one.
    lookedUp = answered();
    await page.reload();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    await lookedUp;
    expect(await page.getByRole('dialog', { name: 'تحديث التطبيق' }).count()).toBe(0);
  });

  test('a drop of the network reads the store version again and leaves the prompt standing', async ({
    page,
    context,
    openApp,
    standin,
  }) => {
    standin.controls.setStoreListing({ version: '9.0.0', storeUrl: 'https://store.example/zelto' });
    await openApp();
    const prompt = page.getByRole('dialog', { name: 'تحديث التطبيق' });
    await expect(prompt).toBeVisible();
    const readAgain = page.waitForEvent(
      'requestfailed',
      (request) => new URL(request.url()).pathname === LISTING,
    );
    await context.setOffline(true);
    await readAgain;
    // What the failed lookup changes is drawn by the next frame: a prompt built anew offline would be empty.
    await page.evaluate(
      () => new Promise((drawn) => requestAnimationFrame(() => requestAnimationFrame(drawn))),
    );
    expect(await prompt.count()).toBe(1);
    await expect(prompt).toBeVisible();
  });

  test('going offline and back reads the store version again and prompts', async ({
    page,
    context,
    openApp,
    standin,
  }) => {
    const lookups: string[] = [];
    page.on('request', (request) => {
      if (new URL(request.url()).pathname === LISTING) lookups.push(request.url());
    });
    await openApp();
    await page.getByPlaceholder('ادخل الرقم القومي').fill('typed before');
    // The start's own lookup must be in `before`; arriving later, it could pass for the one made
    // on reconnecting.
    await expect.poll(() => lookups.length).toBeGreaterThanOrEqual(1);
    const before = lookups.length;
    standin.controls.setStoreListing({ version: '2.0.0', storeUrl: 'https://store.example/zelto' });
    await context.setOffline(true);
    await context.setOffline(false);
    await expect(page.getByRole('dialog', { name: 'تحديث التطبيق' })).toBeVisible();
    expect(lookups.length).toBeGreaterThan(before);
    // Every lookup asks for the listing in Arabic, as shown in Egypt.
    for (const lookup of lookups) {
      const { searchParams } = new URL(lookup);
      expect([searchParams.get('lang'), searchParams.get('country')]).toEqual(['ar', 'EG']);
    }
    // A page reload would have emptied the field, so the kept text shows the prompt came without
    // one.
    await expect(page.getByPlaceholder('ادخل الرقم القومي')).toHaveValue('typed before');
  });

  test('the update opens the store at an https address only', async ({ page, context, openApp, standin }) => {
    // Set on the context because a route set on the page would not cover the popup's requests.
    await context.route('https://store.example/**', (route) => route.fulfill({ body: 'store' }));
    const popups: string[] = [];
    page.on('popup', (popup) => popups.push(popup.url()));
    for (const storeUrl of ['javascript:document.title="opened"', 'http://store.example/zelto']) {
      standin.controls.setStoreListing({ version: '9.0.0', storeUrl });
      await openApp();
      await page.getByRole('dialog', { name: 'تحديث التطبيق' }).getByRole('button').click();
      // A popup that must not open gives nothing to wait for, so it gets 300 ms to show up.
      await page.waitForTimeout(300);
      expect(popups).toEqual([]);
      expect(await page.title()).not.toBe('opened');
    }
    standin.controls.setStoreListing({ version: '9.0.0', storeUrl: 'https://store.example/zelto' });
    await page.reload();
    const popup = page.waitForEvent('popup');
    await page.getByRole('dialog', { name: 'تحديث التطبيق' }).getByRole('button').click();
    expect((await popup).url()).toBe('https://store.example/zelto');
  });
});
