// The painted jester of the joker face: a star of rays behind a dark face with almond eyes, a
// bead collar and a "JOKER" banner that may reach below a short canvas.
import { atPercent } from '../../../ui';
import type { PaintSize, Painter } from '../../../ui';
import { FontFamilies, VeziColors } from '../../theme';
import { circlePath, disc, line, roundRectPath, setFill, setStroke, textInBox } from '../painting';
import { paintArtPicture } from './artPictures';
import type { ArtPainter } from './artPictures';

const gold = VeziColors.primary;
const dark = VeziColors.background;

/** Where the joker's rays end: ten rays, the even ones long, starting straight up. */
export function jokerRays(size: PaintSize): { x: number; y: number; long: boolean }[] {
  // The star's centre sits at 45% of the height, and paintArt works out the same point for the
  // face. Change both together or the rays no longer meet behind it.
  const cx = size.width / 2;
  const cy = 0.45 * size.height;
  const long = 0.38 * size.width;
  return Array.from({ length: 10 }, (_, i) => {
    // Canvas y grows downward, so -90 degrees points straight up. Ray 0 starts there and ray 5
    // lands at 90 degrees, straight down.
    const angle = ((i * 36 - 90) * Math.PI) / 180;
    const length = i % 2 === 0 ? long : 0.72 * long;
    return {
      x: cx + Math.cos(angle) * length,
      y: cy + Math.sin(angle) * length,
      long: i % 2 === 0,
    };
  });
}

export class JokerCardPainter implements Painter, ArtPainter {
  constructor(
    readonly isDark: boolean,
    readonly compact: boolean,
  ) {}

  get look(): string {
    // Goes into the key under which the finished picture is kept, so painters with equal flags
    // share one picture. Any new input that changes the pixels has to be added here, or a stale
    // picture gets copied.
    return `joker|${this.isDark}|${this.compact}`;
  }

  /** Copies the kept picture of this art at the canvas's size, made at its first use. */
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    paintArtPicture(ctx, this, size);
  }

  paintArt(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const { width: w, height: h } = size;
    const cx = w / 2;
    const cy = 0.45 * h;
    const r = 0.22 * w;
    // Stroke settings stay on the context until replaced, so this is called again wherever a
    // thinner line may have come in between.
    const goldLine = () => setStroke(ctx, gold, 1.3, 'round');

    setStroke(ctx, gold, 1.4);
    roundRectPath(ctx, 0, 0, w, h, 6);
    ctx.stroke();
    setStroke(ctx, atPercent(gold, 35), 0.8);
    roundRectPath(ctx, 2.5, 2.5, w - 5, h - 5, 4);
    ctx.stroke();

    setStroke(ctx, atPercent(gold, 40), 0.8);
    line(ctx, [4, 9], [9, 4]);
    line(ctx, [w - 9, 4], [w - 4, 9]);
    line(ctx, [4, h - 9], [9, h - 4]);
    line(ctx, [w - 9, h - 4], [w - 4, h - 9]);

    // At width 100 the long rays reach 38 and the short ones 27.36, while the face has radius 22,
    // so only the outer 16 or 5.36 shows.
    for (const ray of jokerRays(size)) {
      if (ray.long) goldLine();
      else setStroke(ctx, gold, 1);
      line(ctx, [cx, cy], [ray.x, ray.y]);
      disc(ctx, ray.x, ray.y, ray.long ? 2.5 : 1.5, gold);
    }

    // Must follow the rays: the dark fill hides their inner ends. The same path is then stroked,
    // after the fill so the outline keeps its full width.
    circlePath(ctx, cx, cy, r);
    setFill(ctx, dark);
    ctx.fill();
    goldLine();
    ctx.stroke();

    const eyes: [number, number][] = [
      [cx - 0.4 * r, cy - 0.15 * r],
      [cx + 0.4 * r, cy - 0.15 * r],
    ];
    for (const [ex, ey] of eyes) {
      ctx.beginPath();
      ctx.moveTo(ex - 4, ey);
      // A quadratic curve reaches half way to its control point, so the offsets of 3 give lids 1.5
      // from the middle line.
      ctx.quadraticCurveTo(ex, ey - 3, ex + 4, ey);
      ctx.quadraticCurveTo(ex, ey + 3, ex - 4, ey);
      ctx.closePath();
      setFill(ctx, gold);
      ctx.fill();
    }

    ctx.beginPath();
    ctx.moveTo(cx - 0.42 * r, cy + 0.35 * r);
    ctx.quadraticCurveTo(cx, cy + 0.65 * r, cx + 0.42 * r, cy + 0.35 * r);
    goldLine();
    ctx.stroke();

    for (const [ex, ey] of eyes) {
      line(ctx, [ex - 2, ey + 6], [ex - 2, ey + 11]);
      line(ctx, [ex + 2, ey + 6], [ex + 2, ey + 11]);
    }

    // Beads sink 1.5 for each step from the middle, 4.5 at the ends. Testing against 0 also works
    // for negative i, where -3 % 2 is -1.
    for (let i = -3; i <= 3; i++)
      disc(
        ctx,
        cx + 5 * i,
        cy + r + 4 + 1.5 * Math.abs(i),
        1.8,
        i % 2 === 0 ? gold : VeziColors.kenyaRed,
      );

    // The top scales with the height but the 15 does not: at height 60 the banner runs from 50.4
    // to 65.4. The text's 7.5 is half of that fixed height.
    roundRectPath(ctx, 0.12 * w, 0.84 * h, 0.76 * w, 15, 4);
    setFill(ctx, dark);
    ctx.fill();
    setStroke(ctx, atPercent(gold, 85), 0.9);
    ctx.stroke();
    textInBox(ctx, 'JOKER', {
      x: cx,
      y: 0.84 * h + 7.5,
      size: 9.5,
      family: FontFamilies.serif,
      weight: 900,
      color: gold,
      letterSpacing: 2.2,
      anchor: 'center',
    });
  }

  shouldRepaint(previous: JokerCardPainter): boolean {
    return previous.isDark !== this.isDark || previous.compact !== this.compact;
  }
}
