// The moves a bot considers. The generator only proposes plausible moves; whether one is legal is
// always the engine's call (the search filters them through `VeziGame.processMove`).
import {
  AceActionType,
  AcceptJackSkipMove,
  DrawCardMove,
  PlayCardMove,
  Rank,
  Suit,
  rankLabel,
  suitDisplayName,
  suitMostHeld,
  suitSymbol,
} from '../engine';
import type { GameMove, PlayingCard } from '../engine';
import type { BotMemoryTracker } from './BotMemoryTracker';
import type { BotPlayerView } from './BotPlayerView';
import { DemandReason, ValidatedDemand } from './decision';

/**
 * Keeps hand order, so a group built from it starts with the same card whichever member asked for
 * it.
 */
function ofRank(hand: readonly PlayingCard[], rank: Rank): PlayingCard[] {
  return hand.filter((card) => card.rank === rank);
}

function without(hand: readonly PlayingCard[], played: readonly PlayingCard[]): PlayingCard[] {
  const ids = new Set(played.map((card) => card.id));
  return hand.filter((card) => !ids.has(card.id));
}

/**
 * A lone ace may make a demand only if it passes this test; in a run of two or more aces any of
 * them may lead with one.
 */
function isAceOfSpades(card: PlayingCard): boolean {
  return card.isAce && card.suit === Suit.spades;
}

/** Cards that may answer the question card `q`: same suit, an ace or a joker; no question. */
function answersFor(q: PlayingCard, hand: readonly PlayingCard[]): PlayingCard[] {
  return hand.filter(
    (card) =>
      card.id !== q.id && !card.isQuestion && (card.suit === q.suit || card.isAce || card.isJoker),
  );
}

/** The suit voids learnt for the opponent most likely to finish, when one threatens to. */
function threatSuitVoids(view: BotPlayerView, tracker: BotMemoryTracker): Suit[] {
  // The result is empty both without a threat and when nothing has been learnt, so the caller
  // needs to test only its length.
  const threat = view.primaryThreat;
  if (!view.isOpponentThreateningWin || threat === null) return [];
  return [...(tracker.inferences.get(threat.id)?.suitVoids ?? [])];
}

/** Suits an ace play may change to, given the cards it plays. */
export function eligibleSuitsForAce(
  view: BotPlayerView,
  tracker: BotMemoryTracker,
  played: readonly PlayingCard[],
): Suit[] {
  // Three sources are tried and the first that yields anything wins: suits still in hand, the
  // threat's voids, then the suit in force or spades. The result is never empty, so every ace
  // passed to `changeSuit` gives at least one move.
  const suits: Suit[] = [];
  for (const card of without(view.hand, played)) {
    if (card.suit !== null && !suits.includes(card.suit)) suits.push(card.suit);
  }
  if (suits.length > 0) return suits;
  const voids = threatSuitVoids(view, tracker);
  if (voids.length > 0) return voids;
  return [view.activeSuit ?? Suit.spades];
}

/** The demands worth making with `ace`, the first ace of the play, in the order to try them. */
export function strategicDemands(
  view: BotPlayerView,
  tracker: BotMemoryTracker,
  ace: PlayingCard,
): ValidatedDemand[] {
  const rest = view.hand.filter((card) => card.id !== ace.id);
  const restHasJoker = rest.some((card) => card.isJoker);
  const demands: ValidatedDemand[] = [];
  const threat = view.primaryThreat;
  // Read whether or not the opponent is close to winning, because the force-draw step below uses
  // these voids without a threat too.
  const threatRankVoids = threat ? [...(tracker.inferences.get(threat.id)?.rankVoids ?? [])] : [];

  if (
    view.isOpponentThreateningWin &&
    threat !== null &&
    (threat.isNikoVeziDeclared || threat.cardCount === 1)
  ) {
    // King and jack come first and need not be held. A joker is demanded only when one remains in
    // hand, and the same condition applies to a learnt joker void.
    const block = DemandReason.blockNikoVeziFinish;
    demands.push(new ValidatedDemand(Rank.king, null, block, 0.99));
    demands.push(new ValidatedDemand(Rank.jack, null, block, 0.99));
    if (restHasJoker) demands.push(new ValidatedDemand(Rank.joker, null, block, 1.0));
    for (const rank of threatRankVoids) {
      if (rank === Rank.joker && !restHasJoker) continue;
      demands.push(new ValidatedDemand(rank, null, block, 0.95));
    }
  }

  const seenRanks: Rank[] = [];
  for (const card of rest) {
    if (!seenRanks.includes(card.rank)) seenRanks.push(card.rank);
  }
  for (const rank of seenRanks) {
    // `rest` lacks only the leading ace, so the other aces of a run are still in it and must be
    // passed over here.
    if (rank === Rank.ace) continue;
    const held = ofRank(rest, rank);
    if (rank === Rank.eight || rank === Rank.queen) {
      const suits = new Set(held.map((card) => card.suit));
      // A held question is worth demanding only if it can be answered afterwards. With 8h Qc 5c 5d
      // left, the queen passes through the 5c, while the eight finds no heart, ace or joker and is
      // skipped.
      const answerable = rest.some(
        (card) =>
          card.rank !== rank &&
          !card.isQuestion &&
          (card.isAce || card.isJoker || (card.suit !== null && suits.has(card.suit))),
      );
      if (!answerable) continue;
    }
    const reason = held.length === 1 ? DemandReason.playHeldCard : DemandReason.setupStack;
    demands.push(new ValidatedDemand(rank, held[0]!.suit, reason, 0.85));
  }

  if (view.opponents.length > 0) {
    for (const rank of threatRankVoids) {
      if (rank === Rank.joker && !restHasJoker) continue;
      // Only this step looks for ranks already listed. The held-card step does not, so a rank can
      // appear first as a block and again as a held card.
      if (demands.some((d) => d.rank === rank)) continue;
      demands.push(new ValidatedDemand(rank, null, DemandReason.forceOpponentDraw, 0.8));
    }
  }

  // Guarantees at least one demand, so a playable ace of spades always has a demand among its
  // candidates.
  if (demands.length === 0) {
    demands.push(new ValidatedDemand(Rank.seven, null, DemandReason.safestFallback, 0.5));
  }
  return demands;
}

