// What the table shows, computed from the match state and the screen's state on every redraw.
// Pure functions, so the rules of the layout are checked without drawing anything.
import { ChainMoveValidator, GameStatus, QuestionHandler, Rank, VeziGame } from '../../engine';
import type { GameState, PlayingCard } from '../../engine';
import type { DisplaySortMode } from '../views';
import type { TableBanner, TableReaction } from './presentation';

/** The screen's own state, as one immutable record per redraw. */
export interface TableSnapshot {
  /** Grows with every redraw. */
  readonly revision: number;
  readonly state: GameState;
  /** Staged card ids in staging order. */
  readonly stagedCardIds: readonly string[];
  /** The one banner over the table. */
  readonly activeBanner: TableBanner | null;
  /** The setup sequence covers the table. */
  readonly showSetupOverlay: boolean;
  /** A host holds the turn loop (its own setup sequence covers the table). */
  readonly holdTurnLoop: boolean;
  readonly isBotThinking: boolean;
  readonly thinkingPlayerName: string | null;
  readonly hintsOn: boolean;
  readonly sortMode: DisplaySortMode;
  readonly userChoseSort: boolean;
  readonly nextOnly: boolean;
  /** Cards just drawn by the viewer, highlighted for 1.6 s. */
  readonly newlyDrawnCardIds: ReadonlySet<string>;
  readonly jackSecondsLeft: number;
  readonly nikoWindowSecondsLeft: number;
  /** null while no shot clock runs. */
  readonly shotClockSecondsLeft: number | null;
  /** Player id to the reaction over that seat. */
  readonly activeReactions: ReadonlyMap<string, TableReaction>;
  readonly badgeTags: ReadonlyMap<string, string>;
  /** 0xAARRGGBB per player id. */
  readonly badgeTagColors: ReadonlyMap<string, number>;
}

export function viewerOf(state: GameState) {
  return state.players[0] ?? null;
}

export function isViewersTurn(state: GameState): boolean {
  const viewer = viewerOf(state);
  return viewer !== null && state.currentPlayerIndex === 0 && state.players.length > 0;
}

export function isViewersWindow(state: GameState): boolean {
  const viewer = viewerOf(state);
  return (
    state.postDrawVeziWindowActive && viewer !== null && state.postDrawVeziPlayerId === viewer.id
  );
}

/** The viewer may act: its turn, no declaration window open, the match in progress. */
export function viewerMayAct(state: GameState): boolean {
  return (
    state.status === GameStatus.inProgress &&
    isViewersTurn(state) &&
    !state.postDrawVeziWindowActive
  );
}

/** The staged ids looked up in the viewer's hand, in staging order; ids no longer held skipped. */
export function stagedCardsOf(state: GameState, stagedIds: readonly string[]): PlayingCard[] {
  const hand = viewerOf(state)?.hand ?? [];
  const byId = new Map(hand.map((c) => [c.id, c]));
  const result: PlayingCard[] = [];
  for (const id of stagedIds) {
    const card = byId.get(id);
    if (card) result.push(card);
  }
  return result;
}

/** The engine accepts the cards in this order, and a question-led play answers its question. */
export function passesPlayChecks(cards: readonly PlayingCard[], state: GameState): boolean {
  if (VeziGame.validateSequence(cards, state) !== null) return false;
  const first = cards[0];
  if (first && first.isQuestion) return QuestionHandler.evaluateQuestionMove(cards, state).isValid;
  return true;
}

/** The order in which staged cards are played: as staged, else the engine's order, else as staged. */
export function resolveStagedCards(cards: readonly PlayingCard[], state: GameState): PlayingCard[] {
  if (cards.length <= 1) return cards.slice();
  if (passesPlayChecks(cards, state)) return cards.slice();
  const normalized = VeziGame.normalizeStagedSequence(cards, state);
  if (passesPlayChecks(normalized, state)) return normalized;
  return cards.slice();
}

/** At least one card staged, all of them eights or queens. */
export function isQuestionSelection(cards: readonly PlayingCard[]): boolean {
  return cards.length > 0 && cards.every((c) => c.rank === Rank.eight || c.rank === Rank.queen);
}

