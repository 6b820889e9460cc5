// The single-device table: the viewer (seat 0) against one to three bots. It owns the match, the
// bots' memories, every countdown and the saved copy of the match; the view draws its snapshot.
// Every timer runs on the platform clock, and every step after a wait goes on only while shown.
import {
  BotDecision,
  BotMemoryTracker,
  BotPersonality,
  BotPlayerView,
  VeziAiController,
} from '../../bots';
import { createBotDecisionRequest, resolveTablePersonality, tableJibambeSuit } from '../../bots';
import type { BotDecisionResponse } from '../../bots';
import {
  AcceptJackSkipMove,
  DeclareNikoVeziMove,
  DirectionReversedEvent,
  DrawCardMove,
  EndPostDrawVeziWindowMove,
  GameSaveService,
  GameStatus,
  JibambeDeclaredEvent,
  NikoVeziDeclaredEvent,
  NikoVeziVoidedEvent,
  PenaltyAccumulatedEvent,
  PenaltyDrawnEvent,
  PlayCardMove,
  PlayerWonEvent,
  PlayersSkippedEvent,
  Rank,
  RequesterFinedEvent,
  SavedGameData,
  SelectJibambeSuitMove,
  Suit,
  SuitChangedEvent,
  VeziGame,
  suitDisplayName,
  ChainMoveValidator,
} from '../../engine';
import type {
  GameEvent,
  GameMove,
  GameState,
  MoveResult,
  Player,
  MatchTicket,
  PlayingCard,
  SeededMatchRecord,
} from '../../engine';
import {
  AppLifecycleState,
  appLifecycle,
  clock,
  debugLog,
  freshSeededRandom,
} from '../../platform';
import type { TimerHandle } from '../../platform';
import {
  ListProgressionService,
  PelzoCloudService,
  PelzoWalletService,
  ProfileStorageService,
  ProgressionService,
  Rival,
  rivals,
  roundHalfAwayFromZero,
  settledView,
  stakeNotPlacedText,
  viewOfSettlement,
} from '../../player';
import type { GameRewardsSummary, RewardsView, StreetTableGift } from '../../player';
import { PelzoAudioService, PelzoMusicZone } from '../../shell/audio';
import { HapticsService } from '../../shell/haptics';
import { REFUSAL_BACKGROUND, ValueNotifier, rootMessenger } from '../../ui';
import type { Messenger, MessageOptions, ValueListenable } from '../../ui';
import type { SinglePlayerScreenArgs } from './args';
import { resumeCleanState } from './args';
import type { BotDecider } from './botDecider';
import { createBotDecider } from './botDecider';
import { MatchRecorder, botTicketRequest, tableReplaySetup } from './matchRecorder';
import type { BotMoveMark } from './matchRecorder';
import { TableEnvironment } from '../../presentation';
import { DisplaySortMode } from '../views';
import { defaultReactionManager } from './presentation';
import type {
  ReactionManagerFactory,
  SpecialEffectType,
  SwahiliCalloutType,
  TableBanner,
  TableReaction,
  TableReactionManager,
} from './presentation';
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
import type { DialogHandle, TableUi } from './tableUi';

/** A worker that has not answered by then counts as a refused move. */
export const BOT_SEARCH_TIMEOUT_MS = 10_000;
export const SETUP_SEQUENCE_MS = 11_500;

const ORANGE = 0xffff6d00;
const LIME = 0xffccff00;
const RED_ACCENT = 0xffff5252;
const RED_800 = 0xffc62828;
const GREY_700 = 0xff616161;

export interface SinglePlayerControllerOptions {
  ui: TableUi;
  /** Where bots search; a worker in the browser, inline elsewhere. */
  botDecider?: BotDecider;
  reactionManager?: ReactionManagerFactory;
  messenger?: Messenger;
}

type ViewerActionGuard = 'thinking' | 'ended' | 'none';

export class SinglePlayerController {
  readonly args: SinglePlayerScreenArgs;
  private readonly ui: TableUi;
  private readonly decider: BotDecider;
  private readonly messenger: Messenger;
  private readonly reactionManager: TableReactionManager;

  private gameValue: VeziGame | null = null;
  private stagedCardIds: string[] = [];
  private activeBanner: TableBanner | null = null;
  private bannerSeq = 0;
  private showSetupOverlay = false;
  private holdTurnLoop: boolean;
  private isBotThinking = false;
  private thinkingPlayerName: string | null = null;
  private hintsOn = false;
  private sortMode: DisplaySortMode = DisplaySortMode.byRank;
  private userChoseSort = false;
  private nextOnly = false;
  private newlyDrawnCardIds: ReadonlySet<string> = new Set();
  private jackTimer: TimerHandle | null = null;
  private jackSecondsLeft = 7;
  private veziWindowTimer: TimerHandle | null = null;
  private nikoWindowSecondsLeft = 5;
  private shotClockTimer: TimerHandle | null = null;
  private shotClockSecondsLeft: number | null = null;
  private readonly activeReactions = new Map<string, TableReaction>();
  private readonly badgeTags = new Map<string, string>();
  private readonly badgeTagColors = new Map<string, number>();
  private readonly botTrackers = new Map<string, BotMemoryTracker>();

  // The state a pending bot turn began from (T1's turn token): the move at its end is made only
  // when nothing has moved since.
  private pendingBotTurn: GameState | null = null;
  private aceDialogOpen = false;
  private jibambeRequested = false;
  private endBegun = false;
  private forfeitDone = false;
  /** The signed-in account's ticket of this match; null signed out and in a series game. */
  private ticketId: string | null = null;
  /** The ticket is being opened: the table waits, as under its setup sequence. */
  private ticketOpening = false;
  private started = false;
  /** The first-match tip was weighed (it shows once, when play first begins). */
  private tipWeighed = false;
  private disposedFlag = false;
  private postFrameHandle: TimerHandle | null = null;
  private revision = 0;
  private unsubscribeLifecycle: (() => void) | null = null;
  // A ticketed match's seeded deck and move list; the ticket serves the first deal only.
  private recorder: MatchRecorder | null = null;
  private ticketTaken = false;
  private readonly snapshotNotifier: ValueNotifier<TableSnapshot>;

  constructor(args: SinglePlayerScreenArgs, options: SinglePlayerControllerOptions) {
    this.args = args;
    this.ui = options.ui;
    this.decider = options.botDecider ?? createBotDecider();
    this.messenger = options.messenger ?? rootMessenger();
    this.holdTurnLoop = args.holdTurnLoop ?? false;
    this.reactionManager = (options.reactionManager ?? defaultReactionManager)(
      (playerId, reaction) => this.onReaction(playerId, reaction),
    );
    this.snapshotNotifier = new ValueNotifier<TableSnapshot>(null as unknown as TableSnapshot);
  }

  // ---- what the view reads ----

  get snapshot(): ValueListenable<TableSnapshot> {
    return this.snapshotNotifier;
  }

  /** The match; set once the table has started. */
  get game(): VeziGame {
    if (!this.gameValue) throw new Error('The table has not started yet');
    return this.gameValue;
  }

