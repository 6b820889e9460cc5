// `npm start`: builds the app and serves the build on http://localhost:PORT (default 5173), with
// the local services beside it when the project has them. The app works signed out and offline
// without them, so a service that cannot start only gets a note.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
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
  },
  {
    script: 'relay',
    name: 'The relay',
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
};
for (const service of services) {
  service.port = portSetting(service.portSetting, service.defaultPort);
  env[service.portSetting] = String(service.port);
  env[service.buildSetting] ??= `http://127.0.0.1:${service.port}`;
}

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

for (const service of services) {
  const child = spawn('npm', ['run', '--silent', service.script], {
    cwd: root,
    stdio: 'inherit',
    env,
    detached: true,
  });
  children.add(child);
  child.on('exit', (code, how) => {
    if (!stopping) {
      console.log(
        `${service.name} on ${service.portSetting}=${service.port} stopped (${code ?? how}); ${service.without}.`,
      );
    }
  });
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
if (web) console.log(`Pelzo is served on http://localhost:${webPort}`);
