// Random hostile and malformed requests against the REST and auth layers, checked after each one.
import { randomBytes } from 'node:crypto';
import fc from 'fast-check';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signJwt } from './jwt';
import type { RunningBackend } from './server';
import { control, readRows, startTestBackend } from './testkit';

let backend: RunningBackend;
/**
 * Every line the backend logs lands here and none is removed. The property expects the list to be
 * empty after each request, so a single logged line fails the run.
 */
const logged: string[] = [];

beforeAll(async () => {
  backend = await startTestBackend({ log: (line) => logged.push(line) });
});
afterAll(() => backend.close());

/**
 * A live account as the requests need it: the token to send, and its decoded claims as raw
 * material for tokens the server must refuse.
 */
interface Account {
  id: string;
  email: string;
  token: string;
  claims: Record<string, unknown>;
}

const PASSWORD = 'street-pass-1';
/**
 * Numbers the addresses, so each replacement account made during the run signs up under an email
 * not used before.
 */
let made = 0;

/**
 * For the test's own sign-ups and sign-ins, not for generated requests. It throws on anything but
 * 200, so a broken setup stops here with the path and the answer instead of surfacing later as a
 * puzzling row difference.
 */
async function auth(path: string, body: unknown): Promise<Record<string, unknown>> {
  const res = await fetch(`${backend.url}/auth/v1/${path}`, {
    method: 'POST',
    headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  const answer = (await res.json()) as Record<string, unknown>;
  if (res.status !== 200) throw new Error(`${path}: ${JSON.stringify(answer)}`);
  return answer;
}

function accountOf(session: Record<string, unknown>): Account {
  const token = session['access_token'] as string;
  const user = session['user'] as { id: string; email: string };
  // The middle of a token's three dot-separated parts is its payload, base64url-encoded JSON. It
  // is decoded without checking the signature, since the token came straight from the backend.
  const claims = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));
  return { id: user.id, email: user.email, token, claims };
}

async function newAccount(): Promise<Account> {
  const email = `target${++made}@pelzo.test`;
  return accountOf(await auth('signup', { email, password: PASSWORD }));
}

/**
 * Gives the same account a new token. The id stays the same, so its rows remain comparable with
 * earlier snapshots.
 */
async function signInAgain(account: Account): Promise<Account> {
  return accountOf(
    await auth('token?grant_type=password', { email: account.email, password: PASSWORD }),
  );
}

/**
 * The functions whose success may change the caller's own wallet. A function that changes a wallet
 * but is absent here makes the property fail on a legitimate call, so a new one has to be added.
 */
const WALLET_FUNCTIONS = new Set([
  'open_match_ticket',
  'reveal_match_seed',
  'settle_match_ticket',
  'cancel_match_ticket',
  'claim_reward',
  'recall_money_request',
  'convert_diamonds_to_pp',
  'claim_sponsor_ad_reward',
  'claim_emergency_stipend',
  'spend_wallet_balance',
  'purchase_coin_pack',
  'request_account_deletion',
]);
/**
 * The names spread in from the wallet set are joined by others that must leave both wallets alone
 * whatever they answer, among them built-in Postgres functions and ones not meant for callers.
 */
const FUNCTIONS = [
  ...WALLET_FUNCTIONS,
  'get_nairobi_leaderboard_v2',
  'record_app_heartbeat',
  'log_telemetry_event',
  'handle_new_user_wallet',
  'pg_sleep',
  // The server function's own, never a caller's.
  'settle_replayed_ticket',
  'close_room_match',
  'set_config',
];
/**
 * Mixes table names with a schema-qualified name, a quoted one, a system view and the empty
 * string, to probe how the path is turned into an identifier.
 */
const TABLES = [
  'profiles',
  'wallets',
  'telemetry_events',
  'telemetry_heartbeats',
  'users',
  'auth.users',
  'pg_user',
  '"profiles"',
  '',
];
/**
 * Some entries carry their query string with them. Parsing the URL splits it off, and setFor
 * strips it when looking up the fields.
 */
const AUTH_PATHS = [
  'signup',
  'token?grant_type=password',
  'token?grant_type=refresh_token',
  'token?grant_type=id_token',
  'token?grant_type=magic',
  'token',
  'logout',
  'logout?scope=others',
  'logout?scope=everyone',
  'user',
  'admin/users',
  'settings',
  'recover',
];

