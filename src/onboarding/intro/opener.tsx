// The intro as the route table opens it (the account dialog's sign-out and deletion open it at
// its gate in place of every route).
import { pageOpener } from '../../ui';
import type { ScreenOpener } from '../../ui';
import { IntroVideoScreen } from './IntroVideoScreen';
import type { IntroVideoScreenProps } from './IntroVideoScreen';

declare module '../../ui/screens' {
  interface ScreenArgs {
    IntroVideoScreen: IntroVideoScreenProps | undefined;
  }
}

export const introVideoRouteName = 'IntroVideoScreen';

export const introVideoScreenOpener: ScreenOpener<IntroVideoScreenProps | undefined> = pageOpener(
  (args) => <IntroVideoScreen {...args} />,
  { name: introVideoRouteName },
);
