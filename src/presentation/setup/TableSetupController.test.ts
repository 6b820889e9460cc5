import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycle, FakeClock, setTestRunForTests, useClock } from '../../platform';
import { TableSetupController } from './TableSetupController';
import type { SetupCueSink } from './TableSetupController';
import { dealStart } from './setupTimeline';

let clock: FakeClock;

beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 2, 1), 5);
  useClock(clock);
  setTestRunForTests(false);
});
afterEach(() => setTestRunForTests(null));

interface Cue {
  at: number;
  v: number;
  haptic?: string;
  sound?: string;
}

function setup(cardsPerPlayer = 4, nextViewChange?: (v: number) => number | null) {
  const cues: Cue[] = [];
  const lifecycle = new AppLifecycle();
  let completions = 0;
  let completedAt: number | null = null;
  const sink: SetupCueSink = {
    haptic: (kind) => cues.push({ at: clock.now(), v: controller.value, haptic: kind }),
    sound: (kind) => cues.push({ at: clock.now(), v: controller.value, sound: kind }),
  };
  const controller = new TableSetupController({
    cardsPerPlayer,
    cues: sink,
    lifecycle,
    nextViewChange,
    onComplete: () => {
      completions++;
      completedAt = clock.now();
    },
  });
  controller.start();
  return {
    controller,
    cues,
    lifecycle,
    get completions() {
      return completions;
    },
    get completedAt() {
      return completedAt;
    },
    sounds: () => cues.filter((c) => c.sound).map((c) => c.sound),
  };
}

