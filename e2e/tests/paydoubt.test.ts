import type { BrowserContext, Page } from '@playwright/test';
import { TEST_CARD_HOLDER, TEST_CARDS } from '../../standin/src/index';
import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { FakeNative, shellOrigin } from '../support/capacitor';
import { expect, test, toast } from '../support/fixtures';
import { paymentFrame, payWith } from '../support/payment';
import { button, heading, open, signedIn } from '../support/screens';

/**
 * A payment cut off from the network after its page was shown: the app never says it failed nor that it
 * went through; it says the result is unknown and shows the debt, asked again once the network is back.
 */

const IN_DOUBT = 'انقطع الاتصال أثناء الدفع';
const PAYMENT_FAILED = 'حدث خطا في عمليه الدفع';

const debtTile = (page: Page, debt: string) => page.getByRole('group', { name: `اجمالي الدين ${debt}` });
const debtNow = (page: Page, debt: string) => page.getByText(`مديونيتك الآن: ${debt}`, { exact: true });
const debtBefore = (page: Page, debt: string) =>
  page.getByText(`مديونيتك عند فتح صفحة الدفع: ${debt}`, { exact: true });
const statuses = (controls: { payments(): { status: string }[] }) =>
  controls.payments().map(({ status }) => status);

/** From home, asks to pay the amount and waits for the hosted card form in its frame. */
async function openCardForm(page: Page, amount: string) {
  await open(page, 'الدفع بالفيزا');
  await page.getByPlaceholder('ادخل قيمه المراد دفعها').fill(amount);
  await button(page, 'دفع').click();
  await expect(paymentFrame(page).getByLabel('رقم البطاقة')).toBeVisible();
}

/**
 * The network goes the moment the payment service has answered the card form: the card is charged there,
 * and the browser's way back to the app (the answer's redirect) meets no network. The form reaches the
 * payment service over a real connection and its own answer is handed on; only the moment of the drop is
 * the test's.
 */
async function networkGoesOnceCharged(context: BrowserContext, paymentPageUrl: string) {
  await context.route(`${paymentPageUrl}/pay/**`, async (route) => {
    if (route.request().method() !== 'POST') return route.fallback();
    const answer = await route.fetch({ maxRedirects: 0 });
    await context.setOffline(true);
    return route.fulfill({ response: answer });
  });
}

test.describe('a payment cut off from the network on its page', () => {
  test('a press on pay with the network gone says the result is unknown, in Arabic, and the debt is asked again once it is back', async ({
    page,
    context,
    openApp,
    standin,
  }) => {
    await signedIn(page, openApp);
    await openCardForm(page, '150');
    await context.setOffline(true);
    await expect(page.getByText('لا يوجد اتصال بالانترنت، انتظر عودته قبل أن تدفع')).toBeVisible();
    await payWith(page, TEST_CARDS.success);

    await expect(heading(page, IN_DOUBT)).toBeVisible();
    // The browser's own error page is not what the customer reads.
    await expect(page.locator('iframe[title="بوابه الدفع"]')).toBeHidden();
    await expect(page.getByText('ستظهر مديونيتك الحالية هنا عند عودة الانترنت')).toBeVisible();
    await expect(debtBefore(page, '1500')).toBeVisible();
    expect(await toast(page, PAYMENT_FAILED).count()).toBe(0);
    expect(statuses(standin.controls)).toEqual(['pending']);

    // A debt changed meanwhile: only an answer asked for after the return can show it.
    standin.controls.setDebt(DEMO_CUSTOMER.nationalNumber, 1400);
    await context.setOffline(false);
    await expect(debtNow(page, '1400')).toBeVisible();
    await expect(heading(page, IN_DOUBT)).toBeVisible();

    // Looked at again on request.
    standin.controls.setDebt(DEMO_CUSTOMER.nationalNumber, 1300);
    await button(page, 'تحديث المديونية').click();
    await expect(debtNow(page, '1300')).toBeVisible();
    expect(await toast(page, PAYMENT_FAILED).count()).toBe(0);
  });

  test('a card charged whose return to the app was cut is never told as failed; the lowered debt shows once the network is back', async ({
    page,
    context,
    openApp,
    standin,
  }) => {
    await signedIn(page, openApp);
    await openCardForm(page, '150');
    await networkGoesOnceCharged(context, standin.paymentPageUrl);
    await payWith(page, TEST_CARDS.success);

    await expect(heading(page, IN_DOUBT)).toBeVisible();
    expect(statuses(standin.controls)).toEqual(['paid']);
    expect(await toast(page, PAYMENT_FAILED).count()).toBe(0);

    await context.setOffline(false);
    await expect(debtNow(page, '1350')).toBeVisible();
    await expect(debtBefore(page, '1500')).toBeVisible();
    expect(await toast(page, PAYMENT_FAILED).count()).toBe(0);
    // Home holds the same debt.
    await button(page, 'رجوع').click();
    await button(page, 'رجوع').click();
    await expect(debtTile(page, '1350.0')).toBeVisible();
  });

  test('left while the network is gone, home shows the debt asked again once it is back', async ({
    page,
    context,
    openApp,
    standin,
  }) => {
    await signedIn(page, openApp);
    await openCardForm(page, '150');
    await networkGoesOnceCharged(context, standin.paymentPageUrl);
    await payWith(page, TEST_CARDS.success);
    await expect(heading(page, IN_DOUBT)).toBeVisible();

    await button(page, 'رجوع').click();
    await expect(page.getByText('القيمه المراد دفعها')).toBeVisible();
    await button(page, 'رجوع').click();
    // What home had before the payment, until the network is back.
    await expect(debtTile(page, '1500.0')).toBeVisible();
    await context.setOffline(false);
    await expect(debtTile(page, '1350.0')).toBeVisible();
  });
});

