// The diagnostics screen's state: the native snapshot of the last refresh, whether one runs, and
// the live log, which redraws the screen (and scrolls its list to the end) with every entry.
import { rootMessenger, ValueNotifier } from '../../../ui';
import type { ValueListenable } from '../../../ui';
import { NearbyDiagnosticsService } from '../../diagnostics';
import type {
  NearbyDiagnosticsInfo,
  NearbyLogEntry,
  NearbyRole,
  NearbyState,
} from '../../diagnostics';
import { Palette } from '../palette';

export interface NearbyDiagnosticsSnapshot {
  readonly info: NearbyDiagnosticsInfo | null; // the last refresh's snapshot, null before the first
  readonly loading: boolean; // a refresh runs: only the progress ring shows
  readonly entries: readonly NearbyLogEntry[]; // the log, oldest first
  readonly role: NearbyRole;
  readonly state: NearbyState;
  readonly connectedCount: number;
  readonly connectedNames: readonly string[];
  /** Grows whenever the log list should scroll to its end. */
  readonly scrollRequest: number;
}

export const COPIED_TEXT = 'Diagnostic log copied to clipboard!';

export class NearbyDiagnosticsController {
  private readonly notifier: ValueNotifier<NearbyDiagnosticsSnapshot>;
  private unsubscribe: (() => void) | null = null;
  private disposed = false;
  private info: NearbyDiagnosticsInfo | null = null;
  private loading = true;
  private scrollRequest = 0;

  constructor(readonly service: NearbyDiagnosticsService = NearbyDiagnosticsService.instance) {
    this.notifier = new ValueNotifier(this.build());
  }

  get snapshot(): ValueListenable<NearbyDiagnosticsSnapshot> {
    return this.notifier;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private build(): NearbyDiagnosticsSnapshot {
    const s = this.service;
    return Object.freeze({
      info: this.info,
      loading: this.loading,
      entries: s.logs,
      role: s.activeRole,
      state: s.activeState,
      connectedCount: s.connectedEndpointCount,
      connectedNames: s.connectedEndpointNames,
      scrollRequest: this.scrollRequest,
    });
  }

  private rebuild(): void {
    if (!this.disposed) this.notifier.value = this.build();
  }

  start(): void {
    void this.refresh();
    this.unsubscribe = this.service.logStream.listen(() => {
      if (this.disposed) return;
      this.scrollRequest++;
      this.rebuild();
    });
  }

  async refresh(): Promise<void> {
    if (this.disposed) return;
    this.loading = true;
    this.rebuild();
    const info = await this.service.getDiagnostics();
    if (this.disposed) return;
    this.info = info;
    this.loading = false;
    this.scrollRequest++;
    this.rebuild();
  }

  async copyLogs(): Promise<void> {
    await this.service.copyLogsToClipboard();
    if (this.disposed) return;
    rootMessenger().show(COPIED_TEXT, { backgroundColor: Palette.green, durationMs: 2000 });
  }

  clearLogs(): void {
    this.service.clearLogs();
    this.rebuild();
  }

  async requestMissing(): Promise<void> {
    await this.service.requestRequiredPermissions();
    await this.refresh();
  }

  dispose(): void {
    this.disposed = true;
    this.unsubscribe?.();
    this.unsubscribe = null;
  }
}
