// The phone's records of play belong to whoever plays on it: the player signed out, or a signed-in
// account. The records in use are always the current player's; every other player's are kept
// apart under keys of their own (each with its last good copy), with their match save. So a
// sign-in never carries signed-out progress into the account, and signing out brings the
// signed-out progress back instead of leaving the account's behind. The settings stay with the
// phone, whoever plays.
import { GameSaveService } from '../engine';
import { debugLog, keyValueStore } from '../platform';
import { readKept, removeKept, writeKept } from './keptRecords';
import type { KeptSource } from './keptRecords';
import { ListProgressionService, listProgressStorageKey, parseStoredProgress } from './ladder';
import { PlayerProfile } from './profile';
import { ProfileStorageService, parseStoredProfile, profileStorageKey } from './profileStore';
import { RecordDamageReport } from './recordDamage';
import type { RecordDamage } from './recordDamage';
import {
  PelzoWalletService,
  parseStoredHistory,
  parseStoredSignature,
  walletHistoryKey,
  walletLastStipendKey,
  walletSignatureKey,
} from './wallet';

/** The account whose profile the phone holds, so that another account's sync takes its own. */
export const profileAccountKey = 'pelzo_profile_account_v1';
/** Whose records are in use: `{"owner": account id}`, or `{"owner": null}` when signed out. */
export const recordsOwnerKey = 'pelzo_records_owner_v1';
/** Set while records change hands, naming whose come in, so a hand-over cut short is finished. */
const handOverKey = 'pelzo_records_hand_over_v1';

interface KeptRecord {
  readonly key: string;
  /** Throws when the text is damaged. */
  readonly check: (text: string) => unknown;
  /** What the player is told when it is lost; the wallet tells of its own signature. */
  readonly damage?: RecordDamage;
}

function wholeNumber(text: string): number {
  if (!/^\d+$/.test(text)) throw new TypeError('not a whole number');
  return Number(text);
}

/**
 * The player's own progress; the match save moves beside it. Listed when asked for, since the
 * modules that own these records import this one in turn.
 */
function playerRecords(): readonly KeptRecord[] {
  return [
    { key: profileStorageKey, check: parseStoredProfile, damage: { record: 'profile' } },
    { key: listProgressStorageKey, check: parseStoredProgress, damage: { record: 'ladder' } },
    { key: walletHistoryKey, check: parseStoredHistory, damage: { record: 'walletHistory' } },
    { key: walletSignatureKey, check: parseStoredSignature },
    { key: walletLastStipendKey, check: wholeNumber },
    { key: profileAccountKey, check: (text) => text },
  ];
}

/** Where a player's records are kept apart: a name of letters, digits, "_" and "-". */
function slotOf(owner: string | null): string {
  return owner === null ? 'signed_out' : `account_${owner.replace(/[^A-Za-z0-9-]/g, '')}`;
}

const keyIn = (key: string, slot: string) => `${key}__${slot}`;

function parseOwner(text: string): { owner: string | null } {
  const json: unknown = JSON.parse(text);
  const owner = (json as { owner?: unknown } | null)?.owner;
  if (owner !== null && (typeof owner !== 'string' || owner === '')) {
    throw new TypeError('no owner of the records');
  }
  return { owner };
}

const ownerText = (owner: string | null) => JSON.stringify({ owner });

/** The owner on record; undefined when none is (records from before they were kept apart). */
async function readOwner(key = recordsOwnerKey): Promise<string | null | undefined> {
  const read = await readKept(key, parseOwner);
  return read.value === null ? undefined : read.value.owner;
}

// One hand-over at a time, in call order.
let queue: Promise<unknown> = Promise.resolve();

function oneAtATime<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task);
  queue = run.catch(() => {});
  return run;
}

/**
 * Start-up's word on records kept before players' records were kept apart: a phone that kept a
 * session holds the records of the account it last synced; any other, the signed-out player's.
 */
export function settleRecordsOwner(sessionKept: boolean): Promise<void> {
  return oneAtATime(async () => {
    if ((await readOwner()) !== undefined || (await readOwner(handOverKey)) !== undefined) return;
    const store = keyValueStore();
    const synced = sessionKept ? await store.getString(profileAccountKey) : null;
    await writeKept(recordsOwnerKey, ownerText(synced || null));
  });
}

