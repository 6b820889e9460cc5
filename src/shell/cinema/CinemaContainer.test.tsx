// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { CinemaContainer } from './CinemaContainer';
import type { Size } from './cinemaLayout';
import { ManualResizeObserver } from '../../ui/testing';

let box: Size = { width: 0, height: 0 };
/**
 * Counts layout reads through the stubbed getters, so a test can prove that a mount did none.
 */
let reads = 0;
/**
 * The prototype's own descriptors are kept for restoring; where it has none, the teardown deletes
 * the stub and the inherited property shows again.
 */
const own = ['clientWidth', 'clientHeight'].map(
  (name) => [name, Object.getOwnPropertyDescriptor(HTMLElement.prototype, name)] as const,
);

beforeEach(() => {
  vi.stubGlobal('ResizeObserver', ManualResizeObserver);
  for (const [name] of own) {
    Object.defineProperty(HTMLElement.prototype, name, {
      configurable: true,
      get: () => (reads++, name === 'clientWidth' ? box.width : box.height),
    });
  }
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  for (const [name, descriptor] of own) {
    if (descriptor) Object.defineProperty(HTMLElement.prototype, name, descriptor);
    else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[name];
  }
});

// Needs to be the first mount in this module, since the container remembers its last size at
// module level; an earlier mount would leave the first render here without a measurement.
it('the first container measures as it mounts; a later one starts at that size and takes its own from the first report', () => {
  const built: string[] = [];
  const frame = (
    <CinemaContainer
      builder={(size, letterboxed) => {
        built.push(`${size.width}x${size.height}${letterboxed ? ' letterboxed' : ''}`);
        return null;
      }}
      background={<span />}
    />
  );

  box = { width: 390, height: 844 };
  const first = render(frame);
  expect(built.at(-1)).toBe('390x844');
  first.unmount();

  // The window has widened since: the start is wrong until the report puts it right.
  box = { width: 900, height: 800 };
  reads = 0;
  built.length = 0;
  render(frame);
  expect(reads).toBe(0);
  expect(built).toEqual(['390x844']);
  act(() => ManualResizeObserver.report());
  // 900 / 800 = 1.125 exceeds 0.58, so the frame becomes 800 * 0.5625 = 450 wide at full height.
  expect(built.at(-1)).toBe('450x800 letterboxed');
  expect(screen.getByTestId('cinema_container').dataset.letterboxed).toBe('true');
});
