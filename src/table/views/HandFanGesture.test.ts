/*
 * Drives the hand fan's gesture logic with plain coordinates and checks which cards it toggles,
 * which haptics it asks for and what it tosses. The fan helper plays the host: it owns the staged
 * list, and the gesture reads that list back through getters, so each toggle changes what the next
 * step sees. A press begins with panDown and ends in tapUp, panEnd or panCancel, with panStart and
 * panUpdate between them for a drag. The last suite feeds the velocity tracker its own times and
 * positions, so no clock is involved.
 */
import { describe, expect, it } from 'vitest';
import { cards } from '../../engine/testing/fixtures';
import type { PlayingCard } from '../../engine';
import { DisplaySortMode } from './DisplaySortMode';
import { layoutFan } from './handFanLayout';
import type { CardLayoutItem } from './handFanLayout';
import { HandFanGesture, VerticalVelocityTracker } from './HandFanGesture';
import type { FanHaptic } from './HandFanGesture';

/** A fan of five cards in one row, 60 px apart, with a host that stages as the table would. */
function fan(options: { staged?: string[]; canPlay?: boolean } = {}) {
  const hand = cards('4s 5s 6s 7s 8s');
  let staged = [...(options.staged ?? [])];
  const toggled: string[] = [];
  const haptics: FanHaptic[] = [];
  const tosses: { ids: string[]; dx: number; dy: number }[] = [];
  const layout = () =>
    layoutFan(hand, 400, 200, { stagedCardIds: staged, sortMode: DisplaySortMode.asDrawn });
  const gesture = new HandFanGesture({
    layout,
    // A getter, because toggle replaces the array instead of changing it; a list passed once would
    // go stale after the first toggle.
    stagedCardIds: () => staged,
    canPlay: () => options.canPlay ?? true,
    toggle: (card: PlayingCard) => {
      // Toggles are logged as card text such as 5♠, while the staged list and the tosses hold ids
      // such as d0_five_spades.
      toggled.push(card.toString());
      staged = staged.includes(card.id)
        ? staged.filter((id) => id !== card.id)
        : [...staged, card.id];
    },
    haptic: (kind) => haptics.push(kind),
    toss: (items: readonly CardLayoutItem[], dx, dy) =>
      tosses.push({ ids: items.map((i) => i.card.id), dx, dy }),
    changed: () => {},
  });
  // Measured once, so the points from at() stay fixed while staging changes. With a step of 60,
  // card 0 is pressed 30 px from the row's left edge and card 1 at 90 px.
  const rows = layout().rows;
  /** The x in the middle of card i's own strip, and a y inside the row. */
  const at = (i: number, dy = 0) => ({ x: rows[0]!.left + (i + 0.5) * rows[0]!.step, y: 100 + dy });
  return { gesture, at, toggled, haptics, tosses, staged: () => staged, hand };
}

describe('slide selection', () => {
  it('stages the start card and each unstaged card passed once, never unstaging', () => {
    const f = fan({ staged: ['d0_five_spades', 'd0_six_spades'] });
    const { gesture, at } = f;
    gesture.panDown(at(0));
    gesture.panStart({ x: at(0).x + 9, y: 100 });
    // Cards 1 and 2 are already staged and are left alone. Card 3 is staged on the first pass and
    // ignored on the second, so with the start card there are two toggles and two clicks.
    for (const i of [1, 2, 3, 2, 1, 3]) gesture.panUpdate(at(i));
    gesture.panEnd(0);
    expect(f.toggled).toEqual(['4♠', '7♠']);
    expect(f.haptics).toEqual(['selectionClick', 'selectionClick']);
    expect(f.staged()).toEqual([
      'd0_five_spades',
      'd0_six_spades',
      'd0_four_spades',
      'd0_seven_spades',
    ]);
  });

  it('a drag that went down becomes a slide after 14 px sideways', () => {
    const f = fan();
    f.gesture.panDown(f.at(0));
    f.gesture.panStart(f.at(0, 20));
    // The finger is 40 px below the press and 13 px to the side, just short of a slide; 15 px is
    // past the limit.
    f.gesture.panUpdate({ x: f.at(0).x + 13, y: 140 });
    expect(f.gesture.isSliding).toBe(false);
    f.gesture.panUpdate({ x: f.at(0).x + 15, y: 140 });
    expect(f.gesture.isSliding).toBe(true);
  });
});

