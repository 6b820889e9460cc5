// Entry: the shell's start-up brings the services up, then mounts the root application.
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserProcessControl, debugLog, isTestRun, processControl } from './platform';
import { titleFontReady } from './shell/fonts';
import { main } from './shell/startup';
import { wireRealShellNeighbours } from './shell/services';
import { VeziApp, ensureHomeRoute } from './shell/VeziApp';
import { showRecordDamageNotice } from './shell/RecordDamageNotice';
import { registerRoutes } from './routes';
import { IntroVideoScreen, introVideoRouteName } from './onboarding/firstScreen';

// The title's face loads while the services start, so the first paint is in it.
const titleFont = titleFontReady();
registerRoutes();
// The test hooks load only in a test run of a test build, beside the app rather than inside its
// first chunk; a production build carries none of them.
if (import.meta.env.MODE !== 'production' && isTestRun()) void import('./testHooks');
wireRealShellNeighbours();

main(() => {
  void titleFont.then(() => {
    const root = createRoot(document.getElementById('root')!);
    const process = processControl();
    if (process instanceof BrowserProcessControl) process.onExit = () => root.unmount();
    ensureHomeRoute({
      build: () => <IntroVideoScreen startAtLoginGate={false} holdDuration={2000} />,
      name: introVideoRouteName,
    });
    root.render(
      <StrictMode>
        <VeziApp />
      </StrictMode>,
    );
    // What start-up found damaged and could not restore, told over the first screen.
    void showRecordDamageNotice();
  });
}).catch((error: unknown) => {
  // The root application does not run; say why in the log.
  debugLog(`main: start-up stopped: ${String(error)}`);
  console.error(error);
});
