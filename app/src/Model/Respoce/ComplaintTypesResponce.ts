import { bool, DecodeError, type Field, type Infer, int, optional, record, text } from '../codec.ts';

/** One complaint type offered by the Service API. */
export const DataComplaitType = record('DataComplaitType', {
  ID: optional(text),
  Name: optional(text),
});
export type DataComplaitType = Infer<typeof DataComplaitType>;

/** A list read item by item: the items before the first faulty one are kept, the rest are dropped. */
function listUntilFault<T>(item: Field<T>): Field<T[]> {
  return {
    optional: false,
    read(value, path) {
      if (!Array.isArray(value)) throw new DecodeError(`${path}: expected a list`);
      const out: T[] = [];
      for (const [i, member] of value.entries()) {
        if (member === null || member === undefined) break;
        try {
          out.push(item.read(member, `${path}[${i}]`));
        } catch {
          break;
        }
      }
      return out;
    },
    write: (value) => value.map((member) => item.write(member)),
  };
}

/** Read with `decodePartial`: a member of the wrong type ends the reading, what was read before stays. */
export const ComplaintTypesResponce = record('ComplaintTypesResponce', {
  Code: optional(int),
  Status: optional(bool),
  Message: optional(text),
  Data: optional(listUntilFault(DataComplaitType)),
});
export type ComplaintTypesResponce = Infer<typeof ComplaintTypesResponce>;

export function complaintTypesOf(responce: ComplaintTypesResponce): DataComplaitType[] {
  return responce.Data ?? [];
}
