import { bool, type Infer, int, listOf, optional, record, text } from '../codec.ts';

/** One package of a network. */
export const DataNetwoekFromID = record('DataNetwoekFromID', {
  ID: optional(text),
  Name: optional(text),
  Attributes: optional(text),
});
export type DataNetwoekFromID = Infer<typeof DataNetwoekFromID>;

/** Read strictly: any member or item of another type fails the whole load. */
export const NetworkBaqatResponce = record('NetworkBaqatResponce', {
  Code: optional(int),
  Status: optional(bool),
  Message: optional(text),
  Data: optional(listOf(DataNetwoekFromID)),
});
export type NetworkBaqatResponce = Infer<typeof NetworkBaqatResponce>;

export function packagesOf(responce: NetworkBaqatResponce): DataNetwoekFromID[] {
  return responce.Data ?? [];
}
