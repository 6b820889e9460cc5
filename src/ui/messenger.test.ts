/*
 * Runs the message queue on a fake clock, so durations pass by explicit advances instead of real
 * waiting. Each case makes its own Messenger, reads the screen through `onScreen` and awaits
 * `closed` for the reason a message left. The fake clock has to be in place before a message
 * shows, because the messenger asks for the clock whenever it starts or clears a timer.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../platform';
import { Messenger } from './messenger';

let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock(0);
  useClock(fake);
});
afterEach(() => useClock(null));

const onScreen = (m: Messenger) => m.current.value?.content ?? null;

describe('Messenger', () => {
  it('queues event messages, each for its duration (4 s by default)', async () => {
    const m = new Messenger();
    const a = m.show('a', { durationMs: 1000 });
    m.show('b');
    expect(onScreen(m)).toBe('a');
    fake.advance(999);
    expect(onScreen(m)).toBe('a');
    // Closing a at 1000 ms starts b's own 4000 ms, so b leaves at 5000 ms.
    fake.advance(1);
    expect(await a.closed).toBe('timeout');
    expect(onScreen(m)).toBe('b');
    fake.advance(3999);
    expect(onScreen(m)).toBe('b');
    fake.advance(1);
    expect(onScreen(m)).toBeNull();
  });

  it('a refusal replaces the message on screen at once; queued events wait behind it', async () => {
    const m = new Messenger();
    const event = m.show('card played', { durationMs: 2000 });
    m.show('queued event', { durationMs: 2000 });
    fake.advance(500);
    m.replaceCurrent('refused 1', { durationMs: 2200, backgroundColor: 0xffbb0a1e });
    expect(await event.closed).toBe('replaced');
    expect(onScreen(m)).toBe('refused 1');
    fake.advance(1000);
    // At 1500 ms this cancels the timer of refused 1, due at 2700 ms; the new one runs to 3700 ms.
    m.replaceCurrent('refused 2', { durationMs: 2200 });
    expect(onScreen(m)).toBe('refused 2');
    // The second refusal's own duration counts from when it took the screen.
    fake.advance(2199);
    expect(onScreen(m)).toBe('refused 2');
    fake.advance(1);
    expect(onScreen(m)).toBe('queued event');
    expect(m.queuedCount).toBe(0);
  });

  it('persistent messages stay until dismissed or acted on; the action runs once', async () => {
    const m = new Messenger();
    let pressed = 0;
    const msg = m.show('short of P.P', {
      persistent: true,
      action: { label: 'GET P.P', onPressed: () => pressed++ },
    });
    fake.advance(60_000);
    expect(onScreen(m)).toBe('short of P.P');
    m.pressAction(msg);
    // The first press already took the message off the screen, so this one returns before reaching
    // the action.
    m.pressAction(msg);
    expect(pressed).toBe(1);
    expect(await msg.closed).toBe('action');
  });

  it('removeCurrent shows the next; clear drops everything; close drops a queued one', async () => {
    const m = new Messenger();
    m.show('a');
    const b = m.show('b');
    const c = m.show('c');
    b.close();
    expect(await b.closed).toBe('dismiss');
    m.removeCurrent();
    expect(onScreen(m)).toBe('c');
    m.show('d');
    // The queue is emptied before c closes; in the other order d would take the screen.
    m.clear();
    expect(onScreen(m)).toBeNull();
    expect(await c.closed).toBe('remove');
    expect(fake.pendingTimerCount).toBe(0);
  });
});
