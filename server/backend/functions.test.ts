import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { RunningBackend } from './server';
import {
  clientFor,
  control,
  readRows,
  setWallet,
  signedInPlayer,
  startTestBackend,
} from './testkit';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

async function rpc(client: SupabaseClient, name: string, args?: Record<string, unknown>) {
  const { data, error } = await client.rpc(name, args);
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as Record<string, unknown>;
}

async function balances(id: string) {
  const [row] = await readRows(backend, 'wallets', `?user_id=eq.${id}`);
  return { pp: row?.['pp_balance'], diamonds: row?.['diamonds_balance'] };
}

describe('record_match_settlement', () => {
  const settle = (mode: string, stake: number, opponents: number, win: boolean) => ({
    p_mode: mode,
    p_stake_pp: stake,
    p_opponent_count: opponents,
    p_is_win: win,
  });

  it.each([
    ['a win credits stake x opponents', settle('vs_bot', 100, 3, true), 1000, 1300],
    ['a loss takes the stake once', settle('online_multiplayer', 100, 3, false), 1000, 900],
    ['a loss of the whole balance leaves 0', settle('vs_bot', 250, 1, false), 250, 0],
    ['a win stops at the cap', settle('vs_bot', 100, 4, true), 999_999_900, 999_999_999],
  ])('%s', async (_case, args, start, end) => {
    const { client, id } = await signedInPlayer(backend);
    await setWallet(backend, id, { pp_balance: start });
    expect(await rpc(client, 'record_match_settlement', args)).toMatchObject({
      ok: true,
      pp_balance: end,
      diamonds_balance: 10,
    });
    expect((await balances(id)).pp).toBe(end);
  });

  it.each([
    ['another mode', settle('career', 100, 1, true), 'invalid_mode'],
    ['no opponent', settle('vs_bot', 100, 0, true), 'invalid_opponent_count'],
    ['five opponents', settle('vs_bot', 100, 5, true), 'invalid_opponent_count'],
    ['a zero stake', settle('vs_bot', 0, 1, true), 'invalid_stake'],
    ['a stake above the balance', settle('vs_bot', 1001, 1, false), 'stake_exceeds_balance'],
  ])('refuses %s and changes nothing', async (_case, args, reason) => {
    const { client, id } = await signedInPlayer(backend);
    expect(await rpc(client, 'record_match_settlement', args)).toMatchObject({
      ok: false,
      error: reason,
    });
    expect(await balances(id)).toEqual({ pp: 1000, diamonds: 10 });
  });

  it('takes the caller from the token: a user id parameter matches no function', async () => {
    const owner = await signedInPlayer(backend);
    const other = await signedInPlayer(backend);
    const { error } = await other.client.rpc('record_match_settlement', {
      ...settle('vs_bot', 100, 4, true),
      p_user_id: owner.id,
    });
    expect(error?.code).toBe('PGRST202');
    const anonymous = await clientFor(backend).rpc(
      'record_match_settlement',
      settle('vs_bot', 1, 1, true),
    );
    expect(anonymous.error?.code).toBe('42501');
    expect(await balances(owner.id)).toEqual({ pp: 1000, diamonds: 10 });
  });
});

describe('convert_diamonds_to_pp', () => {
  it.each([
    [10, 10, { ok: true, pp_balance: 2000, diamonds_balance: 0 }],
    [50, 60, { ok: true, pp_balance: 7000, diamonds_balance: 10 }],
    [100, 100, { ok: true, pp_balance: 16000, diamonds_balance: 0 }],
    [50, 49, { ok: false, error: 'not_enough_diamonds' }],
    [20, 100, { ok: false, error: 'invalid_amount' }],
    [0, 100, { ok: false, error: 'invalid_amount' }],
  ])('%i diamonds from %i', async (diamonds, held, answer) => {
    const { client, id } = await signedInPlayer(backend);
    await setWallet(backend, id, { diamonds_balance: held });
    expect(await rpc(client, 'convert_diamonds_to_pp', { p_diamonds: diamonds })).toMatchObject(
      answer,
    );
    if (!answer.ok) expect(await balances(id)).toEqual({ pp: 1000, diamonds: held });
  });

  it('refuses an exchange that would pass the cap, keeping the diamonds', async () => {
    const { client, id } = await signedInPlayer(backend);
    await setWallet(backend, id, { pp_balance: 999_999_000 });
    expect(await rpc(client, 'convert_diamonds_to_pp', { p_diamonds: 10 })).toMatchObject({
      ok: false,
      error: 'balance_cap',
    });
    expect(await balances(id)).toEqual({ pp: 999_999_000, diamonds: 10 });
  });
});

