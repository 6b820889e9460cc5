// The native diagnostics channel of the phone: device facts, the nearby permissions, the radio
// switches, the settings pages and keeping the screen awake. A browser has no such native side, so
// the stand-in answers from settable state (a ready phone by default) and keeps the screen awake
// through the Screen Wake Lock where the browser has one.
import { osVersionText } from './deviceInfo';

export const NEARBY_DIAGNOSTICS_CHANNEL = 'com.ombrel.pelzo/nearby_diagnostics';

/** A platform method channel: one call by method name, answered later (or failing). */
export interface NativeMethodChannel {
  readonly name: string;
  invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown>;
}

/** What a channel without a native side raises. */
export class MissingPluginError extends Error {
  constructor(method: string, channel: string) {
    super(`No implementation found for method ${method} on channel ${channel}`);
    this.name = 'MissingPluginError';
  }
}

/** How the stand-in answers a permission request. */
export type PermissionAnswer = 'grant' | 'deny' | 'denyPermanently';

export type SettingsPage = 'app' | 'location' | 'wifi' | 'bluetooth';

export const REQUIRED_NEARBY_PERMISSIONS: readonly string[] = Object.freeze([
  'android.permission.BLUETOOTH_ADVERTISE',
  'android.permission.BLUETOOTH_CONNECT',
  'android.permission.BLUETOOTH_SCAN',
  'android.permission.ACCESS_WIFI_STATE',
  'android.permission.CHANGE_WIFI_STATE',
  'android.permission.NEARBY_WIFI_DEVICES',
  'android.permission.ACCESS_FINE_LOCATION',
]);

/** The stand-in's settable state; any part can be set at once with `set`. */
export interface StandInDiagnosticsState {
  androidSdkInt: number;
  androidRelease: string;
  deviceManufacturer: string;
  deviceModel: string;
  isEmulator: boolean;
  playServicesAvailable: boolean;
  playServicesStatus: string;
  /** Permission name to its state; only exactly `true` is granted (a test may set anything). */
  permissions: Record<string, unknown>;
  requiredPermissions: string[];
  permissionAnswer: PermissionAnswer;
  bluetoothOn: boolean;
  wifiOn: boolean;
  locationOn: boolean;
  /** No native side at all: every call raises `MissingPluginError`. */
  unreachable: boolean;
  /** The native side answers every call with nothing. */
  answersNothing: boolean;
}

function readyPhone(): StandInDiagnosticsState {
  return {
    androidSdkInt: 34,
    androidRelease: '14',
    deviceManufacturer: 'Browser',
    deviceModel: osVersionText() ?? 'Web',
    isEmulator: false,
    playServicesAvailable: true,
    playServicesStatus: 'SUCCESS',
    permissions: Object.fromEntries(REQUIRED_NEARBY_PERMISSIONS.map((name) => [name, true])),
    requiredPermissions: [...REQUIRED_NEARBY_PERMISSIONS],
    permissionAnswer: 'grant',
    bluetoothOn: true,
    wifiOn: true,
    locationOn: true,
    unreachable: false,
    answersNothing: false,
  };
}

interface WakeLockSentinelLike {
  release(): Promise<void>;
  readonly released?: boolean;
}

export class StandInNativeDiagnostics implements NativeMethodChannel {
  readonly name = NEARBY_DIAGNOSTICS_CHANNEL;
  state: StandInDiagnosticsState = readyPhone();
  /** Every call, in order. */
  readonly calls: { method: string; args: Readonly<Record<string, unknown>> | undefined }[] = [];
  /** The settings pages opened, in order. */
  readonly openedSettings: SettingsPage[] = [];
  /** Whether the screen is asked to stay awake. */
  keepScreenOn = false;
  /** Runs while a permission request is "on screen", before it is answered (a test's player). */
  onPermissionPrompt: (() => void) | null = null;
  private wakeLock: WakeLockSentinelLike | null = null;
  private visibilityHooked = false;

  /** Changes part of the state; the rest stays. */
  set(patch: Partial<StandInDiagnosticsState>): void {
    this.state = { ...this.state, ...patch };
  }

