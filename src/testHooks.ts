// Test-run hooks of the screen folders. The entry imports this module only in a test run, so no
// screen folder rides into the first screen's bundle through its hooks. Each folder that offers
// hooks adds one import line below; its module registers through the shell's register call.
import './presentation/testHook';
import { registerTestHook } from './shell/testHooks';
import './multiplayer/testHook';
import { openScreen, registeredScreenNames } from './ui';
import type { OpenOptions, ScreenName } from './ui';

registerTestHook('screens', {
  /** Opens a screen of the route table by name, as a door or a button would. */
  open: (name: ScreenName, args?: unknown, options?: OpenOptions) =>
    // The hook takes untyped arguments from the page; the screen checks what it needs.
    (openScreen as (n: ScreenName, a?: unknown, o?: OpenOptions) => Promise<unknown>)(
      name,
      args,
      options,
    ),
  names: registeredScreenNames,
});
import './hub/testHook';