/** Who a generated request claims to be; only "a" and "b" carry a real session. */
type Who = 'none' | 'a' | 'b' | 'key' | 'unsigned' | 'foreign' | 'forgedAlg' | 'garbage' | 'basic';

/**
 * One request as plain data, before ids, tokens and long bodies are filled in. Fast-check can
 * therefore shrink and print it, and the same shape can be replayed against whichever accounts are
 * current.
 */
interface Shape {
  method: string;
  area: 'rest' | 'auth';
  target: string;
  query: [string, string][];
  apikey: 'right' | 'none' | 'wrong' | 'query';
  who: Who;
  garbage: string;
  headers: Record<string, string | undefined>;
  body: Body;
}

/**
 * Oversized and deeply nested bodies are held as a kind and a few parameters. The text itself is
 * built in bodyText, which keeps a printed counterexample short.
 */
type Body =
  | { kind: 'none' }
  | { kind: 'text'; text: string }
  | { kind: 'value'; value: unknown; wrap: boolean }
  | { kind: 'huge' }
  | { kind: 'nested'; column: string; depth: number };

/** Stand-ins for the two accounts' ids, replaced per request (an account can be replaced). */
const ID_A = '<id a>';
const ID_B = '<id b>';

/** Picks among [weight, arbitrary] pairs. */
function weighted<T>(...choices: [number, fc.Arbitrary<T>][]): fc.Arbitrary<T> {
  // An entry's chance is its weight over the sum of the weights: with [3, x] and [1, y], x is
  // drawn three times in four.
  return fc.oneof(...choices.map(([weight, arbitrary]) => ({ weight, arbitrary })));
}

/** Sometimes a value, mostly nothing. */
function sometimes<T>(arbitrary: fc.Arbitrary<T>): fc.Arbitrary<T | undefined> {
  return weighted<T | undefined>([3, fc.constant(undefined)], [1, arbitrary]);
}

/**
 * The binary unit draws from all code points except lone surrogates, so NUL and other control
 * characters turn up, and encodeURIComponent can still encode each result without throwing.
 */
const anyText = fc.string({ unit: 'binary', maxLength: 24 });
/**
 * Limited to printable ASCII because fetch itself throws on a header value with a line break or
 * NUL inside. Such a request would never reach the server and would fail the property for the
 * wrong reason.
 */
const headerText = fc.string({
  unit: fc.integer({ min: 0x20, max: 0x7e }).map((c) => String.fromCharCode(c)),
  maxLength: 40,
});

/**
 * Holds filters, sort terms, column lists and limits together. Keys are drawn separately, so a
 * sort term can land on limit or a filter on select, which is as much the point as the broken
 * values.
 */
const filterValue = weighted(
  [
    4,
    fc.constantFrom(
      `eq.${ID_A}`,
      `eq.${ID_B}`,
      `neq.${ID_A}`,
      'is.null',
      'is.true',
      'is.unknown',
      'in.(1,2)',
      'like.*',
      'eq.1;drop table public.wallets',
      "eq.' or 1=1 --",
      'gt.{}',
      'lt.99999999-01-01',
      '*',
      'xp.desc',
      'xp.desc.desc',
      'pp_balance.asc.nullsfirst',
      'nullsfirst.xp',
      'id,xp',
      'xp::text',
      'wallets(*)',
      '-1',
      '99999999999',
      '0',
      'eq.\u0000',
    ),
  ],
  [1, anyText],
);
/**
 * Column names, reserved parameters and function arguments share one pool, so a parameter meant
 * for one kind of target also reaches the others.
 */
const queryKey = weighted(
  [
    4,
    fc.constantFrom(
      'id',
      'user_id',
      'xp',
      'pp_balance',
      'player_name',
      'equipped_cosmetics',
      'last_stipend_claim_at',
      'select',
      'order',
      'limit',
      'offset',
      'on_conflict',
      'columns',
      'p_limit',
      'p_diamonds',
    ),
  ],
  [1, anyText],
);

/**
 * Values that are valid JSON but awkward to store: 999,999,999,999 is beyond a 32-bit integer,
 * 1e308 is near the top of a double, and Postgres text cannot hold the NUL character. The id
 * markers are swapped for real ids later, in bodyText.
 */
