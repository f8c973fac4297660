/*
 * Checks toBase64 against Node's own encoder and a decode, then inNativeShell against four states
 * of the page's Capacitor global.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { inNativeShell } from './bridge';
import { toBase64 } from './bytes';

describe('byte payloads on the bridge', () => {
  // 0x8000 bytes fill one slice of toBase64 exactly; 0x8001 leaves one byte for a second.
  it.each([0, 1, 2, 3, 0x8000, 0x8001, 300_000])('%i bytes read back as the same bytes', (length) => {
    const bytes = Uint8Array.from({ length }, (_, i) => (i * 131 + 7) % 256);
    const text = toBase64(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect(Uint8Array.from(atob(text), (c) => c.charCodeAt(0))).toEqual(bytes);
  });
});

describe('the Android shell', () => {
  const page = globalThis as { Capacitor?: unknown };
  // The global outlives a row, so it is removed before the next one is tried.
  afterEach(() => {
    delete page.Capacitor;
  });

  it.each([
    ['no bridge script', undefined, false],
    ['a page that merely names Capacitor', {}, false],
    ["the web's own Capacitor", { isNativePlatform: () => false }, false],
    ["the shell's bridge", { isNativePlatform: () => true }, true],
  ])('%s: %s', (_, capacitor, inside) => {
    if (capacitor !== undefined) page.Capacitor = capacitor;
    expect(inNativeShell()).toBe(inside);
  });
});
