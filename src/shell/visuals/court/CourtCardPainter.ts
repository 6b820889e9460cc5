// The painted centre art of the jack, queen and king: frames, corner suit glyphs and a regal
// figure drawn in the top half and mirrored into the bottom half.
import { atPercent } from '../../../ui';
import type { PaintSize, Painter } from '../../../ui';
import { FontFamilies, VeziColors } from '../../theme';
import { disc, line, polygonPath, roundRectPath, setFill, setStroke, textInBox } from '../painting';
import type { Point } from '../painting';
import { paintArtPicture } from './artPictures';
import type { ArtPainter } from './artPictures';
import { Rank, suitGlyph } from '../cards/cardModel';
import type { CourtArtStyle, Suit } from '../cards/cardModel';

const gold = VeziColors.primary;
const red = VeziColors.kenyaRed;
const green = VeziColors.kenyaGreen;
const blue = VeziColors.kenyaBlue;

/**
 * What the figure functions share: w and h are the whole art box, not the half being drawn, cx is
 * its middle column and ink the suit colour. Figures keep their y below 0.5 * h, because the clip
 * in paintArt cuts off the rest.
 */
interface FigurePaints {
  ctx: CanvasRenderingContext2D;
  w: number;
  h: number;
  cx: number;
  ink: number;
}

/**
 * Only sets the stroke style, which stays on the context until the next setStroke; the caller
 * builds and strokes the path.
 */
function goldLine(ctx: CanvasRenderingContext2D) {
  setStroke(ctx, gold, 1.2, 'round');
}

function suitLine(ctx: CanvasRenderingContext2D, ink: number) {
  setStroke(ctx, ink, 1.4, 'round');
}

/** A polygon filled gold and outlined with the suit line (crowns, caps). */
function goldShape(p: FigurePaints, points: Point[]) {
  // Fills before stroking, so the inner half of the outline is not covered by the fill.
  polygonPath(p.ctx, points);
  setFill(p.ctx, gold);
  p.ctx.fill();
  suitLine(p.ctx, p.ink);
  p.ctx.stroke();
}

/** A polygon filled with the suit tint and outlined with the gold line (robes). */
function tintedShape(p: FigurePaints, points: Point[]) {
  polygonPath(p.ctx, points);
  // The tint is translucent, so whatever lies under a robe shows through and the drawing order
  // matters.
  setFill(p.ctx, atPercent(p.ink, 35));
  p.ctx.fill();
  goldLine(p.ctx);
  p.ctx.stroke();
}

/**
 * Here x and y are the centre of the box, not its corner: the king's box at 0.19 * h, 0.12 * h
 * tall, spans 0.13 * h to 0.25 * h.
 */
function faceBox(p: FigurePaints, x: number, y: number, width: number, height: number) {
  roundRectPath(p.ctx, x - width / 2, y - height / 2, width, height, 5);
  setFill(p.ctx, atPercent(VeziColors.black, 87));
  p.ctx.fill();
  goldLine(p.ctx);
  p.ctx.stroke();
}

/**
 * Works from the crown down, later shapes lying over earlier ones: the face box starts at 0.13 * h
 * and covers part of the crown's lower edge at 0.14 * h. Outlines are fractions of the box and
 * scale with it, while eye and bead offsets are pixels and keep their spacing at any size.
 */
function paintKing(p: FigurePaints) {
  const { ctx, w, h, cx } = p;
  goldShape(p, [
    [cx - 0.28 * w, 0.14 * h],
    [cx - 0.28 * w, 0.05 * h],
    [cx - 0.14 * w, 0.09 * h],
    [cx, 0.03 * h],
    [cx + 0.14 * w, 0.09 * h],
    [cx + 0.28 * w, 0.05 * h],
    [cx + 0.28 * w, 0.14 * h],
  ]);
  disc(ctx, cx, 0.03 * h, 1.8, red);
  disc(ctx, cx - 0.28 * w, 0.05 * h, 1.5, green);
  disc(ctx, cx + 0.28 * w, 0.05 * h, 1.5, green);
  faceBox(p, cx, 0.19 * h, 0.28 * w, 0.12 * h);
  goldLine(ctx);
  polygonPath(
    ctx,
    [
      [cx - 0.12 * w, 0.22 * h],
      [cx, 0.28 * h],
      [cx + 0.12 * w, 0.22 * h],
    ],
    false,
  );
  ctx.stroke();
  disc(ctx, cx - 4, 0.18 * h, 1, gold);
  disc(ctx, cx + 4, 0.18 * h, 1, gold);
  // Five beads 5 pixels apart, from cx - 10 to cx + 10; the middle one hangs 2 pixels lower.
  for (let i = 0; i < 5; i++) disc(ctx, cx - 10 + 5 * i, 0.26 * h + (i === 2 ? 2 : 0), 1.6, red);
  tintedShape(p, [
    [cx - 0.38 * w, 0.49 * h],
    [cx - 0.24 * w, 0.29 * h],
    [cx + 0.24 * w, 0.29 * h],
    [cx + 0.38 * w, 0.49 * h],
  ]);
  goldLine(ctx);
  line(ctx, [cx - 0.24 * w, 0.29 * h], [cx + 0.2 * w, 0.49 * h]);
}

