/*
 * Drives the image cache through a decoder settled by hand, so each test decides when a decode
 * finishes and can inspect the requests made so far. A load that needs a decode calls the decoder
 * synchronously, so settle or fail may follow it directly. The outcome is stored in a promise
 * callback, so tests await the load before reading the cache. The fitRect cases need no cache and
 * check plain arithmetic.
 */
import { describe, expect, it } from 'vitest';
import { ImageCache, alignBottomCenter, alignTopCenter, fitRect } from './imageCache';
import type { DecodedImage, ImageDecoder } from './imageCache';

/** Decodes on demand: each call waits until the test settles it. */
class ManualDecoder implements ImageDecoder {
  readonly calls: { url: string; height?: number }[] = [];
  private readonly waiting: { resolve: (i: DecodedImage) => void; reject: (e: unknown) => void }[] =
    [];

  decode(url: string, { height }: { height?: number }): Promise<DecodedImage> {
    this.calls.push({ url, height });
    return new Promise((resolve, reject) => this.waiting.push({ resolve, reject }));
  }

  /**
   * Settles the oldest waiting decode, so the order of calls matters; at least one must be
   * waiting. Four bytes per pixel give the size the cache counts against its limit.
   */
  settle(width = 10, height = 10): void {
    this.waiting
      .shift()!
      .resolve({ width, height, source: {} as CanvasImageSource, byteSize: width * height * 4 });
  }

  fail(): void {
    this.waiting.shift()!.reject(new Error('missing'));
  }
}

describe('ImageCache', () => {
  it('decodes each picture once per decode height, however many ask', async () => {
    const decoder = new ManualDecoder();
    const cache = new ImageCache(decoder);
    const frame = { src: 'assets/images/street/nali_walk_frames/frame_00.webp', decodeHeight: 360 };
    const a = cache.load(frame);
    // Nothing is stored yet, so this joins the pending decode instead of starting another.
    const b = cache.load(frame);
    // Without a height the key is the bare path, so this counts as a different picture.
    const full = cache.load({ src: frame.src });
    expect(decoder.calls).toEqual([
      { url: '/assets/images/street/nali_walk_frames/frame_00.webp', height: 360 },
      { url: '/assets/images/street/nali_walk_frames/frame_00.webp', height: undefined },
    ]);
    decoder.settle(200, 360);
    decoder.settle(400, 720);
    expect(await a).toBe(await b);
    expect((await full).height).toBe(720);
    expect(cache.peek(frame)?.height).toBe(360);
    expect(cache.currentSizeBytes).toBe(200 * 360 * 4 + 400 * 720 * 4);
  });

  it('remembers a failure, so a loop over a missing picture asks once', async () => {
    const decoder = new ManualDecoder();
    const cache = new ImageCache(decoder);
    const missing = { src: 'assets/none.png' };
    const first = cache.load(missing);
    decoder.fail();
    await expect(first).rejects.toThrow('missing');
    expect(cache.hasFailed(missing)).toBe(true);
    // The stored failure makes load reject at once, which precache turns into false without a
    // second decode.
    expect(await cache.precache(missing)).toBe(false);
    expect(decoder.calls).toHaveLength(1);
  });

  it('fails a picture the build does not package without asking for it', async () => {
    const decoder = new ManualDecoder();
    const cache = new ImageCache(decoder);
    cache.useAvailability((src) => src !== 'assets/missing.png');
    await expect(cache.load({ src: 'assets/missing.png' })).rejects.toThrow('not packaged');
    expect(cache.hasFailed({ src: 'assets/missing.png' })).toBe(true);
    // This load is never settled; only the URL it requests matters.
    void cache.load({ src: 'assets/there.png' });
    expect(decoder.calls.map((c) => c.url)).toEqual(['/assets/there.png']);
  });

  it('raises limits only upwards and drops the least recently used beyond them', async () => {
    const decoder = new ManualDecoder();
    const cache = new ImageCache(decoder);
    cache.raiseLimits({ bytes: 188_743_680, entries: 1500 });
    // Both values lie below the current limits, so neither changes.
    cache.raiseLimits({ bytes: 10, entries: 10 });
    expect([cache.maximumSizeBytes, cache.maximumSize]).toEqual([188_743_680, 1500]);

    // Three pictures of 200 bytes stay under 1000, so the entry limit of 2 is what forces a drop.
    cache.setLimits({ bytes: 1000, entries: 2 });
    const load = async (src: string) => {
      const p = cache.load({ src });
      // Settling must come before the await, which would otherwise never finish.
      decoder.settle(5, 10); // 200 bytes
      await p;
    };
    await load('a');
    await load('b');
    // The use order becomes b, a, so storing c drops b.
    cache.peek({ src: 'a' }); // a is now the most recent
    await load('c');
    expect([
      cache.peek({ src: 'a' }) !== null,
      cache.peek({ src: 'b' }),
      cache.currentSize,
    ]).toEqual([true, null, 2]);
  });
});

describe('fitRect', () => {
  it.each([
    // contain, bottom centre: a tall picture in a wide box sits at the bottom middle
    ['contain', alignBottomCenter, 100, 200, 200, 100, { dx: 75, dy: 0, dw: 50, dh: 100 }],
    // contain, bottom centre: a wide picture in a tall box drops to the bottom
    ['contain', alignBottomCenter, 200, 100, 100, 100, { dx: 0, dy: 50, dw: 100, dh: 50 }],
    // cover, top centre: the crop keeps the top
    ['cover', alignTopCenter, 100, 200, 100, 100, { sx: 0, sy: 0, sw: 100, sh: 100 }],
    ['fill', alignTopCenter, 100, 200, 30, 40, { dx: 0, dy: 0, dw: 30, dh: 40 }],
  ] as const)('%s at %o', (fit, alignment, iw, ih, bw, bh, expected) => {
    // Only the listed fields are compared. In the first case the scale is min(2, 0.5) = 0.5, so
    // the width is 50 and half of the free 150 gives dx 75.
    expect(fitRect(fit, alignment, iw, ih, bw, bh)).toMatchObject(expected);
  });
});
