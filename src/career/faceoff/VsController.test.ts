/*
 * Drives the face-off controller through start-up, clip set-up, PLAY, BACK and disposal without
 * rendering any page. Each test gets a fresh career world, app lifecycle, debug log capture and
 * recording host from the set-up hook, and `faceOff` builds and starts the controller that the
 * tear-down hook disposes. Time moves when a test calls `world.settle`, so the exact milliseconds
 * passed there decide which tasks, intervals and animation steps have run. Results are read from
 * the snapshot, the fake players' call lists, the takeover count, the haptic names and the host's
 * records.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { VeziGame } from '../../engine';
import {
  AppLifecycle,
  RecordingSystemUi,
  captureDebugLog,
  useAppLifecycle,
  useSystemUi,
} from '../../platform';
import type { DebugLogCapture, VideoPlayer, FakeVideoPlayer } from '../../platform';
import { ListProgressionService, ProfileStorageService, Rival } from '../../player';
import { PelzoAudioService } from '../../shell/audio';
import { careerWorld } from '../testSupport';
import type { CareerWorld } from '../testSupport';
import { VsController, vsInfoChips } from './VsController';
import type { VsHost } from './VsController';

let world: CareerWorld;
let log: DebugLogCapture;
let lifecycle: AppLifecycle;
/**
 * Stands in for the route: `close` counts its calls and `openSeries` keeps its arguments, so a
 * test can prove that an exit happened exactly once and with which game.
 */
let host: VsHost & {
  closed: number;
  series: { rival: Rival; isRematch: boolean; game: VeziGame }[];
};
/**
 * The controller that `afterEach` disposes. It holds just the last one made by `faceOff`, so a
 * test that makes two has to dispose the first itself.
 */
let vs: VsController | null = null;

beforeEach(async () => {
  world = await careerWorld();
  lifecycle = new AppLifecycle();
  useAppLifecycle(lifecycle);
  log = captureDebugLog();
  const series: { rival: Rival; isRematch: boolean; game: VeziGame }[] = [];
  host = {
    closed: 0,
    series,
    close() {
      host.closed++;
    },
    openSeries: (rival, isRematch, game) => void series.push({ rival, isRematch, game }),
  };
});

// The controller goes first, while the test's lifecycle, system UI and world are still installed,
// because its `dispose` detaches cinema mode and ends the audio takeover through them.
afterEach(() => {
  vs?.dispose();
  vs = null;
  log.stop();
  useAppLifecycle(null);
  useSystemUi(null);
  world.leave();
});

function faceOff(rank: number, isRematch = false): VsController {
  vs = new VsController(Rival.byRank(rank), isRematch, host);
  vs.start();
  return vs;
}

/**
 * Index 0 is the player's clip and index 1 the rival's: `initBothVideosParallel` calls `setUpClip`
 * for the player first, and each call creates its video before its first await.
 */
const players = () => world.video.created as FakeVideoPlayer[];

/** Clips whose initialisation never answers, as a stalled decoder would. */
function stallClips() {
  // Has to run before the set-up task does, since the replaced `create` affects just the videos
  // made after it. The original is bound first, so the wrapper can still call it without calling
  // itself.
  const create = world.video.create.bind(world.video);
  world.video.create = (path: string): VideoPlayer => {
    const player = create(path) as FakeVideoPlayer;
    player.initialize = () => new Promise<void>(() => {});
    return player;
  };
}

