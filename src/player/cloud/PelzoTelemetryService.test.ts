// Telemetry against a real local backend: what is sent, when, and silence in a test run.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  FakeClock,
  SeededRandom,
  captureDebugLog,
  setTestRunForTests,
  useClock,
  useSecureRandom,
} from '../../platform';
import type { DebugLogCapture } from '../../platform';
import { control, readRows, startTestBackend } from '../../../server/backend/testkit';
import type { RunningBackend } from '../../../server/backend/server';
import { PelzoCloudService } from './PelzoCloudService';
import { PelzoTelemetryService, makeDeviceId, telemetryDeviceIdKey } from './PelzoTelemetryService';
import { restoreDefaults, startDevice, watchBackend } from './testing';
import type { Device } from './testing';

/**
 * One backend serves the whole file; device, log and clock below are made anew for each test.
 */
let backend: RunningBackend;
let device: Device;
let log: DebugLogCapture;
let clock: FakeClock;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend.close();
});

// The reset comes first because the tests count rows from zero: a heartbeat row left by an earlier
// test would satisfy rowsArrive too soon.
beforeEach(async () => {
  await control(backend, 'POST', 'test/reset');
  log = captureDebugLog();
  clock = new FakeClock(Date.now());
  // The fake clock must be in place before a test calls init, which takes its interval from
  // whatever clock is current at that moment.
  useClock(clock);
  device = await startDevice(backend.url, backend.publishableKey);
});

// Passing null takes back the overrides, so the next test starts in test-run mode again unless it
// says otherwise.
afterEach(() => {
  log.stop();
  setTestRunForTests(null);
  useClock(null);
  useSecureRandom(null);
  restoreDefaults();
});

/**
 * Looks the instance up at each call, because resetForTests drops it and a kept reference would
 * still point to the old service.
 */
const telemetry = () => PelzoTelemetryService.instance;
const rpc = (name: string) => `/rest/v1/rpc/${name}`;

/**
 * Polls every 10 ms of real time for up to 5 seconds. Requests to the backend take real time, so
 * moving the fake clock would not bring their answers nearer.
 */
