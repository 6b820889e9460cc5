// In a test run, lets the browser tests open a table with given parameters, resume the saved
// match, and compare the worker's bot decision with the inline one. Loaded only in a test run.
import { registerTestHook } from '../ui';

export interface TableOpenParams {
  playerName?: string;
  botCount?: number;
  /** A `GameConfig` in its JSON form; the default rules when absent. */
  config?: unknown;
  /** Personality ids, one per bot seat. */
  personalityIds?: string[];
  /** A level every bot plays at, in place of its personality's own ("rookie", "street", "boss"). */
  botLevel?: string;
  matchStake?: number;
  title?: string;
  tableImagePath?: string;
  /** A match already dealt with these hands (card ids, seat 0 first) and starter, adopted as a
   * host's deal is: no setup sequence, the turn loop at once. */
  deal?: { hands: string[][]; starter: string; declared?: number[] };
}

registerTestHook('table', {
  /** The wallet and the profile store, to check what a match end or a forfeit moved. */
  async services() {
    const player = await import('../player');
    return {
      wallet: player.PelzoWalletService.instance,
      profiles: player.ProfileStorageService.instance,
    };
  },
  /** Opens a table as the bot-match setup would. */
  async open(params: TableOpenParams = {}) {
    const [engine, { BotPersonality }, { openScreen }] = await Promise.all([
      import('../engine'),
      import('../bots'),
      import('../ui'),
    ]);
    const config =
      params.config === undefined
        ? new engine.GameConfig()
        : engine.GameConfig.fromJson(params.config);
    const [{ BotLevel }] = await Promise.all([import('../bots')]);
    const level = Object.values(BotLevel).find((l) => l === params.botLevel);
    const personalities = params.personalityIds?.map((id) => {
      const personality = BotPersonality.fromId(id);
      return level ? personality.copyWith({ level }) : personality;
    });
    let existingGame;
    if (params.deal) {
      const all = new engine.DeckManager().createDecks(config.deckCount);
      const byId = new Map(all.map((c) => [c.id, c]));
      const placed = new Set([...params.deal.hands.flat(), params.deal.starter]);
      const starter = byId.get(params.deal.starter)!;
      const players = params.deal.hands.map(
        (ids, seat) =>
          new engine.Player({
            id: `player_${seat}`,
            name:
              seat === 0
                ? (params.playerName ?? 'Nali')
                : (personalities?.[seat - 1]?.name ?? `Bot ${seat}`),
            hand: ids.map((id) => byId.get(id)!),
            botPersonalityId: seat === 0 ? null : (personalities?.[seat - 1]?.id ?? null),
            // A seat that has called "Niko Vezi" already may finish on its next play.
            isNikoVeziDeclared: params.deal!.declared?.includes(seat) ?? false,
          }),
      );
      existingGame = new engine.VeziGame(
        new engine.GameState({
          config,
          status: engine.GameStatus.inProgress,
          players,
          currentPlayerIndex: 0,
          direction: engine.PlayDirection.clockwise,
          drawPile: all.filter((c) => !placed.has(c.id)),
          discardPile: [starter],
          activeSuit: starter.suit,
          turnCount: 1,
        }),
      );
    }
    void openScreen('SinglePlayerScreen', {
      playerName: params.playerName ?? 'Nali',
      botCount: params.botCount ?? 1,
      config,
      existingGame,
      personalities,
      matchStake: params.matchStake ?? 0,
      title: params.title,
      tableImagePath: params.tableImagePath,
    });
  },
  /** The match on screen in brief, or null. */
  async shown() {
    const { shownTable } = await import('./single/shownTable');
    const table = shownTable();
    if (!table) return null;
    const state = table.state;
    return {
      status: state.status,
      turnCount: state.turnCount,
      current: state.currentPlayerIndex,
      hands: state.players.map((p) => p.hand.map((c) => c.id)),
      lastLogs: state.logs.slice(-6),
      /** A seeded match's moves so far; null for another match. */
      moves: table.seededMatch?.moves.length ?? null,
      window: state.postDrawVeziWindowActive ? state.postDrawVeziPlayerId : null,
    };
  },
  /** Resumes the saved match, as the street hub's gate will; false when there is none. */
  async resume(): Promise<boolean> {
    const [{ GameSaveService }, { openScreen }] = await Promise.all([
      import('../engine'),
      import('../ui'),
    ]);
    const savedGame = await GameSaveService.instance.loadGame();
    if (!savedGame) return false;
    void openScreen('SinglePlayerScreen.resume', { savedGame });
    return true;
  },
  /** A fixed deal's bot decision, from the worker and inline: their moves as JSON. */
  async compareDecisions(seed: number) {
    const [engine, bots, platform, single] = await Promise.all([
      import('../engine'),
      import('../bots'),
      import('../platform'),
      import('./single/botDecider'),
    ]);
    const game = engine.VeziGame.startNewGame(new engine.GameConfig(), ['Nali', 'Bot'], {
      botPersonalityIds: [null, 'rookie'],
      deckManager: new engine.DeckManager(new platform.SeededRandom(seed)),
    });
    game.processMove(new engine.DrawCardMove('player_0'));
    game.processMove(new engine.EndPostDrawVeziWindowMove('player_0'));
    const personality = bots.BotPersonality.rookie;
    const request = bots.createBotDecisionRequest(
      'player_1',
      personality.level,
      new bots.BotMemoryTracker(personality.level),
      personality,
      game.state,
      seed,
    );
    const worker = new single.WorkerBotDecider();
    try {
      const fromWorker = await worker.decide(request);
      const inline = bots.decideFromRequest(request);
      return {
        worker: fromWorker.decision.move,
        inline: inline.decision.move,
        usedWorker: typeof Worker === 'function',
      };
    } finally {
      worker.dispose();
    }
  },
  /** The bots' worker's moves for decision requests made elsewhere, in order, as JSON. */
  async workerDecisions(requests: unknown[]) {
    const single = await import('./single/botDecider');
    const worker = new single.WorkerBotDecider();
    try {
      const moves: unknown[] = [];
      for (const request of requests) {
        const response = await worker.decide(request as Parameters<typeof worker.decide>[0]);
        moves.push(response.decision.move);
      }
      return { moves, usedWorker: typeof Worker === 'function' };
    } finally {
      worker.dispose();
    }
  },
  /** Keeps the bots' search on the interface thread (for the frame benchmark's comparison). */
  async setInlineSearch(inline: boolean) {
    const single = await import('./single/botDecider');
    single.setInlineBotSearchForTests(inline);
  },
});
