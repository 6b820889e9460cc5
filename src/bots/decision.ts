// The records a bot's move search produces: the decision, and the demands an ace may make.
import {
  GameMove,
  PlayCardMove,
  SelectJibambeSuitMove,
  cardListText,
  rankLabel,
  suitDisplayName,
} from '../engine';
import type { GameMoveJson, Rank, Suit } from '../engine';
import { defineEnum, enumText } from '../platform';

/**
 * Gives a bot's chosen move and an ace's possible demands as frozen records, with text for people
 * and a JSON form for the decision. A demand carries one of these reasons, whose label comes from
 * a lookup table. A decision wraps an engine move, prints it through `describeMove`, and converts
 * to and from JSON by handing the move to the engine's own conversion.
 */
export const DemandReason = defineEnum({
  blockNikoVeziFinish: 'blockNikoVeziFinish',
  playHeldCard: 'playHeldCard',
  forceOpponentDraw: 'forceOpponentDraw',
  protectWeakness: 'protectWeakness',
  setupStack: 'setupStack',
  safestFallback: 'safestFallback',
});
export type DemandReason = (typeof DemandReason)[keyof typeof DemandReason];

/**
 * The `Record` type makes a reason without a label a compile error, so the lookup needs no
 * fallback.
 */
const demandReasonLabels: Readonly<Record<DemandReason, string>> = {
  blockNikoVeziFinish: 'Block Niko Vezi finish',
  playHeldCard: 'Play held card from hand',
  forceOpponentDraw: 'Force opponent to pick',
  protectWeakness: 'Protect bot weak suit',
  setupStack: 'Setup own rank stack',
  safestFallback: 'Safest fallback demand',
};

export function demandReasonLabel(reason: DemandReason): string {
  return demandReasonLabels[reason];
}

/** "DemandReason.setupStack". */
export function demandReasonText(reason: DemandReason): string {
  return enumText('DemandReason', reason);
}

/** A demand an ace may make. The list order decides the candidates' order; nothing reads `weight`. */
export class ValidatedDemand {
  constructor(
    readonly rank: Rank,
    readonly suit: Suit | null,
    readonly reason: DemandReason,
    readonly weight: number,
  ) {
    Object.freeze(this);
  }

  toString(): string {
    // A null suit leaves the demand on rank alone.
    const suit = this.suit === null ? 'any' : suitDisplayName(this.suit);
    return `ValidatedDemand(rank: ${rankLabel(this.rank)}, suit: ${suit}, reason: ${this.reason})`;
  }
}

/** A move in a short readable form, for log lines and the decision's text. */
export function describeMove(move: GameMove): string {
  if (move instanceof PlayCardMove) {
    const extras: string[] = [];
    if (move.aceAction !== null) extras.push(move.aceAction);
    if (move.nominatedSuit !== null) extras.push(`suit ${suitDisplayName(move.nominatedSuit)}`);
    if (move.demandedRank !== null) extras.push(`demand ${rankLabel(move.demandedRank)}`);
    if (move.demandedSuit !== null) extras.push(`demand ${suitDisplayName(move.demandedSuit)}`);
    if (move.questionAnswerByDraw) extras.push('answer by draw');
    // The separator appears only when something was collected: with just `questionAnswerByDraw`
    // set the tail is "; answer by draw", and with no extras the bracket closes right after the
    // cards.
    const tail = extras.length > 0 ? `; ${extras.join(', ')}` : '';
    return `playCard(${move.playerId}: ${cardListText(move.cards)}${tail})`;
  }
  if (move instanceof SelectJibambeSuitMove) {
    return `selectJibambeSuit(${move.playerId}: ${suitDisplayName(move.selectedSuit)})`;
  }
  // Other moves are named by their JSON type tag, so a move tagged `passTurn` from `player_1`
  // reads "passTurn(player_1)".
  return `${move.toJson().type}(${move.playerId})`;
}

export interface BotDecisionJson {
  move: GameMoveJson;
  reason: string;
  winChance: number;
}

export class BotDecision {
  constructor(
    readonly move: GameMove,
    /** The move's short label ("🎴 Drop 7♥"). */
    readonly reason: string,
    /** 0.05 to 0.95. */
    readonly winChance: number,
  ) {
    // The freeze is shallow: it fixes these three fields, not the contents of the move.
    Object.freeze(this);
  }

  toString(): string {
    // The fraction becomes a percentage in this text only, 0.05 giving "5.0%"; `toJson` keeps it
    // unrounded.
    return (
      `BotDecision(move: ${describeMove(this.move)}, reason: ${this.reason}, ` +
      `winChance: ${(this.winChance * 100).toFixed(1)}%)`
    );
  }

  toJson(): BotDecisionJson {
    return { move: this.move.toJson(), reason: this.reason, winChance: this.winChance };
  }

  /**
   * The move is rebuilt as an engine object because `describeMove` and `toJson` call its methods,
   * which plain JSON lacks.
   */
  static fromJson(json: BotDecisionJson): BotDecision {
    return new BotDecision(GameMove.fromJson(json.move), json.reason, json.winChance);
  }
}
