// What the viewer does at a table: staging, play, draw, declare, skip, sort, hints and the
// sheets, each behind its guard, and what follows each of its moves. The staging and the move of
// a play are shared with the networked table.
import {
  AcceptJackSkipMove,
  ChainMoveValidator,
  DeclareNikoVeziMove,
  DrawCardMove,
  EndPostDrawVeziWindowMove,
  GameStatus,
  PlayCardMove,
  Rank,
  SelectJibambeSuitMove,
  Suit,
} from '../../engine';
import type { GameState, MoveResult, PlayingCard } from '../../engine';
import { clock } from '../../platform';
import { PelzoAudioService } from '../../shell/audio';
import { HapticsService } from '../../shell/haptics';
import type { DisplaySortMode } from '../views';
import type { EventEffects } from './eventEffects';
import type { MatchEnd } from './matchEnd';
import type { TablePersistence } from './persistence';
import {
  isPlayableSelection,
  isQuestionSelection,
  isViewersTurn,
  isViewersWindow,
  mainAction,
  resolveStagedCards,
  stagedCardsOf,
  viewerMayAct,
} from './tableModel';
import type { TableSnapshot } from './tableModel';
import type { AceChoice, AceDialogRequest } from './tableUi';
import type { TableSession } from './tableSession';

const RED_ACCENT = 0xffff5252;

/** A tap on a hand card: off the tray when staged, on when it may join, else refused. */
export type StagingAnswer =
  | { readonly kind: 'removed' | 'added'; readonly ids: string[] }
  | { readonly kind: 'refused'; readonly error: string };

/** The staged ids after a tap on `card`, given the cards already staged. */
export function toggleStagedCard(
  ids: readonly string[],
  card: PlayingCard,
  staged: readonly PlayingCard[],
  state: GameState | null,
): StagingAnswer {
  if (ids.includes(card.id)) return { kind: 'removed', ids: ids.filter((id) => id !== card.id) };
  const error = state ? ChainMoveValidator.validateCandidateSelection(card, staged, state) : null;
  if (error !== null) return { kind: 'refused', error };
  return { kind: 'added', ids: [...ids, card.id] };
}

/** What the ace dialog is asked for an all-ace play. */
export function aceDialogRequest(
  cards: readonly PlayingCard[],
  state: GameState,
): AceDialogRequest {
  return {
    penaltyPending: state.accumulatedPenalty >= 1,
    aceCount: cards.length,
    hasAceOfSpades: cards.some((c) => c.rank === Rank.ace && c.suit === Suit.spades),
  };
}

/** The play of `cards`, with the ace dialog's choice when there was one. */
export function playMoveOf(
  playerId: string,
  cards: readonly PlayingCard[],
  ace: AceChoice | null | undefined,
  questionAnswerByDraw: boolean,
): PlayCardMove {
  return new PlayCardMove(playerId, cards, {
    aceAction: ace?.actionType ?? null,
    nominatedSuit: ace?.nominatedSuit ?? null,
    demandedSuit: ace?.demandedSuit ?? null,
    demandedRank: ace?.demandedRank ?? null,
    questionAnswerByDraw,
  });
}

type ViewerActionGuard = 'thinking' | 'ended' | 'none';

export class ViewerActions {
  constructor(
    private readonly session: TableSession,
    private readonly effects: EventEffects,
    private readonly persistence: TablePersistence,
    private readonly end: MatchEnd,
  ) {}

  // Taps that land between the match's end and its dialogs do nothing: the engine would refuse
  // them and the table would show a fine it never gave.
  private guard(): ViewerActionGuard {
    const s = this.session;
    if (s.game && s.state.status === GameStatus.gameEnded) return 'ended';
    if (s.ticketOpening || s.forfeitDone) return 'ended';
    return s.isBotThinking ? 'thinking' : 'none';
  }

