// The app's start, evaluated a task after React (see main.tsx): the shell's start-up brings the
// services up, then mounts the root application.
import { StrictMode, Suspense, lazy, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { BrowserProcessControl, debugLog, isTestRun, processControl, tabLock } from './platform';
import { nextTask } from './platform/nextTask';
import { RecordDamageReport } from './player';
import { titleFontReady } from './shell/fonts';
import { main } from './shell/startup';
import { wireRealShellNeighbours } from './shell/services';
import { VeziApp, ensureHomeRoute, holdScreensForTheme } from './shell/VeziApp';
import { claimThisTab } from './shell/otherTab/OtherTabController';
import { registerRoutes } from './routes';
import { reachMilestone, rootNavigator, whenMilestone } from './ui';
import type * as AfterFirstScreen from './afterFirstScreen';
import { IntroVideoScreen, introVideoRouteName } from './onboarding/firstScreen';

// The title's face loads while the services start, so the first paint is in it (asked for with
// the tab's claim, a task after this module's evaluation).
let titleFont: Promise<void> = Promise.resolve();
registerRoutes();
// The component theme loads once the first screen has painted; screens opened before wait for it.
holdScreensForTheme();
// The test hooks load only in a test run of a test build, beside the app rather than inside its
// first chunk; a production build carries none of them.
if (import.meta.env.MODE !== 'production' && isTestRun()) void import('./testHooks');
wireRealShellNeighbours();

// The first screen has handed over once its route has left the stack, whichever road it took.
let introShown = false;
const stopWatchingIntro = rootNavigator().routes.subscribe((routes) => {
  const shown = routes.some((r) => r.name === introVideoRouteName);
  introShown ||= shown;
  if (shown || !introShown) return;
  stopWatchingIntro();
  reachMilestone('handedOver');
});
// Focus that follows the routes, and (production builds only) the offline service worker, load
// apart from the first screen's script once it no longer needs the network to itself.
const afterFirstScreen = (run: (m: typeof AfterFirstScreen) => void) =>
  import('./afterFirstScreen')
    .then(run)
    .catch((error: unknown) => debugLog(`main: after the first screen: ${String(error)}`));
whenMilestone('firstScreenSettled', () => void afterFirstScreen((m) => m.startRouteFocus()));
if (import.meta.env.MODE === 'production') {
  whenMilestone('handedOver', () => void afterFirstScreen((m) => m.startOfflineWorker()));
}

// Screens drawn with the component library load when they are shown, so the first screen's
// script carries none of it: the other tab's page, and the notice of damaged records.
const OtherTabScreen = lazy(() =>
  import('./shell/otherTab/OtherTabScreen').then((m) => ({ default: m.OtherTabScreen })),
);

/** One tab plays this phone; a second one waits for PLAY HERE before it reads anything stored. */
async function claimTab(): Promise<void> {
  const lock = tabLock();
  await claimThisTab(lock, (controller) => {
    const screen = createRoot(document.getElementById('root')!);
    screen.render(
      <Suspense fallback={null}>
        <OtherTabScreen controller={controller} />
      </Suspense>,
    );
    return () => screen.unmount();
  });
  // Taken over by another tab: this one stops, and starting again shows it the way back.
  lock.onLost(() => location.reload());
}

// The tab's claim and start-up begin in a task after this module's evaluation.
nextTask()
  .then(() => {
    titleFont = titleFontReady();
    return claimTab();
  })
  .then(() =>
    main(() => {
      void titleFont.then(async () => {
        const root = createRoot(document.getElementById('root')!);
        const process = processControl();
        if (process instanceof BrowserProcessControl) process.onExit = () => root.unmount();
        // The root's making (it listens for every event kind) and its first render are two tasks.
        await nextTask();
        ensureHomeRoute({
          build: () => <IntroVideoScreen startAtLoginGate={false} holdDuration={2000} />,
          name: introVideoRouteName,
        });
        // Rendered as a transition, the first screen's first render runs in slices that give the
        // page its turn between them, rather than as one long task.
        startTransition(() =>
          root.render(
            <StrictMode>
              <VeziApp />
            </StrictMode>,
          ),
        );
        // What start-up (or a later read) found damaged and could not restore, told over the
        // screen of the moment; the notice loads when there is something to tell.
        const tell = () => {
          if (RecordDamageReport.instance.pending.value.length === 0) return;
          void import('./shell/RecordDamageNotice').then((m) => m.showRecordDamageNotice());
        };
        tell();
        RecordDamageReport.instance.pending.subscribe(tell);
      });
    }),
  )
  .catch((error: unknown) => {
    // The root application does not run; say why in the log. No intro takes over the page's
    // first frame, so it goes.
    document.getElementById('root')?.replaceChildren();
    debugLog(`main: start-up stopped: ${String(error)}`);
    console.error(error);
  });
