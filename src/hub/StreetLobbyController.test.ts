/*
 * Drives the street controller on a hand-advanced clock and checks the walk, the landing, the
 * tour, the figures' sheets, the exit and the unfinished-match gate. Some tests build a bare
 * controller and call onTick themselves, which gives exact frame times; the rest open a street
 * through the harness, land it, and then move the clock or answer the dialog on top. The world,
 * the log capture and the current street are shared variables, made afresh before each test and
 * torn down after it. A test that opens a street itself must store it in `street`, or the teardown
 * cannot dispose it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameSaveService } from '../engine';
import { captureDebugLog, SeededRandom } from '../platform';
import type { DebugLogCapture } from '../platform';
import {
  ListProgressionService,
  LobbySettingsService,
  PelzoCloudService,
  PelzoWalletService,
  ProfileStorageService,
} from '../player';
import { registerScreens } from '../ui';
import type { ScreenOpener } from '../ui';
import { StreetLobbyController, streetTourSeenKey, walkSpeed } from './StreetLobbyController';
import type { StreetPosterBoard } from './StreetLobbyController';
import { findNearestTargetInRange, targetKey } from './scene/sceneGeometry';
import { StreetNpcs } from './world/StreetNpcs';
import { StreetWorldConfig } from './world/StreetWorldConfig';
import { leaveStreetWorld, savedMatch, streetWorld } from './testing/streetHarness';
import type { StreetWorld } from './testing/streetHarness';

/**
 * Replaced before each test. `street` stays null in tests that only build a bare controller, hence
 * the optional call in the teardown.
 */
let world: StreetWorld;
let log: DebugLogCapture;
let street: StreetLobbyController | null = null;

// The capture starts before the world is built, so lines logged during set-up are caught as well.
beforeEach(async () => {
  log = captureDebugLog();
  // The tour has been seen unless a test says otherwise.
  world = await streetWorld({ [streetTourSeenKey]: 'true' });
});
// The street is disposed first, while the world it runs on still stands; its ticker would
// otherwise keep a frame pending on the clock.
afterEach(() => {
  street?.dispose();
  street = null;
  leaveStreetWorld();
  log.stop();
  vi.restoreAllMocks();
});

/** A street whose landing is over, with no tour and no save. */
async function landedStreet(options = {}) {
  // The seed makes the traffic repeatable. `options` is spread last, so a test can replace the
  // seed or add posters and a fake ui.
  street = world.openStreet({ random: new SeededRandom(1), ...options });
  await world.land(street);
  return street;
}

