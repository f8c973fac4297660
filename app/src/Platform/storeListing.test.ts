import { describe, expect, it } from 'vitest';
import { compareVersions } from './storeListing';

describe('store version comparison', () => {
  it.each([
    ['1.0.0', '1.2.0', -1],
    ['1.2.0', '1.2.0', 0],
    ['1.2', '1.2.0', 0],
    ['1.10.0', '1.9.2', 1],
    ['2.0.0', '10.0.0', -1],
    ['1.2.0', '1.2.0+5', -1],
    [' 1.2.0 ', '1.2.0', 0],
  ])('%s against %s is %i', (a, b, expected) => {
    expect(compareVersions(a, b)).toBe(expected);
  });
});
