// The single-device table's saved copy of its match: written after every move in play and when
// the app goes to the background, and the music paused and resumed with the app.
import { GameSaveService, GameStatus, SavedGameData } from '../../engine';
import type { SeededMatchRecord } from '../../engine';
import { AppLifecycleState, appLifecycle, clock, debugLog } from '../../platform';
import type { TimerHandle } from '../../platform';
import { PelzoAudioService } from '../../shell/audio';
import type { TableSession } from './tableSession';

/** A move's save waits at most this long for its frame. */
const SAVE_FRAME_WAIT_MS = 250;

export class TablePersistence {
  private unsubscribeLifecycle: (() => void) | null = null;
  // A move's save, written in a task after the frame that shows the move rather than inside the
  // move's own task: the frame, then a timer.
  private pendingFrame: TimerHandle | null = null;
  private pendingWait: TimerHandle | null = null;
  private pendingWrite: TimerHandle | null = null;

  constructor(private readonly session: TableSession) {}

  /** A seeded match's record so far (ticket, generator position, moves, memories), or null. */
  get seededMatch(): SeededMatchRecord | null {
    const s = this.session;
    return s.recorder?.toRecord(s.botTrackers) ?? null;
  }

  /** Follows the app's lifecycle until disposed. */
  start(): void {
    this.unsubscribeLifecycle = appLifecycle().subscribe((s) => this.onLifecycle(s));
  }

  private buildSave(): SavedGameData {
    const s = this.session;
    const args = s.args;
    const state = s.state;
    return new SavedGameData({
      schemaVersion: 1,
      savedAt: new Date(clock().now()),
      mode: 'vsBots',
      playerCount: state.players.length,
      playerNames: state.players.map((p) => p.name),
      botCount: state.players.length - 1,
      botPersonalityIds: state.players.map((p) => p.botPersonalityId),
      difficulty: 'Standard',
      matchStake: s.matchStake,
      tableImagePath: args.tableImagePath ?? null,
      rivalRank: args.rivalRank ?? null,
      showdownGameNumber: args.showdownGameNumber ?? 1,
      showdownPlayerWins: args.showdownPlayerWins ?? 0,
      showdownRivalWins: args.showdownRivalWins ?? 0,
      showdownIsRematch: args.showdownIsRematch ?? false,
      state,
      botMemory: {},
      seededMatch: this.seededMatch,
      ticketId: s.hostedByShowdown ? (args.showdownTicketId ?? null) : s.ticketId,
      showdownGames: args.showdownGames ?? [],
      showdownSeed: args.showdownSeed ?? null,
    });
  }

  /**
   * After a move: saves the table once the frame that shows the move is drawn. A save asked for
   * before then (another move, the app going to the background, leaving) takes its place, and the
   * match's end or a forfeit before then drops it.
   */
  saveAfterFrame(): void {
    const s = this.session;
    if (s.disposed || this.savePending) return;
    // A page in the background draws no frames and runs its timers late: it saves at once.
    if (appLifecycle().state !== AppLifecycleState.resumed) {
      void this.saveCurrentGame();
      return;
    }
    const write = () => {
      this.pendingWrite = null;
      void this.saveCurrentGame();
    };
    const afterFrame = () => {
      clock().cancelFrame(this.pendingFrame);
      clock().clearTimeout(this.pendingWait);
      this.pendingFrame = this.pendingWait = null;
      this.pendingWrite = clock().setTimeout(write, 0);
    };
    this.pendingFrame = clock().requestFrame(afterFrame);
    this.pendingWait = clock().setTimeout(afterFrame, SAVE_FRAME_WAIT_MS);
  }

  private get savePending(): boolean {
    return this.pendingFrame !== null || this.pendingWrite !== null;
  }

  private cancelPendingSave(): void {
    clock().cancelFrame(this.pendingFrame);
    clock().clearTimeout(this.pendingWait);
    clock().clearTimeout(this.pendingWrite);
    this.pendingFrame = this.pendingWait = this.pendingWrite = null;
  }

  /** Saves while the match is in progress; a failure is logged and play goes on. */
  async saveCurrentGame(): Promise<void> {
    const s = this.session;
    // This save is of the table as it stands, so a move's save still waiting is superseded.
    this.cancelPendingSave();
    // After a forfeit nothing may bring the deleted save back.
    if (!s.game || s.forfeitDone || s.state.status !== GameStatus.inProgress) return;
    try {
      await GameSaveService.instance.saveGame(this.buildSave());
    } catch (error) {
      debugLog(`Error auto-saving game: ${String(error)}`);
    }
  }

  private onLifecycle(lifecycle: AppLifecycleState): void {
    const s = this.session;
    if (s.disposed) return;
    if (
      lifecycle === AppLifecycleState.paused ||
      lifecycle === AppLifecycleState.inactive ||
      lifecycle === AppLifecycleState.detached
    ) {
      void PelzoAudioService.instance.pauseMusic();
      if (s.game && s.state.status === GameStatus.inProgress) {
        void this.saveCurrentGame();
      }
    } else if (lifecycle === AppLifecycleState.resumed) {
      void PelzoAudioService.instance.resumeMusic();
    }
  }

  /** A move's save still waiting is written now: the table is left. */
  dispose(): void {
    this.unsubscribeLifecycle?.();
    this.unsubscribeLifecycle = null;
    if (this.savePending) void this.saveCurrentGame();
  }
}
