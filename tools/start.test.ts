// `npm start` for real: its port setting, its message once everything answers, a taken port, and
// a backend that dies and comes back with its accounts.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, readlinkSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import type { Server } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, describe, expect, it } from 'vitest';

/**
 * start() adds each child here and the hook after each test empties the list, so no run carries
 * over into the next test.
 */
const started: ChildProcess[] = [];
const held: Server[] = [];
// The backend's data goes to a folder of the tests' own, never the worktree's .backend-data/.
const dataDir = mkdtempSync(join(tmpdir(), 'pelzo-start-'));
afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

afterEach(async () => {
  for (const child of started.splice(0)) {
    // A child that has already ended won't emit 'exit' again, so waiting for it would hang the
    // hook.
    if (child.exitCode !== null || child.signalCode !== null) continue;
    // The listener is attached before the signal goes out, so the exit can't slip past unseen.
    const gone = new Promise((resolve) => child.once('exit', resolve));
    // The script leads its own process group, with the services it started.
    process.kill(-child.pid!, 'SIGTERM');
    await gone;
  }
  for (const server of held.splice(0)) await new Promise((resolve) => server.close(resolve));
});

/** Listens on a free port and keeps it (a port in use), or frees it again. */
async function port({
  keep,
  host = 'localhost',
}: {
  keep: boolean;
  host?: string;
}): Promise<number> {
  const server = createServer();
  // Port 0 lets the system pick a free port, which is read back from the listening server's
  // address.
  await new Promise<void>((resolve) => server.listen({ port: 0, host }, resolve));
  const { port: number } = server.address() as { port: number };
  // A kept server goes on listening until the hook after the test closes it. Otherwise the close
  // is awaited, so the number is returned only once the script can bind it.
  if (keep) held.push(server);
  else await new Promise((resolve) => server.close(resolve));
  return number;
}

interface Run {
  child: ChildProcess;
  output: () => string;
  exit: Promise<number | null>;
}

/**
 * Runs the real script under the same Node binary. The path is relative, so the tests must run
 * from the project root. Entries in env come last and win over the inherited ones, and detached
 * makes the child a group leader, which the negative pid in the clean-up hook relies on.
 */
