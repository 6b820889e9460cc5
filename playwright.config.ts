import { randomBytes } from 'node:crypto';
import { defineConfig } from '@playwright/test';

// The browser tests run the built app in Debian's Chromium (tools/e2e.mjs finds it).
const port = Number(process.env.E2E_PORT ?? 4173);
// The local backend the e2e build talks to (tools/e2e.mjs builds it with the same port).
const backendPort = Number(process.env.BACKEND_PORT ?? port + 10000);
// The relay the e2e build's online play talks to (tools/e2e.mjs builds it with the same port).
const relayPort = Number(process.env.RELAY_PORT ?? port + 20000);
// The services' test controls answer only this secret; the tests read it from the environment
// (tools/e2e.mjs makes one up per run; the worker processes inherit what is set here).
process.env.LOCAL_CONTROL_SECRET ||= randomBytes(16).toString('hex');
const controlSecret = process.env.LOCAL_CONTROL_SECRET;
// The backend reads the relay's room logs with this secret, which both are given.
process.env.RELAY_SECRET ||= randomBytes(16).toString('hex');
const relaySecret = process.env.RELAY_SECRET;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  retries: 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: false,
    // Nothing is cached across tests; the installed app's own test allows its worker.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: [
    {
      command: `npx vite preview --outDir dist-e2e --port ${port} --strictPort --host localhost`,
      url: `http://localhost:${port}`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npm run --silent backend',
      // A throwaway database, whatever BACKEND_DATA_DIR the shell has.
      env: {
        BACKEND_PORT: String(backendPort),
        BACKEND_DATA_DIR: '',
        LOCAL_CONTROL_SECRET: controlSecret,
        RELAY_SECRET: relaySecret,
        RELAY_URL: `http://127.0.0.1:${relayPort}`,
      },
      // Any answer means it is up (without a key it answers 401).
      url: `http://127.0.0.1:${backendPort}/`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
    {
      command: 'npm run --silent relay',
      // Rooms not kept, whatever RELAY_DATA_DIR the shell has.
      env: {
        RELAY_PORT: String(relayPort),
        RELAY_DATA_DIR: '',
        LOCAL_CONTROL_SECRET: controlSecret,
        RELAY_SECRET: relaySecret,
      },
      // Any answer means it is up (the root answers 404).
      url: `http://127.0.0.1:${relayPort}/api/rooms/open`,
      reuseExistingServer: false,
      timeout: 60_000,
    },
  ],
});