describe('start-up', () => {
  it.each([4, 1, 12])('deals game 1 for rank %i under the rival own rules, two seats', (rank) => {
    const rival = Rival.byRank(rank);
    // No settling is needed here: `start` stores the deal, and reading `game` runs it at once if
    // the task after the first frame has not.
    const game = faceOff(rank).game!;
    expect(game.state.players.map((p) => p.botPersonalityId)).toEqual([
      null,
      rival.toBotPersonality().id,
    ]);
    expect(game.state.config.toJson()).toEqual({
      deckCount: 1,
      winMode: rival.winMode,
      initialCardsPerPlayer: 4,
      acesBlockPenalties: true,
      turnTimerSeconds: null,
      faultPenaltyCards: 0,
      finishConstraint: 'none',
      exactCardAceLockdown: false,
    });
  });

  it('marks the intro seen on the next turn of the loop, and not for a rematch', async () => {
    faceOff(15);
    expect(ListProgressionService.instance.state.isIntroSeen(15)).toBe(false);
    await world.settle(0);
    expect(ListProgressionService.instance.state.isIntroSeen(15)).toBe(true);
    vs!.dispose();
    faceOff(14, true);
    await world.settle(10);
    expect(ListProgressionService.instance.state.isIntroSeen(14)).toBe(false);
  });

  it('knows its pictures before it starts, so the first frame draws the figures', () => {
    // Built directly and never started, to show that the constructor alone resolves the paths.
    // `vs` does not know this controller, so the test disposes it at its end.
    const controller = new VsController(Rival.byRank(15), false, host);
    expect(controller.snapshot.value).toMatchObject({
      playerBodyImagePath: 'assets/images/avatars/Nali.jpeg',
      rivalCutoutPath: 'assets/images/rivals_cutout/#15 Kibe.png',
      playerClipPath: 'assets/video/avatar/Nali_Idle.mp4',
      rivalClipPath: 'assets/rivals/idle/15.mp4',
    });
    expect(controller.snapshot.value.backdropImagePath).not.toBeNull();
    controller.dispose();
  });

  it('a player without a name reads "Nali" on the strip and the avatar name at the table', async () => {
    const profiles = ProfileStorageService.instance;
    // An empty name takes two different fallbacks: the strip uses the fixed "Nali", while
    // `dealtPlayerName` looks up the avatar's name, here "Slim" for the id `slim`.
    await profiles.updateProfile(profiles.profile.copyWith({ playerName: '', avatarId: 'slim' }));
    const controller = faceOff(15);
    expect(controller.snapshot.value.stripName).toBe('Nali');
    expect(controller.game!.state.players[0]!.name).toBe('Slim');
  });

  it.each([
    [4, ['10000 CASH', 'LIMOUSINE ARRIVAL', 'BEST OF 3', 'HARD']],
    [1, ['50000 CASH', 'HELICOPTER ARRIVAL AND THE TOP TITLE', 'BEST OF 5', 'HARD']],
    [15, ['100 CASH', 'STREET CAP', 'BEST OF 3', 'EASY']],
  ])('rank %i chips: stake in plain digits, prize, format, rules', (rank, values) => {
    const chips = vsInfoChips(Rival.byRank(rank));
    expect(chips.map((c) => c.label)).toEqual(['STAKE', 'PRIZE', 'FORMAT', 'RULES']);
    expect(chips.map((c) => c.value)).toEqual(values);
  });
});

describe('the clips', () => {
  it('sets both up at once, takes one audio takeover and monitors them', async () => {
    const controller = faceOff(15);
    await world.settle(0);
    const [player, rival] = players();
    expect(player!.assetPath).toBe('assets/video/avatar/Nali_Idle.mp4');
    expect(rival!.assetPath).toBe('assets/rivals/idle/15.mp4');
    // The order matters: volume and looping are set before `play`, so no frame sounds at the wrong
    // level. The player's clip is silent in every case; the rival's has sound unless the audio is
    // muted.
    expect(player!.calls).toEqual(['initialize', 'setVolume(0)', 'setLooping(true)', 'play']);
    expect(rival!.calls).toEqual(['initialize', 'setVolume(1)', 'setLooping(true)', 'play']);
    expect(controller.snapshot.value).toMatchObject({
      playerVideoReady: true,
      rivalVideoReady: true,
    });
    expect(PelzoAudioService.instance.videoTakeoverCount).toBe(1);
    // Monitoring starts once both clips play, at 0 ms, and reports every 2000 ms, so this step
    // reaches exactly one report.
    await world.settle(2000);
    expect(log.lines.filter((l) => l.startsWith('[VsScreen Video Perf] Player: '))).toHaveLength(1);
  });

  it('muted, the rival clip plays silently and the takeover is still taken and released', async () => {
    await PelzoAudioService.instance.setMuted(true);
    const controller = faceOff(15);
    await world.settle(0);
    expect(players()[1]!.calls).toContain('setVolume(0)');
    // The takeover depends on the rival's clip being ready, not on its volume, so muting does not
    // skip it.
    expect(PelzoAudioService.instance.videoTakeoverCount).toBe(1);
    controller.play();
    expect(PelzoAudioService.instance.videoTakeoverCount).toBe(0);
  });

  it('gives up on stalled clips after 100 ms in a test run: stills show, the music plays on', async () => {
    stallClips();
    const controller = faceOff(15);
    // The limit starts with the set-up task at 0 ms. At 99 ms both attempts are still waiting, and
    // the one further millisecond reaches the limit of 100 and fails both.
    await world.settle(99);
    expect(log.lines).toEqual([]);
    await world.settle(1);
    expect(log.lines).toEqual([
      '[VsScreen] Player video init failed: Error: Player video timed out in test',
      '[VsScreen] Rival video init failed: Error: Rival video timed out in test',
    ]);
    expect(controller.snapshot.value).toMatchObject({
      playerVideoReady: false,
      rivalVideoReady: false,
      playerBodyImagePath: 'assets/images/avatars/Nali.jpeg',
      rivalCutoutPath: 'assets/images/rivals_cutout/#15 Kibe.png',
    });
    expect(PelzoAudioService.instance.videoTakeoverCount).toBe(0);
  });

  it('takes no takeover and starts no clip once BACK was pressed', async () => {
    const controller = faceOff(15);
    controller.back();
    await world.settle(0);
    expect(host.closed).toBe(1);
    expect(PelzoAudioService.instance.videoTakeoverCount).toBe(0);
    // The set-up task still runs after BACK, because it checks for disposal alone, so the players
    // may have other calls. The check on leaving comes after the set-up and stops the takeover and
    // `play`.
    expect(players().flatMap((p) => p.calls)).not.toContain('play');
  });

  it('pauses both clips in the background and plays them again on return', async () => {
    faceOff(15);
    await world.settle(0);
    lifecycle.emit('paused');
    expect(players().map((p) => p.isPlaying)).toEqual([false, false]);
    lifecycle.emit('resumed');
    expect(players().map((p) => p.isPlaying)).toEqual([true, true]);
  });

  it('a return from the background during the PLAY transition plays no clip again', async () => {
    const controller = faceOff(15);
    await world.settle(0);
    controller.play();
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    // `play` sets the leaving flag, which the resumed branch checks before it restarts a clip;
    // without that check the clips would run again beneath the transition.
    expect(players().map((p) => p.isPlaying)).toEqual([false, false]);
  });
});

