/*
 * Holds the answer to a SIM replacement request, with its per-member errors as a nested record
 * read last, after Code, Status and Message.
 */
import { bool, type Infer, int, optional, record, text } from '../codec.ts';

/**
 * One member that is not a text makes a partial read drop all of these errors, while the Message
 * read earlier stays.
 */
export const CreateBranchReplacementModelErrors = record('CreateBranchReplacementModelErrors', {
  IsNewReceiver: optional(text),
  CustomerCardID: optional(text),
  CardNumber_CardSerialID: optional(text),
  ReceiverName: optional(text),
  ReceiverNationalID: optional(text),
  RequestReason: optional(text),
});
export type CreateBranchReplacementModelErrors = Infer<typeof CreateBranchReplacementModelErrors>;

/** The answer to a SIM replacement request; read with `decodePartial`. */
export const CreateBranchReplacementResponce = record('CreateBranchReplacementResponce', {
  Code: optional(int),
  Status: optional(bool),
  Message: optional(text),
  ModelErrors: optional(CreateBranchReplacementModelErrors),
});
export type CreateBranchReplacementResponce = Infer<typeof CreateBranchReplacementResponce>;
