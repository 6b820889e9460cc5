// The one local player's record and its match statistics; immutable, changed by copyWith.
import { clock } from '../platform';
import { PlayerAvatarAppearance } from './avatar';
import { CosmeticItem, PlayerTitle, defaultCosmeticByCategory, playerTitles } from './cosmetics';
import type { CosmeticCategory } from './cosmetics';
import {
  formatLocalDateTime,
  isJsonObject,
  parseDateTime,
  readBool,
  readInt,
  readIntMap,
  readText,
  readTextList,
  readTextMap,
} from './json';
import type { JsonObject } from './json';

/**
 * A key with no entry reads as undefined at run time, so readers need their own fallback. Readonly
 * acts at compile time; the classes below also freeze the copies they keep.
 */
export type CountMap = Readonly<Record<string, number>>;

export interface PlayerStatsFields {
  totalGamesPlayed: number;
  totalWins: number;
  favoriteCombo: string;
  comboCounts: CountMap;
  /**
   * Null means no win has been recorded yet, which keeps that case apart from a real count of
   * turns.
   */
  fastestWinTurns: number | null;
  totalVibokosSurvived: number;
  longestVibokoChainSurvived: number;
  easyModeWins: number;
  hardModeWins: number;
  currentNikoVeziStreak: number;
  bestNikoVeziStreak: number;
  aiWins: number;
  aceBlockCount: number;
  /** Insertion order, no duplicates. */
  aceTiersUsed: ReadonlySet<string>;
  jibambeCount: number;
  fullHouseCount: number;
  cardlessCount: number;
  personalityWins: CountMap;
  personalityLosses: CountMap;
  outsmartedSaboteurCount: number;
  bluffCallerCount: number;
  cleanSweepCount: number;
}

/**
 * Used whole when no counts are given, not merged with given ones: a map holding just single_card
 * stays without the other two keys.
 */
const defaultComboCounts: CountMap = { single_card: 0, same_rank_stack: 0, question_answer: 0 };

/** Keys in field order; a counter reads as 0 when missing. */
const statCounters = [
  'totalGamesPlayed',
  'totalWins',
  'totalVibokosSurvived',
  'longestVibokoChainSurvived',
  'easyModeWins',
  'hardModeWins',
  'currentNikoVeziStreak',
  'bestNikoVeziStreak',
  'aiWins',
  'aceBlockCount',
  'jibambeCount',
  'fullHouseCount',
  'cardlessCount',
  'outsmartedSaboteurCount',
  'bluffCallerCount',
  'cleanSweepCount',
] as const;

/**
 * The fields carry "!" because Object.assign fills them in the constructor, which the type checker
 * cannot follow. A new counter needs a place in the interface, the class, the constructor
 * defaults, statCounters and toJson; left out of statCounters, it would load as 0 whatever the
 * record holds.
 */
export class PlayerStats implements PlayerStatsFields {
  readonly totalGamesPlayed!: number;
  readonly totalWins!: number;
  readonly favoriteCombo!: string;
  readonly comboCounts!: CountMap;
  readonly fastestWinTurns!: number | null;
  readonly totalVibokosSurvived!: number;
  readonly longestVibokoChainSurvived!: number;
  readonly easyModeWins!: number;
  readonly hardModeWins!: number;
  readonly currentNikoVeziStreak!: number;
  readonly bestNikoVeziStreak!: number;
  readonly aiWins!: number;
  readonly aceBlockCount!: number;
  readonly aceTiersUsed!: ReadonlySet<string>;
  readonly jibambeCount!: number;
  readonly fullHouseCount!: number;
  readonly cardlessCount!: number;
  readonly personalityWins!: CountMap;
  readonly personalityLosses!: CountMap;
  readonly outsmartedSaboteurCount!: number;
  readonly bluffCallerCount!: number;
  readonly cleanSweepCount!: number;

