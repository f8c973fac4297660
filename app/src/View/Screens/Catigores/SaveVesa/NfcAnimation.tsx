import { LottieLight } from 'lottie-react';
import { asset } from '../../../../Core/WidgetHelper/asset';

/** The animation shown while the app waits for a card; its own chunk, loaded on the first scan. */
export default function NfcAnimation({ width, height }: { width: number; height: number }) {
  return (
    <LottieLight
      src={asset('assets/nfc.json')}
      autoplay
      loop
      rendererSettings={{ preserveAspectRatio: 'xMidYMid meet' }}
      style={{ width, height }}
    />
  );
}
