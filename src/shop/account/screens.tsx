// The account screens as the route table opens them.
import { pageOpener } from '../../ui';
import type { ScreenOpener } from '../../ui';
import { LeaderboardScreen } from './LeaderboardScreen';

/**
 * Adds the three account screens, which take no arguments, to the UI layer's ScreenArgs by
 * declaration merging, builds the leaderboard's page opener and passes on the openers of the
 * dialog and the sheet.
 */
declare module '../../ui/screens' {
  interface ScreenArgs {
    CloudAccountDialog: undefined;
    LeaderboardScreen: undefined;
    AssetDownloadsSheet: undefined;
  }
}

export const leaderboardScreenOpener: ScreenOpener<undefined> = pageOpener(
  () => <LeaderboardScreen />,
  { name: 'LeaderboardScreen' },
);
export { cloudAccountDialogOpener } from './CloudAccountDialog';
export { assetDownloadsSheetOpener } from './AssetDownloadsSheet';
