/*
 * Answers Supabase-style auth requests from a PGlite database: sign-up, the password,
 * refresh-token and ID-token grants, sign-out and the current user. handleAuth wraps answerAuth,
 * which picks a flow by method and path. Flows that sign someone in end in issueSession, which
 * stores a hashed refresh token and signs an access token naming its session row. checkAccessToken
 * accepts a token only while that row exists, so sign-out works by deleting rows. Refusals travel
 * as HttpError, thrown from wherever they are found.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PGlite } from '@electric-sql/pglite';
import type { Caller, Tx } from './db';
import { HttpError, bearerToken, isPlainObject, parseJson, sendEmpty, sendJson } from './http';
import { signJwt, verifyJwt } from './jwt';
import { hashPassword, verifyPassword } from './passwords';

/**
 * The ID-token grant works in 'local' alone; in 'standard' it answers provider_disabled.
 */
export type BackendMode = 'local' | 'standard';

/** Settings the test controls may change while the server runs. */
export interface AuthSettings {
  /**
   * Read at each sign-up, so a change takes effect at once but does not unconfirm accounts that
   * exist.
   */
  emailConfirmation: boolean;
}

export interface AuthContext {
  pg: PGlite;
  mode: BackendMode;
  settings: AuthSettings;
  /** Signs and checks access tokens; generated at start and held only in memory. */
  secret: Buffer;
  /** Signs and checks the local account picker's ID tokens; kept apart from `secret`. */
  pickerSecret: Buffer;
  /**
   * Written into the tokens as iss and compared when they come back, so a change here makes tokens
   * already handed out fail.
   */
  issuer: string;
  pickerIssuer: string;
}

export const ACCESS_TOKEN_SECONDS = 3600;
export const ID_TOKEN_SECONDS = 600;
export const PICKER_AUDIENCE = 'pelzo-local';
/**
 * A rotated refresh token is still honoured for this long, so that a client whose first answer got
 * lost, or two requests at once, do not end the session.
 */
const REFRESH_REUSE_SECONDS = 10;
/**
 * The Supabase client reads an error's code from the code field when this header names a recent
 * enough version, so the header goes out with errors and answers alike.
 */
const API_VERSION = { 'X-Supabase-Api-Version': '2024-01-01' };

/**
 * The text is sent as both message and msg, for clients that read either one.
 */
export function authError(status: number, code: string, message: string): HttpError {
  return new HttpError(status, { code, message, msg: message }, API_VERSION);
}

/**
 * A function and not a shared constant, so each throw has its own error object and stack.
 */
export const INVALID_CREDENTIALS = (): HttpError =>
  authError(400, 'invalid_credentials', 'Invalid login credentials');

/**
 * A null encrypted_password belongs to an account made without a password, and a null
 * email_confirmed_at keeps the password grant closed.
 */
interface UserRow {
  id: string;
  email: string | null;
  encrypted_password: string | null;
  email_confirmed_at: Date | null;
  confirmation_sent_at: Date | null;
  last_sign_in_at: Date | null;
  raw_app_meta_data: Record<string, unknown>;
  raw_user_meta_data: Record<string, unknown>;
  created_at: Date;
  updated_at: Date;
}

/**
 * The provider and provider_id together find an identity: for Google the id is the token's
 * subject, for an e-mail account it defaults to the user's own id.
 */
interface IdentityRow {
  id: string;
  user_id: string;
  provider: string;
  provider_id: string;
  identity_data: Record<string, unknown>;
  last_sign_in_at: Date | null;
  created_at: Date;
  updated_at: Date;
}

const nowSeconds = (): number => Math.floor(Date.now() / 1000);
/**
 * Refresh tokens are stored and looked up by this digest, and pickerSubject builds on it, so
 * another algorithm or encoding would orphan the existing rows.
 */
const sha256 = (text: string): string => createHash('sha256').update(text).digest('hex');

export function normalizeEmail(value: unknown): string | null {
  if (typeof value !== 'string') return null;
  const email = value.trim().toLowerCase();
  // Control characters (NUL among them) never belong in an address, and the database refuses NUL.
  const parts = /^[^\s@\p{Cc}]+@[^\s@\p{Cc}]+\.[^\s@\p{Cc}]+$/u;
  return email.length <= 254 && parts.test(email) ? email : null;
}

/**
 * The address is matched exactly, so callers pass it through normalizeEmail first. An id that is
 * no UUID makes the cast fail with a database error and does not give null.
 */
