// The relay under load: 100 rooms of five phones on loopback replay a two-deck, five-seat match at
// table pace (a move about every 800 ms per room: the mover's intent to the host, then the host's
// own state copy to each of the four clients). Prints frames per second, forwarding latency, the
// relay's CPU and memory, the largest frame and the time to open 500 sockets. Then one more room
// is flooded (its host sends 200 KiB frames as fast as it may to four clients that never read,
// opening its socket again whenever the relay closes it) while the others play on: it prints the
// other rooms' latency during the flood and the relay's memory before, during and after.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { DrawCardMove, GameConfig, VeziGame } from '../src/engine';
import type { GameState } from '../src/engine';
import { playRandomMove } from '../src/engine/testing/randomPlay';
import { NetworkMessage, sanitizeStateForClient } from '../src/multiplayer';
import { SeededRandom } from '../src/platform';
import { processTreeStat } from '../server/relay/testkit';
import type { ProcessTreeStat } from '../server/relay/testkit';

const ROOMS = Number(process.env['RELAY_BENCH_ROOMS'] ?? 100);
const SECONDS = Number(process.env['RELAY_BENCH_SECONDS'] ?? 20);
const FLOOD_SECONDS = Number(process.env['RELAY_BENCH_FLOOD_SECONDS'] ?? 15);
const MOVE_EVERY_MS = 800;
const SEATS = 5;
// Random text, so that no compression shrinks what the relay holds.
const FLOOD_PAYLOAD = randomBytes(150 * 1024).toString('base64');

// ---- The relay in its own process, so its CPU and memory are its own ----

const root = join(import.meta.dirname, '..');
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/relay/main.ts')], {
  cwd: root,
  // Every socket here comes from one address, so the raised per-address limits of local mode
  // apply; the rooms are not kept after the run.
  env: { ...process.env, RELAY_PORT: '0', RELAY_MODE: 'local', RELAY_DATA_DIR: '' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
const port = await new Promise<number>((resolve, reject) => {
  let text = '';
  child.stdout.on('data', (chunk: Buffer) => {
    text += String(chunk);
    const match = /relay ready on http:\/\/127\.0\.0\.1:(\d+)/.exec(text);
    if (match) resolve(Number(match[1]));
  });
  child.once('exit', (code) => reject(new Error(`relay exited with ${code}`)));
});
const base = `http://127.0.0.1:${port}`;

/** The relay's process and every process under it (workerd runs as a child). */
function procStat(pid: number): ProcessTreeStat {
  const stat = processTreeStat(pid);
  return { ...stat, runtimeRssMiB: stat.runtimeRssMiB || stat.rssMiB };
}

// ---- A replayed match: every state the host would send, per seat ----

function replayMatch(seed: number): { states: GameState[]; movers: number[] } {
  const names = Array.from({ length: SEATS }, (_, i) => `Phone ${i + 1}`);
  let game = VeziGame.startNewGame(new GameConfig({ deckCount: 2 }), names);
  const random = new SeededRandom(seed);
  const states: GameState[] = [game.state];
  const movers: number[] = [];
  while (game.state.status === 'inProgress' && states.length < 400) {
    movers.push(game.state.currentPlayerIndex);
    playRandomMove(game, random);
    states.push(game.state);
    game = new VeziGame(game.state);
  }
  return { states, movers };
}

const match = replayMatch(7);
const perSeat = match.states.map((state) =>
  state.players.map((p) =>
    NetworkMessage.stateUpdate(sanitizeStateForClient(state, p.id)).serialize(),
  ),
);
const intent = NetworkMessage.moveIntent(new DrawCardMove('player_1')).serialize();

// ---- Sockets ----

interface Phone {
  ws: WebSocket;
  peerId?: string;
}

function open(url: string): Promise<WebSocket> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { perMessageDeflate: false });
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

async function createRoom(hostName: string): Promise<{ roomCode: string; hostSecret?: string }> {
  const res = await fetch(`${base}/api/rooms`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ hostName, stakePp: 100, isPublic: true }),
  });
  return (await res.json()) as { roomCode: string; hostSecret?: string };
}

function hostUrl(room: { roomCode: string; hostSecret?: string }): string {
  const query = new URLSearchParams({ role: 'host', name: 'Host', stake: '100', public: 'true' });
  if (room.hostSecret) query.set('secret', room.hostSecret);
  return `ws://127.0.0.1:${port}/ws/room/${room.roomCode}?${query}`;
}

