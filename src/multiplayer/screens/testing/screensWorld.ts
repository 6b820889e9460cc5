// The multiplayer screens' controllers in Node: the real engine, player services over an
// in-memory store, a fake clock, the native side's stand-in, an in-memory air for the nearby
// phones, a relay transport whose answers a test scripts, and a messenger that remembers.
import { afterEach, beforeEach } from 'vitest';
import {
  MemoryNearbyAir,
  SeededRandom,
  StandInNativeDiagnostics,
  captureDebugLog,
  useNativeDiagnostics as setNativeDiagnostics,
  useSecureRandom as setSecureRandom,
} from '../../../platform';
import type { DebugLogCapture, FakeClock } from '../../../platform';
import { PelzoWalletService, ProfileStorageService } from '../../../player';
import type { PlayerProfile } from '../../../player';
import { leaveServiceWorld, serviceWorld } from '../../../player/testSupport';
import type { ServiceWorld } from '../../../player/testSupport';
import { PelzoAudioService } from '../../../shell/audio';
import { Messenger, setRootMessenger } from '../../../ui';
import type { MessageOptions } from '../../../ui';
import { NearbyDiagnosticsService } from '../../diagnostics';
import { NearbyNetworkService } from '../../NearbyNetworkService';
import { ConnectionStatus } from '../../network';
import type { NetworkMessage } from '../../protocol';
import type { OpenOnlineRoom, QuickMatchAssignment } from '../../relay/records';
import { CloudflareNetworkService } from '../../relay/CloudflareNetworkService';

/**
 * One message as the caller passed it, with its content turned to text; `options` is an empty
 * object when the caller gave none.
 */
export interface ShownMessage {
  text: string;
  options: MessageOptions;
}

/**
 * Records each message first and then hands it to the real messenger, so the usual display
 * behaviour still runs under test.
 */
export class RecordingMessenger extends Messenger {
  readonly recorded: ShownMessage[] = [];

  override show(content: unknown, options: MessageOptions = {}) {
    // `String` makes any content comparable as text, while the cast below changes only the type:
    // the base class receives the original value.
    this.recorded.push({ text: String(content), options });
    return super.show(content as string, options);
  }

  override replaceCurrent(content: unknown, options: MessageOptions = {}) {
    // A replacement is appended like a new message, so `recorded` is the full history and not what
    // is on screen now.
    this.recorded.push({ text: String(content), options });
    return super.replaceCurrent(content as string, options);
  }

  texts(): string[] {
    return this.recorded.map((m) => m.text);
  }

  last(): ShownMessage | undefined {
    return this.recorded[this.recorded.length - 1];
  }
}

/** A relay transport that reaches no relay: each call answers what the test set. */
export class ScriptedRelay extends CloudflareNetworkService {
  quickMatchAnswer: QuickMatchAssignment | null = null;
  advertises = true;
  connects = true;
  browses = true;
  openRooms: OpenOnlineRoom[] = [];
  /**
   * Copied to `lastError` only when a call is set to fail; a successful call leaves the earlier
   * `lastError` as it was.
   */
  failureText: string | null = null;
  readonly calls: string[] = [];
  readonly sentToHost: NetworkMessage[] = [];

  override async quickMatch(name: string, stake: number) {
    this.calls.push(`quickMatch ${name} ${stake}`);
    // A null answer counts as the failure case, so no separate switch is needed here.
    if (!this.quickMatchAnswer) this.lastError = this.failureText;
    return this.quickMatchAnswer;
  }

  override configureRoom(
    isPublic: boolean,
    stakePp: number,
    options?: { roomCode?: string | null; hostSecret?: string | null },
  ) {
    // A missing or null code is logged as a dash: a public room at 500 without a code gives
    // "configureRoom true 500 -". The host secret is left out of the entry.
    this.calls.push(`configureRoom ${isPublic} ${stakePp} ${options?.roomCode ?? '-'}`);
    super.configureRoom(isPublic, stakePp, options);
  }

  override async startAdvertising(name: string) {
    this.calls.push(`startAdvertising ${name}`);
    // Set even when advertising is refused; `sendMessage` reads it to tell the two sides apart.
    this.isHost = true;
    // On success `??=` keeps a room code that is already set, and only an absent one becomes
    // PLZ482.
    if (!this.advertises) this.lastError = this.failureText;
    else this.roomCode ??= 'PLZ482';
    return this.advertises;
  }

  override async startDiscovery(name: string) {
    this.calls.push(`startDiscovery ${name}`);
    if (!this.browses) {
      this.lastError = this.failureText;
      return false;
    }
    // Rooms are reported before the returned promise resolves, so `onEndpointFound` must be
    // attached before the call or they are lost. An empty list still answers true.
    for (const room of this.openRooms) {
      this.onEndpointFound?.(room.roomCode, room.entryText, 'pelzo_online');
    }
    return true;
  }

