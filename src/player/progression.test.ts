/*
 * Checks how one finished game turns into coins, diamonds, XP, levels, achievements and
 * statistics. Each test starts from the default profile or an altered copy, has finished() build
 * the final match state, and passes both through record() to ProgressionService. The assertions
 * then read the returned summary and the updated profile inside it. Where a test needs a history,
 * it feeds one summary's updatedProfile into the next call. Most profiles that are not testing
 * first_win already claim it, which keeps its reward out of the totals.
 */
import { describe, expect, test } from 'vitest';
import { GameConfig, GameState, GameStatus, PlayDirection, Player, WinMode } from '../engine';
import { PlayerProfile, PlayerStats, ProgressionService } from '.';

/**
 * Options left out take the defaults in finished(): a won two-player multiCard game of 12 turns
 * against the bully.
 */
interface Game {
  bots?: (string | null)[];
  won?: boolean;
  mode?: WinMode;
  turns?: number;
  status?: GameStatus;
}

/** A finished game of the viewer (player_0) against the given bot personalities. */
function finished({
  bots = ['bully'],
  won = true,
  mode = WinMode.multiCard,
  turns = 12,
  status = GameStatus.gameEnded,
}: Game): GameState {
  // The leading null is the viewer's own seat, so seat 0 becomes player_0 with no personality and
  // the bots follow from player_1. The table size is therefore one more than the length of bots.
  const players = [null, ...bots].map(
    (botPersonalityId, seat) =>
      new Player({ id: `player_${seat}`, name: `P${seat}`, hand: [], botPersonalityId }),
  );
  // A lost game names player_1, the first bot, as winner. With status inProgress the winner id
  // stays set, which lets a test show that the status matters too.
  return new GameState({
    config: new GameConfig({ winMode: mode }),
    status,
    players,
    currentPlayerIndex: 0,
    direction: PlayDirection.clockwise,
    drawPile: [],
    discardPile: [],
    turnCount: turns,
    winnerId: won ? 'player_0' : 'player_1',
  });
}

/**
 * Shared by all the tests, which derive their own profiles with copyWith.
 */
const fresh = PlayerProfile.createDefault();
/**
 * The viewer is player_0 in each call. Unless a test says otherwise, the game is against bots and
 * unstaked.
 */
const record = (profile: PlayerProfile, game: Game, { vsAi = true, stake = 0 } = {}) =>
  ProgressionService.recordGameCompletion(profile, 'player_0', vsAi, stake, finished(game));

test('the first game ever, won against a bot: first_win and the statistics', () => {
  // 14 turns is above the limit of 8 for speed_vezi, so first_win stays the single unlock.
  const summary = record(fresh, { bots: ['sniper'], turns: 14 });
  // The 100 coins are 50 for an unstaked win and 50 from first_win; the second game below, with
  // nothing to unlock, earns the bare 50.
  expect(summary).toMatchObject({
    coinsEarned: 100,
    diamondsEarned: 0,
    xpEarned: 50,
    won: true,
    oldLevel: 1,
    newLevel: 1,
    stakeLost: 0,
    stake: 0,
  });
  expect(summary.unlockedAchievements.map((a) => a.id)).toEqual(['first_win']);
  expect(summary.updatedProfile.stats).toMatchObject({
    totalGamesPlayed: 1,
    totalWins: 1,
    easyModeWins: 1,
    hardModeWins: 0,
    currentNikoVeziStreak: 1,
    bestNikoVeziStreak: 1,
    aiWins: 1,
    fastestWinTurns: 14,
    personalityWins: { sniper: 1 },
    bluffCallerCount: 0,
  });
  // The coins stay at 1000 although the game earned 100: the service reports the earnings and
  // leaves the balance to its caller.
  expect(summary.updatedProfile).toMatchObject({
    xp: 50,
    level: 1,
    claimedAchievements: ['first_win'],
    coins: 1000,
  });
  // Progress is recorded for achievements still short of their target as well, here vezi_regular
  // and bot_slayer.
  expect(summary.updatedProfile.achievementProgress).toMatchObject({
    first_win: 1,
    vezi_regular: 1,
    bot_slayer: 1,
  });

  // The second game starts from the first one's result, so first_win is already claimed and pays
  // nothing. Its 20 turns do not replace the faster 14.
  const next = record(summary.updatedProfile, { bots: ['sniper'], turns: 20 });
  expect(next.unlockedAchievements).toEqual([]);
  expect(next.coinsEarned).toBe(50);
  expect(next.updatedProfile.stats.fastestWinTurns).toBe(14);
});

