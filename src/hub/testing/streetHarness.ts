// A street on a fresh device for the tests: in-memory store and folders, the fake clock, recorded
// haptics and exits, its own route stack, and saved matches made from engine fixtures.
import {
  InlineJsonEncoder,
  MemoryFolder,
  RecordingProcessControl,
  useDocumentsFolder as pointDocumentsFolder,
  useJsonEncoder as pointJsonEncoder,
  useProcessControl as pointProcessControl,
} from '../../platform';
import { GameSaveService, SavedGameData, setActiveMatchCloudPush } from '../../engine';
import { table } from '../../engine/testing/fixtures';
import { PelzoAssetResolver } from '../../shell/assets';
import { PelzoAudioService } from '../../shell/audio';
import { serviceWorld, leaveServiceWorld } from '../../player/testSupport';
import type { ServiceWorld } from '../../player/testSupport';
import {
  AppRoute,
  ImageCache,
  Navigator,
  clearScreensForTests,
  setRootNavigator,
  useImageCache as pointImageCache,
} from '../../ui';
import { LobbySettingsService } from '../../player';
import { StreetLobbyController } from '../StreetLobbyController';
import type { StreetLobbyOptions, StreetLobbyUi } from '../StreetLobbyController';
import { askUnfinishedMatch, confirmExit } from '../StreetDialogs';
import { showBotPickupSheet, showMwalimuSheet, showOtiSheet } from '../StreetSheets';

export interface StreetWorld extends ServiceWorld {
  navigator: Navigator;
  exits: RecordingProcessControl;
  folder: MemoryFolder;
  /** Names of the routes on the stack, bottom first. */
  routeNames(): (string | undefined)[];
  /** Lets pending promises and the save queue run. */
  settle(): Promise<void>;
  /** Opens a street as the root route's screen and starts it. */
  openStreet(options?: Partial<StreetLobbyOptions>): StreetLobbyController;
  /** Runs the landing to its end (and whatever it hands over to). */
  land(street: StreetLobbyController): Promise<void>;
}

const realUi: StreetLobbyUi = {
  askUnfinishedMatch: (summary) => askUnfinishedMatch(summary),
  confirmExit: () => confirmExit(),
  showBotPickupSheet,
  showOtiSheet: (npc, rumour) => showOtiSheet(npc, rumour),
  showMwalimuSheet,
};

export async function streetWorld(initial: Record<string, string> = {}): Promise<StreetWorld> {
  const world = serviceWorld(initial);
  const folder = new MemoryFolder();
  pointDocumentsFolder(folder);
  pointJsonEncoder(new InlineJsonEncoder());
  setActiveMatchCloudPush(null);
  GameSaveService.resetForTests();
  LobbySettingsService.resetForTests();
  PelzoAudioService.resetForTests();
  PelzoAssetResolver.resetForTests();
  PelzoAssetResolver.instance.useManifestLoader(async () => []);
  pointImageCache(
    new ImageCache({ decode: () => Promise.reject(new Error('no pictures in these tests')) }),
  );
  const exits = new RecordingProcessControl();
  pointProcessControl(exits);
  clearScreensForTests();
  const navigator = new Navigator();
  setRootNavigator(navigator);
  await world.startUp();
  const settle = async () => {
    for (let i = 0; i < 20; i++) await new Promise<void>((resolve) => setImmediate(resolve));
  };
  return {
    ...world,
    navigator,
    exits,
    folder,
    routeNames: () => navigator.routes.value.map((r) => r.name),
    settle,
    openStreet(options = {}) {
      void navigator.push(new AppRoute(() => null, { name: 'StreetLobbyScreen' }));
      const street = new StreetLobbyController({ ui: realUi, ...options });
      street.start();
      street.layout(390);
      return street;
    },
    async land(street) {
      await settle();
      for (let i = 0; i < 400 && street.landingActive; i++) world.clock.advance(16);
      await settle();
    },
  };
}

export function leaveStreetWorld(): void {
  leaveServiceWorld();
  pointDocumentsFolder(null);
  pointJsonEncoder(null);
  pointProcessControl(null);
  pointImageCache(null);
  setRootNavigator(null);
  clearScreensForTests();
}

/** A saved match against bots (a free match unless a rival rank is given). */
export function savedMatch(
  fields: Partial<ConstructorParameters<typeof SavedGameData>[0]> = {},
): SavedGameData {
  return new SavedGameData({
    mode: 'vsBots',
    playerCount: 2,
    playerNames: ['Nali', 'Mzee Kiboko'],
    botCount: 1,
    botPersonalityIds: [null, 'saboteur'],
    state: table({ hands: ['7h 8s', 'Kd 2c'], discard: '9h', turnCount: 7 }),
    ...fields,
  });
}
