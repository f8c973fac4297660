import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { expect, signIn, test, toast } from '../support/fixtures';

const userField = (page: import('@playwright/test').Page) => page.getByPlaceholder('ادخل الرقم القومي');
const passwordField = (page: import('@playwright/test').Page) => page.getByPlaceholder('تاكيد الرقم القومي');

test.describe('login', () => {
  test('starts empty and asks for the terms first, then for both fields', async ({ page, openApp }) => {
    await openApp();
    await expect(userField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveValue('');
    await expect(page.getByLabel('حفظ البيانات')).not.toBeChecked();
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(toast(page, 'برجاء قراءه الشروط والاحكام')).toBeVisible();
    await expect(toast(page, 'كابرينل جروب')).toBeVisible();

    await page.getByLabel('الشروط والاحكام').check();
    const sheet = page.getByRole('dialog', { name: 'الشروط والاحكام' });
    await expect(sheet.getByText('المادة الأولى : المقدمة والتعريفات.')).toBeVisible();
    await expect(sheet.getByText('المادة الثامنة : أحكام عامة.')).toBeAttached();
    await page.mouse.click(180, 20);
    await expect(sheet).toBeHidden();

    await userField(page).fill('29001011234567');
    await page.getByRole('button', { name: 'تسجيل الدخول' }).click();
    await expect(toast(page, 'من فضلك املا البيانات ')).toBeVisible();
  });

  test('a refused login shows the service reason and keeps the fields', async ({ page, openApp }) => {
    await openApp();
    await signIn(page, { ...DEMO_CUSTOMER, password: 'wrong-password' });
    await expect(toast(page, 'الرقم القومي او كلمة المرور غير صحيحة')).toBeVisible();
    await expect(userField(page)).toHaveValue(DEMO_CUSTOMER.nationalNumber);
    await expect(passwordField(page)).toHaveValue('wrong-password');
    await expect(page.getByLabel('الشروط والاحكام')).toBeChecked();
  });

  test.describe('failures reach the customer as one message', () => {
    for (const [fault, message] of [
      [{ status: 400, body: { Message: 'الحساب موقوف مؤقتا' } }, 'الحساب موقوف مؤقتا'],
      [{ status: 200, body: { Code: 200, Data: {} } }, 'Unknown Error'],
      [{ status: 503, body: 'down' }, 'خطا في الخادم'],
      [{ closeMidAnswer: true }, 'من فضلك افحص الانترنت'],
    ] as const) {
      test(`${JSON.stringify(fault)} shows ${message}`, async ({ page, openApp, standin }) => {
        await openApp();
        standin.controls.fault('/api/CustomersAccounts/authenticate', fault);
        await signIn(page);
        await expect(toast(page, message)).toBeVisible();
        await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
        expect(await page.evaluate(() => localStorage.getItem('TokenKEY'))).toBeNull();
      });
    }
  });

  test('remember-me prefills both fields after logout; unticking forgets them', async ({ page, openApp }) => {
    await openApp();
    await signIn(page, DEMO_CUSTOMER, { remember: true });
    await expect(toast(page, 'تم تسجبل الدخول')).toBeVisible();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    const stored = await page.evaluate(() => JSON.stringify(localStorage));
    expect(stored).not.toContain(DEMO_CUSTOMER.password);

    await page.getByRole('button', { name: 'تسجيل خروج' }).click();
    await expect(userField(page)).toHaveValue(DEMO_CUSTOMER.nationalNumber);
    await expect(passwordField(page)).toHaveValue(DEMO_CUSTOMER.password);
    await expect(page.getByLabel('حفظ البيانات')).toBeChecked();
    await expect(page.getByLabel('الشروط والاحكام')).not.toBeChecked();
    expect(await page.evaluate(() => localStorage.getItem('TokenKEY'))).toBe('');
    expect(await page.evaluate(() => localStorage.getItem('KeyOnboarding'))).toBe('True');

    await page.getByLabel('حفظ البيانات').uncheck();
    await expect(userField(page)).toHaveValue(DEMO_CUSTOMER.nationalNumber);
    await page.reload();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    await expect(userField(page)).toHaveValue('');
    await expect(passwordField(page)).toHaveValue('');
  });

  test('a login stays signed in across a restart', async ({ page, openApp }) => {
    await openApp();
    await signIn(page);
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await page.reload();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toHaveCount(0);
  });

  test('after logout the back action returns to none of the screens before', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp();
    await signIn(page);
    await page.getByRole('button', { name: 'تواصل معنا' }).click();
    await expect(page.getByRole('heading', { name: 'ارقام التواصل' })).toBeVisible();
    await page.goBack();
    await page.getByRole('button', { name: 'تسجيل خروج' }).click();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    await page.goBack();
    // Back on the only screen leaves the app, as it closes an app on a phone.
    await expect(page).not.toHaveURL(`${standin.url}/`);
  });
});
