// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Rival } from '../../player';
import { Navigator, NavigatorHost } from '../../ui';
import { RecordingContext } from '../../shell/visuals/testing/RecordingContext';
import { GameEndReactionOverlay, SprayCrossOutPainter } from './GameEndReactionOverlay';
import { GameOverReactionPlayer } from './GameOverReactionPlayer';
import type { GameEndReactionOverlayProps } from './GameEndReactionOverlay';
import { endWorld } from './testSupport';
import type { EndWorld } from './testSupport';

let world: EndWorld;
let nav: Navigator;

// The world comes first because it puts the fake platform and freshly initialised services in
// place before anything renders. The list route stays under the overlay, so its text shows once
// the overlay has closed.
beforeEach(async () => {
  world = await endWorld();
  nav = new Navigator();
  void nav.push(() => <p>the list</p>, { name: 'list' });
  render(<NavigatorHost navigator={nav} />);
});

// Unmounting comes before dispose, so effect clean-ups still find the fake clock and video
// platform.
afterEach(() => {
  cleanup();
  world.dispose();
});

/**
 * Pushes the overlay as a route over the list. The defaults describe a series won 2 to 1 against
 * rank 15, and `change` is spread last, so its fields win. The returned promise settles when the
 * route closes.
 */
function series(change: Partial<GameEndReactionOverlayProps> = {}) {
  const props: GameEndReactionOverlayProps = {
    playerWonGame: true,
    isMatchOver: true,
    rival: Rival.byRank(15),
    playerWins: 2,
    rivalWins: 1,
    gameNumber: 3,
    onComplete: vi.fn(),
    isRematch: false,
    ...change,
  };
  let closed!: Promise<unknown>;
  // The `void` keeps the callback from returning the route's promise. Given a promise, act would
  // turn asynchronous and wait on a route that is still open.
  act(
    () => void (closed = nav.push(() => <GameEndReactionOverlay {...props} />, { name: 'series' })),
  );
  return { props, closed };
}

describe('GameEndReactionOverlay', () => {
  it('a tap on the series end shows the card at once; BACK TO THE LIST closes its route', async () => {
    const { props, closed } = series();
    expect(screen.queryByTestId('showdown_end_card')).toBeNull();
    expect(screen.queryByTestId('tap_to_skip')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('game_end_overlay')));
    const rival = Rival.byRank(15);
    expect(screen.getByTestId('showdown_end_card').textContent).toContain(
      `${rival.name.toUpperCase()} BEATEN`,
    );
    // Beating rank 15 crosses out UNRANKED.
    expect(screen.getByTestId('showdown_old_rank').textContent).toBe('UNRANKED');
    expect(screen.getByTestId('showdown_cross_out')).toBeTruthy();
    expect(screen.getByTestId('showdown_new_rank').textContent).toBe('#15');
    expect(screen.getByTestId('showdown_end_card').textContent).toContain(`"${rival.storyClue}"`);
    expect(screen.getByTestId('showdown_score').textContent).toBe(
      `YOU  2  —  1  ${rival.name.toUpperCase()}`,
    );
    expect(screen.getByTestId('showdown_share_poster_button')).toBeTruthy();
    act(() => fireEvent.click(screen.getByTestId('back_to_the_list_button')));
    // Awaiting the route's promise proves that the button closed the route; otherwise the test
    // would hang here until its timeout.
    await closed;
    expect(screen.getByText('the list')).toBeTruthy();
    // A finished series hands control back through its route, while an ordinary game reports
    // through onComplete.
    expect(props.onComplete).not.toHaveBeenCalled();
  });

  it('a lost series names the rank kept and offers no poster', async () => {
    series({ playerWonGame: false, rival: Rival.byRank(1) });
    // With no tap, the card must come up by itself within 4100 ms of fake time.
    await act(() => world.clock.advanceAsync(4100));
    const card = screen.getByTestId('showdown_end_card');
    const name = Rival.byRank(1).name;
    expect(card.textContent).toContain(`BEATEN BY ${name.toUpperCase()}`);
    expect(card.textContent).toContain(`${name} kept rank #1. Beat #1 to climb!`);
    expect(screen.queryByTestId('showdown_share_poster_button')).toBeNull();
  });

  it('a rematch win shows the payout with KSH on the card', () => {
    const rival = Rival.byRank(4);
    series({ isRematch: true, rival });
    act(() => fireEvent.click(screen.getByTestId('game_end_overlay')));
    // The payout is grouped the en-US way, so 12500 would read 12,500, unlike the plain digits of
    // the rewards panel.
    expect(screen.getByTestId('showdown_rematch_payout').textContent).toBe(
      `REMATCH PAYOUT: +KSH ${rival.replayCashReward.toLocaleString('en-US')}`,
    );
    expect(screen.getByTestId('showdown_subline').textContent).toBe(
      `+${rival.replayCashReward.toLocaleString('en-US')} P.P`,
    );
  });

  it('an ordinary game offers TAP TO SKIP, and a tap hands control back', () => {
    const { props } = series({ isMatchOver: false });
    expect(screen.getByTestId('tap_to_skip').textContent).toBe('TAP TO SKIP ▶');
    act(() => fireEvent.click(screen.getByTestId('game_end_overlay')));
    expect(props.onComplete).toHaveBeenCalledOnce();
    expect(screen.queryByTestId('showdown_end_card')).toBeNull();
  });
});

