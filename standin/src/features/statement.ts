/*
 * Keeps customers' account statements in two tables and serves the part that falls in a requested
 * period. An entry carries its day, totals and the balance after it, and its transactions hang on
 * it by entry id. Rows come from the seed and from the writer for charged card payments, and the
 * route reads both alike. Balances are stored, not summed on reading, so whoever adds an entry
 * must supply the right one. Days are kept as ISO text, whose alphabetical order is date order;
 * the range filter, the sorting and the reversed-period check all depend on that.
 */
import type { Feature } from '../feature.ts';
import { ApiError, envelope } from '../http/envelope.ts';
import { ENTRY_TYPE_TEXT, SEED_STATEMENTS } from '../seed/statement.ts';
import type { Database } from '../sqlite.ts';

/**
 * The sample date in badDate is written month first, which is how readPeriodDay takes it.
 * noEntries goes out in a normal envelope, while the others are thrown as errors with status 400.
 */
export const STATEMENT_MESSAGES = {
  badDate: 'صيغة التاريخ غير صحيحة، اكتبه بالشكل شهر-يوم-سنة مثل 1-31-2024',
  missingDate: 'من فضلك ادخل تاريخ بداية الفترة ونهايتها',
  reversed: 'تاريخ بداية الفترة بعد تاريخ نهايتها',
  noEntries: 'لا توجد بيانات في هذه الفترة',
} as const;

/**
 * The entries index has the customer first, then day and id, matching the filter and the order of
 * the route's queries. attachments_url holds a JSON array as text and may not be null, because the
 * route parses it for every entry.
 */
const schema = `
CREATE TABLE IF NOT EXISTS statement_entries (
  id INTEGER PRIMARY KEY,
  customer_id INTEGER NOT NULL REFERENCES customers(id),
  qued_date TEXT NOT NULL,
  qued_type INTEGER NOT NULL,
  qued_type_text TEXT NOT NULL,
  total_debit REAL NOT NULL,
  total_credit REAL NOT NULL,
  balance REAL NOT NULL,
  statement TEXT NOT NULL,
  paper_receipt_number TEXT,
  attachments_url TEXT NOT NULL,
  line_id INTEGER REFERENCES lines(id)
);
CREATE INDEX IF NOT EXISTS statement_entries_by_customer ON statement_entries(customer_id, qued_date, id);
CREATE TABLE IF NOT EXISTS statement_transactions (
  id INTEGER PRIMARY KEY,
  entry_id INTEGER NOT NULL REFERENCES statement_entries(id),
  account_id INTEGER NOT NULL,
  account_name TEXT NOT NULL,
  value REAL NOT NULL,
  credit_value REAL NOT NULL,
  debit_value REAL NOT NULL,
  value_type INTEGER NOT NULL,
  statement TEXT NOT NULL,
  date_of_qued TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS statement_transactions_by_entry ON statement_transactions(entry_id, id);
`;

/**
 * These shapes are written by hand to match the columns, so a change to the schema has to be
 * repeated here; the type checker does not compare them with the SQL.
 */
interface EntryRow {
  id: number;
  qued_date: string;
  qued_type: number;
  qued_type_text: string;
  total_debit: number;
  total_credit: number;
  balance: number;
  statement: string;
  paper_receipt_number: string | null;
  attachments_url: string;
  line_id: number | null;
}

interface TransactionRow {
  entry_id: number;
  account_id: number;
  account_name: string;
  value: number;
  credit_value: number;
  debit_value: number;
  value_type: number;
  statement: string;
  date_of_qued: string;
}

/**
 * The customers must be in the database before this runs, since each entry finds its owner by
 * national number and a missing owner stops the seeding with an error.
 */
function seed(db: Database): void {
  const customerId = db.prepare<[string], { id: number }>(
    'SELECT id FROM customers WHERE national_number = ?',
  );
  const entry = db.prepare(`
    INSERT INTO statement_entries (customer_id, qued_date, qued_type, qued_type_text, total_debit, total_credit,
      balance, statement, paper_receipt_number, attachments_url, line_id)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const transaction = db.prepare(`
    INSERT INTO statement_transactions (entry_id, account_id, account_name, value, credit_value, debit_value,
      value_type, statement, date_of_qued)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const e of SEED_STATEMENTS) {
    const owner = customerId.get(e.customerNationalNumber);
    if (!owner) throw new Error('a seed statement belongs to no seed customer');
    const kind = ENTRY_TYPE_TEXT[e.type];
    // The entry goes in first because its transactions store its new id. Ids also settle the order
    // of entries that share a day, so the seed array's order matters.
    const id = Number(
      entry.run(
        owner.id,
        e.date,
        kind.code,
        kind.text,
        e.totalDebit,
        e.totalCredit,
        e.balance,
        e.statement,
        e.paperReceiptNumber,
        JSON.stringify(e.attachmentsUrl),
        e.lineId,
      ).lastInsertRowid,
    );
    for (const t of e.transactions) {
      transaction.run(
        id,
        t.accountId,
        t.accountName,
        t.value,
        t.creditValue,
        t.debitValue,
        t.valueType,
        t.statement,
        t.dateOfQued,
      );
    }
  }
}

