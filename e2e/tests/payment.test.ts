/*
 * Follows a card payment through the app in a browser: from the amount screen to the payment page
 * in its frame, then to the invoice or back with an error, and on to saving and sharing that
 * invoice as a picture. openPayment, requestPayment and payWith run in that order, since each
 * starts on the screen the one before leaves open. Many tests then bend one step, by holding a
 * route, setting a fault, replacing a browser function or moving the page's clock, and some also
 * compare the screen with the payments and debt that standin.controls reports. Expected debts
 * count down from the 1500 that openPayment waits for. Pictures are judged by their pixels, which
 * inspect and sharedPictures read inside the page.
 */
import { readFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { TEST_CARDS } from '../../standin/src/index';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { linesOfCustomer } from '../../standin/src/seed/lines';
import { type Controls, expect, holdRoute, POLICY_VIOLATION, signIn, test, toast } from '../support/fixtures';
import { paymentFrame, payWith } from '../support/payment';
import { drawnPicture } from '../support/pictures';

const NO_NETWORK = 'من فضلك افحص الانترنت';

/**
 * The debt is passed as the tile words it, with one decimal: '1500.0' before a payment, '1350.0'
 * after one of 150.
 */
const debtTile = (page: Page, debt: string) => page.getByRole('group', { name: `اجمالي الدين ${debt}` });

/** Signs in, waits for the debt, and opens the pay-an-amount screen from its home tile. */
async function openPayment(page: Page, openApp: () => Promise<void>) {
  await openApp();
  await signIn(page);
  // Waiting for the starting debt shows that home has loaded, and fixes the figure the later sums
  // rest on: 1500 less 20 is the 1480.0 of the back button test.
  await expect(debtTile(page, '1500.0')).toBeVisible();
  await page.getByText('الدفع بالفيزا', { exact: true }).click();
  await expect(page.getByText('القيمه المراد دفعها')).toBeVisible();
}

/**
 * Types the amount as text, so a test can send blanks or an exponent unchanged. It returns once
 * the payment screen's heading stands, which says nothing of the page in the frame: tests that
 * need the card form wait for it themselves, and those where it never loads can still use this.
 */
async function requestPayment(page: Page, amount: string) {
  await page.getByPlaceholder('ادخل قيمه المراد دفعها').fill(amount);
  // Without exact, a button whose name merely contains this word would match too.
  await page.getByRole('button', { name: 'دفع', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'بوابه الدفع' })).toBeVisible();
}

/**
 * Reads the debt the service holds, not the one on the screen, which could be out of date.
 */
const debtOf = (controls: Controls) => controls.debtOf(DEMO_CUSTOMER.nationalNumber);

/** Waits until the page has drawn two more frames: a scroll made before them is on the screen. */
const nextFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/**
 * Measured in CSS pixels from the top left of the screen; inspect turns it into picture pixels
 * with its scale.
 */
