// Five painted frames around a round avatar picture, chosen by the "avatarFrame" cosmetic.
import type { ReactNode } from 'react';
import { atPercent, cssColor, PainterCanvas } from '../../../ui';
import type { PaintSize, Painter } from '../../../ui';
import { circlePath, line, polygonPath, setFill, setStroke, withBlur } from '../painting';

/**
 * A closed set of frames: the constructor is private, so the instances below are the only ones.
 * They are compared by identity, in the painter's switch and as Map keys. A new frame needs an
 * entry in `values`, which fromId and the painter map read, and a case in paint.
 */
export class GraffitiFrameType {
  static readonly neonIce = new GraffitiFrameType(
    'neonIce',
    'frame_neon_ice',
    'Neon Ice',
    0xff6bffd6,
  );
  static readonly hazardTape = new GraffitiFrameType(
    'hazardTape',
    'frame_hazard_tape',
    'Hazard Tape',
    0xffffb703,
  );
  static readonly barbedWire = new GraffitiFrameType(
    'barbedWire',
    'frame_barbed_wire',
    'Barbed Wire',
    0xffd6dbe4,
  );
  static readonly sprayDrip = new GraffitiFrameType(
    'sprayDrip',
    'frame_spray_drip',
    'Spray Drip',
    0xffff7a00,
  );
  static readonly goldCrown = new GraffitiFrameType(
    'goldCrown',
    'frame_gold_crown',
    'Tag Crown',
    0xffffd700,
  );

  /** The five frames in order. */
  static readonly values: readonly GraffitiFrameType[] = Object.freeze([
    GraffitiFrameType.neonIce,
    GraffitiFrameType.hazardTape,
    GraffitiFrameType.barbedWire,
    GraffitiFrameType.sprayDrip,
    GraffitiFrameType.goldCrown,
  ]);

  /**
   * `color` does not reach the painter, whose cases carry their own colour numbers; changing it
   * here leaves the drawn frame as it is.
   */
  private constructor(
    readonly name: string,
    readonly id: string,
    readonly label: string,
    readonly color: number,
  ) {}

  /** The frame whose id matches exactly; any other id, or none, is Neon Ice. */
  static fromId(id: string | null | undefined): GraffitiFrameType {
    return GraffitiFrameType.values.find((f) => f.id === id) ?? GraffitiFrameType.neonIce;
  }

  toString(): string {
    return `GraffitiFrameType.${this.name}`;
  }
}

const deg = Math.PI / 180;

/** Ring radius of a frame canvas of width w: the picture's edge. */
export function frameRingRadius(w: number): number {
  // Half of the 0.84 share that GraffitiAvatarFrame gives the picture, so the two numbers must
  // change together. At width 38 the radius is 15.96.
  return 0.42 * w;
}

export class GraffitiFramePainter implements Painter {
  constructor(readonly frameType: GraffitiFrameType) {}

  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const cx = size.width / 2;
    const cy = size.height / 2;
    const r = frameRingRadius(size.width);
    // Leaves its own colour and width set on the context, so each case sets the stroke again
    // before drawing its details.
    const ring = (radius: number, color: number, width: number) => {
      setStroke(ctx, color, width);
      circlePath(ctx, cx, cy, radius);
      ctx.stroke();
    };
    // Angle 0 points right and grows clockwise, since canvas y runs downward.
    const at = (angle: number, radius: number): [number, number] => [
      cx + Math.cos(angle) * radius,
      cy + Math.sin(angle) * radius,
    ];

