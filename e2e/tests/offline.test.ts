// The installed app without a network: after one visit it starts from its service worker, draws every
// picture and tells each failed request in its own words; nothing of the Service API is ever kept.
import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { expect, signIn, test, toast } from '../support/fixtures';
import { expectEveryPictureDrawn, untilShellKept, watchFailures } from '../support/offline';

/**
 * The text the app shows when a request finds no network. The tests look for it in toasts, and in
 * the last block in the alert that replaces a screen whose code did not arrive.
 */
const NO_NETWORK = 'من فضلك افحص الانترنت';
const retry = (page: Page) => page.getByRole('button', { name: 'حاول مره اخري' });
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true });
/**
 * The amount is part of the accessible name, so this matches only after the debt has loaded.
 * Waiting for it also means that home has finished asking for it.
 */
const debt = (page: Page) => page.getByRole('group', { name: 'اجمالي الدين 1500.0' });

/**
 * Works for tiles whose label equals the title of the screen they open. Waiting for the heading
 * keeps the next step from acting on the screen being left.
 */
async function openTile(page: Page, tile: string) {
  await page.getByRole('button', { name: tile, exact: true }).click();
  await expect(heading(page, tile)).toBeVisible();
}

async function back(page: Page) {
  await page.getByRole('button', { name: 'رجوع' }).click();
}

test.describe('after one visit, without a network', () => {
  test('the login screen starts, draws every picture and tells the sign-in it cannot reach the service', async ({
    page,
    context,
    openApp,
  }) => {
    await openApp();
    // The reload below has no network to fall back on, so the worker must hold the shell before
    // the connection is cut.
    await untilShellKept(page);
    // Starts before the connection is cut, so that a file missing during the offline reload is
    // recorded; the list is read while still offline.
    const failures = watchFailures(page);
    await context.setOffline(true);
    await page.reload();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    await expectEveryPictureDrawn(page);
    await signIn(page);
    await expect(toast(page, NO_NETWORK)).toBeVisible();
    // A failed sign-in must leave the typed values in place: once online, the button is pressed
    // again without filling the form a second time.
    await expect(page.getByPlaceholder('ادخل الرقم القومي')).toHaveValue(DEMO_CUSTOMER.nationalNumber);
    expect(failures.shellFailures()).toEqual([]);

    // The network is back: the same form signs in.
    await context.setOffline(false);
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await expectEveryPictureDrawn(page);
  });

  test('a signed-in customer gets home and every screen, each request told, and all loads once back online', async ({
    page,
    context,
    openApp,
  }) => {
    // Triples the time limit, since this one test walks through every screen below and changes the
    // connection several times.
    test.slow();
    await openApp();
    await signIn(page);
    // The reload must start signed in, so the sign-in and the first load of home have to be
    // complete before the network goes.
    await expect(debt(page)).toBeVisible();
    await untilShellKept(page);
    const failures = watchFailures(page);
    await context.setOffline(true);
    await page.reload();

    // Home: the profile's retry panel and the message, once for both requests; without the debt the
    // feature tiles stay away.
    await expect(toast(page, NO_NETWORK)).toBeVisible();
    await expect(toast(page, NO_NETWORK)).toHaveCount(1);
    await expect(retry(page)).toBeVisible();
    await expectEveryPictureDrawn(page);
    // The network is back: home asks again by itself, without a tap on its retry.
    await context.setOffline(false);
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await expect(debt(page)).toBeVisible();
    // Goes offline again only after the debt is back, because the tiles pressed below are not
    // shown without it.
    await context.setOffline(true);

    // Every screen opens from the shell; each of its requests is told.
    await openTile(page, 'عدد خطوطك');
    // The press sends the request for the lines. It fails, and the panel has to remain so that the
    // customer can try again.
    await retry(page).click();
    // `first()` because several toasts may carry this text by now, and a locator that matches two
    // elements fails a visibility check.
    await expect(toast(page, NO_NETWORK).first()).toBeVisible();
    await expect(retry(page)).toBeVisible();
    await expectEveryPictureDrawn(page);
    await back(page);

    await openTile(page, 'كشف حساب');
    await page.getByPlaceholder('01-01-2000').fill('1-1-2025');
    // Dates are written month first: in 1-31-2025 the 31 can only be the day.
    await page.getByPlaceholder('01-01-2024').fill('1-31-2025');
    await page.getByRole('button', { name: 'بحث' }).click();
    await expect(toast(page, NO_NETWORK).first()).toBeVisible();
    await expectEveryPictureDrawn(page);
    await back(page);

    await openTile(page, 'التقارير');
    await expect(retry(page).first()).toBeVisible();
    await expectEveryPictureDrawn(page);
    await back(page);

    await page.getByText('الدفع بالفيزا', { exact: true }).click();
    await page.getByPlaceholder('ادخل قيمه المراد دفعها').fill('20');
    await page.getByRole('button', { name: 'دفع', exact: true }).click();
    await expect(toast(page, NO_NETWORK).first()).toBeVisible();
    await expectEveryPictureDrawn(page);
    await back(page);

    await openTile(page, 'حفظ بيانات الفيزا');
    // The name alone is filled in, and the save still has to reach the request: the toast expected
    // is the network one, not one about the form.
    await page.getByPlaceholder('ادخل اسم حامل كارت الفيزا').fill('Mona Ahmed');
    await page.getByRole('button', { name: 'حفظ', exact: true }).click();
    await expect(toast(page, NO_NETWORK).first()).toBeVisible();
    await expectEveryPictureDrawn(page);
    await back(page);

    // The complaint form lies two screens above home. One step back from it lands on the list of
    // requests, where the same button opens it again.
    await openTile(page, 'الطلبات');
    await page.getByRole('button', { name: 'طلب شكوي', exact: true }).click();
    await expect(heading(page, 'طلب شكوي')).toBeVisible();
    // The complaint types' panel: opening the screen again asks again.
    await expect(page.getByText('حاول مره اخري')).toBeVisible();
    await expectEveryPictureDrawn(page);
    expect(failures.shellFailures()).toEqual([]);

    // Back online, the same screen loads what it asks for.
    await context.setOffline(false);
    await back(page);
    await page.getByRole('button', { name: 'طلب شكوي', exact: true }).click();
    await expect(page.getByRole('combobox').first()).toBeVisible();
    await expect(page.getByText('حاول مره اخري')).toHaveCount(0);
    await expectEveryPictureDrawn(page);
  });
});