describe('drag up and toss', () => {
  // Offsets count from the press point. The 10 px sideways stay under the 14 px that would make a
  // slide, so the upward move decides the mode.
  const liftBy = (f: ReturnType<typeof fan>, card: number, dy: number) => {
    const start = f.at(card);
    f.gesture.panDown(start);
    f.gesture.panStart({ x: start.x, y: start.y - 8 });
    f.gesture.panUpdate({ x: start.x + 10, y: start.y + dy });
  };

  it('stages the start card on lifting, arms at 34 px and tosses staged cards in fan order', () => {
    const f = fan({ staged: ['d0_eight_spades'] });
    liftBy(f, 1, -33);
    expect(f.toggled).toEqual(['5♠']);
    expect(f.gesture.dragArmed).toBe(false);
    f.gesture.panUpdate({ x: f.at(1).x + 10, y: f.at(1).y - 34 });
    expect(f.gesture.dragArmed).toBe(true);
    expect(f.haptics).toEqual(['lightImpact', 'mediumImpact']);
    f.gesture.panEnd(0);
    // 5♠ was staged after 8♠ yet comes first, since the order is the fan's. The offsets are
    // damped: 10 px sideways become 4.5, and 34 px up become 29.92.
    expect(f.tosses).toEqual([
      { ids: ['d0_five_spades', 'd0_eight_spades'], dx: 4.5, dy: 0.88 * -34 },
    ]);
    expect(f.gesture.isDraggingUp).toBe(false);
  });

  // Each row gives the lift, the release velocity (negative is upward), whether play is allowed,
  // and the expected tosses. Either 34 px or a flick is enough, but neither helps when canPlay is
  // false. The rows put the flick limit somewhere between 100 and 300.
  it.each([
    ['33 px and slow', -33, -100, true, 0],
    ['33 px flicked', -33, -300, true, 1],
    ['34 px', -34, 0, true, 1],
    ['34 px off turn', -34, -900, false, 0],
  ])('%s tosses %d time(s)', (_, dy, velocity, canPlay, expected) => {
    const f = fan({ canPlay });
    liftBy(f, 2, dy);
    f.gesture.panEnd(velocity);
    expect(f.tosses).toHaveLength(expected);
    // Lifting staged the start card whether or not it plays.
    expect(f.staged()).toEqual(['d0_six_spades']);
  });
});

describe('taps and presses', () => {
  it('a tap toggles the card under it: light to stage, medium to unstage', () => {
    const f = fan({ staged: ['d0_six_spades'] });
    f.gesture.panDown(f.at(0));
    f.gesture.tapUp(f.at(0));
    f.gesture.panDown(f.at(2));
    f.gesture.tapUp(f.at(2));
    expect(f.toggled).toEqual(['4♠', '6♠']);
    expect(f.haptics).toEqual(['lightImpact', 'mediumImpact']);
    expect(f.gesture.panDownPosition).toBeNull();
  });

  it('a press that moves without a mode previews the card under the finger and toggles it', () => {
    const f = fan();
    f.gesture.panDown(f.at(0));
    f.gesture.panStart({ x: f.at(0).x + 8, y: 100 });
    expect(f.gesture.previewCard?.toString()).toBe('4♠');
    // At 12 px sideways and 3 px up no mode has begun, and the finger, 42 px into a 60 px strip,
    // is still over card 0; releasing therefore acts like a tap on it.
    f.gesture.panUpdate({ x: f.at(0).x + 12, y: 97 });
    expect(f.gesture.previewCard?.toString()).toBe('4♠');
    f.gesture.panEnd(0);
    expect(f.toggled).toEqual(['4♠']);
    expect(f.gesture.previewCard).toBeNull();
  });

  it('a cancelled pan changes nothing', () => {
    const f = fan();
    f.gesture.panDown(f.at(0));
    f.gesture.panStart({ x: f.at(0).x + 9, y: 100 });
    // Unlike panEnd, which would toggle the previewed card, cancelling only drops the preview.
    f.gesture.panCancel();
    expect(f.toggled).toEqual([]);
    expect(f.gesture.previewCard).toBeNull();
  });
});

describe('release speed', () => {
  it('measures the last 100 ms and stops at a rest of more than 40 ms', () => {
    const v = new VerticalVelocityTracker();
    v.add(0, 100);
    v.add(10, 90);
    v.add(20, 80);
    // From 100 to 80 in 20 ms is -1 px per ms, or -1000 px per second; upward is negative.
    expect(v.velocity()).toBeCloseTo(-1000);
    // This sample comes 60 ms after the last one, longer than the 40 ms rest, so the earlier
    // movement no longer counts. Averaged over all 80 ms it would still read -250 and could pass
    // for a slow upward move.
    v.add(80, 80);
    expect(v.velocity()).toBe(0);
    // Without samples the answer is 0, so a release with no recorded movement is not a flick.
    expect(new VerticalVelocityTracker().velocity()).toBe(0);
  });
});
