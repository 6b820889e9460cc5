// Turns one finished game into its rewards and the profile it leaves behind. Pure: the caller
// stores the profile and moves the currencies.
import { GameStatus, WinMode } from '../engine';
import type { GameState } from '../engine';
import { Achievement, CosmeticItem } from './cosmetics';
import { levelThreshold } from './profile';
import type { CountMap, PlayerProfile } from './profile';

/**
 * What one game earned and cost, next to the profile that results from it. The coin and diamond
 * amounts are not yet in that profile's balances.
 */
export interface GameRewardsSummaryFields {
  /** Winnings, the underdog bonus and the coin rewards of achievements unlocked. */
  coinsEarned: number;
  /** P.P lost to the stake. */
  stakeLost: number;
  /** The stake per opponent as given. */
  stake: number;
  /**
   * 10 for each multiple-of-five level reached without a cosmetic, plus the diamond rewards of
   * achievements unlocked.
   */
  diamondsEarned: number;
  xpEarned: number;
  won: boolean;
  /**
   * Set for a hard-mode win with three or more players, staked or not; the 20 extra coins come
   * only with a stake of 0.
   */
  underdogBonus: boolean;
  oldLevel: number;
  newLevel: number;
  /** Level milestone cosmetics reached by this game, in level order. */
  unlockedCosmetics: readonly CosmeticItem[];
  /** In checking order. */
  unlockedAchievements: readonly Achievement[];
  /**
   * Carries new XP, level, statistics, achievements and cosmetics, but the coins and diamonds of
   * the profile passed in.
   */
  updatedProfile: PlayerProfile;
}

export class GameRewardsSummary implements GameRewardsSummaryFields {
  /**
   * The exclamation marks tell the compiler that these fields get their values from Object.assign
   * in the constructor, which it can't follow by itself.
   */
  readonly coinsEarned!: number;
  readonly stakeLost!: number;
  readonly stake!: number;
  readonly diamondsEarned!: number;
  readonly xpEarned!: number;
  readonly won!: boolean;
  readonly underdogBonus!: boolean;
  readonly oldLevel!: number;
  readonly newLevel!: number;
  readonly unlockedCosmetics!: readonly CosmeticItem[];
  readonly unlockedAchievements!: readonly Achievement[];
  readonly updatedProfile!: PlayerProfile;

  constructor(fields: GameRewardsSummaryFields) {
    // The last argument overrides the two lists with frozen copies, so later changes to the
    // caller's arrays don't reach the summary.
    Object.assign(this, fields, {
      unlockedCosmetics: Object.freeze([...fields.unlockedCosmetics]),
      unlockedAchievements: Object.freeze([...fields.unlockedAchievements]),
    });
    // This freeze is shallow, which is why the lists are frozen separately above.
    Object.freeze(this);
  }
}

/**
 * Keyed by level. A multiple of five that is missing here, such as 25, pays 10 diamonds instead.
 */
const milestoneCosmetics: Readonly<Record<number, string>> = {
  5: 'cardback_safari_sunset',
  10: 'felt_savannah_velvet',
  15: 'win_confetti_burst',
  20: 'sound_savannah_drums',
};

/**
 * Returns a new map and leaves the given one alone, since that one still belongs to the old
 * profile. A key not seen before starts from 0.
 */
const bump = (map: CountMap, key: string): CountMap => ({ ...map, [key]: (map[key] ?? 0) + 1 });

export class ProgressionService {
  private constructor() {}