  /** Back to a ready phone. */
  reset(): void {
    this.state = readyPhone();
    this.onPermissionPrompt = null;
  }

  get missingPermissions(): string[] {
    return this.state.requiredPermissions.filter((name) => this.state.permissions[name] !== true);
  }

  async invokeMethod(method: string, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push({ method, args });
    if (this.state.unreachable) throw new MissingPluginError(method, this.name);
    if (this.state.answersNothing) return null;
    switch (method) {
      case 'getDiagnostics':
        return this.diagnostics();
      case 'requestRequiredPermissions':
        return this.requestPermissions();
      case 'setKeepScreenOn':
        await this.setKeepScreenOn(args?.['enabled'] === true);
        return null;
      case 'openAppSettings':
        return this.open('app');
      case 'openLocationSettings':
        return this.open('location');
      case 'openWifiSettings':
        return this.open('wifi');
      case 'openBluetoothSettings':
        return this.open('bluetooth');
      default:
        throw new MissingPluginError(method, this.name);
    }
  }

  private diagnostics(): Record<string, unknown> {
    const s = this.state;
    const missing = this.missingPermissions;
    return {
      androidSdkInt: s.androidSdkInt,
      androidRelease: s.androidRelease,
      deviceManufacturer: s.deviceManufacturer,
      deviceModel: s.deviceModel,
      isEmulator: s.isEmulator,
      permissions: { ...s.permissions },
      requiredPermissions: [...s.requiredPermissions],
      missingPermissions: missing,
      allRequiredGranted: missing.length === 0,
      bluetoothOn: s.bluetoothOn,
      wifiOn: s.wifiOn,
      locationOn: s.locationOn,
      playServicesAvailable: s.playServicesAvailable,
      playServicesStatus: s.playServicesStatus,
    };
  }

  private requestPermissions(): Record<string, unknown> {
    this.onPermissionPrompt?.();
    const answer = this.state.permissionAnswer;
    if (answer === 'grant') {
      const permissions = { ...this.state.permissions };
      for (const name of this.state.requiredPermissions) permissions[name] = true;
      this.set({ permissions });
    }
    return {
      granted: answer === 'grant',
      permanentlyDenied: answer === 'denyPermanently',
      missing: this.missingPermissions,
    };
  }

  private open(page: SettingsPage): null {
    this.openedSettings.push(page);
    return null;
  }

  private async setKeepScreenOn(enabled: boolean): Promise<void> {
    this.keepScreenOn = enabled;
    if (enabled) await this.acquireWakeLock();
    else await this.releaseWakeLock();
  }

  private async acquireWakeLock(): Promise<void> {
    const wakeLock = (
      globalThis.navigator as {
        wakeLock?: { request(type: 'screen'): Promise<WakeLockSentinelLike> };
      }
    )?.wakeLock;
    if (!wakeLock || (this.wakeLock && !this.wakeLock.released)) return;
    this.hookVisibility();
    try {
      this.wakeLock = await wakeLock.request('screen');
    } catch {
      // A hidden page or a refusing browser: the screen may sleep, which is no failure here.
      this.wakeLock = null;
    }
  }

  private async releaseWakeLock(): Promise<void> {
    const lock = this.wakeLock;
    this.wakeLock = null;
    try {
      await lock?.release();
    } catch {
      // Already released by the browser.
    }
  }

  // The browser drops the lock whenever the page is hidden; take it again on return.
  private hookVisibility(): void {
    if (this.visibilityHooked || typeof document === 'undefined') return;
    this.visibilityHooked = true;
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible' && this.keepScreenOn) void this.acquireWakeLock();
    });
  }
}

let current: NativeMethodChannel | null = null;

export function nativeDiagnostics(): NativeMethodChannel {
  return (current ??= new StandInNativeDiagnostics());
}

/** Swaps the channel (tests pass their own stand-in); `null` restores a fresh ready phone. */
export function useNativeDiagnostics(channel: NativeMethodChannel | null): void {
  current = channel;
}
