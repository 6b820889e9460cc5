// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameConfig, GameState, GameStatus, Player, PlayDirection } from '../../engine';
import { setReduceMotionForTests } from '../../platform';
import {
  GameRewardsSummary,
  ProfileStorageService,
  achievements,
  cosmeticCatalogue,
} from '../../player';
import type { GameRewardsSummaryFields } from '../../player';
import { Navigator, NavigatorHost, setRootNavigator, showDialog } from '../../ui';
import { GameRewardsDialog } from './GameRewardsDialog';
import { MatchHistoryDialog } from './MatchHistoryDialog';
import { VictoryDialog } from './VictoryDialog';
import { endWorld, withLook } from './testSupport';
import type { EndWorld } from './testSupport';

/**
 * Both are replaced before each test, so no dialog, profile change or clock time carries over to
 * the next one.
 */
let world: EndWorld;
let nav: Navigator;

beforeEach(async () => {
  world = await endWorld();
  nav = new Navigator();
  // showDialog is called without a navigator in these tests, so the root navigator has to be in
  // place before a dialog is opened.
  setRootNavigator(nav);
  // Gives the host a page to show underneath, as the dialogs open over a table.
  void nav.push(() => <p>table</p>, { name: 'table' });
  render(<NavigatorHost navigator={nav} />);
});

afterEach(() => {
  // Unmounting comes first so that the components go away while the navigator and the world they
  // use still exist.
  cleanup();
  setRootNavigator(null);
  world.dispose();
});

/**
 * Builds a plain win with the underdog bonus and no unlocks; a test passes just the fields it
 * cares about, and these replace the defaults because they are spread last. The profile is read at
 * the moment of the call, so a test that changes the profile must do so before calling this.
 */
function summary(fields: Partial<GameRewardsSummaryFields> = {}): GameRewardsSummary {
  return new GameRewardsSummary({
    coinsEarned: 70,
    stakeLost: 0,
    stake: 0,
    diamondsEarned: 0,
    xpEarned: 50,
    won: true,
    underdogBonus: true,
    oldLevel: 4,
    newLevel: 4,
    unlockedCosmetics: [],
    unlockedAchievements: [],
    updatedProfile: ProfileStorageService.instance.profile,
    ...fields,
  });
}

/**
 * void keeps the dialog's promise from act. That promise settles when the dialog closes, so an act
 * that received it would wait for a close that has not been asked for.
 */
const open = (node: React.ReactNode) =>
  act(() => void showDialog(() => node, { barrierDismissible: false }));

/**
 * The texts come in document order, so the expected lists also check the order of the rows.
 */
const values = () => screen.getAllByTestId('reward_row_value').map((el) => el.textContent);