  /**
   * `vsAi` is true for a game against bots; `stake` is per opponent, 0 when unstaked; `state` is
   * the final match state.
   */
  static recordGameCompletion(
    profile: PlayerProfile,
    playerId: string,
    vsAi: boolean,
    stake: number,
    state: GameState,
  ): GameRewardsSummary {
    // The steps build on each other: winnings and XP, then levels, then statistics, then
    // achievements, which are checked against the new statistics. Milestones and achievements keep
    // adding to coins and diamonds, so the summary has to be built last. n counts the player too.
    const n = state.players.length;
    const won = state.status === GameStatus.gameEnded && state.winnerId === playerId;
    const winMode = state.config.winMode;

    let coins = 0;
    let diamonds = 0;
    let underdogBonus = false;
    let xpEarned = 15;
    let stakeLost = 0;
    if (won) {
      // The stake comes from each opponent: 500 at a table of four gives 500 x 3 = 1500. The lower
      // bound of 1 keeps a table with no opponents from multiplying by zero.
      coins = stake < 1 ? 50 : stake * Math.max(n - 1, 1);
      underdogBonus = winMode === WinMode.nikoVezi && n >= 3;
      if (underdogBonus && stake === 0) coins += 20;
      xpEarned = 50;
    } else {
      // The loser pays the stake once, whatever the number of opponents.
      stakeLost = stake >= 1 ? stake : 0;
    }

    const oldLevel = profile.level;
    const totalXp = profile.xp + xpEarned;
    let newLevel = oldLevel;
    // Starts at the stored level, so a level is never lost, and one game can climb several.
    while (totalXp >= levelThreshold(newLevel + 1)) newLevel++;

    const milestones: CosmeticItem[] = [];
    // Looks at each level gained, leaving out the old one, so that a jump over several levels
    // skips no milestone.
    for (let level = oldLevel + 1; level <= newLevel; level++) {
      if (level % 5 !== 0) continue;
      const id = milestoneCosmetics[level];
      const item = id === undefined ? null : CosmeticItem.byId(id);
      // An id that CosmeticItem doesn't know also falls through to the diamonds.
      if (item) milestones.push(item);
      else diamonds += 10;
    }

    const old = profile.stats;
    const others = state.players.filter((p) => p.id !== playerId);
    // Empty for a networked game, which keeps the personality counts as they were. Seats without a
    // personality are dropped.
    const botIds = vsAi
      ? others.map((p) => p.botPersonalityId).filter((id): id is string => !!id)
      : [];
    let personalityWins = old.personalityWins;
    let personalityLosses = old.personalityLosses;
    let bluffCallerCount = old.bluffCallerCount;
    // Runs once per bot, so two bots of the same personality count twice.
    for (const id of botIds) {
      if (won) {
        personalityWins = bump(personalityWins, id);
        if (id === 'bluffer') bluffCallerCount++;
      } else {
        personalityLosses = bump(personalityLosses, id);
      }
    }
    // Four seats leave three opponents, so finding all three ids means exactly one of each.
    const sweptTable =
      vsAi &&
      won &&
      n === 4 &&
      ['saboteur', 'strategist', 'sniper'].every((id) => botIds.includes(id));
    // A win in either mode extends the streak; a game that isn't won resets it.
    const currentStreak = won ? old.currentNikoVeziStreak + 1 : 0;
    let favoriteCombo = 'single_card';
    // Below any count, so the first entry is taken even at 0. The strict comparison then keeps the
    // earlier key on a tie, and an empty map leaves single_card.
    let best = -Infinity;
    for (const [key, count] of Object.entries(old.comboCounts)) {
      if (count > best) {
        best = count;
        favoriteCombo = key;
      }
    }
    const stats = old.copyWith({
      totalGamesPlayed: old.totalGamesPlayed + 1,
      totalWins: old.totalWins + (won ? 1 : 0),
      fastestWinTurns:
        won && (old.fastestWinTurns === null || old.fastestWinTurns > state.turnCount)
          ? state.turnCount
          : old.fastestWinTurns,
      favoriteCombo,
      easyModeWins: old.easyModeWins + (won && winMode === WinMode.multiCard ? 1 : 0),
      hardModeWins: old.hardModeWins + (won && winMode === WinMode.nikoVezi ? 1 : 0),
      currentNikoVeziStreak: currentStreak,
      bestNikoVeziStreak: Math.max(old.bestNikoVeziStreak, currentStreak),
      aiWins: old.aiWins + (won && vsAi ? 1 : 0),
      fullHouseCount: old.fullHouseCount + (n === 5 ? 1 : 0),
      longestVibokoChainSurvived: Math.max(0, old.longestVibokoChainSurvived),
      personalityWins,
      personalityLosses,
      bluffCallerCount,
      cleanSweepCount: old.cleanSweepCount + (sweptTable ? 1 : 0),
    });

    // Copies, because check() below writes to them and the given profile must stay unchanged.
    const progress: Record<string, number> = { ...profile.achievementProgress };
    const claimed = [...profile.claimedAchievements];
    const unlocked: Achievement[] = [];
    // Records progress and pays the reward the first time the target is met. The claimed list
    // stops a second payment, while progress keeps being updated. An id without an achievement is
    // ignored.
    const check = (id: string, value: number) => {
      const achievement = Achievement.byId(id);
      if (!achievement) return;
      progress[id] = value;
      if (value >= achievement.target && !claimed.includes(id)) {
        claimed.push(id);
        unlocked.push(achievement);
        coins += achievement.coinReward;
        diamonds += achievement.diamondReward;
      }
    };
    // Four achievements share one counter, so a single win can unlock more than one of them.
    for (const id of ['first_win', 'vezi_regular', 'vezi_veteran', 'vezi_legend']) {
      check(id, stats.totalWins);
    }
    check('ace_blocker', stats.aceBlockCount);
    check('ace_master', stats.aceTiersUsed.size);
    check('jibambe', stats.jibambeCount);
    // Passes 1 as a yes, with no counter behind it; slower wins and losses leave the stored
    // progress alone.
    if (won && state.turnCount <= 8) check('speed_vezi', 1);
    // Follows the current streak rather than the best, so its progress returns to 0 after a loss.
    check('niko_vezi_streak', stats.currentNikoVeziStreak);
    check('bot_slayer', stats.aiWins);
    if (n === 5) check('full_house', stats.fullHouseCount);
    // The guards on these last three keep an entry of 0 out of the progress map until the counter
    // has moved.
    if (stats.outsmartedSaboteurCount > 0)
      check('outsmarted_saboteur', stats.outsmartedSaboteurCount);
    if (stats.bluffCallerCount > 0) check('bluff_caller', stats.bluffCallerCount);
    if (stats.cleanSweepCount > 0) check('clean_sweep', stats.cleanSweepCount);

    const owned = [...profile.unlockedCosmetics];
    // An owned milestone isn't added again, though the summary still lists it as reached.
    for (const item of milestones) if (!owned.includes(item.id)) owned.push(item.id);

    return new GameRewardsSummary({
      coinsEarned: coins,
      stakeLost,
      stake,
      diamondsEarned: diamonds,
      xpEarned,
      won,
      underdogBonus,
      oldLevel,
      newLevel,
      unlockedCosmetics: milestones,
      unlockedAchievements: unlocked,
      updatedProfile: profile.copyWith({
        xp: totalXp,
        level: newLevel,
        stats,
        achievementProgress: progress,
        claimedAchievements: claimed,
        unlockedCosmetics: owned,
      }),
    });
  }
}