/** The gateway's account in the books: what a card payment is credited from. */
const ONLINE_PAYMENTS_ACCOUNT = { id: 30001, name: 'بوابة الدفع الإلكتروني' } as const;

/**
 * Writes the statement entry of a card payment the payment service charged, so the statement ends at the
 * debt home shows. Called inside the payment's settling transaction, with the balance after it.
 */
export function statementEntryWriter(db: Database) {
  // The fixed values mean no debit, no receipt number, no attachments and no line. The attachments
  // are an empty JSON array, not null, so that the route can parse them.
  const entry = db.prepare(`
    INSERT INTO statement_entries (customer_id, qued_date, qued_type, qued_type_text, total_debit, total_credit,
      balance, statement, paper_receipt_number, attachments_url, line_id)
    VALUES (?, ?, ?, ?, 0, ?, ?, ?, NULL, '[]', NULL)`);
  const transaction = db.prepare(`
    INSERT INTO statement_transactions (entry_id, account_id, account_name, value, credit_value, debit_value,
      value_type, statement, date_of_qued)
    VALUES (?, ?, ?, ?, ?, 0, 2, ?, ?)`);
  const kind = ENTRY_TYPE_TEXT.payment;
  return (payment: { customerId: number; pounds: number; balance: number; at: number }) => {
    // The time is in milliseconds, and the day is taken in UTC: 09:00 UTC on 10 February 2027
    // gives 2027-02-10.
    const day = new Date(payment.at).toISOString().slice(0, 10);
    const text = 'سداد أونلاين بالبطاقة';
    const id = Number(
      entry.run(payment.customerId, day, kind.code, kind.text, payment.pounds, payment.balance, text)
        .lastInsertRowid,
    );
    // The amount is passed twice, once as the value and once as the credit; the debit of 0 and the
    // value type 2 are fixed in the SQL.
    transaction.run(
      id,
      ONLINE_PAYMENTS_ACCOUNT.id,
      ONLINE_PAYMENTS_ACCOUNT.name,
      payment.pounds,
      payment.pounds,
      text,
      day,
    );
  };
}

// Customers type on an Arabic keyboard too.
const ARABIC_DIGITS = /[\u0660-\u0669\u06f0-\u06f9]/g;

/**
 * A day of the period as the app sends it: month-day-year as the calendar writes it (3-5-2024) or as
 * customers type it (03/05/2024), or year-month-day. Gives the ISO day, or undefined when it is no date.
 */
export function readPeriodDay(text: string): string | undefined {
  // Digits are converted before matching because \d accepts only 0 to 9. Both Arabic digit ranges
  // start at a multiple of 16, so the low four bits are the digit itself: U+0663 and U+06F3 both
  // give 3.
  const latin = text.trim().replace(ARABIC_DIGITS, (digit) => String((digit.codePointAt(0) ?? 0) & 0xf));
  // \2 requires the second separator to equal the first. The month comes first, so 3-5-2024 is 5
  // March.
  let parts = /^(\d{1,2})([-/])(\d{1,2})\2(\d{4})$/.exec(latin);
  let year: number;
  let month: number;
  let day: number;
  if (parts) {
    [month, day, year] = [Number(parts[1]), Number(parts[3]), Number(parts[4])];
  } else {
    parts = /^(\d{4})([-/])(\d{1,2})\2(\d{1,2})$/.exec(latin);
    if (!parts) return undefined;
    [year, month, day] = [Number(parts[1]), Number(parts[3]), Number(parts[4])];
  }
  // Date.UTC rolls impossible days over instead of failing: 2-29-2023 becomes 1 March 2023.
  // Comparing the parts with the input exposes that, and also rejects a year such as 0050, which
  // is read as 1950.
  const date = new Date(Date.UTC(year, month - 1, day));
  if (date.getUTCFullYear() !== year || date.getUTCMonth() !== month - 1 || date.getUTCDate() !== day) {
    return undefined;
  }
  return date.toISOString().slice(0, 10);
}

function periodOf(query: unknown): { from: string; to: string } {
  const members = (query ?? {}) as Record<string, unknown>;
  const texts = [members.FromDate, members.ToDate];
  // Missing, blank and non-string values are caught before parsing, so they get their own message
  // instead of the one for a bad date.
  if (texts.some((text) => typeof text !== 'string' || text.trim() === '')) {
    throw new ApiError(400, STATEMENT_MESSAGES.missingDate);
  }
  const [from, to] = texts.map((text) => readPeriodDay(text as string));
  if (from === undefined || to === undefined) throw new ApiError(400, STATEMENT_MESSAGES.badDate);
  // Comparing text is enough because ISO days are zero-padded. Equal days pass, giving a period of
  // one day.
  if (from > to) throw new ApiError(400, STATEMENT_MESSAGES.reversed);
  return { from, to };
}

const registrationName = 'نظام الفواتير';

