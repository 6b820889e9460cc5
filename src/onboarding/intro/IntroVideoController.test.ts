/*
 * Checks the intro controller from the clip's first frame to its single hand-over, with no view
 * and no real time. Video, app lifecycle, system bars and account are fakes, and a test moves the
 * world's clock by hand to run the hold and the safety timeout. A typical test prepares the
 * account or profile, opens the intro, brings the clip to its end, and then reads the state
 * snapshot and the recorded hand-overs. The fakes live in module variables that are made anew
 * before each test, so account answers must be set before the step that asks for them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLifecycle,
  FakeVideoPlatform,
  FakeVideoPlayer,
  RecordingSystemUi,
  captureDebugLog,
  useAppLifecycle,
  useSystemUi,
  useVideoPlatform,
} from '../../platform';
import type { DebugLogCapture } from '../../platform';
import { ProfileStorageService } from '../../player';
import type { CloudUser } from '../../player';
import { leaveServiceWorld, serviceWorld } from '../../player/testSupport';
import type { ServiceWorld } from '../../player/testSupport';
import { PelzoAssetResolver } from '../../shell/assets';
import { PelzoAudioService } from '../../shell/audio';
import { ValueNotifier } from '../../ui';
import { IntroVideoController, SAFETY_TIMEOUT_MS } from './IntroVideoController';
import type { IntroCloud, IntroTarget, IntroVideoOptions } from './IntroVideoController';

/** The account as the intro sees it: a user to set by hand and scripted Google answers. */
class FakeCloud implements IntroCloud {
  /**
   * Setting the value is what the controller reacts to; a Google answer alone signs nobody in.
   */
  readonly userNotifier = new ValueNotifier<CloudUser | null>(null);
  hasBackendClient = true;
  /**
   * Holds functions and not promises, so an answer starts to run when the tap takes it from the
   * queue.
   */
  readonly googleAnswers: (() => Promise<string | null>)[] = [];
  googleCalls = 0;

  /**
   * Changes the user without going through a sign-in call, so it can stand for Google, the e-mail
   * dialog or a session that was there already.
   */
  signIn(): void {
    this.userNotifier.value = { id: 'u1', email: 'wanjiru@example.com', userMetadata: {} };
  }

  signInWithGoogle(): Promise<string | null> {
    this.googleCalls++;
    // Answers are used up in order; with the queue empty the call resolves to null, which carries
    // no error text.
    return this.googleAnswers.shift()?.() ?? Promise.resolve(null);
  }

  /** The sign-in's first sync; tests that hold it set a promise of their own. */
  synced: Promise<void> = Promise.resolve();
  /**
   * The field is read at the time of the call, so a test that holds the sync must replace `synced`
   * before it signs the user in.
   */
  accountSynced(): Promise<void> {
    return this.synced;
  }

  answers = true;
  probes = 0;
  /**
   * Null until the controller watches the backend, and null again after it stops, so a test can
   * see that the watch was released.
   */
  connection: ((online: boolean) => void) | null = null;

  backendAnswers(): Promise<boolean> {
    this.probes++;
    return Promise.resolve(this.answers);
  }

  watchConnection(changed: (online: boolean) => void): () => void {
    this.connection = changed;
    return () => (this.connection = null);
  }
}

let world: ServiceWorld;
let videos: FakeVideoPlatform;
let lifecycle: AppLifecycle;
let ui: RecordingSystemUi;
let cloud: FakeCloud;
let log: DebugLogCapture;
let handOvers: IntroTarget[];
let dialog: { open: number; close: () => void };
let music: ReturnType<typeof vi.spyOn>;
let hiss: ReturnType<typeof vi.spyOn>;
let intro: IntroVideoController | null;

// The fakes go in before any controller exists, since `start()` reaches for the video platform and
// the cinema mode straight away. The audio spies come after the reset so that they sit on the
// instance the controller will look up; they record calls and still let them through.
beforeEach(async () => {
  log = captureDebugLog();
  world = serviceWorld();
  await world.startUp();
  videos = new FakeVideoPlatform();
  useVideoPlatform(videos);
  lifecycle = new AppLifecycle();
  useAppLifecycle(lifecycle);
  ui = new RecordingSystemUi();
  useSystemUi(ui);
  PelzoAssetResolver.resetForTests();
  PelzoAudioService.resetForTests();
  music = vi.spyOn(PelzoAudioService.instance, 'playMusic');
  hiss = vi.spyOn(PelzoAudioService.instance, 'playSprayHiss');
  cloud = new FakeCloud();
  handOvers = [];
  dialog = { open: 0, close: () => {} };
  intro = null;
});