  /** A tap or slide over a hand card, or a staged card's remove button. */
  toggleCard(card: PlayingCard): void {
    const s = this.session;
    if (s.disposed || this.guard() !== 'none') return;
    const staged = s.stagedCardIds.includes(card.id) ? [] : stagedCardsOf(s.state, s.stagedCardIds);
    const answer = toggleStagedCard(s.stagedCardIds, card, staged, s.state);
    if (answer.kind === 'refused') {
      this.effects.refusal(answer.error, 2200);
      return;
    }
    s.stagedCardIds = answer.ids;
    s.publish();
    if (answer.kind === 'added') void PelzoAudioService.instance.playCardSelect();
  }

  clearStaged(): void {
    const s = this.session;
    if (s.disposed) return;
    s.stagedCardIds = [];
    s.publish();
  }

  undoLastCard(): void {
    const s = this.session;
    if (s.disposed || this.guard() !== 'none' || s.stagedCardIds.length === 0) return;
    s.stagedCardIds.pop();
    s.publish();
  }

  /** The tray's main button, whatever it reads. */
  pressMainAction(snapshot: TableSnapshot): void {
    const s = this.session;
    if (s.disposed || !s.game) return;
    const action = mainAction(snapshot);
    if (!action.enabled) return;
    switch (action.kind) {
      case 'skipWindow':
        this.skipWindow();
        break;
      case 'askAndDraw':
        void this.playSelectedCards({ answerByDraw: true });
        break;
      case 'play':
        void this.playSelectedCards();
        break;
      case 'skipJump':
        this.acceptJackSkip();
        break;
      case 'draw':
        this.drawTapped();
        break;
      default:
        break;
    }
  }

  async playSelectedCards({
    answerByDraw = false,
  }: { answerByDraw?: boolean } = {}): Promise<void> {
    const s = this.session;
    if (s.disposed || this.guard() !== 'none' || s.stagedCardIds.length === 0) return;
    if (s.aceDialogOpen) return;
    const cards = resolveStagedCards(stagedCardsOf(s.state, s.stagedCardIds), s.state);
    if (cards.length === 0) return;
    let choice: AceChoice | null = null;
    if (cards.every((c) => c.isAce)) {
      s.aceDialogOpen = true;
      let answer;
      try {
        answer = await s.ui.showAceDialog(aceDialogRequest(cards, s.state));
      } finally {
        s.aceDialogOpen = false;
      }
      if (s.disposed) return;
      if (!answer) {
        s.steps.syncShotClockTimer();
        return;
      }
      // The choice is sent only while the viewer may still play it.
      if (!viewerMayAct(s.state) || s.isBotThinking) {
        s.steps.syncShotClockTimer();
        return;
      }
      choice = answer;
    }
    const move = playMoveOf(s.state.players[0]!.id, cards, choice, answerByDraw);
    const result = s.apply(move);
    s.stagedCardIds = [];
    if (result.success) {
      const audio = PelzoAudioService.instance;
      void audio.playCardSlap();
      if (cards.some((c) => c.isAce)) void audio.playSpecialAce();
      else if (cards.some((c) => c.rank === Rank.jack)) void audio.playSpecialJack();
      else if (cards.some((c) => c.rank === Rank.king)) void audio.playSpecialKing();
      else if (cards.some((c) => c.rank === Rank.two || c.rank === Rank.three || c.isJoker)) {
        void audio.playPenaltyHit();
      }
    }
    this.handleHumanMoveResult(result);
  }

  /** The hand fan's toss landed. */
  dragUpPlay(): void {
    const s = this.session;
    if (s.disposed || !s.game) return;
    if (!viewerMayAct(s.state) || s.stagedCardIds.length === 0) return;
    const staged = stagedCardsOf(s.state, s.stagedCardIds);
    const resolved = resolveStagedCards(staged, s.state);
    if (resolved.length === 0) return;
    if (isQuestionSelection(resolved)) void this.playSelectedCards({ answerByDraw: true });
    else if (isPlayableSelection(resolved, s.state)) void this.playSelectedCards();
  }

