/*
 * Drives the controller through a test world whose navigator and routes note what was opened:
 * gates in one list, built routes in another. A fresh world and a started controller precede each
 * test. The tests put the ladder into a state, call a start or a tap, and let pending promises
 * settle before reading anything that changes asynchronously. The ladder and the audio service are
 * reached through their shared instances, so state set by a test is what the controller reads.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ListProgressionService, Rival } from '../../player';
import { PelzoAudioService } from '../../shell/audio';
import { careerWorld } from '../testSupport';
import type { CareerWorld } from '../testSupport';
import { TheListController } from './TheListController';

let world: CareerWorld;
let list: TheListController;
const kibe = Rival.byRank(15);
/**
 * Reads the state afresh at each call, so a test sees what a save left behind.
 */
const ladder = () => ListProgressionService.instance.state;

beforeEach(async () => {
  world = await careerWorld();
  list = new TheListController(world.nav, world.routes);
  list.start();
});

afterEach(() => {
  // Disposing asks the audio service for the street music, so it comes before the world is left. A
  // second call returns at once, which the last test relies on.
  list.dispose();
  world.leave();
});

describe('starting a showdown', () => {
  it('cash 99 against a 100 stake opens the gate and changes nothing', async () => {
    await world.setCash(99);
    const before = ladder();
    list.startShowdown(kibe, false);
    expect(world.gates).toEqual([{ cash: 99, hasBeaten: false, rank: 15 }]);
    expect(world.made).toEqual([]);
    expect(list.startingShowdown).toBe(false);
    // Compares by identity: a save of equal values would still fail here.
    expect(ladder()).toBe(before);
    // The gate plays its own cue; the start plays none.
    expect(world.haptics.names).toEqual([]);
  });

  it('cash 100 starts: the encounter is recorded and the intro fades in first', async () => {
    await world.setCash(100);
    // Empties the met set, so finding rank 15 in it later can only come from this start.
    await ListProgressionService.instance.saveState(
      ladder().copyWith({ metRivalRanks: new Set() }),
    );
    list.startShowdown(kibe, false);
    await world.settle();
    expect(world.gates).toEqual([]);
    expect(world.haptics.names).toContain('lightImpact');
    expect(ladder().metRivalRanks.has(15)).toBe(true);
    expect(world.names()).toEqual(['street', 'RivalIntroScreen']);
    const intro = world.made[0]!;
    expect(intro).toMatchObject({ kind: 'intro', isRematch: false });

    // The intro's end puts the face-off in its place; the busy flag clears with it.
    intro.onComplete!();
    // The busy flag clears in a promise callback, so it cannot be read as false before this wait.
    await world.settle();
    expect(world.names()).toEqual(['street', 'VsScreen']);
    expect(world.made[1]).toMatchObject({ kind: 'faceOff', isRematch: false });
    expect(list.startingShowdown).toBe(false);
  });

  it('a rival whose intro was seen goes straight to the face-off', async () => {
    await ListProgressionService.instance.markIntroSeen(15);
    list.startShowdown(kibe, false);
    // No wait is needed here, since the face-off route is built within the call itself.
    expect(world.made.map((m) => m.kind)).toEqual(['faceOff']);
    expect(list.startingShowdown).toBe(true);
    // BACK on the face-off closes the route The List pushed: the next tap starts again.
    world.made[0]!.route.close();
    await world.settle();
    expect(list.startingShowdown).toBe(false);
    list.startShowdown(kibe, false);
    expect(world.made).toHaveLength(2);
  });

  it('a replay meets neither the gate nor the intro', async () => {
    await world.setCash(0);
    // Rank 14 and no cash would stop a first challenge; passing true for the replay is what lets
    // it through.
    list.startShowdown(Rival.byRank(14), true);
    expect(world.gates).toEqual([]);
    expect(world.made).toMatchObject([{ kind: 'faceOff', isRematch: true }]);
  });

  it('a double tap starts one showdown', async () => {
    list.startShowdown(kibe, false);
    list.startShowdown(kibe, false);
    // Rank 15 is the next challenge, so this tap also goes to the start and stops at the busy
    // flag. Were it not next, a dossier would be added to the list.
    list.tapCard(kibe);
    expect(world.made).toHaveLength(1);
  });

  it('a rival that is beaten and the next challenge starts as a first challenge, gate included', async () => {
    await ListProgressionService.instance.saveState(
      ladder().copyWith({ playerRank: 15, beatenRivalRanks: new Set([14]), cash: 50 }),
    );
    const kamamii = Rival.byRank(14);
    list.tapCard(kamamii);
    expect(world.gates).toEqual([{ cash: 50, hasBeaten: true, rank: 14 }]);
  });
});

describe('cards and music', () => {
  it('a card other than the next challenge opens its dossier, whose start comes back here', async () => {
    await world.setCash(5000);
    const stone = Rival.byRank(13);
    list.tapCard(stone);
    expect(world.made).toMatchObject([{ kind: 'dossier', rival: stone }]);
    world.made[0]!.route.close();
    // The dossier's callback runs the ordinary start, and the 5,000 set above gets it past the
    // stake check to the intro.
    world.made[0]!.onStartChallenge!(stone, false);
    expect(world.made[1]).toMatchObject({ kind: 'intro', rival: stone });
    expect(world.names()).toEqual(['street', 'RivalIntroScreen']);
  });

  it('plays the setup music while shown and the street music after', async () => {
    const audio = PelzoAudioService.instance;
    // The start asked for its music without waiting for it, so the zone is read only after
    // settling.
    await world.settle();
    expect(audio.currentZone).toBe('setupScreens');
    list.dispose();
    await world.settle();
    expect(audio.currentZone).toBe('streetKibra');
  });
});