// The controller goes first, while the fake clock and platforms it cleans up with are still
// installed. A second `dispose()` returns at once, so a test may have disposed it already; tests
// that never open an intro leave it null.
afterEach(() => {
  intro?.dispose();
  vi.restoreAllMocks();
  useVideoPlatform(null);
  useAppLifecycle(null);
  useSystemUi(null);
  leaveServiceWorld();
  log.stop();
});

/**
 * Adds no time but lets waiting promises and timers due now run. The gate needs this: its backend
 * check and music start behind a zero-length timer.
 */
const settle = () => world.clock.advanceAsync(0);

/**
 * Returns with the clip loaded, and playing unless the test starts at the gate. `options` is
 * spread last, so a test can replace the cloud or the view too, and the controller is kept in
 * `intro` for the clean-up.
 */
async function openIntro(options: Partial<IntroVideoOptions> = {}) {
  intro = new IntroVideoController({
    cloud,
    ui: {
      // The dialog stays open until the test calls `dialog.close`, which resolves the promise the
      // controller awaits.
      showAccountDialog: () =>
        new Promise<void>((resolve) => {
          dialog.open++;
          dialog.close = resolve;
        }),
      // Records the target and opens nothing, so the list's length shows how many hand-overs took
      // place.
      handOver: (target) => void handOvers.push(target),
    },
    ...options,
  });
  intro.start();
  await settle();
  return intro;
}

/**
 * The controller creates one player per run, so the first is the intro's; call this only after
 * `start()`.
 */
const clip = () => videos.created[0]! as FakeVideoPlayer;

async function playToEnd() {
  clip().advanceTo(clip().durationMs);
  await settle();
}

/**
 * The controller reads this flag at the moment of the hand-over, so it also works after the intro
 * has opened.
 */
async function setUpDone() {
  const store = ProfileStorageService.instance;
  await store.updateProfile(store.profile.copyWith({ hasCompletedSetup: true }));
}

describe('the end of the clip', () => {
  // The clip lasts 10,000 ms and the tolerance is 150, so a stopped clip has ended from 9,850 on
  // and not at 9,849. While it still plays, only the full length counts, which is why 9,950 is not
  // an end.
  it.each([
    ['at its end', 10_000, false, true],
    ['stopped 150 ms short', 9_850, false, true],
    ['stopped 151 ms short', 9_849, false, false],
    ['still playing near the end', 9_950, true, false],
    ['paused at 0', 0, false, false],
  ])('%s: ended %s', (_what, position, playing, ended) => {
    const player = new FakeVideoPlayer('assets/video/intro.mp4');
    player.positionMs = position;
    player.isPlaying = playing;
    expect(IntroVideoController.hasEnded(player)).toBe(ended);
  });

  it('plays the resolved clip at full volume, then pauses it at the end and starts the hold', async () => {
    const s = await openIntro();
    expect(clip().assetPath).toBe('assets/video/intro.mp4');
    // The whole list is compared, so an added or moved call fails here; the volume is set once
    // before playing and once more after.
    expect(clip().calls).toEqual([
      'initialize',
      'setVolume(1)',
      'setLooping(false)',
      'play',
      'setVolume(1)',
    ]);
    expect(s.state.value).toMatchObject({ videoReady: true, videoWidth: 1080, gateShown: false });
    // A clip that stops just short of its end has ended too.
    clip().positionMs = 9_870;
    // 9,870 lies within the last 150 ms, so stopping here opens the gate without the position ever
    // reaching 10,000.
    await clip().pause();
    await settle();
    expect(clip().calls.at(-1)).toBe('pause');
    expect(s.state.value.gateShown).toBe(true);
    expect(s.hold.isAnimating).toBe(true);
  });

  it('a clip paused at its start is not at its end', async () => {
    const s = await openIntro();
    await clip().pause();
    await settle();
    expect(s.state.value.gateShown).toBe(false);
  });
});

