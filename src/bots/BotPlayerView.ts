// What one seat may know of the table: its own hand, the public facts of the others, the piles and
// everything pending. Bots decide from this alone, never from another hand.
import type {
  GameConfig,
  GameState,
  PlayDirection,
  Player,
  PlayingCard,
  Rank,
  Suit,
} from '../engine';

/** Another seat as everyone sees it: how many cards, never which. */
export class PublicOpponent {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly cardCount: number,
    readonly isNikoVeziDeclared: boolean,
    readonly isLateForNikoVezi: boolean,
    readonly isCardless: boolean,
    readonly botPersonalityId: string | null,
  ) {
    Object.freeze(this);
  }

  static fromPlayer(player: Player): PublicOpponent {
    return new PublicOpponent(
      player.id,
      player.name,
      player.hand.length,
      player.isNikoVeziDeclared,
      player.isLateForNikoVezi,
      player.isCardless,
      player.botPersonalityId,
    );
  }
}

function frozenCopy<T>(list: readonly T[]): readonly T[] {
  return Object.freeze(list.slice());
}

export class BotPlayerView {
  readonly playerId: string;
  readonly playerName: string;
  readonly hand: readonly PlayingCard[];
  /** Every other seat, in seat order. */
  readonly opponents: readonly PublicOpponent[];
  /** Top last. */
  readonly discardPile: readonly PlayingCard[];
  readonly topCard: PlayingCard | null;
  readonly activeSuit: Suit | null;
  readonly suitBeforeJoker: Suit | null;
  readonly rankBeforeJoker: Rank | null;
  readonly isAceSuitNominated: boolean;
  readonly accumulatedPenalty: number;
  readonly hasPenalty: boolean;
  readonly pendingSkips: number;
  readonly jackChallengeActive: boolean;
  readonly jackChallengeTargetPlayerId: string | null;
  readonly hasActiveDemand: boolean;
  readonly demandingPlayerId: string | null;
  readonly demandedRank: Rank | null;
  readonly demandedSuit: Suit | null;
  readonly demandRequesterFined: boolean;
  readonly pendingJibambe: boolean;
  readonly postDrawVeziWindowActive: boolean;
  readonly postDrawVeziPlayerId: string | null;
  readonly turnCount: number;
  readonly direction: PlayDirection;
  readonly currentPlayerId: string;
  readonly config: GameConfig;

  private constructor(state: GameState, playerId: string) {
    // A seat that is not at the table sees from the first seat, yet keeps its own id so that any
    // move it makes is refused by the engine rather than made in another player's name.
    const viewer = state.players.find((p) => p.id === playerId) ?? state.players[0];
    this.playerId = playerId;
    this.playerName = viewer?.name ?? '';
    this.hand = frozenCopy(viewer?.hand ?? []);
    this.opponents = Object.freeze(
      state.players.filter((p) => p.id !== playerId).map((p) => PublicOpponent.fromPlayer(p)),
    );
    this.discardPile = frozenCopy(state.discardPile);
    this.topCard = state.topDiscardCard;
    this.activeSuit = state.activeSuit;
    this.suitBeforeJoker = state.suitBeforeJoker;
    this.rankBeforeJoker = state.rankBeforeJoker;
    this.isAceSuitNominated = state.isAceSuitNominated;
    this.accumulatedPenalty = state.accumulatedPenalty;
    this.hasPenalty = state.accumulatedPenalty >= 1;
    this.pendingSkips = state.pendingSkips;
    this.jackChallengeActive = state.jackChallengeActive;
    this.jackChallengeTargetPlayerId = state.jackChallengeTargetPlayerId;
    this.hasActiveDemand = state.demandedSuit !== null || state.demandedRank !== null;
    this.demandingPlayerId = state.demandingPlayerId;
    this.demandedRank = state.demandedRank;
    this.demandedSuit = state.demandedSuit;
    this.demandRequesterFined = state.demandRequesterFined;
    this.pendingJibambe = state.pendingJibambe;
    this.postDrawVeziWindowActive = state.postDrawVeziWindowActive;
    this.postDrawVeziPlayerId = state.postDrawVeziPlayerId;
    this.turnCount = state.turnCount;
    this.direction = state.direction;
    this.currentPlayerId = state.players[state.currentPlayerIndex]?.id ?? '';
    this.config = state.config;
    Object.freeze(this);
  }

  static fromGameState(state: GameState, playerId: string): BotPlayerView {
    return new BotPlayerView(state, playerId);
  }

  /** The first opponent that has called; else the one with the fewest cards (earliest on a tie). */
  get primaryThreat(): PublicOpponent | null {
    const opponents = this.opponents;
    if (opponents.length === 0) return null;
    const declared = opponents.find((o) => o.isNikoVeziDeclared);
    if (declared) return declared;
    let fewest = opponents[0]!;
    for (const o of opponents) if (o.cardCount < fewest.cardCount) fewest = o;
    return fewest;
  }

  /** Someone has called or is down to one card. */
  get isOpponentThreateningWin(): boolean {
    return this.opponents.some((o) => o.isNikoVeziDeclared || o.cardCount === 1);
  }
}
