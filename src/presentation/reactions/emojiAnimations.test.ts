/*
 * Checks the animation files on disk against the list of reactions, so that a missing, surplus or
 * unreadable file fails here and not on screen.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { parseVectorAnimation } from '../../platform';
import { EmojiReaction } from './EmojiReaction';

const folder = new URL('../../../public/', import.meta.url);

describe('packaged emoji animations', () => {
  it('hold one playable file per reaction and nothing else', () => {
    const files = readdirSync(new URL('assets/animations/emoji/', folder)).sort();
    // Both lists are sorted, so only the names count, not their order.
    expect(files).toEqual(EmojiReaction.all.map((r) => r.animationAsset.split('/').pop()!).sort());
    for (const reaction of EmojiReaction.all) {
      const data = parseVectorAnimation(
        readFileSync(new URL(reaction.animationAsset, folder), 'utf8'),
      );
      const assets = data.assets as { p: string }[];
      // The first asset must be a WebP image embedded in the file itself.
      expect(assets[0]!.p).toMatch(/^data:image\/webp;base64,/);
      // The still pose (frame 0) is at full size.
      const layer = (data.layers as { ks: { s: { k: { s: number[] }[] } } }[])[0]!;
      expect(layer.ks.s.k[0]!.s).toEqual([100, 100, 100]);
    }
  });
});
