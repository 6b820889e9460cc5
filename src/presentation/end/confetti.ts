// Kenyan-flag confetti behind the victory dialog: 50 pieces drawn from fixed seeds once per run
// of the app, so every dialog on every device rains the same pieces.
import { SeededRandom } from '../../platform';
import type { Painter, PaintSize } from '../../ui';
import { cssColor } from '../../ui';

export class ConfettiParticle {
  constructor(
    /** Horizontal position, a fraction of the width. */
    readonly x: number,
    /** Vertical start, a fraction of the height (from -0.6 to -0.2). */
    readonly startY: number,
    /** Heights fallen per animation cycle. */
    readonly speed: number,
    /** Width of the piece, logical pixels. */
    readonly size: number,
    /** 0xAARRGGBB. */
    readonly color: number,
    /** Half-turns per cycle. */
    readonly spin: number,
    /** Phase of the sideways sway, radians. */
    readonly phase: number,
  ) {
    Object.freeze(this);
  }
}

/** Red, green, white and black of the flag, and the app's orange. */
export const confettiPalette: readonly number[] = Object.freeze([
  0xffbb0a1e, 0xff006b3c, 0xfff5f6f8, 0xff060709, 0xffff6d00,
]);

export const confettiCount = 50;

let particles: readonly ConfettiParticle[] | null = null;

/** The pieces, built on first use and shared for the rest of the run. */
export function confettiParticles(): readonly ConfettiParticle[] {
  if (particles) return particles;
  const list: ConfettiParticle[] = [];
  for (let i = 0; i < confettiCount; i++) {
    const random = new SeededRandom(i * 37 + 11);
    const [r1, r2, r3, r4, r5, r6] = Array.from({ length: 6 }, () => random.nextDouble());
    list.push(
      new ConfettiParticle(
        r1!,
        -0.2 - 0.4 * r2!,
        0.8 + 0.8 * r3!,
        5 + 6 * r4!,
        confettiPalette[i % confettiPalette.length]!,
        8 * r5! - 4,
        30 * r6! - 15,
      ),
    );
  }
  return (particles = Object.freeze(list));
}

export interface ConfettiPose {
  readonly cx: number;
  readonly cy: number;
  /** Radians. */
  readonly angle: number;
  readonly width: number;
  readonly height: number;
}

/** Where a piece stands at progress t on a canvas of width w and height h. */
export function confettiPose(p: ConfettiParticle, t: number, w: number, h: number): ConfettiPose {
  const fall = p.startY + t * p.speed;
  // The non-negative remainder: a piece that falls off the bottom comes back at the top.
  const wrapped = ((fall % 1.3) + 1.3) % 1.3;
  return {
    cx: p.x * w + Math.sin(2 * Math.PI * t + p.phase) * 12,
    cy: wrapped * h,
    angle: t * p.spin * Math.PI,
    width: p.size,
    height: 0.6 * p.size,
  };
}

export class KenyanConfettiPainter implements Painter {
  constructor(readonly progress: number) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    for (const piece of confettiParticles()) {
      const pose = confettiPose(piece, this.progress, size.width, size.height);
      ctx.save();
      ctx.translate(pose.cx, pose.cy);
      ctx.rotate(pose.angle);
      ctx.fillStyle = cssColor(piece.color);
      ctx.fillRect(-pose.width / 2, -pose.height / 2, pose.width, pose.height);
      ctx.restore();
    }
  }

  shouldRepaint(previous: KenyanConfettiPainter): boolean {
    return previous.progress !== this.progress;
  }
}
