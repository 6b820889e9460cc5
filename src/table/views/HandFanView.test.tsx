// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { cards } from '../../engine/testing/fixtures';
import type { PlayingCard } from '../../engine';
import {
  FakeClock,
  MemoryKeyValueStore,
  RecordingHaptics,
  useClock,
  useHaptics,
  useKeyValueStore,
} from '../../platform';
import { ProfileStorageService } from '../../player';
import { OverlayHost, OverlayLayer, setRootOverlay } from '../../ui';
import { DisplaySortMode } from './DisplaySortMode';
import { HandFanView } from './HandFanView';
import { stubBoxSize } from './testing/boxSizes';

// happy-dom lays nothing out: every box reads as the fan's 390 x 216.
let restoreSizes: () => void;
// Without this stub the fan would measure zero, make no layout and draw no card, so every lookup
// by card id would fail.
beforeAll(() => {
  restoreSizes = stubBoxSize(390, 216);
});
afterAll(() => restoreSizes());

let fake: FakeClock;
let recorded: RecordingHaptics;
// A new clock, haptics record and overlay layer per test, so no time or pulse carries over. The
// overlay layer gets a host once a test draws OverlayHost; without one, a lift that plays calls
// onSwipePlay at once instead of flying.
beforeEach(() => {
  fake = new FakeClock(0, 16);
  useClock(fake);
  recorded = new RecordingHaptics(() => fake.now());
  useHaptics(recorded);
  setRootOverlay(new OverlayLayer());
});
// Unmounts first, while the fakes are still installed, so whatever the view does as it goes still
// meets them.
afterEach(() => {
  cleanup();
  useClock(null);
  useHaptics(null);
  setRootOverlay(null);
});

const hand = cards('4s 5s 6s 7s 8s');
// Five cards in 390 x 216: 172.8 high, 60.6 apart from x = 12, the row's top at 19.2.
const step = (366 - (172.8 * 5) / 7) / 4;
/**
 * The middle of the strip of card i that its right neighbour leaves uncovered. Cards are about
 * 123.4 wide but 60.6 apart, so a point at a card's own middle would lie on its neighbour:
 * cardX(1) = 12 + 1.5 * 60.6, about 103.
 */
const cardX = (i: number) => 12 + (i + 0.5) * step;

/**
 * Plays the host: it holds the staged ids that HandFanView reports toggles for and reads back as
 * props. It does not clear them on a play, so cards stay staged after onSwipePlay.
 */
function Table({
  canPlay = true,
  onSwipePlay,
  sortMode = DisplaySortMode.asDrawn,
  initial = [],
  withOverlay = false,
}: {
  canPlay?: boolean;
  onSwipePlay: () => void;
  sortMode?: DisplaySortMode;
  initial?: string[];
  withOverlay?: boolean;
}) {
  const [staged, setStaged] = useState<string[]>(initial);
  // Works from the previous state, because a slide's first step can toggle two cards before the
  // next render. New ids go to the end, which keeps the staging order.
  const toggle = (card: PlayingCard) =>
    setStaged((s) => (s.includes(card.id) ? s.filter((id) => id !== card.id) : [...s, card.id]));
  return (
    <>
      <HandFanView
        hand={hand}
        stagedCardIds={staged}
        onCardToggled={toggle}
        sortMode={sortMode}
        onSwipePlay={onSwipePlay}
        canPlay={canPlay}
      />
      {withOverlay && <OverlayHost />}
    </>
  );
}

const fan = () => screen.getByTestId('hand_fan');
const staged = (i: number) => screen.getByTestId(`hand_card_${hand[i]!.id}`).dataset['staged'];

