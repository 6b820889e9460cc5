// Easing curves: functions from progress 0..1 to eased progress, 0 at 0 and 1 at 1 (overshooting
// curves may pass beyond 1 on the way).

export interface Curve {
  transform(t: number): number;
}

function curve(fn: (t: number) => number): Curve {
  return {
    transform(t) {
      if (t <= 0) return 0;
      if (t >= 1) return 1;
      return fn(t);
    },
  };
}

/** A cubic Bézier from (0, 0) to (1, 1) through control points (a, b) and (c, d), as in CSS. */
export class Cubic implements Curve {
  constructor(
    readonly a: number,
    readonly b: number,
    readonly c: number,
    readonly d: number,
  ) {}

  private static at(p1: number, p2: number, m: number): number {
    return 3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  }

  transform(t: number): number {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    // x(m) rises monotonically on 0..1 for control x values in 0..1, so bisection finds m.
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (Cubic.at(this.a, this.c, mid) < t) lo = mid;
      else hi = mid;
    }
    return Cubic.at(this.b, this.d, (lo + hi) / 2);
  }
}

/** Maps v to clamp((v - begin) / (end - begin), 0, 1), then applies `inner`. */
export class Interval implements Curve {
  constructor(
    readonly begin: number,
    readonly end: number,
    readonly inner: Curve = Curves.linear,
  ) {}

  transform(t: number): number {
    const span = this.end - this.begin;
    const local = span <= 0 ? (t >= this.end ? 1 : 0) : (t - this.begin) / span;
    return this.inner.transform(Math.min(1, Math.max(0, local)));
  }
}

/** The curve run backwards in time: flipped(t) = 1 - curve(1 - t). */
export function flipped(inner: Curve): Curve {
  return { transform: (t) => 1 - inner.transform(1 - t) };
}

function bounceOut(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) {
    const u = t - 1.5 / 2.75;
    return 7.5625 * u * u + 0.75;
  }
  if (t < 2.5 / 2.75) {
    const u = t - 2.25 / 2.75;
    return 7.5625 * u * u + 0.9375;
  }
  const u = t - 2.625 / 2.75;
  return 7.5625 * u * u + 0.984375;
}

function elasticOut(period: number): (t: number) => number {
  const s = period / 4;
  return (t) => Math.pow(2, -10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}

function elasticIn(period: number): (t: number) => number {
  const s = period / 4;
  return (t) => {
    const u = t - 1;
    return -Math.pow(2, 10 * u) * Math.sin(((u - s) * (Math.PI * 2)) / period);
  };
}

/** The standard curves under their usual names. */
export const Curves = {
  linear: curve((t) => t),
  decelerate: curve((t) => 1 - (1 - t) * (1 - t)),
  ease: new Cubic(0.25, 0.1, 0.25, 1),
  easeIn: new Cubic(0.42, 0, 1, 1),
  easeOut: new Cubic(0, 0, 0.58, 1),
  easeInOut: new Cubic(0.42, 0, 0.58, 1),
  easeInSine: new Cubic(0.47, 0, 0.745, 0.715),
  easeOutSine: new Cubic(0.39, 0.575, 0.565, 1),
  easeInOutSine: new Cubic(0.445, 0.05, 0.55, 0.95),
  easeInQuad: new Cubic(0.55, 0.085, 0.68, 0.53),
  easeOutQuad: new Cubic(0.25, 0.46, 0.45, 0.94),
  easeInOutQuad: new Cubic(0.455, 0.03, 0.515, 0.955),
  easeInCubic: new Cubic(0.55, 0.055, 0.675, 0.19),
  easeOutCubic: new Cubic(0.215, 0.61, 0.355, 1),
  easeInOutCubic: new Cubic(0.645, 0.045, 0.355, 1),
  easeInQuart: new Cubic(0.895, 0.03, 0.685, 0.22),
  easeOutQuart: new Cubic(0.165, 0.84, 0.44, 1),
  easeInOutQuart: new Cubic(0.77, 0, 0.175, 1),
  easeInExpo: new Cubic(0.95, 0.05, 0.795, 0.035),
  easeOutExpo: new Cubic(0.19, 1, 0.22, 1),
  easeInBack: new Cubic(0.6, -0.28, 0.735, 0.045),
  easeOutBack: new Cubic(0.175, 0.885, 0.32, 1.275),
  easeInOutBack: new Cubic(0.68, -0.55, 0.265, 1.55),
  fastOutSlowIn: new Cubic(0.4, 0, 0.2, 1),
  bounceOut: curve(bounceOut),
  bounceIn: curve((t) => 1 - bounceOut(1 - t)),
  elasticOut: curve(elasticOut(0.4)),
  elasticIn: curve(elasticIn(0.4)),
} as const satisfies Record<string, Curve>;

export function lerp(from: number, to: number, t: number): number {
  return from + (to - from) * t;
}

export interface TweenSegment {
  from: number;
  to: number;
  weight: number;
  curve?: Curve;
}

/**
 * Segments that share the run by weight ("0.6 to 1.18 over the first 25 %, then ..."): gives the
 * value at progress t of the whole run.
 */
export function tweenSequence(segments: readonly TweenSegment[]): (t: number) => number {
  const total = segments.reduce((sum, s) => sum + Math.max(0, s.weight), 0);
  if (segments.length === 0 || total <= 0) throw new RangeError('tweenSequence needs a weight');
  return (t) => {
    const clamped = Math.min(1, Math.max(0, t));
    let start = 0;
    for (let i = 0; i < segments.length; i++) {
      const segment = segments[i]!;
      const end = start + Math.max(0, segment.weight) / total;
      if (clamped <= end || i === segments.length - 1) {
        const local = end > start ? (clamped - start) / (end - start) : 1;
        const eased = (segment.curve ?? Curves.linear).transform(Math.min(1, Math.max(0, local)));
        return lerp(segment.from, segment.to, eased);
      }
      start = end;
    }
    return segments[segments.length - 1]!.to;
  };
}
