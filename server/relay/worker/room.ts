// One room: its record in storage (code, host secret's digest, stake, members, seats), its sockets
// held through the hibernation API, and one alarm for its deadlines and sweeps. The relay stamps
// every client frame with the sender's peer id and passes it only to the host; only the host
// addresses clients, marks the match started or kicks a client. A host whose socket is lost may
// come back with its secret; meanwhile the room waits and tells its clients so.
import { DurableObject } from 'cloudflare:workers';
import { configOf } from './env';
import type { Env } from './env';
import { json, randomId, sameDigest } from './http';
import {
  appendDeparture,
  appendMove,
  clearMoves,
  createMoveLog,
  readLines,
  readMoves,
} from './moveLog';
import type { MoveLogLine } from './moveLog';
import type { RoomStatus } from './lobby';
import {
  MAX_CLIENT_SOCKETS,
  MAX_FRAME_BYTES,
  MAX_HELD_FRAMES,
  TokenBucket,
  cleanName,
} from './protocol';
import type { MoveLogEntry, RelaySettings, RoomSnapshot } from './protocol';

export interface RoomOpening {
  code: string;
  hostName: string;
  stakePp: number;
  isPublic: boolean;
  createdAt: number;
  secretDigest: string;
}

interface RoomRecord extends RoomOpening {
  started: boolean;
  /** The host has opened its socket at least once (clients may come only then). */
  hostSeen: boolean;
  /** Since when the host's socket is lost, while the room waits for it. */
  hostAwaySince: number | null;
  closedAt: number | null;
  /** Clients the host was told of and not yet told gone, in order of arrival. */
  announced: string[];
  /** Peer id to the seat id the host's accepted join answer gave it. */
  seats: Record<string, string>;
  /** Seats whose phone left a started match, with when: the host holds them for a while. */
  heldSeats: Record<string, number>;
}

/** What a socket carries through hibernation. */
interface SocketRecord {
  peerId: string;
  role: 'host' | 'client';
  name: string;
  lastSeen: number;
  /** The host accepted this client's join: it may get the host's frames to everyone. */
  answered: boolean;
  kicked: boolean;
  /** The relay's unanswered beat and when it went out. */
  beat: string | null;
  beatSentAt: number;
  /** Frames went to it since its last beat. */
  owesBeat: boolean;
  /** The relay has closed it or seen it close. */
  gone: boolean;
}

interface Peer {
  ws: WebSocket;
  record: SocketRecord;
  frames: TokenBucket;
  forward: TokenBucket;
  /** When `record` was last written to the socket's attachment. */
  savedAt: number;
  /** A host socket not yet welcomed: what comes for the host meanwhile waits, as for one away. */
  arriving: boolean;
}

/** Close codes the relay itself uses. */
const CLOSE = {
  left: 1001,
  policy: 1008,
  tooBig: 1009,
  tooSlow: 1013,
  dropped: 4000,
  replaced: 4001,
} as const;

const SAVE_SEEN_EVERY_MS = 5_000;

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(text) as unknown;
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

/** A frame's UTF-8 size, counted only when it could pass the cap. */
function overCap(text: string): boolean {
  if (text.length > MAX_FRAME_BYTES) return true;
  if (text.length * 3 <= MAX_FRAME_BYTES) return false;
  return new TextEncoder().encode(text).byteLength > MAX_FRAME_BYTES;
}

function refuse(status: number, message: string): Response {
  return json(status, { error: message });
}

export class Room extends DurableObject<Env> {
  private record: RoomRecord | null = null;
  private readonly peers = new Map<WebSocket, Peer>();
  /** Client frames that came while the host was away, for its return. */
  private heldForHost: { text: string; move: MoveLogEntry | null }[] = [];
  private lobbyTold: string | null = null;
  private lobbyChain: Promise<void> = Promise.resolve();
  private nextSweepAt = 0;
  private alarmAt: number | null = null;

  constructor(ctx: DurableObjectState, env: Env) {
    super(ctx, env);
    // The app's keep-alive is answered without waking the room.
    ctx.setWebSocketAutoResponse(new WebSocketRequestResponsePair('ping', 'pong'));
    void ctx.blockConcurrencyWhile(async () => {
      this.record = (await ctx.storage.get<RoomRecord>('room')) ?? null;
      this.alarmAt = await ctx.storage.getAlarm();
      const record = this.record;
      // Woken after a restart: a host the record says is in but has no socket is away from now.
      if (record && record.closedAt === null && record.hostSeen && record.hostAwaySince === null) {
        if (!this.hostPeer()) {
          record.hostAwaySince = Date.now();
          await this.save();
          void this.tellLobby();
        }
      }
      if (record) this.scheduleAlarm();
    });
  }

