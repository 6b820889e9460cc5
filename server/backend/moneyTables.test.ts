// The server keeps its own copies of the phone's price and reward tables and of the rules that
// turn a finished game into its rewards, so that no figure the phone sends is used. The copies
// must say what the phone's say.
import { randomUUID } from 'node:crypto';
import { PGlite } from '@electric-sql/pglite';
import fc from 'fast-check';
import { afterAll, beforeAll, expect, it } from 'vitest';
import {
  GameConfig,
  GameState,
  GameStatus,
  PlayDirection,
  Player,
  WinMode,
} from '../../src/engine';
import { coinPacks } from '../../src/player/coinPacks';
import { achievements, cosmeticCatalogue } from '../../src/player/cosmetics';
import { streetTableGifts } from '../../src/player/gifts';
import { PlayerProfile, PlayerStats } from '../../src/player/profile';
import { ProgressionService } from '../../src/player/progression';
import { rivals } from '../../src/player/rivals';
import { applyMigrations, applyPlatform } from './db';

/**
 * One in-memory database shared by both tests. Nothing is rolled back between tests or between
 * generated cases, so whatever a case inserts stays until the file ends.
 */
let pg: PGlite;

// The steps run in order on one connection: the platform step first, then the migrations on top of
// it. The tests read the tables and functions found after both.
beforeAll(async () => {
  pg = await PGlite.create();
  await applyPlatform(pg);
  await applyMigrations(pg);
});
afterAll(() => pg.close());

async function rows(sql: string): Promise<unknown[]> {
  return (await pg.query(sql)).rows;
}

// Arrays are compared by position, so both sides are sorted the same way. The phone side sorts ids
// by plain string comparison, which has to agree with the database's `order by id`. With `select
// *`, a column added on the server fails the test until it is mapped here too.
it("the server's tables are the phone's", async () => {
  expect(await rows('select * from money.cosmetics order by id')).toEqual(
    cosmeticCatalogue
      .map((i) => ({
        id: i.id,
        name: i.name,
        coin_price: i.coinPrice,
        diamond_price: i.diamondPrice,
        required_level: i.requiredLevel,
      }))
      .sort((a, b) => (a.id < b.id ? -1 : 1)),
  );
  expect(await rows('select * from money.achievements order by id')).toEqual(
    achievements
      .map((a) => ({
        id: a.id,
        title: a.title,
        target: a.target,
        coin_reward: a.coinReward,
        diamond_reward: a.diamondReward,
      }))
      .sort((a, b) => (a.id < b.id ? -1 : 1)),
  );
  // Columns are named here, so a further column in the gifts table would not be compared.
  expect(await rows('select id, name, price from money.gifts order by id')).toEqual(
    streetTableGifts
      .map((g) => ({ id: g.id, name: g.name, price: g.price }))
      .sort((a, b) => (a.id < b.id ? -1 : 1)),
  );
  expect(await rows('select * from money.coin_packs order by id')).toEqual(
    coinPacks
      .map((p) => ({ id: p.id, name: p.name, price: p.diamondPrice, points: p.totalPoints }))
      .sort((a, b) => (a.id < b.id ? -1 : 1)),
  );
  expect(await rows('select * from money.rivals order by rank')).toEqual(
    [...rivals]
      .map((r) => ({ rank: r.rank, name: r.name, stake: r.showdownStake }))
      .sort((a, b) => a.rank - b.rank),
  );
  // The function's array must match in order as well as content. If no row came back,
  // `starter?.ids` would be undefined and the expectation would fail.
  const [starter] = (await rows('select money.starter_cosmetics() as ids')) as { ids: string[] }[];
  expect(starter?.ids).toEqual([...PlayerProfile.createDefault().unlockedCosmetics]);
});

const personalities = ['bully', 'bluffer', 'saboteur', 'strategist', 'sniper', 'rival_7'];

/**
 * Fields are drawn independently, so a case may hold histories that play would not produce, such
 * as 0 wins with 30 AI wins. Both sides must still agree on them. Bots may repeat, and `claimed`
 * may be empty or hold every achievement.
 */
const gameCase = fc.record({
  won: fc.boolean(),
  turns: fc.integer({ min: 1, max: 40 }),
  hard: fc.boolean(),
  vsAi: fc.boolean(),
  stake: fc.constantFrom(0, 100, 2000),
  bots: fc.array(fc.constantFrom(...personalities), { minLength: 1, maxLength: 4 }),
  xp: fc.integer({ min: 0, max: 60_000 }),
  levelBonus: fc.integer({ min: 0, max: 3 }),
  wins: fc.integer({ min: 0, max: 260 }),
  streak: fc.integer({ min: 0, max: 6 }),
  aiWins: fc.integer({ min: 0, max: 30 }),
  fullHouse: fc.integer({ min: 0, max: 2 }),
  bluffs: fc.integer({ min: 0, max: 2 }),
  sweeps: fc.integer({ min: 0, max: 2 }),
  fastest: fc.option(fc.integer({ min: 1, max: 40 }), { nil: null }),
  claimed: fc.subarray(achievements.map((a) => a.id)),
});

