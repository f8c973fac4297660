/*
 * Holds the answer to a complaint; its errors are read last, so with a partial read a fault in
 * them leaves Code, Status and Message in place.
 */
import { bool, type Infer, int, optional, record, text } from '../codec.ts';

export const CreateComplaintModelErrors = record('CreateComplaintModelErrors', {
  Title: optional(text),
  ComplaintTypeID: optional(text),
});
export type CreateComplaintModelErrors = Infer<typeof CreateComplaintModelErrors>;

/** The answer to a complaint; read with `decodePartial`. */
export const CreateComplaintRequest = record('CreateComplaintRequest', {
  Code: optional(int),
  Status: optional(bool),
  Message: optional(text),
  ModelErrors: optional(CreateComplaintModelErrors),
});
export type CreateComplaintRequest = Infer<typeof CreateComplaintRequest>;
