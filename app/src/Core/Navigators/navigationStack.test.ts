/*
 * Drives the shared `navigationStack` through prepare and fresh starts, each step building on the
 * state the last one left.
 */
import { describe, expect, it } from 'vitest';
import { navigationStack } from './navigationStack';

const top = () => navigationStack.snapshot().at(-1);

describe('a screen drawn ahead', () => {
  it('becomes the fresh stack that opens it, as it was drawn; another destination drops it', () => {
    navigationStack.startFresh('login', 'standard', 'LoginScreen');
    navigationStack.prepare('HomeScreen', 'home drawn ahead');
    const ahead = navigationStack.preparedSnapshot();
    // The name is already prepared, so this element is ignored and the snapshot stays the same
    // object.
    navigationStack.prepare('HomeScreen', 'home drawn twice');
    expect(navigationStack.preparedSnapshot()).toBe(ahead);
    expect(navigationStack.snapshot().map((route) => route.element)).toEqual(['login']);

    // The names match, so the prepared key and element win over the element passed here.
    navigationStack.startFresh('home drawn now', 'standard', 'HomeScreen');
    expect(top()).toMatchObject({ key: ahead?.key, element: 'home drawn ahead' });
    expect(navigationStack.depth).toBe(1);
    expect(navigationStack.preparedSnapshot()).toBeUndefined();

    // The fresh start emptied the prepared slot, so the same name is accepted again.
    navigationStack.prepare('HomeScreen', 'home again');
    navigationStack.startFresh('login', 'standard', 'LoginScreen');
    expect(top()?.element).toBe('login');
    expect(navigationStack.preparedSnapshot()).toBeUndefined();
  });
});
