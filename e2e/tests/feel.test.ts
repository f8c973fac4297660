// What a customer notices beyond the features: the screens on a slow network before their pictures
// arrive, the app's feel under a finger, the toast beside the bar, the calendar's digits, the statement at
// 360 pixels, long texts in their boxes, and the whole-debt shortcut.
import type { Locator, Page, Route } from '@playwright/test';
import { TEST_CARD_HOLDER, TEST_CARDS } from '../../standin/src/index';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { expect, signIn, test, toast } from '../support/fixtures';
import { button, heading, open, settled, signedIn, signInToastGone, slidIn } from '../support/screens';

const STATEMENT = '/api/CustomersAccounts/GetAccountStatement';
const DEBT = '/api/CustomersAccounts/GetIndebtedness';
const PAYMENT = '/api/TransaferCreditOnline/CustomerPayment';

// The pictures are held back by the test; a service worker would serve them from its own copies.
test.use({ serviceWorkers: 'block' });

/** Holds every shipped picture back until `release`, as a slow network would. */
async function holdPictures(page: Page) {
  // A route kept here leaves its request pending in the browser until `continue` is called on it.
  const held: Route[] = [];
  let holding = true;
  await page.route(/\/assets\/images\//, (route) => {
    if (holding) held.push(route);
    else void route.continue();
  });
  return {
    release: async () => {
      // The flag drops before the loop. A picture requested while the loop awaits would otherwise
      // join a list that `splice` has already emptied and would stay pending. The catch lets the
      // remaining pictures go even if one request has ended in the meantime, for instance because
      // its screen was left.
      holding = false;
      for (const route of held.splice(0)) await route.continue().catch(() => undefined);
    },
  };
}

/** Starts adding up the layout shifts of the page (none are excluded: nothing is touched meanwhile). */
async function watchShifts(page: Page) {
  // The total sits on `window` because separate `evaluate` calls share no variables;
  // `shiftOnceDrawn` reads it there. A second call puts a fresh zero in place, while the earlier
  // observer goes on adding to its own old object, so each stretch is measured alone. Shifts from
  // before the call are not counted, as the observer does not ask for buffered entries.
  await page.evaluate(() => {
    const total = { value: 0 };
    (window as unknown as { shifted: typeof total }).shifted = total;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries())
        total.value += (entry as PerformanceEntry & { value: number }).value;
    }).observe({ type: 'layout-shift' });
  });
}

/** The shift since `watchShifts`, once every picture on the screen has arrived and been laid out. */
async function shiftOnceDrawn(page: Page): Promise<number> {
  await page.waitForFunction(() => Array.from(document.images).every((image) => image.complete));
  // The first frame callback runs before that frame is laid out, so the second one is awaited to
  // let the last picture's layout happen before the total is read. `watchShifts` must have run in
  // this same document, or there is no total to read.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() =>
            resolve((window as unknown as { shifted: { value: number } }).shifted.value),
          ),
        ),
      ),
  );
}

/** The contrast of white text on the colour an element draws under its picture. */
async function whiteContrastOn(element: Locator): Promise<number> {
  const colour = await element.evaluate((e) => getComputedStyle(e).backgroundColor);
  // An opaque colour computes to "rgb(r, g, b)" with no fourth number, hence the default of 1 for
  // alpha. "rgba(0, 0, 0, 0)" gives alpha 0 and returns 1, the lowest contrast; without that check
  // a transparent element would count as black and pass with 21.
  const [r, g, b, a = 1] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  if (a === 0 || r === undefined || g === undefined || b === undefined) return 1;
  // Turns an sRGB channel of 0 to 255 into linear light of 0 to 1, as the WCAG contrast formula
  // needs.
  const channel = (c: number) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const luminance = 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
  // White has luminance 1, so the numerator is 1 + 0.05. A black background gives 1.05 / 0.05 =
  // 21, a white one 1.05 / 1.05 = 1.
  return 1.05 / (luminance + 0.05);
}