const sentAt = new Map<string, number>();
const latencies: number[] = [];
const floodLatencies: number[] = [];
let flooding = false;
let framesForwarded = 0;
let largestFrame = 0;

function onFrame(data: unknown): void {
  const text = String(data);
  largestFrame = Math.max(largestFrame, Buffer.byteLength(text));
  if (!text.startsWith('{"payload"') && !text.startsWith('{"from"')) return;
  framesForwarded++;
  const frame = JSON.parse(text) as { payload: string };
  const bar = frame.payload.indexOf('|');
  const id = frame.payload.slice(0, bar);
  const sent = sentAt.get(id);
  if (sent === undefined) return;
  sentAt.delete(id);
  (flooding ? floodLatencies : latencies).push(performance.now() - sent);
}

const rooms: { host: Phone; clients: Phone[] }[] = [];
const openStart = performance.now();
for (let r = 0; r < ROOMS; r++) {
  const created = await createRoom(`Host ${r}`);
  const ws = `ws://127.0.0.1:${port}/ws/room/${created.roomCode}`;
  const host: Phone = { ws: await open(hostUrl(created)) };
  const peers: string[] = [];
  host.ws.on('message', (data) => {
    const text = String(data);
    if (text.includes('"peer_joined"')) peers.push((JSON.parse(text) as { peerId: string }).peerId);
    else onFrame(data);
  });
  const clients = await Promise.all(
    Array.from({ length: SEATS - 1 }, async (_, i) => {
      const phone: Phone = { ws: await open(`${ws}?role=client&name=Phone${i}`) };
      phone.ws.on('message', onFrame);
      return phone;
    }),
  );
  while (peers.length < clients.length) await new Promise((resolve) => setTimeout(resolve, 1));
  clients.forEach((c, i) => (c.peerId = peers[i]));
  rooms.push({ host, clients });
}
const openMs = performance.now() - openStart;
const sockets = ROOMS * SEATS;

// Every socket answers the relay's heartbeat, as the app does.
for (const room of rooms) {
  for (const phone of [room.host, ...room.clients]) {
    phone.ws.on('message', (data) => {
      const text = String(data);
      if (text.startsWith('{"sys":"beat"')) phone.ws.send(text);
    });
  }
}

// ---- The replay ----

let seq = 0;
function step(room: { host: Phone; clients: Phone[] }, moveIndex: number): void {
  const at = moveIndex % match.movers.length;
  const mover = match.movers[at]!;
  if (mover > 0) {
    const id = String(seq++);
    sentAt.set(id, performance.now());
    room.clients[mover - 1]!.ws.send(JSON.stringify({ to: 'host', payload: `${id}|${intent}` }));
  }
  const next = perSeat[at + 1] ?? perSeat[0]!;
  room.clients.forEach((client, i) => {
    const id = String(seq++);
    sentAt.set(id, performance.now());
    room.host.ws.send(JSON.stringify({ to: client.peerId, payload: `${id}|${next[i + 1]}` }));
  });
}

const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

const before = procStat(child.pid!);
const started = performance.now();
const timers = rooms.map((room, r) => {
  let moves = 0;
  // Rooms start spread over one move interval, as real tables would.
  return setTimeout(
    () => {
      step(room, moves++);
      const interval = setInterval(() => step(room, moves++), MOVE_EVERY_MS);
      timers.push(interval as unknown as ReturnType<typeof setTimeout>);
    },
    (r * MOVE_EVERY_MS) / ROOMS,
  );
});
await pause(SECONDS * 1000);
const elapsedS = (performance.now() - started) / 1000;
const after = procStat(child.pid!);
const forwardedBeforeFlood = framesForwarded;

// ---- The flood, while the other rooms play on ----

