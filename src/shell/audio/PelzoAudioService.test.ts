/*
 * Runs the audio service against a fake clock, a platform that records player calls and an
 * in-memory store, so fades can be checked step by step without real waiting. Each test gets new
 * fakes and a new service. The first switch of a new service lands on player B and the next on A,
 * which is why the expectations name the players as they do. An operation that fades has to be
 * started, then given fake time, and only then awaited. The groups go from music switching through
 * mute and video takeover to the effects pool.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeAudioPlatform,
  FakeClock,
  MemoryKeyValueStore,
  captureDebugLog,
  setTestRunForTests,
  useAudioPlatform,
  useClock,
  useKeyValueStore,
} from '../../platform';
import { AUDIO_MUTED_KEY, PelzoAudioService, setAudioCueHaptics } from './PelzoAudioService';

/**
 * The clock starts at 0 in each test, so now() after a first operation reads as the time that
 * operation took.
 */
let fake: FakeClock;
let audio: FakeAudioPlatform;
let store: MemoryKeyValueStore;
/**
 * Names of the haptics played, in order; the recorder below fills it.
 */
let haptics: string[];

beforeEach(() => {
  fake = new FakeClock(0);
  audio = new FakeAudioPlatform();
  store = new MemoryKeyValueStore();
  haptics = [];
  useClock(fake);
  useAudioPlatform(audio);
  useKeyValueStore(store);
  // The service touches no player in a test run, so the flag is forced off here to let the calls
  // reach the fake platform. The last test turns it on again.
  setTestRunForTests(false);
  setAudioCueHaptics({
    playCard: async () => void haptics.push('playCard'),
    selectionClick: async () => void haptics.push('selectionClick'),
  });
  // Only drops the old instance. The next call to service() builds a new one, by which time all
  // the fakes are in place.
  PelzoAudioService.resetForTests();
});

afterEach(() => {
  // Null takes each override away again, so the fakes do not outlive the test that used them.
  setTestRunForTests(null);
  useClock(null);
  useAudioPlatform(null);
  useKeyValueStore(null);
});

/**
 * A function and not a constant, because a reset replaces the instance and a kept reference would
 * point at the old one.
 */
const service = () => PelzoAudioService.instance;

/** Runs an operation to its end, moving fake time as its waits need. */
async function run(op: Promise<void>, ms = 5000): Promise<void> {
  // Time has to move before the await: the fades wait on the fake clock, so awaiting first would
  // hang. The default 5000 ms outlasts the longest crossfade, 24 steps of 60 ms or 1440 ms.
  await fake.advanceAsync(ms);
  await op;
}

/**
 * Strips the player's id, so "pelzo_bgm_b.stop" is returned as "stop".
 */
function callsOf(playerId: string): string[] {
  return audio.log
    .filter((c) => c.startsWith(playerId + '.'))
    .map((c) => c.slice(playerId.length + 1));
}