// Expected values are worked out from the controller's formulas, so a changed rate or speed has to
// be changed here too.
describe('the tick', () => {
  it('moves nothing on the first tick and clamps a long frame gap to 0.05 s', () => {
    // An empty ui is enough because start is never called: no landing runs, so no gate opens and
    // no dialog is asked for.
    const fresh = new StreetLobbyController({ ui: {} as never });
    fresh.walkVelocity = 1;
    fresh.joystickAxis = 1;
    // The first reading only sets the time to measure from, so the player is still at 460.
    fresh.onTick(10);
    expect(fresh.playerX).toBe(460);
    // A gap of 0.2 s counts as 0.05 s: the walk covers 185.5 x 0.05 = 9.275 px instead of 37.1 px.
    fresh.onTick(10.2);
    expect(fresh.sceneClock).toBeCloseTo(0.05, 12);
    expect(fresh.playerX).toBeCloseTo(460 + walkSpeed * 0.05, 9);
  });

  it('eases the walk in fast, out slower, and snaps to rest below 0.02', async () => {
    const s = await landedStreet();
    const x0 = s.playerX;
    s.handleJoystickAxisChanged(1);
    world.clock.advance(16);
    const dt = 0.016;
    // Speeding up uses rate 28: one 16 ms frame gives 1 - exp(-0.448), about 0.36 of full speed.
    const v1 = 1 - Math.exp(-28 * dt);
    expect(s.walkVelocity).toBeCloseTo(v1, 9);
    expect(s.playerX - x0).toBeCloseTo(walkSpeed * dt * v1, 6);
    world.clock.advance(1000);
    expect(s.walkVelocity).toBeCloseTo(1, 6);
    s.handleJoystickAxisChanged(0);
    world.clock.advance(16);
    // Slowing down uses rate 18: after one frame exp(-0.288), about 0.75, is left.
    expect(s.walkVelocity).toBeCloseTo(Math.exp(-18 * dt), 6);
    world.clock.advance(1000);
    // Pure easing would only approach zero. An exact 0 shows the snap, which is reached after
    // about 0.22 s.
    expect(s.walkVelocity).toBe(0);
    expect(s.isWalking).toBe(false);
    expect(s.stridePhase).toBe(0);
  });

  it('asks for no frames while a page covers it, and walks on from where it stood after', async () => {
    const s = await landedStreet();
    s.handleJoystickAxisChanged(1);
    world.clock.advance(500);
    // Counted while the street still runs, so the lower count under the cover shows that its own
    // frame request is gone.
    const frames = world.clock.pendingFrameCount;
    s.setTickerMuted(true);
    const [x, clockAt] = [s.playerX, s.sceneClock];
    // A stick still held, or let go, under the cover starts nothing.
    s.handleJoystickAxisChanged(0);
    // The stick ends up held, so the walk can go on after uncovering without another joystick
    // event.
    s.handleJoystickAxisChanged(1);
    world.clock.advance(2000);
    expect(s.isTickerRunning).toBe(false);
    expect(world.clock.pendingFrameCount).toBeLessThan(frames);
    expect([s.playerX, s.sceneClock]).toEqual([x, clockAt]);
    s.setTickerMuted(false);
    expect(s.isTickerRunning).toBe(true);
    world.clock.advance(100);
    // The first frame back only takes the time; the walk goes on from there, with no jump.
    expect(s.sceneClock - clockAt).toBeGreaterThan(0);
    expect(s.sceneClock - clockAt).toBeLessThan(0.1);
    expect(s.playerX).toBeGreaterThan(x);
  });

  it('wraps far walks by four loop widths, moving the camera along', () => {
    const s = new StreetLobbyController({ ui: {} as never });
    s.playerX = 34560 - 1;
    // Puts the camera where it would rest behind the player, so any gap measured later comes from
    // the tick alone.
    s.cameraX = s.playerX - 0.45 * 390;
    s.joystickAxis = 1;
    s.walkVelocity = 1;
    // Sets the time to measure from; the next call then has a dt of exactly 0.05.
    s.onTick(0);
    s.onTick(0.05);
    // 34559 + 9.275 passes the upper limit of 34560, and taking off 17280 leaves 17288.275.
    expect(s.playerX).toBeCloseTo(34560 - 1 + walkSpeed * 0.05 - 17280, 6);
    // The camera jumps with the player, so the screen shows no jump.
    expect(Math.abs(s.playerX - s.cameraX - 0.45 * 390)).toBeLessThan(10);
    // The same at the lower limit: -17280 - 9.275 is folded up to -9.275.
    s.playerX = -17280;
    s.cameraX = -17280 - 100;
    s.joystickAxis = -1;
    s.walkVelocity = -1;
    s.onTick(0.1);
    expect(s.playerX).toBeCloseTo(-17280 - walkSpeed * 0.05 + 17280, 6);
  });

  it('lands once, with the impact cue at 2.872 s, and lets nobody walk until it ends', async () => {
    // Empties the record in place, so only the impact of this landing is counted.
    world.haptics.steps.length = 0;
    street = world.openStreet();
    // The stick is held through the whole landing: the axis is stored, but the player must stay at
    // 460 until the landing ends.
    street.handleJoystickAxisChanged(1);
    const start = world.clock.now();
    let impactAt: number | null = null;
    while (street.landingActive) {
      world.clock.advance(16);
      // Checked again inside the loop because the advance may have ended the landing, and on that
      // very tick walking is allowed.
      if (street.landingActive) expect(street.playerX).toBe(460);
      if (impactAt === null && street.landingImpactFired) impactAt = world.clock.now() - start;
    }
    expect(world.haptics.names.filter((n) => n === 'heavyImpact')).toHaveLength(1);
    // Within a frame or two of 1.6 + 0.48 x 2.65 s (the first frame only starts the ticker).
    expect(impactAt! / 1000).toBeGreaterThanOrEqual(2.872);
    expect(impactAt! / 1000).toBeLessThan(2.872 + 0.05);
    world.clock.advance(16);
    expect(street.playerX).toBeGreaterThan(460);
  });

  it('counts each poster once per visit, measured from the player', async () => {
    const counts: Record<string, number> = {};
    // From the start at 460, `near` is 160 px away and `far` 436 px. With a 390 px viewport the
    // limit is 0.6 x 390 = 234 px, so only `near` counts at once.
    const posters: StreetPosterBoard = {
      slots: [
        { id: 'near', worldX: 300 },
        { id: 'far', worldX: 896 },
      ],
      recordImpression: (id) => (counts[id] = (counts[id] ?? 0) + 1),
    };
    const s = await landedStreet({ posters });
    expect(counts).toEqual({ near: 1 });
    s.handleJoystickAxisChanged(1);
    // Three seconds at full speed cover about 550 px, enough to bring `far` within range; the walk
    // back then passes both posters a second time without counting them.
    world.clock.advance(3000);
    s.handleJoystickAxisChanged(-1);
    world.clock.advance(3000);
    expect(counts).toEqual({ near: 1, far: 1 });
  });
});

