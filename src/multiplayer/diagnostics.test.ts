/*
 * Pins down the behaviour of NearbyDiagnosticsService in two halves: the log it keeps in memory,
 * and its calls to native code. The shared env supplies a settable clock, a simulated native side
 * and a captured debug log, so exact timestamps and error texts can be compared. Tests of the
 * native half first put that side into a state, then call the service, then compare both the
 * answer and the log lines left behind. A fresh service for each test keeps log entries from
 * carrying over.
 */
import { beforeEach, describe, expect, test } from 'vitest';
import { RecordingShareLayer, useShareLayer } from '../platform';
import { NearbyDiagnosticsInfo, NearbyDiagnosticsService } from '.';
import type { NearbyLogEntry } from '.';
import { logLines, setUpMultiplayerTests } from './testing/room';

const env = setUpMultiplayerTests();
let service: NearbyDiagnosticsService;

beforeEach(() => {
  service = new NearbyDiagnosticsService();
  // Months count from zero, so 2 is March. The parts are local time, which is what the log prints,
  // so the expected texts hold in any time zone.
  env.clock.setNow(new Date(2026, 2, 4, 4, 3, 7, 45).getTime());
});

describe('the log', () => {
  test('keeps the last 250 entries of 260, oldest first, and streams every one', () => {
    const streamed: NearbyLogEntry[] = [];
    service.logStream.listen((entry) => streamed.push(entry));
    for (let i = 1; i <= 260; i++) service.log(`line ${i}`, 'GAME');
    expect(service.logs).toHaveLength(250);
    expect(service.logs[0]!.message).toBe('line 11');
    expect(service.logs[249]!.message).toBe('line 260');
    // The limit applies to the stored list, not to the stream, so a listener also saw the ten
    // entries that were dropped.
    expect(streamed).toHaveLength(260);
    expect(Object.isFrozen(service.logs)).toBe(true);
  });

  test('an entry reads [time][level][tag] message, printed to the debug log too', () => {
    service.log('Stopping advertising', 'HOST', { level: 'WARN' });
    // No level given, so the entry must come out as INFO.
    service.log('plain', 'DIAG');
    expect(service.logs.map(String)).toEqual([
      '[04:03:07.045][WARN][HOST] Stopping advertising',
      '[04:03:07.045][INFO][DIAG] plain',
    ]);
    // The debug log gets exactly the same text as the entry's own string form, in the same order.
    expect(env.debugLog.lines).toEqual(service.logs.map(String));
  });

  test('the report holds the figures and every entry; after clearLogs only the six header lines', () => {
    service.activeRole = 'Host';
    service.activeState = 'Advertising';
    service.connectedEndpointCount = 2;
    service.connectedEndpointNames = ['Wanjiru', 'Otieno'];
    service.log('Starting', 'HOST');
    // The names are joined with a comma and a space inside brackets, without quotes, and each line
    // ends in a newline, the last entry included.
    expect(service.fullLogText).toBe(
      '=== PELZO NEARBY DIAGNOSTICS LOG ===\n' +
        'Generated: 2026-03-04T04:03:07.045\n' +
        'Active Role: Host\n' +
        'Active State: Advertising\n' +
        'Connected Endpoints: 2 ([Wanjiru, Otieno])\n' +
        '-----------------------------------\n' +
        '[04:03:07.045][INFO][HOST] Starting\n',
    );
    // This listener joins after "Starting" was logged. It must stay empty, which shows that old
    // entries are not replayed to it and that clearing sends nothing.
    const streamed: NearbyLogEntry[] = [];
    service.logStream.listen((entry) => streamed.push(entry));
    service.clearLogs();
    expect(streamed).toEqual([]);
    const lines = service.fullLogText.split('\n');
    // Six header lines that each end in a newline split into seven pieces, the last one empty.
    // Index 5 is the rule of 35 dashes.
    expect(lines).toHaveLength(7);
    expect(lines[5]).toBe('-'.repeat(35));
    expect(lines[6]).toBe('');
  });

  test('copies the report to the clipboard; a refusing clipboard answers false', async () => {
    const share = new RecordingShareLayer();
    useShareLayer(share);
    try {
      service.log('one', 'GAME');
      expect(await service.copyLogsToClipboard()).toBe(true);
      // The report is built a second time here, and it carries a Generated time, so the comparison
      // relies on the clock set in beforeEach.
      expect(share.clipboard).toBe(service.fullLogText);
      share.failCopy = new Error('denied');
      expect(await service.copyLogsToClipboard()).toBe(false);
    } finally {
      // Put back in finally so that a failed expectation doesn't leave the recording layer in
      // place for later tests.
      useShareLayer(null);
    }
  });
});

