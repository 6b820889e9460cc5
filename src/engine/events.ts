// What a move did, in order. Plain records told apart by class; they have no serialised form.
import type { PlayingCard, Suit } from './cards';
import { frozen } from './player';

export abstract class GameEvent {}

export class CardPlayedEvent extends GameEvent {
  readonly cards: readonly PlayingCard[];
  constructor(
    readonly playerId: string,
    cards: readonly PlayingCard[],
  ) {
    super();
    this.cards = frozen(cards);
  }
}

export class PenaltyAccumulatedEvent extends GameEvent {
  constructor(
    /** The pending penalty after this play. */
    readonly newTotal: number,
    readonly playerId: string,
  ) {
    super();
  }
}

export class PenaltyDrawnEvent extends GameEvent {
  constructor(
    readonly playerId: string,
    readonly count: number,
  ) {
    super();
  }
}

export class RequesterFinedEvent extends GameEvent {
  constructor(
    readonly playerId: string,
    readonly playerName: string,
    readonly cardCount: number = 1,
  ) {
    super();
  }
}

export class PlayersSkippedEvent extends GameEvent {
  /** In jump order. */
  readonly skippedPlayerIds: readonly string[];
  constructor(skippedPlayerIds: readonly string[]) {
    super();
    this.skippedPlayerIds = frozen(skippedPlayerIds);
  }
}

export class DirectionReversedEvent extends GameEvent {
  constructor(
    /** The new direction is clockwise. */
    readonly isClockwise: boolean,
  ) {
    super();
  }
}

export class SuitChangedEvent extends GameEvent {
  constructor(readonly newSuit: Suit) {
    super();
  }
}

export class PenaltyBlockedEvent extends GameEvent {
  /** The ace player. */
  constructor(readonly playerId: string) {
    super();
  }
}

export class CardDemandedEvent extends GameEvent {
  /** The demanding player. */
  constructor(readonly playerId: string) {
    super();
  }
}

export class PlayerWonEvent extends GameEvent {
  constructor(readonly winnerId: string) {
    super();
  }
}

export class NikoVeziDeclaredEvent extends GameEvent {
  constructor(readonly playerId: string) {
    super();
  }
}

export class NikoVeziVoidedEvent extends GameEvent {}
export class IllegalPlayPenaltyEvent extends GameEvent {}
export class JibambeDeclaredEvent extends GameEvent {}
export class PostDrawVeziWindowOpenedEvent extends GameEvent {}
export class PostDrawVeziWindowClosedEvent extends GameEvent {}
export class RegularCardDrawnEvent extends GameEvent {}

const NO_EVENTS: readonly GameEvent[] = Object.freeze([]);

/** The engine's one output. A refused illegal play may still have changed the state. */
export class MoveResult {
  readonly events: readonly GameEvent[];

  private constructor(
    readonly success: boolean,
    /** The refusal text; null on success. */
    readonly error: string | null,
    events: readonly GameEvent[],
  ) {
    this.events = events.length === 0 ? NO_EVENTS : frozen(events);
  }

  static ok(events: readonly GameEvent[] = NO_EVENTS): MoveResult {
    return new MoveResult(true, null, events);
  }

  static failure(error: string, options: { events?: readonly GameEvent[] } = {}): MoveResult {
    return new MoveResult(false, error, options.events ?? NO_EVENTS);
  }
}
