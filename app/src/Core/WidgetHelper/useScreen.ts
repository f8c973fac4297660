import { useSyncExternalStore } from 'react';
import { AppStyle } from '../ConstantApp/ColorsConstant/AppStyle';

export interface Screen {
  width: number;
  height: number;
  /** The screen height less 112, the height that screens divide into fractions. */
  usableHeight: number;
}

let cached: Screen | undefined;

function read(): Screen {
  const width = window.innerWidth;
  const height = window.innerHeight;
  if (!cached || cached.width !== width || cached.height !== height) {
    cached = { width, height, usableHeight: height - 112 };
  }
  return cached;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/**
 * The size the first screen is drawn at when it is written into the page at build time, and again while the
 * app takes that page over; the app then redraws at the window's size. The login screen, the one written,
 * draws nothing from it.
 */
const buildTimeScreen: Screen = { width: 360, height: 780, usableHeight: 780 - 112 };
const readAtBuildTime = () => buildTimeScreen;

/** The screen's logical size; redraws when the window changes size or the phone is turned. */
export function useScreen(): Screen {
  return useSyncExternalStore(subscribe, read, readAtBuildTime);
}

/** Text styles for the current screen size. */
export function useAppStyle(): AppStyle {
  return new AppStyle(useScreen());
}