describe('PLAY and BACK', () => {
  it('PLAY runs one second, then hands the dealt game to the series once, the bars shown again', async () => {
    const ui = new RecordingSystemUi();
    useSystemUi(ui);
    const controller = faceOff(15);
    expect(ui.mode).toBe('immersiveSticky');
    // The entrance lasts 1200 ms, so at 1300 its own heavy cue is past. Clearing the recorded
    // steps then leaves the list to PLAY's cues.
    await world.settle(1300);
    world.haptics.steps.length = 0;
    controller.play();
    // The second PLAY and the two BACK attempts all meet the leaving flag and change nothing. The
    // system back still returns true, so the press counts as handled.
    controller.play();
    controller.back();
    expect(controller.handleSystemBack()).toBe(true);
    expect(PelzoAudioService.instance.videoTakeoverCount).toBe(0);
    expect(controller.loopsRunning.value).toBe(true);
    // One medium cue a task after the tap, and none of BACK's.
    expect(world.haptics.names).toEqual([]);
    await world.settle(0);
    expect(world.haptics.names.filter((n) => n.endsWith('Impact'))).toEqual(['mediumImpact']);
    // At 400 of 1000 ms the transition stands at 0.4, past the 0.36 at which the clips and loops
    // stop, but the series opens only on completion.
    await world.settle(400);
    expect(players().map((p) => p.isPlaying)).toEqual([false, false]);
    // Once the scene has faded, its loops rest.
    expect(controller.loopsRunning.value).toBe(false);
    expect(host.series).toEqual([]);
    expect(ui.mode).toBe('immersiveSticky');
    // Brings the total to 1050 ms, just past the end of the transition.
    await world.settle(650);
    expect(host.series).toEqual([
      { rival: Rival.byRank(15), isRematch: false, game: controller.game },
    ]);
    // Shown as the series opens, while the face-off may still be drawn beneath it.
    expect(ui.mode).toBe('manual');
    expect(host.closed).toBe(0);
    expect(world.haptics.names.at(-1)).toBe('heavyImpact');
  });

  it('the entrance slams the badge with one heavy cue; the system back leaves while idle', async () => {
    const controller = faceOff(15);
    await world.settle(1300);
    // The cue fires once the entrance reaches 0.45, which is 540 ms into its 1200; a flag keeps
    // later frames from repeating it.
    expect(world.haptics.names.filter((n) => n === 'heavyImpact')).toHaveLength(1);
    expect(controller.handleSystemBack()).toBe(true);
    expect(host.closed).toBe(1);
    controller.back();
    expect(host.closed).toBe(1);
  });

  it('dispose releases both players and the takeover', async () => {
    const controller = faceOff(15);
    await world.settle(0);
    controller.dispose();
    expect(players().map((p) => p.calls.at(-1))).toEqual(['dispose', 'dispose']);
    expect(PelzoAudioService.instance.videoTakeoverCount).toBe(0);
  });
});
