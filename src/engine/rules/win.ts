// Whether a play that empties the hand is a win: the call must stand, the hood rule and the win
// mode's own rule must allow the last card.
import { rankLabel, suitDisplayName } from '../cards';
import type { PlayingCard } from '../cards';
import {
  FinishCardConstraint,
  WinMode,
  finishConstraintBriefing,
  finishConstraintMatches,
} from '../config';
import type { Player } from '../player';
import { Rank } from '../cards';
import type { GameState } from '../state';
import { QuestionHandler } from './question';

export class WinValidationResult {
  private constructor(
    readonly isWin: boolean,
    /** Why emptying the hand is no win. */
    readonly message: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * Shared by all wins, since a win has no details to carry; notWin makes a new object for each
   * reason.
   */
  static readonly winResult = new WinValidationResult(true, null);

  static win(): WinValidationResult {
    return WinValidationResult.winResult;
  }

  static notWin(message: string): WinValidationResult {
    return new WinValidationResult(false, message);
  }
}

/**
 * The method can be taken off its class because it names WinValidationResult directly instead of
 * using this.
 */
const notWin = WinValidationResult.notWin;

/** Follows the top card: the match suit (else the top card's) or the match rank (else its). */
function followsTopCard(card: PlayingCard, state: GameState): boolean {
  const top = state.topDiscardCard;
  // An empty discard pile gives nothing to follow, so any card fits.
  if (!top) return true;
  const suit = state.activeMatchSuit ?? top.suit;
  const rank = state.activeMatchRank ?? top.rank;
  return (card.suit !== null && card.suit === suit) || card.rank === rank;
}

/**
 * Runs the checks common to both modes first, then hands over to the rule of the configured win
 * mode.
 */
export class WinValidator {
  /** `player` and `state` as they were before the final play. */
  static validateWinningMove(
    cards: readonly PlayingCard[],
    player: Player,
    state: GameState,
  ): WinValidationResult {
    // The hand still holds the cards being played, so playing two from a hand of three leaves one
    // and is no win.
    if (cards.length < player.hand.length) return notWin('Player still has cards in hand');
    if (!player.isNikoVeziDeclared) {
      return notWin('Must announce "Niko Vezi" before emptying hand to win');
    }
    const last = cards[cards.length - 1];
    const constraint = state.config.finishConstraint;
    // The finish constraint looks at the last card only and applies in both win modes.
    if (
      last &&
      constraint !== FinishCardConstraint.none &&
      !finishConstraintMatches(constraint, last)
    ) {
      // The none constraint is ruled out above; the assertion relies on each other constraint
      // having a briefing text.
      return notWin(finishConstraintBriefing(constraint)!);
    }
    return state.config.winMode === WinMode.nikoVezi
      ? validateNikoVeziWin(cards, player, state)
      : validateMultiCardWin(cards, state);
  }
}

function validateNikoVeziWin(
  cards: readonly PlayingCard[],
  player: Player,
  state: GameState,
): WinValidationResult {
  const card = cards[0];
  // The length test refuses several cards, even of one rank; the card test also narrows the type
  // for the lines below.
  if (cards.length !== 1 || !card) {
    return notWin('Niko Vezi winning move must be exactly ONE single card');
  }
  if (!card.isPlainNumber) {
    return notWin(
      `Niko Vezi winning card must be a plain number (4, 5, 6, 7, 9, 10), not ${card.rank}`,
    );
  }
  // A live demand replaces the top card as the thing to match: with a seven demanded, following
  // the discard's suit is not enough.
  if (state.hasLiveDemand) {
    const demandedRank = state.demandedRank;
    const demandedSuit = state.demandedSuit;
    // Only plain numbers get this far, so a joker demand is refused without comparing cards.
    if (demandedRank === Rank.joker) return notWin('Winning card must match demanded Joker');
    if (demandedRank !== null && demandedRank !== card.rank) {
      return notWin(`Winning card must match demanded rank (${rankLabel(demandedRank)})`);
    }
    if (demandedSuit !== null && demandedSuit !== card.suit) {
      return notWin(`Winning card must match demanded suit (${suitDisplayName(demandedSuit)})`);
    }
  } else if (!followsTopCard(card, state)) {
    return notWin('Winning card must match top card by suit or rank');
  }
  // Comes last, so a late player whose card breaks another rule is told about the card first.
  if (player.isLateForNikoVezi) {
    return notWin('Late declaration: Cannot win on this turn; must wait for another round');
  }
  return WinValidationResult.win();
}

function validateMultiCardWin(
  cards: readonly PlayingCard[],
  state: GameState,
): WinValidationResult {
  const first = cards[0];
  const last = cards[cards.length - 1];
  if (!first || !last) return notWin('Player still has cards in hand');
  if (state.hasLiveDemand) {
    // An ace may lead against any demand; whether the play can end the game is still decided by
    // its last card below.
    if (!first.isAce) {
      const demandedRank = state.demandedRank;
      const demandedSuit = state.demandedSuit;
      // A joker demand is about rank alone, so the demanded suit is not looked at.
      if (demandedRank === Rank.joker) {
        if (!first.isJoker) return notWin('Winning card must be a Joker');
      } else {
        if (demandedRank !== null && demandedRank !== first.rank) {
          return notWin(`Winning card must match demanded rank (${rankLabel(demandedRank)})`);
        }
        if (demandedSuit !== null && demandedSuit !== first.suit) {
          return notWin(`Winning card must match demanded suit (${suitDisplayName(demandedSuit)})`);
        }
      }
    }
  } else if (!first.isAce && !first.isJoker && !followsTopCard(first, state)) {
    return notWin('Winning card must match top card by suit or rank');
  }
  // Judges the final card, not the lead: in the eight of spades, eight of hearts, four of hearts,
  // it is the four that counts.
  if (last.isActionCard) {
    return notWin(`Cannot win on an action card (${last.rank}) as the final card`);
  }
  if (cards.length === 1) return WinValidationResult.win();
  if (!first.isQuestion) {
    // Without a question in the lead, the cards must all share the first one's rank.
    return cards.every((card) => card.rank === first.rank)
      ? WinValidationResult.win()
      : notWin('Multi-card final move must be cards of the same number');
  }
  // The false rules out answering by a draw, so a chain of questions must bring its own answer
  // cards to win.
  const question = QuestionHandler.evaluateQuestionMove(cards, state, false);
  return question.isValid
    ? WinValidationResult.win()
    : notWin(question.message ?? 'Invalid Question move');
}
