/*
 * Checks what the atmosphere painters draw by running them against a recording canvas and reading
 * back the draw calls, so no real pixels are involved. Sharp shapes show up as plain fills, glows
 * as gradient fills, and blurred shapes as sprite draws that can be told apart by box size. Most
 * tests go through `paintAt`, which shares one particle list and one sprite cache. The steady
 * glow, the keyframe tracks and their thinning are compared with frames painted directly at the
 * same progress, so both routes must keep agreeing.
 */
import { describe, expect, it } from 'vitest';
import { RecordingContext, discsOf } from '../../shell/visuals/testing/RecordingContext';
import type { DrawCall } from '../../shell/visuals/testing/RecordingContext';
import { TableEnvironment } from '../environments/TableEnvironment';
import {
  TierAtmospherePainter,
  glassGlintAlpha,
  makeParticles,
  sharpTracks,
  steadySoftStrength,
  straightened,
} from './atmosphere';
import type { SharpShape, SharpTrack } from './atmosphere';
import { BlurredShapes } from './blurSprites';
import type { SpriteMaker } from './blurSprites';

const size = { width: 390, height: 844 };
/**
 * One array for every test: `shouldRepaint` compares particle lists by identity, so an equal but
 * separate list would ask for a repaint.
 */
const particles = makeParticles();

/** Sprites as plain records of their size, so a drawn sprite tells which shape it is. */
const made: { width: number; height: number }[] = [];
/**
 * Each sprite made is also pushed to `made`, which lets a test count how often the cache had to
 * make one.
 */
const recordedSprites: SpriteMaker = {
  make(width, height) {
    const sprite = { width, height };
    made.push(sprite);
    return sprite as unknown as CanvasImageSource;
  },
};
const blur = new BlurredShapes(recordedSprites);

/**
 * No sharp-shape callback is passed, so soft and sharp parts land on the same recording, with the
 * flicker of that t applied.
 */
function paintAt(env: TableEnvironment, t: number): RecordingContext {
  const rec = new RecordingContext();
  new TierAtmospherePainter(env, t, particles, blur).paint(rec.ctx, size);
  return rec;
}

/** The centre and size of each blurred sprite drawn, and the opacity it was drawn at. */
const sprites = (rec: RecordingContext) =>
  rec.ofKind('drawImage').map((c) => {
    const box = c.path[0] as { x: number; y: number; w: number; h: number };
    return {
      x: box.x + box.w / 2,
      y: box.y + box.h / 2,
      w: box.w,
      h: box.h,
      alpha: c.state.globalAlpha,
    };
  });

/**
 * Null for a plain colour fill or a gradient without stops, so the tier checks below can look at
 * every fill.
 */
const firstStop = (call: DrawCall) => {
  const fill = call.state.fillStyle;
  return typeof fill === 'string' ? null : (fill.stops[0]?.color ?? null);
};

/** What only one tier's painter draws. */
const signatures: Record<string, (rec: RecordingContext) => boolean> = {
  // Skyline uses this same yellow, but in `fillRect` calls and a sprite, so a gradient `fill`
  // starting with it still singles out this tier.
  mtaani: (rec) =>
    rec.ofKind('fill').some((c) => firstStop(c)?.startsWith('rgba(255, 213, 79') ?? false),
  // Two neon strips: a line 1 px high blurred by 14 (42 px of room each side).
  stage: (rec) => sprites(rec).filter((b) => b.h === 85).length === 2,
  backroom: (rec) =>
    rec
      .ofKind('fill')
      .some((c) => typeof c.state.fillStyle !== 'string' && c.state.fillStyle.kind === 'linear'),
  // One window rectangle for each of particles 0 to 15.
  skyline: (rec) => rec.ofKind('fillRect').length === 16,
  grand: (rec) =>
    rec.ofKind('fill').some((c) => firstStop(c)?.startsWith('rgba(255, 109, 0') ?? false),
};

/**
 * The props are emptied too, so the tier 5 case has no glass and must be recognised by its fire
 * glow alone.
 */
const withTier = (tier: number) =>
  new TableEnvironment({ ...TableEnvironment.stage, tier, props: {} });

