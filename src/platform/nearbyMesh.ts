// The nearby radio between browser pages. Each page is one phone with a random endpoint id; the
// phones speak a small frame protocol over a shared medium that reaches every other phone: a
// BroadcastChannel between tabs of one browser, or a bridge that the browser tests relay between
// browser contexts. Frames come from outside the page, so each is checked before it is used.
import { clock } from './clock';
import type { TimerHandle } from './clock';
import { debugLog } from './debugLog';
import { secureRandom } from './random';
import { ConnectionStatus, shortRandomId } from './nearbyTypes';
import type {
  ConnectionLifecycleCallbacks,
  EndpointDiscoveryCallbacks,
  NearbyConnections,
  PayloadListener,
} from './nearbyTypes';

/**
 * A frame without `to` is meant for every phone. A connection goes request, then ack or reject,
 * then an accept from each side, then payloads, until a disconnect or a bye ends it. The requester
 * makes the token, and the ack does not carry it back.
 */
export type MeshFrame =
  | { kind: 'probe'; from: string; serviceId: string; strategy: string }
  | { kind: 'advert'; from: string; to?: string; serviceId: string; strategy: string; name: string }
  | { kind: 'unadvert'; from: string }
  | { kind: 'request'; from: string; to: string; name: string; token: string }
  | { kind: 'ack'; from: string; to: string; name: string }
  | { kind: 'accept'; from: string; to: string }
  | { kind: 'reject'; from: string; to: string }
  | { kind: 'payload'; from: string; to: string; bytes: string }
  | { kind: 'disconnect'; from: string; to: string }
  | { kind: 'bye'; from: string };

/** Something that carries frames from one phone to every other one, in the order posted. */
export interface RadioMedium {
  post(frame: MeshFrame): void;
  listen(listener: (frame: MeshFrame) => void): () => void;
  close(): void;
}

/**
 * The keys that must be strings for each kind. The optional `to` of an advert is not listed and is
 * checked separately; the record type demands an entry when a kind is added.
 */
const TEXT_KEYS: Readonly<Record<MeshFrame['kind'], readonly string[]>> = {
  probe: ['from', 'serviceId', 'strategy'],
  advert: ['from', 'serviceId', 'strategy', 'name'],
  unadvert: ['from'],
  request: ['from', 'to', 'name', 'token'],
  ack: ['from', 'to', 'name'],
  accept: ['from', 'to'],
  reject: ['from', 'to'],
  payload: ['from', 'to', 'bytes'],
  disconnect: ['from', 'to'],
  bye: ['from'],
};

/** The frame in a medium's text, or null for anything that is not a well-formed frame. */
export function readMeshFrame(text: unknown): MeshFrame | null {
  // The length is checked before parsing, so an oversized text costs no parse.
  if (typeof text !== 'string' || text.length > 8_000_000) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const map = value as Record<string, unknown>;
  const kind = map['kind'];
  // Looks at own properties only: a kind such as "constructor" would otherwise match a member
  // inherited from `Object.prototype`.
  if (typeof kind !== 'string' || !Object.prototype.hasOwnProperty.call(TEXT_KEYS, kind)) {
    return null;
  }
  for (const key of TEXT_KEYS[kind as MeshFrame['kind']]) {
    if (typeof map[key] !== 'string') return null;
  }
  // Covers the optional `to` of an advert, and a stray one on a kind that does not need it. Other
  // extra keys are kept and ignored.
  if (map['to'] !== undefined && typeof map['to'] !== 'string') return null;
  return map as unknown as MeshFrame;
}

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  // The spread passes each byte as an argument, and too many arguments make the call throw, so the
  // bytes go in blocks of 32768. For example, 70000 bytes are converted as 32768, 32768 and 4464.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/**
 * `atob` throws on malformed text; that becomes null here, and the payload is then dropped without
 * reaching the listener.
 */
function fromBase64(text: string): Uint8Array | null {
  try {
    const binary = atob(text);
    const bytes = new Uint8Array(binary.length);
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
    return bytes;
  } catch {
    return null;
  }
}

