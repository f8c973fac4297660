import { bool, type Infer, int, listOf, optional, record, text } from '../codec.ts';

/** One request type offered by the reports filter; its "ID" is sent back as the filter value. */
export const DataTypesResponce = record('DataTypesResponce', {
  ID: optional(text),
  Name: optional(text),
});
export type DataTypesResponce = Infer<typeof DataTypesResponce>;

export const RequestsTypesResponce = record('RequestsTypesResponce', {
  Code: optional(int),
  Status: optional(bool),
  Message: optional(text),
  Data: optional(listOf(DataTypesResponce)),
});
export type RequestsTypesResponce = Infer<typeof RequestsTypesResponce>;
