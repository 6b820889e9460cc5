// The career's test world: the real ladder, profile and wallet over an in-memory store, a fake
// clock, recorded haptics, fake clips, a known asset list, and a route stack with recording
// stand-ins of the routes a showdown start puts up.
import { MemoryFolder, FakeVideoPlatform } from '../platform';
// Aliased: these setters are not React hooks, whatever their names say.
import {
  useDocumentsFolder as setDocumentsFolder,
  useVideoPlatform as setVideoPlatform,
} from '../platform';
import { ListProgressionService } from '../player';
import type { Rival } from '../player';
import { leaveServiceWorld, serviceWorld } from '../player/testSupport';
import type { ServiceWorld } from '../player/testSupport';
import { PelzoAssetResolver } from '../shell/assets';
import { PelzoAudioService } from '../shell/audio';
import { AppRoute, Navigator, setRootNavigator } from '../ui';
import type { TheListRoutes } from './list/TheListController';
import type { DossierRoutes } from './dossier/DossierController';

/** The packaged paths the career's look-ups find in the tests. */
export const careerAssets = [
  'assets/images/rivals/#15 Kibe.jpeg',
  'assets/images/rivals_cutout/#15 Kibe.png',
  'assets/rivals/clips/15.mp4',
  'assets/rivals/comics/15.jpg',
  'assets/rivals/idle/15.mp4',
  'assets/rivals/idle/4.mp4',
  'assets/images/avatars/Nali.jpeg',
  'assets/video/avatar/Nali_Idle.mp4',
  'assets/images/environments/1_Mtaani_table.png',
  'assets/images/environments/1_Mtaani_wide.png',
];

export interface RecordedRoute {
  kind: 'faceOff' | 'intro' | 'introPreview' | 'dossier';
  rival: Rival;
  isRematch?: boolean;
  onComplete?: () => void;
  onStartChallenge?: (rival: Rival, isReplay: boolean) => void;
  route: AppRoute;
}

export interface CareerWorld extends ServiceWorld {
  nav: Navigator;
  video: FakeVideoPlatform;
  /** Every route the recording stand-ins made, in order. */
  made: RecordedRoute[];
  gates: { cash: number; hasBeaten: boolean; rank: number }[];
  routes: TheListRoutes & DossierRoutes;
  /** Names of the routes on the stack, bottom first. */
  names(): (string | undefined)[];
  setCash(cash: number): Promise<void>;
  settle(ms?: number): Promise<void>;
  leave(): void;
}

export async function careerWorld(assets: readonly string[] = careerAssets): Promise<CareerWorld> {
  const world = serviceWorld();
  await world.startUp();
  PelzoAudioService.resetForTests();
  PelzoAssetResolver.resetForTests();
  PelzoAssetResolver.instance.useManifestLoader(() => Promise.resolve([...assets]));
  await PelzoAssetResolver.instance.init();
  setDocumentsFolder(new MemoryFolder());
  const video = new FakeVideoPlatform();
  setVideoPlatform(video);
  const nav = new Navigator();
  setRootNavigator(nav);
  void nav.push(() => null, { name: 'street' });
  const made: RecordedRoute[] = [];
  const gates: CareerWorld['gates'] = [];
  const record = (entry: Omit<RecordedRoute, 'route'>, name: string) => {
    const route = new AppRoute(() => null, { name });
    made.push({ ...entry, route });
    return route;
  };
  const routes: TheListRoutes & DossierRoutes = {
    faceOff: (rival, isRematch) => record({ kind: 'faceOff', rival, isRematch }, 'VsScreen'),
    intro: (rival, skip, onComplete) =>
      record({ kind: 'intro', rival, isRematch: skip, onComplete }, 'RivalIntroScreen'),
    introPreview: (rival, onComplete) =>
      record({ kind: 'introPreview', rival, onComplete }, 'RivalIntroScreen'),
    dossier: ({ rival, onStartChallenge }) =>
      record({ kind: 'dossier', rival, onStartChallenge }, 'RivalDossierScreen'),
    stakeGate: (cash, hasBeaten, rival) => void gates.push({ cash, hasBeaten, rank: rival.rank }),
  };
  return {
    ...world,
    nav,
    video,
    made,
    gates,
    routes,
    names: () => nav.routes.value.map((r) => r.name),
    setCash: (cash) => ListProgressionService.instance.setCashForTesting(cash),
    settle: (ms = 0) => world.clock.advanceAsync(ms),
    leave() {
      setRootNavigator(null);
      setVideoPlatform(null);
      setDocumentsFolder(null);
      PelzoAssetResolver.resetForTests();
      leaveServiceWorld();
    },
  };
}
