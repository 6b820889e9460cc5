// The transport through the online relay: rooms are made, listed and matched over three HTTP
// calls, and each phone keeps one WebSocket to the relay, which announces arrivals and departures
// and forwards the match messages as text payloads. No operation raises.
import { clock, debugLog } from '../../platform';
import type { TimerHandle } from '../../platform';
import { ValueNotifier } from '../../ui';
import type { ValueListenable } from '../../ui';
import { NearbyDiagnosticsService } from '../diagnostics';
import { ConnectionStatus, P2P_STAR, PeerConnectionInfo, PreflightCheckResult } from '../network';
import type {
  ConnectionInitiatedSlot,
  ConnectionResultSlot,
  DisconnectedSlot,
  EndpointFoundSlot,
  EndpointLostSlot,
  MessageReceivedSlot,
  NetworkService,
} from '../network';
import { NetworkMessage, NetworkMessageType } from '../protocol';
import { CloudflareConfig } from './CloudflareConfig';
import { OpenOnlineRoom, QuickMatchAssignment } from './records';

export const RELAY_HTTP_TIMEOUT_MS = 10_000;
export const RELAY_CONNECT_TIMEOUT_MS = 12_000;
export const RELAY_PING_MS = 25_000;
export const RELAY_POLL_MS = 4_000;
export const RECONNECT_SECONDS = 45;
/** Frames a host keeps while its socket is lost, sent once it is back. */
export const HOST_HELD_FRAMES = 256;
/** The service id a browsing phone's found rooms carry. */
export const ONLINE_SERVICE_ID = 'pelzo_online';

export const RELAY_UNREACHABLE = 'Could not reach PELZO servers. Check your internet connection.';
export const HOST_SOCKET_FAILED = 'Could not create online room. Check your internet connection.';
export const CLIENT_SOCKET_FAILED =
  'Room not found or already full. Check the room code and try again.';

export type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;
export type WebSocketFactory = (url: string) => WebSocket;

export interface CloudflareNetworkServiceOptions {
  fetch?: FetchFunction;
  webSocket?: WebSocketFactory;
  diagnostics?: NearbyDiagnosticsService;
}

/** One open socket and what is known of it; events of a socket that is no longer current are dropped. */
interface OpenSocket {
  ws: WebSocket;
  asHost: boolean;
  detach: () => void;
}

