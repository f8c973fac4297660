import { type Infer, int, optional, record, text } from '../codec.ts';

/** The package change request, sent as a JSON object in this member order; absent values go as null. */
export const ChangeBaqatBody = record('ChangeBaqatBody', {
  CardNumber_CardSerialID: optional(int),
  NewBaqatStartDate: text,
  NewBaqatID: int,
  CustomerCardID: optional(int),
});
export type ChangeBaqatBody = Infer<typeof ChangeBaqatBody>;

/** A package "ID" read as a whole number written in decimal; anything else is no number. */
export function wholeNumber(text: string | undefined): number | undefined {
  if (text === undefined || !/^[+-]?[0-9]+$/.test(text)) return undefined;
  const value = Number(text);
  return Number.isSafeInteger(value) ? value : undefined;
}
