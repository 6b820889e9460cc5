// Whole matches through a real relay on loopback: the host and client controllers over the relay
// transport, each phone's bot choosing from that phone's own view.
import { afterEach, describe, expect, it } from 'vitest';
import { relayForTests } from '../../../server/relay/testkit';
import type { RunningRelay } from '../../../server/relay';
import { DeckManager, GameConfig, WinMode } from '../../engine';
import { SeededRandom } from '../../platform';
import { ClientGameController } from '../ClientGameController';
import { HostGameController } from '../HostGameController';
import { DiscoveredHost } from '../network';
import { NetworkedMatch } from '../testing/networkedMatch';
import type { MatchLinks, MatchRoom } from '../testing/networkedMatch';
import { setUpMultiplayerTests } from '../testing/room';
import { setRelayOriginForTests } from './CloudflareConfig';
import { CloudflareNetworkService } from './CloudflareNetworkService';

const env = setUpMultiplayerTests();
let relay: RunningRelay | null = null;
const networks: CloudflareNetworkService[] = [];

afterEach(async () => {
  for (const n of networks.splice(0)) await n.stopAllEndpoints();
  await relay?.close();
  relay = null;
  setRelayOriginForTests(undefined);
});

/**
 * The sockets of every phone, with a barrier that waits until nothing is in flight: the local
 * relay answers a socket's "sync" only after the frames sent before it, and writes what it
 * forwards before it answers the receiver's next "sync"; rounds go on until a round moved
 * nothing new.
 */
class Traffic {
  private readonly sockets: { ws: WebSocket; pings: number; pongs: number }[] = [];
  private sends = 0;

  factory = (url: string): WebSocket => {
    const ws = new WebSocket(url);
    const entry = { ws, pings: 0, pongs: 0 };
    this.sockets.push(entry);
    ws.addEventListener('message', (event) => {
      if (event.data === 'sync') entry.pongs++;
    });
    const send = ws.send.bind(ws);
    ws.send = (data) => {
      if (data === 'sync') entry.pings++;
      else this.sends++;
      send(data);
    };
    return ws;
  };

  private async roundTrip(entry: { ws: WebSocket; pings: number; pongs: number }) {
    entry.ws.send('sync');
    const deadline = Date.now() + 5000;
    while (entry.pongs < entry.pings && entry.ws.readyState === WebSocket.OPEN) {
      if (Date.now() > deadline) throw new Error('the relay did not answer a sync');
      await new Promise((r) => setTimeout(r, 1));
    }
  }

  async settle(): Promise<void> {
    for (let round = 0; round < 100; round++) {
      const before = this.sends;
      const open = this.sockets.filter((e) => e.ws.readyState === WebSocket.OPEN);
      await Promise.all(open.map((e) => this.roundTrip(e)));
      if (round >= 1 && this.sends === before) return;
    }
    throw new Error('the phones never went quiet');
  }
}

