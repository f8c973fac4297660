import { bool, type Infer, int, optional, record, text } from '../codec.ts';

/** The answer to saving card data: "Status" true means saved; "Message" is shown either way. */
export const ResponceSaveVESA = record('ResponceSaveVESA', {
  Code: optional(int),
  Status: optional(bool),
  Message: optional(text),
});
export type ResponceSaveVESA = Infer<typeof ResponceSaveVESA>;
