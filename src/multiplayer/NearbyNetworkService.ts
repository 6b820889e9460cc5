// The transport over the phone's nearby radio: advertise, discover, connect and send each message
// as one bytes payload. Every step goes to the diagnostics log; no operation raises.
import { debugLog, encodeText, nearbyConnections } from '../platform';
import type {
  ConnectionLifecycleCallbacks,
  EndpointDiscoveryCallbacks,
  NearbyConnectionInfo,
  NearbyConnections,
  NearbyPayload,
} from '../platform';
import { NearbyDiagnosticsService } from './diagnostics';
import type { NearbyLogLevel } from './diagnostics';
import {
  ConnectionStatus,
  NEARBY_SERVICE_ID,
  P2P_STAR,
  PeerConnectionInfo,
  PreflightCheckResult,
  PreflightFailureCode,
  connectionStatusText,
} from './network';
import type {
  ConnectionInitiatedSlot,
  ConnectionResultSlot,
  DisconnectedSlot,
  EndpointFoundSlot,
  EndpointLostSlot,
  MessageReceivedSlot,
  NetworkService,
} from './network';
import { NetworkMessage } from './protocol';

/**
 * Check ok before reading value or error; the compiler narrows the type on that flag, so a failed
 * call can't be mistaken for one that answered undefined.
 */
type Outcome<T> = { ok: true; value: T } | { ok: false; error: unknown };

export interface NearbyNetworkServiceOptions {
  /** The platform's radio when absent. */
  radio?: NearbyConnections;
  /**
   * Without one, the service writes to the shared NearbyDiagnosticsService.instance, so its
   * entries land in the same log as those of other users of that instance.
   */
  diagnostics?: NearbyDiagnosticsService;
}

/**
 * Radio calls run through attempt, which hands a failure back as a value; the calling method logs
 * it and, where it answers a boolean, returns false. Events come the other way: the radio calls
 * the callback fields below, which log first and then pass the event to the slot. Methods that
 * change the role or state figures do so before calling the radio.
 */
export class NearbyNetworkService implements NetworkService {
  /**
   * Read at the moment advertising or discovery starts, so a change has no effect on a start
   * already made.
   */
  strategy = P2P_STAR;
  diagnostics: NearbyDiagnosticsService;
  readonly holdsDroppedSeats: boolean = false;
  readonly peersArriveConnected: boolean = false;

  /**
   * The slots are looked up when an event arrives, not when the callbacks are handed to the radio.
   * A slot can therefore be set or swapped at any time; while it is null the event is logged and
   * goes no further.
   */
  onEndpointFound: EndpointFoundSlot | null = null;
  onEndpointLost: EndpointLostSlot | null = null;
  onConnectionInitiated: ConnectionInitiatedSlot | null = null;
  onConnectionResult: ConnectionResultSlot | null = null;
  onDisconnected: DisconnectedSlot | null = null;
  onMessageReceived: MessageReceivedSlot | null = null;

  /**
   * Null means no radio was passed in, and the platform's is then looked up afresh at each use.
   */
  private readonly fixedRadio: NearbyConnections | null;
  // One queue for every send: the radio gets the payloads in the order the sends were made, so a
  // broadcast never lets a later message to the same endpoint overtake it.
  private sendQueue: Promise<void> = Promise.resolve();
  /**
   * With fatal set, malformed UTF-8 throws instead of turning into replacement characters, so
   * damaged bytes end up in the catch of receivePayload rather than in a message.
   */
  private readonly decoder = new TextDecoder('utf-8', { fatal: true });

  constructor(options: NearbyNetworkServiceOptions = {}) {
    this.fixedRadio = options.radio ?? null;
    this.diagnostics = options.diagnostics ?? NearbyDiagnosticsService.instance;
  }

  /**
   * Read this inside the function given to attempt, as the methods below do, so that a throw while
   * looking up the platform's radio also becomes a failed outcome.
   */
  private get radio(): NearbyConnections {
    return this.fixedRadio ?? nearbyConnections();
  }

