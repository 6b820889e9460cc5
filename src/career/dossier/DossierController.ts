// The dossier's actions: its intro preview and the start of a challenge or a replay, handed back
// to The List when it gave a callback, else run here by replacing the dossier's own route.
import { ListProgressionService } from '../../player';
import type { Rival } from '../../player';
import { HapticsService } from '../../shell/haptics';
import type { AppRoute, Navigator } from '../../ui';
import { openShowdown, stakeGateStops } from '../shared/showdownStart';
import type { ShowdownRoutes } from '../shared/showdownStart';

export interface RivalDossierArgs {
  rival: Rival;
  /** False shows only the classified page. */
  isAccessible: boolean;
  /** The List's own start; without it the dossier starts the showdown itself. */
  onStartChallenge?: (rival: Rival, isReplay: boolean) => void;
}

export interface DossierRoutes extends ShowdownRoutes {
  /** The intro in preview mode on a plain page route. */
  introPreview(rival: Rival, onComplete: () => void): AppRoute;
}

/** "THE LIST #07": the rank with at least two digits. */
export function dossierRankLine(rank: number): string {
  return `THE LIST #${String(rank).padStart(2, '0')}`;
}

export type DossierAction = 'challenge' | 'replay' | null;

/** CHALLENGE for the next challenge, else REPLAY for a beaten rival, else nothing. */
export function dossierAction(rank: number): DossierAction {
  const state = ListProgressionService.instance.state;
  if (state.nextChallengeRival?.rank === rank) return 'challenge';
  if (state.isRivalBeaten(rank)) return 'replay';
  return null;
}

export class DossierController {
  /** Set once the dossier closed or replaced its route: later taps do nothing. */
  private left = false;

  constructor(
    readonly args: RivalDossierArgs,
    private readonly navigator: Navigator,
    private readonly route: AppRoute | null,
    private readonly routes: DossierRoutes,
  ) {}

  get hasLeft(): boolean {
    return this.left;
  }

  back(): void {
    if (this.left) return;
    void HapticsService.lightTap();
    this.left = true;
    this.route?.close();
  }

  watchIntro(): void {
    if (this.left) return;
    void HapticsService.lightTap();
    let intro: AppRoute | null = null;
    intro = this.routes.introPreview(this.args.rival, () => void intro?.close());
    void this.navigator.push(intro);
  }

  /** CHALLENGE or REPLAY; the replay flag is the beaten state. */
  startChallenge(): void {
    if (this.left) return;
    const rival = this.args.rival;
    const isReplay = ListProgressionService.instance.state.isRivalBeaten(rival.rank);
    const callback = this.args.onStartChallenge;
    if (callback) {
      this.left = true;
      this.route?.close();
      callback(rival, isReplay);
      return;
    }
    if (stakeGateStops(rival, isReplay, this.navigator, this.routes)) return;
    const own = this.route;
    if (!own) return;
    this.left = true;
    void openShowdown(rival, isReplay, this.navigator, this.routes, (next) =>
      this.navigator.replaceRoute(own, next),
    );
  }
}
