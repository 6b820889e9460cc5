// A broadcast stream: every listener gets each event sent after it subscribed.
import { debugLog } from '../platform';

export type StreamListener<T> = (event: T) => void;

export interface EventStream<T> {
  /** Returns the function that ends the subscription. */
  listen(listener: StreamListener<T>): () => void;
}

export class BroadcastStream<T> implements EventStream<T> {
  private readonly listeners = new Set<StreamListener<T>>();

  listen(listener: StreamListener<T>): () => void {
    // Each subscription is its own, even for a listener passed twice.
    const own: StreamListener<T> = (event) => listener(event);
    this.listeners.add(own);
    return () => {
      this.listeners.delete(own);
    };
  }

  get hasListener(): boolean {
    return this.listeners.size > 0;
  }

  add(event: T): void {
    for (const listener of [...this.listeners]) {
      try {
        listener(event);
      } catch (error) {
        // One listener's failure must not keep the event from the others or from the sender.
        debugLog(`Stream listener failed: ${String(error)}`);
      }
    }
  }
}