/** Presses card i and moves the finger through the given (ms later, dx, dy) steps. */
function drag(i: number, steps: readonly [ms: number, dx: number, dy: number][], releaseAfter = 0) {
  // Pressing at y = 100 lands inside the row, which runs from 19.2 to 192.
  const x = cardX(i);
  const y = 100;
  fireEvent.pointerDown(fan(), { pointerId: 1, clientX: x, clientY: y, button: 0 });
  let last: [number, number] = [x, y];
  for (const [ms, dx, dy] of steps) {
    // Time moves before the pointer does, so the velocity tracker sees each sample at its own
    // moment.
    act(() => fake.advance(ms));
    last = [x + dx, y + dy];
    fireEvent.pointerMove(fan(), { pointerId: 1, clientX: last[0], clientY: last[1] });
  }
  // The release is handed back, not done, so a test can look at the pill and the staged cards in
  // mid-drag. It lifts the finger where the last step left it.
  return () => {
    act(() => fake.advance(releaseAfter));
    fireEvent.pointerUp(fan(), { pointerId: 1, clientX: last[0], clientY: last[1] });
  };
}

describe('HandFanView keys', () => {
  it('is one tab stop whose arrows walk the fan and whose Enter and Space tap', () => {
    render(<Table onSwipePlay={() => {}} initial={[hand[2]!.id]} />);
    const card = (i: number) => screen.getByTestId(`hand_card_${hand[i]!.id}`);
    // Before any focus the stop falls back to index 0, even though card 2 is the staged one.
    const stops = hand.map((_, i) => card(i).tabIndex);
    expect(stops).toEqual([0, -1, -1, -1, -1]);
    expect(fan().getAttribute('role')).toBe('toolbar');
    expect(screen.getByRole('button', { name: '6 of spades, staged 1' })).toBe(card(2));
    act(() => card(0).focus());
    fireEvent.keyDown(card(0), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(card(1));
    expect(card(1).tabIndex).toBe(0);
    expect(card(0).tabIndex).toBe(-1);
    fireEvent.keyDown(card(1), { key: 'End' });
    expect(document.activeElement).toBe(card(4));
    // One step past the end is clamped to the last card: the focus neither wraps nor leaves the
    // fan.
    fireEvent.keyDown(card(4), { key: 'ArrowRight' });
    expect(document.activeElement).toBe(card(4));
    // Card 2 was staged at the start, so card 4 becomes the second in staging order, and its
    // spoken name says so.
    fireEvent.keyDown(card(4), { key: 'Enter' });
    expect(staged(4)).toBe('true');
    expect(screen.getByRole('button', { name: '8 of spades, staged 2' })).toBe(card(4));
    fireEvent.keyDown(card(4), { key: ' ' });
    expect(staged(4)).toBe('false');
    expect(recorded.names).toEqual(['lightImpact', 'mediumImpact']);
  });
});

describe('HandFanView gestures', () => {
  it('a tap stages the card and a second tap unstages it', () => {
    render(<Table onSwipePlay={() => {}} />);
    // Down and up with no move between them stay under the pan slop, so the release goes to tapUp.
    fireEvent.pointerDown(fan(), { pointerId: 1, clientX: cardX(1), clientY: 100, button: 0 });
    fireEvent.pointerUp(fan(), { pointerId: 1, clientX: cardX(1), clientY: 100 });
    expect(staged(1)).toBe('true');
    fireEvent.pointerDown(fan(), { pointerId: 1, clientX: cardX(1), clientY: 100, button: 0 });
    fireEvent.pointerUp(fan(), { pointerId: 1, clientX: cardX(1), clientY: 100 });
    expect(staged(1)).toBe('false');
    expect(recorded.names).toEqual(['lightImpact', 'mediumImpact']);
  });

  it.each([
    ['33 px, slowly', 33, 'DRAG UP TO PLAY', 0],
    ['34 px, slowly', 34, 'RELEASE TO PLAY', 1],
  ])('a drag up of %s (pill %s) plays %s time(s)', (_, lift, pillText, plays) => {
    const onSwipePlay = vi.fn();
    render(<Table onSwipePlay={onSwipePlay} />);
    // The steps lie 100 ms apart, more than the 40 ms rest the tracker allows, so the release
    // speed is 0 and the lift's height alone decides: 33 px is too little, 34 px plays.
    const release = drag(
      2,
      [
        [100, 0, -8],
        [100, 0, -20],
        [100, 0, -lift],
      ],
      100,
    );
    expect(staged(2)).toBe('true');
    expect(screen.getByTestId('hand_drag_up_play_pill').textContent).toBe(pillText);
    release();
    expect(onSwipePlay).toHaveBeenCalledTimes(plays);
    expect(screen.queryByTestId('hand_drag_up_play_pill')).toBeNull();
    // The lift staged the card when it began, and a release that plays nothing does not take that
    // back.
    expect(staged(2)).toBe('true');
  });

  it.each([
    ['a flick', 10, 1],
    ['the same lift, slowly', 150, 0],
  ])('%s of 20 px (steps %s ms apart) plays %s time(s)', (_, ms, plays) => {
    const onSwipePlay = vi.fn();
    render(<Table onSwipePlay={onSwipePlay} />);
    // At 10 ms a step the finger goes from y = 100 to 80 in 20 ms, which is -1000 px/s, and that
    // plays a lift too low to play by height. At 150 ms a step the tracker cuts at the rest and
    // gives 0.
    drag(0, [
      [ms, 0, -8],
      [ms, 0, -20],
    ])();
    expect(onSwipePlay).toHaveBeenCalledTimes(plays);
  });

  it('off turn a lift still stages, says so, and plays nothing', () => {
    const onSwipePlay = vi.fn();
    render(<Table onSwipePlay={onSwipePlay} canPlay={false} />);
    // High and fast enough to play on turn, so canPlay is what holds it back here.
    const release = drag(3, [
      [10, 0, -8],
      [10, 0, -60],
    ]);
    expect(screen.getByTestId('hand_drag_up_play_pill').textContent).toBe('WAIT FOR YOUR TURN');
    release();
    expect(onSwipePlay).not.toHaveBeenCalled();
    expect(staged(3)).toBe('true');
  });

  it('a slide stages every card it passes, once', () => {
    render(<Table onSwipePlay={() => {}} initial={[hand[2]!.id]} />);
    // The 9 px move starts the pan and shows a preview. The next one turns it into a slide, which
    // stages card 0, where the press began, and card 1 under the finger. Card 2 is already staged
    // and is passed over, card 3 is staged, and the way back over card 1 changes nothing.
    drag(0, [
      [30, 9, 0],
      [30, step, 2],
      [30, 2 * step, 2],
      [30, 3 * step, 2],
      [30, step, 2],
    ])();
    expect([0, 1, 2, 3, 4].map(staged)).toEqual(['true', 'true', 'true', 'true', 'false']);
    // One click for each card the slide staged: 0, 1 and 3.
    expect(recorded.names.filter((n) => n === 'selectionClick')).toHaveLength(3);
  });

  it('tosses through the overlay and plays once at 86 % of the flight', async () => {
    const onSwipePlay = vi.fn();
    render(<Table onSwipePlay={onSwipePlay} withOverlay initial={[hand[4]!.id]} />);
    // Card 4 is staged beforehand and the lift stages card 1, so both fly. They are listed in fan
    // order, not in staging order.
    drag(1, [
      [10, 0, -8],
      [10, 0, -60],
    ])();
    const flying = screen.getByTestId('flying_cards_toss');
    expect(
      [...flying.querySelectorAll('[data-flying-card]')].map((e) =>
        e.getAttribute('data-flying-card'),
      ),
    ).toEqual([hand[1]!.id, hand[4]!.id]);
    // The fan keeps the card's place but hides it, since the overlay is drawing it.
    expect(screen.getByTestId(`hand_card_${hand[1]!.id}`).style.opacity).toBe('0');
    // Two cards fly 295 ms; the first frame is the flight's time zero.
    act(() => fake.advance(16 + 0.85 * 295));
    // 86 % of 295 ms is 253.7 ms; the advance so far stops at 250.75 ms of flight, and 16 ms more
    // passes the mark.
    expect(onSwipePlay).not.toHaveBeenCalled();
    act(() => fake.advance(16));
    expect(onSwipePlay).toHaveBeenCalledTimes(1);
    expect(recorded.names).toContain('heavyImpact');
    await act(async () => fake.advance(200));
    expect(onSwipePlay).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('flying_cards_toss')).toBeNull();
    // This host leaves the hand as it was, so the card shows again when the flight is done.
    expect(screen.getByTestId(`hand_card_${hand[1]!.id}`).style.opacity).toBe('1');
  });
});