interface Area {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Reads PNG pictures in the page: their sizes, the darkest channel in an area, how much two differ there. */
function inspect(page: Page, pictures: Buffer[], area: Area, scale: number) {
  // The work is done in the browser, whose canvas decodes PNG without a further library. Arguments
  // of evaluate are serialised on the way, hence the pictures travel as base64 text.
  return page.evaluate(
    async ({ data, area, scale }) => {
      const read = async (base64: string) => {
        const image = new Image();
        image.src = `data:image/png;base64,${base64}`;
        // Before decoding ends the natural size may still be 0 and drawImage would draw nothing.
        await image.decode();
        const canvas = document.createElement('canvas');
        // A canvas of the picture's own size keeps one canvas pixel to one picture pixel, so no
        // resampling blurs the values compared later.
        canvas.width = image.naturalWidth;
        canvas.height = image.naturalHeight;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.drawImage(image, 0, 0);
        // Scales the area and rounds it to whole pixels. The save box on a 360 by 780 screen at
        // scale 2 starts at 284.4 and 16.7, which become 569 and 33, and measures 39.6 by 40.08,
        // which become 79 and 80.
        const box = [area.x, area.y, area.width, area.height].map((v) => Math.round(v * scale)) as [
          number,
          number,
          number,
          number,
        ];
        // Width and height are those of the whole picture, while pixels holds only the area, four
        // bytes to a pixel: red, green, blue, alpha.
        return {
          width: image.naturalWidth,
          height: image.naturalHeight,
          pixels: context.getImageData(...box).data,
        };
      };
      // Promise.all keeps the order of the input, so the first picture given is the one measured
      // for size and darkness, and the second serves only the comparison.
      const read_ = await Promise.all(data.map(read));
      const first = read_[0];
      if (!first) throw new Error('no picture');
      // Starts at white and falls to the darkest colour value found. The step of 4 passes over
      // alpha, so a fully transparent pixel, read from the canvas as four zeros, counts as black;
      // the test of the white ground depends on that.
      let min = 255;
      for (let i = 0; i < first.pixels.length; i += 4) {
        min = Math.min(min, first.pixels[i] ?? 255, first.pixels[i + 1] ?? 255, first.pixels[i + 2] ?? 255);
      }
      // The mean absolute difference over the bytes of the area, alpha included. Two opaque
      // pictures 40 apart in each colour give (40 + 40 + 40 + 0) / 4 = 30. With a single picture
      // it stays 0, which then means nothing was compared.
      let difference = 0;
      const second = read_[1];
      if (second) {
        for (let i = 0; i < first.pixels.length; i++) {
          difference += Math.abs((first.pixels[i] ?? 0) - (second.pixels[i] ?? 0));
        }
        // Dividing by the number of bytes makes the result independent of the area's size, so a
        // limit such as 3 suits a narrow strip as well as a large area.
        difference /= first.pixels.length;
      }
      return { width: first.width, height: first.height, min, difference };
    },
    { data: pictures.map((picture) => picture.toString('base64')), area, scale },
  );
}

test.describe('paying an amount by card', () => {
  test('the test card pays: the invoice shows the amount as typed and home shows the lower debt', async ({
    page,
    openApp,
  }) => {
    await openPayment(page, openApp);
    await requestPayment(page, '150.00');
    // The amount may stand in more than one place on the payment page, and Playwright refuses to
    // judge a locator that matches several elements; first() settles on one.
    await expect(paymentFrame(page).getByText('150.00 EGP').first()).toBeVisible();
    await payWith(page, TEST_CARDS.success);

    await expect(page.getByText('تمت العمليه بنجاح')).toBeVisible();
    // The invoice repeats the typed text and does not format the number: 150.00 stays so here,
    // while the 75 of the next test shows as 75 EGP although the payment page writes 75.00.
    await expect(page.locator('.payment-invoice__amount')).toHaveText('150.00 EGP');
    // The total's label shows both its blanks, as the browser draws it.
    const total = page.getByText(/^المبلغ/);
    // biome-ignore lint/performance/useDomNodeTextContent: the text as drawn, where joined blanks show
    expect(await total.evaluate((element) => (element as HTMLElement).innerText)).toBe('المبلغ  الاجمالي');
    const profile = DEMO_CUSTOMER.profile;
    for (const [label, value] of [
      ['الاسم', profile.Name],
      ['الرقم القومي', profile.NationalID],
      ['رقم التواصل', profile.ContactNumber],
    ]) {
      // The row is found by the label inside it, so the label has to occur in one row only. The
      // row's text holds label and value together, hence a check for containing and not for
      // equality.
      await expect(page.locator('.payment-card-item', { hasText: label })).toContainText(String(value));
    }

    // Back to the amount screen, its amount still typed, then home with the refreshed debt.
    await page.getByRole('button', { name: 'رجوع' }).click();
    // The invoice must be seen to go first: the amount field lies beneath it and would already
    // hold its value while the invoice still stands.
    await expect(page.getByText('تمت العمليه بنجاح')).toHaveCount(0);
    await expect(page.getByPlaceholder('ادخل قيمه المراد دفعها')).toHaveValue('150.00');
    await page.getByRole('button', { name: 'رجوع' }).click();
    // 1500 less the 150 paid.
    await expect(debtTile(page, '1350.0')).toBeVisible();
  });

  test('an amount edited while the payment request runs changes neither the payment page nor the invoice', async ({
    page,
    openApp,
    standin,
  }) => {
    await openPayment(page, openApp);
    // The hold has to be in place before the press on pay; otherwise the answer could arrive
    // before the second amount is typed and the test would prove nothing.
    const release = await holdRoute(page, '**/api/TransaferCreditOnline/CustomerPayment');
    const field = page.getByPlaceholder('ادخل قيمه المراد دفعها');
    await field.fill('75');
    await page.getByRole('button', { name: 'دفع', exact: true }).click();
    // The request is on its way with 75; the customer types 750 before its answer comes.
    await field.fill('750');
    release();
    await expect(page.getByRole('heading', { name: 'بوابه الدفع' })).toBeVisible();
    // Tells the two amounts apart: a page made for 750 would read 750.00 EGP, which does not
    // contain 75.00 EGP.
    await expect(paymentFrame(page).getByText('75.00 EGP').first()).toBeVisible();
    await payWith(page, TEST_CARDS.success);
    await expect(page.getByText('تمت العمليه بنجاح')).toBeVisible();
    await expect(page.locator('.payment-invoice__amount')).toHaveText('75 EGP');
    // Only the two fields of interest are compared, but the list is compared whole, so a second
    // payment stored by mistake would fail the test.
    expect(standin.controls.payments().map(({ amountText, status }) => ({ amountText, status }))).toEqual([
      { amountText: '75', status: 'paid' },
    ]);
    // The field keeps what was typed last.
    await page.getByRole('button', { name: 'رجوع' }).click();
    await expect(field).toHaveValue('750');
  });

  test("the browser's back button still closes one screen at a time after the payment page moved on", async ({
    page,
    openApp,
  }) => {
    await openPayment(page, openApp);
    await requestPayment(page, '20');
    const frame = paymentFrame(page);
    // A card number the payment service refuses makes it send the form again, which gives the
    // frame one more page, and so one more history entry, before the payment succeeds.
    await frame.getByLabel('رقم البطاقة').fill('1');
    await frame.getByRole('button', { name: /^ادفع/ }).click();
    // The refused form comes back as a new page: the card goes into that one, not the page it replaces.
    await expect(frame.getByText('رقم البطاقة غير صحيح')).toBeVisible();
    await payWith(page, TEST_CARDS.success);
    await expect(page.getByText('تمت العمليه بنجاح')).toBeVisible();
    // The payment page's own pages went into the browser's history; none of them may swallow a press.
    await page.evaluate(() => history.back());
    // The field stood beneath the invoice all along: the invoice's leaving tells the press was taken.
    await expect(page.getByText('تمت العمليه بنجاح')).toHaveCount(0);
    await expect(page.getByPlaceholder('ادخل قيمه المراد دفعها')).toHaveValue('20');
    // The second press has to leave the amount screen. Two presses for two screens, whatever
    // number of pages the frame went through, end at home with 1500 less 20.
    await page.evaluate(() => history.back());
    await expect(debtTile(page, '1480.0')).toBeVisible();
  });

  test('a declined card returns to the amount screen with the error and leaves the debt', async ({
    page,
    openApp,
    standin,
  }) => {
    await openPayment(page, openApp);
    await requestPayment(page, '200');
    await payWith(page, TEST_CARDS.declined);
    // Checked before the rest, as a toast may be gone by the time slower checks finish.
    await expect(toast(page, 'حدث خطا في عمليه الدفع')).toBeVisible();
    await expect(page.getByPlaceholder('ادخل قيمه المراد دفعها')).toHaveValue('200');
    await expect(page.getByRole('heading', { name: 'بوابه الدفع' })).toHaveCount(0);
    expect(debtOf(standin.controls)).toBe(1500);
    // The status together with the card's last digits shows that the card did reach the payment
    // service and was declined there, and that the error was not raised earlier in the app.
    const stored = standin.controls.payments().map(({ status, cardLast4 }) => ({ status, cardLast4 }));
    expect(stored).toEqual([{ status: 'declined', cardLast4: '0002' }]);
  });

  test('the payment page stays until it ends; the back arrow leaves it without a message', async ({
    page,
    openApp,
    standin,
  }) => {
    await openPayment(page, openApp);
    // Sent as typed: neither trimmed nor read as the number 100.
    await requestPayment(page, ' 1e2 ');
    const frame = paymentFrame(page);
    // The page of the payment service finished loading: its address cannot be read, nothing changes.
    await expect(frame.getByText('100.00 EGP').first()).toBeVisible();
    // An incomplete number is refused by the form itself, so the payment is not settled and the
    // frame moves to another page while the app's screen must stay.
    await frame.getByLabel('رقم البطاقة').fill('1234');
    await frame.getByRole('button', { name: /^ادفع/ }).click();
    await expect(frame.getByText('رقم البطاقة غير صحيح')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'بوابه الدفع' })).toBeVisible();

    await page.getByRole('button', { name: 'رجوع' }).click();
    // Waits for the screen to close, because the count of messages that follows is taken once and
    // does not retry.
    await expect(page.getByRole('heading', { name: 'بوابه الدفع' })).toHaveCount(0);
    // Closed: a message of the closing would stand now.
    expect(await page.getByRole('status').filter({ hasNotText: 'تم تسجبل الدخول' }).count()).toBe(0);
    // The blanks and the exponent arrive as typed, although the payment page reads them as 100.00.
    // The status stays pending: leaving the screen neither pays nor declines.
    const stored = standin.controls.payments().map(({ amountText, status }) => ({ amountText, status }));
    expect(stored).toEqual([{ amountText: ' 1e2 ', status: 'pending' }]);
  });

