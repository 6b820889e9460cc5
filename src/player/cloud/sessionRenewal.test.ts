// A session the backend no longer takes, against real local backends over loopback: renewed once
// when it can be, else signed out with a clear message; an unreachable backend changes nothing.
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform';
import type { DebugLogCapture } from '../../platform';
import { control, setWallet, startTestBackend } from '../../../server/backend/testkit';
import type { RunningBackend } from '../../../server/backend/server';
import { Messenger, setRootMessenger } from '../../ui';
import { PelzoWalletService } from '../wallet';
import { PelzoCloudService } from './PelzoCloudService';
import { backendSessionKey } from './backendClient';
import { SESSION_ENDED_MESSAGE } from './sessionRenewal';
import { captureLibraryConsole, restoreDefaults, startDevice, watchBackend } from './testing';
import type { Device } from './testing';

let backend: RunningBackend | null = null;
let dataDir: string;
let messenger: Messenger;
let log: DebugLogCapture;
const cloud = () => PelzoCloudService.instance;
const wallet = () => PelzoWalletService.instance;
const password = 'street-pass-1';

beforeEach(async () => {
  dataDir = await mkdtemp(join(tmpdir(), 'pelzo-session-'));
  messenger = new Messenger();
  setRootMessenger(messenger);
  log = captureDebugLog();
});
afterEach(async () => {
  log.stop();
  restoreDefaults();
  setRootMessenger(null);
  await backend?.close();
  backend = null;
  await rm(dataDir, { recursive: true, force: true });
});

/** Starts (or starts again, on the same port) the backend, with the data folder or in memory. */
async function serve({ kept, port = 0 }: { kept: boolean; port?: number }) {
  await backend?.close();
  backend = await startTestBackend({ dataDir: kept ? dataDir : null, port });
  return backend;
}

/** A device signed in to a fresh account whose wallet holds 4,321 P.P. */
async function signedInDevice(): Promise<{ device: Device; id: string }> {
  const server = backend!;
  const email = `s-${Date.now()}-${Math.random().toString(36).slice(2, 6)}@pelzo.test`;
  const made = await control(server, 'POST', 'test/users', { email, password });
  const { id } = made.body as { id: string };
  await setWallet(server, id, { pp_balance: 4321 });
  const device = await startDevice(server.url, server.publishableKey);
  await cloud().init();
  expect(await cloud().signInWithEmail(email, password)).toBeNull();
  expect(wallet().pelzoPoints).toBe(4321);
  return { device, id };
}

const shown = () => messenger.current.value?.content ?? null;

// Each test starts a backend or two, which takes its time on a loaded machine.
describe('a session the backend no longer takes', { timeout: 60_000 }, () => {
  it('is renewed once and the call goes again, when the backend still knows the session', async () => {
    const first = await serve({ kept: true });
    await signedInDevice();
    await first.close();
    // The backend comes back with its data but a new signing key: old tokens are refused.
    const pg = await PGlite.create(dataDir);
    await pg.query('delete from local_backend.signing_secrets');
    await pg.close();
    const again = await serve({ kept: true, port: first.port });
    await setWallet(again, cloud().currentUser!.id, { pp_balance: 5000 });
    const watch = watchBackend();
    expect(await cloud().syncAll()).toBe(true);
    expect(watch.count('POST', '/auth/v1/token')).toBe(1);
    expect(watch.count('GET', '/rest/v1/wallets')).toBe(2);
    expect(cloud().isSignedIn).toBe(true);
    expect(wallet().pelzoPoints).toBe(5000);
    expect(shown()).toBeNull();
  });

  it('signs out with a clear message when it cannot be renewed, keeping the last balance', async () => {
    const first = await serve({ kept: false });
    await signedInDevice();
    // Started again in memory: the account and its session are gone.
    await serve({ kept: false, port: first.port });
    const watch = watchBackend();
    expect(await cloud().syncAll()).toBe(false);
    expect(watch.count('POST', '/auth/v1/token')).toBe(1);
    expect(cloud().isSignedIn).toBe(false);
    expect(shown()).toBe(SESSION_ENDED_MESSAGE);
    expect(messenger.queuedCount).toBe(0);
    expect(wallet().pelzoPoints).toBe(4321);
    expect(log.lines).toContain('PelzoCloudService: the session has ended');
  });

  it('is let go at start-up when the backend refuses to renew it, and the player is told', async () => {
    const first = await serve({ kept: false });
    const { device } = await signedInDevice();
    // The stored token has run out, and the backend has lost the session meanwhile.
    const stored = JSON.parse((await device.store.getString(backendSessionKey))!) as Record<
      string,
      unknown
    >;
    await device.store.setString(
      backendSessionKey,
      JSON.stringify({ ...stored, expires_at: Math.floor(Date.now() / 1000) - 60 }),
    );
    await serve({ kept: false, port: first.port });
    await startDevice(backend!.url, backend!.publishableKey, device);
    const library = captureLibraryConsole();
    await cloud().init();
    const reports = library.reports().join('\n');
    library.restore();
    expect(reports).toContain('Invalid Refresh Token');
    expect(cloud().isSignedIn).toBe(false);
    expect(shown()).toBe(SESSION_ENDED_MESSAGE);
  });

  it('is kept, with the last balance, while the backend cannot be reached', async () => {
    const first = await serve({ kept: true });
    await signedInDevice();
    await first.close();
    backend = null;
    const library = captureLibraryConsole();
    expect(await cloud().syncAll()).toBe(false);
    library.restore();
    expect(cloud().isSignedIn).toBe(true);
    expect(wallet().pelzoPoints).toBe(4321);
    expect(shown()).toBeNull();
  });

  it('a signed-out call refused with 401 renews nothing', async () => {
    await serve({ kept: false });
    await startDevice(backend!.url, 'not-the-key');
    await cloud().init();
    const watch = watchBackend();
    expect(await cloud().fetchLeaderboard()).toEqual([]);
    expect(watch.count('POST', '/auth/v1/token')).toBe(0);
    expect(shown()).toBeNull();
  });
});