describe('the gate', () => {
  // With a user present no gate is required, so the sign-in music stays off and the 2,000 ms hold
  // alone decides: nothing at 1,900, the hand-over by 2,100.
  it('hands a signed-in player over after the hold, with the chip meanwhile and no tap', async () => {
    cloud.signIn();
    await setUpDone();
    const s = await openIntro();
    await playToEnd();
    expect(s.state.value).toMatchObject({ gateShown: true, gateRequired: false, signedIn: true });
    expect(music).not.toHaveBeenCalled();
    await world.clock.advanceAsync(1_900);
    expect(handOvers).toEqual([]);
    await world.clock.advanceAsync(200);
    expect(handOvers).toEqual(['StreetLobbyScreen']);
    expect(hiss).toHaveBeenCalledTimes(1);
    expect(s.state.value.navigated).toBe(true);
  });

  it('sends a signed-in player without an identity to the first identity setup', async () => {
    cloud.signIn();
    await openIntro();
    await playToEnd();
    await world.clock.advanceAsync(2_100);
    expect(handOvers).toEqual(['ProfileSetupScreen']);
  });

  // The hold still runs out after 2 s, but its end does nothing while a required gate has no user.
  // The 1,100 ms crossfade belongs to the gate after a played clip; a start at the gate uses 900.
  it('waits for a signed-out player without any time limit, under the sign-in music', async () => {
    const s = await openIntro();
    await playToEnd();
    expect(s.state.value).toMatchObject({ gateShown: true, gateRequired: true, signedIn: false });
    expect(music.mock.calls).toEqual([['introLogin', { crossfadeMs: 1100 }]]);
    await world.clock.advanceAsync(10 * 60_000);
    expect(handOvers).toEqual([]);
    expect(s.hold.isCompleted).toBe(true);
  });

  it('Google: busy while it runs, then the user change hands over', async () => {
    let answer!: (error: string | null) => void;
    cloud.googleAnswers.push(() => new Promise((resolve) => (answer = resolve)));
    const s = await openIntro();
    await playToEnd();
    // The busy flag is set before the first await, so it can be read without settling.
    const tap = s.onGoogleLoginTap();
    expect(s.state.value).toMatchObject({ signingIn: true, gateError: null });
    // A second tap while it runs does nothing.
    void s.onGoogleLoginTap();
    expect(cloud.googleCalls).toBe(1);
    // The hand-over follows from the user change while the Google call is still open; the answer
    // that comes later just clears the busy flag.
    cloud.signIn();
    await settle();
    expect(handOvers).toEqual(['ProfileSetupScreen']);
    answer(null);
    await tap;
    expect(s.state.value).toMatchObject({ signingIn: false, gateError: null });
  });

  it.each([
    ['a cancelled picker', null],
    ['a refusal', 'Google sign-in failed: Error: network down'],
  ])('Google: %s leaves the gate with its text', async (_what, answer) => {
    cloud.googleAnswers.push(async () => answer);
    const s = await openIntro();
    await playToEnd();
    await s.onGoogleLoginTap();
    expect(s.state.value).toMatchObject({ signingIn: false, gateError: answer });
    await world.clock.advanceAsync(60_000);
    expect(handOvers).toEqual([]);
  });

  // The clock stops 1 ms before the hold ends, so three triggers fall together. The first to ask
  // waits for the sync, the others find that wait under way or the hand-over done, and one target
  // is recorded.
  it('hands over once when the hold, the user change and the dialog all arrive together', async () => {
    await setUpDone();
    const s = await openIntro();
    clip().advanceTo(10_000);
    void s.onEmailLoginTap();
    expect(dialog.open).toBe(1);
    await world.clock.advanceAsync(1_999);
    cloud.signIn();
    dialog.close();
    await world.clock.advanceAsync(100);
    expect(handOvers).toEqual(['StreetLobbyScreen']);
    expect(hiss).toHaveBeenCalledTimes(1);
  });

  it("waits for the sign-in's first sync, so a returning player gets the street with the account's profile", async () => {
    let synced!: () => void;
    cloud.synced = new Promise((resolve) => (synced = resolve));
    const s = await openIntro();
    await playToEnd();
    cloud.signIn();
    await settle();
    expect(handOvers).toEqual([]);
    // The sync brought the account's set-up profile.
    await setUpDone();
    synced();
    await settle();
    expect(handOvers).toEqual(['StreetLobbyScreen']);
    expect(s.state.value.navigated).toBe(true);
  });

  // The hold's end at 2 s finds a sync already awaited and adds no second hand-over. Had it gone
  // ahead on its own, the profile not yet set up would have led to the identity setup.
  it('a hold that ends while the sign-in syncs waits for the sync too', async () => {
    let synced!: () => void;
    cloud.synced = new Promise((resolve) => (synced = resolve));
    const s = await openIntro();
    clip().advanceTo(10_000);
    await settle();
    cloud.signIn();
    // The hold runs out before the account's profile has come.
    await world.clock.advanceAsync(5_000);
    expect(handOvers).toEqual([]);
    await setUpDone();
    synced();
    await settle();
    expect(handOvers).toEqual(['StreetLobbyScreen']);
    expect(s.state.value.navigated).toBe(true);
  });

  it('the e-mail dialog closed without a sign-in leaves the gate standing', async () => {
    const s = await openIntro();
    await playToEnd();
    const tapped = s.onEmailLoginTap();
    expect(dialog.open).toBe(1);
    dialog.close();
    await tapped;
    await world.clock.advanceAsync(60_000);
    expect(handOvers).toEqual([]);
    expect(s.state.value.gateShown).toBe(true);
  });
});

