import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  AppLifecycle,
  FakeClock,
  MemoryKeyValueStore,
  RecordingProcessControl,
  RecordingSystemUi,
  captureDebugLog,
  useAppLifecycle,
  useClock,
  useKeyValueStore,
  useProcessControl,
  useSystemUi,
} from '../platform';
import { PelzoAudioService } from './audio';
import { signedOutStandIns, useShellNeighbours } from './neighbours';
import type { ShellNeighbours } from './neighbours';
import { main } from './startup';
import { VeziAppLifecycle } from './VeziAppLifecycle';

let log: string[];
let ui: RecordingSystemUi;

/** A service whose init logs its start and its end, one macrotask apart. */
function recorded(name: string, outcome: 'ok' | 'never' | Error = 'ok') {
  return {
    init: () => {
      log.push(`${name}:start`);
      // This promise never settles, so a start-up that awaited such a service would hang and fail
      // the test.
      if (outcome === 'never') return new Promise<void>(() => {});
      // The end comes a macrotask after the start; a step that was not awaited would let the next
      // start slip in between the two lines.
      return new Promise<void>((resolve, reject) =>
        setTimeout(() => {
          log.push(`${name}:end`);
          if (outcome instanceof Error) reject(outcome);
          else resolve();
        }, 1),
      );
    },
  };
}

/**
 * Telemetry and ads never finish by default, which proves in each test using them that main does
 * not wait for either.
 */
function neighbours(overrides: Partial<ShellNeighbours> = {}): ShellNeighbours {
  const base = signedOutStandIns();
  return {
    profile: recorded('profile'),
    ladder: recorded('ladder'),
    wallet: recorded('wallet'),
    cloud: recorded('cloud'),
    savedMatch: recorded('savedMatch'),
    telemetry: { ...base.telemetry, ...recorded('telemetry', 'never') },
    assetResolver: recorded('assetResolver'),
    ads: recorded('ads', 'never'),
    ...overrides,
  };
}

beforeEach(() => {
  log = [];
  ui = new RecordingSystemUi();
  useSystemUi(ui);
  const store = new MemoryKeyValueStore();
  const getBool = store.getBool.bind(store);
  store.getBool = (key) => (log.push(`audio:read ${key}`), getBool(key));
  useKeyValueStore(store);
  PelzoAudioService.resetForTests();
});
afterEach(() => {
  useSystemUi(null);
  useKeyValueStore(null);
  useShellNeighbours(null);
});

describe('start-up', () => {
  it('locks portrait, then awaits each service in order; telemetry and ads only start', async () => {
    let releaseOrientation!: () => void;
    // Holds the orientation call open. The empty log after 10 ms shows that not even audio starts
    // before the lock has been granted.
    ui.orientationGate = new Promise((resolve) => (releaseOrientation = resolve));
    useShellNeighbours(neighbours());
    const done = main(() => log.push('runApp'));
    await new Promise((r) => setTimeout(r, 10));
    expect(ui.calls).toEqual(['orientations(portraitUp)']);
    expect(log).toEqual([]);
    releaseOrientation();
    await done;
    expect(log).toEqual([
      'audio:read pelzo_audio_muted',
      'profile:start',
      'profile:end',
      'ladder:start',
      'ladder:end',
      'wallet:start',
      'wallet:end',
      'cloud:start',
      'cloud:end',
      'savedMatch:start',
      'savedMatch:end',
      'telemetry:start',
      'assetResolver:start',
      'assetResolver:end',
      'ads:start',
      'runApp',
    ]);
  });

  it('stops at the ladder when it cannot reach the store; the app does not run', async () => {
    // The log ends with the ladder's own end line: the rejection passes through main, and neither
    // the wallet nor runApp follows.
    useShellNeighbours(neighbours({ ladder: recorded('ladder', new Error('store unreachable')) }));
    await expect(main(() => log.push('runApp'))).rejects.toThrow('store unreachable');
    expect(log).toEqual([
      'audio:read pelzo_audio_muted',
      'profile:start',
      'profile:end',
      'ladder:start',
      'ladder:end',
    ]);
  });

  it('a telemetry or ads start that throws at once does not stop the app', async () => {
    // Throws before any promise exists, so a catch on the returned promise would miss it;
    // startUnawaited needs its try block for this case.
    const throwing = {
      init: () => {
        throw new Error('boom');
      },
    };
    useShellNeighbours(
      neighbours({ telemetry: { ...signedOutStandIns().telemetry, ...throwing }, ads: throwing }),
    );
    const debug = captureDebugLog();
    await main(() => log.push('runApp'));
    debug.stop();
    expect(log.at(-1)).toBe('runApp');
    expect(debug.lines).toEqual([
      'PelzoTelemetryService init error: Error: boom',
      'PelzoAdsService init error: Error: boom',
    ]);
  });
});

