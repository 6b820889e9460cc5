import { timingSafeEqual } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { applyCors } from '../cors';
import {
  authError,
  checkAccessToken,
  handleAuth,
  type AuthContext,
  type BackendMode,
} from './auth';
import { loadSchemaCache } from './catalog';
import { handleControls, type ControlContext } from './controls';
import { applyMigrations, applyPlatform, openDatabase, signingSecret, type Caller } from './db';
import { Faults } from './faults';
import { DEFAULT_FUNCTION_LIMITS, createFunctions } from './functions';
import type { FunctionLimits } from './functions';
import type { RelayAccess } from '../relayAccess';
import { serverReplayVersion } from '../functions/version';
import { HttpError, bearerToken, header, readBody, sendJson } from './http';
import { handleRest, restError, type RestContext } from './rest';

export type { BackendMode } from './auth';

export const DEFAULT_PORT = 54321;
export const DEFAULT_PUBLISHABLE_KEY = 'pelzo-local-publishable-key';
const HOST = '127.0.0.1';

export interface BackendOptions {
  /** Port on 127.0.0.1; 0 picks a free one. Default 54321. */
  port?: number;
  /** "local" (default) adds the account picker, the Google grant and the test controls. */
  mode?: BackendMode;
  /** Folder that keeps the database between runs; in memory when absent. */
  dataDir?: string | null;
  publishableKey?: string;
  /** Whether sign-ups must confirm their address before signing in. Default false. */
  emailConfirmation?: boolean;
  /** Origins allowed by CORS besides http(s) pages served from localhost and 127.0.0.1. */
  allowedOrigins?: string[];
  /** Where unexpected errors are reported; stderr by default. */
  log?: (line: string) => void;
  /** Local mode serves its test controls only to requests carrying this secret; none: not at all. */
  controlSecret?: string | null;
  /** The relay whose room logs a room's settlement is checked against; none: rooms go unchecked. */
  relay?: RelayAccess | null;
  /** The server functions' queue and time bounds, where the defaults do not fit. */
  functionLimits?: Partial<FunctionLimits>;
  /** How often rooms a host never settled are swept; 0 sweeps only through the test control. */
  sweepEveryMs?: number;
}

/** Rooms left unsettled are looked at every ten minutes. */
export const SWEEP_EVERY_MS = 10 * 60_000;

export interface RunningBackend {
  /** Base URL for the client, e.g. "http://127.0.0.1:54321". */
  url: string;
  port: number;
  publishableKey: string;
  mode: BackendMode;
  close(): Promise<void>;
}

