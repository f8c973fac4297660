import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getErrorMessage } from '../Core/WidgetHelper/Dialog/getErrorMessage';
import { DecodeError } from './codec';
import { CardsCustomersResponce } from './Respoce/CardsCustomersResponce';
import { IndebtednessResonce } from './Respoce/IndebtednessResonce';
import { LoginApiResponce } from './Respoce/LoginApiResponce';
import { ProfileINFObody } from './Respoce/ProfileINFObody';

const readers = [
  ['LoginApiResponce', LoginApiResponce],
  ['ProfileINFObody', ProfileINFObody],
  ['IndebtednessResonce', IndebtednessResonce],
  ['CardsCustomersResponce', CardsCustomersResponce],
] as const;

/** JSON values that look like answers: the records' own keys with values of any JSON type. */
function answerLike(keys: readonly string[]) {
  const member = fc.oneof(fc.jsonValue(), fc.integer(), fc.string(), fc.boolean(), fc.constant(null));
  const nested = fc.dictionary(fc.constantFrom(...keys), member, { maxKeys: 8 });
  return fc.oneof(fc.jsonValue(), nested, fc.record({ Code: member, Data: fc.oneof(member, nested) }));
}

describe.each(readers)('%s', (_name, codec) => {
  const keys = Object.keys(codec.fields);

  it('reads any JSON value or fails as an unreadable answer, never otherwise', () => {
    fc.assert(
      fc.property(answerLike(keys), (value) => {
        try {
          codec.decode(value);
        } catch (error) {
          expect(error).toBeInstanceOf(DecodeError);
          expect(getErrorMessage(error).message).toBe('Unknown Error');
        }
      }),
      { numRuns: 400 },
    );
  });

  it('reads what it wrote back the same again', () => {
    fc.assert(
      fc.property(answerLike(keys), (value) => {
        let read: ReturnType<typeof codec.decode>;
        try {
          read = codec.decode(value);
        } catch {
          return;
        }
        const again = codec.decode(JSON.parse(JSON.stringify(codec.toJson(read as never))));
        expect(again).toEqual(read);
      }),
      { numRuns: 400 },
    );
  });
});
