import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from './server';
import { clientFor, readRows, signedInPlayer, startTestBackend } from './testkit';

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
    xp: 800,
    level: 4,
    list_rank: 9,
    total_games: 12,
    total_wins: 7,
    unlocked_cosmetics: ['back_classic', 'felt_green'],
    equipped_cosmetics: { cardBack: 'back_classic' },
    beaten_rival_ranks: [15, 14, 13],
    updated_at: '2026-03-07T09:05:00.000Z',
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
    expect(one.data).toEqual({
      ...expected,
      active_match_save: null,
      active_match_updated_at: null,
    });

    const list = await client.from('profiles').select('xp').eq('id', id);
    expect(list.data).toEqual([{ xp: 800 }]);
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

    const again = await client.from('profiles').upsert({ ...snapshotRow(id), xp: 900, level: 5 });
    expect(again.error).toBeNull();
    const row = await client
      .from('profiles')
      .select('xp, level, active_match_save, active_match_updated_at')
      .eq('id', id)
      .single();
    expect(row.data).toEqual({
      xp: 900,
      level: 5,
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
    const level = await client.from('profiles').upsert({ id, level: 0 });
    expect(level.error?.code).toBe('23514');
    const unknown = await client.from('profiles').select('wealth').eq('id', id);
    expect(unknown.error?.code).toBe('42703');
    const badFilter = await client.from('profiles').select('id').eq('xp', 'lots');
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

    const upsert = await other.client.from('profiles').upsert({ ...snapshotRow(owner.id), xp: 1 });
    expect(upsert.error?.code).toBe('42501');
    const update = await other.client.from('profiles').update({ xp: 1 }).eq('id', owner.id);
    expect(update.error).toBeNull();
    const insertAsOther = await other.client.from('profiles').insert({ id: owner.id, xp: 1 });
    expect(insertAsOther.error).not.toBeNull();

    const [stored] = await readRows(backend, 'profiles', `?id=eq.${owner.id}`);
    expect(stored?.['xp']).toBe(800);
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
