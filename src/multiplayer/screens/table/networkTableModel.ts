// What the networked table shows for the local seat, computed from the state the phone holds and
// the staged ids on every redraw: pure functions, checked without drawing anything.
import { ChainMoveValidator, GameStatus } from '../../../engine';
import type { GameState, Player, PlayingCard } from '../../../engine';
import { isQuestionSelection, passesPlayChecks, resolveStagedCards } from '../../../table';

/** The player with the local id; the current player stands in when no seat has it. */
export function localSeatOf(state: GameState, localPlayerId: string): Player | null {
  return (
    state.players.find((p) => p.id === localPlayerId) ??
    state.players[state.currentPlayerIndex] ??
    null
  );
}

export function isLocalTurn(state: GameState, localPlayerId: string): boolean {
  return state.players[state.currentPlayerIndex]?.id === localPlayerId;
}

/** The declaration window is open for the local player. */
export function isLocalWindow(state: GameState, localPlayerId: string): boolean {
  return state.postDrawVeziWindowActive && state.postDrawVeziPlayerId === localPlayerId;
}

/** A jack challenge the local player must answer now. */
export function isLocalJackChallenge(state: GameState, localPlayerId: string): boolean {
  return (
    state.jackChallengeActive &&
    !state.postDrawVeziWindowActive &&
    isLocalTurn(state, localPlayerId)
  );
}

/** The staged ids looked up in the local hand, in staging order; ids no longer held dropped. */
export function stagedCardsOf(
  state: GameState,
  localPlayerId: string,
  stagedIds: readonly string[],
): PlayingCard[] {
  const hand = localSeatOf(state, localPlayerId)?.hand ?? [];
  const byId = new Map(hand.map((c) => [c.id, c]));
  return stagedIds.flatMap((id) => {
    const card = byId.get(id);
    return card ? [card] : [];
  });
}

/** The staged cards in the order they would be played. */
export function resolvedStagedCards(
  state: GameState,
  localPlayerId: string,
  stagedIds: readonly string[],
): PlayingCard[] {
  return resolveStagedCards(stagedCardsOf(state, localPlayerId, stagedIds), state);
}

/** The local player may act on the table: its turn, no declaration window open. */
function mayAct(state: GameState, localPlayerId: string): boolean {
  return (
    state.status === GameStatus.inProgress &&
    isLocalTurn(state, localPlayerId) &&
    !state.postDrawVeziWindowActive
  );
}

/** The tray's action is enabled (and a drag-up toss plays). */
export function canPlay(state: GameState, localPlayerId: string, stagedIds: readonly string[]) {
  if (!mayAct(state, localPlayerId)) return false;
  const resolved = resolvedStagedCards(state, localPlayerId, stagedIds);
  // A selection of question cards only is played with "Ask & Draw".
  if (resolved.length === 0 || isQuestionSelection(resolved)) return false;
  return passesPlayChecks(resolved, state);
}

/** "Ask & Draw" shows: the local turn, with only question cards staged. */
export function showsAskAndDraw(
  state: GameState,
  localPlayerId: string,
  stagedIds: readonly string[],
): boolean {
  return (
    isLocalTurn(state, localPlayerId) &&
    isQuestionSelection(resolvedStagedCards(state, localPlayerId, stagedIds))
  );
}

export function actionLabel(
  state: GameState,
  localPlayerId: string,
  stagedIds: readonly string[],
): string {
  if (stagedIds.length > 1) return `PLAY ALL (${stagedIds.length})`;
  const cardless = localSeatOf(state, localPlayerId)?.isCardless ?? false;
  if (state.jackChallengeActive && !state.postDrawVeziWindowActive && !cardless) {
    return 'COUNTER JACK';
  }
  return cardless ? 'DRAW TO RE-ENTER' : 'PLAY CARD';
}

export function playableCardIds(
  state: GameState,
  localPlayerId: string,
  stagedIds: readonly string[],
): Set<string> {
  if (!isLocalTurn(state, localPlayerId)) return new Set();
  return ChainMoveValidator.computePlayableCardIds(
    localSeatOf(state, localPlayerId)?.hand ?? [],
    !state.postDrawVeziWindowActive,
    resolvedStagedCards(state, localPlayerId, stagedIds),
    state,
  );
}

export interface TitleLines {
  readonly level: string; // "LVL " and the profile's level
  readonly name: string; // the local seat's name in capitals
  readonly versus: string; // "VS " and the one opponent or the count
  readonly rules: string | null; // the house-rule tags, when there are any
}

export function titleLines(state: GameState, localPlayerId: string, level: number): TitleLines {
  const seat = localSeatOf(state, localPlayerId);
  const opponents = state.players.filter((p) => p.id !== seat?.id);
  const label = opponents.length === 1 ? opponents[0]!.name : `${opponents.length} OPPONENTS`;
  const tags = state.config.activeHouseRuleTags;
  return Object.freeze({
    level: `LVL ${level}`,
    name: (seat?.name ?? '').toUpperCase(),
    versus: `VS ${label.toUpperCase()}`,
    rules: tags.length > 0 ? tags.join(' · ') : null,
  });
}

/** The reconnect banner's text. */
export function reconnectBannerText(seconds: number): string {
  return `CONNECTION BLINKED · RECONNECTING (${seconds}s) · YOUR SEAT IS HELD`;
}
