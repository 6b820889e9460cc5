// `npm start` for real: its port setting, its message once listening, and a taken port.
import { spawn } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import type { Server } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';

const started: ChildProcess[] = [];
const held: Server[] = [];

afterEach(async () => {
  for (const child of started.splice(0)) {
    if (child.exitCode !== null || child.signalCode !== null) continue;
    const gone = new Promise((resolve) => child.once('exit', resolve));
    // The script leads its own process group, with the services it started.
    process.kill(-child.pid!, 'SIGTERM');
    await gone;
  }
  for (const server of held.splice(0)) await new Promise((resolve) => server.close(resolve));
});

/** Listens on a free port of localhost and keeps it (a port in use), or frees it again. */
async function port({ keep }: { keep: boolean }): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen({ port: 0, host: 'localhost' }, resolve));
  const { port: number } = server.address() as { port: number };
  if (keep) held.push(server);
  else await new Promise((resolve) => server.close(resolve));
  return number;
}

interface Run {
  child: ChildProcess;
  output: () => string;
  exit: Promise<number | null>;
}

function start(env: Record<string, string>): Run {
  const child = spawn(process.execPath, ['tools/start.mjs'], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    detached: true,
  });
  started.push(child);
  let text = '';
  child.stdout!.on('data', (chunk) => (text += String(chunk)));
  child.stderr!.on('data', (chunk) => (text += String(chunk)));
  const exit = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  return { child, output: () => text, exit };
}

const lines = (text: string) => text.split('\n').filter((line) => line.trim() !== '');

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
      const taken = await value();
      const run = start({ PORT: taken });
      expect(await run.exit).toBe(code);
      const said = lines(run.output());
      expect(said).toHaveLength(1);
      expect(said[0]).toMatch(line);
      if (code === 1) expect(said[0]).toContain(`Port ${taken} `);
    },
  );

  it('serves on the PORT setting and says so only once the page answers', async () => {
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
      .poll(() => run.output().includes(served), { timeout: 60_000, interval: 50 })
      .toBe(true);
    // Asked at once, the page is already there.
    const page = await fetch(`http://localhost:${web}/`);
    expect(page.status).toBe(200);
    expect(await page.text()).toContain('<title>PELZO</title>');
    expect(run.output().split(served)).toHaveLength(2);
    await expect
      .poll(() => run.output().includes(`backend ready on http://127.0.0.1:${backend}`), {
        timeout: 30_000,
      })
      .toBe(true);
  }, 90_000);
});
