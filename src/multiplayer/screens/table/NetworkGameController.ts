// The networked table's state and its one way out for moves. It holds no match logic: it reads
// the role's controller (the host's engine or the client's last received state), stages the local
// player's cards, turns every action into one move dispatched by role, runs the two countdowns
// only on the phone whose player must act, shows the notices, and settles the end for its own seat.
import {
  AcceptJackSkipMove,
  ChainMoveValidator,
  ConfirmStillVeziMove,
  DeclareNikoVeziMove,
  DrawCardMove,
  EndPostDrawVeziWindowMove,
  GameStatus,
  PlayCardMove,
  Rank,
  SelectJibambeSuitMove,
  Suit,
} from '../../../engine';
import type { GameMove, GameState, PlayingCard } from '../../../engine';
import { clock } from '../../../platform';
import type { TimerHandle } from '../../../platform';
import { PelzoCloudService, stakeNotPlacedText, ticketLets } from '../../../player';
import type { RewardsView, StreetTableGift } from '../../../player';
import { SpecialEffectType, SwahiliCalloutType } from '../../../presentation';
import { PelzoAudioService, PelzoMusicZone } from '../../../shell/audio';
import { HapticsService } from '../../../shell/haptics';
import { DisplaySortMode, isQuestionSelection } from '../../../table';
import type { AceActionResult, TableBanner } from '../../../table';
import { REFUSAL_BACKGROUND, ValueNotifier, rootMessenger } from '../../../ui';
import type { ValueListenable } from '../../../ui';
import { CloudflareNetworkService } from '../../relay/CloudflareNetworkService';
import { HOST_PLAYER_ID } from '../../protocol';
import type { NetworkService } from '../../network';
import type { NetworkGameScreenArgs } from '../lobby/lobbyArgs';
import { AfterFrames } from '../afterFrames';
import { Palette } from '../palette';
import {
  canPlay,
  isLocalJackChallenge,
  isLocalTurn,
  isLocalWindow,
  localSeatOf,
  resolvedStagedCards,
  stagedCardsOf,
} from './networkTableModel';
import { opponentCountOf, recordNetworkedForfeit, settleNetworkedMatch } from './settlement';

export const JACK_SECONDS = 7;
export const WINDOW_SECONDS = 3;
export const CALLOUT_MS = 2200;
export const GIFT_BANNER_MS = 2400;
export const TAUNT_BANNER_MS = 2000;
export const FINE_TITLE = 'REQUEST FAILED! 罰';

export function fineSubtitle(requesterName: string): string {
  return `${requesterName} couldn't produce their own request: fined +1 card`;
}

/** The one banner drawn over the table, as the single-device table has it; a new one replaces the old. */
export type TableOverlay = TableBanner;

type OverlayContent =
  | Omit<Extract<TableOverlay, { kind: 'callout' }>, 'id'>
  | Omit<Extract<TableOverlay, { kind: 'effect' }>, 'id'>
  | Omit<Extract<TableOverlay, { kind: 'gift' }>, 'id'>;

export interface NetworkTableSnapshot {
  readonly state: GameState | null; // the state the phone holds; null before the first
  readonly localPlayerId: string; // "player_0" on the host, the client's seat id elsewhere
  readonly stagedCardIds: readonly string[]; // in staging order
  readonly overlay: TableOverlay | null;
  readonly jackSecondsLeft: number; // the local jack countdown, 7 down to 0
  readonly veziWindowSecondsLeft: number; // the local declaration countdown, 3 down to 0
  readonly sortMode: DisplaySortMode;
  readonly userChoseSort: boolean;
  readonly nextOnly: boolean; // the hand shows only playable cards
  readonly awaySeconds: Readonly<Record<string, number>>; // held seats: seconds left, by seat id
}

const NO_AWAY_SEATS: Readonly<Record<string, number>> = Object.freeze({});

