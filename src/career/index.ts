// Career and match setup: the public face of this folder.
import { createElement } from 'react';
import type { SavedGameData } from '../engine';
import { pageOpener } from '../ui';
import type { ScreenOpener } from '../ui';
import { RivalDossierScreen } from './dossier/RivalDossierScreen';
import type { RivalDossierArgs } from './dossier/DossierController';
import { TheListScreen } from './list/TheListScreen';
import { ShowdownMatchCoordinatorScreen } from './showdown/ShowdownMatchCoordinatorScreen';
import { showdownResumeArgs } from './showdown/ShowdownCoordinator';

// The List, its dossiers and the showdown series
declare module '../ui/screens' {
  interface ScreenArgs {
    TheListScreen: undefined;
    RivalDossierScreen: RivalDossierArgs;
    'ShowdownMatchCoordinatorScreen.resume': { savedGame: SavedGameData };
  }
}

export { TheListScreen } from './list/TheListScreen';
export { TheListController } from './list/TheListController';
export { RivalDossierScreen, dossierRoute } from './dossier/RivalDossierScreen';
export type { RivalDossierArgs } from './dossier/DossierController';
export { showStakeGateDialog } from './stake/showStakeGateDialog';
export { stakeGateContent } from './stake/stakeGate';
export { VsScreen, vsRoute } from './faceoff/VsScreen';
export { VsController } from './faceoff/VsController';
export { GraffitiVsBadge } from './faceoff/GraffitiVsBadge';
export { RivalIntroScreen, introRoute } from './intro/RivalIntroScreen';
export { RivalIntroController, RivalIntroPhase } from './intro/RivalIntroController';
export {
  ShowdownMatchCoordinatorScreen,
  seriesPage,
} from './showdown/ShowdownMatchCoordinatorScreen';
export { ShowdownCoordinator, showdownResumeArgs } from './showdown/ShowdownCoordinator';
export type { ShowdownScreenArgs } from './showdown/ShowdownCoordinator';

/** The List as a page; the street's door opens it. */
export const theListOpener: ScreenOpener<undefined> = pageOpener(
  () => createElement(TheListScreen),
  {
    name: 'TheListScreen',
  },
);

/** A rival's dossier as a page (the street's posters and dialogues). */
export const rivalDossierOpener: ScreenOpener<RivalDossierArgs> = pageOpener(
  (args) => createElement(RivalDossierScreen, args),
  { name: 'RivalDossierScreen' },
);

/** The saved showdown match, back at its series screen (the street's unfinished-match gate). */
export const showdownResumeOpener: ScreenOpener<{ savedGame: SavedGameData }> = pageOpener(
  (args) => createElement(ShowdownMatchCoordinatorScreen, showdownResumeArgs(args.savedGame)),
  { name: 'ShowdownMatchCoordinatorScreen' },
);

// Bot-match setup
export { VsBotSetupScreen, vsBotSetupScreenOpener } from './setup/VsBotSetupScreen';
export {
  VsBotSetupController,
  labelForBodyId,
  nameAfterBodyTap,
  setupGameConfig,
  tableArgs,
} from './setup/VsBotSetupController';
export type { VsBotSetupSnapshot, VsBotSetupUi } from './setup/VsBotSetupController';
