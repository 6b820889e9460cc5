// The local backend under bulk writes. One player with a 900 KB match save in its profile sends
// upserts of many copies of its own row (merge-duplicates), and meanwhile another player reads
// its own profile every 20 ms. Prints each write's answer time and status, the other player's
// slowest read during it, and the time of a real 1,000-row insert; then the backend's memory.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';

/**
 * The working directory, the module path and the import hook all start from the repository root,
 * so the benchmark can be run from any folder.
 */
const root = join(import.meta.dirname, '..');
const key = 'pelzo-local-publishable-key';
/**
 * A new secret for each run, given to the child through its environment and sent back only by
 * requests that set `control`.
 */
const secret = randomBytes(16).toString('hex');
/**
 * Only stdout is piped, because the port is read from it below; the child's errors go straight to
 * this terminal.
 */
const child = spawn(process.execPath, ['--import', 'tsx', join(root, 'server/backend/main.ts')], {
  cwd: root,
  env: { ...process.env, BACKEND_PORT: '0', BACKEND_DATA_DIR: '', LOCAL_CONTROL_SECRET: secret },
  stdio: ['ignore', 'pipe', 'inherit'],
});
// However the run ends, the backend ends with it.
process.once('exit', () => child.kill('SIGTERM'));
/**
 * Settles once: with the port when the ready message appears, or with an error if the child exits
 * first, so a failed start ends the run instead of leaving it waiting.
 */
const port = await new Promise<number>((resolve, reject) => {
  let text = '';
  child.stdout.on('data', (chunk: Buffer) => {
    // Output is joined before matching, since the message may arrive in more than one chunk.
    text += String(chunk);
    const match = /backend ready on http:\/\/127\.0\.0\.1:(\d+)/.exec(text);
    if (match) resolve(Number(match[1]));
  });
  // This listener stays after start-up, but rejecting a promise that has already resolved does
  // nothing, so the later kill raises no error here.
  child.once('exit', (code) => reject(new Error(`backend exited with ${code}`)));
});
const base = `http://127.0.0.1:${port}`;

/**
 * Answers the status instead of throwing on an HTTP error, so a refused write still gets its
 * printed line. Callers that depend on success must check `status` themselves.
 */
async function request(
  method: string,
  path: string,
  options: { token?: string; body?: string; prefer?: string; control?: boolean } = {},
): Promise<{ status: number; text: string; ms: number }> {
  const started = performance.now();
  const res = await fetch(base + path, {
    method,
    headers: {
      apikey: key,
      'content-type': 'application/json',
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...(options.prefer ? { prefer: options.prefer } : {}),
      ...(options.control ? { 'x-local-control-secret': secret } : {}),
    },
    body: options.body,
  });
  // The body is read to its end before the time is taken, so `ms` covers the whole answer and not
  // just its headers.
  const text = await res.text();
  return { status: res.status, text, ms: performance.now() - started };
}

async function player(name: string): Promise<{ id: string; token: string }> {
  // The time in the address keeps sign-ups of the same name apart.
  const email = `${name}-${Date.now()}@pelzo.test`;
  const answer = await request('POST', '/auth/v1/signup', {
    body: JSON.stringify({ email, password: 'street-pass-1' }),
  });
  const session = JSON.parse(answer.text) as { access_token: string; user: { id: string } };
  return { id: session.user.id, token: session.access_token };
}

/**
 * Linux only. The command name in /proc stat stands in brackets and may hold spaces, so the split
 * starts after the closing one. The state, field 3, is then index 0, which puts the resident page
 * count, field 24, at index 21. With 4,096-byte pages, 25,600 pages give 100 MiB.
 */
function rssMiB(pid: number): number {
  const stat = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1]!.split(' ');
  return (Number(stat[21]) * 4096) / 2 ** 20;
}

const heavy = await player('heavy');
const other = await player('other');
const save = { blob: 'x'.repeat(900 * 1024) };
/**
 * Must come before the timed writes, whose rows all carry this player's id and so meet a row that
 * already holds the large save.
 */
const seeded = await request('POST', '/rest/v1/rpc/save_my_profile', {
  token: heavy.token,
  body: JSON.stringify({ p_fields: { active_match_save: save } }),
});
// Without the save in place the upserts would hit a small row and the figures would mean something
// else, so the run stops.
if (seeded.status !== 200) throw new Error(`seeding the save: ${seeded.status} ${seeded.text}`);
await request('POST', '/rest/v1/rpc/save_my_profile', {
  token: other.token,
  body: JSON.stringify({ p_fields: { player_name: 'Other' } }),
});

/** Reads the other player's profile every 20 ms until `done`; answers the slowest read. */
async function readsDuring(done: Promise<unknown>): Promise<{ count: number; slowest: number }> {
  let finished = false;
  void done.finally(() => (finished = true));
  let count = 0;
  let slowest = 0;
  // The body runs before the test, so even a write that ends at once gets one read and `count` is
  // at least 1. The 20 ms pause begins after an answer: a read of 300 ms puts the next one about
  // 320 ms after it began.
  do {
    const read = await request('GET', `/rest/v1/profiles?id=eq.${other.id}&select=player_name`, {
      token: other.token,
    });
    count++;
    slowest = Math.max(slowest, read.ms);
    await new Promise((resolve) => setTimeout(resolve, 20));
  } while (!finished);
  return { count, slowest };
}

const pad = (text: string) => text.padEnd(44);
for (const rows of [1000, 5000, 20000]) {
  // Built before the request starts, so the cost of serialising is not in the write's time.
  const body = JSON.stringify(Array.from({ length: rows }, () => ({ id: heavy.id, xp: 7 })));
  const write = request('POST', '/rest/v1/profiles', {
    token: heavy.token,
    body,
    prefer: 'resolution=merge-duplicates',
  });
  // The write is already under way when the reads begin. Waiting for both keeps one size's traffic
  // out of the next size's figures.
  const [answer, reads] = await Promise.all([write, readsDuring(write)]);
  console.log(
    `${pad(`upsert of ${rows.toLocaleString('en-US')} own rows (${(body.length / 1024).toFixed(0)} KiB)`)}${answer.ms.toFixed(0).padStart(6)} ms  (${answer.status})   other's slowest read ${reads.slowest.toFixed(0).padStart(4)} ms of ${reads.count}`,
  );
}

const events = Array.from({ length: 1000 }, (_, i) => ({
  device_id: `bench-${i}`,
  event_name: 'app_open',
}));
const inserted = request('POST', '/local/v1/test/rows/telemetry_events', {
  body: JSON.stringify(events),
  control: true,
});
const [insert, insertReads] = await Promise.all([inserted, readsDuring(inserted)]);
console.log(
  `${pad('insert of 1,000 distinct rows (one statement)')}${insert.ms.toFixed(0).padStart(6)} ms  (${insert.status})   other's slowest read ${insertReads.slowest.toFixed(0).padStart(4)} ms of ${insertReads.count}`,
);
console.log(`${pad('backend memory (RSS)')}${rssMiB(child.pid!).toFixed(0).padStart(6)} MiB`);

// A running child keeps this process alive, so the exit handler alone would not be reached; the
// kill lets the run end.
child.kill('SIGTERM');
