/*
 * Holds one complaint's fields and lays them out as the named text and file parts of a multipart
 * request.
 */
import type { Attachment, FormParts } from './formParts.ts';

/** One complaint as the customer filled it in. */
export class CreateComplaintRequestBody {
  constructor(
    readonly title: string,
    readonly details: string,
    readonly complaintTypeId: string,
    readonly attachment: Attachment | undefined,
  ) {}

  toString(): string {
    return 'CreateComplaintRequestBody';
  }
}

export function complaintParts(body: CreateComplaintRequestBody): FormParts {
  // Without a picture the "Attachments" entry stays, paired with undefined.
  return {
    texts: [
      ['Title', body.title],
      ['Details', body.details],
      ['ComplaintTypeID', body.complaintTypeId],
    ],
    files: [['Attachments', body.attachment]],
  };
}
