// Every screen the street opens, one entry per target, each by name through the route table: the
// hub imports no screen folder, and a target not built yet opens a plain page named after it.
import type { BotPersonality } from '../bots';
import { GameConfig } from '../engine';
import type { SavedGameData } from '../engine';
import type { Rival } from '../player';
import { openScreen } from '../ui';

/** The pickup match a bot regular offers: one bot, no stake, the first-tier table. */
export function quickPlayArgs(playerName: string, personality: BotPersonality) {
  return {
    playerName,
    botCount: 1,
    config: new GameConfig(),
    personalities: [personality],
    title: 'KIBANDASKI · 1V1 PICKUP',
    tableImagePath: 'assets/images/environments/1_Mtaani_table.png',
    matchStake: 0,
    showdownGameNumber: 1,
    showdownPlayerWins: 0,
    showdownRivalWins: 0,
    showdownIsRematch: false,
  };
}

export const StreetRoutes = {
  // Doors
  theList: () => openScreen('TheListScreen'),
  vsBotSetup: () => openScreen('VsBotSetupScreen'),
  multiplayerSetup: (onlineMode: boolean) => openScreen('MultiplayerSetupScreen', { onlineMode }),
  tutorial: () => openScreen('TutorialScreen'),
  shop: (initialTab = 0) => openScreen('ShopScreen', { initialTab }),
  // Figures and posters
  quickPlay: (playerName: string, personality: BotPersonality) =>
    openScreen('SinglePlayerScreen', quickPlayArgs(playerName, personality)),
  rivalDossier: (rival: Rival, isAccessible: boolean) =>
    openScreen('RivalDossierScreen', { rival, isAccessible }),
  // The unfinished-match gate
  resumeMatch: (save: SavedGameData) =>
    openScreen('SinglePlayerScreen.resume', {
      savedGame: save,
      tableImagePath: save.tableImagePath,
    }),
  resumeShowdown: (save: SavedGameData) =>
    openScreen('ShowdownMatchCoordinatorScreen.resume', { savedGame: save }),
  // Heads-up display
  yourLook: () => openScreen('YourLookScreen'),
  bankSheet: () => openScreen('PelzoBankSheet'),
  // Settings sheet
  cloudAccount: () => openScreen('CloudAccountDialog'),
  assetDownloads: () => openScreen('AssetDownloadsSheet'),
  profile: () => openScreen('ProfileScreen'),
} as const;

export type StreetRouteName = keyof typeof StreetRoutes;