  constructor(fields: Partial<PlayerStatsFields> = {}) {
    // The given fields are spread last so that they win over the defaults, and pass through
    // definedOnly so that an explicit undefined or null cannot wipe a default out. The type
    // annotation makes the compiler demand a default for a newly added field.
    const all: PlayerStatsFields = {
      totalGamesPlayed: 0,
      totalWins: 0,
      favoriteCombo: 'single_card',
      comboCounts: defaultComboCounts,
      fastestWinTurns: null,
      totalVibokosSurvived: 0,
      longestVibokoChainSurvived: 0,
      easyModeWins: 0,
      hardModeWins: 0,
      currentNikoVeziStreak: 0,
      bestNikoVeziStreak: 0,
      aiWins: 0,
      aceBlockCount: 0,
      aceTiersUsed: new Set(),
      jibambeCount: 0,
      fullHouseCount: 0,
      cardlessCount: 0,
      personalityWins: {},
      personalityLosses: {},
      outsmartedSaboteurCount: 0,
      bluffCallerCount: 0,
      cleanSweepCount: 0,
      ...definedOnly(fields),
    };
    // The maps and the set are copied so that a caller who later changes the object it passed in
    // does not change these statistics. Copying first also means that the freeze hits the copy,
    // not the shared defaultComboCounts.
    Object.assign(this, all, {
      comboCounts: Object.freeze({ ...all.comboCounts }),
      aceTiersUsed: new Set(all.aceTiersUsed),
      personalityWins: Object.freeze({ ...all.personalityWins }),
      personalityLosses: Object.freeze({ ...all.personalityLosses }),
    });
    // Freezing is shallow and must come last, since Object.assign would throw on a frozen target.
    // The nested maps were frozen separately above for the same reason.
    Object.freeze(this);
  }

  /** A copy with the given fields replaced; null or absent keeps the value. */
  copyWith(fields: Partial<PlayerStatsFields>): PlayerStats {
    // Spreading the instance yields its own fields, and the constructor then copies the nested
    // values again. Because null is dropped, fastestWinTurns can be replaced by another number
    // here but not reset to null.
    return new PlayerStats({ ...this, ...definedOnly(fields) });
  }

  /**
   * Missing entries take the same defaults as the constructor, so an empty object gives the
   * statistics of a new player.
   */
  static fromJson(json: JsonObject): PlayerStats {
    const fields: Partial<Record<(typeof statCounters)[number], number>> = {};
    for (const key of statCounters) fields[key] = readInt(json, key) ?? 0;
    // A null fastestWinTurns needs no fallback here: the constructor drops it and its own default
    // is null as well.
    return new PlayerStats({
      ...fields,
      favoriteCombo: readText(json, 'favoriteCombo') ?? 'single_card',
      comboCounts: readIntMap(json, 'comboCounts') ?? defaultComboCounts,
      fastestWinTurns: readInt(json, 'fastestWinTurns'),
      aceTiersUsed: new Set(readTextList(json, 'aceTiersUsed') ?? []),
      personalityWins: readIntMap(json, 'personalityWins') ?? {},
      personalityLosses: readIntMap(json, 'personalityLosses') ?? {},
    });
  }

  /**
   * The key names must match those read by fromJson, or a value is lost on the next load. The set
   * becomes an array because JSON.stringify would write a Set as an empty object, and the maps are
   * copied so that the result can be changed freely.
   */
  toJson(): JsonObject {
    return {
      totalGamesPlayed: this.totalGamesPlayed,
      totalWins: this.totalWins,
      favoriteCombo: this.favoriteCombo,
      comboCounts: { ...this.comboCounts },
      fastestWinTurns: this.fastestWinTurns,
      totalVibokosSurvived: this.totalVibokosSurvived,
      longestVibokoChainSurvived: this.longestVibokoChainSurvived,
      easyModeWins: this.easyModeWins,
      hardModeWins: this.hardModeWins,
      currentNikoVeziStreak: this.currentNikoVeziStreak,
      bestNikoVeziStreak: this.bestNikoVeziStreak,
      aiWins: this.aiWins,
      aceBlockCount: this.aceBlockCount,
      aceTiersUsed: [...this.aceTiersUsed],
      jibambeCount: this.jibambeCount,
      fullHouseCount: this.fullHouseCount,
      cardlessCount: this.cardlessCount,
      personalityWins: { ...this.personalityWins },
      personalityLosses: { ...this.personalityLosses },
      outsmartedSaboteurCount: this.outsmartedSaboteurCount,
      bluffCallerCount: this.bluffCallerCount,
      cleanSweepCount: this.cleanSweepCount,
    };
  }
}

