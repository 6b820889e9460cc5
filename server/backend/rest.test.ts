import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from './server';
import { clientFor, control, readRows, signedInPlayer, startTestBackend } from './testkit';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

const PROFILE_COLUMNS =
  'player_name, avatar_body_id, home_hood, bio_motto, play_style, crew_tag, has_completed_setup, xp, level, list_rank, total_games, total_wins, unlocked_cosmetics, equipped_cosmetics, beaten_rival_ranks, active_match_save, active_match_updated_at';

function snapshotRow(id: string) {
  return {
    id,
    player_name: 'Wanjiru',
    avatar_body_id: 'body_3',
    home_hood: 'Kibra',
    bio_motto: 'Niko Vezi!',
    play_style: 'aggressive',
    crew_tag: '254',
    has_completed_setup: true,
    list_rank: 9,
    equipped_cosmetics: { cardBack: 'back_classic' },
    updated_at: '2026-03-07T09:05:00.000Z',
  };
}

/** One request as raw HTTP, answered with its status and JSON body. */
async function call(
  method: string,
  path: string,
  options: { token?: string; body?: string; prefer?: string } = {},
): Promise<{ status: number; body: Record<string, unknown> | null }> {
  const headers: Record<string, string> = {
    apikey: backend.publishableKey,
    'content-type': 'application/json',
  };
  if (options.token) headers['authorization'] = `Bearer ${options.token}`;
  if (options.prefer) headers['prefer'] = options.prefer;
  const res = await fetch(`${backend.url}${path}`, { method, headers, body: options.body });
  const text = await res.text();
  return {
    status: res.status,
    body: text ? (JSON.parse(text) as Record<string, unknown>) : null,
  };
}

describe('profiles', () => {
  it('selects no row before the first push and exactly the pushed row after it', async () => {
    const { client, id } = await signedInPlayer(backend);
    const none = await client.from('profiles').select(PROFILE_COLUMNS).eq('id', id).maybeSingle();
    expect(none).toMatchObject({ data: null, error: null });

    const pushed = await client.from('profiles').upsert(snapshotRow(id));
    expect(pushed.error).toBeNull();
    const one = await client.from('profiles').select(PROFILE_COLUMNS).eq('id', id).maybeSingle();
    expect(one.error).toBeNull();
    const { id: _id, updated_at: _at, ...expected } = snapshotRow(id);
    // The columns only the server's functions write stay as they were.
    expect(one.data).toEqual({
      ...expected,
      xp: null,
      level: null,
      total_games: null,
      total_wins: null,
      unlocked_cosmetics: null,
      beaten_rival_ranks: null,
      active_match_save: null,
      active_match_updated_at: null,
    });

    const list = await client.from('profiles').select('list_rank').eq('id', id);
    expect(list.data).toEqual([{ list_rank: 9 }]);
  });

  it('updates the match save by id, and a later snapshot upsert leaves it as it was', async () => {
    const { client, id } = await signedInPlayer(backend);
    await client.from('profiles').upsert(snapshotRow(id));
    const save = { schemaVersion: 1, mode: 'vs_bot', state: { turnCount: 12, logs: ['a', 'b'] } };
    const updated = await client
      .from('profiles')
      .update({ active_match_save: save, active_match_updated_at: '2026-03-07T09:06:00Z' })
      .eq('id', id);
    expect(updated.error).toBeNull();

    const again = await client.from('profiles').upsert({ ...snapshotRow(id), list_rank: 5 });
    expect(again.error).toBeNull();
    const row = await client
      .from('profiles')
      .select('list_rank, active_match_save, active_match_updated_at')
      .eq('id', id)
      .single();
    expect(row.data).toEqual({
      list_rank: 5,
      active_match_save: save,
      active_match_updated_at: '2026-03-07T09:06:00+00:00',
    });

    const cleared = await client
      .from('profiles')
      .update({ active_match_save: null, active_match_updated_at: null })
      .eq('id', id)
      .select('active_match_save')
      .single();
    expect(cleared.data).toEqual({ active_match_save: null });
  });

  it('refuses values outside the pushed limits and columns that do not exist', async () => {
    const { client, id } = await signedInPlayer(backend);
    const long = await client.from('profiles').upsert({ id, player_name: 'x'.repeat(33) });
    expect(long.error?.code).toBe('23514');
    const crew = await client.from('profiles').upsert({ id, crew_tag: 'x'.repeat(7) });
    expect(crew.error?.code).toBe('23514');
    const unknown = await client.from('profiles').select('wealth').eq('id', id);
    expect(unknown.error?.code).toBe('42703');
    const badFilter = await client.from('profiles').select('id').eq('list_rank', 'lots');
    expect(badFilter.error?.code).toBe('22P02');
  });
});

