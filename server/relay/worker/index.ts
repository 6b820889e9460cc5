// The relay's Worker: the three HTTP calls, the room sockets and, in local mode, the test controls.
// Each room is a Durable Object of its own (room.ts); the open-room list and matchmaking live in
// one object (lobby.ts); the per-address limits in one object per address (limits.ts).
import { isAllowedOrigin } from '../../origins';
import { AddressLimits } from './limits';
import type { LimitKind } from './limits';
import { Lobby } from './lobby';
import {
  MAX_BODY_BYTES,
  MAX_STAKE,
  ROOM_CODE_ALPHABET,
  ROOM_CODE_LENGTH,
  cleanName,
  normalizeRoomCode,
} from './protocol';
import { Room } from './room';
import { CONTROL_SECRET_HEADER, HttpError, json, sameSecret } from './http';
import { configOf } from './env';
import type { Env } from './env';

export { AddressLimits, Lobby, Room };

function lobby(env: Env) {
  return env.LOBBY.get(env.LOBBY.idFromName('lobby'));
}

function room(env: Env, code: string) {
  return env.ROOMS.get(env.ROOMS.idFromName(code));
}

function isRoomCode(code: string): boolean {
  return code.length === ROOM_CODE_LENGTH && [...code].every((c) => ROOM_CODE_ALPHABET.includes(c));
}

/** The caller's address: the edge names it; locally every caller is this machine. */
function addressOf(request: Request): string {
  return request.headers.get('cf-connecting-ip') ?? '127.0.0.1';
}

async function limit(env: Env, request: Request, kind: LimitKind): Promise<void> {
  const rate = configOf(env).settings[`${kind}Limit`];
  const limits = env.LIMITS.get(env.LIMITS.idFromName(addressOf(request)));
  if (await limits.take(kind, rate)) return;
  throw new HttpError(429, 'Too many requests; try again shortly', {
    'Retry-After': String(Math.max(1, Math.ceil(1 / rate.perSecond))),
  });
}

/** The body as one JSON object, read no further than the cap. */
async function readJsonObject(request: Request): Promise<Record<string, unknown>> {
  const declared = Number(request.headers.get('content-length') ?? 0);
  if (declared > MAX_BODY_BYTES) throw new HttpError(413, 'Request body too large');
  const chunks: Uint8Array[] = [];
  let size = 0;
  if (request.body) {
    const reader = request.body.getReader();
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      size += value.byteLength;
      if (size > MAX_BODY_BYTES) {
        await reader.cancel();
        throw new HttpError(413, 'Request body too large');
      }
      chunks.push(value);
    }
  }
  const bytes = new Uint8Array(size);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.byteLength;
  }
  let body: unknown;
  try {
    body = JSON.parse(new TextDecoder().decode(bytes)) as unknown;
  } catch {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new HttpError(400, 'The body must be a JSON object');
  }
  return body as Record<string, unknown>;
}

function readStake(value: unknown): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 0 || value > MAX_STAKE) {
    throw new HttpError(400, '"stakePp" must be a whole number of P.P from 0');
  }
  return value;
}

function readText(body: Record<string, unknown>, key: string): string {
  if (typeof body[key] !== 'string') throw new HttpError(400, `"${key}" must be a text`);
  return body[key];
}

async function api(request: Request, env: Env, path: string): Promise<Response | null> {
  const method = request.method;
  if (path === '/api/rooms' && method === 'POST') {
    await limit(env, request, 'room');
    const body = await readJsonObject(request);
    const hostName = cleanName(readText(body, 'hostName'));
    const stakePp = readStake(body['stakePp']);
    const isPublic = body['isPublic'] ?? true;
    if (typeof isPublic !== 'boolean') throw new HttpError(400, '"isPublic" must be true or false');
    return json(200, await lobby(env).createRoom(hostName, stakePp, isPublic));
  }
  if (path === '/api/rooms/open' && method === 'GET') {
    return json(200, { rooms: await lobby(env).openRooms() });
  }
  if (path === '/api/matchmake' && method === 'POST') {
    await limit(env, request, 'matchmake');
    const body = await readJsonObject(request);
    const playerName = cleanName(readText(body, 'playerName'));
    const stakePp = readStake(body['stakePp']);
    return json(200, await lobby(env).matchmake(playerName, stakePp));
  }
  if (['/api/rooms', '/api/rooms/open', '/api/matchmake'].includes(path)) {
    throw new HttpError(405, `${method} is not allowed on ${path}`);
  }
  return null;
}