/** Whole seconds left until each deadline (epoch ms), none below 0. */
function secondsUntil(
  deadlines: Readonly<Record<string, number>>,
  now: number,
): Readonly<Record<string, number>> {
  const ids = Object.keys(deadlines);
  if (ids.length === 0) return NO_AWAY_SEATS;
  return Object.freeze(
    Object.fromEntries(
      ids.map((id) => [id, Math.max(0, Math.ceil((deadlines[id]! - now) / 1000))]),
    ),
  );
}

function sameSeconds(a: Readonly<Record<string, number>>, b: Readonly<Record<string, number>>) {
  const keys = Object.keys(a);
  return keys.length === Object.keys(b).length && keys.every((k) => a[k] === b[k]);
}

export interface DialogHandle {
  close(): void;
}

/** What the table asks of the page around it; tests give a scripted stand-in. */
export interface NetworkTableUi {
  /** Not closed by a tap outside; closes itself when a suit is tapped. */
  showJibambeDialog(playerName: string): Promise<Suit | undefined>;
  /** Not closed by a tap outside; undefined when closed without a choice. */
  showAceDialog(request: {
    penaltyPending: boolean;
    aceCount: number;
    hasAceOfSpades: boolean;
  }): Promise<AceActionResult | undefined>;
  /** The view changes when the backend answers a signed-in settlement. */
  showRewardsDialog(view: ValueListenable<RewardsView>, onContinue: () => void): DialogHandle;
  /** A signed-in match that could not take its stake; resolves once it is read. */
  showStakeNotPlaced(text: string): Promise<void>;
  showVictoryDialog(
    state: GameState,
    viewerId: string,
    onPlayAgain: () => void,
    onMenu: () => void,
  ): DialogHandle;
  /** "FORFEIT MATCH?"; true for "FORFEIT & LOSE". */
  showForfeitPrompt(stakePp: number): Promise<boolean | undefined>;
  /** Resolves once "OK" closed it. */
  showConnectionLost(): Promise<void>;
  showHistorySheet(logs: readonly string[]): void;
  showGiftSheet(onGift: (gift: StreetTableGift) => void, onTaunt: (text: string) => void): void;
  /** Closes the table's page. */
  closePage(): void;
  /** Pops every route above the first one of the app. */
  returnToFirstRoute(): void;
}

export class NetworkGameController {
  private readonly notifier: ValueNotifier<NetworkTableSnapshot>;
  private readonly unsubscribers: (() => void)[] = [];
  private readonly frames = new AfterFrames();
  private jackTimer: TimerHandle | null = null;
  private veziWindowTimer: TimerHandle | null = null;
  private overlayTimer: TimerHandle | null = null;
  private fineNoticeShown = false;
  private disconnectDialogShown = false;
  /** Drops the host had seen when the table opened or last told one; lobby drop-outs are not told. */
  private announcedDrops: number;
  private awayTimer: TimerHandle | null = null;
  private jibambeAsked = false;
  private endStarted = false;
  private forfeitDone = false;
  private aceDialogOpen = false;
  private nextOverlayId = 1;
  private disposed = false;
  /** This phone's ticket of the match on the backend, signed in. */
  private ticketId: string | null = null;

  constructor(
    readonly args: NetworkGameScreenArgs,
    private readonly ui: NetworkTableUi,
  ) {
    this.notifier = new ValueNotifier<NetworkTableSnapshot>(
      Object.freeze({
        state: this.readState(),
        localPlayerId: this.localPlayerId,
        stagedCardIds: Object.freeze([]),
        overlay: null,
        jackSecondsLeft: JACK_SECONDS,
        veziWindowSecondsLeft: WINDOW_SECONDS,
        sortMode: DisplaySortMode.byRank,
        userChoseSort: false,
        nextOnly: false,
        awaySeconds: NO_AWAY_SEATS,
      }),
    );
    this.announcedDrops = args.hostController?.dropCount ?? 0;
  }

