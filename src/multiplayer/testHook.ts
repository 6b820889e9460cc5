// In a test run, hands the browser tests the multiplayer face, loaded on first use, so a test can
// run a host or a client controller over the page's radio; opens the setup screen; deals the next
// hosted match from a given position; reads and moves the networked table on screen; and points
// online play at a test's own relay.
import { registerTestHook } from '../ui';

/** A position by the engine fixtures' card texts ("7h 8s"), one hand per seat. */
export interface TableDeal {
  hands: string[];
  /** Bottom first, top card last. */
  discard: string;
  /** The draw pile, next card drawn last; every other card when absent. */
  draw?: string;
}

queueMicrotask(() =>
  registerTestHook('multiplayer', {
    load: () => import('./index'),
    /** Points this phone's online play at another relay (a test's own); null: the build's. */
    async useRelay(origin: string | null) {
      const { setRelayOriginForTests } = await import('./index');
      setRelayOriginForTests(origin ?? undefined);
    },
    /** Opens the setup screen as the street's doors do. */
    async openSetup(onlineMode: boolean) {
      const { openScreen } = await import('../ui');
      void openScreen('MultiplayerSetupScreen', { onlineMode });
    },
    /** The next match this phone hosts starts from `deal` (null: a fresh deal again). */
    async dealNextMatch(deal: TableDeal | null) {
      const [{ setHostOptionsForTests }, { VeziGame }, { table }] = await Promise.all([
        import('./index'),
        import('../engine'),
        import('../engine/testing/fixtures'),
      ]);
      setHostOptionsForTests(
        deal === null
          ? null
          : {
              newGame: (config, names) =>
                new VeziGame(
                  table({
                    config,
                    names,
                    hands: deal.hands.slice(0, names.length),
                    discard: deal.discard,
                    draw: deal.draw,
                  }),
                ),
            },
      );
    },
    /** The networked table on screen in brief, or null. */
    async table() {
      const { shownNetworkTable } = await import('./index');
      const table = shownNetworkTable();
      const state = table?.state;
      if (!table || !state) return null;
      return {
        localPlayerId: table.localPlayerId,
        status: state.status,
        current: state.players[state.currentPlayerIndex]?.id ?? null,
        window: state.postDrawVeziWindowActive ? state.postDrawVeziPlayerId : null,
        winnerId: state.winnerId,
        discardTop: state.topDiscardCard?.id ?? null,
        hands: Object.fromEntries(state.players.map((p) => [p.id, p.hand.map((c) => c.id)])),
        /** On the host: the moves the match has taken so far. */
        moves: table.isHost ? (table.args.hostController?.recordedMoves.length ?? null) : null,
      };
    },
    /** Sends a move (its JSON form) from the table on screen, as its controls would. */
    async tableMove(move: unknown) {
      const [{ shownNetworkTable }, { GameMove }] = await Promise.all([
        import('./index'),
        import('../engine'),
      ]);
      shownNetworkTable()?.dispatchMove(GameMove.fromJson(move));
    },
  }),
);