  test('with no profile loaded the three profile rows of the invoice are empty', async ({
    page,
    openApp,
    standin,
  }) => {
    // The steps of openPayment are written out here because the profile fault must be set between
    // opening the app and signing in; set later, the profile could already be loaded.
    await openApp();
    standin.controls.fault('/api/CustomersAccounts/GetCustomerInfo', { status: 500, body: '{}' });
    await signIn(page);
    await expect(debtTile(page, '1500.0')).toBeVisible();
    await page.getByText('الدفع بالفيزا', { exact: true }).click();
    await requestPayment(page, '10');
    await payWith(page, TEST_CARDS.success);
    await expect(page.getByText('تمت العمليه بنجاح')).toBeVisible();
    for (const label of ['الاسم', 'الرقم القومي', 'رقم التواصل']) {
      await expect(page.locator('.payment-card-item', { hasText: label }).locator('bdi')).toHaveText('');
    }
    // The date does not come from the profile, so its row must hold text. It also shows that the
    // bdi locator finds the values, without which the empty rows above would prove little.
    await expect(page.locator('.payment-card-item', { hasText: 'التاريخ' }).locator('bdi')).not.toHaveText(
      '',
    );
  });
});

test.describe('the payment page screen', () => {
  test('shows the progress until the payment page has loaded, which then fills the screen below the bar', async ({
    page,
    openApp,
    standin,
  }) => {
    await openPayment(page, openApp);
    // The payment service's page takes its time to come: held back for a moment on its way, then let through.
    const release = await holdRoute(page, `${standin.paymentPageUrl}/pay/**`);
    await requestPayment(page, '50');
    const progress = page.getByRole('progressbar', { name: 'جاري تحميل بوابه الدفع' });
    // Seen while the route is still held, so the progress cannot be missed because the page loaded
    // quickly.
    await expect(progress).toBeVisible();
    release();
    await expect(paymentFrame(page).getByLabel('رقم البطاقة')).toBeVisible();
    await expect(progress).toHaveCount(0);

    // viewportSize is null when the browser has no fixed viewport; the fallback gives the sums
    // below a size in that case.
    const viewport = page.viewportSize() ?? { width: 360, height: 780 };
    const bar = await page.getByRole('heading', { name: 'بوابه الدفع' }).boundingBox();
    const frame = await page.locator('iframe[title="بوابه الدفع"]').boundingBox();
    if (!bar || !frame) throw new Error('no bar or frame');
    // From below the bar to the bottom of the screen, across its whole width: no white band under it.
    expect(frame.x).toBeCloseTo(0, 0);
    // With 0 digits toBeCloseTo allows a difference of less than half a pixel, enough for
    // fractional layout sizes but not for a visible band.
    expect(frame.width).toBeCloseTo(viewport.width, 0);
    expect(frame.y).toBeGreaterThanOrEqual(bar.y + bar.height);
    expect(frame.y + frame.height).toBeCloseTo(viewport.height, 0);
  });
});