describe('row-level security', () => {
  it("keeps another player's profile and wallet unreadable and unwritable", async () => {
    const owner = await signedInPlayer(backend, 'Owner');
    const other = await signedInPlayer(backend, 'Other');
    await owner.client.from('profiles').upsert(snapshotRow(owner.id));

    const read = await other.client.from('profiles').select('*').eq('id', owner.id);
    expect(read).toMatchObject({ data: [], error: null });
    const wallet = await other.client.from('wallets').select('*').eq('user_id', owner.id);
    expect(wallet).toMatchObject({ data: [], error: null });

    const thief = { player_name: 'Thief' };
    const upsert = await other.client
      .from('profiles')
      .upsert({ ...snapshotRow(owner.id), ...thief });
    expect(upsert.error?.code).toBe('42501');
    const update = await other.client.from('profiles').update(thief).eq('id', owner.id);
    expect(update.error).toBeNull();
    const insertAsOther = await other.client.from('profiles').insert({ id: owner.id, ...thief });
    expect(insertAsOther.error).not.toBeNull();

    const [stored] = await readRows(backend, 'profiles', `?id=eq.${owner.id}`);
    expect(stored?.['player_name']).toBe('Wanjiru');
  });

  it('lets no client write a wallet, not even its own, and no anonymous caller read profiles', async () => {
    const { client, id } = await signedInPlayer(backend);
    const own = await client.from('wallets').update({ pp_balance: 999_999 }).eq('user_id', id);
    expect(own.error?.code).toBe('42501');
    const insert = await client.from('wallets').upsert({ user_id: id, pp_balance: 999_999 });
    expect(insert.error?.code).toBe('42501');
    const [wallet] = await readRows(backend, 'wallets', `?user_id=eq.${id}`);
    expect(wallet?.['pp_balance']).toBe(1000);

    const anonymous = await clientFor(backend).from('profiles').select('id');
    expect(anonymous.error?.code).toBe('42501');
    const telemetry = await client.from('telemetry_events').select('*');
    expect(telemetry.error?.code).toBe('42501');
  });
});

describe('malformed requests', () => {
  it('inserts a row with no columns as a row of defaults, which the policy or a constraint refuses', async () => {
    const { client } = await signedInPlayer(backend);
    const token = (await client.auth.getSession()).data.session!.access_token;
    for (const body of ['{}', '[{}]']) {
      for (const prefer of [undefined, 'resolution=merge-duplicates,return=representation']) {
        const answer = await call('POST', '/rest/v1/profiles', { token, body, prefer });
        expect(answer).toMatchObject({ status: 403, body: { code: '42501' } });
      }
    }
    // As the owner, past the policies, the key column's not-null constraint decides.
    const owner = await control(backend, 'POST', 'test/rows/telemetry_events', {});
    expect(owner.status).toBe(400);
    expect((owner.body as { code: string }).code).toBe('23502');
  });

  const deep = `{"equipped_cosmetics": ${'{"a":'.repeat(100)}1${'}'.repeat(100)}}`;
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
    const answer = await call(
      'GET',
      `/rest/v1/rpc/claim_sponsor_ad_reward?p_request_id=${request}`,
      { token },
    );
    expect(answer).toMatchObject({ status: 405, body: { code: '25006' } });
    const [wallet] = await readRows(backend, 'wallets', `?user_id=eq.${id}`);
    expect(wallet?.['pp_balance']).toBe(1000);
    const board = await call('GET', '/rest/v1/rpc/get_nairobi_leaderboard_v2?p_limit=5', { token });
    expect(board.status).toBe(200);
  });
});

