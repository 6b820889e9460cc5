// The shockwave rings as still pictures: Chromium repaints an animated box-shadow on the main
// thread every frame, so each ring's way is cut into stretches, each with a ring drawn once at the
// size it grows to, scaled and faded there by transform and opacity alone (the compositor's).
import { alphaOf } from '../../ui';
import { shockwaveRings } from './setupTimeline';
import type { RingLayout } from './setupTimeline';
import type { MotionFrame } from './setupMotion';

export type RingName = 'deck' | 'starter';

/** Where each ring shows (as shockwaveRings has it). */
export const RING_STRETCHES: Readonly<Record<RingName, { from: number; to: number }>> = {
  deck: { from: 0.08, to: 0.2 },
  starter: { from: 0.86, to: 0.96 },
};

/**
 * How much a still's band, as a share of its size, is off the true ring's over its stretch: the
 * band is drawn for the stretch's middle, so it is within about a sixth of the true one.
 */
const MAX_DRIFT = 1.35;
/** Past this share of the way the ring is a faint hairline: one still takes it to the end. */
const TAIL = 0.85;

export interface RingStage {
  /** The stretch of v where this picture shows. */
  readonly from: number;
  readonly to: number;
  /** The picture's box: the ring's outer size at the stretch's end. */
  readonly size: number;
  /** The band's width in the box. */
  readonly band: number;
  /** 0xAARRGGBB at the ring's start; the layer's opacity fades it from there. */
  readonly color: number;
}

const outer = (r: RingLayout) => 2 * r.radius + r.width;

function ringAt(which: RingName, rivalColor: number, v: number): RingLayout {
  const { from, to } = RING_STRETCHES[which];
  return shockwaveRings(Math.min(to, Math.max(from, v)), rivalColor)[which]!;
}

/** The ring's stills in order. */
export function ringStages(which: RingName, rivalColor: number): RingStage[] {
  const { from, to } = RING_STRETCHES[which];
  const at = (v: number) => ringAt(which, rivalColor, v);
  // The band's share of the ring's size falls steadily as it grows and thins.
  const shareAt = (v: number) => at(v).width / outer(at(v));
  /** Where the share falls to `share`. */
  const valueOfShare = (share: number) => {
    let lo = from;
    let hi = to;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      if (shareAt(mid) > share) lo = mid;
      else hi = mid;
    }
    return hi;
  };
  const tail = from + TAIL * (to - from);
  const first = shareAt(from);
  const last = shareAt(tail);
  const count = Math.max(1, Math.ceil(Math.log(first / last) / Math.log(MAX_DRIFT)));
  const shares = Array.from({ length: count + 1 }, (_, i) => first * (last / first) ** (i / count));
  shares.push(shareAt(to));
  const bounds = shares.map((share, i) =>
    i === 0 ? from : i === count ? tail : i === count + 1 ? to : valueOfShare(share),
  );
  const color = at(from).color;
  return bounds.slice(0, -1).map((start, i) => {
    const end = bounds[i + 1]!;
    const size = outer(at(end));
    const share = (shares[i]! + shares[i + 1]!) / 2;
    return { from: start, to: end, size, band: share * size, color };
  });
}

/** A still's place and strength at v, around the table's centre; hidden outside its stretch. */
export function ringStageFrame(
  which: RingName,
  rivalColor: number,
  stage: RingStage,
  v: number,
  cx: number,
  cy: number,
): MotionFrame {
  const r = ringAt(which, rivalColor, Math.min(stage.to, Math.max(stage.from, v)));
  const o = outer(r);
  const shown = v >= stage.from && v < stage.to;
  const strength = alphaOf(r.color) / Math.max(1, alphaOf(stage.color));
  return {
    transform: `translate(${cx + r.x - o / 2}px, ${cy + r.y - o / 2}px) scale(${o / stage.size})`,
    opacity: shown ? strength : 0,
  };
}
