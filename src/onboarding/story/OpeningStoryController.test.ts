/*
 * Drives the opening story's controller through taps and SKIP inside a test world that supplies
 * the clock, the store and the haptics. Each test gets a started story and a count of its finish
 * calls. The seen mark is checked in the service's state before the end and in the stored record
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ListProgressionService, listProgressStorageKey } from '../../player';
import { leaveServiceWorld, serviceWorld } from '../../player/testSupport';
import type { ServiceWorld } from '../../player/testSupport';
import { PelzoAssetResolver } from '../../shell/assets';
import {
  OpeningStoryController,
  litSegments,
  openingStoryShots,
  storyPrompt,
} from './OpeningStoryController';

let world: ServiceWorld;
let finished: number;
let story: OpeningStoryController;

// The world starts first because finishing writes through the progression service. The empty
// manifest is set before start, which triggers the resolver's init.
beforeEach(async () => {
  world = serviceWorld();
  await world.startUp();
  PelzoAssetResolver.resetForTests();
  PelzoAssetResolver.instance.useManifestLoader(async () => []);
  finished = 0;
  story = new OpeningStoryController({ onFinish: () => finished++ });
  story.start();
});
afterEach(() => {
  story.dispose();
  PelzoAssetResolver.resetForTests();
  leaveServiceWorld();
});

/**
 * Reads the stored JSON rather than the service's memory; a missing record or field counts as not
 * seen.
 */
const seenStored = async () =>
  (
    JSON.parse((await world.store.getString(listProgressStorageKey)) ?? '{}') as {
      openingStorySeen?: boolean;
    }
  ).openingStorySeen ?? false;

describe('the frames', () => {
  it('holds the nine shots in order, with their exact texts', () => {
    expect(openingStoryShots.map((s) => [s.number, s.title])).toEqual([
      [1, 'Night Over Nairobi'],
      [2, 'Kibra at Dusk'],
      [3, 'The Stone'],
      [4, 'Cards on the Stone'],
      [5, 'The Stage'],
      [6, 'The Backroom'],
      [7, 'Skyline Casino'],
      [8, 'The Grand'],
      [9, 'One Empty Seat'],
    ]);
    expect(openingStoryShots[7]!.caption).toBe(
      'Tier 5: The Grand. Carved mahogany, old money, and the throne of #1 Jitu in Karen.',
    );
  });

  it.each([
    [0, 1, 'TAP FOR NEXT FRAME ▶'],
    [4, 5, 'TAP FOR NEXT FRAME ▶'],
    [8, 9, 'TAP TO ENTER THE LIST ▶'],
  ])('frame index %i lights %i segments and prompts %s', (index, lit, prompt) => {
    expect(litSegments(index).filter(Boolean)).toHaveLength(lit);
    // The count alone would accept gaps, so this also requires the lit segments to be the leading
    // ones.
    expect(litSegments(index).slice(0, lit).every(Boolean)).toBe(true);
    expect(storyPrompt(index)).toBe(prompt);
  });
});

describe('taps', () => {
  it('eight taps reach frame 9, each with its own entrance; the ninth marks seen, then finishes', async () => {
    // Past the 1200 ms entrance, so the zero seen after the taps proves that they restarted it.
    world.clock.advance(1300);
    expect(story.entrance.isCompleted).toBe(true);
    for (let i = 0; i < 8; i++) story.nextShot();
    expect(story.shotIndex.value).toBe(8);
    expect(story.entrance.value).toBe(0);
    expect(story.entrance.isAnimating).toBe(true);
    // Lets pending promises settle without moving the clock, so a finish wrongly begun by the
    // eighth tap would show.
    await world.clock.advanceAsync(0);
    expect(finished).toBe(0);
    expect(ListProgressionService.instance.state.openingStorySeen).toBe(false);
    story.nextShot();
    // A second tap while the mark is written does not finish twice.
    story.nextShot();
    await world.clock.advanceAsync(0);
    expect(finished).toBe(1);
    expect(await seenStored()).toBe(true);
    expect(story.shotIndex.value).toBe(8);
    // Eight steps and the ninth tap give nine pulses; the extra tap returns before its haptic
    // because finishing is already set.
    expect(world.haptics.names.filter((n) => n === 'lightImpact')).toHaveLength(9);
  });

  it('SKIP on the first frame marks the story seen and finishes', async () => {
    await story.finishStory();
    expect(finished).toBe(1);
    expect(await seenStored()).toBe(true);
    expect(story.shotIndex.value).toBe(0);
  });

  it('a story closed before the mark is written does not call back', async () => {
    // The call runs up to its await, so the story is disposed while the mark is pending; the
    // second disposed check then holds back the callback.
    const closing = story.finishStory();
    story.dispose();
    await closing;
    expect(finished).toBe(0);
  });
});