  private get settings(): RelaySettings {
    return configOf(this.env).settings;
  }

  private lobby() {
    return this.env.LOBBY.get(this.env.LOBBY.idFromName('lobby'));
  }

  private async save(): Promise<void> {
    if (this.record) await this.ctx.storage.put('room', this.record);
  }

  // ---- Sockets ----

  private peerOf(ws: WebSocket): Peer | null {
    let peer = this.peers.get(ws);
    if (peer) return peer;
    const record = ws.deserializeAttachment() as SocketRecord | null;
    if (!record) return null;
    const now = Date.now();
    peer = {
      ws,
      record,
      frames: new TokenBucket(this.settings.frameLimit, now),
      forward: new TokenBucket(this.settings.forwardLimit, now),
      savedAt: now,
      arriving: false,
    };
    this.peers.set(ws, peer);
    return peer;
  }

  private livePeers(tag?: string): Peer[] {
    const found: Peer[] = [];
    for (const ws of tag ? this.ctx.getWebSockets(tag) : this.ctx.getWebSockets()) {
      const peer = this.peerOf(ws);
      if (peer && !peer.record.gone) found.push(peer);
    }
    return found;
  }

  private hostPeer(): Peer | null {
    return this.livePeers('host').find((p) => !p.arriving) ?? null;
  }

  private clientPeers(): Peer[] {
    return this.livePeers('client');
  }

  private clientById(peerId: string): Peer | null {
    return this.livePeers(`peer:${peerId}`)[0] ?? null;
  }

  private persistPeer(peer: Peer): void {
    peer.savedAt = Date.now();
    try {
      peer.ws.serializeAttachment(peer.record);
    } catch {
      // A socket already closed keeps nothing.
    }
  }

  private send(peer: Peer, frame: unknown): void {
    try {
      peer.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
    } catch {
      // Closed meanwhile: its close event does the rest.
    }
  }

  /**
   * Forwards a frame within the receiver's budget. A sender that would overdraw it is the one
   * flooding, so it is closed instead; answers whether the frame went.
   */
  private forward(sender: Peer, receiver: Peer, text: string): boolean {
    if (!receiver.forward.take(Date.now(), text.length)) {
      this.closeSocket(sender, CLOSE.policy, 'Too much to forward');
      return false;
    }
    this.send(receiver, text);
    if (!receiver.record.owesBeat) {
      receiver.record.owesBeat = true;
      this.persistPeer(receiver);
    }
    return true;
  }

  /** The relay closes a socket: the room sees it gone at once, as a lost one. */
  private closeSocket(peer: Peer, code: number, reason: string): void {
    if (peer.record.gone) return;
    try {
      peer.ws.close(code, reason);
    } catch {
      // Already closing.
    }
    this.detach(peer, false);
  }

  // ---- Opening and joining ----

  /** Called by the lobby for a fresh code; false when this code still keeps a closed room. */
  async open(opening: RoomOpening): Promise<boolean> {
    if (this.record) return false;
    this.record = {
      ...opening,
      started: false,
      hostSeen: false,
      hostAwaySince: null,
      closedAt: null,
      announced: [],
      seats: {},
      heldSeats: {},
    };
    this.lobbyTold = JSON.stringify(this.status());
    createMoveLog(this.ctx.storage.sql);
    await this.save();
    this.scheduleAlarm();
    return true;
  }

