// The flight of tossed cards from the fan to the table: its length, each card's pose at a moment
// of the flight, and the one landing call at 86 % of it.
import { AnimationController, Curves } from '../../ui';
import type { Point } from './HandFanGesture';

/** 260 ms for one card, 35 ms more for each further card up to five. */
export function tossDurationMs(cardCount: number): number {
  return 260 + 35 * Math.min(4, Math.max(0, cardCount - 1));
}

/** The share of the flight after which the move is played. */
export const TOSS_LANDING_AT = 0.86;

export interface TossCardPose {
  /** Centre of the card. */
  readonly x: number;
  readonly y: number;
  readonly scale: number;
  /** Radians, about the card's centre. */
  readonly rotation: number;
  readonly opacity: number;
  readonly shadowOpacity: number;
  readonly shadowBlur: number;
  readonly shadowOffsetY: number;
}

/** Card i's own progress: later cards start up to 30 % into the flight. */
export function tossCardProgress(i: number, n: number, t: number): number {
  const d = n >= 2 ? Math.min(0.3, Math.max(0, 0.1 * i)) : 0;
  return Math.min(1, Math.max(0, (t - d) / (1 - d)));
}

/** Where card i of n is at animation value t: an arc to the fanned landing point. */
export function tossCardPose(
  i: number,
  n: number,
  t: number,
  start: Point,
  target: Point,
  startTilt: number,
): TossCardPose {
  const p = tossCardProgress(i, n, t);
  const e = Curves.easeOutCubic.transform(p);
  const landX = target.x + (i - (n - 1) / 2) * 5;
  const landY = target.y - 2 * i;
  const arc = -32 * Math.sin(Math.PI * p);
  const end = i % 2 === 1 ? -0.07 : 0.06;
  return {
    x: start.x + (landX - start.x) * e,
    y: start.y + (landY - start.y) * e + arc,
    scale: 1.08 - 0.32 * e,
    rotation: startTilt + (end - startTilt) * e,
    opacity: p > 0.9 ? (1 - p) / 0.1 : 1,
    shadowOpacity: (1 - 0.5 * e) * 0.45,
    shadowBlur: (1 - 0.5 * e) * 18,
    shadowOffsetY: (1 - 0.6 * e) * 10,
  };
}

/**
 * One toss's timing: runs once from 0 to 1, calls `onLanded` once (at 86 %, or at the end if a
 * frame skipped past it) and then `onDone` at the end. `dispose` releases the controller.
 */
export class TossFlight {
  readonly controller: AnimationController;
  private landed = false;
  private disposed = false;

  constructor(
    cardCount: number,
    private readonly onLanded: () => void,
    private readonly onDone: () => void,
  ) {
    this.controller = new AnimationController({ durationMs: tossDurationMs(cardCount) });
    this.controller.subscribe((value) => {
      if (value >= TOSS_LANDING_AT) this.land();
    });
  }

  start(): void {
    void this.controller.forward().then((completed) => {
      if (!completed || this.disposed) return;
      this.land();
      this.onDone();
    });
  }

  private land(): void {
    if (this.landed) return;
    this.landed = true;
    this.onLanded();
  }

  dispose(): void {
    this.disposed = true;
    this.controller.dispose();
  }
}
