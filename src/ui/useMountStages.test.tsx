// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../platform';
import { useMountStages } from './useMountStages';

/**
 * Replaced before each test and installed through useClock, so a frame asked for by the hook waits
 * here until the test calls flushFrame.
 */
let fake: FakeClock;
beforeEach(() => {
  fake = new FakeClock(0, 16);
  useClock(fake);
});
afterEach(() => {
  // Unmounting comes first, so frames are cancelled while the fake clock is still installed.
  cleanup();
  useClock(null);
});

function Staged({ stages }: { stages: number }) {
  const stage = useMountStages(stages);
  return <div data-testid="staged" data-stage={stage} />;
}
const stage = () => Number(screen.getByTestId('staged').dataset['stage']);

describe('useMountStages', () => {
  it('steps once a frame up to its count, then asks for no more frames', () => {
    render(<Staged stages={2} />);
    expect(stage()).toBe(0);
    act(() => fake.flushFrame());
    expect(stage()).toBe(1);
    act(() => fake.flushFrame());
    expect(stage()).toBe(2);
    // At stage 2 of 2 the effect returns before it asks for another frame.
    expect(fake.pendingFrameCount).toBe(0);
  });

  // Mounting queues one frame, and the effect's cleanup must cancel it.
  it('leaves no frame waiting once unmounted', () => {
    const { unmount } = render(<Staged stages={3} />);
    expect(fake.pendingFrameCount).toBe(1);
    unmount();
    expect(fake.pendingFrameCount).toBe(0);
  });
});
