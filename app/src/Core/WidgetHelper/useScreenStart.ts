import { useEffect, useLayoutEffect, useReducer, useRef } from 'react';

function useStartOnce(useCommitEffect: typeof useEffect, start: () => void, when: boolean): void {
  // Once per screen, also where development mode runs effects twice.
  const started = useRef(false);
  const latest = useRef(start);
  latest.current = start;
  useCommitEffect(() => {
    if (!when || started.current) return;
    started.current = true;
    latest.current();
  }, [when]);
}

/** A screen's start (its first requests), once, after its first frame. */
export function useScreenStart(start: () => void): void {
  useStartOnce(useEffect, start, true);
}

/**
 * A screen's start, once, before its first frame is painted, so no frame shows the state from before the
 * start; with `when`, on the first commit where it holds (a screen drawn ahead starts when it is shown).
 */
export function useScreenStartBeforePaint(start: () => void, when = true): void {
  // The screen is drawn again at once with what the start emitted: a controller's state read above this
  // hook may otherwise show until after the paint (preact's store hook looks again only then).
  const [, redraw] = useReducer((draws: number) => draws + 1, 0);
  useStartOnce(
    useLayoutEffect,
    () => {
      start();
      redraw();
    },
    when,
  );
}
