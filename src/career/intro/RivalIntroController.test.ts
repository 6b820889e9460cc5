/*
 * Runs the rival intro controller in a simulated world: a test starts an intro, lets time pass
 * with world.settle, then checks the phase, the completion count, the audio takeovers and the
 * calls the clip's player received. The world, log, controller and counter are shared variables,
 * set up before each test and torn down after it. A test that needs a clip of a given length
 * installs its player factory before starting the intro, because the controller asks for its
 * player as soon as the assets are resolved.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeVideoPlayer, captureDebugLog } from '../../platform';
import type { DebugLogCapture, VideoPlayer } from '../../platform';
import { Rival } from '../../player';
import { PelzoAudioService } from '../../shell/audio';
import { careerWorld } from '../testSupport';
import type { CareerWorld } from '../testSupport';
import { RivalIntroController } from './RivalIntroController';

let world: CareerWorld;
let log: DebugLogCapture;
let intro: RivalIntroController | null = null;
let completions = 0;

beforeEach(async () => {
  world = await careerWorld();
  log = captureDebugLog();
  completions = 0;
});

afterEach(() => {
  // Goes before the log and the world, so the controller gives up its timers and takeover while
  // both still stand. A test that has already disposed it does no harm, since a second dispose
  // returns at once.
  intro?.dispose();
  intro = null;
  log.stop();
  world.leave();
});

/**
 * Rank 15 has a clip and rank 14 has none. Only the latest controller is kept for afterEach, so a
 * test that starts two must dispose the first itself.
 */
function start(rank = 15, { skip = false, previewMode = false } = {}): RivalIntroController {
  intro = new RivalIntroController({
    rival: Rival.byRank(rank),
    skip,
    previewMode,
    onComplete: () => completions++,
  });
  intro.start();
  return intro;
}

/** Clips of the given length; `hold` keeps their initialisation waiting for the test. */
function clipsOf(durationMs: number, hold = false) {
  // One entry per initialize call. Calling it runs the real initialisation, and only then does the
  // controller's wait end.
  const release: (() => void)[] = [];
  world.video.create = (path: string): VideoPlayer => {
    const player = new FakeVideoPlayer(path, durationMs);
    if (hold) {
      // Bound before the method is replaced; looked up later, it would be the replacement calling
      // itself.
      const real = player.initialize.bind(player);
      player.initialize = () =>
        new Promise<void>((resolve) => release.push(() => void real().then(resolve)));
    }
    world.video.created.push(player);
    return player;
  };
  return release;
}

/**
 * Undefined until the controller has created its player, so read it after a settle.
 */
const clip = () => world.video.created[0] as FakeVideoPlayer;
const takeovers = () => PelzoAudioService.instance.videoTakeoverCount;

describe('modes', () => {
  it('skip: completes once on the next turn, resolving nothing and leaving the audio', async () => {
    const controller = start(15, { skip: true });
    expect(completions).toBe(0);
    await world.settle(0);
    expect(completions).toBe(1);
    expect(controller.snapshot.value.clipPath).toBeNull();
    expect(world.video.created).toEqual([]);
    // Longer than the 10 s clip cap and the 8 s comic together, so a leftover timer would show up
    // as a second completion.
    await world.settle(20_000);
    expect(completions).toBe(1);
  });

  it('a rival without a clip goes straight to the comic, and the music is never paused', async () => {
    const controller = start(14);
    await world.settle(0);
    expect(controller.phase).toBe('comicPage');
    expect(world.video.created).toEqual([]);
    expect(takeovers()).toBe(0);
    // The comic ends by itself 8 s after it began (its first frame, 16 ms in).
    await world.settle(7990);
    // The end falls near 8016 ms: 7990 is still short of it, 7990 + 50 = 8040 is past.
    expect(completions).toBe(0);
    await world.settle(50);
    expect(completions).toBe(1);
  });

  it('the back gesture ends the intro outside preview mode and leaves quietly in preview', async () => {
    const controller = start(15);
    await world.settle(0);
    expect(controller.handleBack()).toBe(true);
    expect(completions).toBe(1);
    controller.dispose();
    const preview = start(15, { previewMode: true });
    // False lets the route pop, so the caller's callback is not run and the count stays at 1.
    expect(preview.handleBack()).toBe(false);
    expect(completions).toBe(1);
  });
});

describe('the clip', () => {
  it('plays with one takeover and is cut at 10 s; the takeover is released at the comic', async () => {
    clipsOf(30_000);
    const controller = start(15);
    await world.settle(0);
    expect(controller.phase).toBe('video');
    expect(clip().calls).toEqual(['initialize', 'setVolume(1)', 'setLooping(false)', 'play']);
    expect(takeovers()).toBe(1);
    // One millisecond short of the cap, which is counted from the moment play() resolved.
    await world.settle(9999);
    expect(controller.phase).toBe('video');
    await world.settle(1);
    expect(controller.phase).toBe('comicPage');
    expect(takeovers()).toBe(0);
  });

  it('a 6 s clip hands over to the comic when it reaches its end', async () => {
    clipsOf(6000);
    const controller = start(15);
    await world.settle(0);
    clip().advanceTo(6000);
    expect(controller.phase).toBe('comicPage');
  });

  it('a tap while the clip is set up goes to the comic and the late clip is released unplayed', async () => {
    const release = clipsOf(6000, true);
    const controller = start(15);
    await world.settle(0);
    controller.tap();
    expect(controller.phase).toBe('comicPage');
    release[0]!();
    await world.settle(0);
    expect(controller.phase).toBe('comicPage');
    expect(clip().calls).not.toContain('play');
    // Checks the last call only, because the tap had already paused the player before the late
    // release.
    expect(clip().calls.at(-1)).toBe('dispose');
    expect(takeovers()).toBe(0);
    // No cap timer outside the clip: the comic runs its own 8 s.
    await world.settle(8050);
    expect(completions).toBe(1);
  });

  it('a clip stalled past 100 ms in a test run gives the comic', async () => {
    clipsOf(6000, true);
    const controller = start(15);
    // The held initialisation is never released, so the test-run time limit is what rejects.
    await world.settle(100);
    expect(controller.phase).toBe('comicPage');
    expect(log.lines).toEqual([
      '[RivalIntro] video failed: Error: Video initialization timed out in test',
    ]);
  });
});

describe('the comic', () => {
  it('taps three panel cues and at most four caption beats; a second tap completes nothing more', async () => {
    const controller = start(14);
    await world.settle(0);
    // Drops whatever was recorded before this point, so the count covers just the next 4.1 s.
    world.haptics.steps.length = 0;
    await world.settle(4100);
    expect(world.haptics.names.filter((n) => n === 'lightImpact')).toHaveLength(3 + 4);
    controller.tap();
    controller.tap();
    controller.finishIntro();
    expect(completions).toBe(1);
  });
});
