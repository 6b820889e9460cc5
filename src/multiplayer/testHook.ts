// In a test run, hands the browser tests the multiplayer face, loaded on first use, so a test can
// run a host or a client controller over the page's radio.
import { registerTestHook } from '../shell/testHooks';

queueMicrotask(() =>
  registerTestHook('multiplayer', {
    load: () => import('./index'),
  }),
);
