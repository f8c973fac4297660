import { type RefObject, useEffect, useRef, useState } from 'react';
import { useBlocState } from '../../../Controller/Base/hooks';
import { type HomeBloc, HomeStateIntial } from '../../../Controller/Home/HomeBloc';
import {
  type IndebtednessBloc,
  IndebtednessStateIntial,
} from '../../../Controller/Indebtedness/IndebtednessBloc';
import { ProgressIndicator } from '../../../Core/WidgetHelper/ProgressIndicator';

/** How far the finger pulls before a release refreshes, and how far the indicator follows it. */
const refreshAt = 64;
const farthest = 96;
// The indicator moves half as far as the finger, as a page pulled past its top resists.
const resistance = 0.5;

/**
 * Pulling the home screen down from its top sends its two requests again: the indicator follows the finger,
 * and once released far enough it turns, as the app's progress, until both answers are in. It is also the
 * way back to the tiles when only the debt failed (that block shows no retry of its own).
 */
export function PullToRefresh({
  scroller,
  homeBloc,
  debtBloc,
  onRefresh,
}: {
  scroller: RefObject<HTMLElement | null>;
  homeBloc: HomeBloc;
  debtBloc: IndebtednessBloc;
  onRefresh: () => void;
}) {
  const profile = useBlocState(homeBloc);
  const debt = useBlocState(debtBloc);
  const loading = profile instanceof HomeStateIntial || debt instanceof IndebtednessStateIntial;
  const [pulled, setPulled] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const busy = useRef(false);
  busy.current = refreshing;
  const refresh = useRef(onRefresh);
  refresh.current = onRefresh;

  // The refresh ends when both answers are in, however they ended.
  useEffect(() => {
    if (refreshing && !loading) setRefreshing(false);
  }, [refreshing, loading]);

  useEffect(() => {
    const page = scroller.current;
    if (!page) return;
    let startY: number | undefined;
    let distance = 0;
    const start = (event: TouchEvent) => {
      const touch = event.touches[0];
      startY =
        event.touches.length === 1 && page.scrollTop <= 0 && !busy.current ? touch?.clientY : undefined;
      distance = 0;
    };
    const move = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (startY === undefined || !touch) return;
      const down = touch.clientY - startY;
      if (down <= 0 || page.scrollTop > 0) {
        // Scrolling up the page as usual: no pull.
        if (distance === 0) startY = undefined;
        distance = 0;
        setPulled(0);
        return;
      }
      // The page does not move; the indicator does.
      if (event.cancelable) event.preventDefault();
      distance = Math.min(farthest, down * resistance);
      setPulled(distance);
    };
    const end = () => {
      if (startY === undefined) return;
      startY = undefined;
      const far = distance >= refreshAt;
      distance = 0;
      setPulled(0);
      if (!far) return;
      setRefreshing(true);
      refresh.current();
    };
    page.addEventListener('touchstart', start, { passive: true });
    page.addEventListener('touchmove', move, { passive: false });
    page.addEventListener('touchend', end);
    page.addEventListener('touchcancel', end);
    return () => {
      page.removeEventListener('touchstart', start);
      page.removeEventListener('touchmove', move);
      page.removeEventListener('touchend', end);
      page.removeEventListener('touchcancel', end);
    };
  }, [scroller]);

  if (!refreshing && pulled === 0) return null;
  const offset = refreshing ? refreshAt : pulled;
  return (
    <div className="pull-to-refresh" aria-live="polite">
      <span
        className="pull-to-refresh__circle"
        style={{
          transform: `translateY(${offset - 40}px)`,
          opacity: refreshing ? 1 : Math.min(1, pulled / refreshAt),
        }}
      >
        {refreshing ? (
          <ProgressIndicator name="جاري التحديث" />
        ) : (
          // While pulled, the ring turns with the finger and stands still.
          <span
            className="progress-indicator pull-to-refresh__ring"
            aria-hidden="true"
            style={{ transform: `rotate(${(pulled / refreshAt) * 270}deg)` }}
          />
        )}
      </span>
    </div>
  );
}
