/*
 * Checks the set of avatar frames and what each one draws, by painting on a RecordingContext and
 * reading the recorded strokes and fills. Shapes are picked by their place in the drawing order,
 * such as the ring first and its details after it, so reordering the painter's calls breaks these
 * tests. Expected positions follow from the canvas width: the centre is half of it and the ring
 * radius 0.42 of it.
 */
import { describe, expect, it } from 'vitest';
import { cssColor } from '../../../ui';
import { discsOf, pointsOf, RecordingContext } from '../testing/RecordingContext';
import { frameRingRadius, GraffitiFramePainter, GraffitiFrameType } from './GraffitiAvatarFrame';

describe('GraffitiFrameType', () => {
  it('lists the five frames in order with their ids, labels and colours', () => {
    // Compared as one list, so a changed order, a missing frame and an extra one all fail.
    expect(GraffitiFrameType.values.map((f) => [f.id, f.label, f.color])).toEqual([
      ['frame_neon_ice', 'Neon Ice', 0xff6bffd6],
      ['frame_hazard_tape', 'Hazard Tape', 0xffffb703],
      ['frame_barbed_wire', 'Barbed Wire', 0xffd6dbe4],
      ['frame_spray_drip', 'Spray Drip', 0xffff7a00],
      ['frame_gold_crown', 'Tag Crown', 0xffffd700],
    ]);
  });

  // Matching is exact: unknown ids, another letter case, an empty string, null and undefined all
  // fall back to Neon Ice.
  it.each([
    ['frame_spray_drip', GraffitiFrameType.sprayDrip],
    ['frame_gold_crown', GraffitiFrameType.goldCrown],
    ['frame_gold_ring', GraffitiFrameType.neonIce],
    ['frame_tribal_crown', GraffitiFrameType.neonIce],
    ['FRAME_SPRAY_DRIP', GraffitiFrameType.neonIce],
    ['', GraffitiFrameType.neonIce],
    [null, GraffitiFrameType.neonIce],
    [undefined, GraffitiFrameType.neonIce],
  ])('fromId(%j)', (id, frame) => {
    expect(GraffitiFrameType.fromId(id)).toBe(frame);
  });
});

describe('frame painter', () => {
  // At the default width of 38 the centre is (19, 19) and the ring radius 15.96, the numbers used
  // below.
  const paint = (frame: GraffitiFrameType, w = 38) => {
    const rec = new RecordingContext();
    new GraffitiFramePainter(frame).paint(rec.ctx, { width: w, height: w });
    return rec;
  };

  it('runs the ring along the picture edge', () => {
    expect(frameRingRadius(38)).toBeCloseTo(15.96);
    // The first stroke is the sharp ring; the blurred haze comes second, with the same circle.
    const ring = paint(GraffitiFrameType.sprayDrip).ofKind('stroke')[0]!;
    expect(discsOf(ring)).toEqual([{ x: 19, y: 19, r: frameRingRadius(38) }]);
  });

  it('blurs the neon glow ring and draws four spikes on the diagonals', () => {
    const rec = paint(GraffitiFrameType.neonIce, 100);
    const [glow, core, ...spikes] = rec.ofKind('stroke');
    expect(glow!.state).toMatchObject({ filter: 'blur(4px)', lineWidth: 3.5 });
    expect(core!.state).toMatchObject({ filter: 'none', strokeStyle: '#e0fff8' });
    expect(spikes).toHaveLength(4);
    // The middle one of a spike's three points is its tip. Spike 0 lies at 45 degrees, where
    // cosine and sine are both SQRT1_2.
    const tip = pointsOf(spikes[0]!)[1]!;
    const r = 42 + 3.5;
    expect(tip[0]).toBeCloseTo(50 + r * Math.SQRT1_2);
    expect(tip[1]).toBeCloseTo(50 + r * Math.SQRT1_2);
    expect(spikes[0]!.state.lineCap).toBe('square');
  });

  it('lays twelve amber dashes over a black ring', () => {
    const strokes = paint(GraffitiFrameType.hazardTape).ofKind('stroke');
    expect(strokes[0]!.state).toMatchObject({ strokeStyle: '#000000', lineWidth: 4 });
    const dashes = strokes.slice(1);
    expect(dashes).toHaveLength(12);
    // Dash 1 rather than dash 0, so the start angle also proves the 30 degree step.
    const arc = dashes[1]!.path[0] as { start: number; end: number };
    expect(((arc.end - arc.start) * 180) / Math.PI).toBeCloseTo(16.5);
    expect((arc.start * 180) / Math.PI).toBeCloseTo(30);
  });

  it('puts six barbs on the wire', () => {
    const barbs = paint(GraffitiFrameType.barbedWire).ofKind('stroke').slice(1);
    // Two crossing strokes make a barb, so six barbs give twelve. The first is centred at angle 0,
    // on (34.96, 19), and reaches 3.5 each way.
    expect(barbs).toHaveLength(12);
    expect(pointsOf(barbs[0]!)).toEqual([
      [19 + 15.96 - 3.5, 15.5],
      [19 + 15.96 + 3.5, 22.5],
    ]);
  });

  it('hangs two drops below the ring and a crown over its top, past the box', () => {
    const drips = paint(GraffitiFrameType.sprayDrip).ofKind('fill');
    expect(drips).toHaveLength(2);
    // Takes corner points and arc centres, not the arcs' lowest edge. The longer drop's corners
    // lie at 34.96 + 11 = 45.96, already past the box's 38.
    const lowest = Math.max(
      ...drips.flatMap((d) => pointsOf(d).map(([, y]) => y)),
      ...drips.flatMap((d) => discsOf(d).map((c) => c.y)),
    );
    expect(lowest).toBeGreaterThan(38);
    const crown = paint(GraffitiFrameType.goldCrown).ofKind('fill')[0]!;
    expect(crown.state.fillStyle).toBe(cssColor(0xffffd700));
    // The smallest y is the crown's middle point, -6.96, above the top of the box.
    expect(Math.min(...pointsOf(crown).map(([, y]) => y))).toBeCloseTo(19 - 15.96 - 10);
  });

  it('repaints only for another frame', () => {
    const p = new GraffitiFramePainter(GraffitiFrameType.neonIce);
    // Two separate painters with the same frame count as equal, so the frame decides and not the
    // painter object.
    expect(p.shouldRepaint(new GraffitiFramePainter(GraffitiFrameType.neonIce))).toBe(false);
    expect(p.shouldRepaint(new GraffitiFramePainter(GraffitiFrameType.goldCrown))).toBe(true);
  });
});
