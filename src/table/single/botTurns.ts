// The bots' side of the single-device table's turn loop: whose turn it is, each bot's think
// delay, its search in the worker (with a timeout and a draw when it fails), its jibambe suit and
// its own declaration window, and the bots' memories of what they saw.
import {
  BotDecision,
  BotMemoryTracker,
  BotPlayerView,
  VeziAiController,
  createBotDecisionRequest,
  tableJibambeSuit,
} from '../../bots';
import type { BotDecisionResponse } from '../../bots';
import {
  DeclareNikoVeziMove,
  DrawCardMove,
  EndPostDrawVeziWindowMove,
  GameStatus,
  SelectJibambeSuitMove,
} from '../../engine';
import type { GameMove, GameState, Player, Suit } from '../../engine';
import { clock, debugLog, freshSeededRandom } from '../../platform';
import type { TimerHandle } from '../../platform';
import type { BotDecider } from './botDecider';
import type { EventEffects } from './eventEffects';
import type { MatchEnd } from './matchEnd';
import type { TablePersistence } from './persistence';
import { isViewersWindow } from './tableModel';
import type { TableSession } from './tableSession';

/** A worker that has not answered by then counts as a refused move. */
export const BOT_SEARCH_TIMEOUT_MS = 10_000;

export class BotTurns {
  constructor(
    private readonly session: TableSession,
    private readonly decider: BotDecider,
    private readonly effects: EventEffects,
    private readonly persistence: TablePersistence,
    private readonly end: MatchEnd,
  ) {}

  /** A fresh memory for every bot of the match. */
  initBotTrackers(): void {
    const s = this.session;
    s.botTrackers.clear();
    const players = s.game?.state.players ?? [];
    for (const player of players.slice(1)) {
      s.botTrackers.set(
        player.id,
        new BotMemoryTracker(s.resolveBotPersonalityForPlayer(player).level),
      );
    }
  }

  checkBotTurn(): void {
    const s = this.session;
    if (s.disposed || !s.game) return;
    const state = s.state;
    if (state.status === GameStatus.gameEnded || s.forfeitDone) return;
    s.steps.checkVeziWindowTimer();
    if (s.state.postDrawVeziWindowActive) return;
    s.steps.checkJackTimer();
    if (s.state.currentPlayerIndex !== 0) {
      if (s.held) return;
      // One bot turn per state: a second check of the same turn starts nothing.
      if (s.pendingBotTurn === s.state) return;
      const turnState = s.state;
      const bot = turnState.currentPlayer;
      const personality = s.resolveBotPersonalityForPlayer(bot);
      const delayMs = VeziAiController.getThinkDelay(personality, turnState);
      s.pendingBotTurn = turnState;
      s.isBotThinking = true;
      s.thinkingPlayerName = bot.name;
      s.publish();
      clock().setTimeout(() => {
        if (s.disposed) return;
        void this.executeBotMove(turnState);
      }, delayMs);
      return;
    }
    s.isBotThinking = false;
    s.thinkingPlayerName = null;
    s.publish();
  }

