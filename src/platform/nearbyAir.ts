// The nearby radio in memory, for Node tests: phones on one shared air, every callback delivered
// later and in order, with faults to inject (a call that rejects, throws or answers nothing, a phone
// that vanishes, a payload that is not bytes, deliveries held back and released).
import { SeededRandom } from './random';
import { ConnectionStatus, shortRandomId } from './nearbyTypes';
import type {
  ConnectionLifecycleCallbacks,
  EndpointDiscoveryCallbacks,
  NearbyConnections,
  NearbyOperation,
  NearbyPayload,
  PayloadListener,
} from './nearbyTypes';

/** How an injected fault makes a call fail: a rejected promise, a throw, or no answer. */
export type NearbyFault = 'reject' | 'raise' | 'nothing';

/**
 * The callbacks given here are copied into each connection the advert leads to, so a connection
 * keeps reporting to them after the advert is dropped or replaced.
 */
interface Advert {
  nickname: string;
  strategy: string;
  serviceId: string;
  callbacks: ConnectionLifecycleCallbacks;
}

/**
 * The object's identity marks one discovery session. Queued found and lost deliveries compare the
 * radio's current `discovery` with the one they captured, so stopping and starting again with
 * equal values still silences what was queued for the old session.
 */
interface Discovery {
  strategy: string;
  serviceId: string;
  callbacks: EndpointDiscoveryCallbacks;
}

/**
 * One link between two phones, pending or open. `request` adds it with `open` false, the second
 * acceptance opens it, and a rejection or a drop takes it out of the set.
 */
interface AirConnection {
  requester: MemoryRadio;
  advertiser: MemoryRadio;
  requesterCallbacks: ConnectionLifecycleCallbacks;
  advertiserCallbacks: ConnectionLifecycleCallbacks;
  /**
   * Holds an entry for a radio once it has accepted, so the map's size also counts the
   * acceptances: 0 after the request, 1 after one side accepts, 2 when the connection may open.
   */
  listeners: Map<MemoryRadio, PayloadListener>;
  open: boolean;
}

/**
 * State changes at once, inside the call that causes it, while the callbacks that tell of it wait
 * in one queue. A caller may therefore see a connection open or gone before either phone has heard
 * so.
 */
export class MemoryNearbyAir {
  /**
   * A vanished radio stays in this map, so its id cannot be taken again; `radio` is the lookup
   * that hides it.
   */
  private readonly radios = new Map<string, MemoryRadio>();
  private readonly connections = new Set<AirConnection>();
  /**
   * One first-in, first-out queue for the whole air, so the order holds across phones and not just
   * within one.
   */
  private readonly queue: (() => void)[] = [];
  private held = false;
  /**
   * True while a delivery task is waiting to run, which keeps a burst of `enqueue` calls from
   * starting several chains at once.
   */
  private scheduled = false;
  private readonly random: SeededRandom;
  /** Errors thrown by a callback the air delivered to (they never reach the caller). */
  readonly callbackErrors: unknown[] = [];

  /**
   * The seed fixes the generated endpoint ids and tokens: the same calls in the same order draw
   * the same values.
   */
  constructor(seed = 1) {
    this.random = new SeededRandom(seed);
  }

  /** A new phone on the air; its endpoint id is random unless given. */
  phone(endpointId?: string): MemoryRadio {
    let id = endpointId ?? shortRandomId(4, (max) => this.random.nextInt(max));
    while (!endpointId && this.radios.has(id)) {
      id = shortRandomId(4, (max) => this.random.nextInt(max));
    }
    // A generated id has been redrawn until free, so this catches an id the caller chose that is
    // already in use, including that of a vanished phone.
    if (this.radios.has(id)) throw new Error(`Endpoint ${id} is already on the air`);
    const radio = new MemoryRadio(this, id);
    this.radios.set(id, radio);
    return radio;
  }

  /** Keeps every later delivery back until `release`. */
  hold(): void {
    // A task may already be waiting when this is set. It still runs, but `deliverOne` then returns
    // before taking anything from the queue, so nothing is lost.
    this.held = true;
  }

  release(): void {
    this.held = false;
    this.schedule();
  }

