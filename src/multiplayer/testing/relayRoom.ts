// Phones in one room of a real relay on loopback: a host and its clients over the relay transport,
// with a barrier that waits until nothing is in flight, and a gate per client that can refuse its
// sockets as a network that is down would.
import { afterEach } from 'vitest';
import { relayForTests } from '../../../server/relay/testkit';
import type { RunningRelay } from '../../../server/relay';
import { DeckManager } from '../../engine';
import type { GameConfig, VeziGame } from '../../engine';
import { SeededRandom } from '../../platform';
import type { FakeClock } from '../../platform';
import { ClientGameController } from '../ClientGameController';
import { HostGameController } from '../HostGameController';
import { DiscoveredHost } from '../network';
import { setRelayOriginForTests } from '../relay/CloudflareConfig';
import { CloudflareNetworkService } from '../relay/CloudflareNetworkService';

/**
 * The sockets of every phone, with a barrier that waits until nothing is in flight: the local
 * relay answers a socket's "sync" only after the frames sent before it, and writes what it
 * forwards before it answers the receiver's next "sync"; rounds go on until two rounds moved
 * nothing new.
 */
export class Traffic {
  private readonly sockets: { ws: WebSocket; pings: number; pongs: number }[] = [];
  private sends = 0;

  open(url: string): WebSocket {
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
  }

  private async roundTrip(entry: { ws: WebSocket; pings: number; pongs: number }) {
    entry.ws.send('sync');
    const deadline = Date.now() + 5000;
    while (entry.pongs < entry.pings && entry.ws.readyState === WebSocket.OPEN) {
      if (Date.now() > deadline) throw new Error('the relay did not answer a sync');
      await new Promise((r) => setTimeout(r, 1));
    }
  }

  async settle(): Promise<void> {
    // Two quiet rounds: a frame sent just before a round may still reach a socket after that
    // socket's answer in the same round, never after its answer in the next.
    let quiet = 0;
    for (let round = 0; round < 100; round++) {
      const before = this.sends;
      const open = this.sockets.filter((e) => e.ws.readyState === WebSocket.OPEN);
      await Promise.all(open.map((e) => this.roundTrip(e)));
      quiet = this.sends === before ? quiet + 1 : 0;
      if (quiet >= 2) return;
    }
    throw new Error('the phones never went quiet');
  }
}

export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = 5000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 2));
  }
}

export interface RelayClient {
  controller: ClientGameController;
  network: CloudflareNetworkService;
  /** False while this phone's network is down: its sockets are refused. */
  online: boolean;
}

export interface RelayRoom {
  relay: RunningRelay;
  code: string;
  host: { controller: HostGameController; network: CloudflareNetworkService };
  clients: RelayClient[];
  traffic: Traffic;
  /** One more client of the room with its own transport, joined as a player joins by the code. */
  join(name: string): Promise<RelayClient>;
  /** A phone that tries the room's code as `join` does, but is not one of the room's clients. */
  visit(name: string): Promise<RelayClient>;
  /** The relay loses the client's socket as a lost network would, and the host hears of it. */
  cut(clientIndex: number): Promise<void>;
  /** The relay's peer id of the client's socket. */
  peerOf(clientIndex: number): string;
}

export interface RelayRoomOptions {
  clients: number;
  clock: FakeClock;
  seed?: number;
  stakePp?: number;
  isPublic?: boolean;
  newGame?: (config: GameConfig, names: readonly string[]) => VeziGame;
}

/** Registers the tear-down and gives a maker of rooms on a fresh relay each. */
export function setUpRelayRooms(): (options: RelayRoomOptions) => Promise<RelayRoom> {
  const relays: RunningRelay[] = [];
  const networks: CloudflareNetworkService[] = [];
  afterEach(async () => {
    for (const n of networks.splice(0)) await n.stopAllEndpoints();
    for (const r of relays.splice(0)) await r.close();
    setRelayOriginForTests(undefined);
  });

  return async (options) => {
    // Matches here are played at machine speed, far beyond a table's pace: no per-socket cap.
    const relay = await relayForTests({
      settings: {
        frameLimit: { burst: 1e6, perSecond: 1e6 },
        forwardLimit: { burst: 1e9, perSecond: 1e9 },
      },
    });
    relays.push(relay);
    setRelayOriginForTests(relay.url);
    const traffic = new Traffic();
    const hostNetwork = new CloudflareNetworkService({ webSocket: (url) => traffic.open(url) });
    networks.push(hostNetwork);
    hostNetwork.configureRoom(options.isPublic ?? true, options.stakePp ?? 500);
    const host = new HostGameController('Host', hostNetwork, {
      deckManager: new DeckManager(new SeededRandom(options.seed ?? 1)),
      newGame: options.newGame,
    });
    if (!(await host.startHost())) throw new Error('The host could not open its room');
    const code = hostNetwork.roomCode!;

    const room: RelayRoom = {
      relay,
      code,
      host: { controller: host, network: hostNetwork },
      clients: [],
      traffic,
      async join(name) {
        const client = await room.visit(name);
        room.clients.push(client);
        return client;
      },
      async visit(name) {
        const client = { online: true } as RelayClient;
        client.network = new CloudflareNetworkService({
          // A socket of a phone whose network is down is refused like a room that is not there.
          webSocket: (url) =>
            traffic.open(client.online ? url : url.replace(/\/ws\/room\/\w+/, '/ws/room/NOROOM')),
        });
        networks.push(client.network);
        client.controller = new ClientGameController(client.network, name);
        await client.controller.connectToHost(new DiscoveredHost(code, 'Host'));
        await traffic.settle();
        // Each phone proposes its id from the clock; move it so the next one differs.
        options.clock.advance(1);
        return client;
      },
      peerOf(i) {
        const seat = room.clients[i]!.controller.playerId;
        return host.clients.find((c) => c.playerId === seat)!.endpointId;
      },
      async cut(i) {
        const peerId = room.peerOf(i);
        await relay.dropSocket(code, { peerId });
        await until(
          () => !host.clients.some((c) => c.endpointId === peerId),
          'the host to see the drop',
        );
        await traffic.settle();
      },
    };
    for (let i = 0; i < options.clients; i++) {
      const client = await room.join(`Client ${i + 1}`);
      await until(() => client.controller.isJoined, 'the join');
    }
    return room;
  };
}
