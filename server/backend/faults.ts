/** A test control's instruction for one remote function. */
export type Fault =
  | { kind: 'fail'; status: number; message: string }
  | { kind: 'refuse' }
  | { kind: 'wait'; ms: number };

interface Entry {
  fault: Fault;
  /** Calls still to affect; null for every call until cleared. */
  remaining: number | null;
}

export const MAX_WAIT_MS = 120_000;

/** Faults set by the test controls, keyed by function name. */
export class Faults {
  private readonly entries = new Map<string, Entry>();
  private readonly sleepers = new Set<() => void>();

  set(name: string, fault: Fault, times: number | null): void {
    this.entries.set(name, { fault, remaining: times });
  }

  clear(name?: string): void {
    if (name === undefined) this.entries.clear();
    else this.entries.delete(name);
  }

  list(): Record<string, Fault & { times: number | null }> {
    return Object.fromEntries(
      [...this.entries].map(([name, entry]) => [name, { ...entry.fault, times: entry.remaining }]),
    );
  }

  /** The fault for this call of `name`, counting it against the fault's remaining calls. */
  take(name: string): Fault | null {
    const entry = this.entries.get(name);
    if (!entry) return null;
    if (entry.remaining !== null) {
      entry.remaining -= 1;
      if (entry.remaining <= 0) this.entries.delete(name);
    }
    return entry.fault;
  }

  /** Waits `ms`, or less when the server closes first. */
  sleep(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const done = (): void => {
        clearTimeout(timer);
        this.sleepers.delete(done);
        resolve();
      };
      const timer = setTimeout(done, ms);
      this.sleepers.add(done);
    });
  }

  wakeAll(): void {
    for (const done of [...this.sleepers]) done();
  }
}
