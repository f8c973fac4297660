import { useEffect, useRef } from 'react';
import { asset } from '../../../../Core/WidgetHelper/asset';
import { play, type ShapeAnimationData, scene } from './shapeAnimation';

/**
 * The animation shown while the app waits for a card; its own chunk, loaded on the first scan. The artwork's
 * Lottie file is drawn as SVG that the browser animates (`shapeAnimation.ts`): no script is ever evaluated
 * from the animation file.
 */
export default function NfcAnimation({ width, height }: { width: number; height: number }) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const loading = new AbortController();
    let stop = () => {};
    fetch(asset('assets/nfc.json'), { signal: loading.signal })
      .then((response) => response.json() as Promise<ShapeAnimationData>)
      .then((data) => {
        if (!loading.signal.aborted) stop = play(element, scene(data));
      })
      // Without its file the animation is left out; the screen's text still says what to do.
      .catch(() => {});
    return () => {
      loading.abort();
      stop();
    };
  }, []);

  return <div ref={container} style={{ width, height }} />;
}
