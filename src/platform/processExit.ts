// Ending the process. A page cannot end itself, so the browser form takes the app down and runs
// the whole start-up again (a reload) the next time the page is shown.
export interface ProcessControl {
  exit(code: number): void;
}

export class BrowserProcessControl implements ProcessControl {
  private exited = false;
  /** Called on exit to take the app down (the start-up registers the root's unmount). */
  onExit: (() => void) | null = null;

  exit(): void {
    if (this.exited) return;
    this.exited = true;
    try {
      this.onExit?.();
    } catch {
      // The reload below starts afresh anyway.
    }
    const restart = () => {
      if (document.visibilityState !== 'hidden') location.reload();
    };
    document.addEventListener('visibilitychange', restart);
    window.addEventListener('pageshow', restart);
    restart();
  }
}

export class RecordingProcessControl implements ProcessControl {
  readonly exitCodes: number[] = [];
  exit(code: number): void {
    this.exitCodes.push(code);
  }
}

let current: ProcessControl | null = null;

export function processControl(): ProcessControl {
  return (current ??= new BrowserProcessControl());
}

export function useProcessControl(next: ProcessControl | null): void {
  current = next;
}
