/*
 * Drives the avatar's reaction clip through its whole life: choosing a still or a clip, opening
 * it, replacing it when the parameters change, and failing. Each test gets a new `world` with a
 * fake video platform and a capture of the debug log. The controller works asynchronously after
 * `start` and `update`, so a test must advance the clock before it reads the state or the created
 * players. Player call lists show what was released, which is how the rule of at most one live
 * player is checked.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeVideoPlayer, captureDebugLog, setTestRunForTests } from '../../platform';
import type { DebugLogCapture, VideoPlatform, VideoPlayer } from '../../platform';
import { useVideoPlatform } from '../../platform';
import { PelzoAudioService } from '../../shell/audio';
import { GameOverReactionController } from './gameOverReaction';
import type { GameOverReactionParams } from './gameOverReaction';
import { endWorld } from './testSupport';
import type { EndWorld } from './testSupport';

let world: EndWorld;
let log: DebugLogCapture;

beforeEach(async () => {
  world = await endWorld();
  log = captureDebugLog();
});

afterEach(() => {
  log.stop();
  world.dispose();
});

const nali: GameOverReactionParams = {
  avatarName: 'Nali',
  bodyTypeId: 'nali',
  won: true,
  reduceMotion: false,
};

async function started(params: GameOverReactionParams) {
  const controller = new GameOverReactionController(params);
  controller.start();
  // Opening passes through several awaits, beginning with the asset resolver. Advancing by zero
  // lets them finish without using up any of the 100 ms clip limit.
  await world.clock.advanceAsync(0);
  return controller;
}

/** Players not yet disposed. */
const alive = (players: FakeVideoPlayer[]) => players.filter((p) => !p.calls.includes('dispose'));

