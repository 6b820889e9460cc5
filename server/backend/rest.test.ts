/*
 * Exercises the table and function API under /rest/v1 over real HTTP, partly through the client
 * library and partly through hand-written requests whose exact body, headers and status matter.
 * Most suites share one backend started before the first test and closed after the last, and keep
 * apart by signing in a new player and working on that player's id. Two suites need database
 * objects of their own, so they start a backend on a temporary directory, close it, add the
 * objects with PGlite, and start it again. Refusals are mostly checked twice: by the error code
 * the caller sees, and by reading the stored rows afterwards.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from './server';
import {
  clientFor,
  control,
  readRows,
  saveProfile,
  signedInPlayer,
  startTestBackend,
} from './testkit';

/**
 * Assigned in beforeAll, so it may be read inside tests and hooks but not while the describe
 * blocks are being collected.
 */
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Leaves out updated_at, because the first test compares the whole row with toEqual and a changing
 * time would break the match.
 */
const PROFILE_COLUMNS =
  'player_name, avatar_body_id, home_hood, bio_motto, play_style, crew_tag, has_completed_setup, xp, level, list_rank, total_games, total_wins, unlocked_cosmetics, equipped_cosmetics, beaten_rival_ranks, active_match_save, active_match_updated_at';

/** What the app's push writes. */
const snapshotFields = {
  player_name: 'Wanjiru',
  avatar_body_id: 'body_3',
  home_hood: 'Kibra',
  bio_motto: 'Niko Vezi!',
  play_style: 'aggressive',
  crew_tag: '254',
  has_completed_setup: true,
  list_rank: 9,
  equipped_cosmetics: { cardBack: 'back_classic' },
};

/** One request as raw HTTP, answered with its status and JSON body. */
async function call(
  method: string,
  path: string,
  options: { token?: string; body?: string; prefer?: string; on?: RunningBackend } = {},
): Promise<{ status: number; body: Record<string, unknown> | null }> {
  // A token belongs to the backend that issued it, so a test that signs in elsewhere must pass
  // that backend in `on`; otherwise the shared one is asked.
  const target = options.on ?? backend;
  const headers: Record<string, string> = {
    apikey: target.publishableKey,
    'content-type': 'application/json',
  };
  // Without a token the request carries the publishable key alone, with no signed-in player behind
  // it.
  if (options.token) headers['authorization'] = `Bearer ${options.token}`;
  if (options.prefer) headers['prefer'] = options.prefer;
  const res = await fetch(`${target.url}${path}`, { method, headers, body: options.body });
  // The body is read as text first because a write that returns no rows answers with an empty
  // body, on which JSON.parse would throw. Such an answer gives a null body here.
  const text = await res.text();
  return {
    status: res.status,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : null,
  };
}