  override async fetch(request: Request): Promise<Response> {
    const url = new URL(request.url);
    if (!this.record || this.record.closedAt !== null) return refuse(404, 'Room not found');
    const role = url.searchParams.get('role');
    if (role !== 'host' && role !== 'client') {
      return refuse(400, '"role" must be host or client');
    }
    if (role === 'host') {
      const secret = url.searchParams.get('secret') ?? '';
      const digest = this.record.secretDigest;
      if (!(await sameDigest(secret, digest))) {
        return refuse(403, 'The host secret is missing or wrong');
      }
    } else {
      if (!this.record.hostSeen) return refuse(409, 'The room is not open yet');
      if (this.clientPeers().length >= MAX_CLIENT_SOCKETS) return refuse(409, 'The room is full');
    }
    // The room may have closed while the secret was checked.
    if (!this.record || this.record.closedAt !== null) return refuse(404, 'Room not found');

    const pair = new WebSocketPair();
    const [phoneEnd, relayEnd] = [pair[0], pair[1]];
    const now = Date.now();
    const record: SocketRecord = {
      peerId: role === 'host' ? 'host' : `peer_${randomId(12)}`,
      role,
      name: cleanName(url.searchParams.get('name')),
      lastSeen: now,
      answered: false,
      kicked: false,
      beat: null,
      beatSentAt: 0,
      owesBeat: false,
      gone: false,
    };
    const tags = role === 'host' ? ['host'] : ['client', `peer:${record.peerId}`];
    // A returning host replaces a socket of its own that the relay has not yet found dead.
    for (const stale of role === 'host' ? this.livePeers('host') : []) {
      stale.record.gone = true;
      this.persistPeer(stale);
      try {
        stale.ws.close(CLOSE.replaced, 'Replaced');
      } catch {
        // Already closing.
      }
    }
    this.ctx.acceptWebSocket(relayEnd, tags);
    relayEnd.serializeAttachment(record);
    const peer = this.peerOf(relayEnd)!;
    peer.arriving = role === 'host';
    if (role === 'host') await this.hostArrived(peer);
    else await this.clientArrived(peer);
    this.scheduleAlarm();
    return new Response(null, { status: 101, webSocket: phoneEnd });
  }

  private welcome(peer: Peer): void {
    const record = this.record!;
    this.send(peer, { sys: 'welcome', roomCode: record.code, stakePp: record.stakePp });
  }

  private async hostArrived(host: Peer): Promise<void> {
    const record = this.record!;
    const wasAway = record.hostAwaySince !== null;
    record.hostSeen = true;
    record.hostAwaySince = null;
    // Listed before its welcome, so a phone told of the room finds it open.
    await Promise.all([this.save(), this.tellLobby({ hostConnected: true })]);
    host.arriving = false;
    if (host.record.gone || !this.record || this.record.closedAt !== null) return;
    this.welcome(host);
    // What changed while it was away: who left, who came.
    const clients = this.clientPeers().filter((c) => !c.record.kicked);
    const present = new Set(clients.map((c) => c.record.peerId));
    for (const peerId of record.announced.filter((id) => !present.has(id))) {
      this.clientLeft(peerId);
      this.send(host, { sys: 'peer_left', peerId });
    }
    for (const client of clients) {
      if (record.announced.includes(client.record.peerId)) continue;
      record.announced.push(client.record.peerId);
      this.send(host, {
        sys: 'peer_joined',
        peerId: client.record.peerId,
        name: client.record.name,
      });
    }
    if (wasAway) {
      for (const client of clients) this.send(client, { sys: 'host_back' });
    }
    const held = this.heldForHost;
    this.heldForHost = [];
    for (const frame of held) {
      this.send(host, frame.text);
      if (frame.move) this.logMove(frame.move);
    }
    await Promise.all([this.save(), this.tellLobby()]);
  }

  private async clientArrived(client: Peer): Promise<void> {
    const record = this.record!;
    await this.tellLobby();
    this.welcome(client);
    const host = this.hostPeer();
    if (host) {
      record.announced.push(client.record.peerId);
      this.send(host, {
        sys: 'peer_joined',
        peerId: client.record.peerId,
        name: client.record.name,
      });
      await this.save();
    } else {
      this.send(client, { sys: 'host_away', secondsLeft: this.hostSecondsLeft() });
    }
  }

  private hostSecondsLeft(): number {
    const away = this.record?.hostAwaySince ?? Date.now();
    const left = away + this.settings.hostReturnMs - Date.now();
    return Math.max(0, Math.ceil(left / 1000));
  }

  // ---- Frames ----

  override webSocketMessage(ws: WebSocket, message: string | ArrayBuffer): void {
    const peer = this.peerOf(ws);
    if (!peer || peer.record.gone || !this.record) return;
    const now = Date.now();
    if (!peer.frames.take(now)) {
      this.closeSocket(peer, CLOSE.policy, 'Too many frames');
      return;
    }
    peer.record.lastSeen = now;
    if (now - peer.savedAt >= SAVE_SEEN_EVERY_MS) this.persistPeer(peer);
    // Binary frames carry nothing of this protocol.
    if (typeof message !== 'string') return;
    if (overCap(message)) {
      this.closeSocket(peer, CLOSE.tooBig, 'Frame too large');
      return;
    }
    if (message === 'ping') {
      this.send(peer, 'pong');
      return;
    }
    // Local mode's barrier for tests: answered once every frame the socket sent before it is
    // forwarded ("ping" is answered by the runtime at once, ahead of frames still queued).
    if (message === 'sync' && configOf(this.env).mode === 'local') {
      this.send(peer, 'sync');
      return;
    }
    const frame = parseObject(message);
    if (!frame) return;
    if (frame['sys'] === 'beat') {
      this.beatAnswered(peer, frame['n']);
      return;
    }
    if (peer.record.role === 'host') this.hostFrame(peer, frame);
    else this.clientFrame(peer, frame);
  }

