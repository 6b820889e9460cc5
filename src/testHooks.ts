// Test-run hooks of the screen folders. The entry imports this module only in a test run of a
// test build, so no screen folder rides into the first screen's bundle through its hooks. Each
// folder that offers hooks adds one import line below, after the base; its module registers
// through the UI kit's register call.
import './testHooksBase';
import { openScreen, registerTestHook, registeredScreenNames } from './ui';
import type { OpenOptions, ScreenName } from './ui';
import './engine/testHook';
import './player/testHook';
import './player/cloud/testHook';
import './presentation/testHook';
import './multiplayer/testHook';
import './hub/testHook';
import './career/testHook';
import './table/testHook';
import './shop/testHook';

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
