// The online relay: rooms made and matched over three HTTP calls, and one WebSocket per phone in
// a room. The relay stamps every client frame with the sender's peer id and passes it only to the
// host; only the host addresses clients, marks the match started or kicks a client.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { WebSocket, WebSocketServer } from 'ws';
import type { RawData } from 'ws';
import { applyCors } from '../cors';
import { CONTROL_SECRET_HEADER, hasControlSecret } from '../controlSecret';

export const DEFAULT_RELAY_PORT = 8787;
const HOST = '127.0.0.1';

/** A room holds the host and at most this many joined clients ("full" in the list and matching). */
export const MAX_CLIENTS = 4;
export const MAX_PLAYERS = MAX_CLIENTS + 1;
/** Raw cap of client sockets per room, above the joined clients so that a phone can reconnect
 * before its old socket is found dead. */
export const MAX_CLIENT_SOCKETS = 8;
export const MAX_FRAME_BYTES = 256 * 1024;
export const MAX_BODY_BYTES = 16 * 1024;
export const MAX_NAME_CODE_POINTS = 32;
export const MAX_STAKE = 999_999_999;
/** A room whose host has not opened its socket by then is dropped. */
export const ROOM_OPEN_TIMEOUT_MS = 60_000;
/** A socket that sends nothing for this long is closed (the app pings every 25 s). */
export const IDLE_TIMEOUT_MS = 60_000;
/** The relay's own ping; a socket that has not answered the previous one is dropped. */
export const HEARTBEAT_MS = 20_000;
const SWEEP_MS = 1_000;

/** Room codes: upper-case letters and digits without the look-alikes I, O, 0 and 1. */
export const ROOM_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const ROOM_CODE_LENGTH = 6;

export type RelayMode = 'local' | 'standard';

/** The time source of the relay's timeouts, swappable in tests. */
export interface RelayClock {
  now(): number;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

const systemClock: RelayClock = {
  now: () => Date.now(),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

export interface RelayOptions {
  /** Port on 127.0.0.1; 0 picks a free one. Default 8787. */
  port?: number;
  /** "local" (default) adds the test controls under /test/. */
  mode?: RelayMode;
  clock?: RelayClock;
  /** Origins allowed by CORS besides pages served from this machine. */
  allowedOrigins?: string[];
  /** Secure random bytes (room codes and peer ids). */
  randomBytes?: (size: number) => Buffer;
  /** Where unexpected errors are reported; stderr by default. */
  log?: (line: string) => void;
  /** Local mode serves its test controls only to requests carrying this secret; none: not at all. */
  controlSecret?: string | null;
}

export interface RoomSnapshot {
  roomCode: string;
  hostName: string;
  stakePp: number;
  isPublic: boolean;
  started: boolean;
  hostConnected: boolean;
  clients: { peerId: string; name: string }[];
  clientSockets: number;
}

export interface RunningRelay {
  url: string;
  port: number;
  mode: RelayMode;
  rooms(): RoomSnapshot[];
  /** Drops a socket the way a lost network would: no close frame, no goodbye. */
  dropSocket(roomCode: string, who: { peerId: string } | 'host'): boolean;
  reset(): void;
  close(): Promise<void>;
}

interface Peer {
  id: string;
  name: string;
  role: 'host' | 'client';
  socket: WebSocket;
  lastSeen: number;
  awaitingPong: boolean;
  lastPing: number;
}

interface Room {
  code: string;
  hostName: string;
  stakePp: number;
  isPublic: boolean;
  createdAt: number;
  /** Order of creation, for "oldest first" among rooms made in the same millisecond. */
  serial: number;
  started: boolean;
  host: Peer | null;
  /** Client sockets by peer id, in order of arrival. */
  clients: Map<string, Peer>;
}

class BadRequest extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Trims a player's name and cuts it to 32 code points (never inside a surrogate pair). */
export function cleanName(value: unknown, fallback = 'Player'): string {
  if (typeof value !== 'string') return fallback;
  const trimmed = value.trim();
  if (trimmed === '') return fallback;
  return [...trimmed].slice(0, MAX_NAME_CODE_POINTS).join('');
}

/** The room code of a socket path: trimmed, upper-cased, letters and digits only. */
export function normalizeRoomCode(value: string): string {
  return value
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readStake(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_STAKE) {
    throw new BadRequest(400, '"stakePp" must be a whole number of P.P from 0');
  }
  return value;
}

function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': Buffer.byteLength(text),
    'Cache-Control': 'no-store',
  });
  res.end(text);
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size <= MAX_BODY_BYTES) chunks.push(chunk);
    });
    // A body over the cap is drained first, so the caller reads the refusal, not a reset.
    req.on('end', () => {
      if (size > MAX_BODY_BYTES) reject(new BadRequest(413, 'Request body too large'));
      else resolve(Buffer.concat(chunks).toString('utf8'));
    });
    req.on('error', reject);
  });
}