describe('the nearest target', () => {
  const doors = StreetWorldConfig.doors;
  const npcs = StreetNpcs.buildKibraCast();
  // Each row is a world x and the key expected there, with an empty key for no target. The rows at
  // 4200, -100 and 513 + 4320 check that doors are also found across the seam of the 4320 px loop:
  // -100 is the same place as 4220.
  it.each([
    [1060, 'npc:npc_bot_left'],
    // Between two doors out of range of both.
    [880, ''],
    // 65 px from both the kibandaski door and the right regular: the door stays.
    [1315, 'door:kibandaski'],
    [4200, 'door:dukani'],
    [-100, 'door:dukani'],
    [513 + 4320, 'door:mavazezer'],
  ])('at x %d is %s', (x, expected) => {
    expect(targetKey(findNearestTargetInRange(x, doors, npcs))).toBe(expected);
  });
});

describe('the debug toggle', () => {
  // The gaps are 500, 901, 899 and 899 ms. The 901 ms gap starts the count again at one, so the
  // third tap toggles nothing and the fifth, being the third of the new run, does.
  it('needs three taps each within 900 ms of the previous one', async () => {
    const s = await landedStreet();
    s.toggleDebugAlignment();
    world.clock.advance(500);
    s.toggleDebugAlignment();
    world.clock.advance(901);
    s.toggleDebugAlignment();
    expect(s.showDebugAlignment).toBe(false);
    world.clock.advance(899);
    s.toggleDebugAlignment();
    world.clock.advance(899);
    s.toggleDebugAlignment();
    expect(s.showDebugAlignment).toBe(true);
    // The published snapshot must change too, since that is what the layout reads.
    expect(s.state.value.showDebugAlignment).toBe(true);
  });
});

