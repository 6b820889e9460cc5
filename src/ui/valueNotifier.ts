// An observable value: screens rebuild from it; a mutation sets a new value and notifies.
export type Listener<T> = (value: T) => void;

export class ValueNotifier<T> {
  private current: T;
  private readonly listeners = new Set<Listener<T>>();

  constructor(initial: T) {
    this.current = initial;
  }

  get value(): T {
    return this.current;
  }

  /** Notifies only when the new value is a different one (by `Object.is`). */
  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.notify();
  }

  /** Calls `listener` after every change; returns the unsubscribe function. */
  subscribe(listener: Listener<T>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Tells listeners again, for a value changed in place or to force a rebuild. */
  notify(): void {
    for (const listener of [...this.listeners]) listener(this.current);
  }
}

/** A read-only view of an observable value, for services that publish state. */
export interface ValueListenable<T> {
  readonly value: T;
  subscribe(listener: Listener<T>): () => void;
}
