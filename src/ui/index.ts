// Project-wide UI machinery shared by every screen.
export { ValueNotifier } from './valueNotifier';
export type { Listener, ValueListenable } from './valueNotifier';
export { useValue } from './useValue';
export { cssColor, withOpacity, atPercent, alphaOf, lerpColor } from './color';
