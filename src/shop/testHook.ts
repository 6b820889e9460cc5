// In a test run, lets the browser tests point the asset downloader at an asset server of their
// own and read the balances the account screens show.
import { registerTestHook } from '../ui';

registerTestHook('shop', {
  /** The asset server the downloads sheet asks; null goes back to the build's. */
  setAssetCdnBaseUrl: async (url: string | null) =>
    (await import('../shell/buildSettings')).setAssetCdnBaseUrlForTests(url),
  balances: async () => {
    const { PelzoWalletService, ProfileStorageService } = await import('../player');
    const wallet = PelzoWalletService.instance;
    const profile = ProfileStorageService.instance.profile;
    return {
      pp: wallet.pelzoPoints,
      diamonds: wallet.diamonds,
      coins: profile.coins,
      unlocked: [...profile.unlockedCosmetics],
    };
  },
});
