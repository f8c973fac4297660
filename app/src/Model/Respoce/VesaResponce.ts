import { bool, type Infer, int, optional, record, text } from '../codec.ts';

/** The card payment answer: its own shape, not the envelope of the other answers. */
export const VesaResponce = record('VesaResponce', {
  State: optional(bool),
  Message: optional(text),
  /** The full address of the hosted payment page. */
  Response: optional(text),
  ServiceCost: optional(int),
  PaymentKey: optional(text),
});
export type VesaResponce = Infer<typeof VesaResponce>;
