// The tutorial as the route table opens it (the street's door, the coach and the settings sheet).
import { pageOpener } from '../../ui';
import type { ScreenOpener } from '../../ui';
import { TutorialScreen } from './TutorialScreen';

declare module '../../ui/screens' {
  interface ScreenArgs {
    TutorialScreen: undefined;
  }
}

export const tutorialScreenOpener: ScreenOpener<undefined> = pageOpener(() => <TutorialScreen />, {
  name: 'TutorialScreen',
});