describe('the figures', () => {
  it('cycles the rumours and keeps the tip counter between openings', async () => {
    const shown: number[] = [];
    const s = await landedStreet({
      ui: {
        // The controller passes a rumour index from 0 to 2; adding one here records it as 1 to 3,
        // and the fourth opening must come back to 1.
        showOtiSheet: async (_: unknown, rumour: number) => void shown.push(rumour + 1),
        showMwalimuSheet: async () => {},
      },
    });
    // Picked by position, so this test depends on the order of the cast.
    const [, , oti, mwalimu] = s.npcs;
    for (let i = 0; i < 4; i++) await s.openNpcDialogue(oti!);
    expect(shown).toEqual([1, 2, 3, 1]);
    await s.openNpcDialogue(mwalimu!);
    s.nextTip();
    s.nextTip();
    await s.openNpcDialogue(mwalimu!);
    expect(s.tipIndex.value).toBe(2);
    // 7 is the last tip, so the next one wraps to 0.
    s.tipIndex.value = 7;
    s.nextTip();
    expect(s.tipIndex.value).toBe(0);
  });

  it('plays 1v1 against the figure with no stake on the first-tier table', async () => {
    const opened: unknown[] = [];
    // Stands in for the real game screen: it records the arguments and resolves at once, so
    // playQuickMatch returns without a match being played.
    const opener: ScreenOpener<unknown> = async (args) => void opened.push(args);
    registerScreens({ SinglePlayerScreen: () => Promise.resolve(opener) });
    await ProfileStorageService.instance.updateProfile(
      ProfileStorageService.instance.profile.copyWith({ playerName: 'Wanjiku' }),
    );
    const s = await landedStreet();
    await s.playQuickMatch(s.npcs[1]!);
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({
      playerName: 'Wanjiku',
      botCount: 1,
      title: 'KIBANDASKI · 1V1 PICKUP',
      tableImagePath: 'assets/images/environments/1_Mtaani_table.png',
      matchStake: 0,
      showdownGameNumber: 1,
      showdownPlayerWins: 0,
      showdownRivalWins: 0,
      showdownIsRematch: false,
    });
    const args = opened[0] as { personalities: { id: string }[]; config: object };
    expect(args.personalities.map((p) => p.id)).toEqual(['sprinter']);
    expect(args.config).toMatchObject({ deckCount: 1, initialCardsPerPlayer: 4 });
    // A figure without a personality id must fall back to the saboteur.
    const nameless = StreetNpcs.buildKibraCast()[0]!;
    expect(
      StreetLobbyController.personalityOf({ ...nameless, botPersonalityId: null } as never).id,
    ).toBe('saboteur');
  });

  it('opens a poster rival dossier locked until the rival is met', async () => {
    const opened: unknown[] = [];
    registerScreens({
      RivalDossierScreen: () => Promise.resolve(async (args: unknown) => void opened.push(args)),
    });
    const s = await landedStreet();
    // Nothing here changes the ladder, so the two answers show its starting state: rank 1 is not
    // met, rank 15 is.
    await s.openDossier(1);
    await s.openDossier(15);
    expect(opened.map((a) => (a as { isAccessible: boolean }).isAccessible)).toEqual([false, true]);
  });
});

describe('the tour', () => {
  it('starts after the first landing, stores its flag, and is not shown again', async () => {
    // Undoes the default set before each test, so this street finds no flag and owes the tour.
    await world.store.remove(streetTourSeenKey);
    street = world.openStreet();
    // Lets the start-up read the flag while the landing still runs; the tour therefore waits as
    // pending and does not begin yet.
    await world.settle();
    expect(street.tourPending).toBe(true);
    await world.land(street);
    expect([street.tourActive, street.tourStep]).toEqual([true, 0]);
    // The axis is kept during the tour, but nobody walks.
    const x = street.playerX;
    street.handleJoystickAxisChanged(1);
    world.clock.advance(500);
    expect([street.joystickAxis, street.playerX]).toEqual([1, x]);
    street.handleJoystickAxisChanged(0);
    // Three advances lead from step 0 to step 3, the last one. The fourth, below, ends the tour
    // and stores the flag.
    for (let i = 0; i < 3; i++) street.advanceSpeechTour();
    expect(street.tourStep).toBe(3);
    street.advanceSpeechTour();
    await world.settle();
    expect(street.tourActive).toBe(false);
    expect(await world.store.getBool(streetTourSeenKey)).toBe(true);
    street.dispose();
    // A second controller on the same store must find the flag that the first one wrote.
    street = world.openStreet();
    await world.land(street);
    expect(street.tourActive).toBe(false);
  });

  it('counts the tour as seen when the settings cannot be read', async () => {
    await world.store.remove(streetTourSeenKey);
    // The store fails only while the flag is read, and works again before the landing ends. An
    // unreadable flag must not bring up a tour.
    world.store.failWith(new Error('storage gone'));
    street = world.openStreet();
    await world.settle();
    world.store.failWith(null);
    await world.land(street);
    expect(street.tourActive || street.tourPending).toBe(false);
    expect(log.lines.some((l) => l.includes('settings unreadable'))).toBe(true);
  });

  it('replays the landing after 0.25 s and always ends in the tour', async () => {
    const s = await landedStreet();
    // The stored flag says the tour was seen, yet a replay sets the tour pending without asking
    // the store.
    s.replayStreetLandingAndTour();
    expect([s.landingActive, s.landingDelay, s.tourPending]).toEqual([true, 0.25, true]);
    await world.land(s);
    expect(s.tourActive).toBe(true);
  });
});