describe('GameRewardsDialog', () => {
  it('counts every row up together over 900 ms', async () => {
    open(<GameRewardsDialog summary={summary()} onContinue={() => {}} />);
    expect(values()).toEqual(['+0 P.P', '+0 P.P', '+0 XP']);
    await act(() => world.clock.advanceAsync(300));
    const [points, bonus, xp] = values().map((v) => Number(/\d+/.exec(v ?? '')![0]));
    // At 300 of 900 ms a steady count would stand at about 23 of 70. Being past 35 already shows
    // that the count starts fast and slows down.
    expect(points).toBeGreaterThan(35);
    expect(points).toBeLessThan(70);
    expect(bonus).toBeGreaterThan(0);
    expect(xp).toBeGreaterThan(0);
    // Brings the total to 1000 ms, past the end of the count, so the exact final values can be
    // compared.
    await act(() => world.clock.advanceAsync(700));
    expect(values()).toEqual(['+70 P.P', '+20 P.P', '+50 XP']);
  });

  it('a win with levels, cosmetics and achievements shows them all and offers the poster', async () => {
    const veteran = achievements.find((a) => a.id === 'vezi_veteran')!;
    const firstWin = achievements.find((a) => a.id === 'first_win')!;
    const [c1, c2] = cosmeticCatalogue;
    open(
      <GameRewardsDialog
        summary={summary({
          oldLevel: 3,
          newLevel: 6,
          diamondsEarned: 20,
          unlockedCosmetics: [c1!, c2!],
          unlockedAchievements: [firstWin, veteran],
        })}
        onContinue={() => {}}
      />,
    );
    expect(screen.getByTestId('rewards_pill').textContent).toBe('HONGERA!');
    expect(screen.getByTestId('rewards_title').textContent).toBe('VICTORY REWARDS!');
    // Three levels gained at once, from 3 to 6, give a single line that names the last one.
    expect(screen.getByTestId('rewards_level_up').textContent).toBe('LEVEL UP! LEVEL 6');
    expect(screen.getAllByTestId('rewards_cosmetic_chip').map((c) => c.textContent)).toEqual([
      c1!.name,
      c2!.name,
    ]);
    // The first achievement pays coins alone and the second coins and diamonds, so both forms of
    // the reward text are covered.
    expect(screen.getAllByTestId('rewards_achievement_reward').map((c) => c.textContent)).toEqual([
      '+50 🪙',
      '+300 🪙 +20 💎',
    ]);
    // The diamond row comes from diamondsEarned being 20 and is placed after the others.
    expect(screen.getAllByTestId('reward_row').at(-1)?.dataset.label).toBe(
      'Milestone Diamond Reward',
    );
    // The poster opens over the dialog, which stays.
    await act(async () => fireEvent.click(screen.getByTestId('rewards_share_poster_button')));
    expect(screen.getByTestId('victory_poster_dialog')).toBeTruthy();
    expect(screen.getByTestId('game_rewards_dialog')).toBeTruthy();
    // The card prints the name in capitals, so this compares with the upper-case form.
    expect(screen.getByTestId('victory_poster_name').textContent).toBe('NALI');
  });

  it('a loss has no pill, no share button and no headings; COLLECT REWARDS runs the callback', () => {
    const onContinue = vi.fn();
    open(
      <GameRewardsDialog
        summary={summary({ won: false, coinsEarned: 0, xpEarned: 15, underdogBonus: false })}
        onContinue={onContinue}
      />,
    );
    expect(screen.getByTestId('rewards_title').textContent).toBe('GAME COMPLETED');
    expect(screen.queryByTestId('rewards_pill')).toBeNull();
    expect(screen.queryByTestId('rewards_share_poster_button')).toBeNull();
    expect(screen.queryByText('UNLOCKED COSMETICS!')).toBeNull();
    expect(screen.queryByText('ACHIEVEMENTS UNLOCKED!')).toBeNull();
    // Earning nothing does not drop the points row; it stays with a label of its own, and the
    // bonus row is the one that disappears.
    expect(screen.getAllByTestId('reward_row_label').map((l) => l.textContent)).toEqual([
      'No P.P Earned on Loss',
      'Match XP',
    ]);
    fireEvent.click(screen.getByText('COLLECT REWARDS'));
    expect(onContinue).toHaveBeenCalledOnce();
  });

  it('a profile without a name shares a poster for CHAMPION', async () => {
    // Has to come before summary(), which copies the current profile into its fields.
    await world.setProfile((p) => withLook(p, { name: '' }));
    open(<GameRewardsDialog summary={summary()} onContinue={() => {}} />);
    await act(async () => fireEvent.click(screen.getByTestId('rewards_share_poster_button')));
    expect(screen.getByTestId('victory_poster_name').textContent).toBe('CHAMPION');
  });
});

/**
 * Gives a finished match with empty piles. The dialog's summary line is checked against the 31
 * turns set here and the mode of a default GameConfig, so changing either breaks that expectation.
 */
function finalState(fields: { players: Player[]; winnerId: string | null; logs: string[] }) {
  return new GameState({
    config: new GameConfig(),
    status: GameStatus.gameEnded,
    currentPlayerIndex: 0,
    direction: PlayDirection.clockwise,
    drawPile: [],
    discardPile: [],
    turnCount: 31,
    ...fields,
  });
}

