/*
 * Checks what the court cards and the joker draw by painting them on a RecordingContext and
 * reading back the calls it recorded, with their paths, transforms, colours and texts. Nothing is
 * compared as pixels, so several checks find their shape by its place in the call order, its
 * colour or its radius. Reordering the painters' calls, or giving another shape the same radius,
 * can therefore break a check although the picture looks right. The expected coordinates are
 * worked out by hand from the small canvas sizes used here.
 */
import { describe, expect, it } from 'vitest';
import { CourtArtStyle } from '../../../player';
import { cssColor } from '../../../ui';
import { Rank, Suit } from '../cards/cardModel';
import { discsOf, pointsOf, RecordingContext } from '../testing/RecordingContext';
import type { DrawCall } from '../testing/RecordingContext';
import { CourtCardPainter } from './CourtCardPainter';
import { jokerRays, JokerCardPainter } from './JokerCardPainter';

/**
 * The centre of this canvas is (30, 50), which the divider, dot, clip and jewel positions below
 * are built on.
 */
const size = { width: 60, height: 100 };
/**
 * An opaque ARGB colour. The tint checks expect the same red, green and blue with only the alpha
 * byte changed.
 */
const ink = 0xffc8102e;

/**
 * Each call gets a fresh context, so call indexes start at 0 and two paintings can be compared
 * list against list.
 */
function paintCourt(rank: Rank, suit: Suit | null, style: CourtArtStyle, isDark: boolean) {
  const rec = new RecordingContext();
  new CourtCardPainter(rank, suit, ink, style, isDark).paint(rec.ctx, size);
  return rec;
}

/** Every call but the third, the interior tint (fill of the inner frame). */
function figureCalls(rec: RecordingContext) {
  // Index 2 is the tint, which does depend on the dark flag. A clip uses no colour, so its paint
  // is null; otherwise a fill style left over from an earlier call would count as a difference.
  return rec.calls
    .filter((_, i) => i !== 2)
    .map((c) => ({
      kind: c.kind,
      path: c.path,
      transform: c.transform,
      text: c.text,
      paint:
        c.kind === 'stroke'
          ? [c.state.strokeStyle, c.state.lineWidth]
          : c.kind === 'clip'
            ? null
            : c.state.fillStyle,
    }));
}

describe('court figures', () => {
  it('draws the same figure for every art style; the dark flag changes only the tint', () => {
    const reference = figureCalls(paintCourt(Rank.king, Suit.hearts, CourtArtStyle.classic, false));
    // Runs over every value of CourtArtStyle, so a style added later is held to the same figure
    // without touching this test.
    for (const style of Object.values(CourtArtStyle))
      for (const dark of [false, true])
        expect(figureCalls(paintCourt(Rank.king, Suit.hearts, style, dark))).toEqual(reference);
    // Reads the one call that figureCalls leaves out. The alpha goes from 0x08 (8 of 255, about
    // 3%) to 0x1a (26 of 255, about 10%) when dark.
    const tint = (dark: boolean) =>
      paintCourt(Rank.king, Suit.hearts, CourtArtStyle.classic, dark).calls[2]!.state.fillStyle;
    expect(tint(true)).toBe(cssColor(0x1ac8102e));
    expect(tint(false)).toBe(cssColor(0x08c8102e));
  });

  it('draws the figure twice, once in each half, turned about the centre', () => {
    const rec = paintCourt(Rank.queen, Suit.spades, CourtArtStyle.classic, false);
    const clips = rec.ofKind('clip');
    expect(clips).toHaveLength(2);
    // Both clips have the same rectangle in their own coordinates, the top half of the card; only
    // the transform puts the second one at the bottom.
    for (const clip of clips) expect(clip.path).toEqual([{ op: 'rect', x: 0, y: 0, w: 60, h: 50 }]);
    const [a, b, c, d, e, f] = clips[1]!.transform;
    // This matrix sends (x, y) to (60 - x, 100 - y), a half turn about (30, 50). Rounding removes
    // the tiny remainder of a sine of pi, and toEqual tells 0 from -0, hence the -0 for a tiny
    // negative entry.
    expect([a, b, c, d, e, f].map((v) => Math.round(v! * 1e9) / 1e9)).toEqual([
      -1, 0, -0, -1, 60, 100,
    ]);
    // The turned top half lands exactly on the real bottom half.
    expect(rec.mapPoint(0, 50, clips[1]!.transform).map(Math.round)).toEqual([60, 50]);
  });

  it('ends with the divider and the dot on top of both halves', () => {
    const rec = paintCourt(Rank.jack, Suit.clubs, CourtArtStyle.matatu, false);
    // The last two calls lie on top of everything before them, so taking them from the end checks
    // the stacking order as well as the shapes.
    const [divider, dot] = rec.calls.slice(-2) as [DrawCall, DrawCall];
    expect(pointsOf(divider)).toEqual([
      [0.12 * 60, 50],
      [0.88 * 60, 50],
    ]);
    // An identity matrix shows that the half turn was undone before the divider was drawn.
    expect(divider.transform).toEqual([1, 0, 0, 1, 0, 0]);
    expect(discsOf(dot)).toEqual([{ x: 30, y: 50, r: 2.2 }]);
  });

  it('puts two suit glyphs in the corners, and none for a card without a suit', () => {
    const texts = paintCourt(Rank.king, Suit.hearts, CourtArtStyle.classic, false).ofKind(
      'fillText',
    );
    expect(texts.map((t) => t.text)).toEqual(['♥', '♥']);
    expect(texts[0]!.state.fillStyle).toBe(cssColor(ink));
    expect(paintCourt(Rank.king, null, CourtArtStyle.classic, false).ofKind('fillText')).toEqual(
      [],
    );
  });

  it("draws the king's five red jewels with the middle one 2 px lower", () => {
    const rec = paintCourt(Rank.king, Suit.hearts, CourtArtStyle.classic, false);
    // The figure is painted once per half, so the jewels come up again for the turned one; the
    // first five belong to the upright half.
    const jewels = rec
      .ofKind('fill', cssColor(0xffbb0a1e))
      .flatMap(discsOf)
      .filter((d) => d.r === 1.6)
      .slice(0, 5);
    expect(jewels.map((j) => [j.x, j.y])).toEqual([
      [20, 26],
      [25, 26],
      [30, 28],
      [35, 26],
      [40, 26],
    ]);
  });

  it('repaints only when an input changes', () => {
    const p = new CourtCardPainter(Rank.king, Suit.hearts, ink, CourtArtStyle.classic, false);
    expect(
      p.shouldRepaint(
        new CourtCardPainter(Rank.king, Suit.hearts, ink, CourtArtStyle.classic, false),
      ),
    ).toBe(false);
    // A new style counts as a change here even though the first test finds the figure equal for
    // every style.
    expect(
      p.shouldRepaint(new CourtCardPainter(Rank.king, Suit.hearts, ink, CourtArtStyle.neon, false)),
    ).toBe(true);
    expect(
      p.shouldRepaint(
        new CourtCardPainter(Rank.queen, Suit.hearts, ink, CourtArtStyle.classic, false),
      ),
    ).toBe(true);
  });
});