  get pendingDeliveries(): number {
    return this.queue.length;
  }

  /** Resolves once nothing is left to deliver (or deliveries are held) and promises have settled. */
  async settle(): Promise<void> {
    // Asks for three quiet rounds in a row, because a promise that settles after a delivery may
    // make a new call and queue more. With two plain deliveries queued in Node, round one leaves
    // one behind, round two empties the queue and counts as the first quiet one, and the wait ends
    // after round four.
    for (let quiet = 0; quiet < 3;) {
      await new Promise<void>((resolve) => nextTask(resolve));
      // A held air counts as quiet; its queue does not drain until `release`, and waiting for it
      // to empty would not end.
      if (this.queue.length === 0 || this.held) quiet++;
      else quiet = 0;
    }
  }

  /** The phone leaves the air at once: its peers see it lost and disconnected. */
  vanish(radio: MemoryRadio): void {
    if (radio.vanished) return;
    // Set before the connections are dropped, so that from here on `radio` no longer finds this
    // phone and queued payloads for it are discarded.
    radio.vanished = true;
    this.dropAdvert(radio);
    // Clearing the session also silences found and lost deliveries already queued for this phone.
    radio.discovery = null;
    for (const connection of [...this.connectionsOf(radio)]) this.drop(connection, radio);
  }

  /** Delivers any payload, bytes or not, over an open connection from `from` to `toEndpointId`. */
  injectPayload(from: MemoryRadio, toEndpointId: string, payload: NearbyPayload): void {
    // Shares the queue and the closing rules with `send`, but passes the payload object on as it
    // is, without copying, and throws directly when the connection is missing or still pending.
    const connection = this.connectionBetween(from, toEndpointId);
    if (!connection?.open) throw new Error(`No open connection to ${toEndpointId}`);
    this.deliverPayload(connection, from, payload);
  }

  /** Whether `a` has an open connection to the endpoint `b`. */
  isConnected(a: MemoryRadio, b: string): boolean {
    return this.connectionBetween(a, b)?.open ?? false;
  }

  // ---- used by the radios ----

  /** @internal */
  radio(endpointId: string): MemoryRadio | null {
    const radio = this.radios.get(endpointId);
    return radio && !radio.vanished ? radio : null;
  }

  /** @internal */
  enqueue(delivery: () => void): void {
    this.queue.push(delivery);
    this.schedule();
  }

  /** @internal */
  startAdvert(radio: MemoryRadio, advert: Advert): void {
    radio.advert = advert;
    for (const other of this.radios.values()) {
      const seen = other.discovery;
      if (other === radio || other.vanished || !seen) continue;
      // Service id and strategy must both match. A phone that discovers while it advertises does
      // not find itself, as the check above skips it.
      if (seen.serviceId !== advert.serviceId || seen.strategy !== advert.strategy) continue;
      this.enqueue(() => {
        // A discovery stopped meanwhile hears nothing more.
        if (other.discovery === seen) {
          seen.callbacks.onEndpointFound(radio.endpointId, advert.nickname, advert.serviceId);
        }
      });
    }
  }

  /** @internal */
  dropAdvert(radio: MemoryRadio): void {
    // Also runs just before a new advert replaces an old one, so a discovering phone hears the
    // endpoint lost first and found again after.
    const advert = radio.advert;
    if (!advert) return;
    radio.advert = null;
    for (const other of this.radios.values()) {
      const seen = other.discovery;
      if (other === radio || other.vanished || !seen || seen.serviceId !== advert.serviceId) {
        continue;
      }
      this.enqueue(() => {
        if (other.discovery === seen) seen.callbacks.onEndpointLost(radio.endpointId);
      });
    }
  }

  /** @internal */
  startDiscovery(radio: MemoryRadio, discovery: Discovery): void {
    // Replacing the session first means that queued deliveries for an earlier one no longer match
    // and stay silent.
    radio.discovery = discovery;
    for (const other of this.radios.values()) {
      const advert = other.advert;
      if (other === radio || other.vanished || !advert) continue;
      if (advert.serviceId !== discovery.serviceId || advert.strategy !== discovery.strategy) {
        continue;
      }
      // If the advert stops before this runs, the phone is still reported found, and the loss that
      // `dropAdvert` queued behind it follows.
      this.enqueue(() => {
        if (radio.discovery === discovery) {
          discovery.callbacks.onEndpointFound(other.endpointId, advert.nickname, advert.serviceId);
        }
      });
    }
  }