  get snapshot(): ValueListenable<NetworkTableSnapshot> {
    return this.notifier;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get isHost(): boolean {
    return this.args.isHost;
  }

  /** "player_0" on the host; the client's seat id once the host has given one. */
  get localPlayerId(): string {
    return this.isHost ? HOST_PLAYER_ID : (this.args.clientController?.playerId ?? '');
  }

  get network(): NetworkService | null {
    return (this.isHost ? this.args.hostController : this.args.clientController)?.network ?? null;
  }

  /** The relay transport of this phone, host or client: the reconnect banner's source. */
  get relayTransport(): CloudflareNetworkService | null {
    const network = this.network;
    return network instanceof CloudflareNetworkService ? network : null;
  }

  /** The relay's stake when the match runs over the relay; nearby play has none. */
  get transportStake(): number {
    const network = this.network;
    return network instanceof CloudflareNetworkService ? network.stakePp : 0;
  }

  get state(): GameState | null {
    return this.notifier.value.state;
  }

  private readState(): GameState | null {
    if (this.isHost) return this.args.hostController?.state ?? null;
    return this.args.clientController?.lastState ?? null;
  }

  private set(change: Partial<NetworkTableSnapshot>): void {
    if (this.disposed) return;
    this.notifier.value = Object.freeze({ ...this.notifier.value, ...change });
  }

  // ---- life ----

  start(): void {
    void PelzoAudioService.instance.playMusic(PelzoMusicZone.gameTableJazz);
    const source = this.isHost ? this.args.hostController : this.args.clientController;
    if (source) this.unsubscribers.push(source.subscribe(() => this.onStateUpdate()));
    const relay = this.relayTransport;
    // The end of a reconnect countdown may be what lets the Connection Lost dialog come.
    if (relay)
      this.unsubscribers.push(relay.reconnectSecondsLeft.subscribe(() => this.onStateUpdate()));
    // A state that came between the lobby's hand-over and now is handled at once.
    this.onStateUpdate();
    this.takeTicket();
  }

  /**
   * Signed in, the match plays on this phone's ticket: the host's was opened before the start
   * (its id is the match id); a client opens its own naming that match, holding the host's
   * stake. A client whose staked ticket cannot be opened leaves the match.
   */
  private takeTicket(): void {
    const cloud = PelzoCloudService.instance;
    if (!cloud.isSignedIn) return;
    if (this.isHost) {
      this.ticketId = this.args.hostController?.matchId ?? null;
      return;
    }
    void this.openClientTicket();
  }

  private async openClientTicket(): Promise<void> {
    const cloud = PelzoCloudService.instance;
    const state = this.state;
    const stake = this.transportStake;
    const client = this.args.clientController;
    const matchId = client?.matchId ?? null;
    // A host without a ticket of its own has no replay to settle by: nothing is staked here.
    if (matchId === null) return;
    const opening = await cloud.openMatchTicketCloud({
      mode: 'online_multiplayer',
      stakePp: stake,
      opponentCount: opponentCountOf(state?.players.length ?? 2),
      winMode: state?.config.winMode ?? 'multiCard',
      botPersonalities: [],
      matchId,
      seatKey: client?.seatKey ?? null,
    });
    if (this.disposed) return;
    if (ticketLets(opening)) {
      this.ticketId = opening.ticketId;
      return;
    }
    if (stake <= 0) return;
    // Settled by nobody: the seat is given up, as when the phone leaves.
    this.forfeitDone = true;
    await this.ui.showStakeNotPlaced(stakeNotPlacedText(opening));
    if (!this.disposed) this.ui.closePage();
  }

  dispose(): void {
    if (this.disposed) return;
    this.cancelJackTimer();
    this.cancelWindowTimer();
    clock().clearInterval(this.awayTimer);
    this.awayTimer = null;
    clock().clearTimeout(this.overlayTimer);
    this.overlayTimer = null;
    this.frames.cancelAll();
    for (const off of this.unsubscribers.splice(0)) off();
    this.disposed = true;
    void PelzoAudioService.instance.playMusic(PelzoMusicZone.streetKibra);
  }

  // ---- update handling ----

  /** Run on every notification of the role's controller, in this order. */
  onStateUpdate(): void {
    if (this.disposed) return;
    const state = this.readState();
    this.rebuild(state);

    const client = this.args.clientController;
    if (!this.isHost && client && !client.isJoined) {
      const reconnecting = this.relayTransport?.reconnectSecondsLeft.value != null;
      const ended = state?.status === GameStatus.gameEnded;
      if (!this.disconnectDialogShown && !reconnecting && !ended) {
        this.disconnectDialogShown = true;
        this.frames.schedule(() => void this.showDisconnectDialog());
      }
      return;
    }

    const host = this.args.hostController;
    if (this.isHost && host) {
      const dropped = host.lastDisconnectedName;
      if (host.dropCount > this.announcedDrops && dropped !== null) {
        rootMessenger().show(`${dropped} disconnected from the match`, {
          backgroundColor: Palette.orangeAccent,
        });
      }
      this.announcedDrops = host.dropCount;
      const alone = host.clients.length === 0 && host.heldSeatIds.length === 0;
      const ended = state?.status === GameStatus.gameEnded;
      if (alone && !ended && !this.disconnectDialogShown) {
        this.disconnectDialogShown = true;
        this.frames.schedule(() => void this.showDisconnectDialog());
        return;
      }
    }

    if (!state) return;
    this.fineNotice(state);

    if (state.status === GameStatus.gameEnded) {
      void this.runEndSequence(state);
      return;
    }

    const local = this.localPlayerId;
    const localCurrent = isLocalTurn(state, local);
    if (state.pendingJibambe && localCurrent) {
      if (!this.jibambeAsked) {
        this.jibambeAsked = true;
        const name = state.players[state.currentPlayerIndex]?.name ?? '';
        this.frames.schedule(() => void this.askJibambe(name));
      }
    } else {
      this.jibambeAsked = false;
    }

    if (state.jackChallengeActive && !state.postDrawVeziWindowActive && localCurrent) {
      if (this.jackTimer === null) {
        this.set({ jackSecondsLeft: JACK_SECONDS });
        this.jackTimer = clock().setInterval(() => this.jackTick(), 1000);
      }
    } else if (!state.jackChallengeActive || state.postDrawVeziWindowActive) {
      this.cancelJackTimer();
    }

    if (state.postDrawVeziWindowActive && state.postDrawVeziPlayerId === local) {
      if (this.veziWindowTimer === null) {
        this.set({ veziWindowSecondsLeft: WINDOW_SECONDS });
        void HapticsService.postDrawVeziWindowOpened();
        this.veziWindowTimer = clock().setInterval(() => this.windowTick(), 1000);
      }
      return;
    }
    if (state.postDrawVeziWindowActive) return;
    this.cancelWindowTimer();
  }

  private rebuild(state: GameState | null): void {
    const hand = state ? (localSeatOf(state, this.localPlayerId)?.hand ?? []) : [];
    // A long hand reads better by suit, unless the player chose an order; it stays so.
    const bySuit = !this.notifier.value.userChoseSort && hand.length > 12;
    this.set({
      state,
      localPlayerId: this.localPlayerId,
      ...(bySuit ? { sortMode: DisplaySortMode.bySuit } : {}),
    });
    this.updateAwaySeats();
  }

  // ---- seats held for players who are away ----

  private awayDeadlines(): Readonly<Record<string, number>> {
    const deadlines =
      (this.isHost
        ? this.args.hostController?.heldSeatDeadlines
        : this.args.clientController?.awaySeatDeadlines) ?? NO_AWAY_SEATS;
    // The local seat shows its own banner instead.
    if (!(this.localPlayerId in deadlines)) return deadlines;
    const others = { ...deadlines };
    delete others[this.localPlayerId];
    return others;
  }

  /** Every phone counts a held seat's seconds down on its own, once a second while any is held. */
  private updateAwaySeats(): void {
    if (this.disposed) return;
    const awaySeconds = secondsUntil(this.awayDeadlines(), clock().now());
    if (!sameSeconds(awaySeconds, this.notifier.value.awaySeconds)) this.set({ awaySeconds });
    const counting = Object.values(awaySeconds).some((s) => s > 0);
    if (counting && this.awayTimer === null) {
      this.awayTimer = clock().setInterval(() => this.updateAwaySeats(), 1000);
    } else if (!counting && this.awayTimer !== null) {
      clock().clearInterval(this.awayTimer);
      this.awayTimer = null;
    }
  }

  private fineNotice(state: GameState): void {
    if (state.demandRequesterFined && !this.fineNoticeShown) {
      this.fineNoticeShown = true;
      const requester =
        state.players.find((p) => p.id === state.demandingPlayerId) ?? state.players[0];
      const subtitle = fineSubtitle(requester?.name ?? '');
      void HapticsService.penaltyDraw();
      this.showOverlay({
        kind: 'effect',
        type: SpecialEffectType.penalty,
        title: FINE_TITLE,
        subtitle,
      });
      rootMessenger().show(subtitle, { backgroundColor: 0xffc62828, durationMs: 3500 });
      return;
    }
    const demandGone = state.demandedSuit === null && state.demandedRank === null;
    if (!state.demandRequesterFined || demandGone) this.fineNoticeShown = false;
  }

  // ---- the countdowns ----

  private cancelJackTimer(): void {
    clock().clearInterval(this.jackTimer);
    this.jackTimer = null;
  }

  private cancelWindowTimer(): void {
    clock().clearInterval(this.veziWindowTimer);
    this.veziWindowTimer = null;
  }

  private jackTick(): void {
    if (this.disposed) {
      this.cancelJackTimer();
      return;
    }
    const state = this.readState();
    if (state && isLocalJackChallenge(state, this.localPlayerId)) {
      const left = this.notifier.value.jackSecondsLeft - 1;
      this.set({ jackSecondsLeft: left });
      if (left > 0) return;
      this.cancelJackTimer();
      this.dispatchMove(new AcceptJackSkipMove(this.localPlayerId));
      return;
    }
    this.cancelJackTimer();
  }

  private windowTick(): void {
    if (this.disposed) {
      this.cancelWindowTimer();
      return;
    }
    const state = this.readState();
    if (state && isLocalWindow(state, this.localPlayerId)) {
      const left = this.notifier.value.veziWindowSecondsLeft - 1;
      this.set({ veziWindowSecondsLeft: left });
      if (left > 0) return;
      this.cancelWindowTimer();
      void HapticsService.postDrawVeziWindowExpired();
      rootMessenger().show('Too late', {
        backgroundColor: Palette.black87,
        textColor: 0xffffffff,
        durationMs: 1500,
        fontWeight: 700,
        testId: 'too_late_message',
      });
      this.dispatchMove(new EndPostDrawVeziWindowMove(this.localPlayerId));
      return;
    }
    this.cancelWindowTimer();
  }

  // ---- moves ----

  /** The one way a move leaves the table. */
  dispatchMove(move: GameMove): void {
    if (this.disposed) return;
    void HapticsService.playCard();
    if (!this.isHost) {
      this.args.clientController?.sendMove(move);
      return;
    }
    const host = this.args.hostController;
    if (!host?.state) return;
    const result = host.processMove(move);
    if (result.success || !result.error || this.disposed) return;
    void HapticsService.penaltyDraw();
    this.showOverlay({
      kind: 'callout',
      type: SwahiliCalloutType.imekataliwa,
      message: result.error,
      displayMs: CALLOUT_MS,
    });
    rootMessenger().show(`Imekataliwa: ${result.error}`, { backgroundColor: REFUSAL_BACKGROUND });
  }

  onDrawTapped(): void {
    const state = this.state;
    if (state && state.postDrawVeziWindowActive) return;
    this.dispatchMove(new DrawCardMove(this.localPlayerId));
  }

  onDeclare(): void {
    const state = this.state;
    this.cancelWindowTimer();
    void HapticsService.nikoVeziDeclared();
    this.dispatchMove(
      state?.postDrawVeziPlayerWasDeclared
        ? new ConfirmStillVeziMove(this.localPlayerId)
        : new DeclareNikoVeziMove(this.localPlayerId),
    );
  }

  onSkipVeziWait(): void {
    this.cancelWindowTimer();
    this.dispatchMove(new EndPostDrawVeziWindowMove(this.localPlayerId));
  }

  onAcceptJack(): void {
    this.cancelJackTimer();
    this.dispatchMove(new AcceptJackSkipMove(this.localPlayerId));
  }

  private async askJibambe(playerName: string): Promise<void> {
    const suit = await this.ui.showJibambeDialog(playerName);
    if (suit === undefined || this.disposed) return;
    this.dispatchMove(new SelectJibambeSuitMove(this.localPlayerId, suit));
  }

  // ---- staging ----

  onCardToggled(card: PlayingCard): void {
    const ids = this.notifier.value.stagedCardIds;
    if (ids.includes(card.id)) {
      this.set({ stagedCardIds: Object.freeze(ids.filter((id) => id !== card.id)) });
      return;
    }
    const state = this.state;
    if (state) {
      const staged = stagedCardsOf(state, this.localPlayerId, ids);
      const error = ChainMoveValidator.validateCandidateSelection(card, staged, state);
      if (error !== null) {
        rootMessenger().replaceCurrent(error, {
          backgroundColor: REFUSAL_BACKGROUND,
          durationMs: 2200,
        });
        return;
      }
    }
    this.set({ stagedCardIds: Object.freeze([...ids, card.id]) });
  }

  onUndoLastCard(): void {
    const ids = this.notifier.value.stagedCardIds;
    if (ids.length > 0) this.set({ stagedCardIds: Object.freeze(ids.slice(0, -1)) });
  }

  clearStaged(): void {
    this.set({ stagedCardIds: Object.freeze([]) });
  }

  setSortMode(mode: DisplaySortMode): void {
    this.set({ sortMode: mode, userChoseSort: true });
  }

  setNextOnly(nextOnly: boolean): void {
    this.set({ nextOnly });
  }

  async onPlaySelectedCards(): Promise<void> {
    const state = this.state;
    const ids = this.notifier.value.stagedCardIds;
    if (!state || ids.length === 0 || this.aceDialogOpen) return;
    const cards = resolvedStagedCards(state, this.localPlayerId, ids);
    let ace: AceActionResult | undefined;
    if (cards.length > 0 && cards.every((c) => c.rank === Rank.ace)) {
      this.aceDialogOpen = true;
      try {
        ace = await this.ui.showAceDialog({
          penaltyPending: state.accumulatedPenalty >= 1,
          aceCount: cards.length,
          hasAceOfSpades: cards.some((c) => c.suit === Suit.spades),
        });
      } finally {
        this.aceDialogOpen = false;
      }
      if (!ace || this.disposed) return;
    }
    const move = new PlayCardMove(this.localPlayerId, cards, {
      aceAction: ace?.actionType ?? null,
      nominatedSuit: ace?.nominatedSuit ?? null,
      demandedSuit: ace?.demandedSuit ?? null,
      demandedRank: ace?.demandedRank ?? null,
      questionAnswerByDraw: false,
    });
    this.clearStaged();
    this.dispatchMove(move);
  }

  /** "Ask & Draw": the staged question cards, answered by a draw. */
  onAskAndDraw(): void {
    const state = this.state;
    if (!state) return;
    const cards = resolvedStagedCards(state, this.localPlayerId, this.notifier.value.stagedCardIds);
    this.clearStaged();
    this.dispatchMove(new PlayCardMove(this.localPlayerId, cards, { questionAnswerByDraw: true }));
  }

  /** The hand's drag-up toss: plays only what the action button would. */
  onSwipePlay(): void {
    const state = this.state;
    if (!state) return;
    const ids = this.notifier.value.stagedCardIds;
    if (!canPlay(state, this.localPlayerId, ids)) return;
    if (isQuestionSelection(resolvedStagedCards(state, this.localPlayerId, ids))) return;
    void this.onPlaySelectedCards();
  }

  // ---- overlays, gifts and the history ----

  private showOverlay(content: OverlayContent): void {
    clock().clearTimeout(this.overlayTimer);
    this.overlayTimer = null;
    this.set({ overlay: Object.freeze({ ...content, id: this.nextOverlayId++ }) as TableOverlay });
  }

  /** A banner that ends itself (the call-out, the fine) has gone. */
  overlayDone(id: number): void {
    if (this.notifier.value.overlay?.id === id) this.set({ overlay: null });
  }

  /** Clears whatever banner shows `ms` from now. */
  private clearOverlayLater(ms: number): void {
    clock().clearTimeout(this.overlayTimer);
    this.overlayTimer = clock().setTimeout(() => {
      this.overlayTimer = null;
      this.set({ overlay: null });
    }, ms);
  }

  openGiftSheet(): void {
    this.ui.showGiftSheet(
      (gift) => {
        if (this.disposed) return;
        this.showOverlay({ kind: 'gift', senderName: this.localName(), gift, tauntText: null });
        this.clearOverlayLater(GIFT_BANNER_MS);
      },
      (text) => {
        if (this.disposed) return;
        this.showOverlay({
          kind: 'gift',
          senderName: this.localName(),
          gift: null,
          tauntText: text,
        });
        this.clearOverlayLater(TAUNT_BANNER_MS);
      },
    );
  }

  private localName(): string {
    const state = this.state;
    return (state && localSeatOf(state, this.localPlayerId)?.name) ?? '';
  }

  showGameLogs(): void {
    const state = this.state;
    if (state) this.ui.showHistorySheet([...state.logs].reverse());
  }

  // ---- connection lost, leaving and the end ----

  private async showDisconnectDialog(): Promise<void> {
    await this.ui.showConnectionLost();
    if (this.disposed) return;
    this.ui.returnToFirstRoute();
  }

  /** The back gesture: the forfeit prompt while a state is shown; false lets the page close. */
  handleBack(): boolean {
    if (!this.state) return false;
    void this.promptForfeit();
    return true;
  }

  async promptForfeit(): Promise<void> {
    if (this.disposed) return;
    const state = this.state;
    if (state && state.status !== GameStatus.gameEnded && !this.endStarted) {
      const answer = await this.ui.showForfeitPrompt(this.transportStake);
      if (answer !== true || this.disposed) return;
      // Once, and only while the match is still live: an end that came meanwhile has settled it.
      if (!this.forfeitDone && !this.endStarted && this.state?.status !== GameStatus.gameEnded) {
        this.forfeitDone = true;
        await recordNetworkedForfeit(this.transportStake, this.ticketId);
      }
    }
    if (!this.disposed) this.ui.closePage();
  }

  private async runEndSequence(state: GameState): Promise<void> {
    if (this.endStarted || this.forfeitDone) return;
    this.endStarted = true;
    this.cancelJackTimer();
    this.cancelWindowTimer();
    const host = this.isHost ? this.args.hostController : null;
    const end = await settleNetworkedMatch(
      state,
      this.localPlayerId,
      this.transportStake,
      this.ticketId,
      host ? { moves: host.recordedMoves } : {},
    );
    if (this.disposed) return;
    let rewards: DialogHandle | null = null;
    rewards = this.ui.showRewardsDialog(end.view, () => {
      rewards?.close();
      if (this.disposed) return;
      let victory: DialogHandle | null = null;
      const leave = () => {
        victory?.close();
        if (!this.disposed) this.ui.closePage();
      };
      victory = this.ui.showVictoryDialog(state, this.localPlayerId, leave, leave);
    });
  }
}
