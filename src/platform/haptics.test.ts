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
