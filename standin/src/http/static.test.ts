import { describe, expect, it } from 'vitest';
import { CACHE_RULES, cacheControlFor, REVALIDATE } from './static.ts';

const FOREVER = 'public, max-age=31536000, immutable';
const MONTH = 'public, max-age=2592000';

describe('caching of the built app', () => {
  it.each([
    // Named by their content.
    ['assets/index-BoVci2_8.js', FOREVER],
    ['assets/index-BzbTJPER.css', FOREVER],
    ['assets/inter-latin-400-normal-C38fXH4l.woff2', FOREVER],
    ['workbox-9c191d2f.js', FOREVER],
    // Under their own names: kept a month.
    ['assets/images/login.png', MONTH],
    ['assets/images/4341764 1.png', MONTH],
    ['assets/images/scusses.svg', MONTH],
    ['assets/images/giphy.gif', MONTH],
    ['assets/nfc.json', MONTH],
    ['fonts/noto-sans-arabic-400.woff2', MONTH],
    ['icons/icon-maskable-512.png', MONTH],
    ['icons/app-icon.svg', MONTH],
    // Asked again every time: a new version shows through them.
    ['index.html', REVALIDATE],
    ['manifest.webmanifest', REVALIDATE],
    ['sw.js', REVALIDATE],
    ['workbox-old.js', REVALIDATE],
    ['assets/images', REVALIDATE],
    ['bench-static-login.html', REVALIDATE],
    ['assets/sub/x-AbCd1234.js', REVALIDATE],
  ])('%s: %s', (file, expected) => {
    expect(cacheControlFor(file)).toBe(expected);
  });

  it('has patterns that nginx reads as they are: anchored, no JavaScript-only syntax', () => {
    for (const rule of CACHE_RULES) {
      expect(rule.pattern.flags).toBe('');
      expect(rule.pattern.source).toMatch(/^\^.*\$$/);
      // Named groups, look-behinds and \d-style classes read differently or not at all in PCRE of old.
      expect(rule.pattern.source).not.toMatch(/\(\?<|\\[dDwWsS]|\\u/);
    }
  });
});