  private beatAnswered(peer: Peer, n: unknown): void {
    if (peer.record.beat === null || n !== peer.record.beat) return;
    peer.record.beat = null;
    this.persistPeer(peer);
  }

  private clientFrame(client: Peer, frame: Record<string, unknown>): void {
    // A client speaks only to the host, and never for the relay.
    if ('sys' in frame) return;
    if ('to' in frame && frame['to'] !== 'host') return;
    const payload = frame['payload'];
    if (typeof payload !== 'string') return;
    const text = JSON.stringify({ from: client.record.peerId, payload });
    const move = this.moveOf(client, payload);
    const host = this.hostPeer();
    if (!host) {
      // Kept for the host's return; beyond the cap the oldest go first.
      this.heldForHost.push({ text, move });
      if (this.heldForHost.length > MAX_HELD_FRAMES) this.heldForHost.shift();
      return;
    }
    if (this.forward(client, host, text) && move) this.logMove(move);
  }

  private hostFrame(host: Peer, frame: Record<string, unknown>): void {
    const record = this.record!;
    const sys = frame['sys'];
    if (sys !== undefined) {
      if (sys === 'match_started' && !record.started) {
        record.started = true;
        void this.save();
        void this.tellLobby();
      } else if (sys === 'kick' && typeof frame['to'] === 'string') {
        const target = this.clientById(frame['to']);
        if (target) this.kick(target, frame['reason']);
      }
      return;
    }
    const payload = frame['payload'];
    const to = frame['to'];
    if (typeof payload !== 'string' || typeof to !== 'string') return;
    const text = JSON.stringify({ payload });
    if (to === '*') {
      // Only clients the host has let in hear what it says to everyone.
      for (const client of this.clientPeers()) {
        if (!client.record.answered || client.record.kicked) continue;
        if (!this.forward(host, client, text)) return;
      }
      return;
    }
    const target = this.clientById(to);
    if (!target || target.record.kicked) return;
    this.noteJoinAnswer(target, payload);
    this.forward(host, target, text);
  }

  private kick(target: Peer, reason: unknown): void {
    target.record.kicked = true;
    this.persistPeer(target);
    this.send(target, typeof reason === 'string' ? { sys: 'kicked', reason } : { sys: 'kicked' });
    this.closeSocket(target, 1000, 'Kicked');
  }

  /** An accepted join answer lets the client hear the room and names its seat. */
  private noteJoinAnswer(target: Peer, payload: string): void {
    if (!payload.startsWith('{"type":"joinResponse"')) return;
    const data = parseObject(payload)?.['data'];
    if (!isPlainObject(data) || data['accepted'] !== true) return;
    const seat = data['playerId'];
    const record = this.record!;
    if (!target.record.answered) {
      target.record.answered = true;
      this.persistPeer(target);
    }
    if (typeof seat === 'string' && record.seats[target.record.peerId] !== seat) {
      record.seats[target.record.peerId] = seat;
      delete record.heldSeats[seat];
      void this.save();
    }
  }

  // ---- The log of move intents ----

  private moveOf(client: Peer, payload: string): MoveLogEntry | null {
    if (!payload.startsWith('{"type":"moveIntent"')) return null;
    const data = parseObject(payload)?.['data'];
    if (!isPlainObject(data) || !isPlainObject(data['move'])) return null;
    return {
      seat: this.record!.seats[client.record.peerId] ?? null,
      peerId: client.record.peerId,
      at: Date.now(),
      move: data['move'],
    };
  }

  private logMove(entry: MoveLogEntry): void {
    appendMove(this.ctx.storage.sql, entry);
  }

  /** The move intents forwarded from the room's clients, oldest first. */
  moveLog(): MoveLogEntry[] {
    return this.record ? readMoves(this.ctx.storage.sql) : [];
  }