/**
 * Exists from the moment a connection is initiated. A listener means this side has accepted,
 * `remoteAccepted` means the other has, and `open` is set once when both hold.
 */
interface Link {
  callbacks: ConnectionLifecycleCallbacks;
  listener: PayloadListener | null;
  remoteAccepted: boolean;
  open: boolean;
}

/**
 * Kept on the requesting side only, until an ack, a reject, a bye, the timeout or
 * `stopAllEndpoints` settles it. An ack moves its callbacks into a `Link`.
 */
interface PendingRequest {
  nickname: string;
  token: string;
  callbacks: ConnectionLifecycleCallbacks;
  resolve: (sent: boolean) => void;
  timer: TimerHandle;
}

/** How long a connection request waits for the advertiser to answer. */
export const MESH_REQUEST_TIMEOUT_MS = 5000;

export class MeshRadio implements NearbyConnections {
  readonly endpointId: string;
  private advert: {
    nickname: string;
    strategy: string;
    serviceId: string;
    callbacks: ConnectionLifecycleCallbacks;
  } | null = null;
  private discovery: {
    strategy: string;
    serviceId: string;
    callbacks: EndpointDiscoveryCallbacks;
    /**
     * Endpoints reported found and not yet lost. It stops repeated adverts from being reported
     * twice and keeps a loss from being reported for a phone never found.
     */
    found: Set<string>;
  } | null = null;
  /**
   * Keyed by the other phone's endpoint id, as `requests` is. An acknowledged request leaves
   * `requests` before its link is added here.
   */
  private readonly links = new Map<string, Link>();
  private readonly requests = new Map<string, PendingRequest>();
  private readonly stopListening: () => void;
  private closed = false;

  constructor(
    private readonly medium: RadioMedium,
    endpointId?: string,
  ) {
    this.endpointId = endpointId ?? shortRandomId(4, (max) => secureRandom().nextInt(max));
    this.stopListening = medium.listen((frame) => this.receive(frame));
    if (typeof window !== 'undefined' && typeof window.addEventListener === 'function') {
      // A closed or reloaded tab is a phone that walked away.
      window.addEventListener('pagehide', () => this.post({ kind: 'bye', from: this.endpointId }));
    }
  }

  /** Leaves the air for good, telling the others (a tab closing). */
  close(): void {
    if (this.closed) return;
    // Must come before `closed` is set, because `post` drops frames once the radio is closed.
    this.post({ kind: 'bye', from: this.endpointId });
    this.closed = true;
    this.stopListening();
    this.medium.close();
  }

  async startAdvertising(
    nickname: string,
    strategy: string,
    serviceId: string,
    callbacks: ConnectionLifecycleCallbacks,
  ): Promise<boolean> {
    // Links already made keep the callbacks they were given, so a new advert affects later
    // requests only.
    this.advert = { nickname, strategy, serviceId, callbacks };
    this.post({ kind: 'advert', from: this.endpointId, serviceId, strategy, name: nickname });
    return true;
  }

  async stopAdvertising(): Promise<void> {
    if (!this.advert) return;
    this.advert = null;
    this.post({ kind: 'unadvert', from: this.endpointId });
  }

  async startDiscovery(
    _nickname: string,
    strategy: string,
    serviceId: string,
    callbacks: EndpointDiscoveryCallbacks,
  ): Promise<boolean> {
    // The empty set makes phones found in an earlier session count as new, so they are reported
    // again when they answer the probe.
    this.discovery = { strategy, serviceId, callbacks, found: new Set() };
    this.post({ kind: 'probe', from: this.endpointId, serviceId, strategy });
    return true;
  }

  async stopDiscovery(): Promise<void> {
    this.discovery = null;
  }

