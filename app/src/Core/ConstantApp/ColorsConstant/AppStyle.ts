import type { CSSProperties } from 'react';
import { AppColor, fixedColors } from './AppColor';

export interface ScreenSize {
  width: number;
  height: number;
}

export type TextStyle = Pick<CSSProperties, 'color' | 'fontSize' | 'fontWeight' | 'textDecoration'>;

/**
 * A text style of the same sizes, for a screen drawn before the app's script runs (the login screen, written
 * into the page when the app is built): the size class is read by the stylesheet (`--text-scale` in
 * index.css, the same thresholds as `_calculateScaleFactor`), so the markup is the same for every screen size.
 */
export function scaledTextStyle(
  size: number,
  color: string = fixedColors.black,
  fontWeight = 400,
): Omit<TextStyle, 'fontSize'> & { fontSize: string } {
  return { color, fontSize: `calc(${size}px * var(--text-scale))`, fontWeight, textDecoration: 'none' };
}

/** Text styles whose size follows the screen's size class. Made afresh for each drawing; cheap. */
export class AppStyle {
  readonly scaleFactor: number;

  constructor(screen: ScreenSize) {
    this.scaleFactor = AppStyle._calculateScaleFactor(screen);
  }

  /** Both sides are tested together, so a narrow but tall screen falls into a larger class. */
  static _calculateScaleFactor({ width, height }: ScreenSize): number {
    if (width < 600 && height < 800) return 0.9;
    if (width < 1200 && height < 900) return 1.06;
    return 1.1;
  }

  getTextStyle(size: number, color: string = fixedColors.black, fontWeight = 400): TextStyle {
    return { color, fontSize: size * this.scaleFactor, fontWeight, textDecoration: 'none' };
  }

  get styleBlack18() {
    return this.getTextStyle(18, fixedColors.black, 800);
  }
  get styleBlack22() {
    return this.getTextStyle(22, fixedColors.black, 900);
  }
  get itemservicestyle() {
    return this.getTextStyle(20, fixedColors.white, 300);
  }
  get profileTextStyle() {
    return this.getTextStyle(16, fixedColors.white, 700);
  }
  get secondnameItemProfile() {
    return this.getTextStyle(15, fixedColors.white, 600);
  }
  get styleTextfiledLogin() {
    return this.getTextStyle(18, fixedColors.hint, 400);
  }
  get appTextStyle() {
    return this.getTextStyle(18, AppColor.textFeildBlue, 700);
  }
  get hallowText() {
    return this.getTextStyle(22, AppColor.textFeildBlue, 900);
  }
  get ButttonStyleText() {
    return this.getTextStyle(18, fixedColors.white, 900);
  }
  get contactText() {
    return this.getTextStyle(22, fixedColors.deepOrange, 900);
  }
  get itemServicedepit() {
    return this.getTextStyle(30, fixedColors.black, 700);
  }
}