describe('a backend that does not answer', () => {
  it('keeps the gate up with its line and hands over signed out on request', async () => {
    cloud.answers = false;
    const s = await openIntro();
    // The backend is not asked while the clip plays; the first probe belongs to the gate phase.
    expect(cloud.probes).toBe(0);
    await playToEnd();
    expect(s.state.value).toMatchObject({ gateRequired: true, backendUnreachable: true });
    await world.clock.advanceAsync(60_000);
    expect(handOvers).toEqual([]);
    s.playOnThisPhone();
    // The second call finds the hand-over already made, so one target is recorded.
    s.playOnThisPhone();
    expect(handOvers).toEqual(['ProfileSetupScreen']);
  });

  // Going off line marks the backend unreachable without a probe. Coming back sends one, which
  // makes two with the probe from the gate's opening.
  it('follows the connection: off line at once, asked again when back on', async () => {
    const s = await openIntro({ startAtLoginGate: true });
    expect(s.state.value.backendUnreachable).toBe(false);
    // The gate's way on is there only while the backend cannot be reached.
    s.playOnThisPhone();
    expect(handOvers).toEqual([]);
    cloud.connection!(false);
    expect(s.state.value.backendUnreachable).toBe(true);
    cloud.connection!(true);
    await settle();
    expect(cloud.probes).toBe(2);
    expect(s.state.value.backendUnreachable).toBe(false);
    s.dispose();
    expect(cloud.connection).toBeNull();
  });
});

describe('without a gate', () => {
  // The timeout is set when the intro starts, and opening it here takes no clock time, so the full
  // 35,000 ms are still to run. The clip stalls at 4,000 ms, far from its end, and the gate never
  // appears.
  it('hands over at 35 s when the clip stalls: no gate, identity setup first', async () => {
    const s = await openIntro();
    clip().advanceTo(4_000);
    await world.clock.advanceAsync(SAFETY_TIMEOUT_MS - 1);
    expect(handOvers).toEqual([]);
    await world.clock.advanceAsync(1);
    expect(handOvers).toEqual(['ProfileSetupScreen']);
    expect(s.state.value.gateShown).toBe(false);
  });

  // A null `arrange` marks the case where the clip loads well and fails afterwards. Both failures
  // force the street even though no setup is done, and they clear the safety timer, so waiting out
  // its time adds no second hand-over.
  it.each([
    ['cannot be loaded', (v: FakeVideoPlatform) => v.failing.set('assets/video/intro.mp4', 'gone')],
    ['fails while playing', null],
  ])('a clip that %s goes straight to the street', async (_what, arrange) => {
    arrange?.(videos);
    await openIntro();
    if (!arrange) {
      clip().failPlayback('decode error');
      await settle();
    }
    expect(handOvers).toEqual(['StreetLobbyScreen']);
    expect(log.lines.some((l) => l.startsWith('IntroVideoScreen video error: '))).toBe(true);
    await world.clock.advanceAsync(SAFETY_TIMEOUT_MS);
    expect(handOvers).toHaveLength(1);
  });

  // Without a backend client no gate could be passed, so none is required and the hold hands over
  // a signed-out player.
  it('a build without a backend shows neither card nor chip and hands over after the hold', async () => {
    cloud.hasBackendClient = false;
    const s = await openIntro();
    await playToEnd();
    expect(s.state.value).toMatchObject({ gateShown: true, gateRequired: false, signedIn: false });
    expect(music).not.toHaveBeenCalled();
    await world.clock.advanceAsync(2_100);
    expect(handOvers).toEqual(['ProfileSetupScreen']);
  });
});

