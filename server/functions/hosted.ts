// The server functions on the hosted platform, as one Edge Function per name: the same code the
// local backend runs, given the caller (vouched for by the platform's auth), the database (the
// project's REST API with the service role's key) and the relay through web-standard fetch only,
// so it bundles for the platform's runtime. Its entry is one line:
//   Deno.serve((request) => handleHostedFunction('settle-match', request, Deno.env.toObject()));
import { REPLAY_VERSION } from '../../src/bots';
import { fetchRoomClosedAt, fetchRoomLog, settleRoomLog } from '../relayAccess';
import type { RelayAccess } from '../relayAccess';
import { settleMatch } from './settleMatch';
import type { FunctionAnswer } from './settleMatch';
import { sweepRooms } from './sweepRooms';

/** The platform's settings of every function, and the relay's. */
export interface HostedEnv {
  SUPABASE_URL?: string;
  SUPABASE_ANON_KEY?: string;
  SUPABASE_SERVICE_ROLE_KEY?: string;
  RELAY_URL?: string;
  RELAY_SECRET?: string;
  /**
   * The engine and bots version the app's build plays (`npx tsx tools/replayVersion.ts` over the
   * same sources); needed when the platform bundles these sources without a version of their own.
   */
  REPLAY_VERSION?: string;
}

const MAX_BODY_BYTES = 1024 * 1024;
const CORS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Headers': 'authorization, x-client-info, apikey, content-type',
};

function answer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...CORS, 'Content-Type': 'application/json; charset=utf-8' },
  });
}

function sameText(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < b.length; i++) diff |= (a.charCodeAt(i) || 0) ^ b.charCodeAt(i);
  return diff === 0;
}

let versionSet: Promise<unknown> | null = null;

/** Answers one call of the function `name`; never throws. */
export async function handleHostedFunction(
  name: 'settle-match' | 'sweep-rooms',
  request: Request,
  env: HostedEnv,
): Promise<Response> {
  if (request.method === 'OPTIONS') return new Response(null, { status: 204, headers: CORS });
  if (request.method !== 'POST') return answer(405, { code: 'method_not_allowed' });
  const base = env.SUPABASE_URL?.replace(/\/+$/, '');
  const serviceKey = env.SUPABASE_SERVICE_ROLE_KEY;
  // Bundled straight from the sources the code knows no version: a ticket would open for a
  // version no phone plays, so every match would be refused as out of date.
  const version = env.REPLAY_VERSION?.trim() || (REPLAY_VERSION !== 'source' ? REPLAY_VERSION : '');
  if (!base || !serviceKey || !version) return answer(500, { code: 'not_configured' });
  try {
    const rpc = async (fn: string, args: Record<string, unknown>) => {
      const res = await fetch(`${base}/rest/v1/rpc/${fn}`, {
        method: 'POST',
        headers: {
          apikey: serviceKey,
          authorization: `Bearer ${serviceKey}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify(args),
      });
      if (!res.ok) throw new Error(`${fn} answered ${res.status}`);
      return (await res.json()) as unknown;
    };
    const relay: RelayAccess | null =
      env.RELAY_URL && env.RELAY_SECRET ? { url: env.RELAY_URL, secret: env.RELAY_SECRET } : null;
    const log = (line: string) => console.log(line);
    versionSet ??= rpc('set_replay_version', { p_version: version });
    await versionSet;

    const bearer = /^Bearer\s+(\S+)$/i.exec(request.headers.get('authorization') ?? '')?.[1] ?? '';
    if (name === 'sweep-rooms') {
      // The platform's scheduler calls it with the service role's key.
      if (!sameText(bearer, serviceKey)) return answer(401, { code: 'not_allowed' });
      const roomClosedAt = relay ? (code: string) => fetchRoomClosedAt(relay, code) : null;
      return answer(200, { settled: await sweepRooms({ rpc, roomClosedAt, log }) });
    }

    const who = await fetch(`${base}/auth/v1/user`, {
      headers: { apikey: env.SUPABASE_ANON_KEY ?? serviceKey, authorization: `Bearer ${bearer}` },
    });
    const user = who.ok ? ((await who.json()) as { id?: unknown }) : null;
    if (typeof user?.id !== 'string') {
      return answer(401, {
        code: 'not_signed_in',
        message: 'This function needs a signed-in token',
      });
    }
    const text = await request.text();
    if (text.length > MAX_BODY_BYTES) return answer(413, { code: 'payload_too_large' });
    let body: unknown;
    try {
      body = JSON.parse(text) as unknown;
    } catch {
      return answer(400, { code: 'bad_json', message: 'The body must be JSON' });
    }
    const result: FunctionAnswer = await settleMatch(
      {
        rpc,
        roomLog: async (code) => (relay ? fetchRoomLog(relay, code) : null),
        settleRoomLog: async (code) => {
          if (relay) await settleRoomLog(relay, code);
        },
        // An isolate of its own per request: the replay runs straight through.
        drive: async (steps) => {
          for (;;) {
            const next = steps.next();
            if (next.done) return next.value;
          }
        },
        replayVersion: version,
        log,
      },
      user.id,
      body,
    );
    return answer(result.status, result.body);
  } catch (error) {
    console.error(`${name}: ${String(error)}`);
    versionSet = null;
    return answer(503, { code: 'unavailable', message: 'Try again shortly' });
  }
}
