// The shop, profile and account screens: the public face of this folder.
import { createElement } from 'react';
import { pageOpener } from '../ui';
import type { ScreenOpener } from '../ui';
import { showPelzoBankSheet } from './bank/PelzoBankSheet';
import { ShopScreen } from './store/ShopScreen';
import type { ShopScreenProps } from './store/ShopScreen';

// Shop and bank
declare module '../ui/screens' {
  interface ScreenArgs {
    ShopScreen: ShopScreenProps | undefined;
    PelzoBankSheet: undefined;
  }
}

export { ShopScreen } from './store/ShopScreen';
export type { ShopScreenProps } from './store/ShopScreen';
export { ShopController } from './store/ShopController';
export { PelzoBankSheet, showPelzoBankSheet } from './bank/PelzoBankSheet';
export { PelzoBankController } from './bank/PelzoBankController';

/** The shop as a page; back pops it. */
export const shopScreenOpener: ScreenOpener<ShopScreenProps | undefined> = pageOpener(
  (args) => createElement(ShopScreen, { initialTab: args?.initialTab ?? 0 }),
  { name: 'ShopScreen' },
);

/** The bank sheet over the top route; completes when it closes. */
export const bankSheetOpener: ScreenOpener<undefined> = (_args, { navigator }) =>
  showPelzoBankSheet({ navigator });

// Account: the cloud account dialog, the leaderboard, the downloads sheet
export { CloudAccountDialog, CloudAccountDialogView } from './account/CloudAccountDialog';
export { CloudAccountController, CloudAccountTexts } from './account/CloudAccountController';
export type { CloudAccountSnapshot, CloudAccountUi } from './account/CloudAccountController';
export { LeaderboardScreen } from './account/LeaderboardScreen';
export { LeaderboardController } from './account/LeaderboardController';
export type { LeaderboardSnapshot } from './account/LeaderboardController';
export { AssetDownloadsSheet, showAssetDownloadsSheet } from './account/AssetDownloadsSheet';
export { legalBaseUrl, privacyPolicyUrl } from './account/legalPages';
export {
  assetDownloadsSheetOpener,
  cloudAccountDialogOpener,
  leaderboardScreenOpener,
} from './account/screens';

// Identity: the identity setup, the look editor, the profile page
export { ProfileSetupScreen } from './identity/ProfileSetupScreen';
export { ProfileSetupController } from './identity/ProfileSetupController';
export type { ProfileSetupSnapshot } from './identity/ProfileSetupController';
export { YourLookScreen } from './identity/YourLookScreen';
export { YourLookController } from './identity/YourLookController';
export { ProfileScreen } from './identity/ProfileScreen';
export {
  profileScreenOpener,
  profileSetupScreenOpener,
  yourLookScreenOpener,
} from './identity/screens';
export type { ProfileSetupScreenArgs } from './identity/screens';