describe('profiles', () => {
  it('selects no row before the first push and exactly the pushed fields after it', async () => {
    const { client, id } = await signedInPlayer(backend);
    // maybeSingle reports zero rows as null data with no error, so a new player with no profile
    // row is told apart from a failed request.
    const none = await client.from('profiles').select(PROFILE_COLUMNS).eq('id', id).maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });

    const pushed = await client.rpc('save_my_profile', { p_fields: snapshotFields });
    expect(pushed).toMatchObject({ data: { ok: true }, error: null });
    const one = await client.from('profiles').select(PROFILE_COLUMNS).eq('id', id).maybeSingle();
    expect(one.error).toBeNull();
    // The columns only the server's functions write stay as they were.
    expect(one.data).toEqual({
      ...snapshotFields,
      xp: null,
      level: null,
      total_games: null,
      total_wins: null,
      unlocked_cosmetics: null,
      beaten_rival_ranks: null,
      active_match_save: null,
      active_match_updated_at: null,
    });

    // The same read without a single-row request comes back as a list, here with the one selected
    // column.
    const list = await client.from('profiles').select('list_rank').eq('id', id);
    expect(list.data).toEqual([{ list_rank: 9 }]);
  });

  it('writes the match save with the server’s time, and a later push leaves it as it was', async () => {
    const { client, id } = await signedInPlayer(backend);
    await saveProfile(client, snapshotFields);
    const save = { schemaVersion: 1, mode: 'vs_bot', state: { turnCount: 12, logs: ['a', 'b'] } };
    await saveProfile(client, { active_match_save: save });

    // This push has no active_match_save key at all. A missing key must leave the column alone,
    // while the explicit null pushed further down must clear it.
    await saveProfile(client, { ...snapshotFields, list_rank: 5 });
    const row = await client
      .from('profiles')
      .select('list_rank, player_name, active_match_save, active_match_updated_at, updated_at')
      .eq('id', id)
      .single();
    expect(row.data).toMatchObject({
      list_rank: 5,
      player_name: 'Wanjiru',
      active_match_save: save,
    });
    // The save's time is set by the server, so it can only be compared loosely, within 60 seconds
    // of the test's clock. The push after it moved updated_at, which therefore cannot be earlier.
    const stamped = Date.parse(String(row.data?.active_match_updated_at));
    expect(Math.abs(stamped - Date.now())).toBeLessThan(60_000);
    expect(Date.parse(String(row.data?.updated_at))).toBeGreaterThanOrEqual(stamped);

    // Clearing the save must clear its timestamp too, although the push names only the save.
    await saveProfile(client, { active_match_save: null, list_rank: null });
    // No id filter is given: single() fails on more than one row, so this also relies on row-level
    // security hiding the profiles that other tests stored in the same backend.
    const cleared = await client
      .from('profiles')
      .select('list_rank, active_match_save, active_match_updated_at')
      .single();
    expect(cleared.data).toEqual({
      list_rank: null,
      active_match_save: null,
      active_match_updated_at: null,
    });
  });

  it('refuses values outside the pushed limits and columns that do not exist', async () => {
    const { client, id } = await signedInPlayer(backend);
    const save = (fields: Record<string, unknown>) =>
      client.rpc('save_my_profile', { p_fields: fields });
    // 33 characters is one past the limit of 32, so an off-by-one in the check would show here.
    expect((await save({ player_name: 'x'.repeat(33) })).error).toMatchObject({
      code: '22023',
      message: 'player_name must be at most 32 characters',
    });
    expect((await save({ crew_tag: 'x'.repeat(7) })).error?.code).toBe('22023');
    expect((await save({ list_rank: 16 })).error?.code).toBe('22023');
    // The same unknown name gives two codes: the function refuses the field with 22023, while a
    // select on the table fails the column lookup with 42703.
    expect((await save({ wealth: 1 })).error?.code).toBe('22023');
    const unknown = await client.from('profiles').select('wealth').eq('id', id);
    expect(unknown.error?.code).toBe('42703');
    // The filter is well formed and list_rank exists, so the parser accepts it. The error comes
    // from the database when it casts 'lots' to the column's type.
    const badFilter = await client.from('profiles').select('id').eq('list_rank', 'lots');
    expect(badFilter.error?.code).toBe('22P02');
    // None of the refused calls may have created the player's row.
    expect(await readRows(backend, 'profiles', `?id=eq.${id}`)).toEqual([]);
  });

  it('is written only through the function: the table refuses its owner’s writes', async () => {
    const { client, id } = await signedInPlayer(backend);
    await saveProfile(client, snapshotFields);
    // The three direct writes run before any result is checked, and the row is read at the end, so
    // one that slipped through would show as a changed or missing name.
    const upsert = await client.from('profiles').upsert({ id, player_name: 'Direct' });
    const update = await client.from('profiles').update({ player_name: 'Direct' }).eq('id', id);
    const remove = await client.from('profiles').delete().eq('id', id);
    expect([upsert.error?.code, update.error?.code, remove.error?.code]).toEqual([
      '42501',
      '42501',
      '42501',
    ]);
    // An empty field object would be harmless for a signed-in player, so the refusal here is about
    // who calls, not what is sent.
    const anonymous = await clientFor(backend).rpc('save_my_profile', { p_fields: {} });
    expect(anonymous.error?.code).toBe('42501');
    const [stored] = await readRows(backend, 'profiles', `?id=eq.${id}`);
    expect(stored?.['player_name']).toBe('Wanjiru');
  });
});

