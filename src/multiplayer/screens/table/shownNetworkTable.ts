// The networked table on screen, for the test hooks.
import type { NetworkGameController } from './NetworkGameController';

let shown: NetworkGameController | null = null;

export function shownNetworkTable(): NetworkGameController | null {
  return shown;
}

export function setShownNetworkTable(table: NetworkGameController | null): void {
  shown = table;
}