async function testControl(request: Request, env: Env, path: string): Promise<Response> {
  const method = request.method;
  if (path === '/test/rooms' && method === 'GET') {
    const codes = await lobby(env).liveCodes();
    const rooms = await Promise.all(codes.map((code) => room(env, code).snapshot()));
    return json(200, { rooms: rooms.filter((r) => r !== null) });
  }
  if (path === '/test/drop' && method === 'POST') {
    const body = await readJsonObject(request);
    const code = typeof body['roomCode'] === 'string' ? normalizeRoomCode(body['roomCode']) : '';
    const who =
      body['role'] === 'host' ? 'host' : typeof body['peerId'] === 'string' ? body['peerId'] : null;
    if (!who) throw new HttpError(400, 'Name the socket: "peerId", or "role": "host"');
    return json(200, { dropped: isRoomCode(code) && (await room(env, code).drop(who)) });
  }
  if (path === '/test/reset' && method === 'POST') {
    await lobby(env).reset();
    return json(200, { reset: true });
  }
  if (path === '/test/moves' && method === 'GET') {
    const code = normalizeRoomCode(new URL(request.url).searchParams.get('roomCode') ?? '');
    if (!isRoomCode(code)) throw new HttpError(400, 'Name the room: "roomCode"');
    return json(200, { moves: await room(env, code).moveLog() });
  }
  throw new HttpError(404, `No test control ${method} ${path}`);
}

/**
 * The backend's calls, each with the relay secret as its bearer token: a room's log (its move
 * intents and its clients' leavings, with whether and when the room closed) and its settlement.
 */
async function internal(request: Request, env: Env, path: string): Promise<Response | null> {
  const match = /^\/internal\/rooms\/([^/]+)\/(log|log\/settle)$/.exec(path);
  if (!match) return null;
  const secret = configOf(env).relaySecret;
  if (secret === null) return null;
  const given = /^Bearer\s+(\S+)$/i.exec(request.headers.get('authorization') ?? '')?.[1] ?? '';
  if (!(await sameSecret(given, secret))) {
    throw new HttpError(403, 'The room logs need the relay secret');
  }
  let code: string;
  try {
    code = normalizeRoomCode(decodeURIComponent(match[1]!));
  } catch {
    throw new HttpError(404, 'Room not found');
  }
  if (!isRoomCode(code)) throw new HttpError(404, 'Room not found');
  if (match[2] === 'log' && request.method === 'GET') {
    const log = await room(env, code).roomLog();
    if (!log) throw new HttpError(404, 'Room not found');
    return new Response(log, {
      status: 200,
      headers: { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' },
    });
  }
  if (match[2] === 'log/settle' && request.method === 'POST') {
    if (!(await room(env, code).settleMoveLog())) throw new HttpError(404, 'Room not found');
    return json(200, { settled: true });
  }
  throw new HttpError(405, `${request.method} is not allowed on ${path}`);
}

async function socket(request: Request, env: Env, path: string): Promise<Response> {
  const match = /^\/ws\/room\/([^/]+)$/.exec(path);
  if (!match) throw new HttpError(404, 'No such socket');
  await limit(env, request, 'socket');
  let code: string;
  try {
    code = normalizeRoomCode(decodeURIComponent(match[1]!));
  } catch {
    throw new HttpError(404, 'Room not found');
  }
  if (!isRoomCode(code)) throw new HttpError(404, 'Room not found');
  return room(env, code).fetch(request);
}

async function route(request: Request, env: Env): Promise<Response> {
  const url = new URL(request.url);
  const path = url.pathname;
  if (request.headers.get('upgrade')?.toLowerCase() === 'websocket') {
    return socket(request, env, path);
  }
  const answer = (await api(request, env, path)) ?? (await internal(request, env, path));
  if (answer) return answer;
  const config = configOf(env);
  if (config.mode === 'local' && config.controlSecret !== null && path.startsWith('/test/')) {
    const given = request.headers.get(CONTROL_SECRET_HEADER) ?? '';
    if (!(await sameSecret(given, config.controlSecret))) {
      throw new HttpError(403, `The test controls need the ${CONTROL_SECRET_HEADER} header`);
    }
    return testControl(request, env, path);
  }
  throw new HttpError(404, `No endpoint ${path}`);
}

/** CORS: pages of this machine and the allowed origins may call; a preflight is answered here. */
function withCors(request: Request, env: Env, response: Response | null): Response {
  const origin = request.headers.get('origin');
  const allowed = origin !== null && isAllowedOrigin(origin, configOf(env).extraOrigins);
  const headers = new Headers(response?.headers);
  if (allowed) headers.set('Access-Control-Allow-Origin', origin);
  headers.append('Vary', 'Origin');
  if (response) {
    return new Response(response.body, { status: response.status, headers });
  }
  if (allowed) {
    headers.set('Access-Control-Allow-Methods', 'GET, POST, OPTIONS');
    headers.set(
      'Access-Control-Allow-Headers',
      request.headers.get('access-control-request-headers') ?? 'accept, content-type',
    );
    headers.set('Access-Control-Max-Age', '600');
  }
  return new Response(null, { status: 204, headers });
}

export default {
  async fetch(request: Request, env: Env): Promise<Response> {
    // A socket's answer carries the socket itself and no CORS.
    const upgrade = request.headers.get('upgrade')?.toLowerCase() === 'websocket';
    if (!upgrade && request.method === 'OPTIONS') return withCors(request, env, null);
    let response: Response;
    try {
      response = await route(request, env);
    } catch (error) {
      if (error instanceof HttpError) {
        response = json(error.status, { error: error.message }, error.headers);
      } else {
        console.error(`relay: request failed: ${String(error)}`);
        response = json(500, { error: 'Internal error' });
      }
    }
    return upgrade ? response : withCors(request, env, response);
  },
} satisfies ExportedHandler<Env>;
