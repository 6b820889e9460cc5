/*
 * Checks the geometry and gesture rules of the hand fan as plain numbers, with no rendering. The
 * first tests cover how cards are split into rows, sized and placed; the next ones find the card
 * under a point and filter the fan. The rest deal with one drag, from telling a lift from a slide
 * to the release that plays. Many rows sit right on either side of a threshold, so a small change
 * to a constant fails here.
 */
import { describe, expect, it } from 'vitest';
import { cards } from '../../engine/testing/fixtures';
import { DisplaySortMode } from './DisplaySortMode';
import {
  dragUpPillText,
  fanRowPlan,
  findCardAtSlot,
  layoutFan,
  liftFor,
  liftedCardTransform,
  passesLiftTest,
  passesSlideTest,
  releasePlays,
  shownFanCards,
} from './handFanLayout';
import type { FanRow } from './handFanLayout';

/**
 * Thirty distinct cards; the first fourteen are all the spades and one heart.
 */
const deck = cards(
  '2s 3s 4s 5s 6s 7s 8s 9s 10s Js Qs Ks As 2h 3h 4h 5h 6h 7h 8h 9h 10h Jh Qh Kh Ah 2c 3c 4c 5c',
);

describe('fan rows', () => {
  // Rows are filled as evenly as possible with the larger ones first, so 28 cards become 10, 9 and
  // 9. Card height is a share of the available height that shrinks as cards are added: six cards
  // at 216 get 0.8 of it, 172.8, while at 400 that would be 320 and is capped at 220.
  it.each([
    // n, width, height, rows, card height
    [6, 390, 216, [6], 172.8],
    [6, 390, 400, [6], 220],
    [7, 900, 216, [7], 159.84],
    [7, 300, 216, [4, 3], 159.84],
    [13, 390, 216, [7, 6], 120.96],
    [27, 390, 216, [9, 9, 9], 0.9 * 95.04],
    [28, 390, 216, [10, 9, 9], 0.9 * 95.04],
  ])('%d cards in %d x %d', (n, w, h, rows, cardHeight) => {
    const plan = fanRowPlan(n, w, h);
    expect(plan.rows).toEqual(rows);
    expect(plan.cardHeight).toBeCloseTo(cardHeight, 6);
  });

  it('decides one row of 7 to 12 cards at a 34 px step', () => {
    // Card height 195 gives a width of 139.29; W is width - 24.
    const cardWidth = (195 * 5) / 7;
    // Seven cards have six steps between them, so the limit is 24 + 139.29 + 204, about 367.29.
    // Exactly that width keeps one row, and 0.01 less splits it.
    const exact = 24 + cardWidth + 34 * 6;
    expect(fanRowPlan(7, exact, 400).rows).toEqual([7]);
    expect(fanRowPlan(7, exact - 0.01, 400).rows).toEqual([4, 3]);
  });

  it('places rows from the bottom, overlapping, with capped gaps, and marks suit groups', () => {
    const hand = cards('2s 3s 2h joker joker2');
    const layout = layoutFan(hand, 800, 200, {
      stagedCardIds: ['d0_two_hearts'],
      sortMode: DisplaySortMode.bySuit,
    });
    expect(layout.cardHeight).toBe(160);
    expect(layout.cardWidth).toBeCloseTo((160 * 5) / 7);
    const row = layout.rows[0]!;
    expect(row.top).toBe(16); // max(6, 200 - 24 - 160)
    expect(row.step).toBeCloseTo(layout.cardWidth + 6); // never further apart than 6 px
    // The row is centred in the 776 left after the side margins, then moved right by the 12 of the
    // left one. With a step of 120.29 the row is 595.43 wide, so it starts at about 102.29.
    expect(row.left).toBeCloseTo((776 - (4 * row.step + layout.cardWidth)) / 2 + 12);
    const tight = layoutFan(hand, 400, 200, {
      stagedCardIds: [],
      sortMode: DisplaySortMode.bySuit,
    });
    expect(tight.rows[0]!.step).toBeCloseTo((376 - tight.cardWidth) / 4); // overlapping
    // A group starts where the suit differs from the card before: at the heart and at the first
    // joker. The first card of the hand is not marked, and the second joker continues its group.
    expect(layout.items.map((i) => i.startsSuitGroup)).toEqual([false, false, true, true, false]);
    expect(layout.items.map((i) => i.isStaged)).toEqual([false, false, true, false, false]);
    expect(
      layoutFan(hand, 400, 200, { stagedCardIds: [], sortMode: DisplaySortMode.byRank }).items.some(
        (i) => i.startsSuitGroup,
      ),
    ).toBe(false);

    const two = layoutFan(deck.slice(0, 14), 390, 216, {
      stagedCardIds: [],
      sortMode: DisplaySortMode.byRank,
    });
    // Rows overlap vertically by a share of the card height, but stay at least 52 apart. The upper
    // row's top is held at 6 or more when the stack is taller than the area.
    const h = two.cardHeight;
    expect(two.rows[1]!.top - two.rows[0]!.top).toBeCloseTo(Math.max(0.54 * h, 52));
    expect(two.rows[0]!.top).toBeCloseTo(Math.max(6, 216 - 24 - h - Math.max(0.54 * h, 52)));
  });
});

