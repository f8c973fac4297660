import type { Page } from '@playwright/test';

/**
 * Starts adding up the page's layout shifts that no input caused, from now on or, with `fromStart`, from
 * the page's start as well; the returned function reads the sum so far.
 */
export async function watchShifts(page: Page, { fromStart = false } = {}): Promise<() => Promise<number>> {
  await page.evaluate((buffered) => {
    const seen = { sum: 0 };
    (window as unknown as { shifts: typeof seen }).shifts = seen;
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        value: number;
        hadRecentInput: boolean;
      })[])
        if (!entry.hadRecentInput) seen.sum += entry.value;
    }).observe({ type: 'layout-shift', buffered });
  }, fromStart);
  return () => page.evaluate(() => (window as unknown as { shifts: { sum: number } }).shifts.sum);
}
