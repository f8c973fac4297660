// How elements look to a customer: their boxes on the page and the computed styles the screens give them,
// read for a whole screen at once so that one comparison shows every difference.
import type { Locator, Page } from '@playwright/test';

type BoxKey = 'x' | 'y' | 'width' | 'height';
type StyleKey =
  | 'fontSize'
  | 'fontWeight'
  | 'color'
  | 'backgroundColor'
  | 'textAlign'
  | 'borderTop'
  | 'borderTopColor'
  | 'borderRadius'
  | 'padding'
  | 'boxShadow';

/** What one element should look like: box members in CSS pixels, styles as the browser computes them. */
export type Look = Partial<Record<BoxKey, number> & Record<StyleKey, string>>;

/** The named elements' looks, only the members each row asks for; boxes rounded to a tenth of a pixel. */
export async function looksOf(
  rows: Record<string, readonly [Locator, Look]>,
): Promise<{ actual: Record<string, Look>; expected: Record<string, Look> }> {
  const actual: Record<string, Look> = {};
  const expected: Record<string, Look> = {};
  for (const [name, [locator, look]] of Object.entries(rows)) {
    actual[name] = await locator.evaluate((element, keys) => {
      const box = element.getBoundingClientRect();
      const computed = getComputedStyle(element);
      const boxes: Record<string, number> = { x: box.x, y: box.y, width: box.width, height: box.height };
      return Object.fromEntries(
        keys.map((key) =>
          key in boxes
            ? [key, Math.round((boxes[key] ?? 0) * 10) / 10]
            : [key, computed.getPropertyValue(key.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`))],
        ),
      );
    }, Object.keys(look));
    expected[name] = Object.fromEntries(
      Object.entries(look).map(([key, value]) => [
        key,
        typeof value === 'number' ? Math.round(value * 10) / 10 : value,
      ]),
    );
  }
  return { actual, expected };
}

/** A text exactly, blanks included: a text that lost or gained a blank is another text. */
export function exactly(text: string): RegExp {
  return new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}$`);
}

/**
 * Returns once the browser has drawn the frame after the current one: whatever the last state change
 * shows (a toast with it included) is on the page by then, so an absence can be checked once.
 */
export async function afterNextFrame(page: Page): Promise<void> {
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );
}

/** The weight the browser draws an element's text at (400 normal, 700 bold). */
export function weightOf(locator: Locator): Promise<number> {
  return locator.evaluate((element) => Number(getComputedStyle(element).fontWeight));
}