  get state(): GameState {
    return this.game.state;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  get matchStake(): number {
    return this.args.matchStake ?? 0;
  }

  /** A seeded match's record so far (ticket, generator position, moves, memories), or null. */
  get seededMatch(): SeededMatchRecord | null {
    return this.recorder?.toRecord(this.botTrackers) ?? null;
  }

  get hostedByShowdown(): boolean {
    return this.args.onGameFinished !== undefined;
  }

  private get held(): boolean {
    return this.showSetupOverlay || this.holdTurnLoop || this.ticketOpening;
  }

  // ---- start ----

  /** Takes the match (deal, adopt or resume), the tip and the music. Runs once. */
  start(): void {
    if (this.started || this.disposedFlag) return;
    this.started = true;
    this.unsubscribeLifecycle = appLifecycle().subscribe((s) => this.onLifecycle(s));
    const { savedGame, existingGame } = this.args;
    if (savedGame) {
      this.resumeExistingMatch(savedGame);
    } else if (existingGame) {
      this.gameValue = existingGame;
      this.resetMatchScreenState();
      // A series game dealt from the series' seed keeps its list from the first move.
      this.recorder = this.args.seededRecorder ?? null;
      this.recorder?.restoreTrackers(this.botTrackers);
      this.publish();
      this.askForPendingJibambe();
      this.checkBotTurn();
    } else {
      this.startNewMatch();
    }
    const upper = (this.args.title ?? '').toUpperCase();
    const noir = this.hostedByShowdown || upper.includes('SHOWDOWN') || upper.includes('THE LIST');
    void PelzoAudioService.instance.playMusic(
      noir ? PelzoMusicZone.gameTableNoirJazz : PelzoMusicZone.gameTableJazz,
    );
    this.publish();
    this.checkFirstMatchTip();
  }

  private resetMatchScreenState(): void {
    this.stagedCardIds = [];
    this.activeBanner = null;
    this.isBotThinking = false;
    this.userChoseSort = false;
    this.pendingBotTurn = null;
    this.endBegun = false;
    this.forfeitDone = false;
    this.initBotTrackers();
  }

  private cancelMatchCountdowns(): void {
    clock().clearInterval(this.jackTimer);
    this.jackTimer = null;
    clock().clearInterval(this.veziWindowTimer);
    this.veziWindowTimer = null;
  }

  private startNewMatch(): void {
    this.cancelMatchCountdowns();
    const given = this.ticketTaken ? undefined : this.args.ticket;
    this.ticketTaken = true;
    if (given === undefined && this.opensTicket) {
      // Signed in, the ticket comes first: the match is dealt from the seed its answer brings.
      this.ticketOpening = true;
      this.publish();
      void this.awaitTicket();
      return;
    }
    this.dealMatch(given ?? null);
  }

  /** A new deal of the table's seats, from the ticket's seed when there is one. */
  private dealMatch(ticket: MatchTicket | null): void {
    const { names, ids } = this.seats();
    this.recorder = ticket ? MatchRecorder.start(ticket) : null;
    this.gameValue = VeziGame.startNewGame(this.args.config, names, {
      botPersonalityIds: ids,
      deckManager: this.recorder?.deckManager,
    });
    this.resetMatchScreenState();
    this.ticketId = ticket !== null && this.opensTicket ? ticket.id : null;
    this.ticketOpening = false;
    if (!this.args.onGameFinished && !this.args.savedGame) {
      this.showSetupOverlay = true;
      this.publish();
      return;
    }
    this.showSetupOverlay = false;
    this.publish();
    this.checkBotTurn();
  }

  /** The names and bot personality ids of a new deal, seat 0 first. */
  private seats(): { names: string[]; ids: (string | null)[] } {
    const names = [this.args.playerName === '' ? 'Player 1' : this.args.playerName];
    const ids: (string | null)[] = [null];
    const given = this.args.personalities ?? [];
    const list = given.length > 0 ? given : BotPersonality.getMediumMix(this.args.botCount);
    for (let i = 0; i < this.args.botCount; i++) {
      const p = list[i % list.length]!;
      names.push(p.id.startsWith('rival_') ? p.name : `${p.name} (${p.alias})`);
      ids.push(p.id);
    }
    return { names, ids };
  }

  private resumeExistingMatch(savedGame: SavedGameData): void {
    this.cancelMatchCountdowns();
    this.jackSecondsLeft = savedGame.state.jackChallengeActive ? 7 : this.jackSecondsLeft;
    this.ticketTaken = true;
    const seeded = savedGame.seededMatch;
    this.recorder = seeded ? MatchRecorder.resume(seeded) : null;
    // A seeded match goes on exactly as saved (an open window runs again), so its list stays the
    // one a match played straight through makes.
    const state = seeded ? savedGame.state : resumeCleanState(savedGame.state);
    this.gameValue = new VeziGame(state, { deckManager: this.recorder?.deckManager });
    this.resetMatchScreenState();
    this.recorder?.restoreTrackers(this.botTrackers);
    // A match saved without a ticket (signed out) holds no stake of the account's: it is played
    // out on the phone, since nothing could replay it now.
    this.ticketId = savedGame.ticketId;
    this.publish();
    this.askForPendingJibambe();
    this.checkBotTurn();
  }

  // ---- the signed-in match's ticket ----

  /** Signed in, a match of the table's own opens a ticket; a series game plays on the series'. */
  private get opensTicket(): boolean {
    return !this.hostedByShowdown && PelzoCloudService.instance.isSignedIn;
  }

  /**
   * Opens the ticket of a new deal: the backend takes the stake and tells the seed the match is
   * dealt from. A match whose ticket cannot be opened does not start: the table says so and
   * closes.
   */
  private async awaitTicket(): Promise<void> {
    const { names, ids } = this.seats();
    // The seats as the table will deal them, for the setup the backend's replay reads.
    const seating = VeziGame.startNewGame(this.args.config, names, { botPersonalityIds: ids });
    const players = seating.state.players;
    const setup = tableReplaySetup(
      seating.state,
      (player) => resolveTablePersonality(this.args.personalities ?? [], players, player),
      this.matchStake,
    );
    // A table left before the seed is told gives its ticket up, so the stake comes back.
    const opening = await PelzoCloudService.instance.openMatchTicketCloud(botTicketRequest(setup), {
      stillWanted: () => !this.disposedFlag,
    });
    if (this.disposedFlag) return;
    if (opening.status === 'opened' && opening.seed !== null) {
      this.dealMatch({ id: opening.ticketId, seed: opening.seed });
      return;
    }
    // Nothing of this match is played, saved or settled.
    this.endBegun = true;
    this.forfeitDone = true;
    this.publish();
    await this.ui.showStakeNotPlaced(stakeNotPlacedText(opening));
    if (!this.disposedFlag) this.ui.closePage();
  }

  /** The setup sequence has ended (or was skipped): the turn loop starts. */
  setupComplete(): void {
    if (this.disposedFlag || !this.showSetupOverlay) return;
    this.showSetupOverlay = false;
    this.publish();
    this.checkFirstMatchTip();
    this.checkBotTurn();
  }

  /** A host's setup sequence covers (true) or leaves (false) the table. */
  setHoldTurnLoop(hold: boolean): void {
    if (this.disposedFlag || hold === this.holdTurnLoop) return;
    this.holdTurnLoop = hold;
    this.publish();
    if (!hold && this.started) {
      this.checkFirstMatchTip();
      this.checkBotTurn();
    }
  }

  // ---- personalities, rival, environment ----

  resolveBotPersonalityForPlayer(player: Player): BotPersonality {
    return resolveTablePersonality(this.args.personalities ?? [], this.state.players, player);
  }

  private initBotTrackers(): void {
    this.botTrackers.clear();
    const players = this.gameValue?.state.players ?? [];
    for (const player of players.slice(1)) {
      this.botTrackers.set(
        player.id,
        new BotMemoryTracker(this.resolveBotPersonalityForPlayer(player).level),
      );
    }
  }

  /** The bots' memories by player id (read by tests and the soak). */
  get trackers(): ReadonlyMap<string, BotMemoryTracker> {
    return this.botTrackers;
  }

  /** The career rival the table belongs to; none for most free matches. */
  resolvePrimaryRival(): Rival | null {
    const rankOf = (id: string | null): number | null => {
      if (id === null) return null;
      const part = id.split('_')[1];
      if (part === undefined || !/^[+-]?\d+$/.test(part)) return null;
      const rank = Number(part);
      return rank >= 1 && rank <= 15 ? rank : null;
    };
    const list = this.args.personalities ?? [];
    if (list.length > 0) {
      for (const p of list) {
        const rank = rankOf(p.id);
        if (rank !== null) return Rival.byRank(rank);
      }
      return null;
    }
    if (this.gameValue) {
      for (const player of this.state.players) {
        const rank = rankOf(player.botPersonalityId);
        if (rank !== null) return Rival.byRank(rank);
      }
    }
    if ((this.args.title ?? '').toLowerCase().includes('list')) {
      const tier = ListProgressionService.instance.state.highestUnlockedTier;
      return rivals.find((r) => r.tier === tier) ?? Rival.byRank(13);
    }
    return null;
  }

  /** The table environment behind the table. */
  resolveTableEnvironment(): TableEnvironment {
    const path = this.args.tableImagePath;
    const byPicture = path === undefined ? null : TableEnvironment.forTableImage(path);
    if (byPicture) return byPicture;
    const rival = this.resolvePrimaryRival();
    if (rival) return TableEnvironment.forRival(rival);
    return TableEnvironment.forTier(ListProgressionService.instance.state.highestUnlockedTier);
  }

  // ---- redraw and the post-frame checks ----

  private publish(): void {
    if (!this.gameValue) return;
    const viewer = this.state.players[0];
    // Past 12 cards the hand sorts by suit until the viewer picks an order.
    if (!this.userChoseSort && viewer && viewer.hand.length >= 13) {
      this.sortMode = DisplaySortMode.bySuit;
    }
    this.snapshotNotifier.value = Object.freeze({
      revision: ++this.revision,
      state: this.state,
      stagedCardIds: Object.freeze(this.stagedCardIds.slice()),
      activeBanner: this.activeBanner,
      showSetupOverlay: this.showSetupOverlay,
      holdTurnLoop: this.holdTurnLoop,
      isBotThinking: this.isBotThinking,
      thinkingPlayerName: this.thinkingPlayerName,
      hintsOn: this.hintsOn,
      sortMode: this.sortMode,
      userChoseSort: this.userChoseSort,
      nextOnly: this.nextOnly,
      newlyDrawnCardIds: this.newlyDrawnCardIds,
      jackSecondsLeft: this.jackSecondsLeft,
      nikoWindowSecondsLeft: this.nikoWindowSecondsLeft,
      shotClockSecondsLeft: this.shotClockSecondsLeft,
      activeReactions: new Map(this.activeReactions),
      badgeTags: new Map(this.badgeTags),
      badgeTagColors: new Map(this.badgeTagColors),
    });
    this.schedulePostFrameChecks();
  }

  /** After each layout: the countdowns that concern the viewer, and the shot clock. */
  private schedulePostFrameChecks(): void {
    if (this.postFrameHandle !== null || this.disposedFlag) return;
    this.postFrameHandle = clock().requestFrame(() => {
      this.postFrameHandle = null;
      if (this.disposedFlag || !this.gameValue) return;
      const state = this.state;
      if (isViewersWindow(state)) this.checkVeziWindowTimer();
      if (state.jackChallengeActive && isViewersTurn(state) && !state.postDrawVeziWindowActive) {
        this.checkJackTimer();
      }
      this.syncShotClockTimer();
    });
  }

  // ---- applying moves ----

  private apply(move: GameMove, mark?: BotMoveMark): MoveResult {
    const before = this.game.state;
    const result = this.game.processMove(move);
    this.recorder?.record(before, this.game.state, move, mark);
    return result;
  }

  // ---- the turn loop ----

  private checkBotTurn(): void {
    if (this.disposedFlag || !this.gameValue) return;
    const state = this.state;
    if (state.status === GameStatus.gameEnded || this.forfeitDone) return;
    this.checkVeziWindowTimer();
    if (this.state.postDrawVeziWindowActive) return;
    this.checkJackTimer();
    if (this.state.currentPlayerIndex !== 0) {
      if (this.held) return;
      // One bot turn per state: a second check of the same turn starts nothing.
      if (this.pendingBotTurn === this.state) return;
      const turnState = this.state;
      const bot = turnState.currentPlayer;
      const personality = this.resolveBotPersonalityForPlayer(bot);
      const delayMs = VeziAiController.getThinkDelay(personality, turnState);
      this.pendingBotTurn = turnState;
      this.isBotThinking = true;
      this.thinkingPlayerName = bot.name;
      this.publish();
      clock().setTimeout(() => {
        if (this.disposedFlag) return;
        void this.executeBotMove(turnState);
      }, delayMs);
      return;
    }
    this.isBotThinking = false;
    this.thinkingPlayerName = null;
    this.publish();
  }

  /** The bot's turn that began at `turnState`; nothing happens when the match moved on since. */
  private async executeBotMove(turnState: GameState): Promise<void> {
    if (this.disposedFlag || this.pendingBotTurn !== turnState) return;
    const stillThisTurn = () =>
      !this.disposedFlag &&
      this.gameValue !== null &&
      this.state === turnState &&
      !this.forfeitDone &&
      this.state.status === GameStatus.inProgress &&
      this.state.currentPlayerIndex !== 0;
    if (!stillThisTurn() || this.held) {
      this.pendingBotTurn = null;
      return;
    }
    const bot = turnState.currentPlayer;
    const personality = this.resolveBotPersonalityForPlayer(bot);
    let tracker = this.botTrackers.get(bot.id);
    if (!tracker) {
      tracker = new BotMemoryTracker(personality.level);
      this.botTrackers.set(bot.id, tracker);
    }

    let move: GameMove | null = null;
    const decision = this.recorder?.nextDecision;
    if (turnState.pendingJibambe) {
      // A choice left pending for a bot (an adopted match): it picks as after its own ace.
      move = new SelectJibambeSuitMove(bot.id, this.botJibambeSuit(bot));
    } else {
      const request = createBotDecisionRequest(
        bot.id,
        personality.level,
        tracker,
        personality,
        turnState,
        this.recorder?.nextDecisionSeed() ?? freshSeededRandom().nextInt(0x7fffffff),
        { fixedSearch: this.recorder !== null },
      );
      const response = await this.searchWithTimeout(request);
      if (this.pendingBotTurn !== turnState) return;
      if (!stillThisTurn()) {
        this.pendingBotTurn = null;
        return;
      }
      if (response) {
        try {
          move = BotDecision.fromJson(response.decision).move;
          this.botTrackers.set(bot.id, BotMemoryTracker.fromJson(response.tracker));
        } catch (error) {
          debugLog(`[SinglePlayer] bot decision unreadable: ${String(error)}`);
        }
      }
    }
    this.pendingBotTurn = null;

    let before = this.state;
    const searched = !turnState.pendingJibambe;
    let result = move ? this.apply(move, searched ? { decision } : {}) : null;
    if (move instanceof DeclareNikoVeziMove && result?.success) {
      this.triggerEventEffects(result.events);
      this.publish();
      clock().setTimeout(() => {
        if (!this.disposedFlag) this.checkBotTurn();
      }, 600);
      return;
    }
    // A refused move, its own refused call included, or a worker that failed or stayed silent:
    // the bot draws, so the table never stalls.
    let applied: GameMove = move ?? new DrawCardMove(bot.id);
    if (!result || !result.success) {
      applied = new DrawCardMove(bot.id);
      before = this.state;
      result = this.apply(applied, { decision, fallback: move === null });
    }
    if (applied instanceof DrawCardMove && result.success) {
      this.notifyTrackersOfDraw(before, bot.id);
    }
    this.triggerEventEffects(result.events);
    this.afterBotMove();
  }

  /** What follows every bot move: its jibambe suit, the redraw, then the end or the next turn. */
  private afterBotMove(): void {
    const state = this.state;
    if (state.pendingJibambe && state.currentPlayerIndex !== 0) {
      const current = state.currentPlayer;
      this.apply(new SelectJibambeSuitMove(current.id, this.botJibambeSuit(current)));
    } else if (state.pendingJibambe) {
      this.askForPendingJibambe();
    }
    if (this.state.status === GameStatus.gameEnded) {
      // Nobody thinks at a finished table.
      this.isBotThinking = false;
      this.thinkingPlayerName = null;
      this.publish();
      void this.showVictoryDialog();
      return;
    }
    this.publish();
    void this.saveCurrentGame();
    this.checkBotTurn();
  }

  /** The suit of the bot's first card; spades for an empty hand or a leading joker. */
  private botJibambeSuit(player: Player): Suit {
    return tableJibambeSuit(player);
  }

  private async searchWithTimeout(
    request: ReturnType<typeof createBotDecisionRequest>,
  ): Promise<BotDecisionResponse | null> {
    let timer: TimerHandle | null = null;
    const timeout = new Promise<null>((resolve) => {
      timer = clock().setTimeout(() => resolve(null), BOT_SEARCH_TIMEOUT_MS);
    });
    try {
      const answer = await Promise.race([
        this.decider.decide(request).catch((error: unknown) => {
          if (!this.disposedFlag) debugLog(`[SinglePlayer] bot search failed: ${String(error)}`);
          return null;
        }),
        timeout,
      ]);
      return answer;
    } finally {
      clock().clearTimeout(timer);
    }
  }

  private notifyTrackersOfDraw(before: GameState, drawerId: string): void {
    for (const [botId, tracker] of this.botTrackers) {
      if (botId === drawerId) continue;
      tracker.update(BotPlayerView.fromGameState(before, botId));
      tracker.observeOpponentDraw(drawerId, botId, before);
    }
  }

  // ---- the declaration window ----

  private checkVeziWindowTimer(): void {
    const state = this.state;
    if (!state.postDrawVeziWindowActive) {
      clock().clearInterval(this.veziWindowTimer);
      this.veziWindowTimer = null;
      return;
    }
    if (this.veziWindowTimer !== null) return;
    this.nikoWindowSecondsLeft = 3;
    const viewers = isViewersWindow(state);
    if (viewers) {
      void HapticsService.postDrawVeziWindowOpened();
    } else {
      clock().setTimeout(() => this.botWindowDecision(), 750);
    }
    this.veziWindowTimer = clock().setInterval(() => this.windowTick(), 1000);
    this.publish();
  }

  private windowTick(): void {
    if (this.disposedFlag) {
      clock().clearInterval(this.veziWindowTimer);
      return;
    }
    if (!this.state.postDrawVeziWindowActive) {
      clock().clearInterval(this.veziWindowTimer);
      this.veziWindowTimer = null;
      return;
    }
    this.nikoWindowSecondsLeft -= 1;
    this.publish();
    if (this.nikoWindowSecondsLeft > 0) return;
    clock().clearInterval(this.veziWindowTimer);
    this.veziWindowTimer = null;
    if (isViewersWindow(this.state)) {
      void HapticsService.postDrawVeziWindowExpired();
      this.onPostDrawVeziExpired(true);
      return;
    }
    // A seeded bot's window always ends with its own call, as the replay expects.
    if (this.recorder) {
      this.botWindowDecision();
      return;
    }
    const playerId = this.state.postDrawVeziPlayerId;
    if (playerId !== null) {
      const result = this.apply(new EndPostDrawVeziWindowMove(playerId));
      this.triggerEventEffects(result.events);
      this.publish();
      this.checkBotTurn();
    }
  }

  private botWindowDecision(): void {
    if (this.disposedFlag) return;
    const state = this.state;
    const playerId = state.postDrawVeziPlayerId;
    if (!state.postDrawVeziWindowActive || playerId === null || isViewersWindow(state)) return;
    const player = state.players.find((p) => p.id === playerId) ?? state.players[0]!;
    const personality = this.resolveBotPersonalityForPlayer(player);
    const decision = this.recorder?.nextDecision;
    const declare = VeziAiController.shouldDeclareNikoVezi(
      player.id,
      personality.level,
      personality,
      state,
      this.recorder ? { random: this.recorder.nextDecisionRandom() } : {},
    );
    const move = declare
      ? new DeclareNikoVeziMove(player.id)
      : new EndPostDrawVeziWindowMove(player.id);
    const result = this.apply(move, { decision });
    clock().clearInterval(this.veziWindowTimer);
    this.veziWindowTimer = null;
    this.triggerEventEffects(result.events);
    this.publish();
    this.checkBotTurn();
  }

  /** Ends the viewer's own window; acts only while it is open, so a late tap sends nothing. */
  private onPostDrawVeziExpired(sayTooLate: boolean): void {
    if (this.disposedFlag || !isViewersWindow(this.state)) return;
    clock().clearInterval(this.veziWindowTimer);
    this.veziWindowTimer = null;
    const result = this.apply(new EndPostDrawVeziWindowMove(this.state.players[0]!.id));
    if (sayTooLate) {
      this.messenger.show('Too late', {
        backgroundColor: 0xdd000000,
        textColor: 0xffffffff,
        durationMs: 1500,
        testId: 'table_message',
        fontWeight: 700,
      });
    }
    this.handleHumanMoveResult(result);
  }

  // ---- the jack challenge ----

  private jackTargetsViewer(): boolean {
    const state = this.state;
    return state.jackChallengeActive && isViewersTurn(state) && !state.postDrawVeziWindowActive;
  }

  private checkJackTimer(): void {
    if (this.jackTargetsViewer()) {
      if (this.jackTimer === null) {
        this.jackSecondsLeft = 7;
        this.jackTimer = clock().setInterval(() => this.jackTick(), 1000);
      }
      return;
    }
    clock().clearInterval(this.jackTimer);
    this.jackTimer = null;
  }

  private jackTick(): void {
    if (this.disposedFlag) {
      clock().clearInterval(this.jackTimer);
      return;
    }
    if (!this.jackTargetsViewer()) {
      clock().clearInterval(this.jackTimer);
      this.jackTimer = null;
      return;
    }
    this.jackSecondsLeft -= 1;
    this.publish();
    if (this.jackSecondsLeft > 0) return;
    clock().clearInterval(this.jackTimer);
    this.jackTimer = null;
    this.acceptJackSkip();
  }

  /** The viewer takes the jump; only while a jack targets it on its turn outside a window. */
  acceptJackSkip(): void {
    if (this.disposedFlag || !this.gameValue) return;
    clock().clearInterval(this.jackTimer);
    this.jackTimer = null;
    if (this.isBotThinking || !this.jackTargetsViewer()) return;
    const result = this.apply(new AcceptJackSkipMove(this.state.players[0]!.id));
    this.handleHumanMoveResult(result);
  }

  // ---- the shot clock ----

  private dialogHoldsClock(): boolean {
    return this.aceDialogOpen || this.jibambeRequested;
  }

  private shotClockMayRun(): boolean {
    const state = this.state;
    return (
      !this.held &&
      state.status === GameStatus.inProgress &&
      isViewersTurn(state) &&
      !state.postDrawVeziWindowActive
    );
  }

  private syncShotClockTimer(): void {
    const seconds = this.state.config.turnTimerSeconds;
    if (seconds === null) return;
    // An open ace or jibambe dialog pauses the clock with its seconds kept.
    if (this.dialogHoldsClock() && this.shotClockTimer !== null) return;
    if (this.shotClockMayRun()) {
      if (this.shotClockTimer === null) {
        this.shotClockSecondsLeft = seconds;
        this.shotClockTimer = clock().setInterval(() => this.shotClockTick(), 1000);
        this.publish();
      }
      return;
    }
    this.cancelShotClock();
    if (this.shotClockSecondsLeft !== null && !this.disposedFlag) {
      this.shotClockSecondsLeft = null;
      this.publish();
    }
  }

  private cancelShotClock(): void {
    clock().clearInterval(this.shotClockTimer);
    this.shotClockTimer = null;
  }

  private shotClockTick(): void {
    const seconds = this.state.config.turnTimerSeconds ?? 0;
    if (this.disposedFlag || !this.shotClockMayRun()) {
      this.cancelShotClock();
      return;
    }
    if (this.dialogHoldsClock()) return;
    this.shotClockSecondsLeft = (this.shotClockSecondsLeft ?? seconds) - 1;
    this.publish();
    if (this.shotClockSecondsLeft > 0) return;
    this.cancelShotClock();
    void PelzoAudioService.instance.playPenaltyHit();
    this.messenger.replaceCurrent(`⏱ SHOT CLOCK EXPIRED (${seconds}s)! Auto-drawing a card.`, {
      backgroundColor: REFUSAL_BACKGROUND,
      durationMs: 2000,
      testId: 'table_message',
    });
    this.drawTapped();
  }

  // ---- the viewer's actions ----

  // Taps that land between the match's end and its dialogs do nothing: the engine would refuse
  // them and the table would show a fine it never gave.
  private guard(): ViewerActionGuard {
    if (this.gameValue && this.state.status === GameStatus.gameEnded) return 'ended';
    if (this.ticketOpening || this.forfeitDone) return 'ended';
    return this.isBotThinking ? 'thinking' : 'none';
  }

  /** A tap or slide over a hand card, or a staged card's remove button. */
  toggleCard(card: PlayingCard): void {
    if (this.disposedFlag || this.guard() !== 'none') return;
    const at = this.stagedCardIds.indexOf(card.id);
    if (at >= 0) {
      this.stagedCardIds.splice(at, 1);
      this.publish();
      return;
    }
    const staged = stagedCardsOf(this.state, this.stagedCardIds);
    const error = ChainMoveValidator.validateCandidateSelection(card, staged, this.state);
    if (error === null) {
      this.stagedCardIds.push(card.id);
      this.publish();
      void PelzoAudioService.instance.playCardSelect();
      return;
    }
    this.refusal(error, 2200);
  }

  clearStaged(): void {
    if (this.disposedFlag) return;
    this.stagedCardIds = [];
    this.publish();
  }

  undoLastCard(): void {
    if (this.disposedFlag || this.guard() !== 'none' || this.stagedCardIds.length === 0) return;
    this.stagedCardIds.pop();
    this.publish();
  }

  /** The tray's main button, whatever it reads. */
  pressMainAction(): void {
    if (this.disposedFlag || !this.gameValue) return;
    const action = mainAction(this.snapshotNotifier.value);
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
    if (this.disposedFlag || this.guard() !== 'none' || this.stagedCardIds.length === 0) return;
    if (this.aceDialogOpen) return;
    const cards = resolveStagedCards(stagedCardsOf(this.state, this.stagedCardIds), this.state);
    if (cards.length === 0) return;
    let choice: {
      actionType: PlayCardMove['aceAction'];
      nominatedSuit: Suit | null;
      demandedSuit: Suit | null;
      demandedRank: Rank | null;
    } | null = null;
    if (cards.every((c) => c.isAce)) {
      this.aceDialogOpen = true;
      let answer;
      try {
        answer = await this.ui.showAceDialog({
          penaltyPending: this.state.accumulatedPenalty >= 1,
          aceCount: cards.length,
          hasAceOfSpades: cards.some((c) => c.rank === Rank.ace && c.suit === Suit.spades),
        });
      } finally {
        this.aceDialogOpen = false;
      }
      if (this.disposedFlag) return;
      if (!answer) {
        this.syncShotClockTimer();
        return;
      }
      // The choice is sent only while the viewer may still play it.
      if (!viewerMayAct(this.state) || this.isBotThinking) {
        this.syncShotClockTimer();
        return;
      }
      choice = {
        actionType: answer.actionType,
        nominatedSuit: answer.nominatedSuit,
        demandedSuit: answer.demandedSuit,
        demandedRank: answer.demandedRank,
      };
    }
    const move = new PlayCardMove(this.state.players[0]!.id, cards, {
      aceAction: choice?.actionType ?? null,
      nominatedSuit: choice?.nominatedSuit ?? null,
      demandedSuit: choice?.demandedSuit ?? null,
      demandedRank: choice?.demandedRank ?? null,
      questionAnswerByDraw: answerByDraw,
    });
    const result = this.apply(move);
    this.stagedCardIds = [];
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
    if (this.disposedFlag || !this.gameValue) return;
    if (!viewerMayAct(this.state) || this.stagedCardIds.length === 0) return;
    const staged = stagedCardsOf(this.state, this.stagedCardIds);
    const resolved = resolveStagedCards(staged, this.state);
    if (resolved.length === 0) return;
    if (isQuestionSelection(resolved)) void this.playSelectedCards({ answerByDraw: true });
    else if (isPlayableSelection(resolved, this.state)) void this.playSelectedCards();
  }

  /** The draw pile or "DRAW CARD". */
  drawTapped(): void {
    if (this.disposedFlag || !this.gameValue) return;
    if (this.guard() !== 'none' || this.state.postDrawVeziWindowActive) return;
    const before = this.state;
    const viewer = before.players[0]!;
    const heldIds = new Set(viewer.hand.map((c) => c.id));
    const result = this.apply(new DrawCardMove(viewer.id));
    if (result.success) {
      void PelzoAudioService.instance.playCardDraw();
      this.notifyTrackersOfDraw(before, viewer.id);
      const fresh = (this.state.players[0]?.hand ?? []).filter((c) => !heldIds.has(c.id));
      if (fresh.length > 0) {
        const ids = new Set(fresh.map((c) => c.id));
        this.newlyDrawnCardIds = ids;
        this.publish();
        clock().setTimeout(() => {
          if (this.disposedFlag || this.newlyDrawnCardIds !== ids) return;
          this.newlyDrawnCardIds = new Set();
          this.publish();
        }, 1600);
      }
    }
    this.handleHumanMoveResult(result);
  }

  /** The declare button: the call, or its re-confirmation when the viewer had already called. */
  declare(): void {
    if (this.disposedFlag || !this.gameValue) return;
    const state = this.state;
    if (!isViewersTurn(state) && !isViewersWindow(state)) return;
    const viewerId = state.players[0]!.id;
    // A re-confirmation (the viewer had called before the window) is a call to the engine.
    const result = this.apply(new DeclareNikoVeziMove(viewerId));
    if (result.success) {
      clock().clearInterval(this.veziWindowTimer);
      this.veziWindowTimer = null;
      void HapticsService.nikoVeziDeclared();
      void PelzoAudioService.instance.playNikoVeziChime();
      this.handleHumanMoveResult(result);
      return;
    }
    this.refusal(result.error ?? 'Cannot declare Niko Vezi', 4500, RED_ACCENT);
    // A refused call leaves the window's countdown running on: refused taps never hold it open.
    this.checkVeziWindowTimer();
  }

  /** "SKIP" in the viewer's own window. */
  skipWindow(): void {
    this.onPostDrawVeziExpired(false);
  }

  setSortMode(mode: DisplaySortMode): void {
    if (this.disposedFlag) return;
    this.userChoseSort = true;
    this.sortMode = mode;
    this.publish();
  }

  setNextOnly(nextOnly: boolean): void {
    if (this.disposedFlag) return;
    this.nextOnly = nextOnly;
    this.publish();
  }

  toggleHints(): void {
    if (this.disposedFlag) return;
    void HapticsService.lightTap();
    this.hintsOn = !this.hintsOn;
    this.publish();
  }

  openRules(): void {
    if (!this.disposedFlag) this.ui.showQuickRules();
  }

  openHistory(): void {
    if (!this.disposedFlag && this.gameValue) this.ui.showGameLogs(this.state.logs);
  }

  /** The viewer's own badge: the quick reaction row. */
  openReactionPicker(): void {
    if (this.disposedFlag || !this.gameValue) return;
    this.ui.showReactionPicker((reactionId) => {
      if (this.disposedFlag) return;
      this.reactionManager.triggerManualReaction(this.state.players[0]?.id ?? '', reactionId);
    });
  }

  openGiftSheet(): void {
    if (this.disposedFlag || !this.gameValue) return;
    this.ui.showGiftSheet(
      (gift) => this.showGiftBanner(gift, null, 2400),
      (text) => this.showGiftBanner(null, text, 2000),
    );
  }

  private showGiftBanner(gift: StreetTableGift | null, tauntText: string | null, ms: number): void {
    if (this.disposedFlag) return;
    this.activeBanner = {
      id: ++this.bannerSeq,
      kind: 'gift',
      senderName: this.state.players[0]?.name ?? '',
      gift,
      tauntText,
    };
    this.publish();
    // The clearing empties the slot whatever it holds by then.
    clock().setTimeout(() => {
      if (this.disposedFlag) return;
      this.activeBanner = null;
      this.publish();
    }, ms);
  }

  /** The view's banner ended (a call-out dismissed, a special-effect banner completed). */
  bannerDone(id: number): void {
    if (this.disposedFlag || this.activeBanner?.id !== id) return;
    this.activeBanner = null;
    this.publish();
  }

  // ---- results of the viewer's moves ----

  private handleHumanMoveResult(result: MoveResult): void {
    if (this.disposedFlag) return;
    this.cancelShotClock();
    this.triggerEventEffects(result.events);
    this.publish();
    const state = this.state;
    if (result.success && state.status === GameStatus.inProgress) {
      void this.saveCurrentGame();
      this.syncShotClockTimer();
    }
    if (!result.success && result.error !== null) {
      void HapticsService.penaltyDraw();
      void PelzoAudioService.instance.playPenaltyHit();
      this.setBanner('callout', { type: 'imekataliwa', message: result.error });
      this.publish();
      this.refusal(`Imekataliwa: ${result.error} (Drew 1 fine card)`, 3500);
    }
    if (state.status === GameStatus.gameEnded) {
      const winner = state.players.find((p) => p.id === state.winnerId);
      // No winner (the turn limit, empty piles): no "Hongera!".
      if (state.winnerId !== null) {
        this.setBanner('callout', {
          type: 'hongera',
          message: `${winner?.name ?? 'Player'} wins the game!`,
        });
        this.publish();
      }
      void this.showVictoryDialog();
      return;
    }
    if (state.pendingJibambe && state.currentPlayerIndex === 0) {
      this.askForPendingJibambe();
      return;
    }
    this.checkBotTurn();
  }

  /** After the frame, the jibambe dialog for the viewer's pending choice; one at a time. */
  private askForPendingJibambe(): void {
    const state = this.state;
    if (!state.pendingJibambe || state.currentPlayerIndex !== 0 || this.jibambeRequested) return;
    this.jibambeRequested = true;
    clock().requestFrame(() => void this.runJibambeDialog());
  }

  private async runJibambeDialog(): Promise<void> {
    if (this.disposedFlag) return;
    const game = this.gameValue;
    if (!game || !game.state.pendingJibambe || game.state.currentPlayerIndex !== 0) {
      this.jibambeRequested = false;
      return;
    }
    let suit: Suit | undefined;
    try {
      suit = await this.ui.showJibambeDialog(game.state.currentPlayer.name);
    } finally {
      this.jibambeRequested = false;
    }
    if (this.disposedFlag || this.gameValue !== game) return;
    const state = this.state;
    if (suit === undefined || !state.pendingJibambe || state.currentPlayerIndex !== 0) {
      this.syncShotClockTimer();
      return;
    }
    this.apply(new SelectJibambeSuitMove(state.currentPlayer.id, suit));
    this.publish();
    this.checkBotTurn();
  }

  // ---- messages and banners ----

  /** A refusal takes the screen at once. */
  private refusal(text: string, durationMs: number, background = REFUSAL_BACKGROUND): void {
    this.messenger.replaceCurrent(text, {
      backgroundColor: background,
      durationMs,
      testId: 'table_message',
    });
  }

  /** Event messages queue behind the one on screen. */
  private eventMessage(text: string, options: MessageOptions): void {
    this.messenger.show(text, { testId: 'table_message', ...options });
  }

  private setBanner(kind: 'callout', fields: { type: SwahiliCalloutType; message: string }): void;
  private setBanner(
    kind: 'effect',
    fields: { type: SpecialEffectType; title: string; subtitle: string },
  ): void;
  private setBanner(
    kind: 'callout' | 'effect',
    fields: { type: string; message?: string; title?: string; subtitle?: string },
  ): void {
    const id = ++this.bannerSeq;
    this.activeBanner =
      kind === 'callout'
        ? {
            id,
            kind,
            type: fields.type as SwahiliCalloutType,
            message: fields.message ?? '',
            displayMs: 2200,
          }
        : {
            id,
            kind,
            type: fields.type as SpecialEffectType,
            title: fields.title ?? '',
            subtitle: fields.subtitle ?? '',
          };
  }

  private showBadgeTag(playerId: string, text: string, color: number): void {
    if (this.disposedFlag) return;
    this.badgeTags.set(playerId, text);
    this.badgeTagColors.set(playerId, color);
    this.publish();
    clock().setTimeout(() => {
      if (this.disposedFlag || this.badgeTags.get(playerId) !== text) return;
      this.badgeTags.delete(playerId);
      this.badgeTagColors.delete(playerId);
      this.publish();
    }, 1500);
  }

  /** The events of one move, in order: reactions first, then tag, haptic cue, banner, message. */
  private triggerEventEffects(events: readonly GameEvent[]): void {
    if (this.disposedFlag) return;
    const state = this.state;
    const viewerId = state.players[0]?.id ?? '';
    const viewerName = state.players[0]?.name ?? '';
    const rival = this.resolvePrimaryRival();
    for (const event of events) {
      this.reactionManager.handleGameEvent(event, viewerId, rival, this.state);
      let bannerSet = false;
      if (event instanceof RequesterFinedEvent) {
        const line = `${event.playerName} couldn't produce their own request: fined +${event.cardCount} card`;
        this.showBadgeTag(event.playerId, 'PENALTY', 0xffbb0a1e);
        void HapticsService.penaltyDraw();
        this.setBanner('effect', { type: 'penalty', title: 'REQUEST FAILED! 罰', subtitle: line });
        bannerSet = true;
        this.eventMessage(line, { backgroundColor: RED_800, durationMs: 3500 });
      } else if (event instanceof PlayerWonEvent) {
        this.showBadgeTag(event.winnerId, 'WINNER!', LIME);
        void HapticsService.victory();
      } else if (event instanceof NikoVeziVoidedEvent) {
        this.eventMessage('Niko Vezi cleared', { backgroundColor: GREY_700, durationMs: 4500 });
      } else if (event instanceof NikoVeziDeclaredEvent) {
        const name = state.players.find((p) => p.id === event.playerId)?.name ?? viewerName;
        this.showBadgeTag(event.playerId, 'NIKO VEZI!', ORANGE);
        void HapticsService.nikoVeziDeclared();
        this.setBanner('callout', { type: 'nikoVezi', message: `${name} has 1 card left!` });
        bannerSet = true;
        this.eventMessage(`${name}: "NIKO VEZI!" 🔥`, {
          backgroundColor: ORANGE,
          durationMs: 3000,
        });
      } else if (event instanceof JibambeDeclaredEvent) {
        void HapticsService.specialCardPlay();
        this.setBanner('callout', {
          type: 'jibambe',
          message: 'Wajibambe! Drop a card of your choice!',
        });
        bannerSet = true;
      } else if (event instanceof SuitChangedEvent) {
        void HapticsService.specialCardPlay();
        this.setBanner('effect', {
          type: 'suitChange',
          title: 'SUIT CHANGED!',
          subtitle: `New Active Suit: ${suitDisplayName(event.newSuit)}`,
        });
        bannerSet = true;
      } else if (event instanceof PlayersSkippedEvent) {
        for (const id of event.skippedPlayerIds) this.showBadgeTag(id, 'JUMPED', 0xff00e5ff);
        void HapticsService.specialCardPlay();
        this.setBanner('effect', {
          type: 'skip',
          title: 'JUMP!',
          subtitle: 'Jack skipped the turn!',
        });
        bannerSet = true;
      } else if (event instanceof DirectionReversedEvent) {
        void HapticsService.specialCardPlay();
        this.setBanner('effect', {
          type: 'reverse',
          title: 'KICKBACK! REVERSED',
          subtitle: event.isClockwise ? 'Direction: Clockwise' : 'Direction: Counter-Clockwise',
        });
        bannerSet = true;
      } else if (event instanceof PenaltyDrawnEvent) {
        this.showBadgeTag(event.playerId, `PICK ${event.count}`, 0xffbb0a1e);
      } else if (event instanceof PenaltyAccumulatedEvent) {
        this.showBadgeTag(event.playerId, `PICK ${event.newTotal}`, 0xffbb0a1e);
        void HapticsService.penaltyDraw();
        this.setBanner('callout', {
          type: 'kiboko',
          message: `${event.newTotal} penalty cards accumulated!`,
        });
        bannerSet = true;
      }
      if (bannerSet) this.publish();
    }
  }

  private onReaction(playerId: string, reaction: TableReaction): void {
    if (this.disposedFlag) return;
    this.activeReactions.set(playerId, reaction);
    this.publish();
    clock().setTimeout(() => {
      if (this.disposedFlag || this.activeReactions.get(playerId) !== reaction) return;
      this.activeReactions.delete(playerId);
      this.publish();
    }, 1800);
  }

  /** The first-match tip, once play begins: never under a setup sequence, where it would cover
   * the rules card and be gone before the first move. */
  private checkFirstMatchTip(): void {
    if (this.tipWeighed || this.held) return;
    this.tipWeighed = true;
    clock().requestFrame(() => {
      if (this.disposedFlag) return;
      if (ProfileStorageService.instance.profile.stats.totalGamesPlayed !== 0) return;
      this.messenger.show('Tap cards to stage, tap PLAY to drop!', {
        backgroundColor: 0xff162032,
        textColor: 0xffffffff,
        durationMs: 3200,
        testId: 'first_match_tip',
        borderRadius: 12,
        border: { color: 0xb3ccff00, width: 1.2 },
        fontSize: 13,
        fontWeight: 600,
      });
    });
  }

  // ---- saving ----

  private buildSave(): SavedGameData {
    const state = this.state;
    return new SavedGameData({
      schemaVersion: 1,
      savedAt: new Date(clock().now()),
      mode: 'vsBots',
      playerCount: state.players.length,
      playerNames: state.players.map((p) => p.name),
      botCount: state.players.length - 1,
      botPersonalityIds: state.players.map((p) => p.botPersonalityId),
      difficulty: 'Standard',
      matchStake: this.matchStake,
      tableImagePath: this.args.tableImagePath ?? null,
      rivalRank: this.args.rivalRank ?? null,
      showdownGameNumber: this.args.showdownGameNumber ?? 1,
      showdownPlayerWins: this.args.showdownPlayerWins ?? 0,
      showdownRivalWins: this.args.showdownRivalWins ?? 0,
      showdownIsRematch: this.args.showdownIsRematch ?? false,
      state,
      botMemory: {},
      seededMatch: this.seededMatch,
      ticketId: this.hostedByShowdown ? (this.args.showdownTicketId ?? null) : this.ticketId,
      showdownGames: this.args.showdownGames ?? [],
      showdownSeed: this.args.showdownSeed ?? null,
    });
  }

  /** Saves while the match is in progress; a failure is logged and play goes on. */
  async saveCurrentGame(): Promise<void> {
    // After a forfeit nothing may bring the deleted save back.
    if (!this.gameValue || this.forfeitDone || this.state.status !== GameStatus.inProgress) return;
    try {
      await GameSaveService.instance.saveGame(this.buildSave());
    } catch (error) {
      debugLog(`Error auto-saving game: ${String(error)}`);
    }
  }

  private onLifecycle(lifecycle: AppLifecycleState): void {
    if (this.disposedFlag) return;
    if (
      lifecycle === AppLifecycleState.paused ||
      lifecycle === AppLifecycleState.inactive ||
      lifecycle === AppLifecycleState.detached
    ) {
      void PelzoAudioService.instance.pauseMusic();
      if (this.gameValue && this.state.status === GameStatus.inProgress) {
        void this.saveCurrentGame();
      }
    } else if (lifecycle === AppLifecycleState.resumed) {
      void PelzoAudioService.instance.resumeMusic();
    }
  }

  // ---- the end of the match ----

  private opponentCount(): number {
    return Math.min(4, Math.max(1, this.state.players.length - 1));
  }

  private async showVictoryDialog(): Promise<void> {
    if (this.endBegun) return;
    this.endBegun = true;
    const game = this.game;
    await GameSaveService.instance.deleteSave();
    const state = game.state;
    const viewer = state.players[0]!;
    const profiles = ProfileStorageService.instance;
    const profile = profiles.profile;
    const summary = ProgressionService.recordGameCompletion(
      profile,
      viewer.id,
      true,
      this.matchStake,
      state,
    );
    const audio = PelzoAudioService.instance;
    void (summary.won ? audio.playVictoryFanfare() : audio.playDefeatSting());
    await profiles.updateProfile(summary.updatedProfile);
    if (!this.hostedByShowdown && this.ticketId !== null && PelzoCloudService.instance.isSignedIn) {
      await this.settleOnTicket(this.ticketId, summary, game);
      return;
    }
    if (!this.hostedByShowdown) await this.settle(summary, profile.isVip, profile.streakShields);
    if (this.disposedFlag) return;
    if (this.hostedByShowdown) {
      await this.args.onGameFinished?.(
        summary.won,
        state.turnCount,
        this.recorder?.moves.map((m) => m.toJson()),
      );
      return;
    }
    this.openEndDialogs(new ValueNotifier(settledView(summary)), game);
  }

  /**
   * The backend settles the ticket by its own rules (the stake, the VIP bonus, a shield's refund)
   * and its answer is what the game paid. The dialog opens at once, its figures pending until
   * the answer comes; without one it says the result will be sent again.
   */
  private async settleOnTicket(
    ticketId: string,
    summary: GameRewardsSummary,
    game: VeziGame,
  ): Promise<void> {
    const view = new ValueNotifier<RewardsView>({ ...settledView(summary), status: 'pending' });
    if (!this.disposedFlag) this.openEndDialogs(view, game);
    // The moves, never the result: the backend replays them and pays what it finds.
    const answer = await PelzoCloudService.instance.settleMatchTicketCloud(ticketId, {
      moves: this.recorder?.moves.map((m) => m.toJson()) ?? [],
    });
    view.value = viewOfSettlement(answer, summary);
    if (view.value.shieldUsed && !this.disposedFlag) {
      this.eventMessage(
        '🛡️ Win-Streak Shield activated! Your streak is protected & 50% stake refunded.',
        { backgroundColor: 0xff00838f, durationMs: 4000 },
      );
    }
  }

  private async settle(
    summary: GameRewardsSummary,
    wasVip: boolean,
    shields: number,
  ): Promise<void> {
    const wallet = PelzoWalletService.instance;
    const stake = this.matchStake;
    {
      if (summary.won && (summary.coinsEarned > 0 || summary.diamondsEarned > 0)) {
        const title =
          stake > 0
            ? `VS Bot Win (Stake ${stake} P.P)`
            : `VS Bot Victory (+${summary.coinsEarned} P.P)`;
        await wallet.addPp(summary.coinsEarned, title, { deltaDiamonds: summary.diamondsEarned });
      } else if (!summary.won && summary.stakeLost > 0) {
        await wallet.spendPp(summary.stakeLost, `VS Bot Loss (-${summary.stakeLost} P.P Stake)`);
      }
    }
    if (summary.won && wasVip && summary.coinsEarned > 0) {
      const bonus = roundHalfAwayFromZero(summary.coinsEarned * 0.25);
      if (bonus > 0) await wallet.addPp(bonus, `VAZEZER VIP +25% Bonus (+${bonus} P.P)`);
    }
    if (!summary.won && shields >= 1) {
      const used = await ProfileStorageService.instance.consumeStreakShield();
      if (used) {
        if (summary.stakeLost > 0) {
          const refund = roundHalfAwayFromZero(summary.stakeLost * 0.5);
          if (refund > 0) await wallet.addPp(refund, `Win-Streak Shield Refund (+${refund} P.P)`);
        }
        if (!this.disposedFlag) {
          this.eventMessage(
            '🛡️ Win-Streak Shield activated! Your streak is protected & 50% stake refunded.',
            { backgroundColor: 0xff00838f, durationMs: 4000 },
          );
        }
      }
    }
  }

  private openEndDialogs(view: ValueListenable<RewardsView>, game: VeziGame): void {
    let rewards: DialogHandle | null = null;
    rewards = this.ui.showRewardsDialog(view, () => {
      rewards?.close();
      if (this.disposedFlag) return;
      let victory: DialogHandle | null = null;
      let acted = false;
      victory = this.ui.showVictoryDialog(
        game.state,
        () => {
          if (acted) return;
          acted = true;
          void (async () => {
            await GameSaveService.instance.deleteSave();
            victory?.close();
            if (this.disposedFlag) return;
            this.startNewMatch();
          })();
        },
        () => {
          if (acted) return;
          acted = true;
          victory?.close();
          this.ui.closePage();
        },
      );
    });
  }

  // ---- leaving ----

  /** The system back action: a hosting screen answers first, else the leave prompt. */
  handleBack(): boolean {
    if (this.disposedFlag) return true;
    if (this.args.onBackRequested?.()) return true;
    void this.promptLeaveGame();
    return true;
  }

  async promptLeaveGame(): Promise<void> {
    if (this.disposedFlag) return;
    // Nothing is dealt yet while the ticket opens: there is nothing to save or forfeit.
    if (!this.gameValue) {
      this.ui.closePage();
      return;
    }
    const answer = await this.ui.showLeavePrompt();
    if (this.disposedFlag) return;
    if (answer === 'save_exit') {
      await this.saveCurrentGame();
    } else if (answer === 'forfeit') {
      await this.forfeitAndRecordLoss();
    } else {
      return;
    }
    if (!this.disposedFlag) this.ui.closePage();
  }

  async promptAbandonGame(): Promise<void> {
    if (this.disposedFlag || !this.gameValue) return;
    const answer = await this.ui.showAbandonPrompt(this.matchStake);
    if (answer !== true || this.disposedFlag) return;
    await this.forfeitAndRecordLoss();
    if (!this.disposedFlag) this.ui.closePage();
  }

  /** Once per match, and only while it is in play and its end has not begun. */
  private async forfeitAndRecordLoss(): Promise<void> {
    if (this.forfeitDone || this.endBegun || this.state.status !== GameStatus.inProgress) return;
    this.forfeitDone = true;
    // Nothing more moves at this table.
    this.endBegun = true;
    const cloud = PelzoCloudService.instance;
    // Signed in, the ticket's forfeit keeps its stake and counts the game (a series game forfeits
    // the series, with its finished games); its answer carries the account's count, which the
    // device shows meanwhile without one.
    const ticketId = this.hostedByShowdown ? (this.args.showdownTicketId ?? null) : this.ticketId;
    const answered =
      ticketId !== null && cloud.isSignedIn
        ? (await cloud.settleMatchTicketCloud(ticketId, {
            forfeit: true,
            ...(this.hostedByShowdown
              ? { games: (this.args.showdownGames ?? []).map((g) => g.moves ?? []) }
              : {}),
          })) !== null
        : false;
    if (!answered) {
      const profiles = ProfileStorageService.instance;
      const profile = profiles.profile;
      await profiles.updateProfile(
        profile.copyWith({
          stats: profile.stats.copyWith({ totalGamesPlayed: profile.stats.totalGamesPlayed + 1 }),
        }),
      );
    }
    const stake = this.matchStake;
    if (stake > 0 && !cloud.isSignedIn) {
      await PelzoWalletService.instance.spendPp(stake, `VS Bot Forfeit (-${stake} P.P Stake)`);
    }
    await GameSaveService.instance.deleteSave();
  }

  // ---- teardown ----

  /** Releases everything in order; nothing ticks afterwards. */
  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    this.reactionManager.clear();
    if (this.jackTimer !== null) clock().clearInterval(this.jackTimer);
    if (this.veziWindowTimer !== null) clock().clearInterval(this.veziWindowTimer);
    if (this.shotClockTimer !== null) clock().clearInterval(this.shotClockTimer);
    this.jackTimer = null;
    this.veziWindowTimer = null;
    this.shotClockTimer = null;
    if (!this.hostedByShowdown)
      void PelzoAudioService.instance.playMusic(PelzoMusicZone.streetKibra);
    clock().cancelFrame(this.postFrameHandle);
    this.postFrameHandle = null;
    this.decider.dispose();
  }
}
