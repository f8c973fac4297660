import { useEffect, useRef } from 'react';
import { CustemContainer } from '../WidgetHelper/CustemContainer';
import { useRouteActive } from '../WidgetHelper/RouteContext';
import { useScreen } from '../WidgetHelper/useScreen';

/** Opacity of the bars at sweep position t: from 1.0 down to 0.3. */
export function shimmerOpacity(t: number): number {
  return 1.0 - 0.7 * t;
}

/** Position in the back-and-forth sweep after `elapsedMs`: 0 → 1 in one sweep, 1 → 0 in the next. */
export function sweepPosition(elapsedMs: number, sweepMs: number): number {
  const cycles = elapsedMs / sweepMs;
  const whole = Math.floor(cycles);
  const part = cycles - whole;
  return whole % 2 === 0 ? part : 1 - part;
}

type Row = { centred?: boolean; bars: readonly (number | 'gap' | 'space4')[]; gapBelow: number };

// Widths as fractions of the screen width, in reading order (right to left).
const rows: readonly Row[] = [
  { centred: true, bars: [0.6, 'space4'], gapBelow: 0.03 },
  { bars: [0.4, 'gap', 0.27], gapBelow: 0.02 },
  { bars: [0.25, 'gap', 0.27], gapBelow: 0.02 },
  { bars: [0.6, 'gap', 0.21], gapBelow: 0.02 },
  { bars: [0.21, 'gap', 0.21], gapBelow: 0.02 },
  { bars: [0.21, 'gap', 0.6], gapBelow: 0 },
];

/**
 * The profile placeholder: rows of white bars whose opacity sweeps slowly. Only the bars' opacity changes
 * on each frame; nothing is redrawn by React.
 */
export function ShimmerProfile({ durationMs }: { durationMs: number }) {
  const { width, usableHeight } = useScreen();
  const frame = useRef<HTMLDivElement>(null);
  // Paused while another screen covers home.
  const active = useRouteActive();
  useEffect(() => {
    const element = frame.current;
    if (!element || !active) return;
    const started = performance.now();
    let handle = 0;
    const tick = (now: number) => {
      element.style.setProperty(
        '--shimmer-opacity',
        String(shimmerOpacity(sweepPosition(now - started, durationMs))),
      );
      handle = requestAnimationFrame(tick);
    };
    handle = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(handle);
  }, [durationMs, active]);
  const barHeight = usableHeight * 0.018;
  return (
    <CustemContainer height={usableHeight * 0.3} width={width}>
      <div ref={frame} className="shimmer-profile" role="progressbar" aria-label="جاري التحميل">
        <span style={{ height: 10, display: 'block' }} />
        <div style={{ padding: 8 }}>
          {rows.map((row, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of rows
              key={index}
              className="shimmer-profile__row"
              style={{
                justifyContent: row.centred ? 'center' : 'flex-end',
                marginBottom: usableHeight * row.gapBelow,
              }}
            >
              {row.bars.map((bar, barIndex) =>
                bar === 'gap' || bar === 'space4' ? (
                  <span
                    // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of bars
                    key={barIndex}
                    style={{ width: width * (bar === 'gap' ? 0.02 : 0.04), flex: 'none' }}
                  />
                ) : (
                  <span
                    // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of bars
                    key={barIndex}
                    className="shimmer-profile__bar"
                    style={{ width: width * bar, height: barHeight }}
                  />
                ),
              )}
            </div>
          ))}
        </div>
      </div>
    </CustemContainer>
  );
}
