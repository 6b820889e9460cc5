// In a test run, lets the browser tests point the asset downloader at an asset server of their
// own, and pay for a cosmetic as the shop does until the shop screen is on the street.
import { registerTestHook } from '../shell/testHooks';

registerTestHook('shop', {
  /** The asset server the downloads sheet asks; null goes back to the build's. */
  setAssetCdnBaseUrl: async (url: string | null) =>
    (await import('../shell/buildSettings')).setAssetCdnBaseUrlForTests(url),
  /** Buys (or equips) a catalogue cosmetic through the profile store; false when refused. */
  buyCosmetic: async (id: string) => {
    const { CosmeticItem, ProfileStorageService } = await import('../player');
    const item = CosmeticItem.byId(id);
    return item ? ProfileStorageService.instance.buyCosmetic(item) : false;
  },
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
