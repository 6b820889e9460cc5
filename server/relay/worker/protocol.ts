// What the relay promises its phones: codes, names, sizes, timeouts and limits. Pure, so the
// Worker and the Node tests share it.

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
/** Frames of clients held for a host that is away, per room. */
export const MAX_HELD_FRAMES = 64;

/** Room codes: upper-case letters and digits without the look-alikes I, O, 0 and 1. */
export const ROOM_CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
export const ROOM_CODE_LENGTH = 6;

export type RelayMode = 'local' | 'standard';

/** A room as the test controls show it. */
export interface RoomSnapshot {
  roomCode: string;
  hostName: string;
  stakePp: number;
  isPublic: boolean;
  started: boolean;
  hostConnected: boolean;
  hostAway: boolean;
  clients: { peerId: string; name: string }[];
  clientSockets: number;
}

/** A move intent the room forwarded from a client, with the seat the host gave that client. */
export interface MoveLogEntry {
  seat: string | null;
  peerId: string;
  at: number;
  move: unknown;
}

/** A token bucket: `burst` at once, refilled at `perSecond`. */
export interface Rate {
  burst: number;
  perSecond: number;
}

/** Every tunable of the relay; each is a setting (see README). */
export interface RelaySettings {
  /** A room whose host has not opened its socket by then is dropped. */
  roomOpenTimeoutMs: number;
  /** A socket that sends nothing for this long is closed (the app pings every 25 s). */
  idleTimeoutMs: number;
  /** The relay's beat; a socket that has not answered the previous one is closed. */
  heartbeatMs: number;
  /** How long a room waits for a host whose socket was lost. */
  hostReturnMs: number;
  /** How long a closed room keeps its log of move intents. */
  moveLogKeepMs: number;
  /** Per address. */
  roomLimit: Rate;
  matchmakeLimit: Rate;
  socketLimit: Rate;
  /** Per socket: frames it may send. */
  frameLimit: Rate;
  /** Per socket: bytes the room may forward to it. */
  forwardLimit: Rate;
}

export const DEFAULT_SETTINGS: RelaySettings = {
  roomOpenTimeoutMs: 60_000,
  idleTimeoutMs: 60_000,
  heartbeatMs: 20_000,
  hostReturnMs: 45_000,
  moveLogKeepMs: 24 * 60 * 60 * 1000,
  roomLimit: { burst: 10, perSecond: 0.2 },
  matchmakeLimit: { burst: 20, perSecond: 1 },
  socketLimit: { burst: 30, perSecond: 2 },
  frameLimit: { burst: 100, perSecond: 20 },
  forwardLimit: { burst: 1024 * 1024, perSecond: 128 * 1024 },
};

/** Local mode: every phone, test and benchmark comes from 127.0.0.1. */
export const LOCAL_ADDRESS_LIMIT: Rate = { burst: 5000, perSecond: 1000 };

/** The setting names of the tunables, as the Worker's variables and `npm run relay` take them. */
export const SETTING_NAMES: Record<keyof RelaySettings, string> = {
  roomOpenTimeoutMs: 'RELAY_ROOM_OPEN_TIMEOUT_MS',
  idleTimeoutMs: 'RELAY_IDLE_TIMEOUT_MS',
  heartbeatMs: 'RELAY_HEARTBEAT_MS',
  hostReturnMs: 'RELAY_HOST_RETURN_MS',
  moveLogKeepMs: 'RELAY_MOVE_LOG_KEEP_MS',
  roomLimit: 'RELAY_ROOM_LIMIT',
  matchmakeLimit: 'RELAY_MATCHMAKE_LIMIT',
  socketLimit: 'RELAY_SOCKET_LIMIT',
  frameLimit: 'RELAY_FRAME_LIMIT',
  forwardLimit: 'RELAY_FORWARD_LIMIT',
};

function isRate(key: keyof RelaySettings): boolean {
  return key.endsWith('Limit');
}

