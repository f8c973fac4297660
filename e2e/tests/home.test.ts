import { DEMO_CUSTOMER, SECOND_CUSTOMER } from '../../standin/src/seed/customers';
import { expect, signIn, test, toast } from '../support/fixtures';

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
      await expect(page.getByText(label, { exact: true })).toBeVisible();
    }
    await expect(page.getByRole('button', { name: 'تواصل معنا' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'تسجيل خروج' })).toBeVisible();
  });

  test('absent members show their dashes', async ({ page, openApp }) => {
    await openApp();
    await signIn(page, SECOND_CUSTOMER);
    await expect(page.getByText(SECOND_CUSTOMER.profile.Name)).toBeVisible();
    await expect(page.getByText('--------')).toBeVisible();
    await expect(page.getByRole('group', { name: 'اجمالي الدين 320.75' })).toBeVisible();
  });

  test('the placeholder shows while the profile loads', async ({ page, openApp, standin }) => {
    await openApp();
    standin.controls.fault('/api/CustomersAccounts/GetCustomerInfo', { delayMs: 1500 });
    await signIn(page);
    await expect(page.getByRole('progressbar', { name: 'جاري التحميل' })).toBeVisible();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await expect(page.getByRole('progressbar', { name: 'جاري التحميل' })).toHaveCount(0);
  });

  test('a failed profile shows the retry panel, which loads both again', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp();
    standin.controls.fault('/api/CustomersAccounts/GetCustomerInfo', { status: 500, body: '{}' });
    await signIn(page);
    await expect(toast(page, 'خطا في الخادم')).toBeVisible();
    const retry = page.getByRole('button', { name: 'حاول مره اخري' });
    await expect(retry).toBeVisible();
    await expect(page.getByRole('group', { name: 'اجمالي الدين 1500.0' })).toBeVisible();
    await retry.click();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await expect(retry).toHaveCount(0);
  });

  test('a failed debt hides the feature tiles but keeps contact and logout', async ({
    page,
    openApp,
    standin,
  }) => {
    await openApp();
    standin.controls.fault('/api/CustomersAccounts/GetIndebtedness', {
      status: 200,
      body: { Code: 200, Data: 'a lot' },
    });
    await signIn(page);
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await expect(toast(page, 'Unknown Error')).toBeVisible();
    await expect(page.getByText('عدد خطوطك')).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'حاول مره اخري' })).toHaveCount(0);
    await expect(page.getByRole('button', { name: 'تواصل معنا' })).toBeVisible();
    await expect(page.getByRole('button', { name: 'تسجيل خروج' })).toBeVisible();
  });

  test('a 401 signs out to a fresh login screen', async ({ page, openApp, standin }) => {
    await openApp();
    await signIn(page);
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await page.getByRole('button', { name: 'تواصل معنا' }).click();
    await expect(page.getByRole('heading', { name: 'ارقام التواصل' })).toBeVisible();
    standin.controls.expireSessions();
    await page.reload();
    await expect(toast(page, 'برجاء تسجيل الدخول من جديد')).toBeVisible();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
    expect(await page.evaluate(() => localStorage.getItem('TokenKEY'))).toBe('');
    await page.goBack();
    await expect(page.getByRole('button', { name: 'تسجيل الدخول' })).toBeVisible();
  });

  test('logout, then another customer: nothing of the first is shown', async ({ page, openApp, standin }) => {
    await openApp();
    await signIn(page);
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toBeVisible();
    await page.getByRole('button', { name: 'تسجيل خروج' }).click();
    standin.controls.fault('/api/CustomersAccounts/GetCustomerInfo', { delayMs: 1000 });
    await signIn(page, SECOND_CUSTOMER);
    await expect(page.getByRole('progressbar', { name: 'جاري التحميل' })).toBeVisible();
    await expect(page.getByText(DEMO_CUSTOMER.profile.Name)).toHaveCount(0);
    await expect(page.getByText(SECOND_CUSTOMER.profile.Name)).toBeVisible();
  });
});
