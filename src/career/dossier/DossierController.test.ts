/*
 * Drives the dossier's controller against a simulated career world and checks what it does to the
 * navigator's stack, the stake gate and the ladder. Each test gets a fresh world before it and
 * leaves it afterwards, so ladder changes made through the singleton service stay within one test.
 * The open helper pushes a bare route and hands it to a controller; the tests then call its
 * actions and compare the route names, the recorded gates and the routes the world made. One group
 * passes a start callback, as The List does, and the other leaves it out, so the controller runs
 * the showdown itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ListProgressionService, Rival } from '../../player';
import { AppRoute } from '../../ui';
import { careerWorld } from '../testSupport';
import type { CareerWorld } from '../testSupport';
import { DossierController, dossierAction, dossierRankLine } from './DossierController';
import type { RivalDossierArgs } from './DossierController';

let world: CareerWorld;
/**
 * A function, so the instance is looked up at each use and not once at import, before a world
 * exists.
 */
const ladder = () => ListProgressionService.instance;

beforeEach(async () => {
  world = await careerWorld();
});

afterEach(() => world.leave());

/** The dossier on top of the street, as the hub or The List opens it. */
function open(args: RivalDossierArgs): { dossier: DossierController; route: AppRoute } {
  // The route draws nothing; only its name matters, since the stack is compared by names.
  const route = new AppRoute(() => null, { name: 'RivalDossierScreen' });
  void world.nav.push(route);
  return { dossier: new DossierController(args, world.nav, route, world.routes), route };
}

it.each([
  [7, 'THE LIST #07'],
  [1, 'THE LIST #01'],
  [10, 'THE LIST #10'],
  [15, 'THE LIST #15'],
])('rank %i reads %s', (rank, text) => expect(dossierRankLine(rank)).toBe(text));

describe('from The List', () => {
  it('closes itself and hands the start back', () => {
    const starts: [number, boolean][] = [];
    const kibe = Rival.byRank(15);
    const { dossier } = open({
      rival: kibe,
      isAccessible: true,
      onStartChallenge: (r, replay) => starts.push([r.rank, replay]),
    });
    dossier.startChallenge();
    // The second tap meets the flag set by the first; without it the callback would run twice and
    // starts would hold two entries.
    dossier.startChallenge();
    expect(starts).toEqual([[15, false]]);
    expect(world.names()).toEqual(['street']);
  });

  it('an unmet rival offers no start', () => {
    // At the start of a world rank 15 is the next challenge, while 13 is neither next nor beaten.
    expect(dossierAction(13)).toBeNull();
    expect(dossierAction(15)).toBe('challenge');
  });
});

describe('from the street, without a callback', () => {
  it('too little cash opens the gate over the dossier, which stays', async () => {
    await world.setCash(40);
    const { dossier } = open({ rival: Rival.byRank(15), isAccessible: true });
    dossier.startChallenge();
    expect(world.gates).toEqual([{ cash: 40, hasBeaten: false, rank: 15 }]);
    expect(world.names()).toEqual(['street', 'RivalDossierScreen']);
    // The gate is asked before the controller marks itself as left, so the dossier's buttons keep
    // working after a refusal.
    expect(dossier.hasLeft).toBe(false);
  });

  it('a first challenge replaces the dossier by the intro, then the intro by the face-off', async () => {
    const { dossier, route } = open({ rival: Rival.byRank(15), isAccessible: true });
    // Taken before the start, to show that being replaced settles the dossier's route with no
    // value.
    const closed = route.result;
    dossier.startChallenge();
    expect(world.names()).toEqual(['street', 'RivalIntroScreen']);
    expect(await closed).toBeUndefined();
    world.made[0]!.onComplete!();
    expect(world.names()).toEqual(['street', 'VsScreen']);
    expect(ladder().state.metRivalRanks.has(15)).toBe(true);
    // Once it has left, its controls do nothing.
    dossier.startChallenge();
    dossier.back();
    expect(world.made).toHaveLength(2);
  });

  it('a rival both beaten and next starts as a replay: no gate, no intro', async () => {
    // Player at 15 with 14 already beaten makes 14 both next and beaten. The label tests "next"
    // first and reads challenge, while the start goes by the beaten state; the zero cash proves
    // that the gate is skipped.
    await ladder().saveState(
      ladder().state.copyWith({ playerRank: 15, beatenRivalRanks: new Set([14]), cash: 0 }),
    );
    expect(dossierAction(14)).toBe('challenge');
    const { dossier } = open({ rival: Rival.byRank(14), isAccessible: true });
    dossier.startChallenge();
    expect(world.gates).toEqual([]);
    expect(world.made).toMatchObject([{ kind: 'faceOff', isRematch: true }]);
    expect(world.names()).toEqual(['street', 'VsScreen']);
  });

  it('WATCH INTRO previews over the dossier and comes back to it', () => {
    const { dossier } = open({ rival: Rival.byRank(13), isAccessible: true });
    dossier.watchIntro();
    expect(world.names()).toEqual(['street', 'RivalDossierScreen', 'RivalIntroScreen']);
    world.made[0]!.onComplete!();
    expect(world.names()).toEqual(['street', 'RivalDossierScreen']);
    // A preview must not count as a meeting, unlike the intro of a real first challenge.
    expect(ladder().state.metRivalRanks.has(13)).toBe(false);
  });
});