test.describe('the payment page without a network', () => {
  test('a network lost while the payment page loads is told, and the page loads once it is back', async ({
    page,
    context,
    openApp,
    standin,
  }) => {
    await openPayment(page, openApp);
    // The first load of the payment page is cut by the network going away; the next one goes through.
    let release = () => {};
    // The promise's function runs at once, so release is already the real resolver when the test
    // goes on; the empty function before it only gives the variable a first value.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    let first = true;
    // Only the first load is held and then cut. Later ones pass, so the form can appear once the
    // app loads the page again.
    await page.route(`${standin.paymentPageUrl}/pay/**`, async (route) => {
      if (!first) return route.continue();
      first = false;
      await held;
      await route.abort('internetdisconnected');
    });
    await requestPayment(page, '50');
    // The order matters: the network goes while the load is still pending, the app tells of it,
    // and only then does release let that load fail. Cut earlier, the load would fail before the
    // app had heard of the lost network.
    await context.setOffline(true);
    await expect(toast(page, NO_NETWORK)).toBeVisible();
    release();
    await expect(page.getByRole('heading', { name: 'بوابه الدفع' })).toBeVisible();
    await context.setOffline(false);
    // Nothing is pressed after the network returns, so the new load is the app's own doing.
    await expect(paymentFrame(page).getByLabel('رقم البطاقة')).toBeVisible();
  });

  test('a payment page that does not come in time is told; the screen stays', async ({
    page,
    openApp,
    standin,
  }) => {
    // Installed before the app opens, so that the timers the app sets run on the clock the test
    // can move.
    await page.clock.install();
    await openPayment(page, openApp);
    await page.route(`${standin.paymentPageUrl}/pay/**`, () => {
      // Never answered.
    });
    await requestPayment(page, '50');
    // Taken at once, without retrying: the message must not be there before the time has passed.
    expect(await toast(page, 'تعذر تحميل الصفحة: انتهت مهلة التحميل').count()).toBe(0);
    // Moves the page's clock 30 seconds on without waiting for them. The load has been pending
    // since the payment screen opened, so its time limit must have run out by then.
    await page.clock.fastForward(30_000);
    await expect(toast(page, 'تعذر تحميل الصفحة: انتهت مهلة التحميل')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'بوابه الدفع' })).toBeVisible();
  });
});