describe('the settings', () => {
  it('loads the left-handed setting stored before a restart', async () => {
    await LobbySettingsService.instance.init();
    await LobbySettingsService.instance.setLeftHanded(true);
    await LobbySettingsService.instance.setReactionsEnabled(false);
    // Drops the values held in memory but not those in the store, as a restart would. The check
    // below makes sure the default is back before the street loads anything.
    LobbySettingsService.resetForTests();
    expect(LobbySettingsService.instance.leftHanded).toBe(false);
    await landedStreet();
    expect(LobbySettingsService.instance.leftHanded).toBe(true);
    expect(LobbySettingsService.instance.reactionsEnabled).toBe(false);
  });
});

describe('the exit', () => {
  it('stays on STAY, and on EXIT GAME stops the music, leaves and ends after 10 s', async () => {
    const s = await landedStreet();
    // Not awaited yet: the promise settles only after the dialog is answered, so awaiting it here
    // would hang the test.
    const closing = s.showExitConfirmDialog();
    await world.settle();
    expect(world.routeNames().at(-1)).toBe('street_exit_dialog');
    world.navigator.current!.close(false);
    await closing;
    expect(world.exits.exitCodes).toEqual([]);

    const exiting = s.showExitConfirmDialog();
    await world.settle();
    world.navigator.current!.close(true);
    await exiting;
    expect(world.exits.exitCodes).toEqual([0]);
    // The fallback timer fires after 10 s and asks for the exit once more, hence the second 0.
    world.clock.advance(10_000);
    expect(world.exits.exitCodes).toEqual([0, 0]);
  });
});

