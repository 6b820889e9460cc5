// Preferred orientation and the system bars. A browser can lock orientation only in full screen
// and enter full screen only inside a gesture, so both are best effort and never hang.
export type DeviceOrientation = 'portraitUp' | 'portraitDown' | 'landscapeLeft' | 'landscapeRight';
export type SystemUiMode = 'immersiveSticky' | 'manual';
export type SystemUiOverlay = 'top' | 'bottom';

export interface SystemUi {
  readonly mode: SystemUiMode;
  setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void>;
  setEnabledSystemUIMode(mode: SystemUiMode, overlays?: readonly SystemUiOverlay[]): Promise<void>;
}

const LOCK_WAIT_MS = 500;

export class BrowserSystemUi implements SystemUi {
  mode: SystemUiMode = 'manual';
  private enteredFullscreen = false;

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & {
      lock?: (o: string) => Promise<void>;
    };
    if (!orientation?.lock) return;
    const portrait = orientations.every((o) => o.startsWith('portrait'));
    const wanted = portrait
      ? orientations.length === 1 && orientations[0] === 'portraitUp'
        ? 'portrait-primary'
        : 'portrait'
      : 'any';
    // Most browsers refuse outside full screen; some never answer. Either way the app goes on.
    await Promise.race([
      orientation.lock(wanted).catch(() => {}),
      new Promise<void>((resolve) => setTimeout(resolve, LOCK_WAIT_MS)),
    ]);
  }

  async setEnabledSystemUIMode(mode: SystemUiMode): Promise<void> {
    this.mode = mode;
    try {
      if (mode === 'immersiveSticky') {
        const active = (navigator as { userActivation?: { isActive: boolean } }).userActivation;
        const touch = matchMedia('(pointer: coarse)').matches;
        // Full screen without a gesture is refused, and on a desktop it would only get in the way.
        if (!document.fullscreenElement && touch && active?.isActive) {
          await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
          this.enteredFullscreen = true;
        }
      } else if (this.enteredFullscreen && document.fullscreenElement) {
        this.enteredFullscreen = false;
        await document.exitFullscreen();
      }
    } catch {
      // The bars simply stay as they were.
    }
  }
}

export class RecordingSystemUi implements SystemUi {
  mode: SystemUiMode = 'manual';
  readonly calls: string[] = [];
  /** Makes every call fail with this error. */
  failWith: Error | null = null;
  /** Lets a test hold the orientation call open. */
  orientationGate: Promise<void> | null = null;

  async setPreferredOrientations(orientations: readonly DeviceOrientation[]): Promise<void> {
    this.calls.push(`orientations(${orientations.join(',')})`);
    if (this.orientationGate) await this.orientationGate;
    if (this.failWith) throw this.failWith;
  }

  async setEnabledSystemUIMode(
    mode: SystemUiMode,
    overlays: readonly SystemUiOverlay[] = [],
  ): Promise<void> {
    this.calls.push(overlays.length ? `mode(${mode}:${overlays.join(',')})` : `mode(${mode})`);
    if (this.failWith) throw this.failWith;
    this.mode = mode;
  }
}

let current: SystemUi | null = null;

export function systemUi(): SystemUi {
  return (current ??= new BrowserSystemUi());
}

export function useSystemUi(next: SystemUi | null): void {
  current = next;
}