describe('GameOverReactionController', () => {
  it.each(['kim', 'maxi', 'momma', 'slim'])('body %s shows its still only', async (body) => {
    const controller = await started({ ...nali, avatarName: body, bodyTypeId: body });
    expect(world.video.created).toEqual([]);
    expect(controller.state.value).toMatchObject({
      clipReady: false,
      stillImagePath: `assets/images/avatars/${body}.jpeg`,
    });
  });

  it('reduced motion shows the still only, the packaged body picture when there is one', async () => {
    const controller = await started({ ...nali, reduceMotion: true });
    expect(world.video.created).toEqual([]);
    // The resolver's packaged picture wins over the `.jpeg` fallback built from the name, which
    // the bodies in the test above end up with.
    expect(controller.state.value.stillImagePath).toBe('assets/images/avatars/Nali.png');
  });

  it.each([
    ['nali', true, 'assets/video/avatar/Nali_Win.mp4'],
    ['nali', false, 'assets/video/avatar/Nali_Lose.mp4'],
    ['TIFF ', true, 'assets/video/avatar/Tiff Win.mp4'],
    ['tiff', false, 'assets/video/avatar/Tiff_Lose.mp4'],
  ])('body %s (won %s) loops %s at 0.85', async (body, won, path) => {
    // `avatarName` stays "Nali" in all rows, so the Tiff paths show that the body id picks the
    // clip. "TIFF " also needs the trimming and lower-casing to count as a body with clips.
    const controller = await started({ ...nali, bodyTypeId: body, won });
    const [player] = world.video.created;
    expect(player?.assetPath).toBe(path);
    expect(player?.calls).toEqual(['initialize', 'setVolume(0.85)', 'setLooping(true)', 'play']);
    expect(controller.state.value).toMatchObject({ clipReady: true, clipPath: path, player });
  });

  it('plays at volume 0 while muted, and keeps it after unmuting', async () => {
    await PelzoAudioService.instance.setMuted(true);
    await started(nali);
    // The mute setting is read once, while the clip is being started, so this change comes too
    // late to reach the player.
    await PelzoAudioService.instance.setMuted(false);
    expect(world.video.created[0]?.volume).toBe(0);
  });

  it('a new result releases the lose clip and starts the win clip; a size change does nothing', async () => {
    const controller = await started({ ...nali, won: false });
    // A new object with equal fields. `update` compares the four values rather than the reference,
    // so it returns before releasing anything.
    controller.update({ ...nali, won: false });
    await world.clock.advanceAsync(0);
    expect(world.video.created).toHaveLength(1);
    controller.update(nali);
    await world.clock.advanceAsync(0);
    const [lose, win] = world.video.created;
    expect(lose?.calls.slice(-2)).toEqual(['pause', 'dispose']);
    expect(win?.assetPath).toBe('assets/video/avatar/Nali_Win.mp4');
    // Comparing the live players, and not just the state, also catches a replaced clip that was
    // dropped from the state without being disposed.
    expect(alive(world.video.created)).toEqual([win]);
    expect(controller.state.value.player).toBe(win);
    controller.dispose();
    expect(alive(world.video.created)).toEqual([]);
  });

  it('never leaves two players alive when the parameters change while a clip opens', async () => {
    // Clips that open only when told.
    const opened: (() => void)[] = [];
    const created: FakeVideoPlayer[] = [];
    const slow: VideoPlatform = {
      create(path: string): VideoPlayer {
        const player = new FakeVideoPlayer(path);
        const init = player.initialize.bind(player);
        // Keeps the real `initialize` back until the test calls the stored function, then resolves
        // the promise the controller is waiting for. This holds several runs at the same await.
        player.initialize = () => new Promise<void>((r) => opened.push(() => void init().then(r)));
        created.push(player);
        return player;
      },
    };
    useVideoPlatform(slow);
    // Outside a test run the controller awaits `initialize` directly, without the 100 ms limit.
    setTestRunForTests(false);
    const controller = await started({ ...nali, won: false });
    controller.update(nali);
    // Each run waits for the resolver before it creates a player. Without this pause the next
    // `update` would overtake the run before it created one, and there would not be three players
    // to compare.
    await world.clock.advanceAsync(0);
    controller.update({ ...nali, bodyTypeId: 'tiff', avatarName: 'Tiff' });
    await world.clock.advanceAsync(0);
    expect(created).toHaveLength(3);
    // Nothing has opened yet, so the first two players were released through `opening`, not
    // through the state.
    expect(alive(created)).toHaveLength(1);
    // The overtaken clips open as well, the oldest first. Their runs find a newer run number and
    // return before `play`, so only the third may start.
    for (const open of opened) open();
    await world.clock.advanceAsync(0);
    expect(alive(created)).toEqual([created[2]]);
    expect(created.filter((p) => p.isPlaying)).toEqual([created[2]]);
    expect(controller.state.value).toMatchObject({ player: created[2], clipReady: true });
  });

  it('in a test run gives a clip 100 ms, then shows the still and logs why', async () => {
    const never: VideoPlatform = {
      // The promise never settles, which leaves the time limit as the only way out of the wait.
      create: (path) =>
        Object.assign(new FakeVideoPlayer(path), { initialize: () => new Promise<void>(() => {}) }),
    };
    useVideoPlatform(never);
    const controller = await started(nali);
    // One millisecond short of the limit nothing may be logged; the next one triggers the failure.
    await world.clock.advanceAsync(99);
    expect(log.lines).toEqual([]);
    await world.clock.advanceAsync(1);
    expect(controller.state.value).toMatchObject({ clipReady: false, player: null });
    expect(log.lines).toEqual([
      '[GameOverReactionPlayer] Failed to play assets/video/avatar/Nali_Win.mp4: ' +
        'Error: Game over video timed out in test',
    ]);
  });

  it('a clip that is not packaged fails the same way, without opening a player', async () => {
    world.dispose();
    // Only the still is listed, so the packaging check throws before `create` is reached. The same
    // catch block then logs the failure, with no player to dispose.
    world = await endWorld(['assets/images/avatars/Nali.png']);
    const controller = await started(nali);
    expect(world.video.created).toEqual([]);
    expect(controller.state.value.clipReady).toBe(false);
    expect(log.lines[0]).toMatch(/^\[GameOverReactionPlayer\] Failed to play assets\/video/);
  });
});
