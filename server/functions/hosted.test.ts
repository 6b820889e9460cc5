// The hosted form of the server functions against a stand-in of the platform on loopback (its
// auth and REST API): the caller comes from the platform's auth alone, the sweep answers the
// service role alone, and a platform that fails answers 503 rather than a settlement.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { handleHostedFunction } from './hosted';
import type { HostedEnv } from './hosted';

/**
 * Runs handleHostedFunction in process and lets its fetch calls reach a loopback HTTP server that
 * plays both the auth endpoint and the SQL function endpoint. That server notes each SQL call it
 * accepts in calls, so a test can check what was asked and in which order as well as what was
 * answered. The failing switch and calls are reset before each test, but the memo of the version
 * call inside hosted.ts is not. The tests therefore depend on their order: the first one must be
 * the first to get past the settings check, or set_replay_version would be missing from its list.
 */
const USER_ID = '6f1c1c52-2a57-4a43-9d1e-6c5b0e8f2a11';
const SERVICE_KEY = 'service-role-key';
/**
 * Both ids must have the form of a UUID, or settleMatch would answer 400 before it makes any
 * database call.
 */
const TICKET = { request_id: crypto.randomUUID(), ticket_id: crypto.randomUUID() };

interface Call {
  fn: string;
  args: Record<string, unknown>;
  apikey: string | undefined;
}
let calls: Call[] = [];
let failing = false;
let base = '';

/**
 * The handler reads calls and failing when a request arrives, so a test can flip failing between
 * two calls without restarting the server.
 */
const platform = createServer((req, res) => {
  let text = '';
  req.on('data', (chunk: Buffer) => (text += chunk.toString()));
  req.on('end', () => {
    const reply = (status: number, body: unknown) => {
      res.writeHead(status, { 'content-type': 'application/json' });
      res.end(JSON.stringify(body));
    };
    // Auth answers before failing is looked at, so in the outage test the user is still recognised
    // and the error comes from the SQL calls.
    if (req.url === '/auth/v1/user') {
      return req.headers.authorization === 'Bearer user-token'
        ? reply(200, { id: USER_ID })
        : reply(401, { message: 'invalid JWT' });
    }
    const fn = /^\/rest\/v1\/rpc\/(\w+)$/.exec(req.url ?? '')?.[1];
    // SQL functions need the service role's key as bearer. A call made with the player's own token
    // would get 401 here, which rpc turns into an error and the handler into 503.
    if (!fn || req.headers.authorization !== `Bearer ${SERVICE_KEY}`) return reply(401, {});
    // Returning before the push keeps refused calls out of calls, so after an outage calls[0] is
    // the first call that succeeded.
    if (failing) return reply(500, { message: 'down' });
    calls.push({
      fn,
      args: JSON.parse(text) as Record<string, unknown>,
      apikey: req.headers.apikey as string,
    });
    // With a null ticket settleMatch replays nothing and goes straight to settle_replayed_ticket,
    // whose unknown_ticket answer is passed on with status 200.
    if (fn === 'replay_ticket') return reply(200, { ticket: null });
    if (fn === 'room_matches_due') return reply(200, []);
    if (fn === 'settle_replayed_ticket') return reply(200, { ok: false, error: 'unknown_ticket' });
    return reply(200, null);
  });
});

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so base can be filled in only once the server
  // listens.
  await new Promise<void>((resolve) => platform.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(platform.address() as AddressInfo).port}`;
});
afterAll(() => new Promise<void>((resolve) => platform.close(() => resolve())));
beforeEach(() => {
  calls = [];
  failing = false;
});

/**
 * A function rather than a constant, because base has no address yet while the module loads.
 */
const env = (): HostedEnv => ({
  SUPABASE_URL: base,
  SUPABASE_ANON_KEY: 'anon-key',
  SUPABASE_SERVICE_ROLE_KEY: SERVICE_KEY,
  REPLAY_VERSION: 'build-1',
});

/**
 * Without a token no authorization header is sent at all. The body defaults to TICKET and is
 * dropped for GET, since the Request constructor throws when a GET carries one.
 */
function call(
  name: 'settle-match' | 'sweep-rooms',
  {
    token,
    body,
    method = 'POST',
    settings = env(),
  }: {
    token?: string;
    body?: string;
    method?: string;
    settings?: HostedEnv;
  },
) {
  const headers: Record<string, string> = token ? { authorization: `Bearer ${token}` } : {};
  const request = new Request(`https://functions.example/${name}`, {
    method,
    headers,
    ...(method === 'POST' ? { body: body ?? JSON.stringify(TICKET) } : {}),
  });
  return handleHostedFunction(name, request, settings);
}

describe('settle-match', () => {
  it('settles for the user the platform vouches for, whatever the body names', async () => {
    const body = JSON.stringify({ ...TICKET, user_id: 'someone-else', moves: [] });
    const res = await call('settle-match', { token: 'user-token', body });
    expect(res.status).toBe(200);
    expect(await res.json()).toEqual({ ok: false, error: 'unknown_ticket' });
    // The exact list shows the order as well: the version is set before the ticket is read, and
    // the ticket is read before it is settled.
    expect(calls.map((c) => c.fn)).toEqual([
      'set_replay_version',
      'replay_ticket',
      'settle_replayed_ticket',
    ]);
    expect(calls[0]!.args).toEqual({ p_version: 'build-1' });
    expect(calls[1]!.args).toMatchObject({ p_user_id: USER_ID, p_ticket_id: TICKET.ticket_id });
    expect(calls.every((c) => c.apikey === SERVICE_KEY)).toBe(true);
  });

  it.each([
    ['no token', { token: undefined }, 401, 'not_signed_in'],
    ['a token the platform refuses', { token: 'forged' }, 401, 'not_signed_in'],
    ['a body that is not JSON', { token: 'user-token', body: '{"ticket' }, 400, 'bad_json'],
    ['GET', { token: 'user-token', method: 'GET' }, 405, 'method_not_allowed'],
    [
      'no platform address',
      { token: 'user-token', settings: { ...env(), SUPABASE_URL: '' } },
      500,
      'not_configured',
    ],
  ])('answers %s with %i and settles nothing', async (_what, options, status, code) => {
    const res = await call('settle-match', options);
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ code });
    // The prefix covers both settle_replayed_ticket and settle_room_client.
    expect(calls.some((c) => c.fn.startsWith('settle'))).toBe(false);
  });

  it('answers 503 while the platform fails, and sets the version again once it is back', async () => {
    failing = true;
    // The version promise is already resolved from earlier tests, so it is replay_ticket that
    // fails here. The handler's catch then clears the memo, which is why the next call begins with
    // set_replay_version again.
    const down = await call('settle-match', { token: 'user-token' });
    expect(down.status).toBe(503);
    failing = false;
    const back = await call('settle-match', { token: 'user-token' });
    expect(back.status).toBe(200);
    expect(calls[0]!.fn).toBe('set_replay_version');
  });
});

describe('sweep-rooms', () => {
  it.each([
    ['a player', 'user-token', 401],
    ['no one', undefined, 401],
    ['the service role', SERVICE_KEY, 200],
  ])('called by %s answers %i', async (_who, token, status) => {
    const res = await call('sweep-rooms', { token, body: '{}' });
    expect(res.status).toBe(status);
    // Checks both directions: the due rooms are read for the service role, and a refused caller
    // gets its 401 before the sweep touches the database.
    expect(calls.some((c) => c.fn === 'room_matches_due')).toBe(status === 200);
  });
});
