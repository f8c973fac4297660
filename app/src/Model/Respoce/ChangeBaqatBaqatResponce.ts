/*
 * Holds the answer to a package change and the errors nested in it. ModelErrors stands last in the
 * table, so a fault there costs a partial read nothing else.
 */
import { bool, type Infer, int, optional, record, text } from '../codec.ts';

/**
 * Read as a unit: a number in either text drops both errors.
 */
export const ChangeBaqatModelErrors = record('ChangeBaqatModelErrors', {
  CardNumber_CardSerialID: optional(text),
  NewBaqatID: optional(text),
});
export type ChangeBaqatModelErrors = Infer<typeof ChangeBaqatModelErrors>;

/** The answer to a package change; read with `decodePartial`. Written back without its errors. */
export const ChangeBaqatBaqatResponce = record(
  'ChangeBaqatBaqatResponce',
  {
    Code: optional(int),
    Status: optional(bool),
    Message: optional(text),
    ListOfMessages: optional(text),
    ModelErrors: optional(ChangeBaqatModelErrors),
  },
  { writeOrder: ['Code', 'Status', 'Message', 'ListOfMessages'] },
);
export type ChangeBaqatBaqatResponce = Infer<typeof ChangeBaqatBaqatResponce>;