// Each case builds the same starting profile and finished game twice, as phone objects and as
// database rows, lets each side record it, then compares the result and the stored profile.
it('the server records a game as the phone does', async () => {
  await fc.assert(
    fc.asyncProperty(gameCase, async (c) => {
      // A stored level may be above what the experience gives; it never falls.
      let level = 1;
      // Leaving level L takes 50 * L * (L + 1) experience in total: 100, 300, 600 and so on. With
      // xp 300 the loop passes 100 and 300, stops at 600 and gives level 3; a bonus of 2 then
      // stores level 5.
      while (c.xp >= (100 * (level + 1) * level) / 2) level++;
      level += c.levelBonus;
      const stats = new PlayerStats({
        totalGamesPlayed: c.wins + 3,
        totalWins: c.wins,
        currentNikoVeziStreak: c.streak,
        bestNikoVeziStreak: c.streak + 1,
        aiWins: c.aiWins,
        fullHouseCount: c.fullHouse,
        bluffCallerCount: c.bluffs,
        cleanSweepCount: c.sweeps,
        fastestWinTurns: c.fastest,
        personalityWins: { bully: 2 },
      });
      const profile = PlayerProfile.createDefault().copyWith({
        xp: c.xp,
        level,
        stats,
        claimedAchievements: c.claimed,
      });
      // The leading null makes seat 0 the human. Bots ['bully', 'sniper'] become player_1 and
      // player_2, so a lost game is always won by the first bot.
      const players = [null, ...c.bots].map(
        (botPersonalityId, seat) =>
          new Player({ id: `player_${seat}`, name: `P${seat}`, hand: [], botPersonalityId }),
      );
      const state = new GameState({
        config: new GameConfig({ winMode: c.hard ? WinMode.nikoVezi : WinMode.multiCard }),
        status: GameStatus.gameEnded,
        players,
        currentPlayerIndex: 0,
        direction: PlayDirection.clockwise,
        drawPile: [],
        discardPile: [],
        turnCount: c.turns,
        winnerId: c.won ? 'player_0' : 'player_1',
      });
      const phone = ProgressionService.recordGameCompletion(
        profile,
        'player_0',
        c.vsAi,
        c.stake,
        state,
      );

      // A fresh id for each run, shrinking included, keeps earlier rows from clashing with this
      // one or changing its result.
      const uid = randomUUID();
      await pg.query('insert into auth.users (id, email) values ($1, $2)', [uid, `${uid}@t.test`]);
      // These values must mirror `stats` and `profile` above, or the two sides start from
      // different states. The JSON leaves out the mode wins and personality losses.
      await pg.query(
        `insert into public.profiles (id, xp, level, total_games, total_wins, stats,
           claimed_achievements) values ($1, $2, $3, $4, $5, $6, $7)`,
        [
          uid,
          c.xp,
          level,
          stats.totalGamesPlayed,
          c.wins,
          JSON.stringify({
            currentNikoVeziStreak: c.streak,
            bestNikoVeziStreak: c.streak + 1,
            aiWins: c.aiWins,
            fullHouseCount: c.fullHouse,
            bluffCallerCount: c.bluffs,
            cleanSweepCount: c.sweeps,
            fastestWinTurns: c.fastest,
            personalityWins: { bully: 2 },
          }),
          c.claimed,
        ],
      );
      // The same game as `state`, in the server's terms. The count includes the human, so two bots
      // give 3.
      const setup = {
        vs_ai: c.vsAi,
        player_count: players.length,
        win_mode: c.hard ? 'nikoVezi' : 'multiCard',
        bots: c.bots,
      };
      const [answer] = (
        await pg.query<{ s: Record<string, unknown> }>(
          'select money.record_game($1, $2, $3, $4, $5, $6, true) as s',
          [uid, randomUUID(), c.won, c.turns, JSON.stringify(setup), c.stake],
        )
      ).rows;
      const [row] = (
        await pg.query<Record<string, unknown>>('select * from public.profiles where id = $1', [
          uid,
        ])
      ).rows;
      // Extra keys in the answer are allowed, but the id lists must match fully and in order.
      expect(answer?.s).toMatchObject({
        coins_earned: phone.coinsEarned,
        diamonds_earned: phone.diamondsEarned,
        xp_earned: phone.xpEarned,
        stake_lost: phone.stakeLost,
        underdog_bonus: phone.underdogBonus,
        old_level: phone.oldLevel,
        new_level: phone.newLevel,
        unlocked_cosmetics: phone.unlockedCosmetics.map((i) => i.id),
        unlocked_achievements: phone.unlockedAchievements.map((a) => a.id),
      });
      const after = phone.updatedProfile;
      expect(row).toMatchObject({
        xp: after.xp,
        level: after.level,
        total_games: after.stats.totalGamesPlayed,
        total_wins: after.stats.totalWins,
        unlocked_cosmetics: [...after.unlockedCosmetics],
        claimed_achievements: [...after.claimedAchievements],
        achievement_progress: after.achievementProgress,
      });
      // Unlike the row check above, this is exact: an unexpected key in the stored stats fails,
      // and a null `fastestWinTurns` must be stored as null, not left out.
      expect(row?.['stats']).toEqual({
        currentNikoVeziStreak: after.stats.currentNikoVeziStreak,
        bestNikoVeziStreak: after.stats.bestNikoVeziStreak,
        aiWins: after.stats.aiWins,
        fullHouseCount: after.stats.fullHouseCount,
        bluffCallerCount: after.stats.bluffCallerCount,
        cleanSweepCount: after.stats.cleanSweepCount,
        fastestWinTurns: after.stats.fastestWinTurns,
        easyModeWins: after.stats.easyModeWins,
        hardModeWins: after.stats.hardModeWins,
        personalityWins: after.stats.personalityWins,
        personalityLosses: after.stats.personalityLosses,
      });
    }),
    { numRuns: 80 },
  );
});