export const statementFeature: Feature = {
  name: 'statement',
  schema,
  seed,
  // The queries are prepared once, when the routes are registered, so the tables must exist by
  // then. Each is bound to request.customerId, never to an id from the query string, which keeps
  // customers apart.
  routes(app, ctx) {
    const signedIn = { preHandler: ctx.requireCustomer };
    const entriesOf = ctx.db.prepare<[number, string, string], EntryRow>(`
      SELECT * FROM statement_entries
      WHERE customer_id = ? AND qued_date BETWEEN ? AND ? ORDER BY qued_date, id`);
    // Strictly before the first day, in reverse of the listing order, so the row found is the one
    // that would stand just above the period's first entry.
    const balanceBefore = ctx.db.prepare<[number, string], { balance: number }>(`
      SELECT balance FROM statement_entries
      WHERE customer_id = ? AND qued_date < ? ORDER BY qued_date DESC, id DESC LIMIT 1`);
    // Fetches the transactions of the whole period at once, using the same customer and day
    // conditions as the entries, so no query per entry is needed.
    const transactionsOf = ctx.db.prepare<[number, string, string], TransactionRow>(`
      SELECT t.* FROM statement_transactions t JOIN statement_entries e ON e.id = t.entry_id
      WHERE e.customer_id = ? AND e.qued_date BETWEEN ? AND ? ORDER BY t.entry_id, t.id`);

    app.get('/api/CustomersAccounts/GetAccountStatement', signedIn, async (request) => {
      const { from, to } = periodOf(request.query);
      const rows = entriesOf.all(request.customerId, from, to);
      // A period without entries is answered with Code 403, which the app reads as "no data".
      if (rows.length === 0) {
        // Returned, not thrown, so the HTTP status stays 200 and only the Code in the body says
        // 403.
        return envelope({
          Code: 403,
          Status: false,
          Message: STATEMENT_MESSAGES.noEntries,
          ListOfMessages: '',
          Data: null,
        });
      }
      // Groups transactions by entry id; appending keeps the query's id order within each entry.
      const byEntry = new Map<number, TransactionRow[]>();
      for (const t of transactionsOf.all(request.customerId, from, to)) {
        const list = byEntry.get(t.entry_id) ?? [];
        list.push(t);
        byEntry.set(t.entry_id, list);
      }
      // A customer with nothing before the period starts from 0.
      const before = balanceBefore.get(request.customerId, from)?.balance ?? 0;
      // Some members are computed from the row: entry 7 gets QuedNumber 10007, and a day in 2025
      // gets FinancialYearID 25. Type 2 entries alone carry a receipt date and an order status.
      const queds = rows.map((row) => {
        const transactions = byEntry.get(row.id) ?? [];
        const [year, month, day] = row.qued_date.split('-');
        return {
          TotalDebitValue: row.total_debit,
          TotalCreditValue: row.total_credit,
          Balance: row.balance,
          BalanceVaueType: row.balance >= 0 ? 1 : 2,
          QuedID: row.id,
          QuedTransactionStatment: row.statement,
          hasOneTransaction: transactions.length === 1,
          ID: row.id,
          CustomerCardID: row.line_id,
          PaymentOrderStatus_Enum: row.qued_type === 2 ? 1 : null,
          QuedTransactions: transactions.map((t) => ({
            Value: t.value,
            CreditValue: t.credit_value,
            DebitValue: t.debit_value,
            ValueType: t.value_type,
            AccountID: t.account_id,
            AccountName: t.account_name,
            QuedID: t.entry_id,
            Statement: t.statement,
            DateOfQued: t.date_of_qued,
          })),
          Attachments: null,
          Attachments_Url: JSON.parse(row.attachments_url) as string[],
          QuedNumber: 10000 + row.id,
          FinancialYearID: Number(year) - 2000,
          FinancialYearName: `العام المالي ${year}`,
          CurrencyID: 1,
          CurrencyName: 'جنيه مصري',
          AccountBookID: 'AB-01',
          PaperReceiptNumber: row.paper_receipt_number,
          DateOfReceipt: row.qued_type === 2 ? `${row.qued_date}T12:00:00` : null,
          QuedDate: `${row.qued_date}T00:00:00`,
          QuedDateStr: `${day}/${month}/${year}`,
          QuedType: row.qued_type,
          QuedType_Text: row.qued_type_text,
          Total: row.total_debit + row.total_credit,
          DeleteReason: null,
          ResponsiblePersonName: 'قسم الحسابات',
          UserCreatedName: registrationName,
          DateOfRegistration: `${row.qued_date}T08:00:00`,
          UserCreatedID: 'system',
        };
      });
      // The earlier balance is split by sign: 500 gives a debit of 500, a credit of 0 and type 1,
      // while -120 gives a credit of 120, a debit of 0 and type 2. Zero counts as type 1.
      return envelope({
        ListOfMessages: '',
        Data: {
          Queds: queds,
          PreBalanceCreditValue: Math.max(-before, 0),
          PreBalanceDepitValue: Math.max(before, 0),
          PreBalance: before,
          PreBalanceType: before >= 0 ? 1 : 2,
        },
      });
    });
  },
};
