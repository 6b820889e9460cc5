// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Player } from '../../engine';
import { cards } from '../../engine/testing/fixtures';
import { RecordingHaptics, useHaptics } from '../../platform';
import { DisplaySortMode } from './DisplaySortMode';
import { StagedMoveTray } from './StagedMoveTray';
import { TableControlStrip } from './TableControlStrip';
import { YourSeatBar } from './YourSeatBar';

let recorded: RecordingHaptics;
// A fresh recorder for each test lets the assertions compare the whole list of names, so an extra
// or leftover haptic fails too.
beforeEach(() => {
  recorded = new RecordingHaptics();
  useHaptics(recorded);
});
// `getByTestId` throws when two elements match, so a tray or bar left in the page would break the
// next test.
afterEach(() => {
  cleanup();
  useHaptics(null);
});

describe('StagedMoveTray', () => {
  // `over` is spread last, so a test can replace any default, even with null. The props are
  // returned so that the test can inspect the same mocks and card objects the tray received.
  const tray = (over: Partial<Parameters<typeof StagedMoveTray>[0]> = {}) => {
    const props = {
      stagedCards: cards('7h 7s 7c'),
      onRemoveCard: vi.fn(),
      onClearAll: vi.fn(),
      onUndoLast: vi.fn(),
      actionEnabled: true,
      onAction: vi.fn(),
      actionLabel: 'PLAY ALL (3)',
      ...over,
    };
    render(<StagedMoveTray {...props} />);
    return props;
  };

  it('draws nothing at all with nothing staged, whatever the label', () => {
    const { container } = render(
      <StagedMoveTray
        stagedCards={[]}
        onRemoveCard={() => {}}
        onClearAll={() => {}}
        actionEnabled
        onAction={() => {}}
        actionLabel="DRAW CARD"
        trailing={[<button key="gift">gift</button>]}
      />,
    );
    // Empty markup is demanded although the action is enabled and a trailing button is passed:
    // neither may keep the tray on screen.
    expect(container.innerHTML).toBe('');
  });

  it('numbers the cards in staging order and answers each button with a medium impact', () => {
    const props = tray();
    expect(
      [...screen.getByTestId('tray_cards').querySelectorAll('[data-tray-order]')].map(
        (e) => e.textContent,
      ),
    ).toEqual(['1', '2', '3']);
    // The staged cards are a fixed prop and the callbacks are mocks, so removing or clearing
    // changes nothing on screen, and the later buttons are still there to click.
    fireEvent.click(screen.getByTestId('tray_card_d0_seven_spades'));
    fireEvent.click(screen.getByTestId('tray_clear_all'));
    fireEvent.click(screen.getByTestId('tray_undo'));
    fireEvent.click(screen.getByTestId('tray_action'));
    // The spades seven is second in staging order, so the callback must receive that card object,
    // not its position or test id.
    expect(props.onRemoveCard).toHaveBeenCalledWith(props.stagedCards[1]);
    for (const f of [props.onClearAll, props.onUndoLast, props.onAction]) {
      expect(f).toHaveBeenCalledTimes(1);
    }
    // Four clicks were made but exactly three impacts are expected, so one of them must add
    // nothing to this list.
    expect(recorded.names).toEqual(['mediumImpact', 'mediumImpact', 'mediumImpact']);
    expect(screen.getByTestId('tray_action').textContent).toBe('PLAY ALL (3)');
  });

  it('leaves out the undo button without its callback, and a disabled action does nothing', () => {
    const props = tray({ onUndoLast: null, actionEnabled: false });
    // `queryByTestId` gives null for a missing element, where `getByTestId` would throw before the
    // assertion.
    expect(screen.queryByTestId('tray_undo')).toBeNull();
    fireEvent.click(screen.getByTestId('tray_action'));
    expect(props.onAction).not.toHaveBeenCalled();
  });
});

