/*
 * Checks the limits of the three size classes and the font sizes and defaults that follow from
 * them.
 */
import { describe, expect, it } from 'vitest';
import { AppStyle } from './AppStyle';

describe('AppStyle', () => {
  // Both limits are exclusive: 360 × 800 already leaves the smallest class by its height alone,
  // and 599 × 900 reaches the largest despite its narrow width.
  it.each([
    [599.9, 799.9, 0.9],
    [360, 780, 0.9],
    [600, 899, 1.06],
    [599, 800, 1.06],
    [360, 800, 1.06],
    [780, 360, 1.06],
    [1199, 899, 1.06],
    [1200, 800, 1.1],
    [599, 900, 1.1],
    [412, 915, 1.1],
  ])('a %s × %s screen scales by %s', (width, height, factor) => {
    expect(AppStyle._calculateScaleFactor({ width, height })).toBe(factor);
  });

  it('scales the named styles without rounding', () => {
    // 18 * 0.9 = 16.2 stays fractional; the tolerance only absorbs floating-point error.
    expect(new AppStyle({ width: 360, height: 780 }).styleBlack18.fontSize).toBeCloseTo(16.2, 10);
    expect(new AppStyle({ width: 400, height: 850 }).styleBlack18.fontSize).toBeCloseTo(19.08, 10);
    expect(new AppStyle({ width: 412, height: 915 }).styleBlack18.fontSize).toBeCloseTo(19.8, 10);
    expect(new AppStyle({ width: 700, height: 850 }).itemServicedepit.fontSize).toBeCloseTo(31.8, 10);
  });

  it('defaults to black at weight 400 with no decoration', () => {
    expect(new AppStyle({ width: 360, height: 780 }).getTextStyle(20)).toEqual({
      color: '#000000',
      fontSize: 18,
      fontWeight: 400,
      textDecoration: 'none',
    });
  });
});
