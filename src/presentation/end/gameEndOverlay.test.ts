/*
 * Checks the overlay laid over the table after a showdown game, on two levels. The pure functions
 * are called directly with a timeline value, a width or a rank, so their numbers can be followed
 * by hand. The controller runs against `world`, rebuilt before each test, whose clock drives the
 * timeline and whose haptics and video fakes record what was asked of them. `start` sets off both
 * the timeline and the clip, and a test then advances the clock to let them proceed. The
 * assertions pin a single completion, the different ending of a deciding game and the release of
 * the clip on `dispose`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setReduceMotionForTests } from '../../platform';
import { Rival } from '../../player';
import { PelzoAudioService } from '../../shell/audio';
import {
  GameEndOverlayController,
  cutoutRightInset,
  oldRankText,
  overlayFrame,
  overlayHeadline,
} from './gameEndOverlay';
import type { GameEndOverlayParams } from './gameEndOverlay';
import { endWorld, withLook } from './testSupport';
import type { EndWorld } from './testSupport';

let world: EndWorld;

beforeEach(async () => {
  world = await endWorld();
});

afterEach(() => world.dispose());

const rival = Rival.byRank(10);

function params(change: Partial<GameEndOverlayParams> = {}): GameEndOverlayParams {
  return {
    playerWonGame: true,
    isMatchOver: false,
    rival,
    playerWins: 1,
    rivalWins: 0,
    gameNumber: 1,
    onComplete: () => {},
    isRematch: false,
    ...change,
  };
}

describe('overlayHeadline', () => {
  const name = rival.name.toUpperCase();
  // The won rematch row below inserts this number without a thousands separator, so it matches
  // only while the payout stays under 1,000; the rank 1 test covers the grouping.
  const payout = rival.replayCashReward;
  it.each([
    [false, false, true, 'trophy', 'GAME 2 YOURS', `${name} DOWN ONE`],
    [false, true, false, 'cross', `${name} TAKES IT`, 'GAME 2 GONE'],
    [true, false, true, 'trophy', `${name} DOWN!`, 'RANK #10 CLAIMED'],
    [true, false, false, 'cross', `${name} WINS`, `${name} KEEPS #10`],
    [true, true, true, 'trophy', `${name} AGAIN!`, `+${payout} P.P`],
    [true, true, false, 'cross', `${name} WINS`, '-0 P.P'],
  ])('series over %s, rematch %s, won %s', (isMatchOver, isRematch, playerWonGame, icon, h, s) => {
    const headline = overlayHeadline(
      params({ isMatchOver, isRematch, playerWonGame, gameNumber: 2 }),
    );
    expect(headline).toMatchObject({ icon, headline: h, subline: s });
    expect(headline.iconColor).toBe(playerWonGame ? 0xffffb300 : 0xffff3366);
  });

  it('groups the payout of a rank 1 rematch in threes', () => {
    // The top tier's stake is 50,000: 40 % is 20,000.
    const top = overlayHeadline(
      params({ rival: Rival.byRank(1), isMatchOver: true, isRematch: true }),
    );
    expect(top.subline).toBe('+20,000 P.P');
  });
});

describe('overlayFrame', () => {
  it('brings the card in from 315 ms and the cut-out from 3,150 ms on an ordinary game', () => {
    // Dividing by 4500 gives the timeline value. 300 ms is 0.067, just short of the entry start at
    // 0.07; 855 ms is 0.19, where the 0.12 long ramp is full; 3825 ms is 0.85, halfway from 0.7 to
    // 1.
    const at = (ms: number) => overlayFrame(ms / 4500, false);
    expect(at(300)).toMatchObject({ entry: 0, cardScale: 0, cutout: 0, showEndCard: false });
    expect(at(855).entry).toBeCloseTo(1);
    expect(at(855).cardScale).toBeCloseTo(1);
    expect(at(3150).cutout).toBe(0);
    expect(at(3825).cutout).toBeCloseTo(0.5);
    expect(at(4500).cutout).toBe(1);
  });

  it('shows the series-end card from 4 s and never the cut-out', () => {
    // On the 8 s run the entry starts at 0.04 and is full at 0.16, which is 1280 ms. The end
    // card's threshold of 0.5 is inclusive, hence the pair 3999 and 4000.
    const at = (ms: number) => overlayFrame(ms / 8000, true);
    expect(at(1280).entry).toBeCloseTo(1);
    expect(at(3999).showEndCard).toBe(false);
    expect(at(4000).showEndCard).toBe(true);
    expect(at(8000).cutout).toBe(0);
  });

  it('keeps the elastic card scale within 0 and 1.4', () => {
    // The entry ramp covers only 0.12 of the timeline, so steps of 0.005 put about 24 samples
    // inside the elastic part, where the curve overshoots 1.
    for (let x = 0; x <= 1; x += 0.005) {
      const s = overlayFrame(x, false).cardScale;
      expect(s).toBeGreaterThanOrEqual(0);
      expect(s).toBeLessThanOrEqual(1.4);
    }
  });

  it('slides the cut-out from beyond the right edge to 2 % inside it', () => {
    // With a width of 400 the resting inset is 0.02 * 400 = 8, and at ramp 0 half the width is
    // taken off: 8 - 200 = -192, a negative inset being beyond the edge.
    expect(cutoutRightInset(0, 400)).toBeCloseTo(8 - 200);
    expect(cutoutRightInset(1, 400)).toBeCloseTo(8);
  });

  it.each([
    [15, 'UNRANKED'],
    [10, '#11'],
    [1, '#2'],
  ])('beating rank %i leaves %s behind', (rank, text) => {
    expect(oldRankText(rank)).toBe(text);
  });
});

describe('GameEndOverlayController', () => {
  it('a tap at 100 ms completes at once, and the timeline end does not complete again', async () => {
    const onComplete = vi.fn();
    const c = new GameEndOverlayController(params({ onComplete }));
    c.start();
    await world.clock.advanceAsync(100);
    c.skip();
    c.skip();
    expect(onComplete).toHaveBeenCalledTimes(1);
    // The timeline still runs out after the tap and calls `finish` again; the `finished` flag is
    // what holds the count at one.
    await world.clock.advanceAsync(5000);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // The heavy impact comes from `start` and the other two from one light tap, so the second
    // `skip` returned before giving any feedback.
    expect(world.haptics.names).toEqual(['heavyImpact', 'lightImpact', 'clickSound']);
    c.dispose();
  });

  it('an ordinary game completes once when its 4.5 s have run', async () => {
    const onComplete = vi.fn();
    const c = new GameEndOverlayController(params({ onComplete }));
    c.start();
    await world.clock.advanceAsync(4400);
    expect(onComplete).not.toHaveBeenCalled();
    await world.clock.advanceAsync(200);
    expect(onComplete).toHaveBeenCalledTimes(1);
    // No tap has been handled yet, so this one passes the `skipped` check and reaches `finish`,
    // which must refuse it.
    c.skip();
    expect(onComplete).toHaveBeenCalledTimes(1);
  });

  it('a tap on the series end jumps to the end card and never completes', async () => {
    const onComplete = vi.fn();
    const c = new GameEndOverlayController(params({ isMatchOver: true, onComplete }));
    c.start();
    await world.clock.advanceAsync(100);
    c.skip();
    expect(c.timeline.value).toBe(1);
    expect(overlayFrame(c.timeline.value, true).showEndCard).toBe(true);
    // Longer than the whole 8 s run, so a completion tied to the timeline would have shown up by
    // now.
    await world.clock.advanceAsync(9000);
    expect(onComplete).not.toHaveBeenCalled();
  });

  it('plays the avatar clip silently, looping, without taking the audio over', async () => {
    const c = new GameEndOverlayController(params());
    c.start();
    // Advancing by zero lets the awaited opening steps run while the timeline stays at its start.
    await world.clock.advanceAsync(0);
    const [player] = world.video.created;
    expect(player?.assetPath).toBe('assets/video/avatar/Nali_Win.mp4');
    expect(player?.calls).toEqual(['initialize', 'setVolume(0)', 'setLooping(true)', 'play']);
    expect(c.state.value.videoReady).toBe(true);
    expect(PelzoAudioService.instance.videoTakeoverCount).toBe(0);
    c.dispose();
    expect(player?.calls.slice(-2)).toEqual(['pause', 'dispose']);
  });

  it('plays no clip when the platform asks for reduced motion: the body picture shows', async () => {
    setReduceMotionForTests(true);
    try {
      const c = new GameEndOverlayController(params());
      c.start();
      await world.clock.advanceAsync(200);
      expect(world.video.created).toEqual([]);
      expect(c.state.value.videoReady).toBe(false);
      c.dispose();
    } finally {
      // The override outlives the test body, so it is lifted even when an assertion throws;
      // otherwise later tests would open no clip.
      setReduceMotionForTests(null);
    }
  });

  it('a body without a clip or a picture shows the icon; the cut-out is found', async () => {
    world.dispose();
    // Assigned to the shared variable so that `afterEach` disposes this world and not the one
    // already closed. The list names the cut-out alone, which leaves the body picture unresolved.
    world = await endWorld(['assets/images/rivals_cutout/#10 Atoti Msupa.png']);
    await world.setProfile((p) => withLook(p, { body: 'kim' }));
    const c = new GameEndOverlayController(params({ playerWonGame: false }));
    c.start();
    await world.clock.advanceAsync(0);
    expect(world.video.created).toEqual([]);
    expect(c.state.value.reactionClipPath).toBeNull();
    expect(c.state.value.bodyImagePath).toBeNull();
    expect(c.state.value.rivalCutoutPath).toBe('assets/images/rivals_cutout/#10 Atoti Msupa.png');
  });

  it('a clip that opens after the overlay closed is released at once', async () => {
    const c = new GameEndOverlayController(params());
    c.start();
    // `start` runs synchronously up to the wait for `initialize`, so the player already exists
    // here and `dispose` finds it in `opening`. Once the clip has opened, the `disposed` check
    // returns before `play`.
    c.dispose();
    await world.clock.advanceAsync(200);
    const [player] = world.video.created;
    expect(player?.calls).toContain('dispose');
    expect(player?.calls).not.toContain('play');
  });
});