const me = new Player({ id: 'player_0', name: 'Wanjiru', hand: [] });
/**
 * The botPersonalityId is what sets this opponent apart from Otieno below. Both use the id
 * player_1, so they stand in for each other and must not sit at the same table.
 */
const kasi = new Player({ id: 'player_1', name: 'Kasi', hand: [], botPersonalityId: 'sprinter' });
/**
 * The tags in the name let a test prove that it is shown as text.
 */
const otieno = new Player({ id: 'player_1', name: '<b>Otieno</b>', hand: [] });

describe('VictoryDialog', () => {
  it('a bot win is the lost view: GAME OVER, MATCH DEFEAT, the lose clip, no share button', async () => {
    open(
      <VictoryDialog
        state={finalState({ players: [me, kasi], winnerId: 'player_1', logs: [] })}
        onPlayAgain={() => {}}
        onMenu={() => {}}
      />,
    );
    // Moves no time forward but lets waiting asynchronous steps finish, so the clip's player has
    // been created when the list is read.
    await act(() => world.clock.advanceAsync(0));
    expect(screen.getByTestId('victory_pill').textContent).toBe('GAME OVER');
    expect(screen.getByTestId('victory_title').textContent).toBe('MATCH DEFEAT');
    expect(screen.getByTestId('victory_winner').textContent).toBe('Kasi Wins!');
    expect(screen.queryByTestId('victory_share_poster_button')).toBeNull();
    expect(world.video.created.map((p) => p.assetPath)).toEqual([
      'assets/video/avatar/Nali_Lose.mp4',
    ]);
    expect(screen.getByText('No moves recorded.')).toBeTruthy();
    expect(screen.getByTestId('victory_summary').textContent).toBe(
      'Total Turns: 31 • Mode: MULTICARD',
    );
  });

  it('a match without a winner is the lost view, naming no winner', () => {
    open(
      <VictoryDialog
        state={finalState({ players: [me, kasi], winnerId: null, logs: [] })}
        onPlayAgain={() => {}}
        onMenu={() => {}}
      />,
    );
    // A null winnerId takes the same view as a bot's win; just the winner line differs.
    expect(screen.getByTestId('victory_dialog').dataset.view).toBe('lost');
    expect(screen.getByTestId('victory_title').textContent).toBe('MATCH DEFEAT');
    expect(screen.getByTestId('victory_winner').textContent).toBe('No winner this time');
    expect(screen.queryByTestId('victory_share_poster_button')).toBeNull();
  });

  it('between people every phone shows the won view, unless the table names its viewer', () => {
    const state = finalState({ players: [me, otieno], winnerId: 'player_1', logs: [] });
    open(<VictoryDialog state={state} onPlayAgain={() => {}} onMenu={() => {}} />);
    // Without a viewerId the dialog cannot tell whose phone it is on, so a win by player_1, a
    // person, counts as won. Naming player_0 as the viewer further down turns the same state into
    // a defeat.
    expect(screen.getByTestId('victory_dialog').dataset.view).toBe('won');
    // A name from another phone is text, never markup.
    expect(screen.getByTestId('victory_winner').textContent).toBe('<b>Otieno</b> Wins!');
    expect(screen.getByTestId('victory_winner').querySelector('b')).toBeNull();
    // Closes the first dialog before the second opens; with both on screen getByTestId would find
    // two matches and throw.
    act(() => void nav.pop());
    open(
      <VictoryDialog state={state} viewerId="player_0" onPlayAgain={() => {}} onMenu={() => {}} />,
    );
    expect(screen.getByTestId('victory_dialog').dataset.view).toBe('lost');
  });

  it('lists the last four lines numbered in the whole log and opens the full history', async () => {
    const logs = Array.from({ length: 10 }, (_, i) => `Kasi drew card ${i + 1}`);
    const onMenu = vi.fn();
    const onPlayAgain = vi.fn();
    open(
      <VictoryDialog
        state={finalState({ players: [me, kasi], winnerId: 'player_0', logs })}
        onPlayAgain={onPlayAgain}
        onMenu={onMenu}
      />,
    );
    const moves = screen.getAllByTestId('victory_move');
    // Ten lines leave the last four as 7 to 10: the numbers are places in the whole log and do not
    // restart at 1.
    expect(moves.map((m) => m.dataset.number)).toEqual(['7', '8', '9', '10']);
    expect(within(moves[0]!).getByText('#7')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('View Full History')));
    expect(screen.getAllByTestId('match_history_card')).toHaveLength(10);
    // fireEvent sends the click straight to the element, so the history sheet lying on top does
    // not get in the way.
    fireEvent.click(screen.getByText('MENU'));
    fireEvent.click(screen.getByText('PLAY AGAIN'));
    expect(onMenu).toHaveBeenCalledOnce();
    expect(onPlayAgain).toHaveBeenCalledOnce();
  });

  it('rains confetti behind the dialog, and none with animations disabled', () => {
    const state = finalState({ players: [me, kasi], winnerId: 'player_0', logs: [] });
    open(<VictoryDialog state={state} onPlayAgain={() => {}} onMenu={() => {}} />);
    expect(screen.getByTestId('victory_confetti')).toBeTruthy();
    // The setting changes while the dialog is open, so the confetti has to react to it and not
    // just read it at opening.
    act(() => setReduceMotionForTests(true));
    expect(screen.queryByTestId('victory_confetti')).toBeNull();
  });
});