  /**
   * The whole log with the room's state, as the JSON the backend is answered with; null when the
   * room is not kept.
   */
  roomLog(): string | null {
    const record = this.record;
    if (!record) return null;
    const lines: MoveLogLine[] = readLines(this.ctx.storage.sql);
    return JSON.stringify({
      roomCode: record.code,
      started: record.started,
      closedAt: record.closedAt,
      lines,
    });
  }

  /** The match is settled: its log is no longer kept. */
  settleMoveLog(): boolean {
    if (!this.record) return false;
    clearMoves(this.ctx.storage.sql);
    return true;
  }

  // ---- Leaving ----

  override webSocketClose(ws: WebSocket, code: number, _reason: string, wasClean: boolean): void {
    const peer = this.peerOf(ws);
    if (!peer || peer.record.gone) return;
    // A close frame from the host itself is its word that it leaves; anything else is a loss.
    this.detach(peer, wasClean && code !== 1006);
  }

  override webSocketError(ws: WebSocket): void {
    const peer = this.peerOf(ws);
    if (peer && !peer.record.gone) this.detach(peer, false);
  }

  private detach(peer: Peer, leftOnPurpose: boolean): void {
    peer.record.gone = true;
    this.persistPeer(peer);
    const record = this.record;
    if (!record || record.closedAt !== null) return;
    if (peer.record.role === 'host') {
      if (leftOnPurpose) this.closeRoom('Host left');
      else this.hostLost();
      return;
    }
    const host = this.hostPeer();
    if (host && record.announced.includes(peer.record.peerId)) {
      this.clientLeft(peer.record.peerId);
      this.send(host, { sys: 'peer_left', peerId: peer.record.peerId });
      void this.save();
    }
    // With the host away, the host hears of it on its return.
    void this.tellLobby();
  }

  /** The host is told a client is gone: it holds that client's seat if the match runs. */
  private clientLeft(peerId: string): void {
    const record = this.record!;
    record.announced = record.announced.filter((id) => id !== peerId);
    const seat = record.seats[peerId];
    delete record.seats[peerId];
    if (seat !== undefined && record.started) {
      record.heldSeats[seat] = Date.now();
      appendDeparture(this.ctx.storage.sql, seat, peerId, Date.now());
    }
  }

  private hostLost(): void {
    const record = this.record!;
    record.hostAwaySince = Date.now();
    void this.save();
    void this.tellLobby();
    const secondsLeft = this.hostSecondsLeft();
    for (const client of this.clientPeers()) this.send(client, { sys: 'host_away', secondsLeft });
    this.scheduleAlarm();
  }

  private closeRoom(reason: string): void {
    const record = this.record;
    if (!record || record.closedAt !== null) return;
    record.closedAt = Date.now();
    record.hostAwaySince = null;
    record.announced = [];
    this.heldForHost = [];
    for (const peer of this.livePeers()) {
      peer.record.gone = true;
      this.persistPeer(peer);
      if (peer.record.role === 'client') this.send(peer, { sys: 'host_left' });
      try {
        peer.ws.close(CLOSE.left, reason);
      } catch {
        // Already closing.
      }
    }
    void this.save();
    const code = record.code;
    this.lobbyChain = this.lobbyChain
      .then(() => this.lobby().roomClosed(code))
      .catch((error: unknown) => console.error(`relay: room ${code}: ${String(error)}`));
    this.scheduleAlarm();
  }

  // ---- The lobby ----

  private status(): RoomStatus {
    const record = this.record!;
    return {
      hostConnected: this.hostPeer() !== null,
      started: record.started,
      clients: this.clientPeers().filter((c) => !c.record.kicked).length,
    };
  }

  /** Tells the lobby what changed, in order; resolves once it knows. */
  private tellLobby(expected: Partial<RoomStatus> = {}): Promise<void> {
    const record = this.record;
    if (!record || record.closedAt !== null) return this.lobbyChain;
    const status = { ...this.status(), ...expected };
    const text = JSON.stringify(status);
    if (text === this.lobbyTold) return this.lobbyChain;
    this.lobbyTold = text;
    const code = record.code;
    this.lobbyChain = this.lobbyChain
      .then(() => this.lobby().roomChanged(code, status))
      .catch((error: unknown) => console.error(`relay: room ${code}: ${String(error)}`));
    return this.lobbyChain;
  }

  // ---- Timers: one alarm for every deadline ----

