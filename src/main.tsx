// Entry: React and React DOM evaluate in a task of their own, the app's modules (./boot) in the
// next, so that on a phone neither is one long task after the first paint. The page
// modulepreloads both, so the split costs no round trip.
import { nextTask } from './platform/nextTask';

void import('react-dom/client')
  .then(nextTask)
  .then(() => import('./boot'))
  .catch((error: unknown) => {
    // The root application does not run; no intro takes over the page's first frame, so it goes.
    document.getElementById('root')?.replaceChildren();
    console.error(error);
  });
