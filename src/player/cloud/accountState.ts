// What the backend says of the signed-in account: its balances and the profile columns that only
// its functions write (experience, level, games, wins, unlocks, beaten rivals, achievements, the
// statistics its rules keep, shields and the VIP pass). Every balance change answers them, and
// the sync reads them from the row; the phone takes them as they are. A null reads as the
// default of a new account, so a new account starts from the backend's defaults.
import { clampBalance } from '../balance';
import { PlayerProfile, PlayerStats, starterCosmetics } from '../profile';
import type { CountMap } from '../profile';

type Row = Readonly<Record<string, unknown>>;

export interface AccountColumns {
  readonly xp: number;
  readonly level: number;
  readonly totalGames: number;
  readonly totalWins: number;
  readonly unlockedCosmetics: readonly string[];
  readonly claimedAchievements: readonly string[];
  readonly achievementProgress: CountMap;
  /** The statistics the backend's rules keep, as they name them. */
  readonly stats: Row;
  readonly streakShields: number;
  readonly vipExpiresAt: Date | null;
  readonly beatenRivalRanks: readonly number[];
}

export interface AccountState {
  readonly pp: number | null;
  readonly diamonds: number | null;
  readonly columns: AccountColumns | null;
}

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function whole(value: unknown, fallback: number, min = 0, max = 999_999_999): number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return fallback;
  return Math.min(max, Math.max(min, Math.trunc(value)));
}

function texts(value: unknown, fallback: readonly string[]): readonly string[] {
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : fallback;
}

function counts(value: unknown): CountMap {
  const out: Record<string, number> = {};
  if (isRow(value)) {
    for (const [key, v] of Object.entries(value))
      if (Number.isSafeInteger(v)) out[key] = v as number;
  }
  return out;
}

function instant(value: unknown): Date | null {
  if (typeof value !== 'string') return null;
  const ms = Date.parse(value);
  return Number.isNaN(ms) ? null : new Date(ms);
}

/** The columns of a "profiles" row, or of an answer's "profile". */
export function readAccountColumns(row: Row): AccountColumns {
  const ranks = Array.isArray(row['beaten_rival_ranks']) ? row['beaten_rival_ranks'] : [];
  return {
    xp: whole(row['xp'], 0),
    level: whole(row['level'], 1, 1, 999),
    totalGames: whole(row['total_games'], 0),
    totalWins: whole(row['total_wins'], 0),
    unlockedCosmetics: texts(row['unlocked_cosmetics'], starterCosmetics),
    claimedAchievements: texts(row['claimed_achievements'], []),
    achievementProgress: counts(row['achievement_progress']),
    stats: isRow(row['stats']) ? row['stats'] : {},
    streakShields: whole(row['streak_shields'], 0),
    vipExpiresAt: instant(row['vip_expires_at']),
    beatenRivalRanks: ranks.filter(
      (r): r is number => typeof r === 'number' && Number.isInteger(r) && r >= 1 && r <= 15,
    ),
  };
}

/** The balances and columns of a balance change's answer; what it leaves out is null. */
export function readAccountState(answer: Row): AccountState {
  const pp = answer['pp_balance'];
  const diamonds = answer['diamonds_balance'];
  const profile = answer['profile'];
  return {
    pp: typeof pp === 'number' && Number.isFinite(pp) ? clampBalance(pp) : null,
    diamonds:
      typeof diamonds === 'number' && Number.isFinite(diamonds) ? clampBalance(diamonds) : null,
    columns: isRow(profile) ? readAccountColumns(profile) : null,
  };
}

/** The profile with the account's columns in place; the phone's own counters stay. */
export function withAccountColumns(profile: PlayerProfile, c: AccountColumns): PlayerProfile {
  const s = c.stats;
  const old = profile.stats;
  const fastest = s['fastestWinTurns'];
  const stats = new PlayerStats({
    ...old,
    totalGamesPlayed: c.totalGames,
    totalWins: c.totalWins,
    fastestWinTurns: typeof fastest === 'number' ? whole(fastest, 0) : null,
    easyModeWins: whole(s['easyModeWins'], 0),
    hardModeWins: whole(s['hardModeWins'], 0),
    currentNikoVeziStreak: whole(s['currentNikoVeziStreak'], 0),
    bestNikoVeziStreak: whole(s['bestNikoVeziStreak'], 0),
    aiWins: whole(s['aiWins'], 0),
    fullHouseCount: whole(s['fullHouseCount'], 0),
    personalityWins: counts(s['personalityWins']),
    personalityLosses: counts(s['personalityLosses']),
    bluffCallerCount: whole(s['bluffCallerCount'], 0),
    cleanSweepCount: whole(s['cleanSweepCount'], 0),
  });
  // Built whole, so that a pass the account does not hold is cleared.
  return new PlayerProfile({
    ...profile,
    xp: c.xp,
    level: c.level,
    stats,
    unlockedCosmetics: c.unlockedCosmetics,
    claimedAchievements: c.claimedAchievements,
    achievementProgress: c.achievementProgress,
    streakShields: c.streakShields,
    vipExpiresAt: c.vipExpiresAt,
  });
}