describe('claim_sponsor_ad_reward', () => {
  it('credits 200 ten times a day and then refuses', async () => {
    const { client, id } = await signedInPlayer(backend);
    for (let claim = 1; claim <= 10; claim++) {
      expect(await rpc(client, 'claim_sponsor_ad_reward')).toMatchObject({
        ok: true,
        credited: 200,
        pp_balance: 1000 + 200 * claim,
      });
    }
    expect(await rpc(client, 'claim_sponsor_ad_reward')).toMatchObject({
      ok: false,
      error: 'daily_limit',
    });
    expect((await balances(id)).pp).toBe(3000);

    await setWallet(backend, id, { sponsor_reward_day: '2020-01-01' });
    expect(await rpc(client, 'claim_sponsor_ad_reward')).toMatchObject({ ok: true, credited: 200 });
  });
});

describe('claim_emergency_stipend', () => {
  it('credits 150 at 99 P.P, then refuses within 4 hours and allows it again after', async () => {
    const { client, id } = await signedInPlayer(backend);
    await setWallet(backend, id, { pp_balance: 99 });
    expect(await rpc(client, 'claim_emergency_stipend')).toMatchObject({
      ok: true,
      credited: 150,
      pp_balance: 249,
    });

    await setWallet(backend, id, { pp_balance: 20 });
    const refused = await rpc(client, 'claim_emergency_stipend');
    expect(refused).toMatchObject({ ok: false, error: 'cooldown' });
    expect(refused['retry_after_seconds']).toBeGreaterThan(4 * 3600 - 60);
    expect((await balances(id)).pp).toBe(20);

    const fourHoursAgo = new Date(Date.now() - 4 * 3600_000 - 1000).toISOString();
    await setWallet(backend, id, { last_stipend_claim_at: fourHoursAgo });
    expect(await rpc(client, 'claim_emergency_stipend')).toMatchObject({
      ok: true,
      pp_balance: 170,
    });
  });

  it('refuses a balance of 100', async () => {
    const { client, id } = await signedInPlayer(backend);
    await setWallet(backend, id, { pp_balance: 100 });
    expect(await rpc(client, 'claim_emergency_stipend')).toMatchObject({
      ok: false,
      error: 'balance_healthy',
    });
  });
});

describe('spend_wallet_balance', () => {
  it.each([
    ['P.P only', 300, 0, { pp: 700, diamonds: 10 }],
    ['diamonds only', 0, 10, { pp: 1000, diamonds: 0 }],
    ['both at once', 1000, 4, { pp: 0, diamonds: 6 }],
  ])('takes %s', async (_case, pp, diamonds, after) => {
    const { client, id } = await signedInPlayer(backend);
    expect(await rpc(client, 'spend_wallet_balance', { p_pp: pp, p_diamonds: diamonds })).toEqual({
      ok: true,
      pp_balance: after.pp,
      diamonds_balance: after.diamonds,
      spent_pp: pp,
      spent_diamonds: diamonds,
    });
    expect(await balances(id)).toEqual(after);
  });

  it.each([
    ['nothing', 0, 0, 'invalid_amount'],
    ['a negative amount', -5, 10, 'invalid_amount'],
    ['a missing amount', null, 10, 'invalid_amount'],
    ['more P.P than held', 1001, 0, 'insufficient_balance'],
    ['more diamonds than held, with P.P that is there', 10, 11, 'insufficient_balance'],
  ])('refuses %s and takes nothing', async (_case, pp, diamonds, reason) => {
    const { client, id } = await signedInPlayer(backend);
    expect(
      await rpc(client, 'spend_wallet_balance', { p_pp: pp, p_diamonds: diamonds }),
    ).toMatchObject({ ok: false, error: reason });
    expect(await balances(id)).toEqual({ pp: 1000, diamonds: 10 });
  });

  it('two spends at once that the balance covers only once: one is paid, one refused', async () => {
    const { client, id } = await signedInPlayer(backend);
    const answers = await Promise.all([
      rpc(client, 'spend_wallet_balance', { p_pp: 0, p_diamonds: 10 }),
      rpc(client, 'spend_wallet_balance', { p_pp: 0, p_diamonds: 10 }),
    ]);
    expect(answers.map((a) => a['ok']).sort()).toEqual([false, true]);
    expect(await balances(id)).toEqual({ pp: 1000, diamonds: 0 });
  });
});

