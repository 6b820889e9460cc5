/*
 * Answers the requests under /local/v1: an account picker that issues a signed identity token, and
 * controls that seed, inspect, reset and disturb the backend for tests. The handler splits the
 * path and tries its branches from top to bottom; a branch that answers returns, and a request
 * none of them takes ends in the final 404. The picker comes before the secret check and the test
 * controls after it. Refusals are thrown as HttpError and not sent, so the caller has to turn them
 * into responses.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { createUser, normalizeEmail, signPickerToken, type AuthContext } from './auth';
import { quoteIdent } from './catalog';
import { MAX_WAIT_MS, type Fault } from './faults';
import { FUNCTION_NAMES } from './functions';
import type { Functions } from './functions';
import { HttpError, isPlainObject, parseJson, sendEmpty, sendJson } from './http';
import { findTable, insertRows, runRest, selectRows, type RestContext } from './rest';
import { randomBytes, randomUUID } from 'node:crypto';
import { CONTROL_SECRET_HEADER, hasControlSecret } from '../controlSecret';

/** The local-only endpoints: the account picker and the test controls. */
export interface ControlContext {
  auth: AuthContext;
  rest: RestContext;
  /** E-mail confirmation as the server started; a reset returns to it. */
  defaultEmailConfirmation: boolean;
  /** The test controls answer only requests carrying this secret; null: not served. */
  controlSecret: string | null;
  /**
   * Called by the sweep control, which runs the room sweep for a chosen moment.
   */
  functions: Functions;
}

function controlError(status: number, message: string): HttpError {
  return new HttpError(status, { code: 'test_control', message });
}

function bodyObject(text: string): Record<string, unknown> {
  // Used twice: for text that does not parse and for valid JSON that is not an object, such as a
  // bare number.
  const bad = (): HttpError => controlError(400, 'Send a JSON object');
  const body = parseJson(text, bad, {});
  if (!isPlainObject(body)) throw bad();
  return body;
}

/**
 * The fields a wallet request may set. The owner comes from the path, so a body that names user_id
 * is refused.
 */
const WALLET_FIELDS = new Set([
  'pp_balance',
  'diamonds_balance',
  'last_stipend_claim_at',
  'sponsor_reward_day',
  'sponsor_rewards_on_day',
]);

/**
 * Checks a fault description and keeps only the fields its kind uses; extra ones are dropped. A
 * body with just the kind "fail" gives status 500 and a message built from the function's name.
 */
function parseFault(name: string, body: Record<string, unknown>): Fault {
  const kind = body['kind'];
  if (kind === 'refuse') return { kind };
  if (kind === 'wait') {
    const ms = body['ms'];
    // Number.isInteger rejects NaN, Infinity and fractions such as 1.5, but does not narrow the
    // type, hence the typeof test. Both 0 and MAX_WAIT_MS are accepted.
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms < 0 || ms > MAX_WAIT_MS) {
      throw controlError(400, `A wait needs "ms", a whole number from 0 to ${MAX_WAIT_MS}`);
    }
    return { kind, ms };
  }
  if (kind === 'fail') {
    const status = body['status'] ?? 500;
    if (typeof status !== 'number' || !Number.isInteger(status) || status < 400 || status > 599) {
      throw controlError(400, 'A failure\'s "status" must be from 400 to 599');
    }
    const message = body['message'] ?? `Injected failure of ${name}`;
    if (typeof message !== 'string') throw controlError(400, '"message" must be text');
    return { kind, status, message };
  }
  throw controlError(400, '"kind" must be "fail", "refuse" or "wait"');
}

/**
 * Returns null when no count was given, whether the field is missing or null; 0 is refused.
 */
function parseTimes(value: unknown): number | null {
  if (value === undefined || value === null) return null;
  if (typeof value !== 'number' || !Number.isInteger(value) || value < 1) {
    throw controlError(400, '"times" must be a whole number of at least 1');
  }
  return value;
}

/**
 * Empties the database first, then restores the state held in memory. If the truncate throws, the
 * e-mail setting and the faults stay as they were.
 */
