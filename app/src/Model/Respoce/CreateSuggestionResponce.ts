/*
 * Holds the answer to a suggestion; when toJson writes it, an absent Message becomes null, but
 * absent ModelErrors are left out, being a record.
 */
import { bool, type Infer, int, optional, record, text } from '../codec.ts';

export const CreateSuggestionModelErrors = record('CreateSuggestionModelErrors', {
  Title: optional(text),
});
export type CreateSuggestionModelErrors = Infer<typeof CreateSuggestionModelErrors>;

/** The answer to a suggestion; read with `decodePartial`. */
export const CreateSuggestionResponce = record('CreateSuggestionResponce', {
  Code: optional(int),
  Status: optional(bool),
  Message: optional(text),
  ModelErrors: optional(CreateSuggestionModelErrors),
});
export type CreateSuggestionResponce = Infer<typeof CreateSuggestionResponce>;
