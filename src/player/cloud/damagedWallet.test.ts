// A signed-in phone whose wallet records are damaged beyond their copies takes the account's
// balances back from the backend, over loopback.
import { afterAll, afterEach, beforeAll, expect, it } from 'vitest';
import { captureDebugLog } from '../../platform';
import { control, setWallet, startTestBackend } from '../../../server/backend/testkit';
import type { RunningBackend } from '../../../server/backend/server';
import { lastGoodKey } from '../keptRecords';
import { listProgressStorageKey } from '../ladder';
import { profileStorageKey } from '../profileStore';
import { RecordDamageReport } from '../recordDamage';
import { PelzoWalletService, walletSignatureKey } from '../wallet';
import { PelzoCloudService } from './PelzoCloudService';
import { restoreDefaults, startDevice } from './testing';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startTestBackend();
});
afterAll(() => backend.close());
afterEach(() => {
  // Puts the shared services back and empties the damage report, so no state outlives the test.
  restoreDefaults();
  RecordDamageReport.resetForTests();
});

it('a signed-in wallet that cannot be checked comes back from the account', async () => {
  const email = `w-${Date.now()}@pelzo.test`;
  const made = await control(backend, 'POST', 'test/users', { email, password: 'street-pass-1' });
  const { id } = made.body as { id: string };
  // Set on the backend before the phone signs in, so the 50,000 checked below has travelled from
  // the account to the phone.
  await setWallet(backend, id, { pp_balance: 50_000, diamonds_balance: 100 });
  const device = await startDevice(backend.url, backend.publishableKey);
  await PelzoCloudService.instance.init();
  expect(await PelzoCloudService.instance.signInWithEmail(email, 'street-pass-1')).toBeNull();
  expect(PelzoWalletService.instance.pelzoPoints).toBe(50_000);

  // Hand-edited balances, with every copy and the signature gone.
  for (const key of [walletSignatureKey, profileStorageKey, listProgressStorageKey]) {
    // These copies are what the phone would mend its records from; only without them does it have
    // to turn to the account.
    await device.store.remove(lastGoodKey(key));
  }
  await device.store.remove(walletSignatureKey);
  // The edited balance has no signature to vouch for it, as the line above removed it, so the
  // start cannot accept the 900,000.
  await device.store.setString(listProgressStorageKey, JSON.stringify({ cash: 900_000 }));
  const log = captureDebugLog();
  // The same device is passed in, so this is a restart on the damaged storage with the session
  // still in it.
  await startDevice(backend.url, backend.publishableKey, device);
  log.stop();
  expect(log.lines).toContain(
    'PelzoWalletService: local balance tamper detected; resetting to safe baseline.',
  );
  // The restart alone produces this report; the cloud has not been started yet.
  expect(RecordDamageReport.instance.take()).toEqual([{ record: 'wallet', fromAccount: true }]);
  // The stored session signs the phone in again, and its sync replaces the baseline balances with
  // the account's 50,000 and 100.
  await PelzoCloudService.instance.init();
  expect(PelzoCloudService.instance.isSignedIn).toBe(true);
  expect([PelzoWalletService.instance.pelzoPoints, PelzoWalletService.instance.diamonds]).toEqual([
    50_000, 100,
  ]);
});
