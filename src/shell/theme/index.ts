// The dark theme, its text styles, colours and gradients.
export { VeziTheme } from './VeziTheme';
export { VeziTextStyles, argbToHsl, hslToArgb } from './textStyles';
export type { VeziTextStyle } from './textStyles';
export { VeziColors, orangeGradientColors } from './palette';
export { EMOJI_FAMILIES, FontFamilies } from './fonts';
export { cssFont, warmFallbackFaces } from './fallbackFacesWarmUp';
export type { FaceSample } from './fallbackFacesWarmUp';
export {
  alignmentToPoint,
  canvasGradient,
  cssGradient,
  topLeft,
  bottomRight,
  topCenter,
  bottomCenter,
} from './gradients';
export type {
  Alignment,
  GradientSpec,
  LinearGradientSpec,
  RadialGradientSpec,
  Size,
} from './gradients';
export { BotPersonalityTheme, BotPersonalityVisual } from './BotPersonalityTheme';
export type { VeziIcon } from './BotPersonalityTheme';