/**
 * Drops undefined and null but keeps other falsy values: { coins: 0, vipExpiresAt: null } becomes
 * { coins: 0 }. Both copyWith methods depend on this to tell "set to zero, false or empty" from
 * "leave alone".
 */
function definedOnly<T extends object>(fields: T): Partial<T> {
  return Object.fromEntries(
    Object.entries(fields).filter(([, v]) => v !== undefined && v !== null),
  ) as Partial<T>;
}

export type EquippedCosmetics = Readonly<Record<string, string>>;

export interface PlayerProfileFields {
  playerName: string;
  avatarId: string;
  avatarAppearance: PlayerAvatarAppearance;
  hasCompletedSetup: boolean;
  homeHood: string;
  bioMotto: string;
  playStyle: string;
  coins: number;
  diamonds: number;
  xp: number;
  /**
   * Stored next to xp and not derived from it in this class, so code that raises xp has to raise
   * the level too.
   */
  level: number;
  unlockedCosmetics: readonly string[];
  /** Cosmetic id per `CosmeticCategory` member name. */
  equippedCosmetics: EquippedCosmetics;
  equippedTitleId: string;
  /**
   * Kept as the stored text; loading does not parse it as a date. Null stands for no login
   * recorded.
   */
  lastDailyLoginDate: string | null;
  dailyLoginStreak: number;
  bestLoginStreak: number;
  achievementProgress: CountMap;
  claimedAchievements: readonly string[];
  stats: PlayerStats;
  showCardRoleHints: boolean;
  fourColorSuits: boolean;
  largeIndex: boolean;
  /**
   * Null means no pass. A date in the past may stay here, because isVip compares it with the clock
   * at each read.
   */
  vipExpiresAt: Date | null;
  streakShields: number;
}

/** What a new player owns: the eight free starter items. */
export const starterCosmetics: readonly string[] = Object.freeze([
  'cardback_flag_stripe',
  'cardback_emerald_gold',
  'cardface_classic',
  'felt_nyika_green',
  'felt_emerald_casino',
  'win_classic_confetti',
  'sound_classic_gamenight',
  'frame_gold_ring',
]);

// A stored record without cosmetics keys predates the flag-stripe back and the Nyika felt.
const legacyUnlocked = [
  'cardback_emerald_gold',
  'cardface_classic',
  'felt_emerald_casino',
  'win_classic_confetti',
  'sound_classic_gamenight',
  'frame_gold_ring',
];
/**
 * Each id here is also in legacyUnlocked. That must stay so, because getEquippedCosmetic replaces
 * an equipped id that is not unlocked by the category default. The two lists are applied
 * separately, each when its own key is absent.
 */
const legacyEquipped = {
  cardBack: 'cardback_emerald_gold',
  cardFace: 'cardface_classic',
  tableFelt: 'felt_emerald_casino',
  winAnimation: 'win_classic_confetti',
  soundPack: 'sound_classic_gamenight',
  avatarFrame: 'frame_gold_ring',
};

/** Experience that level L needs: 100 × L × (L − 1) / 2. */
export function levelThreshold(level: number): number {
  // Level 1 needs 0, level 2 needs 100, level 3 needs 300 and level 4 needs 600, so going from
  // level L to the next takes 100 × L. The product of two neighbouring numbers is even, which
  // keeps the halves whole.
  return (100 * level * (level - 1)) / 2;
}

