// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { useRef } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useBoxSize } from './useBoxSize';
import type { BoxSize } from './useBoxSize';
import { ManualResizeObserver } from '../../ui/testing';

/** The box as the browser lays it out, read by the hook from the element's client size. */
let laidOut: BoxSize = { width: 0, height: 0 };
const descriptors = ['clientWidth', 'clientHeight'].map(
  (key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
);

beforeEach(() => {
  ManualResizeObserver.all = [];
  // A class of its own each time, so the kit's shared observer is made afresh.
  vi.stubGlobal('ResizeObserver', class extends ManualResizeObserver {});
  Object.defineProperty(HTMLElement.prototype, 'clientWidth', {
    configurable: true,
    get: () => laidOut.width,
  });
  Object.defineProperty(HTMLElement.prototype, 'clientHeight', {
    configurable: true,
    get: () => laidOut.height,
  });
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  for (const [key, descriptor] of descriptors) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
  }
});

let rendered: string[] = [];
function Sized({ initial }: { initial?: BoxSize }) {
  const box = useRef<HTMLDivElement>(null);
  const { width, height } = useBoxSize(box, true, { initial });
  rendered.push(`${width}x${height}`);
  return <div ref={box} data-testid="box" data-size={`${width}x${height}`} />;
}

describe('useBoxSize given the host’s size', () => {
  beforeEach(() => void (rendered = []));

  it.each([
    // The report finds the size the host gave: nothing renders again.
    { name: 'a right guess', initial: { width: 390, height: 378 }, after: ['390x378'] },
    // A wrong guess is corrected by the first report, which renders before the frame is painted.
    { name: 'a wrong guess', initial: { width: 390, height: 400 }, after: ['390x400', '390x378'] },
    { name: 'no guess', initial: undefined, after: ['0x0', '390x378'] },
  ])('$name: the first render is at it, the first report settles the laid-out size', (c) => {
    laidOut = { width: 390, height: 378 };
    render(<Sized initial={c.initial} />);
    expect(rendered[0]).toBe(c.initial ? `${c.initial.width}x${c.initial.height}` : '0x0');
    act(() => ManualResizeObserver.report());
    expect(rendered).toEqual(c.after);
    expect(screen.getByTestId('box').dataset['size']).toBe('390x378');
  });

  it('later resizes are followed, and a report of the size already shown renders nothing', () => {
    laidOut = { width: 390, height: 378 };
    render(<Sized initial={{ width: 390, height: 378 }} />);
    act(() => ManualResizeObserver.report());
    laidOut = { width: 360, height: 300 };
    act(() => ManualResizeObserver.report());
    act(() => ManualResizeObserver.report());
    expect(rendered).toEqual(['390x378', '360x300']);
  });
});