describe('MatchHistoryDialog', () => {
  // Reads the number from each card's data attribute in the order shown, which makes a reversal
  // visible.
  const numbers = () => screen.getAllByTestId('match_history_card').map((c) => c.dataset.number);

  it('lists every line in full, numbered by its place, in either order', () => {
    // Four repeats make a line far longer than a card is wide; the text check below expects it
    // uncut.
    const long = 'Kasi drew 4 penalty cards after a viboko chain of twos and threes '.repeat(4);
    const logs = [...Array.from({ length: 11 }, (_, i) => `Wanjiru drew card ${i + 1}`), long];
    act(() => void MatchHistoryDialog.show(logs));
    expect(screen.getByTestId('match_history_count').textContent).toBe(
      '12 sequential event(s) recorded',
    );
    expect(numbers()).toEqual(['1', '2', '3', '4', '5', '6', '7', '8', '9', '10', '11', '12']);
    // This line both draws cards and mentions a viboko chain, and the penalty label wins over the
    // DRAW CARD label that the first line gets.
    expect(screen.getAllByTestId('match_history_label').at(-1)?.textContent).toBe('VIBOKO PENALTY');
    expect(screen.getAllByTestId('match_history_label')[0]?.textContent).toBe('DRAW CARD');
    expect(screen.getAllByTestId('match_history_text').at(-1)?.textContent).toBe(long);
    const order = screen.getByTestId('match_history_order_button');
    expect(order.textContent).toBe('Sequential 1→N');
    fireEvent.click(order);
    expect(order.textContent).toBe('Newest First');
    // Flipping reverses the cards but leaves each its number, so the newest of the twelve comes
    // first and still reads 12.
    expect(numbers()[0]).toBe('12');
    expect(numbers().at(-1)).toBe('1');
    fireEvent.click(order);
    expect(numbers()[0]).toBe('1');
  });

  it('an empty log says so and still flips its order button; the cross closes the sheet', async () => {
    // The exclamation mark tells the compiler that the variable is set before use, which it cannot
    // see because the assignment happens inside the callback given to act.
    let closed!: Promise<unknown>;
    act(() => void (closed = MatchHistoryDialog.show([])));
    expect(screen.getByTestId('match_history_count').textContent).toBe(
      '0 sequential event(s) recorded',
    );
    expect(screen.getByText('No moves recorded yet in this match.')).toBeTruthy();
    fireEvent.click(screen.getByTestId('match_history_order_button'));
    expect(screen.getByTestId('match_history_order_button').textContent).toBe('Newest First');
    act(() => fireEvent.click(screen.getByTestId('match_history_close')));
    // Waits for the promise from show, so the test passes only if the cross really resolves it;
    // otherwise it would run into the time limit.
    await closed;
    expect(screen.queryByTestId('match_history_sheet')).toBeNull();
  });
});