describe('tier atmosphere', () => {
  it('makes the same 28 particles every time, all rising', () => {
    expect(particles).toHaveLength(28);
    expect(makeParticles()).toEqual(particles);
    for (const p of particles) {
      // The random draw can be 0, which gives exactly -0.01; the tiny margin lets that value pass
      // the strict comparison.
      expect(p.vy).toBeLessThan(-0.01 + 1e-12);
      expect(p.vy).toBeGreaterThanOrEqual(-0.045);
      expect(Math.abs(p.vx)).toBeLessThanOrEqual(0.0075);
      expect(p.size).toBeGreaterThanOrEqual(1);
      expect(p.size).toBeLessThan(3.2);
    }
  });

  // Tiers 0 and 6 have no entry in the painter table and fall back to the Mtaani painter.
  it.each([
    [1, 'mtaani'],
    [2, 'stage'],
    [3, 'backroom'],
    [4, 'skyline'],
    [5, 'grand'],
    [0, 'mtaani'],
    [6, 'mtaani'],
  ])('tier %d paints the %s atmosphere', (tier, name) => {
    const rec = paintAt(withTier(tier), 0.3);
    // Every signature is tried on every recording, so a tier must show its own mark and none of
    // the other four.
    for (const [other, drawn] of Object.entries(signatures))
      expect(drawn(rec)).toBe(other === name);
  });

  it('lights Mtaani dust only near the lamp and raises eight embers from the fire', () => {
    const env = TableEnvironment.mtaani;
    const L = env.mapImagePointToScreen(env.lightPoint, size);
    for (const t of [0, 0.25, 0.5, 0.75]) {
      // The lamp glow is a gradient fill and is left out here; the discs with a plain colour are
      // the dust and the embers.
      const discs = paintAt(env, t)
        .ofKind('fill')
        .filter((c) => typeof c.state.fillStyle === 'string')
        .flatMap((c) => discsOf(c).map((d) => ({ ...d, color: c.state.fillStyle as string })));
      const dust = discs.filter((d) => d.color.startsWith('rgba(255, 236, 179'));
      const embers = discs.filter(
        (d) => d.color.startsWith('rgba(255, 87, 34') || d.color.startsWith('#ff5722'),
      );
      // Particles 0 to 13 are dust, and one is skipped once its strength g falls to 0.05. As g is
      // 1 - distance / (0.65 W), those drawn lie within 0.95 * 0.65 * 390, about 241 px of the
      // lamp.
      expect(dust.length).toBeLessThanOrEqual(14);
      for (const d of dust)
        expect(Math.hypot(d.x - L.x, d.y - L.y)).toBeLessThan(0.65 * 0.95 * size.width);
      expect(embers.filter((d) => d.r === 1.2)).toHaveLength(8);
    }
  });

  it("paints Mtaani's flickering glow once at full strength, a fade of it matching each frame", () => {
    const env = TableEnvironment.mtaani;
    const stops = (rec: RecordingContext) =>
      rec
        .ofKind('fill')
        .map((c) => c.state.fillStyle)
        .flatMap((fill) => (typeof fill === 'string' ? [] : fill.stops.map((s) => s.color)));
    // Takes the last number of an rgba colour; a colour in another form counts as opaque.
    const alphaOf = (color: string) => Number(/rgba\([^)]*,\s*([\d.]+)\)/.exec(color)?.[1] ?? 1);
    // The empty callback takes the sharp shapes away, leaving only the glow on the canvas, and the
    // final `true` holds the flicker at 1.
    const steady = (t: number) =>
      new TierAtmospherePainter(env, t, particles, blur, () => {}, true);
    const once = new RecordingContext();
    steady(0).paint(once.ctx, size);
    const full = stops(once).map(alphaOf);
    for (const t of [0.1, 0.37, 0.8]) {
      // The same picture at every t, and no repaint asked for...
      const again = new RecordingContext();
      steady(t).paint(again.ctx, size);
      expect(stops(again)).toEqual(stops(once));
      expect(steady(t).shouldRepaint(steady(0))).toBe(false);
      // ...faded to each frame's strength, it is that frame's glow, to the colour's precision.
      const strength = steadySoftStrength(env, t)!;
      // At t 0.1 the strength is about 0.947, so the first stop goes from 0.32 at full strength to
      // about 0.303. The tolerance of 0.004 is roughly one step of an 8-bit channel.
      const frame = stops(paintAt(env, t)).map(alphaOf);
      frame.forEach((alpha, i) =>
        expect(Math.abs(alpha - full[i]! * strength)).toBeLessThan(0.004),
      );
      // The sharp shapes come without a canvas, as the painting hands them over.
      let handed: readonly SharpShape[] = [];
      new TierAtmospherePainter(env, t, particles, blur, (s) => (handed = s)).paint(
        new RecordingContext().ctx,
        size,
      );
      expect(new TierAtmospherePainter(env, t, particles).sharpShapes(size)).toEqual(handed);
    }
    // Tiers whose soft part moves are repainted on every tick.
    for (const other of [TableEnvironment.stage, TableEnvironment.grand])
      expect(steadySoftStrength(other, 0.3)).toBeNull();
    expect(
      new TierAtmospherePainter(TableEnvironment.stage, 0.2, particles).shouldRepaint(
        new TierAtmospherePainter(TableEnvironment.stage, 0.1, particles),
      ),
    ).toBe(true);
  });

  it("follows each of Mtaani's sharp shapes along one track per particle, jumping where it wraps", () => {
    const env = TableEnvironment.mtaani;
    // An ember climbs 0.35 * 844 px 3.5 times a loop, about 21.5 px per sample here. With half as
    // many samples that would be about 43 px, over the 40 px limit, and a plain rise would be
    // taken for a wrap.
    const samples = 48;
    const tracks = sharpTracks(env, particles, size, samples);
    // Dust far from the lamp never shows; every ember does.
    expect(tracks.map((track) => track.key)).toEqual(expect.arrayContaining([14, 17, 21]));
    for (let k = 0; k <= samples; k++) {
      const shapes = new TierAtmospherePainter(env, k / samples, particles).sharpShapes(size);
      for (const shape of shapes) expect(tracks.some((t) => t.key === shape.key)).toBe(true);
      for (const track of tracks) {
        // Where the compositor puts the shape at a sample: the last frame there, or between two.
        const frame = trackAt(track.frames, k / samples);
        const shape = shapes.find((s) => s.key === track.key);
        if (!shape) {
          // A particle not drawn at this sample must be clear in its track; thinning may leave it
          // up to half an 8-bit step of opacity.
          expect(frame.alpha).toBeLessThan(0.5 / 255);
          continue;
        }
        expect(Math.abs(frame.x - shape.x)).toBeLessThanOrEqual(0.02);
        expect(Math.abs(frame.y - shape.y)).toBeLessThanOrEqual(0.02);
        expect(Math.abs(frame.alpha - (shape.color >>> 24) / 255)).toBeLessThanOrEqual(0.5 / 255);
        // The track colour is opaque because alpha lives in the frames; `>>> 0` brings both sides
        // to unsigned, since the bitwise OR gives a negative number.
        expect(track.color >>> 0).toBe((0xff000000 | (shape.color & 0xffffff)) >>> 0);
      }
    }
    // Between samples a shape slides only a little; a wrap is a jump at one offset.
    let jumps = 0;
    for (const { frames } of tracks) {
      // `slice(1)` shifts the index, so `frames[i]` is the frame before `f`. Thinned frames can
      // lie several samples apart, so the distance is divided by the samples between them.
      frames.slice(1).forEach((f, i) => {
        const moved = Math.hypot(f.x - frames[i]!.x, f.y - frames[i]!.y);
        if (f.offset === frames[i]!.offset) jumps++;
        else expect(moved / ((f.offset - frames[i]!.offset) * samples)).toBeLessThan(40);
      });
    }
    // Each ember rises three or four times a loop.
    expect(jumps).toBeGreaterThanOrEqual(8 * 3);
  });

  it('keeps only the frames off a straight run, and both sides of a jump', () => {
    const f = (offset: number, x: number, y = 0, alpha = 1) => ({ offset, x, y, alpha });
    // Each case lists the offsets expected to survive. The wobble is 0.01 px off the line, within
    // the 0.02 allowed, and is dropped; the fade has 0.5 where a straight run gives 0.3, and is
    // kept.
    const cases: [string, ReturnType<typeof f>[], number[]][] = [
      ['a steady slide', [f(0, 0), f(0.25, 1), f(0.5, 2), f(1, 4)], [0, 1]],
      ['a bend', [f(0, 0), f(0.5, 2), f(1, 2)], [0, 0.5, 1]],
      ['a fade on a still shape', [f(0, 5, 5, 0), f(0.5, 5, 5, 0.5), f(1, 5, 5, 0.6)], [0, 0.5, 1]],
      ['a jump', [f(0, 0), f(0.5, 1), f(0.5, 90), f(1, 91)], [0, 0.5, 0.5, 1]],
      ['a wobble under the eye', [f(0, 0), f(0.5, 1.01), f(1, 2)], [0, 1]],
    ];
    for (const [name, frames, offsets] of cases)
      expect(
        straightened(frames).map((k) => k.offset),
        name,
      ).toEqual(offsets);
  });

  it('makes each blurred sprite once for every frame and backdrop', () => {
    const fresh = new BlurredShapes(recordedSprites);
    // Empties the list that earlier tests also filled; the new cache above likewise starts without
    // their sprites.
    made.length = 0;
    const frame = (t: number) => {
      const rec = new RecordingContext();
      new TierAtmospherePainter(TableEnvironment.backroom, t, particles, fresh).paint(
        rec.ctx,
        size,
      );
      return rec;
    };
    frame(0.1);
    const first = made.length;
    // Ten smoke puffs, one sprite per size, made on the first frame only.
    expect(first).toBeGreaterThan(0);
    expect(first).toBeLessThanOrEqual(10);
    // The smoke's opacity and position change with t but its sizes do not, so later frames find
    // each sprite already made.
    for (const t of [0.2, 0.3, 0.4]) frame(t);
    expect(made).toHaveLength(first);
    expect(sprites(frame(0.5))).toHaveLength(10);
  });

  it('circles the Skyline orbit once around the play zone per loop', () => {
    const env = TableEnvironment.skyline;
    const zone = env.getScreenPlayZone(size);
    // A disc of radius 12 blurred by 8: 24 px across and 24 px of room each side.
    const orbit = (t: number) => sprites(paintAt(env, t)).find((b) => b.w === 72)!;
    // The angle starts at 0 on the right edge, and as y grows downwards a quarter loop brings it
    // to the bottom.
    expect(orbit(0).x).toBeCloseTo(zone.right, 9);
    expect(orbit(0.25).y).toBeCloseTo(zone.bottom, 9);
    expect(orbit(0.5).x).toBeCloseTo(zone.left, 9);
  });

  it('glints the glass at The Grand only while sin(1.5 pi t) > 0.4, brightest at a third', () => {
    // A disc of radius 5 blurred by 4: 10 px across and 12 px of room each side.
    const glints = (env: TableEnvironment, t: number) =>
      sprites(paintAt(env, t)).filter((b) => b.w === 34);
    expect(glassGlintAlpha(1 / 3)).toBeCloseTo(0.45, 9);
    // The sine passes 0.4 at t of about 0.087 and falls below it at about 0.579, so 0.09 and 0.57
    // sit just inside and 0.05 and 0.59 outside.
    for (const [t, shown] of [
      [0.05, false],
      [0.09, true],
      [1 / 3, true],
      [0.57, true],
      [0.59, false],
      [0.9, false],
    ] as const) {
      expect(glints(TableEnvironment.grand, t).length).toBe(shown ? 1 : 0);
    }
    const prop = TableEnvironment.grand.mapImagePointToScreen({ x: 0.8, y: 0.31 }, size);
    const glint = glints(TableEnvironment.grand, 1 / 3)[0]!;
    expect(glint.x).toBeCloseTo(prop.x, 9);
    expect(glint.y).toBeCloseTo(prop.y, 9);
    expect(glint.alpha).toBeCloseTo(0.45, 9);
    // The same painter without the prop draws no glint.
    const bare = new TableEnvironment({ ...TableEnvironment.grand, props: {} });
    expect(glints(bare, 1 / 3)).toEqual([]);
  });
});

/**
 * Reads a track as linear keyframes would play it. Frames must be in offset order and start at 0.
 * At a jump `findLast` picks the later of the two frames, the place after the wrap; past the last
 * frame that one holds. Between frames at 0 and 0.5 with x 0 and 2, offset 0.25 gives u 0.5 and x
 * 1.
 */
function trackAt(frames: SharpTrack['frames'], offset: number): SharpTrack['frames'][number] {
  const at = frames.findLast((f) => f.offset <= offset)!;
  const next = frames.find((f) => f.offset > offset);
  if (at.offset === offset || !next) return at;
  const u = (offset - at.offset) / (next.offset - at.offset);
  const mix = (a: number, b: number) => a + (b - a) * u;
  return { offset, x: mix(at.x, next.x), y: mix(at.y, next.y), alpha: mix(at.alpha, next.alpha) };
}