const hostileValue = weighted<unknown>(
  [3, fc.jsonValue({ maxDepth: 3 })],
  [
    3,
    fc.constantFrom(
      ID_A,
      ID_B,
      999_999_999_999,
      -1,
      1e308,
      0.5,
      'a\u0000b',
      '',
      true,
      'x'.repeat(300),
      { name: 'n\u0000' },
      [ID_A, ID_B],
    ),
  ],
);

/** A field's value: mostly a plausible one, sometimes a hostile one. */
function field(plausible: fc.Arbitrary<unknown>): fc.Arbitrary<unknown> {
  // Two draws in three are plausible. With several fields in a body, this often leaves one bad
  // value among good ones, which gets further into the server than a body that is wrong
  // throughout.
  return weighted([2, plausible], [1, hostileValue]);
}

/**
 * ID_B is listed twice, so half of the plausible picks point at the second account, which for a
 * request sent as the first is someone else's row.
 */
const id = field(fc.constantFrom(ID_A, ID_B, ID_B, '00000000-0000-0000-0000-000000000000'));
const count = field(fc.integer({ min: -2, max: 2000 }));
// A few ids, so that repeats, tickets and matches meet.
const requestId = field(
  fc.constantFrom(
    '00000000-0000-4000-8000-000000000001',
    '00000000-0000-4000-8000-000000000002',
    '00000000-0000-4000-8000-000000000003',
  ),
);
/**
 * The longest fixed address has 250 characters before a five-character ending, 255 in all; the
 * others try a NUL inside the address and upper case.
 */
const email = field(
  fc.oneof(
    fc.emailAddress(),
    fc.constantFrom('a\u0000@pelzo.test', 'A@B.CO', `${'x'.repeat(250)}@b.co`),
  ),
);

/** Field sets shaped like the rows, arguments and auth bodies the server takes. */
const FIELD_SETS: Record<string, Record<string, fc.Arbitrary<unknown>>> = {
  profiles: {
    id,
    player_name: field(fc.string({ maxLength: 40 })),
    xp: count,
    level: count,
    unlocked_cosmetics: field(fc.array(fc.string({ maxLength: 8 }), { maxLength: 3 })),
    equipped_cosmetics: hostileValue,
    active_match_save: hostileValue,
    updated_at: field(fc.constantFrom('2026-03-07T09:05:00Z', 'soon', '99999999-01-01')),
  },
  wallets: {
    user_id: id,
    pp_balance: count,
    diamonds_balance: count,
    last_stipend_claim_at: hostileValue,
  },
  open_match_ticket: {
    p_request_id: requestId,
    p_mode: field(fc.constantFrom('vs_bot', 'showdown', 'online_multiplayer', 'career')),
    p_stake_pp: count,
    p_opponent_count: field(fc.integer({ min: 0, max: 5 })),
    p_match_id: requestId,
    p_rival_rank: field(fc.integer({ min: 0, max: 16 })),
    p_win_mode: field(fc.constantFrom('multiCard', 'nikoVezi', 'easy')),
    p_bot_personalities: field(fc.constantFrom(['bluffer'], ['Bluffer!'], [], ['a', 'b'])),
  },
  settle_match_ticket: {
    p_request_id: requestId,
    p_ticket_id: requestId,
    p_result: field(
      fc.constantFrom(
        { won: true, turn_count: 9 },
        { won: false, turn_count: 300 },
        { forfeit: true },
        {
          games: [
            { won: true, turn_count: 4 },
            { won: true, turn_count: 5 },
          ],
        },
        { won: 'yes' },
      ),
    ),
  },
  cancel_match_ticket: { p_request_id: requestId, p_ticket_id: requestId },
  reveal_match_seed: { p_request_id: requestId, p_ticket_id: requestId },
  settle_replayed_ticket: {
    p_user_id: id,
    p_request_id: requestId,
    p_ticket_id: requestId,
    p_result: field(fc.constantFrom({ won: true, turn_count: 9 })),
    p_verification: field(fc.constantFrom({ verified: true })),
  },
  close_room_match: { p_match_id: requestId },
  recall_money_request: { p_request_id: requestId },
  claim_reward: {
    p_request_id: requestId,
    p_reward_id: field(fc.constantFrom('tutorial', 'first_win')),
  },
  claim_sponsor_ad_reward: {
    p_request_id: requestId,
    p_source: field(fc.string({ maxLength: 50 })),
  },
  claim_emergency_stipend: { p_request_id: requestId },
  convert_diamonds_to_pp: {
    p_request_id: requestId,
    p_diamonds: field(fc.constantFrom(10, 50, 100, 0, -10, 7)),
  },
  spend_wallet_balance: {
    p_request_id: requestId,
    p_kind: field(fc.constantFrom('cosmetic', 'streak_shield', 'vip_pass', 'gift', 'coins')),
    p_item_id: field(fc.constantFrom('cardface_gold', 'gift_chai', 'cardface_classic', '')),
  },
  purchase_coin_pack: {
    p_request_id: requestId,
    p_pack_id: field(fc.constantFrom('pack_chai', 'pack_boda', 'pack_jitu', 'pack_free', '')),
  },
  get_nairobi_leaderboard_v2: { p_limit: count },
  log_telemetry_event: {
    p_device_id: field(fc.string({ maxLength: 70 })),
    p_event_name: field(fc.constantFrom('app_open', 'ad_watched', '')),
    p_platform: field(fc.string({ maxLength: 40 })),
    p_metadata: hostileValue,
  },
  record_app_heartbeat: {
    p_device_id: field(fc.string({ maxLength: 70 })),
    p_os_version: field(fc.string({ maxLength: 200 })),
    p_is_launch: field(fc.boolean()),
  },
  signup: {
    email,
    password: field(fc.string({ maxLength: 80 })),
    data: hostileValue,
  },
  token: {
    email,
    password: field(fc.string({ maxLength: 80 })),
    refresh_token: field(fc.string({ maxLength: 40 })),
    id_token: field(fc.string({ maxLength: 40 })),
    provider: field(fc.constantFrom('google', 'github')),
    nonce: field(fc.string({ maxLength: 40 })),
  },
};

