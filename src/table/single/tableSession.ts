// One single-device table's state: the match, what the view draws of it, and the flags its parts
// share. Every part of the table (bots' turns, countdowns, the viewer's actions, event effects,
// saving, the match end) works over one session; the controller makes them and wires the steps
// they ask of each other.
import type { BotMemoryTracker, BotPersonality } from '../../bots';
import { resolveTablePersonality } from '../../bots';
import type { GameMove, GameState, MoveResult, Player, VeziGame } from '../../engine';
import { clock } from '../../platform';
import type { TimerHandle } from '../../platform';
import { ListProgressionService, Rival, rivals } from '../../player';
import { ValueNotifier } from '../../ui';
import type { Messenger, ValueListenable } from '../../ui';
import { DisplaySortMode } from '../views';
import type { SinglePlayerScreenArgs } from './args';
import { Countdown } from './countdown';
import type { BotMoveMark, MatchRecorder } from './matchRecorder';
import type { TableBanner, TableReaction } from './presentation';
import { isViewersTurn } from './tableModel';
import type { TableSnapshot } from './tableModel';
import type { TableUi } from './tableUi';

/** What one part of the table asks of another; the controller points each at its owner. */
export interface TableSteps {
  /** The turn loop's next step: a bot's turn, a countdown, or the viewer's wait. */
  checkBotTurn(): void;
  /** A bot's own declaration window: its call, or the window's end. */
  botWindowDecision(): void;
  /** The bots' memories see a draw. */
  notifyTrackersOfDraw(before: GameState, drawerId: string): void;
  checkVeziWindowTimer(): void;
  checkJackTimer(): void;
  syncShotClockTimer(): void;
  cancelShotClock(): void;
  /** Stops the declaration window's countdown. */
  stopWindow(): void;
  /** Stops the jack jump's countdown. */
  stopJack(): void;
  /** What follows every move of the viewer's. */
  handleHumanMoveResult(result: MoveResult): void;
  /** Ends the viewer's own window; "Too late" when its countdown ran out. */
  onPostDrawVeziExpired(sayTooLate: boolean): void;
  acceptJackSkip(): void;
  drawTapped(): void;
  askForPendingJibambe(): void;
  /** A new deal at the same table. */
  startNewMatch(): void;
}

export class TableSession {
  readonly args: SinglePlayerScreenArgs;
  readonly ui: TableUi;
  readonly messenger: Messenger;
  /** Set by the controller once every part is made. */
  steps!: TableSteps;

  game: VeziGame | null = null; // the match; null until dealt (a ticket may open first)
  stagedCardIds: string[] = []; // the viewer's staged cards, in staging order
  activeBanner: TableBanner | null = null; // the one banner over the table
  bannerSeq = 0; // the last banner's id
  showSetupOverlay = false; // the setup sequence covers the table
  holdTurnLoop: boolean; // a host's own setup sequence covers the table
  isBotThinking = false; // a bot's turn is under way
  thinkingPlayerName: string | null = null; // that bot's name
  hintsOn = false; // the hand marks its playable cards
  sortMode: DisplaySortMode = DisplaySortMode.byRank; // the hand's order
  userChoseSort = false; // the viewer picked the order (long hands stop sorting by suit)
  nextOnly = false; // the hand shows only playable cards
  newlyDrawnCardIds: ReadonlySet<string> = new Set(); // the viewer's last draw, lit for 1.6 s
  readonly jack = new Countdown(7); // the jack jump: 7 s for the viewer to answer
  readonly window = new Countdown(5); // the declaration window after a draw: 3 s
  readonly shotClock = new Countdown(0); // the viewer's turn, when the table has a shot clock
  shotClockSecondsLeft: number | null = null; // what the shot clock shows; null while none runs
  readonly activeReactions = new Map<string, TableReaction>(); // player id to its reaction
  readonly badgeTags = new Map<string, string>(); // player id to the tag over its badge
  readonly badgeTagColors = new Map<string, number>(); // player id to that tag's 0xAARRGGBB
  readonly botTrackers = new Map<string, BotMemoryTracker>(); // bot id to its memory
  // The state a pending bot turn began from (T1's turn token): the move at its end is made only
  // when nothing has moved since.
  pendingBotTurn: GameState | null = null;
  aceDialogOpen = false; // the ace dialog is open (it holds the shot clock)
  jibambeRequested = false; // the jibambe dialog is asked for or open (it holds the clock too)
  endBegun = false; // the match's end (settlement and dialogs) has begun
  forfeitDone = false; // the match was forfeited or never dealt: nothing more is played
  ticketId: string | null = null; // the account's ticket; null signed out and in a series game
  ticketOpening = false; // the ticket is being opened: the table waits, as under its setup
  ticketTaken = false; // the ticket the table was given has served its one deal
  recorder: MatchRecorder | null = null; // a ticketed match's seeded deck and move list
  started = false;
  tipWeighed = false; // the first-match tip was weighed (it shows once, when play first begins)
  disposed = false;

