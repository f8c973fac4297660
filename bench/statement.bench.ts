// Opens statements of 10 and of 10,000 entries and reports, for each, the time from the search press to the
// first rows, the rows that exist in the page, and the time to reach and draw the last entry. The table
// windows its rows, so the long statement should cost about what the short one does.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { AccountStatementResponce } from '../app/src/Model/Respoce/AccountStatementResponce';
import { expect, signIn, test } from '../e2e/support/fixtures';

/**
 * Path whose answer the tests replace with a built statement. It has to equal the path the search
 * requests, or the timings would cover some other answer.
 */
const STATEMENT = '/api/CustomersAccounts/GetAccountStatement';
/**
 * Taken from the module's own URL, so the results folder sits beside this code whatever directory
 * the run starts in.
 */
const results = join(dirname(fileURLToPath(import.meta.url)), 'results');

/** A statement answer of `count` entries, each with two transactions. */
function statementBody(count: number) {
  const queds = [];
  let balance = 0;
  for (let i = 0; i < count; i++) {
    // Even entries are debits and odd ones credits, so exactly one side is non-zero: i = 0 gives
    // debit 125.5 and balance 125.5, i = 1 gives credit 121 and balance 4.5.
    const debit = i % 2 === 0 ? 125.5 + (i % 7) : 0;
    const credit = i % 2 === 0 ? 0 : 120 + (i % 5);
    balance = Math.round((balance + debit - credit) * 100) / 100;
    // Month and day cycle separately, so entries are not in date order: i = 12 gives 2025-01-13
    // and i = 28 gives 2025-05-01. Days stop at 28, which keeps each date valid in February too,
    // and all fall inside the range the test searches.
    const day = `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
    // The two transactions mirror each other, the second swapping debit and credit; `debit ||
    // credit` picks whichever side is not zero.
    queds.push({
      TotalDebitValue: debit,
      TotalCreditValue: credit,
      Balance: balance,
      BalanceVaueType: 1,
      QuedID: i + 1,
      QuedTransactionStatment: `قيد رقم ${i + 1}`,
      hasOneTransaction: false,
      ID: i + 1,
      CustomerCardID: null,
      PaymentOrderStatus_Enum: null,
      QuedTransactions: [
        {
          Value: debit || credit,
          CreditValue: credit,
          DebitValue: debit,
          AccountName: 'حساب العميل',
          DateOfQued: day,
        },
        {
          Value: debit || credit,
          CreditValue: debit,
          DebitValue: credit,
          AccountName: 'حساب الإيرادات',
          DateOfQued: day,
        },
      ],
      Attachments: null,
      Attachments_Url: [],
      QuedNumber: 10000 + i,
      FinancialYearID: 25,
      FinancialYearName: 'العام المالي 2025',
      CurrencyID: 1,
      CurrencyName: 'جنيه مصري',
      AccountBookID: 'AB-01',
      PaperReceiptNumber: null,
      DateOfReceipt: null,
      QuedDate: `${day}T00:00:00`,
      QuedDateStr: day,
      QuedType: 1,
      QuedType_Text: 'فاتورة شهرية',
      Total: debit + credit,
      DeleteReason: null,
      ResponsiblePersonName: 'قسم الحسابات',
      UserCreatedName: 'نظام الفواتير',
      DateOfRegistration: `${day}T08:00:00`,
      UserCreatedID: 'system',
    });
  }
  return {
    Code: 200,
    Status: true,
    Message: '',
    ListOfMessages: '',
    Data: { Queds: queds, PreBalance: 0 },
    ModelErrors: '',
  };
}

