import type { Attachment, FormParts } from './formParts.ts';

/** A SIM replacement to collect at a branch, by the customer or by another receiver. */
export class CreateBranchReplacementRequestBody {
  constructor(
    readonly requestReason: string,
    readonly cardNumberSerialId: string,
    readonly customerCardId: string,
    readonly isNewReceiver: 'true' | 'false',
    readonly receiverName: string | undefined,
    readonly receiverNationalId: string | undefined,
    /** The picture of the "مرفق" box. */
    readonly receiverAttachmentFile: Attachment | undefined,
  ) {}

  toString(): string {
    return 'CreateBranchReplacementRequestBody';
  }
}

export function branchReplacementParts(body: CreateBranchReplacementRequestBody): FormParts {
  const texts: [string, string][] = [
    ['CustomerCardID', body.customerCardId],
    ['CardNumber_CardSerialID', body.cardNumberSerialId],
    ['IsNewReceiver', body.isNewReceiver],
    ['RequestReason', body.requestReason],
  ];
  if (body.isNewReceiver === 'true') {
    texts.push(
      ['ReceiverName', body.receiverName ?? ''],
      ['ReceiverNationalID', body.receiverNationalId ?? ''],
    );
  }
  // The customer attached this picture on purpose, so it travels with the request.
  return { texts, files: [['ReceiverAttachmentFile', body.receiverAttachmentFile]] };
}
