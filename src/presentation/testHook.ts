// Test-run hooks of the table presentation: set the diamonds a gift is paid with.
import { PelzoWalletService, ProfileStorageService } from '../player';
import { registerTestHook } from '../ui';

registerTestHook('presentation', {
  /** Gives the profile and the wallet this many diamonds, as a purchase would leave them. */
  async setDiamonds(diamonds: number): Promise<void> {
    const profiles = ProfileStorageService.instance;
    await profiles.updateProfile(profiles.profile.copyWith({ diamonds }));
    await PelzoWalletService.instance.syncFromProfile(profiles.profile.coins, diamonds);
  },
});