/**
 * Keys are lower case because avatarNameForId lowers the id before the lookup. The id "kim" has no
 * entry and gets its name from the fallback there.
 */
const avatarNames = new Map([
  ['maxi', 'Maxi'],
  ['momma', 'Momma'],
  ['nali', 'Nali'],
  ['slim', 'Slim'],
  ['tiff', 'Tiff'],
]);

/**
 * Holds the whole saved state of the player. Changes go through copyWith, which builds a new
 * frozen instance, so code holding the old one keeps a consistent picture. The getters work out
 * their answers from the fields on each read; they live on the prototype, so copyWith's spread
 * does not carry them along.
 */
export class PlayerProfile implements PlayerProfileFields {
  readonly playerName!: string;
  readonly avatarId!: string;
  readonly avatarAppearance!: PlayerAvatarAppearance;
  readonly hasCompletedSetup!: boolean;
  readonly homeHood!: string;
  readonly bioMotto!: string;
  readonly playStyle!: string;
  readonly coins!: number;
  readonly diamonds!: number;
  readonly xp!: number;
  readonly level!: number;
  readonly unlockedCosmetics!: readonly string[];
  readonly equippedCosmetics!: EquippedCosmetics;
  readonly equippedTitleId!: string;
  readonly lastDailyLoginDate!: string | null;
  readonly dailyLoginStreak!: number;
  readonly bestLoginStreak!: number;
  readonly achievementProgress!: CountMap;
  readonly claimedAchievements!: readonly string[];
  readonly stats!: PlayerStats;
  readonly showCardRoleHints!: boolean;
  readonly fourColorSuits!: boolean;
  readonly largeIndex!: boolean;
  readonly vipExpiresAt!: Date | null;
  readonly streakShields!: number;

  /**
   * Unlike PlayerStats, this constructor supplies no defaults: createDefault, fromJson and
   * copyWith each hand it a full set of fields.
   */
  constructor(fields: PlayerProfileFields) {
    // The third argument overrides the lists, maps and date with private copies. The date needs
    // this too, since a Date can be changed in place and freezing the profile would not prevent
    // it. The stats object is shared as it is, being frozen already.
    Object.assign(this, fields, {
      unlockedCosmetics: Object.freeze([...fields.unlockedCosmetics]),
      equippedCosmetics: Object.freeze({ ...fields.equippedCosmetics }),
      achievementProgress: Object.freeze({ ...fields.achievementProgress }),
      claimedAchievements: Object.freeze([...fields.claimedAchievements]),
      vipExpiresAt: fields.vipExpiresAt === null ? null : new Date(fields.vipExpiresAt.getTime()),
    });
    Object.freeze(this);
  }

  /** The new player's profile. */
  static createDefault(): PlayerProfile {
    // Several of these values are repeated as fallbacks in fromJson and have to be changed in both
    // places if they should agree. The avatar and the cosmetics differ on purpose of the code
    // there: an empty record loads as "kim" with the six legacy items, not as "nali" with the
    // eight starters.
    return new PlayerProfile({
      playerName: 'Nali',
      avatarId: 'nali',
      avatarAppearance: PlayerAvatarAppearance.defaultLook,
      hasCompletedSetup: false,
      homeHood: 'Kibra',
      bioMotto: 'Ready for any table.',
      playStyle: 'Tactician',
      coins: 1000,
      diamonds: 10,
      xp: 0,
      level: 1,
      unlockedCosmetics: starterCosmetics,
      equippedCosmetics: defaultCosmeticByCategory,
      equippedTitleId: 'title_newbie',
      lastDailyLoginDate: null,
      dailyLoginStreak: 0,
      bestLoginStreak: 0,
      achievementProgress: {},
      claimedAchievements: [],
      stats: new PlayerStats(),
      showCardRoleHints: true,
      fourColorSuits: false,
      largeIndex: false,
      vipExpiresAt: null,
      streakShields: 0,
    });
  }

