import type { ReactElement } from 'react';
import type { LazyScreen } from './lazyScreen';
import { navigationStack, type RouteKind } from './navigationStack';
import { noteOpening, prefetchNext, type ScreenName, screens } from './screens';

// The stack mechanics of a navigation: the destination's code waited for, then the move on the stack, with
// the rules for pushes tapped twice, moves outlived by a fresh stack and replacements of a closed screen.

type Move = 'push' | 'fresh' | 'replace';

/** The pushes waiting for their screen's code, by the screen that asked and the destination. */
const pendingPushes = new Set<string>();

async function show(
  name: ScreenName,
  ready: () => Promise<unknown>,
  element: () => ReactElement,
  move: Move,
  kind: RouteKind,
) {
  // A replacement replaces the screen that asked for it: if that screen was closed meanwhile, nothing.
  const asking = navigationStack.topKey;
  // A card tapped twice while its screen's code arrives opens that screen once.
  const pending = `${asking}:${name}`;
  if (move === 'push') {
    if (pendingPushes.has(pending)) return;
    pendingPushes.add(pending);
  }
  // A move asked for before a fresh stack started (a sign-out while this screen's code loaded) is dropped.
  const stack = navigationStack.freshStarts;
  try {
    await ready();
  } finally {
    if (move === 'push') pendingPushes.delete(pending);
  }
  if (navigationStack.freshStarts !== stack) return;
  if (move === 'fresh') navigationStack.startFresh(element(), kind, name);
  else if (move === 'replace') navigationStack.replaceTop(element(), kind, asking);
  else navigationStack.push(element(), kind);
}

export function open(
  name: ScreenName,
  move: Move,
  kind: RouteKind,
  props: object,
  alsoWaitFor?: () => Promise<unknown>,
): Promise<void> {
  const screen = screens[name] as LazyScreen<object>;
  const ready = alsoWaitFor ? () => Promise.all([screen.preload(), alsoWaitFor()]) : screen.preload;
  const shown = show(name, ready, () => screen.element(props), move, kind);
  if (!screen.isLoaded()) noteOpening(shown);
  void shown.then(() => prefetchNext(name));
  return shown;
}