/**
 * The share of pixels that differ visibly between two PNG pictures of the same size (the compositor may
 * smooth an edge a little differently from one frame to another).
 */
function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  // The comparison runs in the page to use the browser's own PNG decoder and canvas. The buffers
  // travel as base64 text, which survives the serialising of `evaluate` arguments and fits
  // straight into a data URL.
  return page.evaluate(
    async ([first, second]) => {
      const pixels = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        await image.decode();
        const canvas = document.createElement('canvas');
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.drawImage(image, 0, 0);
        return context.getImageData(0, 0, canvas.width, canvas.height).data;
      };
      const [x, y] = await Promise.all([pixels(first), pixels(second)]);
      // Pictures with different pixel counts cannot be compared position by position, so they
      // count as wholly different.
      if (x.length !== y.length) return 1;
      let differing = 0;
      for (let i = 0; i < x.length; i += 4) {
        // Each pixel takes four bytes: red, green, blue and alpha. The largest of the three colour
        // differences decides, and alpha is left out.
        const most = Math.max(
          Math.abs((x[i] ?? 0) - (y[i] ?? 0)),
          Math.abs((x[i + 1] ?? 0) - (y[i + 1] ?? 0)),
          Math.abs((x[i + 2] ?? 0) - (y[i + 2] ?? 0)),
        );
        // Going from 100 to 124 in one channel is still tolerated; going from 100 to 125 counts as
        // a visible difference.
        if (most > 24) differing += 1;
      }
      // Length / 4 is the number of pixels. For a picture of 100 by 50, that is 20000 / 4 = 5000,
      // so 20 differing pixels give 0.004.
      return differing / (x.length / 4);
    },
    [a.toString('base64'), b.toString('base64')] as const,
  );
}

/** Nothing is moving any more: the flight into the screen and the sign-in's banner have come to rest. */
const quiet = (page: Page) => settled(page);

/** Opens the app without waiting for its pictures, and signs the demo customer in: home with its debt. */
async function signedInSlowly(page: Page, appUrl: string) {
  // An init script runs before the page's own scripts, so the app finds the key at its first read.
  await page.addInitScript(() => localStorage.setItem('KeyOnboarding', 'True'));
  // The load event waits for images, and a test may be holding those back, so waiting for it could
  // run into the timeout.
  await page.goto(appUrl, { waitUntil: 'domcontentloaded' });
  await signIn(page);
  await expect(page.getByRole('group', { name: /اجمالي الدين/ })).toBeVisible();
}

