/*
 * Drives the auth endpoints of a running test backend over HTTP, mostly through the Supabase
 * client, with plain fetch where a status or a raw body matters. One backend serves the file, and
 * the control helper resets it, changes its settings and asks its account picker for ID tokens.
 * The groups cover password accounts and sessions, Google sign-in through the picker with its
 * nonce and mode checks, and the key, size and CORS rules in front of the endpoints.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { RunningBackend } from './server';
import { clientFor, control, signedInPlayer, startTestBackend } from './testkit';

let backend: RunningBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
// The backend is shared by the whole file, so the reset has to finish before a test creates its
// accounts.
beforeEach(async () => {
  await control(backend, 'POST', 'test/reset');
});

describe('e-mail accounts', () => {
  it('signs up with a session and the user data, and the new wallet holds 1000 P.P and 10 diamonds', async () => {
    const client = clientFor(backend);
    // The address goes in with outer spaces and capitals and must come back trimmed and in lower
    // case.
    const { data, error } = await client.auth.signUp({
      email: '  Wanjiru@Pelzo.test ',
      password: 'street-pass-1',
      options: { data: { name: 'Wanjiru' } },
    });
    expect(error).toBeNull();
    expect(data.session?.access_token).toBeTruthy();
    expect(data.user?.email).toBe('wanjiru@pelzo.test');
    expect(data.user?.user_metadata).toEqual({ name: 'Wanjiru' });

    // The wallet is read with the session that sign-up left in the client; no separate sign-in
    // comes first.
    const wallet = await client
      .from('wallets')
      .select('pp_balance, diamonds_balance')
      .eq('user_id', data.user!.id)
      .maybeSingle();
    expect(wallet.error).toBeNull();
    expect(wallet.data).toEqual({ pp_balance: 1000, diamonds_balance: 10 });

    const me = await client.auth.getUser();
    expect(me.data.user?.id).toBe(data.user!.id);
  });

  it('with confirmation on, signs up without a session and signs in only once confirmed', async () => {
    // The setting has to be on before the sign-up, because that is when an account is made
    // confirmed or not.
    expect(
      (await control(backend, 'PUT', 'test/settings', { email_confirmation: true })).body,
    ).toEqual({
      email_confirmation: true,
    });
    const client = clientFor(backend);
    const credentials = { email: 'otieno@pelzo.test', password: 'street-pass-1' };
    const signUp = await client.auth.signUp({
      ...credentials,
      options: { data: { name: 'Otieno' } },
    });
    expect(signUp.error).toBeNull();
    expect(signUp.data.session).toBeNull();
    expect(signUp.data.user?.email).toBe('otieno@pelzo.test');

    // The password is right here, so the refusal comes from the missing confirmation and not from
    // the credentials.
    const early = await client.auth.signInWithPassword(credentials);
    expect(early.error?.message).toBe('Email not confirmed');

    expect(
      (await control(backend, 'POST', 'test/users/confirm', { email: credentials.email })).status,
    ).toBe(204);
    const later = await client.auth.signInWithPassword(credentials);
    expect(later.error).toBeNull();
    expect(later.data.user?.id).toBe(signUp.data.user?.id);
  });

  it('answers a wrong password and an unknown address with the same invalid-credentials error', async () => {
    const { email } = await signedInPlayer(backend);
    // Message, status and code must agree for both attempts, so that the answer does not tell
    // whether an address has an account.
    for (const attempt of [
      { email, password: 'not-the-password' },
      { email: 'nobody@pelzo.test', password: 'street-pass-1' },
    ]) {
      const { data, error } = await clientFor(backend).auth.signInWithPassword(attempt);
      expect(data.session).toBeNull();
      expect(error?.message).toBe('Invalid login credentials');
      expect(error?.status).toBe(400);
      expect(error?.code).toBe('invalid_credentials');
    }
  });

  it('refuses a taken address, a short password and a malformed address', async () => {
    // An address counts as taken when its account is confirmed or confirmation is off. The
    // password '123' falls short of the six characters asked for.
    const { email } = await signedInPlayer(backend);
    const client = clientFor(backend);
    const taken = await client.auth.signUp({ email, password: 'street-pass-1' });
    expect(taken.error?.code).toBe('user_already_exists');
    const weak = await client.auth.signUp({ email: 'weak@pelzo.test', password: '123' });
    expect(weak.error?.code).toBe('weak_password');
    const bad = await client.auth.signUp({ email: 'not-an-address', password: 'street-pass-1' });
    expect(bad.error?.status).toBe(400);
  });

  it.each([
    [
      'a NUL in the address',
      { email: 'a\u0000@pelzo.test', password: 'street-pass-1' },
      'validation_failed',
    ],
    [
      'a NUL in the user data',
      { email: 'nul@pelzo.test', password: 'street-pass-1', data: { name: 'n\u0000' } },
      'validation_failed',
    ],
    [
      'user data nested 100 deep',
      {
        email: 'deep@pelzo.test',
        password: 'street-pass-1',
        data: JSON.parse('{"a":'.repeat(100) + '1' + '}'.repeat(100)),
      },
      'bad_json',
    ],
  ])('answers a sign-up with %s as a bad request', async (_case, body, code) => {
    // Plain fetch sends the body just as the table gives it, with the user data under data at the
    // top level, where the sign-up handler reads it.
    const res = await fetch(`${backend.url}/auth/v1/signup`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { code: string }).code).toBe(code);
  });

  it('refreshes the session and ends it on sign-out, after which the old tokens are refused', async () => {
    const { client } = await signedInPlayer(backend);
    const first = (await client.auth.getSession()).data.session!;
    // Refreshing rotates the refresh token but stays in the same session, so the sign-out below
    // ends what the new tokens rest on.
    const refreshed = await client.auth.refreshSession();
    expect(refreshed.error).toBeNull();
    expect(refreshed.data.session?.refresh_token).not.toBe(first.refresh_token);
    const token = refreshed.data.session!.access_token;

    await client.auth.signOut();
    expect((await client.auth.getSession()).data.session).toBeNull();

    // The access token has not reached its expiry yet; the 401 shows that a closed session is
    // enough to refuse it.
    const rest = await fetch(`${backend.url}/rest/v1/profiles?select=id`, {
      headers: { apikey: backend.publishableKey, authorization: `Bearer ${token}` },
    });
    expect(rest.status).toBe(401);
    // A new client holds no session of its own, so the refresh token is handed over directly.
    const again = await clientFor(backend).auth.refreshSession({
      refresh_token: refreshed.data.session!.refresh_token,
    });
    expect(again.error).not.toBeNull();
  });
});

describe('Google sign-in through the local account picker', () => {
  // Checking the status here makes a failed picker request show up as such, and not later as a bad
  // ID token.
  async function pick(email: string, name?: string): Promise<string> {
    const answer = await control(backend, 'POST', 'account-picker', { email, name });
    expect(answer.status).toBe(200);
    return (answer.body as { id_token: string }).id_token;
  }

  it('signs in with a picked ID token, making the account once and finding it again', async () => {
    const client = clientFor(backend);
    const first = await client.auth.signInWithIdToken({
      provider: 'google',
      token: await pick('amina@pelzo.test', 'Amina'),
      access_token: 'local-access-token',
    });
    expect(first.error).toBeNull();
    expect(first.data.user?.email).toBe('amina@pelzo.test');
    expect(first.data.user?.app_metadata['provider']).toBe('google');
    // The query names no user, and maybeSingle reports an error with null data on several rows, so
    // this also needs the caller to see a single wallet.
    const wallet = await client.from('wallets').select('pp_balance').maybeSingle();
    expect(wallet.data).toEqual({ pp_balance: 1000 });

    // The second token is picked without a name. The account is found by the picker's subject,
    // which comes from the address alone, so the user id stays the same.
    const second = await clientFor(backend).auth.signInWithIdToken({
      provider: 'google',
      token: await pick('amina@pelzo.test'),
    });
    expect(second.data.user?.id).toBe(first.data.user?.id);
  });

  it('checks the nonce the picker signed against the one the grant sends', async () => {
    const raw = 'nonce-123';
    // The picker signs the SHA-256 of the nonce while the grant sends the raw text, and the server
    // hashes the raw one to compare them.
    const hashed = createHash('sha256').update(raw).digest('hex');
    const answer = await control(backend, 'POST', 'account-picker', {
      email: 'nonce@pelzo.test',
      nonce: hashed,
    });
    const token = (answer.body as { id_token: string }).id_token;
    // The failed attempt does not use the token up: the same one is accepted below with the right
    // nonce.
    const wrong = await clientFor(backend).auth.signInWithIdToken({
      provider: 'google',
      token,
      nonce: 'other',
    });
    expect(wrong.error?.code).toBe('bad_id_token');
    const right = await clientFor(backend).auth.signInWithIdToken({
      provider: 'google',
      token,
      nonce: raw,
    });
    expect(right.error).toBeNull();
  });

  it('refuses ID tokens it did not sign, and the whole grant outside local mode', async () => {
    // Two more backends are needed: one whose picker signs a foreign token, and one in standard
    // mode. The finally block closes both even when an expectation fails.
    const other = await startTestBackend();
    const standard = await startTestBackend({ mode: 'standard' });
    try {
      const foreign = (await control(other, 'POST', 'account-picker', { email: 'x@pelzo.test' }))
        .body as { id_token: string };
      const forged = await clientFor(backend).auth.signInWithIdToken({
        provider: 'google',
        token: foreign.id_token,
      });
      expect(forged.error?.message).toBe('Bad ID token');

      expect(
        (await control(standard, 'POST', 'account-picker', { email: 'x@pelzo.test' })).status,
      ).toBe(404);
      expect((await control(standard, 'POST', 'test/reset')).status).toBe(404);
      // The mode is checked before the token, so the answer is provider_disabled and not a
      // complaint about a token from another server.
      const refused = await clientFor(standard).auth.signInWithIdToken({
        provider: 'google',
        token: await pick('x@pelzo.test'),
      });
      expect(refused.error?.code).toBe('provider_disabled');
    } finally {
      await Promise.all([other.close(), standard.close()]);
    }
  });
});

describe('the gate in front of every endpoint', () => {
  // The health endpoint is behind the key as well: the same address gives 200 with it and 401
  // without.
  it('requires the publishable key, and says it is up to whoever has it', async () => {
    const health = await fetch(`${backend.url}/auth/v1/health`, {
      headers: { apikey: backend.publishableKey },
    });
    expect(health.status).toBe(200);
    expect((await fetch(`${backend.url}/auth/v1/health`)).status).toBe(401);
    const missing = await fetch(`${backend.url}/rest/v1/profiles`);
    expect(missing.status).toBe(401);
    const wrong = await fetch(`${backend.url}/rest/v1/profiles`, { headers: { apikey: 'guess' } });
    expect(wrong.status).toBe(401);
    expect(((await wrong.json()) as { message: string }).message).toBe('Invalid API key');
  });

  it('refuses a body over 1 MiB', async () => {
    // 1 << 21 is 2,097,152 characters, twice the limit, so the body is over it whatever the JSON
    // around it adds.
    const res = await fetch(`${backend.url}/rest/v1/rpc/log_telemetry_event`, {
      method: 'POST',
      headers: { apikey: backend.publishableKey, 'content-type': 'application/json' },
      body: JSON.stringify({
        p_device_id: 'd',
        p_event_name: 'e',
        p_metadata: { x: 'y'.repeat(1 << 21) },
      }),
    });
    expect(res.status).toBe(413);
  });

  it('allows the app served from localhost through CORS and no other origin', async () => {
    // A preflight is a plain OPTIONS request here, since Node's fetch does not enforce CORS; the
    // test reads the headers a browser would judge by.
    const preflight = (origin: string) =>
      fetch(`${backend.url}/rest/v1/profiles`, {
        method: 'OPTIONS',
        headers: {
          origin,
          'access-control-request-method': 'POST',
          'access-control-request-headers': 'apikey, authorization, content-type',
        },
      });
    const app = await preflight('http://localhost:5173');
    expect(app.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    expect(app.headers.get('access-control-allow-headers')).toContain('apikey');
    // The missing allow-origin header is the refusal, as a browser then blocks the call.
    const stranger = await preflight('https://evil.example');
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
  });
});
