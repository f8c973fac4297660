/*
 * Drives the introduction shown on the app's first run in a browser and checks where each way out
 * of it leads. Every test starts with `openApp({ firstRun: true })`, then moves on through the
 * buttons a customer would press. The expected texts sit in one table, in page order, which the
 * text and look tests read. Two localStorage keys carry the state that matters: `KeyOnboarding`,
 * read back after skipping, and `TokenKEY`, stored beforehand so that finishing leads home instead
 * of to login.
 */
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { expect, test } from '../support/fixtures';
import { slidIn } from '../support/screens';
import { colours, expectLooks } from '../support/styles';

/**
 * Title and body of each page, in the order the next button reaches them. The bodies are compared
 * character for character: the first begins with one blank, the second with two, the third with
 * none, and tidying any of them here fails the comparison.
 */
const introduction = [
  [
    'الدفع بسهولة وأمان',
    ' استمتع بخيارات الدفع المريحة باستخدام بطاقتك الفيزا مباشرة من التطبيق. نوفر لك تجربة دفع سلسة وآمنة لتلبية احتياجاتك في أي وقت وأي مكان.',
  ],
  [
    'اعرف عدد خطوطك الآن!',
    '  مع تطبيقنا، يمكنك بسهولة معرفة عدد خطوطك المسجلة وإدارتها في أي وقت ومن أي مكان.تحقق من جميع الخطوط المسجلة باسمك وتأكد من استغلال خدماتك بالشكل الأمثل.',
  ],
  [
    'تعرف على إجمالي ديونك بسهولة!',
    'مع تطبيقنا، يمكنك متابعة إجمالي الديون المستحقة عليك في أي وقت. تحكم بمدفوعاتك وراقب تفاصيل ديونك لتبقى على اطلاع دائم.',
  ],
] as const;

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
    // The stored value is the string `True` with a capital T; `true` would not match.
    expect(await page.evaluate(() => localStorage.getItem('KeyOnboarding'))).toBe('True');
    // Back on login, the only screen now, leaves the app as it closes an app on a phone; the next start
    // shows login, not the introduction.
    await page.goBack();
    await expect(page).not.toHaveURL(new RegExp(`^${standin.url}`));
    // A plain navigation in the same browser context keeps localStorage, so this start sees the
    // flag that skipping wrote.
    await page.goto(standin.url);
    await expect(page.getByPlaceholder('ادخل الرقم القومي')).toBeVisible();
    // Checked after the login field is visible, so the absence of skip is not merely that of a
    // page still loading.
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

  test('each page shows its title and body exactly, leading blanks kept on screen', async ({
    page,
    openApp,
  }) => {
    await openApp({ firstRun: true });
    for (const [index, [title, body]] of introduction.entries()) {
      // Each page is a region named by its title, which keeps the lookups below inside that one
      // page.
      const shown = page.getByRole('region', { name: title });
      await expect(shown.getByRole('heading', { name: title })).toBeVisible();
      const text = shown.locator('p');
      // The blanks are in the text, and the page draws them rather than folding them away.
      expect(
        await text.evaluate((element) => [element.textContent, getComputedStyle(element).whiteSpaceCollapse]),
      ).toEqual([body, 'preserve']);
      // Pressed after the pages at index 0 and 1 only; the page at index 2 ends the walk.
      if (index < introduction.length - 1) await page.getByRole('button', { name: 'التالي' }).click();
    }
  });

  test('the look of a page: its texts, the logo, the picture and the dots', async ({ page, openApp }) => {
    await openApp({ firstRun: true });
    const [title = '', body = ''] = introduction[0];
    const shown = page.getByRole('region', { name: title });
    const dots = page.locator('.onboarding__dot');
    await slidIn(page.locator('.onboarding__dots'));
    // Drawn at their own sizes, not scaled with the screen.
    await expectLooks(page, 0.9, [
      [
        'title',
        shown.getByRole('heading', { name: title }),
        { size: 20, weight: 700, colour: colours.purple, fixed: true },
      ],
      ['body', shown.getByText(body.trim()), { size: 19, weight: 400, colour: colours.purple, fixed: true }],
      ['skip', page.getByRole('button', { name: 'تخطي' }), { weight: 700 }],
      ['logo', page.getByRole('img', { name: 'كابرينل جروب' }), { width: 50 }],
      ['picture', shown.locator('img'), { width: 350 }],
      ['current dot', dots.nth(0), { width: 22, height: 10 }],
      ['next dot', dots.nth(1), { width: 10, height: 10 }],
    ]);
  });

  test('each picture is 350 wide where the screen allows it, else as wide as the screen', async ({
    page,
    openApp,
  }) => {
    await openApp({ firstRun: true });
    const picture = page.locator('.onboarding__picture').first();
    // The expected width is the smaller of 350 and the screen's: 412 gives 350, while 340 gives
    // 340.
    for (const [width, shown] of [
      [360, 350],
      [412, 350],
      [340, 340],
    ] as const) {
      await page.setViewportSize({ width, height: 780 });
      // Polled because the layout follows the resize; a precision of 0 accepts a difference below
      // half a pixel.
      await expect.poll(async () => (await picture.boundingBox())?.width).toBeCloseTo(shown, 0);
    }
  });

  test('done with a token already stored leads home', async ({ page, standin, openApp, request }) => {
    // Signs in over HTTP, outside the page, so the app itself has not been through its login form.
    const login = await request.post(`${standin.url}/api/CustomersAccounts/authenticate`, {
      data: { userName: DEMO_CUSTOMER.nationalNumber, password: DEMO_CUSTOMER.password },
    });
    const token: string = (await login.json()).Data.Access_Token;
    // Init scripts run before the page's own scripts on every load, so this must be registered
    // before `openApp`. Once `KeyOnboarding` is set, later loads leave `TokenKEY` as the app has
    // it.
    await page.addInitScript((value) => {
      if (!localStorage.getItem('KeyOnboarding')) localStorage.setItem('TokenKEY', value);
    }, token);
    await openApp({ firstRun: true });
    await page.getByRole('button', { name: 'التالي' }).click();
    await page.getByRole('button', { name: 'التالي' }).click();
    await page.getByRole('button', { name: 'انهاء' }).click();
    // The name belongs to the customer whose token was stored, so it shows that home loaded with
    // that token.
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
  });
});