test.describe('on a slow network, before the pictures arrive', () => {
  test('home: the bar, the tiles, the frames and the placeholder show their colours, and nothing moves when the pictures come', async ({
    page,
    appUrl,
  }) => {
    // The hold has to be in place before the app opens, or the first pictures would slip through.
    const pictures = await holdPictures(page);
    await signedInSlowly(page, appUrl);
    await quiet(page);
    // With the pictures held, the computed background is what stands behind the white text. The
    // class name is passed as the message so that a failure says which element fell short.
    for (const element of [
      page.locator('header.custem-appbar'),
      page.locator('.tile').first(),
      page.locator('.tile').last(),
      page.locator('.custem-container').first(),
      page.locator('.profile-block__strip'),
    ])
      expect(await whiteContrastOn(element), (await element.getAttribute('class')) ?? '').toBeGreaterThan(
        4.5,
      );
    // The placeholder's disc is drawn in its own colour.
    expect(
      await page.locator('.profile-block__avatar').evaluate((e) => getComputedStyle(e).backgroundColor),
    ).not.toBe('rgba(0, 0, 0, 0)');
    // Counting starts after the screen has come to rest, so the sign-in's own movement is left
    // out, and before the release, so that whatever the pictures push is counted.
    await watchShifts(page);
    await pictures.release();
    expect(await shiftOnceDrawn(page)).toBeLessThan(0.01);
  });

  test('the statement and the invoice keep their layout as their pictures come', async ({ page, appUrl }) => {
    const pictures = await holdPictures(page);
    await signedInSlowly(page, appUrl);
    await open(page, 'كشف حساب');
    // The dates are written month first: 3-31-2025 is the last day of March.
    await page.getByPlaceholder('01-01-2000').fill('1-1-2025');
    await page.getByPlaceholder('01-01-2024').fill('3-31-2025');
    await button(page, 'بحث').click();
    await expect(heading(page, 'تفاصيل كشف حساب')).toBeVisible();
    await quiet(page);
    await watchShifts(page);
    await pictures.release();
    expect(await shiftOnceDrawn(page)).toBeLessThan(0.01);

    // The invoice's pictures, held back in their turn.
    const held = await holdPictures(page);
    // Playwright runs the newest matching route handler first, so this second hold wins over the
    // first one, which has been released and would let the pictures pass.
    await button(page, 'رجوع').click();
    await button(page, 'رجوع').click();
    await open(page, 'الدفع بالفيزا');
    await page.getByPlaceholder('ادخل قيمه المراد دفعها').fill('150');
    await button(page, 'دفع').click();
    // The card form lives in a document of its own inside the iframe, which locators made from
    // `page` do not reach into.
    const frame = page.frameLocator('iframe[title="بوابه الدفع"]');
    await frame.getByLabel('رقم البطاقة').fill(TEST_CARDS.success);
    await frame.getByLabel('تاريخ الانتهاء').fill(TEST_CARD_HOLDER.expiry);
    await frame.getByLabel('اسم حامل البطاقة').fill(TEST_CARD_HOLDER.holder);
    await frame.getByRole('button', { name: /^ادفع/ }).click();
    await expect(page.getByText('تمت العمليه بنجاح')).toBeVisible();
    await quiet(page);
    // This starts a new total, so the statement's shifts do not weigh on the invoice.
    await watchShifts(page);
    await held.release();
    expect(await shiftOnceDrawn(page)).toBeLessThan(0.01);
  });
});

