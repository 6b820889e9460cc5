// The test hooks object with the platform, the asset resolver and the shell's entries. Imported
// first by the test hooks module, so every folder's hook module finds the object when it runs.
import { PelzoAssetResolver, assetUrl } from './shell/assets';
import { registerShellTestHooks } from './shell/shellTestHooks';
import { exposeTestHooks, registerTestHook } from './ui';

exposeTestHooks();
registerTestHook('assets', { resolver: PelzoAssetResolver.instance, assetUrl });
registerShellTestHooks();
