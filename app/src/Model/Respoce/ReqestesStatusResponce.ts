import { bool, type Infer, int, listOf, optional, record, text } from '../codec.ts';

/** One request status offered by the reports filter; its "ID" is sent back as the filter value. */
export const ReqestesStatusData = record('ReqestesStatusData', {
  ID: optional(text),
  Name: optional(text),
});
export type ReqestesStatusData = Infer<typeof ReqestesStatusData>;

export const ReqestesStatusResponce = record('ReqestesStatusResponce', {
  Code: optional(int),
  Status: optional(bool),
  Message: optional(text),
  Data: optional(listOf(ReqestesStatusData)),
});
export type ReqestesStatusResponce = Infer<typeof ReqestesStatusResponce>;