/** The staged cards may be played as they are (the play button and the drag-up play). */
export function isPlayableSelection(resolved: readonly PlayingCard[], state: GameState): boolean {
  return (
    viewerMayAct(state) &&
    resolved.length > 0 &&
    !isQuestionSelection(resolved) &&
    passesPlayChecks(resolved, state)
  );
}

export function playableCardIds(state: GameState, stagedIds: readonly string[]): Set<string> {
  const viewer = viewerOf(state);
  if (!viewer) return new Set();
  return ChainMoveValidator.computePlayableCardIds(
    viewer.hand,
    viewerMayAct(state),
    stagedCardsOf(state, stagedIds),
    state,
  );
}

export type MainActionKind = 'skipWindow' | 'askAndDraw' | 'play' | 'skipJump' | 'draw' | 'none';

export interface MainAction {
  readonly label: string;
  readonly enabled: boolean;
  readonly kind: MainActionKind;
}

/** The tray's main button: the first row of the table that applies. */
export function mainAction(snapshot: TableSnapshot): MainAction {
  const { state } = snapshot;
  const viewersTurn = isViewersTurn(state);
  if (isViewersWindow(state)) {
    return {
      label: `SKIP (${snapshot.nikoWindowSecondsLeft}s)`,
      enabled: true,
      kind: 'skipWindow',
    };
  }
  const staged = stagedCardsOf(state, snapshot.stagedCardIds);
  const resolved = resolveStagedCards(staged, state);
  if (isQuestionSelection(staged)) {
    return { label: 'ASK & DRAW', enabled: viewersTurn, kind: 'askAndDraw' };
  }
  const stagedCount = snapshot.stagedCardIds.length;
  if (stagedCount === 1) {
    return {
      label: state.jackChallengeActive ? 'COUNTER JACK' : 'PLAY CARD',
      enabled: isPlayableSelection(resolved, state),
      kind: 'play',
    };
  }
  if (stagedCount >= 2) {
    return {
      label: `PLAY ALL (${stagedCount})`,
      enabled: isPlayableSelection(resolved, state),
      kind: 'play',
    };
  }
  if (state.jackChallengeActive && viewersTurn) {
    return { label: `SKIP JUMP (${snapshot.jackSecondsLeft}s)`, enabled: true, kind: 'skipJump' };
  }
  if (viewersTurn) return { label: 'DRAW CARD', enabled: true, kind: 'draw' };
  return { label: 'PLAY CARD', enabled: false, kind: 'none' };
}

/** The draw pile pulses: the viewer's turn, no window, nothing staged and nothing playable. */
export function highlightDrawPile(snapshot: TableSnapshot): boolean {
  const { state } = snapshot;
  return (
    isViewersTurn(state) &&
    !state.postDrawVeziWindowActive &&
    snapshot.stagedCardIds.length === 0 &&
    playableCardIds(state, snapshot.stagedCardIds).size === 0
  );
}

/** A free match: no showdown hosts it and the title names neither a showdown nor The List. */
export function isFreeMatch(title: string | undefined, hostedByShowdown: boolean): boolean {
  const upper = (title ?? '').toUpperCase();
  return !hostedByShowdown && !upper.includes('SHOWDOWN') && !upper.includes('THE LIST');
}

/** "VS " and the only opponent's name, or the count of opponents. */
export function matchupText(state: GameState): string {
  const others = state.players.slice(1);
  if (others.length === 1) return `VS ${others[0]!.name.toUpperCase()}`;
  return `VS ${others.length} OPPONENTS`;
}

/** The viewer's name for the top bar: the seat's, or the profile's when the seat's is blank. */
export function topBarViewerName(state: GameState, profileName: string): string {
  const name = viewerOf(state)?.name ?? '';
  return (name.trim() === '' ? profileName : name).toUpperCase();
}

export function houseRulesText(state: GameState): string | null {
  const tags = state.config.activeHouseRuleTags;
  return tags.length === 0 ? null : tags.join(' · ');
}