describe('VeziAppLifecycle', () => {
  let fake: FakeClock;
  let lifecycle: AppLifecycle;
  let exits: RecordingProcessControl;
  let heartbeats: boolean[];
  let calls: string[];
  let app: VeziAppLifecycle;

  beforeEach(() => {
    fake = new FakeClock(0);
    lifecycle = new AppLifecycle();
    exits = new RecordingProcessControl();
    heartbeats = [];
    calls = [];
    useClock(fake);
    useAppLifecycle(lifecycle);
    useProcessControl(exits);
    const n = signedOutStandIns();
    n.telemetry.sendHeartbeat = async (isLaunch) => void heartbeats.push(isLaunch);
    useShellNeighbours(n);
    const audio = PelzoAudioService.instance;
    // The music methods are replaced by recorders, so the tests see the calls without any
    // playback.
    for (const op of ['pauseMusic', 'resumeMusic', 'stopMusic'] as const) {
      vi.spyOn(audio, op).mockImplementation(async () => void calls.push(op));
    }
    app = new VeziAppLifecycle();
    app.attach();
  });
  afterEach(() => {
    // Disposed while the fake clock is still installed, before the platform replacements are
    // removed.
    app.dispose();
    useClock(null);
    useAppLifecycle(null);
    useProcessControl(null);
  });

  const settle = () => fake.advanceAsync(0);

  it('ten seconds in the background stop the music and exit with code 0', async () => {
    lifecycle.moveTo('paused');
    await settle();
    expect(calls).toEqual(['pauseMusic', 'pauseMusic']);
    // 9,999 ms pass without an exit and one more reaches 10,000, which pins the limit to the
    // millisecond.
    fake.advance(9_999);
    expect(exits.exitCodes).toEqual([]);
    fake.advance(1);
    await settle();
    expect(calls.at(-1)).toBe('stopMusic');
    expect(exits.exitCodes).toEqual([0]);
  });

  // Hidden comes at 0 and paused at 5,000 ms. A count kept from hidden would end at 10,000, yet at
  // 14,999 there is still no exit; it comes at 15,000.
  it('the count restarts at the last of hidden and paused', () => {
    lifecycle.emit('hidden');
    fake.advance(5_000);
    lifecycle.emit('paused');
    fake.advance(9_999);
    expect(exits.exitCodes).toEqual([]);
    fake.advance(1);
    expect(exits.exitCodes).toEqual([0]);
  });

  it('back within 10 s: no exit, the music resumes and one non-launch heartbeat goes out', async () => {
    lifecycle.moveTo('paused');
    fake.advance(9_000);
    lifecycle.moveTo('resumed');
    await settle();
    // A minute more on the clock shows that the count was cancelled on return and not merely
    // delayed.
    fake.advance(60_000);
    expect(exits.exitCodes).toEqual([]);
    expect(calls.filter((c) => c === 'resumeMusic')).toHaveLength(1);
    expect(heartbeats).toEqual([false]);
    expect(app.inBackground).toBe(false);
  });

  it('inactive alone does nothing; dispose cancels a running count', async () => {
    lifecycle.emit('inactive');
    await settle();
    expect(calls).toEqual([]);
    expect(fake.pendingTimerCount).toBe(0);
    lifecycle.emit('hidden');
    // The afterEach hook disposes the same object again, so dispose has to tolerate a second call.
    app.dispose();
    fake.advance(20_000);
    expect(exits.exitCodes).toEqual([]);
  });
});
