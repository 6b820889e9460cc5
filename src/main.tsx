// Entry: the shell's start-up brings the services up, then mounts the root application.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserProcessControl, debugLog, isTestRun, processControl } from './platform';
import './shell/fonts';
import { PelzoAssetResolver, assetUrl } from './shell/assets';
import { main } from './shell/startup';
import { wireRealShellNeighbours } from './shell/services';
import { exposeTestHooks, registerTestHook } from './shell/testHooks';
import { VeziApp, ensureHomeRoute } from './shell/VeziApp';
import { registerShellTestHooks } from './shell/shellTestHooks';
import './engine/testHook';
import './player/cloud/testHook';
import { registerRoutes } from './routes';

exposeTestHooks();
registerTestHook('assets', { resolver: PelzoAssetResolver.instance, assetUrl });
registerShellTestHooks();
registerRoutes();
// The screen folders' hooks load only in a test run, beside the app rather than inside it.
if (isTestRun()) void import('./testHooks');
wireRealShellNeighbours();

main(() => {
  const root = createRoot(document.getElementById('root')!);
  const process = processControl();
  if (process instanceof BrowserProcessControl) process.onExit = () => root.unmount();
  ensureHomeRoute();
  root.render(
    <StrictMode>
      <VeziApp />
    </StrictMode>,
  );
}).catch((error: unknown) => {
  // The root application does not run; say why in the log.
  debugLog(`main: start-up stopped: ${String(error)}`);
  console.error(error);
});
