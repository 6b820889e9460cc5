// Kings turn the play round: an odd number reverses the direction, an even number keeps it.
import type { PlayingCard } from '../cards';
import { Rank } from '../cards';
import { PlayDirection, directionStep } from '../state';
import type { GameState } from '../state';
import { stepSeat } from './jump';

/**
 * Holds the direction after the play, not the one before it, along with the seat that moves next.
 */
export class KickbackResult {
  private constructor(
    readonly isValid: boolean,
    readonly message: string | null,
    readonly reversed: boolean,
    readonly direction: PlayDirection,
    readonly nextPlayerIndex: number,
  ) {
    Object.freeze(this);
  }

  static valid(reversed: boolean, direction: PlayDirection, nextPlayerIndex: number) {
    return new KickbackResult(true, null, reversed, direction, nextPlayerIndex);
  }

  static invalid(message: string): KickbackResult {
    // Clockwise and seat 0 are fillers that say nothing about the table, so read them only when
    // isValid is true.
    return new KickbackResult(false, message, false, PlayDirection.clockwise, 0);
  }
}

export class KickbackHandler {
  static evaluateKickbackMove(kings: readonly PlayingCard[], state: GameState): KickbackResult {
    if (kings.length === 0) return KickbackResult.invalid('No cards played');
    if (!kings.every((card) => card.rank === Rank.king)) {
      return KickbackResult.invalid('All cards in this move must be Kings');
    }
    // Each pair of kings cancels out: three kings act like one, two like none.
    const reversed = kings.length % 2 === 1;
    const direction = reversed
      ? state.direction === PlayDirection.clockwise
        ? PlayDirection.counterClockwise
        : PlayDirection.clockwise
      : state.direction;
    const seats = state.players.length;
    const current = state.currentPlayerIndex;
    let next: number;
    // Two seats need their own rule, because a step either way lands on the opponent and a
    // reversal would otherwise change nothing. For the same reason a step of 1 serves both
    // directions.
    if (seats === 2) {
      // Heads-up, a reversal hands the turn straight back.
      next = reversed ? current : stepSeat(current, 1, seats);
    } else {
      // Uses the new direction, so a single king sends play back to the seat before the player.
      next = stepSeat(current, directionStep(direction), seats);
    }
    return KickbackResult.valid(reversed, direction, next);
  }
}