describe('winnings', () => {
  const three = ['bully', 'sniper', 'rookie'];
  // A profile that has claimed what these games would unlock, to see the bare winnings.
  const veteran = fresh.copyWith({
    claimedAchievements: ['first_win'],
    stats: new PlayerStats({ totalWins: 3 }),
  });
  // A staked win pays the stake once per opponent: 500 x 3 = 1500 at a table of four, 200 x 1 =
  // 200 heads-up. Unstaked hard mode with three or more players gives 50 + 20 = 70. The staked
  // underdog row has the flag set but no extra 20, and two players are too few for the flag.
  test.each([
    [
      'staked 500, three opponents, hard mode',
      { bots: three, mode: WinMode.nikoVezi },
      500,
      1500,
      true,
    ],
    ['unstaked, same table', { bots: three, mode: WinMode.nikoVezi }, 0, 70, true],
    ['unstaked, two players, hard mode', { bots: ['bully'], mode: WinMode.nikoVezi }, 0, 50, false],
    ['staked 200 heads-up', { bots: ['bully'] }, 200, 200, false],
  ])('%s', (_name, game, stake, coins, underdog) => {
    const summary = record(veteran, game, { stake });
    expect(summary.coinsEarned).toBe(coins);
    expect(summary.underdogBonus).toBe(underdog);
  });

  // A loss costs the stake once, not once per opponent, and still gives 15 XP. The current streak
  // drops from 4 to 0 while the best one keeps its 4.
  test('a lost staked game', () => {
    const summary = record(
      veteran.copyWith({
        stats: new PlayerStats({ currentNikoVeziStreak: 4, bestNikoVeziStreak: 4 }),
      }),
      { won: false },
      { stake: 500 },
    );
    expect(summary).toMatchObject({
      won: false,
      coinsEarned: 0,
      stakeLost: 500,
      xpEarned: 15,
      underdogBonus: false,
    });
    expect(summary.updatedProfile.stats).toMatchObject({
      currentNikoVeziStreak: 0,
      bestNikoVeziStreak: 4,
      personalityLosses: { bully: 1 },
    });
  });

  test('a game still running counts as lost', () => {
    // The state still names player_0 as winner, so it is the status alone that denies the win.
    expect(record(fresh, { status: GameStatus.inProgress }).won).toBe(false);
  });
});

describe('levels and milestones', () => {
  // The win's 50 XP takes 950 to 1000, enough for level 5, whose milestone is a cosmetic.
  test('950 xp at level 4: a win reaches level 5 and Safari Sunset', () => {
    const summary = record(
      fresh.copyWith({ xp: 950, level: 4, claimedAchievements: ['first_win'] }),
      {},
    );
    expect(summary.newLevel).toBe(5);
    expect(summary.unlockedCosmetics.map((c) => c.name)).toEqual(['Safari Sunset']);
    expect(summary.updatedProfile.unlockedCosmetics.at(-1)).toBe('cardback_safari_sunset');
    expect(summary.updatedProfile.xp).toBe(1000);
  });

  // Each start is 10 XP short of the figure written before it, and the win adds 50. Levels 25 and
  // 30 have no cosmetic, so each pays 10 diamonds; 29 and 24 are not multiples of five and pay
  // nothing, so passing 29 and 30 together still gives 10.
  test.each([
    ['passing 25', 24, 30_000 - 10, 25, 10],
    ['passing 29 and 30 in one game', 28, 43_500 - 10, 30, 10],
    ['passing 24 only', 23, 27_600 - 10, 24, 0],
  ])('%s', (_name, level, xp, newLevel, diamonds) => {
    const summary = record(fresh.copyWith({ level, xp, claimedAchievements: ['first_win'] }), {});
    expect(summary.newLevel).toBe(newLevel);
    expect(summary.diamondsEarned).toBe(diamonds);
  });

  test('the level never falls, and a milestone already owned is not added twice', () => {
    const rich = fresh.copyWith({
      level: 9,
      xp: 4490,
      unlockedCosmetics: [...fresh.unlockedCosmetics, 'felt_savannah_velvet'],
    });
    const summary = record(rich, {});
    expect(summary.newLevel).toBe(10);
    // The summary reports the milestone as reached even though the player owned it; the check for
    // duplicates applies to the profile's own list.
    expect(summary.unlockedCosmetics.map((c) => c.id)).toEqual(['felt_savannah_velvet']);
    expect(
      summary.updatedProfile.unlockedCosmetics.filter((id) => id === 'felt_savannah_velvet'),
    ).toHaveLength(1);
    // Level 7 with 0 XP is inconsistent on purpose: the level search starts at the stored level
    // and can't go down.
    expect(record(fresh.copyWith({ level: 7, xp: 0 }), {}).newLevel).toBe(7);
  });
});

