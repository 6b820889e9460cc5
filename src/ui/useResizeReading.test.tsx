// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef, useState } from 'react';
import type { RefObject } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PainterCanvas } from './PainterCanvas';
import { useResizeReading } from './useResizeReading';
import { ManualResizeObserver } from './testing';

/**
 * Counts calls of the clientWidth getter stubbed below, which stands for a forced layout.
 */
let layoutReads = 0;
let painted: string[] = [];
/**
 * The property as it stood when the module loaded. If HTMLElement.prototype has none of its own
 * this is undefined, and afterEach deletes the stub so that the inherited one shows again.
 */
const clientWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'clientWidth');

beforeEach(() => {
  ManualResizeObserver.all = [];
  layoutReads = 0;
  painted = [];
  // A class of its own each time, so the kit's shared observer is made afresh.
  vi.stubGlobal('ResizeObserver', class extends ManualResizeObserver {});
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    // The comma expression counts the read, then gives a width of 120.
    get: () => (layoutReads++, 120),
  });
  // The context has just the two methods the canvas calls around its painter in these tests.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(
    () => ({ setTransform() {}, clearRect() {} }) as unknown as CanvasRenderingContext2D,
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  if (clientWidth) Object.defineProperty(HTMLElement.prototype, 'clientWidth', clientWidth);
  else delete (HTMLElement.prototype as { clientWidth?: number }).clientWidth;
});

/**
 * Shared by every Measured, so two mounted boxes add two for each round of rendering.
 */
let renders = 0;
function Measured({ id }: { id: string }) {
  renders++;
  const box = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  // The width is read only when the report comes, so data-width stays 0 until then.
  useResizeReading([box], () => setWidth(box.current!.clientWidth));
  return <div ref={box} data-testid={id} data-width={width} />;
}

describe('useResizeReading', () => {
  it('reads no layout in the commit; the report reads, paints and renders every reader in one go', () => {
    renders = 0;
    render(
      <>
        <Measured id="a" />
        <Measured id="b" />
        <PainterCanvas painter={(_, size) => painted.push(`${size.width}x${size.height}`)} />
      </>,
    );
    // The commit alone must neither measure nor paint; two Measured boxes have each rendered once.
    expect(layoutReads).toBe(0);
    expect(painted).toEqual([]);
    expect(renders).toBe(2);

    // Fractions are reported on purpose: 80.4 by 40.6 must reach the painter as 80 by 41.
    act(() => ManualResizeObserver.report(80.4, 40.6));
    expect(screen.getByTestId('a').dataset['width']).toBe('120');
    expect(screen.getByTestId('b').dataset['width']).toBe('120');
    // The canvas takes the reported size, in whole pixels, and reads nothing itself.
    expect(painted).toEqual(['80x41']);
    // One read for each Measured box and none for the canvas.
    expect(layoutReads).toBe(2);
    // Two renders at mount and one more for each box, since both widths are set in the same
    // report.
    expect(renders).toBe(4);
    // One observer serves them all.
    expect(ManualResizeObserver.all).toHaveLength(1);
  });

  it('gives a reader that joins an observed element its own first report, and none after unmount', () => {
    function Two({ second }: { second: boolean }) {
      const box = useRef<HTMLDivElement>(null);
      const [reads, setReads] = useState<string[]>([]);
      useResizeReading([box], () => setReads((r) => [...r, 'first']));
      return (
        <div ref={box} data-testid="box" data-reads={reads.join(',')}>
          {second && <Joiner target={box} />}
        </div>
      );
    }
    const joined: string[] = [];
    // Mounts inside an element that its parent already observes, so two readers share one set.
    function Joiner({ target }: { target: RefObject<HTMLDivElement | null> }) {
      useResizeReading([target], () => joined.push('joined'));
      return null;
    }
    const { rerender, unmount } = render(<Two second={false} />);
    act(() => ManualResizeObserver.report(10, 10));
    const observer = ManualResizeObserver.all[0]!;
    // Spied on after the first report, so only the call caused by the joining reader is counted.
    const observe = vi.spyOn(observer, 'observe');
    rerender(<Two second />);
    // Observed afresh, so the browser reports it again to both.
    expect(observe).toHaveBeenCalledTimes(1);
    act(() => ManualResizeObserver.report(10, 10));
    // The joiner hears one report, while the first reader hears two: its own at the start and the
    // one its neighbour's joining brought about.
    expect(joined).toEqual(['joined']);
    expect(screen.getByTestId('box').dataset['reads']).toBe('first,first');

    rerender(<Two second={false} />);
    // The element stays observed for its first reader.
    expect(observer.targets.size).toBe(1);
    // The last reader leaves here, which must stop the observing; the report after it then reaches
    // nobody.
    unmount();
    expect(observer.targets.size).toBe(0);
    act(() => ManualResizeObserver.report(10, 10));
    expect(joined).toEqual(['joined']);
  });

  it('sizes a canvas given its size as it mounts and paints it at its first report, later in commits', () => {
    const paint = (label: string) => (_: unknown, size: { width: number; height: number }) =>
      painted.push(`${label} ${size.width}x${size.height}`);
    // Kept in a constant because a new closure counts as a new painter. Passing the same one again
    // at the same size must paint nothing more.
    const first = paint('first');
    const { container, rerender } = render(
      <PainterCanvas painter={first} width={30} height={20} />,
    );
    const canvas = container.querySelector('canvas')!;
    // Sized in the commit, so the report that paints it changes nothing of the layout.
    expect([canvas.width, canvas.height]).toEqual([30, 20]);
    expect(painted).toEqual([]);
    // The first report paints. The same size reported again, and a render with the same props,
    // leave the list at one entry.
    act(() => ManualResizeObserver.report(30, 20));
    expect(painted).toEqual(['first 30x20']);
    act(() => ManualResizeObserver.report(30, 20));
    rerender(<PainterCanvas painter={first} width={30} height={20} />);
    expect(painted).toEqual(['first 30x20']);
    // A new painter and a new width, after the first report, are painted in the commit itself
    // without waiting for another report.
    rerender(<PainterCanvas painter={paint('next')} width={36} height={20} />);
    expect(painted).toEqual(['first 30x20', 'next 36x20']);
    expect(canvas.width).toBe(36);
    expect(layoutReads).toBe(0);
  });
});