describe('PelzoAudioService music', () => {
  it('a first switch fades the new player in over 24 steps of the clamped step time', async () => {
    let done = false;
    const op = service()
      .playMusic('introLogin')
      .then(() => void (done = true));
    // Moving by 0 ms lets the pending promises run up to the first wait of the fade without using
    // any fake time.
    await fake.advanceAsync(0);
    const b = audio.player('pelzo_bgm_b');
    // The first two calls come from creating the player, the other four from the switch itself.
    // The player is silenced and set up before play, so the track cannot start at a wrong volume.
    expect(callsOf('pelzo_bgm_b').slice(0, 6)).toEqual([
      'setReleaseMode(loop)',
      'setAudioContext(music)',
      'stop',
      'setReleaseMode(loop)',
      'setVolume(0.001)',
      'play(audio/music/intro_login_loop.mp3)',
    ]);
    // 900 ms asks for 37 ms steps: 24 steps, 888 ms in all.
    await fake.advanceAsync(887);
    // One millisecond short of the full 888, the last wait is still open.
    expect(done).toBe(false);
    await run(op, 1);
    expect(fake.now()).toBe(888);
    // Leaves out the starting 0.001, so that only the ramp steps remain.
    const ramp = b.volumes.slice(1);
    expect(ramp).toHaveLength(24);
    // The first step is 1/24 of a quarter turn, or pi/48, times the zone volume of 0.45. The last
    // step is the sine of pi/2 and reaches the full 0.45.
    expect(ramp[0]).toBeCloseTo(Math.sin(Math.PI / 48) * 0.45, 6);
    expect(ramp[23]).toBeCloseTo(0.45, 6);
    // Both init and the switch ask for the output settings, yet they must be applied once.
    expect(audio.log.filter((c) => c === 'global.setAudioContext(music)')).toHaveLength(1);
  });

  it('the next switch fades the old player out by cosine of the old volume, then stops it', async () => {
    await run(service().playMusic('introLogin'));
    // 1100 ms divided by 24 is rounded down to steps of 45 ms.
    await run(service().playMusic('streetKibra', { crossfadeMs: 1100 }));
    const a = audio.player('pelzo_bgm_a');
    const b = audio.player('pelzo_bgm_b');
    expect(a.asset).toBe('audio/music/street_kibra_loop.mp3');
    expect(a.volumes.at(-1)).toBeCloseTo(0.44, 6);
    const out = b.volumes.slice(-24);
    // Index 11 is step 12 of 24, halfway, where the cosine of pi/4 leaves about 0.318 of the old
    // 0.45.
    expect(out[11]).toBeCloseTo(Math.cos(Math.PI / 4) * 0.45, 6);
    expect(out[23]).toBeCloseTo(0, 6);
    expect(b.state).toBe('stopped');
    expect(service().musicVolume).toBe(0.44);
  });

  it.each([
    [0, 'at once at full volume, the old one stopped straight away'],
    [-5, 'as with 0'],
  ])('crossfadeMs %d switches %s', async (crossfadeMs) => {
    await run(service().playMusic('introLogin'));
    const before = fake.now();
    // No fake time is given, so the switch can finish only if it does not wait at all.
    await run(service().playMusic('setupScreens', { crossfadeMs }), 0);
    expect(fake.now()).toBe(before);
    // A single entry shows that the volume was set once, straight to 0.38, with no ramp after it.
    expect(audio.player('pelzo_bgm_a').volumes).toEqual([0.38]);
    expect(audio.player('pelzo_bgm_b').state).toBe('stopped');
  });

  it('asking again for the zone that plays only re-applies its volume', async () => {
    await run(service().playMusic('introLogin'));
    // Remembering the log length lets the test look at the second call alone; a stop or play in
    // that slice would mean the track was restarted.
    const logged = audio.log.length;
    await run(service().playMusic('introLogin'));
    expect(audio.log.slice(logged)).toEqual(['pelzo_bgm_b.setVolume(0.45)']);
  });

  it('a switch during a fade makes the first give up; the second stops that player first', async () => {
    await run(service().playMusic('introLogin'));
    const first = service().playMusic('streetKibra');
    // At 200 ms the fade has done six steps, at 0, 37, 74, 111, 148 and 185 ms, so both players
    // are sounding when the next switch comes.
    await fake.advanceAsync(200);
    const a = audio.player('pelzo_bgm_a');
    const b = audio.player('pelzo_bgm_b');
    const bVolumesMidFade = b.volumes.length;
    // This switch goes back to player B, which the first one is still fading out. That makes B the
    // contested player.
    const second = service().playMusic('gameTableJazz');
    await run(Promise.all([first, second]).then(() => {}));
    // The first switch neither faded its outgoing player further nor stopped it...
    expect(callsOf('pelzo_bgm_b').filter((c) => c === 'stop')).toHaveLength(2);
    // ...the second began on B by stopping it, and B now plays the new zone.
    expect(b.asset).toBe('audio/music/game_table_slow_jazz_loop.mp3');
    expect(b.volumes.length).toBeGreaterThan(bVolumesMidFade);
    // A was still playing when the second switch began, so it became the outgoing player and was
    // stopped when that fade ended.
    expect(a.state).toBe('stopped');
    expect(service().currentZone).toBe('gameTableJazz');
  });

  it('stopMusic fades over 12 steps of 37 ms and stops both; paused music stops at once', async () => {
    await run(service().playMusic('introLogin'));
    const b = audio.player('pelzo_bgm_b');
    const op = service().stopMusic();
    // The fade lasts 12 times 37, or 444 ms, so at 443 the player must still be running.
    await fake.advanceAsync(443);
    expect(b.state).toBe('playing');
    await run(op, 1);
    // Dividing by 0.45 and multiplying by 12 turns the volumes into whole twelfths, which hides
    // rounding noise and shows an even descent to 0.
    expect(b.volumes.slice(-12).map((v) => Math.round((v / 0.45) * 12))).toEqual([
      11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0,
    ]);
    expect(b.state).toBe('stopped');
    expect(service().currentZone).toBeNull();

    // The second start lands on player A. Pausing it before the stop takes the branch without a
    // fade, so the clock must not move.
    await run(service().playMusic('introLogin'));
    await service().pauseMusic();
    const t = fake.now();
    await run(service().stopMusic(), 0);
    expect(fake.now()).toBe(t);
    expect(audio.player('pelzo_bgm_a').state).toBe('stopped');
  });

  it('pause keeps the zone; resume continues a paused player or starts the zone afresh', async () => {
    // With no player and no zone there is nothing to resume, so no call may reach the platform.
    await service().resumeMusic();
    expect(audio.log).toEqual([]);
    await run(service().playMusic('introLogin'));
    await service().pauseMusic();
    expect(audio.player('pelzo_bgm_b').state).toBe('paused');
    await service().resumeMusic();
    expect(callsOf('pelzo_bgm_b').at(-1)).toBe('resume');
    // Stopping the player directly, without telling the service, leaves the zone set with no
    // running or paused track. Resume then has to start the zone again, on the other side.
    await audio.player('pelzo_bgm_b').stop();
    const op = service().resumeMusic();
    await run(op);
    // Started again with the 500 ms crossfade: 20 ms steps.
    expect(audio.player('pelzo_bgm_a').asset).toBe('audio/music/intro_login_loop.mp3');
  });

  it('a music failure is logged in its form and leaves the service usable', async () => {
    const log = captureDebugLog();
    // Only play fails, so the switch gets as far as choosing and preparing player B. The side has
    // been flipped by then, and the next switch therefore plays on A.
    audio.fault = (id, call) => (call.startsWith('play(') ? new Error('decode failed') : null);
    await run(service().playMusic('shopProfile'));
    audio.fault = null;
    await run(service().playMusic('setupScreens'));
    log.stop();
    expect(log.lines).toEqual(['[PelzoAudio] playMusic(shopProfile) error: Error: decode failed']);
    expect(audio.player('pelzo_bgm_a').state).toBe('playing');
  });

  it('a failing output setting is logged once and not retried', async () => {
    const log = captureDebugLog();
    // Only the global call fails. The music goes on without it, and the second switch must not try
    // again, so one line is expected.
    audio.fault = (id) => (id === 'global' ? new Error('no audio') : null);
    await run(service().playMusic('introLogin'));
    await run(service().playMusic('streetKibra'));
    log.stop();
    expect(log.lines).toEqual(['[PelzoAudio] AudioContext setup note: Error: no audio']);
  });
});

