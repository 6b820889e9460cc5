// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CachedImage } from './CachedImage';
import { ImageCache, useImageCache } from './imageCache';
import type { DecodedImage, ImageDecoder } from './imageCache';
import { PainterCanvas } from './PainterCanvas';
import type { Painter } from './PainterCanvas';
import { installInstantResizeReports } from './testing';
import { ValueNotifier } from './valueNotifier';

/** What was drawn on every canvas: cleared, or which picture. */
let drawn: string[] = [];

let restoreReports: () => void;

beforeEach(() => {
  drawn = [];
  restoreReports = installInstantResizeReports();
  // The fake context offers just the methods these tests' drawing reaches, and the ones that leave
  // a mark push to one shared list, so a test can check the order of clears and pictures.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () =>
      ({
        setTransform() {},
        clearRect: () => drawn.push('clear'),
        drawImage: (source: { name: string }) => drawn.push(source.name),
        fillText: (text: string) => drawn.push(text),
      }) as unknown as CanvasRenderingContext2D,
  );
  // Elements have no layout here, and CachedImage stops after clearing when its box has no width
  // or height, so without a size no picture would be recorded. Restoring mocks does not undo these
  // properties; being configurable, they can be defined again before the next test.
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', { configurable: true, value: 50 });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', { configurable: true, value: 80 });
});
afterEach(() => {
  cleanup();
  restoreReports();
  useImageCache(null);
  vi.restoreAllMocks();
});

/**
 * Holds each decode open until the test settles it, so the test decides the order in which
 * pictures finish.
 */
class ManualDecoder implements ImageDecoder {
  /**
   * Keyed by the exact URL passed to decode; a second decode of the same URL replaces the first
   * one's callback. A null image means failure.
   */
  private readonly waiting = new Map<string, (image: DecodedImage | null) => void>();
  decode(url: string): Promise<DecodedImage> {
    return new Promise((resolve, reject) =>
      this.waiting.set(url, (image) => (image ? resolve(image) : reject(new Error(url)))),
    );
  }
  /**
   * The URL must already have been asked for, or the lookup throws. The file name travels as the
   * picture's source, which is what the fake drawImage records. The async act lets the promise
   * callbacks and the state updates they cause finish before the test goes on.
   */
  async settle(url: string, ok = true) {
    const name = url.split('/').pop()!;
    await act(async () => {
      this.waiting.get(url)!(
        ok ? { width: 10, height: 16, byteSize: 640, source: { name } as never } : null,
      );
    });
  }
}

describe('CachedImage', () => {
  it('keeps the last frame drawn until the next has decoded', async () => {
    const decoder = new ManualDecoder();
    useImageCache(new ImageCache(decoder));
    const frame = new ValueNotifier<string | null>('/f/frame_00.webp');
    render(<CachedImage source={frame} fallback={<p>fallback</p>} />);
    await decoder.settle('/f/frame_00.webp');
    expect(drawn.at(-1)).toBe('frame_00.webp');

    // A new frame that is still decoding leaves the old one on the canvas.
    act(() => (frame.value = '/f/frame_01.webp'));
    expect(drawn.at(-1)).toBe('frame_00.webp');
    await decoder.settle('/f/frame_01.webp');
    // The clear and the new picture come from the same draw call, so the canvas is never left
    // empty between frames.
    expect(drawn.slice(-2)).toEqual(['clear', 'frame_01.webp']);

    // A cached frame is drawn at once.
    act(() => (frame.value = '/f/frame_00.webp'));
    // No settle is needed: the cache still holds the picture, so it is drawn while the listenable
    // notifies.
    expect(drawn.at(-1)).toBe('frame_00.webp');

    // A frame that fails shows the fallback; one that loads again hides it.
    act(() => (frame.value = '/f/frame_02.webp'));
    await decoder.settle('/f/frame_02.webp', false);
    expect(screen.getByText('fallback')).toBeTruthy();
    act(() => (frame.value = '/f/frame_01.webp'));
    expect(screen.queryByText('fallback')).toBeNull();
  });

  it('ignores a decode that finishes after the picture was changed again', async () => {
    const decoder = new ManualDecoder();
    useImageCache(new ImageCache(decoder));
    const { rerender } = render(<CachedImage src="/a.png" />);
    rerender(<CachedImage src="/b.png" />);
    // Both decodes are pending and the newer one finishes first. When a.png arrives, the wanted
    // picture is already b.png, so its result is dropped.
    await decoder.settle('/b.png');
    await decoder.settle('/a.png');
    expect(drawn.filter((d) => d.endsWith('.png'))).toEqual(['b.png']);
  });
});

describe('PainterCanvas with a listenable', () => {
  class ClockPainter implements Painter {
    constructor(readonly time: number) {}
    paint(ctx: CanvasRenderingContext2D) {
      ctx.fillText(`t=${this.time}`, 0, 0);
    }
    shouldRepaint(previous: ClockPainter) {
      return Math.abs(previous.time - this.time) > 0.04;
    }
  }

  it('repaints from the new value when the painter says so, without a render', () => {
    const time = new ValueNotifier(0);
    let renders = 0;
    function Host() {
      renders++;
      return <PainterCanvas repaint={time} painterFor={(t) => new ClockPainter(t)} />;
    }
    render(<Host />);
    act(() => {
      // Against the last painted 0, the offers 0.016 and 0.032 stay within 0.04 and 0.048 passes
      // it. From there 0.064 and 0.08 are too close, and 0.096 is 0.048 away. Comparing
      // neighbouring offers would give 0.016 each time and never repaint.
      for (const t of [0.016, 0.032, 0.048, 0.064, 0.08, 0.096]) time.value = t;
    });
    // Measured from the last painting, not the last offer: a slow clock still repaints.
    expect(drawn.filter((d) => d.startsWith('t='))).toEqual(['t=0', 't=0.048', 't=0.096']);
    expect(renders).toBe(1);
  });

  it('repaints a plain painter on every notification', () => {
    const tick = new ValueNotifier(0);
    let n = 0;
    // The counter rises with each painting, so the labels prove one painting on mount and one per
    // value, even though both values are set inside one act.
    render(<PainterCanvas repaint={tick} painter={(ctx) => ctx.fillText(`n${n++}`, 0, 0)} />);
    act(() => {
      tick.value = 1;
      tick.value = 2;
    });
    expect(drawn.filter((d) => d.startsWith('n'))).toEqual(['n0', 'n1', 'n2']);
  });
});

describe('PainterCanvas at a pixel ratio of its own', () => {
  it('sizes its pixels by that ratio while the painter still paints in the box', () => {
    const transforms: number[][] = [];
    const sizes: string[] = [];
    // Takes the place of the shared fake for this test, to record the transforms instead of the
    // drawing.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
      () =>
        ({
          setTransform: (...m: number[]) => transforms.push(m),
          clearRect() {},
        }) as unknown as CanvasRenderingContext2D,
    );
    const { container } = render(
      <PainterCanvas
        pixelRatio={0.25}
        width={392}
        height={844}
        painter={(_, size) => sizes.push(`${size.width}x${size.height}`)}
      />,
    );
    const canvas = container.querySelector('canvas')!;
    // 392 × 0.25 = 98 and 844 × 0.25 = 211.
    expect([canvas.width, canvas.height]).toEqual([98, 211]);
    // A plain scale by 0.25 on both axes, so the painter's x of 392 lands on pixel 98.
    expect(transforms.at(-1)).toEqual([0.25, 0, 0, 0.25, 0, 0]);
    expect(sizes).toEqual(['392x844']);
  });
});