  requestConnection(
    nickname: string,
    endpointId: string,
    callbacks: ConnectionLifecycleCallbacks,
  ): Promise<boolean> {
    // Answers false without posting anything when the phones are already linked, a request is
    // already waiting, or the target is this phone.
    if (
      this.links.has(endpointId) ||
      this.requests.has(endpointId) ||
      endpointId === this.endpointId
    ) {
      return Promise.resolve(false);
    }
    return new Promise((resolve) => {
      const token = shortRandomId(4, (max) => secureRandom().nextInt(max));
      const timer = clock().setTimeout(() => {
        // Compares the timer and not just the id, so a late timeout cannot cancel a newer request
        // to the same endpoint.
        if (this.requests.get(endpointId)?.timer !== timer) return;
        this.requests.delete(endpointId);
        resolve(false);
      }, MESH_REQUEST_TIMEOUT_MS);
      // Stored before the frame is posted, so an answer finds the request however quickly the
      // medium delivers it.
      this.requests.set(endpointId, { nickname, token, callbacks, resolve, timer });
      this.post({ kind: 'request', from: this.endpointId, to: endpointId, name: nickname, token });
    });
  }

  async acceptConnection(endpointId: string, onPayload: PayloadListener): Promise<boolean> {
    const link = this.links.get(endpointId);
    if (!link) return false;
    link.listener = onPayload;
    this.post({ kind: 'accept', from: this.endpointId, to: endpointId });
    // If the other side has accepted already, the link opens here at once; otherwise it opens when
    // that side's accept frame comes in.
    this.openWhenBothAccepted(endpointId, link);
    return true;
  }

  async rejectConnection(endpointId: string): Promise<void> {
    const link = this.links.get(endpointId);
    if (!link || link.open) return;
    this.links.delete(endpointId);
    this.post({ kind: 'reject', from: this.endpointId, to: endpointId });
    // This side is told directly and the other on receiving the frame, so both hear of the
    // rejection.
    link.callbacks.onConnectionResult(endpointId, ConnectionStatus.rejected);
  }

  async sendBytesPayload(endpointId: string, bytes: Uint8Array): Promise<void> {
    if (!this.links.get(endpointId)?.open)
      throw new Error(`Not connected to endpoint ${endpointId}`);
    // Frames travel as JSON text, so the bytes are sent as base64. The promise resolves once the
    // frame is handed to the medium and says nothing about arrival.
    this.post({ kind: 'payload', from: this.endpointId, to: endpointId, bytes: toBase64(bytes) });
  }

  async disconnectFromEndpoint(endpointId: string): Promise<void> {
    // `delete` returns false when there was no link, and then nothing is posted. This side gets no
    // callback for an ending it asked for.
    if (!this.links.delete(endpointId)) return;
    this.post({ kind: 'disconnect', from: this.endpointId, to: endpointId });
  }

  async stopAllEndpoints(): Promise<void> {
    await this.stopAdvertising();
    this.discovery = null;
    // A Map allows deleting the current entry while it is being iterated. The timer is cleared and
    // the caller answered, so no request is left waiting.
    for (const [id, request] of this.requests) {
      clock().clearTimeout(request.timer);
      request.resolve(false);
      this.requests.delete(id);
    }
    for (const id of [...this.links.keys()]) await this.disconnectFromEndpoint(id);
  }

  private post(frame: MeshFrame): void {
    if (this.closed) return;
    // A failing medium is logged and not thrown, so the radio's operations carry on as if the
    // frame had been lost on the way.
    try {
      this.medium.post(frame);
    } catch (error) {
      debugLog(`Nearby radio: could not post a frame: ${String(error)}`);
    }
  }

  private openWhenBothAccepted(endpointId: string, link: Link): void {
    // Called after either side accepts, so the second acceptance opens the link whichever side it
    // comes from. The `open` check keeps a repeated accept from reporting the connection twice.
    if (link.open || !link.listener || !link.remoteAccepted) return;
    link.open = true;
    link.callbacks.onConnectionResult(endpointId, ConnectionStatus.connected);
  }

  private receive(frame: MeshFrame): void {
    try {
      this.handle(frame);
    } catch (error) {
      // A listener that throws must not stop the radio from hearing the next frame.
      debugLog(`Nearby radio: a callback failed: ${String(error)}`);
    }
  }