  private log(message: string, tag: string, level: NearbyLogLevel = 'INFO'): void {
    this.diagnostics.log(message, tag, { level });
  }

  /** Runs a platform call; a throw, a rejection and a late throw all become a failed outcome. */
  private async attempt<T>(call: () => Promise<T>): Promise<Outcome<T>> {
    try {
      // The await has to stay inside the try: it is what brings a rejection to the catch below.
      // Calling here, rather than taking a ready promise, covers a synchronous throw as well.
      return { ok: true, value: await call() };
    } catch (error) {
      return { ok: false, error };
    }
  }

  /** A slot's own failure stays here: the radio keeps delivering. */
  private callSlot(name: string, call: () => void): void {
    try {
      call();
    } catch (error) {
      debugLog(`NearbyNetworkService ${name} failed: ${String(error)}`);
    }
  }

  /**
   * Name and token are forced to text, and a connection counts as incoming on a literal true
   * alone; a missing flag gives false.
   */
  private info(info: NearbyConnectionInfo): PeerConnectionInfo {
    return new PeerConnectionInfo(
      String(info.endpointName),
      String(info.authenticationToken),
      info.isIncomingConnection === true,
    );
  }

  /**
   * Handed over by startAdvertising. These are arrow functions held in a field, so this still
   * points at the service when the radio calls them on their own.
   */
  private readonly hostCallbacks: ConnectionLifecycleCallbacks = {
    onConnectionInitiated: (id, info) => {
      const peer = this.info(info);
      this.log(
        `Connection initiated with endpoint "${id}" (${peer.peerName}, incoming: ${peer.isIncoming})`,
        'HOST',
      );
      // The log line comes before the slot runs, so the event is on record even when the slot
      // throws.
      this.callSlot('onConnectionInitiated', () => this.onConnectionInitiated?.(id, peer));
    },
    onConnectionResult: (id, status) => {
      // A status other than connected is logged as WARN but still reaches the slot; the listener
      // has to look at the status itself.
      this.log(
        `Connection result for "${id}": ${connectionStatusText(status)}`,
        'HOST',
        status === ConnectionStatus.connected ? 'SUCCESS' : 'WARN',
      );
      this.callSlot('onConnectionResult', () => this.onConnectionResult?.(id, status));
    },
    onDisconnected: (id) => {
      this.log(`Disconnected from endpoint "${id}"`, 'HOST', 'WARN');
      this.callSlot('onDisconnected', () => this.onDisconnected?.(id));
    },
  };

  /**
   * Handed over by requestConnection. These feed the same slots as hostCallbacks, so a listener
   * gets both roles' events in one place; the tag and wording of the log line are what tell them
   * apart.
   */
  private readonly clientCallbacks: ConnectionLifecycleCallbacks = {
    onConnectionInitiated: (id, info) => {
      const peer = this.info(info);
      this.log(`Connection initiated with host "${id}" (${peer.peerName})`, 'CONNECT');
      this.callSlot('onConnectionInitiated', () => this.onConnectionInitiated?.(id, peer));
    },
    onConnectionResult: (id, status) => {
      this.log(
        `Connection result with host "${id}": ${connectionStatusText(status)}`,
        'CONNECT',
        status === ConnectionStatus.connected ? 'SUCCESS' : 'WARN',
      );
      this.callSlot('onConnectionResult', () => this.onConnectionResult?.(id, status));
    },
    onDisconnected: (id) => {
      this.log(`Disconnected from host "${id}"`, 'CONNECT', 'WARN');
      this.callSlot('onDisconnected', () => this.onDisconnected?.(id));
    },
  };

