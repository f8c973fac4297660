/*
 * Checks the sweep position and bar opacity together, over two full sweeps.
 */
import { describe, expect, it } from 'vitest';
import { shimmerOpacity, sweepPosition } from './ShimmerProfile';

describe('the placeholder sweep', () => {
  const sweep = 60_000 * 1000;
  // At one and a half sweeps the position is 1 - 0.5 = 0.5, giving 1.0 - 0.7 * 0.5 = 0.65.
  it.each([
    [0, 1.0],
    [sweep / 2, 0.65],
    [sweep, 0.3],
    [sweep * 1.5, 0.65],
    [sweep * 2, 1.0],
  ])('after %i ms the bars are at opacity %s', (elapsed, opacity) => {
    expect(shimmerOpacity(sweepPosition(elapsed, sweep))).toBeCloseTo(opacity, 10);
  });

  it('a one-second sweep reaches 0.3 after a second and full opacity after two', () => {
    expect(shimmerOpacity(sweepPosition(1000, 1000))).toBeCloseTo(0.3, 10);
    expect(shimmerOpacity(sweepPosition(2000, 1000))).toBeCloseTo(1, 10);
  });
});