  private handle(frame: MeshFrame): void {
    const me = this.endpointId;
    if (this.closed || frame.from === me) return;
    // A frame for another phone stops here, since the medium carries everything to everyone. An
    // advert without `to` is a broadcast and passes.
    if ('to' in frame && frame.to !== undefined && frame.to !== me) return;
    const from = frame.from;
    switch (frame.kind) {
      case 'probe': {
        const advert = this.advert;
        if (advert && advert.serviceId === frame.serviceId && advert.strategy === frame.strategy) {
          // Answers the asking phone alone, so others that discover are not sent the advert again.
          this.post({
            kind: 'advert',
            from: me,
            to: from,
            serviceId: advert.serviceId,
            strategy: advert.strategy,
            name: advert.nickname,
          });
        }
        return;
      }
      case 'advert': {
        const discovery = this.discovery;
        if (!discovery || discovery.serviceId !== frame.serviceId) return;
        if (discovery.strategy !== frame.strategy || discovery.found.has(from)) return;
        // Recorded before the callback runs, so the phone counts as found even if the callback
        // throws.
        discovery.found.add(from);
        discovery.callbacks.onEndpointFound(from, frame.name, frame.serviceId);
        return;
      }
      case 'unadvert':
        this.lose(from);
        return;
      case 'request': {
        const advert = this.advert;
        if (!advert || this.links.has(from)) {
          // Refusing at once saves the requester from waiting out its timeout.
          if (!advert) this.post({ kind: 'reject', from: me, to: from });
          return;
        }
        this.links.set(from, {
          callbacks: advert.callbacks,
          listener: null,
          remoteAccepted: false,
          open: false,
        });
        // Posted before the callback, which may accept or reject straight away. The requester has
        // no link until the ack arrives and ignores an accept that comes before it.
        this.post({ kind: 'ack', from: me, to: from, name: advert.nickname });
        advert.callbacks.onConnectionInitiated(from, {
          endpointName: frame.name,
          authenticationToken: frame.token,
          isIncomingConnection: true,
        });
        return;
      }
      case 'ack': {
        const request = this.requests.get(from);
        // The request may have timed out or been stopped by now; a late ack then creates no link.
        if (!request) return;
        this.requests.delete(from);
        clock().clearTimeout(request.timer);
        this.links.set(from, {
          callbacks: request.callbacks,
          listener: null,
          remoteAccepted: false,
          open: false,
        });
        // Resolving only queues the awaiting code, so `onConnectionInitiated` below runs before
        // the caller continues. The link is stored first, so both can act on it.
        request.resolve(true);
        request.callbacks.onConnectionInitiated(from, {
          endpointName: frame.name,
          authenticationToken: request.token,
          isIncomingConnection: false,
        });
        return;
      }
      case 'accept': {
        const link = this.links.get(from);
        if (!link) return;
        link.remoteAccepted = true;
        this.openWhenBothAccepted(from, link);
        return;
      }
      // Has two meanings. While the request is still waiting, it was refused outright and resolves
      // to false; after the ack, the other side has declined the link, which is reported as a
      // rejected result.
      case 'reject': {
        const request = this.requests.get(from);
        if (request) {
          this.requests.delete(from);
          clock().clearTimeout(request.timer);
          request.resolve(false);
          return;
        }
        const link = this.links.get(from);
        if (!link || link.open) return;
        this.links.delete(from);
        link.callbacks.onConnectionResult(from, ConnectionStatus.rejected);
        return;
      }
      case 'payload': {
        const link = this.links.get(from);
        if (!link?.open || !link.listener) return;
        const bytes = fromBase64(frame.bytes);
        if (bytes) link.listener(from, { type: 'bytes', bytes });
        return;
      }
      case 'disconnect':
        this.endLink(from);
        return;
      // Reports the phone lost, then answers a waiting request with false, then ends the link, so
      // a discovering peer hears of the loss before the disconnection.
      case 'bye': {
        this.lose(from);
        const request = this.requests.get(from);
        if (request) {
          this.requests.delete(from);
          clock().clearTimeout(request.timer);
          request.resolve(false);
        }
        this.endLink(from);
        return;
      }
    }
  }

