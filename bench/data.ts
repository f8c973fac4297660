// The answers the benchmark feeds the app and the readers: statements of any length and reports of any count.

/** A fixed sequence of numbers in [0, 1): the same answer in every run. */
function numbers(seed: number): () => number {
  // The shift makes any seed a whole number from 0 to 4294967295. Each call of `numbers` has a
  // state of its own, so two sequences never disturb each other.
  let state = seed >>> 0;
  return () => {
    // Adding an odd constant modulo 2^32 takes the state through all 2^32 values before it
    // repeats.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product, which a plain `*` would round away once it
    // passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // The last shift turns a possibly negative 32-bit result into an unsigned one. The largest is
    // 4294967295 / 4294967296, still below 1, so an index made from it stays inside its list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const FIRST_NAMES = [
  'منى',
  'أحمد',
  'محمود',
  'سارة',
  'كريم',
  'هالة',
  'ياسر',
  'نهى',
  'عمرو',
  'دينا',
  'طارق',
  'ريم',
  'حسام',
  'ليلى',
  'وليد',
  'إيمان',
  'شريف',
  'نادية',
  'مصطفى',
  'هبة',
];
const LAST_NAMES = [
  'عبد الرحمن',
  'الشافعي',
  'منصور',
  'فؤاد',
  'السيد',
  'حسن',
  'إبراهيم',
  'عطية',
  'النجار',
  'سليمان',
  'رمضان',
  'الجمال',
  'شاهين',
  'بدوي',
  'عثمان',
  'فرج',
];
const ACCOUNTS = [
  'حساب العميل',
  'حساب الإيرادات',
  'حساب المبيعات',
  'صندوق الفرع',
  'حساب التحصيل',
  'حساب الخصومات',
  'حساب الضرائب',
  'حساب الباقات',
];
/**
 * The kind drawn for an entry is repeated in its own text, in its type text and in the text of
 * each of its transactions.
 */
const KINDS = [
  'فاتورة شهرية',
  'سداد نقدي',
  'سداد بالبطاقة',
  'تجديد باقة',
  'خصم ترويجي',
  'رسوم خدمة',
  'استبدال شريحة',
  'إضافة خدمة',
];
const BRANCHES = [
  'فرع المعادي',
  'فرع مدينة نصر',
  'فرع الدقي',
  'فرع الإسكندرية',
  'فرع طنطا',
  'فرع المنصورة',
  'فرع أسيوط',
];

/**
 * A statement answer of `count` entries, each with one to three transactions. Its texts, names, numbers and
 * amounts vary from entry to entry as a customer's real entries do, so that it compresses about as a real
 * statement does (about 9:1 with gzip) rather than as one entry repeated.
 */
export function statementBody(count: number) {
  // The count is the seed, so the same count gives the same answer. Every draw below comes from
  // this one sequence: adding, removing or reordering a draw, even between members of an object,
  // changes all that follow.
  const random = numbers(count);
  const pick = <T>(list: readonly T[]): T => list[Math.floor(random() * list.length)] as T;
  // A draw of 0.00423 with length 4 gives 42, padded to "0042".
  const digits = (length: number) => String(Math.floor(random() * 10 ** length)).padStart(length, '0');
  const person = () => `${pick(FIRST_NAMES)} ${pick(LAST_NAMES)}`;
  const two = (value: number) => String(value).padStart(2, '0');
  const queds = [];
  let balance = 0;
  for (let i = 0; i < count; i++) {
    // Even entries are debits up to 2,500.00 and odd ones credits up to 2,000.00. Just one of the
    // two lines draws a number for each entry.
    const debit = i % 2 === 0 ? Math.round(random() * 250_000) / 100 : 0;
    const credit = i % 2 === 0 ? 0 : Math.round(random() * 200_000) / 100;
    // Rounding to hundredths at each step keeps binary fractions from piling up: 0.1 + 0.2 becomes
    // 0.3, not 0.30000000000000004.
    balance = Math.round((balance + debit - credit) * 100) / 100;
    // Days stop at 28, so the date exists in every month.
    const day = `2025-${two(1 + Math.floor(random() * 12))}-${two(1 + Math.floor(random() * 28))}`;
    const time = `${two(Math.floor(random() * 24))}:${two(Math.floor(random() * 60))}:${two(Math.floor(random() * 60))}`;
    const kind = pick(KINDS);
    const branch = pick(BRANCHES);
    // One side is zero, so `debit + credit` is the entry's amount and the upper bound of each
    // value.
    const transactions = Array.from({ length: 1 + Math.floor(random() * 3) }, () => {
      const value = Math.round(random() * (debit + credit) * 100) / 100;
      return {
        Value: value,
        CreditValue: credit > 0 ? value : 0,
        DebitValue: debit > 0 ? value : 0,
        AccountName: pick(ACCOUNTS),
        Statement: `${kind} - ${branch} - إيصال ${digits(7)}`,
        DateOfQued: `${day}T${time}`,
      };
    });
    // `ID` draws from a block of seven per entry (1000000 to 1000006, then 1000007 to 1000013), so
    // IDs rise and never repeat.
    queds.push({
      TotalDebitValue: debit,
      TotalCreditValue: credit,
      Balance: balance,
      BalanceVaueType: balance >= 0 ? 1 : 2,
      QuedID: 400_000 + Math.floor(random() * 600_000),
      QuedTransactionStatment: `${kind} عن ${branch} رقم ${digits(6)}`,
      hasOneTransaction: transactions.length === 1,
      ID: 1_000_000 + i * 7 + Math.floor(random() * 7),
      CustomerCardID: random() < 0.5 ? null : 20_000 + Math.floor(random() * 9_000),
      PaymentOrderStatus_Enum: random() < 0.7 ? null : Math.floor(random() * 4),
      QuedTransactions: transactions,
      Attachments: null,
      Attachments_Url: random() < 0.2 ? [`/uploads/receipts/${digits(10)}.jpg`] : [],
      QuedNumber: 10_000 + i,
      FinancialYearID: 25,
      FinancialYearName: 'العام المالي 2025',
      CurrencyID: 1,
      CurrencyName: 'جنيه مصري',
      AccountBookID: `AB-${digits(4)}`,
      PaperReceiptNumber: random() < 0.4 ? null : digits(8),
      DateOfReceipt: random() < 0.4 ? null : `${day}T${time}`,
      QuedDate: `${day}T00:00:00`,
      QuedDateStr: day,
      QuedType: 1 + Math.floor(random() * 8),
      QuedType_Text: kind,
      Total: Math.round((debit + credit) * 100) / 100,
      DeleteReason: null,
      ResponsiblePersonName: person(),
      UserCreatedName: person(),
      DateOfRegistration: `${day}T${time}`,
      UserCreatedID: `u-${digits(6)}`,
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

/** A reports answer of `count` requests; every third carries a longer text, every fifth lacks its optional members. */
export function reportsBody(count: number) {
  // The short form is tested first: index 9 is a multiple of 3 but also 4 modulo 5, so it gets no
  // long text. Of 2000 requests, 400 are short.
  const aaData = Array.from({ length: count }, (_, i) =>
    i % 5 === 4
      ? { RequestStatus: 'مرفوض', RequestStatusEnum: 3 }
      : {
          ID: i + 1,
          RequestType: 'شكوى',
          RequestNumber: `REQ-${i + 1}`,
          RequestStatus: 'قيد المراجعة',
          RequestStatusEnum: 1,
          RequestDate: '2026/10/06',
          RequestDateTime: '2026-10-06T10:15:00',
          RequestSender: 'منى أحمد',
          CardNumber: `0100${String(1000000 + i)}`,
          IsCreatedByCustomer: true,
          IsConfirmedAccountant: false,
          RequestDetails:
            i % 3 === 0 ? 'تفاصيل أطول قليلاً لهذا الطلب حتى يلتف السطر على الشاشة الضيقة' : null,
          ActionNotes: null,
        },
  );
  return { iTotalRecords: count, iTotalDisplayRecords: count, aaData };
}