/** Median milliseconds of JSON.parse of the answer text, and of reading the parsed answer into the records. */
function decodeCost(text: string) {
  const median = (run: () => void) => {
    const times: number[] = [];
    for (let i = 0; i < 7; i++) {
      const start = performance.now();
      run();
      times.push(performance.now() - start);
    }
    // Seven runs make index 3 the middle one, so a slow first run does not shift the result. The
    // comparator is needed because sort() otherwise compares numbers as text.
    return times.sort((a, b) => a - b)[3] ?? 0;
  };
  // Parsed once outside the timing, so `readMs` covers the decoding alone.
  const parsed: unknown = JSON.parse(text);
  return {
    parseMs: median(() => JSON.parse(text)),
    readMs: median(() => AccountStatementResponce.decode(parsed)),
  };
}

/**
 * Kept in module memory, so both tests must run in the same process to end up in one results file.
 */
const figures: Record<string, unknown>[] = [];

test.afterAll(() => {
  mkdirSync(results, { recursive: true });
  writeFileSync(join(results, 'statement.json'), `${JSON.stringify(figures, null, 2)}\n`);
});

for (const count of [10, 10_000]) {
  test(`a statement of ${count} entries`, async ({ page, openApp, standin }) => {
    const body = statementBody(count);
    const text = JSON.stringify(body);
    await openApp();
    await signIn(page);
    await page.getByRole('button', { name: 'كشف حساب' }).click();
    await page.getByPlaceholder('01-01-2000').fill('1-1-2025');
    await page.getByPlaceholder('01-01-2024').fill('12-31-2025');
    // Set after the sign-in and before the press, with the text already built, so generating
    // 10,000 entries stays out of the timing.
    standin.controls.fault(STATEMENT, { body: text, contentType: 'application/json; charset=utf-8' });

    // Timed inside the page: from the press to the frame that shows the first entry row.
    const firstRowsMs = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          const button = [...document.querySelectorAll('button')].find((b) => b.textContent === 'بحث');
          const start = performance.now();
          // Looks once per frame, so the time is only as fine as the frame rate. Row index 2 is
          // the first entry, and without it the promise stays pending until the test times out.
          const check = () => {
            if (document.querySelector('tr[aria-rowindex="2"]')) resolve(performance.now() - start);
            else requestAnimationFrame(check);
          };
          button?.click();
          requestAnimationFrame(check);
        }),
    );
    const rowsInPage = await page.locator('tbody tr').count();

    const lastRowMs = await page.evaluate(
      (last) =>
        new Promise<number>((resolve) => {
          const scroller = document.querySelector('.statement-table');
          const start = performance.now();
          const check = () => {
            if (document.querySelector(`tr[aria-rowindex="${last}"]`)) resolve(performance.now() - start);
            else requestAnimationFrame(check);
          };
          // Jumps to the end in one step; the awaited index is `count + 1`, so 10,001 for the long
          // statement.
          scroller?.scrollTo({ top: scroller.scrollHeight });
          requestAnimationFrame(check);
        }),
      count + 1,
    );
    const rowsAfterScroll = await page.locator('tbody tr').count();
    await expect(page.locator(`tr[aria-rowindex="${count + 1}"]`)).toBeVisible();

    // Runs in the test's process, not in the page, and after the page timings so that it does not
    // compete with them.
    const decode = decodeCost(text);
    const figure = {
      entries: count,
      answerBytes: Buffer.byteLength(text),
      firstRowsMs: Math.round(firstRowsMs),
      rowsInPage,
      lastRowMs: Math.round(lastRowMs),
      rowsAfterScroll,
      jsonParseMs: Math.round(decode.parseMs * 10) / 10,
      readRecordsMs: Math.round(decode.readMs * 10) / 10,
    };
    // Stored before the row limit is checked, so a failed limit still leaves its figure.
    figures.push(figure);
    console.log(
      `statement of ${count} entries: first rows after ${figure.firstRowsMs} ms, ${rowsInPage} rows in the page; ` +
        `last entry after ${figure.lastRowMs} ms with ${rowsAfterScroll} rows; ` +
        `JSON.parse ${figure.jsonParseMs} ms, then reading the records ${figure.readRecordsMs} ms`,
    );
    // Windowing, not speed: a long statement keeps only the rows in view in the page.
    expect(rowsInPage).toBeLessThan(60);
  });
}