  /** @internal */
  request(
    requester: MemoryRadio,
    nickname: string,
    endpointId: string,
    callbacks: ConnectionLifecycleCallbacks,
  ): boolean {
    // Answers false, with no callback to either side, when the endpoint is unknown, vanished, not
    // advertising or the requester itself, or when the pair already has a pending or open
    // connection in either direction.
    const advertiser = this.radio(endpointId);
    const advert = advertiser?.advert;
    if (!advertiser || !advert || advertiser === requester) return false;
    if (this.connectionBetween(requester, endpointId)) return false;
    const connection: AirConnection = {
      requester,
      advertiser,
      requesterCallbacks: callbacks,
      advertiserCallbacks: advert.callbacks,
      listeners: new Map(),
      open: false,
    };
    // Registered before either side is told, so a phone that accepts or rejects from inside
    // `onConnectionInitiated` finds the connection.
    this.connections.add(connection);
    // One token goes to both sides, so the two phones can compare what they show.
    const token = shortRandomId(4, (max) => this.random.nextInt(max));
    this.enqueue(() =>
      callbacks.onConnectionInitiated(advertiser.endpointId, {
        endpointName: advert.nickname,
        authenticationToken: token,
        isIncomingConnection: false,
      }),
    );
    this.enqueue(() =>
      advert.callbacks.onConnectionInitiated(requester.endpointId, {
        endpointName: nickname,
        authenticationToken: token,
        isIncomingConnection: true,
      }),
    );
    return true;
  }

  /** @internal */
  accept(radio: MemoryRadio, endpointId: string, listener: PayloadListener): boolean {
    const connection = this.connectionBetween(radio, endpointId);
    if (!connection) return false;
    // Accepting twice from one side replaces its listener but leaves the size at 1, so it cannot
    // open the connection alone. Accepting again once open swaps the listener without a second
    // result.
    connection.listeners.set(radio, listener);
    if (!connection.open && connection.listeners.size === 2) {
      connection.open = true;
      this.tellBoth(connection, (callbacks, other) =>
        callbacks.onConnectionResult(other.endpointId, ConnectionStatus.connected),
      );
    }
    return true;
  }

  /** @internal */
  reject(radio: MemoryRadio, endpointId: string): void {
    const connection = this.connectionBetween(radio, endpointId);
    // An open connection is not rejected; ending it takes `disconnect`.
    if (!connection || connection.open) return;
    // Removed before the results are delivered, so the same pair may start a new request straight
    // away.
    this.connections.delete(connection);
    this.tellBoth(connection, (callbacks, other) =>
      callbacks.onConnectionResult(other.endpointId, ConnectionStatus.rejected),
    );
  }

  /** @internal */
  send(radio: MemoryRadio, endpointId: string, bytes: Uint8Array): boolean {
    const connection = this.connectionBetween(radio, endpointId);
    if (!connection?.open) return false;
    // The copy is taken at the time of the call, so the sender may reuse its buffer while the
    // delivery is still waiting.
    this.deliverPayload(connection, radio, { type: 'bytes', bytes: bytes.slice() });
    return true;
  }

  /** @internal */
  disconnect(radio: MemoryRadio, endpointId: string): void {
    const connection = this.connectionBetween(radio, endpointId);
    if (connection) this.drop(connection, radio);
  }

  /** @internal */
  connectionsOf(radio: MemoryRadio): AirConnection[] {
    // Returns a fresh array, which lets callers drop connections while they loop over it.
    return [...this.connections].filter((c) => c.requester === radio || c.advertiser === radio);
  }

  /**
   * Matches the pair in either role. There is at most one match, because `request` looks here
   * before it adds a connection.
   */
  private connectionBetween(radio: MemoryRadio, endpointId: string): AirConnection | null {
    for (const c of this.connections) {
      if (c.requester === radio && c.advertiser.endpointId === endpointId) return c;
      if (c.advertiser === radio && c.requester.endpointId === endpointId) return c;
    }
    return null;
  }