describe('PelzoAudioService mute', () => {
  it('is persisted and read back by the next start', async () => {
    await service().setMuted(true);
    expect(await store.getBool(AUDIO_MUTED_KEY)).toBe(true);
    // Dropping the instance while keeping the store imitates a restart of the app.
    PelzoAudioService.resetForTests();
    await service().init();
    expect(service().isMuted).toBe(true);
    await service().toggleMute();
    expect(await store.getBool(AUDIO_MUTED_KEY)).toBe(false);
  });

  it('a failed read leaves it unmuted and is tried again by the next init', async () => {
    await store.setBool(AUDIO_MUTED_KEY, true);
    // The stored value is true but cannot be read, so the flag has to fall back to false without
    // init being marked as done. Once the store works again, the second init finds the true value.
    store.failWith(new Error('locked'));
    await service().init();
    expect(service().isMuted).toBe(false);
    store.failWith(null);
    await service().init();
    expect(service().isMuted).toBe(true);
  });

  it('muting silences the running players; unmuting restores the zone volume on them', async () => {
    await run(service().playMusic('introLogin'));
    await service().setMuted(true);
    const b = audio.player('pelzo_bgm_b');
    // The player runs on at volume 0, so the track keeps its position while muted.
    expect([b.volume, b.state]).toEqual([0, 'playing']);
    // While muted a switch only records the zone and its volume.
    const logged = audio.log.length;
    await run(service().playMusic('setupScreens'));
    expect(audio.log.length).toBe(logged);
    expect(service().currentZone).toBe('setupScreens');
    await service().setMuted(false);
    expect([b.volume, b.asset]).toEqual([0.38, 'audio/music/intro_login_loop.mp3']);
  });

  it('unmuting with nothing playing starts the recorded zone with a 600 ms crossfade', async () => {
    await service().setMuted(true);
    await run(service().playMusic('streetKibra'));
    // A switch while muted returns before any player is created.
    expect(audio.players.size).toBe(0);
    const op = service().setMuted(false);
    await fake.advanceAsync(0);
    expect(audio.player('pelzo_bgm_b').asset).toBe('audio/music/street_kibra_loop.mp3');
    // 600 / 24 = 25 ms steps.
    const start = fake.now();
    await run(op, 600);
    expect(fake.now() - start).toBe(600);
    // The 25 volumes are the starting 0.001 and the 24 steps of the ramp.
    expect(audio.player('pelzo_bgm_b').volumes).toHaveLength(25);
  });

  it('a mute during a crossfade ends the fade where it is', async () => {
    await run(service().playMusic('introLogin'));
    const op = service().playMusic('streetKibra');
    // At 100 ms three steps have run. The fade sees the mute at its next step and returns before
    // the line that stops the outgoing player, so B is still playing afterwards.
    await fake.advanceAsync(100);
    await service().setMuted(true);
    await run(op);
    expect(audio.player('pelzo_bgm_b').state).toBe('playing');
  });
});