  /**
   * Handed over by startDiscovery. Finding a host does not connect to it: that takes a separate
   * requestConnection with the id reported here.
   */
  private readonly discoveryCallbacks: EndpointDiscoveryCallbacks = {
    onEndpointFound: (id, name, serviceId) => {
      this.log(
        `Discovered host "${name}" (endpoint: ${id}, service: ${serviceId})`,
        'DISCOVERY',
        'SUCCESS',
      );
      this.callSlot('onEndpointFound', () => this.onEndpointFound?.(id, name, serviceId));
    },
    onEndpointLost: (id) => {
      this.log(`Lost endpoint "${id}"`, 'DISCOVERY');
      this.callSlot('onEndpointLost', () => this.onEndpointLost?.(id));
    },
  };

  /**
   * Given to the radio by acceptConnection, one shared function for all endpoints, with endpointId
   * telling the senders apart. A null payload or one of another type is dropped without a log
   * line.
   */
  private readonly receivePayload = (endpointId: string, payload: NearbyPayload): void => {
    // Only bytes payloads carry messages; anything else is not ours to read.
    if (payload?.type !== 'bytes' || !(payload.bytes instanceof Uint8Array)) return;
    // The try spans decoding, deserializing and the slot call, so a throw in any of the three ends
    // as an ERROR entry and does not travel back into the radio.
    try {
      const message = NetworkMessage.deserialize(this.decoder.decode(payload.bytes));
      this.log(`Received ${message.type} from "${endpointId}"`, 'MSG');
      this.onMessageReceived?.(endpointId, message);
    } catch (error) {
      this.log(
        `Failed to deserialize payload from "${endpointId}": ${String(error)}`,
        'MSG',
        'ERROR',
      );
    }
  };

  /**
   * Resolves to true when the radio reports that advertising began. Joiners turn up later, through
   * hostCallbacks.
   */
  async startAdvertising(name: string): Promise<boolean> {
    this.diagnostics.activeRole = 'Host';
    this.diagnostics.activeState = 'Advertising';
    this.log(
      `Starting advertising as "${name}" (serviceId: ${NEARBY_SERVICE_ID}, strategy: ${this.strategy})`,
      'HOST',
    );
    const outcome = await this.attempt(() =>
      this.radio.startAdvertising(name, this.strategy, NEARBY_SERVICE_ID, this.hostCallbacks),
    );
    if (!outcome.ok) {
      this.log(`Exception in startAdvertising: ${String(outcome.error)}`, 'HOST', 'ERROR');
      return false;
    }
    // Compared with true because the value crosses the platform boundary: undefined or another
    // non-boolean counts as not started.
    const started = outcome.value === true;
    this.log(`startAdvertising returned: ${started}`, 'HOST', started ? 'SUCCESS' : 'ERROR');
    return started;
  }

  /**
   * The joiner's counterpart of startAdvertising. Both pass the same strategy and service id,
   * which two phones must share to find each other.
   */
  async startDiscovery(name: string): Promise<boolean> {
    this.diagnostics.activeRole = 'Joiner';
    this.diagnostics.activeState = 'Discovering';
    this.log(
      `Starting discovery as "${name}" (serviceId: ${NEARBY_SERVICE_ID}, strategy: ${this.strategy})`,
      'DISCOVERY',
    );
    const outcome = await this.attempt(() =>
      this.radio.startDiscovery(name, this.strategy, NEARBY_SERVICE_ID, this.discoveryCallbacks),
    );
    if (!outcome.ok) {
      this.log(`Exception in startDiscovery: ${String(outcome.error)}`, 'DISCOVERY', 'ERROR');
      return false;
    }
    const started = outcome.value === true;
    this.log(`startDiscovery returned: ${started}`, 'DISCOVERY', started ? 'SUCCESS' : 'ERROR');
    return started;
  }