  /** Ends a connection from `by`'s side: only the other side hears of it. */
  private drop(connection: AirConnection, by: MemoryRadio): void {
    this.connections.delete(connection);
    const otherIsRequester = connection.advertiser === by;
    const other = otherIsRequester ? connection.requester : connection.advertiser;
    const callbacks = otherIsRequester
      ? connection.requesterCallbacks
      : connection.advertiserCallbacks;
    if (other.vanished) return;
    // The phone that ends the connection gets no callback. The other hears a disconnection if it
    // was open, and an error result if it was still waiting for acceptances.
    if (connection.open) this.enqueue(() => callbacks.onDisconnected(by.endpointId));
    else this.enqueue(() => callbacks.onConnectionResult(by.endpointId, ConnectionStatus.error));
  }

  private tellBoth(
    connection: AirConnection,
    tell: (callbacks: ConnectionLifecycleCallbacks, other: MemoryRadio) => void,
  ): void {
    const { requester, advertiser } = connection;
    this.enqueue(() => tell(connection.requesterCallbacks, advertiser));
    this.enqueue(() => tell(connection.advertiserCallbacks, requester));
  }

  private deliverPayload(connection: AirConnection, from: MemoryRadio, payload: NearbyPayload) {
    const to = connection.requester === from ? connection.advertiser : connection.requester;
    this.enqueue(() => {
      // A connection closed while the payload was under way delivers nothing more.
      if (!this.connections.has(connection) || to.vanished) return;
      // The listener is looked up on delivery, so one swapped in by a later `accept` receives
      // payloads that were sent before it.
      connection.listeners.get(to)?.(from.endpointId, payload);
    });
  }

  // One delivery per task, as a platform hands each callback to the event loop on its own: the
  // promise of the call that caused it settles first.
  private schedule(): void {
    if (this.scheduled || this.held || this.queue.length === 0) return;
    this.scheduled = true;
    nextTask(() => this.deliverOne());
  }

  private deliverOne(): void {
    // Cleared before the delivery runs, so a callback that queues more can schedule the next task
    // itself; the call to `schedule` at the end then finds the flag set and does nothing.
    this.scheduled = false;
    if (this.held) return;
    const delivery = this.queue.shift();
    if (delivery) {
      try {
        delivery();
      } catch (error) {
        // Recording the error instead of letting it escape keeps the chain going: the next
        // delivery is still scheduled below.
        this.callbackErrors.push(error);
      }
    }
    this.schedule();
  }
}

function nextTask(run: () => void): void {
  if (typeof setImmediate === 'function') setImmediate(run);
  else setTimeout(run, 0);
}

/** One phone's radio on a `MemoryNearbyAir`. */
export class MemoryRadio implements NearbyConnections {
  /** @internal */
  advert: Advert | null = null;
  /** @internal */
  discovery: Discovery | null = null;
  /** @internal */
  vanished = false;
  /**
   * A fault stays in force for its operation until it is set to null, so it affects repeated calls
   * and not just the next one.
   */
  private readonly faults = new Map<NearbyOperation, NearbyFault>();
  /** Every call made, in order, with its arguments. */
  readonly calls: { operation: NearbyOperation; args: readonly unknown[] }[] = [];

  constructor(
    readonly air: MemoryNearbyAir,
    readonly endpointId: string,
  ) {}

  /** Makes every later call of `operation` fail this way; `null` heals it. */
  setFault(operation: NearbyOperation, fault: NearbyFault | null): void {
    if (fault === null) this.faults.delete(operation);
    else this.faults.set(operation, fault);
  }

  get isAdvertising(): boolean {
    return this.advert !== null;
  }

  get isDiscovering(): boolean {
    return this.discovery !== null;
  }

  /** Endpoint ids of the open connections. */
  get connectedEndpoints(): string[] {
    // Pending connections are left out, so an endpoint appears here from the second acceptance on,
    // possibly before `onConnectionResult` has been delivered.
    return this.air
      .connectionsOf(this)
      .filter((c) => c.open)
      .map((c) => (c.requester === this ? c.advertiser : c.requester).endpointId);
  }

