// The engine's one input. The JSON form is the multiplayer wire form of a move request.
import { defineEnum } from '../platform';
import { Rank, Suit, cardsFromJson } from './cards';
import type { PlayingCard, PlayingCardJson } from './cards';
import {
  JsonFormatError,
  asMap,
  optionalBool,
  optionalEnum,
  requireEnum,
  requireString,
} from './json';
import type { JsonMap } from './json';
import { frozen } from './player';

/**
 * Each value repeats its key, and toJson writes the value out as it stands, so changing a value
 * changes the wire form.
 */
export const AceActionType = defineEnum({
  blockPenalty: 'blockPenalty',
  changeSuit: 'changeSuit',
  jibambe: 'jibambe',
  demandCard: 'demandCard',
});
/**
 * Shares the constant's name, so one import serves both as value and as type, and the union
 * follows the entries above.
 */
export type AceActionType = (typeof AceActionType)[keyof typeof AceActionType];

/**
 * The "type" text tells the shapes apart and must equal a key of READERS. READERS is keyed by
 * plain string, so the type checker does not notice a type listed here without a reader there.
 */
export type GameMoveJson =
  | ({ type: 'playCard'; playerId: string } & PlayCardMoveFields)
  | { type: 'selectJibambeSuit'; playerId: string; selectedSuit: Suit }
  | {
      type:
        | 'drawCard'
        | 'passTurn'
        | 'declareNikoVezi'
        | 'acceptJackSkip'
        | 'endPostDrawVeziWindow'
        | 'confirmStillVezi';
      playerId: string;
    };

/**
 * Every field is required, with null for a choice not made, so toJson cannot drop one unnoticed.
 * PlayCardMoveOptions is the looser form for building a move in code.
 */
interface PlayCardMoveFields {
  cards: PlayingCardJson[];
  aceAction: AceActionType | null;
  nominatedSuit: Suit | null;
  demandedSuit: Suit | null;
  demandedRank: Rank | null;
  questionAnswerByDraw: boolean;
}

/**
 * Moves are plain immutable requests: they carry who wants what, and whether the move is legal is
 * decided elsewhere.
 */
export abstract class GameMove {
  /** The mover: "player_" and the seat number. */
  readonly playerId: string;

  /**
   * Does not freeze the object, because subclasses with fields of their own still have to assign
   * them after super returns.
   */
  protected constructor(playerId: string) {
    this.playerId = playerId;
  }

  abstract toJson(): GameMoveJson;

  /** Builds the move named by "type"; an unknown type or a malformed field throws. */
  static fromJson(json: unknown): GameMove {
    const map = asMap(json, 'GameMove');
    const type = map['type'];
    if (typeof type !== 'string') throw new JsonFormatError('GameMove: "type" must be text');
    // READERS has no prototype, so a type such as "toString" finds nothing here and ends in the
    // error below instead of calling an inherited function.
    const reader = READERS[type];
    if (!reader) throw new Error(`Unknown GameMove type: ${type}`);
    return reader(map);
  }
}

/**
 * Leaving a field out and passing null mean the same: the constructor stores null for both.
 */
export interface PlayCardMoveOptions {
  aceAction?: AceActionType | null;
  nominatedSuit?: Suit | null;
  demandedSuit?: Suit | null;
  demandedRank?: Rank | null;
  /** A play of questions without answers is answered by drawing one card. */
  questionAnswerByDraw?: boolean;
}

/**
 * An empty or unplayable list can be built without error; the engine refuses it when the move is
 * applied.
 */
export class PlayCardMove extends GameMove {
  /** In play order, as `VeziGame.normalizeStagedSequence` ordered them. */
  readonly cards: readonly PlayingCard[];
  /**
   * Null does not rule out a suit change: one ace with only nominatedSuit set to clubs still
   * changes the suit to clubs.
   */
  readonly aceAction: AceActionType | null;
  readonly nominatedSuit: Suit | null;
  /**
   * Goes with demandedRank when three aces ask for an exact card, such as rank four with hearts;
   * two aces name a rank alone.
   */
  readonly demandedSuit: Suit | null;
  readonly demandedRank: Rank | null;
  readonly questionAnswerByDraw: boolean;

  constructor(playerId: string, cards: readonly PlayingCard[], options: PlayCardMoveOptions = {}) {
    super(playerId);
    // The array passed in is itself frozen, not copied, so a caller that goes on editing its list
    // must hand over a copy.
    this.cards = frozen(cards);
    // Undefined becomes null here and below, since JSON.stringify drops undefined properties but
    // keeps null ones.
    this.aceAction = options.aceAction ?? null;
    this.nominatedSuit = options.nominatedSuit ?? null;
    this.demandedSuit = options.demandedSuit ?? null;
    this.demandedRank = options.demandedRank ?? null;
    this.questionAnswerByDraw = options.questionAnswerByDraw ?? false;
    // Has to come last: module code is strict, so assigning a field after the freeze would throw.
    Object.freeze(this);
  }

  toJson(): GameMoveJson {
    return {
      type: 'playCard',
      playerId: this.playerId,
      cards: this.cards.map((card) => card.toJson()),
      aceAction: this.aceAction,
      nominatedSuit: this.nominatedSuit,
      demandedSuit: this.demandedSuit,
      demandedRank: this.demandedRank,
      questionAnswerByDraw: this.questionAnswerByDraw,
    };
  }
}

