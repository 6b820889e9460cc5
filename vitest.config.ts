/*
 * Configures the unit test run: Node environment, React plugin, and one setup file run before each
 * test file.
 */
import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { replayVersion } from './tools/replayVersion.ts';

/**
 * Vitest reads this file instead of vite.config.ts, so the replay version define is repeated here;
 * without it, code naming that constant would throw a ReferenceError under test.
 */
export default defineConfig({
  plugins: [react()],
  define: { __PELZO_REPLAY_VERSION__: JSON.stringify(replayVersion()) },
  test: {
    include: [
      'src/**/*.test.{ts,tsx}',
      'server/**/*.test.ts',
      'tools/**/*.test.ts',
      'bench/**/*.test.ts',
    ],
    environment: 'node',
    setupFiles: ['./vitest.setup.ts'],
    testTimeout: 20_000,
    hookTimeout: 30_000,
  },
});
