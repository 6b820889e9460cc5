// The saved match in progress: the match state wrapped with what the table needs to rebuild
// its screen. The same JSON is mirrored to the signed-in account.
import { clock } from '../../platform';
import {
  JsonFormatError,
  asMap,
  isJsonMap,
  optionalBool,
  optionalInt,
  optionalString,
  optionalTruncated,
} from '../json';
import type { JsonMap } from '../json';
import { RecordedMove, SeededMatchRecord, isMatchSeed } from '../matchRecord';
import type { RecordedMoveJson, SeededMatchJson } from '../matchRecord';
import { frozen } from '../player';
import { GameState } from '../state';
import type { GameStateJson } from '../state';
import { formatLocalIso, parseIsoDateTime } from './isoDate';

/**
 * The constructor falls back to this when no version is given, and fromJson when the key is
 * missing. A version that was read is carried along as it stands, so a save read with 1 is written
 * back with 1 even after this constant is raised.
 */
export const SAVE_SCHEMA_VERSION = 1;

/**
 * Only `state` must be given; a field left out gets the default set in the constructor.
 */
export interface SavedGameDataOptions {
  schemaVersion?: number;
  savedAt?: Date;
  /** "vsBots" (what the app writes) or "passAndPlay". */
  mode?: string;
  playerCount?: number;
  playerNames?: readonly string[];
  botCount?: number;
  /** Per seat; null for the human seat. */
  botPersonalityIds?: readonly (string | null)[];
  difficulty?: string | null;
  matchStake?: number;
  tableImagePath?: string | null;
  /** The career rival's rank (1 to 15) when the game belongs to a showdown series. */
  rivalRank?: number | null;
  showdownGameNumber?: number;
  showdownPlayerWins?: number;
  showdownRivalWins?: number;
  showdownIsRematch?: boolean;
  state: GameState;
  botMemory?: Readonly<Record<string, unknown>>;
  /** A seeded match's ticket, generator position, moves and bot memories. */
  seededMatch?: SeededMatchRecord | null;
  /** The signed-in account's ticket of the match (a series' one ticket), when it has one. */
  ticketId?: string | null;
  /** The finished games of a showdown series, in play order. */
  showdownGames?: readonly SavedGameResult[];
  /** A ticketed series' seed, from which each of its games is dealt. */
  showdownSeed?: number | null;
}

/** One finished game of a series: its result and, when seeded, its moves for the settlement. */
export interface SavedGameResult {
  readonly won: boolean;
  readonly turnCount: number;
  readonly moves?: readonly RecordedMoveJson[];
}

/**
 * The fields without a question mark are written on every save, null included. The optional ones
 * are left out when there is nothing to store, so a reader must accept their absence.
 */
export interface SavedGameDataJson {
  schemaVersion: number;
  savedAt: string;
  mode: string;
  playerCount: number;
  playerNames: string[];
  botCount: number;
  botPersonalityIds: (string | null)[];
  difficulty: string | null;
  matchStake: number;
  tableImagePath: string | null;
  rivalRank: number | null;
  showdownGameNumber: number;
  showdownPlayerWins: number;
  showdownRivalWins: number;
  showdownIsRematch: boolean;
  state: GameStateJson;
  botMemory: Record<string, unknown>;
  /** Written only for a seeded match; older saves have none. */
  seededMatch?: SeededMatchJson;
  ticketId?: string;
  showdownGames?: { won: boolean; turnCount: number; moves?: RecordedMoveJson[] }[];
  showdownSeed?: number;
}

/**
 * Built from options or by fromJson, which checks the outer shape and then goes through the same
 * constructor. The state and the seeded match read and write their own parts.
 */
export class SavedGameData {
  readonly schemaVersion: number;
  readonly savedAt: Date;
  readonly mode: string;
  readonly playerCount: number;
  readonly playerNames: readonly string[];
  readonly botCount: number;
  readonly botPersonalityIds: readonly (string | null)[];
  /** Written as "Standard"; not interpreted. */
  readonly difficulty: string | null;
  readonly matchStake: number;
  readonly tableImagePath: string | null;
  readonly rivalRank: number | null;
  readonly showdownGameNumber: number;
  readonly showdownPlayerWins: number;
  readonly showdownRivalWins: number;
  readonly showdownIsRematch: boolean;
  readonly state: GameState;
  /** Reserved; not interpreted. */
  readonly botMemory: Readonly<Record<string, unknown>>;
  readonly seededMatch: SeededMatchRecord | null;
  readonly ticketId: string | null;
  readonly showdownGames: readonly SavedGameResult[];
  readonly showdownSeed: number | null;

