// One bot's memory across turns: the suits and ranks each opponent was seen to lack, learnt from
// its draws, and the cards the bot has not seen, from which the move search deals sampled hands.
import { DeckManager, PlayingCard, Rank, Suit } from '../engine';
import type { GameState, PlayingCardJson } from '../engine';
import { SeededRandom, enumByName } from '../platform';
import { BotLevel, botLevelParameters } from './BotLevel';
import type { BotPlayerView } from './BotPlayerView';

/** What one opponent has shown not to hold. Entries are only ever added. */
export class OpponentInference {
  /** In the order learnt. */
  readonly suitVoids = new Set<Suit>();
  readonly rankVoids = new Set<Rank>();

  recordSuitVoid(suit: Suit): void {
    this.suitVoids.add(suit);
  }

  recordRankVoid(rank: Rank): void {
    this.rankVoids.add(rank);
  }
}

/** The plain form of a tracker, for handing it to a worker and back. */
export interface BotMemoryJson {
  level: BotLevel;
  inferences: { id: string; suitVoids: Suit[]; rankVoids: Rank[] }[];
  recentDiscards: PlayingCardJson[];
}

interface FullDecks {
  readonly cards: readonly PlayingCard[];
  readonly indexById: ReadonlyMap<string, number>;
}

// The decks never change for a given count, and the search asks for them on every decision.
const fullDecksByCount = new Map<number, FullDecks>();

function fullDecks(count: number): FullDecks {
  let decks = fullDecksByCount.get(count);
  if (!decks) {
    // Building the decks shuffles nothing, so any generator serves.
    const cards = Object.freeze(new DeckManager(new SeededRandom(0)).createDecks(count));
    decks = { cards, indexById: new Map(cards.map((card, i) => [card.id, i])) };
    fullDecksByCount.set(count, decks);
  }
  return decks;
}

export class BotMemoryTracker {
  readonly level: BotLevel;
  /** Opponent id to what it lacks, in the order the opponents were first seen. */
  readonly inferences = new Map<string, OpponentInference>();
  private discards: readonly PlayingCard[] = Object.freeze([]);

  constructor(level: BotLevel) {
    this.level = level;
  }

  /** The last 4 / 16 / 999 discards (rookie / street / boss) as of the last `update`. */
  get recentDiscards(): readonly PlayingCard[] {
    return this.discards;
  }

  update(view: BotPlayerView): void {
    const kept = botLevelParameters(this.level).recentDiscardsKept;
    this.discards = Object.freeze(view.discardPile.slice(-kept));
    for (const opponent of view.opponents) this.inferenceFor(opponent.id);
  }

  /** Learns from a draw; `stateBeforeDraw` is the state as it was just before it. */
  observeOpponentDraw(drawerId: string, ownerId: string | null, stateBeforeDraw: GameState): void {
    // A bot learns nothing from its own draw.
    if (ownerId !== null && ownerId === drawerId) return;
    this.inferenceFor(drawerId);
    const s = stateBeforeDraw;
    if (s.demandedSuit !== null || s.demandedRank !== null) {
      this.observeOpponentDrewOnDemand(s.demandedRank, s.demandedSuit, drawerId);
      return;
    }
    // A draw forced by a penalty or a jack says nothing about the hand.
    if (s.accumulatedPenalty >= 1 || s.jackChallengeActive) return;
    const suit = s.activeMatchSuit;
    if (suit !== null) this.observeOpponentDrewOnActiveSuit(suit, drawerId);
  }

  observeOpponentDrewOnDemand(rank: Rank | null, suit: Suit | null, drawerId: string): void {
    const inference = this.inferenceFor(drawerId);
    if (rank !== null) inference.recordRankVoid(rank);
    if (suit !== null) inference.recordSuitVoid(suit);
  }

  /** A rookie does not read plain draws. */
  observeOpponentDrewOnActiveSuit(suit: Suit, drawerId: string): void {
    if (!botLevelParameters(this.level).infersSuitVoidsFromDraws) return;
    this.inferenceFor(drawerId).recordSuitVoid(suit);
  }

  /**
   * The cards the viewer cannot see (the draw pile and the other hands together), in deck order:
   * the full decks less the viewer's hand and the discard pile.
   */
  computeUnseenCards(view: BotPlayerView): PlayingCard[] {
    const { cards: full, indexById } = fullDecks(view.config.deckCount);
    const present = new Array<boolean>(full.length).fill(true);
    const remove = (card: PlayingCard): void => {
      const byId = indexById.get(card.id);
      if (byId !== undefined && present[byId] && full[byId]!.equals(card)) {
        present[byId] = false;
        return;
      }
      // A card whose id is not of the deck's form takes the first of its kind.
      for (let i = 0; i < full.length; i++) {
        const candidate = full[i]!;
        if (present[i] && candidate.rank === card.rank && candidate.suit === card.suit) {
          present[i] = false;
          return;
        }
      }
    };
    for (const card of view.hand) remove(card);
    for (const card of view.discardPile) remove(card);
    return full.filter((_, i) => present[i]);
  }

  toJson(): BotMemoryJson {
    return {
      level: this.level,
      inferences: [...this.inferences].map(([id, inference]) => ({
        id,
        suitVoids: [...inference.suitVoids],
        rankVoids: [...inference.rankVoids],
      })),
      recentDiscards: this.discards.map((card) => card.toJson()),
    };
  }

  /** Rebuilds a tracker from its plain form; unknown suits and ranks are dropped. */
  static fromJson(json: BotMemoryJson): BotMemoryTracker {
    const tracker = new BotMemoryTracker(enumByName(BotLevel, json.level) ?? BotLevel.rookie);
    for (const entry of json.inferences) {
      const inference = tracker.inferenceFor(entry.id);
      for (const name of entry.suitVoids) {
        const suit = enumByName(Suit, name);
        if (suit !== null) inference.recordSuitVoid(suit);
      }
      for (const name of entry.rankVoids) {
        const rank = enumByName(Rank, name);
        if (rank !== null) inference.recordRankVoid(rank);
      }
    }
    tracker.discards = Object.freeze(json.recentDiscards.map((card) => PlayingCard.fromJson(card)));
    return tracker;
  }

  private inferenceFor(id: string): OpponentInference {
    let inference = this.inferences.get(id);
    if (!inference) {
      inference = new OpponentInference();
      this.inferences.set(id, inference);
    }
    return inference;
  }
}
