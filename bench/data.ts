// The answers the benchmark feeds the app and the readers: statements of any length and reports of any count.

/** A statement answer of `count` entries, each with two transactions. */
export function statementBody(count: number) {
  const queds = [];
  let balance = 0;
  for (let i = 0; i < count; i++) {
    const debit = i % 2 === 0 ? 125.5 + (i % 7) : 0;
    const credit = i % 2 === 0 ? 0 : 120 + (i % 5);
    balance = Math.round((balance + debit - credit) * 100) / 100;
    const day = `2025-${String((i % 12) + 1).padStart(2, '0')}-${String((i % 28) + 1).padStart(2, '0')}`;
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

/** A reports answer of `count` requests; every third carries a longer text, every fifth lacks its optional members. */
export function reportsBody(count: number) {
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
