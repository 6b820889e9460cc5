// The real services start-up brings up.
import { haptics } from '../platform';
import {
  ListProgressionService,
  PelzoAdsService,
  PelzoCloudService,
  PelzoTelemetryService,
  PelzoWalletService,
  ProfileStorageService,
  setWalletHaptics,
  settleUnreadableMatch,
} from '../player';
import { PelzoAssetResolver } from './assets';
import { setAudioCueHaptics } from './audio';
import { HapticsService } from './haptics';
import { setDefaultShellNeighbours } from './neighbours';
import type { ShellNeighbours } from './neighbours';

/**
 * Collects the singletons at the moment of the call. The saved match has no service object here,
 * so a small wrapper gives it the init that start-up awaits.
 */
export function realShellNeighbours(): ShellNeighbours {
  return {
    profile: ProfileStorageService.instance,
    ladder: ListProgressionService.instance,
    wallet: PelzoWalletService.instance,
    cloud: PelzoCloudService.instance,
    savedMatch: { init: () => settleUnreadableMatch() },
    telemetry: PelzoTelemetryService.instance,
    assetResolver: PelzoAssetResolver.instance,
    ads: PelzoAdsService.instance,
  };
}

export function wireRealShellNeighbours(): void {
  // Hands over the function without calling it, so this line does not itself create any service.
  setDefaultShellNeighbours(realShellNeighbours);
  setAudioCueHaptics({
    playCard: () => HapticsService.playCard(),
    // The platform haptics are looked up at each cue and not once at wiring, so a later
    // replacement takes effect.
    selectionClick: () => haptics().selectionClick(),
  });
  setWalletHaptics({
    victory: () => HapticsService.victory(),
    lightTap: () => HapticsService.lightTap(),
  });
}
