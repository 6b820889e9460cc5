// A network blip through the whole stack: every phone's table over its controller over the relay
// transport, through a real relay on loopback; the phone's retries are refused while its network
// is down, and the countdowns run on the fake clock.
import { describe, expect, it } from 'vitest';
import { DrawCardMove, EndPostDrawVeziWindowMove, VeziGame } from '../../../engine';
import { table } from '../../../engine/testing/fixtures';
import { until, setUpRelayRooms } from '../../testing/relayRoom';
import type { RelayRoom } from '../../testing/relayRoom';
import { FakeTableUi } from '../testing/fakeTableUi';
import { screensWorld } from '../testing/screensWorld';
import { NetworkGameController } from './NetworkGameController';

const world = screensWorld();
const relayRoom = setUpRelayRooms();

interface Phone {
  table: NetworkGameController;
  ui: FakeTableUi;
}

async function blipRoom(): Promise<{ room: RelayRoom; host: Phone; clients: Phone[] }> {
  const room = await relayRoom({
    clients: 2,
    clock: world.clock,
    newGame: (config, names) =>
      new VeziGame(table({ config, names, hands: ['4h 5h', '9c 10c', '9s 10s'], discard: '7d' })),
  });
  room.host.controller.startGame();
  await room.traffic.settle();
  const open = (isHost: boolean, i: number): Phone => {
    const ui = new FakeTableUi();
    const client = isHost ? null : room.clients[i]!.controller;
    const phoneTable = new NetworkGameController(
      { hostController: isHost ? room.host.controller : null, clientController: client, isHost },
      ui,
    );
    phoneTable.start();
    return { table: phoneTable, ui };
  };
  return { room, host: open(true, 0), clients: [open(false, 0), open(false, 1)] };
}

/** Seconds on the fake clock, letting each retry's socket open or fail on the real network. */
async function seconds(room: RelayRoom, n: number, each?: () => void): Promise<void> {
  for (let i = 0; i < n; i++) {
    await world.clock.advanceAsync(1000);
    await new Promise((r) => setTimeout(r, 25));
    await room.traffic.settle();
    each?.();
  }
}

describe('a network blip on a client', () => {
  it.each([5, 10, 30])(
    'down %i s, failed retries and then one that gets through: the seat and hand come back, nobody sees Connection Lost',
    async (down) => {
      const { room, host, clients } = await blipRoom();
      const [away, other] = clients as [Phone, Phone];
      const relay = room.clients[0]!.network;
      const hand = () => away.table.state!.players[1]!.hand.map((c) => c.id);
      const before = hand();

      room.clients[0]!.online = false;
      await room.cut(0);
      await until(() => relay.reconnectSecondsLeft.value === 45, 'the countdown');
      const noDialog = () => expect(away.ui.connectionLost + host.ui.connectionLost).toBe(0);
      // The retries are refused: the client is no longer joined, yet its seat is held.
      await seconds(room, down, noDialog);
      expect(room.clients[0]!.controller.isJoined).toBe(false);
      expect(relay.reconnectSecondsLeft.value).toBe(45 - down);
      expect(host.table.snapshot.value.awaySeconds).toEqual({ player_1: 45 - down });
      expect(other.table.snapshot.value.awaySeconds).toEqual({ player_1: 45 - down });
      // The others play on: the host draws and lets its window go; the held seat is next.
      host.table.dispatchMove(new DrawCardMove('player_0'));
      host.table.dispatchMove(new EndPostDrawVeziWindowMove('player_0'));
      await room.traffic.settle();
      expect(room.host.controller.state!.currentPlayer.id).toBe('player_1');

      // The network is back: the next retry opens, and the countdown runs until the join answer.
      room.clients[0]!.online = true;
      await seconds(room, 3, noDialog);
      await until(() => relay.reconnectSecondsLeft.value === null, 'the seat back');
      await room.traffic.settle();
      expect(room.clients[0]!.controller.isJoined).toBe(true);
      expect(away.table.localPlayerId).toBe('player_1');
      expect(hand()).toEqual(before);
      expect(host.table.snapshot.value.awaySeconds).toEqual({});
      expect(other.table.snapshot.value.awaySeconds).toEqual({});
      await seconds(room, 50, noDialog);

      // It plays on from its seat, and every phone sees it.
      away.table.onDrawTapped();
      await room.traffic.settle();
      expect(room.host.controller.state!.players[1]!.hand).toHaveLength(3);
      expect(other.table.state!.players[1]!.hand).toHaveLength(3);
      expect(other.ui.connectionLost).toBe(0);
    },
  );

  it('a network down past the hold ends the match on that phone once, and the host plays its seat', async () => {
    const { room, host, clients } = await blipRoom();
    const [away, other] = clients as [Phone, Phone];
    room.clients[0]!.online = false;
    await room.cut(0);
    await seconds(room, 44);
    expect(away.ui.connectionLost).toBe(0);
    await seconds(room, 3);
    expect(away.ui.connectionLost).toBe(1);
    expect(host.ui.connectionLost).toBe(0);
    expect(other.table.snapshot.value.awaySeconds).toEqual({});
    expect(other.table.state!.players[1]!.isConnected).toBe(false);
    // The host's move and its window; the given-up seat draws and closes its own.
    host.table.dispatchMove(new DrawCardMove('player_0'));
    host.table.dispatchMove(new EndPostDrawVeziWindowMove('player_0'));
    await room.traffic.settle();
    expect(room.host.controller.state!.currentPlayer.id).toBe('player_2');
  });
});