async function until(check: () => boolean, what: string): Promise<void> {
  const deadline = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

interface RelayRoom extends MatchRoom {
  code: string;
  hostNetwork: CloudflareNetworkService;
  clientNetworks: CloudflareNetworkService[];
  traffic: Traffic;
}

function network(traffic: Traffic): CloudflareNetworkService {
  const n = new CloudflareNetworkService({ webSocket: traffic.factory });
  networks.push(n);
  return n;
}

async function relayRoom(clients: number, seed: number): Promise<RelayRoom> {
  // The match is played at machine speed, far beyond a table's pace: no per-socket cap applies.
  relay = await relayForTests({
    settings: {
      frameLimit: { burst: 1e6, perSecond: 1e6 },
      forwardLimit: { burst: 1e9, perSecond: 1e9 },
    },
  });
  setRelayOriginForTests(relay.url);
  const traffic = new Traffic();
  const hostNetwork = network(traffic);
  hostNetwork.configureRoom(true, 500);
  const host = new HostGameController('Host', hostNetwork, {
    deckManager: new DeckManager(new SeededRandom(seed)),
  });
  expect(await host.startHost()).toBe(true);
  const code = hostNetwork.roomCode!;
  const room: RelayRoom = {
    code,
    host: { controller: host },
    clients: [],
    hostNetwork,
    clientNetworks: [],
    traffic,
  };
  for (let i = 0; i < clients; i++) {
    const n = network(traffic);
    const controller = new ClientGameController(n, `Client ${i + 1}`);
    await controller.connectToHost(new DiscoveredHost(code, 'Host'));
    await until(() => controller.value.isJoined, 'the join');
    await traffic.settle();
    // Each phone proposes its id from the clock; move it so the next one differs.
    env.clock.advance(1);
    room.clients.push({ controller });
    room.clientNetworks.push(n);
  }
  expect(host.clients).toHaveLength(clients);
  return room;
}

function relayLinks(room: RelayRoom): MatchLinks {
  const peerOf = (i: number) => {
    const seat = room.clients[i]!.controller.playerId;
    return room.host.controller.clients.find((c) => c.playerId === seat)!.endpointId;
  };
  /** Drops the client's socket at the relay, as a lost network would, and waits for the news. */
  const cut = async (i: number) => {
    const peerId = peerOf(i);
    await relay!.dropSocket(room.code, { peerId });
    await until(
      () => !room.host.controller.clients.some((c) => c.endpointId === peerId),
      'the host to see the drop',
    );
    await room.traffic.settle();
  };
  return {
    settle: () => room.traffic.settle(),
    vanish: (i) => {
      // The phone is gone for good: its transport stops too.
      void room.clientNetworks[i]!.stopAllEndpoints();
      void cut(i);
    },
    breakLink: async (i) => {
      await cut(i);
      await until(() => room.clientNetworks[i]!.reconnectSecondsLeft.value === 45, 'the countdown');
    },
    reconnect: async (i) => {
      const n = room.clientNetworks[i]!;
      // The countdown's retries come every 3 s; the host holds the seat meanwhile.
      for (let s = 0; s < 45 && n.reconnectSecondsLeft.value !== null; s++) {
        env.clock.advance(1000);
        await until(() => !n.isStopped, 'a retry');
        await new Promise((r) => setTimeout(r, 20));
      }
      await until(() => room.clients[i]!.controller.value.isJoined, 'the rejoin');
      await room.traffic.settle();
      return true;
    },
  };
}

describe('matches through the relay', () => {
  it('a host and three clients play to the end, each client seeing the host state hidden for it', async () => {
    const room = await relayRoom(3, 11);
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
    const room = await relayRoom(3, 23);
    const match = await NetworkedMatch.over(room, relayLinks(room), {
      clients: 3,
      config: new GameConfig({ deckCount: 1 }),
      seed: 23,
      clock: env.clock,
      holdSeats: true,
    });
    for (let i = 0; i < 6 && !match.ended; i++) await match.step();
    const back = room.clients[0]!.controller;
    const hand = match.state.players.find((p) => p.id === back.playerId)!.hand.map((c) => c.id);
    await match.breakLink(0);
    expect(room.host.controller.heldSeatIds).toEqual([back.playerId]);

    // A stranger with the room code cannot take the held seat.
    const strangerNetwork = network(room.traffic);
    const stranger = new ClientGameController(strangerNetwork, 'Stranger');
    await stranger.connectToHost(new DiscoveredHost(room.code, 'Host'));
    await room.traffic.settle();
    expect(stranger.value.isJoined).toBe(false);
    expect(room.host.controller.heldSeatIds).toEqual([back.playerId]);

    expect(await match.rejoin(0)).toBe(true);
    expect(room.host.controller.heldSeatIds).toEqual([]);
    expect(
      back.lastState!.players.find((p) => p.id === back.playerId)!.hand.map((c) => c.id),
    ).toEqual(hand);

    // The second client goes for good: after the hold the host plays its seat.
    match.drop(1);
    const gone = room.clients[1]!.controller.playerId;
    await until(() => room.host.controller.heldSeatIds.includes(gone), 'the hold');
    env.clock.advance(45_000);
    await room.traffic.settle();
    expect(room.host.controller.heldSeatIds).toEqual([]);
    await match.playToEnd();
    expect(match.ended).toBe(true);
  });
});