async function loadUser(tx: Tx | PGlite, where: 'id' | 'email', value: string) {
  const users = await tx.query<UserRow>(
    where === 'id'
      ? 'select * from auth.users where id = $1::text::uuid'
      : 'select * from auth.users where email = $1',
    [value],
  );
  return users.rows[0] ?? null;
}

/**
 * Fields set to undefined drop out of the JSON, while email_confirmed_at stays in it as null. The
 * password hash is not copied into the answer.
 */
async function userJson(tx: Tx | PGlite, user: UserRow): Promise<Record<string, unknown>> {
  const identities = await tx.query<IdentityRow>(
    'select * from auth.identities where user_id = $1 order by created_at',
    [user.id],
  );
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    email_confirmed_at: user.email_confirmed_at,
    phone: '',
    confirmation_sent_at: user.confirmation_sent_at ?? undefined,
    confirmed_at: user.email_confirmed_at ?? undefined,
    last_sign_in_at: user.last_sign_in_at ?? undefined,
    app_metadata: user.raw_app_meta_data,
    user_metadata: user.raw_user_meta_data,
    identities: identities.rows.map((identity) => ({
      identity_id: identity.id,
      id: identity.provider_id,
      user_id: identity.user_id,
      identity_data: identity.identity_data,
      provider: identity.provider,
      last_sign_in_at: identity.last_sign_in_at,
      created_at: identity.created_at,
      updated_at: identity.updated_at,
      email: identity.identity_data['email'],
    })),
    created_at: user.created_at,
    updated_at: user.updated_at,
    is_anonymous: false,
  };
}

/** Creates an account with its e-mail identity (the wallet comes from the database trigger). */
export async function createUser(
  tx: Tx,
  options: {
    /**
     * Stored as given, so it must already be normalised.
     */
    email: string;
    /**
     * Null makes an account with no password hash, as the ID-token grant does.
     */
    password: string | null;
    userData: Record<string, unknown>;
    confirmed: boolean;
    provider?: 'email' | 'google';
    providerId?: string;
    identityData?: Record<string, unknown>;
  },
): Promise<UserRow> {
  const provider = options.provider ?? 'email';
  const passwordHash = options.password === null ? null : await hashPassword(options.password);
  // The one flag fills one of two times: a confirmed account gets email_confirmed_at, an
  // unconfirmed one gets confirmation_sent_at, and the other stays null.
  const inserted = await tx.query<UserRow>(
    `insert into auth.users (email, encrypted_password, email_confirmed_at, confirmation_sent_at,
       raw_app_meta_data, raw_user_meta_data)
     values ($1, $2, case when $3::boolean then now() end, case when $3::boolean then null else now() end,
       $4::text::jsonb, $5::text::jsonb)
     returning *`,
    [
      options.email,
      passwordHash,
      options.confirmed,
      JSON.stringify({ provider, providers: [provider] }),
      JSON.stringify(options.userData),
    ],
  );
  const user = inserted.rows[0];
  if (!user) throw new Error('user insert returned nothing');
  // The identity comes second because it needs the new user's id, which also serves as provider_id
  // when none is passed. Both inserts share the caller's transaction, so neither stays without the
  // other.
  await tx.query(
    `insert into auth.identities (user_id, provider, provider_id, identity_data)
     values ($1, $2, $3, $4::text::jsonb)`,
    [
      user.id,
      provider,
      options.providerId ?? user.id,
      JSON.stringify(
        options.identityData ?? { sub: user.id, email: options.email, email_verified: false },
      ),
    ],
  );
  return user;
}

/**
 * Without a sessionId this opens a session and counts as a sign-in; with one, as on a refresh, it
 * adds a new refresh token to that session and leaves last_sign_in_at alone.
 */