test.describe('the amount screen', () => {
  test('refusals of the app and of the service show their messages; nothing is sent for a bad amount', async ({
    page,
    openApp,
    standin,
  }) => {
    await openPayment(page, openApp);
    const field = page.getByPlaceholder('ادخل قيمه المراد دفعها');
    const pay = page.getByRole('button', { name: 'دفع', exact: true });
    await pay.click();
    await expect(toast(page, 'من فضلك املا البيانات ')).toBeVisible();
    // A decimal comma is refused, not read as 12.5.
    await field.fill('12,5');
    await pay.click();
    await expect(toast(page, 'من فضلك ادخل البيانات صحيحه')).toBeVisible();
    // Comes after both refusals by the app and before the amount the service refuses, so it shows
    // that neither of the first two was sent.
    expect(standin.controls.payments()).toEqual([]);

    // The service refuses with "State" false and its own reason.
    await field.fill('1e6');
    // 1e6 is a number to the app and passes its check, but as 1000000 it is above the 100000 named
    // in the service's refusal.
    await pay.click();
    await expect(toast(page, 'الحد الأقصى لعملية الدفع الواحدة 100000 جنيه')).toBeVisible();
    await expect(page.getByRole('heading', { name: 'بوابه الدفع' })).toHaveCount(0);
  });

  // Each row makes one test: a name for its title, the service's answer and the message expected.
  // Both answers carry a true State, so the payment request itself succeeds and only the address
  // is at fault.
  for (const [name, answer, message] of [
    ['no address', { State: true }, 'تعذر تحميل الصفحة: العنوان غير صالح'],
    [
      'an address the app may not frame',
      { State: true, Response: 'http://127.0.0.1:9/pay' },
      'تعذر تحميل الصفحة: لا يسمح بعرضها داخل التطبيق',
    ],
  ] as const) {
    // The row's name is part of the title because Playwright does not accept two tests with the
    // same title in one group.
    test(`a payment page that cannot be loaded (${name}) shows a toast and the screen stays`, async ({
      page,
      openApp,
      standin,
    }) => {
      // Our own policy refusing the frame is how the app learns of it.
      if (answer.Response)
        test.info().annotations.push({
          type: POLICY_VIOLATION,
          description: `frame-src ${new URL(answer.Response).origin}`,
        });
      await openPayment(page, openApp);
      standin.controls.fault('/api/TransaferCreditOnline/CustomerPayment', { body: answer });
      // requestPayment still waits for the heading here: the payment screen opens first, and the
      // trouble with the address is told on it.
      await requestPayment(page, '50');
      await expect(toast(page, message)).toBeVisible();
      await expect(page.getByRole('heading', { name: 'بوابه الدفع' })).toBeVisible();
    });
  }

  test('a 401 signs out to the login screen', async ({ page, openApp, standin }) => {
    await openPayment(page, openApp);
    // The sessions end only once the amount screen is open, so it is the payment request that
    // meets the 401, not the sign-in or the loading of home.
    standin.controls.expireSessions();
    await page.getByPlaceholder('ادخل قيمه المراد دفعها').fill('25');
    await page.getByRole('button', { name: 'دفع', exact: true }).click();
    await expect(toast(page, 'برجاء تسجيل الدخول من جديد')).toBeVisible();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    // The login screen alone would not show what became of the stored token, so the storage is
    // read as well.
    expect(await page.evaluate(() => localStorage.getItem('TokenKEY'))).toBe('');
  });

  test("the top bar's icon is drawn at its own size", async ({ page, openApp }) => {
    await openPayment(page, openApp);
    const icon = page.locator('.custem-appbar__icon');
    // complete is also true for a picture that failed to load; only a natural width above 0 shows
    // there is something to measure.
    await expect
      .poll(() => icon.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    // width and height are the size as laid out, naturalWidth and naturalHeight the file's own.
    // Equal pairs mean the icon is neither stretched nor shrunk.
    const sizes = await icon.evaluate((img: HTMLImageElement) => ({
      shown: [img.width, img.height],
      own: [img.naturalWidth, img.naturalHeight],
    }));
    expect(sizes.shown).toEqual(sizes.own);
  });

  test('a failed lines load shows its message and keeps the retry panel; a 401 signs out', async ({
    page,
    openApp,
    standin,
  }) => {
    await openPayment(page, openApp);
    const retry = page.getByRole('button', { name: 'حاول مره اخري' });
    // Set after the screen has opened and just before the tap, so the failing request is the one
    // the retry panel makes.
    standin.controls.fault('/api/CustomersAccounts/GetCustomerCards', { status: 500, body: '{}' });
    await retry.click();
    await expect(toast(page, 'خطا في الخادم')).toBeVisible();
    // The panel must outlive the failure, as it is what the customer taps to ask again; the next
    // step does just that.
    await expect(retry).toBeVisible();
    await expect(page.getByText('القيمه المراد دفعها')).toBeVisible();
    standin.controls.expireSessions();
    await retry.click();
    await expect(toast(page, 'برجاء تسجيل الدخول من جديد')).toBeVisible();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('TokenKEY'))).toBe('');
  });

  test('lists the working and suspended-until-payment lines after a tap on the retry panel', async ({
    page,
    openApp,
  }) => {
    await openPayment(page, openApp);
    await page.getByRole('button', { name: 'حاول مره اخري' }).click();
    const entries = page.getByRole('list', { name: 'الخطوط' }).locator('.item-payment-vesa__row');
    // Builds the expected rows from the seed. A line stays if it is not turned off, or if it is
    // turned off with type 0; one turned off with another type is left out. State and card number
    // are joined without a blank, as the row's text runs.
    const expected = linesOfCustomer(DEMO_CUSTOMER.nationalNumber)
      .filter((line) => !line.isTurnedOff || line.turnOffType === 0)
      .map((line) => `${line.isTurnedOff ? 'ايقاف لحين السداد' : 'شغال'}${line.cardNumber}`);
    // Given a list, toHaveText compares number and order of the rows too, so an extra line or a
    // changed order fails.
    await expect(entries).toHaveText(expected);
  });
});