/**
 * Makes the records in use those of `owner` (an account id; null: the player signed out). The
 * records in use go apart under their owner's keys and the new owner's come back; an account new
 * to the phone starts from the defaults, which its sync then fills. With `forgetCurrent` (a
 * deleted account) the records in use are dropped rather than kept. Answers whether the records
 * changed hands; the player services have read them again when it has.
 */
export function holdRecordsOf(
  owner: string | null,
  { forgetCurrent = false }: { forgetCurrent?: boolean } = {},
): Promise<boolean> {
  return oneAtATime(async () => {
    let changed = false;
    const unfinished = await readOwner(handOverKey);
    if (unfinished !== undefined) {
      await bringIn(unfinished);
      await finishHandOver(unfinished);
      changed = true;
    }
    const current = (await readOwner()) ?? null;
    if (current !== owner) {
      // The one's records are kept whole before the hand-over is marked, so a hand-over cut short
      // at any point loses nothing: before the mark the records in use are still the old owner's.
      if (forgetCurrent) await dropRecordsOf(current);
      else await setApart(current);
      await writeKept(handOverKey, ownerText(owner));
      await bringIn(owner);
      await finishHandOver(owner);
      changed = true;
    }
    if (changed) await readRecordsAgain();
    return changed;
  });
}

/** Copies one record with its last good copy; answers where it was found. */
async function copyRecord(record: KeptRecord, from: string, to: string): Promise<KeptSource> {
  const read = await readKept(from, (text) => (record.check(text), text));
  if (read.value !== null) await writeKept(to, read.value);
  else await removeKept(to);
  return read.source;
}

async function setApart(owner: string | null): Promise<void> {
  const slot = slotOf(owner);
  for (const record of playerRecords())
    await copyRecord(record, record.key, keyIn(record.key, slot));
  await GameSaveService.instance.setSaveAside(slot);
}

/** The records in use, and any kept apart for the same owner, are gone. */
async function dropRecordsOf(owner: string | null): Promise<void> {
  const slot = slotOf(owner);
  for (const record of playerRecords()) await removeKept(keyIn(record.key, slot));
  const saves = GameSaveService.instance;
  await saves.deleteSave({ syncToCloud: false });
  // With no save in place, the one kept apart gives way to none.
  await saves.setSaveAside(slot);
}

/** The owner's records in place of those in use (none kept: the defaults); the settings stay. */
async function bringIn(owner: string | null): Promise<void> {
  const slot = slotOf(owner);
  const settings = ProfileStorageService.instance.profile;
  for (const record of playerRecords()) {
    const source = await copyRecord(record, keyIn(record.key, slot), record.key);
    if (source === 'lost' && record.damage) RecordDamageReport.instance.add(record.damage);
  }
  await GameSaveService.instance.bringSaveBack(slot);
  const kept = await readKept(profileStorageKey, parseStoredProfile);
  const profile = kept.value ?? PlayerProfile.createDefault();
  const withSettings = profile.copyWith({
    showCardRoleHints: settings.showCardRoleHints,
    fourColorSuits: settings.fourColorSuits,
    largeIndex: settings.largeIndex,
  });
  if (kept.value !== null || !sameSettings(withSettings, PlayerProfile.createDefault())) {
    await writeKept(profileStorageKey, JSON.stringify(withSettings.toJson()));
  }
}

function sameSettings(a: PlayerProfile, b: PlayerProfile): boolean {
  return (
    a.showCardRoleHints === b.showCardRoleHints &&
    a.fourColorSuits === b.fourColorSuits &&
    a.largeIndex === b.largeIndex
  );
}

async function finishHandOver(owner: string | null): Promise<void> {
  await writeKept(recordsOwnerKey, ownerText(owner));
  await removeKept(handOverKey);
}

/** The player services take the records now in use, as at start-up. */
async function readRecordsAgain(): Promise<void> {
  try {
    await ProfileStorageService.instance.init();
    await ListProgressionService.instance.init();
    await PelzoWalletService.instance.reload();
  } catch (error) {
    debugLog(`Player records read error: ${String(error)}`);
  }
}

/** Whose records are in use: an account id, or null for the player signed out. */
export async function recordsOwner(): Promise<string | null> {
  return (await readOwner()) ?? null;
}

export function resetRecordsApartForTests(): void {
  queue = Promise.resolve();
}
