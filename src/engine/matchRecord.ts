// A seeded match's record: its ticket, where the deck's generator stands, and every move the
// engine took, in order, with what a replay needs to check the bots' moves. The match save
// carries it so that a resumed match goes on with the same list.
import { asMap, isJsonMap, optionalBool, optionalInt, requireInt, requireString } from './json';
import { JsonFormatError } from './json';
import { GameMove } from './moves';
import type { GameMoveJson } from './moves';
import { frozen } from './player';

/** A staked match's ticket: its id and the seed all of the match's randomness comes from. */
export interface MatchTicket {
  readonly id: string;
  readonly seed: number;
}

/** A seed is a whole number from 0 to 2^32 - 1, the state of a 32-bit generator. */
export function isMatchSeed(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 0 && (value as number) <= 0xffffffff;
}

export interface RecordedMoveJson {
  seat: number;
  move: GameMoveJson;
  /** A bot's decision number (its generator's), or null. */
  decision: number | null;
  /** A bot move the table made because the search gave no answer. */
  fallback: boolean;
}

export class RecordedMove {
  constructor(
    /** The mover's seat. */
    readonly seat: number,
    readonly move: GameMove,
    /** Set on a bot's searched move and its window call: the number its generator was seeded with. */
    readonly decision: number | null = null,
    /** The search failed or stayed silent, and the bot drew. */
    readonly fallback = false,
  ) {
    Object.freeze(this);
  }

  toJson(): RecordedMoveJson {
    return {
      seat: this.seat,
      move: this.move.toJson(),
      decision: this.decision,
      fallback: this.fallback,
    };
  }

  /** Strict: anything but the form above fails with an error, and nothing is built. */
  static fromJson(json: unknown): RecordedMove {
    const what = 'RecordedMove';
    const map = asMap(json, what);
    const seat = requireInt(map, 'seat', what);
    if (seat < 0) throw new JsonFormatError(`${what}: "seat" must not be negative`);
    const decision = optionalInt(map, 'decision', what, null);
    if (decision !== null && decision < 0) {
      throw new JsonFormatError(`${what}: "decision" must not be negative`);
    }
    return new RecordedMove(
      seat,
      GameMove.fromJson(map['move']),
      decision,
      optionalBool(map, 'fallback', what, false),
    );
  }
}

export interface SeededMatchJson {
  ticketId: string;
  seed: number;
  /** The deck generator's position. */
  deckPosition: number;
  moves: RecordedMoveJson[];
  /** Each bot's level by player id, which the save's personality ids alone do not give. */
  botLevels: Record<string, string>;
  /** Each bot's memory, by player id, in its own plain form. */
  botMemory: Record<string, unknown>;
}

export class SeededMatchRecord {
  readonly ticketId: string;
  readonly seed: number;
  readonly deckPosition: number;
  readonly moves: readonly RecordedMove[];
  readonly botLevels: Readonly<Record<string, string>>;
  readonly botMemory: Readonly<Record<string, unknown>>;

  constructor(options: {
    ticketId: string;
    seed: number;
    deckPosition: number;
    moves: readonly RecordedMove[];
    botLevels?: Readonly<Record<string, string>>;
    botMemory?: Readonly<Record<string, unknown>>;
  }) {
    this.ticketId = options.ticketId;
    this.seed = options.seed;
    this.deckPosition = options.deckPosition;
    this.moves = frozen(options.moves);
    this.botLevels = Object.freeze({ ...options.botLevels });
    this.botMemory = Object.freeze({ ...options.botMemory });
    Object.freeze(this);
  }

  toJson(): SeededMatchJson {
    return {
      ticketId: this.ticketId,
      seed: this.seed,
      deckPosition: this.deckPosition,
      moves: this.moves.map((m) => m.toJson()),
      botLevels: { ...this.botLevels },
      botMemory: { ...this.botMemory },
    };
  }

  static fromJson(json: unknown): SeededMatchRecord {
    const what = 'SeededMatchRecord';
    const map = asMap(json, what);
    const seed = map['seed'];
    const deckPosition = map['deckPosition'];
    if (!isMatchSeed(seed)) throw new JsonFormatError(`${what}: "seed" must be a 32-bit seed`);
    if (!isMatchSeed(deckPosition)) {
      throw new JsonFormatError(`${what}: "deckPosition" must be a 32-bit position`);
    }
    const moves = map['moves'];
    if (!Array.isArray(moves)) throw new JsonFormatError(`${what}: "moves" must be a list`);
    const botLevels = map['botLevels'] ?? {};
    if (!isJsonMap(botLevels) || !Object.values(botLevels).every((l) => typeof l === 'string')) {
      throw new JsonFormatError(`${what}: "botLevels" must map player ids to level names`);
    }
    const botMemory = map['botMemory'];
    if (botMemory !== undefined && botMemory !== null && !isJsonMap(botMemory)) {
      throw new JsonFormatError(`${what}: "botMemory" must be a map or null`);
    }
    return new SeededMatchRecord({
      ticketId: requireString(map, 'ticketId', what),
      seed,
      deckPosition,
      moves: moves.map((m) => RecordedMove.fromJson(m)),
      botLevels: botLevels as Record<string, string>,
      ...(isJsonMap(botMemory) ? { botMemory } : {}),
    });
  }
}
