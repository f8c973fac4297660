import type { Page } from '@playwright/test';
import { DEMO_CUSTOMER, SECOND_CUSTOMER } from '../../standin/src/seed/customers';
import { expect, signIn, test, toast } from '../support/fixtures';
import { colours, expectLooks } from '../support/styles';

test.describe('home', () => {
  test('shows the profile, the debt and every tile', async ({ page, openApp }) => {
    await openApp();
    await signIn(page);
    const profile = DEMO_CUSTOMER.profile;
    await expect(page.getByText(profile.Name)).toBeVisible();
    await expect(page.getByText('أهلاً بك من جديد')).toBeVisible();
    await expect(page.getByText(profile.ContactNumber)).toBeVisible();
    await expect(page.getByText(profile.NationalID)).toBeVisible();
    await expect(page.getByText(profile.BirthDate)).toBeVisible();
    await expect(page.getByRole('group', { name: 'اجمالي الدين 1500.0' })).toBeVisible();
    for (const label of [
      'عدد خطوطك',
      'كشف حساب',
      'الدفع بالفيزا',
      'حفظ بيانات الفيزا',
      'التقارير',
      'الطلبات',
    ]) {
      // Without `exact`, a label would also match any longer text that contains it, and an
      // assertion on a locator with several matches fails.
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'تواصل معنا' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'تسجيل خروج' })).toBeVisible();
  });

  test('the look of home: the bar, the profile, the debt and the tiles', async ({ page, openApp }) => {
    await openApp();
    await signIn(page);
    const profile = DEMO_CUSTOMER.profile;
    // Whole-text matching lets '1500.0' and 'اجمالي الدين' each find their own element, so the
    // amount and its caption can be measured apart.
    const text = (shown: string) => page.getByText(shown, { exact: true });
    const white = colours.white;
    await expectLooks(page, 0.9, [
      [
        'bar title',
        page.getByRole('heading', { name: 'الصفحه الرئيسيه' }),
        { size: 20, weight: 300, colour: white },
      ],
      ['name', text(profile.Name), { size: 16, weight: 700, colour: white }],
      ['contact number', text(profile.ContactNumber), { size: 15, weight: 600, colour: white }],
      ['national number label', text('رقم البطاقه'), { size: 15, weight: 600, colour: white }],
      ['national number', text(profile.NationalID), { size: 15, weight: 600, colour: white }],
      ['birth date', text(profile.BirthDate), { size: 15, weight: 600, colour: white }],
      ['debt', text('1500.0'), { size: 30, weight: 700, colour: colours.black }],
      ['under the debt', text('اجمالي الدين'), { size: 20, weight: 300, colour: white }],
      ['tile above its label', text('كشف حساب'), { size: 20, weight: 300, colour: white }],
      ['tile of one row', text('الدفع بالفيزا'), { size: 20, weight: 300, colour: white }],
    ]);
  });

  test('absent members show their dashes', async ({ page, openApp, standin }) => {
    await openApp();
    // The second customer has no birth date; this answer leaves out the national number too.
    const { NationalID: _left, ...withoutNationalId } = SECOND_CUSTOMER.profile;
    // A `body` stands in for the whole answer, so the envelope around `Data` is written out too.
    // The debt request has no fault and still answers for the customer signed in, hence 320.75
    // below.
    standin.controls.fault('/api/CustomersAccounts/GetCustomerInfo', {
      body: { Code: 200, Status: true, Message: '', ListOfMessages: [], Data: withoutNationalId },
    });
    await signIn(page, SECOND_CUSTOMER);
    await expect(page.getByText(SECOND_CUSTOMER.profile.Name)).toBeVisible();
    // The two dashes differ in length, and '---' is contained in '--------'. Both lookups must be
    // exact, or the shorter would match both elements.
    await expect(page.getByText('--------', { exact: true })).toBeVisible();
    await expect(page.getByText('---', { exact: true })).toBeVisible();
    await expect(page.getByRole('group', { name: 'اجمالي الدين 320.75' })).toBeVisible();
  });

  test('the placeholder shows while the profile loads', async ({ page, openApp, standin }) => {
    await openApp();
    // Only a delay is given, so the usual profile still arrives, 1.5 s late. That gap is when the
    // placeholder can be seen.
    standin.controls.fault('/api/CustomersAccounts/GetCustomerInfo', { delayMs: 1500 });
    await signIn(page);
    await expect(page.getByRole('progressbar', { name: 'جاري التحميل' })).toBeVisible();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'جاري التحميل' })).toHaveCount(0);
  });

  test('the placeholder fades over a thousand minutes: half a minute on, its bars are still all but opaque', async ({
    page,
    openApp,
    standin,
  }) => {
    // The clock has to be installed before the app opens, so that the page's timers and animation
    // frames run on it from the start.
    await page.clock.install();
    await openApp();
    // Holds the profile back so that the placeholder is still on the page when its opacity is
    // read.
    standin.controls.fault('/api/CustomersAccounts/GetCustomerInfo', { delayMs: 10_000 });
    await signIn(page);
    const placeholder = page.getByRole('progressbar', { name: 'جاري التحميل' });
    await expect(placeholder).toBeVisible();
    // Moves the page's clock on by 30 s and fires the timers due on the way, without waiting 30
    // real seconds.
    await page.clock.runFor(30_000);
    // The property is read as text. If it were not set, `Number('')` would give 0 and the lower
    // bound below would fail, so a missing fade cannot pass.
    const opacity = Number(
      await placeholder.evaluate((element) =>
        (element as HTMLElement).style.getPropertyValue('--shimmer-opacity'),
      ),
    );
    // 1 − 0.7 × 30 s / 60,000 s is 0.99965; the clock has also run on by itself while the page started.
    expect(opacity).toBeGreaterThan(0.999);
    // Being under 1 shows that the fade has begun. The lower bound leaves room for the clock's own
    // running: 0.999 is reached only after 0.001 / 0.7 × 60,000 s, about 86 s.
    expect(opacity).toBeLessThan(1);
  });

  test('a profile without "Data" leaves its block empty: no greeting, no placeholder, no retry panel', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp();
    standin.controls.fault('/api/CustomersAccounts/GetCustomerInfo', {
      body: { Code: 200, Status: true, Message: '', ListOfMessages: [] },
    });
    // The wait is set up before signing in, because an answer that came before anyone listened
    // would be missed.
    const answered = page.waitForResponse((answer) => answer.url().endsWith('/GetCustomerInfo'));
    await signIn(page);
    await expect(page.getByRole('group', { name: 'اجمالي الدين 1500.0' })).toBeVisible();
    await answered;
    await expect(toast(page, 'تم تسجبل الدخول')).toBeVisible();
    // `count()` reads once and does not retry, so these must be absent at this moment. The debt,
    // the profile's answer and the sign-in toast are awaited first, or the check could pass merely
    // by running too early.
    for (const absent of [
      page.getByText('أهلاً بك من جديد'),
      page.getByRole('progressbar', { name: 'جاري التحميل' }),
      page.getByRole('button', { name: 'حاول مره اخري' }),
      page.getByText('رقم البطاقه'),
    ])
      expect(await absent.count()).toBe(0);
  });

  test('a failed profile shows the retry panel, which loads both again', async ({
    page,
    openApp,
    standin,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      // Keeps just the last part of the path, so both requests can be compared by name whatever
      // comes before it.
      const path = new URL(request.url()).pathname.split('/').pop() ?? '';
      if (path === 'GetCustomerInfo' || path === 'GetIndebtedness') asked.push(path);
    });
    await openApp();
    standin.controls.fault('/api/CustomersAccounts/GetCustomerInfo', { status: 500, body: '{}' });
    await signIn(page);
    await expect(toast(page, 'خطا في الخادم')).toBeVisible();
    const retry = page.getByRole('button', { name: 'حاول مره اخري' });
    await expect(retry).toBeVisible();
    await expect(page.getByRole('group', { name: 'اجمالي الدين 1500.0' })).toBeVisible();
    // Forgets the requests made at sign-in, so that only those of the retry are counted. The array
    // is emptied in place because the listener holds on to it. The fault is not lifted here: the
    // test relies on it having been used up by the first request.
    asked.length = 0;
    await retry.click();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await expect(retry).toHaveCount(0);
    // The debt had loaded, and is asked for again all the same.
    await expect.poll(() => [...asked].sort()).toEqual(['GetCustomerInfo', 'GetIndebtedness']);
  });

  test('what failed for want of a network loads again by itself when it is back; its message shows once', async ({
    page,
    context,
    openApp,
    standin,
  }) => {
    await openApp();
    // The server error comes first, while still online, because it is what brings up the retry
    // button used below.
    standin.controls.fault('/api/CustomersAccounts/GetCustomerInfo', { status: 500, body: '{}' });
    await signIn(page);
    const retry = page.getByRole('button', { name: 'حاول مره اخري' });
    await expect(retry).toBeVisible();
    // Offline before the click, so that both requests of the retry fail in the network and not at
    // the server.
    await context.setOffline(true);
    await retry.click();
    // Both requests fail alike: one message, and the tiles go with the debt.
    await expect(toast(page, 'من فضلك افحص الانترنت')).toBeVisible();
    await expect(toast(page, 'من فضلك افحص الانترنت')).toHaveCount(1);
    await expect(page.getByRole('button', { name: 'عدد خطوطك' })).toHaveCount(0);
    // Nothing is clicked from here on: the return of the network alone has to load the profile and
    // the debt.
    await context.setOffline(false);
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await expect(page.getByRole('group', { name: 'اجمالي الدين 1500.0' })).toBeVisible();
    await expect(retry).toHaveCount(0);
  });

  test('a failed debt hides the feature tiles but keeps contact and logout', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp();
    // The answer is a 200 whose `Data` is text instead of an amount, so it is the reading of the
    // answer that fails, not the request.
    standin.controls.fault('/api/CustomersAccounts/GetIndebtedness', {
      status: 200,
      body: { Code: 200, Data: 'a lot' },
    });
    await signIn(page);
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await expect(toast(page, 'Unknown Error')).toBeVisible();
    await expect(page.getByText('عدد خطوطك')).toHaveCount(0);
    // The retry panel goes with a failed profile. Here the profile loaded, so a failed debt must
    // not bring the panel up.
    await expect(page.getByRole('button', { name: 'حاول مره اخري' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'تواصل معنا' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'تسجيل خروج' })).toBeVisible();
  });

  test('a 401 signs out to a fresh login screen', async ({ page, openApp, standin }) => {
    await openApp();
    await signIn(page);
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    // Moves one screen on from home, so that there is history behind the page for the step back at
    // the end.
    await page.getByRole('button', { name: 'تواصل معنا' }).click();
    await expect(page.getByRole('heading', { name: 'ارقام التواصل' })).toBeVisible();
    // The sessions end on the server while the page still holds its sign-in. The reload then makes
    // it ask with a session that is no longer accepted.
    standin.controls.expireSessions();
    await page.reload();
    await expect(toast(page, 'برجاء تسجيل الدخول من جديد')).toBeVisible();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('TokenKEY'))).toBe('');
    // Going back must not uncover the contact or home screen of the session that ended.
    await page.goBack();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  });

  test('logout, then another customer: nothing of the first is shown', async ({ page, openApp, standin }) => {
    await openApp();
    await signIn(page);
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await page.getByRole('button', { name: 'تسجيل خروج' }).click();
    // Set after the first customer's profile has loaded, so the delay falls on the second's. While
    // it lasts, a first customer's name kept in memory would be on show.
    standin.controls.fault('/api/CustomersAccounts/GetCustomerInfo', { delayMs: 1000 });
    await signIn(page, SECOND_CUSTOMER);
    await expect(page.getByRole('progressbar', { name: 'جاري التحميل' })).toBeVisible();
    // Checked between the placeholder and the second name, the moment at which old data would
    // appear.
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toHaveCount(0);
    await expect(page.getByText(SECOND_CUSTOMER.profile.Name)).toBeVisible();
  });
});

