/*
 * Holds one suggestion's fields and lays them out as named multipart parts, without a type ID.
 */
import type { Attachment, FormParts } from './formParts.ts';

/** One suggestion as the customer filled it in. */
export class CreateSuggestionRequestBody {
  constructor(
    readonly title: string,
    readonly details: string,
    readonly attachment: Attachment | undefined,
  ) {}

  toString(): string {
    // Just the type name, so string conversion does not reveal the customer's texts.
    return 'CreateSuggestionRequestBody';
  }
}

export function suggestionParts(body: CreateSuggestionRequestBody): FormParts {
  return {
    texts: [
      ['Title', body.title],
      ['Details', body.details],
    ],
    files: [['Attachments', body.attachment]],
  };
}
