// Test helpers: a relay on a free loopback port and sockets whose frames can be awaited in order.
import { randomBytes } from 'node:crypto';
import { WebSocket } from 'ws';
import { CONTROL_SECRET_HEADER } from '../controlSecret';
import { startRelay } from './relay';
import type { RelayOptions, RunningRelay } from './relay';

/** The test controls' secret of every relay these helpers start. */
export const TEST_CONTROL_SECRET = randomBytes(16).toString('hex');

export async function relayForTests(options: RelayOptions = {}): Promise<RunningRelay> {
  return startRelay({ port: 0, log: () => {}, controlSecret: TEST_CONTROL_SECRET, ...options });
}

export async function postJson(
  relay: RunningRelay,
  path: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown> }> {
  const res = await fetch(relay.url + path, {
    method: 'POST',
    // The control secret goes along too; the public endpoints ignore it.
    headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: TEST_CONTROL_SECRET },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

export async function createRoom(
  relay: RunningRelay,
  hostName = 'Wanjiru',
  stakePp = 500,
  isPublic = true,
): Promise<string> {
  const { json } = await postJson(relay, '/api/rooms', { hostName, stakePp, isPublic });
  return json['roomCode'] as string;
}

/** A socket that keeps every text frame it gets, to be taken in order. */
export class TestSocket {
  readonly frames: string[] = [];
  private waiters: (() => void)[] = [];
  closed: { code: number; reason: string } | null = null;

  private constructor(readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.frames.push(String(data));
      this.wake();
    });
    ws.on('close', (code, reason) => {
      this.closed = { code, reason: String(reason) };
      this.wake();
    });
    ws.on('error', () => {});
  }

  /** `autoPong: false` makes a phone whose network is gone: it never answers the heartbeat. */
  static open(url: string, options: { autoPong?: boolean } = {}): Promise<TestSocket> {
    return new Promise((resolve, reject) => {
      const ws = new WebSocket(url, { autoPong: options.autoPong ?? true });
      const socket = new TestSocket(ws);
      ws.once('open', () => resolve(socket));
      ws.once('unexpected-response', (_req, res) => reject(new Error(`refused ${res.statusCode}`)));
      ws.once('error', reject);
    });
  }

  private wake(): void {
    for (const w of this.waiters.splice(0)) w();
  }

  /** The next frame, parsed when it is JSON. */
  async next(timeoutMs = 2000): Promise<Record<string, unknown> | string> {
    const deadline = Date.now() + timeoutMs;
    while (this.frames.length === 0) {
      if (this.closed) throw new Error(`socket closed (${this.closed.code})`);
      const left = deadline - Date.now();
      if (left <= 0) throw new Error('no frame came');
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, left);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
    const text = this.frames.shift()!;
    try {
      return JSON.parse(text) as Record<string, unknown>;
    } catch {
      return text;
    }
  }

  /** Waits until the socket is closed. */
  async whenClosed(timeoutMs = 2000): Promise<{ code: number; reason: string }> {
    const deadline = Date.now() + timeoutMs;
    while (!this.closed) {
      if (Date.now() > deadline) throw new Error('socket still open');
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    return this.closed;
  }

  send(frame: unknown): void {
    this.ws.send(typeof frame === 'string' ? frame : JSON.stringify(frame));
  }

  close(): void {
    this.ws.close();
  }
}

export function roomSocketUrl(
  relay: RunningRelay,
  code: string,
  role: string,
  name = 'Player',
): string {
  const query = new URLSearchParams({ role, name, stake: '100', public: 'true' });
  return `${relay.url.replace('http', 'ws')}/ws/room/${code}?${query}`;
}

/** Opens the host's socket and reads its welcome. */
export async function openHost(relay: RunningRelay, code: string, name = 'Wanjiru') {
  const host = await TestSocket.open(roomSocketUrl(relay, code, 'host', name));
  await host.next();
  return host;
}

/** Opens a client socket, reads its welcome, and the host's "peer_joined"; gives the peer id. */
export async function openClient(
  relay: RunningRelay,
  code: string,
  host: TestSocket,
  name = 'Otieno',
  options: { autoPong?: boolean } = {},
): Promise<{ socket: TestSocket; peerId: string }> {
  const socket = await TestSocket.open(roomSocketUrl(relay, code, 'client', name), options);
  await socket.next();
  const joined = (await host.next()) as Record<string, unknown>;
  return { socket, peerId: joined['peerId'] as string };
}

/** Lets frames in flight arrive. */
export function settle(ms = 50): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}
