/*
 * Exercises the control endpoints against a running backend: seeding, reading back, reset,
 * refusals and the secret check. Most tests share one backend and its database, so rows left by
 * one are visible to the next; the first ends by emptying it. The last test starts a backend of
 * its own because it needs a different setting.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { RunningBackend } from './server';
import { CONTROL_SECRET_HEADER } from '../controlSecret';
import {
  TEST_CONTROL_SECRET,
  clientFor,
  control,
  readRows,
  signedInPlayer,
  startTestBackend,
} from './testkit';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());

describe('test controls', () => {
  it('seed an account and its rows, read them back, and reset to an empty database', async () => {
    // The capital S matters: the second request sends the lower-case form and must get 409, which
    // shows that case does not make a new account.
    const seeded = await control(backend, 'POST', 'test/users', {
      email: 'Seeded@Pelzo.test',
      password: 'street-pass-1',
      name: 'Seeded',
    });
    expect(seeded.status).toBe(201);
    const { id } = seeded.body as { id: string };
    expect(
      (
        await control(backend, 'POST', 'test/users', {
          email: 'seeded@pelzo.test',
          password: 'street-pass-1',
        })
      ).status,
    ).toBe(409);

    const rows = await control(backend, 'POST', 'test/rows/profiles', [
      { id, player_name: 'Seeded', xp: 50 },
    ]);
    expect(rows).toMatchObject({ status: 201, body: [{ id, player_name: 'Seeded', xp: 50 }] });
    // The body names only pp_balance; the diamonds_balance of 10 was never sent, so this also
    // checks what a partial update leaves in the wallet.
    expect(
      (await control(backend, 'PUT', `test/wallets/${id}`, { pp_balance: 42 })).body,
    ).toMatchObject({
      user_id: id,
      pp_balance: 42,
      diamonds_balance: 10,
    });
    expect((await control(backend, 'PUT', `test/wallets/${id}`, { owner: 'x' })).status).toBe(400);

    const client = clientFor(backend);
    const signIn = await client.auth.signInWithPassword({
      email: 'seeded@pelzo.test',
      password: 'street-pass-1',
    });
    expect(signIn.data.user?.id).toBe(id);
    // single() gives an error unless exactly one row comes back, so the signed-in account must see
    // the seeded profile and no other.
    expect((await client.from('profiles').select('xp').single()).data).toEqual({ xp: 50 });

    expect((await control(backend, 'POST', 'test/reset')).status).toBe(204);
    expect(await readRows(backend, 'profiles')).toEqual([]);
    expect((await control(backend, 'GET', 'test/users')).body).toEqual([]);
    // A new client, so no session from before the reset plays a part.
    const afterReset = await clientFor(backend).auth.signInWithPassword({
      email: 'seeded@pelzo.test',
      password: 'street-pass-1',
    });
    expect(afterReset.error?.code).toBe('invalid_credentials');
  });

  it('refuse what they cannot do with a clear message', async () => {
    expect((await control(backend, 'GET', 'test/rows/no_such_table')).status).toBe(404);
    expect(
      (await control(backend, 'PUT', 'test/settings', { email_confirmation: 'yes' })).status,
    ).toBe(400);
    expect(
      (await control(backend, 'POST', 'test/users/confirm', { email: 'ghost@pelzo.test' })).status,
    ).toBe(404);
    expect(
      (await control(backend, 'POST', 'account-picker', { email: 'not an address' })).status,
    ).toBe(400);
  });
});

describe('the control secret', () => {
  // An undefined secret leaves the header out, while an empty string still sends it, so both cases
  // can be told apart.
  const ask = (base: RunningBackend, path: string, secret?: string) =>
    fetch(`${base.url}/local/v1/${path}`, {
      headers: {
        apikey: base.publishableKey,
        ...(secret === undefined ? {} : { [CONTROL_SECRET_HEADER]: secret }),
      },
    });

  it('lets only a request carrying it read past row-level security', async () => {
    const { id } = await signedInPlayer(backend);
    const path = `test/rows/wallets?user_id=eq.${id}`;
    // The last case is the right secret with one character added, which a comparison by prefix
    // would accept.
    for (const secret of [undefined, '', 'guess', `${TEST_CONTROL_SECRET}x`]) {
      const answer = await ask(backend, path, secret);
      expect(answer.status).toBe(403);
      // A 403 whose text repeated the player's id would still fail here.
      expect(await answer.text()).not.toContain(id);
    }
    expect((await ask(backend, path, TEST_CONTROL_SECRET)).status).toBe(200);
  });

  it('leaves the controls unserved without the setting, the account picker still there', async () => {
    const bare = await startTestBackend({ controlSecret: null });
    try {
      // A secret is sent, yet the answer is 404 and not 403: without the setting the handler stops
      // before it compares secrets.
      for (const path of ['test/rows/wallets', 'test/users', 'test/faults']) {
        expect((await ask(bare, path, TEST_CONTROL_SECRET)).status).toBe(404);
      }
      // The picker is answered ahead of the secret check, so this request carries no secret.
      const picker = await fetch(`${bare.url}/local/v1/account-picker`, {
        method: 'POST',
        headers: { apikey: bare.publishableKey, 'content-type': 'application/json' },
        body: JSON.stringify({ email: 'picker@pelzo.test' }),
      });
      expect(picker.status).toBe(200);
    } finally {
      await bare.close();
    }
  });
});
