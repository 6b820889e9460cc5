// The table's named screens: a new or hosted match, and a saved match resumed.
import type { SavedGameData } from '../../engine';
import { pageOpener } from '../../ui';
import { singlePlayerResumeArgs } from './args';
import type { SinglePlayerScreenArgs } from './args';
import { SinglePlayerScreen } from './SinglePlayerScreen';

export interface SinglePlayerResumeArgs {
  savedGame: SavedGameData;
  /** The saved table picture when absent. */
  tableImagePath?: string | null;
}

declare module '../../ui/screens' {
  interface ScreenArgs {
    SinglePlayerScreen: SinglePlayerScreenArgs;
    'SinglePlayerScreen.resume': SinglePlayerResumeArgs;
  }
}

export const singlePlayerScreenOpener = pageOpener(
  (args: SinglePlayerScreenArgs) => <SinglePlayerScreen {...args} />,
  { name: 'SinglePlayerScreen' },
);

export const singlePlayerResumeOpener = pageOpener(
  ({ savedGame, tableImagePath }: SinglePlayerResumeArgs) => (
    <SinglePlayerScreen {...singlePlayerResumeArgs(savedGame, { tableImagePath })} />
  ),
  { name: 'SinglePlayerScreen' },
);