  private revision = 0;
  private postFrameHandle: TimerHandle | null = null;
  private readonly snapshotNotifier: ValueNotifier<TableSnapshot>;
  private readonly afterFrame: () => void;

  constructor(
    args: SinglePlayerScreenArgs,
    ui: TableUi,
    messenger: Messenger,
    /** After each layout: the countdowns that concern the viewer, and the shot clock. */
    afterFrame: () => void,
  ) {
    this.args = args;
    this.ui = ui;
    this.messenger = messenger;
    this.holdTurnLoop = args.holdTurnLoop ?? false;
    this.afterFrame = afterFrame;
    this.snapshotNotifier = new ValueNotifier<TableSnapshot>(null as unknown as TableSnapshot);
  }

  get snapshot(): ValueListenable<TableSnapshot> {
    return this.snapshotNotifier;
  }

  /** The match; set once the table has started. */
  get dealt(): VeziGame {
    if (!this.game) throw new Error('The table has not started yet');
    return this.game;
  }

  get state(): GameState {
    return this.dealt.state;
  }

  get matchStake(): number {
    return this.args.matchStake ?? 0;
  }

  get hostedByShowdown(): boolean {
    return this.args.onGameFinished !== undefined;
  }

  /** The turn loop waits: under a setup sequence, a host's hold, or the ticket's opening. */
  get held(): boolean {
    return this.showSetupOverlay || this.holdTurnLoop || this.ticketOpening;
  }

  /** A jack targets the viewer on its turn, outside a declaration window. */
  jackTargetsViewer(): boolean {
    const state = this.state;
    return state.jackChallengeActive && isViewersTurn(state) && !state.postDrawVeziWindowActive;
  }

  resolveBotPersonalityForPlayer(player: Player): BotPersonality {
    return resolveTablePersonality(this.args.personalities ?? [], this.state.players, player);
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
    if (this.game) {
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

  /** Applies a move to the match, and records it in a seeded match's list. */
  apply(move: GameMove, mark?: BotMoveMark): MoveResult {
    const before = this.dealt.state;
    const result = this.dealt.processMove(move);
    this.recorder?.record(before, this.dealt.state, move, mark);
    return result;
  }

  /** Redraws the table from the session, then runs the post-frame checks. */
  publish(): void {
    if (!this.game) return;
    const viewer = this.state.players[0];
    // Past 12 cards the hand sorts by suit until the viewer picks an order.
    if (!this.userChoseSort && viewer && viewer.hand.length >= 13) {
      this.sortMode = DisplaySortMode.bySuit;
    }
    const last = this.snapshotNotifier.value as TableSnapshot | null;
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
      jackSecondsLeft: this.jack.secondsLeft,
      nikoWindowSecondsLeft: this.window.secondsLeft,
      shotClockSecondsLeft: this.shotClockSecondsLeft,
      activeReactions: copyUnlessSame(last?.activeReactions, this.activeReactions),
      badgeTags: copyUnlessSame(last?.badgeTags, this.badgeTags),
      badgeTagColors: copyUnlessSame(last?.badgeTagColors, this.badgeTagColors),
    });
    this.schedulePostFrameChecks();
  }

  private schedulePostFrameChecks(): void {
    if (this.postFrameHandle !== null || this.disposed) return;
    this.postFrameHandle = clock().requestFrame(() => {
      this.postFrameHandle = null;
      if (this.disposed || !this.game) return;
      this.afterFrame();
    });
  }

  /** Stops every timer the session holds; nothing ticks afterwards. */
  dispose(): void {
    this.disposed = true;
    this.jack.cancel();
    this.window.cancel();
    this.shotClock.cancel();
    clock().cancelFrame(this.postFrameHandle);
    this.postFrameHandle = null;
  }
}

/** The last snapshot's copy while nothing in it changed, so the seats it feeds need not redraw. */
function copyUnlessSame<K, V>(
  last: ReadonlyMap<K, V> | undefined,
  live: ReadonlyMap<K, V>,
): ReadonlyMap<K, V> {
  if (last && last.size === live.size && [...live].every(([k, v]) => last.get(k) === v)) {
    return last;
  }
  return new Map(live);
}