test.describe('saving the invoice', () => {
  // Two device pixels to a CSS pixel make a picture taken in CSS pixels easy to tell: it would
  // have half the expected width and height. It is also why inspect is called with scale 2 in this
  // group.
  test.use({ deviceScaleFactor: 2 });

  test('saves a PNG of the screen in device pixels, without the header boxes', async ({ page, openApp }) => {
    await openPayment(page, openApp);
    await requestPayment(page, '75');
    await payWith(page, TEST_CARDS.success);
    await expect(page.getByText('تمت العمليه بنجاح')).toBeVisible();

    const viewport = page.viewportSize() ?? { width: 360, height: 780 };
    // On a screen 780 high this leaves 668. The box starts at 0.79 of the width because a tenth is
    // left free at the right and the box itself takes 0.11.
    const usable = viewport.height - 112;
    // The save box, in CSS pixels: at the right, a tenth of the width in, below a gap of 2.5 % of the usable height.
    const box = {
      x: viewport.width * 0.79,
      y: usable * 0.025,
      width: viewport.width * 0.11,
      height: usable * 0.06,
    };
    const darkest = (png: Buffer) => inspect(page, [png], box, 2);

    // The screen itself shows the grey icon of the save box there.
    const screenshot = await page.screenshot({ scale: 'device' });
    const shown = await darkest(screenshot);
    // The counterpart of the check on the saved file: something dark is on the screen in this box,
    // so a light box in the file means the header was left out and not that the wrong place was
    // read.
    expect(shown.min).toBeLessThan(200);

    // The wait for the download starts before the click; begun afterwards it could miss the event.
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'حفظ الفاتوره' }).click(),
    ]);
    expect(download.suggestedFilename()).toMatch(/^zelto-invoice-\d{8}-\d{6}\.png$/);
    // This browser cannot hand files to a share sheet: sharing is not offered.
    await expect(page.getByRole('button', { name: 'مشاركه الفاتوره' })).toHaveCount(0);
    // path() resolves once the download has finished, so the file is read whole.
    const saved = await readFile(await download.path());
    // A PNG file starts with a byte that is not text, followed by these three letters.
    expect(saved.subarray(1, 4).toString('latin1')).toBe('PNG');
    const picture = await darkest(saved);
    expect({ width: picture.width, height: picture.height }).toEqual({
      width: viewport.width * 2,
      height: viewport.height * 2,
    });
    expect(picture.min).toBeGreaterThan(230);
    // Along the left edge the picture shows the invoice as the screen does, with no scrollbar strip.
    const leftEdge = { x: 0, y: 80, width: 16, height: 600 };
    // The mean difference may stay slightly above zero, which leaves room for small differences in
    // drawing; a scrollbar or shifted content in this narrow strip would raise it far more.
    expect((await inspect(page, [saved, screenshot], leftEdge, 2)).difference).toBeLessThan(3);
    await expect(page.getByRole('status').filter({ hasText: 'تمت حفظ الصورة بنجاح' })).toBeVisible();
    // The header is missing from the picture but must be back on the screen once saving is over.
    await expect(page.locator('.payment-invoice__header')).toHaveCSS('opacity', '1');
  });

  test.describe('with the page left transparent', () => {
    // The worker would answer for the page's picture, out of the test's reach.
    test.use({ serviceWorkers: 'block' });

    test('the saved picture is white where the page is transparent', async ({ page, openApp }) => {
      // The page's background picture comes as a transparent one: nothing covers the ground of the page.
      const clear = await drawnPicture(page, 8, 8, 'rgba(0, 0, 0, 0)');
      // In place before paidInvoice opens the app, so the first request for the picture already
      // gets the transparent one.
      await page.route('**/assets/images/login.png', (route) =>
        route.fulfill({ contentType: 'image/png', body: clear }),
      );
      await paidInvoice(page, openApp);
      const [download] = await Promise.all([
        page.waitForEvent('download'),
        page.getByRole('button', { name: 'حفظ الفاتوره' }).click(),
      ]);
      const saved = await readFile(await download.path());
      // The strip above the header holds nothing of the invoice: only the ground shows there.
      const top = { x: 0, y: 0, width: page.viewportSize()?.width ?? 360, height: 12 };
      // inspect reads a transparent pixel as 0, so a value above 250 means the ground was really
      // painted light, and did not merely look white in a viewer.
      expect((await inspect(page, [saved], top, 2)).min).toBeGreaterThan(250);
    });
  });

  test('a refused permission and a saver that fails each show their own message bar', async ({
    page,
    openApp,
    host,
  }) => {
    // A host with its own permission dialog and gallery saver: the first two saves are refused permission.
    await host.install({
      permissions: { answers: ['denied', 'denied', 'denied', 'denied'], otherwise: 'granted' },
      gallery: { isSuccess: false },
    });
    await openPayment(page, openApp);
    await requestPayment(page, '30');
    await payWith(page, TEST_CARDS.success);
    const save = page.getByRole('button', { name: 'حفظ الفاتوره' });
    // Each refused save takes two of the four denied answers, one for its request and one for the
    // status read after it. The second press does not wait for the first save to end, so their
    // calls may mix, which is why the methods are sorted before they are compared.
    await save.click();
    await save.click();
    const bar = page.locator('.payment-invoice__bar');
    await expect(bar).toHaveText('لم يتم منح إذن التخزين');
    // Both saves asked, then read the status once more.
    expect((await host.methods('permissions')).sort()).toEqual(['request', 'request', 'status', 'status']);
    // The four refusals are used up, so this save is granted permission and gets as far as the
    // gallery, whose result without success gives the other message.
    await save.click();
    await expect(bar).toHaveText('حدث خطأ أثناء حفظ الصورة: Exception: فشل في حفظ الصورة', {
      timeout: 10_000,
    });
    await expect(page.locator('.payment-invoice__header')).toHaveCSS('opacity', '1');
  });

  test('each message bar stands for its own time: 2 s for a refused permission, 3 s for a failure', async ({
    page,
    openApp,
  }) => {
    // A host whose permission dialog first says no, then fails.
    await page.addInitScript(() => {
      // Counts the requests so that the first save is refused and the second one throws. The
      // status stays denied throughout, so reading it again after the refusal changes nothing.
      let requests = 0;
      (globalThis as unknown as { platformChannels: unknown }).platformChannels = {
        permissions: {
          invokeMethod: async (method: string) => {
            if (method === 'status') return 'denied';
            requests += 1;
            if (requests === 1) return 'denied';
            throw new Error('no permission service');
          },
        },
      };
    });
    // Installed before the app opens, so that the bar's timer belongs to the clock moved below.
    await page.clock.install();
    await paidInvoice(page, openApp);
    // The page's clock can only be paused at a time still ahead of it. It has been running along
    // with real time since it was installed, so five seconds from now lies ahead; from there it
    // moves only by runFor.
    await page.clock.pauseAt(Date.now() + 5000);
    const bar = page.locator('.payment-invoice__bar');
    const save = page.getByRole('button', { name: 'حفظ الفاتوره' });
    // With the clock stopped the limits are exact: the refusal's bar still stands at 1999 ms and
    // is gone at 2000, the failure's stands at 2999 and is gone at 3000. Time spent by the checks
    // themselves does not count.
    for (const [text, shownMs] of [
      ['لم يتم منح إذن التخزين', 2000],
      ['حدث خطأ أثناء حفظ الصورة: Error: no permission service', 3000],
    ] as const) {
      await save.click();
      await expect(bar).toHaveText(text);
      await page.clock.runFor(shownMs - 1);
      await expect(bar).toHaveText(text);
      await page.clock.runFor(1);
      await expect(bar).toHaveCount(0);
    }
    // The checks after the test need the page's time to run.
    await page.clock.resume();
  });

  test('a scrolled invoice saves only what is visible', async ({ page, openApp }) => {
    // A low screen makes the invoice taller than the space for it, so there is something to
    // scroll.
    await page.setViewportSize({ width: 360, height: 640 });
    await openPayment(page, openApp);
    await requestPayment(page, '60');
    await payWith(page, TEST_CARDS.success);
    await expect(page.getByText('تمت العمليه بنجاح')).toBeVisible();
    const body = page.locator('.payment-invoice__body');
    // The browser cuts a scrollTop that is too large down to the furthest possible one, so the
    // value read back is the real offset at the end.
    const offset = await body.evaluate((element) => {
      element.scrollTop = element.scrollHeight;
      return element.scrollTop;
    });
    // Guards the comparison at the end: with hardly any scroll the two screenshots would look
    // alike and could not tell a right picture from a wrong one.
    expect(offset).toBeGreaterThan(50);
    await nextFrames(page);
    const scrolled = await page.screenshot({ scale: 'device' });
    const [download] = await Promise.all([
      page.waitForEvent('download'),
      page.getByRole('button', { name: 'حفظ الفاتوره' }).click(),
    ]);
    const saved = await readFile(await download.path());
    // The message marks the end of the saving; only then does the next check show that the body
    // was left where the customer had scrolled it.
    await expect(page.locator('.payment-invoice__bar')).toHaveText('تمت حفظ الصورة بنجاح');
    expect(await body.evaluate((element) => element.scrollTop)).toBe(offset);
    await body.evaluate((element) => {
      element.scrollTop = 0;
    });
    await nextFrames(page);
    const unscrolled = await page.screenshot({ scale: 'device' });
    // Below the header, the picture is what the scrolled screen showed, not the top of the invoice.
    const below = { x: 0, y: 80, width: 360, height: 560 };
    // The same saved file is held against both screens, over the 560 pixels from 80 down to the
    // bottom of the 640 high screen.
    const asShown = await inspect(page, [saved, scrolled], below, 2);
    const asTop = await inspect(page, [saved, unscrolled], below, 2);
    // A limit in proportion needs no fixed figure: if the file is 20 away from the top of the
    // invoice, it must be less than 5 away from the scrolled view. Two equal differences would
    // fail, even at zero.
    expect(asShown.difference).toBeLessThan(asTop.difference / 4);
  });
});

