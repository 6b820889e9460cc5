// Random play for property tests and benchmarks: proposes plausible moves and lets the engine
// decide which are legal, as the bots do.
import { SeededRandom } from '../../platform';
import type { RandomSource } from '../../platform';
import { RANKS, SUITS } from '../cards';
import type { PlayingCard } from '../cards';
import { FinishCardConstraint, GameConfig, WinMode } from '../config';
import { DeckManager } from '../deck';
import { VeziGame } from '../game';
import {
  AceActionType,
  AcceptJackSkipMove,
  ConfirmStillVeziMove,
  DeclareNikoVeziMove,
  DrawCardMove,
  EndPostDrawVeziWindowMove,
  PassTurnMove,
  PlayCardMove,
  SelectJibambeSuitMove,
} from '../moves';
import type { GameMove } from '../moves';
import type { GameState } from '../state';

/**
 * The list must not be empty: the `!` only quiets the compiler. Callers pass the fixed lists and
 * enum values, or check the length first.
 */
function pick<T>(random: RandomSource, items: readonly T[]): T {
  return items[random.nextInt(items.length)]!;
}

/**
 * Each field is filled or left null by its own coin flip, so combinations can be incomplete, such
 * as a demanded rank with no demanded suit. That is intended input: the engine decides whether it
 * accepts them.
 */
function aceOptions(random: RandomSource) {
  return {
    aceAction: random.nextBool() ? pick(random, Object.values(AceActionType)) : null,
    nominatedSuit: random.nextBool() ? pick(random, SUITS) : null,
    demandedSuit: random.nextBool() ? pick(random, SUITS) : null,
    demandedRank: random.nextBool() ? pick(random, RANKS) : null,
  };
}

/** Candidate moves for the state, legal or not, in random order. */
export function candidateMoves(state: GameState, random: RandomSource): GameMove[] {
  const moves: GameMove[] = [];
  const player = state.currentPlayer;
  const id = player.id;
  // The window's moves carry the id stored in the state, which need not be the current player's.
  // Ordinary moves are still added below while the window is open, so the engine also gets asked
  // about those.
  if (state.postDrawVeziWindowActive && state.postDrawVeziPlayerId) {
    const windowId = state.postDrawVeziPlayerId;
    moves.push(new ConfirmStillVeziMove(windowId), new EndPostDrawVeziWindowMove(windowId));
    if (random.nextInt(3) === 0) moves.push(new DeclareNikoVeziMove(windowId));
  }
  if (state.pendingJibambe) moves.push(new SelectJibambeSuitMove(id, pick(random, SUITS)));
  const hand = player.hand;
  for (const card of hand) {
    moves.push(new PlayCardMove(id, [card], card.isAce ? aceOptions(random) : {}));
    if (card.isQuestion) {
      // A question card is proposed alone with a draw as its answer, then with a second card, and
      // sometimes with a third.
      moves.push(new PlayCardMove(id, [card], { questionAnswerByDraw: true }));
      // Compares objects, not rank and suit, so the same face from another deck stays available as
      // a partner.
      const others = hand.filter((c) => c !== card);
      if (others.length > 0) {
        const chosen = [card, pick(random, others)];
        const staged = VeziGame.normalizeStagedSequence(chosen, state);
        moves.push(new PlayCardMove(id, staged, aceOptions(random)));
        if (others.length > 1 && random.nextBool()) {
          // The third card is drawn from the same list as the second, so it can be the same card;
          // the play is then skipped, not redrawn. With three other cards that happens about one
          // time in three.
          const third = pick(random, others);
          if (!chosen.includes(third)) {
            moves.push(
              new PlayCardMove(id, VeziGame.normalizeStagedSequence([...chosen, third], state), {
                questionAnswerByDraw: random.nextInt(4) === 0,
              }),
            );
          }
        }
      }
    }
    // Groups of one rank, always led by the current card. With three sevens in hand, sameRank
    // holds two, so nextInt(2) + 1 adds one or two of them and the group has two or three cards.
    const sameRank = hand.filter((c) => c.rank === card.rank && c !== card);
    if (sameRank.length > 0) {
      const group = [card, ...sameRank.slice(0, random.nextInt(sameRank.length) + 1)];
      moves.push(
        new PlayCardMove(id, VeziGame.normalizeStagedSequence(group, state), aceOptions(random)),
      );
    }
  }
  // Added unconditionally, so the returned list is never empty.
  moves.push(new DrawCardMove(id));
  if (state.jackChallengeActive) moves.push(new AcceptJackSkipMove(id));
  if (hand.length <= 2 && !player.isNikoVeziDeclared) moves.push(new DeclareNikoVeziMove(id));
  if (random.nextInt(20) === 0) moves.push(new PassTurnMove(id));
  // Fisher-Yates, so the first accepted candidate is a random one.
  for (let i = moves.length - 1; i > 0; i--) {
    // The bound is i + 1 so that an item may stay where it is; with i alone the orders would not
    // be equally likely.
    const j = random.nextInt(i + 1);
    [moves[i], moves[j]] = [moves[j]!, moves[i]!];
  }
  return moves;
}

