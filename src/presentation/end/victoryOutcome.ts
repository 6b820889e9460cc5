// Who won and which view the victory dialog shows, and the window of the log it lists.
import type { GameState, Player } from '../../engine';

export interface VictoryOutcome {
  /** Null when the match ended without a winner (the turn limit, empty piles). */
  readonly winner: Player | null;
  /** The won view (else the lost view). */
  readonly won: boolean;
  /** 0xAARRGGBB: amber in the won view, red in the lost view. */
  readonly accent: number;
}

export const wonAccent = 0xffffb300;
export const lostAccent = 0xffe53935;

/**
 * The winner is the player with the winner id; a match without one (the turn limit, empty piles)
 * has no winner and shows the lost view, as its settlement counts it a loss. Without a viewer id
 * the won view belongs to the first seat (the local player at the single-device table), and to
 * every phone of a match between people only; with one, only to the viewer who won.
 */
export function victoryOutcome(
  state: Pick<GameState, 'players' | 'winnerId'>,
  viewerId?: string | null,
): VictoryOutcome {
  const players = state.players;
  const winner = players.find((p) => p.id === state.winnerId) ?? null;
  let won: boolean;
  if (viewerId != null) {
    won = winner !== null && winner.id === viewerId;
  } else {
    const peopleOnly = players.length >= 2 && players.every((p) => p.botPersonalityId === null);
    won = winner !== null && (winner.id === players[0]!.id || peopleOnly);
  }
  return { winner, won, accent: won ? wonAccent : lostAccent };
}

export interface LogWindowLine {
  /** 1-based place of the line in the whole log. */
  readonly number: number;
  readonly text: string;
}

/** The last four lines (the whole log when shorter), numbered in the whole log. */
export function logWindow(logs: readonly string[]): LogWindowLine[] {
  const start = logs.length > 4 ? logs.length - 4 : 0;
  return logs.slice(start).map((text, i) => ({ number: start + i + 1, text }));
}

/** The upper-cased member name of the win mode: MULTICARD or NIKOVEZI. */
export function summaryLine(state: Pick<GameState, 'turnCount' | 'config'>): string {
  return `Total Turns: ${state.turnCount} • Mode: ${state.config.winMode.toUpperCase()}`;
}
