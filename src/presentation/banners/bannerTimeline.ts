// The banners' animations as pure functions: the special-card banner over its 1.4 s run, the
// call-out over its 320 ms slide (forward in, reverse out, along the same curves).
import { Curves, tweenSequence } from '../../ui';
import type { TweenSegment } from '../../ui';
import { keyframesOf } from '../tweenKeyframes';

export const SPECIAL_BANNER_MS = 1400;
export const CALLOUT_SLIDE_MS = 320;
export const CALLOUT_DISPLAY_MS = 2200;

/** Scale at progress t of the special-card banner's run. */
const specialScaleSteps: readonly TweenSegment[] = [
  { from: 0.3, to: 1.15, weight: 35, curve: Curves.easeOutBack },
  { from: 1.15, to: 1, weight: 15, curve: Curves.easeInOut },
  { from: 1, to: 1, weight: 30 },
  { from: 1, to: 0, weight: 20, curve: Curves.easeInCubic },
];
const specialOpacitySteps: readonly TweenSegment[] = [
  { from: 0, to: 1, weight: 20 },
  { from: 1, to: 1, weight: 60 },
  { from: 1, to: 0, weight: 20 },
];

export const specialBannerScale = tweenSequence(specialScaleSteps);
export const specialBannerOpacity = tweenSequence(specialOpacitySteps);

/** The special-card banner's run as Web Animations of its transform and opacity. */
export const specialBannerKeyframes: readonly Keyframe[][] = [
  keyframesOf(specialScaleSteps, (v) => ({ transform: `scale(${v})` })),
  keyframesOf(specialOpacitySteps, (v) => ({ opacity: v })),
];

export interface CalloutFrame {
  readonly scale: number;
  readonly opacity: number;
  /** Vertical offset as a fraction of the banner's own height (negative is up). */
  readonly slide: number;
}

export function calloutFrame(c: number): CalloutFrame {
  return {
    scale: Curves.elasticOut.transform(c),
    opacity: Curves.easeIn.transform(c),
    slide: 0.4 * (Curves.easeOutBack.transform(c) - 1),
  };
}

/** The call-out's slide style at progress c. */
export function calloutStyle(c: number): { transform: string; opacity: number } {
  const frame = calloutFrame(c);
  return {
    transform: `translateY(${frame.slide * 100}%) scale(${frame.scale})`,
    opacity: Math.min(1, Math.max(0, frame.opacity)),
  };
}

/** The slide in as one Web Animation: fine enough steps that the elastic overshoot keeps its shape. */
export const calloutKeyframes: readonly Keyframe[] = Array.from({ length: 49 }, (_, i) => ({
  offset: i / 48,
  ...calloutStyle(i / 48),
}));
