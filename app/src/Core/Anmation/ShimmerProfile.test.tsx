/*
 * Checks the placeholder's fade twice: first as plain arithmetic from elapsed time to opacity,
 * then on a mounted component. The second part replaces the browser's frame functions and clock,
 * so a frame runs only when the test asks and at the time it gives.
 */
import { cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ShimmerProfile, shimmerOpacity, sweepPosition } from './ShimmerProfile';

describe('the placeholder sweep', () => {
  const sweep = 60_000 * 1000;
  it.each([
    [0, 1.0],
    [sweep / 2, 0.65],
    [sweep, 0.3],
    [sweep * 1.5, 0.65],
    [sweep * 2, 1.0],
  ])('after %i ms the bars are at opacity %s', (elapsed, opacity) => {
    // At 1.5 sweeps the whole part is 1, which is odd, so the position is 1 - 0.5 = 0.5 and the
    // opacity 1 - 0.7 * 0.5 = 0.65.
    expect(shimmerOpacity(sweepPosition(elapsed, sweep))).toBeCloseTo(opacity, 10);
  });

  it('a one-second sweep reaches 0.3 after a second and full opacity after two', () => {
    expect(shimmerOpacity(sweepPosition(1000, 1000))).toBeCloseTo(0.3, 10);
    expect(shimmerOpacity(sweepPosition(2000, 1000))).toBeCloseTo(1, 10);
  });
});

describe('the placeholder on screen', () => {
  afterEach(() => {
    // Unmounting comes first, so the effect's cancel still reaches the stub that issued its
    // handle.
    cleanup();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  /** The display's frames, run by the test: each run calls the callbacks asked for since the last. */
  function frames() {
    const asked = new Map<number, FrameRequestCallback>();
    let last = 0;
    vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
      asked.set(++last, callback);
      return last;
    });
    vi.stubGlobal('cancelAnimationFrame', (handle: number) => asked.delete(handle));
    return {
      asked,
      run(now: number) {
        // Copied before clearing because each tick asks for its successor; looping over the live
        // map would pick up those additions and never end.
        const due = [...asked.values()];
        asked.clear();
        for (const callback of due) callback(now);
      },
    };
  }

  it('fades its bars frame by frame and asks for no frame once it is gone', () => {
    const display = frames();
    // The clock stands still while the placeholder mounts, so a slow render cannot move the sweep's start.
    const start = 1_000_000;
    vi.spyOn(performance, 'now').mockReturnValue(start);
    const { unmount } = render(<ShimmerProfile durationMs={1000} />);
    const opacity = () => Number(screen.getByRole('progressbar').style.getPropertyValue('--shimmer-opacity'));
    display.run(start + 500);
    expect(opacity()).toBeCloseTo(0.65, 1);
    display.run(start + 1000);
    expect(opacity()).toBeCloseTo(0.3, 1);
    // One pending request shows the loop continues without doubling.
    expect(display.asked.size).toBe(1);
    unmount();
    expect(display.asked.size).toBe(0);
  });
});