/** Reaches the invoice of a paid amount. */
async function paidInvoice(page: Page, openApp: () => Promise<void>) {
  // Opens the app itself, so routes, init scripts and the page's clock have to be set up before it
  // is called.
  await openPayment(page, openApp);
  await requestPayment(page, '40');
  await payWith(page, TEST_CARDS.success);
  await expect(page.getByText('تمت العمليه بنجاح')).toBeVisible();
}

/**
 * What the share sheet was handed, read in the page: each file's name and type, and of its picture the
 * size and the darkest channel where the save box is drawn on the screen.
 */
function sharedPictures(page: Page) {
  // File objects cannot be handed out of the page, so they are measured there and only plain
  // values come back. It relies on the sharedFiles list that the sharing test's init script
  // creates.
  return page.evaluate(async () => {
    const files = (globalThis as unknown as { sharedFiles: File[] }).sharedFiles;
    return Promise.all(
      files.map(async (file) => {
        // Decodes straight from the file, so a share of bytes that are no picture fails here.
        const picture = await createImageBitmap(file);
        const canvas = document.createElement('canvas');
        canvas.width = picture.width;
        canvas.height = picture.height;
        const context = canvas.getContext('2d');
        if (!context) throw new Error('no canvas');
        context.drawImage(picture, 0, 0);
        // The save box by the same proportions as in the saving test, but without a scale: this
        // group sets no device scale and expects a picture of the viewport's own size.
        const usable = innerHeight - 112;
        const box = [innerWidth * 0.79, usable * 0.025, innerWidth * 0.11, usable * 0.06].map(Math.round) as [
          number,
          number,
          number,
          number,
        ];
        const pixels = context.getImageData(...box).data;
        let min = 255;
        for (let i = 0; i < pixels.length; i += 4)
          min = Math.min(min, pixels[i] ?? 255, pixels[i + 1] ?? 255);
        const head = new Uint8Array(await file.slice(1, 4).arrayBuffer());
        return {
          name: file.name,
          type: file.type,
          signature: String.fromCharCode(...head),
          width: picture.width,
          height: picture.height,
          min,
        };
      }),
    );
  });
}

