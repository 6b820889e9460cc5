// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cssFont, resetFallbackFacesForTests, warmFallbackFaces } from './fallbackFacesWarmUp';
import { FontFamilies } from './fonts';
import { VeziTheme } from './VeziTheme';

/**
 * Callbacks the module has scheduled, held until `runIdle` runs them by hand.
 */
let idle: (() => void)[];
let measured: string[];

beforeEach(() => {
  // The module's seen set, queue and canvas outlive a test; without the reset, a sample measured
  // earlier would be skipped.
  resetFallbackFacesForTests();
  idle = [];
  measured = [];
  vi.stubGlobal('requestIdleCallback', (run: () => void) => idle.push(run));
  const context = {
    font: '',
    // Reads `this.font` at call time, so each entry proves the font was set before measuring.
    measureText(text: string) {
      measured.push(`${this.font}|${text}`);
      return {};
    },
  };
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(
    context as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Takes one callback off before running it; the follow-up it schedules waits for the next call.
 */
const runIdle = () => idle.shift()?.();

describe('warmFallbackFaces', () => {
  it('measures each sample once, one an idle task, and resolves after the last', async () => {
    let done = false;
    // The third sample repeats the first, so this call waits for two measurements, not three.
    void warmFallbackFaces([
      { font: '900 22px A', text: 'x' },
      { font: '400 14px B', text: 'y' },
      { font: '900 22px A', text: 'x' },
    ]).then(() => (done = true));
    expect(measured).toEqual([]);
    runIdle();
    expect(measured).toEqual(['900 22px A|x']);
    // A later call's repeat is not measured again; its new sample queues behind.
    void warmFallbackFaces([
      { font: '900 22px A', text: 'x' },
      { font: '400 14px B', text: 'z' },
    ]);
    runIdle();
    runIdle();
    await Promise.resolve();
    expect(measured).toEqual(['900 22px A|x', '400 14px B|y', '400 14px B|z']);
    // The promise settles through several chained steps, so one awaited microtask may not be
    // enough.
    await vi.waitFor(() => expect(done).toBe(true));
    // The last measurement scheduled one more callback. It finds the queue empty and schedules
    // nothing further.
    runIdle();
    expect(idle).toEqual([]);
  });

  it('resolves at once, measuring nothing, where the page has no idle callbacks', async () => {
    // The reset made the module forget its canvas, so it checks for idle callbacks again and finds
    // none.
    vi.stubGlobal('requestIdleCallback', undefined);
    await warmFallbackFaces([{ font: '900 22px A', text: 'x' }]);
    expect(measured).toEqual([]);
  });
});

describe('cssFont', () => {
  it('gives the font a text style sets, so the canvas resolves the same face', () => {
    expect(cssFont(VeziTheme.inter({ fontSize: 22, fontWeight: 900 }))).toBe(
      `900 22px ${FontFamilies.inter}`,
    );
    // With no weight set, 400 is filled in, and a numeric size gains "px".
    expect(cssFont({ fontFamily: 'Outfit', fontSize: 12.5 })).toBe('400 12.5px Outfit');
  });
});