async function settle(check: () => boolean): Promise<void> {
  const end = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

async function rowsArrive(table: string, count: number) {
  const end = Date.now() + 5000;
  for (;;) {
    const rows = await readRows(backend, table);
    // More rows than asked for also pass, so a test that needs an exact number must check the
    // returned rows itself.
    if (rows.length >= count) return rows;
    if (Date.now() > end) throw new Error(`${table}: ${rows.length} rows, not ${count}`);
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

it('makes device ids of the fixed form from secure random bytes', () => {
  useSecureRandom(new SeededRandom(7));
  const id = makeDeviceId();
  expect(id).toMatch(/^pelzo_[0-9a-f]{8}_[0-9a-f]{12}$/);
  // 6 characters of prefix, 8 digits, an underscore and 12 digits make 27.
  expect(id).toHaveLength(27);
  expect(makeDeviceId()).not.toBe(id);
});

it('sends nothing and makes no device id in a test run', async () => {
  await PelzoCloudService.instance.init();
  // Watching starts after the cloud service is up, so requests from its own init are not counted
  // here.
  const watch = watchBackend();
  await telemetry().init();
  await telemetry().sendHeartbeat(false);
  await telemetry().logEvent('app_open');
  // Two heartbeats would fall due in this span if init had set its interval.
  await clock.advanceAsync(120_000);
  expect(watch.sent).toEqual([]);
  expect(await device.store.getString(telemetryDeviceIdKey)).toBeNull();
});

describe('outside a test run', () => {
  // Runs after the outer beforeEach, so the device is started while the test-run mode still holds.
  beforeEach(() => setTestRunForTests(false));

  it('at launch: one launch heartbeat and "app_open", then one heartbeat a minute', async () => {
    await PelzoCloudService.instance.init();
    const watch = watchBackend();
    await telemetry().init();
    // init does not wait for its two sends, so the test has to wait until both requests have been
    // seen.
    await settle(() => watch.sent.length === 2);
    const id = await device.store.getString(telemetryDeviceIdKey);
    expect(id).toMatch(/^pelzo_[0-9a-f]{8}_[0-9a-f]{12}$/);
    // Requests are found by path, so the check does not depend on which of the two went out first.
    expect(watch.sent.find((r) => r.path === rpc('record_app_heartbeat'))?.body).toEqual({
      p_device_id: id,
      p_platform: 'android',
      p_app_version: '1.0.0+1',
      p_os_version: expect.toSatisfy((v: unknown) => v === null || typeof v === 'string'),
      p_device_model: null,
      p_is_launch: true,
    });
    expect(watch.sent.find((r) => r.path === rpc('log_telemetry_event'))?.body).toEqual({
      p_device_id: id,
      p_event_name: 'app_open',
      p_platform: 'android',
      p_app_version: '1.0.0+1',
      p_metadata: {},
    });
    // Each minute's heartbeat gets its answer before the clock moves on.
    await clock.advanceAsync(60_000);
    // Without this wait the second and third heartbeats could overlap, and the order of is_launch
    // checked below would not be certain.
    await rowsArrive('telemetry_heartbeats', 2);
    await clock.advanceAsync(60_000);
    const rows = await rowsArrive('telemetry_heartbeats', 3);
    expect(rows.map((r) => r['is_launch'])).toEqual([true, false, false]);
    expect(new Set(rows.map((r) => r['device_id']))).toEqual(new Set([id]));
    // init runs once.
    await telemetry().init();
    // A short real wait gives an unwanted fourth heartbeat time to show up before the count is
    // taken.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(watch.count('POST', rpc('record_app_heartbeat'))).toBe(3);
  });

  it('keeps its device id across starts and replaces a stored one shorter than 8', async () => {
    // "pelzo_1" has 7 characters, one below the shortest length the service accepts.
    await device.store.setString(telemetryDeviceIdKey, 'pelzo_1');
    await PelzoCloudService.instance.init();
    await telemetry().init();
    const made = await device.store.getString(telemetryDeviceIdKey);
    expect(made).toMatch(/^pelzo_[0-9a-f]{8}_[0-9a-f]{12}$/);
    // Handing over the same device keeps its key-value store, which is how the second start can
    // find the id made by the first.
    await startDevice(backend.url, backend.publishableKey, device);
    await PelzoCloudService.instance.init();
    await telemetry().init();
    expect(await device.store.getString(telemetryDeviceIdKey)).toBe(made);
  });

  it('a sign-in sends one more heartbeat, not a launch one', async () => {
    const cloud = PelzoCloudService.instance;
    await cloud.init();
    await telemetry().init();
    // Both launch rows must be in before watching begins, or the launch heartbeat could be counted
    // as the one caused by the sign-in.
    await rowsArrive('telemetry_heartbeats', 1);
    await rowsArrive('telemetry_events', 1);
    const watch = watchBackend();
    await control(backend, 'POST', 'test/users', {
      email: 'tele@pelzo.test',
      password: 'street-pass-1',
    });
    await cloud.signInWithEmail('tele@pelzo.test', 'street-pass-1');
    await settle(() => watch.count('POST', rpc('record_app_heartbeat')) === 1);
    // settle returns at the first heartbeat; this pause would reveal a second one.
    await new Promise((resolve) => setTimeout(resolve, 50));
    const beats = watch.sent.filter((r) => r.path === rpc('record_app_heartbeat'));
    expect(beats.map((r) => (r.body as { p_is_launch: boolean }).p_is_launch)).toEqual([false]);
  });

  it('sends event metadata as given and logs failures without passing them on', async () => {
    await PelzoCloudService.instance.init();
    // Telemetry's init was not called here, so logEvent gets the device id by itself. It is
    // awaited to its answer, so the row can be read at once without polling.
    await telemetry().logEvent('asset_pack_download', {
      metadata: { pack_id: 'street_hd', file_count: 12 },
    });
    const events = await readRows(backend, 'telemetry_events');
    expect(events.map((e) => e['metadata'])).toEqual([{ pack_id: 'street_hd', file_count: 12 }]);

    await control(backend, 'PUT', 'test/faults/log_telemetry_event', { kind: 'fail' });
    await control(backend, 'PUT', 'test/faults/record_app_heartbeat', { kind: 'fail' });
    // Both calls must resolve although the backend fails them; a rejection would end the test
    // here.
    await telemetry().logEvent('ad_watched');
    await telemetry().sendHeartbeat(false);
    expect(log.lines).toContainEqual(
      expect.stringMatching(/^\[PelzoTelemetry\] event "ad_watched" skipped: /),
    );
    expect(log.lines).toContainEqual(
      expect.stringMatching(/^\[PelzoTelemetry\] heartbeat skipped: /),
    );
  });

  it('stays silent without a backend client', async () => {
    // With null for the backend address there is no client, yet init still runs to its end and
    // sets the interval.
    await startDevice(null, backend.publishableKey, device);
    await PelzoCloudService.instance.init();
    const watch = watchBackend();
    await telemetry().init();
    // Lets the interval fire once, so the missing client is also met on the timer's path and not
    // just at launch.
    await clock.advanceAsync(60_000);
    expect(watch.sent).toEqual([]);
  });
});