describe('achievement gates', () => {
  test('a lost five-player game counts a full house', () => {
    const summary = record(fresh, { bots: ['bully', 'sniper', 'rookie', 'bluffer'], won: false });
    expect(summary.updatedProfile.stats.fullHouseCount).toBe(1);
    expect(summary.unlockedAchievements.map((a) => a.id)).toEqual(['full_house']);
    // A lost game brings no winnings, so all 75 coins are the reward of full_house.
    expect(summary.coinsEarned).toBe(75);
  });

  test('a won four-player table of saboteur, strategist and sniper is a clean sweep, once', () => {
    const table = { bots: ['saboteur', 'strategist', 'sniper'] };
    const first = record(fresh.copyWith({ claimedAchievements: ['first_win'] }), table);
    expect(first.unlockedAchievements.map((a) => a.id)).toEqual(['clean_sweep']);
    // 50 coins for the win plus 300 from the achievement. The second sweep raises the counter to 2
    // but pays no reward again, because the id is already claimed.
    expect([first.coinsEarned, first.diamondsEarned]).toEqual([50 + 300, 30]);
    const again = record(first.updatedProfile, table);
    expect(again.updatedProfile.stats.cleanSweepCount).toBe(2);
    expect(again.unlockedAchievements).toEqual([]);
  });

  // The limit is inclusive: 8 turns qualify and 9 do not.
  test.each([
    [8, true],
    [9, false],
  ])('a win in %i turns unlocks speed_vezi: %s', (turns, unlocked) => {
    const summary = record(fresh.copyWith({ claimedAchievements: ['first_win'] }), { turns });
    expect(summary.unlockedAchievements.some((a) => a.id === 'speed_vezi')).toBe(unlocked);
  });

  test('beating the bluffer counts and pays bluff_caller', () => {
    const summary = record(fresh.copyWith({ claimedAchievements: ['first_win'] }), {
      bots: ['bluffer'],
    });
    expect(summary.updatedProfile.stats.bluffCallerCount).toBe(1);
    expect(summary.unlockedAchievements.map((a) => a.id)).toEqual(['bluff_caller']);
    expect(summary.diamondsEarned).toBe(10);
  });

  test('a networked game counts no bots, no personalities and no clean sweep', () => {
    // The seats still carry the three personalities of a clean sweep, so it is vsAi being false
    // that keeps them out of the statistics. The win itself counts.
    const summary = record(fresh, { bots: ['saboteur', 'strategist', 'sniper'] }, { vsAi: false });
    expect(summary.updatedProfile.stats).toMatchObject({
      aiWins: 0,
      personalityWins: {},
      cleanSweepCount: 0,
      totalWins: 1,
    });
  });

  // These counters are not raised by the service; it compares the stored values with their targets
  // after each game, even a lost one.
  test('counters kept from earlier games unlock their achievements after any game', () => {
    const stats = new PlayerStats({
      aceBlockCount: 5,
      aceTiersUsed: new Set(['a', 'b', 'c', 'd']),
      jibambeCount: 10,
      comboCounts: { single_card: 1, same_rank_stack: 4, question_answer: 4 },
      longestVibokoChainSurvived: -3,
    });
    const summary = record(fresh.copyWith({ stats }), { won: false });
    expect(summary.unlockedAchievements.map((a) => a.id)).toEqual([
      'ace_blocker',
      'ace_master',
      'jibambe',
    ]);
    // same_rank_stack and question_answer tie at 4, and the one listed first is kept. A negative
    // chain length is raised to 0.
    expect(summary.updatedProfile.stats).toMatchObject({
      favoriteCombo: 'same_rank_stack',
      longestVibokoChainSurvived: 0,
    });
  });
});