function start(env: Record<string, string>): Run {
  const child = spawn(process.execPath, ['tools/start.mjs'], {
    env: { ...process.env, BACKEND_DATA_DIR: dataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  started.push(child);
  let text = '';
  // Both streams land in one text, so a test sees errors and notices alike. Since the text keeps
  // growing after the return, Run hands out a function rather than a string.
  child.stdout!.on('data', (chunk) => (text += String(chunk)));
  child.stderr!.on('data', (chunk) => (text += String(chunk)));
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => text, exit };
}

/**
 * Output ends in a newline, which split turns into an extra empty entry; dropping blanks makes the
 * length a true line count.
 */
const lines = (text: string) => text.split('\n').filter((line) => line.trim() !== '');

/** The process listening on a loopback TCP port, found through /proc (the backend's own node). */
function listenerOf(portNumber: number): number | null {
  // The tables write ports as four upper-case hex digits: 54321 becomes D431, and 80 needs the
  // padding to become 0050.
  const hex = portNumber.toString(16).toUpperCase().padStart(4, '0');
  const inodes = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    for (const row of readFileSync(table, 'utf8').split('\n').slice(1)) {
      const cells = row.trim().split(/\s+/);
      // Local address "ADDR:PORT", state 0A is LISTEN, the inode in column ten.
      if (cells[1]?.endsWith(`:${hex}`) && cells[3] === '0A' && cells[9]) inodes.add(cells[9]);
    }
  }
  for (const pid of readdirSync('/proc').filter((name) => /^\d+$/.test(name))) {
    let fds: string[];
    try {
      fds = readdirSync(`/proc/${pid}/fd`);
    } catch {
      // The process has ended or its descriptors may not be read by this user; either way the
      // search goes on.
      continue;
    }
    for (const fd of fds) {
      try {
        const link = readlinkSync(`/proc/${pid}/fd/${fd}`);
        // A link that isn't a socket yields the empty string, which never matches because empty
        // inode cells were not collected.
        if (inodes.has(/^socket:\[(\d+)\]$/.exec(link)?.[1] ?? '')) return Number(pid);
      } catch {
        // Closed meanwhile.
      }
    }
  }
  return null;
}

const key = 'pelzo-local-publishable-key';
function auth(backendPort: number, grant: string, body: unknown) {
  return fetch(`http://127.0.0.1:${backendPort}/auth/v1/${grant}`, {
    method: 'POST',
    headers: { apikey: key, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
}

describe('npm start', () => {
  it.each([
    [
      'a port in use',
      async () => String(await port({ keep: true })),
      1,
      /^Port \d+ is already in use: set PORT to a free port/,
    ],
    [
      'a port that is not a number',
      async () => 'web',
      2,
      /^PORT must be a port number from 1 to 65535, not "web"\.$/,
    ],
    ['a port out of range', async () => '70000', 2, /^PORT must be a port number/],
  ])(
    'answers %s with one line naming the setting and a failing exit',
    async (_case, value, code, line) => {
      // The value is made inside the test, so the held port is taken only while this case runs.
      const taken = await value();
      const run = start({ PORT: taken });
      expect(await run.exit).toBe(code);
      const said = lines(run.output());
      // A single line also shows that the script gave up before the build and the services could
      // print anything.
      expect(said).toHaveLength(1);
      expect(said[0]).toMatch(line);
      if (code === 1) expect(said[0]).toContain(`Port ${taken} `);
    },
  );

  it('says it serves only once the page, the backend and the relay answer, and starts a backend that died again with its accounts', async () => {
    const web = await port({ keep: false });
    const backend = await port({ keep: false });
    const relay = await port({ keep: false });
    const run = start({
      PORT: String(web),
      BACKEND_PORT: String(backend),
      RELAY_PORT: String(relay),
    });
    const served = `Pelzo is served on http://localhost:${web}`;
    await expect
      .poll(() => run.output().includes(served), { timeout: 90_000, interval: 50 })
      .toBe(true);
    // Everything printed before the first notice; finding both ready lines here proves that the
    // notice waited for them.
    const before = run.output().split(served)[0]!;
    expect(before).toContain(`backend ready on http://127.0.0.1:${backend}`);
    expect(before).toContain(`relay ready on http://127.0.0.1:${relay}`);
    // The notice that names missing services begins with the same text, so only a comparison of
    // the whole line rules it out.
    expect(lines(run.output()).find((line) => line.startsWith(served))).toBe(served);
    // Asked at once, each is already there.
    const page = await fetch(`http://localhost:${web}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>PELZO</title>');
    expect((await fetch(`http://127.0.0.1:${relay}/api/rooms/open`)).status).toBe(200);
    const credentials = { email: `kept-${Date.now()}@pelzo.test`, password: 'street-pass-1' };
    const signUp = await auth(backend, 'signup', credentials);
    expect(signUp.status).toBe(200);
    const { access_token: token } = (await signUp.json()) as { access_token: string };
    // The test controls are not served under `npm start`.
    const controls = await fetch(`http://127.0.0.1:${backend}/local/v1/test/users`, {
      headers: { apikey: key, 'x-local-control-secret': '' },
    });
    expect(controls.status).toBe(404);

    // The script's direct child is npm, so the process that holds the port is looked up and killed
    // itself, as in a real crash of the backend.
    const pid = listenerOf(backend);
    expect(pid).not.toBeNull();
    process.kill(pid!, 'SIGKILL');
    await expect
      .poll(() => run.output(), { timeout: 30_000 })
      .toMatch(
        new RegExp(
          `The local backend on BACKEND_PORT=${backend} stopped \\(\\w+\\) after it had answered; starting it again\\.`,
        ),
      );
    // Splitting on a text that occurs twice gives three pieces: one ready line from the first
    // start and one from the restart.
    await expect
      .poll(() => run.output().split(`backend ready on http://127.0.0.1:${backend}`).length, {
        timeout: 60_000,
      })
      .toBe(3);
    // The account, and the session signed before the restart, are still there.
    const signIn = await auth(backend, 'token?grant_type=password', credentials);
    expect(signIn.status).toBe(200);
    const wallet = await fetch(`http://127.0.0.1:${backend}/rest/v1/wallets?select=pp_balance`, {
      headers: { apikey: key, authorization: `Bearer ${token}` },
    });
    expect(await wallet.json()).toEqual([{ pp_balance: 1000 }]);
    // Two pieces mean one occurrence: the restarted backend answers again, but the notice is not
    // repeated.
    expect(run.output().split(served)).toHaveLength(2);
  }, 180_000);

  it('names the service that never answered when it says it serves', async () => {
    const web = await port({ keep: false });
    const backend = await port({ keep: false });
    // The relay's port is held on the IPv4 loopback address itself, since localhost may resolve to
    // IPv6 and leave that address free. The script checks only the web port beforehand, so it
    // carries on and the relay fails by itself.
    const relay = await port({ keep: true, host: '127.0.0.1' });
    const run = start({
      PORT: String(web),
      BACKEND_PORT: String(backend),
      RELAY_PORT: String(relay),
    });
    await expect
      .poll(() => run.output(), { timeout: 90_000, interval: 50 })
      .toContain(
        `Pelzo is served on http://localhost:${web} without the relay, which did not answer: online play is unavailable.`,
      );
    expect(run.output()).toContain(`backend ready on http://127.0.0.1:${backend}`);
    expect(run.output()).toContain(`The relay on RELAY_PORT=${relay} stopped (`);
  }, 120_000);
});