/** The host's answer to a join: it settles a client's reconnection either way. */
function isJoinAnswer(message: NetworkMessage): boolean {
  return (
    message.type === NetworkMessageType.joinResponse ||
    message.type === NetworkMessageType.versionMismatch
  );
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export class CloudflareNetworkService implements NetworkService {
  strategy = P2P_STAR;
  diagnostics: NearbyDiagnosticsService;

  onEndpointFound: EndpointFoundSlot | null = null;
  onEndpointLost: EndpointLostSlot | null = null;
  onConnectionInitiated: ConnectionInitiatedSlot | null = null;
  onConnectionResult: ConnectionResultSlot | null = null;
  onDisconnected: DisconnectedSlot | null = null;
  onMessageReceived: MessageReceivedSlot | null = null;

  roomCode: string | null = null;
  /** The secret the relay gave this phone's room, which its host socket presents. */
  hostSecret: string | null = null;
  isHost = false;
  isPublic = true;
  stakePp = 100;
  lastError: string | null = null;
  private readonly reconnectSeconds = new ValueNotifier<number | null>(null);

  private socket: OpenSocket | null = null;
  /** Bumped whenever the socket is replaced or closed, so a late connect attempt knows it lost. */
  private socketGeneration = 0;
  private pingTimer: TimerHandle | null = null;
  private pollTimer: TimerHandle | null = null;
  private reconnectTimer: TimerHandle | null = null;
  private playerName: string | null = null;
  private stopped = false;
  private readonly listedRooms = new Set<string>();
  /** Clients the relay announced to this host and has not seen leave. */
  private readonly knownPeers = new Set<string>();
  private reconnectSecondsLeftValue = 0;
  private attemptInFlight = false;
  /** The countdown runs because the relay said the host is away, not for a socket of ours. */
  private countingHostAway = false;
  /** The name the host's socket carries, kept for its return. */
  private hostName: string | null = null;
  /** What the host sent while its socket was lost, in order. */
  private heldFrames: string[] = [];

  private readonly fetchFn: FetchFunction;
  private readonly openSocketFn: WebSocketFactory;

  constructor(options: CloudflareNetworkServiceOptions = {}) {
    this.fetchFn = options.fetch ?? ((input, init) => globalThis.fetch(input, init));
    this.openSocketFn = options.webSocket ?? ((url) => new WebSocket(url));
    this.diagnostics = options.diagnostics ?? NearbyDiagnosticsService.instance;
  }

  /** Seats of dropped clients are held while the room's socket lives; a stopped transport holds none. */
  get holdsDroppedSeats(): boolean {
    return !this.stopped;
  }

  /** A client's socket is in the room before the host hears of it. */
  readonly peersArriveConnected = true;

  /** Seconds left of the client's reconnect countdown; null when not reconnecting. */
  get reconnectSecondsLeft(): ValueListenable<number | null> {
    return this.reconnectSeconds;
  }

  get isStopped(): boolean {
    return this.stopped;
  }

  // ---- HTTP ----

  private async httpJson(
    method: 'GET' | 'POST',
    address: string,
    body?: Record<string, unknown>,
  ): Promise<Record<string, unknown> | null> {
    const abort = new AbortController();
    const timer = clock().setTimeout(() => abort.abort(), RELAY_HTTP_TIMEOUT_MS);
    try {
      const headers: Record<string, string> = { accept: 'application/json' };
      if (body) headers['content-type'] = 'application/json; charset=utf-8';
      const response = await this.fetchFn(address, {
        method,
        headers,
        body: body ? JSON.stringify(body) : undefined,
        signal: abort.signal,
      });
      const bytes = new Uint8Array(await response.arrayBuffer());
      if (response.status < 200 || response.status > 299) {
        this.lastError = `Server returned ${response.status}`;
        return null;
      }
      const decoded = JSON.parse(
        new TextDecoder('utf-8', { fatal: true }).decode(bytes),
      ) as unknown;
      if (!isPlainObject(decoded)) throw new Error('the reply is no JSON object');
      return decoded;
    } catch (error) {
      this.lastError = RELAY_UNREACHABLE;
      debugLog(`CloudflareNetworkService HTTP error: ${String(error)}`);
      return null;
    } finally {
      clock().clearTimeout(timer);
    }
  }

  async quickMatch(playerName: string, stakePp: number): Promise<QuickMatchAssignment | null> {
    const reply = await this.httpJson('POST', CloudflareConfig.matchmakeUri, {
      playerName,
      stakePp,
    });
    return reply ? QuickMatchAssignment.fromReply(reply, playerName, stakePp) : null;
  }

  async createRoomCode(
    hostName: string,
    isPublic: boolean,
    stakePp: number,
  ): Promise<string | null> {
    const reply = await this.httpJson('POST', CloudflareConfig.createRoomUri, {
      hostName,
      stakePp,
      isPublic,
    });
    const code = reply && typeof reply['roomCode'] === 'string' ? reply['roomCode'] : '';
    if (code === '') return null;
    this.roomCode = code.toUpperCase();
    const secret = reply?.['hostSecret'];
    this.hostSecret = typeof secret === 'string' && secret !== '' ? secret : null;
    this.isPublic = isPublic;
    this.stakePp = stakePp;
    return this.roomCode;
  }

  async fetchOpenRooms(): Promise<OpenOnlineRoom[]> {
    const reply = await this.httpJson('GET', CloudflareConfig.openRoomsUri);
    const rooms = reply?.['rooms'];
    if (!Array.isArray(rooms)) return [];
    return rooms.filter(isPlainObject).map((entry) => OpenOnlineRoom.fromJson(entry));
  }

  /** Presets a host's room before `startAdvertising` (the quick-match host passes its code). */
  configureRoom(
    isPublic: boolean,
    stakePp: number,
    { roomCode, hostSecret }: { roomCode?: string | null; hostSecret?: string | null } = {},
  ): void {
    const code = roomCode?.trim() ?? '';
    if (code !== '') {
      this.roomCode = code.toUpperCase();
      this.hostSecret = hostSecret ?? null;
    }
    this.isPublic = isPublic;
    this.stakePp = stakePp;
  }

  // ---- Transport operations ----

  runPreflightChecks(): Promise<PreflightCheckResult> {
    return Promise.resolve(PreflightCheckResult.passed());
  }

  async startAdvertising(hostName: string): Promise<boolean> {
    this.lastError = null;
    this.isHost = true;
    this.stopped = false;
    this.knownPeers.clear();
    this.hostName = hostName;
    if (!this.roomCode) {
      const code = await this.createRoomCode(hostName, this.isPublic, this.stakePp);
      if (!code) return false;
    }
    return this.openWebSocket(this.hostSocketUri(), true);
  }

  private hostSocketUri(): string {
    return CloudflareConfig.roomWebSocketUri(this.hostName ?? 'Player', 'host', this.roomCode!, {
      stakePp: this.stakePp,
      isPublic: this.isPublic,
      hostSecret: this.hostSecret,
    });
  }

  stopAdvertising(): Promise<void> {
    this.sendFrame({ sys: 'match_started' });
    return Promise.resolve();
  }

  async startDiscovery(_name: string): Promise<boolean> {
    this.lastError = null;
    this.isHost = false;
    this.listedRooms.clear();
    await this.pollOpenRooms();
    clock().clearInterval(this.pollTimer);
    this.pollTimer = clock().setInterval(() => void this.pollOpenRooms(), RELAY_POLL_MS);
    return true;
  }

  stopDiscovery(): Promise<void> {
    clock().clearInterval(this.pollTimer);
    this.pollTimer = null;
    return Promise.resolve();
  }

  async requestConnection(name: string, roomCode: string): Promise<boolean> {
    this.lastError = null;
    this.isHost = false;
    this.stopped = false;
    this.cancelReconnect();
    this.playerName = name;
    this.roomCode = roomCode.trim().toUpperCase();
    return this.openWebSocket(
      CloudflareConfig.roomWebSocketUri(name, 'client', this.roomCode),
      false,
    );
  }

  acceptConnection(_endpointId: string): Promise<boolean> {
    return Promise.resolve(true);
  }

  rejectConnection(endpointId: string): Promise<void> {
    this.sendFrame({ sys: 'kick', to: endpointId, reason: 'Room full or game started' });
    return Promise.resolve();
  }

  sendMessage(endpointId: string, message: NetworkMessage): Promise<void> {
    if (this.isHost) {
      if (message.type === NetworkMessageType.gameStart) this.sendFrame({ sys: 'match_started' });
      this.sendFrame({ to: endpointId, payload: message.serialize() });
    } else {
      this.sendFrame({ to: 'host', payload: message.serialize() });
    }
    return Promise.resolve();
  }

  async broadcastMessage(endpointIds: readonly string[], message: NetworkMessage): Promise<void> {
    if (!this.isHost) {
      for (const id of endpointIds) await this.sendMessage(id, message);
      return;
    }
    if (message.type === NetworkMessageType.gameStart) this.sendFrame({ sys: 'match_started' });
    this.sendFrame({ to: '*', payload: message.serialize() });
  }

  stopAllEndpoints(): Promise<void> {
    this.stopped = true;
    this.cancelReconnect();
    this.heldFrames = [];
    clock().clearInterval(this.pollTimer);
    this.pollTimer = null;
    this.closeSocketOnly();
    return Promise.resolve();
  }

  // ---- The room socket ----

  private sendFrame(frame: unknown): void {
    const ws = this.socket?.ws;
    const text = typeof frame === 'string' ? frame : JSON.stringify(frame);
    // A host on its way back keeps its frames, in order, until the relay has welcomed it again.
    if (this.isHost && this.reconnectTimer !== null && text !== 'ping') {
      this.heldFrames.push(text);
      if (this.heldFrames.length > HOST_HELD_FRAMES) this.heldFrames.shift();
      return;
    }
    // Otherwise a frame with no open socket is dropped without a word.
    if (!ws || ws.readyState !== WebSocket.OPEN) return;
    try {
      ws.send(text);
    } catch (error) {
      debugLog(`CloudflareNetworkService send error: ${String(error)}`);
    }
  }

  private closeSocketOnly(): void {
    this.socketGeneration++;
    clock().clearInterval(this.pingTimer);
    this.pingTimer = null;
    const open = this.socket;
    this.socket = null;
    if (!open) return;
    open.detach();
    try {
      open.ws.close();
    } catch {
      // A socket that cannot even close is gone anyway.
    }
  }

  /** Connects within 12 s; resolves the socket once open, or throws. */
  private connect(url: string): Promise<WebSocket> {
    return new Promise((resolve, reject) => {
      let ws: WebSocket;
      try {
        ws = this.openSocketFn(url);
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
        return;
      }
      let settled = false;
      const finish = (error: Error | null) => {
        if (settled) return;
        settled = true;
        clock().clearTimeout(timer);
        ws.removeEventListener('open', onOpen);
        ws.removeEventListener('error', onFail);
        ws.removeEventListener('close', onFail);
        if (error) {
          try {
            ws.close();
          } catch {
            // Never opened.
          }
          reject(error);
        } else {
          resolve(ws);
        }
      };
      const onOpen = () => finish(null);
      const onFail = () => finish(new Error('the relay refused the socket'));
      const timer = clock().setTimeout(
        () => finish(new Error('timed out opening the socket')),
        RELAY_CONNECT_TIMEOUT_MS,
      );
      ws.addEventListener('open', onOpen);
      ws.addEventListener('error', onFail);
      ws.addEventListener('close', onFail);
    });
  }

  private async openWebSocket(url: string, asHost: boolean): Promise<boolean> {
    this.closeSocketOnly();
    const generation = this.socketGeneration;
    let ws: WebSocket;
    try {
      ws = await this.connect(url);
    } catch (error) {
      debugLog(`CloudflareNetworkService connect failed: ${String(error)}`);
      // Someone else has moved on meanwhile (a stop, a newer socket): nothing to report.
      if (generation !== this.socketGeneration) return false;
      this.lastError = asHost ? HOST_SOCKET_FAILED : CLIENT_SOCKET_FAILED;
      if (!asHost) {
        const id = this.roomCode ?? 'host';
        this.callSlot('onConnectionResult', () =>
          this.onConnectionResult?.(id, ConnectionStatus.rejected),
        );
      }
      return false;
    }
    if (generation !== this.socketGeneration) {
      // Stopped or replaced while connecting: at most one socket stays open.
      ws.close();
      return false;
    }
    const open: OpenSocket = { ws, asHost, detach: () => {} };
    const onMessage = (event: MessageEvent) => {
      if (this.socket === open) this.handleFrame(open, event.data);
    };
    const onError = (event: Event) => {
      if (this.socket !== open) return;
      debugLog(
        `CloudflareNetworkService WS error: ${String((event as ErrorEvent).message ?? event.type)}`,
      );
      this.handleSocketClosed(open);
    };
    const onClose = () => {
      if (this.socket === open) this.handleSocketClosed(open);
    };
    ws.addEventListener('message', onMessage);
    ws.addEventListener('error', onError);
    ws.addEventListener('close', onClose);
    open.detach = () => {
      ws.removeEventListener('message', onMessage);
      ws.removeEventListener('error', onError);
      ws.removeEventListener('close', onClose);
    };
    this.socket = open;
    // A first keep-alive at once: the relay's runtime ends a socket it closes promptly only once
    // it has read from it.
    this.sendFrame('ping');
    this.pingTimer = clock().setInterval(() => this.sendFrame('ping'), RELAY_PING_MS);
    return true;
  }

  private callSlot(name: string, call: () => void): void {
    try {
      call();
    } catch (error) {
      debugLog(`CloudflareNetworkService ${name} failed: ${String(error)}`);
    }
  }

  private handleFrame(open: OpenSocket, data: unknown): void {
    if (typeof data !== 'string' || data === 'pong') return;
    let frame: unknown;
    try {
      frame = JSON.parse(data);
    } catch {
      return;
    }
    if (!isPlainObject(frame)) return;
    const sys = frame['sys'];
    if (sys === undefined) {
      const payload = frame['payload'];
      if (typeof payload !== 'string') return;
      const from = typeof frame['from'] === 'string' ? frame['from'] : 'host';
      const sender = open.asHost ? from : (this.roomCode ?? 'host');
      let message: NetworkMessage | null = null;
      try {
        message = NetworkMessage.deserialize(payload);
        this.onMessageReceived?.(sender, message);
      } catch (error) {
        debugLog(`CloudflareNetworkService deserialize error: ${String(error)}`);
      }
      // The countdown ends with the host's answer to the join, once the controller has taken it:
      // a seat given back is joined before the countdown goes, a refused one is not.
      if (!open.asHost && message && isJoinAnswer(message) && this.reconnectTimer !== null) {
        this.cancelReconnect();
      }
      return;
    }
    switch (sys) {
      case 'beat':
        // The relay's heartbeat: answered in kind, so it knows this phone keeps reading.
        this.sendFrame(data);
        return;
      case 'welcome': {
        const code = frame['roomCode'];
        if (typeof code === 'string' && code !== '') this.roomCode = code;
        if (open.asHost) {
          if (this.reconnectTimer !== null) this.hostBack();
          return;
        }
        // Every phone of the room settles the room's stake.
        const stake = frame['stakePp'];
        if (typeof stake === 'number' && Number.isFinite(stake)) this.stakePp = Math.trunc(stake);
        const id = this.roomCode ?? 'host';
        this.callSlot('onConnectionResult', () =>
          this.onConnectionResult?.(id, ConnectionStatus.connected),
        );
        return;
      }
      case 'peer_joined': {
        if (!open.asHost) return;
        const peerId = typeof frame['peerId'] === 'string' ? frame['peerId'] : '';
        if (peerId === '') return;
        const name = typeof frame['name'] === 'string' ? frame['name'] : 'Player';
        this.knownPeers.add(peerId);
        this.callSlot('onConnectionInitiated', () =>
          this.onConnectionInitiated?.(peerId, new PeerConnectionInfo(name, 'cf', true)),
        );
        this.callSlot('onConnectionResult', () =>
          this.onConnectionResult?.(peerId, ConnectionStatus.connected),
        );
        return;
      }
      case 'peer_left': {
        if (!open.asHost) return;
        const peerId = typeof frame['peerId'] === 'string' ? frame['peerId'] : '';
        if (peerId === '') return;
        this.knownPeers.delete(peerId);
        this.callSlot('onDisconnected', () => this.onDisconnected?.(peerId));
        return;
      }
      case 'host_away': {
        // The host's socket is lost and the relay waits for it: a countdown, with no retries.
        if (open.asHost || this.reconnectTimer !== null) return;
        const left = frame['secondsLeft'];
        const seconds =
          typeof left === 'number' && Number.isFinite(left) && left > 0
            ? Math.min(RECONNECT_SECONDS, Math.ceil(left))
            : RECONNECT_SECONDS;
        this.countingHostAway = true;
        this.startReconnectLoop(seconds);
        return;
      }
      case 'host_back':
        if (!open.asHost && this.countingHostAway) this.cancelReconnect();
        return;
      case 'host_left':
      case 'kicked': {
        if (open.asHost) return;
        // Kicked while reconnecting: the relay closes this socket next and the countdown goes on.
        if (sys === 'kicked' && this.reconnectTimer !== null) return;
        // The room is over for this phone: stop first, so no reconnection follows.
        const id = this.roomCode ?? 'host';
        void this.stopAllEndpoints();
        this.callSlot('onDisconnected', () => this.onDisconnected?.(id));
        return;
      }
      default:
        return;
    }
  }

  private handleSocketClosed(open: OpenSocket): void {
    if (this.socket !== open) return;
    clock().clearInterval(this.pingTimer);
    this.pingTimer = null;
    this.socket = null;
    this.socketGeneration++;
    open.detach();
    if (open.asHost) {
      if (this.stopped) return;
      // The host comes back as a client does, presenting its secret, and keeps its match.
      if (this.roomCode && this.hostSecret) {
        this.startReconnectLoop();
        return;
      }
      this.hostGone();
      return;
    }
    if (!this.roomCode) return;
    // Its own socket is lost: a countdown for the host's absence becomes one with retries.
    if (this.countingHostAway) this.cancelReconnect();
    if (this.stopped) {
      this.reconnectSeconds.value = null;
      const id = this.roomCode;
      this.callSlot('onDisconnected', () => this.onDisconnected?.(id));
      return;
    }
    this.startReconnectLoop();
  }

  // ---- Reconnecting (client) ----

  private cancelReconnect(): void {
    clock().clearInterval(this.reconnectTimer);
    this.reconnectTimer = null;
    this.countingHostAway = false;
    this.reconnectSeconds.value = null;
  }

  /** The room is gone with the host's socket: every client it knew of is gone with it. */
  private hostGone(): void {
    this.stopped = true;
    this.heldFrames = [];
    const peers = [...this.knownPeers];
    this.knownPeers.clear();
    for (const peerId of peers)
      this.callSlot('onDisconnected', () => this.onDisconnected?.(peerId));
  }

  /** The host's socket is back: the countdown ends and what it said meanwhile goes out. */
  private hostBack(): void {
    this.cancelReconnect();
    const held = this.heldFrames;
    this.heldFrames = [];
    for (const text of held) this.sendFrame(text);
  }

  /**
   * One countdown per loss, from 45: it runs until the host answers the join on a retry's socket
   * (or the seconds run out), so a retry that opens and then fails leaves it running.
   */
  private startReconnectLoop(seconds = RECONNECT_SECONDS): void {
    if (this.reconnectTimer !== null || !this.roomCode) return;
    this.reconnectSecondsLeftValue = seconds;
    this.reconnectSeconds.value = this.reconnectSecondsLeftValue;
    this.reconnectTimer = clock().setInterval(() => this.reconnectTick(), 1000);
  }

  private reconnectTick(): void {
    if (this.stopped || !this.roomCode) {
      this.cancelReconnect();
      return;
    }
    this.reconnectSecondsLeftValue -= 1;
    this.reconnectSeconds.value = this.reconnectSecondsLeftValue;
    if (this.reconnectSecondsLeftValue <= 0) {
      this.giveUpReconnecting();
      return;
    }
    // At most one socket: none while an attempt connects or a retry's socket awaits the answer.
    if (
      this.reconnectSecondsLeftValue % 3 === 0 &&
      !this.countingHostAway &&
      !this.attemptInFlight &&
      !this.socket
    ) {
      void this.retryConnection();
    }
  }

  private giveUpReconnecting(): void {
    this.cancelReconnect();
    // A retry still connecting or awaiting the answer must not leave a socket behind.
    this.closeSocketOnly();
    if (this.isHost) {
      this.hostGone();
      return;
    }
    const id = this.roomCode ?? 'host';
    this.callSlot('onDisconnected', () => this.onDisconnected?.(id));
  }

  private async retryConnection(): Promise<void> {
    this.attemptInFlight = true;
    try {
      await (this.isHost
        ? this.openWebSocket(this.hostSocketUri(), true)
        : this.openWebSocket(
            CloudflareConfig.roomWebSocketUri(
              this.playerName ?? 'Player',
              'client',
              this.roomCode!,
            ),
            false,
          ));
    } finally {
      this.attemptInFlight = false;
    }
  }

  // ---- Browsing ----

  private async pollOpenRooms(): Promise<void> {
    const rooms = await this.fetchOpenRooms();
    const seen = new Set<string>();
    for (const room of rooms) {
      seen.add(room.roomCode);
      if (this.listedRooms.has(room.roomCode)) continue;
      this.listedRooms.add(room.roomCode);
      this.callSlot('onEndpointFound', () =>
        this.onEndpointFound?.(room.roomCode, room.entryText, ONLINE_SERVICE_ID),
      );
    }
    for (const code of [...this.listedRooms]) {
      if (seen.has(code)) continue;
      this.listedRooms.delete(code);
      this.callSlot('onEndpointLost', () => this.onEndpointLost?.(code));
    }
  }
}