function paintQueen(p: FigurePaints) {
  const { ctx, w, h, cx } = p;
  goldShape(p, [
    [cx - 0.26 * w, 0.13 * h],
    [cx - 0.2 * w, 0.04 * h],
    [cx - 0.08 * w, 0.08 * h],
    [cx, 0.03 * h],
    [cx + 0.08 * w, 0.08 * h],
    [cx + 0.2 * w, 0.04 * h],
    [cx + 0.26 * w, 0.13 * h],
  ]);
  disc(ctx, cx, 0.03 * h, 1.8, VeziColors.white);
  disc(ctx, cx - 0.2 * w, 0.04 * h, 1.4, gold);
  disc(ctx, cx + 0.2 * w, 0.04 * h, 1.4, gold);
  faceBox(p, cx, 0.18 * h, 0.24 * w, 0.11 * h);
  disc(ctx, cx - 3.5, 0.17 * h, 1, gold);
  disc(ctx, cx + 3.5, 0.17 * h, 1, gold);
  ctx.beginPath();
  ctx.moveTo(cx - 0.18 * w, 0.25 * h);
  // The control point lies at 0.29 * h but the curve only reaches halfway to it, 0.27 * h, which
  // is the height of the bead row below.
  ctx.quadraticCurveTo(cx, 0.29 * h, cx + 0.18 * w, 0.25 * h);
  setStroke(ctx, red, 2);
  ctx.stroke();
  // Six beads have five gaps, so 4.8 pixels each spreads them over 24, centred on cx.
  for (let i = 0; i < 6; i++) disc(ctx, cx - 12 + 4.8 * i, 0.27 * h, 1.4, green);
  tintedShape(p, [
    [cx - 0.35 * w, 0.49 * h],
    [cx - 0.2 * w, 0.28 * h],
    [cx + 0.2 * w, 0.28 * h],
    [cx + 0.35 * w, 0.49 * h],
  ]);
  goldLine(ctx);
  line(ctx, [cx - 0.16 * w, 0.3 * h], [cx, 0.42 * h]);
  line(ctx, [cx, 0.42 * h], [cx + 0.16 * w, 0.3 * h]);
}

function paintJack(p: FigurePaints) {
  const { ctx, w, h, cx } = p;
  goldShape(p, [
    [cx - 0.24 * w, 0.13 * h],
    [cx, 0.05 * h],
    [cx + 0.24 * w, 0.13 * h],
  ]);
  // A small triangle standing on the cap's peak, 6 pixels wide at its top; it is filled without an
  // outline.
  polygonPath(ctx, [
    [cx, 0.05 * h],
    [cx - 3, 0.01 * h],
    [cx + 3, 0.01 * h],
  ]);
  setFill(ctx, red);
  ctx.fill();
  faceBox(p, cx, 0.18 * h, 0.25 * w, 0.11 * h);
  disc(ctx, cx - 3.5, 0.17 * h, 1, gold);
  disc(ctx, cx + 3.5, 0.17 * h, 1, gold);
  for (let i = 0; i < 5; i++) disc(ctx, cx - 10 + 5 * i, 0.25 * h, 1.5, blue);
  tintedShape(p, [
    [cx - 0.36 * w, 0.49 * h],
    [cx - 0.22 * w, 0.27 * h],
    [cx + 0.22 * w, 0.27 * h],
    [cx + 0.36 * w, 0.49 * h],
  ]);
  goldLine(ctx);
  line(ctx, [cx - 0.22 * w, 0.27 * h], [cx + 0.22 * w, 0.49 * h]);
  line(ctx, [cx + 0.22 * w, 0.27 * h], [cx - 0.22 * w, 0.49 * h]);
  // Sits where the two sashes cross, halfway between 0.27 * h and 0.49 * h, and is drawn after
  // them to cover the crossing.
  disc(ctx, cx, 0.38 * h, 3, gold);
}