  private dueAt(): number | null {
    const record = this.record;
    if (!record) return null;
    const s = this.settings;
    if (record.closedAt !== null) return record.closedAt + s.moveLogKeepMs;
    const due: number[] = [];
    if (!record.hostSeen) due.push(record.createdAt + s.roomOpenTimeoutMs);
    if (record.hostAwaySince !== null) due.push(record.hostAwaySince + s.hostReturnMs);
    if (this.ctx.getWebSockets().length > 0) {
      if (this.nextSweepAt === 0) this.nextSweepAt = Date.now() + s.heartbeatMs;
      due.push(this.nextSweepAt);
    }
    return due.length > 0 ? Math.min(...due) : null;
  }

  private scheduleAlarm(): void {
    const at = this.dueAt();
    if (at === this.alarmAt) return;
    this.alarmAt = at;
    if (at === null) void this.ctx.storage.deleteAlarm();
    else void this.ctx.storage.setAlarm(at);
  }

  override async alarm(): Promise<void> {
    this.alarmAt = null;
    const record = this.record;
    if (!record) return;
    const now = Date.now();
    const s = this.settings;
    if (record.closedAt !== null) {
      if (now >= record.closedAt + s.moveLogKeepMs) {
        // A day after the room closed, nothing of it is kept.
        await this.ctx.storage.deleteAll();
        this.record = null;
        return;
      }
    } else if (!record.hostSeen && now >= record.createdAt + s.roomOpenTimeoutMs) {
      this.closeRoom('Room expired');
    } else if (record.hostAwaySince !== null && now >= record.hostAwaySince + s.hostReturnMs) {
      this.closeRoom('The host did not come back');
    } else if (now >= this.nextSweepAt) {
      this.sweep(now);
    }
    this.scheduleAlarm();
  }

  /** Closes silent sockets and those a beat behind; sends a beat to each that got frames. */
  private sweep(now: number): void {
    const s = this.settings;
    this.nextSweepAt = now + s.heartbeatMs;
    const open = new Set(this.ctx.getWebSockets());
    for (const ws of this.peers.keys()) if (!open.has(ws)) this.peers.delete(ws);
    for (const peer of this.livePeers()) {
      const pinged = this.ctx.getWebSocketAutoResponseTimestamp(peer.ws)?.getTime() ?? 0;
      if (now - Math.max(peer.record.lastSeen, pinged) >= s.idleTimeoutMs) {
        this.closeSocket(peer, CLOSE.left, 'Idle');
        continue;
      }
      // Its frames pile up on the relay unread: it fell behind by a whole beat.
      if (peer.record.beat !== null && now - peer.record.beatSentAt >= s.heartbeatMs) {
        this.closeSocket(peer, CLOSE.tooSlow, 'Too slow');
        continue;
      }
      if (peer.record.beat === null && peer.record.owesBeat) {
        peer.record.beat = randomId(6);
        peer.record.beatSentAt = now;
        peer.record.owesBeat = false;
        this.persistPeer(peer);
        this.send(peer, { sys: 'beat', n: peer.record.beat });
      }
    }
  }

  /** What the lobby should know of the room now; none once it is closed. */
  liveStatus(): RoomStatus | null {
    return this.record && this.record.closedAt === null ? this.status() : null;
  }

  // ---- Test controls ----

  snapshot(): RoomSnapshot | null {
    const record = this.record;
    if (!record || record.closedAt !== null) return null;
    const clients = this.clientPeers();
    return {
      roomCode: record.code,
      hostName: record.hostName,
      stakePp: record.stakePp,
      isPublic: record.isPublic,
      started: record.started,
      hostConnected: this.hostPeer() !== null,
      hostAway: record.hostAwaySince !== null,
      clients: clients.map((c) => ({ peerId: c.record.peerId, name: c.record.name })),
      clientSockets: clients.length,
    };
  }

  /** Drops a socket as a lost network would: no word to it, and the room takes it as lost. */
  drop(who: string): boolean {
    const peer = who === 'host' ? this.hostPeer() : this.clientById(who);
    if (!peer) return false;
    this.closeSocket(peer, CLOSE.dropped, 'Dropped');
    return true;
  }

  async reset(): Promise<void> {
    for (const peer of this.livePeers()) {
      peer.record.gone = true;
      this.persistPeer(peer);
      try {
        peer.ws.close(CLOSE.dropped, 'Reset');
      } catch {
        // Already closing.
      }
    }
    this.heldForHost = [];
    this.record = null;
    this.alarmAt = null;
    await this.ctx.storage.deleteAlarm();
    await this.ctx.storage.deleteAll();
  }
}
