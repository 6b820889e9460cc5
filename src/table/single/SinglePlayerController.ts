// The single-device table: the viewer (seat 0) against one to three bots. The controller deals or
// resumes the match and coordinates the table's parts over one session: the bots' turns, the
// countdowns, the viewer's actions, the event effects, the saved copy and the match end. It owns
// their teardown; the view draws the session's snapshot and forwards gestures here. Every timer
// runs on the platform clock, and every step after a wait goes on only while shown.
import { BotPersonality, resolveTablePersonality } from '../../bots';
import type { BotMemoryTracker } from '../../bots';
import { VeziGame } from '../../engine';
import type {
  GameEvent,
  GameState,
  MatchTicket,
  Player,
  PlayingCard,
  SavedGameData,
  SeededMatchRecord,
} from '../../engine';
import { ListProgressionService, PelzoCloudService, stakeNotPlacedText } from '../../player';
import type { Rival } from '../../player';
import { TableEnvironment } from '../../presentation';
import { PelzoAudioService, PelzoMusicZone } from '../../shell/audio';
import { rootMessenger } from '../../ui';
import type { Messenger, ValueListenable } from '../../ui';
import type { DisplaySortMode } from '../views';
import type { SinglePlayerScreenArgs } from './args';
import { resumeCleanState } from './args';
import type { BotDecider } from './botDecider';
import { createBotDecider } from './botDecider';
import { BotTurns } from './botTurns';
import { TableCountdowns } from './countdowns';
import { EventEffects } from './eventEffects';
import { MatchEnd } from './matchEnd';
import { MatchRecorder, botTicketRequest, tableReplaySetup } from './matchRecorder';
import { TablePersistence } from './persistence';
import { defaultReactionManager } from './presentation';
import type { ReactionManagerFactory } from './presentation';
import type { TableSnapshot } from './tableModel';
import { TableSession } from './tableSession';
import type { TableUi } from './tableUi';
import { ViewerActions } from './viewerActions';

export { BOT_SEARCH_TIMEOUT_MS } from './botTurns';
export const SETUP_SEQUENCE_MS = 11_500;

export interface SinglePlayerControllerOptions {
  ui: TableUi;
  /** Where bots search; a worker in the browser, inline elsewhere. */
  botDecider?: BotDecider;
  reactionManager?: ReactionManagerFactory;
  messenger?: Messenger;
}

export class SinglePlayerController {
  readonly args: SinglePlayerScreenArgs;
  private readonly session: TableSession;
  private readonly effects: EventEffects;
  private readonly persistence: TablePersistence;
  private readonly end: MatchEnd;
  private readonly countdowns: TableCountdowns;
  private readonly bots: BotTurns;
  private readonly viewer: ViewerActions;

  constructor(args: SinglePlayerScreenArgs, options: SinglePlayerControllerOptions) {
    this.args = args;
    const session = new TableSession(args, options.ui, options.messenger ?? rootMessenger(), () =>
      this.countdowns.afterFrame(),
    );
    this.session = session;
    this.effects = new EventEffects(session, options.reactionManager ?? defaultReactionManager);
    this.persistence = new TablePersistence(session);
    this.end = new MatchEnd(session, this.effects, this.persistence);
    this.countdowns = new TableCountdowns(session, this.effects);
    const decider = options.botDecider ?? createBotDecider();
    this.bots = new BotTurns(session, decider, this.effects, this.persistence, this.end);
    this.viewer = new ViewerActions(session, this.effects, this.persistence, this.end);
    const { bots, countdowns, viewer } = this;
    session.steps = {
      checkBotTurn: () => bots.checkBotTurn(),
      botWindowDecision: () => bots.botWindowDecision(),
      notifyTrackersOfDraw: (before, drawerId) => bots.notifyTrackersOfDraw(before, drawerId),
      checkVeziWindowTimer: () => countdowns.checkVeziWindowTimer(),
      checkJackTimer: () => countdowns.checkJackTimer(),
      syncShotClockTimer: () => countdowns.syncShotClockTimer(),
      cancelShotClock: () => countdowns.cancelShotClock(),
      stopWindow: () => session.window.cancel(),
      stopJack: () => session.jack.cancel(),
      handleHumanMoveResult: (result) => viewer.handleHumanMoveResult(result),
      onPostDrawVeziExpired: (sayTooLate) => viewer.onPostDrawVeziExpired(sayTooLate),
      acceptJackSkip: () => viewer.acceptJackSkip(),
      drawTapped: () => viewer.drawTapped(),
      askForPendingJibambe: () => viewer.askForPendingJibambe(),
      startNewMatch: () => this.startNewMatch(),
    };
  }

