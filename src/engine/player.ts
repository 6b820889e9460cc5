// One seat of a match.
import { cardsFromJson } from './cards';
import type { PlayingCardJson, PlayingCard } from './cards';
import { asMap, optionalBool, optionalInt, optionalString, requireString } from './json';

const EMPTY_HAND: readonly PlayingCard[] = Object.freeze([]);

/** Freezes a list in place (the caller gave it up) unless it already is. */
export function frozen<T>(list: readonly T[]): readonly T[] {
  return Object.isFrozen(list) ? list : Object.freeze(list);
}

export interface PlayerOptions {
  id: string;
  name: string;
  hand: readonly PlayingCard[];
  isNikoVeziDeclared?: boolean;
  nikoVeziDeclaredAtTurn?: number | null;
  isLateForNikoVezi?: boolean;
  isCardless?: boolean;
  isConnected?: boolean;
  botPersonalityId?: string | null;
}

export interface PlayerCopyOptions {
  hand?: readonly PlayingCard[] | null;
  isCardless?: boolean | null;
  isLateForNikoVezi?: boolean | null;
  isNikoVeziDeclared?: boolean | null;
  nikoVeziDeclaredAtTurn?: number | null;
}

export interface PlayerJson {
  id: string;
  name: string;
  hand: PlayingCardJson[];
  isNikoVeziDeclared: boolean;
  nikoVeziDeclaredAtTurn: number | null;
  isLateForNikoVezi: boolean;
  isCardless: boolean;
  isConnected: boolean;
  botPersonalityId: string | null;
}

export class Player {
  /** "player_" and the seat number, as the engine deals them. */
  readonly id: string;
  readonly name: string;
  /** Cards held, in the order received; unmodifiable. */
  readonly hand: readonly PlayingCard[];
  /** The "Niko Vezi" call was made and stands. */
  readonly isNikoVeziDeclared: boolean;
  readonly nikoVeziDeclaredAtTurn: number | null;
  /** Missed the call with one card left (one-card win mode). */
  readonly isLateForNikoVezi: boolean;
  /** Emptied the hand without a valid finish; plays on without cards until drawing again. */
  readonly isCardless: boolean;
  readonly isConnected: boolean;
  /** Absent (null) for a human seat. */
  readonly botPersonalityId: string | null;

  constructor(options: PlayerOptions) {
    this.id = options.id;
    this.name = options.name;
    this.hand = frozen(options.hand);
    this.isNikoVeziDeclared = options.isNikoVeziDeclared ?? false;
    this.nikoVeziDeclaredAtTurn = options.nikoVeziDeclaredAtTurn ?? null;
    this.isLateForNikoVezi = options.isLateForNikoVezi ?? false;
    this.isCardless = options.isCardless ?? false;
    this.isConnected = options.isConnected ?? true;
    this.botPersonalityId = options.botPersonalityId ?? null;
  }

  get cardCount(): number {
    return this.hand.length;
  }

  /** Arguments left out (or null) keep their value; the declaration turn cannot be cleared. */
  copyWith(options: PlayerCopyOptions = {}): Player {
    return new Player({
      id: this.id,
      name: this.name,
      hand: options.hand ?? this.hand,
      isNikoVeziDeclared: options.isNikoVeziDeclared ?? this.isNikoVeziDeclared,
      nikoVeziDeclaredAtTurn: options.nikoVeziDeclaredAtTurn ?? this.nikoVeziDeclaredAtTurn,
      isLateForNikoVezi: options.isLateForNikoVezi ?? this.isLateForNikoVezi,
      isCardless: options.isCardless ?? this.isCardless,
      isConnected: this.isConnected,
      botPersonalityId: this.botPersonalityId,
    });
  }

  toString(): string {
    return `${this.name} (${this.cardCount} cards${this.isCardless ? ', cardless' : ''})`;
  }

  toJson(): PlayerJson {
    return {
      id: this.id,
      name: this.name,
      hand: this.hand.map((card) => card.toJson()),
      isNikoVeziDeclared: this.isNikoVeziDeclared,
      nikoVeziDeclaredAtTurn: this.nikoVeziDeclaredAtTurn,
      isLateForNikoVezi: this.isLateForNikoVezi,
      isCardless: this.isCardless,
      isConnected: this.isConnected,
      botPersonalityId: this.botPersonalityId,
    };
  }

  static fromJson(json: unknown): Player {
    const what = 'Player';
    const map = asMap(json, what);
    return new Player({
      id: requireString(map, 'id', what),
      name: requireString(map, 'name', what),
      hand: cardsFromJson(map['hand'], 'Player "hand"'),
      isNikoVeziDeclared: optionalBool(map, 'isNikoVeziDeclared', what, false),
      nikoVeziDeclaredAtTurn: optionalInt(map, 'nikoVeziDeclaredAtTurn', what, null),
      isLateForNikoVezi: optionalBool(map, 'isLateForNikoVezi', what, false),
      isCardless: optionalBool(map, 'isCardless', what, false),
      isConnected: optionalBool(map, 'isConnected', what, true),
      botPersonalityId: optionalString(map, 'botPersonalityId', what),
    });
  }
}

export { EMPTY_HAND };
