// What the host of a networked match adds to the engine's rules: the moves it refuses before the
// engine sees them, and the move it makes for a seat whose player is gone for good. The host's
// phone and the server that replays its match both follow these, so they agree move for move.
import { suitMostHeld } from './cards';
import { VeziGame } from './game';
import {
  AcceptJackSkipMove,
  ConfirmStillVeziMove,
  DeclareNikoVeziMove,
  DrawCardMove,
  EndPostDrawVeziWindowMove,
  PlayCardMove,
  SelectJibambeSuitMove,
} from './moves';
import type { GameMove } from './moves';
import { GameStatus } from './state';
import type { GameState } from './state';

export interface HostRefusal {
  readonly error: string;
  /** A play the engine would fine: over the network it costs nothing instead. */
  readonly illegalPlay: boolean;
}

/**
 * Why the host refuses `move` now, or null. An illegal play is refused before the engine would
 * fine it. The engine closes an open declaration window on any move but its owner's before it
 * looks at whose turn it is; over the network that would let a late or hostile frame cut another
 * player's window, so the host refuses such a move first.
 */
export function hostMoveRefusal(move: GameMove, state: GameState): HostRefusal | null {
  if (move instanceof PlayCardMove) {
    const error = VeziGame.validateSequence(move.cards, state);
    if (error !== null) return { error, illegalPlay: true };
  }
  if (state.status === GameStatus.gameEnded) return null;
  const refuse = (error: string): HostRefusal => ({ error, illegalPlay: false });
  const madeOutOfTurn =
    move instanceof DeclareNikoVeziMove ||
    move instanceof ConfirmStillVeziMove ||
    move instanceof EndPostDrawVeziWindowMove ||
    move instanceof SelectJibambeSuitMove;
  const windowOwner = state.postDrawVeziWindowActive ? state.postDrawVeziPlayerId : null;
  // A jibambe choice leaves the window open; every other move would close it.
  const closesWindow = !(move instanceof SelectJibambeSuitMove);
  if (windowOwner !== null && move.playerId !== windowOwner && closesWindow) {
    // A window is its owner's alone: the current player waits for it, as the table shows.
    if (madeOutOfTurn) return refuse('Not your window');
    const owner = state.players.find((p) => p.id === windowOwner);
    return refuse(
      owner ? `Wait for ${owner.name}'s Niko Vezi window` : 'Wait for the Niko Vezi window',
    );
  }
  if (madeOutOfTurn || state.pendingJibambe) return null;
  const current = state.players[state.currentPlayerIndex];
  if (!current || move.playerId === current.id) return null;
  return refuse(`Not your turn (${current.name}'s turn)`);
}

/**
 * The move a given-up seat must make now, with its log line, or null when none must act. A
 * given-up seat's own window is closed first; a live player's is waited out by every move that
 * would close it.
 */
export function givenUpSeatMove(
  state: GameState,
  givenUp: ReadonlySet<string>,
): { move: GameMove; line: string } | null {
  if (state.status === GameStatus.gameEnded) return null;
  const windowSeat = state.postDrawVeziWindowActive ? state.postDrawVeziPlayerId : null;
  if (windowSeat !== null && givenUp.has(windowSeat)) {
    return {
      move: new EndPostDrawVeziWindowMove(windowSeat),
      line: 'Dropped player had active Niko Vezi window. Auto-closing window.',
    };
  }
  const current = state.players[state.currentPlayerIndex]?.id ?? null;
  if (current === null || !givenUp.has(current)) return null;
  if (state.pendingJibambe) {
    // The choice leaves an open window as it is.
    const suit = suitMostHeld(state.players[state.currentPlayerIndex]!.hand);
    return {
      move: new SelectJibambeSuitMove(current, suit),
      line: `Dropped player had a Jibambe choice. Auto-selecting ${suit}.`,
    };
  }
  // A live player's window is waited out: the jump or the draw would close it.
  if (windowSeat !== null) return null;
  if (state.jackChallengeActive) {
    return {
      move: new AcceptJackSkipMove(current),
      line: 'Dropped player was under Jack challenge. Auto-accepting Jack skip.',
    };
  }
  return {
    move: new DrawCardMove(current),
    line: 'Dropped player was current player. Auto-drawing to advance turn.',
  };
}
