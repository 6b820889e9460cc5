// `npm start`: builds the app and serves the build on http://localhost:PORT (default 5173), with
// the local services beside it when the project has them. The app works signed out and offline
// without them, so a service that cannot start only gets a note; one that answered and then died
// is started again. "Pelzo is served" comes once the page and every service answer, or names the
// services that never did. The backend keeps its data in .backend-data/ (BACKEND_DATA_DIR).
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = fileURLToPath(new URL('..', import.meta.url));
const scripts =
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).scripts ?? {};
const HOST = 'localhost';

/** A port setting: whole number from 1 to 65535, or the default when unset. */
function portSetting(name, fallback) {
  const raw = process.env[name]?.trim();
  if (!raw) return fallback;
  const port = Number(raw);
  if (!/^\d+$/.test(raw) || port < 1 || port > 65535) {
    console.error(`${name} must be a port number from 1 to 65535, not "${raw}".`);
    process.exit(2);
  }
  return port;
}

function portInUseLine(port, setting) {
  return `Port ${port} is already in use: set ${setting} to a free port (for example ${setting}=${port + 1} npm start).`;
}

/** Whether something already listens on the port, tried the way the web server will bind it. */
function portTaken(port) {
  return new Promise((resolve) => {
    const probe = createServer();
    probe.once('error', (error) => resolve(error.code === 'EADDRINUSE' || error.code === 'EACCES'));
    probe.listen({ port, host: HOST, exclusive: true }, () => probe.close(() => resolve(false)));
  });
}

const webPort = portSetting('PORT', 5173);

// Services beside the web server, each started when package.json has its script. Each gets its
// port setting, and the build learns its address through its build setting unless one is given.
const services = [
  {
    script: 'backend',
    name: 'The local backend',
    portSetting: 'BACKEND_PORT',
    defaultPort: 54321,
    buildSetting: 'VITE_BACKEND_URL',
    without: 'the app goes on signed out',
    label: 'the local backend',
  },
  {
    script: 'relay',
    name: 'The relay',
    label: 'the relay',
    portSetting: 'RELAY_PORT',
    defaultPort: 8787,
    buildSetting: 'VITE_RELAY_URL',
    without: 'online play is unavailable',
  },
].filter((service) => scripts[service.script]);

const env = {
  ...process.env,
  // Local play watches the stand-in sponsor video; other builds have no ads unless they say so.
  VITE_SPONSOR_VIDEO_ADS: process.env.VITE_SPONSOR_VIDEO_ADS ?? 'true',
  // Accounts and wallets outlive a stop and a restart.
  BACKEND_DATA_DIR: process.env.BACKEND_DATA_DIR?.trim() || join(root, '.backend-data'),
};
for (const service of services) {
  service.port = portSetting(service.portSetting, service.defaultPort);
  env[service.portSetting] = String(service.port);
  env[service.buildSetting] ??= `http://127.0.0.1:${service.port}`;
}
// The backend reads the rooms' logs from the relay with a secret both know.
env.RELAY_SECRET = process.env.RELAY_SECRET?.trim() || randomBytes(16).toString('hex');
env.RELAY_URL ??= env.VITE_RELAY_URL;

// A taken web port is told before the build, not after it.
if (await portTaken(webPort)) {
  console.error(portInUseLine(webPort, 'PORT'));
  process.exit(1);
}

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], {
  cwd: root,
  stdio: 'inherit',
  env,
});
if (build.status !== 0) process.exit(build.status ?? 1);

const children = new Set();
let web = null;
let stopping = false;

// Each child leads its own process group, so stopping it also stops what npm started.
function signal(child, name) {
  try {
    process.kill(-child.pid, name);
  } catch {
    // Already gone.
  }
}

function exited(child) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', resolve));
}

function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signal(child, 'SIGINT');
  const finish = () => {
    for (const child of children) signal(child, 'SIGKILL');
    process.exit(code);
  };
  // What is left after a moment is ended.
  setTimeout(finish, 1500);
  void Promise.all([
    Promise.resolve(web?.close()).catch(() => {}),
    ...[...children].map(exited),
  ]).then(finish);
}

for (const name of ['SIGINT', 'SIGTERM']) process.on(name, () => stopAll(0));

// A service says it answers with its ready line ("... ready on http://127.0.0.1:<port>").
const READY_LINE = /ready on http:\/\/127\.0\.0\.1:\d+/;
// How long a service may take to answer before "Pelzo is served" goes on without it.
const ANSWER_WITHIN_MS = 60_000;
// A service that dies this often within a minute is left stopped.
const MOST_RESTARTS_A_MINUTE = 3;

let served = false;
let webUp = false;

/** Says "Pelzo is served" once the page is up and no service is still on its way. */
function announce() {
  if (served || !webUp || services.some((service) => service.state === 'starting')) return;
  served = true;
  const missing = services.filter((service) => service.state !== 'up');
  const address = `http://localhost:${webPort}`;
  if (missing.length === 0) {
    console.log(`Pelzo is served on ${address}`);
    return;
  }
  const names = missing.map((service) => service.label).join(' and ');
  const effects = missing.map((service) => service.without).join('; ');
  console.log(`Pelzo is served on ${address} without ${names}, which did not answer: ${effects}.`);
}

function startService(service) {
  const child = spawn('npm', ['run', '--silent', service.script], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'inherit'],
    env,
    detached: true,
  });
  children.add(child);
  let answered = false;
  let heard = '';
  const notAnswering = setTimeout(() => {
    if (service.state === 'starting') {
      service.state = 'silent';
      announce();
    }
  }, ANSWER_WITHIN_MS);
  child.stdout.on('data', (chunk) => {
    process.stdout.write(chunk);
    if (answered) return;
    heard = (heard + String(chunk)).slice(-4096);
    if (!READY_LINE.test(heard)) return;
    answered = true;
    clearTimeout(notAnswering);
    service.state = 'up';
    announce();
  });
  child.on('exit', (code, how) => {
    children.delete(child);
    clearTimeout(notAnswering);
    if (stopping) return;
    const where = `${service.name} on ${service.portSetting}=${service.port}`;
    if (!answered) {
      console.log(`${where} stopped (${code ?? how}); ${service.without}.`);
      service.state = 'stopped';
      announce();
      return;
    }
    const now = Date.now();
    service.deaths = [...(service.deaths ?? []).filter((at) => now - at < 60_000), now];
    if (service.deaths.length > MOST_RESTARTS_A_MINUTE) {
      console.log(
        `${where} stopped (${code ?? how}) again, ${service.deaths.length} times within a minute; it is left stopped and ${service.without}.`,
      );
      service.state = 'stopped';
      return;
    }
    console.log(`${where} stopped (${code ?? how}) after it had answered; starting it again.`);
    service.state = 'starting';
    startService(service);
  });
}

for (const service of services) {
  service.state = 'starting';
  startService(service);
}

const { preview } = await import('vite');
try {
  web = await preview({
    root,
    logLevel: 'warn',
    preview: { port: webPort, strictPort: true, host: HOST, open: false },
  });
} catch (error) {
  // Taken between the check and now, or refused for another reason.
  const message = String(error?.message ?? error);
  console.error(
    /already in use|EADDRINUSE/.test(message)
      ? portInUseLine(webPort, 'PORT')
      : `The web server could not start: ${message}`,
  );
  stopAll(1);
}
if (web) {
  webUp = true;
  announce();
}
