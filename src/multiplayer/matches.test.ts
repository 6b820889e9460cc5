// Whole matches between phones over the in-memory air, every seat played by a bot from its own
// phone's view.
import { describe, expect, test } from 'vitest';
import { CARDS_PER_DECK, DeckManager, GameConfig, GameStatus, VeziGame, WinMode } from '../engine';
import { table } from '../engine/testing/fixtures';
import { SeededRandom } from '../platform';
import type { GameState } from '../engine';
import { NetworkMessage, NetworkMessageType } from '.';
import { joinClient, openRoom, rawPeer, setUpMultiplayerTests } from './testing/room';
import { NetworkedMatch } from './testing/networkedMatch';

const env = setUpMultiplayerTests();

/**
 * Counts the cards in both piles and all hands; the sum has to stay at the full deck size whatever
 * moves are made.
 */
function cardCount(match: NetworkedMatch): number {
  const s = match.state;
  return (
    s.drawPile.length + s.discardPile.length + s.players.reduce((n, p) => n + p.hand.length, 0)
  );
}

describe('networked matches played to the end', () => {
  // Each row is the number of clients, win mode, number of decks and seed. The title shows the
  // first three only.
  test.each([
    [1, WinMode.multiCard, 1, 11],
    [2, WinMode.nikoVezi, 1, 12],
    [3, WinMode.multiCard, 2, 13],
    [4, WinMode.nikoVezi, 2, 15],
    [4, WinMode.multiCard, 1, 15],
  ])(
    'a host and %i clients, %s, %i deck(s)',
    async (clients, winMode, deckCount, seed) => {
      const config = new GameConfig({ winMode, deckCount });
      const match = await NetworkedMatch.start({ clients, config, seed, clock: env.clock });
      // The host plays too, so 4 clients make a table of 5.
      expect(match.state.players).toHaveLength(clients + 1);
      await match.playToEnd();
      expect(match.state.status).toBe(GameStatus.gameEnded);
      expect(match.state.winnerId).not.toBeNull();
      expect(cardCount(match)).toBe(CARDS_PER_DECK * deckCount);
      // A low bar showing that play really went on: with 4 clients the host must have recorded at
      // least 5 states.
      expect(match.hostStates.length).toBeGreaterThan(clients);
      expect(match.room.air.callbackErrors).toEqual([]);
      expect(match.room.host.diagnostics.logs.filter((e) => e.level === 'ERROR')).toEqual([]);
    },
    60_000,
  );

  test('a sixth phone and a phone of another version are refused; the match goes on without them', async () => {
    const room = await openRoom({ clients: 3, clock: env.clock, dealSeed: 3 });
    // A raw peer is used because the join request needs version fields written by hand.
    const old = await rawPeer(room, 'OLD');
    await old.send(
      new NetworkMessage(NetworkMessageType.joinRequest, {
        playerId: 'player_77',
        playerName: 'Old',
        appVersion: '0.9.0',
        rulesVersion: '1.0',
      }),
    );
    // Takes the last free seat: three clients from openRoom and this one make four, five phones
    // with the host. The old phone sent its request earlier and must not have used up a seat.
    await joinClient(room, 'Client 4', env.clock);
    const sixth = await joinClient(room, 'Sixth');
    expect(sixth.controller.value).toMatchObject({ isJoined: false, isGameStarted: false });
    expect(old.inbox.map((m) => m.type)).toEqual(['versionMismatch']);
    expect(room.host.controller.clients).toHaveLength(4);
    room.host.controller.startGame();
    await room.air.settle();
    expect(room.host.controller.state!.players).toHaveLength(5);
    expect(sixth.controller.lastState).toBeNull();
    // Still the single version refusal, so the start of the game sent nothing to the refused
    // phone.
    expect(old.inbox).toHaveLength(1);
  });

  // Returns the seat of the client that the match is waiting for in the wanted way, or null when
  // the position does not fit.
  type Situation = (state: GameState) => string | null;
  // Filters out the host's seat, since the test drops a client's link.
  const clientSeat = (id: string | null) => (id !== null && id !== 'player_0' ? id : null);
  const situations: [string, Situation][] = [
    ['accept a jump', (s) => (s.jackChallengeActive ? clientSeat(s.currentPlayer.id) : null)],
    [
      'close its window',
      (s) => (s.postDrawVeziWindowActive ? clientSeat(s.postDrawVeziPlayerId) : null),
    ],
    ['draw', (s) => (s.accumulatedPenalty > 0 ? clientSeat(s.currentPlayer.id) : null)],
  ];

  test.each(situations)(
    'a client dropped while it must %s never stalls the match',
    async (_w, situation) => {
      // The situation depends on the deal, so seeds are tried in turn until one match reaches it.
      for (let seed = 1; seed <= 40; seed++) {
        const match = await NetworkedMatch.start({
          clients: 3,
          config: new GameConfig(),
          seed,
          clock: env.clock,
        });
        let seat: string | null = null;
        // Looks before each step and stops without stepping once the position fits, so the client
        // is dropped while its decision is still open.
        while (!match.ended && seat === null) {
          seat = situation(match.state);
          if (seat === null) await match.step();
        }
        // This match ended without reaching the situation, so the next seed gets its turn.
        if (seat === null) continue;
        match.drop(match.clientAt(seat));
        await match.room.air.settle();
        match.checkClients();
        await match.playToEnd();
        expect(match.state.status).toBe(GameStatus.gameEnded);
        const lines = match.room.host.diagnostics.logs.filter((e) => e.tag === 'GAME');
        expect(lines.length).toBeGreaterThan(0);
        // One match that reached the situation and was played out is enough.
        return;
      }
      // Without this the test would pass having checked nothing.
      throw new Error('No seed led to the situation');
    },
    60_000,
  );

  test('a client dropped while it must pick a jibambe suit never stalls the match', async () => {
    // The host has just played a jibambe ace; the first client must pick the suit.
    const newGame = (_c: GameConfig, names: readonly string[]) =>
      new VeziGame(
        table({
          hands: ['7s 9d 5c', '9h Kd 4d', '5h 6d 8c', '10s 4h'],
          discard: '7h As',
          names,
          currentPlayerIndex: 1,
          pendingJibambe: true,
        }),
        { deckManager: new DeckManager(new SeededRandom(5)) },
      );
    // The prepared table replaces the dealt one, so this case needs no search through seeds.
    const match = await NetworkedMatch.start({
      clients: 3,
      config: new GameConfig(),
      seed: 5,
      clock: env.clock,
      newGame,
    });
    // Client 0 sits at player index 1, the current player of the prepared table, who owes the
    // suit.
    match.drop(0);
    await match.room.air.settle();
    // The suit is already set once the air settles, with no step played. The dropped hand 9h Kd 4d
    // holds two diamonds and one heart.
    expect(match.state.activeSuit).toBe('diamonds');
    match.checkClients();
    await match.playToEnd();
    expect(match.state.status).toBe(GameStatus.gameEnded);
  });
});
