import { useSyncExternalStore } from 'react';
import { AppStyle } from '../ConstantApp/ColorsConstant/AppStyle';

export interface Screen {
  width: number;
  height: number;
  /** The screen height less 112, the height that screens divide into fractions. */
  usableHeight: number;
}

let cached: Screen | undefined;

/**
 * The screen's height is the tallest the window has been at this width: a keyboard that comes up makes the
 * window shorter (in the native shell and wherever the page is resized for it), not the screen, so the
 * bars and boxes drawn as shares of it keep their heights. Turning the phone changes the width and starts
 * afresh.
 */
function read(): Screen {
  const width = window.innerWidth;
  const windowHeight = window.innerHeight;
  const height = cached && cached.width === width ? Math.max(cached.height, windowHeight) : windowHeight;
  if (!cached || cached.width !== width || cached.height !== height) {
    cached = { width, height, usableHeight: height - 112 };
    followTextScale(cached);
  }
  return cached;
}

/**
 * The stylesheet's text scale (for the screen written into the page at build time) is read from the window
 * by a media query; once the app runs it follows the screen's height instead, so no text changes size when
 * the keyboard comes up.
 */
function followTextScale(screen: Screen): void {
  document.documentElement.style.setProperty('--text-scale', String(AppStyle._calculateScaleFactor(screen)));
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