describe('TableSetupController', () => {
  it('waits on the rules card without a cue for as long as nobody taps', () => {
    const s = setup();
    clock.advance(120_000);
    expect(s.controller.value).toBe(0.35);
    expect(s.controller.awaitingRules.value).toBe(true);
    expect(s.cues).toEqual([]);
    expect(s.completions).toBe(0);
  });

  it('runs from GOT IT to the end in 6,670 ms, each cue once and in its place', () => {
    const s = setup(4);
    clock.advance(1000);
    const tap = clock.now();
    s.controller.onRulesReady();
    s.controller.onRulesReady();
    expect(s.controller.value).toBe(0.42);
    expect(s.cues.slice(0, 2)).toMatchObject([
      { haptic: 'mediumImpact' },
      { sound: 'playUiClick' },
    ]);
    clock.advance(5865);
    // The "GAME ON!" stamp shows from 0.93; frames come every 5 ms.
    expect(s.controller.value).toBeGreaterThanOrEqual(0.929);
    expect(s.controller.value).toBeLessThan(0.931);
    clock.advance(2000);
    expect(s.completions).toBe(1);
    expect(s.completedAt! - tap).toBeGreaterThanOrEqual(6670);
    expect(s.completedAt! - tap).toBeLessThanOrEqual(6680);

    const slap = s.cues.find((c) => c.haptic === 'heavyImpact')!;
    expect(slap.at - tap).toBeGreaterThanOrEqual(115);
    expect(slap.at - tap).toBeLessThanOrEqual(125);
    expect(s.sounds()).toEqual([
      'playUiClick',
      'playCardSlap',
      'playCardShuffle',
      'playCardSlap',
      'playUiClick',
      ...Array(8).fill('playCardDraw'),
      'playCardSlap',
      'playNikoVeziChime',
    ]);
    // The last of eight cards starts at 0.806 and its sound follows at 0.816.
    expect(dealStart(7)).toBeCloseTo(0.806, 9);
    const draws = s.cues.filter((c) => c.sound === 'playCardDraw');
    expect(draws[7]!.v).toBeGreaterThanOrEqual(0.816);
    expect(draws[7]!.v).toBeLessThan(0.82);
  });

  it.each([
    ['on the rules card', false],
    ['while running', true],
  ])('SKIP %s races to the end in 250 ms with every cue missed so far', (_, running) => {
    const s = setup(3);
    if (running) {
      s.controller.onRulesReady();
      clock.advance(1500);
    }
    const before = s.cues.length;
    const tap = clock.now();
    s.controller.fastForward();
    s.controller.fastForward();
    expect(s.controller.awaitingRules.value).toBe(false);
    clock.advance(400);
    expect(s.completions).toBe(1);
    expect(s.completedAt! - tap).toBeLessThanOrEqual(260);
    expect(s.cues.every((c) => c.at - tap <= 260 || s.cues.indexOf(c) < before)).toBe(true);
    const sounds = s.sounds();
    expect(sounds.filter((x) => x === 'playCardDraw')).toHaveLength(6);
    expect(sounds.filter((x) => x === 'playNikoVeziChime')).toHaveLength(1);
    expect(sounds.filter((x) => x === 'playCardSlap')).toHaveLength(3);
    // Nothing more after the end: neither button acts.
    const after = s.cues.length;
    s.controller.fastForward();
    s.controller.onRulesReady();
    clock.advance(1000);
    expect(s.cues.length).toBe(after);
    expect(s.completions).toBe(1);
  });

  it('GOT IT after SKIP does nothing', () => {
    const s = setup();
    s.controller.fastForward();
    s.controller.onRulesReady();
    expect(s.cues.filter((c) => c.haptic === 'mediumImpact')).toEqual([]);
    clock.advance(300);
    expect(s.completions).toBe(1);
  });

  it('a short trip to the background continues the run; a long one ends it at once', () => {
    const short = setup(4);
    short.controller.onRulesReady();
    clock.advance(2000);
    short.lifecycle.moveTo('paused');
    const frozen = short.controller.value;
    clock.advance(2900);
    expect(short.controller.value).toBe(frozen);
    short.lifecycle.moveTo('resumed');
    clock.advance(100);
    expect(short.controller.value).toBeGreaterThan(frozen);
    expect(short.completions).toBe(0);
    clock.advance(6000);
    expect(short.completions).toBe(1);

    const long = setup(4);
    long.controller.onRulesReady();
    clock.advance(1000);
    long.lifecycle.moveTo('paused');
    clock.advance(3000);
    const before = long.cues.length;
    long.lifecycle.moveTo('resumed');
    // Every cue not yet played fires in that same tick, then the completion.
    expect(long.controller.value).toBe(1);
    expect(long.completions).toBe(1);
    const fired = long.cues
      .slice(before)
      .map((c) => c.sound)
      .filter(Boolean);
    expect(fired).toContain('playNikoVeziChime');
    expect(fired.filter((x) => x === 'playCardDraw')).toHaveLength(8);
  });

  it('a long pause also drops the waiting rules card; a short one leaves it waiting', () => {
    const s = setup();
    s.lifecycle.moveTo('inactive');
    clock.advance(2500);
    s.lifecycle.moveTo('resumed');
    clock.advance(5000);
    expect(s.controller.value).toBe(0.35);
    expect(s.completions).toBe(0);
    s.lifecycle.moveTo('paused');
    clock.advance(3000);
    s.lifecycle.moveTo('resumed');
    expect(s.completions).toBe(1);
  });

  it('a controller disposed early never completes and stops listening', () => {
    const s = setup();
    s.controller.onRulesReady();
    clock.advance(1000);
    s.controller.dispose();
    clock.advance(10_000);
    s.lifecycle.moveTo('paused');
    clock.advance(5000);
    s.lifecycle.moveTo('resumed');
    expect(s.completions).toBe(0);
  });

  it('names each run of its value for the layers that play it, and none while it stands', () => {
    const s = setup(4);
    const runs = () => {
      const run = s.controller.run.value;
      return run && { from: run.from, to: run.to, durationMs: run.durationMs };
    };
    expect(runs()).toBeNull();
    s.controller.onRulesReady();
    expect(runs()).toEqual({ from: 0.42, to: 1, durationMs: expect.closeTo(6670, 6) });
    // The run it names is the one the value follows.
    clock.advance(1000);
    const started = s.controller.run.value!;
    expect(s.controller.value).toBeCloseTo(started.from + 995 / 11_500, 3);
    s.lifecycle.moveTo('paused');
    expect(runs()).toBeNull();
    const frozen = s.controller.value;
    s.lifecycle.moveTo('resumed');
    expect(runs()).toEqual({
      from: frozen,
      to: 1,
      durationMs: expect.closeTo(11_500 * (1 - frozen), 6),
    });
    s.controller.fastForward();
    expect(runs()).toEqual({ from: s.controller.value, to: 1, durationMs: 250 });
    clock.advance(300);
    expect(s.completions).toBe(1);
    expect(runs()).toBeNull();
  });

  it('runs on timers set to its moments: no frame callback, its listeners told only then', () => {
    // The view changes at 0.5 and 0.9; the cues come between.
    const s = setup(2, (v) => [0.5, 0.9].find((at) => at > v) ?? null);
    const told: { at: number; v: number }[] = [];
    s.controller.subscribe((v) => told.push({ at: clock.now(), v }));
    s.controller.onRulesReady();
    const tap = clock.now();
    clock.advance(7000);
    expect(clock.pendingFrameCount).toBe(0);
    expect(clock.pendingTimerCount).toBe(0);
    expect(s.completions).toBe(1);
    const moments = [0.42, 0.43, 0.48, 0.5, 0.61, 0.65, 0.69, 0.708, 0.726, 0.744, 0.9, 0.91, 0.95];
    expect(told.map((t) => t.v)).toEqual([...moments.map((v) => expect.closeTo(v, 6)), 1]);
    // Each on its own millisecond of the run, at most one late.
    told.forEach((t, i) => {
      const due = (((moments[i] ?? 1) - 0.42) * 11_500) | 0;
      expect(t.at - tap - due).toBeGreaterThanOrEqual(0);
      expect(t.at - tap - due).toBeLessThanOrEqual(1);
    });
  });

  it('in a test run starts from 0, never waits and completes after the whole duration', () => {
    setTestRunForTests(true);
    const s = setup(2);
    expect(s.controller.awaitingRules.value).toBe(false);
    clock.advance(11_000);
    expect(s.completions).toBe(0);
    clock.advance(600);
    expect(s.completions).toBe(1);
    expect(s.sounds().filter((x) => x === 'playCardDraw')).toHaveLength(4);
  });
});
