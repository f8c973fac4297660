import type { Page, Request } from '@playwright/test';
import { expect } from './fixtures';

/** Waits until the service worker keeps the app shell and serves this page. */
export async function untilShellKept(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined));
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null);
}

/** What may fail without a network: the Service API and the store listing, whose failures the app tells. */
const NETWORK_ONLY = /^\/(api|store)\//;

/**
 * Records every request of the page that failed. `shellFailures()` is what failed of the app itself
 * (scripts, styles, fonts, pictures): nothing, when the shell is kept.
 */
export function watchFailures(page: Page) {
  const failed: Request[] = [];
  page.on('requestfailed', (request) => failed.push(request));
  return {
    shellFailures: () =>
      failed
        .map((request) => new URL(request.url()))
        .filter((url) => url.origin === new URL(page.url()).origin && !NETWORK_ONLY.test(url.pathname))
        .map((url) => url.pathname),
    clear: () => {
      failed.length = 0;
    },
  };
}

/** Every picture of the page has arrived and drawn; background pictures included. */
export async function expectEveryPictureDrawn(page: Page): Promise<void> {
  await expect
    .poll(() =>
      page.evaluate(async () => {
        const broken = Array.from(document.images)
          .filter((image) => !image.complete || image.naturalWidth === 0)
          .map((image) => image.src);
        const backgrounds = new Set<string>();
        for (const element of Array.from(document.querySelectorAll<HTMLElement>('*'))) {
          for (const [, url] of getComputedStyle(element).backgroundImage.matchAll(/url\("([^"]+)"\)/g)) {
            if (url && !url.startsWith('data:')) backgrounds.add(url);
          }
        }
        for (const url of backgrounds) {
          // The same request the page made for it, answered as the page's was.
          const drawn = await new Promise<boolean>((resolve) => {
            const image = new Image();
            image.onload = () => resolve(image.naturalWidth > 0);
            image.onerror = () => resolve(false);
            image.src = url;
          });
          if (!drawn) broken.push(url);
        }
        return broken;
      }),
    )
    .toEqual([]);
}
