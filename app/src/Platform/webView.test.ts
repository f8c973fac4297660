import { describe, expect, it, vi } from 'vitest';
import { createWebView, invalidAddressText } from './webView';

const settings = { width: 360, height: 536, title: 'بوابه الدفع' };

describe('the web view', () => {
  it('frames the page with only what a payment page needs, at the given size', () => {
    // Not in the document: the test environment loads no pages.
    const host = document.createElement('div');
    const view = createWebView(host, { ...settings, url: 'https://pay.example/pay/k' }, {});
    const frame = host.querySelector('iframe');
    expect(frame?.getAttribute('sandbox')?.split(' ').sort()).toEqual([
      'allow-forms',
      'allow-popups',
      'allow-same-origin',
      'allow-scripts',
    ]);
    expect(frame?.getAttribute('allow')).toBe("autoplay 'none'");
    expect(frame?.getAttribute('src')).toBe('https://pay.example/pay/k');
    expect([frame?.style.width, frame?.style.height]).toEqual(['360px', '536px']);
    view.dispose();
    expect(host.querySelector('iframe')).toBeNull();
  });

  it.each([[''], ['not an address'], ['javascript:alert(1)'], ['data:text/html,x']])(
    'reports %j as a page that cannot be loaded, and loads nothing',
    async (url) => {
      const host = document.createElement('div');
      const onWebResourceError = vi.fn();
      createWebView(host, { ...settings, url }, { onWebResourceError });
      await Promise.resolve();
      expect(onWebResourceError).toHaveBeenCalledWith(invalidAddressText);
      expect(host.querySelector('iframe')?.hasAttribute('src')).toBe(false);
    },
  );

  it('reports nothing once it is gone', async () => {
    const onWebResourceError = vi.fn();
    createWebView(document.createElement('div'), { ...settings, url: '' }, { onWebResourceError }).dispose();
    await Promise.resolve();
    expect(onWebResourceError).not.toHaveBeenCalled();
  });
});
