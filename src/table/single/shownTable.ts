// The table on screen, for the browser tests' hook (a test run reads it; nothing else does).
import type { SinglePlayerController } from './SinglePlayerController';

let shown: SinglePlayerController | null = null;

export function setShownTable(controller: SinglePlayerController | null): void {
  shown = controller;
}

export function shownTable(): SinglePlayerController | null {
  return shown;
}
