// Whole matches through a real relay on loopback: the host and client controllers over the relay
// transport, each phone's bot choosing from that phone's own view; and the host's hold on the
// room's sockets: refused and silent ones are sent away.
import { describe, expect, it } from 'vitest';
import { GameConfig, VeziGame, WinMode } from '../../engine';
import { table } from '../../engine/testing/fixtures';
import { NetworkedMatch } from '../testing/networkedMatch';
import type { MatchLinks } from '../testing/networkedMatch';
import { until, setUpRelayRooms } from '../testing/relayRoom';
import type { RelayRoom } from '../testing/relayRoom';
import { setUpMultiplayerTests } from '../testing/room';
import { CloudflareConfig } from './CloudflareConfig';

/**
 * The tests step time with env.clock.advance, while the relay's sockets run on real I/O. So an
 * advance is followed by settle or until, which gives messages time to arrive before anything is
 * asserted.
 */
const env = setUpMultiplayerTests();
const relayRoom = setUpRelayRooms();

/**
 * Adapts a RelayRoom to the MatchLinks that NetworkedMatch drives. The index i is a position in
 * room.clients, so client 0 here is the first phone that joined, not seat 0, which is the host's.
 */
function relayLinks(room: RelayRoom): MatchLinks {
  return {
    settle: () => room.traffic.settle(),
    vanish: (i) => {
      // The phone is gone for good: its transport stops too.
      void room.clients[i]!.network.stopAllEndpoints();
      void room.cut(i);
    },
    // Resolves only once the phone's own countdown has begun at 45. Returning sooner would let
    // reconnect find reconnectSecondsLeft still null, skip its loop and never advance the clock.
    breakLink: async (i) => {
      await room.cut(i);
      await until(
        () => room.clients[i]!.network.reconnectSecondsLeft.value === 45,
        'the countdown',
      );
    },
    // Steps one second at a time for at most 45 turns and stops early when the countdown becomes
    // null. It resolves to true or fails in a wait; it has no path that returns false.
    reconnect: async (i) => {
      const n = room.clients[i]!.network;
      // The countdown's retries come every 3 s; the host holds the seat meanwhile.
      for (let s = 0; s < 45 && n.reconnectSecondsLeft.value !== null; s++) {
        env.clock.advance(1000);
        await until(() => !n.isStopped, 'a retry');
        // A real 20 ms pause: advancing the test clock fires a retry but gives its socket no real
        // time to connect and be answered.
        await new Promise((r) => setTimeout(r, 20));
      }
      // The loop can also end because the seconds ran out, so the join itself is checked here.
      await until(() => room.clients[i]!.controller.value.isJoined, 'the rejoin');
      await room.traffic.settle();
      return true;
    },
  };
}

describe('matches through the relay', () => {
  it('a host and three clients play to the end, each client seeing the host state hidden for it', async () => {
    const room = await relayRoom({ clients: 3, seed: 11, clock: env.clock });
    const match = await NetworkedMatch.over(room, relayLinks(room), {
      clients: 3,
      config: new GameConfig({ deckCount: 2, winMode: WinMode.nikoVezi }),
      seed: 11,
      clock: env.clock,
    });
    await match.playToEnd();
    expect(match.ended).toBe(true);
    match.checkClients();
  });

  it('a dropped client comes back within the hold with its hand; one that stays away is played for', async () => {
    const room = await relayRoom({ clients: 3, seed: 23, clock: env.clock });
    const match = await NetworkedMatch.over(room, relayLinks(room), {
      clients: 3,
      config: new GameConfig({ deckCount: 1 }),
      seed: 23,
      clock: env.clock,
      holdSeats: true,
    });
    // Up to six steps bring the match into mid-play before the link breaks, with a stop if it ends
    // sooner.
    for (let i = 0; i < 6 && !match.ended; i++) await match.step();
    const back = room.clients[0]!.controller;
    // Card ids in hand order, read before the break. The check after the rejoin compares them with
    // the phone's own last state, so the same cards must come back in the same order.
    const hand = match.state.players.find((p) => p.id === back.playerId)!.hand.map((c) => c.id);
    await match.breakLink(0);
    expect(room.host.controller.heldSeatIds).toEqual([back.playerId]);

    // A stranger with the room code cannot take the held seat.
    const stranger = (await room.visit('Stranger')).controller;
    expect(stranger.value.isJoined).toBe(false);
    expect(stranger.errorMessage).toBe('Match has already started');
    // The refused visit must leave the hold as it was, or the rejoin below would have no seat to
    // return to.
    expect(room.host.controller.heldSeatIds).toEqual([back.playerId]);

    expect(await match.rejoin(0)).toBe(true);
    expect(room.host.controller.heldSeatIds).toEqual([]);
    expect(
      back.lastState!.players.find((p) => p.id === back.playerId)!.hand.map((c) => c.id),
    ).toEqual(hand);

    // The second client goes for good: after the hold the host plays its seat.
    match.drop(1);
    const gone = room.clients[1]!.controller.playerId;
    // The hold has to exist before the clock moves; otherwise the 45 s could pass before its
    // deadline was set, and the seat would stay held.
    await until(() => room.host.controller.heldSeatIds.includes(gone), 'the hold');
    env.clock.advance(45_000);
    await room.traffic.settle();
    expect(room.host.controller.heldSeatIds).toEqual([]);
    await match.playToEnd();
    expect(match.ended).toBe(true);
  });
});

