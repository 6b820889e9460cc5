// One tab plays a phone at a time, so two tabs never spend from one wallet at once. A tab holds its
// phone's lock while it runs (the Web Locks API; a BroadcastChannel of its own where that API is
// missing); a second tab asks to take it over, and the tab that loses it is told so it can stop.
import { phoneId } from './phone';

export interface TabLock {
  /** Holds the lock when no other tab does; true when this tab holds it now. */
  tryHold(): Promise<boolean>;
  /** Takes the lock from the tab holding it, which is told, and holds it. */
  takeOver(): Promise<void>;
  /** Called when another tab has taken the lock over. */
  onLost(listener: () => void): void;
}

/** The lock's name, and apart from it the fallback channel's: both keyed by the phone's id. */
export function tabLockNames(id: string | null = phoneId()): { lock: string; channel: string } {
  const phone = id ?? 'default';
  return { lock: `pelzo-one-tab:${phone}`, channel: `pelzo-one-tab-channel:${phone}` };
}

abstract class ListeningLock implements TabLock {
  private listeners: (() => void)[] = [];
  abstract tryHold(): Promise<boolean>;
  abstract takeOver(): Promise<void>;
  onLost(listener: () => void): void {
    this.listeners.push(listener);
  }
  protected lost(): void {
    for (const listener of this.listeners) listener();
  }
}

/** The Web Locks API: a lock held for the page's life, which a takeover steals. */
export class WebLocksTabLock extends ListeningLock {
  constructor(
    private readonly name: string,
    private readonly locks: LockManager = navigator.locks,
  ) {
    super();
  }

  tryHold(): Promise<boolean> {
    return new Promise((resolve) => {
      this.locks
        .request(this.name, { ifAvailable: true }, (lock) => {
          resolve(lock !== null);
          return lock === null ? undefined : forever();
        })
        // A held lock's request fails once another tab steals it.
        .catch(() => this.lost());
    });
  }

  takeOver(): Promise<void> {
    return new Promise((resolve) => {
      this.locks
        .request(this.name, { steal: true }, () => {
          resolve();
          return forever();
        })
        .catch(() => this.lost());
    });
  }
}

/** Where Web Locks are missing: the holder answers who asks, and stands down when told to. */
export class ChannelTabLock extends ListeningLock {
  private holding = false;
  private readonly channel: BroadcastChannel;

  constructor(
    name: string,
    /** How long a tab waits for the holder to answer. */
    private readonly answerMs = 250,
  ) {
    super();
    this.channel = new BroadcastChannel(name);
    this.channel.onmessage = (event: MessageEvent<unknown>) => {
      if (!this.holding) return;
      if (event.data === 'who-holds') this.channel.postMessage('held');
      if (event.data === 'take-over') {
        this.holding = false;
        this.lost();
      }
    };
  }

  tryHold(): Promise<boolean> {
    return new Promise((resolve) => {
      const asking = new BroadcastChannel(this.channel.name);
      const done = (held: boolean) => {
        clearTimeout(timer);
        asking.close();
        if (!held) this.holding = true;
        resolve(!held);
      };
      asking.onmessage = (event: MessageEvent<unknown>) => {
        if (event.data === 'held') done(true);
      };
      const timer = setTimeout(() => done(false), this.answerMs);
      asking.postMessage('who-holds');
    });
  }

  async takeOver(): Promise<void> {
    this.channel.postMessage('take-over');
    this.holding = true;
  }
}

/** The in-memory twin: tabs of one `MemoryTabLocks` share its locks. */
export class MemoryTabLocks {
  private holders = new Map<string, MemoryTabLock>();

  tab(name: string): MemoryTabLock {
    return new MemoryTabLock(name, this.holders);
  }
}

export class MemoryTabLock extends ListeningLock {
  constructor(
    private readonly name: string,
    private readonly holders: Map<string, MemoryTabLock>,
  ) {
    super();
  }

  get holds(): boolean {
    return this.holders.get(this.name) === this;
  }

  async tryHold(): Promise<boolean> {
    const holder = this.holders.get(this.name);
    if (holder && holder !== this) return false;
    this.holders.set(this.name, this);
    return true;
  }

  async takeOver(): Promise<void> {
    const holder = this.holders.get(this.name);
    this.holders.set(this.name, this);
    if (holder && holder !== this) holder.lost();
  }
}

function forever(): Promise<never> {
  return new Promise<never>(() => {});
}

let current: TabLock | null = null;

/** This page's lock: Web Locks where the browser has them, else the channel. */
export function tabLock(): TabLock {
  if (current) return current;
  const names = tabLockNames();
  current =
    typeof navigator !== 'undefined' && navigator.locks
      ? new WebLocksTabLock(names.lock)
      : new ChannelTabLock(names.channel);
  return current;
}

/** Tests pass a twin; null goes back to the browser's. */
export function useTabLock(lock: TabLock | null): void {
  current = lock;
}