describe('purchase_coin_pack', () => {
  it.each([
    ['pack_chai', 15, 2500],
    ['pack_boda', 45, 8500],
    ['pack_matatu', 110, 22500],
    ['pack_vazezer', 240, 55000],
    ['pack_jitu', 500, 125000],
  ])('%s spends %i diamonds for %i P.P', async (pack, price, points) => {
    const { client, id } = await signedInPlayer(backend);
    await setWallet(backend, id, { diamonds_balance: price + 1 });
    expect(await rpc(client, 'purchase_coin_pack', { p_pack_id: pack })).toEqual({
      ok: true,
      pp_balance: 1000 + points,
      diamonds_balance: 1,
      credited: points,
      diamonds_spent: price,
    });
  });

  it.each([
    ['an unknown pack', 'pack_free', {}, 'unknown_pack'],
    ['no pack', null, {}, 'unknown_pack'],
    ['a short balance', 'pack_chai', { diamonds_balance: 14 }, 'not_enough_diamonds'],
    [
      'a credit past the cap',
      'pack_chai',
      { pp_balance: 999_998_000, diamonds_balance: 15 },
      'balance_cap',
    ],
  ])('refuses %s and changes nothing', async (_case, pack, wallet, reason) => {
    const { client, id } = await signedInPlayer(backend);
    await setWallet(backend, id, wallet);
    const before = await balances(id);
    expect(await rpc(client, 'purchase_coin_pack', { p_pack_id: pack })).toMatchObject({
      ok: false,
      error: reason,
    });
    expect(await balances(id)).toEqual(before);
  });

  it('is not callable signed out', async () => {
    const { error } = await clientFor(backend).rpc('purchase_coin_pack', {
      p_pack_id: 'pack_chai',
    });
    expect(error?.code).toBe('42501');
  });
});

describe('get_nairobi_leaderboard_v2 and request_account_deletion', () => {
  it('ranks by P.P, flags the caller, and reads signed out too', async () => {
    await control(backend, 'POST', 'test/reset');
    const rich = await signedInPlayer(backend, 'Rich');
    const poor = await signedInPlayer(backend, 'Poor');
    await rich.client.from('profiles').upsert({ id: rich.id, player_name: 'Rich', total_wins: 3 });
    await setWallet(backend, rich.id, { pp_balance: 5000 });
    await setWallet(backend, poor.id, { pp_balance: 10 });

    const board = (await poor.client.rpc('get_nairobi_leaderboard_v2', { p_limit: 100 }))
      .data as Record<string, unknown>[];
    expect(board.map((row) => [row['rank'], row['pp_balance'], row['is_me']])).toEqual([
      [1, 5000, false],
      [2, 10, true],
    ]);
    expect(board[0]).toMatchObject({ player_name: 'Rich', total_wins: 3 });

    const signedOut = await clientFor(backend).rpc('get_nairobi_leaderboard_v2', { p_limit: 1 });
    expect(signedOut.data).toEqual([expect.objectContaining({ rank: 1, is_me: false })]);
  });

  it("deletes the caller's rows and account, and nothing of anyone else", async () => {
    const leaving = await signedInPlayer(backend);
    const staying = await signedInPlayer(backend);
    await leaving.client.from('profiles').upsert({ id: leaving.id, player_name: 'Gone' });
    await staying.client.from('profiles').upsert({ id: staying.id, player_name: 'Here' });

    expect(await rpc(leaving.client, 'request_account_deletion')).toEqual({ ok: true });
    expect(await readRows(backend, 'profiles', `?id=eq.${leaving.id}`)).toEqual([]);
    expect(await readRows(backend, 'wallets', `?user_id=eq.${leaving.id}`)).toEqual([]);
    expect((await control(backend, 'GET', `test/users?email=${leaving.email}`)).body).toEqual([]);
    expect(await readRows(backend, 'profiles', `?id=eq.${staying.id}`)).toHaveLength(1);

    expect((await leaving.client.auth.signOut()).error).toBeNull();
    const back = await clientFor(backend).auth.signInWithPassword({
      email: leaving.email,
      password: 'street-pass-1',
    });
    expect(back.error?.message).toBe('Invalid login credentials');
  });
});

