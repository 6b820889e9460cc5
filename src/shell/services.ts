// The real services start-up brings up, each where it has landed; stand-ins give the signed-out
// answers for the rest.
import { PelzoAssetResolver } from './assets';
import { setDefaultShellNeighbours, signedOutStandIns } from './neighbours';
import type { ShellNeighbours } from './neighbours';

export function realShellNeighbours(): ShellNeighbours {
  return {
    ...signedOutStandIns(),
    assetResolver: PelzoAssetResolver.instance,
  };
}

export function wireRealShellNeighbours(): void {
  setDefaultShellNeighbours(realShellNeighbours);
}