describe('HandFanView display', () => {
  it('shows the empty-hand box with no gestures', () => {
    render(
      <HandFanView
        hand={[]}
        stagedCardIds={[]}
        onCardToggled={() => {}}
        sortMode={DisplaySortMode.byRank}
        onSwipePlay={() => {}}
        canPlay
      />,
    );
    expect(screen.getByTestId('hand_empty_message').textContent).toBe(
      'No cards in hand (Cardless) — Tap Draw Pile to re-enter',
    );
  });

  it('filters to staged and playable cards behind a chip that turns the filter off', () => {
    const onNextOnlyChanged = vi.fn();
    render(
      <HandFanView
        hand={hand}
        stagedCardIds={[hand[0]!.id]}
        onCardToggled={() => {}}
        playableCardIds={new Set([hand[3]!.id])}
        sortMode={DisplaySortMode.byRank}
        nextOnly
        onNextOnlyChanged={onNextOnlyChanged}
        onSwipePlay={() => {}}
        canPlay
      />,
    );
    // Card 0 stays because it is staged and card 3 because it is playable; the other three count
    // as hidden.
    expect(screen.getAllByTestId(/^hand_card_/)).toHaveLength(2);
    const chip = screen.getByTestId('hand_hidden_cards_chip');
    expect(chip.textContent).toBe('+3 hidden (Tap to show all)');
    fireEvent.click(chip);
    // The chip asks the host to drop the filter and does not drop it itself, so the same two cards
    // are still there below.
    expect(onNextOnlyChanged).toHaveBeenCalledWith(false);
    expect(screen.getByTestId(`hand_card_${hand[3]!.id}`).dataset['playable']).toBe('true');
    expect(screen.getByTestId(`hand_card_${hand[0]!.id}`).dataset['playable']).toBe('false');
  });

  it('moves the last staged card in custom order, and not past the first place', () => {
    render(
      <Table
        onSwipePlay={() => {}}
        sortMode={DisplaySortMode.custom}
        initial={[hand[0]!.id, hand[2]!.id]}
      />,
    );
    const ids = () =>
      screen
        .getAllByTestId(/^hand_card_/)
        .map((e) => e.getAttribute('data-testid')!.replace('hand_card_', ''));
    expect(ids()).toEqual(hand.map((c) => c.id));
    // The buttons move the card staged last, hand[2], from the third place to the second and then
    // the first.
    fireEvent.click(screen.getByTestId('custom_sort_move_left'));
    fireEvent.click(screen.getByTestId('custom_sort_move_left'));
    expect(ids()).toEqual([hand[2]!.id, hand[0]!.id, hand[1]!.id, hand[3]!.id, hand[4]!.id]);
    // At the first place the move is refused, and a refused move gives no haptic, so the count
    // stays at two.
    fireEvent.click(screen.getByTestId('custom_sort_move_left'));
    expect(recorded.names.filter((n) => n === 'selectionClick')).toHaveLength(2);
  });
});

describe('HandFanView redraws', () => {
  afterEach(() => ProfileStorageService.resetForTests());

  it('draws the cards again when the card options change, its props the same', async () => {
    useKeyValueStore(new MemoryKeyValueStore());
    render(<Table onSwipePlay={() => {}} />);
    const chips = () => fan().querySelectorAll('[data-role-chip]').length;
    // No prop of HandFanView changes here, so its memo would skip the render; the new profile has
    // to get through by the view's own subscription and then through the memo of each card.
    await act(() => ProfileStorageService.instance.toggleRoleHints(false));
    expect(chips()).toBe(0);
    await act(() => ProfileStorageService.instance.toggleRoleHints(true));
    expect(chips()).toBeGreaterThan(0);
    useKeyValueStore(null);
  });
});
