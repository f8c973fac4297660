/*
 * Describes the answer to adding a service, including the error texts it may carry for single
 * members of the request.
 */
import { bool, type Infer, int, optional, record, text } from '../codec.ts';

/**
 * The member names are those of the text parts that `addServiceParts` sends, so each text can be
 * traced to the value it concerns.
 */
export const AddSrevicesModelErrors = record('AddSrevicesModelErrors', {
  CustomerCardID: optional(text),
  ServiceDate: optional(text),
  ServiceID: optional(text),
});
export type AddSrevicesModelErrors = Infer<typeof AddSrevicesModelErrors>;

/** The answer to an added service; read with `decodePartial`. */
export const AddSrevicesResponce = record('AddSrevicesResponce', {
  Code: optional(int),
  Status: optional(bool),
  Message: optional(text),
  ListOfMessages: optional(text),
  ModelErrors: optional(AddSrevicesModelErrors),
});
export type AddSrevicesResponce = Infer<typeof AddSrevicesResponce>;
