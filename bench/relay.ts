// The relay under load: 100 rooms of five phones on loopback replay a two-deck, five-seat match at
// table pace (a move about every 800 ms per room: the mover's intent to the host, then the host's
// own state copy to each of the four clients). Prints frames per second, forwarding latency, the
// relay process's CPU and memory, the largest frame and the time to open 500 sockets.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { WebSocket } from 'ws';
import { DrawCardMove, GameConfig, VeziGame } from '../src/engine';
import type { GameState } from '../src/engine';
import { playRandomMove } from '../src/engine/testing/randomPlay';
import { NetworkMessage, sanitizeStateForClient } from '../src/multiplayer';
import { SeededRandom } from '../src/platform';

const ROOMS = Number(process.env['RELAY_BENCH_ROOMS'] ?? 100);
const SECONDS = Number(process.env['RELAY_BENCH_SECONDS'] ?? 20);
const MOVE_EVERY_MS = 800;
const SEATS = 5;

// ---- The relay in its own process, so its CPU and memory are its own ----

const root = join(import.meta.dirname, '..');
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/relay/main.ts')], {
  cwd: root,
  env: { ...process.env, RELAY_PORT: '0' },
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

function procStat(pid: number): { cpuMs: number; rssMiB: number } {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  const ticks = Number(stat[11]) + Number(stat[12]); // utime + stime
  const rssPages = Number(stat[21]);
  return { cpuMs: (ticks * 1000) / 100, rssMiB: (rssPages * 4096) / 2 ** 20 };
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
    const ws = new WebSocket(url);
    ws.once('open', () => resolve(ws));
    ws.once('error', reject);
  });
}

const sentAt = new Map<string, number>();
const latencies: number[] = [];
let framesForwarded = 0;
let largestFrame = 0;

function onFrame(data: unknown): void {
  const text = String(data);
  largestFrame = Math.max(largestFrame, Buffer.byteLength(text));
  if (!text.startsWith('{"payload"') && !text.startsWith('{"from"')) return;
  framesForwarded++;
  const frame = JSON.parse(text) as { payload: string };
  const bar = frame.payload.indexOf('|');
  const sent = sentAt.get(frame.payload.slice(0, bar));
  if (sent !== undefined) latencies.push(performance.now() - sent);
}

const rooms: { host: Phone; clients: Phone[] }[] = [];
const openStart = performance.now();
for (let r = 0; r < ROOMS; r++) {
  const res = await fetch(`${base}/api/rooms`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ hostName: `Host ${r}`, stakePp: 100, isPublic: true }),
  });
  const { roomCode } = (await res.json()) as { roomCode: string };
  const ws = `ws://127.0.0.1:${port}/ws/room/${roomCode}`;
  const host: Phone = { ws: await open(`${ws}?role=host&name=Host`) };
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
await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000));
for (const t of timers) clearInterval(t);
await new Promise((resolve) => setTimeout(resolve, 500));
const elapsedS = (performance.now() - started) / 1000;
const after = procStat(child.pid!);

latencies.sort((a, b) => a - b);
const pct = (p: number) =>
  latencies[Math.min(latencies.length - 1, Math.floor(p * latencies.length))] ?? NaN;
const fmt = (n: number) => n.toFixed(2).padStart(8);

console.log(
  `rooms ${ROOMS}, sockets ${sockets}, replay ${SECONDS} s of a ${match.states.length - 1}-move two-deck match`,
);
console.log(`open ${sockets} sockets (with room calls)   ${openMs.toFixed(0).padStart(8)} ms`);
console.log(
  `frames forwarded per second                 ${(framesForwarded / elapsedS).toFixed(0).padStart(8)}`,
);
console.log(
  `forwarding latency p50 / p95 / p99 / max ms ${fmt(pct(0.5))} ${fmt(pct(0.95))} ${fmt(pct(0.99))} ${fmt(latencies.at(-1) ?? NaN)}`,
);
console.log(
  `relay CPU                                   ${((after.cpuMs - before.cpuMs) / (elapsedS * 10)).toFixed(1).padStart(8)} % of a core`,
);
console.log(
  `relay memory (RSS)                          ${after.rssMiB.toFixed(1).padStart(8)} MiB`,
);
console.log(
  `largest frame                               ${(largestFrame / 1024).toFixed(1).padStart(8)} KiB`,
);

for (const room of rooms) {
  for (const phone of [room.host, ...room.clients]) phone.ws.terminate();
}
child.kill('SIGTERM');
