import { type Infer, optional, record, text } from '../codec.ts';

/** A reports query: the period texts as typed or picked, and the chosen status and type. */
export const ReportsBody = record('ReportsBody', {
  periodTo: text,
  periodFrom: text,
  // Absent for "الكل", which has no "ID".
  requestStatus: optional(text),
  requestType: optional(text),
});
export type ReportsBody = Infer<typeof ReportsBody>;
