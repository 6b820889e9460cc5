// The local backend's face for other code and tests.
export { startBackend, DEFAULT_PORT, DEFAULT_PUBLISHABLE_KEY } from './server';
export type { BackendOptions, RunningBackend, BackendMode } from './server';
