// `npm start`: builds the app and serves the build on http://localhost:5173, with the local
// backend beside it when the project has one. The app works signed out without the backend, so
// a backend that cannot start only gets a note.
import { spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';

const scripts =
  JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')).scripts ?? {};
const backendPort = process.env.BACKEND_PORT ?? '54321';
const env = {
  ...process.env,
  BACKEND_PORT: backendPort,
  VITE_BACKEND_URL: process.env.VITE_BACKEND_URL ?? `http://127.0.0.1:${backendPort}`,
  // Local play watches the stand-in sponsor video; other builds have no ads unless they say so.
  VITE_SPONSOR_VIDEO_ADS: process.env.VITE_SPONSOR_VIDEO_ADS ?? 'true',
};

const build = spawnSync('npx', ['vite', 'build', '--logLevel', 'warn'], { stdio: 'inherit', env });
if (build.status !== 0) process.exit(build.status ?? 1);

const children = new Set();
// Each child leads its own process group, so stopping it also stops what npm and npx started.
function signal(child, name) {
  try {
    process.kill(-child.pid, name);
  } catch {
    // Already gone.
  }
}
let stopping = false;
function stopAll(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) signal(child, 'SIGINT');
  // vite preview may outlive a polite signal; what is left after a moment is ended.
  setTimeout(() => {
    for (const child of children) signal(child, 'SIGKILL');
    process.exit(code);
  }, 1500);
  if (children.size === 0) process.exit(code);
}

if (scripts.backend) {
  const backend = spawn('npm', ['run', '--silent', 'backend'], {
    stdio: 'inherit',
    env,
    detached: true,
  });
  children.add(backend);
  backend.on('exit', (code, how) => {
    if (!stopping)
      console.log(`The local backend stopped (${code ?? how}); the app goes on signed out.`);
  });
}

const web = spawn(
  'npx',
  ['vite', 'preview', '--port', '5173', '--strictPort', '--host', 'localhost'],
  { stdio: 'inherit', env, detached: true },
);
children.add(web);
web.on('exit', (code) => {
  if (stopping) return;
  stopAll(code ?? 0);
});
console.log('Pelzo is served on http://localhost:5173');

for (const name of ['SIGINT', 'SIGTERM']) process.on(name, () => stopAll(0));
