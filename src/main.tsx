// Entry: React and React DOM evaluate in a task of their own, the stored records and the asset
// resolver (with the engine's and the player's modules they read) in the next, then the rest of
// the app's modules (./boot), so that on a phone none is one long task after the first paint. The
// page modulepreloads them all, so the split costs no round trip.
import { nextTask } from './platform/nextTask';

void import('react-dom/client')
  .then(nextTask)
  .then(() => import('./shell/assets'))
  .then(nextTask)
  .then(() => import('./boot'))
  .catch((error: unknown) => {
    // The root application does not run; no intro takes over the page's first frame, so it goes.
    document.getElementById('root')?.replaceChildren();
    console.error(error);
  });