  /** A copy with the given fields replaced; null or absent keeps the value. */
  copyWith(fields: Partial<PlayerProfileFields>): PlayerProfile {
    // A date or text that may be null cannot be cleared this way; clearing one takes a direct
    // constructor call with the full set of fields.
    return new PlayerProfile({ ...this, ...definedOnly(fields) });
  }

  /** Throws on a value of the wrong kind; the profile store then falls back to its default. */
  static fromJson(json: JsonObject): PlayerProfile {
    const avatarId = readText(json, 'avatarId') ?? 'kim';
    const storedName = readText(json, 'playerName');
    // These stored names count as no name chosen, so the avatar's name is used instead: "Player 1"
    // with the avatar "tiff" loads as "Tiff". The avatar id has to be settled first for this.
    const playerName =
      storedName === null ||
      storedName === '' ||
      storedName === 'Player 1' ||
      storedName === 'Simba'
        ? PlayerProfile.avatarNameForId(avatarId)
        : storedName;
    const look = json['avatarAppearance'];
    // A missing value is turned into the empty string so that it and a value of blanks alone take
    // the same path to the fallback below. A kept value is stored trimmed.
    const homeHood = readText(json, 'homeHood')?.trim() ?? '';
    const playStyle = readText(json, 'playStyle')?.trim() ?? '';
    const stats = json['stats'];
    // Without this check, a damaged stats value such as a number would fall into the "no stats"
    // branch below and silently reset the statistics. Missing or null stats are allowed and start
    // at zero. An avatarAppearance that is not an object is treated more mildly and gives the
    // default look.
    if (stats !== undefined && stats !== null && !isJsonObject(stats)) {
      throw new TypeError('"stats" must be an object');
    }
    // Anything other than text, including a missing value, loads as no pass.
    const vip = json['vipExpiresAt'];
    return new PlayerProfile({
      playerName,
      avatarId,
      avatarAppearance: isJsonObject(look)
        ? PlayerAvatarAppearance.fromJson(look)
        : PlayerAvatarAppearance.defaultLook,
      hasCompletedSetup: readBool(json, 'hasCompletedSetup') ?? false,
      homeHood: homeHood === '' ? 'Kibra' : homeHood,
      bioMotto: readText(json, 'bioMotto') ?? 'Ready for any table.',
      playStyle: playStyle === '' ? 'Tactician' : playStyle,
      coins: readInt(json, 'coins') ?? 1000,
      diamonds: readInt(json, 'diamonds') ?? 10,
      xp: readInt(json, 'xp') ?? 0,
      level: readInt(json, 'level') ?? 1,
      unlockedCosmetics: readTextList(json, 'unlockedCosmetics') ?? legacyUnlocked,
      equippedCosmetics: readTextMap(json, 'equippedCosmetics') ?? legacyEquipped,
      equippedTitleId: readText(json, 'equippedTitleId') ?? 'title_newbie',
      lastDailyLoginDate: readText(json, 'lastDailyLoginDate'),
      dailyLoginStreak: readInt(json, 'dailyLoginStreak') ?? 0,
      bestLoginStreak: readInt(json, 'bestLoginStreak') ?? 0,
      achievementProgress: readIntMap(json, 'achievementProgress') ?? {},
      claimedAchievements: readTextList(json, 'claimedAchievements') ?? [],
      stats: isJsonObject(stats) ? PlayerStats.fromJson(stats) : new PlayerStats(),
      showCardRoleHints: readBool(json, 'showCardRoleHints') ?? true,
      fourColorSuits: readBool(json, 'fourColorSuits') ?? false,
      largeIndex: readBool(json, 'largeIndex') ?? false,
      vipExpiresAt: typeof vip === 'string' ? parseDateTime(vip) : null,
      streakShields: readInt(json, 'streakShields') ?? 0,
    });
  }

