/*
 * Drives whenCustomerIdle on fake timers, where a run takes two waits in a row: the quiet time,
 * then the idle callback, stubbed to fire 50 ms later.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { whenCustomerIdle } from './idle';

describe('waiting for a customer who leaves the app alone', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // Where the browser cannot tell its idle moments, the wait ends on a timer as well.
    vi.stubGlobal('requestIdleCallback', (run: () => void) => setTimeout(run, 50));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('runs once the quiet time has passed with nothing done', () => {
    const run = vi.fn();
    whenCustomerIdle(run, 2000);
    // The run is due at 2000 + 50 = 2050 ms: not yet at 1990, done by 2090.
    vi.advanceTimersByTime(1990);
    expect(run).not.toHaveBeenCalled();
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledOnce();
  });

  it.each([
    ['a tap', () => new PointerEvent('pointerdown')],
    ['a key', () => new KeyboardEvent('keydown', { key: '1' })],
    ['typing', () => new InputEvent('input', { bubbles: true })],
    ['a scroll of the page', () => new Event('scroll')],
  ])('%s starts the quiet time again, and once it runs nothing more is heard', (_, event) => {
    const run = vi.fn();
    const field = document.body.appendChild(document.createElement('input'));
    whenCustomerIdle(run, 2000);
    vi.advanceTimersByTime(1500);
    // The scroll event does not bubble; the capturing listener on the window still hears it from
    // the attached field.
    field.dispatchEvent(event());
    vi.advanceTimersByTime(1500);
    expect(run).not.toHaveBeenCalled();
    // The event at 1500 moved the run to 1500 + 2000 + 50 = 3550 ms: 3000 was too early, 3600 is
    // past it.
    vi.advanceTimersByTime(600);
    expect(run).toHaveBeenCalledOnce();
    field.dispatchEvent(event());
    vi.advanceTimersByTime(5000);
    expect(run).toHaveBeenCalledOnce();
    field.remove();
  });
});