describe('row-level security', () => {
  it("keeps another player's profile and wallet unreadable and unwritable", async () => {
    const owner = await signedInPlayer(backend, 'Owner');
    const other = await signedInPlayer(backend, 'Other');
    await saveProfile(owner.client, snapshotFields);

    // Row-level security hides rows from a read instead of raising an error, so the expected
    // answer is an empty list. The writes below do raise 42501.
    const read = await other.client.from('profiles').select('*').eq('id', owner.id);
    expect(read).toMatchObject({ data: [], error: null });
    const wallet = await other.client.from('wallets').select('*').eq('user_id', owner.id);
    expect(wallet).toMatchObject({ data: [], error: null });

    const thief = { player_name: 'Thief' };
    const upsert = await other.client
      .from('profiles')
      .upsert({ id: owner.id, ...snapshotFields, ...thief });
    expect(upsert.error?.code).toBe('42501');
    const update = await other.client.from('profiles').update(thief).eq('id', owner.id);
    expect(update.error?.code).toBe('42501');
    // The function writes the caller's own row only.
    await saveProfile(other.client, thief);
    // Only the presence of an error is checked, since the point is that no row can be inserted
    // under another player's id.
    const insertAsOther = await other.client.from('profiles').insert({ id: owner.id, ...thief });
    expect(insertAsOther.error).not.toBeNull();

    // By now the other player has also saved the name 'Thief' through the function; the owner's
    // row must still hold the pushed name.
    const [stored] = await readRows(backend, 'profiles', `?id=eq.${owner.id}`);
    expect(stored?.['player_name']).toBe('Wanjiru');
  });

  it('lets no client write a wallet, not even its own, and no anonymous caller read profiles', async () => {
    const { client, id } = await signedInPlayer(backend);
    const own = await client.from('wallets').update({ pp_balance: 999_999 }).eq('user_id', id);
    expect(own.error?.code).toBe('42501');
    const insert = await client.from('wallets').upsert({ user_id: id, pp_balance: 999_999 });
    expect(insert.error?.code).toBe('42501');
    // 1000 is the balance a new player's wallet holds before any reward, so neither attempt at
    // 999,999 went through.
    const [wallet] = await readRows(backend, 'wallets', `?user_id=eq.${id}`);
    expect(wallet?.['pp_balance']).toBe(1000);

    const anonymous = await clientFor(backend).from('profiles').select('id');
    expect(anonymous.error?.code).toBe('42501');
    // This client is signed in, unlike the anonymous one above, and is still refused the telemetry
    // table.
    const telemetry = await client.from('telemetry_events').select('*');
    expect(telemetry.error?.code).toBe('42501');
  });
});

