// @vitest-environment happy-dom
// The List drawn from the ladder, tapped through the DOM over the real services.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ListProgressionService } from '../../player';
import { setScreenDiagnosticsForTests } from '../../shell/buildSettings';
import { NavigatorHost } from '../../ui';
import { careerWorld } from '../testSupport';
import type { CareerWorld } from '../testSupport';
import { TheListScreen } from './TheListScreen';

let world: CareerWorld;

beforeEach(async () => {
  world = await careerWorld();
  // Only the host is drawn here. Each test saves its ladder state first and pushes the screen
  // afterwards, so the first draw already shows that state.
  render(<NavigatorHost navigator={world.nav} />);
});

afterEach(() => {
  // Unmounting first lets the screen dispose its controller while the world is still in place. The
  // diagnostics override is then put back to null so that a test which turned it off does not
  // affect the next.
  cleanup();
  setScreenDiagnosticsForTests(null);
  world.leave();
});

/**
 * Pushes the screen inside act, so the mount effects and the promises they start are worked off
 * before a test looks at the DOM. The push itself is not awaited, because the test goes on while
 * the screen is open.
 */
async function showList() {
  await act(async () => {
    void world.nav.push(() => <TheListScreen />, { name: 'TheListScreen' });
    await world.settle(0);
  });
}

const row = (rank: number) => screen.getByTestId(`rival_row_${rank}`);
const ladder = () => ListProgressionService.instance;

describe('drawn from the ladder', () => {
  it('unranked: rank 15 is the challenge, every other card is locked, only tier 1 is open', async () => {
    await showList();
    expect(screen.getByTestId('debug_menu_button').textContent).toBe('UNRANKED');
    expect(screen.getByTestId('list_cash_value').textContent).toBe('1000 P.P');
    expect(screen.getByTestId('list_next_challenge').textContent).toBe('NEXT CHALLENGE: #15 KIBE');
    expect(within(row(15)).getByTestId('challenge_button_15').textContent).toBe('CHALLENGE #15');
    expect(within(row(14)).getByTestId('locked_button_14').textContent).toBe('Beat #15 first');
    // Counting by prefix covers all fifteen rows, so one CHALLENGE too many on any card fails the
    // test, not just on the two rows read above.
    expect(document.querySelectorAll('[data-testid^="challenge_button_"]')).toHaveLength(1);
    expect(
      [1, 2, 3, 4, 5].map((t) => screen.getByTestId(`tier_section_${t}`).dataset.unlocked),
    ).toEqual(['true', 'false', 'false', 'false', 'false']);
    // Stakes are drawn for locked tiers too, so all five appear although only the first is open.
    expect(screen.getAllByTestId('tier_stake').map((s) => s.textContent)).toEqual([
      'STAKE 100 P.P',
      'STAKE 500 P.P',
      'STAKE 2000 P.P',
      'STAKE 10000 P.P',
      'STAKE 50000 P.P',
    ]);
    // From rank 15 at the top to rank 1 at the bottom.
    const order = [...document.querySelectorAll('[data-testid^="rival_row_"]')].map((r) =>
      r.getAttribute('data-testid')!,
    );
    expect(order[0]).toBe('rival_row_15');
    expect(order[14]).toBe('rival_row_1');
  });

  it('a rival beaten and next again shows the crossed name and clue with CHALLENGE', async () => {
    // Ranks 14 and 13 are both beaten, but a player at rank 15 has 14 as the next challenge. One
    // state thus yields a CHALLENGE on 14 and a REPLAY on 13.
    await ladder().saveState(
      ladder().state.copyWith({ playerRank: 15, beatenRivalRanks: new Set([14, 13]), cash: 4000 }),
    );
    await showList();
    const kamamii = row(14);
    // Being next takes precedence in the row's state, while the crossed name and the clue follow
    // the separate beaten flag. That is why this row shows both.
    expect(kamamii.dataset.state).toBe('next');
    expect(within(kamamii).getByTestId('rival_spray_x')).toBeTruthy();
    expect(within(kamamii).getByTestId('rival_story_clue').textContent).toMatch(/^Story Clue: /);
    expect(within(kamamii).getByTestId('challenge_button_14')).toBeTruthy();
    expect(within(row(13)).getByTestId('replay_button_13')).toBeTruthy();
    expect(screen.getByTestId('list_cash_value').textContent).toBe('4000 P.P');
    expect(screen.getByTestId('tier_section_2').dataset.unlocked).toBe('true');
  });

  it('at rank 1 nothing offers a challenge', async () => {
    await ladder().saveState(ladder().state.copyWith({ playerRank: 1 }));
    await showList();
    expect(screen.getByTestId('list_next_challenge').textContent).toBe('TOP OF THE LIST (#1)');
    expect(screen.getByTestId('debug_menu_button').textContent).toBe('#1');
    // With no next rival, no card can reach the state that draws a CHALLENGE button.
    expect(document.querySelectorAll('[data-testid^="challenge_button_"]')).toHaveLength(0);
  });
});