  override async requestConnection(name: string, roomCode: string) {
    this.calls.push(`requestConnection ${name} ${roomCode}`);
    // The code is stored even if the connection is then refused. A true answer does not connect
    // the client by itself: the connected result comes only when the test calls `welcome`, which
    // reports this code as the endpoint.
    this.roomCode = roomCode;
    if (!this.connects) this.lastError = this.failureText;
    return this.connects;
  }

  /** The relay's welcome arrived: the client is connected to the room's host. */
  welcome(stakePp?: number): void {
    // The stake is set before the callback fires, so a listener that reads it on connecting sees
    // the new value. Without an argument the present stake stays.
    if (stakePp !== undefined) this.stakePp = stakePp;
    this.onConnectionResult?.(this.roomCode ?? 'host', ConnectionStatus.connected);
  }

  override async sendMessage(endpointId: string, message: NetworkMessage) {
    // Only a client's messages are kept whole; a host's leave just their endpoint and type in
    // `calls`.
    if (!this.isHost) this.sentToHost.push(message);
    this.calls.push(`send ${endpointId} ${message.type}`);
  }

  /**
   * Does nothing and leaves no entry in `calls`, so a test cannot observe a broadcast here.
   */
  override async broadcastMessage() {}

  override async stopAllEndpoints() {
    // The base class is not called, so `isHost` and `roomCode` keep their values after a stop.
    this.calls.push('stopAllEndpoints');
  }

  override async stopAdvertising() {
    this.calls.push('stopAdvertising');
  }
}

export interface ScreensWorld {
  services: ServiceWorld;
  clock: FakeClock;
  messenger: RecordingMessenger;
  native: StandInNativeDiagnostics;
  debugLog: DebugLogCapture;
  air: MemoryNearbyAir;
  diagnostics: NearbyDiagnosticsService;
  /** A nearby transport on a new phone of the air. */
  nearbyPhone(endpointId?: string): NearbyNetworkService;
  /** Puts fields of the local profile in place; the wallet follows. */
  setProfile(change: (p: PlayerProfile) => PlayerProfile): Promise<void>;
  /** Lets the air deliver and the clock move `ms`, settling promises on the way. */
  settle(ms?: number): Promise<void>;
}

/** Registers the world's set-up and tear-down; the fields are filled before each test. */
export function screensWorld(): ScreensWorld {
  // Starts empty and is filled in place by `beforeEach`. Keep the object and read its fields
  // inside a test: destructuring it while tests are being registered yields undefined.
  const world = {} as ScreensWorld;
  beforeEach(async () => {
    world.services = serviceWorld();
    // The same clock object the services run on, so advancing it moves their time too.
    world.clock = world.services.clock;
    await world.services.startUp();
    // A new generator with the same seed for each test, so the random sequence does not depend on
    // which tests ran earlier.
    setSecureRandom(new SeededRandom(11));
    world.native = new StandInNativeDiagnostics();
    setNativeDiagnostics(world.native);
    // The resets come before `instance` is read below, so `world.diagnostics` is taken after them.
    NearbyDiagnosticsService.resetForTests();
    PelzoAudioService.resetForTests();
    world.diagnostics = NearbyDiagnosticsService.instance;
    world.debugLog = captureDebugLog();
    world.messenger = new RecordingMessenger();
    setRootMessenger(world.messenger);
    world.air = new MemoryNearbyAir();
    // Every phone made here shares this test's air and diagnostics, and each call asks the air for
    // a radio.
    world.nearbyPhone = (endpointId) =>
      new NearbyNetworkService({
        radio: world.air.phone(endpointId),
        diagnostics: world.diagnostics,
      });
    world.setProfile = async (change) => {
      const profiles = ProfileStorageService.instance;
      await profiles.updateProfile(change(profiles.profile));
      // The coins and diamonds are read again from the stored profile after the update, so the
      // wallet follows what was saved and not what `change` returned.
      await PelzoWalletService.instance.syncFromProfile(
        profiles.profile.coins,
        profiles.profile.diamonds,
      );
    };
    world.settle = async (ms = 0) => {
      // The order matters: messages under way land first, then timers run, then whatever those
      // timers sent is delivered. With the default 0 the clock is still asked to advance, by
      // nothing.
      await world.air.settle();
      await world.clock.advanceAsync(ms);
      await world.air.settle();
    };
  });
  afterEach(async () => {
    await world.air.settle();
    world.debugLog.stop();
    // These setters act outside the world object, so what `beforeEach` installed would otherwise
    // carry over into the next test.
    setRootMessenger(null);
    setNativeDiagnostics(null);
    setSecureRandom(null);
    leaveServiceWorld();
  });
  return world;
}