describe('joker', () => {
  it('sends ten rays from the star centre, the first straight up, long and short in turn', () => {
    // Gives a centre of (50, 90) and a long ray of 38. Ray 5 points straight down and is odd, so
    // it has the short length, 0.72 * 38 = 27.36. Closeness is enough because the cosine of -90
    // degrees is not exactly 0 in floating point.
    const rays = jokerRays({ width: 100, height: 200 });
    expect(rays).toHaveLength(10);
    expect(rays[0]!.x).toBeCloseTo(50);
    expect(rays[0]!.y).toBeCloseTo(90 - 38);
    expect(rays[5]!.y).toBeCloseTo(90 + 0.72 * 38);
    expect(rays.map((r) => r.long)).toEqual([
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
      true,
      false,
    ]);
  });

  it('strings the collar red and gold in turn, the middle bead gold and highest', () => {
    const rec = new RecordingContext();
    // The recording context is no real canvas context, so paint runs paintArt on it directly and
    // no kept picture is involved.
    new JokerCardPainter(false, false).paint(rec.ctx, { width: 100, height: 200 });
    // Radius 1.8 picks out the beads: the ray tips have 2.5 and 1.5, and the face has 22.
    const collar = rec.calls
      .filter((c) => c.kind === 'fill')
      .flatMap((c) => discsOf(c).map((d) => ({ ...d, color: c.state.fillStyle })))
      .filter((d) => d.r === 1.8);
    expect(collar.map((d) => d.x)).toEqual([35, 40, 45, 50, 55, 60, 65]);
    const r = 22;
    expect(collar[3]!.y).toBe(90 + r + 4);
    // The smallest y is the highest point on a canvas.
    expect(Math.min(...collar.map((d) => d.y))).toBe(collar[3]!.y);
    const [gold, red] = ['#ff6d00', '#bb0a1e'];
    expect(collar.map((d) => d.color)).toEqual([red, gold, red, gold, red, gold, red]);
  });

  it('keeps the banner 15 px tall on a short canvas, reaching below it', () => {
    const rec = new RecordingContext();
    new JokerCardPainter(true, true).paint(rec.ctx, { width: 40, height: 60 });
    // Found by its top edge, 50.4, computed exactly as the painter does; the two card outlines
    // start at 0 and 2.5.
    const banner = rec.calls.find(
      (c) => c.path[0]?.op === 'roundRect' && (c.path[0] as { y: number }).y === 0.84 * 60,
    )!;
    expect(banner.path[0]).toMatchObject({ h: 15 });
    expect(0.84 * 60 + 15).toBeGreaterThan(60);
    // With no clip recorded, the art itself does not cut off the 5.4 px of banner below the
    // canvas.
    expect(rec.ofKind('clip')).toEqual([]);
    expect(rec.ofKind('fillText').map((t) => t.text)).toEqual(['JOKER']);
  });

  it('draws alike for every flag and repaints when a flag changes', () => {
    const draw = (dark: boolean, compact: boolean) => {
      const rec = new RecordingContext();
      new JokerCardPainter(dark, compact).paint(rec.ctx, { width: 60, height: 90 });
      return rec.calls;
    };
    // Comparing whole call lists covers order, paths and state together, so a flag that started to
    // affect any of them would fail here.
    expect(draw(true, true)).toEqual(draw(false, false));
    expect(
      new JokerCardPainter(true, false).shouldRepaint(new JokerCardPainter(false, false)),
    ).toBe(true);
    expect(new JokerCardPainter(true, false).shouldRepaint(new JokerCardPainter(true, false))).toBe(
      false,
    );
  });
});
