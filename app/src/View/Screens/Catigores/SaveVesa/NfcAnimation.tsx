import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';
import { asset } from '../../../../Core/WidgetHelper/asset';

/**
 * The animation shown while the app waits for a card; its own chunk, loaded on the first scan. The light
 * player draws SVG and has no expression engine, so no script is ever evaluated from the animation file.
 */
export default function NfcAnimation({ width, height }: { width: number; height: number }) {
  const container = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = container.current;
    if (!element) return;
    const animation = lottie.loadAnimation({
      container: element,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      path: asset('assets/nfc.json'),
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => animation.destroy();
  }, []);

  return <div ref={container} style={{ width, height }} />;
}
