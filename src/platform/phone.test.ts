/*
 * Checks which page addresses name a phone and how that id becomes a suffix on a storage name.
 */
import { afterEach, describe, expect, test, vi } from 'vitest';
import { phoneId, phoneScopedName } from '.';

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the phone a page stands for', () => {
  // URLSearchParams decodes a%2Fb to a/b before the pattern sees it, and 33 letters is one over
  // the limit.
  test.each([
    ['', null, 'documents'],
    ['?phone=b', 'b', 'documents@b'],
    ['?testRun=1&phone=Phone_2-x', 'Phone_2-x', 'documents@Phone_2-x'],
    // Only plain ids: the id becomes part of storage keys and folder names.
    ['?phone=../../x', null, 'documents'],
    ['?phone=a%2Fb', null, 'documents'],
    ['?phone=', null, 'documents'],
    [`?phone=${'a'.repeat(33)}`, null, 'documents'],
  ])('%s', (search, id, folder) => {
    vi.stubGlobal('location', { search });
    expect(phoneId()).toBe(id);
    expect(phoneScopedName('documents')).toBe(folder);
  });
});
