/*
 * Tests the store lookup's address, the ordering of versions and the filter on addresses the
 * update may open. The lookup runs against a stubbed global fetch, and its address is read back
 * from the recorded call; the other two groups are plain tables of input and result.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { compareVersions, lookUpStoreListing, storeAddress } from './storeListing';

afterEach(() => vi.unstubAllGlobals());

describe('the store lookup', () => {
  it.each([
    ['/store/listing.json', '/store/listing.json'],
    ['https://store.example/lookup?id=eg.kaprinel.zelto&lang=en', '/lookup'],
  ])('of %s asks in Arabic, for Egypt', async (url, path) => {
    const fetch = vi.fn(async (_url: string) =>
      Response.json({ version: '1.2.0', storeUrl: 'https://store.example/z' }),
    );
    vi.stubGlobal('fetch', fetch);
    expect((await lookUpStoreListing(url))?.version).toBe('1.2.0');
    const asked = new URL(String(fetch.mock.calls[0]?.[0]));
    expect(asked.pathname).toBe(path);
    // The second row comes in with lang=en, so this also proves the value is replaced: an appended
    // one would leave "en" first.
    expect(asked.searchParams.get('lang')).toBe('ar');
    expect(asked.searchParams.get('country')).toBe('EG');
    if (asked.searchParams.has('id')) expect(asked.searchParams.get('id')).toBe('eg.kaprinel.zelto');
  });
});

describe('store version comparison', () => {
  // "1.2.0+5" splits into 1, 2, 0, 5; the shorter side's missing fourth part counts as 0, giving
  // -1.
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
  // Parsing lowercases the scheme, so "HTTPS:" passes; addresses without a scheme fail to parse,
  // having no base.
  it.each([
    ['https://play.google.com/store/apps/details?id=eg.kaprinel.zelto', true],
    ['HTTPS://store.example/zelto', true],
    ['http://store.example/zelto', false],
    ['javascript:alert(1)', false],
    ['data:text/html,<p>x</p>', false],
    ['//store.example/zelto', false],
    ['/store/zelto', false],
    ['market://details?id=eg.kaprinel.zelto', false],
    ['', false],
  ])('%j is opened: %s', (address, opened) => {
    expect(storeAddress(address) !== undefined).toBe(opened);
  });
});