describe('the screen diagnostic menu', () => {
  it('opens from the badge and the icon with its sixteen entries; a preview comes back to The List', async () => {
    await showList();
    // Opens through the icon; the badge's own way in is tried at the end, after the preview has
    // been closed.
    await act(async () => fireEvent.click(screen.getByTestId('debug_menu_icon_button')));
    const menu = screen.getByTestId('screen_diagnostic_menu');
    expect(within(menu).getAllByRole('button')).toHaveLength(16);
    expect(within(menu).getByTestId('debug_rematch_win_t5').textContent).toBe(
      'Rematch Win T5: #1 JITU (+20,000 P.P)',
    );
    // A second tap before the preview is built opens nothing more.
    await act(async () => {
      // Both clicks share one act, so the second reaches a menu that is still on screen, and the
      // route list below must hold a single preview.
      fireEvent.click(within(menu).getByTestId('debug_round_win'));
      fireEvent.click(within(menu).getByTestId('debug_round_lose'));
      await world.settle(0);
    });
    // The menu is let go of once the preview's first frame is drawn.
    expect(world.names()).toEqual([
      'street',
      'TheListScreen',
      'ScreenDiagnosticMenu',
      'OverlayPreview',
    ]);
    await act(async () => world.settle(50));
    expect(world.names()).toEqual(['street', 'TheListScreen', 'OverlayPreview']);
    // One step back is enough to reach The List, since the menu's route has already gone from
    // beneath the preview.
    await act(async () => void world.nav.handleBack());
    expect(world.names()).toEqual(['street', 'TheListScreen']);
    // A bare click with no pointer press before it counts as a plain tap, so this covers the badge
    // without its long press timer.
    await act(async () => fireEvent.click(screen.getByTestId('debug_menu_button')));
    expect(screen.getByTestId('screen_diagnostic_menu')).toBeTruthy();
  });

  it('is absent where the build leaves the setting off', async () => {
    // Set before the screen is shown, because the header reads the setting while it draws.
    setScreenDiagnosticsForTests(false);
    await showList();
    expect(screen.queryByTestId('debug_menu_icon_button')).toBeNull();
    // The badge is still there to show the rank, but without a handler its click does nothing. The
    // unchanged route list confirms that no route was pushed either.
    await act(async () => fireEvent.click(screen.getByTestId('debug_menu_button')));
    expect(screen.queryByTestId('screen_diagnostic_menu')).toBeNull();
    expect(world.names()).toEqual(['street', 'TheListScreen']);
  });
});

describe('taps', () => {
  it('the cash pill opens the bank sheet by name over The List', async () => {
    await showList();
    await act(async () => {
      fireEvent.click(screen.getByTestId('list_pp_shop_button'));
      await world.settle(0);
    });
    // The last name is the topmost route, so the sheet lies over The List instead of replacing it.
    expect(world.names().at(-1)).toBe('PelzoBankSheet');
  });
});