  /** The bot's turn that began at `turnState`; nothing happens when the match moved on since. */
  private async executeBotMove(turnState: GameState): Promise<void> {
    const s = this.session;
    if (s.disposed || s.pendingBotTurn !== turnState) return;
    const stillThisTurn = () =>
      !s.disposed &&
      s.game !== null &&
      s.state === turnState &&
      !s.forfeitDone &&
      s.state.status === GameStatus.inProgress &&
      s.state.currentPlayerIndex !== 0;
    if (!stillThisTurn() || s.held) {
      s.pendingBotTurn = null;
      return;
    }
    const bot = turnState.currentPlayer;
    const personality = s.resolveBotPersonalityForPlayer(bot);
    let tracker = s.botTrackers.get(bot.id);
    if (!tracker) {
      tracker = new BotMemoryTracker(personality.level);
      s.botTrackers.set(bot.id, tracker);
    }

    let move: GameMove | null = null;
    const decision = s.recorder?.nextDecision;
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
        s.recorder?.nextDecisionSeed() ?? freshSeededRandom().nextInt(0x7fffffff),
        { fixedSearch: s.recorder !== null },
      );
      const response = await this.searchWithTimeout(request);
      if (s.pendingBotTurn !== turnState) return;
      if (!stillThisTurn()) {
        s.pendingBotTurn = null;
        return;
      }
      if (response) {
        try {
          move = BotDecision.fromJson(response.decision).move;
          s.botTrackers.set(bot.id, BotMemoryTracker.fromJson(response.tracker));
        } catch (error) {
          debugLog(`[SinglePlayer] bot decision unreadable: ${String(error)}`);
        }
      }
    }
    s.pendingBotTurn = null;

    let before = s.state;
    const searched = !turnState.pendingJibambe;
    let result = move ? s.apply(move, searched ? { decision } : {}) : null;
    if (move instanceof DeclareNikoVeziMove && result?.success) {
      this.effects.triggerEventEffects(result.events);
      s.publish();
      clock().setTimeout(() => {
        if (!s.disposed) this.checkBotTurn();
      }, 600);
      return;
    }
    // A refused move, its own refused call included, or a worker that failed or stayed silent:
    // the bot draws, so the table never stalls.
    let applied: GameMove = move ?? new DrawCardMove(bot.id);
    if (!result || !result.success) {
      applied = new DrawCardMove(bot.id);
      before = s.state;
      result = s.apply(applied, { decision, fallback: move === null });
    }
    if (applied instanceof DrawCardMove && result.success) {
      this.notifyTrackersOfDraw(before, bot.id);
    }
    this.effects.triggerEventEffects(result.events);
    this.afterBotMove();
  }

  /** What follows every bot move: its jibambe suit, the redraw, then the end or the next turn. */
  private afterBotMove(): void {
    const s = this.session;
    const state = s.state;
    if (state.pendingJibambe && state.currentPlayerIndex !== 0) {
      const current = state.currentPlayer;
      s.apply(new SelectJibambeSuitMove(current.id, this.botJibambeSuit(current)));
    } else if (state.pendingJibambe) {
      s.steps.askForPendingJibambe();
    }
    if (s.state.status === GameStatus.gameEnded) {
      // Nobody thinks at a finished table.
      s.isBotThinking = false;
      s.thinkingPlayerName = null;
      s.publish();
      void this.end.showVictoryDialog();
      return;
    }
    s.publish();
    this.persistence.saveAfterFrame();
    this.checkBotTurn();
  }

  /** The suit of the bot's first card; spades for an empty hand or a leading joker. */
  private botJibambeSuit(player: Player): Suit {
    return tableJibambeSuit(player);
  }

  private async searchWithTimeout(
    request: ReturnType<typeof createBotDecisionRequest>,
  ): Promise<BotDecisionResponse | null> {
    const s = this.session;
    let timer: TimerHandle | null = null;
    const timeout = new Promise<null>((resolve) => {
      timer = clock().setTimeout(() => resolve(null), BOT_SEARCH_TIMEOUT_MS);
    });
    try {
      const answer = await Promise.race([
        this.decider.decide(request).catch((error: unknown) => {
          if (!s.disposed) debugLog(`[SinglePlayer] bot search failed: ${String(error)}`);
          return null;
        }),
        timeout,
      ]);
      return answer;
    } finally {
      clock().clearTimeout(timer);
    }
  }

  notifyTrackersOfDraw(before: GameState, drawerId: string): void {
    for (const [botId, tracker] of this.session.botTrackers) {
      if (botId === drawerId) continue;
      tracker.update(BotPlayerView.fromGameState(before, botId));
      tracker.observeOpponentDraw(drawerId, botId, before);
    }
  }

  /** A bot's own declaration window: its call, or the window's end, by its personality. */
  botWindowDecision(): void {
    const s = this.session;
    if (s.disposed) return;
    const state = s.state;
    const playerId = state.postDrawVeziPlayerId;
    if (!state.postDrawVeziWindowActive || playerId === null || isViewersWindow(state)) return;
    const player = state.players.find((p) => p.id === playerId) ?? state.players[0]!;
    const personality = s.resolveBotPersonalityForPlayer(player);
    const decision = s.recorder?.nextDecision;
    const declare = VeziAiController.shouldDeclareNikoVezi(
      player.id,
      personality.level,
      personality,
      state,
      s.recorder ? { random: s.recorder.nextDecisionRandom() } : {},
    );
    const move = declare
      ? new DeclareNikoVeziMove(player.id)
      : new EndPostDrawVeziWindowMove(player.id);
    const result = s.apply(move, { decision });
    s.steps.stopWindow();
    this.effects.triggerEventEffects(result.events);
    s.publish();
    this.checkBotTurn();
  }

  /** The worker goes with the table. */
  dispose(): void {
    this.decider.dispose();
  }
}