test.describe('in the Android shell', () => {
  test.use({ appUrl: shellOrigin });

  /** The shell installed, the demo customer signed in, the card form open in the in-app browser's view. */
  async function openViewOnPhone(page: Page, openApp: () => Promise<void>, serviceApi: string) {
    const phone = await new FakeNative(page, serviceApi).install();
    await signedIn(page, openApp);
    await open(page, 'الدفع بالفيزا');
    await page.getByPlaceholder('ادخل قيمه المراد دفعها').fill('150');
    await button(page, 'دفع').click();
    await expect.poll(() => phone.browser).toBeDefined();
    const view = phone.browser as Page;
    await expect(view.getByLabel('رقم البطاقة')).toBeVisible();
    return { phone, view };
  }

  test('a charge whose return was cut in the in-app browser leaves the result unknown, and the debt shows once the network is back', async ({
    page,
    context,
    openApp,
    standin,
  }) => {
    const { phone, view } = await openViewOnPhone(page, openApp, standin.url);
    // The view is a page of its own, whose network cannot be switched off while its navigation waits on a
    // route: it goes just before the press, and the form still reaches the payment service, as one sent
    // the moment before.
    await context.route(`${standin.paymentPageUrl}/pay/**`, async (route) => {
      if (route.request().method() !== 'POST') return route.fallback();
      return route.fulfill({ response: await route.fetch({ maxRedirects: 0 }) });
    });
    await context.setOffline(true);
    phone.offline = true;
    await view.getByLabel('رقم البطاقة').fill(TEST_CARDS.success);
    await view.getByLabel('تاريخ الانتهاء').fill(TEST_CARD_HOLDER.expiry);
    await view.getByLabel('اسم حامل البطاقة').fill(TEST_CARD_HOLDER.holder);
    await view.getByRole('button', { name: /^ادفع/ }).click();
    // The view finished its own error page for the way back; the customer closes it.
    await expect.poll(() => phone.browserPages.length).toBe(2);
    expect(statuses(standin.controls)).toEqual(['paid']);
    await phone.closeBrowser();

    await expect(heading(page, IN_DOUBT)).toBeVisible();
    expect(await toast(page, PAYMENT_FAILED).count()).toBe(0);
    phone.offline = false;
    await context.setOffline(false);
    await expect(debtNow(page, '1350')).toBeVisible();
    expect(phone.violations).toEqual([]);
  });

  test('the in-app browser closed while the network is gone leaves the result unknown, not the amount screen', async ({
    page,
    context,
    openApp,
    standin,
  }) => {
    const { phone } = await openViewOnPhone(page, openApp, standin.url);
    await context.setOffline(true);
    phone.offline = true;
    await phone.closeBrowser();
    await expect(heading(page, IN_DOUBT)).toBeVisible();
    // Still the payment screen, not the amount screen beneath it.
    expect(await heading(page, 'بوابه الدفع').isVisible()).toBe(true);
    phone.offline = false;
    await context.setOffline(false);
    await expect(debtNow(page, '1500')).toBeVisible();
    expect(phone.violations).toEqual([]);
  });
});
