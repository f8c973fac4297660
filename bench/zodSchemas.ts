// The statement and reports records written with zod, member for member, to compare reading costs.
import { z } from 'zod';

/**
 * Members with a declared type accept a value of that type, null or absence, without coercion: a
 * `Value` of "5" fails. The `unknown` ones accept anything, so a `QuedID` of "5" passes. Must stay
 * above `Queds`, which uses it while the module loads.
 */
const QuedTransactions = z.object({
  Value: z.number().nullish(),
  CreditValue: z.number().nullish(),
  DebitValue: z.number().nullish(),
  ValueType: z.unknown().optional(),
  AccountID: z.unknown().optional(),
  AccountName: z.string().nullish(),
  QuedID: z.unknown().optional(),
  Statement: z.string().nullish(),
  DateOfQued: z.string().nullish(),
});

/**
 * `Attachments_Url` is the one member that must be present: a missing or null list fails the
 * entry, while an empty one passes. The amounts and `Balance` are not checked at this level, only
 * inside the transactions.
 */
const Queds = z.object({
  TotalDebitValue: z.unknown().optional(),
  TotalCreditValue: z.unknown().optional(),
  Balance: z.unknown().optional(),
  BalanceVaueType: z.unknown().optional(),
  QuedID: z.unknown().optional(),
  QuedTransactionStatment: z.unknown().optional(),
  hasOneTransaction: z.unknown().optional(),
  ID: z.unknown().optional(),
  CustomerCardID: z.unknown().optional(),
  PaymentOrderStatus_Enum: z.unknown().optional(),
  QuedTransactions: z.array(QuedTransactions).nullish(),
  Attachments: z.unknown().optional(),
  Attachments_Url: z.array(z.string()),
  QuedNumber: z.unknown().optional(),
  FinancialYearID: z.unknown().optional(),
  FinancialYearName: z.string().nullish(),
  CurrencyID: z.unknown().optional(),
  CurrencyName: z.string().nullish(),
  AccountBookID: z.string().nullish(),
  PaperReceiptNumber: z.string().nullish(),
  DateOfReceipt: z.string().nullish(),
  QuedDate: z.string().nullish(),
  QuedDateStr: z.string().nullish(),
  QuedType: z.unknown().optional(),
  QuedType_Text: z.string().nullish(),
  Total: z.unknown().optional(),
  DeleteReason: z.string().nullish(),
  ResponsiblePersonName: z.string().nullish(),
  UserCreatedName: z.string().nullish(),
  DateOfRegistration: z.string().nullish(),
  UserCreatedID: z.string().nullish(),
});

/**
 * One invalid entry or transaction fails the whole answer. `Data` may be null or absent, and
 * `Code` must be a whole number: 200 passes, 200.5 does not.
 */
export const ZodAccountStatementResponce = z.object({
  Code: z.number().int().nullish(),
  Status: z.boolean().nullish(),
  Message: z.string().nullish(),
  ListOfMessages: z.string().nullish(),
  Data: z
    .object({
      Queds: z.array(Queds).nullish(),
      PreBalanceCreditValue: z.unknown().optional(),
      PreBalanceDepitValue: z.unknown().optional(),
      PreBalance: z.unknown().optional(),
      PreBalanceType: z.unknown().optional(),
    })
    .nullish(),
  ModelErrors: z.unknown().optional(),
});

/**
 * Each member may be null or missing, so an empty row passes. Dates stay plain strings with no
 * check of their format, and `ID` and `RequestStatusEnum` must be whole numbers.
 */
const AaData = z.object({
  RequestType: z.string().nullish(),
  CardSerial: z.string().nullish(),
  CardNumber: z.string().nullish(),
  FromBaqa: z.string().nullish(),
  ToBaqa: z.string().nullish(),
  Title: z.string().nullish(),
  RequestDetails: z.string().nullish(),
  ServiceName: z.string().nullish(),
  IsConfirmedAccountant: z.boolean().nullish(),
  IsConfirmedAccountantStr: z.string().nullish(),
  AccountingActionDate: z.string().nullish(),
  AccountingActionDateStr: z.string().nullish(),
  AccountingActionUserName: z.string().nullish(),
  ID: z.number().int().nullish(),
  RequestSender: z.string().nullish(),
  RequestDateTime: z.string().nullish(),
  RequestDate: z.string().nullish(),
  RequestNumber: z.string().nullish(),
  RequestStatusEnum: z.number().int().nullish(),
  RequestStatus: z.string().nullish(),
  ActionDateTime: z.string().nullish(),
  ActionDate: z.string().nullish(),
  ActionUser: z.string().nullish(),
  ActionNotes: z.string().nullish(),
  IsCreatedByCustomer: z.boolean().nullish(),
});

/**
 * A null or missing `aaData` passes, as does an empty list; the totals are not compared with the
 * number of rows.
 */
export const ZodReportsResponce = z.object({
  iTotalRecords: z.number().int().nullish(),
  iTotalDisplayRecords: z.number().int().nullish(),
  aaData: z.array(AaData).nullish(),
});