describe('the card under a finger', () => {
  // The height alone picks the row, and then the horizontal position picks a slot one step wide.
  // With left 20 and step 30, x 49.9 is still slot 0 and x 50 is slot 1. Points beyond either end
  // take the nearest card, and an empty row gives none.
  const rows: FanRow[] = [
    { cards: cards('2s 3s 4s'), left: 20, step: 30, top: 0 },
    { cards: cards('2h'), left: 50, step: 70, top: 60 },
    { cards: [], left: 0, step: 0, top: 120 },
  ];
  it.each([
    [{ x: 0, y: 10 }, '2♠'],
    [{ x: 49.9, y: 10 }, '2♠'],
    [{ x: 50, y: 10 }, '3♠'],
    [{ x: 80, y: 10 }, '4♠'],
    [{ x: 999, y: 59 }, '4♠'],
    [{ x: -99, y: 60 }, '2♥'],
    [{ x: 50, y: 130 }, null],
  ])('%j', (point, expected) => {
    expect(findCardAtSlot(point, rows)?.toString() ?? null).toBe(expected);
  });
  it('no rows, no card', () => expect(findCardAtSlot({ x: 1, y: 1 }, [])).toBeNull());
});

describe('the next-only filter', () => {
  const hand = cards('4s 5s 6s');
  const playable = new Set(['d0_five_spades']);
  // The filter needs all three: the switch on, something staged and a known playable set. Staged
  // cards stay visible, so the four and the playable five remain and the six is hidden. If nothing
  // would be left, the full hand is shown instead of an empty fan.
  it.each([
    ['off', false, ['d0_four_spades'], playable, 3, 0],
    ['nothing staged', true, [], playable, 3, 0],
    ['no playable set', true, ['d0_four_spades'], null, 3, 0],
    ['staged and playable only', true, ['d0_four_spades'], playable, 2, 1],
    ['would hide all', true, ['d0_nine_hearts'], new Set<string>(), 3, 0],
  ] as const)('%s', (_, nextOnly, staged, playableIds, shown, hidden) => {
    const result = shownFanCards(hand, {
      nextOnly,
      stagedCardIds: staged,
      playableCardIds: playableIds,
    });
    expect([result.shown.length, result.hiddenCount]).toEqual([shown, hidden]);
  });
});

describe('gesture thresholds', () => {
  // No row passes both tests, so a drag is read as one gesture or not yet as either. A move of 15
  // sideways and 12 up is a lift, while 15 sideways and 7 up is a slide.
  it.each([
    [0, -10, false, false],
    [0, -11, true, false],
    [10, -7, false, false],
    [15, -7, false, true],
    [15, -12, true, false],
    [-15, 40, false, true],
    [14, 30, false, false],
  ])('dx %d dy %d: lift %s, slide %s', (dx, dy, lift, slide) => {
    expect(passesLiftTest(dx, dy)).toBe(lift);
    expect(passesSlideTest(dx, dy)).toBe(slide);
  });

  it('arms at 34 px and clamps the follow', () => {
    expect(liftFor(0, -33).armed).toBe(false);
    expect(liftFor(0, -34).armed).toBe(true);
    expect(liftFor(400, -400)).toEqual({ dragDx: 70, dragDy: -190, armed: true });
    // Sideways movement is damped, so -20 gives -9, and a downward pull stops at 14.
    expect(liftFor(-20, 50)).toEqual({ dragDx: -9, dragDy: 14, armed: false });
  });

  // Either the distance or a fast flick is enough: 34 up plays at no speed, and 33 up needs more
  // than 260 upward. Without permission to play, even a long, fast drag does nothing.
  it.each([
    [-33, 0, true, false],
    [-33, -261, true, true],
    [-33, -260, true, false],
    [-34, 0, true, true],
    [-120, -900, false, false],
  ])('release at lift %d, speed %d, canPlay %s plays: %s', (dy, v, canPlay, plays) => {
    expect(releasePlays(dy, v, canPlay)).toBe(plays);
  });

  it('a lifted card grows, follows and tilts', () => {
    const t = liftedCardTransform(26, -140);
    expect(t.x).toBe(26);
    expect(t.y).toBeCloseTo(-123.2);
    expect(t.scale).toBeCloseTo(1.08);
    expect(t.rotation).toBeCloseTo(0.1);
    // The tilt follows the sideways drag, 26 giving 0.1. At that rate -70 would give about -0.27,
    // so it is held at -0.18.
    expect(liftedCardTransform(-70, 14).rotation).toBe(-0.18);
  });

  // Whether the player may play is decided first, so an armed drag out of turn still says to wait.
  // A single staged card shows no count.
  it.each([
    [false, true, 3, 'WAIT FOR YOUR TURN'],
    [true, false, 3, 'DRAG UP TO PLAY'],
    [true, true, 1, 'RELEASE TO PLAY'],
    [true, true, 3, 'RELEASE TO PLAY (3)'],
  ])('pill text canPlay %s armed %s staged %d', (canPlay, armed, n, expected) => {
    expect(dragUpPillText(canPlay, armed, n)).toBe(expected);
  });
});
