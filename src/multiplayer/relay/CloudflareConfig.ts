// The relay's addresses. Its origin is a build setting (VITE_RELAY_URL): an http origin gives
// plain HTTP calls and ws:// sockets (local play), an https one HTTPS and wss://.

const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
let override: string | null | undefined;

/** The relay's origin without a trailing "/"; null when the build names none. */
export function relayOrigin(): string | null {
  const raw = override !== undefined ? override : (env['VITE_RELAY_URL']?.trim() ?? '');
  if (!raw) return null;
  try {
    const url = new URL(raw);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return null;
    return url.origin;
  } catch {
    return null;
  }
}

/** Tests point the transport at their own relay; undefined goes back to the build's setting. */
export function setRelayOriginForTests(origin: string | null | undefined): void {
  override = origin;
}

/** The room code as a socket path takes it: trimmed, upper-cased, letters and digits only. */
export function roomCodeForPath(roomCode: string): string {
  return roomCode
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
}

function origin(): string {
  // No relay in this build: an address nobody answers, so every call fails the usual way.
  return relayOrigin() ?? 'http://relay.invalid';
}

export const CloudflareConfig = {
  get createRoomUri(): string {
    return `${origin()}/api/rooms`;
  },
  get openRoomsUri(): string {
    return `${origin()}/api/rooms/open`;
  },
  get matchmakeUri(): string {
    return `${origin()}/api/matchmake`;
  },
  roomWebSocketUri(
    name: string,
    role: 'host' | 'client',
    roomCode: string,
    {
      stakePp = 100,
      isPublic = true,
      hostSecret = null,
    }: { stakePp?: number; isPublic?: boolean; hostSecret?: string | null } = {},
  ): string {
    const base = origin().replace(/^http/, 'ws');
    const query = new URLSearchParams();
    query.set('role', role);
    query.set('name', name);
    query.set('stake', String(stakePp));
    query.set('public', isPublic ? 'true' : 'false');
    // The room's host proves it is the one that made the room.
    if (hostSecret) query.set('secret', hostSecret);
    return `${base}/ws/room/${roomCodeForPath(roomCode)}?${query.toString()}`;
  },
};
