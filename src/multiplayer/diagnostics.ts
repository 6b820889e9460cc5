// The one diagnostics log of multiplayer and its reach into the phone's native side (device facts,
// permissions, radio switches, settings pages, keeping the screen awake). Every transport and
// controller step is logged here; the diagnostics screen shows it and copies it as a report.
import { clock, debugLog, nativeDiagnostics, shareLayer } from '../platform';
import { BroadcastStream } from './stream';
import type { EventStream } from './stream';

export type NearbyLogLevel = 'INFO' | 'SUCCESS' | 'WARN' | 'ERROR';
export type NearbyRole = 'Idle' | 'Host' | 'Joiner';
export type NearbyState = 'Idle' | 'Advertising' | 'Discovering' | 'Connecting';

/** The log keeps this many entries; the next one pushes out the oldest. */
export const NEARBY_LOG_LIMIT = 250;

/**
 * Pads to at least two digits and cuts nothing off, so 7 gives "07" and 12 stays "12".
 */
function two(n: number): string {
  return String(n).padStart(2, '0');
}

/** HH:MM:SS.mmm in local time. */
export function formatLogTime(time: Date): string {
  // Milliseconds need three digits: 45 ms must read ".045", because ".45" would look like 450 ms.
  const ms = String(time.getMilliseconds()).padStart(3, '0');
  return `${two(time.getHours())}:${two(time.getMinutes())}:${two(time.getSeconds())}.${ms}`;
}

/** Local date and time in ISO-8601 form, without a zone ("2026-01-01T14:03:07.045"). */
export function localIsoTime(time: Date): string {
  // getMonth counts from 0, so January comes back as 0 and the added 1 turns it into "01".
  const date = `${String(time.getFullYear()).padStart(4, '0')}-${two(time.getMonth() + 1)}-${two(time.getDate())}`;
  return `${date}T${formatLogTime(time)}`;
}

/**
 * One log line. The same object is kept in the log and handed to stream listeners, so its fields
 * are frozen against reassignment. The freeze is shallow and does not reach inside the Date.
 */
export class NearbyLogEntry {
  constructor(
    readonly time: Date,
    readonly level: NearbyLogLevel,
    readonly tag: string,
    readonly message: string,
  ) {
    Object.freeze(this);
  }

  get formattedTime(): string {
    return formatLogTime(this.time);
  }

  /** [14:03:07.045][WARN][HOST] Stopping advertising */
  toString(): string {
    return `[${this.formattedTime}][${this.level}][${this.tag}] ${this.message}`;
  }
}

type ReplyMap = Readonly<Record<string, unknown>>;

