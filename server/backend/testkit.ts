// Shared by the backend's tests: a server on an ephemeral port and real clients against it.
import { randomBytes } from 'node:crypto';
import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';
import { CONTROL_SECRET_HEADER } from '../controlSecret';
import { startBackend, type BackendOptions, type RunningBackend } from './server';

/** The test controls' secret of every backend these helpers start. */
export const TEST_CONTROL_SECRET = randomBytes(16).toString('hex');

export function memoryStorage() {
  const items = new Map<string, string>();
  return {
    getItem: (key: string) => items.get(key) ?? null,
    setItem: (key: string, value: string) => void items.set(key, value),
    removeItem: (key: string) => void items.delete(key),
  };
}

export function startTestBackend(options: BackendOptions = {}): Promise<RunningBackend> {
  return startBackend({ port: 0, log: () => {}, controlSecret: TEST_CONTROL_SECRET, ...options });
}

/** A client as the app makes one, with its own session store. */
export function clientFor(backend: RunningBackend): SupabaseClient {
  return createClient(backend.url, backend.publishableKey, {
    auth: {
      storage: memoryStorage(),
      persistSession: true,
      autoRefreshToken: false,
      detectSessionInUrl: false,
    },
    realtime: { transport: WebSocket as never },
  });
}

export interface ControlAnswer {
  status: number;
  body: unknown;
}

/** Calls a local endpoint under /local/v1 with the publishable key and the control secret. */
export async function control(
  backend: RunningBackend,
  method: string,
  path: string,
  body?: unknown,
): Promise<ControlAnswer> {
  const res = await fetch(`${backend.url}/local/v1/${path}`, {
    method,
    headers: {
      apikey: backend.publishableKey,
      'content-type': 'application/json',
      [CONTROL_SECRET_HEADER]: TEST_CONTROL_SECRET,
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  const text = await res.text();
  return { status: res.status, body: text ? (JSON.parse(text) as unknown) : null };
}

let counter = 0;

/** Signs a fresh account up through the client and returns the signed-in client and its id. */
export async function signedInPlayer(
  backend: RunningBackend,
  name = 'Player',
): Promise<{ client: SupabaseClient; id: string; email: string }> {
  const client = clientFor(backend);
  const email = `player${++counter}-${Date.now()}@pelzo.test`;
  const { data, error } = await client.auth.signUp({
    email,
    password: 'street-pass-1',
    options: { data: { name } },
  });
  if (error || !data.user || !data.session) throw error ?? new Error('no session');
  return { client, id: data.user.id, email };
}

/** Writes the caller's own profile fields as the app does, through the backend's function. */
export async function saveProfile(
  client: SupabaseClient,
  fields: Record<string, unknown>,
): Promise<void> {
  const { error } = await client.rpc('save_my_profile', { p_fields: fields });
  if (error) throw new Error(`save_my_profile: ${error.message}`);
}

export async function setWallet(
  backend: RunningBackend,
  userId: string,
  fields: Record<string, unknown>,
): Promise<void> {
  const answer = await control(backend, 'PUT', `test/wallets/${userId}`, fields);
  if (answer.status !== 200) throw new Error(`set wallet: ${JSON.stringify(answer.body)}`);
}

export async function readRows(
  backend: RunningBackend,
  table: string,
  query = '',
): Promise<Record<string, unknown>[]> {
  const answer = await control(backend, 'GET', `test/rows/${table}${query}`);
  if (answer.status !== 200) throw new Error(`read rows: ${JSON.stringify(answer.body)}`);
  return answer.body as Record<string, unknown>[];
}