/**
 * Plays one random move: mostly a legal play (tried first on a throwaway engine), sometimes a
 * draw, a call or a window move, and now and then an illegal play that the engine fines.
 */
export function playRandomMove(game: VeziGame, random: RandomSource, fineChance = 0.03): GameMove {
  // The list arrives shuffled and filter keeps its order, so both halves below are in random order
  // too.
  const moves = candidateMoves(game.state, random);
  const plays = moves.filter((move) => move instanceof PlayCardMove);
  const others = moves.filter((move) => !(move instanceof PlayCardMove));
  if (plays.length > 0 && random.nextDouble() < fineChance) {
    // This play skips the trial, so it may be legal or not.
    const move = plays[0]!;
    const before = game.state;
    // A refused play still counts as the move when the engine replaced the state, as it does for a
    // fine. If the state object is the same one, nothing happened and the normal search below goes
    // on.
    if (game.processMove(move).success || game.state !== before) return move;
  }
  // About one time in five the other moves go first; otherwise a draw would only be reached once
  // no play passed its trial.
  const ordered = random.nextInt(5) === 0 ? [...others, ...plays] : [...plays, ...others];
  for (const move of ordered) {
    if (move instanceof PlayCardMove) {
      // An illegal play on the real game could cost a fine and would then count as accepted, so
      // each play is tried on a second engine started from the same state. This relies on moves
      // replacing the state object instead of editing it.
      const trial = new VeziGame(game.state, { deckManager: game.deckManager });
      if (!trial.processMove(move).success) continue;
    }
    const before = game.state;
    if (game.processMove(move).success || game.state !== before) return move;
  }
  // Reached only when each candidate was refused and left the state untouched.
  throw new Error('No move was accepted');
}

export interface RandomMatchSetup {
  seats: number;
  decks: number;
  winMode: WinMode;
  finishConstraint: FinishCardConstraint;
  cardsEach: number;
  acesBlockPenalties: boolean;
  faultPenaltyCards: number;
}

export function randomMatchSetup(random: RandomSource): RandomMatchSetup {
  // Gives 2 to 5 seats, 1 to 4 decks, 1 to 7 cards each and 0 to 2 fault cards; aces block
  // penalties about three times in four. Values are drawn in the order written, so moving or
  // inserting a field changes the setup a given seed produces.
  return {
    seats: 2 + random.nextInt(4),
    decks: 1 + random.nextInt(4),
    winMode: pick(random, Object.values(WinMode)),
    finishConstraint: pick(random, Object.values(FinishCardConstraint)),
    cardsEach: 1 + random.nextInt(7),
    acesBlockPenalties: random.nextInt(4) !== 0,
    faultPenaltyCards: random.nextInt(3),
  };
}

/**
 * The seed feeds only the deck manager. The setup has to be repeated as well to get the same match
 * again.
 */
export function startRandomMatch(setup: RandomMatchSetup, seed: number): VeziGame {
  const config = new GameConfig({
    deckCount: setup.decks,
    winMode: setup.winMode,
    finishConstraint: setup.finishConstraint,
    initialCardsPerPlayer: setup.cardsEach,
    acesBlockPenalties: setup.acesBlockPenalties,
    faultPenaltyCards: setup.faultPenaltyCards,
  });
  const names = Array.from({ length: setup.seats }, (_, i) => `Seat ${i}`);
  return VeziGame.startNewGame(config, names, {
    deckManager: new DeckManager(new SeededRandom(seed)),
  });
}

/** Every card id of the match, counted across hands and piles. */
export function cardCensus(state: GameState): Map<string, number> {
  // A card held in two places shows a count of 2, and a lost card has no entry, so a check needs
  // both the counts and the map's size.
  const counts = new Map<string, number>();
  const count = (cards: readonly PlayingCard[]) => {
    for (const card of cards) counts.set(card.id, (counts.get(card.id) ?? 0) + 1);
  };
  for (const player of state.players) count(player.hand);
  count(state.drawPile);
  count(state.discardPile);
  return counts;
}
