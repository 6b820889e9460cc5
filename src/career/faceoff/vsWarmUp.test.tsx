// @vitest-environment happy-dom
// The face-off built ahead in idle time: once, out of sight, nothing started, then let go of.
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { RecordingSystemUi, useSystemUi } from '../../platform';
import { Rival } from '../../player';
import { careerWorld } from '../testSupport';
import type { CareerWorld } from '../testSupport';
import { warmFaceOffWhenIdle } from './vsWarmUp';

let world: CareerWorld;

beforeEach(async () => {
  world = await careerWorld();
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Takes out the recorder installed by the test, so later code does not report to it.
  useSystemUi(null);
  world.leave();
});

it('builds the first frame once in an unseen document, starts nothing and lets it go', async () => {
  const idle: IdleRequestCallback[] = [];
  // Callbacks are collected to be run by hand, and push's new length serves as the handle. Without
  // a function here the warm-up would return at once.
  vi.stubGlobal('requestIdleCallback', (run: IdleRequestCallback) => idle.push(run));
  vi.stubGlobal('cancelIdleCallback', () => {});
  const unseen: Document[] = [];
  // Taken before the spy replaces the method, and bound because it is called on its own.
  const create = document.implementation.createHTMLDocument.bind(document.implementation);
  vi.spyOn(document.implementation, 'createHTMLDocument').mockImplementation((title) => {
    const made = create(title);
    unseen.push(made);
    return made;
  });
  const ui = new RecordingSystemUi();
  useSystemUi(ui);

  warmFaceOffWhenIdle(Rival.byRank(15));
  // Both calls queue a build, since the flag is set only when a callback runs; the second callback
  // then finds it set and returns, leaving one document.
  warmFaceOffWhenIdle(Rival.byRank(14));
  for (const run of idle) run({ didTimeout: false, timeRemaining: () => 50 });
  expect(unseen).toHaveLength(1);
  const page = () => unseen[0]!.querySelector('[data-testid="vs_slash_layer"]');
  // The build renders in a transition, so the page appears some time after the idle callback
  // returns.
  await vi.waitFor(() => expect(page()).not.toBeNull());
  expect(document.querySelector('[data-testid="vs_slash_layer"]')).toBeNull();

  // Lets the zero-delay timeout run, which unmounts the root outside its own effects.
  await world.settle(0);
  expect(page()).toBeNull();
  // No clip, cinema mode, cue or ladder change came of it.
  expect(world.video.created).toEqual([]);
  expect(ui.calls).toEqual([]);
  expect(world.haptics.names).toEqual([]);
  await world.settle(2000);
  // Unmounting empties the container but leaves the div itself in the body, so its children are
  // counted.
  expect(unseen[0]!.body.firstElementChild!.childElementCount).toBe(0);
});