/** The candidate moves, in the order the search scores them. */
export function generateCandidateMoves(view: BotPlayerView, tracker: BotMemoryTracker): GameMove[] {
  // The phases exclude one another: penalty, jack challenge and live demand are tested in that
  // order and each returns its own list, so the first that holds decides. Duplicates are not
  // removed; two held twos facing a penalty propose the same pair twice.
  const id = view.playerId;
  const hand = view.hand;
  const moves: GameMove[] = [];
  const play = (
    cards: readonly PlayingCard[],
    options?: ConstructorParameters<typeof PlayCardMove>[2],
  ) => moves.push(new PlayCardMove(id, cards, options));
  const changeSuit = (cards: readonly PlayingCard[]) => {
    for (const suit of eligibleSuitsForAce(view, tracker, cards)) {
      play(cards, { aceAction: AceActionType.changeSuit, nominatedSuit: suit });
    }
  };
  // Gives one play for each possible answer, then the bare question with a draw as its answer, so
  // a question nobody can answer from hand still yields a move.
  const questionPlays = (q: PlayingCard) => {
    for (const answer of answersFor(q, hand)) play([q, answer]);
    play([q], { questionAnswerByDraw: true });
  };
  const aces = hand.filter((card) => card.isAce);

  if (view.hasPenalty) {
    for (const ace of aces) play([ace], { aceAction: AceActionType.blockPenalty });
    for (const card of hand) {
      if (!card.isViboko) continue;
      play([card]);
      const same = ofRank(hand, card.rank);
      if (same.length >= 2) play(same);
    }
    moves.push(new DrawCardMove(id));
    return moves;
  }

  if (view.jackChallengeActive) {
    // Jacks are offered singly here, even when several are held.
    for (const jack of ofRank(hand, Rank.jack)) play([jack]);
    moves.push(new AcceptJackSkipMove(id));
    return moves;
  }

  if (view.hasActiveDemand) {
    const rank = view.demandedRank;
    const suit = view.demandedSuit;
    // A demanded joker is matched without looking at the suit, as a joker has none to compare.
    // Otherwise a null rank or suit puts no limit on the card.
    const fitting =
      rank === Rank.joker
        ? hand.filter((card) => card.isJoker)
        : hand.filter(
            (card) =>
              (suit === null || card.suit === suit) && (rank === null || card.rank === rank),
          );
    for (const card of fitting) {
      // Under a demand a question is offered only with an answer or a draw, never bare and never
      // as a same-rank group.
      if (card.isQuestion) {
        questionPlays(card);
        continue;
      }
      play([card]);
      const same = ofRank(hand, card.rank);
      if (same.length >= 2) play(same);
    }
    for (const ace of aces) changeSuit([ace]);
    // The demander's own draw costs a fine; it only draws when it cannot meet its own demand.
    const ownDemandMeetable =
      view.demandingPlayerId === id && (fitting.length > 0 || aces.length > 0);
    // Withholding the draw cannot empty the list: it happens only when a fitting card or an ace
    // exists, and each of those has already added a move.
    if (!ownDemandMeetable) moves.push(new DrawCardMove(id));
    return moves;
  }

  const top = view.topCard;
  const followSuit = view.activeSuit ?? top?.suit ?? null;
  // The null check matters when the top card has no suit and none is in force: `followSuit` is
  // then null, and without the check every suitless card would match it. An empty pile accepts
  // anything.
  const fits = (card: PlayingCard): boolean =>
    top === null || (card.suit !== null && card.suit === followSuit) || card.rank === top.rank;
  const playable = (card: PlayingCard): boolean => fits(card) || card.isAce || card.isJoker;

  // Added before looking at the hand, so a bot with nothing playable still has a move.
  moves.push(new DrawCardMove(id));

  for (const card of hand) {
    if (!playable(card)) continue;
    if (!card.isAce) {
      play([card]);
      continue;
    }
    changeSuit([card]);
    if (isAceOfSpades(card)) {
      for (const demand of strategicDemands(view, tracker, card)) {
        // A lone ace names the rank only, even when the demand also carries a suit.
        play([card], { aceAction: AceActionType.demandCard, demandedRank: demand.rank });
      }
    }
  }

  // Distinct ranks, so that each group is handled once and not once for every card in it.
  const ranks: Rank[] = [];
  for (const card of hand) if (!ranks.includes(card.rank)) ranks.push(card.rank);
  for (const rank of ranks) {
    const same = ofRank(hand, rank);
    if (same.length < 2) continue;
    for (const starter of same) {
      if (!playable(starter)) continue;
      // The starter must be playable, but the rest of the run need not be: on the 9h, 4h leads 4h
      // 4c, while 4c leads nothing. Each playable starter gets its own run because the leading
      // card differs.
      const sequence = [starter, ...same.filter((card) => card.id !== starter.id)];
      if (!starter.isAce) {
        play(sequence);
        continue;
      }
      for (const demand of strategicDemands(view, tracker, starter)) {
        play(sequence, {
          aceAction: AceActionType.demandCard,
          demandedRank: demand.rank,
          demandedSuit: sequence.length >= 3 ? demand.suit : null,
        });
      }
      changeSuit(sequence);
    }
  }

  // Comes last, so a fitting question is proposed twice in different forms: bare in the loop over
  // single cards, and here with its answers.
  for (const card of hand) {
    if (card.isQuestion && fits(card)) questionPlays(card);
  }
  return moves;
}