describe('malformed requests', () => {
  it('inserts a row with no columns as a row of defaults, which the policy or a constraint refuses', async () => {
    const { client } = await signedInPlayer(backend);
    const token = (await client.auth.getSession()).data.session!.access_token;
    // Both bodies stand for one row with no columns. They are tried with and without a merge,
    // because a merge that sets nothing is built as "do nothing" and must still pass the same
    // permission checks.
    for (const body of ['{}', '[{}]']) {
      for (const prefer of [undefined, 'resolution=merge-duplicates,return=representation']) {
        const answer = await call('POST', '/rest/v1/profiles', { token, body, prefer });
        expect(answer).toMatchObject({ status: 403, body: { code: '42501' } });
      }
    }
    // As the owner, past the policies, the key column's not-null constraint decides.
    const owner = await control(backend, 'POST', 'test/rows/telemetry_events', {});
    // Codes that start with 23 are the request's error and answer 400, except for duplicate and
    // foreign keys, which answer 409.
    expect(owner.status).toBe(400);
    expect((owner.body as { code: string }).code).toBe('23502');
  });

  // One outer object plus 100 nested ones around the number 1. It is valid JSON, so the PGRST102
  // it earns is for its depth.
  const deep = `{"equipped_cosmetics": ${'{"a":'.repeat(100)}1${'}'.repeat(100)}}`;
  // Each case gives the method, path, body, expected status and expected code. GET cases have an
  // undefined body because fetch throws on a GET that carries one. "%E0%A4%A" stops in the middle
  // of an escape, so decodeURIComponent fails on it.
  it.each([
    [
      'a repeated order direction',
      'GET',
      '/rest/v1/profiles?order=xp.desc.desc',
      undefined,
      400,
      'PGRST100',
    ],
    [
      'nulls placement before the direction',
      'GET',
      '/rest/v1/profiles?order=xp.nullsfirst.asc',
      undefined,
      400,
      'PGRST100',
    ],
    [
      'a conflict target with no unique key',
      'POST',
      '/rest/v1/profiles?on_conflict=xp',
      '{"xp": 1}',
      400,
      '42P10',
    ],
    ['a table name that does not decode', 'GET', '/rest/v1/%E0%A4%A', undefined, 404, 'PGRST125'],
    [
      'a function name that does not decode',
      'POST',
      '/rest/v1/rpc/%E0%A4%A',
      '{}',
      404,
      'PGRST125',
    ],
    ['a body nested 100 deep', 'PATCH', '/rest/v1/profiles?xp=eq.1', deep, 400, 'PGRST102'],
  ])('answers %s as the caller’s error', async (_case, method, path, body, status, code) => {
    const { client } = await signedInPlayer(backend);
    const token = (await client.auth.getSession()).data.session!.access_token;
    // Sent with each case, but it matters for the on_conflict one: without a resolution no
    // conflict clause is added to the insert, and the database would have no bad target to report.
    const prefer = 'resolution=merge-duplicates';
    expect(await call(method, path, { token, body, prefer })).toMatchObject({
      status,
      body: { code },
    });
  });

  it('runs a function called with GET read-only, so it cannot move a balance', async () => {
    const { client, id } = await signedInPlayer(backend);
    const token = (await client.auth.getSession()).data.session!.access_token;
    // A JSON argument in the query is JSON text: a quoted id.
    const request = encodeURIComponent('"00000000-0000-4000-8000-00000000000a"');
    // The function tries to write, which a read-only transaction refuses with 25006, and that code
    // is mapped to 405.
    const answer = await call(
      'GET',
      `/rest/v1/rpc/claim_sponsor_ad_reward?p_request_id=${request}`,
      { token },
    );
    expect(answer).toMatchObject({ status: 405, body: { code: '25006' } });
    const [wallet] = await readRows(backend, 'wallets', `?user_id=eq.${id}`);
    expect(wallet?.['pp_balance']).toBe(1000);
    // A function that only reads does work with GET, which shows that the 405 above comes from the
    // attempted write and not from the method itself.
    const board = await call('GET', '/rest/v1/rpc/get_nairobi_leaderboard_v2?p_limit=5', { token });
    expect(board.status).toBe(200);
  });
});

