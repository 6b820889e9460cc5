// Where a bot's move is searched: a module Web Worker per table in the browser, so no frame waits
// for the search, and the same pure decision inline where there are no workers (Node tests).
import { decideFromRequest } from '../../bots';
import type { BotDecisionRequest, BotDecisionResponse } from '../../bots';
import type { Clock } from '../../platform';

export interface BotDecider {
  /** The bot's decision for the request; rejects when the search could not be made. */
  decide(request: BotDecisionRequest): Promise<BotDecisionResponse>;
  /** Ends the worker; later requests reject. */
  dispose(): void;
}

export class InlineBotDecider implements BotDecider {
  private disposed = false;

  /** `clock` drives the search's time budget (the platform's clock when absent). */
  constructor(private readonly options: { clock?: Clock } = {}) {}

  decide(request: BotDecisionRequest): Promise<BotDecisionResponse> {
    if (this.disposed) return Promise.reject(new Error('bot decider disposed'));
    try {
      return Promise.resolve(decideFromRequest(request, { clock: this.options.clock }));
    } catch (error) {
      return Promise.reject(error instanceof Error ? error : new Error(String(error)));
    }
  }

  dispose(): void {
    this.disposed = true;
  }
}

interface Reply {
  id: number;
  response?: BotDecisionResponse;
  error?: string;
}

export class WorkerBotDecider implements BotDecider {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly waiting = new Map<
    number,
    { resolve(response: BotDecisionResponse): void; reject(error: Error): void }
  >();
  private disposed = false;

  private start(): Worker {
    if (this.worker) return this.worker;
    const worker = new Worker(new URL('./botDecider.worker.ts', import.meta.url), {
      type: 'module',
    });
    worker.onmessage = (event: MessageEvent<Reply>) => {
      const entry = this.waiting.get(event.data.id);
      if (!entry) return;
      this.waiting.delete(event.data.id);
      if (event.data.response) entry.resolve(event.data.response);
      else entry.reject(new Error(event.data.error ?? 'bot worker gave no decision'));
    };
    worker.onerror = (event) => {
      event.preventDefault();
      this.failAll(new Error(event.message || 'bot worker failed'));
    };
    this.worker = worker;
    return worker;
  }

  /** A broken worker fails what it holds; the next request starts a fresh one. */
  private failAll(error: Error): void {
    this.worker?.terminate();
    this.worker = null;
    for (const entry of this.waiting.values()) entry.reject(error);
    this.waiting.clear();
  }

  decide(request: BotDecisionRequest): Promise<BotDecisionResponse> {
    if (this.disposed) return Promise.reject(new Error('bot decider disposed'));
    return new Promise((resolve, reject) => {
      try {
        const worker = this.start();
        const id = this.nextId++;
        this.waiting.set(id, { resolve, reject });
        worker.postMessage({ id, request });
      } catch (error) {
        reject(error instanceof Error ? error : new Error(String(error)));
      }
    });
  }

  dispose(): void {
    this.disposed = true;
    this.failAll(new Error('bot decider disposed'));
  }
}

let inlineForTests = false;

/** A test run can keep the search on the interface thread, to compare frames with the worker. */
export function setInlineBotSearchForTests(inline: boolean): void {
  inlineForTests = inline;
}

/** The decider a new table uses: a worker where the platform has them. */
export function createBotDecider(): BotDecider {
  if (!inlineForTests && typeof Worker === 'function') return new WorkerBotDecider();
  return new InlineBotDecider();
}