function isMap(value: unknown): value is ReplyMap {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Reads a whole number, cutting toward zero, so 33.9 becomes 33. NaN, the infinities and numeric
 * strings such as "33" take the fallback.
 */
function int(map: ReplyMap, key: string, fallback: number): number {
  const value = map[key];
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function text(map: ReplyMap, key: string, fallback: string): string {
  const value = map[key];
  return typeof value === 'string' ? value : fallback;
}

/**
 * Strict on purpose of the default: 1, "true" and an absent key all read as false.
 */
function bool(map: ReplyMap, key: string): boolean {
  return map[key] === true;
}

/**
 * Items that are not strings are converted rather than dropped, so the list keeps its length.
 * Anything but an array gives an empty list, and the result is a new frozen array.
 */
function texts(map: ReplyMap, key: string): readonly string[] {
  const value = map[key];
  return Object.freeze(Array.isArray(value) ? value.map((v) => String(v)) : []);
}

/** A snapshot of the phone's native side. */
export class NearbyDiagnosticsInfo {
  constructor(
    readonly androidSdkInt: number,
    readonly androidRelease: string,
    readonly deviceManufacturer: string,
    readonly deviceModel: string,
    readonly isEmulator: boolean,
    /** Permission name to granted; a value counted as granted only when it was exactly true. */
    readonly permissions: Readonly<Record<string, boolean>>,
    readonly requiredPermissions: readonly string[],
    readonly missingPermissions: readonly string[],
    readonly allRequiredGranted: boolean,
    readonly bluetoothOn: boolean,
    readonly wifiOn: boolean,
    readonly locationOn: boolean,
    readonly playServicesAvailable: boolean,
    readonly playServicesStatus: string,
  ) {
    Object.freeze(this);
  }

  /** Read from the channel's reply; every key absent or of the wrong kind takes its default. */
  static fromMap(reply: unknown): NearbyDiagnosticsInfo {
    // A reply that is no map is treated as an empty one, so the text fields read "Unknown" here,
    // not the "Error" that fallback() gives.
    const map: ReplyMap = isMap(reply) ? reply : {};
    const raw = map['permissions'];
    const permissions: Record<string, boolean> = {};
    // An array or null under this key fails the test and leaves the permission map empty instead
    // of raising.
    if (isMap(raw)) {
      for (const [name, value] of Object.entries(raw)) permissions[String(name)] = value === true;
    }
    return new NearbyDiagnosticsInfo(
      int(map, 'androidSdkInt', 0),
      text(map, 'androidRelease', 'Unknown'),
      text(map, 'deviceManufacturer', 'Unknown'),
      text(map, 'deviceModel', 'Unknown'),
      bool(map, 'isEmulator'),
      Object.freeze(permissions),
      texts(map, 'requiredPermissions'),
      texts(map, 'missingPermissions'),
      bool(map, 'allRequiredGranted'),
      bool(map, 'bluetoothOn'),
      bool(map, 'wifiOn'),
      bool(map, 'locationOn'),
      bool(map, 'playServicesAvailable'),
      text(map, 'playServicesStatus', 'Unknown'),
    );
  }

  /** What the service reports when the native side cannot be reached. */
  static fallback(): NearbyDiagnosticsInfo {
    // The "Error" texts set a failed call apart from a reply that merely lacked keys. The list of
    // missing permissions is empty here although allRequiredGranted is false, so an empty list
    // alone does not mean that everything was granted.
    return new NearbyDiagnosticsInfo(
      0,
      'Error',
      'Unknown',
      'Unknown',
      false,
      Object.freeze({}),
      Object.freeze([]),
      Object.freeze([]),
      false,
      false,
      false,
      false,
      false,
      'Error',
    );
  }
}

/**
 * Outcome of asking for permissions. Both flags are false after a failed call or an unreadable
 * reply too, so a caller cannot tell those from a plain refusal; for a failed call the log has the
 * reason.
 */
export class PermissionRequestResult {
  constructor(
    readonly granted: boolean,
    readonly permanentlyDenied: boolean,
  ) {
    Object.freeze(this);
  }
}

/**
 * Filled by the first read of NearbyDiagnosticsService.instance. After resetForTests the next read
 * builds a new service with an empty log, while code that kept the old object goes on using the
 * old one.
 */
let instance: NearbyDiagnosticsService | null = null;

/**
 * Holds the log and wraps the native calls. Each wrapper catches a failed call, writes it to this
 * same log and answers with a fallback value or simply finishes, so the screens need no error
 * handling of their own for it.
 */
export class NearbyDiagnosticsService {
  private entries: NearbyLogEntry[] = [];
  private readonly stream = new BroadcastStream<NearbyLogEntry>();
  /**
   * This field and the next three are plain values set from outside the class. Within it only
   * fullLogText reads them, and nothing checks that the count agrees with the names.
   */
  activeRole: NearbyRole = 'Idle';
  activeState: NearbyState = 'Idle';
  connectedEndpointCount = 0;
  connectedEndpointNames: readonly string[] = Object.freeze([]);

  static get instance(): NearbyDiagnosticsService {
    return (instance ??= new NearbyDiagnosticsService());
  }

  static resetForTests(): void {
    instance = null;
  }

  // ---- the log ----

  log(message: string, tag: string, options: { level?: NearbyLogLevel } = {}): void {
    // The time comes from the platform clock, so a test that replaces the clock also controls the
    // stamps.
    const entry = new NearbyLogEntry(
      new Date(clock().now()),
      options.level ?? 'INFO',
      tag,
      message,
    );
    this.entries.push(entry);
    // Trimmed after the push: the 251st entry makes the length 251, and splice(0, 1) removes the
    // oldest.
    if (this.entries.length > NEARBY_LOG_LIMIT) {
      this.entries.splice(0, this.entries.length - NEARBY_LOG_LIMIT);
    }
    // The entry is stored before it is announced, so a listener that reads logs finds it there.
    this.stream.add(entry);
    debugLog(entry.toString());
  }

  get logStream(): EventStream<NearbyLogEntry> {
    return this.stream;
  }

  /** Oldest first. */
  get logs(): readonly NearbyLogEntry[] {
    // A frozen copy: entries logged later do not show up in a list that a caller already holds.
    return Object.freeze(this.entries.slice());
  }

  /**
   * Empties the stored entries only. Nothing is sent on the stream, so a screen fed by logStream
   * has to refresh itself, and the role, state and endpoint fields keep their values.
   */
  clearLogs(): void {
    this.entries = [];
  }

  /**
   * Builds the report from the current fields and entries on each read. Two endpoints A and B
   * print as "2 ([A, B])", none as "0 ([])".
   */
  get fullLogText(): string {
    const lines = [
      '=== PELZO NEARBY DIAGNOSTICS LOG ===',
      `Generated: ${localIsoTime(new Date(clock().now()))}`,
      `Active Role: ${this.activeRole}`,
      `Active State: ${this.activeState}`,
      `Connected Endpoints: ${this.connectedEndpointCount} ([${this.connectedEndpointNames.join(', ')}])`,
      '-'.repeat(35),
      ...this.entries.map((entry) => entry.toString()),
    ];
    // The newline is added to each line, not put between them, so the report also ends with one.
    return lines.map((line) => line + '\n').join('');
  }

  /** Puts the report on the clipboard; false (and a debug line) when the clipboard refused it. */
  async copyLogsToClipboard(): Promise<boolean> {
    try {
      // The report text is complete before the wait begins, so entries logged while the copy is
      // running are not in it.
      await shareLayer().copyText(this.fullLogText);
      return true;
    } catch (error) {
      debugLog(`NearbyDiagnosticsService: could not copy the log: ${String(error)}`);
      return false;
    }
  }

  // ---- the native side ----

  async getDiagnostics(): Promise<NearbyDiagnosticsInfo> {
    try {
      const reply = await nativeDiagnostics().invokeMethod('getDiagnostics');
      // A reply that is no map gives the fallback without a log line; only a call that throws is
      // logged as an error.
      return isMap(reply) ? NearbyDiagnosticsInfo.fromMap(reply) : NearbyDiagnosticsInfo.fallback();
    } catch (error) {
      this.log(`Failed to get diagnostics: ${String(error)}`, 'DIAG', { level: 'ERROR' });
      return NearbyDiagnosticsInfo.fallback();
    }
  }

  async requestRequiredPermissions(): Promise<PermissionRequestResult> {
    let reply: unknown;
    try {
      reply = await nativeDiagnostics().invokeMethod('requestRequiredPermissions');
    } catch (error) {
      this.log(`Permission request exception: ${String(error)}`, 'PERM', { level: 'ERROR' });
      return new PermissionRequestResult(false, false);
    }
    // Returns before the result line below, so an unreadable reply leaves no PERM entry.
    if (!isMap(reply)) return new PermissionRequestResult(false, false);
    const granted = reply['granted'] === true;
    const permanentlyDenied = reply['permanentlyDenied'] === true;
    const missing = texts(reply, 'missing');
    // The missing names go into the log only; the returned result does not carry them.
    this.log(
      `Permission request result: granted=${granted}, permanentlyDenied=${permanentlyDenied}, missing=[${missing.join(', ')}]`,
      'PERM',
      { level: granted ? 'SUCCESS' : 'WARN' },
    );
    return new PermissionRequestResult(granted, permanentlyDenied);
  }

  async setKeepScreenOn(enabled: boolean): Promise<void> {
    try {
      await nativeDiagnostics().invokeMethod('setKeepScreenOn', { enabled });
      // Logged after the wait, so this line means the native call came back without an error.
      this.log(`Keep screen awake set to: ${enabled}`, 'POWER');
    } catch (error) {
      this.log(`Failed to set keep screen awake: ${String(error)}`, 'POWER', { level: 'WARN' });
    }
  }

  openAppSettings(): Promise<void> {
    return this.openSettings('openAppSettings', 'App Settings', 'app settings');
  }

  openLocationSettings(): Promise<void> {
    return this.openSettings('openLocationSettings', 'Location Settings', 'Location settings');
  }

  openWifiSettings(): Promise<void> {
    return this.openSettings('openWifiSettings', 'Wi-Fi Settings', 'Wi-Fi settings');
  }

  openBluetoothSettings(): Promise<void> {
    return this.openSettings('openBluetoothSettings', 'Bluetooth Settings', 'Bluetooth settings');
  }

  /**
   * Shared body of the four settings methods. The two labels are separate because the success and
   * failure lines word the page differently ("App Settings", "app settings"). A failure is logged
   * and the promise still resolves.
   */
  private async openSettings(method: string, opened: string, failed: string): Promise<void> {
    try {
      await nativeDiagnostics().invokeMethod(method);
      this.log(`Opened ${opened}`, 'SYSTEM');
    } catch (error) {
      this.log(`Failed to open ${failed}: ${String(error)}`, 'SYSTEM', { level: 'ERROR' });
    }
  }
}
