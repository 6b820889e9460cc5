/*
 * Checks that the database setup can be repeated without effect and that the backend keeps its
 * state across restarts. The first group runs the platform and migration scripts on an in-memory
 * PGlite and compares text snapshots or catalog rows. The second starts real backends, in this
 * process or as a child process, and talks to them over HTTP. Tests with a data folder must close
 * one backend before starting the next on the same folder. Those folders are collected in a list
 * and deleted at the end.
 */
import { randomUUID } from 'node:crypto';
import { spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { afterAll, describe, expect, it, onTestFinished } from 'vitest';
import { applyMigrations, applyPlatform } from './db';
import type { RunningBackend } from './server';
import { clientFor, signedInPlayer, startTestBackend } from './testkit';

/**
 * The expected set is written out by hand, so a function added to the migrations has to be added
 * here too before its security settings are checked.
 */
const FUNCTIONS = [
  'open_match_ticket',
  'settle_match_ticket',
  'cancel_match_ticket',
  'claim_reward',
  'recall_money_request',
  'convert_diamonds_to_pp',
  'claim_sponsor_ad_reward',
  'claim_emergency_stipend',
  'spend_wallet_balance',
  'purchase_coin_pack',
  'get_nairobi_leaderboard_v2',
  'request_account_deletion',
  'record_app_heartbeat',
  'log_telemetry_event',
  'reveal_match_seed',
  'set_replay_version',
  'replay_ticket',
  'settle_replayed_ticket',
  'settle_room_client',
  'room_matches_due',
  'close_room_match',
  'save_my_profile',
];

/** Everything the migrations define, as text that changes when any of it changes. */
async function schemaSnapshot(pg: PGlite): Promise<string> {
  // The queries cover columns, constraints, policies, functions, triggers and table rights. Each
  // has an order by, because Postgres promises no row order without one and two equal schemas
  // could then give different text.
  const parts = await Promise.all([
    pg.query(`select table_name, column_name, data_type, is_nullable, column_default
              from information_schema.columns where table_schema = 'public'
              order by table_name, ordinal_position`),
    pg.query(`select conrelid::regclass::text as t, conname, pg_get_constraintdef(oid) as def
              from pg_constraint where connamespace = 'public'::regnamespace order by 1, 2`),
    pg.query(`select tablename, policyname, cmd, roles::text, qual, with_check
              from pg_policies where schemaname = 'public' order by 1, 2`),
    pg.query(`select proname, pg_get_functiondef(oid) as def, proacl::text
              from pg_proc where pronamespace = 'public'::regnamespace order by 1`),
    pg.query(`select tgname, pg_get_triggerdef(oid) as def from pg_trigger
              where not tgisinternal order by 1`),
    pg.query(`select relname, relrowsecurity, relacl::text from pg_class
              where relnamespace = 'public'::regnamespace order by 1`),
  ]);
  return JSON.stringify(parts.map((part) => part.rows));
}

/**
 * Aggregates whole rows as JSON, so a change in any column of a wallet or profile shows, not just
 * in the ones this test sets.
 */
async function dataSnapshot(pg: PGlite): Promise<string> {
  const rows = await pg.query(`select
    (select json_agg(w order by user_id) from public.wallets w) as wallets,
    (select json_agg(p order by id) from public.profiles p) as profiles`);
  return JSON.stringify(rows.rows);
}

describe('migrations', () => {
  it('applied twice, change nothing the second time', async () => {
    const pg = await PGlite.create();
    try {
      await applyPlatform(pg);
      await applyMigrations(pg);
      await pg.query(`insert into auth.users (id, email) values
        ('00000000-0000-4000-8000-000000000001', 'a@pelzo.test')`);
      // 4321 is a value no default would produce, so a second run that reset balances would show
      // up in the data snapshot.
      await pg.query(`update public.wallets set pp_balance = 4321`);
      await pg.query(`insert into public.profiles (id, player_name, active_match_save)
        values ('00000000-0000-4000-8000-000000000001', 'Ann', '{"turn": 3}')`);
      const schema = await schemaSnapshot(pg);
      const data = await dataSnapshot(pg);

      // The second run goes over the same database, now with rows in it, which is what a restart
      // on a kept data folder meets.
      await applyPlatform(pg);
      await applyMigrations(pg);
      expect(await schemaSnapshot(pg)).toBe(schema);
      expect(await dataSnapshot(pg)).toBe(data);
    } finally {
      await pg.close();
    }
  });

  it('make every remote function a security definer with a fixed search path', async () => {
    const pg = await PGlite.create();
    try {
      await applyPlatform(pg);
      await applyMigrations(pg);
      const rows = await pg.query<{ proname: string; prosecdef: boolean; proconfig: string[] }>(
        `select proname, prosecdef, proconfig from pg_proc
         where pronamespace = 'public'::regnamespace and proname = any($1)`,
        [FUNCTIONS],
      );
      // Names are compared before the loop, because a function absent from the database would
      // simply give no row and the loop would pass without it. An overloaded name would appear
      // twice and fail here as well.
      expect(rows.rows.map((row) => row.proname).sort()).toEqual([...FUNCTIONS].sort());
      for (const row of rows.rows) {
        expect(row.prosecdef, row.proname).toBe(true);
        // A security definer function runs with its owner's rights. With an empty search path,
        // unqualified names in its body cannot resolve to objects in a schema the caller chose.
        // The second argument of expect names the function in a failure message.
        expect(row.proconfig, row.proname).toEqual(['search_path=""']);
      }
    } finally {
      await pg.close();
    }
  });
});

describe('the server process', () => {
  const folders: string[] = [];
  afterAll(() => Promise.all(folders.map((dir) => rm(dir, { recursive: true, force: true }))));

  it('keeps accounts and balances in a data folder across restarts', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'pelzo-backend-'));
    folders.push(dataDir);
    const credentials = { email: 'kept@pelzo.test', password: 'street-pass-1' };

    const first = await startTestBackend({ dataDir });
    const client = clientFor(first);
    const signUp = await client.auth.signUp(credentials);
    expect(signUp.error).toBeNull();
    const claim = await client.rpc('claim_sponsor_ad_reward', { p_request_id: randomUUID() });
    expect(claim.data).toMatchObject({ ok: true });
    // The first backend has to be closed before the second opens the same folder; the closing is
    // also what the test means by a restart.
    await first.close();

    const second = await startTestBackend({ dataDir });
    try {
      const again = clientFor(second);
      const signIn = await again.auth.signInWithPassword(credentials);
      expect(signIn.data.user?.id).toBe(signUp.data.user?.id);
      const wallet = await again.from('wallets').select('pp_balance').single();
      // 1200 is the starting 1000 plus the sponsor reward of 200, so the claim made before the
      // restart survived along with the account.
      expect(wallet.data).toEqual({ pp_balance: 1200 });
    } finally {
      await second.close();
    }
  });

  it('takes a token signed before a restart with a data folder, and refuses it without one', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'pelzo-backend-'));
    folders.push(dataDir);
    const readWith = (backend: RunningBackend, token: string) =>
      fetch(`${backend.url}/rest/v1/wallets?select=pp_balance`, {
        headers: { apikey: backend.publishableKey, authorization: `Bearer ${token}` },
      });
    // The same steps run with a folder and without one, so the difference in the answers can come
    // from the kept data alone.
    for (const kept of [true, false]) {
      const first = await startTestBackend({ dataDir: kept ? dataDir : null });
      const { client } = await signedInPlayer(first);
      const session = (await client.auth.getSession()).data.session!;
      await first.close();
      // The same port, as `npm start` restarts it: the token names its issuer.
      const second = await startTestBackend({ dataDir: kept ? dataDir : null, port: first.port });
      try {
        const read = await readWith(second, session.access_token);
        if (kept) {
          expect(read.status).toBe(200);
          expect(await read.json()).toEqual([{ pp_balance: 1000 }]);
          const again = clientFor(second);
          const refreshed = await again.auth.refreshSession({
            refresh_token: session.refresh_token,
          });
          expect(refreshed.error).toBeNull();
        } else {
          // Without a folder the second backend shares no state with the first, and the old token
          // is refused although it has not run out and names the right issuer.
          expect(read.status).toBe(401);
        }
      } finally {
        await second.close();
      }
    }
    // Four backend starts.
  }, 90_000);

  it('`npm run backend` prints the ready line with its port and stops on SIGTERM', async () => {
    // Port 0 avoids a clash with a backend already running on the default port. The empty data
    // folder setting overrides one inherited from the environment and reads as unset.
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/backend/main.ts'], {
      env: { ...process.env, BACKEND_PORT: '0', BACKEND_DATA_DIR: '' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // A test that fails or runs out of time leaves no backend behind.
    onTestFinished(() => {
      // Both fields stay null while the child runs: exitCode is set after a normal exit,
      // signalCode after a death by signal.
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
    });
    // Output can arrive split at any point, so the chunks are gathered and the pattern is tried on
    // the whole text so far. A child that exits early rejects with its output instead of leaving
    // the test to time out.
    const line = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: Buffer) => {
        out += chunk.toString();
        const match = /backend ready on http:\/\/127\.0\.0\.1:\d+/.exec(out);
        if (match) resolve(match[0]);
      });
      child.once('exit', (code) => reject(new Error(`exited with ${code}: ${out}`)));
    });
    const url = line.slice('backend ready on '.length);
    const answer = await fetch(`${url}/rest/v1/rpc/get_nairobi_leaderboard_v2`, {
      method: 'POST',
      headers: { apikey: 'pelzo-local-publishable-key', 'content-type': 'application/json' },
      body: '{}',
    });
    expect(await answer.json()).toEqual([]);
    // The listener is attached before the signal is sent, so the exit cannot be missed.
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    child.kill('SIGTERM');
    // Code 0 shows that the signal handler ran to its end; a process killed by the signal itself
    // reports a null code.
    expect(await exited).toBe(0);
  });
});
