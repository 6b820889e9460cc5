// App lifecycle, as the phone reported it: resumed, inactive, hidden, paused, detached.

export const AppLifecycleState = {
  resumed: 'resumed',
  inactive: 'inactive',
  hidden: 'hidden',
  paused: 'paused',
  detached: 'detached',
} as const;
export type AppLifecycleState = (typeof AppLifecycleState)[keyof typeof AppLifecycleState];

export type LifecycleListener = (state: AppLifecycleState) => void;

/** Holds the current state and tells listeners of each change; tests call `emit` by hand. */
export class AppLifecycle {
  private current: AppLifecycleState = AppLifecycleState.resumed;
  private readonly listeners = new Set<LifecycleListener>();

  get state(): AppLifecycleState {
    return this.current;
  }

  subscribe(listener: LifecycleListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  emit(state: AppLifecycleState): void {
    if (state === this.current) return;
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }

  /** Steps through the states a phone passes on the way to `target`. */
  moveTo(target: AppLifecycleState): void {
    const order: AppLifecycleState[] = ['resumed', 'inactive', 'hidden', 'paused'];
    if (target === 'detached') {
      this.moveTo('paused');
      this.emit('detached');
      return;
    }
    const from = order.indexOf(this.current === 'detached' ? 'paused' : this.current);
    const to = order.indexOf(target);
    const step = from < to ? 1 : -1;
    for (let i = from + step; from !== to && i !== to + step; i += step) this.emit(order[i]!);
  }
}

/** visibilitychange and pagehide / pageshow mapped onto the phone's states. */
export class BrowserLifecycle extends AppLifecycle {
  constructor(doc: Document = document, win: Window = window) {
    super();
    doc.addEventListener('visibilitychange', () => {
      this.moveTo(doc.visibilityState === 'hidden' ? 'paused' : 'resumed');
    });
    win.addEventListener('pagehide', (event) => {
      this.moveTo(event.persisted ? 'paused' : 'detached');
    });
    win.addEventListener('pageshow', () => {
      if (doc.visibilityState !== 'hidden') this.moveTo('resumed');
    });
  }
}

let current: AppLifecycle | null = null;

export function appLifecycle(): AppLifecycle {
  return (current ??=
    typeof document !== 'undefined' ? new BrowserLifecycle() : new AppLifecycle());
}

export function useAppLifecycle(lifecycle: AppLifecycle | null): void {
  current = lifecycle;
}
