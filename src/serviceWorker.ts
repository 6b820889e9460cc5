// The installed app's service worker (production builds only): the code and art of the
// signed-out road to a bot match are precached, so after one visit the app starts and plays with
// no network; every other packaged picture, clip, sound and font is cached the first time it is
// used. A new version waits until the page asks it to take over, which the page does only when
// the player agrees and no match is on the screen.
import {
  addPlugins,
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst } from 'workbox-strategies';
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { ExpirationPlugin } from 'workbox-expiration';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import type { WorkboxPlugin } from 'workbox-core';

// The page's typings describe a window; this is what the worker uses of its own scope.
interface WorkerScope {
  __WB_MANIFEST: (string | PrecacheEntry)[];
  location: Location;
  skipWaiting(): Promise<void>;
  addEventListener(type: 'message', listener: (event: MessageEvent<unknown>) => void): void;
}
const scope = self as unknown as WorkerScope;

/** The page's request to take over (workbox-window's), sent once the player chose to reload. */
const SKIP_WAITING = 'SKIP_WAITING';

// A clip plays through byte ranges: a cached file answers each range from its whole body.
addPlugins([new RangeRequestsPlugin()]);
cleanupOutdatedCaches();
// The build writes the precache list in place of `self.__WB_MANIFEST`.
precacheAndRoute((self as unknown as WorkerScope).__WB_MANIFEST);

// Every page of the app is the one document.
registerRoute(new NavigationRoute(createHandlerBoundToURL('/index.html')));

/** Fetches the whole file for a range request, so the first play of a clip caches all of it. */
const wholeFile: WorkboxPlugin = {
  requestWillFetch: async ({ request }) =>
    request.headers.has('range')
      ? new Request(request.url, { credentials: 'same-origin' })
      : request,
};

registerRoute(
  ({ url, sameOrigin }) =>
    sameOrigin && (url.pathname.startsWith('/assets/') || url.pathname.startsWith('/_app/')),
  new CacheFirst({
    cacheName: 'pelzo-packaged',
    plugins: [
      wholeFile,
      new CacheableResponsePlugin({ statuses: [200] }),
      new RangeRequestsPlugin(),
      new ExpirationPlugin({ maxEntries: 600, purgeOnQuotaError: true }),
    ],
  }),
);

scope.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown } | null;
  if (data?.type === SKIP_WAITING) void scope.skipWaiting();
});