  /**
   * Stores counts and lists without comparing them, so keeping `playerCount` in step with
   * `playerNames` is up to the caller. `??` replaces only null and undefined: an explicit 0 or
   * false is kept.
   */
  constructor(options: SavedGameDataOptions) {
    this.schemaVersion = options.schemaVersion ?? SAVE_SCHEMA_VERSION;
    // Copied because a Date stays mutable even inside a frozen object: a later setHours on the
    // caller's instance would otherwise move the save time.
    this.savedAt = new Date((options.savedAt ?? new Date(clock().now())).getTime());
    this.mode = options.mode ?? 'vsBots';
    this.playerCount = options.playerCount ?? 2;
    this.playerNames = frozen(options.playerNames ?? []);
    this.botCount = options.botCount ?? 0;
    this.botPersonalityIds = frozen(options.botPersonalityIds ?? []);
    // Tested against undefined instead of with `??`, since null is a legal value that must
    // survive, as when fromJson passes on a null difficulty.
    this.difficulty = options.difficulty === undefined ? 'Standard' : options.difficulty;
    this.matchStake = options.matchStake ?? 0;
    this.tableImagePath = options.tableImagePath ?? null;
    this.rivalRank = options.rivalRank ?? null;
    this.showdownGameNumber = options.showdownGameNumber ?? 1;
    this.showdownPlayerWins = options.showdownPlayerWins ?? 0;
    this.showdownRivalWins = options.showdownRivalWins ?? 0;
    this.showdownIsRematch = options.showdownIsRematch ?? false;
    this.state = options.state;
    // Spreading undefined gives an empty object, so no memory becomes `{}`. The copy and the
    // freeze reach the top level only; nested objects are still shared with the caller.
    this.botMemory = Object.freeze({ ...options.botMemory });
    this.seededMatch = options.seededMatch ?? null;
    this.ticketId = options.ticketId ?? null;
    // Copying each result before freezing leaves the caller's own objects unfrozen. A result's
    // `moves` array is carried over by reference.
    this.showdownGames = frozen((options.showdownGames ?? []).map((g) => Object.freeze({ ...g })));
    this.showdownSeed = options.showdownSeed ?? null;
    // Must come last, because assigning a field after the freeze throws.
    Object.freeze(this);
  }

  /**
   * Copies the frozen lists, so the result holds ordinary mutable arrays. The conditional spreads
   * add a key only when there is a value; the seed is compared with null rather than tested for
   * truth, so a seed of 0 would still be written.
   */
  toJson(): SavedGameDataJson {
    return {
      schemaVersion: this.schemaVersion,
      savedAt: formatLocalIso(this.savedAt),
      mode: this.mode,
      playerCount: this.playerCount,
      playerNames: this.playerNames.slice(),
      botCount: this.botCount,
      botPersonalityIds: this.botPersonalityIds.slice(),
      difficulty: this.difficulty,
      matchStake: this.matchStake,
      tableImagePath: this.tableImagePath,
      rivalRank: this.rivalRank,
      showdownGameNumber: this.showdownGameNumber,
      showdownPlayerWins: this.showdownPlayerWins,
      showdownRivalWins: this.showdownRivalWins,
      showdownIsRematch: this.showdownIsRematch,
      state: this.state.toJson(),
      botMemory: { ...this.botMemory },
      ...(this.seededMatch ? { seededMatch: this.seededMatch.toJson() } : {}),
      // Written only when there is one, so a save made signed out keeps its old form.
      ...(this.ticketId !== null ? { ticketId: this.ticketId } : {}),
      ...(this.showdownGames.length > 0
        ? {
            showdownGames: this.showdownGames.map((g) => ({
              won: g.won,
              turnCount: g.turnCount,
              ...(g.moves ? { moves: g.moves.map((m) => ({ ...m })) } : {}),
            })),
          }
        : {}),
      ...(this.showdownSeed !== null ? { showdownSeed: this.showdownSeed } : {}),
    };
  }

