/*
 * Checks createWebView on host elements that stay out of the document, so the iframe is judged by
 * its attributes and each browser signal (load, online, offline) is dispatched by hand. Failures
 * known at creation are reported from a microtask, which is why those tests await one resolved
 * promise before reading the callback. Open views listen on the shared window, so the tests that
 * dispatch events there dispose of each view before opening another.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  createWebView,
  firstLoadTimeLimitMs,
  invalidAddressText,
  offlinePageText,
  slowPageText,
} from './webView';

// Gives navigator.onLine its own getter back and restores the real clock even when a test stops
// halfway; otherwise later views would start as offline or with frozen timers.
afterEach(() => {
  vi.restoreAllMocks();
  vi.useRealTimers();
});

const settings = { width: 360, height: 536, title: 'بوابه الدفع' };

describe('the web view', () => {
  it('frames the page with only what a payment page needs, at the given size', () => {
    // Not in the document: the test environment loads no pages.
    const host = document.createElement('div');
    const view = createWebView(host, { ...settings, url: 'https://pay.example/pay/k' }, {});
    const frame = host.querySelector('iframe');
    // Sorted because token order carries no meaning; the exact list fails on an extra permission
    // as well as on a lost one.
    expect(frame?.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(frame?.getAttribute('allow')).toBe("autoplay 'none'");
    expect(frame?.getAttribute('src')).toBe('https://pay.example/pay/k');
    expect([frame?.style.width, frame?.style.height]).toEqual(['360px', '536px']);
    // Besides removing the frame, this clears the 30-second limit that the load started.
    view.dispose();
    expect(host.querySelector('iframe')).toBeNull();
  });

  // The first two fail to parse as a URL; the last two parse but are refused for a protocol other
  // than http or https.
  it.each([[''], ['not an address'], ['javascript:alert(1)'], ['data:text/html,x']])(
    'reports %j as a page that cannot be loaded, and loads nothing',
    async (url) => {
      const host = document.createElement('div');
      const onWebResourceError = vi.fn();
      createWebView(host, { ...settings, url }, { onWebResourceError });
      await Promise.resolve();
      expect(onWebResourceError).toHaveBeenCalledWith(invalidAddressText);
      // The frame is still appended, just without an address; if it were missing, the optional
      // chain would give undefined and fail here too.
      expect(host.querySelector('iframe')?.hasAttribute('src')).toBe(false);
    },
  );

  it('reports nothing once it is gone', async () => {
    const onWebResourceError = vi.fn();
    // Disposal happens in the same turn, before the queued report runs, so the report finds the
    // view already disposed.
    createWebView(document.createElement('div'), { ...settings, url: '' }, { onWebResourceError }).dispose();
    await Promise.resolve();
    expect(onWebResourceError).not.toHaveBeenCalled();
  });

  it('without a network tells so and loads the page once the network is back', async () => {
    const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
    const host = document.createElement('div');
    const onWebResourceError = vi.fn();
    const view = createWebView(
      host,
      { ...settings, url: 'https://pay.example/pay/k' },
      { onWebResourceError },
    );
    await Promise.resolve();
    expect(onWebResourceError).toHaveBeenCalledWith(offlinePageText);
    expect(host.querySelector('iframe')?.hasAttribute('src')).toBe(false);
    online.mockReturnValue(true);
    // The listener loads within the dispatch itself, so the address can be checked without
    // waiting.
    window.dispatchEvent(new Event('online'));
    expect(host.querySelector('iframe')?.getAttribute('src')).toBe('https://pay.example/pay/k');
    view.dispose();
  });

  it('tells of a network lost during the first load and of a first load that takes too long', () => {
    // Must come before the views are created, since each one starts its limit timer at creation.
    vi.useFakeTimers();
    const onWebResourceError = vi.fn();
    const open = () =>
      createWebView(
        document.createElement('div'),
        { ...settings, url: 'https://pay.example/pay/k' },
        { onWebResourceError },
      );
    const cut = open();
    window.dispatchEvent(new Event('offline'));
    expect(onWebResourceError.mock.calls).toEqual([[offlinePageText]]);
    cut.dispose();

    onWebResourceError.mockClear();
    const slow = open();
    // With a limit of 30,000 ms, nothing is told at 29,999 and the report comes with the next
    // millisecond.
    vi.advanceTimersByTime(firstLoadTimeLimitMs - 1);
    expect(onWebResourceError).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onWebResourceError.mock.calls).toEqual([[slowPageText]]);
    // This view never loaded, so if left open it would answer the offline event dispatched below
    // with a report of its own.
    slow.dispose();

    // A page that loaded in time is never told as slow.
    onWebResourceError.mockClear();
    const host = document.createElement('div');
    const quick = createWebView(
      host,
      { ...settings, url: 'https://pay.example/pay/k' },
      { onWebResourceError },
    );
    // Marks the first load as done and clears the limit; from then on neither the elapsed time nor
    // a lost network is reported.
    host.querySelector('iframe')?.dispatchEvent(new Event('load'));
    vi.advanceTimersByTime(firstLoadTimeLimitMs);
    window.dispatchEvent(new Event('offline'));
    expect(onWebResourceError).not.toHaveBeenCalled();
    quick.dispose();
  });
});
