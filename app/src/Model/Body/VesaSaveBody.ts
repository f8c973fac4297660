import { bool, type Infer, record, text } from '../codec.ts';

/** The card data as the customer typed or scanned it; the texts go out exactly as they stand in the fields. */
export const VesaSaveBody = record('VesaSaveBody', {
  VisaCardNumber: text,
  VisaCardExpireMonth: text,
  VisaCardExpireYear: text,
  HolderName: text,
  EnableAutoPayment: bool,
});
export type VesaSaveBody = Infer<typeof VesaSaveBody>;
