/*
 * Checks that an explicit setting beats the build mode's default in both directions.
 */
import { afterEach, expect, it, vi } from 'vitest';
import { screenDiagnosticsEnabled } from './buildSettings';

afterEach(() => vi.unstubAllEnvs());

it.each([
  ['development', undefined, true],
  ['e2e', undefined, true],
  ['test', undefined, true],
  ['production', undefined, false],
  ['production', 'true', true],
  ['e2e', 'false', false],
])('screen diagnostics in mode %s with the setting %s: %s', (mode, setting, on) => {
  vi.stubEnv('MODE', mode);
  // Rows with undefined leave the variable alone, so they count on the environment not setting it.
  if (setting !== undefined) vi.stubEnv('VITE_SCREEN_DIAGNOSTICS', setting);
  expect(screenDiagnosticsEnabled()).toBe(on);
});