async function issueSession(
  ctx: AuthContext,
  tx: Tx,
  userId: string,
  method: string,
  sessionId: string | null = null,
): Promise<Record<string, unknown>> {
  const session = sessionId ?? randomUUID();
  if (!sessionId) {
    await tx.query('insert into auth.sessions (id, user_id) values ($1, $2)', [session, userId]);
    await tx.query('update auth.users set last_sign_in_at = now() where id = $1', [userId]);
  }
  // The 24 random bytes make 32 base64url characters. The plain token appears just in the answer;
  // the table keeps its hash.
  const refreshToken = randomBytes(24).toString('base64url');
  await tx.query(
    'insert into auth.refresh_tokens (token_hash, user_id, session_id) values ($1, $2, $3)',
    [sha256(refreshToken), userId, session],
  );
  // Loaded after the update above, so the answer shows the new last_sign_in_at.
  const user = await loadUser(tx, 'id', userId);
  if (!user) throw authError(404, 'user_not_found', 'User not found');
  const iat = nowSeconds();
  const exp = iat + ACCESS_TOKEN_SECONDS;
  // The e-mail and metadata are a snapshot from the time of signing. checkAccessToken relies on
  // iss, sub, role and session_id, so those must stay in step with it.
  const accessToken = signJwt(
    {
      aud: 'authenticated',
      exp,
      iat,
      iss: ctx.issuer,
      sub: user.id,
      email: user.email ?? '',
      phone: '',
      app_metadata: user.raw_app_meta_data,
      user_metadata: user.raw_user_meta_data,
      role: 'authenticated',
      aal: 'aal1',
      amr: [{ method, timestamp: iat }],
      session_id: session,
      is_anonymous: false,
    },
    ctx.secret,
  );
  return {
    access_token: accessToken,
    token_type: 'bearer',
    expires_in: ACCESS_TOKEN_SECONDS,
    expires_at: exp,
    refresh_token: refreshToken,
    user: await userJson(tx, user),
  };
}

/**
 * The reason is for the caller's choice of answer: requireUser gives 'session' and 'expired' their
 * own messages and treats the other two alike.
 */
export type TokenCheck =
  | { ok: true; caller: Caller; userId: string; sessionId: string }
  | { ok: false; reason: 'malformed' | 'signature' | 'expired' | 'session' };

/** Verifies an access token and that its session is still open (signed-out tokens stop working). */
export async function checkAccessToken(ctx: AuthContext, token: string): Promise<TokenCheck> {
  const check = verifyJwt(token, ctx.secret, nowSeconds());
  if (!check.ok) return check;
  const { claims } = check;
  // A token with a good signature but another role or issuer is reported as a signature failure,
  // like one signed with a different key.
  if (claims['role'] !== 'authenticated' || claims['iss'] !== ctx.issuer) {
    return { ok: false, reason: 'signature' };
  }
  const userId = claims['sub'];
  const sessionId = claims['session_id'];
  if (typeof userId !== 'string' || typeof sessionId !== 'string') {
    return { ok: false, reason: 'malformed' };
  }
  // The signature alone cannot tell that someone has signed out, so each check asks the database.
  // Matching the user too ties the session to the token's sub.
  const open = await ctx.pg.query(
    'select 1 from auth.sessions where id = $1::text::uuid and user_id = $2::text::uuid',
    [sessionId, userId],
  );
  if (open.rows.length === 0) return { ok: false, reason: 'session' };
  return { ok: true, caller: { role: 'authenticated', claims }, userId, sessionId };
}

function badBody(): HttpError {
  return authError(400, 'bad_json', 'Could not parse request body as JSON');
}

/**
 * Valid JSON that is not an object, such as an array or a number, gets the same bad_json answer as
 * text that does not parse.
 */
function bodyObject(text: string): Record<string, unknown> {
  const body = parseJson(text, badBody, {});
  if (!isPlainObject(body)) throw badBody();
  return body;
}

/**
 * Lengths from 6 to 72 pass, so 5 and 73 are refused. They count UTF-16 units, not bytes, and the
 * password is not trimmed.
 */
function checkPassword(password: unknown): string {
  if (typeof password !== 'string' || password.length < 6) {
    throw new HttpError(
      422,
      {
        code: 'weak_password',
        message: 'Password should be at least 6 characters.',
        weak_password: { reasons: ['length'] },
      },
      API_VERSION,
    );
  }
  if (password.length > 72) {
    throw authError(422, 'validation_failed', 'Password cannot be longer than 72 characters');
  }
  return password;
}

