/** The app's named colours, as CSS colours (ARGB 0xAARRGGBB written as #RRGGBBAA where not opaque). */
export const AppColor = {
  scafoldAppColor: '#FFFFFF',
  textFeildBlue: '#126C9F',
  ButtonBlue: '#4AB7F4',
  colorpurple: '#9C27B0',
  colorshadow: '#0000001F',
} as const;

export const fixedColors = {
  black: '#000000',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  hint: '#9E9E9E99',
  deepOrange: '#E65100',
} as const;
