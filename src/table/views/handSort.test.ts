/*
 * Runs the display sorts, then the custom-order functions, then the tracker that holds an order
 * between calls. Most expectations compare cards rendered as text; ids are compared where two
 * copies of a card look alike or where the order itself is the result. The tracker case is one
 * long sequence: each step builds on the order and the mode left by the step before, so its calls
 * can't be rearranged.
 */
import { describe, expect, it } from 'vitest';
import { cards } from '../../engine/testing/fixtures';
import type { PlayingCard } from '../../engine';
import { DisplaySortMode, displaySortModeLabel, displaySortModeText } from './DisplaySortMode';
import { CustomOrderTracker, shiftInOrder, sortHandCards, syncCustomOrder } from './handSort';

const text = (list: readonly PlayingCard[]) => list.map((c) => c.toString()).join(' ');

describe('sortHandCards', () => {
  const hand = cards('5c 3h joker 9s 2d');
  it.each([
    [DisplaySortMode.bySuit, '9♠ 3♥ 5♣ 2♦ Joker'],
    [DisplaySortMode.byRank, '2♦ 3♥ 5♣ 9♠ Joker'],
    [DisplaySortMode.asDrawn, '5♣ 3♥ Joker 9♠ 2♦'],
    [DisplaySortMode.custom, '5♣ 3♥ Joker 9♠ 2♦'],
  ])('%s', (mode, expected) => {
    expect(text(sortHandCards(hand, mode))).toBe(expected);
    // Sorting works in place on a copy, so the two sorted modes would fail here if the copy were
    // dropped.
    expect(text(hand)).toBe('5♣ 3♥ Joker 9♠ 2♦');
  });

  it('by rank orders equal ranks spades, hearts, clubs, diamonds, jokers last', () => {
    expect(text(sortHandCards(cards('joker Qd Qc Qh Qs'), DisplaySortMode.byRank))).toBe(
      'Q♠ Q♥ Q♣ Q♦ Joker',
    );
  });

  it('custom puts listed cards first in list order, the rest after in hand order', () => {
    const hand = cards('4s 5s 6s 7s');
    // Positions become 6♠ 0 and 4♠ 1. 5♠ and 7♠ share the unlisted key, so the stable sort leaves
    // them in hand order. The id with no card in the hand adds nothing.
    const ids = [hand[2]!.id, hand[0]!.id, 'd9_gone_card'];
    expect(text(sortHandCards(hand, DisplaySortMode.custom, ids))).toBe('6♠ 4♠ 5♠ 7♠');
  });

  it('keeps the hand order among equal keys (two decks)', () => {
    const hand = cards('7h@1 7h 7s@1');
    expect(sortHandCards(hand, DisplaySortMode.bySuit).map((c) => c.id)).toEqual([
      'd1_seven_spades',
      'd1_seven_hearts',
      'd0_seven_hearts',
    ]);
  });

  it('labels and text forms', () => {
    expect(Object.values(DisplaySortMode).map(displaySortModeLabel)).toEqual([
      'Suit',
      'Rank',
      'Picking',
      'Custom',
    ]);
    expect(displaySortModeText(DisplaySortMode.asDrawn)).toBe('DisplaySortMode.asDrawn');
  });
});

describe('the custom order', () => {
  it('seeds an empty order from a mode, else trims and extends', () => {
    const hand = cards('Ks 2h 7c');
    expect(syncCustomOrder([], hand, DisplaySortMode.byRank)).toEqual([
      'd0_two_hearts',
      'd0_seven_clubs',
      'd0_king_spades',
    ]);
    // Custom can't seed itself, so the empty order is filled by appending held ids in hand order.
    expect(syncCustomOrder([], hand, DisplaySortMode.custom)).toEqual(hand.map((c) => c.id));
    // A non-empty order ignores the seed mode: suit order would put the king first.
    expect(
      syncCustomOrder(['d0_seven_clubs', 'gone', 'd0_king_spades'], hand, DisplaySortMode.bySuit),
    ).toEqual(['d0_seven_clubs', 'd0_king_spades', 'd0_two_hearts']);
  });

  it('starts from what was shown, follows draws and plays, and reseeds after leaving', () => {
    let hand = cards('Ks 2h 7c');
    const tracker = new CustomOrderTracker(hand, DisplaySortMode.byRank);
    tracker.update(hand, DisplaySortMode.custom);
    expect(text(tracker.sorted(hand, DisplaySortMode.custom))).toBe('2♥ 7♣ K♠');

    // Custom to custom doesn't reseed, so 3♦ goes last although rank order would put it second.
    hand = [...hand, ...cards('3d')];
    tracker.update(hand, DisplaySortMode.custom);
    expect(text(tracker.sorted(hand, DisplaySortMode.custom))).toBe('2♥ 7♣ K♠ 3♦');
    hand = hand.filter((c) => c.id !== 'd0_seven_clubs');
    tracker.update(hand, DisplaySortMode.custom);
    expect(tracker.ids).toEqual(['d0_two_hearts', 'd0_king_spades', 'd0_three_diamonds']);

    // Arranged, then suit, then custom again: the arrangement is gone.
    expect(tracker.shift(hand, 'd0_three_diamonds', -1)).toBe(true);
    expect(text(tracker.sorted(hand, DisplaySortMode.custom))).toBe('2♥ 3♦ K♠');
    // This call records suit as the mode being left. Without it the next update would see custom
    // to custom and keep the arrangement.
    tracker.update(hand, DisplaySortMode.bySuit);
    tracker.update(hand, DisplaySortMode.custom);
    expect(text(tracker.sorted(hand, DisplaySortMode.custom))).toBe('K♠ 2♥ 3♦');
  });

  // In the null rows, the target is clamped back to the card's own place, or the id isn't in the
  // order.
  it.each([
    [['a', 'b', 'c'], 'c', -1, ['a', 'c', 'b']],
    [['a', 'b', 'c'], 'a', +1, ['b', 'a', 'c']],
    [['a', 'b', 'c'], 'a', -1, null],
    [['a', 'b', 'c'], 'c', +1, null],
    [['a', 'b', 'c'], 'x', +1, null],
  ])('shift %j %s by %d', (order, id, delta, expected) => {
    expect(shiftInOrder(order, id, delta)).toEqual(expected);
  });
});
