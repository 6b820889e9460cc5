/*
 * Drives the reload offer through a real navigator and messenger, with a fake clock for the time
 * the offer stays up. Pushing or popping a route makes the offer look again at whether a match is
 * on the stack, so the checks on the current message can follow directly. What happens after a
 * message has closed runs in a promise callback, which is why some steps wait for `settle` first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../platform';
import { Messenger, Navigator } from '../ui';
import { UPDATE_OFFER_MS, UPDATE_READY_TEXT, UpdateOffer } from './offline';

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock(0);
  useClock(fake);
});
afterEach(() => useClock(null));

/**
 * A real zero timeout, not one of the fake clock: pending promise callbacks run before it fires.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const navigator = new Navigator();
  void navigator.push(() => null, { name: 'StreetLobbyScreen' });
  const messenger = new Messenger();
  const offer = new UpdateOffer(['SinglePlayerScreen'], navigator, messenger);
  let takeOvers = 0;
  const version = { takeOver: () => void takeOvers++ };
  return { navigator, messenger, offer, version, takeOvers: () => takeOvers };
}

describe('UpdateOffer', () => {
  it('offers the reload at once off a match, and takes the version over only when pressed', () => {
    const { messenger, offer, version, takeOvers } = setUp();
    offer.versionWaiting(version);
    const shown = messenger.current.value!;
    expect(shown.content).toBe(UPDATE_READY_TEXT);
    expect(takeOvers()).toBe(0);
    messenger.pressAction(shown);
    expect(takeOvers()).toBe(1);
  });

  it('waits out a match, withdraws when one opens and offers again when it has left', async () => {
    const { navigator, messenger, offer, version } = setUp();
    void navigator.push(() => null, { name: 'SinglePlayerScreen' });
    offer.versionWaiting(version);
    expect(messenger.current.value).toBeNull();
    navigator.pop();
    expect(messenger.current.value?.content).toBe(UPDATE_READY_TEXT);
    void navigator.push(() => null, { name: 'SinglePlayerScreen' });
    expect(messenger.current.value).toBeNull();
    // Lets the close callback of the withdrawn offer run. It must not count as the player's
    // refusal, or the pop below would show nothing.
    await settle();
    navigator.pop();
    expect(messenger.current.value?.content).toBe(UPDATE_READY_TEXT);
    // Let go by the player: not offered again in this visit.
    fake.advance(UPDATE_OFFER_MS);
    expect(messenger.current.value).toBeNull();
    await settle();
    // Any route change asks for the offer again; off a match, only the refusal recorded after the
    // timeout keeps it away.
    void navigator.push(() => null, { name: 'ShopScreen' });
    expect(messenger.current.value).toBeNull();
  });
});