test.describe('an app, not a page', () => {
  test('controls, bars and tiles select nothing and pictures do not drag; fields and statement values do', async ({
    page,
    openApp,
  }) => {
    await signedIn(page, openApp);
    // The computed value is read, so a rule inherited from a parent or set by a shared class
    // counts as much as one on the element itself.
    const userSelect = (element: Locator) => element.evaluate((e) => getComputedStyle(e).userSelect);
    for (const element of [
      heading(page, 'الصفحه الرئيسيه'),
      page.getByText('كشف حساب', { exact: true }),
      page.getByText('اجمالي الدين', { exact: true }),
      page.getByText('أهلاً بك من جديد'),
    ])
      expect(await userSelect(element), (await element.textContent()) ?? '').toBe('none');
    // Returning the sources of the draggable pictures, not a yes or no, makes a failure name them.
    const drags = await page.evaluate(() =>
      Array.from(document.images)
        .filter((image) => getComputedStyle(image).getPropertyValue('-webkit-user-drag') !== 'none')
        .map((image) => image.src),
    );
    expect(drags).toEqual([]);

    await open(page, 'كشف حساب');
    expect(await userSelect(page.getByPlaceholder('01-01-2000'))).toBe('text');
    await page.getByPlaceholder('01-01-2000').fill('1-1-2025');
    await page.getByPlaceholder('01-01-2024').fill('3-31-2025');
    await button(page, 'بحث').click();
    const rows = page.getByRole('table', { name: 'تفاصيل كشف حساب' }).getByRole('row');
    // Row 0 holds the column headers, so `nth(1)` below is the first row with values. Those values
    // must stay selectable so that a customer can copy them.
    expect(await userSelect(rows.first().getByRole('columnheader').first())).toBe('none');
    expect(await userSelect(rows.nth(1).getByRole('cell').nth(1))).toBe('text');
  });

  test('every scrolling region of every screen keeps its overscroll to itself', async ({ page, openApp }) => {
    // Returns the tag and class of each scrolling element whose vertical overscroll would still
    // pass to its parent. The root and the body are tested whatever their overflow, since the page
    // itself scrolls through them. Elsewhere both axes are joined before matching, so "hidden"
    // with "auto" counts as scrolling. Text areas are left out, as browsers make them scrollable
    // by default.
    const loose = () =>
      page.evaluate(() =>
        [document.documentElement, document.body, ...Array.from(document.querySelectorAll('*'))]
          .filter((element) => {
            const style = getComputedStyle(element);
            const scrolls =
              element === document.documentElement ||
              element === document.body ||
              /auto|scroll/.test(style.overflowY + style.overflowX);
            return scrolls && element.tagName !== 'TEXTAREA' && style.overscrollBehaviorY === 'auto';
          })
          .map((element) => `${element.tagName.toLowerCase()}.${element.className}`),
      );
    await openApp();
    await expect(button(page, 'تسجيل الدخول')).toBeVisible();
    expect(await loose()).toEqual([]);
    await signIn(page);
    await expect(page.getByRole('group', { name: /اجمالي الدين/ })).toBeVisible();
    // Each round ends with the back button because the next tile is on home.
    for (const tile of ['كشف حساب', 'الطلبات', 'تواصل معنا']) {
      await open(page, tile);
      expect(await loose(), tile).toEqual([]);
      await button(page, 'رجوع').click();
    }
  });

  test('a tile and a button show their press in the frame after the touch, and look as before once let go', async ({
    page,
    openApp,
  }) => {
    await openApp();
    // Raw touch events are needed because a Playwright tap starts and ends the touch in one call,
    // leaving no moment to read the pressed look.
    const cdp = await page.context().newCDPSession(page);
    /** Touches the control, reads its drawing in the next frame, and lets go where it was touched. */
    const pressAndRelease = async (control: Locator) => {
      const box = await control.boundingBox();
      if (!box) throw new Error('not drawn');
      // Disabling animations makes the screenshot jump finite transitions to their end, so both
      // pictures show a state of rest and not a moment in between.
      const atRest = await control.screenshot({ animations: 'disabled' });
      const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
      // One animation frame is all the control gets: a press effect that begins later reads as
      // "none none" and fails the test.
      const pressed = await control.evaluate(
        (element) =>
          new Promise<string>((resolve) =>
            requestAnimationFrame(() => {
              const style = getComputedStyle(element);
              resolve(`${style.filter} ${style.transform}`);
            }),
          ),
      );
      // Cancelling ends the touch without a click, so the sign-in button does not submit, the
      // checkbox label does not toggle and the tile does not open its screen. The control can then
      // be compared with its picture at rest.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchCancel', touchPoints: [] });
      await page.evaluate(
        () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
      );
      const released = await control.screenshot({ animations: 'disabled' });
      // Up to half a percent of the pixels may differ, which leaves room for smoothed edges but
      // not for a control that stays pressed.
      return { pressed, same: (await differingPixels(page, atRest, released)) < 0.005 };
    };
    for (const control of [
      button(page, 'تسجيل الدخول'),
      page.locator('label', { hasText: 'حفظ البيانات' }),
    ]) {
      const { pressed, same } = await pressAndRelease(control);
      // "none none" is the filter and the transform of a control that shows no press; a change in
      // either one is enough.
      expect(pressed).not.toBe('none none');
      expect(same).toBe(true);
    }
    await signIn(page);
    await expect(page.getByRole('group', { name: /اجمالي الدين/ })).toBeVisible();
    // A toast leaving or a screen still moving between the two screenshots would count as a
    // difference of the tile.
    await signInToastGone(page);
    await quiet(page);
    const tile = await pressAndRelease(button(page, 'كشف حساب'));
    expect(tile.pressed).not.toBe('none none');
    expect(tile.same).toBe(true);
  });
});