  /**
   * Mirrors the keys of fromJson; a field added to one needs adding to the other. The expiry date
   * is written as text through formatLocalDateTime, to be read back by parseDateTime.
   */
  toJson(): JsonObject {
    return {
      playerName: this.playerName,
      avatarId: this.avatarId,
      avatarAppearance: this.avatarAppearance.toJson(),
      hasCompletedSetup: this.hasCompletedSetup,
      homeHood: this.homeHood,
      bioMotto: this.bioMotto,
      playStyle: this.playStyle,
      coins: this.coins,
      diamonds: this.diamonds,
      xp: this.xp,
      level: this.level,
      unlockedCosmetics: [...this.unlockedCosmetics],
      equippedCosmetics: { ...this.equippedCosmetics },
      equippedTitleId: this.equippedTitleId,
      lastDailyLoginDate: this.lastDailyLoginDate,
      dailyLoginStreak: this.dailyLoginStreak,
      bestLoginStreak: this.bestLoginStreak,
      achievementProgress: { ...this.achievementProgress },
      claimedAchievements: [...this.claimedAchievements],
      stats: this.stats.toJson(),
      showCardRoleHints: this.showCardRoleHints,
      fourColorSuits: this.fourColorSuits,
      largeIndex: this.largeIndex,
      vipExpiresAt: this.vipExpiresAt === null ? null : formatLocalDateTime(this.vipExpiresAt),
      streakShields: this.streakShields,
    };
  }

  get currentLevelXpProgress(): number {
    // Not clamped, so it is negative when xp lies below the level's threshold: level 10 with 0 xp
    // gives -4500.
    return this.xp - levelThreshold(this.level);
  }

  /** Progress inside the current level, 0 to 1. */
  get xpProgressRatio(): number {
    // The distance from this level's threshold to the next one. At level 3 with 420 xp it is 300,
    // and (420 - 300) / 300 gives 0.4.
    const span = 100 * this.level;
    // A level of zero or less would make the division meaningless, so the bar counts as full.
    if (span <= 0) return 1;
    return Math.min(1, Math.max(0, (this.xp - levelThreshold(this.level)) / span));
  }

  /** The equipped title's name, else that of the highest title the wins unlock. */
  get activeTitle(): string {
    // The equipped id counts by matching a known title; the wins matter when none matches.
    const equipped = playerTitles.find((t) => t.id === this.equippedTitleId);
    return (equipped ?? PlayerTitle.getHighestUnlockedTitle(this.stats.totalWins)).name;
  }

  /** The VIP pass is set and has not run out. */
  get isVip(): boolean {
    // At the exact millisecond of expiry the pass is already over. The answer can change with time
    // alone, without a new profile being built.
    return this.vipExpiresAt !== null && this.vipExpiresAt.getTime() > clock().now();
  }

  /** The equipped id when it is owned, else the category's starter item. */
  getEquippedCosmetic(category: CosmeticCategory): string {
    // Ownership is checked on reading, so a stored id that the player does not have is passed over
    // without being removed from the map. A level-gated item equipped below its level starts to
    // show once the level is reached.
    const id = this.equippedCosmetics[category];
    if (id !== undefined && this.isCosmeticUnlocked(id)) return id;
    return defaultCosmeticByCategory[category];
  }

  /** Owned, or level-gated and the level reached. */
  isCosmeticUnlocked(id: string): boolean {
    if (this.unlockedCosmetics.includes(id)) return true;
    // An id missing from the catalogue and an item without a required level both end up as null,
    // which leaves the owned list as the sole way to unlock them. Level rewards therefore need no
    // entry in unlockedCosmetics.
    const required = CosmeticItem.byId(id)?.requiredLevel ?? null;
    return required !== null && this.level >= required;
  }

  static avatarNameForId(id: string): string {
    // An unknown id does not fail but gets this name, which is also how "kim" gets its own.
    return avatarNames.get(id.toLowerCase()) ?? 'Kim';
  }
}
