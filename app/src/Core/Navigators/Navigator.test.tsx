import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { lazyScreen, type ScreenModule } from './lazyScreen';
import { Navigator } from './Navigator';
import { navigationStack } from './navigationStack';

// React writes every error a boundary catches to the console; here they are the point of the test.
beforeEach(() => {
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

const chunkFailure = () =>
  new TypeError('Failed to fetch dynamically imported module: /assets/Screen-AbCd1234.js');
const below = () => <p>الشاشة السابقة</p>;
const Broken = () => {
  throw new RangeError('a bug');
};
const loadedScreen: ScreenModule<object> = { default: () => <p>الشاشة المطلوبة</p> };

/** A screen whose downloads give, in turn, each outcome listed; every later one succeeds. */
function screenLoading(...outcomes: ('fails' | 'loads')[]) {
  const load = vi.fn(async () => {
    if (outcomes.shift() === 'fails') throw chunkFailure();
    return loadedScreen;
  });
  return { load, screen: lazyScreen(load) };
}

async function settle() {
  await act(async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
  });
}

describe('a screen whose code does not arrive', () => {
  it('shows the no-network message, then draws the screen once a retry downloads it', async () => {
    const { load, screen: lazy } = screenLoading('fails');
    navigationStack.startFresh(lazy.element({}), 'standard');
    render(<Navigator />);
    expect(await screen.findByText('من فضلك افحص الانترنت')).toBeTruthy();
    // The failed download is not started again by itself.
    await settle();
    expect(load).toHaveBeenCalledTimes(1);
    // The first screen has nothing below it to go back to.
    expect(screen.queryByRole('button', { name: 'رجوع' })).toBeNull();

    fireEvent.click(screen.getByRole('button', { name: 'حاول مره اخري' }));
    expect(await screen.findByText('الشاشة المطلوبة')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('offers the way back to the screen below; opening it again downloads it again', async () => {
    const { load, screen: lazy } = screenLoading('fails', 'fails');
    navigationStack.startFresh(below(), 'standard');
    render(<Navigator />);
    await act(async () => navigationStack.push(lazy.element({}), 'standard'));
    expect(await screen.findByText('من فضلك افحص الانترنت')).toBeTruthy();

    fireEvent.click(screen.getByRole('button', { name: 'رجوع' }));
    expect(navigationStack.depth).toBe(1);
    expect(screen.queryByText('من فضلك افحص الانترنت')).toBeNull();

    // A navigation fetches the code first: the second failure shows at once, the third attempt draws.
    await act(async () => {
      await lazy.preload();
      navigationStack.push(lazy.element({}), 'standard');
    });
    expect(await screen.findByText('من فضلك افحص الانترنت')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'حاول مره اخري' }));
    expect(await screen.findByText('الشاشة المطلوبة')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(3);
  });

  it('tells a screen that fails while drawing by the message of any other failure', async () => {
    navigationStack.startFresh(below(), 'standard');
    render(<Navigator />);
    await act(async () => navigationStack.push(<Broken />, 'standard'));
    expect(await screen.findByText('Unknown Error')).toBeTruthy();
  });
});
