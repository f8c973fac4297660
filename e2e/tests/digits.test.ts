import { DEMO_CUSTOMER } from '../../standin/src/seed/customers';
import { expect, test, toast } from '../support/fixtures';
import { button, signedIn } from '../support/screens';

/** Western digits in Arabic-Indic (٠ to ٩) or Eastern Arabic (۰ to ۹) form. */
const arabicIndic = (digits: string) => digits.replace(/\d/g, (d) => String.fromCharCode(0x0660 + Number(d)));
/**
 * Only the digits 0 to 9 are shifted, so '5' becomes U+06F5 while the hyphens of a date pass
 * through unchanged.
 */
const easternArabic = (digits: string) =>
  digits.replace(/\d/g, (d) => String.fromCharCode(0x06f0 + Number(d)));

test.describe('digits typed on an Arabic keyboard', () => {
  test('an Arabic-Indic national number signs in; the password keeps the digits it was typed with', async ({
    page,
    openApp,
  }) => {
    await openApp();
    const user = page.getByPlaceholder('ادخل الرقم القومي');
    const password = page.getByPlaceholder('تاكيد الرقم القومي');
    // pressSequentially enters one character at a time, so the field has to convert during typing
    // and not just once on a whole value.
    await user.pressSequentially(arabicIndic(DEMO_CUSTOMER.nationalNumber));
    await expect(user).toHaveValue(DEMO_CUSTOMER.nationalNumber);
    // A password is a secret as typed: its digits are not the customer's to have changed.
    await password.pressSequentially('٢٠٢٦');
    await expect(password).toHaveValue('٢٠٢٦');
    // A digit typed in the middle keeps the caret where it was.
    await user.fill('');
    // Thirteen digits, one short. With the caret after the seventh, typing ١ gives 2900101, 1,
    // 234567, which is the full number; a digit landing anywhere else would generally give another
    // value.
    await user.pressSequentially(arabicIndic('2900101234567'));
    await user.evaluate((field: HTMLInputElement) => field.setSelectionRange(7, 7));
    await user.pressSequentially('١');
    await expect(user).toHaveValue(DEMO_CUSTOMER.nationalNumber);

    // Replaces the Arabic digits typed above with the real password, so that the sign-in can
    // succeed.
    await password.fill(DEMO_CUSTOMER.password);
    await page.getByLabel('الشروط والاحكام').check();
    await page.keyboard.press('Escape');
    // The wait is set up before the click, since a request sent earlier than the wait would be
    // missed.
    const sent = page.waitForRequest((request) =>
      request.url().endsWith('/api/CustomersAccounts/authenticate'),
    );
    await button(page, 'تسجيل الدخول').click();
    expect((await sent).postDataJSON().userName).toBe(DEMO_CUSTOMER.nationalNumber);
    await expect(page.getByRole('group', { name: /اجمالي الدين/ })).toBeVisible();
  });

  test('typing ٢٥٠ pays 250; dates typed by hand go in Western digits', async ({
    page,
    openApp,
    standin,
  }) => {
    await signedIn(page, openApp);
    await button(page, 'الدفع بالفيزا').click();
    const amount = page.getByPlaceholder('ادخل قيمه المراد دفعها');
    await amount.pressSequentially('٢٥٠');
    await expect(amount).toHaveValue('250');
    await button(page, 'دفع').click();
    await expect(page.getByRole('heading', { name: 'بوابه الدفع' })).toBeVisible();
    // The amount is compared as text, and the one-entry list also shows that a single payment was
    // started.
    expect(standin.controls.payments().map((payment) => payment.amountText)).toEqual(['250']);
    await button(page, 'رجوع').click();
    // The Arabic decimal separator is a point.
    await amount.fill('');
    // Types ۱۲٫۵, which mixes converted digits with the separator.
    await amount.pressSequentially(`${easternArabic('12')}٫${easternArabic('5')}`);
    await expect(amount).toHaveValue('12.5');
    await button(page, 'رجوع').click();

    // Collects the query strings from before the form is opened, so a request sent too early or
    // twice would show up in the final comparison.
    const asked: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('GetAccountStatement')) asked.push(new URL(request.url()).search);
    });
    await button(page, 'كشف حساب').click();
    const from = page.getByPlaceholder('01-01-2000');
    await from.pressSequentially(arabicIndic('1-1-2025'));
    // The month comes first: 31 can only be the day.
    await page.getByPlaceholder('01-01-2024').pressSequentially(easternArabic('3-31-2025'));
    await expect(from).toHaveValue('1-1-2025');
    await button(page, 'بحث').click();
    await expect(page.getByRole('heading', { name: 'تفاصيل كشف حساب' })).toBeVisible();
    // A URL percent-encodes characters outside ASCII, so any digit left in Arabic form would make
    // this exact comparison fail.
    expect(asked).toEqual(['?FromDate=1-1-2025&ToDate=3-31-2025']);
  });

  test('a card number and expiry, and a receiver national ID, typed in Arabic-Indic digits', async ({
    page,
    openApp,
    standin,
  }) => {
    await signedIn(page, openApp);
    await button(page, 'حفظ بيانات الفيزا').click();
    await page.getByPlaceholder('ادخل اسم حامل كارت الفيزا').fill('MONA AHMED');
    const number = page.getByPlaceholder('ادخل رقم كارت الفيزا');
    await number.pressSequentially(arabicIndic('4111111111111111'));
    // Placeholders match on part of their text by default; exact keeps '12' and '2025' from
    // matching a longer one that contains them.
    await page.getByPlaceholder('12', { exact: true }).pressSequentially('٠٣');
    await page.getByPlaceholder('2025', { exact: true }).pressSequentially('٢٠٢٧');
    const saved = page.waitForRequest((request) =>
      request.url().endsWith('/api/CustomersAccounts/UpdateVisaData'),
    );
    await button(page, 'حفظ').click();
    // Only these three fields are compared, and as strings, so the month must keep its leading
    // zero: '03', not 3.
    expect((await saved).postDataJSON()).toMatchObject({
      VisaCardNumber: '4111111111111111',
      VisaCardExpireMonth: '03',
      VisaCardExpireYear: '2027',
    });
    await expect(toast(page, 'تم حفظ بيانات الفيزا بنجاح')).toBeVisible();
    await button(page, 'رجوع').click();

    await button(page, 'الطلبات').click();
    await button(page, 'طلب استبدال شريحه').click();
    // The lines have not been loaded in this session, so the form's line list appears only after
    // the retry button is pressed.
    await button(page, 'حاول مره اخري').click();
    await expect(page.getByRole('combobox', { name: 'اختر رقم الخط' })).toBeVisible();
    await page.getByLabel('اختر مستلم').check();
    await page.getByPlaceholder('ادخل اسم المستلم').fill('محمود علي');
    const nationalId = page.getByPlaceholder('ادخل الرقم القومي للمستلم');
    await nationalId.pressSequentially(arabicIndic('29501011234567'));
    await expect(nationalId).toHaveValue('29501011234567');
    await page.getByRole('textbox', { name: 'سبب الطلب' }).fill('فقدت');
    await button(page, 'ارسال').click();
    // The stand-in takes fourteen Western digits only: fourteen bytes, where Arabic-Indic ones take two each.
    await expect(page.getByRole('dialog', { name: /بنجاح/ })).toBeVisible();
    // With no recorded request the list is empty, the part is not found, and the size check fails
    // instead of passing unnoticed.
    const parts = standin.controls.lastRequestOf(DEMO_CUSTOMER.nationalNumber)?.parts ?? [];
    expect(parts.find((part) => part.name === 'ReceiverNationalID')?.size).toBe(14);
  });
});