/**
 * paint goes through the kept pictures and paintArt does the actual drawing. makeFaceArtAhead
 * builds the same painters early, so its constructor arguments must match those of the card view
 * for the looks to be equal.
 */
export class CourtCardPainter implements Painter, ArtPainter {
  constructor(
    readonly rank: Rank,
    readonly suit: Suit | null,
    readonly suitColor: number,
    readonly artStyle: CourtArtStyle,
    readonly isDark: boolean,
  ) {}

  /**
   * Joins all the constructor fields, the same ones shouldRepaint compares. A new field that
   * changes the drawing has to be added in both places, or two different arts would share one
   * look.
   */
  get look(): string {
    return `court|${this.rank}|${this.suit}|${this.suitColor}|${this.artStyle}|${this.isDark}`;
  }

  /** Copies the kept picture of this art at the canvas's size, made at its first use. */
  paint(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    paintArtPicture(ctx, this, size);
  }

  /**
   * Draws in layers: frames and tint, corner glyphs, the figure twice, then the divider over the
   * seam. The result depends only on the fields and the size, which is what lets a picture of it
   * be reused.
   */
  paintArt(ctx: CanvasRenderingContext2D, size: PaintSize): void {
    const { width: w, height: h } = size;
    const ink = this.suitColor;

    setStroke(ctx, atPercent(gold, 90), 1.3);
    roundRectPath(ctx, 0, 0, w, h, 6);
    ctx.stroke();

    roundRectPath(ctx, 2.5, 2.5, w - 5, h - 5, 4);
    setStroke(ctx, atPercent(gold, 40), 0.8);
    ctx.stroke();
    // The inner frame's path is still current, so the tint fills the same rounded box that was
    // just stroked.
    setFill(ctx, atPercent(ink, this.isDark ? 10 : 3));
    ctx.fill();

    if (this.suit !== null) {
      const glyph = suitGlyph(this.suit);
      const text = { size: 13, family: FontFamilies.symbols, color: ink };
      textInBox(ctx, glyph, { ...text, x: w - 4, y: 4, anchor: 'topRight' });
      // The half-turn counterpart of the glyph above: (w - 4, 4) turned about the centre is (4, h
      // - 4).
      textInBox(ctx, glyph, { ...text, x: 4, y: h - 4, anchor: 'bottomLeft', turned: true });
    }

    const figure = (): void => {
      const p = { ctx, w, h, cx: w / 2, ink };
      // Any rank other than king or queen is drawn as a jack, so callers should pass court ranks
      // only.
      if (this.rank === Rank.king) paintKing(p);
      else if (this.rank === Rank.queen) paintQueen(p);
      else paintJack(p);
    };
    // The bottom half is the top half turned by 180 degrees, not flipped, so left and right swap
    // too: a point at (0.2 * w, 0.1 * h) lands at (0.8 * w, 0.9 * h).
    for (const turned of [false, true]) {
      ctx.save();
      if (turned) {
        // Moves the origin to the centre, turns, and moves it back, so the rotation is about the
        // middle of the box.
        ctx.translate(w / 2, h / 2);
        ctx.rotate(Math.PI);
        ctx.translate(-w / 2, -h / 2);
      }
      ctx.beginPath();
      // Set after the turn, so the same rectangle covers the top half in the first pass and the
      // bottom half in the second.
      ctx.rect(0, 0, w, h / 2);
      ctx.clip();
      figure();
      // Drops both the clip and the turn; without it the second pass would be clipped to the top
      // half as well and the divider would be cut.
      ctx.restore();
    }

    setStroke(ctx, atPercent(gold, 75), 1);
    // The robes end at 0.49 * h, so a gap of 0.02 * h is left between the two figures, and this
    // line runs through its middle.
    line(ctx, [0.12 * w, h / 2], [0.88 * w, h / 2]);
    disc(ctx, w / 2, h / 2, 2.2, gold);
  }

  shouldRepaint(previous: CourtCardPainter): boolean {
    return (
      previous.rank !== this.rank ||
      previous.suit !== this.suit ||
      previous.suitColor !== this.suitColor ||
      previous.artStyle !== this.artStyle ||
      previous.isDark !== this.isDark
    );
  }
}