async function signUp(ctx: AuthContext, body: Record<string, unknown>) {
  const email = normalizeEmail(body['email']);
  if (!email)
    throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  const password = checkPassword(body['password']);
  const userData = isPlainObject(body['data']) ? body['data'] : {};
  // With confirmation off, an account is confirmed from the start and its sign-up answers with a
  // session.
  const confirmed = !ctx.settings.emailConfirmation;
  // User, identity and session are written in one transaction, so a failure part way leaves no
  // half-made account.
  return ctx.pg.transaction(async (tx) => {
    const existing = await loadUser(tx, 'email', email);
    if (existing) {
      // An address still waiting for confirmation answers as a fresh sign-up would.
      if (existing.email_confirmed_at || !ctx.settings.emailConfirmation) {
        throw authError(422, 'user_already_exists', 'User already registered');
      }
      // The repeated sign-up renews just the sending time; the password and user data it brought
      // are not stored.
      await tx.query('update auth.users set confirmation_sent_at = now() where id = $1', [
        existing.id,
      ]);
      // The row was read before the update, so the new time is laid over it here.
      return userJson(tx, { ...existing, confirmation_sent_at: new Date() });
    }
    const user = await createUser(tx, { email, password, userData, confirmed });
    // A session answer holds the tokens with the user inside; an unconfirmed sign-up gets the bare
    // user, from which the client sees that there is no session.
    return confirmed ? issueSession(ctx, tx, user.id, 'password') : userJson(tx, user);
  });
}

async function passwordGrant(ctx: AuthContext, body: Record<string, unknown>) {
  const email = normalizeEmail(body['email']);
  const password = typeof body['password'] === 'string' ? body['password'] : '';
  const user = email ? await loadUser(ctx.pg, 'email', email) : null;
  // The check is also called for an unknown address, with null for the hash, and both failures
  // then give the same error.
  const matches = await verifyPassword(password, user?.encrypted_password ?? null);
  if (!user || !matches) throw INVALID_CREDENTIALS();
  // Tested after the password, so that just someone who knows it learns that the address awaits
  // confirmation.
  if (!user.email_confirmed_at) throw authError(400, 'email_not_confirmed', 'Email not confirmed');
  return ctx.pg.transaction((tx) => issueSession(ctx, tx, user.id, 'password'));
}

async function refreshGrant(ctx: AuthContext, body: Record<string, unknown>) {
  const token = body['refresh_token'];
  if (typeof token !== 'string' || token === '') {
    throw authError(400, 'validation_failed', 'Refresh token is required');
  }
  // The refusal of a reused token is thrown after the transaction and not inside it: a throw in
  // there would roll back the deletion of the session.
  return ctx.pg
    .transaction(async (tx) => {
      // The row lock makes two refreshes with the same token take turns, so the second sees the
      // first one's revocation.
      const found = await tx.query<{
        id: string;
        user_id: string;
        session_id: string;
        revoked: boolean;
        age: number;
      }>(
        `select id, user_id, session_id, revoked,
              extract(epoch from now() - updated_at)::float8 as age
       from auth.refresh_tokens where token_hash = $1 for update`,
        [sha256(token)],
      );
      const row = found.rows[0];
      if (!row) {
        throw authError(
          400,
          'refresh_token_not_found',
          'Invalid Refresh Token: Refresh Token Not Found',
        );
      }
      // The age counts from the rotation: a token revoked 8 seconds ago still gets a new pair, one
      // revoked 11 seconds ago ends the session.
      if (row.revoked && row.age > REFRESH_REUSE_SECONDS) {
        // A rotated token used again looks stolen: end its whole session.
        await tx.query('delete from auth.sessions where id = $1', [row.session_id]);
        return { reused: true as const };
      }
      // A reuse within the window leaves updated_at as it was; renewing it would let repeated use
      // stretch the window.
      if (!row.revoked) {
        await tx.query(
          'update auth.refresh_tokens set revoked = true, updated_at = now() where id = $1',
          [row.id],
        );
      }
      // The session id is carried over, so one sign-out also ends what came from earlier
      // refreshes.
      return issueSession(ctx, tx, row.user_id, 'token_refresh', row.session_id);
    })
    .then((answer) => {
      if ('reused' in answer) {
        throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
      }
      return answer;
    });
}

/** Signs an ID token of the local account picker (local mode only). */
export function signPickerToken(
  ctx: AuthContext,
  email: string,
  name: string,
  nonce: string | null,
): string {
  const iat = nowSeconds();
  // The nonce claim is left out when null or empty, because idTokenGrant wants it on both sides or
  // on neither.
  return signJwt(
    {
      iss: ctx.pickerIssuer,
      aud: PICKER_AUDIENCE,
      sub: pickerSubject(email),
      email,
      email_verified: true,
      name,
      iat,
      exp: iat + ID_TOKEN_SECONDS,
      ...(nonce ? { nonce } : {}),
    },
    ctx.pickerSecret,
  );
}

