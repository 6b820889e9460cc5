// In a test run the page hands the browser tests its platform adapters and services, so they can
// check what was stored. Never present outside a test run.
import * as platform from '../platform';

export interface PelzoTestHooks {
  platform: typeof platform;
  [name: string]: unknown;
}

declare global {
  interface Window {
    pelzoTest?: PelzoTestHooks;
  }
}

/** Registers an extra entry (a service, a controller) for the browser tests. */
export function registerTestHook(name: string, value: unknown): void {
  if (typeof window !== 'undefined' && window.pelzoTest) window.pelzoTest[name] = value;
}

export function exposeTestHooks(): void {
  if (!platform.isTestRun()) return;
  window.pelzoTest = { platform };
}
