// Builds the app in e2e mode (into dist-e2e, beside the production build in dist) and runs the
// Playwright tests against it in Debian's Chromium. E2E_SKIP_BUILD=1 reuses an existing e2e build.
import { spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import { findChromium } from './chromium.mjs';

const chromium = findChromium();
if (!chromium) {
  console.error(
    'The browser tests need Chromium. Install it with `apt-get install chromium`, ' +
      'or point CHROMIUM_PATH at a Chromium binary.',
  );
  process.exit(1);
}

// The build talks to the local backend that Playwright starts beside the app (its own port per
// E2E_PORT, so parallel runs do not meet), and serves the stand-in sponsor video.
const backendPort =
  process.env.BACKEND_PORT ?? String(Number(process.env.E2E_PORT ?? 4173) + 10000);
const relayPort = process.env.RELAY_PORT ?? String(Number(process.env.E2E_PORT ?? 4173) + 20000);
const env = {
  ...process.env,
  CHROMIUM_PATH: chromium,
  BACKEND_PORT: backendPort,
  RELAY_PORT: relayPort,
  VITE_RELAY_URL: process.env.VITE_RELAY_URL ?? `http://127.0.0.1:${relayPort}`,
  VITE_BACKEND_URL: process.env.VITE_BACKEND_URL ?? `http://127.0.0.1:${backendPort}`,
  VITE_SPONSOR_VIDEO_ADS: process.env.VITE_SPONSOR_VIDEO_ADS ?? 'true',
  // The services' test controls answer only this secret: a fresh one per run unless given.
  LOCAL_CONTROL_SECRET: process.env.LOCAL_CONTROL_SECRET?.trim() || randomBytes(16).toString('hex'),
};

function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync('dist-e2e/index.html')) {
  run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn']);
}
// The installed app's test serves a production build of its own (with its service worker),
// talking to the same local backend.
if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync('dist-e2e-pwa/index.html')) {
  run('npx', ['vite', 'build', '--outDir', 'dist-e2e-pwa', '--logLevel', 'warn']);
}
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
