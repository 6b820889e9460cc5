/*
 * Plays two tabs against one in-memory lock. The first claim gets the lock and never shows the
 * screen; the second shows it and stays pending until `playHere` has taken the lock over, which
 * also tells the first tab that it lost. A last check covers how lock names keep phones apart.
 */
import { describe, expect, it } from 'vitest';
import { MemoryTabLocks, tabLockNames } from '../../platform';
import { claimThisTab } from './OtherTabController';
import type { OtherTabController } from './OtherTabController';

describe('one tab at a time', () => {
  it('a first tab plays at once; a second waits for PLAY HERE, which stops the first', async () => {
    const locks = new MemoryTabLocks();
    const first = locks.tab('pelzo-one-tab:default');
    const second = locks.tab('pelzo-one-tab:default');
    let shownInFirst = false;
    await claimThisTab(first, () => ((shownInFirst = true), () => {}));
    expect([shownInFirst, first.holds]).toEqual([false, true]);
    let stopped = 0;
    first.onLost(() => stopped++);

    let screen: OtherTabController | null = null;
    let hidden = false;
    let playing = false;
    // Not awaited here: the claim settles only after the press further down, so awaiting it now
    // would hang.
    const claimed = claimThisTab(second, (controller) => {
      screen = controller;
      return () => (hidden = true);
    }).then(() => (playing = true));
    // One microtask turn lets the failed `tryHold` come back, after which the controller is handed
    // to `show` and `screen` is set.
    await Promise.resolve();
    expect(screen!.phase.value).toBe('elsewhere');
    expect([playing, stopped]).toEqual([false, 0]);

    // The phase changes before the first await inside `playHere`, so it can be checked without
    // awaiting the press.
    const press = screen!.playHere();
    expect(screen!.phase.value).toBe('takingOver');
    // A second press while the takeover runs does nothing.
    await screen!.playHere();
    await press;
    await claimed;
    expect({ playing, hidden, stopped, first: first.holds, second: second.holds }).toEqual({
      playing: true,
      hidden: true,
      stopped: 1,
      first: false,
      second: true,
    });
  });

  it('keys the lock by the phone, with a channel name of its own', () => {
    expect(tabLockNames(null)).toEqual({
      lock: 'pelzo-one-tab:default',
      channel: 'pelzo-one-tab-channel:default',
    });
    expect(tabLockNames('b').lock).toBe('pelzo-one-tab:b');
    const locks = new MemoryTabLocks();
    // Phones "a" and "b" in two tabs are two phones: both play.
    return Promise.all([
      locks.tab(tabLockNames('a').lock).tryHold(),
      locks.tab(tabLockNames('b').lock).tryHold(),
    ]).then((held) => expect(held).toEqual([true, true]));
  });
});
