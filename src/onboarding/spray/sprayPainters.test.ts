/*
 * Checks the spray geometry and the painters built on it, in one fixed box of 400 by 800. The
 * geometry is compared as numbers. The painters draw into a recording context, and the tests then
 * read back the recorded calls with their path, style and transform, so no pixels are compared.
 * Expected values are worked out from the box size, so changing the size breaks the literal ones.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext } from '../../shell/visuals/testing/RecordingContext';
import type { RecordedGradient } from '../../shell/visuals/testing/RecordingContext';
import {
  GraffitiHoldAuraPainter,
  GraffitiSprayEdgePainter,
  OpeningShotPainter,
  StoryDustPainter,
  buildGraffitiDripPath,
  dripFront,
  dripPathData,
} from './sprayPainters';
import type { DripSegment } from './sprayPainters';

const size = { width: 400, height: 800 };

/**
 * Each call records into a new context, so the calls returned belong to this one painter.
 */
function paint(painter: { paint(ctx: CanvasRenderingContext2D, s: typeof size): void }) {
  const rec = new RecordingContext();
  painter.paint(rec.ctx, size);
  return rec;
}

/**
 * The type guard narrows the segments to curves, so the tests can read x and y, which a closing Z
 * lacks.
 */
const curves = (path: DripSegment[]) =>
  path.filter((s): s is Extract<DripSegment, { op: 'C' }> => s.op === 'C');

describe('the drip path', () => {
  // 0.001 is the bound itself: the path is still empty there.
  it.each([0, 0.001])('is empty at reveal %s', (progress) => {
    expect(buildGraffitiDripPath(size, progress)).toEqual([]);
    expect(dripPathData([])).toBe('');
  });

  // 0.999 is likewise inclusive, so the last sliver of the reveal has no drips.
  it.each([0.999, 1])('is the whole box at reveal %s', (progress) => {
    expect(dripPathData(buildGraffitiDripPath(size, progress))).toBe(
      'M0 0 L400 0 L400 800 L0 800 Z',
    );
  });

  it('at reveal 0.5 hangs its longest drips from a front tilted by 8 % of the height', () => {
    // Here a is 192 and the tilt 64, so the front runs from 368 at the left edge to 432 at the
    // right.
    const path = buildGraffitiDripPath(size, 0.5);
    const a = 0.24 * 800;
    const y0 = 0.5 * (800 + 2 * a) - a; // 400: the front crosses the middle
    const front = dripFront(size, 0.5);
    expect(front.strength).toBe(1);
    expect(front.at(400) - front.at(0)).toBeCloseTo(0.08 * 800, 9);
    expect(path.slice(0, 3)).toEqual([
      { op: 'M', x: 0, y: 0 },
      { op: 'L', x: 400, y: 0 },
      { op: 'L', x: 400, y: y0 + 32 },
    ]);
    expect(path.at(-1)).toEqual({ op: 'Z' });
    // Twelve drips right to left, two curves each; the curves end on the front between drips.
    const c = curves(path);
    expect(c).toHaveLength(24);
    const slot = 400 / 12;
    // Curves come in pairs: the even one runs down to a drip's tip, the odd one back up to the
    // front.
    const tips = c.filter((_, i) => i % 2 === 0);
    tips.forEach((t, k) => expect(t.x).toBeCloseTo((11 - k) * slot + slot / 2, 9));
    expect(c.at(-1)).toMatchObject({ x: 0, y: front.at(0) });
    // Slot 4 (length factor 1) hangs a whole drip length below the front at full strength.
    const longest = tips[11 - 4]!;
    expect(longest.y - front.at(longest.x)).toBeCloseTo(a, 9);
    // Slot 7 has the smallest factor, 0.3, so its tip hangs 57.6 below the front.
    const shortest = tips[11 - 7]!;
    expect(shortest.y - front.at(shortest.x)).toBeCloseTo(0.3 * a, 9);
  });

  it('weakens its drips towards the ends of the reveal, never below 0.15', () => {
    // The sine of 0.02 pi is about 0.063, so the floor of 0.15 takes over.
    expect(dripFront(size, 0.02).strength).toBe(0.15);
    expect(dripFront(size, 0.25).strength).toBeCloseTo(Math.SQRT1_2, 12);
  });
});