test.describe('the toast beside the bar', () => {
  test('the back arrow is reachable under a toast, and a toast shown before a screen change leaves the next bar clear', async ({
    page,
    openApp,
  }) => {
    await openApp();
    await signIn(page);
    const welcome = toast(page, 'تم تسجبل الدخول');
    await expect(welcome).toBeVisible();
    // Slid into place: it lies clear of home's bar.
    await slidIn(welcome);
    // Screens that are not in use can remain in the document marked inert, so the bar is taken
    // from the one that is not.
    const homeBar = await page.locator('.route:not([inert]) header.custem-appbar').boundingBox();
    const placed = await welcome.boundingBox();
    // One pixel of overlap is allowed for rounding: under a bar from 0 to 56, a toast may start at
    // 55. If either box is missing the expression is null, which also fails.
    expect(homeBar && placed && placed.y >= homeBar.y + homeBar.height - 1).toBe(true);

    await open(page, 'كشف حساب');
    // Searching with both fields empty is what brings up the toast about the date format.
    await button(page, 'بحث').click();
    await expect(toast(page, 'من فضلك املا الخانات بهذه التنسيق او الضغط علي ايقونه التاريخ')).toBeVisible();
    const arrow = await button(page, 'رجوع').boundingBox();
    if (!arrow) throw new Error('no back arrow');
    // The click goes to bare coordinates on purpose. It lands on whatever lies on top there, so a
    // toast covering the arrow would swallow it and home would not appear.
    await page.mouse.click(arrow.x + arrow.width / 2, arrow.y + arrow.height / 2);
    await expect(heading(page, 'الصفحه الرئيسيه')).toBeVisible();
  });

  test('a 400-character message stays on the screen with its title and close button', async ({
    page,
    openApp,
    standin,
  }) => {
    // 400 characters in forty short lines: taller than the screen when drawn whole.
    const message = 'تنبيه مهم\n'.repeat(40);
    // The refusal is set before the sign-in, so the login's own answer carries the long message
    // into the toast.
    standin.controls.fault('/api/CustomersAccounts/authenticate', {
      status: 400,
      body: { Code: 400, Message: message },
    });
    await openApp();
    await signIn(page);
    const shown = page.getByRole('status').filter({ hasText: 'كابرينل جروب' });
    await expect(shown).toBeVisible();
    await slidIn(shown);
    // The title and the close button are measured separately from the banner, because a banner cut
    // to the screen's height could still push either of them out of sight.
    for (const part of [shown.getByText('كابرينل جروب'), shown.getByRole('button', { name: 'إغلاق' })]) {
      const box = await part.boundingBox();
      expect(box && box.y >= 0 && box.y + box.height <= 780).toBe(true);
    }
    const banner = await shown.boundingBox();
    expect(
      banner &&
        banner.y >= 0 &&
        banner.y + banner.height <= 780 &&
        banner.x >= 0 &&
        banner.x + banner.width <= 360,
    ).toBe(true);
  });
});

test('the calendar writes the digits of the fields throughout', async ({ page, openApp }) => {
  // Months count from 0, so this is 15 March 2025. The clock is fixed before the app opens, and
  // with the field empty the calendar starts from this day, which the checks for 15 and 2025 rely
  // on.
  await page.clock.setFixedTime(new Date(2025, 2, 15, 10, 30));
  await signedIn(page, openApp);
  await open(page, 'كشف حساب');
  await button(page, 'اختر التاريخ: بداية الفترة').click();
  const dialog = page.getByRole('dialog', { name: 'اختر التاريخ' });
  await expect(dialog).toBeVisible();
  const text = (await dialog.textContent()) ?? '';
  // The two ranges are the Arabic-Indic digits and their extended forms. Reading the whole
  // dialog's text covers the day grid and the headings together.
  expect(text).not.toMatch(/[\u0660-\u0669\u06f0-\u06f9]/);
  await expect(dialog.locator('.date-picker-dialog__chosen')).toContainText('15');
  await expect(dialog.locator('.date-picker-dialog__chosen')).toContainText('2025');
});

