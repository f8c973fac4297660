/** A picture the customer attached: the cropped file, known by its path, and its bytes. */
export interface Attachment {
  readonly path: string;
  readonly file: Blob;
}

/** What one multipart request carries: its text parts and its attachments, each list in sending order. */
export interface FormParts {
  readonly texts: readonly (readonly [name: string, value: string])[];
  readonly files: readonly (readonly [name: string, attachment: Attachment | undefined])[];
}