  /** The draw pile or "DRAW CARD". */
  drawTapped(): void {
    const s = this.session;
    if (s.disposed || !s.game) return;
    if (this.guard() !== 'none' || s.state.postDrawVeziWindowActive) return;
    const before = s.state;
    const viewer = before.players[0]!;
    const heldIds = new Set(viewer.hand.map((c) => c.id));
    const result = s.apply(new DrawCardMove(viewer.id));
    if (result.success) {
      void PelzoAudioService.instance.playCardDraw();
      s.steps.notifyTrackersOfDraw(before, viewer.id);
      const fresh = (s.state.players[0]?.hand ?? []).filter((c) => !heldIds.has(c.id));
      if (fresh.length > 0) {
        const ids = new Set(fresh.map((c) => c.id));
        s.newlyDrawnCardIds = ids;
        s.publish();
        clock().setTimeout(() => {
          if (s.disposed || s.newlyDrawnCardIds !== ids) return;
          s.newlyDrawnCardIds = new Set();
          s.publish();
        }, 1600);
      }
    }
    this.handleHumanMoveResult(result);
  }

  /** The declare button: the call, or its re-confirmation when the viewer had already called. */
  declare(): void {
    const s = this.session;
    if (s.disposed || !s.game) return;
    const state = s.state;
    if (!isViewersTurn(state) && !isViewersWindow(state)) return;
    const viewerId = state.players[0]!.id;
    // A re-confirmation (the viewer had called before the window) is a call to the engine.
    const result = s.apply(new DeclareNikoVeziMove(viewerId));
    if (result.success) {
      s.steps.stopWindow();
      void HapticsService.nikoVeziDeclared();
      void PelzoAudioService.instance.playNikoVeziChime();
      this.handleHumanMoveResult(result);
      return;
    }
    this.effects.refusal(result.error ?? 'Cannot declare Niko Vezi', 4500, RED_ACCENT);
    // A refused call leaves the window's countdown running on: refused taps never hold it open.
    s.steps.checkVeziWindowTimer();
  }

  /** "SKIP" in the viewer's own window. */
  skipWindow(): void {
    this.onPostDrawVeziExpired(false);
  }

  /** Ends the viewer's own window; acts only while it is open, so a late tap sends nothing. */
  onPostDrawVeziExpired(sayTooLate: boolean): void {
    const s = this.session;
    if (s.disposed || !isViewersWindow(s.state)) return;
    s.steps.stopWindow();
    const result = s.apply(new EndPostDrawVeziWindowMove(s.state.players[0]!.id));
    if (sayTooLate) {
      s.messenger.show('Too late', {
        backgroundColor: 0xdd000000,
        textColor: 0xffffffff,
        durationMs: 1500,
        testId: 'table_message',
        fontWeight: 700,
      });
    }
    this.handleHumanMoveResult(result);
  }

  /** The viewer takes the jump; only while a jack targets it on its turn outside a window. */
  acceptJackSkip(): void {
    const s = this.session;
    if (s.disposed || !s.game) return;
    s.steps.stopJack();
    if (s.isBotThinking || !s.jackTargetsViewer()) return;
    const result = s.apply(new AcceptJackSkipMove(s.state.players[0]!.id));
    this.handleHumanMoveResult(result);
  }

  setSortMode(mode: DisplaySortMode): void {
    const s = this.session;
    if (s.disposed) return;
    s.userChoseSort = true;
    s.sortMode = mode;
    s.publish();
  }

  setNextOnly(nextOnly: boolean): void {
    const s = this.session;
    if (s.disposed) return;
    s.nextOnly = nextOnly;
    s.publish();
  }

  toggleHints(): void {
    const s = this.session;
    if (s.disposed) return;
    void HapticsService.lightTap();
    s.hintsOn = !s.hintsOn;
    s.publish();
  }

