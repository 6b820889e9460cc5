/*
 * Drives one running backend over HTTP with the Supabase client and checks the leaderboard,
 * account deletion, telemetry, argument checks and injected faults. A typical test calls a
 * function as a signed-in or signed-out client, then reads the stored rows back through the
 * testkit, so the check does not rest on what the function says about itself. The backend is
 * started once and shared, so rows and faults outlive the test that made them; a test that asserts
 * on a whole list has to reset first, and one that sets a fault has to clear it.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SupabaseClient } from '@supabase/supabase-js';
import type { RunningBackend } from './server';
import {
  clientFor,
  control,
  readRows,
  saveProfile,
  setWallet,
  signedInPlayer,
  startTestBackend,
} from './testkit';

/**
 * Assigned in beforeAll, so it can be read inside tests and hooks but not in a describe body,
 * which runs earlier, while tests are being collected.
 */
let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

/**
 * Turns an error answer into an exception, so a failed call cannot pass for empty data. A refusal
 * such as { ok: false } is still returned as data; tests that need the status or the error object
 * call client.rpc directly.
 */
async function rpc(client: SupabaseClient, name: string, args?: Record<string, unknown>) {
  const { data, error } = await client.rpc(name, args);
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as Record<string, unknown>;
}

describe('get_nairobi_leaderboard_v2 and request_account_deletion', () => {
  it('ranks by P.P, flags the caller, and reads signed out too', async () => {
    // The board is compared whole below, so one more player left by another test would add a row
    // or shift the ranks.
    await control(backend, 'POST', 'test/reset');
    const rich = await signedInPlayer(backend, 'Rich');
    const poor = await signedInPlayer(backend, 'Poor');
    await saveProfile(rich.client, { player_name: 'Rich' });
    // Adds total_wins to the row that saveProfile made, under the same id; the match on name and
    // wins further down needs both on one row.
    await control(backend, 'POST', 'test/rows/profiles', { id: rich.id, total_wins: 3 });
    await setWallet(backend, rich.id, { pp_balance: 5000 });
    await setWallet(backend, poor.id, { pp_balance: 10 });

    // Poor makes the call and ranks second, so is_me has to follow the caller and not the top row.
    const board = (await poor.client.rpc('get_nairobi_leaderboard_v2', { p_limit: 100 }))
      .data as Record<string, unknown>[];
    expect(board.map((row) => [row['rank'], row['pp_balance'], row['is_me']])).toEqual([
      [1, 5000, false],
      [2, 10, true],
    ]);
    expect(board[0]).toMatchObject({ player_name: 'Rich', total_wins: 3 });

    // Without a session no row can be the caller's. Comparing the whole array also proves that
    // p_limit 1 cut the two players down to one.
    const signedOut = await clientFor(backend).rpc('get_nairobi_leaderboard_v2', { p_limit: 1 });
    expect(signedOut.data).toEqual([expect.objectContaining({ rank: 1, is_me: false })]);
  });

  it("deletes the caller's rows and account, and nothing of anyone else", async () => {
    const leaving = await signedInPlayer(backend);
    const staying = await signedInPlayer(backend);
    await saveProfile(leaving.client, { player_name: 'Gone' });
    // The second player is the control: a delete that forgot its condition would take this row
    // too.
    await saveProfile(staying.client, { player_name: 'Here' });

    expect(await rpc(leaving.client, 'request_account_deletion')).toEqual({ ok: true });
    expect(await readRows(backend, 'profiles', `?id=eq.${leaving.id}`)).toEqual([]);
    expect(await readRows(backend, 'wallets', `?user_id=eq.${leaving.id}`)).toEqual([]);
    expect((await control(backend, 'GET', `test/users?email=${leaving.email}`)).body).toEqual([]);
    expect(await readRows(backend, 'profiles', `?id=eq.${staying.id}`)).toHaveLength(1);

    expect((await leaving.client.auth.signOut()).error).toBeNull();
    // Must use the password the account was created with, or this refusal would prove nothing
    // about the deletion.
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
    // The metadata check above already fails when no event was found, so the empty-object fallback
    // cannot let this one pass by accident.
    expect(Object.keys(event ?? {})).not.toContain('user_id');
  });

  it('caps the size of what it stores', async () => {
    const client = clientFor(backend);
    const event = { p_device_id: 'dev', p_event_name: 'app_open', p_metadata: {} };
    // The refusal comes back as an ordinary body with ok false, not as an error, or rpc would have
    // thrown.
    expect(
      await rpc(client, 'log_telemetry_event', {
        ...event,
        p_metadata: { blob: 'x'.repeat(5000) },
      }),
    ).toMatchObject({ ok: false, error: 'invalid_metadata' });
    expect(
      await rpc(client, 'record_app_heartbeat', { ...heartbeat, p_device_id: 'd'.repeat(65) }),
    ).toMatchObject({ ok: false, error: 'invalid_device_id' });
    // Unlike the device id, which is refused at 65 characters, an overlong OS version is cut: 500
    // characters go in, 128 are kept and the heartbeat still counts.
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
  // Valid base arguments, so each case below breaks just one of them and the message can only be
  // about that one.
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
    // A fresh request id per call keeps one claim from being taken for a repeat of the one before.
    const claim = () => client.rpc('claim_sponsor_ad_reward', { p_request_id: randomUUID() });

    // With times 1, Faults.take counts the entry down to 0 and drops it, so the next claim reaches
    // the real function.
    expect((await put({ kind: 'fail', status: 503, times: 1 })).status).toBe(200);
    const failed = await claim();
    expect(failed.status).toBe(503);
    expect(failed.error?.message).toBe('Injected failure of claim_sponsor_ad_reward');
    expect((await claim()).data).toMatchObject({ ok: true });

    // No times is given, so the fault stays until cleared; the second identical claim shows that
    // the first did not use it up.
    await put({ kind: 'refuse' });
    expect((await claim()).data).toEqual({
      ok: false,
      error: 'refused',
    });
    expect((await claim()).data).toEqual({
      ok: false,
      error: 'refused',
    });

    // Replaces the refusal, since Faults holds one entry per name. The client gives up after 200
    // ms of the 5000, and the abort arrives as an error in the answer.
    await put({ kind: 'wait', ms: 5000 });
    const waited = await client
      .rpc('claim_sponsor_ad_reward', { p_request_id: randomUUID() })
      .abortSignal(AbortSignal.timeout(200));
    expect(waited.error?.message).toMatch(/abort/i);
    // The wait has no call count, so without this the next claim would be held up as well.
    expect((await control(backend, 'DELETE', 'test/faults')).status).toBe(204);
    expect((await claim()).data).toMatchObject({ ok: true });

    expect(
      (await control(backend, 'PUT', 'test/faults/no_such_function', { kind: 'refuse' })).status,
    ).toBe(404);
    expect((await put({ kind: 'wait' })).status).toBe(400);
  });
});