async function flood(): Promise<{ framesSent: number; hostSockets: number }> {
  const created = await createRoom('Flood');
  const hostPeers: string[] = [];
  let host = await open(hostUrl(created));
  let hostSockets = 1;
  const watchHost = (ws: WebSocket) =>
    ws.on('message', (data) => {
      const text = String(data);
      if (text.includes('"peer_joined"'))
        hostPeers.push((JSON.parse(text) as { peerId: string }).peerId);
    });
  watchHost(host);
  const readers: WebSocket[] = [];
  for (let i = 0; i < SEATS - 1; i++) {
    const ws = await open(
      `ws://127.0.0.1:${port}/ws/room/${created.roomCode}?role=client&name=Slow${i}`,
    );
    // Never reads again: what the relay sends it piles up on the relay's side.
    (ws as unknown as { _socket: { pause(): void } })._socket.pause();
    readers.push(ws);
  }
  while (hostPeers.length < readers.length) await pause(1);
  const deadline = performance.now() + FLOOD_SECONDS * 1000;
  let framesSent = 0;
  let target = 0;
  while (performance.now() < deadline) {
    if (host.readyState === WebSocket.CLOSED) {
      // The relay closed the flooding host: it comes back with its secret and goes on.
      try {
        host = await open(hostUrl(created));
        hostSockets++;
        watchHost(host);
      } catch {
        await pause(100);
      }
      continue;
    }
    if (host.readyState === WebSocket.OPEN && host.bufferedAmount < 4 * 2 ** 20) {
      const to = hostPeers[target++ % hostPeers.length];
      host.send(JSON.stringify({ to, payload: FLOOD_PAYLOAD }));
      framesSent++;
      if (framesSent % 8 === 0) await pause(0);
    } else {
      await pause(5);
    }
  }
  host.terminate();
  for (const ws of readers) ws.terminate();
  return { framesSent, hostSockets };
}

const duringSamples: number[] = [];
const sampler = setInterval(() => duringSamples.push(procStat(child.pid!).runtimeRssMiB), 500);
flooding = true;
const floodStart = performance.now();
const flooded = await flood();
const floodS = (performance.now() - floodStart) / 1000;
flooding = false;
clearInterval(sampler);
for (const t of timers) clearInterval(t);
await pause(5000);
const afterFlood = procStat(child.pid!);

const pct = (values: number[], p: number) =>
  values[Math.min(values.length - 1, Math.floor(p * values.length))] ?? NaN;
const fmt = (n: number) => n.toFixed(2).padStart(8);
const row = (label: string, value: string) => console.log(`${label.padEnd(44)}${value}`);
latencies.sort((a, b) => a - b);
floodLatencies.sort((a, b) => a - b);

console.log(
  `rooms ${ROOMS}, sockets ${sockets}, replay ${SECONDS} s of a ${match.states.length - 1}-move two-deck match`,
);
row(`open ${sockets} sockets (with room calls)`, `${openMs.toFixed(0).padStart(8)} ms`);
row('sockets opened per second', (sockets / (openMs / 1000)).toFixed(0).padStart(8));
row('frames forwarded per second', (forwardedBeforeFlood / elapsedS).toFixed(0).padStart(8));
row(
  'forwarding latency p50 / p95 / p99 / max ms',
  `${fmt(pct(latencies, 0.5))} ${fmt(pct(latencies, 0.95))} ${fmt(pct(latencies, 0.99))} ${fmt(latencies.at(-1) ?? NaN)}`,
);
row(
  'relay CPU',
  `${((after.cpuMs - before.cpuMs) / (elapsedS * 10)).toFixed(1).padStart(8)} % of a core`,
);
row('relay memory (RSS, all its processes)', `${after.rssMiB.toFixed(1).padStart(8)} MiB`);
row('largest frame', `${(largestFrame / 1024).toFixed(1).padStart(8)} KiB`);
console.log(
  `flood: ${floodS.toFixed(1)} s, ${flooded.framesSent} frames of ${(FLOOD_PAYLOAD.length / 1024).toFixed(0)} KiB sent, host socket opened ${flooded.hostSockets} times`,
);
row(
  'other rooms during the flood p50 / p99 / max',
  `${fmt(pct(floodLatencies, 0.5))} ${fmt(pct(floodLatencies, 0.99))} ${fmt(floodLatencies.at(-1) ?? NaN)} ms (${floodLatencies.length} frames)`,
);
row(
  'runtime memory (RSS) before / peak / after',
  `${after.runtimeRssMiB.toFixed(1).padStart(8)} ${Math.max(...duringSamples, 0)
    .toFixed(1)
    .padStart(8)} ${afterFlood.runtimeRssMiB.toFixed(1).padStart(8)} MiB`,
);

for (const room of rooms) {
  for (const phone of [room.host, ...room.clients]) phone.ws.terminate();
}
child.kill('SIGTERM');