/** A stable, Google-like numeric subject for an address. */
export function pickerSubject(email: string): string {
  // 24 hex digits are 96 bits, up to 29 decimal digits. The subject follows the exact text of the
  // address, so another spelling would give another identity.
  const digits = BigInt(`0x${sha256(`pelzo-local:${email}`).slice(0, 24)}`).toString();
  // Padding and cutting give 20 digits behind a leading 1, so the length is 21 whatever the hash:
  // '123' would become '100000000000000000123'.
  return `1${digits.padStart(20, '0').slice(0, 20)}`;
}

async function idTokenGrant(ctx: AuthContext, body: Record<string, unknown>) {
  if (ctx.mode !== 'local') {
    throw authError(400, 'provider_disabled', 'Google sign-in is not enabled on this server');
  }
  if (body['provider'] !== 'google') {
    throw authError(400, 'provider_disabled', 'Only the Google provider is enabled');
  }
  const token = body['id_token'];
  // A missing token, a bad signature and an expired token all end as null claims, and so in the
  // same 'Bad ID token' answer.
  const check = typeof token === 'string' ? verifyJwt(token, ctx.pickerSecret, nowSeconds()) : null;
  const claims = check?.ok ? check.claims : null;
  if (!claims || claims['iss'] !== ctx.pickerIssuer || claims['aud'] !== PICKER_AUDIENCE) {
    throw authError(400, 'bad_id_token', 'Bad ID token');
  }
  const tokenNonce = typeof claims['nonce'] === 'string' ? claims['nonce'] : null;
  const nonce = typeof body['nonce'] === 'string' && body['nonce'] !== '' ? body['nonce'] : null;
  // Compares two yes-or-no answers, so it refuses a nonce that is present on one side alone. An
  // empty nonce in the body counts as absent.
  if ((tokenNonce === null) !== (nonce === null)) {
    throw authError(
      400,
      'bad_id_token',
      'Passed nonce and nonce in id_token should either both exist or not.',
    );
  }
  // The token may carry the SHA-256 of the nonce or the nonce itself; it is refused when neither
  // form matches.
  if (
    tokenNonce !== null &&
    nonce !== null &&
    tokenNonce !== sha256(nonce) &&
    tokenNonce !== nonce
  ) {
    throw authError(400, 'bad_id_token', 'Nonces mismatch');
  }
  const email = normalizeEmail(claims['email']);
  const subject = claims['sub'];
  if (!email || typeof subject !== 'string') throw authError(400, 'bad_id_token', 'Bad ID token');
  const name = typeof claims['name'] === 'string' ? claims['name'] : email.split('@')[0];
  const identityData = {
    iss: ctx.pickerIssuer,
    sub: subject,
    email,
    email_verified: true,
    name,
    full_name: name,
    provider_id: subject,
  };
  return ctx.pg.transaction(async (tx) => {
    // The subject is looked up before the address, so a linked account is found even if its e-mail
    // has since become different.
    const linked = await tx.query<{ user_id: string }>(
      `select user_id from auth.identities where provider = 'google' and provider_id = $1`,
      [subject],
    );
    let userId = linked.rows[0]?.user_id ?? null;
    if (!userId) {
      const existing = await loadUser(tx, 'email', email);
      if (existing) {
        // The picker vouches for the address, so it joins the account that already holds it.
        userId = existing.id;
        await tx.query(
          `insert into auth.identities (user_id, provider, provider_id, identity_data)
           values ($1, 'google', $2, $3::text::jsonb)`,
          [userId, subject, JSON.stringify(identityData)],
        );
        // The providers list ["email"] becomes ["email", "google"], and the last condition keeps
        // 'google' from being added twice. The coalesce preserves an earlier confirmation time.
        await tx.query(
          `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()),
             raw_app_meta_data = jsonb_set(raw_app_meta_data, '{providers}',
               coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) || '["google"]'::jsonb)
           where id = $1 and not coalesce(raw_app_meta_data -> 'providers', '[]'::jsonb) ? 'google'`,
          [userId],
        );
      } else {
        // The token's own data fills both the user metadata and the identity, and the account
        // starts out confirmed.
        const user = await createUser(tx, {
          email,
          password: null,
          userData: identityData,
          confirmed: true,
          provider: 'google',
          providerId: subject,
          identityData,
        });
        userId = user.id;
      }
    }
    // By now the identity exists on each path, whether found, linked or just created, so this
    // update has a row to stamp.
    await tx.query(
      `update auth.identities set last_sign_in_at = now(), updated_at = now()
       where provider = 'google' and provider_id = $1`,
      [subject],
    );
    return issueSession(ctx, tx, userId, 'oauth');
  });
}