describe('a statement error the server did not foresee', () => {
  it('answers a plain 503 in the protocol form and logs the detail on the server', async () => {
    const dir = await mkdtemp(join(tmpdir(), 'pelzo-backend-'));
    try {
      await (await startTestBackend({ dataDir: dir })).close();
      // A function that fails in a way no request should, planted beside the migrations.
      const pg = await PGlite.create(dir);
      await pg.exec(`create function public.leaky_probe() returns jsonb language plpgsql as $$
        begin
          raise exception 'secret table layout' using errcode = 'XX001', detail = 'row 42';
        end $$`);
      await pg.close();
      const lines: string[] = [];
      const probed = await startTestBackend({ dataDir: dir, log: (line) => lines.push(line) });
      try {
        const res = await fetch(`${probed.url}/rest/v1/rpc/leaky_probe`, {
          method: 'POST',
          headers: { apikey: probed.publishableKey, 'content-type': 'application/json' },
          body: '{}',
        });
        expect(res.status).toBe(503);
        expect(await res.json()).toEqual({
          code: 'PGRST503',
          details: null,
          hint: null,
          message: 'Service unavailable, please try again later',
        });
        expect(lines).toHaveLength(1);
        expect(lines[0]).toMatch(/POST \/rest\/v1\/rpc\/leaky_probe failed: \[XX001\]/);
        expect(lines[0]).toContain('secret table layout');
        expect(lines[0]).toContain('(row 42)');
      } finally {
        await probed.close();
      }
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  });
});

describe('bulk writes', () => {
  async function tokenOf(client: Awaited<ReturnType<typeof signedInPlayer>>['client']) {
    return (await client.auth.getSession()).data.session!.access_token;
  }
  const merge = 'resolution=merge-duplicates';

  it.each([
    ['1,001 rows', 1001],
    ['5,000 rows', 5000],
    ['20,000 rows', 20000],
  ])('refuses %s of the caller’s own row with 413 and changes nothing', async (_case, n) => {
    const { client, id } = await signedInPlayer(backend);
    const token = await tokenOf(client);
    await client.from('profiles').upsert({ id, list_rank: 5 });
    const body = JSON.stringify(Array.from({ length: n }, () => ({ id, list_rank: 9 })));
    const answer = await call('POST', '/rest/v1/profiles', { token, body, prefer: merge });
    expect(answer.status).toBe(413);
    // Past the body cap the size is what is refused; below it, the number of rows.
    expect(String(answer.body?.['message'])).toMatch(
      body.length > 1024 * 1024
        ? /too large/
        : /^A request may carry at most 1,000 rows; this one carries [\d,]+$/,
    );
    const { data } = await client.from('profiles').select('list_rank').single();
    expect(data).toEqual({ list_rank: 5 });
  });

  it('writes up to 1,000 rows in one statement, so a row named twice is refused whole', async () => {
    const { client, id } = await signedInPlayer(backend);
    const token = await tokenOf(client);
    const twice = JSON.stringify(Array.from({ length: 1000 }, (_, i) => ({ id, list_rank: i })));
    const answer = await call('POST', '/rest/v1/profiles', { token, body: twice, prefer: merge });
    expect(answer).toMatchObject({ status: 400, body: { code: '21000' } });
    expect((await client.from('profiles').select('list_rank').maybeSingle()).data).toBeNull();
    // Each row's keys must match, unless the columns are listed.
    const mixed = JSON.stringify([{ id, list_rank: 1 }, { id }]);
    expect(await call('POST', '/rest/v1/profiles', { token, body: mixed })).toMatchObject({
      status: 400,
      body: { code: 'PGRST102', message: 'All object keys must match' },
    });
  });

  it('answers rows only when they are asked for', async () => {
    const { client, id } = await signedInPlayer(backend);
    const token = await tokenOf(client);
    const body = JSON.stringify([{ id, list_rank: 3, player_name: 'Achieng' }]);
    expect(await call('POST', '/rest/v1/profiles', { token, body, prefer: merge })).toEqual({
      status: 201,
      body: null,
    });
    const asked = await call('POST', '/rest/v1/profiles?select=list_rank', {
      token,
      body,
      prefer: `${merge},return=representation`,
    });
    expect(asked).toEqual({ status: 201, body: [{ list_rank: 3 }] });
    const patched = await call('PATCH', `/rest/v1/profiles?id=eq.${id}`, {
      token,
      body: '{"list_rank": 4}',
    });
    expect(patched).toEqual({ status: 204, body: null });
    // Listed columns a row leaves out take their default under missing=default.
    const listed = await call(
      'POST',
      '/rest/v1/profiles?columns=id,list_rank,player_name&select=list_rank,player_name',
      {
        token,
        body: JSON.stringify([{ id, list_rank: 6 }]),
        prefer: `${merge},missing=default,return=representation`,
      },
    );
    expect(listed).toEqual({ status: 201, body: [{ list_rank: 6, player_name: null }] });
  });

  it('answers a select past the database’s column limit with 400, not a failure', async () => {
    const { client, id } = await signedInPlayer(backend);
    const token = await tokenOf(client);
    const select = Array.from({ length: 2000 }, () => 'xp').join(',');
    const answer = await call('GET', `/rest/v1/profiles?id=eq.${id}&select=${select}`, { token });
    expect(answer).toMatchObject({ status: 400, body: { code: '54011' } });
  });
});

describe('field types and names', () => {
  it.each([
    [
      'a text for a boolean',
      { has_completed_setup: 'yes' },
      'has_completed_setup must be true or false',
    ],
    ['hex text for a whole number', { xp: '0x10' }, 'xp must be a whole number'],
    ['a fraction for a whole number', { level: 1.5 }, 'level must be a whole number'],
    ['an object for a name', { player_name: { first: 'Kibe' } }, 'player_name must be a text'],
    [
      'numbers in a list of texts',
      { unlocked_cosmetics: [1, 2] },
      'unlocked_cosmetics must be a list of texts',
    ],
    [
      'texts in a list of whole numbers',
      { beaten_rival_ranks: ['15'] },
      'beaten_rival_ranks must be a list of whole numbers',
    ],
  ])('refuses %s with 400 in an insert and an update', async (_case, field, message) => {
    const { client, id } = await signedInPlayer(backend);
    const inserted = await client.from('profiles').upsert({ id, ...field });
    expect(inserted).toMatchObject({ status: 400, error: { code: '22023', message } });
    await client.from('profiles').upsert({ id, xp: 1 });
    const updated = await client.from('profiles').update(field).eq('id', id);
    expect(updated).toMatchObject({ status: 400, error: { code: '22023', message } });
  });

  it('keeps control and bidirectional characters out of names, here and on the leaderboard', async () => {
    const { client, id } = await signedInPlayer(backend);
    const pushed = await client.from('profiles').upsert({
      id,
      player_name: '\u202eKibe\u202c\u0007 \u2066Vee\u2069',
      crew_tag: '\u200f254',
      home_hood: 'Kibra\u001b',
    });
    expect(pushed.error).toBeNull();
    const { data } = await client
      .from('profiles')
      .select('player_name, crew_tag, home_hood')
      .single();
    expect(data).toEqual({ player_name: 'Kibe Vee', crew_tag: '254', home_hood: 'Kibra' });
    await client.from('profiles').update({ player_name: '\u202e\u202e' }).eq('id', id);
    const board = await client.rpc('get_nairobi_leaderboard_v2', { p_limit: 100 });
    const mine = (board.data as { is_me: boolean; player_name: unknown }[]).find((r) => r.is_me);
    expect(mine?.player_name).toBeNull();
  });
});