describe('PelzoAudioService video takeover', () => {
  it('counts begins and ends; music returns only when the last video gives it back', async () => {
    await run(service().playMusic('introLogin'));
    const b = audio.player('pelzo_bgm_b');
    await service().beginVideoAudioTakeover();
    // Two videos overlap here, so the first end below must leave the music paused and only the
    // second may bring it back.
    await service().beginVideoAudioTakeover();
    expect([service().videoTakeoverCount, b.state]).toEqual([2, 'paused']);
    await service().playCardDraw();
    // The effect is dropped before the pool is touched, so its player does not even exist.
    expect(audio.players.has('pelzo_sfx_0')).toBe(false);
    await run(service().playMusic('setupScreens'));
    expect(b.asset).toBe('audio/music/intro_login_loop.mp3');
    await service().endVideoAudioTakeover();
    expect(b.state).toBe('paused');
    await service().endVideoAudioTakeover();
    expect([service().videoTakeoverCount, b.state]).toEqual([0, 'playing']);
    // One end too many must leave the count at 0; at -1 the next video would no longer be counted
    // as running.
    await service().endVideoAudioTakeover();
    expect(service().videoTakeoverCount).toBe(0);
  });

  it('a takeover start makes a running crossfade give up', async () => {
    await run(service().playMusic('introLogin'));
    const op = service().playMusic('streetKibra');
    await fake.advanceAsync(100);
    const generation = service().fadeGeneration;
    await service().beginVideoAudioTakeover();
    // The rise of the generation by one is what the running fade notices at its next step.
    expect(service().fadeGeneration).toBe(generation + 1);
    await run(op);
    expect(audio.player('pelzo_bgm_b').state).toBe('paused');
  });
});

describe('PelzoAudioService effects', () => {
  it('the first four effects create the pool; the fifth reuses pelzo_sfx_0', async () => {
    await service().playCardDraw();
    await service().playCardSelect();
    await service().playPenaltyHit();
    await service().playUiClick();
    await service().playCoinClink();
    // The sixth effect takes pelzo_sfx_1, which shows that reuse moves round the pool and does not
    // stay on the first player.
    await service().playDoorEnter();
    expect(audio.log.filter((c) => c.startsWith('create'))).toEqual([
      'create(pelzo_sfx_0)',
      'create(pelzo_sfx_1)',
      'create(pelzo_sfx_2)',
      'create(pelzo_sfx_3)',
    ]);
    expect(callsOf('pelzo_sfx_0').slice(-3)).toEqual([
      'stop',
      'setVolume(0.85)',
      'play(audio/sfx/coin_clink.mp3)',
    ]);
    expect(audio.player('pelzo_sfx_1').asset).toBe('audio/sfx/door_enter.mp3');
    // Effects must sound once, unlike the music players, which loop.
    expect(audio.player('pelzo_sfx_0').releaseMode).toBe('stop');
    expect(audio.player('pelzo_sfx_0').settings?.androidContentType).toBe('sonification');
  });

  it.each([
    ['playSprayHiss', 'selectionClick', 'audio/sfx/spray_hiss.mp3', 0.72],
    ['playCardSlap', 'playCard', 'audio/sfx/card_slap.mp3', 0.9],
  ] as const)(
    '%s plays its haptic first; muted it plays neither',
    async (cue, haptic, asset, volume) => {
      await service()[cue]();
      expect(haptics).toEqual([haptic]);
      expect(callsOf('pelzo_sfx_0').slice(-2)).toEqual([`setVolume(${volume})`, `play(${asset})`]);
      // The muted call must add no haptic either, so the list keeps its single entry.
      await service().setMuted(true);
      await service()[cue]();
      expect(haptics).toEqual([haptic]);
    },
  );

  it('an effect failure is logged with its asset', async () => {
    const log = captureDebugLog();
    // The fault matches one exact call, so stop and setVolume before it succeed and the logged
    // error can only come from play.
    audio.fault = (id, call) =>
      call === 'play(audio/sfx/special_ace.mp3)' ? new Error('x') : null;
    await service().playSpecialAce();
    log.stop();
    expect(log.lines).toEqual(['[PelzoAudio] SFX audio/sfx/special_ace.mp3 error: Error: x']);
  });

  it('a test run touches no player while flags, zone and counters still move', async () => {
    // With the flag on, each operation may update the service's own state but must leave the
    // platform log empty.
    setTestRunForTests(true);
    await service().playMusic('introLogin');
    await service().playVictoryFanfare();
    await service().beginVideoAudioTakeover();
    await service().setMuted(true);
    await service().pauseMusic();
    await service().stopMusic();
    expect(audio.log).toEqual([]);
    expect(service().videoTakeoverCount).toBe(1);
    expect(service().isMuted).toBe(true);
  });
});