describe('GameOverReactionPlayer', () => {
  it('lays a playing clip over the still, and shows the person icon for a missing picture', async () => {
    // Both renders put the same component in the same place, so rerender changes the props of the
    // mounted player instead of mounting a new one.
    const view = (body: string, label: string) => (
      <GameOverReactionPlayer
        avatarName={label}
        bodyTypeId={body}
        won
        width={210}
        height={260}
        accentColor={0xffffb300}
        reduceMotion={false}
        loop
      />
    );
    const { rerender } = render(view('nali', 'Nali'));
    await act(() => world.clock.advanceAsync(0));
    expect(screen.getByTestId('game_over_reaction_still').dataset.asset).toBe(
      'assets/images/avatars/Nali.png',
    );
    expect(screen.getByTestId('game_over_reaction_clip').dataset.clip).toBe(
      'assets/video/avatar/Nali_Win.mp4',
    );
    // The default manifest holds no picture or clip for Kim, and the built-in clip paths cover
    // just Nali and Tiff.
    rerender(view('kim', 'Kim'));
    await act(() => world.clock.advanceAsync(0));
    expect(screen.queryByTestId('game_over_reaction_clip')).toBeNull();
    expect(screen.getByTestId('game_over_reaction_person')).toBeTruthy();
    // The first player created belongs to Nali's clip. Changing the avatar has to pause it and
    // then dispose of it, in that order.
    expect(world.video.created[0]?.calls.slice(-2)).toEqual(['pause', 'dispose']);
  });
});

describe('SprayCrossOutPainter', () => {
  it('strokes one rising line across the old rank, and never repaints', () => {
    const ctx = new RecordingContext();
    const painter = new SprayCrossOutPainter();
    painter.paint(ctx as unknown as CanvasRenderingContext2D, { width: 80, height: 30 });
    const [stroke] = ctx.calls.filter((c) => c.kind === 'stroke');
    // On an 80 by 30 box the line starts 2 px outside the left edge at y 25.5, which is 85% of the
    // height, and ends 2 px outside the right edge at 4.5, or 15%. Canvas y grows downwards, so
    // the smaller end value makes the line rise.
    expect(stroke?.path).toEqual([
      { op: 'moveTo', x: -2, y: 25.5 },
      { op: 'lineTo', x: 82, y: 4.5 },
    ]);
    expect(stroke?.state).toMatchObject({
      strokeStyle: '#ff3366',
      lineWidth: 3.5,
      lineCap: 'round',
    });
    expect(painter.shouldRepaint()).toBe(false);
  });
});