async function reset(ctx: ControlContext): Promise<void> {
  // Quoting keeps mixed-case names intact, which PostgreSQL would otherwise fold to lower case.
  const tables = [
    'auth.users',
    'auth.identities',
    'auth.sessions',
    'auth.refresh_tokens',
    ...[...ctx.rest.cache.tables.keys()].map((name) => `public.${quoteIdent(name)}`),
  ];
  // One statement for the whole list, so foreign keys among these tables need no particular order.
  // Cascade also empties other tables that refer to them, and restart identity sets their owned
  // sequences back to the start.
  await ctx.rest.pg.query(`truncate table ${tables.join(', ')} restart identity cascade`);
  ctx.auth.settings.emailConfirmation = ctx.defaultEmailConfirmation;
  ctx.rest.faults.clear();
}

function settingsJson(ctx: ControlContext): Record<string, unknown> {
  return { email_confirmation: ctx.auth.settings.emailConfirmation };
}

/** Answers one request under /local/v1 (only routed in local mode). */
export async function handleControls(
  ctx: ControlContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
  bodyText: string,
): Promise<void> {
  const method = req.method ?? 'GET';
  const { pg, cache, faults } = ctx.rest;
  let segments: string[];
  try {
    // Splitting comes before decoding, so an encoded slash stays inside its segment:
    // test/rows/a%2Fb gives test, rows and a/b. A malformed escape such as %zz makes
    // decodeURIComponent throw, which becomes a 404.
    segments = path.split('/').map((segment) => decodeURIComponent(segment));
  } catch {
    throw controlError(404, 'Invalid path specified in request URL');
  }
  // item is undefined for a two-part path, but an empty string after a trailing slash, so
  // test/users/ does not match the branches that want no item.
  const [area, resource, item] = segments;

  if (area === 'account-picker' && method === 'POST' && segments.length === 1) {
    const body = bodyObject(bodyText);
    const email = normalizeEmail(body['email']);
    if (!email) throw controlError(400, 'Pick an account with a valid e-mail address');
    const rawName = typeof body['name'] === 'string' ? body['name'].trim() : '';
    // A name that is missing, not text or blank falls back to the part of the address before the
    // @.
    const name = rawName === '' ? (email.split('@')[0] ?? email) : rawName;
    const nonce = typeof body['nonce'] === 'string' && body['nonce'] !== '' ? body['nonce'] : null;
    // The access token is 24 random bytes, written as 32 base64url characters; nothing here stores
    // it or ties it to the account.
    sendJson(res, 200, {
      id_token: signPickerToken(ctx.auth, email, name, nonce),
      access_token: randomBytes(24).toString('base64url'),
      email,
      name,
    });
    return;
  }
  // Without a configured secret, the test paths get the same 404 as unknown ones.
  if (area !== 'test' || ctx.controlSecret === null) {
    throw controlError(404, `No local endpoint /local/v1/${path}`);
  }
  // The one gate for all the branches below, which do no check of their own; a new test control
  // has to come after it.
  if (!hasControlSecret(req, ctx.controlSecret)) {
    throw controlError(403, `The test controls need the ${CONTROL_SECRET_HEADER} header`);
  }

  if (resource === 'reset' && method === 'POST') {
    await reset(ctx);
    sendEmpty(res, 204);
    return;
  }
  if (resource === 'settings' && (method === 'GET' || method === 'PUT')) {
    if (method === 'PUT') {
      const value = bodyObject(bodyText)['email_confirmation'];
      if (typeof value !== 'boolean')
        throw controlError(400, '"email_confirmation" must be true or false');
      // Changes the live settings object, so the value holds until the next PUT or a reset. The
      // PUT then shares the GET's answer.
      ctx.auth.settings.emailConfirmation = value;
    }
    sendJson(res, 200, settingsJson(ctx));
    return;
  }
  if (resource === 'users' && item === undefined && method === 'POST') {
    const body = bodyObject(bodyText);
    const email = normalizeEmail(body['email']);
    const password = body['password'];
    if (!email || typeof password !== 'string' || password.length < 6) {
      throw controlError(
        400,
        'A user needs a valid "email" and a "password" of 6 or more characters',
      );
    }
    const name = typeof body['name'] === 'string' ? body['name'] : undefined;
    // The transaction undoes any partial writes if creating the user fails. Code 23505 is
    // PostgreSQL's unique violation and becomes a 409; other errors pass through unchanged. An
    // account is confirmed unless the body says false explicitly.
    const user = await pg
      .transaction((tx) =>
        createUser(tx, {
          email,
          password,
          userData: name === undefined ? {} : { name },
          confirmed: body['confirmed'] !== false,
        }),
      )
      .catch((err: { code?: string }) => {
        throw err.code === '23505' ? controlError(409, `${email} is already registered`) : err;
      });
    sendJson(res, 201, { id: user.id, email: user.email });
    return;
  }
  if (resource === 'users' && item === undefined && method === 'GET') {
    const email = url.searchParams.get('email');
    // PostgreSQL builds the JSON text, which is sent on without parsing. Without an email
    // parameter $1 is null and the filter admits all users. json_agg gives null over no rows,
    // hence the coalesce to an empty list.
    const users = await pg.query<{ body: string }>(
      `select coalesce(json_agg(json_build_object('id', u.id, 'email', u.email,
         'confirmed', u.email_confirmed_at is not null,
         'providers', (select coalesce(json_agg(i.provider order by i.created_at), '[]')
                       from auth.identities i where i.user_id = u.id))
         order by u.created_at), '[]')::text as body
       from auth.users u where $1::text is null or u.email = lower($1)`,
      [email],
    );
    sendJson(res, 200, users.rows[0]?.body ?? '[]');
    return;
  }
  if (resource === 'users' && item === 'confirm' && method === 'POST') {
    const email = normalizeEmail(bodyObject(bodyText)['email']);
    // The coalesce keeps an earlier confirmation time, so confirming twice succeeds and changes
    // nothing.
    const done = await pg.query(
      'update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()) where email = $1',
      [email],
    );
    if (!done.affectedRows) throw controlError(404, 'No account has that e-mail address');
    sendEmpty(res, 204);
    return;
  }
  if (resource === 'rows' && item !== undefined && segments.length === 3) {
    const table = findTable(cache, item);
    const rep = { single: false, stripNulls: false };
    // Methods other than GET and POST fall out of this block, match no later branch and reach the
    // final 404.
    if (method === 'GET') {
      const { rows } = await runRest(pg, null, (tx) => selectRows(tx, table, url, rep, false));
      // Each row is already JSON text, so joining and bracketing them makes the array; no rows
      // gives [].
      sendJson(res, 200, `[${rows.join(',')}]`);
      return;
    }
    if (method === 'POST') {
      const body = parseJson(bodyText, () => controlError(400, 'Send a JSON object or array'));
      const prefer = {
        representation: true,
        resolution: 'merge' as const,
        missingDefault: true,
        count: false,
      };
      const { rows } = await runRest(pg, null, (tx) =>
        insertRows(tx, table, url, body, prefer, rep),
      );
      sendJson(res, 201, `[${rows.join(',')}]`);
      return;
    }
  }
  if (resource === 'wallets' && item !== undefined && segments.length === 3 && method === 'PUT') {
    const body = bodyObject(bodyText);
    // Unknown keys are refused before anything is written, and all are named in one message, so a
    // misspelt field does not pass unnoticed.
    const unknown = Object.keys(body).filter((key) => !WALLET_FIELDS.has(key));
    if (unknown.length) throw controlError(400, `Unknown wallet fields: ${unknown.join(', ')}`);
    const table = findTable(cache, 'wallets');
    const prefer = {
      representation: true,
      resolution: 'merge' as const,
      missingDefault: true,
      count: false,
    };
    const rep = { single: true, stripNulls: false };
    // user_id follows the spread, so the path decides the owner. The bare URL has no query
    // parameters, which keeps the request's own query string out of the insert.
    const { rows: row } = await runRest(pg, null, (tx) =>
      insertRows(tx, table, new URL('http://local/'), { ...body, user_id: item }, prefer, rep),
    );
    sendJson(res, 200, row[0] ?? 'null');
    return;
  }
  if (resource === 'seeds' && item === undefined && method === 'POST') {
    const body = bodyObject(bodyText);
    const seeds = body['seeds'];
    const userId = body['user_id'];
    // Seeds are unsigned 32-bit integers, 0 to 4294967295, at most 100 in a request. An empty list
    // passes and inserts nothing.
    if (
      typeof userId !== 'string' ||
      !Array.isArray(seeds) ||
      seeds.length > 100 ||
      !seeds.every((s) => Number.isInteger(s) && s >= 0 && s <= 0xffffffff)
    ) {
      throw controlError(400, 'Send "user_id" and "seeds", a list of 32-bit seeds');
    }
    // One transaction, so a failing insert leaves none of the list stored. The inserts run one
    // after another in the order given.
    await pg.transaction(async (tx) => {
      for (const seed of seeds as number[]) {
        await tx.query('insert into local_backend.next_seeds (user_id, seed) values ($1, $2)', [
          userId,
          seed,
        ]);
      }
    });
    sendEmpty(res, 204);
    return;
  }
  // The backend's own rules applied to an outcome given here, as if the replay had found it.
  if (resource === 'settle' && item === undefined && method === 'POST') {
    const body = bodyObject(bodyText);
    const { user_id: userId, ticket_id: ticketId, result } = body;
    // Without a request_id each call gets a new UUID; to repeat a call under the same id, the test
    // has to send one.
    const requestId = body['request_id'] ?? randomUUID();
    const verification = body['verification'] ?? { verified: true, by: 'test control' };
    if (typeof userId !== 'string' || typeof ticketId !== 'string' || !isPlainObject(result)) {
      throw controlError(400, 'Send "user_id", "ticket_id" and the "result" to settle it with');
    }
    // Code 22023 is PostgreSQL's invalid parameter value and becomes a 400 with the database's
    // message. Others pass through, such as the error for an id that is not a valid UUID.
    const answer = await pg
      .query<{ body: string }>(
        `select public.settle_replayed_ticket($1::uuid, $2::uuid, $3::uuid, $4::jsonb,
           $5::jsonb)::text as body`,
        [userId, requestId, ticketId, JSON.stringify(result), JSON.stringify(verification)],
      )
      .catch((err: { code?: string; message?: string }) => {
        // An outcome no match can have, as the rules refuse it.
        throw err.code === '22023' ? controlError(400, err.message ?? 'refused') : err;
      });
    sendJson(res, 200, answer.rows[0]?.body ?? 'null');
    return;
  }
  if (resource === 'sweep' && item === undefined && method === 'POST') {
    const at = bodyObject(bodyText)['now'];
    // A missing "now" means the current time. Anything that is not text, a number of milliseconds
    // included, becomes an invalid date through NaN and is refused below.
    const now = at === undefined ? new Date() : new Date(typeof at === 'string' ? at : NaN);
    if (Number.isNaN(now.getTime())) throw controlError(400, '"now" must be a date and time');
    sendJson(res, 200, { settled: await ctx.functions.sweepRooms(now) });
    return;
  }
  if (resource === 'faults') {
    if (method === 'GET' && item === undefined) {
      sendJson(res, 200, faults.list());
      return;
    }
    // Without a name this makes the same call as a reset does. The name is not checked here,
    // unlike in the PUT.
    if (method === 'DELETE') {
      faults.clear(item);
      sendEmpty(res, 204);
      return;
    }
    if (method === 'PUT' && item !== undefined) {
      // A fault can be set for a database function in the cache or for a name in FUNCTION_NAMES; a
      // misspelt name gets a 404 instead of a fault that never matches.
      if (!cache.functions.has(item) && !FUNCTION_NAMES.has(item)) {
        throw controlError(404, `No remote function named ${item}`);
      }
      const body = bodyObject(bodyText);
      // Both parsers run before the fault is set, so a bad body leaves the present faults as they
      // are.
      faults.set(item, parseFault(item, body), parseTimes(body['times']));
      sendJson(res, 200, faults.list()[item] ?? null);
      return;
    }
  }
  throw controlError(404, `No test control ${method} /local/v1/${path}`);
}