describe('the unfinished-match gate', () => {
  async function gateOver(save: ReturnType<typeof savedMatch>) {
    // The save must be in place before the street opens, because the gate loads it when the
    // landing ends.
    await GameSaveService.instance.saveGame(save, { syncToCloud: false });
    street = world.openStreet();
    await world.land(street);
    expect(world.routeNames().at(-1)).toBe('pending_unfinished_match_dialog');
    return street;
  }

  /** Answers the dialog on top and lets the street act on it. */
  async function answer(choice: 'resume' | 'forfeit') {
    world.navigator.current!.close(choice);
    await world.settle();
  }

  // The first name is the player's own and is left out. A save with only that name falls back to a
  // general opponent, and a stake of 0 adds no stake text.
  it.each([
    [['Nali'], 0, 'VS AI OPPONENT', 'Turn 7'],
    [['Nali', 'Kasi', 'Mzee'], 250, 'VS KASI, MZEE', 'Turn 7  ·  Stake: 250 P.P'],
  ])('names the opponents of %j', (names, stake, headline, detail) => {
    expect(
      StreetLobbyController.summarize(savedMatch({ playerNames: names, matchStake: stake })),
    ).toEqual({ headline, detail });
  });

  it('reads a showdown as its series', () => {
    const save = savedMatch({
      rivalRank: 13,
      showdownGameNumber: 2,
      showdownPlayerWins: 1,
      showdownRivalWins: 0,
      playerNames: ['Nali', 'Stone'],
    });
    expect(StreetLobbyController.summarize(save)).toEqual({
      headline: 'THE LIST · #13 STONE',
      detail: 'Game 2 of 3 (YOU 1 - 0) · Turn 7',
    });
  });

  it('will not be dismissed and makes one dialog for two triggers', async () => {
    const s = await gateOver(savedMatch());
    // Returns at once because the gate is already open. If it waited for the dialog, this await
    // would never end.
    await s.checkAndEnforcePendingMatch();
    void s.checkAndEnforcePendingMatch();
    await world.settle();
    expect(world.routeNames().filter((n) => n === 'pending_unfinished_match_dialog')).toHaveLength(
      1,
    );
    // The gate's back handler claims the press, so the dialog must still be on top.
    await world.navigator.handleBack();
    expect(world.routeNames().at(-1)).toBe('pending_unfinished_match_dialog');
    expect(world.navigator.current!.barrierDismissible).toBe(false);
  });

  it('forfeits a free match signed out: one more game played and the stake spent', async () => {
    const before = ProfileStorageService.instance.profile.stats.totalGamesPlayed;
    await gateOver(savedMatch({ matchStake: 200, botCount: 2 }));
    await answer('forfeit');
    expect(ProfileStorageService.instance.profile.stats.totalGamesPlayed).toBe(before + 1);
    // The stake of 200 comes off a balance of 1000.
    expect(PelzoWalletService.instance.pelzoPoints).toBe(800);
    expect(PelzoWalletService.instance.history[0]!.title).toBe('VS Bot Forfeit (-200 P.P Stake)');
    expect(await GameSaveService.instance.loadGame()).toBeNull();
    expect(street!.pendingGateOpen).toBe(false);
  });

  it('forfeits a free match signed in by settling its ticket, whose stake the backend holds', async () => {
    const cloud = PelzoCloudService.instance;
    cloud.currentUserNotifier.value = { id: 'u1', email: 'nali@example.com', userMetadata: {} };
    const settle = vi
      .spyOn(cloud, 'settleMatchTicketCloud')
      .mockResolvedValue({ ok: true, forfeited: true });
    // With a user signed in, the street's start-up also syncs with the cloud, so that call has to
    // be stubbed along with the settling.
    vi.spyOn(cloud, 'syncAll').mockResolvedValue(true);
    await gateOver(savedMatch({ matchStake: 300, botCount: 6, ticketId: 'ticket-9' }));
    await answer('forfeit');
    expect(settle).toHaveBeenCalledWith('ticket-9', { forfeit: true });
    // The balance is untouched and no forfeit entry is written locally, so the stake is not taken
    // twice.
    expect(PelzoWalletService.instance.pelzoPoints).toBe(1000);
    expect(PelzoWalletService.instance.history.map((t) => t.title)).not.toContain(
      'VS Bot Forfeit (-300 P.P Stake)',
    );
    expect(await GameSaveService.instance.loadGame()).toBeNull();
  });

  it('forfeits a showdown as a lost series against the saved rival', async () => {
    await gateOver(savedMatch({ rivalRank: 15, playerNames: ['Nali', 'Kibe'] }));
    await answer('forfeit');
    const ladder = ListProgressionService.instance.state;
    expect(ladder.metRivalRanks.has(15)).toBe(true);
    expect(ladder.consecutiveLosses).toBe(1);
    expect(await GameSaveService.instance.loadGame()).toBeNull();
  });

  it('keeps the save when the forfeit fails, and offers it again', async () => {
    const s = await gateOver(savedMatch({ rivalRank: 14, playerNames: ['Nali', 'Kamamii'] }));
    // The store starts failing only after the dialog is up, so the load succeeds and the settling
    // fails. The save must survive that.
    world.store.failWith(new Error('disk full'));
    await answer('forfeit');
    world.store.failWith(null);
    expect(s.pendingGateOpen).toBe(false);
    expect(await GameSaveService.instance.loadGame()).not.toBeNull();
    expect(
      log.lines.some((l) => l.includes('checkAndEnforcePendingMatch error: Error: disk full')),
    ).toBe(true);
    // Not awaited, since it waits for an answer this test never gives. That a dialog appears again
    // shows the failed attempt released the gate.
    void s.checkAndEnforcePendingMatch();
    await world.settle();
    expect(world.routeNames().at(-1)).toBe('pending_unfinished_match_dialog');
  });

  it('resumes a free match, and offers it again when it is left unfinished', async () => {
    const resumed: unknown[] = [];
    registerScreens({
      'SinglePlayerScreen.resume': () =>
        Promise.resolve(async (args: unknown) => void resumed.push(args)),
    });
    await gateOver(savedMatch({ tableImagePath: 'assets/images/environments/2_Stage_table.png' }));
    await answer('resume');
    expect(resumed).toEqual([
      {
        savedGame: expect.anything(),
        tableImagePath: 'assets/images/environments/2_Stage_table.png',
      },
    ]);
    // After the resumed match returns, the gate loads again, finds the same save and asks again.
    expect(world.routeNames().at(-1)).toBe('pending_unfinished_match_dialog');
  });

  it('passes saves of other modes', async () => {
    // A save of another mode is loaded but must open no dialog, and the gate must be released
    // again.
    await GameSaveService.instance.saveGame(savedMatch({ mode: 'passAndPlay' }), {
      syncToCloud: false,
    });
    const s = world.openStreet();
    street = s;
    await world.land(s);
    expect(world.routeNames()).toEqual(['StreetLobbyScreen']);
    expect(s.pendingGateOpen).toBe(false);
  });
});
