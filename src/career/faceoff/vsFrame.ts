// What every frame of the face-off shows, from its four animation values and the page size.
import { Curves, Interval } from '../../ui';
import type { TableRect } from '../../presentation';
import { clamp01 } from './vsGeometry';

export const slideCurve = new Interval(0, 0.5, Curves.easeOutCubic);
export const revealCurve = new Interval(0.15, 0.45, Curves.easeIn);
export const vsScaleCurve = new Interval(0.45, 0.72, Curves.bounceOut);

export interface VsInputs {
  /** Entrance, 0..1 over 1,200 ms. */
  e: number;
  /** Pulse, 0..1..0 over 900 ms each way. */
  p: number;
  /** Drift, 0..1..0 over 6 s each way. */
  d: number;
  /** Transition, 0 until PLAY, then 0..1 over 1 s. */
  t: number;
  width: number;
  height: number;
}

export interface VsFrame {
  shakeX: number;
  shakeY: number;
  /** Entry offset: 1 off screen, 0 in place. */
  k: number;
  reveal: number;
  vsScale: number;
  playerShift: number;
  rivalShift: number;
  sceneOpacity: number;
  slashIntensity: number;
  slashOpacity: number;
  badgeOpacity: number;
  controlsOpacity: number;
  playScale: number;
  badgeScale: number;
  puffProgress: number;
  tableReveal: number;
  /** The rival still's sway about its own centre. */
  rivalStillScale: number;
  rivalStillShiftX: number;
}

export function vsFrame({ e, p, d, t, width: W }: VsInputs): VsFrame {
  let shakeX = 0;
  let shakeY = 0;
  if (e >= 0.45 && e <= 0.6) {
    const a = (e - 0.45) / 0.15;
    shakeX = 6 * Math.sin(6 * Math.PI * a) * (1 - a);
    shakeY = 4 * Math.cos(6 * Math.PI * a) * (1 - a);
  }
  const k = 1 - slideCurve.transform(e);
  const spread = Curves.easeInCubic.transform(clamp01(t / 0.36)) * 0.22 * W;
  const shift = 0.45 * W * k + spread;
  return {
    shakeX,
    shakeY,
    k,
    reveal: revealCurve.transform(e),
    vsScale: Math.min(2.2, Math.max(0, vsScaleCurve.transform(e))),
    playerShift: shift,
    rivalShift: shift,
    sceneOpacity: 1 - Curves.easeInQuad.transform(clamp01(t / 0.36)),
    slashIntensity: t > 0 && t <= 0.22 ? 1 + 1.8 * Math.sin((Math.PI * t) / 0.22) : 1,
    slashOpacity: 1 - Curves.easeInCubic.transform(clamp01((t - 0.08) / 0.26)),
    badgeOpacity: clamp01(1 - t / 0.22),
    controlsOpacity: clamp01(1 - t / 0.16),
    playScale: t > 0 && t <= 0.16 ? 1 - 0.06 * Math.sin((Math.PI * t) / 0.16) : 0.97 + 0.06 * p,
    badgeScale: 0.97 + 0.06 * p,
    puffProgress: clamp01(t / 0.3),
    tableReveal: t >= 0.4 ? Curves.easeOutCubic.transform(clamp01((t - 0.4) / 0.28)) : 0,
    rivalStillScale: 0.7 * (1 + 0.04 * d),
    rivalStillShiftX: -0.12 * W + (d - 0.5) * 6,
  };
}

/** A side's figure slot: as high as the page, as wide as the clip's aspect makes it. */
export function figureSlot(
  isPlayer: boolean,
  aspect: number,
  frame: Pick<VsFrame, 'k' | 'playerShift' | 'rivalShift'>,
  width: number,
  height: number,
): { left: number; top: number; width: number; height: number } {
  const slotWidth = height * aspect;
  return isPlayer
    ? {
        left: 0.25 * width - slotWidth / 2 - frame.playerShift,
        top: -20 * frame.k,
        width: slotWidth,
        height,
      }
    : {
        left: 0.75 * width - slotWidth / 2 + frame.rivalShift,
        top: 20 * frame.k,
        width: slotWidth,
        height,
      };
}

/** A clip's width over height when it is ready and sized, else 9:16. */
export function clipAspect(ready: boolean, initialised: boolean, w: number, h: number): number {
  const ratio = h > 0 ? w / h : 0;
  return ready && initialised && ratio > 0 ? ratio : 0.5625;
}

export interface MatchCutCard {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Turn about the vertical centre line, in radians. */
  turn: number;
}

/** The card back flying onto the table's play zone; none before t = 0.24. */
export function matchCutCard(
  t: number,
  width: number,
  height: number,
  zone: TableRect,
): MatchCutCard | null {
  if (t < 0.24) return null;
  const q = clamp01((t - 0.2) / 0.8);
  const cx = (zone.left + zone.right) / 2;
  const cy = (zone.top + zone.bottom) / 2;
  const turn = q * 4 * Math.PI;
  if (q < 0.38) {
    const a = Curves.easeOutQuad.transform(q / 0.38);
    const w = 100 + 45 * a;
    const h = 140 + 63 * a;
    return { left: width / 2 - w / 2, top: 0.46 * height - h / 2, width: w, height: h, turn };
  }
  const b = Curves.easeInOutCubic.transform((q - 0.38) / 0.62);
  const fromX = width / 2 - 72.5;
  const fromY = 0.46 * height - 101.5;
  return {
    left: fromX + (cx - 64 - fromX) * b,
    top: fromY + (cy - 46 - fromY) * b,
    width: 145 - 87 * b,
    height: 203 - 121 * b,
    turn,
  };
}