describe('start at the gate', () => {
  it('freezes the clip 120 ms before its end, muted, plays the gate music and waits', async () => {
    const s = await openIntro({ startAtLoginGate: true });
    // The seek goes to 10,000 − 120 = 9,880, and `play` is missing from the list because the clip
    // never runs.
    expect(clip().calls).toEqual(['initialize', 'setVolume(0)', 'seekTo(9880)', 'pause']);
    expect(s.state.value).toMatchObject({ videoReady: true, gateShown: true, gateRequired: true });
    expect(music.mock.calls).toEqual([['introLogin', { crossfadeMs: 900 }]]);
    expect(s.hold.isAnimating).toBe(false);
    await world.clock.advanceAsync(5 * 60_000);
    expect(handOvers).toEqual([]);
    cloud.signIn();
    await settle();
    expect(handOvers).toEqual(['ProfileSetupScreen']);
  });

  // In both cases no gate is required, so the hold starts at once instead of after a clip, and the
  // finished setup leads to the street.
  it.each([
    ['someone is still signed in', true, true],
    ['the build has no backend', false, false],
  ])('runs the hold and hands over when %s', async (_what, signedIn, backend) => {
    if (signedIn) cloud.signIn();
    cloud.hasBackendClient = backend;
    await setUpDone();
    const s = await openIntro({ startAtLoginGate: true });
    expect(s.state.value).toMatchObject({ gateRequired: false, signedIn });
    await world.clock.advanceAsync(2_100);
    expect(handOvers).toEqual(['StreetLobbyScreen']);
  });

  // A load failure here is only logged, unlike in the played intro, where it forces a hand-over:
  // the gate is already up and can work without a picture.
  it('shows the gate over black when the frozen frame cannot be loaded', async () => {
    videos.failing.set('assets/video/intro.mp4', 'gone');
    const s = await openIntro({ startAtLoginGate: true });
    expect(s.state.value).toMatchObject({ videoReady: false, gateShown: true });
    expect(handOvers).toEqual([]);
  });
});

describe('lifecycle and disposal', () => {
  // Before the gate the lifecycle steers the clip, after it the hold. The hold has run 1,000 of
  // its 2,000 ms when it stops, keeps its value through 5 s away, and has finished 1,100 ms after
  // the return.
  it('pauses the clip in the background and the hold too, each going on when back', async () => {
    const s = await openIntro();
    clip().advanceTo(3_000);
    lifecycle.moveTo('paused');
    expect(clip().isPlaying).toBe(false);
    lifecycle.moveTo('resumed');
    expect(clip().isPlaying).toBe(true);
    await playToEnd();
    await world.clock.advanceAsync(1_000);
    lifecycle.moveTo('inactive');
    const held = s.hold.value;
    await world.clock.advanceAsync(5_000);
    expect(s.hold.value).toBe(held);
    lifecycle.moveTo('resumed');
    await world.clock.advanceAsync(1_100);
    expect(s.hold.isCompleted).toBe(true);
    // Cinema mode followed every change.
    expect(ui.calls.at(-1)).toBe('mode(immersiveSticky)');
  });

  it('lets go of the clip and the bars on disposal, and a late start does nothing', async () => {
    const s = await openIntro();
    s.dispose();
    expect(clip().calls.at(-1)).toBe('dispose');
    // The bars come back last because the clean-ups run in reverse and the cinema mode was
    // attached first.
    expect(ui.calls.at(-1)).toBe('mode(manual:top,bottom)');
    clip().advanceTo(10_000);
    await world.clock.advanceAsync(SAFETY_TIMEOUT_MS);
    expect(handOvers).toEqual([]);
  });

  // Built by hand because `openIntro` would settle and finish the loading. At disposal the
  // controller does not hold the player yet, so the loading step itself must release it when it
  // resumes, before any volume or play call.
  it('disposes a clip whose loading ends after the screen has gone', async () => {
    intro = new IntroVideoController({
      cloud,
      ui: { showAccountDialog: async () => {}, handOver: (t) => void handOvers.push(t) },
    });
    intro.start();
    intro.dispose();
    await settle();
    expect(clip().calls).toEqual(['initialize', 'dispose']);
    expect(handOvers).toEqual([]);
  });
});
