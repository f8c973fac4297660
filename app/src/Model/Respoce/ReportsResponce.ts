import { bool, type Infer, int, listOf, optional, record, text } from '../codec.ts';

/** One request of a report; texts, dates included, are kept exactly as received. */
export const AaData = record('AaData', {
  RequestType: optional(text),
  CardSerial: optional(text),
  CardNumber: optional(text),
  FromBaqa: optional(text),
  ToBaqa: optional(text),
  Title: optional(text),
  RequestDetails: optional(text),
  ServiceName: optional(text),
  IsConfirmedAccountant: optional(bool),
  IsConfirmedAccountantStr: optional(text),
  AccountingActionDate: optional(text),
  AccountingActionDateStr: optional(text),
  AccountingActionUserName: optional(text),
  ID: optional(int),
  RequestSender: optional(text),
  RequestDateTime: optional(text),
  RequestDate: optional(text),
  RequestNumber: optional(text),
  RequestStatusEnum: optional(int),
  RequestStatus: optional(text),
  ActionDateTime: optional(text),
  ActionDate: optional(text),
  ActionUser: optional(text),
  ActionNotes: optional(text),
  IsCreatedByCustomer: optional(bool),
});
export type AaData = Infer<typeof AaData>;

/** The answer of a reports query: not the usual envelope, and without "Code". */
export const ReportsResponce = record('ReportsResponce', {
  iTotalRecords: optional(int),
  iTotalDisplayRecords: optional(int),
  aaData: optional(listOf(AaData)),
});
export type ReportsResponce = Infer<typeof ReportsResponce>;

/** The requests of a report; an absent "aaData" is an empty list. */
export function requestsOf(responce: ReportsResponce): AaData[] {
  return responce.aaData ?? [];
}
