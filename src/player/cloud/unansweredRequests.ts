// Balance changes the backend has not answered: a settlement sent while it was down, a spend
// whose answer came after the time limit. They stay on the phone, as one key-value record, and
// go out again, in the order they were made, until the backend answers each of them once. Each
// carries its request id, so the backend never acts on one twice.
import { debugLog, secureRandom } from '../../platform';
import { readKept, removeKept, writeKept } from '../keptRecords';
import { RecordDamageReport } from '../recordDamage';

export const unansweredRequestsKey = 'pelzo_unanswered_requests_v1';

export interface UnansweredRequest {
  /** The account that made it; only that account sends it. */
  readonly user: string;
  /** The remote function to call again, with the same parameters and request id. */
  readonly fn: string;
  readonly params: Readonly<Record<string, unknown>>;
}

/** A random version 4 UUID, the form the backend takes for request ids. */
export function newRequestId(): string {
  const random = secureRandom();
  const bytes = Array.from({ length: 16 }, () => random.nextInt(256));
  bytes[6] = (bytes[6]! & 0x0f) | 0x40;
  bytes[8] = (bytes[8]! & 0x3f) | 0x80;
  const hex = bytes.map((b) => b.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

export function requestIdOf(request: UnansweredRequest): string {
  return String(request.params['p_request_id'] ?? '');
}

function isRequest(value: unknown): value is UnansweredRequest {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Record<string, unknown>;
  return (
    typeof v['user'] === 'string' &&
    typeof v['fn'] === 'string' &&
    typeof v['params'] === 'object' &&
    v['params'] !== null &&
    !Array.isArray(v['params'])
  );
}

function parseRequests(text: string): UnansweredRequest[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list)) throw new TypeError('the kept requests are not a list');
  return list.filter(isRequest);
}

/**
 * The kept requests, oldest first. A damaged record is restored from its last good copy; one
 * without a good copy reads as none, is dropped, and the player is told.
 */
export async function loadUnanswered(): Promise<UnansweredRequest[]> {
  try {
    const read = await readKept(unansweredRequestsKey, parseRequests);
    if (read.source === 'lost') {
      RecordDamageReport.instance.add({ record: 'settlementQueue' });
      await removeKept(unansweredRequestsKey);
    }
    return read.value ?? [];
  } catch (error) {
    debugLog(`PelzoCloudService unanswered requests read error: ${String(error)}`);
    return [];
  }
}

async function store(list: readonly UnansweredRequest[]): Promise<void> {
  try {
    if (list.length === 0) await removeKept(unansweredRequestsKey);
    else await writeKept(unansweredRequestsKey, JSON.stringify(list));
  } catch (error) {
    debugLog(`PelzoCloudService unanswered requests write error: ${String(error)}`);
  }
}

/** Keeps a request to send again; one already kept under its id is not added twice. */
export async function keepUnanswered(request: UnansweredRequest): Promise<void> {
  const list = await loadUnanswered();
  if (list.some((r) => requestIdOf(r) === requestIdOf(request))) return;
  await store([...list, request]);
}

/** Forgets a request once the backend has answered it. */
export async function forgetUnanswered(requestId: string): Promise<void> {
  const list = await loadUnanswered();
  const rest = list.filter((r) => requestIdOf(r) !== requestId);
  if (rest.length !== list.length) await store(rest);
}
