// @vitest-environment happy-dom
import { act, cleanup, render } from '@testing-library/react';
import { useMemo, useRef } from 'react';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../platform';
import { useCompositorLoops } from './compositorLoop';

let clock: FakeClock;
beforeEach(() => {
  // A clock of its own for each test; `useCompositorLoops` asks it for the frames in which waiting
  // loops start, so none start until the test advances it.
  clock = new FakeClock(Date.UTC(2026, 2, 1), 16);
  useClock(clock);
});
afterEach(cleanup);

function Loops({ held }: { held: boolean }) {
  const boxes = useRef<(HTMLDivElement | null)[]>([]);
  // The same function on every render: a new one would rerun the hook's layout effect, cancelling
  // the loops and starting them again.
  const build = useMemo(
    () => () =>
      boxes.current.map((target) => ({ target, keyframes: [{ opacity: 0 }, { opacity: 1 }] })),
    [],
  );
  useCompositorLoops(build, { periodMs: 1000, perFrame: 4 }, held);
  return (
    <>
      {Array.from({ length: 10 }, (_, i) => (
        <div key={i} data-loop="" ref={(box) => void (boxes.current[i] = box)} />
      ))}
    </>
  );
}

const animations = () =>
  [...document.querySelectorAll('[data-loop]')].map((box) => box.getAnimations()[0]);

it('starts many loops a few a frame, in step with the first and held with it', () => {
  const view = render(<Loops held={false} />);
  // At most four in the first frame, fewer where they take long; at least one each frame.
  const first = animations().filter(Boolean).length;
  expect(first).toBeGreaterThanOrEqual(1);
  expect(first).toBeLessThanOrEqual(4);
  // Held while at least six of the ten still wait: those already running are paused by the effect,
  // the later ones right after they are made.
  view.rerender(<Loops held />);
  // Even at one start a frame, nine more frames are enough for the rest.
  act(() => clock.advance(16 * 10));
  const all = animations();
  expect(all.every(Boolean)).toBe(true);
  expect(new Set(all.map((a) => a!.playState))).toEqual(new Set(['paused']));
  const times = all.map((a) => Number(a!.currentTime));
  // Later loops take the first one's `currentTime`, and holding writes that same time to each, so
  // they agree.
  expect(Math.max(...times) - Math.min(...times)).toBeLessThan(1);
  view.unmount();
  expect(all.map((a) => a!.playState)).toEqual(all.map(() => 'idle'));
});
