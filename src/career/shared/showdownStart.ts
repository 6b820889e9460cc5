// The start of a showdown from The List or a rival's dossier: the stake check of a first
// challenge, the encounter record, then the rival intro (first meeting) or straight the face-off.
import { ListProgressionService } from '../../player';
import type { Rival } from '../../player';
import { HapticsService } from '../../shell/haptics';
import type { AppRoute, Navigator } from '../../ui';

/** The routes a start puts up; the screens' own, or recording stand-ins in tests. */
export interface ShowdownRoutes {
  /** The face-off, shown at once after 300 ms. */
  faceOff(rival: Rival, isRematch: boolean): AppRoute;
  /** The rival intro, fading in over 300 ms; `onComplete` hands over to the face-off. */
  intro(rival: Rival, skip: boolean, onComplete: () => void): AppRoute;
  /** The stake gate over the caller. */
  stakeGate(cash: number, hasBeatenAnyRival: boolean, rival: Rival, navigator: Navigator): void;
}

/**
 * A first challenge with too little ladder cash opens the stake gate and answers true (the start
 * stops there); a replay, or enough cash (equal passes), answers false.
 */
export function stakeGateStops(
  rival: Rival,
  isReplay: boolean,
  navigator: Navigator,
  routes: ShowdownRoutes,
): boolean {
  if (isReplay) return false;
  const state = ListProgressionService.instance.state;
  if (state.cash >= rival.tierInfo.stake) return false;
  routes.stakeGate(state.cash, state.beatenRivalRanks.size > 0, rival, navigator);
  return true;
}

/**
 * The cue, the encounter record (not awaited), then the intro on a first meeting or the face-off.
 * `place` puts the first route up (a push from The List, a replacement from the dossier) and gives
 * its future; the intro's completion replaces the intro by the face-off.
 */
export function openShowdown(
  rival: Rival,
  isReplay: boolean,
  navigator: Navigator,
  routes: ShowdownRoutes,
  place: (route: AppRoute) => Promise<unknown>,
): Promise<unknown> {
  void HapticsService.lightTap();
  const ladder = ListProgressionService.instance;
  void ladder.recordRivalEncounter(rival.rank);
  const introSeen = ladder.state.isIntroSeen(rival.rank);
  if (isReplay || introSeen) return place(routes.faceOff(rival, isReplay));
  let intro: AppRoute | null = null;
  intro = routes.intro(rival, isReplay, () => {
    if (intro) void navigator.replaceRoute(intro, routes.faceOff(rival, isReplay));
  });
  return place(intro);
}
