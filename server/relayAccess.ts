// The backend reads a room's log of move intents from the relay, and tells it once the room's
// match is settled. Both sides know one secret, the RELAY_SECRET setting; without it the relay
// serves no log and the backend asks for none.
import type { RelayLogLine } from '../src/bots';

/** The setting, or null when unset or blank. */
export function relaySecretSetting(env: NodeJS.ProcessEnv = process.env): string | null {
  const value = env['RELAY_SECRET']?.trim();
  return value ? value : null;
}

export interface RelayAccess {
  /** The relay's base URL, e.g. "http://127.0.0.1:8787". */
  url: string;
  secret: string;
}

const CALL_LIMIT_MS = 5000;

function roomPath(access: RelayAccess, roomCode: string, tail: string): string {
  return `${access.url.replace(/\/+$/, '')}/internal/rooms/${encodeURIComponent(roomCode)}/${tail}`;
}

async function call(access: RelayAccess, url: string, method: string): Promise<Response> {
  return fetch(url, {
    method,
    headers: { authorization: `Bearer ${access.secret}` },
    signal: AbortSignal.timeout(CALL_LIMIT_MS),
  });
}

/** The room's log, oldest first; null when the relay keeps no such room. Throws when it fails. */
export async function fetchRoomLog(
  access: RelayAccess,
  roomCode: string,
): Promise<RelayLogLine[] | null> {
  const response = await call(access, roomPath(access, roomCode, 'log'), 'GET');
  if (response.status === 404) return null;
  if (!response.ok) throw new Error(`the relay answered ${response.status}`);
  const body = (await response.json()) as { lines?: unknown };
  if (!Array.isArray(body.lines)) throw new Error('the relay answered no log');
  return body.lines as RelayLogLine[];
}

/** When the room closed (epoch ms), null while it is open; undefined when the relay has no room. */
export async function fetchRoomClosedAt(
  access: RelayAccess,
  roomCode: string,
): Promise<number | null | undefined> {
  const response = await call(access, roomPath(access, roomCode, 'log'), 'GET');
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`the relay answered ${response.status}`);
  const body = (await response.json()) as { closedAt?: unknown };
  return typeof body.closedAt === 'number' ? body.closedAt : null;
}

export async function settleRoomLog(access: RelayAccess, roomCode: string): Promise<void> {
  const response = await call(access, roomPath(access, roomCode, 'log/settle'), 'POST');
  if (!response.ok && response.status !== 404) {
    throw new Error(`the relay answered ${response.status}`);
  }
}