describe('telemetry', () => {
  const heartbeat = {
    p_device_id: 'pelzo_0123abcd_0123456789ab',
    p_platform: 'android',
    p_app_version: '1.0.0+1',
    p_os_version: null,
    p_device_model: null,
    p_is_launch: true,
  };

  it('records heartbeats and events from signed-out callers, without any account', async () => {
    const client = clientFor(backend);
    expect(await rpc(client, 'record_app_heartbeat', heartbeat)).toEqual({ ok: true });
    expect(
      await rpc(client, 'log_telemetry_event', {
        p_device_id: heartbeat.p_device_id,
        p_event_name: 'asset_pack_download',
        p_platform: 'android',
        p_app_version: '1.0.0+1',
        p_metadata: { pack_id: 'rivals_hd', file_count: 12 },
      }),
    ).toEqual({ ok: true });
    const beats = await readRows(
      backend,
      'telemetry_heartbeats',
      `?device_id=eq.${heartbeat.p_device_id}`,
    );
    expect(beats.at(-1)).toMatchObject({ platform: 'android', is_launch: true, os_version: null });
    const [event] = await readRows(
      backend,
      'telemetry_events',
      '?event_name=eq.asset_pack_download',
    );
    expect(event?.['metadata']).toEqual({ pack_id: 'rivals_hd', file_count: 12 });
    expect(Object.keys(event ?? {})).not.toContain('user_id');
  });

  it('caps the size of what it stores', async () => {
    const client = clientFor(backend);
    const event = { p_device_id: 'dev', p_event_name: 'app_open', p_metadata: {} };
    expect(
      await rpc(client, 'log_telemetry_event', {
        ...event,
        p_metadata: { blob: 'x'.repeat(5000) },
      }),
    ).toMatchObject({ ok: false, error: 'invalid_metadata' });
    expect(
      await rpc(client, 'record_app_heartbeat', { ...heartbeat, p_device_id: 'd'.repeat(65) }),
    ).toMatchObject({ ok: false, error: 'invalid_device_id' });
    expect(
      await rpc(client, 'record_app_heartbeat', {
        ...heartbeat,
        p_device_id: 'long-os',
        p_os_version: 'v'.repeat(500),
      }),
    ).toEqual({ ok: true });
    const [row] = await readRows(backend, 'telemetry_heartbeats', '?device_id=eq.long-os');
    expect(String(row?.['os_version'])).toHaveLength(128);
  });
});

describe('argument types of the leaderboard and telemetry', () => {
  const beat = { p_device_id: 'typed-device', p_is_launch: true };
  const event = { p_device_id: 'typed-device', p_event_name: 'app_open' };
  it.each([
    ['get_nairobi_leaderboard_v2', { p_limit: '10' }, 'p_limit must be a whole number'],
    ['get_nairobi_leaderboard_v2', { p_limit: '0x10' }, 'p_limit must be a whole number'],
    ['record_app_heartbeat', { ...beat, p_is_launch: 'yes' }, 'p_is_launch must be true or false'],
    ['record_app_heartbeat', { ...beat, p_device_id: { id: 1 } }, 'p_device_id must be a text'],
    ['record_app_heartbeat', { ...beat, p_platform: 7 }, 'p_platform must be a text'],
    ['log_telemetry_event', { ...event, p_metadata: [1] }, 'p_metadata must be an object'],
    ['log_telemetry_event', { ...event, p_event_name: true }, 'p_event_name must be a text'],
  ])('%s refuses %j with 400', async (name, args, message) => {
    const answer = await clientFor(backend).rpc(name, args);
    expect(answer).toMatchObject({ status: 400, error: { code: '22023', message } });
  });
});

describe('function faults from the test controls', () => {
  it('makes a named function fail, refuse or wait, for a number of calls or until cleared', async () => {
    const { client } = await signedInPlayer(backend);
    const put = (fault: Record<string, unknown>) =>
      control(backend, 'PUT', 'test/faults/claim_sponsor_ad_reward', fault);

    expect((await put({ kind: 'fail', status: 503, times: 1 })).status).toBe(200);
    const failed = await client.rpc('claim_sponsor_ad_reward');
    expect(failed.status).toBe(503);
    expect(failed.error?.message).toBe('Injected failure of claim_sponsor_ad_reward');
    expect((await client.rpc('claim_sponsor_ad_reward')).data).toMatchObject({ ok: true });

    await put({ kind: 'refuse' });
    expect((await client.rpc('claim_sponsor_ad_reward')).data).toEqual({
      ok: false,
      error: 'refused',
    });
    expect((await client.rpc('claim_sponsor_ad_reward')).data).toEqual({
      ok: false,
      error: 'refused',
    });

    await put({ kind: 'wait', ms: 5000 });
    const waited = await client
      .rpc('claim_sponsor_ad_reward')
      .abortSignal(AbortSignal.timeout(200));
    expect(waited.error?.message).toMatch(/abort/i);
    expect((await control(backend, 'DELETE', 'test/faults')).status).toBe(204);
    expect((await client.rpc('claim_sponsor_ad_reward')).data).toMatchObject({ ok: true });

    expect(
      (await control(backend, 'PUT', 'test/faults/no_such_function', { kind: 'refuse' })).status,
    ).toBe(404);
    expect((await put({ kind: 'wait' })).status).toBe(400);
  });
});
