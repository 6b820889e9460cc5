// The offline service worker's page side: registered once the first screen has handed over (its
// downloads never compete with the first screen), and a new version offered with a reload, never
// while a match is on the screen, and swapped in only when the player takes the offer.
import { Workbox } from 'workbox-window';
import { debugLog } from '../platform';
import { rootMessenger, rootNavigator } from '../ui';
import type { Messenger, Navigator, ShownMessage } from '../ui';

export const UPDATE_READY_TEXT = 'A new version of PELZO is ready.';
export const UPDATE_RELOAD_LABEL = 'RELOAD';
/** The offer stays this long; a player who lets it go gets the new version at the next start. */
export const UPDATE_OFFER_MS = 12_000;

/** What the offer needs of the waiting version. */
export interface WaitingVersion {
  /** Asks the waiting version to take over; the page reloads once it has. */
  takeOver(): void;
}

/**
 * Shows the reload offer while a new version waits and no match is on the stack: a match that
 * opens takes the offer away, and it comes back when the match has left.
 */
export class UpdateOffer {
  private waiting: WaitingVersion | null = null;
  private shown: ShownMessage | null = null;
  /** Offers taken away because a match opened (they come back), not let go by the player. */
  private readonly withdrawn = new WeakSet<ShownMessage>();
  private settled = false;
  private readonly stop: () => void;

  constructor(
    private readonly matchRoutes: readonly string[],
    private readonly navigator: Navigator = rootNavigator(),
    private readonly messenger: Messenger = rootMessenger(),
  ) {
    this.stop = navigator.routes.subscribe(() => this.update());
  }

  /** A new version is installed and waits. */
  versionWaiting(version: WaitingVersion): void {
    this.waiting = version;
    this.update();
  }

  get inMatch(): boolean {
    return this.navigator.routes.value.some(
      (route) => route.name !== undefined && this.matchRoutes.includes(route.name),
    );
  }

  dispose(): void {
    this.stop();
  }

  private update(): void {
    const version = this.waiting;
    if (!version || this.settled) return;
    if (this.inMatch) {
      if (this.shown) {
        this.withdrawn.add(this.shown);
        this.shown.close();
        this.shown = null;
      }
      return;
    }
    if (this.shown) return;
    const shown = this.messenger.show(UPDATE_READY_TEXT, {
      testId: 'update_ready_message',
      durationMs: UPDATE_OFFER_MS,
      action: { label: UPDATE_RELOAD_LABEL, onPressed: () => version.takeOver() },
    });
    this.shown = shown;
    void shown.closed.then((reason) => {
      if (this.shown === shown) this.shown = null;
      // Taken, or let go by the player: not offered again in this visit.
      if (!this.withdrawn.has(shown) && reason !== 'replaced') this.settled = true;
    });
  }
}

let registered = false;

/** Registers the service worker at `url` (production builds call this once). */
export function registerOfflineWorker(url: string, matchRoutes: readonly string[]): void {
  if (registered || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  registered = true;
  const worker = new Workbox(url);
  const offer = new UpdateOffer(matchRoutes);
  let takingOver = false;
  worker.addEventListener('waiting', () => {
    offer.versionWaiting({
      takeOver: () => {
        takingOver = true;
        worker.messageSkipWaiting();
      },
    });
  });
  // The new version controls the page only after the player's reload was asked for.
  worker.addEventListener('controlling', () => {
    if (takingOver) window.location.reload();
  });
  worker.register().catch((error: unknown) => {
    debugLog(`[PelzoOffline] service worker registration error: ${String(error)}`);
  });
}
