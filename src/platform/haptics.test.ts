/*
 * Pins down how browser haptics waits for a user gesture: vibration is skipped before it, and the
 * audio context is made late and once. The adapter reads navigator and AudioContext from the
 * globals at call time, so the tests stub those and count what reaches them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { BrowserHaptics } from './haptics';

afterEach(() => vi.unstubAllGlobals());

describe('BrowserHaptics before the first gesture', () => {
  it('skips vibration, which the browser would block with a console error', async () => {
    const vibrate = vi.fn(() => true);
    vi.stubGlobal('navigator', { vibrate, userActivation: { hasBeenActive: false } });
    await new BrowserHaptics().heavyImpact();
    expect(vibrate).not.toHaveBeenCalled();
    vi.stubGlobal('navigator', { vibrate, userActivation: { hasBeenActive: true } });
    await new BrowserHaptics().heavyImpact();
    expect(vibrate).toHaveBeenCalledWith(35);
  });
});

describe('BrowserHaptics sound context', () => {
  function fakeContext() {
    // Holds the live instances, so oscillator counts keep updating after construction.
    const made: { state: string; oscillators: number }[] = [];
    class FakeContext {
      /**
       * Any other state would make the adapter call resume and skip the tone.
       */
      state = 'running';
      currentTime = 0;
      destination = {};
      oscillators = 0;
      constructor() {
        made.push(this);
      }
      resume = () => Promise.resolve();
      createOscillator() {
        this.oscillators++;
        // The adapter chains connect calls, so connect must return something connectable.
        const node = { frequency: {}, connect: () => node, start() {}, stop() {} };
        return node;
      }
      createGain() {
        const ramp = () => {};
        return {
          gain: { setValueAtTime: ramp, exponentialRampToValueAtTime: ramp },
          connect: (next: unknown) => next,
        };
      }
    }
    vi.stubGlobal('AudioContext', FakeContext);
    return made;
  }

  it('is made ahead only after a trusted gesture, once, and the first tone plays in it', async () => {
    const made = fakeContext();
    const active = { hasBeenActive: false };
    vi.stubGlobal('navigator', { userActivation: active });
    const adapter = new BrowserHaptics();
    adapter.prepareSound();
    await adapter.playClickSound();
    expect(made).toHaveLength(0);
    // The stubbed navigator holds this same object, so changing it is enough.
    active.hasBeenActive = true;
    adapter.prepareSound();
    expect(adapter.soundPrepared).toBe(true);
    await adapter.playAlertSound();
    expect(made).toHaveLength(1);
    // The alert has two notes with one oscillator each; the earlier skipped click is not replayed.
    expect(made[0]!.oscillators).toBe(2);
  });

  it('plays a tone that comes before the context is made a task later, in one context', async () => {
    const made = fakeContext();
    vi.stubGlobal('navigator', { userActivation: { hasBeenActive: true } });
    const adapter = new BrowserHaptics();
    await adapter.playClickSound();
    await adapter.playClickSound();
    expect(made).toHaveLength(0);
    // Timers with equal delay fire in order, so both deferred clicks run before this one resolves:
    // the first makes the context, the second reuses it.
    await new Promise((done) => setTimeout(done, 0));
    expect(made).toHaveLength(1);
    expect(made[0]!.oscillators).toBe(2);
  });
});