test('the statement fits 360 pixels; wider values show that it scrolls sideways', async ({
  page,
  openApp,
  standin,
}) => {
  await signedIn(page, openApp);
  await open(page, 'كشف حساب');
  await page.getByPlaceholder('01-01-2000').fill('1-1-2025');
  await page.getByPlaceholder('01-01-2024').fill('3-31-2025');
  await button(page, 'بحث').click();
  const scroller = page.locator('.statement-table');
  await expect(page.getByRole('table', { name: 'تفاصيل كشف حساب' }).getByRole('row').nth(1)).toBeVisible();
  // Content wider than its box has a `scrollWidth` above its `clientWidth`; equal values mean
  // nothing is hidden sideways.
  const fits = await scroller.evaluate((e) => e.scrollWidth <= e.clientWidth);
  expect(fits).toBe(true);
  await expect(page.getByRole('columnheader', { name: 'الدين في هذه العمليه' })).toBeInViewport({ ratio: 1 });
  // The mask is the hint that more lies to the side, so a table that fits must not have one.
  expect(await scroller.evaluate((e) => getComputedStyle(e).maskImage)).toBe('none');

  await button(page, 'رجوع').click();
  const wide = 123456789012.75;
  // Replaces the statement's answer for the next search with a single row of very long amounts,
  // which forces the columns past 360 pixels.
  standin.controls.fault(STATEMENT, {
    body: {
      Code: 200,
      Data: {
        Queds: [
          {
            Balance: wide,
            TotalCreditValue: wide,
            TotalDebitValue: wide,
            QuedTransactions: [],
            Attachments_Url: [],
          },
        ],
      },
    },
  });
  // The dates are not typed again, so this search also depends on the form keeping them after the
  // way back.
  await button(page, 'بحث').click();
  await expect(page.getByRole('table', { name: 'تفاصيل كشف حساب' }).getByRole('row').nth(1)).toBeVisible();
  expect(await scroller.evaluate((e) => e.scrollWidth > e.clientWidth)).toBe(true);
  // Polled because the mask may be applied a moment after the rows are drawn.
  await expect.poll(() => scroller.evaluate((e) => getComputedStyle(e).maskImage)).not.toBe('none');
  // Scrolled to its far end, nothing more is hidden there.
  await scroller.evaluate((e) => e.scrollTo({ left: -e.scrollWidth }));
  // In a right-to-left box the scroll offset starts at 0 on the right and falls below zero towards
  // the left. Minus the full width overshoots, and the browser stops it at the far end.
  await expect.poll(() => scroller.evaluate((e) => getComputedStyle(e).maskImage)).toBe('none');
});