  /**
   * A wrong kind found here throws JsonFormatError instead of being replaced by a default, so a
   * damaged save is refused as a whole.
   */
  static fromJson(json: unknown): SavedGameData {
    const what = 'SavedGameData';
    const map: JsonMap = asMap(json, what);
    const savedAtText = optionalString(map, 'savedAt', what);
    let savedAt: Date | undefined;
    // A missing time leaves `savedAt` undefined, and the constructor then uses the current time.
    // Text that is present but does not parse is an error, not a missing value.
    if (savedAtText !== null) {
      const parsed = parseIsoDateTime(savedAtText);
      if (parsed === null) {
        throw new JsonFormatError(`${what}: "savedAt" is no ISO-8601 date-time: ${savedAtText}`);
      }
      savedAt = parsed;
    }
    const botMemory = map['botMemory'];
    // Missing and null both pass and end as an empty memory; a number or a text is refused.
    if (botMemory !== undefined && botMemory !== null && !isJsonMap(botMemory)) {
      throw new JsonFormatError(`${what}: "botMemory" must be a map or null`);
    }
    if (!isJsonMap(map['state'])) throw new JsonFormatError(`${what}: "state" must be a map`);
    const seeded = map['seededMatch'];
    const showdownSeed = map['showdownSeed'];
    // Null counts as no seed, but another value that isMatchSeed refuses stops the read: falling
    // back to null would quietly lose the seed the games are dealt from.
    if (showdownSeed !== undefined && showdownSeed !== null && !isMatchSeed(showdownSeed)) {
      throw new JsonFormatError(`${what}: "showdownSeed" must be a 32-bit seed`);
    }
    return new SavedGameData({
      schemaVersion: optionalInt(map, 'schemaVersion', what, SAVE_SCHEMA_VERSION),
      ...(savedAt ? { savedAt } : {}),
      mode: optionalString(map, 'mode', what) ?? 'vsBots',
      playerCount: optionalInt(map, 'playerCount', what, 2),
      playerNames: readList(map, 'playerNames', what, false) as string[],
      botCount: optionalInt(map, 'botCount', what, 0),
      botPersonalityIds: readList(map, 'botPersonalityIds', what, true),
      difficulty: optionalString(map, 'difficulty', what),
      matchStake: optionalTruncated(map, 'matchStake', what, 0),
      tableImagePath: optionalString(map, 'tableImagePath', what),
      rivalRank: optionalTruncated(map, 'rivalRank', what, null),
      showdownGameNumber: optionalTruncated(map, 'showdownGameNumber', what, 1),
      showdownPlayerWins: optionalTruncated(map, 'showdownPlayerWins', what, 0),
      showdownRivalWins: optionalTruncated(map, 'showdownRivalWins', what, 0),
      showdownIsRematch: optionalBool(map, 'showdownIsRematch', what, false),
      state: GameState.fromJson(map['state']),
      ...(isJsonMap(botMemory) ? { botMemory } : {}),
      seededMatch:
        seeded === undefined || seeded === null ? null : SeededMatchRecord.fromJson(seeded),
      ticketId: optionalString(map, 'ticketId', what),
      showdownGames: readGames(map, what),
      showdownSeed: isMatchSeed(showdownSeed) ? showdownSeed : null,
    });
  }
}

/**
 * Reads the finished games all or nothing. Missing or null gives an empty list, but one entry
 * with, say, `turnCount` 12.5 or a text `won` fails the whole read instead of being dropped from
 * the series.
 */
function readGames(map: JsonMap, what: string): SavedGameResult[] {
  const value = map['showdownGames'];
  if (value === undefined || value === null) return [];
  const games = Array.isArray(value) ? value : null;
  const ok =
    games !== null &&
    games.every(
      (g) => isJsonMap(g) && typeof g['won'] === 'boolean' && Number.isSafeInteger(g['turnCount']),
    );
  if (!ok) throw new JsonFormatError(`${what}: "showdownGames" must be a list of game results`);
  return games.map((g) => {
    const game = g as JsonMap;
    const moves = game['moves'];
    // Absent moves are fine, but null is not: it is neither undefined nor a list, so it throws,
    // unlike a null `showdownGames`.
    if (moves !== undefined && !Array.isArray(moves)) {
      throw new JsonFormatError(`${what}: a game's "moves" must be a list`);
    }
    return {
      won: game['won'] as boolean,
      turnCount: game['turnCount'] as number,
      // Each move read strictly, as the replay will read it.
      ...(moves ? { moves: moves.map((m) => RecordedMove.fromJson(m).toJson()) } : {}),
    };
  });
}

/**
 * Lets null entries through only when `allowNull` is set. `["bot", null]` therefore passes for
 * `botPersonalityIds`, where null marks the human seat, and throws for `playerNames`, which is
 * what makes the caller's cast to `string[]` hold.
 */
function readList(map: JsonMap, key: string, what: string, allowNull: boolean): (string | null)[] {
  const value = map[key];
  if (value === undefined || value === null) return [];
  if (
    !Array.isArray(value) ||
    !value.every((item) => typeof item === 'string' || (allowNull && item === null))
  ) {
    throw new JsonFormatError(
      `${what}: "${key}" must be a list of text${allowNull ? ' or null' : ''}`,
    );
  }
  return value.slice();
}
