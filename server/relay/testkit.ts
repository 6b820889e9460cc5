// Test helpers: a relay on a free loopback port and sockets whose frames can be awaited in order.
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { WebSocket } from 'ws';
import { CONTROL_SECRET_HEADER } from '../controlSecret';
import { startRelay } from './relay';
import type { RelayOptions, RunningRelay } from './relay';

/** The test controls' secret of every relay these helpers start. */
export const TEST_CONTROL_SECRET = randomBytes(16).toString('hex');

export async function relayForTests(options: RelayOptions = {}): Promise<RunningRelay> {
  return startRelay({
    port: 0,
    log: process.env.RELAY_TEST_LOG ? undefined : () => {},
    controlSecret: TEST_CONTROL_SECRET,
    ...options,
  });
}

export async function postJson(
  relay: RunningRelay,
  path: string,
  body: unknown,
): Promise<{ status: number; json: Record<string, unknown>; headers: Headers }> {
  const res = await fetch(relay.url + path, {
    method: 'POST',
    // The control secret goes along too; the public endpoints ignore it.
    headers: { 'content-type': 'application/json', [CONTROL_SECRET_HEADER]: TEST_CONTROL_SECRET },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
  return {
    status: res.status,
    json: (await res.json()) as Record<string, unknown>,
    headers: res.headers,
  };
}

/** The host secret of every room these helpers made, by code. */
const hostSecrets = new Map<string, string>();

export async function createRoom(
  relay: RunningRelay,
  hostName = 'Wanjiru',
  stakePp = 500,
  isPublic = true,
): Promise<string> {
  const { json } = await postJson(relay, '/api/rooms', { hostName, stakePp, isPublic });
  const code = json['roomCode'] as string;
  hostSecrets.set(code, json['hostSecret'] as string);
  return code;
}

export function hostSecretOf(code: string): string | undefined {
  return hostSecrets.get(code);
}

/** A socket that keeps every text frame it gets, to be taken in order. */
export class TestSocket {
  readonly frames: string[] = [];
  private waiters: (() => void)[] = [];
  closed: { code: number; reason: string } | null = null;
  /** Beats of the relay this socket has answered. */
  beats = 0;

  private constructor(
    readonly ws: WebSocket,
    answerBeats: boolean,
  ) {
    ws.on('message', (data) => {
      const text = String(data);
      if (text.startsWith('{"sys":"beat"') && answerBeats) {
        // Answered as the app answers it, and kept out of the frames the test reads.
        this.beats++;
        ws.send(text);
        return;
      }
      this.frames.push(text);
      this.wake();
    });
    ws.on('close', (code, reason) => {
      this.closed = { code, reason: String(reason) };
      this.wake();
    });
    ws.on('error', () => {});
  }

  /** `answerBeats: false` makes a phone that never answers the relay's beat. */
  static open(url: string, options: { answerBeats?: boolean } = {}): Promise<TestSocket> {
    return new Promise((resolve, reject) => {
      // The runtime sends its close frame but may leave the connection to the client to end, as a
      // browser does after two seconds; the tests end it sooner.
      const ws = new WebSocket(url, {
        perMessageDeflate: false,
        closeTimeout: 200,
      } as WebSocket.ClientOptions);
      const socket = new TestSocket(ws, options.answerBeats ?? true);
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

  /** Stops reading: what the relay sends piles up on its side. */
  stopReading(): void {
    (this.ws as unknown as { _socket: { pause(): void } })._socket.pause();
  }

  close(): void {
    this.ws.close();
  }
}

/** The room socket's address; a host presents its room's secret unless told otherwise. */
export function roomSocketUrl(
  relay: RunningRelay,
  code: string,
  role: string,
  name = 'Player',
  secret = role === 'host' ? hostSecretOf(code) : undefined,
): string {
  const query = new URLSearchParams({ role, name, stake: '100', public: 'true' });
  if (secret !== undefined) query.set('secret', secret);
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
  options: { answerBeats?: boolean } = {},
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

export interface ProcessTreeStat {
  cpuMs: number;
  rssMiB: number;
  /** The runtime's own processes (workerd) among them. */
  runtimeRssMiB: number;
}

function childrenOf(pid: number): number[] {
  try {
    return readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean)
      .map(Number);
  } catch {
    return [];
  }
}

/** CPU time and resident memory of a process and every process under it (workerd runs as one). */
export function processTreeStat(pid: number, withRoot = true): ProcessTreeStat {
  const total: ProcessTreeStat = { cpuMs: 0, rssMiB: 0, runtimeRssMiB: 0 };
  const visit = (id: number, counted: boolean) => {
    if (counted) {
      try {
        const raw = readFileSync(`/proc/${id}/stat`, 'utf8');
        const fields = raw.slice(raw.lastIndexOf(') ') + 2).split(' ');
        const rss = (Number(fields[21]) * 4096) / 2 ** 20;
        total.cpuMs += ((Number(fields[11]) + Number(fields[12])) * 1000) / 100; // utime + stime
        total.rssMiB += rss;
        if (raw.includes('(workerd)')) total.runtimeRssMiB += rss;
      } catch {
        // Gone meanwhile.
      }
    }
    for (const child of childrenOf(id)) visit(child, true);
  };
  visit(pid, withRoot);
  return total;
}

/** The resident memory of the workerd processes this process started, in MiB. */
export function runtimeRssMiB(): number {
  return processTreeStat(process.pid, false).runtimeRssMiB;
}
