/*
 * Checks that the queue of unanswered requests survives damage to its stored text. Requests are
 * kept through the public functions, then the memory store's entries are overwritten directly to
 * imitate a broken record. Loading must repair the record from its copy, or drop both and report
 * the loss.
 */
import { afterEach, beforeEach, expect, test } from 'vitest';
import { MemoryKeyValueStore, useKeyValueStore } from '../../platform';
import { lastGoodKey } from '../keptRecords';
import { RecordDamageReport } from '../recordDamage';
import {
  forgetUnanswered,
  keepUnanswered,
  loadUnanswered,
  unansweredRequestsKey,
} from './unansweredRequests';

let store: MemoryKeyValueStore;
beforeEach(() => {
  store = new MemoryKeyValueStore();
  useKeyValueStore(store);
});
// The damage report is shared between tests, so an entry left in it would show up in the next one.
afterEach(() => {
  useKeyValueStore(null);
  RecordDamageReport.resetForTests();
});

const settlement = (id: string) => ({
  user: 'user-1',
  fn: 'settle_match_ticket',
  params: { p_request_id: id, p_ticket_id: `t-${id}` },
});

test('the queue of unanswered settlements keeps a last good copy and comes back from it', async () => {
  await keepUnanswered(settlement('a'));
  await keepUnanswered(settlement('b'));
  const kept = store.entries.get(unansweredRequestsKey);
  expect(store.entries.get(lastGoodKey(unansweredRequestsKey))).toBe(kept);
  // Cut-off JSON fails to parse, which sends the load to the copy.
  store.entries.set(unansweredRequestsKey, '[{"user":');
  expect(await loadUnanswered()).toEqual([settlement('a'), settlement('b')]);
  expect(store.entries.get(unansweredRequestsKey)).toBe(kept);
  // A repaired record lost nothing, so nothing is reported.
  expect(RecordDamageReport.instance.take()).toEqual([]);
  // Answered ones leave both copies.
  await forgetUnanswered('a');
  await forgetUnanswered('b');
  expect(store.entries.size).toBe(0);
});

test('a queue damaged beyond its copy is dropped and told once', async () => {
  await keepUnanswered(settlement('a'));
  store.entries.set(unansweredRequestsKey, 'nope');
  // This parses as JSON but is not a list, so the copy is rejected too.
  store.entries.set(lastGoodKey(unansweredRequestsKey), '{"not": "a list"}');
  expect(await loadUnanswered()).toEqual([]);
  // The first load removed the record, so this one finds nothing to report again.
  expect(await loadUnanswered()).toEqual([]);
  expect(RecordDamageReport.instance.take()).toEqual([{ record: 'settlementQueue' }]);
  expect(store.entries.size).toBe(0);
});