  openRules(): void {
    if (!this.session.disposed) this.session.ui.showQuickRules();
  }

  openHistory(): void {
    const s = this.session;
    if (!s.disposed && s.game) s.ui.showGameLogs(s.state.logs);
  }

  /** The viewer's own badge: the quick reaction row. */
  openReactionPicker(): void {
    const s = this.session;
    if (s.disposed || !s.game) return;
    s.ui.showReactionPicker((reactionId) => {
      if (s.disposed) return;
      this.effects.reactionManager.triggerManualReaction(s.state.players[0]?.id ?? '', reactionId);
    });
  }

  openGiftSheet(): void {
    const s = this.session;
    if (s.disposed || !s.game) return;
    s.ui.showGiftSheet(
      (gift) => this.effects.showGiftBanner(gift, null, 2400),
      (text) => this.effects.showGiftBanner(null, text, 2000),
    );
  }

  /** The view's banner ended (a call-out dismissed, a special-effect banner completed). */
  bannerDone(id: number): void {
    const s = this.session;
    if (s.disposed || s.activeBanner?.id !== id) return;
    s.activeBanner = null;
    s.publish();
  }

  // ---- results of the viewer's moves ----

  handleHumanMoveResult(result: MoveResult): void {
    const s = this.session;
    if (s.disposed) return;
    s.steps.cancelShotClock();
    this.effects.triggerEventEffects(result.events);
    s.publish();
    const state = s.state;
    if (result.success && state.status === GameStatus.inProgress) {
      this.persistence.saveAfterFrame();
      s.steps.syncShotClockTimer();
    }
    if (!result.success && result.error !== null) {
      void HapticsService.penaltyDraw();
      void PelzoAudioService.instance.playPenaltyHit();
      this.effects.setBanner('callout', { type: 'imekataliwa', message: result.error });
      s.publish();
      this.effects.refusal(`Imekataliwa: ${result.error} (Drew 1 fine card)`, 3500);
    }
    if (state.status === GameStatus.gameEnded) {
      const winner = state.players.find((p) => p.id === state.winnerId);
      // No winner (the turn limit, empty piles): no "Hongera!".
      if (state.winnerId !== null) {
        this.effects.setBanner('callout', {
          type: 'hongera',
          message: `${winner?.name ?? 'Player'} wins the game!`,
        });
        s.publish();
      }
      void this.end.showVictoryDialog();
      return;
    }
    if (state.pendingJibambe && state.currentPlayerIndex === 0) {
      this.askForPendingJibambe();
      return;
    }
    s.steps.checkBotTurn();
  }

  /** After the frame, the jibambe dialog for the viewer's pending choice; one at a time. */
  askForPendingJibambe(): void {
    const s = this.session;
    const state = s.state;
    if (!state.pendingJibambe || state.currentPlayerIndex !== 0 || s.jibambeRequested) return;
    s.jibambeRequested = true;
    clock().requestFrame(() => void this.runJibambeDialog());
  }

  private async runJibambeDialog(): Promise<void> {
    const s = this.session;
    if (s.disposed) return;
    const game = s.game;
    if (!game || !game.state.pendingJibambe || game.state.currentPlayerIndex !== 0) {
      s.jibambeRequested = false;
      return;
    }
    let suit: Suit | undefined;
    try {
      suit = await s.ui.showJibambeDialog(game.state.currentPlayer.name);
    } finally {
      s.jibambeRequested = false;
    }
    if (s.disposed || s.game !== game) return;
    const state = s.state;
    if (suit === undefined || !state.pendingJibambe || state.currentPlayerIndex !== 0) {
      s.steps.syncShotClockTimer();
      return;
    }
    s.apply(new SelectJibambeSuitMove(state.currentPlayer.id, suit));
    s.publish();
    s.steps.checkBotTurn();
  }
}
