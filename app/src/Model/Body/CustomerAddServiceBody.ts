import type { Attachment, FormParts } from './formParts.ts';

/** A service to add to a line from a date, with the optional pictures of the ID card and the receipt. */
export class CustomerAddServiceBody {
  constructor(
    readonly customerCardID: string,
    readonly serviceID: string,
    readonly serviceDate: string,
    readonly nationalIDAttachment_1: Attachment | undefined,
    readonly nationalIDAttachment_2: Attachment | undefined,
    readonly paymentReceiptAttachment: Attachment | undefined,
  ) {}

  toString(): string {
    return 'CustomerAddServiceBody';
  }
}

export function addServiceParts(body: CustomerAddServiceBody): FormParts {
  return {
    texts: [
      ['ServiceDate', body.serviceDate],
      ['ServiceID', body.serviceID],
      ['CustomerCardID', body.customerCardID],
    ],
    files: [
      ['NationalIDAttachment_1', body.nationalIDAttachment_1],
      ['NationalIDAttachment_2', body.nationalIDAttachment_2],
      ['PaymentReceiptAttachment', body.paymentReceiptAttachment],
    ],
  };
}