    switch (this.frameType) {
      case GraffitiFrameType.neonIce: {
        // The blurred glow goes first so that the thin bright ring lies sharp on top of it.
        withBlur(ctx, 4, () => ring(r, atPercent(0xff6bffd6, 50), 3.5));
        ring(r, 0xffe0fff8, 1.6);
        setStroke(ctx, 0xff38ef7d, 2.2, 'square');
        for (let i = 0; i < 4; i++) {
          // The spikes sit at 45, 135, 225 and 315 degrees. Each is an open line (the `false`),
          // with its tip 3.5 outside the ring and its ends 2 outside.
          const a = Math.PI / 4 + (i * Math.PI) / 2;
          polygonPath(ctx, [at(a - 0.22, r + 2), at(a, r + 3.5), at(a + 0.22, r + 2)], false);
          ctx.stroke();
        }
        break;
      }
      case GraffitiFrameType.hazardTape: {
        // Same radius as the dashes but 4 wide against their 3.2, so 0.4 of black shows along both
        // edges as well as in the gaps.
        ring(r + 1, 0xff000000, 4);
        setStroke(ctx, 0xffffb703, 3.2, 'butt');
        for (let i = 0; i < 12; i++) {
          ctx.beginPath();
          // Each 30 degree slot holds a 16.5 degree dash and a 13.5 degree gap; dash 1 runs from
          // 30 to 46.5. Butt ends keep these lengths, and beginPath keeps arcs from being joined
          // by straight lines.
          ctx.arc(cx, cy, r + 1, i * 30 * deg, (i * 30 + 16.5) * deg);
          ctx.stroke();
        }
        break;
      }
      case GraffitiFrameType.barbedWire: {
        ring(r, 0xffb0b7c3, 1.4);
        setStroke(ctx, 0xffe4e9f2, 1.8);
        for (let i = 0; i < 6; i++) {
          // The crosses are not turned with the ring: both strokes stay diagonal to the canvas at
          // all six places.
          const [px, py] = at(i * 60 * deg, r);
          line(ctx, [px - 3.5, py - 3.5], [px + 3.5, py + 3.5]);
          line(ctx, [px + 3.5, py - 3.5], [px - 3.5, py + 3.5]);
        }
        break;
      }
      case GraffitiFrameType.sprayDrip: {
        ring(r, 0xffff7a00, 2.4);
        withBlur(ctx, 3, () => ring(r, atPercent(0xffff9e00, 35), 5));
        // A drop hanging from the ring: a tapering quad closed by a small clockwise arc.
        const drip = (
          dx: number,
          dy: number,
          half: number,
          tip: number,
          length: number,
          radius: number,
        ) => {
          // Finds the circle that passes through both lower corners of the quad, `tip` to either
          // side. With radius 1.5 and tip 1 the rise is about 1.118, so the drop ends about 0.38
          // below `length`. The radius must not be smaller than `tip`, or the root is NaN.
          const rise = Math.sqrt(radius * radius - tip * tip);
          const centreY = dy + length - rise;
          ctx.beginPath();
          ctx.moveTo(dx - half, dy - 1);
          ctx.lineTo(dx + half, dy - 1);
          ctx.lineTo(dx + tip, dy + length);
          // Runs from the right corner through the bottom to the left one, for the first drop from
          // about 48 to 132 degrees.
          ctx.arc(dx, centreY, radius, Math.atan2(rise, tip), Math.atan2(rise, -tip));
          ctx.closePath();
          setFill(ctx, 0xffff7a00);
          ctx.fill();
        };
        drip(cx - 0.35 * r, cy + r, 2, 1, 7, 1.5);
        drip(cx + 0.25 * r, cy + r, 2.5, 1.2, 11, 2);
        break;
      }
      case GraffitiFrameType.goldCrown: {
        ring(r, 0xffffd700, 2);
        // Top of the ring. The crown's foot overlaps it by 2 and its middle point rises 10 above;
        // at size 38 that is y = -6.96, outside the box.
        const ty = cy - r;
        polygonPath(ctx, [
          [cx - 10, ty + 2],
          [cx - 10, ty - 7],
          [cx - 5, ty - 3],
          [cx, ty - 10],
          [cx + 5, ty - 3],
          [cx + 10, ty - 7],
          [cx + 10, ty + 2],
        ]);
        setFill(ctx, 0xffffd700);
        ctx.fill();
        break;
      }
    }
  }

  shouldRepaint(previous: GraffitiFramePainter): boolean {
    return previous.frameType !== this.frameType;
  }
}

/**
 * One painter per frame, shared by all avatars; that works because a painter holds nothing but its
 * frame and takes the size at each paint. The lookup below finds an entry for every frame, as
 * `values` lists them all.
 */
const painters = new Map(GraffitiFrameType.values.map((f) => [f, new GraffitiFramePainter(f)]));

export interface GraffitiAvatarFrameProps {
  children?: ReactNode;
  frameType: GraffitiFrameType;
  /** Outer width and height. */
  size: number;
}

export function GraffitiAvatarFrame({ children, frameType, size }: GraffitiAvatarFrameProps) {
  // At size 38 the picture is 31.92 wide with a 3.04 margin, which puts its edge on the ring. The
  // longest drop ends 11.4 below the ring and the crown 10 above it, in fixed pixels, so a bleed
  // of 14 holds them at any size.
  const picture = 0.84 * size;
  return (
    <div
      data-frame={frameType.id}
      style={{ position: 'relative', width: size, height: size, flex: 'none', overflow: 'visible' }}
    >
      <div
        style={{
          position: 'absolute',
          left: (size - picture) / 2,
          top: (size - picture) / 2,
          width: picture,
          height: picture,
          borderRadius: '50%',
          overflow: 'hidden',
          background: cssColor(0xff10151e),
        }}
      >
        {children}
      </div>
      {/* The crown and the drips reach past the box; the canvas bleeds to hold them. */}
      <PainterCanvas
        painter={painters.get(frameType)!}
        bleed={14}
        style={{ position: 'absolute', inset: 0 }}
      />
    </div>
  );
}
