import { describe, expect, it } from 'vitest';
import { encodeQuery } from './http';

describe('query encoding', () => {
  it('keeps the order and percent-encodes Arabic and spaces', () => {
    expect(
      encodeQuery([
        ['FromDate', '1/2/2024'],
        ['ToDate', 'ثلاثة أيام'],
      ]),
    ).toBe('FromDate=1%2F2%2F2024&ToDate=%D8%AB%D9%84%D8%A7%D8%AB%D8%A9%20%D8%A3%D9%8A%D8%A7%D9%85');
  });

  it.each([
    [undefined, 'requestStatus'],
    ['', 'requestStatus'],
    ['2', 'requestStatus=2'],
  ])('with bare keys, %j is written %s', (value, written) => {
    expect(encodeQuery([['requestStatus', value]], { bareWhenEmpty: true })).toBe(written);
  });

  it('writes an empty value with "=" otherwise', () => {
    expect(encodeQuery([['BaqatID', '']])).toBe('BaqatID=');
  });
});