test.describe('sharing the invoice', () => {
  test("a browser whose share sheet takes files gets the invoice's PNG; closing the sheet says nothing, a failure says why", async ({
    page,
    openApp,
  }) => {
    // The browser's share sheet: it takes PNG files; the test says how each share ends.
    await page.addInitScript(() => {
      // The page's functions and the test share these two lists: the share function adds the files
      // it was handed, the test adds how a coming share is to end.
      const state = globalThis as unknown as { sharedFiles: File[]; shareEnds: string[] };
      state.sharedFiles = [];
      state.shareEnds = [];
      Object.defineProperty(Navigator.prototype, 'canShare', {
        configurable: true,
        // every is true for an empty list, so a question without files is answered yes as well.
        value: (data: { files?: File[] }) => (data.files ?? []).every((file) => file.type === 'image/png'),
      });
      Object.defineProperty(Navigator.prototype, 'share', {
        configurable: true,
        // Files are noted before the ending is looked at, so a share that fails adds its files
        // too. Each call takes one ending off the list, and with none left it succeeds; the first
        // share below relies on that.
        value: async (data: { files: File[] }) => {
          state.sharedFiles.push(...data.files);
          const end = state.shareEnds.shift();
          if (end) throw new DOMException('the sheet said no', end);
        },
      });
    });
    await paidInvoice(page, openApp);
    const share = page.getByRole('button', { name: 'مشاركه الفاتوره' });
    await share.click();
    await expect(share).toHaveAttribute('aria-busy', 'false');
    // Read after the first share, when the list holds that share's file alone.
    const [shared] = await sharedPictures(page);
    const viewport = page.viewportSize() ?? { width: 360, height: 780 };
    expect(shared).toMatchObject({
      name: expect.stringMatching(/^zelto-invoice-\d{8}-\d{6}\.png$/),
      type: 'image/png',
      signature: 'PNG',
      width: viewport.width,
      height: viewport.height,
    });
    // The picture is the invoice alone: the header's boxes are left out, as when it is saved.
    expect(shared?.min).toBeGreaterThan(230);
    await expect(page.locator('.payment-invoice__header')).toHaveCSS('opacity', '1');

    const bar = page.locator('.payment-invoice__bar');
    // AbortError is what the Web Share standard gives when the customer closes the sheet. It holds
    // for the next share only.
    await page.evaluate(() =>
      (globalThis as unknown as { shareEnds: string[] }).shareEnds.push('AbortError'),
    );
    await share.click();
    // The share must be over before the bar is looked for, or its absence would only mean that
    // nothing had happened yet.
    await expect(share).toHaveAttribute('aria-busy', 'false');
    await expect(bar).toHaveCount(0);
    await page.evaluate(() =>
      (globalThis as unknown as { shareEnds: string[] }).shareEnds.push('NotAllowedError'),
    );
    await share.click();
    // Unlike the closed sheet, this ending is told, with the exception's name and message behind
    // the app's own words.
    await expect(bar).toHaveText('حدث خطأ أثناء مشاركة الصورة: NotAllowedError: the sheet said no');
  });

  test("a host with a share sheet gets the PNG's bytes on its share channel", async ({
    page,
    openApp,
    host,
  }) => {
    // The endings are used in order: the first share succeeds, the second one fails.
    await host.install({ share: { ends: ['shared', 'error'] } });
    await paidInvoice(page, openApp);
    const share = page.getByRole('button', { name: 'مشاركه الفاتوره' });
    await share.click();
    await expect(share).toHaveAttribute('aria-busy', 'false');
    expect(await host.methods('share')).toEqual(['shareFiles']);
    // The outer list has one entry for each share, the inner one its files. The time in the name
    // and the size vary, so only their form is checked, while the first four bytes must be those
    // of a PNG.
    expect(await host.sharedFiles()).toEqual([
      [
        {
          name: expect.stringMatching(/^zelto-invoice-\d{8}-\d{6}\.png$/),
          mimeType: 'image/png',
          size: expect.any(Number),
          head: '\x89PNG',
        },
      ],
    ]);
    await share.click();
    await expect(page.locator('.payment-invoice__bar')).toHaveText(
      'حدث خطأ أثناء مشاركة الصورة: Error: no app to share with',
    );
  });
});