describe("the host's hold on the room's sockets", () => {
  const logOf = (room: RelayRoom) => room.host.network.diagnostics.logs.map((e) => e.message);

  it('a join the host refuses ends its socket there, and the phone reads why', async () => {
    const room = await relayRoom({ clients: 4, clock: env.clock });
    // Counts sockets at the relay rather than in the host's client list, so a refused phone whose
    // connection lingers would still be noticed.
    const sockets = async () => (await room.relay.rooms())[0]!.clientSockets;
    // The host and four clients already make the five players allowed, so this fifth client would
    // be the sixth player.
    const fifth = await room.visit('Fifth');
    await until(() => fifth.network.isStopped, 'the fifth to be sent away');
    expect(fifth.controller.value).toMatchObject({
      isJoined: false,
      errorMessage: 'Room is full (max 5 players)',
    });
    await until(async () => (await sockets()) === 4, 'the fifth socket to go');
    room.host.controller.startGame();
    await room.traffic.settle();
    // The room is still full here, yet the reason changes: a started match is reported ahead of a
    // full room.
    const late = await room.visit('Late');
    await until(() => late.network.isStopped, 'the late one to be sent away');
    expect(late.controller.errorMessage).toBe('Match has already started');
    await until(async () => (await sockets()) === 4, 'the late socket to go');
    expect(room.host.controller.clients).toHaveLength(4);
  });

  it('sockets that never ask to join are sent away after 10 s, so a friend gets in', async () => {
    const room = await relayRoom({ clients: 0, clock: env.clock });
    const listed = async () => {
      const reply = (await (await fetch(`${room.relay.url}/api/rooms/open`)).json()) as {
        rooms: { roomCode: string }[];
      };
      return reply.rooms.some((r) => r.roomCode === room.code);
    };
    const url = CloudflareConfig.roomWebSocketUri('Idle', 'client', room.code);
    // Bare sockets with no controller behind them, so no join request is ever sent. Four of them
    // plus the host fill all five places, which takes the room off the open list.
    const idle = [1, 2, 3, 4].map(() => room.traffic.open(url));
    await until(
      async () => (await room.relay.rooms())[0]!.clientSockets === 4,
      'four idle sockets',
    );
    await room.traffic.settle();
    expect(await listed()).toBe(false);
    // Stops 1 ms short of the limit: at 9,999 ms all four sockets must remain, and the next
    // advance makes it 10,000.
    env.clock.advance(9_999);
    await room.traffic.settle();
    expect((await room.relay.rooms())[0]!.clientSockets).toBe(4);
    env.clock.advance(1);
    await until(() => idle.every((ws) => ws.readyState === WebSocket.CLOSED), 'the kicks');
    // The phones' ends are closed by now, but the relay's own count may drop a little later, so it
    // is awaited separately.
    await until(
      async () => (await room.relay.rooms())[0]!.clientSockets === 0,
      'the relay to let them go',
    );
    expect(logOf(room).filter((l) => l.endsWith('no join request within 10 s'))).toHaveLength(4);
    expect(await listed()).toBe(true);
    const friend = await room.join('Friend');
    await until(() => friend.controller.isJoined, 'the friend to join');
    // A phone that joined in time is never sent away.
    env.clock.advance(20_000);
    await room.traffic.settle();
    expect(room.host.controller.clients.map((c) => c.name)).toEqual(['Friend']);
  });

  it('a client that leaves a match on purpose gives its seat up at once', async () => {
    const room = await relayRoom({
      clients: 2,
      clock: env.clock,
      // A fixed table in place of a dealt one: the turn is at index 1, the seat of client 0. Its
      // leaving must therefore both free the seat and move the turn on.
      newGame: (config, names) =>
        new VeziGame(
          table({
            config,
            names,
            hands: ['7s 9d', '9h Kc 4s', '5h 6d'],
            discard: '7h',
            currentPlayerIndex: 1,
          }),
        ),
    });
    room.host.controller.startGame();
    await room.traffic.settle();
    await room.clients[0]!.controller.leaveRoom();
    await until(() => room.host.controller.clients.length === 1, 'the host to hear of it');
    await room.traffic.settle();
    const host = room.host.controller;
    // The clock is never advanced in this test, so a seat put on the 45 s hold would still be
    // listed here.
    expect(host.heldSeatIds).toEqual([]);
    expect(host.state!.currentPlayer.id).toBe('player_2');
    expect(logOf(room)).toContain(
      'Dropped player was current player. Auto-drawing to advance turn.',
    );
    const stays = room.clients[1]!.controller;
    expect(stays.awaySeatDeadlines).toEqual({});
    // The seat stays in the players list, marked as not connected, so the other players keep their
    // indices.
    expect(stays.lastState!.players[1]!.isConnected).toBe(false);
  });
});
