// A weighted tween sequence as Web Animation keyframes, so the compositor runs the same curves the
// pure functions give.
import { Cubic } from '../ui';
import type { TweenSegment } from '../ui';

export function easingOf(curve: TweenSegment['curve']): string {
  return curve instanceof Cubic
    ? `cubic-bezier(${curve.a}, ${curve.b}, ${curve.c}, ${curve.d})`
    : 'linear';
}

/** The same sequence as keyframes of one property, each segment with its own curve. */
export function keyframesOf(
  steps: readonly TweenSegment[],
  value: (v: number) => Keyframe,
): Keyframe[] {
  const total = steps.reduce((sum, s) => sum + s.weight, 0);
  let at = 0;
  const frames = steps.map((s) => {
    const frame = { ...value(s.from), offset: at / total, easing: easingOf(s.curve) };
    at += s.weight;
    return frame;
  });
  return [...frames, { ...value(steps[steps.length - 1]!.to), offset: 1 }];
}