/**
 * A request without a token gets 401, and one whose token fails the check gets 403. The result is
 * the successful check, with the user and session ids.
 */
async function requireUser(ctx: AuthContext, req: IncomingMessage) {
  const token = bearerToken(req);
  if (!token)
    throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  const check = await checkAccessToken(ctx, token);
  if (check.ok) return check;
  if (check.reason === 'session') {
    throw authError(
      403,
      'session_not_found',
      'Session from session_id claim in JWT does not exist',
    );
  }
  throw authError(
    403,
    'bad_jwt',
    check.reason === 'expired'
      ? 'invalid JWT: token is expired'
      : 'invalid JWT: unable to parse or verify signature',
  );
}

/** Answers one request under /auth/v1; a value the database cannot store is the caller's error. */
export async function handleAuth(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
  bodyText: string,
): Promise<void> {
  try {
    // The await matters: without it a rejected promise would leave this function past the catch.
    await answerAuth(ctx, req, res, path, url, bodyText);
  } catch (err) {
    const code = (err as { code?: unknown } | null)?.code;
    // SQLSTATE class 22 covers data errors, such as a NUL escape in user data bound for a jsonb
    // column. Refusals that are already an HttpError, and other failures, pass through unchanged.
    if (!(err instanceof HttpError) && typeof code === 'string' && code.startsWith('22')) {
      throw authError(400, 'validation_failed', 'The request holds a value that cannot be stored');
    }
    throw err;
  }
}

async function answerAuth(
  ctx: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  url: URL,
  bodyText: string,
): Promise<void> {
  const method = req.method ?? 'GET';
  // What the hosted service answers to say it is up (the app's gate asks before it holds anyone).
  if (method === 'GET' && path === 'health') {
    sendJson(res, 200, { version: 'local', name: 'GoTrue', description: 'Pelzo local auth' });
    return;
  }
  if (method === 'POST' && path === 'signup') {
    sendJson(res, 200, await signUp(ctx, bodyObject(bodyText)), API_VERSION);
    return;
  }
  if (method === 'POST' && path === 'token') {
    // Parsed before the grant type is looked at, so a broken body answers bad_json even for an
    // unknown grant.
    const body = bodyObject(bodyText);
    const grant = url.searchParams.get('grant_type');
    const answer =
      grant === 'password'
        ? await passwordGrant(ctx, body)
        : grant === 'refresh_token'
          ? await refreshGrant(ctx, body)
          : grant === 'id_token'
            ? await idTokenGrant(ctx, body)
            : null;
    if (!answer)
      throw authError(400, 'validation_failed', `Unsupported grant type: ${grant ?? ''}`);
    sendJson(res, 200, answer, API_VERSION);
    return;
  }
  if (method === 'POST' && path === 'logout') {
    const { userId, sessionId } = await requireUser(ctx, req);
    // Without a scope, all of the user's sessions end, on other devices too; 'local' ends the
    // token's own session and 'others' spares just that one.
    const scope = url.searchParams.get('scope') ?? 'global';
    if (scope === 'local') {
      await ctx.pg.query('delete from auth.sessions where id = $1', [sessionId]);
    } else if (scope === 'others') {
      await ctx.pg.query('delete from auth.sessions where user_id = $1 and id <> $2', [
        userId,
        sessionId,
      ]);
    } else if (scope === 'global') {
      await ctx.pg.query('delete from auth.sessions where user_id = $1', [userId]);
    } else {
      // An unknown scope is refused before anything has been deleted.
      throw authError(400, 'validation_failed', 'Unsupported logout scope');
    }
    sendEmpty(res, 204, API_VERSION);
    return;
  }
  if (method === 'GET' && path === 'user') {
    const { userId } = await requireUser(ctx, req);
    // The answer comes from the current row and not from the token's claims, which may be older.
    const user = await loadUser(ctx.pg, 'id', userId);
    if (!user) throw authError(404, 'user_not_found', 'User from sub claim in JWT does not exist');
    sendJson(res, 200, await userJson(ctx.pg, user), API_VERSION);
    return;
  }
  // A known path asked with the wrong method ends here too, as a 404.
  throw authError(404, 'not_found', `No auth endpoint ${method} /auth/v1/${path}`);
}