/** Draws one card, the whole pending penalty, or re-enters play when cardless. */
export class DrawCardMove extends GameMove {
  constructor(playerId: string) {
    super(playerId);
    Object.freeze(this);
  }
  toJson(): GameMoveJson {
    // The literal is the key under which READERS finds this class again, so the two must change
    // together. The same holds for the moves below.
    return { type: 'drawCard', playerId: this.playerId };
  }
}

/** Always refused: a player must play or draw. */
export class PassTurnMove extends GameMove {
  constructor(playerId: string) {
    super(playerId);
    Object.freeze(this);
  }
  toJson(): GameMoveJson {
    return { type: 'passTurn', playerId: this.playerId };
  }
}

/** The "Niko Vezi" call. */
export class DeclareNikoVeziMove extends GameMove {
  constructor(playerId: string) {
    super(playerId);
    Object.freeze(this);
  }
  toJson(): GameMoveJson {
    return { type: 'declareNikoVezi', playerId: this.playerId };
  }
}

/** The suit chosen after a jibambe ace. */
export class SelectJibambeSuitMove extends GameMove {
  readonly selectedSuit: Suit;
  constructor(playerId: string, selectedSuit: Suit) {
    super(playerId);
    // Must stand between super, which creates the object, and the freeze, which closes it.
    this.selectedSuit = selectedSuit;
    Object.freeze(this);
  }
  toJson(): GameMoveJson {
    return { type: 'selectJibambeSuit', playerId: this.playerId, selectedSuit: this.selectedSuit };
  }
}

/** The target of a jack challenge accepts being jumped. */
export class AcceptJackSkipMove extends GameMove {
  constructor(playerId: string) {
    super(playerId);
    Object.freeze(this);
  }
  toJson(): GameMoveJson {
    return { type: 'acceptJackSkip', playerId: this.playerId };
  }
}

/** Closes the declaration window without calling. */
export class EndPostDrawVeziWindowMove extends GameMove {
  constructor(playerId: string) {
    super(playerId);
    Object.freeze(this);
  }
  toJson(): GameMoveJson {
    return { type: 'endPostDrawVeziWindow', playerId: this.playerId };
  }
}

/** Renews, inside the declaration window, a call made before. */
export class ConfirmStillVeziMove extends GameMove {
  constructor(playerId: string) {
    super(playerId);
    Object.freeze(this);
  }
  toJson(): GameMoveJson {
    return { type: 'confirmStillVezi', playerId: this.playerId };
  }
}

/**
 * Merged onto an object without a prototype so that only the keys written here can be found.
 * fromJson stands above this constant but reads it only when called, after the module has run.
 */
const READERS: Readonly<Record<string, (map: JsonMap) => GameMove>> = Object.assign(
  Object.create(null) as Record<string, (map: JsonMap) => GameMove>,
  {
    playCard: (map: JsonMap) => {
      const what = 'PlayCardMove';
      const playerId = requireString(map, 'playerId', what);
      // Checked before cardsFromJson so that a missing or non-list value is reported under the
      // name of this move.
      if (!Array.isArray(map['cards']))
        throw new JsonFormatError(`${what}: "cards" must be a list`);
      return new PlayCardMove(playerId, cardsFromJson(map['cards'], `${what} "cards"`), {
        aceAction: optionalEnum(map, 'aceAction', what, AceActionType),
        nominatedSuit: optionalEnum(map, 'nominatedSuit', what, Suit),
        demandedSuit: optionalEnum(map, 'demandedSuit', what, Suit),
        demandedRank: optionalEnum(map, 'demandedRank', what, Rank),
        questionAnswerByDraw: optionalBool(map, 'questionAnswerByDraw', what, false),
      });
    },
    // The last argument is the label for error messages, naming the class whose field was
    // malformed.
    drawCard: (map: JsonMap) => new DrawCardMove(requireString(map, 'playerId', 'DrawCardMove')),
    passTurn: (map: JsonMap) => new PassTurnMove(requireString(map, 'playerId', 'PassTurnMove')),
    declareNikoVezi: (map: JsonMap) =>
      new DeclareNikoVeziMove(requireString(map, 'playerId', 'DeclareNikoVeziMove')),
    // The suit is required, whereas the suits of a playCard are optional: this move has no meaning
    // without one.
    selectJibambeSuit: (map: JsonMap) =>
      new SelectJibambeSuitMove(
        requireString(map, 'playerId', 'SelectJibambeSuitMove'),
        requireEnum(map, 'selectedSuit', 'SelectJibambeSuitMove', Suit),
      ),
    acceptJackSkip: (map: JsonMap) =>
      new AcceptJackSkipMove(requireString(map, 'playerId', 'AcceptJackSkipMove')),
    endPostDrawVeziWindow: (map: JsonMap) =>
      new EndPostDrawVeziWindowMove(requireString(map, 'playerId', 'EndPostDrawVeziWindowMove')),
    confirmStillVezi: (map: JsonMap) =>
      new ConfirmStillVeziMove(requireString(map, 'playerId', 'ConfirmStillVeziMove')),
  },
);
