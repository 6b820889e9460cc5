/*
 * Compares the stills that replace each shockwave ring with the ring shockwaveRings computes at
 * the same v. ringStages cuts a ring's stretch into pictures, ringStageFrame places and fades one
 * of them, and the cases turn that transform and opacity back into a size, centre, band and alpha
 * to compare.
 */
import { describe, expect, it } from 'vitest';
import { alphaOf } from '../../ui';
import { RING_STRETCHES, ringStageFrame, ringStages } from './setupRings';
import { shockwaveRings } from './setupTimeline';

const RIVAL = 0xffe53935;

/**
 * Exponent notation is accepted because very small numbers print that way, such as 1e-7.
 */
function parse(transform: string) {
  const m = /translate\(([-\d.e]+)px, ([-\d.e]+)px\) scale\(([-\d.e]+)\)/.exec(transform)!;
  return { x: Number(m[1]), y: Number(m[2]), scale: Number(m[3]) };
}

describe.each(['deck', 'starter'] as const)('the %s ring as stills', (which) => {
  const stages = ringStages(which, RIVAL);
  const { from, to } = RING_STRETCHES[which];

  it('covers its stretch end to end with stills one after another', () => {
    expect(stages[0]!.from).toBe(from);
    expect(stages.at(-1)!.to).toBe(to);
    // Exact equality holds because neighbours share one bound; a gap would leave a moment with no
    // still.
    for (let i = 1; i < stages.length; i++) expect(stages[i]!.from).toBe(stages[i - 1]!.to);
    expect(shockwaveRings(from - 1e-4, RIVAL)[which]).toBeUndefined();
  });

  it('shows one still at a time, in the true ring’s place, size and strength, its band close', () => {
    // Stops short of the stretch's end, where the half-open test already hides the last still.
    for (let k = 0; k < 200; k++) {
      const v = from + ((to - from) * k) / 200;
      const truth = shockwaveRings(v, RIVAL)[which]!;
      const frames = stages.map((s) => ringStageFrame(which, RIVAL, s, v, 200, 400));
      const shown = frames.filter((f) => f.opacity! > 0);
      expect(shown).toHaveLength(1);
      const stage = stages[frames.indexOf(shown[0]!)]!;
      const { x, y, scale } = parse(shown[0]!.transform!);
      const size = 2 * truth.radius + truth.width;
      // Drawn at its largest, only ever scaled down: no still is blown up.
      expect(scale).toBeLessThanOrEqual(1 + 1e-9);
      expect(stage.size * scale).toBeCloseTo(size, 6);
      // The translation gives the box's top left corner, so half the scaled size leads back to the
      // centre.
      expect(x + (stage.size * scale) / 2).toBeCloseTo(200 + truth.x, 6);
      expect(y + (stage.size * scale) / 2).toBeCloseTo(400 + truth.y, 6);
      expect(shown[0]!.opacity! * alphaOf(stage.color)).toBeCloseTo(alphaOf(truth.color), 0);
      // The band has the mean share of its stretch's ends: for shares 1.35 and 1 that is 1.175, at
      // most 17.5% too wide, hence the 0.18.
      const band = stage.band * scale;
      // The last still takes the fading hairline to the end no wider than where it starts.
      if (stage === stages.at(-1)) expect(band).toBeLessThan(0.6);
      else expect(Math.abs(band - truth.width)).toBeLessThanOrEqual(0.18 * truth.width);
    }
  });

  it('hides every still past its stretch', () => {
    for (const stage of stages) {
      expect(ringStageFrame(which, RIVAL, stage, to, 0, 0).opacity).toBe(0);
      expect(ringStageFrame(which, RIVAL, stage, from - 0.01, 0, 0).opacity).toBe(0);
    }
  });
});