/** A rate setting as "burst:perSecond" ("10:0.2"); null when it is not one. */
export function parseRate(text: string): Rate | null {
  const match = /^\s*(\d+(?:\.\d+)?)\s*:\s*(\d+(?:\.\d+)?)\s*$/.exec(text);
  if (!match) return null;
  const burst = Number(match[1]);
  const perSecond = Number(match[2]);
  return burst >= 1 && perSecond > 0 ? { burst, perSecond } : null;
}

export function formatRate(rate: Rate): string {
  return `${rate.burst}:${rate.perSecond}`;
}

/** The settings the variables name; throws on a value it cannot read, naming the setting. */
export function readSettingOverrides(vars: Record<string, unknown>): Partial<RelaySettings> {
  const overrides: Record<string, unknown> = {};
  for (const key of Object.keys(SETTING_NAMES) as (keyof RelaySettings)[]) {
    const name = SETTING_NAMES[key];
    const raw = vars[name];
    if (typeof raw !== 'string' || raw.trim() === '') continue;
    if (isRate(key)) {
      const rate = parseRate(raw);
      if (!rate) throw new Error(`${name} must be "burst:perSecond", not "${raw}"`);
      overrides[key] = rate;
    } else {
      const ms = Number(raw);
      if (!Number.isInteger(ms) || ms < 1) {
        throw new Error(`${name} must be a whole number of milliseconds, not "${raw}"`);
      }
      overrides[key] = ms;
    }
  }
  return overrides as Partial<RelaySettings>;
}

/** Every setting: the variables' own, else the default (in local mode the raised address limit). */
export function readSettings(vars: Record<string, unknown>, mode: RelayMode): RelaySettings {
  const local: Partial<RelaySettings> =
    mode === 'local'
      ? {
          roomLimit: LOCAL_ADDRESS_LIMIT,
          matchmakeLimit: LOCAL_ADDRESS_LIMIT,
          socketLimit: LOCAL_ADDRESS_LIMIT,
        }
      : {};
  return { ...DEFAULT_SETTINGS, ...local, ...readSettingOverrides(vars) };
}

/** The settings as Worker variables (the inverse of `readSettings` for the given keys). */
export function settingVars(settings: Partial<RelaySettings>): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const [key, value] of Object.entries(settings) as [keyof RelaySettings, unknown][]) {
    if (value === undefined) continue;
    vars[SETTING_NAMES[key]] =
      typeof value === 'number' ? String(value) : formatRate(value as Rate);
  }
  return vars;
}

// Controls and bidirectional marks, overrides and isolates, as the backend drops them from names:
// other phones show these names, which must never read as something else.
// eslint-disable-next-line no-control-regex -- the control characters are what it finds
const HIDDEN_IN_NAMES = /[\u0000-\u001f\u007f-\u009f\u061c\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * A player's or room's name as other phones see it: without control or bidirectional characters,
 * trimmed and cut to 32 code points (never inside a surrogate pair).
 */
export function cleanName(value: unknown, fallback = 'Player'): string {
  if (typeof value !== 'string') return fallback;
  const trimmed = value.replace(HIDDEN_IN_NAMES, '').trim();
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

/** A fresh room code from secure random bytes; 256 is a multiple of 32, so no letter is favoured. */
export function newRoomCode(random: (bytes: Uint8Array) => void): string {
  const bytes = new Uint8Array(ROOM_CODE_LENGTH);
  random(bytes);
  let code = '';
  for (const byte of bytes) code += ROOM_CODE_ALPHABET[byte % ROOM_CODE_ALPHABET.length];
  return code;
}

/** A token bucket over a clock; `take` answers whether the cost fits now. */
export class TokenBucket {
  private tokens: number;
  private at: number;

  constructor(
    private readonly rate: Rate,
    now: number,
  ) {
    this.tokens = rate.burst;
    this.at = now;
  }

  take(now: number, cost = 1): boolean {
    const elapsed = Math.max(0, now - this.at) / 1000;
    this.tokens = Math.min(this.rate.burst, this.tokens + elapsed * this.rate.perSecond);
    this.at = now;
    if (cost > this.tokens) return false;
    this.tokens -= cost;
    return true;
  }
}
