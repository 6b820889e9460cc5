// What the app starts once its first screen has the network and the main thread no longer to
// itself, loaded apart from the first screen's script: focus that follows the route stack (and
// the page's title with it), and in a production build the offline service worker.
import { debugLog } from './platform';
import { matchScreenNames, screenTitles } from './screenTitles';
import { APP_TITLE } from './shell/VeziApp';
import { rootNavigator, watchRouteFocus } from './ui';

let started = false;

export function startRouteFocus(): void {
  if (started) return;
  started = true;
  watchRouteFocus(rootNavigator(), { titles: screenTitles, fallbackTitle: APP_TITLE });
}

/** The service worker's file in a production build. */
const SERVICE_WORKER_URL = '/serviceWorker.js';

export function startOfflineWorker(): void {
  import('./shell/offline')
    .then((m) => m.registerOfflineWorker(SERVICE_WORKER_URL, matchScreenNames))
    .catch((error: unknown) => debugLog(`[PelzoOffline] did not load: ${String(error)}`));
}