test.describe('pulling home down', () => {
  test.use({ hasTouch: true });

  /** A finger on the screen at `y`, drawn down by `by` pixels in small steps, then lifted. */
  async function pull(page: Page, by: number, y = 260) {
    // Touches are sent through the browser's DevTools protocol, which Playwright offers for
    // Chromium only.
    const touch = await page.context().newCDPSession(page);
    const at = (dy: number) => [{ x: 180, y: y + dy }];
    await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    // Twelve equal moves: a pull of 300 goes down 25 pixels at a time, from 260 to 560 with the
    // default `y`.
    for (let step = 1; step <= 12; step++)
      await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at((by * step) / 12) });
    // The protocol wants an empty list of points when the finger lifts.
    await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await touch.detach();
  }

  test('asks for the profile and the debt again with the progress shown, bringing back the tiles a failed debt hid', async ({
    page,
    openApp,
    standin,
  }) => {
    const asked: string[] = [];
    page.on('request', (request) => {
      const path = new URL(request.url()).pathname;
      if (path.endsWith('GetCustomerInfo') || path.endsWith('GetIndebtedness')) asked.push(path);
    });
    await openApp();
    standin.controls.fault('/api/CustomersAccounts/GetIndebtedness', { status: 500, body: '{}' });
    await signIn(page);
    await expect(toast(page, 'خطا في الخادم')).toBeVisible();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    const debt = page.getByRole('group', { name: 'اجمالي الدين 1500.0' });
    await expect(debt).toHaveCount(0);
    // The baseline for the counts below: one request for each of the two at sign-in.
    expect(asked).toHaveLength(2);

    // A short pull is no refresh.
    await pull(page, 80);
    // A request that is not made cannot be waited for, so a refresh is given a fixed time in which
    // to show itself.
    await page.waitForTimeout(300);
    expect(asked).toHaveLength(2);

    // Slows the profile so that the progress stays long enough to be seen.
    standin.controls.fault('/api/CustomersAccounts/GetCustomerInfo', { delayMs: 1200 });
    await pull(page, 300);
    const progress = page.getByRole('progressbar', { name: 'جاري التحديث' });
    await expect(progress).toBeVisible();
    await expect(debt).toBeVisible();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await expect(progress).toHaveCount(0);
    // The list was never emptied, so it holds two requests from sign-in and two from the long
    // pull. It is sorted because the order in which they leave does not matter.
    expect(asked.map((path) => path.split('/').pop()).sort()).toEqual([
      'GetCustomerInfo',
      'GetCustomerInfo',
      'GetIndebtedness',
      'GetIndebtedness',
    ]);
    await expect(page.getByRole('button', { name: 'عدد خطوطك' })).toBeVisible();
  });
});
