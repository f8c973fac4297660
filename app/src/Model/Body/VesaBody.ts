import { type Infer, record, text } from '../codec.ts';

/** A card payment of the amount exactly as the customer typed it: not trimmed, not turned into a number. */
export const VesaBody = record('VesaBody', {
  Amount: text,
});
export type VesaBody = Infer<typeof VesaBody>;
