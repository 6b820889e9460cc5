// Eights and queens ask a question: a chain of them, linked by rank or suit, is answered by cards
// of the last question's suit (or an ace or joker), or by drawing one card.
import { rankLabel, suitDisplayName } from '../cards';
import type { PlayingCard, Suit } from '../cards';
import type { GameState } from '../state';

export class QuestionResult {
  private constructor(
    readonly isValid: boolean,
    readonly message: string | null,
  ) {
    Object.freeze(this);
  }

  /**
   * One frozen instance serves all valid results, as a valid play carries no details of its own.
   */
  static readonly validResult = new QuestionResult(true, null);

  static valid(): QuestionResult {
    return QuestionResult.validResult;
  }

  static invalid(message: string): QuestionResult {
    return new QuestionResult(false, message);
  }
}

/** Matches by suit or rank; a card of no suit never matches a suit. */
export function sharesSuitOrRank(a: PlayingCard, b: PlayingCard): boolean {
  // Without the null test two suitless cards would count as sharing a suit; they can still match
  // by rank.
  return a.rank === b.rank || (a.suit !== null && a.suit === b.suit);
}

export class QuestionHandler {
  /** Judges a play led by a question; checks neither a pending penalty nor a jack challenge. */
  static evaluateQuestionMove(
    cards: readonly PlayingCard[],
    state: GameState,
    questionAnswerByDraw = false,
  ): QuestionResult {
    const first = cards[0];
    if (!first) return QuestionResult.invalid('No cards played');
    if (!first.isQuestion) {
      return QuestionResult.invalid('Move does not start with a question card (8 or Q)');
    }
    // Kept as a fallback for a chain whose last question has no suit.
    let questionSuit: Suit | null = state.activeSuit ?? state.topDiscardCard?.suit ?? null;

    // With an empty discard pile there is nothing to follow, so any question may lead.
    if (state.discardPile.length > 0) {
      const matchSuit = state.activeMatchSuit;
      const matchRank = state.activeMatchRank;
      const matches = (first.suit !== null && first.suit === matchSuit) || first.rank === matchRank;
      if (!matches) {
        return QuestionResult.invalid(
          `First question card does not match active suit (${
            matchSuit === null ? 'any' : suitDisplayName(matchSuit)
          }) or target rank (${matchRank === null ? 'any' : rankLabel(matchRank)})`,
        );
      }
    }

    let questionCount = 1;
    // Walks the leading questions, comparing each with the one before it, and stops at the first
    // card that is not a question. From there on, the cards are answers.
    while (questionCount < cards.length && cards[questionCount]!.isQuestion) {
      const previous = cards[questionCount - 1]!;
      const card = cards[questionCount]!;
      if (!sharesSuitOrRank(previous, card)) {
        return QuestionResult.invalid(
          `Question cards ${previous} → ${card} are not linked: they share neither rank ` +
            `(${previous.rank}≠${card.rank}) nor suit (${previous.suit}≠${card.suit})`,
        );
      }
      questionCount++;
    }
    // Only the last question sets the suit to answer: the eight of spades then the eight of hearts
    // asks for hearts.
    questionSuit = cards[questionCount - 1]!.suit ?? questionSuit;

    // Must come before the test for a missing answer, since a chain without answer cards is just
    // what a draw requires.
    if (questionAnswerByDraw) {
      if (questionCount < cards.length) {
        return QuestionResult.invalid(
          'Cannot provide answer cards when choosing to answer question by drawing',
        );
      }
      return QuestionResult.valid();
    }
    if (questionCount === cards.length) {
      return QuestionResult.invalid(
        `Question card(s) require an answer card (matching suit ${questionSuit}) or draw as the answer`,
      );
    }
    const answer = cards[questionCount]!;
    // Only the first answer card is held to the suit; aces and jokers are exempt.
    if (!answer.isJoker && !answer.isAce && answer.suit !== questionSuit) {
      return QuestionResult.invalid(
        `Answer card (${answer}) must match question suit (${
          questionSuit === null ? 'any' : suitDisplayName(questionSuit)
        }), or be an Ace or Joker`,
      );
    }
    // Further answers need the same rank but may be of other suits, so the four of spades then the
    // four of diamonds answers a queen of spades.
    for (let i = questionCount + 1; i < cards.length; i++) {
      if (cards[i]!.rank !== answer.rank) {
        return QuestionResult.invalid('Answer cards must all have the same number.');
      }
    }
    return QuestionResult.valid();
  }
}