  startAdvertising(
    nickname: string,
    strategy: string,
    serviceId: string,
    callbacks: ConnectionLifecycleCallbacks,
  ): Promise<boolean | undefined> {
    return this.call('startAdvertising', [nickname, strategy, serviceId], () => {
      this.air.dropAdvert(this);
      this.air.startAdvert(this, { nickname, strategy, serviceId, callbacks });
      return true;
    });
  }

  stopAdvertising(): Promise<void> {
    return this.call('stopAdvertising', [], () => this.air.dropAdvert(this));
  }

  startDiscovery(
    _nickname: string,
    strategy: string,
    serviceId: string,
    callbacks: EndpointDiscoveryCallbacks,
  ): Promise<boolean | undefined> {
    return this.call('startDiscovery', [_nickname, strategy, serviceId], () => {
      this.air.startDiscovery(this, { strategy, serviceId, callbacks });
      return true;
    });
  }

  stopDiscovery(): Promise<void> {
    return this.call('stopDiscovery', [], () => {
      this.discovery = null;
    });
  }

  requestConnection(
    nickname: string,
    endpointId: string,
    callbacks: ConnectionLifecycleCallbacks,
  ): Promise<boolean | undefined> {
    return this.call('requestConnection', [nickname, endpointId], () =>
      this.air.request(this, nickname, endpointId, callbacks),
    );
  }

  acceptConnection(endpointId: string, onPayload: PayloadListener): Promise<boolean | undefined> {
    return this.call('acceptConnection', [endpointId], () =>
      this.air.accept(this, endpointId, onPayload),
    );
  }

  rejectConnection(endpointId: string): Promise<void> {
    return this.call('rejectConnection', [endpointId], () => this.air.reject(this, endpointId));
  }

  sendBytesPayload(endpointId: string, bytes: Uint8Array): Promise<void> {
    return this.call('sendBytesPayload', [endpointId, bytes], () => {
      // The air answers false for a missing or pending connection; throwing here lets `call` turn
      // that into a rejected promise. The other yes-or-no operations resolve to the false itself.
      if (!this.air.send(this, endpointId, bytes)) {
        throw new Error(`Not connected to endpoint ${endpointId}`);
      }
    });
  }

  disconnectFromEndpoint(endpointId: string): Promise<void> {
    return this.call('disconnectFromEndpoint', [endpointId], () =>
      this.air.disconnect(this, endpointId),
    );
  }

  stopAllEndpoints(): Promise<void> {
    return this.call('stopAllEndpoints', [], () => {
      this.air.dropAdvert(this);
      this.discovery = null;
      // Takes pending connections too, so a peer that was still deciding gets an error result
      // rather than a disconnection.
      for (const c of this.air.connectionsOf(this)) {
        const other = c.requester === this ? c.advertiser : c.requester;
        this.air.disconnect(this, other.endpointId);
      }
    });
  }

  /**
   * The common path of the radio's operations: the call is recorded first, even if it then fails,
   * next an injected fault is applied, then a vanished phone is refused, and last the work runs
   * synchronously.
   */
  private call<T>(operation: NearbyOperation, args: readonly unknown[], run: () => T): Promise<T> {
    this.calls.push({ operation, args });
    const fault = this.faults.get(operation);
    // This function is not async, so the error reaches the caller as a direct throw and not as a
    // rejected promise. That is what sets this fault apart from `reject`.
    if (fault === 'raise') throw new Error(`${operation} raised (injected fault)`);
    if (fault === 'reject')
      return Promise.reject(new Error(`${operation} failed (injected fault)`));
    // The work is skipped, so the air stays unchanged and the caller gets undefined, which is
    // neither true nor false.
    if (fault === 'nothing') return Promise.resolve(undefined as T);
    if (this.vanished) return Promise.reject(new Error(`Endpoint ${this.endpointId} is gone`));
    try {
      return Promise.resolve(run());
    } catch (error) {
      return Promise.reject(error);
    }
  }
}
