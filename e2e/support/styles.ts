// What a screen's texts and boxes look like as drawn: one table per screen, compared whole, so every part
// drawn wrong shows in one failure. Colours are written as the browser reports them, never read from the
// app's own constants: a changed constant must fail here.
import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

export const colours = {
  black: 'rgb(0, 0, 0)',
  white: 'rgb(255, 255, 255)',
  textFeildBlue: 'rgb(18, 108, 159)',
  deepOrange: 'rgb(230, 81, 0)',
  purple: 'rgb(156, 39, 176)',
  hint: 'rgba(158, 158, 158, 0.6)',
} as const;

/** A text's look: its size before the screen's scale factor, its weight and colour (what is given of them). */
export interface Text {
  size?: number;
  weight: number;
  colour?: string;
  /** The size as given, whatever the screen (the few texts drawn at a fixed size). */
  fixed?: true;
  /** Read from the element's pseudo-element, as the hint of an empty field is. */
  pseudo?: '::placeholder';
}

/** A box's size in pixels, each side to the nearest pixel. */
export interface Box {
  width?: number;
  height?: number;
}

export type Row = readonly [what: string, where: Locator, look: Text | Box];

const isText = (look: Text | Box): look is Text => 'weight' in look;

/**
 * Compares every row's text style or box with what is drawn, `factor` being the screen's scale factor (0.9
 * for the tests' phone of 360 by 780).
 */
export async function expectLooks(page: Page, factor: number, rows: readonly Row[]): Promise<void> {
  await page.evaluate(() => document.fonts.ready);
  const drawn: [string, object][] = [];
  const wanted: [string, object][] = [];
  for (const [what, where, look] of rows) {
    await expect(where, what).toBeVisible();
    if (isText(look)) {
      const style = await where.evaluate((element, pseudo) => {
        const computed = getComputedStyle(element, pseudo);
        return { size: computed.fontSize, weight: computed.fontWeight, colour: computed.color };
      }, look.pseudo ?? null);
      const { size, colour } = look;
      drawn.push([
        what,
        {
          ...(size !== undefined ? { size: Number(Number.parseFloat(style.size).toFixed(2)) } : {}),
          weight: Number(style.weight),
          ...(colour !== undefined ? { colour: style.colour } : {}),
        },
      ]);
      wanted.push([
        what,
        {
          ...(size !== undefined ? { size: Number((size * (look.fixed ? 1 : factor)).toFixed(2)) } : {}),
          weight: look.weight,
          ...(colour !== undefined ? { colour } : {}),
        },
      ]);
    } else {
      const box = await where.boundingBox();
      drawn.push([
        what,
        {
          ...(look.width !== undefined ? { width: Math.round(box?.width ?? 0) } : {}),
          ...(look.height !== undefined ? { height: Math.round(box?.height ?? 0) } : {}),
        },
      ]);
      wanted.push([what, look]);
    }
  }
  expect(drawn).toEqual(wanted);
}
