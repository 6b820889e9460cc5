/*
 * These tests pin down which animation files emojiMotion turns into Web Animations tracks and
 * which it answers with null. They read the real packaged files from disk, then use small
 * compositions made by the file helper, where each expected offset and pixel can be worked out by
 * hand. The rejection table changes one trait at a time, so a feature the converter cannot
 * reproduce is shown to fall back to null.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseVectorAnimation } from '../../platform';
import { EmojiReaction } from './EmojiReaction';
import { emojiMotion } from './emojiMotion';

/**
 * The trailing slash matters: without it, URL resolution would treat "public" as a file name and
 * replace it with the asset's path. Resolving from this module keeps the test independent of the
 * working directory.
 */
const folder = new URL('../../../public/', import.meta.url);
const ease = { o: { x: [0.42], y: [0] }, i: { x: [0.58], y: [1] } };

/** A 100 x 50 composition of one picture, frames 0 to 60 at 30 a second. */
function file(ks: Record<string, unknown>, layer: Record<string, unknown> = {}, extra = {}) {
  // The layer overrides are spread after the defaults, and extra after the whole composition, so a
  // case can replace a default such as ty or sr as well as add a field.
  return {
    v: '5.7.4',
    fr: 30,
    ip: 0,
    op: 60,
    w: 100,
    h: 50,
    assets: [{ id: 'pic', w: 40, h: 20, u: '', p: 'data:image/webp;base64,AAAA' }],
    layers: [{ ty: 2, refId: 'pic', ip: 0, op: 60, st: 0, sr: 1, ks, ...layer }],
    ...extra,
  };
}

describe('emojiMotion', () => {
  it('reads every packaged reaction as one moving picture', () => {
    // The reaction's id is the assertion message, so a failing asset names itself. Each loop must
    // come to (60 frames / 30 a second) * 1000 = 2000 ms.
    for (const reaction of EmojiReaction.all) {
      const text = readFileSync(new URL(reaction.animationAsset, folder), 'utf8');
      const motion = emojiMotion(parseVectorAnimation(text), 38);
      expect(motion, reaction.id).not.toBeNull();
      expect(motion!.durationMs).toBe(2000);
      expect(motion!.tracks.length).toBeGreaterThan(0);
    }
  });

  it('fits the composition centred in the box and keys each property over one loop', () => {
    const motion = emojiMotion(
      file({
        a: { a: 0, k: [20, 10, 0] },
        p: {
          a: 1,
          k: [
            { t: 15, s: [50, 25, 0], ...ease },
            { t: 45, s: [60, 25, 0] },
          ],
        },
        s: { a: 0, k: [100, 100, 100] },
        r: {
          a: 1,
          k: [
            { t: 0, s: [0], h: 1 },
            { t: 30, s: [10], ...ease },
            { t: 60, s: [0] },
          ],
        },
        o: { a: 0, k: 100 },
      }),
      50,
    )!;
    // 100 x 50 into 50 x 50: half size, 12.5 px down.
    expect(motion).toMatchObject({ width: 20, height: 10, transform: 'translate(-10px, -5px)' });
    // Position (50, 25) becomes 50 * 0.5 = 25 px across and 12.5 + 25 * 0.5 = 25 px down.
    expect(motion.still).toEqual({
      translate: '25px 25px',
      rotate: '0deg',
      scale: '1 1',
      opacity: '1',
    });
    // Frames 15 and 45 of 60 give offsets 0.25 and 0.75, and the ends are filled with held values.
    // Scale and opacity do not change, so they appear in the still pose without a track.
    expect(motion.tracks).toEqual([
      {
        property: 'translate',
        keyframes: [
          { offset: 0, translate: '25px 25px' },
          { offset: 0.25, translate: '25px 25px', easing: 'cubic-bezier(0.42, 0, 0.58, 1)' },
          { offset: 0.75, translate: '30px 25px' },
          { offset: 1, translate: '30px 25px' },
        ],
      },
      {
        property: 'rotate',
        keyframes: [
          { offset: 0, rotate: '0deg', easing: 'step-end' },
          { offset: 0.5, rotate: '10deg', easing: 'cubic-bezier(0.42, 0, 0.58, 1)' },
          { offset: 1, rotate: '0deg' },
        ],
      },
    ]);
  });

  it.each([
    ['two layers', { layers: [{}, {}] }],
    ['a shape layer', file({}, { ty: 4 })],
    ['a parented layer', file({}, { parent: 2 })],
    ['a masked layer', file({}, { hasMask: true })],
    ['a time-stretched layer', file({}, { sr: 2 })],
    [
      'a picture by path',
      { ...file({}), assets: [{ id: 'pic', w: 1, h: 1, u: 'images/', p: 'a.png' }] },
    ],
    ['split position axes', file({ p: { s: true, x: { a: 0, k: 1 }, y: { a: 0, k: 1 } } })],
    [
      'a curved position path',
      file({
        p: {
          a: 1,
          k: [
            { t: 0, s: [0, 0], to: [5, 0], ti: [0, 5], ...ease },
            { t: 60, s: [9, 9] },
          ],
        },
      }),
    ],
    [
      'easing per axis',
      file({
        s: {
          a: 1,
          k: [
            { t: 0, s: [100, 100], o: { x: [0.1, 0.9], y: [0, 0] }, i: { x: [0.5], y: [1] } },
            { t: 60, s: [90, 90] },
          ],
        },
      }),
    ],
    ['a skew', file({ sk: { a: 0, k: 12 }, sa: { a: 0, k: 0 } })],
    ['a 3D composition', file({}, {}, { ddd: 1 })],
  ])('leaves %s to the vector player', (_, data) => {
    expect(emojiMotion(data, 38)).toBeNull();
  });
});
