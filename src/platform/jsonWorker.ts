// Encodes JSON off the interface thread: a module Web Worker in the browser, inline elsewhere.
// The value crosses by structured clone, so pass plain JSON data (a record's toJson()), not classes.

export interface JsonEncoder {
  encode(value: unknown): Promise<string>;
}

export class InlineJsonEncoder implements JsonEncoder {
  async encode(value: unknown): Promise<string> {
    return JSON.stringify(value);
  }
}

interface Reply {
  id: number;
  text?: string;
  error?: string;
}

export class WorkerJsonEncoder implements JsonEncoder {
  private worker: Worker | null = null;
  private nextId = 1;
  /**
   * Requests posted but not yet answered, keyed by the id the worker echoes back, so each reply
   * finds its own caller.
   */
  private readonly waiting = new Map<
    number,
    { resolve(text: string): void; reject(error: Error): void }
  >();
  /**
   * Never cleared once set: after a failed start or a worker error, later calls encode on the
   * calling thread.
   */
  private broken = false;

  /**
   * Creates the worker on the first encode and reuses it afterwards; null tells encode to work
   * inline.
   */
  private start(): Worker | null {
    if (this.broken) return null;
    if (this.worker) return this.worker;
    try {
      const worker = new Worker(new URL('./jsonWorker.worker.ts', import.meta.url), {
        type: 'module',
      });
      worker.onmessage = (event: MessageEvent<Reply>) => {
        const entry = this.waiting.get(event.data.id);
        if (!entry) return;
        this.waiting.delete(event.data.id);
        // Compared with undefined, so an error with an empty message still rejects.
        if (event.data.error !== undefined) entry.reject(new Error(event.data.error));
        else entry.resolve(event.data.text ?? '');
      };
      worker.onerror = (event) => {
        event.preventDefault();
        this.fail(new Error(event.message || 'JSON worker failed'));
      };
      this.worker = worker;
      return worker;
    } catch {
      this.broken = true;
      return null;
    }
  }

  /**
   * Settles every waiting promise, since a terminated worker sends no more replies and callers
   * would hang. Those requests are rejected, not encoded again.
   */
  private fail(error: Error): void {
    this.broken = true;
    this.worker?.terminate();
    this.worker = null;
    for (const entry of this.waiting.values()) entry.reject(error);
    this.waiting.clear();
  }

  encode(value: unknown): Promise<string> {
    const worker = this.start();
    // Stringifying inside then turns a throw, such as for a circular value, into a rejection.
    if (!worker) return Promise.resolve().then(() => JSON.stringify(value));
    const id = this.nextId++;
    return new Promise<string>((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      try {
        worker.postMessage({ id, value });
      } catch (error) {
        // Not cloneable: encode here instead of failing the save.
        this.waiting.delete(id);
        // A function property stops the clone but not JSON: { a: 1, f() {} } still gives
        // '{"a":1}'.
        try {
          resolve(JSON.stringify(value));
        } catch (inner) {
          reject(inner instanceof Error ? inner : new Error(String(inner ?? error)));
        }
      }
    });
  }
}

let current: JsonEncoder | null = null;

export function jsonEncoder(): JsonEncoder {
  return (current ??=
    typeof Worker === 'function' ? new WorkerJsonEncoder() : new InlineJsonEncoder());
}

export function useJsonEncoder(encoder: JsonEncoder | null): void {
  current = encoder;
}
