// Phones on one in-memory air for tests: each with its own radio, diagnostics log and transport,
// a host controller on one and client controllers on the others.
import { afterEach, beforeEach } from 'vitest';
import { DeckManager } from '../../engine';
import type { GameConfig, VeziGame } from '../../engine';
import {
  FakeClock,
  MemoryNearbyAir,
  decodeText,
  encodeText,
  SeededRandom,
  StandInNativeDiagnostics,
  captureDebugLog,
  useClock as installClock,
  useNativeDiagnostics as installNativeDiagnostics,
  useSecureRandom as installSecureRandom,
} from '../../platform';
import type { DebugLogCapture, MemoryRadio } from '../../platform';
import { ClientGameController } from '../ClientGameController';
import { HostGameController } from '../HostGameController';
import { NearbyDiagnosticsService } from '../diagnostics';
import { NetworkMessage } from '../protocol';
import type { NearbyLogEntry } from '../diagnostics';
import { NearbyNetworkService } from '../NearbyNetworkService';

const airs = new Set<MemoryNearbyAir>();

export interface TestEnvironment {
  clock: FakeClock;
  native: StandInNativeDiagnostics;
  debugLog: DebugLogCapture;
}

/** Fake clock, seeded secure source, a ready phone's native side, and a silent debug log. */
export function setUpMultiplayerTests(): TestEnvironment {
  const env = {} as TestEnvironment;
  beforeEach(() => {
    env.clock = new FakeClock();
    installClock(env.clock);
    installSecureRandom(new SeededRandom(7));
    env.native = new StandInNativeDiagnostics();
    installNativeDiagnostics(env.native);
    env.debugLog = captureDebugLog();
  });
  afterEach(async () => {
    // Deliveries still under way when a test ends land while the log is still captured.
    for (const air of airs) await air.settle();
    airs.clear();
    env.debugLog.stop();
    installClock(null);
    installSecureRandom(null);
    installNativeDiagnostics(null);
  });
  return env;
}

export interface Phone {
  radio: MemoryRadio;
  diagnostics: NearbyDiagnosticsService;
  network: NearbyNetworkService;
}

export function phoneOn(
  air: MemoryNearbyAir,
  endpointId?: string,
  options: { holdSeats?: boolean } = {},
): Phone {
  airs.add(air);
  const radio = air.phone(endpointId);
  const diagnostics = new NearbyDiagnosticsService();
  const network = options.holdSeats
    ? new SeatHoldingNetworkService({ radio, diagnostics })
    : new NearbyNetworkService({ radio, diagnostics });
  return { radio, diagnostics, network };
}

/** "[LEVEL][TAG] message" of each entry, without the time. */
export function logLines(entries: readonly NearbyLogEntry[]): string[] {
  return entries.map((e) => `[${e.level}][${e.tag}] ${e.message}`);
}

export interface ClientPhone extends Phone {
  controller: ClientGameController;
}

export interface Room {
  air: MemoryNearbyAir;
  host: Phone & { controller: HostGameController };
  clients: ClientPhone[];
}

/**
 * The nearby transport as a relay behaves for held seats: it holds a dropped client's seat, and
 * its room stays open to a returning client after the match has started.
 */
export class SeatHoldingNetworkService extends NearbyNetworkService {
  override readonly holdsDroppedSeats = true;

  override async stopAdvertising(): Promise<void> {
    this.diagnostics.log('Room stays open for returning players', 'HOST');
  }
}

export interface RoomOptions {
  clients: number;
  /** Seeds the deal; a secure shuffle when absent. */
  dealSeed?: number;
  /** The host holds the seats of dropped clients, as over the relay. */
  holdSeats?: boolean;
  clock?: FakeClock;
  /** Makes the match, for a test that needs a given position. */
  newGame?: (config: GameConfig, names: readonly string[]) => VeziGame;
}

/** Joins one more phone to the room through discovery and a connection, as a player would. */
export async function joinClient(
  room: Room,
  name: string,
  clock?: FakeClock,
): Promise<ClientPhone> {
  const phone = phoneOn(room.air);
  const controller = new ClientGameController(phone.network, name);
  const client: ClientPhone = { ...phone, controller };
  await controller.startDiscovery();
  await room.air.settle();
  const host = controller.discoveredHosts[0];
  if (!host) throw new Error(`${name} found no host`);
  await controller.connectToHost(host);
  await room.air.settle();
  // Each phone proposes an id from the clock; move it so the next one differs.
  clock?.advance(1);
  room.clients.push(client);
  return client;
}

/** A host advertising and the given number of clients joined to its lobby. */
export async function openRoom(options: RoomOptions): Promise<Room> {
  const air = new MemoryNearbyAir();
  const hostPhone = phoneOn(air, 'HOST', { holdSeats: options.holdSeats });
  const network = hostPhone.network;
  const deckManager =
    options.dealSeed === undefined
      ? undefined
      : new DeckManager(new SeededRandom(options.dealSeed));
  const controller = new HostGameController('Host', network, {
    deckManager,
    newGame: options.newGame,
  });
  const room: Room = { air, host: { ...hostPhone, controller }, clients: [] };
  if (!(await controller.startHost())) throw new Error('The host could not start');
  for (let i = 0; i < options.clients; i++)
    await joinClient(room, `Client ${i + 1}`, options.clock);
  return room;
}

/** A phone connected to the host with a bare transport: it sends what a test tells it to. */
export interface RawPeer extends Phone {
  inbox: NetworkMessage[];
  send(message: NetworkMessage | string): Promise<void>;
}

export async function rawPeer(room: Room, endpointId: string): Promise<RawPeer> {
  const phone = phoneOn(room.air, endpointId);
  const inbox: NetworkMessage[] = [];
  phone.network.onConnectionInitiated = (id) => void phone.network.acceptConnection(id);
  phone.network.onMessageReceived = (_id, message) => inbox.push(message);
  await phone.network.requestConnection(endpointId, 'HOST');
  await room.air.settle();
  return {
    ...phone,
    inbox,
    async send(message) {
      if (typeof message === 'string') {
        room.air.injectPayload(phone.radio, 'HOST', { type: 'bytes', bytes: encodeText(message) });
      } else {
        await phone.network.sendMessage('HOST', message);
      }
      await room.air.settle();
    },
  };
}

/** What a radio sent, in order: the endpoint and the message read back from the bytes. */
export function sentMessages(radio: MemoryRadio): { to: string; message: NetworkMessage }[] {
  return radio.calls
    .filter((call) => call.operation === 'sendBytesPayload')
    .map((call) => ({
      to: call.args[0] as string,
      message: NetworkMessage.deserialize(decodeText(call.args[1] as Uint8Array)),
    }));
}