describe('the spray edge', () => {
  // The reveal stays at 0.5, where the path is not empty, so the raw progress alone must stop the
  // drawing.
  it.each([0, 0.01, 0.99, 1])('draws nothing at raw progress %s', (raw) => {
    expect(paint(new GraffitiSprayEdgePainter(0.5, raw)).calls).toEqual([]);
  });

  it('strokes the drip path three times, glow to sharp, then sprays dots along the front', () => {
    const rec = paint(new GraffitiSprayEdgePainter(0.5, 0.5));
    const strokes = rec.ofKind('stroke');
    expect(strokes.map((s) => [s.state.lineWidth, s.state.filter])).toEqual([
      [34, 'blur(18px)'],
      [8, 'blur(5px)'],
      [2, 'none'],
    ]);
    // Twelve drips of two curves. The path is begun anew for each stroke; otherwise the third
    // would carry 72.
    expect(strokes[2]!.path.filter((s) => s.op === 'bezierCurveTo')).toHaveLength(24);
    const dots = rec.ofKind('fill');
    // The painter tries 52 dots and skips those more than 10 px above or below the box, so 52 is
    // the ceiling.
    expect(dots.length).toBeGreaterThan(20);
    expect(dots.length).toBeLessThanOrEqual(52);
    expect(dots[0]!.state.fillStyle).toMatch(/^rgba\(255, 179, 0,/); // dot 0 is amber
  });

  it('repaints only when an input changes', () => {
    const edge = new GraffitiSprayEdgePainter(0.4, 0.5);
    expect(edge.shouldRepaint(new GraffitiSprayEdgePainter(0.4, 0.5))).toBe(false);
    // The reveal is equal here; the raw progress alone must force the repaint.
    expect(edge.shouldRepaint(new GraffitiSprayEdgePainter(0.4, 0.6))).toBe(true);
    expect(new GraffitiHoldAuraPainter(0.2).shouldRepaint(new GraffitiHoldAuraPainter(0.2))).toBe(
      false,
    );
    expect(new StoryDustPainter(0.2).shouldRepaint(new StoryDustPainter(0.3))).toBe(true);
  });
});

describe('the aura and the dust', () => {
  it('paint the same picture twice for the same progress, and a new one when it moves', () => {
    for (const make of [
      (p: number) => new GraffitiHoldAuraPainter(p),
      (p: number) => new StoryDustPainter(p),
      (p: number) => new GraffitiSprayEdgePainter(p, p),
    ]) {
      // A new painter each time, so equal pictures must come from the fixed seeds and not from
      // state kept in an instance.
      const first = JSON.stringify(paint(make(0.4)).calls);
      expect(JSON.stringify(paint(make(0.4)).calls)).toBe(first);
      expect(JSON.stringify(paint(make(0.45)).calls)).not.toBe(first);
    }
  });

  it('the aura waits for the hold, then fills aura and vignette under 22 sinking specks', () => {
    expect(paint(new GraffitiHoldAuraPainter(0)).calls).toEqual([]);
    const rec = paint(new GraffitiHoldAuraPainter(0.25));
    const [aura, vignette] = rec.ofKind('fillRect');
    const auraFill = aura!.state.fillStyle as RecordedGradient;
    // At a quarter of the hold the pulse peaks: radius W x (0.65 + 0.12).
    expect(auraFill.args).toEqual([200, 272, 0, 200, 272, 400 * 0.77]);
    expect(auraFill.stops.map((s) => s.offset)).toEqual([0, 0.5, 1]);
    expect((vignette!.state.fillStyle as RecordedGradient).args[5]).toBeCloseTo(0.72 * 800, 9);
    const specks = rec.ofKind('fill');
    expect(specks).toHaveLength(22);
    // Specks can be compared by index because the seed gives each the same start at both
    // progresses. Each sinks 12 to 40 px times the progress, so 6 to 20 px between 0.25 and 0.75.
    const later = paint(new GraffitiHoldAuraPainter(0.75)).ofKind('fill');
    // The specks sink as the hold runs.
    const y = (call: (typeof specks)[number]) => (call.path[0] as { y: number }).y;
    specks.forEach((s, i) => expect(y(later[i]!)).toBeGreaterThan(y(s)));
  });

  it('the dust keeps its 24 motes inside the frame', () => {
    // At 0.9 the motes have risen 31.5 px, so one that started nearer the top wraps round to the
    // bottom. The check covers centres, not rims.
    const fills = paint(new StoryDustPainter(0.9)).ofKind('fill');
    expect(fills).toHaveLength(24);
    for (const call of fills) {
      const { x, y } = call.path[0] as { x: number; y: number };
      expect(x).toBeGreaterThanOrEqual(0);
      expect(x).toBeLessThan(400);
      expect(y).toBeGreaterThanOrEqual(0);
      expect(y).toBeLessThan(800);
    }
  });
});

describe('the story fallback art', () => {
  // The leading 1 in the sums is the sky for fillRect and the table oval for fill; the rest is the
  // motif, such as eight buildings or three cards.
  it.each([
    [1, 'fillRect', 1 + 8],
    [2, 'stroke', 1],
    [4, 'fill', 1 + 3],
    [6, 'fillRect', 1 + 1],
    [9, 'stroke', 1],
  ])('frame %i draws its own motif', (shot, kind, count) => {
    const rec = paint(new OpeningShotPainter(shot, 1));
    expect(rec.ofKind(kind as 'fill').length).toBe(count);
  });

  it('fans the cards of frames 3 and 4 out during the entrance', () => {
    const angle = (p: number) => {
      // The last fill is the right-hand card, turned by 0.18 times the progress. Its angle is read
      // from the transform in force at that fill.
      const outer = paint(new OpeningShotPainter(3, p)).ofKind('fill').at(-1)!;
      return Math.atan2(outer.transform[1]!, outer.transform[0]!);
    };
    expect(angle(0)).toBe(0);
    expect(angle(1)).toBeCloseTo(0.18, 9);
  });
});
