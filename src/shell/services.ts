// The real services start-up brings up. The cloud account gets its start-up once it has one;
// telemetry and ads are stand-ins with the signed-out answers until their issue lands.
import { haptics } from '../platform';
import {
  ListProgressionService,
  PelzoCloudService,
  PelzoWalletService,
  ProfileStorageService,
} from '../player';
import { PelzoAssetResolver } from './assets';
import { setAudioCueHaptics } from './audio';
import { HapticsService } from './haptics';
import { setDefaultShellNeighbours, signedOutStandIns } from './neighbours';
import type { InitPort, ShellNeighbours } from './neighbours';

function cloudAccount(): InitPort {
  return {
    init: async () => {
      const cloud = PelzoCloudService.instance as unknown as Partial<InitPort>;
      if (typeof cloud.init === 'function') await cloud.init();
    },
  };
}

export function realShellNeighbours(): ShellNeighbours {
  return {
    ...signedOutStandIns(),
    profile: ProfileStorageService.instance,
    ladder: ListProgressionService.instance,
    wallet: PelzoWalletService.instance,
    cloud: cloudAccount(),
    assetResolver: PelzoAssetResolver.instance,
  };
}

export function wireRealShellNeighbours(): void {
  setDefaultShellNeighbours(realShellNeighbours);
  setAudioCueHaptics({
    playCard: () => HapticsService.playCard(),
    selectionClick: () => haptics().selectionClick(),
  });
}