test.describe('long texts stay in their boxes', () => {
  test('a 600-character name in the home card', async ({ page, openApp, standin }) => {
    // Nine letters times 67 make 603, cut to 600. With no space inside, the name has no ordinary
    // place to wrap.
    const name = 'عبدالرحمن'.repeat(67).slice(0, 600);
    standin.controls.setProfile(DEMO_CUSTOMER.nationalNumber, { Name: name });
    await signedIn(page, openApp);
    const card = page.locator('.custem-container').first();
    const shown = page.locator('.profile-wediget__name');
    await expect(shown).toHaveText(name);
    const [outer, inner] = await Promise.all([card.boundingBox(), shown.boundingBox()]);
    if (!outer || !inner) throw new Error('not drawn');
    // Half a pixel of slack on each edge absorbs fractional layout positions.
    expect(inner.x).toBeGreaterThanOrEqual(outer.x - 0.5);
    expect(inner.x + inner.width).toBeLessThanOrEqual(outer.x + outer.width + 0.5);
    expect(inner.y + inner.height).toBeLessThanOrEqual(outer.y + outer.height + 0.5);
    expect(await shown.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
    // The name could stay in its card and still widen the page, so the document's own width is
    // checked too.
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(360);
  });

  test('long release notes in the update dialog: wrapped, scrolled inside, the button in view', async ({
    page,
    openApp,
    standin,
  }) => {
    // The notes test two things: 300 letters without a break must wrap, and 80 repeated sentences
    // must overflow in height. The listing is set before the app opens because the prompt comes
    // from the lookup made at the start.
    standin.controls.setStoreListing({
      version: '9.0.0',
      releaseNotes: `${'ا'.repeat(300)}\n${'تحسينات في سرعة الدفع وأمان الحساب. '.repeat(80)}`,
      storeUrl: 'https://store.example/zelto',
    });
    await openApp();
    const prompt = page.getByRole('dialog', { name: 'تحديث التطبيق' });
    await expect(prompt).toBeVisible();
    const box = await prompt.boundingBox();
    if (!box) throw new Error('not drawn');
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.y).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(360);
    expect(box.y + box.height).toBeLessThanOrEqual(780);
    await expect(prompt.getByRole('button', { name: 'تحديث الآن' })).toBeInViewport({ ratio: 1 });
    const notes = prompt.getByRole('region', { name: 'ما الجديد' });
    // No sideways overflow shows that the unbroken letters wrapped; the extra height checked next
    // shows that the notes scroll in their own region and do not stretch the dialog.
    expect(await notes.evaluate((e) => e.scrollWidth <= e.clientWidth + 1)).toBe(true);
    expect(await notes.evaluate((e) => e.scrollHeight > e.clientHeight)).toBe(true);
  });
});

test.describe('paying the whole debt', () => {
  test("fills the field with home's debt; nothing is sent until pay is pressed", async ({
    page,
    openApp,
  }) => {
    // Collects payment bodies from before the sign-in onwards, so a request sent at any step of
    // the test is seen.
    const sent: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes(PAYMENT)) sent.push(request.postData() ?? '');
    });
    await signedIn(page, openApp);
    await expect(page.getByRole('group', { name: 'اجمالي الدين 1500.0' })).toBeVisible();
    await open(page, 'الدفع بالفيزا');
    const field = page.getByPlaceholder('ادخل قيمه المراد دفعها');
    // A different amount is typed first, to show that the shortcut replaces what the field holds
    // and does not add to it.
    await field.fill('20');
    await page.getByRole('button', { name: /^سداد المديونية كاملة/ }).click();
    // Home writes the debt as 1500.0, while the field receives it without the decimal.
    await expect(field).toHaveValue('1500');
    // The absence of a request cannot be awaited, so a short pause gives an unwanted one time to
    // show up.
    await page.waitForTimeout(300);
    expect(sent).toEqual([]);
    await button(page, 'دفع').click();
    await expect(heading(page, 'بوابه الدفع')).toBeVisible();
    expect(sent).toHaveLength(1);
    expect(sent[0]).toContain('1500');
  });

  // Zero is the boundary and -25 lies below it: neither leaves anything to pay off.
  for (const [debt, label] of [
    [0, 'no debt'],
    [-25, 'a credit'],
  ] as const) {
    test(`with ${label} there is no shortcut`, async ({ page, openApp, standin }) => {
      standin.controls.fault(DEBT, { body: { Code: 200, Data: debt } });
      await signedIn(page, openApp);
      await open(page, 'الدفع بالفيزا');
      // Waiting for the payment screen's own text comes first, since a count of 0 would also hold
      // on a screen not yet drawn.
      await expect(page.getByText('القيمه المراد دفعها')).toBeVisible();
      await expect(page.getByRole('button', { name: /^سداد المديونية كاملة/ })).toHaveCount(0);
    });
  }
});
