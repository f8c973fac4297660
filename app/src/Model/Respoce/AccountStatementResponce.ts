/*
 * Describes the account statement answer as nested records: the answer holds `Data`, which holds a
 * list of `Queds`, each with its own list of `QuedTransactions`. They are declared from the inside
 * out, because each record is passed as a value to the next and a `const` cannot be read before
 * its declaration has run. Apart from `Attachments_Url`, every member is optional, so code that
 * reads a statement has to allow for gaps at each level.
 */
import { anyValue, bool, double, type Infer, int, listOf, optional, record, text } from '../codec.ts';

/** One transaction of a statement entry. */
export const QuedTransactions = record('QuedTransactions', {
  Value: optional(double),
  CreditValue: optional(double),
  DebitValue: optional(double),
  ValueType: optional(anyValue),
  AccountID: optional(anyValue),
  AccountName: optional(text),
  QuedID: optional(anyValue),
  Statement: optional(text),
  DateOfQued: optional(text),
});
/**
 * A type and a value may share a name, so one import brings both, and a member added to the record
 * appears in the type by itself.
 */
export type QuedTransactions = Infer<typeof QuedTransactions>;

/** One accounting entry of the statement. */
export const Queds = record('Queds', {
  TotalDebitValue: optional(anyValue),
  TotalCreditValue: optional(anyValue),
  Balance: optional(anyValue),
  BalanceVaueType: optional(anyValue),
  QuedID: optional(anyValue),
  QuedTransactionStatment: optional(anyValue),
  hasOneTransaction: optional(anyValue),
  ID: optional(anyValue),
  CustomerCardID: optional(anyValue),
  PaymentOrderStatus_Enum: optional(anyValue),
  QuedTransactions: optional(listOf(QuedTransactions)),
  Attachments: optional(anyValue),
  // Every entry carries this list, even when it is empty.
  Attachments_Url: listOf(text),
  QuedNumber: optional(anyValue),
  FinancialYearID: optional(anyValue),
  FinancialYearName: optional(text),
  CurrencyID: optional(anyValue),
  CurrencyName: optional(text),
  AccountBookID: optional(text),
  PaperReceiptNumber: optional(text),
  DateOfReceipt: optional(text),
  QuedDate: optional(text),
  QuedDateStr: optional(text),
  QuedType: optional(anyValue),
  QuedType_Text: optional(text),
  Total: optional(anyValue),
  DeleteReason: optional(text),
  ResponsiblePersonName: optional(text),
  UserCreatedName: optional(text),
  DateOfRegistration: optional(text),
  UserCreatedID: optional(text),
});
/**
 * Stands for a single entry, while the member `Queds` of `Data` is the list of them.
 */
export type Queds = Infer<typeof Queds>;

/** The statement of a period: its entries and the balance before it. */
export const Data = record('Data', {
  Queds: optional(listOf(Queds)),
  PreBalanceCreditValue: optional(anyValue),
  PreBalanceDepitValue: optional(anyValue),
  PreBalance: optional(anyValue),
  PreBalanceType: optional(anyValue),
});
/**
 * The package details answer exports a `Data` too, so a module that imports both needs an alias.
 */
export type Data = Infer<typeof Data>;

/**
 * An answer may carry a `Code` and a `Message` with no `Data`, so check for it before reaching for
 * the entries.
 */
export const AccountStatementResponce = record('AccountStatementResponce', {
  Code: optional(int),
  Status: optional(bool),
  Message: optional(text),
  ListOfMessages: optional(text),
  Data: optional(Data),
  ModelErrors: optional(anyValue),
});
export type AccountStatementResponce = Infer<typeof AccountStatementResponce>;
