// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { onReduceMotionChange, reduceMotion, setReduceMotionForTests } from './reduceMotion';
import { BrowserShareLayer } from './share';

afterEach(() => {
  vi.unstubAllGlobals();
  // Clearing the override also notifies listeners, so one left subscribed by a test would be
  // called here.
  setReduceMotionForTests(null);
});

const png = { name: 'PELZO_Victory_1.png', mimeType: 'image/png', bytes: new Uint8Array([1, 2]) };

describe('BrowserShareLayer', () => {
  it('downloads a file under its name where the share sheet cannot take files', async () => {
    const clicks: string[] = [];
    // Replacing click on the prototype catches an anchor the test has no reference to, and records
    // its download name without following the link.
    const spy = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicks.push(this.download);
    });
    // The spread copies only own enumerable properties; share and canShare are set to undefined
    // explicitly, so the sheet is unavailable whatever the environment offers.
    vi.stubGlobal('navigator', { ...navigator, share: undefined, canShare: undefined });
    expect(await new BrowserShareLayer().share({ text: 'caption', files: [png] })).toBe(
      'downloaded',
    );
    expect(clicks).toEqual(['PELZO_Victory_1.png']);
    // Unstubbing globals does not undo a spy, so the prototype is restored here.
    spy.mockRestore();
  });

  it('shares files through the sheet when it can, and reads a cancel as dismissed', async () => {
    const share = vi.fn(() => Promise.resolve());
    vi.stubGlobal('navigator', { ...navigator, share, canShare: () => true });
    expect(await new BrowserShareLayer().share({ files: [png] })).toBe('shared');
    expect(share).toHaveBeenCalledOnce();
    // AbortError is what the Web Share API rejects with when the user closes the sheet. The
    // override lasts for one call.
    share.mockImplementationOnce(() => Promise.reject(new DOMException('no', 'AbortError')));
    expect(await new BrowserShareLayer().share({ text: 'x' })).toBe('dismissed');
  });

  it('refuses a copy without a clipboard', async () => {
    vi.stubGlobal('navigator', { ...navigator, clipboard: undefined });
    await expect(new BrowserShareLayer().copyText('x')).rejects.toThrow();
  });
});

describe('reduceMotion', () => {
  it('follows the test setter and tells listeners', () => {
    const seen: boolean[] = [];
    const off = onReduceMotionChange((v) => seen.push(v));
    setReduceMotionForTests(true);
    expect(reduceMotion()).toBe(true);
    setReduceMotionForTests(false);
    off();
    setReduceMotionForTests(true);
    // The third change, made after unsubscribing, is not recorded, so only true and false remain.
    expect(seen).toEqual([true, false]);
  });
});