  // ---- what the view reads ----

  get snapshot(): ValueListenable<TableSnapshot> {
    return this.session.snapshot;
  }

  /** The match; set once the table has started. */
  get game(): VeziGame {
    return this.session.dealt;
  }

  get state(): GameState {
    return this.session.state;
  }

  get disposed(): boolean {
    return this.session.disposed;
  }

  get matchStake(): number {
    return this.session.matchStake;
  }

  /** A seeded match's record so far (ticket, generator position, moves, memories), or null. */
  get seededMatch(): SeededMatchRecord | null {
    return this.persistence.seededMatch;
  }

  get hostedByShowdown(): boolean {
    return this.session.hostedByShowdown;
  }

  /** The bots' memories by player id (read by tests and the soak). */
  get trackers(): ReadonlyMap<string, BotMemoryTracker> {
    return this.session.botTrackers;
  }

  // ---- start ----

  /** Takes the match (deal, adopt or resume), the tip and the music. Runs once. */
  start(): void {
    const s = this.session;
    if (s.started || s.disposed) return;
    s.started = true;
    this.persistence.start();
    const { savedGame, existingGame } = this.args;
    if (savedGame) {
      this.resumeExistingMatch(savedGame);
    } else if (existingGame) {
      s.game = existingGame;
      this.resetMatchScreenState();
      // A series game dealt from the series' seed keeps its list from the first move.
      s.recorder = this.args.seededRecorder ?? null;
      s.recorder?.restoreTrackers(s.botTrackers);
      s.publish();
      this.viewer.askForPendingJibambe();
      this.bots.checkBotTurn();
    } else {
      this.startNewMatch();
    }
    const upper = (this.args.title ?? '').toUpperCase();
    const noir = this.hostedByShowdown || upper.includes('SHOWDOWN') || upper.includes('THE LIST');
    void PelzoAudioService.instance.playMusic(
      noir ? PelzoMusicZone.gameTableNoirJazz : PelzoMusicZone.gameTableJazz,
    );
    s.publish();
    this.effects.checkFirstMatchTip();
  }

  private resetMatchScreenState(): void {
    const s = this.session;
    s.stagedCardIds = [];
    s.activeBanner = null;
    s.isBotThinking = false;
    s.userChoseSort = false;
    s.pendingBotTurn = null;
    s.endBegun = false;
    s.forfeitDone = false;
    this.bots.initBotTrackers();
  }

  private startNewMatch(): void {
    const s = this.session;
    this.countdowns.cancelMatchCountdowns();
    const given = s.ticketTaken ? undefined : this.args.ticket;
    s.ticketTaken = true;
    if (given === undefined && this.opensTicket) {
      // Signed in, the ticket comes first: the match is dealt from the seed its answer brings.
      s.ticketOpening = true;
      s.publish();
      void this.awaitTicket();
      return;
    }
    this.dealMatch(given ?? null);
  }