  async stopDiscovery(): Promise<void> {
    this.log('Stopping discovery', 'DISCOVERY');
    // The state is reset only if it still describes discovery. When requestConnection has already
    // moved it to Connecting, stopping discovery leaves Connecting in place.
    if (this.diagnostics.activeState === 'Discovering') this.diagnostics.activeState = 'Idle';
    const outcome = await this.attempt(() => this.radio.stopDiscovery());
    if (!outcome.ok) {
      this.log(`Exception in stopDiscovery: ${String(outcome.error)}`, 'DISCOVERY', 'WARN');
    }
  }

  async stopAdvertising(): Promise<void> {
    this.log('Stopping advertising', 'HOST');
    // Same guard as in stopDiscovery: a state that has since moved on is not overwritten with
    // Idle.
    if (this.diagnostics.activeState === 'Advertising') this.diagnostics.activeState = 'Idle';
    const outcome = await this.attempt(() => this.radio.stopAdvertising());
    if (!outcome.ok) {
      this.log(`Exception in stopAdvertising: ${String(outcome.error)}`, 'HOST', 'WARN');
    }
  }

  /**
   * True means the radio took the request, not that the peers are connected; the peer's answer
   * arrives later through clientCallbacks.onConnectionResult.
   */
  async requestConnection(name: string, endpointId: string): Promise<boolean> {
    this.diagnostics.activeState = 'Connecting';
    this.log(`Requesting connection to host "${endpointId}" as "${name}"`, 'CONNECT');
    const outcome = await this.attempt(() =>
      this.radio.requestConnection(name, endpointId, this.clientCallbacks),
    );
    if (!outcome.ok) {
      this.log(`Exception in requestConnection: ${String(outcome.error)}`, 'CONNECT', 'ERROR');
      return false;
    }
    const requested = outcome.value === true;
    this.log(`requestConnection returned: ${requested}`, 'CONNECT', requested ? 'SUCCESS' : 'WARN');
    return requested;
  }

  /**
   * Accepting is also what registers receivePayload for this endpoint. A true answer says the
   * acceptance was taken; whether the connection stands comes through onConnectionResult.
   */
  async acceptConnection(endpointId: string): Promise<boolean> {
    this.log(`Accepting connection with "${endpointId}"`, 'CONNECT');
    const outcome = await this.attempt(() =>
      this.radio.acceptConnection(endpointId, this.receivePayload),
    );
    if (!outcome.ok) {
      this.log(`Exception in acceptConnection: ${String(outcome.error)}`, 'CONNECT', 'ERROR');
      return false;
    }
    return outcome.value === true;
  }

  async rejectConnection(endpointId: string): Promise<void> {
    this.log(`Rejecting connection from "${endpointId}"`, 'CONNECT', 'WARN');
    const outcome = await this.attempt(() => this.radio.rejectConnection(endpointId));
    if (!outcome.ok) {
      this.log(`Exception in rejectConnection: ${String(outcome.error)}`, 'CONNECT', 'WARN');
    }
  }

  /**
   * The returned promise settles once the radio call for this message has finished. It resolves
   * after a failed send too, so a caller learns of the failure from the log, not from the promise.
   */
  sendMessage(endpointId: string, message: NetworkMessage): Promise<void> {
    this.log(`Sending ${message.type} to "${endpointId}"`, 'MSG');
    // Serialized now rather than when its turn comes, so changing the message while it waits in
    // the queue does not alter what is sent.
    const bytes = encodeText(message.serialize());
    const sent = this.sendQueue.then(async () => {
      // Because attempt doesn't reject, one failed send does not break the chain: with sends A, B
      // and C queued and B failing, C still goes out after B has settled.
      const outcome = await this.attempt(() => this.radio.sendBytesPayload(endpointId, bytes));
      if (!outcome.ok) {
        this.log(
          `Failed to send ${message.type} to "${endpointId}": ${String(outcome.error)}`,
          'MSG',
          'ERROR',
        );
      }
    });
    // Replaced in the same synchronous run that read it. An await between the two would let two
    // callers chain onto the same tail and send side by side.
    this.sendQueue = sent;
    return sent;
  }

