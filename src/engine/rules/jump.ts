// Jacks jump seats: n jacks jump the next n seats in the direction of play.
import type { PlayingCard } from '../cards';
import { Rank } from '../cards';
import { directionStep } from '../state';
import type { GameState } from '../state';

/**
 * Built only through valid and invalid, and frozen.
 */
export class JumpResult {
  readonly skippedIndices: readonly number[];

  private constructor(
    readonly isValid: boolean,
    readonly message: string | null,
    readonly jackCount: number,
    skippedIndices: readonly number[],
    readonly nextPlayerIndex: number,
  ) {
    // Freezing the object does not reach into the array, so the list is frozen too; slice makes a
    // copy first, leaving the caller's own array open to change.
    this.skippedIndices = Object.freeze(skippedIndices.slice());
    Object.freeze(this);
  }

  static valid(jackCount: number, skippedIndices: readonly number[], nextPlayerIndex: number) {
    return new JumpResult(true, null, jackCount, skippedIndices, nextPlayerIndex);
  }

  static invalid(message: string): JumpResult {
    return new JumpResult(false, message, 0, [], 0);
  }
}

export function stepSeat(index: number, step: number, seats: number): number {
  // The remainder in JavaScript keeps the sign of the left side, so a step back from seat 0 of 3
  // gives -1; adding seats and taking the remainder again gives 2.
  return (((index + step) % seats) + seats) % seats;
}

export class JumpHandler {
  /** With as many jacks as seats or more, the jumps wrap round and may reach the player. */
  static evaluateJumpMove(jacks: readonly PlayingCard[], state: GameState): JumpResult {
    if (jacks.length === 0) return JumpResult.invalid('No cards played');
    if (!jacks.every((card) => card.rank === Rank.jack)) {
      return JumpResult.invalid('All cards in this move must be Jacks');
    }
    const seats = state.players.length;
    const step = directionStep(state.direction);
    const skipped: number[] = [];
    let seat = state.currentPlayerIndex;
    for (let i = 0; i < jacks.length; i++) {
      seat = stepSeat(seat, step, seats);
      skipped.push(seat);
    }
    // One step past the last seat jumped. Two jacks clockwise from seat 0 of 3 skip 1 and 2, so
    // seat 0 plays next.
    return JumpResult.valid(jacks.length, skipped, stepSeat(seat, step, seats));
  }
}
