// Which hand cards may be staged next, and why a tapped card may not join the staged ones. It
// judges through the engine's own checks, so a table never stages what the engine would refuse.
import type { PlayingCard } from './cards';
import { VeziGame } from './game';
import type { GameState } from './state';

export class ChainMoveValidator {
  /** The ids of the hand cards that may be staged next, in hand order; none when `canAct` is false. */
  static computePlayableCardIds(
    hand: readonly PlayingCard[],
    canAct: boolean,
    staged: readonly PlayingCard[],
    state: GameState,
  ): Set<string> {
    const ids = new Set<string>();
    if (!canAct) return ids;
    for (const card of hand) {
      if (ChainMoveValidator.isNextCardLegal(card, staged, state)) ids.add(card.id);
    }
    return ids;
  }

  static isNextCardLegal(
    card: PlayingCard,
    staged: readonly PlayingCard[],
    state: GameState,
  ): boolean {
    if (staged.some((s) => s.id === card.id)) return false;
    // Once an answer or an ordinary card is staged, only cards of its rank may follow.
    const firstPlain = staged.find((s) => !s.isQuestion);
    if (firstPlain && card.rank !== firstPlain.rank) return false;
    const sequence = VeziGame.normalizeStagedSequence([...staged, card], state);
    return VeziGame.validateSequence(sequence, state) === null;
  }

  /** The text to show for a tap that would add `card`, or null when it may join. */
  static validateCandidateSelection(
    card: PlayingCard,
    staged: readonly PlayingCard[],
    state: GameState,
  ): string | null {
    const first = staged[0];
    if (!first || staged.some((s) => s.id === card.id)) return null;
    if (first.isQuestion) {
      const firstAnswer = staged.find((s) => !s.isQuestion);
      if (firstAnswer && card.rank !== firstAnswer.rank) {
        return 'Answer cards must all have the same number.';
      }
      return VeziGame.validateSequence(
        VeziGame.normalizeStagedSequence([...staged, card], state),
        state,
      );
    }
    if (card.rank !== first.rank) {
      return first.rank === 'jack'
        ? 'Jacks can only be played with other Jacks.'
        : 'Only cards with the same number can be played together.';
    }
    return null;
  }
}