async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readBody(req);
  let body: unknown;
  try {
    body = JSON.parse(text) as unknown;
  } catch {
    throw new BadRequest(400, 'The body must be a JSON object');
  }
  if (!isPlainObject(body)) throw new BadRequest(400, 'The body must be a JSON object');
  return body;
}

function frameText(data: RawData, isBinary: boolean): string | null {
  if (isBinary) return null;
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  if (data instanceof ArrayBuffer) return Buffer.from(data).toString('utf8');
  return data.toString('utf8');
}

function parseObject(text: string): Record<string, unknown> | null {
  try {
    const value = JSON.parse(text) as unknown;
    return isPlainObject(value) ? value : null;
  } catch {
    return null;
  }
}

function send(peer: Peer, frame: unknown): void {
  if (peer.socket.readyState !== WebSocket.OPEN) return;
  peer.socket.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
}

/** Starts the relay on 127.0.0.1 and resolves once it accepts connections. */
export async function startRelay(options: RelayOptions = {}): Promise<RunningRelay> {
  const mode: RelayMode = options.mode ?? 'local';
  const controlSecret = options.controlSecret ?? null;
  const clock = options.clock ?? systemClock;
  const random = options.randomBytes ?? randomBytes;
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));
  const cors = {
    extraOrigins: new Set(options.allowedOrigins ?? []),
    methods: 'GET, POST, OPTIONS',
    allowHeaders: 'accept, content-type',
  };
  const rooms = new Map<string, Room>();
  let serial = 0;

  const randomId = (bytes: number) => random(bytes).toString('base64url');

  function newRoomCode(): string {
    for (;;) {
      let code = '';
      while (code.length < ROOM_CODE_LENGTH) {
        for (const byte of random(16)) {
          // 256 is a multiple of 32, so every letter is equally likely.
          code += ROOM_CODE_ALPHABET[byte % ROOM_CODE_ALPHABET.length];
          if (code.length === ROOM_CODE_LENGTH) break;
        }
      }
      if (!rooms.has(code)) return code;
    }
  }

  function createRoom(hostName: string, stakePp: number, isPublic: boolean): Room {
    const room: Room = {
      code: newRoomCode(),
      hostName,
      stakePp,
      isPublic,
      createdAt: clock.now(),
      serial: serial++,
      started: false,
      host: null,
      clients: new Map(),
    };
    rooms.set(room.code, room);
    return room;
  }

  /** Rooms a browsing or matching phone may join, oldest first. */
  function openRooms(): Room[] {
    return [...rooms.values()]
      .filter(
        (r) =>
          r.isPublic &&
          r.host !== null &&
          !r.started &&
          r.clients.size < MAX_CLIENTS &&
          r.host.socket.readyState === WebSocket.OPEN,
      )
      .sort((a, b) => a.createdAt - b.createdAt || a.serial - b.serial);
  }

  function closeRoom(room: Room, reason: string): void {
    if (rooms.get(room.code) !== room) return;
    rooms.delete(room.code);
    for (const client of room.clients.values()) {
      send(client, { sys: 'host_left' });
      client.socket.close(1001, reason);
    }
    room.clients.clear();
    if (room.host && room.host.socket.readyState === WebSocket.OPEN) {
      room.host.socket.close(1001, reason);
    }
  }

  // ---- HTTP ----

  async function handleHttp(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (applyCors(req, res, cors)) return;
    const url = new URL(req.url ?? '/', 'http://relay.local');
    const path = url.pathname;
    if (path === '/api/rooms' && req.method === 'POST') {
      const body = await readJsonObject(req);
      if (typeof body['hostName'] !== 'string') {
        throw new BadRequest(400, '"hostName" must be a text');
      }
      const stakePp = readStake(body['stakePp']);
      const isPublic = body['isPublic'] ?? true;
      if (typeof isPublic !== 'boolean')
        throw new BadRequest(400, '"isPublic" must be true or false');
      const room = createRoom(cleanName(body['hostName']), stakePp, isPublic);
      sendJson(res, 200, { roomCode: room.code });
      return;
    }
    if (path === '/api/rooms/open' && req.method === 'GET') {
      sendJson(res, 200, {
        rooms: openRooms().map((r) => ({
          roomCode: r.code,
          hostName: r.hostName,
          playerCount: 1 + r.clients.size,
          maxPlayers: MAX_PLAYERS,
          stakePp: r.stakePp,
        })),
      });
      return;
    }
    if (path === '/api/matchmake' && req.method === 'POST') {
      const body = await readJsonObject(req);
      if (typeof body['playerName'] !== 'string') {
        throw new BadRequest(400, '"playerName" must be a text');
      }
      const playerName = cleanName(body['playerName']);
      const stakePp = readStake(body['stakePp']);
      const match = openRooms().find((r) => r.stakePp === stakePp);
      if (match) {
        sendJson(res, 200, {
          action: 'join',
          roomCode: match.code,
          hostName: match.hostName,
          stakePp: match.stakePp,
        });
        return;
      }
      const room = createRoom(playerName, stakePp, true);
      sendJson(res, 200, {
        action: 'host',
        roomCode: room.code,
        hostName: room.hostName,
        stakePp: room.stakePp,
      });
      return;
    }
    if (mode === 'local' && controlSecret !== null && path.startsWith('/test/')) {
      if (!hasControlSecret(req, controlSecret)) {
        throw new BadRequest(403, `The test controls need the ${CONTROL_SECRET_HEADER} header`);
      }
      handleTestControl(
        path,
        req.method ?? 'GET',
        req.method === 'POST' ? await readJsonObject(req) : {},
        res,
      );
      return;
    }
    if (['/api/rooms', '/api/rooms/open', '/api/matchmake'].includes(path)) {
      throw new BadRequest(405, `${req.method} is not allowed on ${path}`);
    }
    throw new BadRequest(404, `No endpoint ${path}`);
  }

  function handleTestControl(
    path: string,
    method: string,
    body: Record<string, unknown>,
    res: ServerResponse,
  ): void {
    if (path === '/test/rooms' && method === 'GET') {
      sendJson(res, 200, { rooms: snapshot() });
      return;
    }
    if (path === '/test/drop' && method === 'POST') {
      const code = typeof body['roomCode'] === 'string' ? normalizeRoomCode(body['roomCode']) : '';
      const who =
        body['role'] === 'host'
          ? ('host' as const)
          : typeof body['peerId'] === 'string'
            ? { peerId: body['peerId'] }
            : null;
      if (!who) throw new BadRequest(400, 'Name the socket: "peerId", or "role": "host"');
      sendJson(res, 200, { dropped: dropSocket(code, who) });
      return;
    }
    if (path === '/test/reset' && method === 'POST') {
      reset();
      sendJson(res, 200, { reset: true });
      return;
    }
    throw new BadRequest(404, `No test control ${method} ${path}`);
  }

  const server = createServer((req, res) => {
    handleHttp(req, res).catch((error: unknown) => {
      if (res.headersSent) return;
      if (error instanceof BadRequest) {
        sendJson(res, error.status, { error: error.message });
        return;
      }
      log(`relay: request failed: ${String(error)}`);
      sendJson(res, 500, { error: 'Internal error' });
    });
  });

  // ---- WebSocket ----

  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME_BYTES });

  function refuseUpgrade(socket: Socket, status: number, message: string): void {
    const body = JSON.stringify({ error: message });
    socket.end(
      `HTTP/1.1 ${status} ${status === 404 ? 'Not Found' : status === 400 ? 'Bad Request' : 'Conflict'}\r\n` +
        'Content-Type: application/json\r\n' +
        `Content-Length: ${Buffer.byteLength(body)}\r\n` +
        'Connection: close\r\n\r\n' +
        body,
    );
  }

  server.on('upgrade', (req: IncomingMessage, socket: Socket, head: Buffer) => {
    socket.on('error', () => {});
    const url = new URL(req.url ?? '/', 'http://relay.local');
    const match = /^\/ws\/room\/([^/]+)$/.exec(url.pathname);
    if (!match) return refuseUpgrade(socket, 404, 'No such socket');
    const code = normalizeRoomCode(decodeURIComponent(match[1]!));
    const room = rooms.get(code);
    if (!room) return refuseUpgrade(socket, 404, 'Room not found');
    const role = url.searchParams.get('role');
    if (role !== 'host' && role !== 'client') {
      return refuseUpgrade(socket, 400, '"role" must be host or client');
    }
    if (role === 'host' && room.host) return refuseUpgrade(socket, 409, 'The room has a host');
    if (role === 'client') {
      if (!room.host) return refuseUpgrade(socket, 409, 'The room is not open yet');
      if (room.clients.size >= MAX_CLIENT_SOCKETS) {
        return refuseUpgrade(socket, 409, 'The room is full');
      }
    }
    const name = cleanName(url.searchParams.get('name'));
    wss.handleUpgrade(req, socket, head, (ws) => {
      // The room may have gone while the handshake ran.
      if (rooms.get(code) !== room || (role === 'host' && room.host)) {
        ws.close(1001, 'Room closed');
        return;
      }
      const now = clock.now();
      const peer: Peer = {
        id: role === 'host' ? 'host' : `peer_${randomId(12)}`,
        name,
        role,
        socket: ws,
        lastSeen: now,
        awaitingPong: false,
        lastPing: now,
      };
      attach(room, peer);
    });
  });

  function attach(room: Room, peer: Peer): void {
    const ws = peer.socket;
    ws.on('error', () => {});
    ws.on('pong', () => {
      peer.awaitingPong = false;
    });
    ws.on('message', (data, isBinary) => {
      peer.lastSeen = clock.now();
      const text = frameText(data, isBinary);
      if (text === null) return;
      if (text === 'ping') {
        send(peer, 'pong');
        return;
      }
      const frame = parseObject(text);
      if (!frame) return;
      if (peer.role === 'host') onHostFrame(room, frame);
      else onClientFrame(room, peer, frame);
    });
    ws.on('close', () => detach(room, peer));

    if (peer.role === 'host') room.host = peer;
    else room.clients.set(peer.id, peer);
    send(peer, { sys: 'welcome', roomCode: room.code, stakePp: room.stakePp });
    if (peer.role === 'client' && room.host) {
      send(room.host, { sys: 'peer_joined', peerId: peer.id, name: peer.name });
    }
  }

  function detach(room: Room, peer: Peer): void {
    if (peer.role === 'host') {
      if (room.host === peer) closeRoom(room, 'Host left');
      return;
    }
    if (room.clients.get(peer.id) !== peer) return;
    room.clients.delete(peer.id);
    if (room.host && rooms.get(room.code) === room) {
      send(room.host, { sys: 'peer_left', peerId: peer.id });
    }
  }

  function onClientFrame(room: Room, peer: Peer, frame: Record<string, unknown>): void {
    // A client speaks only to the host, and never for the relay.
    if ('sys' in frame) return;
    if ('to' in frame && frame['to'] !== 'host') return;
    const payload = frame['payload'];
    if (typeof payload !== 'string' || !room.host) return;
    send(room.host, { from: peer.id, payload });
  }

  function onHostFrame(room: Room, frame: Record<string, unknown>): void {
    const sys = frame['sys'];
    if (sys !== undefined) {
      if (sys === 'match_started') {
        room.started = true;
      } else if (sys === 'kick' && typeof frame['to'] === 'string') {
        const target = room.clients.get(frame['to']);
        if (target) {
          const reason = typeof frame['reason'] === 'string' ? frame['reason'] : undefined;
          send(target, reason === undefined ? { sys: 'kicked' } : { sys: 'kicked', reason });
          target.socket.close(1000, 'Kicked');
        }
      }
      return;
    }
    const payload = frame['payload'];
    const to = frame['to'];
    if (typeof payload !== 'string' || typeof to !== 'string') return;
    if (to === '*') {
      for (const client of room.clients.values()) send(client, { payload });
      return;
    }
    const target = room.clients.get(to);
    if (target) send(target, { payload });
  }

  // ---- Timers ----

  function sweep(): void {
    const now = clock.now();
    for (const room of [...rooms.values()]) {
      if (!room.host && now - room.createdAt >= ROOM_OPEN_TIMEOUT_MS) {
        closeRoom(room, 'Room expired');
        continue;
      }
      for (const peer of [room.host, ...room.clients.values()]) {
        if (!peer) continue;
        if (now - peer.lastSeen >= IDLE_TIMEOUT_MS) {
          peer.socket.close(1001, 'Idle');
          continue;
        }
        if (now - peer.lastPing >= HEARTBEAT_MS) {
          if (peer.awaitingPong) {
            peer.socket.terminate();
            continue;
          }
          peer.awaitingPong = true;
          peer.lastPing = now;
          try {
            peer.socket.ping();
          } catch {
            peer.socket.terminate();
          }
        }
      }
    }
  }
  const sweeper = clock.setInterval(sweep, SWEEP_MS);

  // ---- Controls ----

  function snapshot(): RoomSnapshot[] {
    return [...rooms.values()].map((r) => ({
      roomCode: r.code,
      hostName: r.hostName,
      stakePp: r.stakePp,
      isPublic: r.isPublic,
      started: r.started,
      hostConnected: r.host !== null,
      clients: [...r.clients.values()].map((c) => ({ peerId: c.id, name: c.name })),
      clientSockets: r.clients.size,
    }));
  }

  function dropSocket(roomCode: string, who: { peerId: string } | 'host'): boolean {
    const room = rooms.get(normalizeRoomCode(roomCode));
    const peer = who === 'host' ? room?.host : room?.clients.get(who.peerId);
    if (!peer) return false;
    peer.socket.terminate();
    return true;
  }

  function reset(): void {
    for (const room of [...rooms.values()]) {
      for (const peer of [room.host, ...room.clients.values()]) peer?.socket.terminate();
      rooms.delete(room.code);
    }
  }

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_RELAY_PORT, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const port = (server.address() as AddressInfo).port;

  return {
    url: `http://${HOST}:${port}`,
    port,
    mode,
    rooms: snapshot,
    dropSocket,
    reset,
    close: async () => {
      clock.clearInterval(sweeper);
      reset();
      wss.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
