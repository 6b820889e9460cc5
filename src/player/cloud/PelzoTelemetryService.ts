// Anonymous usage signals: a heartbeat at launch, every minute, at every change of signed-in
// account and on every return to the foreground, and a few named events. The installation is
// known by a random device id, never by the account. Nothing here ever reaches the player.
import {
  clock,
  debugLog,
  isTestRun,
  keyValueStore,
  osVersionText,
  secureRandom,
} from '../../platform';
import type { Clock, TimerHandle } from '../../platform';
import { nextTask } from '../../platform/nextTask';
import type { BackendClient } from './backendClient';
import { PelzoCloudService } from './PelzoCloudService';

/**
 * Installations are recognised by what is stored under this key; with another key each would get a
 * new id at its next start.
 */
export const telemetryDeviceIdKey = 'pelzo_telemetry_device_id_v1';
export const HEARTBEAT_INTERVAL_MS = 60_000;
export const TELEMETRY_PLATFORM = 'android';
export const TELEMETRY_APP_VERSION = '1.0.0+1';

/** "pelzo_", 8 and then 12 lowercase hexadecimal digits of 16 secure random bytes. */
export function makeDeviceId(): string {
  const random = secureRandom();
  let hex = '';
  // padStart keeps two digits per byte: 7 becomes "07". Without it small bytes would shorten the
  // text and the id could miss its fixed length.
  for (let i = 0; i < 16; i++) hex += random.nextInt(256).toString(16).padStart(2, '0');
  // Uses the first 20 of the 32 digits, which is 10 of the 16 bytes.
  return `pelzo_${hex.slice(0, 8)}_${hex.slice(8, 20)}`;
}

export class PelzoTelemetryService {
  private static current: PelzoTelemetryService | null = null;

  static get instance(): PelzoTelemetryService {
    return (PelzoTelemetryService.current ??= new PelzoTelemetryService());
  }

  /**
   * Stops the timer and the account subscription before letting go of the instance; otherwise the
   * old service would go on sending heartbeats beside the new one.
   */
  static resetForTests(): void {
    const service = PelzoTelemetryService.current;
    if (service) {
      service.heartbeatClock?.clearInterval(service.heartbeatTimer);
      service.stopWatchingUser?.();
    }
    PelzoTelemetryService.current = null;
  }

  private initialized = false;
  private deviceId: string | null = null;
  private heartbeatTimer: TimerHandle | null = null;
  /**
   * The clock that made heartbeatTimer. It is kept because clock() may return another one by the
   * time the timer is cleared.
   */
  private heartbeatClock: Clock | null = null;
  private stopWatchingUser: (() => void) | null = null;

  async init(): Promise<void> {
    // In a test run this returns before the flag is set, so a later init outside a test run still
    // does its work.
    if (this.initialized || isTestRun()) return;
    // Set first: a failure below is not retried.
    this.initialized = true;
    try {
      // Awaited before the first sends so that both find the id in memory. Started together on an
      // empty store, they could each make a different one.
      await this.getOrCreateDeviceId();
      // Each call through the backend client is a long task on a slow phone: one task each.
      void this.sendHeartbeat(true);
      await nextTask();
      void this.logEvent('app_open');
      await nextTask();
      this.stopWatchingUser = PelzoCloudService.instance.currentUserNotifier.subscribe(
        () => void this.sendHeartbeat(false),
      );
      this.heartbeatClock?.clearInterval(this.heartbeatTimer);
      const time = (this.heartbeatClock = clock());
      // The first tick comes a full interval after init, at 60,000 ms, since the launch heartbeat
      // has already covered the start.
      this.heartbeatTimer = time.setInterval(
        () => void this.sendHeartbeat(false),
        HEARTBEAT_INTERVAL_MS,
      );
    } catch (error) {
      // If the id step fails, neither subscription nor timer is set, and this instance sends no
      // heartbeats of its own accord.
      debugLog(`[PelzoTelemetry] init skipped: ${String(error)}`);
    }
  }

  async sendHeartbeat(isLaunch: boolean): Promise<void> {
    if (isTestRun()) return;
    const client = this.client;
    if (!client) return;
    try {
      const deviceId = await this.getOrCreateDeviceId();
      const { error } = await client.rpc('record_app_heartbeat', {
        p_device_id: deviceId,
        p_platform: TELEMETRY_PLATFORM,
        p_app_version: TELEMETRY_APP_VERSION,
        p_os_version: this.osVersion,
        p_device_model: null,
        p_is_launch: isLaunch,
      });
      // The client reports a refused call in its result; throwing sends it to the same log line as
      // a rejected one.
      if (error) throw new Error(error.message);
    } catch (error) {
      debugLog(`[PelzoTelemetry] heartbeat skipped: ${String(error)}`);
    }
  }

  async logEvent(
    name: string,
    { metadata = {} }: { metadata?: Record<string, unknown> } = {},
  ): Promise<void> {
    if (isTestRun()) return;
    const client = this.client;
    if (!client) return;
    try {
      const deviceId = await this.getOrCreateDeviceId();
      const { error } = await client.rpc('log_telemetry_event', {
        p_device_id: deviceId,
        p_event_name: name,
        p_platform: TELEMETRY_PLATFORM,
        p_app_version: TELEMETRY_APP_VERSION,
        p_metadata: metadata,
      });
      if (error) throw new Error(error.message);
    } catch (error) {
      debugLog(`[PelzoTelemetry] event "${name}" skipped: ${String(error)}`);
    }
  }

  private async getOrCreateDeviceId(): Promise<string> {
    if (this.deviceId !== null) return this.deviceId;
    const store = keyValueStore();
    let id = await store.getString(telemetryDeviceIdKey);
    // Only the length is checked, so a stored id of 8 or more characters is kept whatever its
    // form.
    if (id === null || id.length < 8) {
      id = makeDeviceId();
      await store.setString(telemetryDeviceIdKey, id);
    }
    // Set only after the store has answered: if reading or writing fails, the next call tries
    // again.
    this.deviceId = id;
    return id;
  }

  private get osVersion(): string | null {
    // Caught here so that an unreadable version costs one field, sent as null, and not the whole
    // heartbeat.
    try {
      return osVersionText();
    } catch {
      return null;
    }
  }

  private get client(): BackendClient | null {
    // Callers read this getter outside their own try blocks, so an error let through here would
    // reject their promises, which init leaves unhandled.
    try {
      return PelzoCloudService.instance.client;
    } catch {
      return null;
    }
  }
}