describe('TableControlStrip', () => {
  it('lists Rank first, and only another segment calls back, with the selection tick', async () => {
    const onSortModeChanged = vi.fn();
    render(
      <TableControlStrip sortMode={DisplaySortMode.byRank} onSortModeChanged={onSortModeChanged} />,
    );
    const bar = screen.getByTestId('card_sort_bar');
    // Both the wording and the left-to-right order of the segments are fixed here.
    expect([...bar.querySelectorAll('button')].map((b) => b.textContent)).toEqual([
      'Rank',
      'Suit',
      'Picking',
      'Custom',
    ]);
    fireEvent.click(screen.getByTestId('sort_mode_byRank'));
    // Checked before the next click, so that a callback or a tick from the already selected
    // segment can't be mistaken for one from "Custom".
    expect(onSortModeChanged).not.toHaveBeenCalled();
    expect(recorded.names).toEqual([]);
    fireEvent.click(screen.getByTestId('sort_mode_custom'));
    expect(onSortModeChanged).toHaveBeenCalledWith(DisplaySortMode.custom);
    // Polled rather than read at once, because the two names need not both be recorded by the time
    // the click returns.
    await vi.waitFor(() => expect(recorded.names).toEqual(['selectionClick', 'clickSound']));
  });
});

describe('YourSeatBar', () => {
  const viewer = new Player({
    id: 'player_0',
    name: 'Amani',
    hand: cards('4s 5s'),
    isNikoVeziDeclared: true,
  });
  // The mode and the switch are plain props and the mocks don't feed changes back, so the bar
  // keeps showing the values given here after each click.
  const bar = (sortMode: DisplaySortMode, nextOnly = false) => {
    const onSortModeChanged = vi.fn();
    const onNextOnlyChanged = vi.fn();
    render(
      <YourSeatBar
        viewer={viewer}
        isMyTurn
        sortMode={sortMode}
        onSortModeChanged={onSortModeChanged}
        nextOnly={nextOnly}
        onNextOnlyChanged={onNextOnlyChanged}
      />,
    );
    return { onSortModeChanged, onNextOnlyChanged };
  };

  it('calls back even for the current segment, and flips the switch', () => {
    // `bySuit` is already the current mode, yet its click must be reported, the opposite of the
    // control strip. The switch starts on, so its click must report false.
    const { onSortModeChanged, onNextOnlyChanged } = bar(DisplaySortMode.bySuit, true);
    fireEvent.click(screen.getByTestId('seat_bar_sort_bySuit'));
    expect(onSortModeChanged).toHaveBeenCalledWith(DisplaySortMode.bySuit);
    fireEvent.click(screen.getByTestId('seat_bar_next_only'));
    expect(onNextOnlyChanged).toHaveBeenCalledWith(false);
    // One tick for each click and no click sound, where the strip expects both names for a single
    // change.
    expect(recorded.names).toEqual(['selectionClick', 'selectionClick']);
    expect(screen.getByTestId('your_seat_bar').textContent).toContain('YOUR TURN');
    expect(screen.getByTestId('your_seat_bar').textContent).toContain('🔥');
    // The count is the viewer's hand size: the fixture holds 4s and 5s.
    expect(screen.getByTestId('your_seat_bar_count').textContent).toBe('2');
  });

  it('names the drawn order "Drawn" and marks none in custom order; a human gets an avatar too', () => {
    bar(DisplaySortMode.custom);
    const segments = ['bySuit', 'byRank', 'asDrawn'].map((m) =>
      screen.getByTestId(`seat_bar_sort_${m}`),
    );
    expect(segments.map((s) => s.textContent)).toEqual(['Suit', 'Rank', 'Drawn']);
    // Custom order has no segment among these three, so each must say "false" outright; a missing
    // attribute would read as null and fail.
    expect(segments.map((s) => s.getAttribute('aria-pressed'))).toEqual([
      'false',
      'false',
      'false',
    ]);
    // `bar` doesn't return the render result, so the avatar is looked up in the whole document.
    expect(document.querySelector('[data-bot-avatar="human"]')).not.toBeNull();
  });
});
