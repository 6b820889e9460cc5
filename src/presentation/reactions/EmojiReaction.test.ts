/*
 * Pins the reaction catalogue's contents and its look-up rules against the real records, with no
 * mocks. The expected ids, labels and file stems are written out by hand, so a changed row,
 * exception or negative mark in the catalogue must be matched here.
 */
import { describe, expect, it } from 'vitest';
import { EmojiReaction, ReactionGroup, emojiAnimationStem } from './EmojiReaction';

describe('EmojiReaction', () => {
  it('holds 50 unique entries in group order, 17 of them negative', () => {
    const all = EmojiReaction.all;
    expect(all).toHaveLength(50);
    expect(new Set(all.map((r) => r.id)).size).toBe(50);
    // Keeps the first appearance of each group, so friendly, friendly, joy becomes friendly, joy,
    // ready to compare with the enum's own order.
    const groups = all.map((r) => r.group).filter((g, i, list) => list.indexOf(g) === i);
    expect(groups).toEqual(Object.values(ReactionGroup));
    expect(all.filter((r) => r.isNegative).map((r) => r.id)).toEqual([
      'astonished',
      'screaming',
      'scared',
      'grimacing',
      'anxious_sweat',
      'sweat',
      'melting',
      'cold_face',
      'head_shake',
      'angry',
      'rage',
      'imp_frown',
      'cry',
      'loudly_crying',
      'sad',
      'skull',
      'broken_heart',
    ]);
    expect(all[49]!.id).toBe('cool');
  });

  it('looks ids up exactly, giving the one shared record', () => {
    const thumbs = EmojiReaction.byId('thumbs_up')!;
    expect(thumbs.glyph).toBe('👍');
    // toBe compares identity, so a look-up that built an equal copy would fail.
    expect(EmojiReaction.byId('thumbs_up')).toBe(thumbs);
    expect(EmojiReaction.byId('Thumbs_Up')).toBeNull();
    expect(EmojiReaction.byId('')).toBeNull();
  });

  // Mixes ids that follow the general rule, such as head_shake to headShake, with ids whose stem
  // or label comes from an exception table.
  it.each([
    ['thumbs_up', 'thumbsUp', 'Thumbs Up'],
    ['party_popper', 'partyPopper', 'Party Popper'],
    ['head_shake', 'headShake', 'Head Shake'],
    ['sunglasses', 'sunglassesFace', 'Sunglasses'],
    ['thinking', 'thinkingFace', 'Thinking'],
    ['anxious_sweat', 'anxiousWithSweat', 'Anxious Sweat'],
    ['neutral', 'neutralFace', 'Poker Face'],
    ['skull', 'skull', 'Skull (Dead)'],
    ['imp_smile', 'impSmile', 'Devil Grin'],
    ['stuck_out_tongue', 'stuckOutTongue', 'Tongue Out'],
  ])('%s animates from %s.json and reads %s', (id, stem, label) => {
    const r = EmojiReaction.byId(id)!;
    expect(emojiAnimationStem(id)).toBe(stem);
    expect(r.animationAsset).toBe(`assets/animations/emoji/${stem}.json`);
    expect(r.label).toBe(label);
  });
});