function sameKey(given: string, expected: string): boolean {
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/** An error the database raised: it carries a five-character SQLSTATE. */
function isDatabaseError(err: unknown): boolean {
  const code = (err as { code?: unknown } | null)?.code;
  return typeof code === 'string' && /^[0-9A-Z]{5}$/.test(code);
}

/** A failure as the server's log shows it: a database error's code and detail, and the stack. */
function describeFailure(err: unknown): string {
  const e = err as { code?: unknown; detail?: unknown; stack?: unknown } | null;
  const code = typeof e?.code === 'string' ? `[${e.code}] ` : '';
  const detail = typeof e?.detail === 'string' ? ` (${e.detail})` : '';
  const stack = typeof e?.stack === 'string' ? e.stack : String(err);
  return `${code}${stack}${detail}`;
}

/** Starts the backend on 127.0.0.1 and resolves once it accepts requests. */
export async function startBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  const mode: BackendMode = options.mode ?? 'local';
  const publishableKey = options.publishableKey ?? DEFAULT_PUBLISHABLE_KEY;
  const extraOrigins = new Set(options.allowedOrigins ?? []);
  const log = options.log ?? ((line: string) => process.stderr.write(`${line}\n`));

  const pg = await openDatabase(options.dataDir ?? null);
  try {
    await applyPlatform(pg);
    await applyMigrations(pg);
  } catch (err) {
    await pg.close();
    throw err;
  }
  const cache = await loadSchemaCache(pg);
  const faults = new Faults();
  const replayVersion = serverReplayVersion();
  await pg.query('select public.set_replay_version($1)', [replayVersion]);
  const functions = createFunctions({
    pg,
    faults,
    relay: options.relay ?? null,
    replayVersion,
    log,
    limits: { ...DEFAULT_FUNCTION_LIMITS, ...options.functionLimits },
  });
  const rest: RestContext = { pg, cache, faults };
  const auth: AuthContext = {
    pg,
    mode,
    settings: { emailConfirmation: options.emailConfirmation ?? false },
    secret: await signingSecret(pg, 'access_tokens'),
    pickerSecret: await signingSecret(pg, 'account_picker'),
    issuer: '',
    pickerIssuer: '',
  };
  const controls: ControlContext = {
    auth,
    rest,
    defaultEmailConfirmation: auth.settings.emailConfirmation,
    controlSecret: options.controlSecret ?? null,
    functions,
  };

  async function callerOf(req: IncomingMessage): Promise<Caller> {
    const token = bearerToken(req);
    if (!token || sameKey(token, publishableKey)) return { role: 'anon', claims: { role: 'anon' } };
    const check = await checkAccessToken(auth, token);
    if (check.ok) return check.caller;
    const [code, message] =
      check.reason === 'expired'
        ? ['PGRST303', 'JWT expired']
        : check.reason === 'session'
          ? ['PGRST301', 'JWT session has ended']
          : ['PGRST301', 'JWT could not be verified'];
    throw new HttpError(
      401,
      { code, details: null, hint: null, message },
      {
        'WWW-Authenticate': `Bearer error="invalid_token", error_description="${message}"`,
      },
    );
  }

  async function route(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    const apikey = header(req, 'apikey') ?? url.searchParams.get('apikey');
    if (!apikey) {
      throw new HttpError(401, {
        message: 'No API key found in request',
        hint: 'No `apikey` request header or url param was found.',
      });
    }
    if (!sameKey(apikey, publishableKey)) {
      throw new HttpError(401, {
        message: 'Invalid API key',
        hint: 'Double check the publishable key the client was given.',
      });
    }
    const path = url.pathname;
    const tooLarge = (): HttpError =>
      new HttpError(413, { code: 'payload_too_large', message: 'Request body is too large' });
    const bodyText =
      req.method === 'GET' || req.method === 'HEAD' ? '' : await readBody(req, tooLarge);

    if (path.startsWith('/auth/v1/')) {
      await handleAuth(auth, req, res, path.slice('/auth/v1/'.length), url, bodyText);
    } else if (path.startsWith('/rest/v1/')) {
      const caller = await callerOf(req);
      await handleRest(rest, req, res, path.slice('/rest/v1/'.length), url, caller, bodyText);
    } else if (path.startsWith('/functions/v1/')) {
      const caller = await callerOf(req);
      await functions.handle(req, res, path.slice('/functions/v1/'.length), caller, bodyText);
    } else if (mode === 'local' && path.startsWith('/local/v1/')) {
      await handleControls(controls, req, res, path.slice('/local/v1/'.length), url, bodyText);
    } else {
      throw new HttpError(404, { code: 'not_found', message: `Nothing at ${path}` });
    }
  }

  const active = new Set<Promise<void>>();

  let closing: Promise<void> | null = null;

  async function serve(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (closing) {
      sendJson(res, 503, { code: 'shutting_down', message: 'The backend is shutting down' });
      return;
    }
    const cors = {
      extraOrigins,
      methods: 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
      allowHeaders:
        'authorization, apikey, content-type, prefer, accept-profile, content-profile, x-client-info',
      exposeHeaders: 'Content-Range, X-Supabase-Api-Version',
    };
    if (applyCors(req, res, cors)) return;
    let url: URL;
    try {
      url = new URL(req.url ?? '/', base);
    } catch {
      sendJson(res, 400, { message: 'Bad request URL' });
      return;
    }
    try {
      await route(req, res, url);
    } catch (err) {
      if (res.headersSent) {
        res.destroy();
        return;
      }
      if (err instanceof HttpError) {
        sendJson(res, err.status, err.body, err.headers);
        return;
      }
      // The detail stays in the server's log; the caller learns only that the server failed, and
      // a failure of the database (one that no request should cause) only that it may retry.
      log(`backend: ${req.method} ${url.pathname} failed: ${describeFailure(err)}`);
      const authPath = url.pathname.startsWith('/auth/v1/');
      const fallback = isDatabaseError(err)
        ? authPath
          ? authError(503, 'service_unavailable', 'Service unavailable, please try again later')
          : restError(503, 'PGRST503', 'Service unavailable, please try again later')
        : authPath
          ? authError(500, 'unexpected_failure', 'Unexpected failure, please try again later')
          : restError(500, 'internal_error', 'Internal server error');
      sendJson(res, fallback.status, fallback.body, fallback.headers);
    }
  }

  const server = createServer((req, res) => {
    const job = serve(req, res).finally(() => active.delete(job));
    active.add(job);
  });
  let base = '';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? DEFAULT_PORT, HOST, () => {
      server.off('error', reject);
      resolve();
    });
  }).catch(async (err: unknown) => {
    await pg.close();
    throw err;
  });
  const port = (server.address() as AddressInfo).port;
  base = `http://${HOST}:${port}`;
  auth.issuer = `${base}/auth/v1`;
  auth.pickerIssuer = `${base}/local/v1/account-picker`;

  const sweepEvery = options.sweepEveryMs ?? SWEEP_EVERY_MS;
  let sweeping: Promise<unknown> = Promise.resolve();
  const sweeper =
    sweepEvery > 0
      ? setInterval(() => {
          sweeping = functions
            .sweepRooms()
            .catch((err: unknown) => log(`backend: sweep failed: ${describeFailure(err)}`));
        }, sweepEvery)
      : null;
  sweeper?.unref();

  return {
    url: base,
    port,
    publishableKey,
    mode,
    close() {
      closing ??= (async () => {
        if (sweeper) clearInterval(sweeper);
        await sweeping;
        const stopped = new Promise<void>((resolve) => server.close(() => resolve()));
        faults.wakeAll();
        server.closeIdleConnections();
        await Promise.allSettled([...active]);
        server.closeAllConnections();
        await stopped;
        await pg.close();
      })();
      return closing;
    },
  };
}
