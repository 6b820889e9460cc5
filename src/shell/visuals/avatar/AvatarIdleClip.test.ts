/*
 * Drives the idle clip through a fake clock and fake video players, and reads the results from its
 * published state and from the calls each player recorded. The tests cover the normal start,
 * muting, a missing clip, a failed or stuck load, and a change of avatar during a load. Loading
 * goes on after `show` returns, so each test lets the pending promises run before it looks. The
 * clock, the video platform and the two services are shared by the whole module, so they are set
 * up afresh and put back around every test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeClock,
  FakeVideoPlatform,
  FakeVideoPlayer,
  MemoryKeyValueStore,
  useClock,
  useKeyValueStore,
  useVideoPlatform,
} from '../../../platform';
import type { VideoPlayer } from '../../../platform';
import { PelzoAssetResolver } from '../../assets';
import { PelzoAudioService } from '../../audio';
import { AvatarIdleClip } from './AvatarIdleClip';

/**
 * Tiff has a picture and a clip, Nali only a clip. An id outside this list, such as kim, has
 * neither.
 */
const packaged = [
  'assets/images/avatars/Tiff.jpeg',
  'assets/video/avatar/Nali_Idle.mp4',
  'assets/video/avatar/Tiff_Idle.mp4',
];

let fake: FakeClock;
let video: FakeVideoPlatform;

// The manifest must be loaded before a test starts, because `show` looks up its paths at once and
// does not wait for it.
beforeEach(async () => {
  fake = new FakeClock(0);
  useClock(fake);
  video = new FakeVideoPlatform();
  useVideoPlatform(video);
  useKeyValueStore(new MemoryKeyValueStore());
  PelzoAudioService.resetForTests();
  PelzoAssetResolver.resetForTests();
  PelzoAssetResolver.instance.useManifestLoader(async () => packaged);
  await PelzoAssetResolver.instance.init();
});
afterEach(() => {
  useClock(null);
  useVideoPlatform(null);
  PelzoAssetResolver.resetForTests();
  PelzoAudioService.resetForTests();
});

/**
 * Moving the clock by 0 ms lets promise callbacks run without coming near the 100 ms load limit.
 */
const settle = () => fake.advanceAsync(0);

describe('the idle clip', () => {
  it('plays the avatar clip looping at full volume over the body picture', async () => {
    const clip = new AvatarIdleClip();
    clip.show('tiff', 'tiff');
    await settle();
    expect(clip.state.value.bodyImagePath).toBe('assets/images/avatars/Tiff.jpeg');
    expect(clip.state.value.isReady).toBe(true);
    const player = video.created[0]!;
    expect(player.assetPath).toBe('assets/video/avatar/Tiff_Idle.mp4');
    // The order matters: volume and looping are set before `play`, so the clip never starts at the
    // wrong volume.
    expect(player.calls).toEqual(['initialize', 'setVolume(1)', 'setLooping(true)', 'play']);
    clip.dispose();
    expect(player.calls.slice(-2)).toEqual(['pause', 'dispose']);
    // This holds because `dispose` releases first and only then marks the clip disposed; after
    // that mark, state updates are dropped.
    expect(clip.state.value.isReady).toBe(false);
  });

  it('starts silent while the app is muted, and stays so when unmuted later', async () => {
    await PelzoAudioService.instance.setMuted(true);
    const clip = new AvatarIdleClip();
    clip.show('nali', 'nali');
    await settle();
    await PelzoAudioService.instance.setMuted(false);
    // Mute is read once, after the player has initialized, so the later unmute does not reach this
    // player.
    expect(video.created[0]!.calls).toContain('setVolume(0)');
    expect(video.created[0]!.volume).toBe(0);
    clip.dispose();
  });

  it('never creates a player for an avatar without a clip', async () => {
    const clip = new AvatarIdleClip();
    clip.show('kim', 'kim');
    await settle();
    expect(video.created).toEqual([]);
    expect(clip.state.value).toMatchObject({ isReady: false, clipPath: null, bodyImagePath: null });
  });

  it('a clip that fails to load leaves the picture alone', async () => {
    video.failing.set('assets/video/avatar/Tiff_Idle.mp4', 'broken');
    const clip = new AvatarIdleClip();
    clip.show('tiff', 'tiff');
    await settle();
    expect(clip.state.value.isReady).toBe(false);
    // The failure skips volume, looping and play. The player is not disposed yet either: that
    // waits for the next release.
    expect(video.created[0]!.calls).toEqual(['initialize']);
  });

  it('gives a test run 100 ms to load', async () => {
    const stuck: FakeVideoPlayer[] = [];
    useVideoPlatform({
      create(path: string): VideoPlayer {
        const player = new FakeVideoPlayer(path);
        // A promise that never settles leaves the timer as the only way out of the load.
        player.initialize = () => new Promise<void>(() => {});
        stuck.push(player);
        return player;
      },
    });
    const clip = new AvatarIdleClip();
    clip.show('tiff', 'tiff');
    await fake.advanceAsync(99);
    expect(clip.state.value.player).toBe(stuck[0]);
    await fake.advanceAsync(1);
    expect(clip.state.value.isReady).toBe(false);
    // The replaced `initialize` records nothing, so an empty list means that no volume, looping or
    // play call followed the timeout.
    expect(stuck[0]!.calls).toEqual([]);
    clip.dispose();
  });

  it('releases the old clip before the new one starts loading, and ignores a late one', async () => {
    // Does nothing until Nali's `initialize` runs and puts that promise's resolver here.
    let release: () => void = () => {};
    const order: string[] = [];
    useVideoPlatform({
      create(path: string): VideoPlayer {
        const player = new FakeVideoPlayer(path);
        const name = path.includes('Nali') ? 'nali' : 'tiff';
        player.initialize = () => {
          order.push(`init ${name}`);
          return name === 'nali' ? new Promise<void>((r) => (release = r)) : Promise.resolve();
        };
        player.dispose = async () => void order.push(`release ${name}`);
        return player;
      },
    });
    const clip = new AvatarIdleClip();
    clip.show('nali', 'nali');
    await settle();
    // Nali is still loading at this point; its player must be let go before Tiff's is initialized.
    clip.show('tiff', 'tiff');
    await settle();
    expect(order).toEqual(['init nali', 'release nali', 'init tiff']);
    // Nali's load now ends late. Its player is no longer the current one, so the code after the
    // wait returns without touching the state.
    release();
    await settle();
    expect(clip.state.value.player?.assetPath).toBe('assets/video/avatar/Tiff_Idle.mp4');
    expect(clip.state.value.isReady).toBe(true);
    clip.dispose();
  });
});
