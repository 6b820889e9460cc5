// Builds the app in e2e mode (into dist-e2e, beside the production build in dist) and runs the
// Playwright tests against it in Debian's Chromium. E2E_SKIP_BUILD=1 reuses an existing e2e build.
import { spawnSync } from 'node:child_process';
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

function run(command, args) {
  const result = spawnSync(command, args, {
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

if (process.env.E2E_SKIP_BUILD !== '1' || !existsSync('dist-e2e/index.html')) {
  run('npx', ['vite', 'build', '--mode', 'e2e', '--outDir', 'dist-e2e', '--logLevel', 'warn']);
}
run('npx', ['playwright', 'test', ...process.argv.slice(2)]);
