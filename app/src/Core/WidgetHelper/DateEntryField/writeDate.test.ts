/*
 * Checks both orders and the missing leading zeros; months count from 0 in the constructor, so
 * month 2 is written as 3.
 */
import { describe, expect, it } from 'vitest';
import { writeDate } from './writeDate';

describe('writeDate', () => {
  it.each([
    [new Date(2024, 2, 5), 'mdy', '3-5-2024'],
    [new Date(2023, 11, 25), 'mdy', '12-25-2023'],
    [new Date(2024, 0, 9), 'mdy', '1-9-2024'],
    [new Date(2024, 2, 5), 'dmy', '5-3-2024'],
    [new Date(2101, 0, 1), 'dmy', '1-1-2101'],
  ] as const)('%s in %s order is %s', (date, order, text) => {
    expect(writeDate(date, order)).toBe(text);
  });
});