test('the Service API, the store listing and the test controls never come from the service worker', async ({
  page,
  context,
  openApp,
  standin,
}) => {
  // Collected from before the first load until the end of the test, so the reload, the frame and
  // the offline navigations are covered by the one check at the bottom.
  const fromWorker: string[] = [];
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    if (/^\/(api|store|__test)\//.test(path) && response.fromServiceWorker()) fromWorker.push(path);
  });
  await openApp();
  await signIn(page);
  await expect(debt(page)).toBeVisible();
  await untilShellKept(page);
  // A page loaded before its worker took over may run without it. After this reload the requests
  // can pass through the worker, which gives the check something to catch.
  await page.reload();
  await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();

  // The payment service's return page loads inside the payment frame: never the app's page in its place.
  const resultPath = '/api/TransaferCreditOnline/PaymentResult';
  // Asked outside the page first, to establish what the service itself answers; the frame below
  // must then show the same text.
  const result = await page.request.get(`${standin.url}${resultPath}?PaymentKey=nothing&success=false`);
  expect(await result.text()).toContain('لم تتم عملية الدفع');
  const framed = await page.evaluate(async (path) => {
    const frame = document.createElement('iframe');
    frame.src = `${path}?PaymentKey=nothing&success=false`;
    // The listener is attached before the frame enters the document, since that is when loading
    // starts.
    const loaded = new Promise((resolve) => frame.addEventListener('load', resolve, { once: true }));
    document.body.append(frame);
    await loaded;
    // The path is relative, so the frame shares the page's origin and its document can be read
    // from here.
    const text = frame.contentDocument?.body.textContent ?? '';
    frame.remove();
    return text;
  }, resultPath);
  expect(framed).toContain('لم تتم عملية الدفع');

  // Offline, a navigation to any of them fails as the browser's own: the app's page never stands in.
  await context.setOffline(true);
  // If the worker answered one of these with the app's page, `goto` would succeed and the expected
  // rejection would be missing. The path is passed as the message to tell which one failed.
  for (const path of [`${resultPath}?PaymentKey=x&success=true`, '/store/listing.json', '/__test/state']) {
    await expect(page.goto(`${standin.url}${path}`), path).rejects.toThrow(/ERR_INTERNET_DISCONNECTED/);
  }
  expect(fromWorker).toEqual([]);
});

test.describe('without the service worker', () => {
  test.use({ serviceWorkers: 'block' });

  test("a screen's code that cannot be downloaded shows the app's message, a retry and the way back", async ({
    page,
    context,
    openApp,
  }) => {
    // Home fetches its tiles' code ahead: the statement's stays out of reach until the network is back.
    let reachable = false;
    await page.route('**/assets/AccountStatement-*', (route) =>
      reachable ? route.continue() : route.abort('internetdisconnected'),
    );
    await openApp();
    await signIn(page);
    await expect(debt(page)).toBeVisible();
    await context.setOffline(true);
    await page.getByRole('button', { name: 'كشف حساب', exact: true }).click();
    const failed = page.getByRole('alert').filter({ hasText: NO_NETWORK });
    await expect(failed).toBeVisible();
    await retry(page).click();
    await expect(failed).toBeVisible();
    await back(page);
    await expect(debt(page)).toBeVisible();

    await page.getByRole('button', { name: 'كشف حساب', exact: true }).click();
    await expect(failed).toBeVisible();
    await context.setOffline(false);
    reachable = true;
    await retry(page).click();
    await expect(heading(page, 'كشف حساب')).toBeVisible();
    await back(page);
    await expect(debt(page)).toBeVisible();
  });
});