  async broadcastMessage(endpointIds: readonly string[], message: NetworkMessage): Promise<void> {
    // Queued together, in list order; the queue sends each only after the one before.
    const sends = endpointIds.map((id) => this.sendMessage(id, message));
    // The order is already fixed by the queue; this loop just holds the returned promise until the
    // last send has settled. An empty list resolves with nothing sent.
    for (const send of sends) await send;
  }

  /**
   * The figures drop to idle and zero before the radio answers, and stay so if the call fails. The
   * active role is left as it was.
   */
  async stopAllEndpoints(): Promise<void> {
    this.log('Stopping all endpoints', 'CONNECT');
    this.diagnostics.activeState = 'Idle';
    this.diagnostics.connectedEndpointCount = 0;
    this.diagnostics.connectedEndpointNames = Object.freeze([]);
    const outcome = await this.attempt(() => this.radio.stopAllEndpoints());
    if (!outcome.ok) {
      this.log(`Exception in stopAllEndpoints: ${String(outcome.error)}`, 'CONNECT', 'WARN');
    }
  }

  /**
   * The checks run in a fixed order and the first failure ends them: Play Services, permissions,
   * Bluetooth, Wi-Fi, location. With both Bluetooth and Wi-Fi off, the result names Bluetooth, and
   * Wi-Fi comes up on the next run.
   */
  async runPreflightChecks(): Promise<PreflightCheckResult> {
    // Logs and returns the same text, so what the player is told can be found word for word in the
    // log.
    const fail = (message: string, code: PreflightFailureCode, level: NearbyLogLevel) => {
      this.log(message, 'PREFLIGHT', level);
      return PreflightCheckResult.failed(message, code);
    };
    this.log('Starting pre-flight checks...', 'PREFLIGHT');
    let info = await this.diagnostics.getDiagnostics();
    if (!info.playServicesAvailable) {
      return fail(
        `Google Play Services is not available or outdated (${info.playServicesStatus}). Nearby Connections requires Google Play Services.`,
        PreflightFailureCode.playServices,
        'ERROR',
      );
    }
    // The system prompt is raised only when something is missing; with all permissions granted the
    // run goes straight on to the switches.
    if (!info.allRequiredGranted) {
      this.log(
        `Missing permissions: ${info.missingPermissions.join(', ')}. Requesting...`,
        'PREFLIGHT',
        'WARN',
      );
      const answer = await this.diagnostics.requestRequiredPermissions();
      if (!answer.granted) {
        // Both refusals carry the permissions code and differ in text alone: after a permanent
        // denial the message sends the player to App Settings.
        return fail(
          answer.permanentlyDenied
            ? 'Nearby permissions were permanently denied. Please grant them in App Settings to play multiplayer.'
            : 'Multiplayer requires Bluetooth & Nearby permissions to discover and connect with friends.',
          PreflightFailureCode.permissions,
          'ERROR',
        );
      }
    }
    // The player may have turned switches on or off during the permission prompt.
    info = await this.diagnostics.getDiagnostics();
    if (!info.bluetoothOn) {
      return fail(
        'Bluetooth is turned OFF. Nearby Multiplayer requires Bluetooth to discover and pair devices.',
        PreflightFailureCode.bluetooth,
        'WARN',
      );
    }
    if (!info.wifiOn) {
      return fail(
        'Wi-Fi is turned OFF. Nearby Multiplayer uses Wi-Fi Direct for fast, lag-free gameplay.',
        PreflightFailureCode.wifi,
        'WARN',
      );
    }
    if (!info.locationOn) {
      return fail(
        'Location services are turned OFF. Android requires Location to scan for nearby Wi-Fi and Bluetooth peers (your location is never tracked or shared).',
        PreflightFailureCode.location,
        'WARN',
      );
    }
    this.log('All pre-flight checks passed successfully!', 'PREFLIGHT', 'SUCCESS');
    return PreflightCheckResult.passed();
  }
}
