// The server functions under /functions/v1/<name>, as the hosted platform serves them: POST with
// the caller's token, a JSON body within the usual bounds. The embedded database runs on the
// server's one thread, so functions run one at a time from a short queue (a full queue answers
// 503, which the phone sends again later), and a replay leaves the thread to other requests
// every few milliseconds; one that runs past its time answers 503 too.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { performance } from 'node:perf_hooks';
import type { PGlite } from '@electric-sql/pglite';
import { SETTLE_MATCH, settleMatch } from '../functions/settleMatch';
import type { FunctionAnswer, SettleMatchDeps } from '../functions/settleMatch';
import { sweepRooms } from '../functions/sweepRooms';
import { fetchRoomClosedAt, fetchRoomLog, settleRoomLog } from '../relayAccess';
import type { RelayAccess } from '../relayAccess';
import { quoteIdent } from './catalog';
import { runAsOwner, type Caller } from './db';
import type { Faults } from './faults';
import { HttpError, isPlainObject, parseJson, sendJson } from './http';

/** The functions served here, by name. */
export const FUNCTION_NAMES: ReadonlySet<string> = new Set([SETTLE_MATCH]);

export interface FunctionLimits {
  /** Calls waiting beside the one running; one more answers 503. */
  queue: number;
  /** How long one call may run before it answers 503. */
  timeoutMs: number;
  /** How long a replay holds the thread before other requests have their turn. */
  sliceMs: number;
}

export const DEFAULT_FUNCTION_LIMITS: FunctionLimits = { queue: 16, timeoutMs: 30_000, sliceMs: 8 };

export interface FunctionsContext {
  pg: PGlite;
  faults: Faults;
  relay: RelayAccess | null;
  replayVersion: string;
  log: (line: string) => void;
  limits: FunctionLimits;
}

class TimedOut extends Error {}

function functionError(status: number, code: string, message: string): HttpError {
  return new HttpError(status, { code, message });
}

/** Calls one of the backend's own SQL functions with named arguments, as the database owner. */
async function ownerRpc(pg: PGlite, name: string, args: Record<string, unknown>): Promise<unknown> {
  const keys = Object.keys(args);
  const values = keys.map((k) => {
    const value = args[k];
    if (value === null || value === undefined) return null;
    return typeof value === 'object' ? JSON.stringify(value) : String(value);
  });
  const call = `public.${quoteIdent(name)}(${keys
    .map((k, i) => `${quoteIdent(k)} => $${i + 1}`)
    .join(', ')})`;
  const result = await runAsOwner(pg, (tx) =>
    tx.query<{ body: string | null }>(`select to_jsonb(${call})::text as body`, values),
  );
  const body = result.rows[0]?.body;
  return body === null || body === undefined ? null : (JSON.parse(body) as unknown);
}

/** One call at a time; the rest wait in order, as many as the queue holds. */
class FunctionQueue {
  private running: Promise<void> = Promise.resolve();
  private waiting = 0;

  constructor(private readonly capacity: number) {}

  run<T>(work: () => Promise<T>): Promise<T> {
    if (this.waiting > this.capacity) {
      throw functionError(503, 'busy', 'The server is busy; try again shortly');
    }
    this.waiting++;
    const job = this.running.then(work);
    this.running = job.then(
      () => undefined,
      () => undefined,
    );
    return job.finally(() => this.waiting--);
  }
}

export function createFunctions(ctx: FunctionsContext) {
  const queue = new FunctionQueue(ctx.limits.queue);

  function depsFor(deadline: number): SettleMatchDeps {
    return {
      rpc: (name, args) => ownerRpc(ctx.pg, name, args),
      roomLog: async (code) => (ctx.relay ? fetchRoomLog(ctx.relay, code) : null),
      settleRoomLog: async (code) => {
        if (ctx.relay) await settleRoomLog(ctx.relay, code);
      },
      drive: async (steps) => {
        let slice = performance.now();
        for (;;) {
          const next = steps.next();
          if (next.done) return next.value;
          if (performance.now() - slice < ctx.limits.sliceMs) continue;
          await new Promise<void>((resolve) => setImmediate(resolve));
          if (Date.now() > deadline) throw new TimedOut();
          slice = performance.now();
        }
      },
      replayVersion: ctx.replayVersion,
      log: ctx.log,
    };
  }

  /** Answers POST /functions/v1/<name>. */
  async function handle(
    req: IncomingMessage,
    res: ServerResponse,
    name: string,
    caller: Caller,
    bodyText: string,
  ): Promise<void> {
    if (!FUNCTION_NAMES.has(name)) {
      throw functionError(404, 'not_found', `No function named ${name}`);
    }
    if (req.method !== 'POST') {
      throw functionError(405, 'method_not_allowed', 'Functions are called with POST');
    }
    const userId = caller.claims['sub'];
    if (caller.role !== 'authenticated' || typeof userId !== 'string') {
      throw functionError(401, 'not_signed_in', 'This function needs a signed-in token');
    }
    const body = parseJson(bodyText, (detail) =>
      functionError(400, 'bad_json', detail ?? 'The body must be JSON'),
    );
    if (!isPlainObject(body)) throw functionError(400, 'bad_json', 'The body must be one object');

    const fault = ctx.faults.take(name);
    if (fault?.kind === 'wait') await ctx.faults.sleep(fault.ms);
    if (fault?.kind === 'fail') throw functionError(fault.status, 'injected', fault.message);
    if (fault?.kind === 'refuse') {
      sendJson(res, 200, { ok: false, error: 'refused' });
      return;
    }

    let answer: FunctionAnswer;
    try {
      answer = await queue.run(() =>
        settleMatch(depsFor(Date.now() + ctx.limits.timeoutMs), userId, body),
      );
    } catch (error) {
      if (error instanceof TimedOut) {
        throw functionError(503, 'timed_out', 'The replay took too long; try again shortly');
      }
      throw error;
    }
    sendJson(res, answer.status, answer.body);
  }

  /** The rooms a host never settled, a day after they closed (see sweepRooms). */
  function sweep(now = new Date()): Promise<number> {
    const relay = ctx.relay;
    return sweepRooms(
      {
        rpc: (name, args) => ownerRpc(ctx.pg, name, args),
        roomClosedAt: relay ? (code) => fetchRoomClosedAt(relay, code) : null,
        log: (line) => ctx.log(`backend: ${line}`),
      },
      now,
    );
  }

  return { handle, sweepRooms: sweep };
}

export type Functions = ReturnType<typeof createFunctions>;