describe('the native side', () => {
  test('a ready phone by default', async () => {
    const info = await service.getDiagnostics();
    expect(info.allRequiredGranted).toBe(true);
    expect([info.bluetoothOn, info.wifiOn, info.locationOn, info.playServicesAvailable]).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(info.missingPermissions).toEqual([]);
    // A successful read writes no entry, so polling the diagnostics does not push useful lines out
    // of the limited log.
    expect(service.logs).toEqual([]);
  });

  test('reads each key with its default, counts only true as granted and turns entries into text', () => {
    // The values are wrong on purpose: text and a number where a boolean belongs, a number inside
    // a list, and text in place of a list. Keys such as wifiOn are left out to show their
    // defaults.
    const info = NearbyDiagnosticsInfo.fromMap({
      androidSdkInt: 33,
      isEmulator: 'yes',
      permissions: { A: true, B: 'true', C: 1, D: false },
      requiredPermissions: ['A', 7],
      missingPermissions: 'B',
      bluetoothOn: true,
    });
    // Flags and permissions need a literal true, so 'yes', 'true' and 1 all read as false. The 7
    // becomes '7', while the text 'B' is not taken as a one-item list and gives an empty one.
    expect(info).toMatchObject({
      androidSdkInt: 33,
      androidRelease: 'Unknown',
      deviceManufacturer: 'Unknown',
      deviceModel: 'Unknown',
      isEmulator: false,
      permissions: { A: true, B: false, C: false, D: false },
      requiredPermissions: ['A', '7'],
      missingPermissions: [],
      allRequiredGranted: false,
      bluetoothOn: true,
      wifiOn: false,
      playServicesStatus: 'Unknown',
    });
  });

  test('a permission of "true" as text counts as missing', async () => {
    env.native.set({ permissions: { 'android.permission.BLUETOOTH_SCAN': 'true' } });
    const info = await service.getDiagnostics();
    expect(info.permissions['android.permission.BLUETOOTH_SCAN']).toBe(false);
    expect(info.allRequiredGranted).toBe(false);
    // Checks for this one name, leaving room for others in the list.
    expect(info.missingPermissions).toContain('android.permission.BLUETOOTH_SCAN');
  });

  test('unreachable native code: the fallback snapshot and a failure line for every method', async () => {
    env.native.set({ unreachable: true });
    // The call resolves to the fallback instead of rejecting, so callers need no catch of their
    // own.
    expect(await service.getDiagnostics()).toEqual(NearbyDiagnosticsInfo.fallback());
    expect(NearbyDiagnosticsInfo.fallback()).toMatchObject({
      androidSdkInt: 0,
      androidRelease: 'Error',
      deviceManufacturer: 'Unknown',
      deviceModel: 'Unknown',
      playServicesAvailable: false,
      playServicesStatus: 'Error',
    });
    expect(await service.requestRequiredPermissions()).toEqual({
      granted: false,
      permanentlyDenied: false,
    });
    await service.setKeepScreenOn(true);
    await service.openAppSettings();
    await service.openLocationSettings();
    await service.openWifiSettings();
    await service.openBluetoothSettings();
    // Builds the expected error text for a method name; the seven lines below differ in that name,
    // their tag and their wording.
    const error = (method: string) =>
      `MissingPluginError: No implementation found for method ${method} on channel com.ombrel.pelzo/nearby_diagnostics`;
    // One line per call, in call order. Failing to keep the screen awake is a WARN, the rest are
    // ERROR.
    expect(logLines(service.logs)).toEqual([
      `[ERROR][DIAG] Failed to get diagnostics: ${error('getDiagnostics')}`,
      `[ERROR][PERM] Permission request exception: ${error('requestRequiredPermissions')}`,
      `[WARN][POWER] Failed to set keep screen awake: ${error('setKeepScreenOn')}`,
      `[ERROR][SYSTEM] Failed to open app settings: ${error('openAppSettings')}`,
      `[ERROR][SYSTEM] Failed to open Location settings: ${error('openLocationSettings')}`,
      `[ERROR][SYSTEM] Failed to open Wi-Fi settings: ${error('openWifiSettings')}`,
      `[ERROR][SYSTEM] Failed to open Bluetooth settings: ${error('openBluetoothSettings')}`,
    ]);
    expect(env.native.openedSettings).toEqual([]);
  });

  // Unlike unreachable code, an empty answer is not treated as an error: the results are the same
  // as in the test above, but the log stays empty.
  test('a native side that answers nothing gives the fallbacks without a failure line', async () => {
    env.native.set({ answersNothing: true });
    expect(await service.getDiagnostics()).toEqual(NearbyDiagnosticsInfo.fallback());
    expect(await service.requestRequiredPermissions()).toEqual({
      granted: false,
      permanentlyDenied: false,
    });
    expect(service.logs).toEqual([]);
  });

  // Each row holds the simulated answer, the two expected flags and the expected log line. The
  // const assertion keeps the answers as literal types rather than plain strings.
  test.each([
    [
      'grant',
      true,
      false,
      '[SUCCESS][PERM] Permission request result: granted=true, permanentlyDenied=false, missing=[]',
    ],
    [
      'deny',
      false,
      false,
      '[WARN][PERM] Permission request result: granted=false, permanentlyDenied=false, missing=[android.permission.BLUETOOTH_SCAN]',
    ],
    [
      'denyPermanently',
      false,
      true,
      '[WARN][PERM] Permission request result: granted=false, permanentlyDenied=true, missing=[android.permission.BLUETOOTH_SCAN]',
    ],
  ] as const)(
    'a permission request answered %s',
    async (answer, granted, permanentlyDenied, line) => {
      // One permission is switched off so that there is something to ask for; the spread keeps the
      // others as they were.
      const permissions = {
        ...env.native.state.permissions,
        'android.permission.BLUETOOTH_SCAN': false,
      };
      env.native.set({ permissionAnswer: answer, permissions });
      expect(await service.requestRequiredPermissions()).toEqual({ granted, permanentlyDenied });
      expect(logLines(service.logs)).toEqual([line]);
      // Reads the state again after the request: a grant must show up in the next snapshot, and
      // either kind of denial must leave the permission missing.
      expect((await service.getDiagnostics()).allRequiredGranted).toBe(granted);
    },
  );

  test('keeping awake and the settings shortcuts reach the native side and are logged', async () => {
    await service.setKeepScreenOn(true);
    // Checked before the next call, since switching it off again would hide whether true ever
    // arrived.
    expect(env.native.keepScreenOn).toBe(true);
    await service.setKeepScreenOn(false);
    await service.openAppSettings();
    await service.openLocationSettings();
    await service.openWifiSettings();
    await service.openBluetoothSettings();
    expect(env.native.keepScreenOn).toBe(false);
    // Compares the whole list, so a shortcut that opened the wrong screen, or opened one twice,
    // would fail here.
    expect(env.native.openedSettings).toEqual(['app', 'location', 'wifi', 'bluetooth']);
    expect(logLines(service.logs)).toEqual([
      '[INFO][POWER] Keep screen awake set to: true',
      '[INFO][POWER] Keep screen awake set to: false',
      '[INFO][SYSTEM] Opened App Settings',
      '[INFO][SYSTEM] Opened Location Settings',
      '[INFO][SYSTEM] Opened Wi-Fi Settings',
      '[INFO][SYSTEM] Opened Bluetooth Settings',
    ]);
  });
});
