// The identity screens as the route table opens them.
import { pageOpener } from '../../ui';
import type { ScreenOpener } from '../../ui';
import { ProfileScreen } from './ProfileScreen';
import { ProfileSetupScreen } from './ProfileSetupScreen';
import { YourLookScreen } from './YourLookScreen';

export interface ProfileSetupScreenArgs {
  /** Opened from the look editor or the profile page (true), or on first start (false). */
  isEditing: boolean;
}

declare module '../../ui/screens' {
  interface ScreenArgs {
    ProfileSetupScreen: ProfileSetupScreenArgs;
    YourLookScreen: undefined;
    ProfileScreen: undefined;
  }
}

export const profileSetupScreenOpener: ScreenOpener<ProfileSetupScreenArgs> = pageOpener(
  (args) => <ProfileSetupScreen isEditing={args.isEditing} />,
  { name: 'ProfileSetupScreen' },
);
export const yourLookScreenOpener: ScreenOpener<undefined> = pageOpener(() => <YourLookScreen />, {
  name: 'YourLookScreen',
});
export const profileScreenOpener: ScreenOpener<undefined> = pageOpener(() => <ProfileScreen />, {
  name: 'ProfileScreen',
});
