// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ValueNotifier } from '../../ui';
import { StreetWorldConfig, doorHeight } from '../world/StreetWorldConfig';
import { warmDoorLights } from './StreetDoors';
import type * as PaintedPicture from './PaintedPicture';

const painted: string[] = [];
// Vitest hoists this call above the imports. The factory keeps the module's real exports except
// warmPaintedPicture, and painted is read only when that replacement runs, after the array exists.
vi.mock('./PaintedPicture', async (original) => ({
  ...(await original<typeof PaintedPicture>()),
  warmPaintedPicture: (key: string) => {
    painted.push(key);
    return Promise.resolve(null);
  },
}));

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  // Emptied in place, because the mock keeps pushing to this same array.
  painted.length = 0;
});

describe('the doors’ lights warmed in idle time', () => {
  it('wait while the street is covered and go on where they stood when it is shown', async () => {
    vi.useFakeTimers();
    // Without requestIdleCallback, the warming has to advance on timers, which the fake clock
    // controls.
    vi.stubGlobal('requestIdleCallback', undefined);
    const shown = new ValueNotifier(true);
    const stop = warmDoorLights(StreetWorldConfig.doors, doorHeight, shown);
    await vi.advanceTimersByTimeAsync(16 * 3);
    const before = painted.length;
    expect(before).toBeGreaterThan(0);
    shown.value = false;
    await vi.advanceTimersByTimeAsync(2000);
    expect(painted).toHaveLength(before);
    shown.value = true;
    await vi.advanceTimersByTimeAsync(2000);
    // Six doors, near and far, glow and outline: each painted once, none twice.
    expect(painted).toHaveLength(24);
    expect(new Set(painted).size).toBe(24);
    // Together with the check above zero, this proves the cover came midway; with all 24 already
    // painted, the pause would prove nothing.
    expect(before).toBeLessThan(24);
    stop();
  });
});