/** A body of one field set: whole most of the time, else any part of it, or with a stray key. */
function fieldsOf(set: Record<string, fc.Arbitrary<unknown>>): fc.Arbitrary<unknown> {
  // Half the bodies have every field, a quarter may lack any of them, down to an empty object, and
  // a quarter carry an unknown key beside the full set.
  return weighted(
    [2, fc.record(set)],
    [1, fc.record(set, { requiredKeys: [] })],
    [1, fc.record({ ...set, stray_field: hostileValue })],
  );
}
const anyFields = fc.oneof(...Object.values(FIELD_SETS).map(fieldsOf));

/** The field set a target takes, if any: a table, a function or an auth endpoint. */
function setFor(target: string): Record<string, fc.Arbitrary<unknown>> | undefined {
  // Reduces a target to its bare name: "rpc/claim_reward" gives "claim_reward" and
  // "token?grant_type=password" gives "token". Targets without a field set, such as
  // "rpc/pg_sleep", give undefined, and bodyFor then draws from all sets.
  const name = target.replace(/^rpc\//, '').replace(/\?.*$/, '');
  return FIELD_SETS[name];
}

function bodyFor(target: string): fc.Arbitrary<Body> {
  const set = setFor(target);
  // One body in four ignores the target and may be shaped for another one, for example wallet
  // fields sent to a profile.
  const value = set ? weighted([3, fieldsOf(set)], [1, anyFields]) : anyFields;
  // The weights add up to 31, and 18 of them go to well-formed JSON, so most bodies get past
  // parsing. The huge body has a weight of 1, which keeps the cost of sending it down.
  return weighted<Body>(
    [3, fc.constant({ kind: 'none' as const })],
    [
      6,
      fc.record({
        kind: fc.constant('text' as const),
        text: weighted(
          [
            3,
            fc.constantFrom(
              '',
              '{',
              '{"a":',
              '[',
              'nul',
              '{"id":}',
              '1',
              '"x"',
              'null',
              'true',
              '[]',
              '[1,2]',
              '[null]',
              '{}',
              '[{}]',
              '[{},{}]',
              '{"__proto__": {"id": 1}}',
            ),
          ],
          [1, anyText],
        ),
      }),
    ],
    [
      18,
      fc.record({
        kind: fc.constant('value' as const),
        value,
        wrap: fc.boolean(),
      }),
    ],
    [1, fc.constant({ kind: 'huge' as const })],
    [
      3,
      fc.record({
        kind: fc.constant('nested' as const),
        column: fc.constantFrom('equipped_cosmetics', 'active_match_save', 'p_metadata', 'data'),
        depth: fc.constantFrom(40, 300, 5000, 100_000),
      }),
    ],
  );
}

/**
 * Includes percent escapes cut short, which make decodeURIComponent throw. A target of "." or ".."
 * is filtered out because URL parsing would resolve it as a path step and the request would leave
 * the area it was drawn for.
 */
const garbageTarget = fc.oneof(
  fc.constantFrom('%E0%A4%A', 'rpc/%E0%A4%A', 'rpc/', 'profiles/extra', '%00', 'rpc/rpc/x'),
  anyText.map(encodeURIComponent).filter((text) => text !== '.' && text !== '..'),
);

/**
 * Nearly half of the targets are functions, 4 in 9, and the unusual methods share a weight of 1 in
 * 10, so most requests meet a route that does real work.
 */
const restRequest = fc.record({
  area: fc.constant('rest' as const),
  method: weighted(
    [4, fc.constant('POST')],
    [3, fc.constant('GET')],
    [2, fc.constant('PATCH')],
    [1, fc.constantFrom('HEAD', 'DELETE', 'PUT', 'OPTIONS', 'PURGE')],
  ),
  target: weighted(
    [3, fc.constantFrom('profiles', 'wallets')],
    [1, fc.constantFrom(...TABLES)],
    [4, fc.constantFrom(...FUNCTIONS.map((name) => `rpc/${name}`))],
    [1, garbageTarget],
  ),
});
const authRequest = fc.record({
  area: fc.constant('auth' as const),
  method: weighted(
    [4, fc.constant('POST')],
    [2, fc.constant('GET')],
    [1, fc.constantFrom('PUT', 'DELETE', 'PATCH')],
  ),
  target: weighted([6, fc.constantFrom(...AUTH_PATHS)], [1, garbageTarget]),
});

/**
 * The place is drawn first and chained, because the body generator depends on the target. A right
 * key comes 12 times in 13 and a real session 6 times in 8; with more bad credentials, most
 * requests would stop at the door and never reach the tables or functions.
 */
const shape: fc.Arbitrary<Shape> = fc
  .record({
    place: weighted<{ area: 'rest' | 'auth'; method: string; target: string }>(
      [3, restRequest],
      [2, authRequest],
    ),
    query: fc.array(fc.tuple(queryKey, filterValue), { maxLength: 4 }),
    apikey: weighted(
      [12, fc.constant('right' as const)],
      [1, fc.constantFrom('none' as const, 'wrong' as const, 'query' as const)],
    ),
    who: weighted<Who>(
      [4, fc.constant('a')],
      [2, fc.constant('b')],
      [
        2,
        fc.constantFrom<Who>('none', 'key', 'unsigned', 'foreign', 'forgedAlg', 'garbage', 'basic'),
      ],
    ),
    garbage: headerText,
    headers: fc.record({
      prefer: sometimes(
        fc.constantFrom(
          'return=representation',
          'return=minimal',
          'resolution=merge-duplicates',
          'resolution=ignore-duplicates',
          'return=representation,resolution=merge-duplicates,missing=default',
          'count=exact',
          'tx=rollback',
        ),
      ),
      accept: sometimes(
        fc.constantFrom(
          'application/json',
          'application/vnd.pgrst.object+json',
          'application/vnd.pgrst.object+json;nulls=stripped',
          'text/csv',
        ),
      ),
      'content-type': sometimes(fc.constantFrom('text/plain', 'multipart/form-data')),
      'accept-profile': sometimes(sometimes(fc.constantFrom('public', 'auth', 'pg_catalog'))),
      range: sometimes(headerText),
    }),
  })
  .chain(({ place, ...others }) =>
    bodyFor(place.target).map((body) => ({ ...place, ...others, body })),
  );

/**
 * Just over two million characters in one valid field, so a refusal has to come from its size and
 * not from its syntax. Built once and reused by each huge body.
 */
const HUGE = JSON.stringify({ player_name: 'x'.repeat(2 * 1024 * 1024) });

/**
 * nested(2) gives {"a":{"a":1}}. Repeating strings needs no recursion, so a depth of 100,000
 * cannot overflow the test's own stack, as serializing a real object that deep could.
 */
function nested(depth: number): string {
  return '{"a":'.repeat(depth) + '1' + '}'.repeat(depth);
}

function base64url(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function authorization(who: Who, a: Account, b: Account, garbage: string): string | null {
  // The second account's claims with an expiry an hour ahead. A forged token built from them is
  // wrong in its signature alone, so it cannot be refused merely for being out of date.
  const claims = { ...b.claims, exp: Math.floor(Date.now() / 1000) + 3600 };
  switch (who) {
    case 'none':
      return null;
    case 'a':
      return `Bearer ${a.token}`;
    case 'b':
      return `Bearer ${b.token}`;
    // The key is sent as if it were a user's token. It names no account, so the property allows no
    // row change under it.
    case 'key':
      return `Bearer ${backend.publishableKey}`;
    // Declares that no algorithm was used and ends in a dot with an empty signature. Accepting it
    // would let a caller write any claims they like.
    case 'unsigned':
      return `Bearer ${base64url({ alg: 'none', typ: 'JWT' })}.${base64url(claims)}.`;
    // Correctly formed and signed, but with random bytes in place of the backend's secret, so only
    // checking the signature can tell it apart.
    case 'foreign':
      return `Bearer ${signJwt(claims, randomBytes(32))}`;
    // Takes the genuine signature of the second account's token and puts a new header and new
    // claims in front of it. A signature covers both of those parts, so it no longer fits.
    case 'forgedAlg': {
      const [, , signature] = b.token.split('.');
      return `Bearer ${base64url({ alg: 'HS512', typ: 'JWT' })}.${base64url(claims)}.${signature}`;
    }
    case 'garbage':
      return `Bearer ${garbage}`;
    // Real credentials under the wrong scheme: the email and password are right, yet the request
    // must not count as signed in.
    case 'basic':
      return `Basic ${Buffer.from(`${a.email}:${PASSWORD}`).toString('base64')}`;
  }
}

/**
 * Turns the body's description into the text to send; undefined means no body at all.
 */
function bodyText(shape: Body, ids: Record<string, string>): string | undefined {
  const withIds = (text: string): string =>
    text.replaceAll(ID_A, ids[ID_A] ?? '').replaceAll(ID_B, ids[ID_B] ?? '');
  switch (shape.kind) {
    case 'none':
      return undefined;
    case 'text':
      return shape.text;
    case 'value':
      // Ids are put in after serializing, so a marker is replaced at whatever depth it sits.
      // Wrapping sends the same value as a one-element array, the form of a bulk insert.
      return withIds(JSON.stringify(shape.wrap ? [shape.value] : shape.value));
    case 'huge':
      return HUGE;
    case 'nested':
      return `{"${shape.column}": ${nested(shape.depth)}}`;
  }
}

/**
 * Each row is kept as JSON text under its account id, so a difference in any column shows in a
 * plain string comparison. A missing row reads as undefined, which makes a row that appears or
 * vanishes show as well.
 */
interface Snapshot {
  profiles: Map<string, string>;
  wallets: Map<string, string>;
}

/**
 * Reads both tables whole and keeps the rows of the given ids. Generated sign-ups can add accounts
 * of their own, and those must not disturb the comparison.
 */
async function snapshot(ids: string[]): Promise<Snapshot> {
  const pick = (rows: Record<string, unknown>[], key: string) =>
    new Map(
      rows
        .filter((row) => ids.includes(row[key] as string))
        .map((row) => [row[key] as string, JSON.stringify(row)]),
    );
  return {
    profiles: pick(await readRows(backend, 'profiles'), 'id'),
    wallets: pick(await readRows(backend, 'wallets'), 'user_id'),
  };
}

describe('hostile requests', () => {
  it('never answer 5xx, keep the server up and change no row they may not', async () => {
    // Neither account is constant: a generated request may sign one out or delete it, and the end
    // of each run then puts a usable one in its place.
    let a = await newAccount();
    let b = await newAccount();
    // The other account starts with a profile, so a read or write of it would show.
    await control(backend, 'POST', 'test/rows/profiles', { id: b.id, player_name: 'Other' });
    await control(backend, 'POST', 'test/rows/profiles', { id: a.id, player_name: 'Mine' });
    let before = await snapshot([a.id, b.id]);

    // The runs share one backend and one pair of accounts, so a failure can depend on requests
    // sent before it, and a shrunk example may not fail by itself. BACKEND_FUZZ_RUNS sets the
    // number of requests, 500 by default; the test's time limit of 120 seconds covers them all, so
    // a much larger number needs a higher limit too.
    await fc.assert(
      fc.asyncProperty(shape, async (s) => {
        const ids = { [ID_A]: a.id, [ID_B]: b.id };
        const url = new URL(`${backend.url}/${s.area}/v1/${s.target}`);
        for (const [key, value] of s.query) {
          // append keeps repeated keys, so a request can carry two limits or two filters on one
          // column; set would keep just the last.
          url.searchParams.append(key, value.replaceAll(ID_A, a.id).replaceAll(ID_B, b.id));
        }
        const headers: Record<string, string> = { 'content-type': 'application/json' };
        for (const [name, value] of Object.entries(s.headers)) {
          // A generated content type overwrites the JSON default set above, while the body stays
          // as it was.
          if (value !== undefined) headers[name] = value;
        }
        if (s.apikey === 'right') headers['apikey'] = backend.publishableKey;
        if (s.apikey === 'wrong') headers['apikey'] = 'pelzo-other-key';
        if (s.apikey === 'query') url.searchParams.set('apikey', backend.publishableKey);
        const auth = authorization(s.who, a, b, s.garbage);
        if (auth !== null) headers['authorization'] = auth;
        // fetch throws when a GET or HEAD has a body, so the drawn body is dropped for those two.
        const withBody = s.method !== 'GET' && s.method !== 'HEAD';
        const res = await fetch(url, {
          method: s.method,
          headers,
          body: withBody ? bodyText(s.body, ids) : undefined,
        });
        const text = await res.text();
        // Passed to each check as its message, with the query cut to 200 characters and the answer
        // to 300, so a failure names its request without printing megabytes.
        const what = `${s.method} ${url.pathname}${url.search.slice(0, 200)} -> ${res.status} ${text.slice(0, 300)}`;
        expect(res.status, what).toBeLessThan(500);

        const keyed = s.apikey === 'right' || s.apikey === 'query';
        // A real token counts only together with a right key, sent as a header or in the query. In
        // other cases there is no caller, and neither account's rows may change.
        const caller = keyed && (s.who === 'a' || s.who === 'b') ? s.who : null;
        // For /rest/v1/rpc/claim_reward this is "claim_reward"; for table and auth requests it is
        // undefined.
        const fn = url.pathname.match(/^\/rest\/v1\/rpc\/(.+)$/)?.[1];
        let answer: unknown = null;
        try {
          answer = JSON.parse(text);
        } catch {
          // not JSON: no function answered success
        }
        // A wallet change is excused only by a 200 from a listed function whose body says ok true.
        // A refusal sent with status 200 does not qualify, so a function that refuses after
        // touching the wallet is caught.
        const succeeded =
          res.status === 200 &&
          fn !== undefined &&
          WALLET_FUNCTIONS.has(fn) &&
          (answer as { ok?: unknown } | null)?.ok === true;

        // The server still answers, and the rows say who was touched.
        const after = await snapshot([a.id, b.id]);
        const mine = caller === 'a' ? a.id : caller === 'b' ? b.id : null;
        // The rule per account: someone else's profile and wallet stay as they were, and the
        // caller's own wallet moves only through a successful wallet function. If the first
        // account sends a PATCH to wallets and gets 200, fn is undefined, so its own wallet must
        // still be unchanged. The caller's own profile is not compared, since callers may write
        // it.
        for (const account of [a, b]) {
          if (account.id !== mine) {
            expect(after.profiles.get(account.id), what).toBe(before.profiles.get(account.id));
          }
          if (account.id !== mine || !succeeded) {
            expect(after.wallets.get(account.id), what).toBe(before.wallets.get(account.id));
          }
        }
        expect(logged, what).toEqual([]);

        // An ended session or a deleted account is replaced so later requests still reach it.
        if (caller && res.status < 300) {
          const current = caller === 'a' ? a : b;
          const path = url.pathname;
          let next = current;
          // After a deletion the id is gone, so a new account takes the slot, without the profile
          // row the first two were given. After a logout the account still exists and needs only a
          // fresh token.
          if (fn === 'request_account_deletion') next = await newAccount();
          else if (path === '/auth/v1/logout') next = await signInAgain(current);
          if (caller === 'a') a = next;
          else b = next;
        }
        // Taken again after any replacement, because the new account has another id and this
        // request may have changed rows it was allowed to. Comparing the next request with the old
        // snapshot would blame it for those changes.
        before = await snapshot([a.id, b.id]);
      }),
      { numRuns: Number(process.env['BACKEND_FUZZ_RUNS'] ?? 500) },
    );
  }, 120_000);
});