describe('a statement error the server did not foresee', () => {
  it('answers a plain 503 in the protocol form and logs the detail on the server', async () => {
    // The data must outlive a restart, so this backend keeps it in a directory instead of sharing
    // the suite's database.
    const dir = await mkdtemp(join(tmpdir(), 'pelzo-backend-'));
    try {
      // The first start sets up the schema. It has to be closed before PGlite opens the same
      // directory, because two instances must not work on one data directory at once.
      await (await startTestBackend({ dataDir: dir })).close();
      // A function that fails in a way no request should, planted beside the migrations.
      const pg = await PGlite.create(dir);
      // XX001 is a code that the mapping in rest.ts does not list, so the error is passed on as
      // unforeseen. The message and detail are distinctive texts that can be searched for in both
      // the answer and the log.
      await pg.exec(`create function public.leaky_probe() returns jsonb language plpgsql as $$
        begin
          raise exception 'secret table layout' using errcode = 'XX001', detail = 'row 42';
        end $$`);
      await pg.close();
      const lines: string[] = [];
      const probed = await startTestBackend({ dataDir: dir, log: (line) => lines.push(line) });
      try {
        // No token is sent. PostgreSQL lets every role execute a newly created function by
        // default, so an anonymous call reaches it.
        const res = await fetch(`${probed.url}/rest/v1/rpc/leaky_probe`, {
          method: 'POST',
          headers: { apikey: probed.publishableKey, 'content-type': 'application/json' },
          body: '{}',
        });
        expect(res.status).toBe(503);
        // toEqual compares the whole body, so a leaked message, detail or database code in any of
        // the four fields would fail the test.
        expect(await res.json()).toEqual({
          code: 'PGRST503',
          details: null,
          hint: null,
          message: 'Service unavailable, please try again later',
        });
        // One failed request must give exactly one log line, which carries the method, path, code,
        // message and detail that the caller did not get.
        expect(lines).toHaveLength(1);
        expect(lines[0]).toMatch(/POST \/rest\/v1\/rpc\/leaky_probe failed: \[XX001\]/);
        expect(lines[0]).toContain('secret table layout');
        expect(lines[0]).toContain('(row 42)');
      } finally {
        // The backend must be closed before the outer finally removes the directory it is using.
        await probed.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

/**
 * The game's tables are written only through functions, so the table API's own writes are tried
 * on a table of the tests' own, planted beside the migrations: the caller's one row, with a
 * column of each kind the API checks.
 */
const PROBE_TABLE = `
  create table public.probe_rows (
    id uuid primary key,
    label text check (char_length(label) <= 32),
    flag boolean,
    amount integer,
    tags text[],
    ranks integer[],
    extra jsonb
  );
  alter table public.probe_rows enable row level security;
  grant select, insert, update on table public.probe_rows to authenticated;
  create policy probe_rows_own on public.probe_rows for all to authenticated
    using (id = (select auth.uid())) with check (id = (select auth.uid()));`;

// `probed` takes the place of the shared backend in this suite, so raw requests must name it
// through `on`.
describe('the table API’s writes', () => {
  let probed: RunningBackend;
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'pelzo-backend-'));
    // Start, close, plant, close, start: each step needs the directory to itself, and the last
    // start must come after the table exists so that the API can find it.
    await (await startTestBackend({ dataDir: dir })).close();
    const pg = await PGlite.create(dir);
    await pg.exec(PROBE_TABLE);
    await pg.close();
    probed = await startTestBackend({ dataDir: dir });
  });
  afterAll(async () => {
    // afterAll also runs when beforeAll failed halfway, in which case `probed` was never assigned.
    await probed?.close();
    await rm(dir, { recursive: true, force: true });
  });

  // Signs in a new player on the planted backend and returns two ways to write: `rows` through the
  // client library, and `post` for tests that need control of the exact body and Prefer header.
  async function player() {
    const { client, id } = await signedInPlayer(probed);
    const token = (await client.auth.getSession()).data.session!.access_token;
    const rows = () => client.from('probe_rows');
    const post = (path: string, body: string, prefer?: string) =>
      call('POST', `/rest/v1/probe_rows${path}`, { token, body, prefer, on: probed });
    return { client, id, token, rows, post };
  }
  const merge = 'resolution=merge-duplicates';

  it.each([
    ['1,001 rows', 1001],
    ['5,000 rows', 5000],
    ['20,000 rows', 20000],
  ])('refuses %s of the caller’s own row with 413 and changes nothing', async (_case, n) => {
    const { id, rows, post } = await player();
    // The stored 5 differs from the 9 in the refused body, so even one applied row would be
    // visible at the end.
    await rows().upsert({ id, amount: 5 });
    // With a 36-character id each row takes 57 characters including its comma. 5,000 rows come to
    // about 285,000, under the 1,048,576 compared below, and meet the row limit; 20,000 come to
    // about 1,140,000 and meet the size limit first.
    const body = JSON.stringify(Array.from({ length: n }, () => ({ id, amount: 9 })));
    const answer = await post('', body, merge);
    expect(answer.status).toBe(413);
    // Past the body cap the size is what is refused; below it, the number of rows.
    expect(String(answer.body?.['message'])).toMatch(
      body.length > 1024 * 1024
        ? /too large/
        : /^A request may carry at most 1,000 rows; this one carries [\d,]+$/,
    );
    const { data } = await rows().select('amount').single();
    expect(data).toEqual({ amount: 5 });
  });

  it('writes up to 1,000 rows in one statement, so a row named twice is refused whole', async () => {
    const { id, rows, post } = await player();
    // Exactly 1,000 rows pass the row limit, so the refusal comes from the database: one "on
    // conflict do update" statement may not change the same row twice, which is code 21000.
    const twice = JSON.stringify(Array.from({ length: 1000 }, (_, i) => ({ id, amount: i })));
    expect(await post('', twice, merge)).toMatchObject({ status: 400, body: { code: '21000' } });
    // The player had no row before, so finding none proves that not even the first of the 1,000
    // was kept.
    expect((await rows().select('amount').maybeSingle()).data).toBeNull();
    // Each row's keys must match, unless the columns are listed.
    const mixed = JSON.stringify([{ id, amount: 1 }, { id }]);
    // The first row has the keys amount and id, the second only id. The check runs before any SQL,
    // so no merge preference is needed.
    expect(await post('', mixed)).toMatchObject({
      status: 400,
      body: { code: 'PGRST102', message: 'All object keys must match' },
    });
  });

  it('answers rows only when they are asked for', async () => {
    const { id, token, post } = await player();
    const body = JSON.stringify([{ id, amount: 3, label: 'Achieng' }]);
    expect(await post('', body, merge)).toEqual({ status: 201, body: null });
    // The body is posted a second time, so this merges into the existing row. The status is still
    // 201, as it follows the method and not whether a row was new.
    const asked = await post('?select=amount', body, `${merge},return=representation`);
    expect(asked).toEqual({ status: 201, body: [{ amount: 3 }] });
    const patched = await call('PATCH', `/rest/v1/probe_rows?id=eq.${id}`, {
      token,
      body: '{"amount": 4}',
      on: probed,
    });
    expect(patched).toEqual({ status: 204, body: null });
    // Listed columns a row leaves out take their default under missing=default.
    const listed = await post(
      '?columns=id,amount,label&select=amount,label',
      JSON.stringify([{ id, amount: 6 }]),
      `${merge},missing=default,return=representation`,
    );
    // The row held the label 'Achieng'. The label is listed but missing from the body, so it takes
    // the column's default, null, and the merge writes that over the old text.
    expect(listed).toEqual({ status: 201, body: [{ amount: 6, label: null }] });
  });

  it.each([
    ['a text for a boolean', { flag: 'yes' }, 'flag must be true or false'],
    ['hex text for a whole number', { amount: '0x10' }, 'amount must be a whole number'],
    ['a fraction for a whole number', { amount: 1.5 }, 'amount must be a whole number'],
    ['an object for a text', { label: { first: 'Kibe' } }, 'label must be a text'],
    ['numbers in a list of texts', { tags: [1, 2] }, 'tags must be a list of texts'],
    [
      'texts in a list of whole numbers',
      { ranks: ['15'] },
      'ranks must be a list of whole numbers',
    ],
  ])('refuses %s with 400 in an insert and an update', async (_case, field, message) => {
    const { id, rows } = await player();
    const inserted = await rows().upsert({ id, ...field });
    expect(inserted).toMatchObject({ status: 400, error: { code: '22023', message } });
    // The refused insert left no row, so one is created here to give the update something it could
    // have changed.
    await rows().upsert({ id, amount: 1 });
    const updated = await rows().update(field).eq('id', id);
    expect(updated).toMatchObject({ status: 400, error: { code: '22023', message } });
  });
});

describe('bulk reads', () => {
  it('answers a select past the database’s column limit with 400, not a failure', async () => {
    const { client, id } = await signedInPlayer(backend);
    const token = (await client.auth.getSession()).data.session!.access_token;
    // 2,000 copies of a real column pass the name check and fail in PostgreSQL, which allows 1,664
    // entries in a select list. The player has no profile row, so the refusal does not depend on a
    // match.
    const select = Array.from({ length: 2000 }, () => 'xp').join(',');
    const answer = await call('GET', `/rest/v1/profiles?id=eq.${id}&select=${select}`, { token });
    expect(answer).toMatchObject({ status: 400, body: { code: '54011' } });
  });
});

describe('profile field types and names', () => {
  it.each([
    [
      'a text for a boolean',
      { has_completed_setup: 'yes' },
      'has_completed_setup must be true or false',
    ],
    ['hex text for a whole number', { list_rank: '0x10' }, 'list_rank must be a whole number'],
    ['a fraction for a whole number', { list_rank: 1.5 }, 'list_rank must be a whole number'],
    ['an object for a name', { player_name: { first: 'Kibe' } }, 'player_name must be a text'],
    ['a number for a hood', { home_hood: 7 }, 'home_hood must be a text'],
    [
      'a list for the equipped items',
      { equipped_cosmetics: ['x'] },
      'equipped_cosmetics must be an object',
    ],
    [
      'a text for the match save',
      { active_match_save: '{}' },
      'active_match_save must be an object',
    ],
  ])(
    'refuses %s with 400 through the function and writes nothing',
    async (_case, field, message) => {
      const { client, id } = await signedInPlayer(backend);
      await saveProfile(client, { player_name: 'Before', list_rank: 3 });
      // The whole stored row is kept, so the comparison at the end notices a change in any column,
      // not just in the two pushed here.
      const before = await readRows(backend, 'profiles', `?id=eq.${id}`);
      // A valid new name travels with each bad field. If the function wrote fields one by one
      // before checking them all, the name 'After' would remain.
      const answer = await client.rpc('save_my_profile', {
        p_fields: { player_name: 'After', ...field },
      });
      expect(answer).toMatchObject({ status: 400, error: { code: '22023', message } });
      expect(await readRows(backend, 'profiles', `?id=eq.${id}`)).toEqual(before);
    },
  );

  // The text is a JSON string whose content looks like an object; it must not be parsed a second
  // time. Null still counts as a given argument, so the function is found and refuses it itself,
  // rather than the call ending in a 404.
  it.each([
    ['a list', [{ player_name: 'Kibe' }]],
    ['a text', '{"player_name": "Kibe"}'],
    ['nothing', null],
  ])('refuses %s in place of the fields', async (_case, fields) => {
    const { client, id } = await signedInPlayer(backend);
    const answer = await client.rpc('save_my_profile', { p_fields: fields });
    expect(answer).toMatchObject({ status: 400, error: { code: '22023' } });
    expect(await readRows(backend, 'profiles', `?id=eq.${id}`)).toEqual([]);
  });

  it('keeps control and bidirectional characters out of names, here and on the leaderboard', async () => {
    const { client } = await signedInPlayer(backend);
    await saveProfile(client, {
      player_name: '\u202eKibe\u202c\u0007 \u2066Vee\u2069',
      crew_tag: '\u200f254',
      home_hood: 'Kibra\u001b',
    });
    // The ordinary space between the two words survives, while the direction marks around them,
    // the bell character and the escape character are gone.
    const { data } = await client
      .from('profiles')
      .select('player_name, crew_tag, home_hood')
      .single();
    expect(data).toEqual({ player_name: 'Kibe Vee', crew_tag: '254', home_hood: 'Kibra' });
    // A name made of nothing but such characters has no text left, and the leaderboard must show
    // it as null.
    await saveProfile(client, { player_name: '\u202e\u202e' });
    const board = await client.rpc('get_nairobi_leaderboard_v2', { p_limit: 100 });
    const mine = (board.data as { is_me: boolean; player_name: unknown }[]).find((r) => r.is_me);
    expect(mine?.player_name).toBeNull();
  });
});