  /** A new deal of the table's seats, from the ticket's seed when there is one. */
  private dealMatch(ticket: MatchTicket | null): void {
    const s = this.session;
    const { names, ids } = this.seats();
    s.recorder = ticket ? MatchRecorder.start(ticket) : null;
    s.game = VeziGame.startNewGame(this.args.config, names, {
      botPersonalityIds: ids,
      deckManager: s.recorder?.deckManager,
    });
    this.resetMatchScreenState();
    s.ticketId = ticket !== null && this.opensTicket ? ticket.id : null;
    s.ticketOpening = false;
    if (!this.args.onGameFinished && !this.args.savedGame) {
      s.showSetupOverlay = true;
      s.publish();
      return;
    }
    s.showSetupOverlay = false;
    s.publish();
    this.bots.checkBotTurn();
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
    const s = this.session;
    this.countdowns.cancelMatchCountdowns();
    s.jack.secondsLeft = savedGame.state.jackChallengeActive ? 7 : s.jack.secondsLeft;
    s.ticketTaken = true;
    const seeded = savedGame.seededMatch;
    s.recorder = seeded ? MatchRecorder.resume(seeded) : null;
    // A seeded match goes on exactly as saved (an open window runs again), so its list stays the
    // one a match played straight through makes.
    const state = seeded ? savedGame.state : resumeCleanState(savedGame.state);
    s.game = new VeziGame(state, { deckManager: s.recorder?.deckManager });
    this.resetMatchScreenState();
    s.recorder?.restoreTrackers(s.botTrackers);
    // A match saved without a ticket (signed out) holds no stake of the account's: it is played
    // out on the phone, since nothing could replay it now.
    s.ticketId = savedGame.ticketId;
    s.publish();
    this.viewer.askForPendingJibambe();
    this.bots.checkBotTurn();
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
    const s = this.session;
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
      stillWanted: () => !s.disposed,
    });
    if (s.disposed) return;
    if (opening.status === 'opened' && opening.seed !== null) {
      this.dealMatch({ id: opening.ticketId, seed: opening.seed });
      return;
    }
    // Nothing of this match is played, saved or settled.
    s.endBegun = true;
    s.forfeitDone = true;
    s.publish();
    await s.ui.showStakeNotPlaced(stakeNotPlacedText(opening));
    if (!s.disposed) s.ui.closePage();
  }

  /** The setup sequence has ended (or was skipped): the turn loop starts. */
  setupComplete(): void {
    const s = this.session;
    if (s.disposed || !s.showSetupOverlay) return;
    s.showSetupOverlay = false;
    s.publish();
    this.effects.checkFirstMatchTip();
    this.bots.checkBotTurn();
  }

  /** A host's setup sequence covers (true) or leaves (false) the table. */
  setHoldTurnLoop(hold: boolean): void {
    const s = this.session;
    if (s.disposed || hold === s.holdTurnLoop) return;
    s.holdTurnLoop = hold;
    s.publish();
    if (!hold && s.started) {
      this.effects.checkFirstMatchTip();
      this.bots.checkBotTurn();
    }
  }

  // ---- personalities, rival, environment ----

  resolveBotPersonalityForPlayer(player: Player): BotPersonality {
    return this.session.resolveBotPersonalityForPlayer(player);
  }

  /** The career rival the table belongs to; none for most free matches. */
  resolvePrimaryRival(): Rival | null {
    return this.session.resolvePrimaryRival();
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

  // ---- the viewer's actions, as the view forwards them ----

  toggleCard(card: PlayingCard): void {
    this.viewer.toggleCard(card);
  }

  clearStaged(): void {
    this.viewer.clearStaged();
  }

  undoLastCard(): void {
    this.viewer.undoLastCard();
  }

  pressMainAction(): void {
    this.viewer.pressMainAction(this.session.snapshot.value);
  }

  playSelectedCards(options: { answerByDraw?: boolean } = {}): Promise<void> {
    return this.viewer.playSelectedCards(options);
  }

  dragUpPlay(): void {
    this.viewer.dragUpPlay();
  }

  drawTapped(): void {
    this.viewer.drawTapped();
  }

  declare(): void {
    this.viewer.declare();
  }

  skipWindow(): void {
    this.viewer.skipWindow();
  }

  acceptJackSkip(): void {
    this.viewer.acceptJackSkip();
  }

  setSortMode(mode: DisplaySortMode): void {
    this.viewer.setSortMode(mode);
  }

  setNextOnly(nextOnly: boolean): void {
    this.viewer.setNextOnly(nextOnly);
  }

  toggleHints(): void {
    this.viewer.toggleHints();
  }

  openRules(): void {
    this.viewer.openRules();
  }

  openHistory(): void {
    this.viewer.openHistory();
  }

  openReactionPicker(): void {
    this.viewer.openReactionPicker();
  }

  openGiftSheet(): void {
    this.viewer.openGiftSheet();
  }

  bannerDone(id: number): void {
    this.viewer.bannerDone(id);
  }

  // ---- saving and leaving ----

  /** Saves while the match is in progress; a failure is logged and play goes on. */
  saveCurrentGame(): Promise<void> {
    return this.persistence.saveCurrentGame();
  }

  handleBack(): boolean {
    return this.end.handleBack();
  }

  promptLeaveGame(): Promise<void> {
    return this.end.promptLeaveGame();
  }

  promptAbandonGame(): Promise<void> {
    return this.end.promptAbandonGame();
  }

  // The session's own fields and steps, as the tests reach them.
  private get gameValue(): VeziGame | null {
    return this.session.game;
  }

  private get ticketId(): string | null {
    return this.session.ticketId;
  }

  private triggerEventEffects(events: readonly GameEvent[]): void {
    this.effects.triggerEventEffects(events);
  }

  private showVictoryDialog(): Promise<void> {
    return this.end.showVictoryDialog();
  }

  // ---- teardown ----

  /** Releases everything in order; nothing ticks afterwards. */
  dispose(): void {
    const s = this.session;
    if (s.disposed) return;
    s.disposed = true;
    this.persistence.dispose();
    this.effects.reactionManager.clear();
    if (!this.hostedByShowdown)
      void PelzoAudioService.instance.playMusic(PelzoMusicZone.streetKibra);
    s.dispose();
    this.bots.dispose();
  }
}