  private lose(endpointId: string): void {
    const discovery = this.discovery;
    if (!discovery?.found.delete(endpointId)) return;
    discovery.callbacks.onEndpointLost(endpointId);
  }

  private endLink(endpointId: string): void {
    const link = this.links.get(endpointId);
    if (!link) return;
    // Removed before the callback runs, so a callback that asks to connect again is not turned
    // away because of the old link.
    this.links.delete(endpointId);
    // A link that never opened ends with an error result, so `onDisconnected` follows only a
    // connection that was reported as connected.
    if (link.open) link.callbacks.onDisconnected(endpointId);
    else link.callbacks.onConnectionResult(endpointId, ConnectionStatus.error);
  }
}

/** The channel every tab of the app on this browser shares. */
export const NEARBY_CHANNEL_NAME = 'pelzo-nearby-air';

export class BroadcastChannelMedium implements RadioMedium {
  private readonly channel: BroadcastChannel;

  constructor(name = NEARBY_CHANNEL_NAME) {
    this.channel = new BroadcastChannel(name);
  }

  post(frame: MeshFrame): void {
    // Posts text rather than the object, so arriving data goes through the same `readMeshFrame`
    // check as on the bridge. A BroadcastChannel does not deliver a message to the object that
    // posted it.
    this.channel.postMessage(JSON.stringify(frame));
  }

  listen(listener: (frame: MeshFrame) => void): () => void {
    const onMessage = (event: MessageEvent) => {
      const frame = readMeshFrame(event.data);
      if (frame) listener(frame);
    };
    this.channel.addEventListener('message', onMessage);
    return () => this.channel.removeEventListener('message', onMessage);
  }

  close(): void {
    this.channel.close();
  }
}

/** The page's ends of the test runner's bridge: it posts through one, delivers through the other. */
export const BRIDGE_POST_FUNCTION = 'pelzoRadioBridgePost';
export const BRIDGE_DELIVER_FUNCTION = 'pelzoRadioBridgeDeliver';

type BridgeWindow = Record<string, unknown>;

/** Frames go to the test runner, which hands them to every other linked page in order. */
export class BridgeMedium implements RadioMedium {
  private readonly target: BridgeWindow;

  constructor(target: object = globalThis) {
    this.target = target as BridgeWindow;
  }

  post(frame: MeshFrame): void {
    // Looked up for each frame, so the runner may link the bridge after the medium is built.
    // Frames posted before that are logged and dropped, not kept for later.
    const send = this.target[BRIDGE_POST_FUNCTION];
    if (typeof send !== 'function') {
      debugLog('Nearby radio: the bridge is not linked; the frame is dropped');
      return;
    }
    // The wrapper takes a plain value or a promise, and a rejection is logged. A direct throw from
    // the function passes through to the caller, and `MeshRadio` catches it when posting.
    void Promise.resolve((send as (text: string) => unknown)(JSON.stringify(frame))).catch(
      (error: unknown) => debugLog(`Nearby radio: the bridge refused a frame: ${String(error)}`),
    );
  }

  listen(listener: (frame: MeshFrame) => void): () => void {
    const deliver = (text: unknown) => {
      const frame = readMeshFrame(text);
      if (frame) listener(frame);
    };
    // The target has one slot for delivery, so a later `listen` on it replaces the earlier
    // listener.
    this.target[BRIDGE_DELIVER_FUNCTION] = deliver;
    return () => {
      // Removes the function only if it is still its own, so stopping an old listener leaves a
      // newer one in place.
      if (this.target[BRIDGE_DELIVER_FUNCTION] === deliver)
        delete this.target[BRIDGE_DELIVER_FUNCTION];
    };
  }

  /**
   * Nothing to release here: the function returned by `listen` unhooks the delivery, and
   * `MeshRadio` calls it before closing the medium.
   */
  close(): void {}
}
