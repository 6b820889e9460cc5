// The opening story as the route table opens it (The List's "Replay Opening Story").
import { pageOpener } from '../../ui';
import type { ScreenOpener } from '../../ui';
import { OpeningStoryScreen } from './OpeningStoryScreen';
import type { OpeningStoryScreenProps } from './OpeningStoryScreen';

declare module '../../ui/screens' {
  interface ScreenArgs {
    OpeningStoryScreen: OpeningStoryScreenProps;
  }
}

export const openingStoryScreenOpener: ScreenOpener<OpeningStoryScreenProps> = pageOpener(
  (args) => <OpeningStoryScreen onFinish={args.onFinish} />,
  { name: 'OpeningStoryScreen' },
);
