/*
 * Feeds random JSON values to the answer codecs and checks rules that must hold whatever the
 * service sends. Strict codecs may fail only with a DecodeError, and what they accept must survive
 * being written and read again. Partial codecs must accept any object and refuse everything else.
 * Both groups draw their input from answerLike, which uses the member names of the codec under
 * test. An answer joins the checks by being listed in the table that matches how it is read.
 */
import * as fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { getErrorMessage } from '../Core/WidgetHelper/Dialog/getErrorMessage.ts';
import { DecodeError } from './codec.ts';
import { AccountStatementResponce } from './Respoce/AccountStatementResponce.ts';
import { AddSrevicesResponce } from './Respoce/AddSrevicesResponce.ts';
import { BaqatDetailsResponce } from './Respoce/BaqatDetailsResponce.ts';
import { CardsCustomersResponce } from './Respoce/CardsCustomersResponce.ts';
import { ChangeBaqatBaqatResponce } from './Respoce/ChangeBaqatBaqatResponce.ts';
import { ComplaintTypesResponce } from './Respoce/ComplaintTypesResponce.ts';
import { CreateBranchReplacementResponce } from './Respoce/CreateBranchReplacementResponce.ts';
import { CreateComplaintRequest } from './Respoce/CreateComplaintRequest.ts';
import { CreateSuggestionResponce } from './Respoce/CreateSuggestionResponce.ts';
import { IndebtednessResonce } from './Respoce/IndebtednessResonce.ts';
import { LoginApiResponce } from './Respoce/LoginApiResponce.ts';
import { NetworkBaqatResponce } from './Respoce/NetworkBaqatResponce.ts';
import { ProfileINFObody } from './Respoce/ProfileINFObody.ts';
import { ReportsResponce } from './Respoce/ReportsResponce.ts';
import { ReqestesStatusResponce } from './Respoce/ReqestesStatusResponce.ts';
import { RequestsTypesResponce } from './Respoce/RequestsTypesResponce.ts';
import { ResponceSaveVESA } from './Respoce/ResponceSaveVESA.ts';
import { ServicesResponce } from './Respoce/ServicesResponce.ts';
import { VesaResponce } from './Respoce/VesaResponce.ts';

const readers = [
  ['LoginApiResponce', LoginApiResponce],
  ['ProfileINFObody', ProfileINFObody],
  ['IndebtednessResonce', IndebtednessResonce],
  ['CardsCustomersResponce', CardsCustomersResponce],
  ['BaqatDetailsResponce', BaqatDetailsResponce],
  ['AccountStatementResponce', AccountStatementResponce],
  ['RequestsTypesResponce', RequestsTypesResponce],
  ['ReqestesStatusResponce', ReqestesStatusResponce],
  ['ReportsResponce', ReportsResponce],
  ['VesaResponce', VesaResponce],
  ['ResponceSaveVESA', ResponceSaveVESA],
  ['ServicesResponce', ServicesResponce],
  ['NetworkBaqatResponce', NetworkBaqatResponce],
] as const;

/** The request answers read member by member, keeping what came before a member of the wrong type. */
const partialReaders = [
  ['ComplaintTypesResponce', ComplaintTypesResponce],
  ['CreateComplaintRequest', CreateComplaintRequest],
  ['CreateSuggestionResponce', CreateSuggestionResponce],
  ['CreateBranchReplacementResponce', CreateBranchReplacementResponce],
  ['AddSrevicesResponce', AddSrevicesResponce],
  ['ChangeBaqatBaqatResponce', ChangeBaqatBaqatResponce],
] as const;

/** Compared as JSON values: JSON writes -0 as 0, which is no change of the answer. */
const asJson = (value: unknown): unknown => JSON.parse(JSON.stringify(value));

/** JSON values that look like answers: the records' own keys with values of any JSON type. */
function answerLike(keys: readonly string[]) {
  // Plain values are offered beside arbitrary JSON so that members often have the right type, and
  // null so that the absent case comes up.
  const member = fc.oneof(fc.jsonValue(), fc.integer(), fc.string(), fc.boolean(), fc.constant(null));
  // At most 8 keys are drawn from the record's own names, so many members are usually absent.
  const nested = fc.dictionary(fc.constantFrom(...keys), member, { maxKeys: 8 });
  // Arbitrary JSON brings in lists and bare values. The last shape puts the record's own keys
  // inside Data; for a record without Code or Data, such as ReportsResponce, it checks that
  // unnamed members are dropped.
  return fc.oneof(fc.jsonValue(), nested, fc.record({ Code: member, Data: fc.oneof(member, nested) }));
}

describe.each(readers)('%s', (_name, codec) => {
  // Taken from the field table, so a member added to a record is generated here without a change
  // to the test.
  const keys = Object.keys(codec.fields);

  it('reads any JSON value or fails as an unreadable answer, never otherwise', () => {
    fc.assert(
      fc.property(answerLike(keys), (value) => {
        try {
          // A successful read needs no check here; this property is about how reading fails.
          codec.decode(value);
        } catch (error) {
          expect(error).toBeInstanceOf(DecodeError);
          // The dialog text for an unreadable answer is fixed too, so a DecodeError must not show
          // its member path to the user.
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
          // An unreadable value has nothing to write back, so it passes; the runs that really
          // compare are fewer than 400.
          return;
        }
        // Going through JSON text gives the second read its own objects, which matters because
        // decode changes its input in place. The cast is needed as codec is a union of record
        // types here.
        const again = codec.decode(JSON.parse(JSON.stringify(codec.toJson(read as never))));
        // Compared with the first read, not with the generated value, which may have lost unnamed
        // members or had values converted. Members that are undefined disappear in the JSON, so
        // null and absent count as equal.
        expect(asJson(again)).toEqual(asJson(read));
      }),
      { numRuns: 400 },
    );
  });
});

describe.each(partialReaders)('%s, read member by member', (_name, codec) => {
  const keys = Object.keys(codec.fields);

  it('reads any JSON object, and fails only on a value that is not one', () => {
    fc.assert(
      fc.property(answerLike(keys), (value) => {
        // The same test as the codec's own: null and lists have typeof 'object' but are not
        // records.
        const isObject = typeof value === 'object' && value !== null && !Array.isArray(value);
        if (isObject) {
          // Not wrapped in a try, so an exception on an object of any content fails the property.
          const read = codec.decodePartial(value);
          const written = codec.toJson(read as never);
          // Members a record does not write back (the package change leaves out its errors) are not compared.
          const kept = Object.fromEntries(Object.entries(read).filter(([key]) => key in written));
          // Comparing texts also checks key order: a partial read builds its result in table
          // order, whatever order the members were written in.
          expect(JSON.stringify(codec.decodePartial(JSON.parse(JSON.stringify(written))))).toBe(
            JSON.stringify(kept),
          );
        } else {
          expect(() => codec.decodePartial(value)).toThrow(DecodeError);
        }
      }),
      { numRuns: 300 },
    );
  });
});
