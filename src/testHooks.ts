// Test-run hooks: the platform, the shell's services and every folder's own entries. The entry
// imports this module only in a test run of a test build, so none of it rides into the first
// screen's bundle. Each folder that offers hooks adds one import line below; its module
// registers through the shell's register call once this module has run (a microtask later).
import { PelzoAssetResolver, assetUrl } from './shell/assets';
import { registerShellTestHooks } from './shell/shellTestHooks';
import { exposeTestHooks, registerTestHook } from './shell/testHooks';
import { openScreen, registeredScreenNames } from './ui';
import type { OpenOptions, ScreenName } from './ui';
import './engine/testHook';
import './player/cloud/testHook';
import './presentation/testHook';
import './multiplayer/testHook';
import './hub/testHook';

exposeTestHooks();
registerTestHook('assets', { resolver: PelzoAssetResolver.instance, assetUrl });
registerShellTestHooks();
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
