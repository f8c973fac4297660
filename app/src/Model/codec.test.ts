/*
 * Checks the record codec through three real answers and one small record made for the purpose.
 * The first group covers strict reading with `decode`, writing with `toJson` and the log text; the
 * second covers `decodePartial` and a separate write order. Most strict cases start from one
 * shared profile answer and change a member of a copy.
 */
import { describe, expect, it } from 'vitest';
import { bool, int, optional, record, text } from './codec.ts';
import { IndebtednessResonce } from './Respoce/IndebtednessResonce.ts';
import { LoginApiResponce } from './Respoce/LoginApiResponce.ts';
import { ProfileINFObody } from './Respoce/ProfileINFObody.ts';

const profile = {
  Code: 200,
  Status: true,
  Message: '',
  ListOfMessages: ['a'],
  Data: { ID: 7, Name: 'سارة', NationalID: '29001011234567', IsActive: true, VisaCardExpireMonth: 7 },
  ModelErrors: '',
};

describe('strict reading of answers', () => {
  // Each row changes one member of a valid answer, so the failure can come from that member alone.
  it.each([
    ['Code as a text', { ...profile, Code: '200' }],
    ['Code with a fraction', { ...profile, Code: 200.5 }],
    ['ListOfMessages as a text in the profile answer', { ...profile, ListOfMessages: 'x' }],
    ['a list member that is not a text', { ...profile, ListOfMessages: ['a', 1] }],
    ['Data as a list', { ...profile, Data: [] }],
    ['a profile integer as a text', { ...profile, Data: { ...profile.Data, ID: '7' } }],
    ['a profile boolean as a number', { ...profile, Data: { ...profile.Data, IsActive: 1 } }],
    ['the card month as a boolean', { ...profile, Data: { ...profile.Data, VisaCardExpireMonth: true } }],
  ])('fails the whole answer on %s', (_case, json) => {
    expect(() => ProfileINFObody.decode(json)).toThrow();
  });

  it('takes absent and null members as absent, and the card month as its decimal text', () => {
    const read = ProfileINFObody.decode({
      ...profile,
      Message: null,
      Data: { ...profile.Data, BirthDate: null },
    });
    // A null is read as undefined, not kept as null.
    expect(read.Message).toBeUndefined();
    expect(read.Data?.BirthDate).toBeUndefined();
    expect(read.Data?.VisaCardExpireMonth).toBe('7');
    expect(read.Data?.ID).toBe(7);
  });

  it('accepts 7.0 where an integer is named (parsed JSON cannot tell them apart)', () => {
    // JSON.parse has already turned 200.0 into 200, so the integer test sees no fraction.
    expect(ProfileINFObody.decode(JSON.parse('{"Code":200.0}')).Code).toBe(200);
  });

  it('reads the debt from any JSON number and its list of messages as a text', () => {
    expect(IndebtednessResonce.decode({ Code: 200, Data: 1500, ListOfMessages: '' }).Data).toBe(1500);
    expect(IndebtednessResonce.decode({ Code: 200, Data: 1234.5 }).Data).toBe(1234.5);
    expect(() => IndebtednessResonce.decode({ Code: 200, Data: '1500' })).toThrow();
    expect(() => IndebtednessResonce.decode({ Code: 200, ListOfMessages: [] })).toThrow();
  });

  it('writes back the same keys in table order and reads the same again', () => {
    // Decoding works in place and so changes the shared profile itself: its card month becomes the
    // text '7'. The earlier tests pass copies; a later test that needs the number must not reuse
    // this object.
    const read = ProfileINFObody.decode(profile);
    const written = ProfileINFObody.toJson(read);
    expect(Object.keys(written)).toEqual([
      'Code',
      'Status',
      'Message',
      'ListOfMessages',
      'Data',
      'ModelErrors',
    ]);
    const data = written.Data as Record<string, unknown>;
    expect(Object.keys(data).slice(0, 5)).toEqual([
      'ID',
      'AccountID',
      'ParentAccountID',
      'Name',
      'ContactNumber',
    ]);
    // The input names five members of Data, but absent ones are written as null, so the full set
    // of 38 keys appears.
    expect(Object.keys(data)).toHaveLength(38);
    // The written nulls come back as undefined, which toEqual treats like a missing key.
    expect(ProfileINFObody.decode(JSON.parse(JSON.stringify(written)))).toEqual(read);
  });

  it('leaves an absent Data out of the written envelope', () => {
    expect(Object.keys(LoginApiResponce.toJson(LoginApiResponce.decode({ Code: 401 })))).not.toContain(
      'Data',
    );
  });

  it('shows a record in the log by its type name only', () => {
    const read = LoginApiResponce.decode({ Code: 200, Data: { Access_Token: 'secret-token' } });
    expect(String(read)).toBe('LoginApiResponce');
    // The toString is defined as not enumerable, so it stays out of key listings and written JSON.
    expect(Object.keys(read)).not.toContain('toString');
  });
});

describe('partial reading and write order', () => {
  // Message is written first but read last, so these cases also show that writeOrder has no effect
  // on reading.
  const Answer = record(
    'Answer',
    { Code: optional(int), Status: optional(bool), Message: optional(text) },
    { writeOrder: ['Message', 'Code', 'Status'] },
  );

  it('stops at the first member of the wrong type, keeping what was read before it', () => {
    // Message is a valid text, yet it is lost because Status, before it in the table, stops the
    // reading.
    expect(Answer.decodePartial({ Code: 403, Status: 'yes', Message: 'x' })).toEqual({ Code: 403 });
    // The fault is in the first member, so nothing is kept, but an empty record is still returned.
    expect(Answer.decodePartial({ Code: '403', Message: 'x' })).toEqual({});
    expect(() => Answer.decodePartial([])).toThrow();
  });

  it('writes in its own order when it has one', () => {
    expect(Object.keys(Answer.toJson({ Code: 1, Status: true, Message: 'm' }))).toEqual([
      'Message',
      'Code',
      'Status',
    ]);
  });
});
