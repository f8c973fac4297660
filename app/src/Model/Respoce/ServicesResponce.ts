import { bool, type Infer, int, listOf, optional, record, text } from '../codec.ts';

/** One service that can be added to a line. */
export const DataServices = record('DataServices', {
  ID: optional(text),
  Name: optional(text),
  Attributes: optional(text),
});
export type DataServices = Infer<typeof DataServices>;

/** Read strictly: any member or item of another type fails the whole load. */
export const ServicesResponce = record('ServicesResponce', {
  Code: optional(int),
  Status: optional(bool),
  Message: optional(text),
  Data: optional(listOf(DataServices)),
});
export type ServicesResponce = Infer<typeof ServicesResponce>;

export function servicesOf(responce: ServicesResponce): DataServices[] {
  return responce.Data ?? [];
}