/** The suit the bot holds most of (spades, hearts, diamonds, clubs on a tie); spades for none. */
export function chooseBestJibambeSuit(hand: readonly PlayingCard[]): Suit {
  return suitMostHeld(hand);
}

/**
 * Accepts undefined because the first card of a play without cards is undefined.
 */
function isAttackCard(card: PlayingCard | undefined): boolean {
  return card !== undefined && card.isViboko;
}

/** Why a move was chosen, for its label. */
export function deriveMoveReason(move: GameMove, view: BotPlayerView): DemandReason {
  if (!(move instanceof PlayCardMove)) return DemandReason.safestFallback;
  const threat = view.isOpponentThreateningWin;
  const demanded = move.demandedRank;
  // The order decides mixed cases: a pair of twos is a block under threat, but a stack without
  // one.
  if (demanded === null) {
    if (move.aceAction === AceActionType.changeSuit) return DemandReason.protectWeakness;
    if (isAttackCard(move.cards[0]) && threat) return DemandReason.blockNikoVeziFinish;
    if (move.cards.length >= 2) return DemandReason.setupStack;
    return DemandReason.playHeldCard;
  }
  if (threat) return DemandReason.blockNikoVeziFinish;
  // Cards leaving the hand with this move do not count as held, so demanding an ace by playing the
  // only ace is a forced draw.
  const playedIds = new Set(move.cards.map((card) => card.id));
  const holdsDemanded = view.hand.some((card) => card.rank === demanded && !playedIds.has(card.id));
  return holdsDemanded ? DemandReason.playHeldCard : DemandReason.forceOpponentDraw;
}

/** The label shown for a move ("🎴 Drop 7♥"). */
export function formatMoveLabel(move: GameMove, reason: DemandReason): string {
  if (move instanceof DrawCardMove) return '📥 Draw Card';
  if (move instanceof AcceptJackSkipMove) return '✋ Skip Turn';
  if (!(move instanceof PlayCardMove)) return 'Move';
  const first = move.cards[0];
  const count = move.cards.length;
  // Only this branch reads `reason`, and any reason other than the two named gets the force-draw
  // wording.
  if (move.demandedRank !== null) {
    const prefix =
      reason === DemandReason.blockNikoVeziFinish
        ? '🎯 Block Niko Vezi: Demand '
        : reason === DemandReason.playHeldCard
          ? '🃏 Play Held: Demand '
          : '⚡ Force Draw: Demand ';
    return prefix + rankLabel(move.demandedRank);
  }
  if (move.aceAction === AceActionType.changeSuit) {
    const suit = move.nominatedSuit === null ? '' : suitDisplayName(move.nominatedSuit);
    return '🛡️ Change Suit to ' + suit.toUpperCase();
  }
  // Tested before the stack so that 3h 3s reads "Attack: 2x 3" and not "Stack: 2 cards".
  if (first !== undefined && isAttackCard(first)) {
    return `💥 Attack: ${count}x ${rankLabel(first.rank)}`;
  }
  if (count >= 2) return `📚 Stack: ${count} cards`;
  if (first === undefined) return 'Move';
  return '🎴 Drop ' + rankLabel(first.rank) + (first.suit === null ? '' : suitSymbol(first.suit));
}
