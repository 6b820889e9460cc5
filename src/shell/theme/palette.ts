// The app's palette, as 32-bit ARGB values.
export const VeziColors = Object.freeze({
  /** App background, the face-down card box, dark ink on orange. */
  background: 0xff060709,
  /** Text and icons on the primary orange. */
  onPrimary: 0xff0b0d10,
  primary: 0xffff6d00,
  secondary: 0xffd84315,
  /** Light text on dark; the face of every light card skin. */
  light: 0xfff5f6f8,
  inputLabel: 0xffa0a8b4,
  orangeStart: 0xffff8f00,
  orangeEnd: 0xffb7410e,
  /** Accent of the default card back. */
  lime: 0xffccff00,
  kenyaRed: 0xffbb0a1e,
  kenyaGreen: 0xff006b3c,
  kenyaBlue: 0xff00a3e0,
  black: 0xff000000,
  white: 0xffffffff,
  transparent: 0x00000000,
});

/** The orange gradient of the ace bar and the staged-order badge, top left to bottom right. */
export const orangeGradientColors: readonly number[] = Object.freeze([
  VeziColors.orangeStart,
  VeziColors.primary,
  VeziColors.orangeEnd,
]);
