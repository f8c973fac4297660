// The customers' account statements: a monthly bill for their lines, the payments that settle them and
// an opening balance, so that each statement ends at the customer's debt. Made from the seeds of the
// customers, packages and lines; the database is seeded from it and the tests read it for expectations.
import { DEMO_CUSTOMER, SECOND_CUSTOMER, type SeedCustomer } from './customers.ts';
import { baqaById, linesOfCustomer } from './lines.ts';

export interface SeedTransaction {
  accountId: number;
  accountName: string;
  value: number;
  creditValue: number;
  debitValue: number;
  /** 1 debit, 2 credit. */
  valueType: 1 | 2;
  statement: string;
  dateOfQued: string;
}

export type EntryType = 'opening' | 'bill' | 'payment';

export const ENTRY_TYPE_TEXT: Record<EntryType, { code: number; text: string }> = {
  opening: { code: 3, text: 'رصيد افتتاحي' },
  bill: { code: 1, text: 'فاتورة شهرية' },
  payment: { code: 2, text: 'سداد' },
};

export interface SeedEntry {
  customerNationalNumber: string;
  type: EntryType;
  /** ISO day, YYYY-MM-DD. */
  date: string;
  totalDebit: number;
  totalCredit: number;
  /** The customer's balance after this entry: what they owe. */
  balance: number;
  statement: string;
  paperReceiptNumber: string | null;
  attachmentsUrl: string[];
  lineId: number | null;
  transactions: SeedTransaction[];
}

/** The months the statements cover, first and last included. */
export const STATEMENT_MONTHS = { first: '2025-01', last: '2026-12' } as const;

const money = (value: number) => Math.round(value * 100) / 100;
const pad = (n: number) => String(n).padStart(2, '0');

function months(): { year: number; month: number }[] {
  const [firstYear, firstMonth] = STATEMENT_MONTHS.first.split('-').map(Number) as [number, number];
  const [lastYear, lastMonth] = STATEMENT_MONTHS.last.split('-').map(Number) as [number, number];
  const out: { year: number; month: number }[] = [];
  for (let y = firstYear, m = firstMonth; y < lastYear || (y === lastYear && m <= lastMonth); ) {
    out.push({ year: y, month: m });
    m += 1;
    if (m > 12) {
      m = 1;
      y += 1;
    }
  }
  return out;
}

function billOf(customer: SeedCustomer, year: number, month: number): SeedEntry | undefined {
  const date = `${year}-${pad(month)}-01`;
  const transactions: SeedTransaction[] = [];
  for (const line of linesOfCustomer(customer.nationalNumber)) {
    const baqa = line.baqatId === null ? undefined : baqaById(line.baqatId);
    if (!baqa || line.purchaseDate.slice(0, 10) > date) continue;
    transactions.push({
      accountId: 40000 + line.id,
      accountName: `خط ${line.cardNumber} - ${baqa.name}`,
      value: baqa.price,
      creditValue: 0,
      debitValue: baqa.price,
      valueType: 1,
      statement: `اشتراك باقة ${baqa.name} عن شهر ${month}/${year}`,
      dateOfQued: date,
    });
  }
  if (transactions.length === 0) return undefined;
  const total = money(transactions.reduce((sum, t) => sum + t.debitValue, 0));
  return {
    customerNationalNumber: customer.nationalNumber,
    type: 'bill',
    date,
    totalDebit: total,
    totalCredit: 0,
    balance: 0,
    statement: `فاتورة شهر ${month}/${year}`,
    paperReceiptNumber: null,
    attachmentsUrl: [],
    lineId: null,
    transactions,
  };
}

function paymentOf(customer: SeedCustomer, bill: SeedEntry, index: number): SeedEntry {
  const [year, month] = bill.date.split('-');
  const date = `${year}-${month}-12`;
  const online = index % 3 === 0;
  const receipt = `R-${year}${month}-${pad((customer.profile.ID ?? 0) % 100)}`;
  return {
    customerNationalNumber: customer.nationalNumber,
    type: 'payment',
    date,
    totalDebit: 0,
    totalCredit: bill.totalDebit,
    balance: 0,
    statement: online ? 'سداد أونلاين بالبطاقة' : 'سداد نقدي بالفرع',
    paperReceiptNumber: online ? null : receipt,
    attachmentsUrl: online ? [] : [`/files/receipts/${receipt}.jpg`],
    lineId: null,
    transactions: [
      {
        accountId: online ? 30001 : 30002,
        accountName: online ? 'بوابة الدفع الإلكتروني' : 'خزينة فرع المنصورة',
        value: bill.totalDebit,
        creditValue: bill.totalDebit,
        debitValue: 0,
        valueType: 2,
        statement: `سداد ${bill.statement}`,
        dateOfQued: date,
      },
    ],
  };
}

/** Every entry of a customer's statement in date order, with the balance after each. */
export function statementOf(customer: SeedCustomer): SeedEntry[] {
  const entries: SeedEntry[] = [];
  const all = months();
  all.forEach(({ year, month }, index) => {
    const bill = billOf(customer, year, month);
    if (!bill) return;
    entries.push(bill);
    // The last bill is still open: it is part of the debt.
    if (index < all.length - 1) entries.push(paymentOf(customer, bill, index));
  });
  const owedByEntries = entries.reduce((sum, e) => sum + e.totalDebit - e.totalCredit, 0);
  const openingDebit = money(customer.debtPounds - owedByEntries);
  const first = `${STATEMENT_MONTHS.first}-01`;
  entries.unshift({
    customerNationalNumber: customer.nationalNumber,
    type: 'opening',
    date: first,
    totalDebit: openingDebit,
    totalCredit: 0,
    balance: 0,
    statement: 'رصيد مرحل من العام السابق',
    paperReceiptNumber: null,
    attachmentsUrl: [],
    lineId: null,
    transactions: [
      {
        accountId: 20001,
        accountName: 'أرصدة افتتاحية',
        value: openingDebit,
        creditValue: 0,
        debitValue: openingDebit,
        valueType: 1,
        statement: 'رصيد مرحل من العام السابق',
        dateOfQued: first,
      },
    ],
  });
  let balance = 0;
  for (const entry of entries) {
    balance = money(balance + entry.totalDebit - entry.totalCredit);
    entry.balance = balance;
  }
  return entries;
}

export const SEED_STATEMENTS: readonly SeedEntry[] = [DEMO_CUSTOMER, SECOND_CUSTOMER].flatMap(statementOf);

/** The entries of a customer dated within a period, both ISO days included. */
export function entriesBetween(nationalNumber: string, from: string, to: string): SeedEntry[] {
  return SEED_STATEMENTS.filter(
    (entry) => entry.customerNationalNumber === nationalNumber && entry.date >= from && entry.date <= to,
  );
}
