import { describe, expect, it } from 'vitest';
import { compareVersions, storeAddress } from './storeListing';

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

describe('the store address the update opens', () => {
  it.each([
    ['https://play.google.com/store/apps/details?id=com.zelto.customer', true],
    ['HTTPS://store.example/zelto', true],
    ['http://store.example/zelto', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['//store.example/zelto', false],
    ['/store/zelto', false],
    ['market://details?id=com.zelto.customer', false],
    ['', false],
  ])('%j is opened: %s', (address, opened) => {
    expect(storeAddress(address) !== undefined).toBe(opened);
  });
});
