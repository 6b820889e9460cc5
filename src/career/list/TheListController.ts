// The List: the one entry to every showdown. It reads the ladder, starts a showdown once at a
// time (stake check, encounter record, intro or face-off) and opens the dossiers and sheets.
import { ListProgressionService } from '../../player';
import type { Rival } from '../../player';
import { PelzoAssetResolver } from '../../shell/assets';
import { PelzoAudioService, PelzoMusicZone } from '../../shell/audio';
import { HapticsService } from '../../shell/haptics';
import { ValueNotifier, openScreen } from '../../ui';
import type { AppRoute, Navigator, ValueListenable } from '../../ui';
import { openShowdown, stakeGateStops } from '../shared/showdownStart';
import type { ShowdownRoutes } from '../shared/showdownStart';

export interface DossierRequest {
  rival: Rival;
  isAccessible: boolean;
  onStartChallenge?: (rival: Rival, isReplay: boolean) => void;
}

export interface TheListRoutes extends ShowdownRoutes {
  dossier(request: DossierRequest): AppRoute;
}

export class TheListController {
  private isStartingShowdown = false;
  private disposedFlag = false;
  private readonly assetsRevision = new ValueNotifier(0);

  constructor(
    private readonly navigator: Navigator,
    private readonly routes: TheListRoutes,
  ) {}

  /** Bumped when the asset index is read, so portraits and banners resolve again. */
  get assets(): ValueListenable<number> {
    return this.assetsRevision;
  }

  get ladder() {
    return ListProgressionService.instance.progressNotifier;
  }

  get startingShowdown(): boolean {
    return this.isStartingShowdown;
  }

  get disposed(): boolean {
    return this.disposedFlag;
  }

  start(): void {
    void PelzoAudioService.instance.playMusic(PelzoMusicZone.setupScreens);
    void PelzoAssetResolver.instance.init().then(() => {
      if (!this.disposedFlag) this.assetsRevision.value++;
    });
  }

  /** A first challenge or a replay; a second start while one runs is ignored. */
  startShowdown(rival: Rival, isReplay: boolean): void {
    if (this.isStartingShowdown || this.disposedFlag) return;
    if (stakeGateStops(rival, isReplay, this.navigator, this.routes)) return;
    this.isStartingShowdown = true;
    const future = openShowdown(rival, isReplay, this.navigator, this.routes, (route) =>
      this.navigator.push(route),
    );
    void future.then(() => {
      if (!this.disposedFlag) this.isStartingShowdown = false;
    });
  }

  openRivalDossier(rival: Rival): void {
    if (this.disposedFlag) return;
    void HapticsService.lightTap();
    void this.navigator.push(
      this.routes.dossier({
        rival,
        isAccessible: true,
        onStartChallenge: (r, replay) => this.startShowdown(r, replay),
      }),
    );
  }

  /** A tap on the card: the next challenge starts, every other rival shows its dossier. */
  tapCard(rival: Rival): void {
    if (ListProgressionService.instance.state.nextChallengeRival?.rank === rival.rank) {
      this.startShowdown(rival, false);
    } else {
      this.openRivalDossier(rival);
    }
  }

  openBankSheet(): void {
    void HapticsService.lightTap();
    void openScreen('PelzoBankSheet', undefined, { navigator: this.navigator });
  }

  openOpeningStory(): void {
    const navigator = this.navigator;
    void openScreen('OpeningStoryScreen', { onFinish: () => void navigator.pop() }, { navigator });
  }

  openYourLook(): void {
    void openScreen('YourLookScreen', undefined, { navigator: this.navigator });
  }

  dispose(): void {
    if (this.disposedFlag) return;
    this.disposedFlag = true;
    void PelzoAudioService.instance.playMusic(PelzoMusicZone.streetKibra);
  }
}
