// @vitest-environment happy-dom
import { cleanup, render } from '@testing-library/react';
import { StrictMode, useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import type { AnimationController } from './animationController';
import { useAnimationController } from './useAnimationController';

afterEach(cleanup);

describe('useAnimationController', () => {
  it('settles on one live controller under StrictMode and releases it on unmount', async () => {
    const seen: AnimationController[] = [];
    // Bounds the render count, so a hook that made a new controller on every render and rendered
    // again would fail here.
    let renders = 0;
    function View() {
      renders++;
      const controller = useAnimationController({ durationMs: 100 });
      useEffect(() => {
        // StrictMode runs effects an extra time on mount, so the list may hold several entries.
        // The last is the one the view ended up with.
        seen.push(controller);
      }, [controller]);
      return null;
    }
    const view = render(
      <StrictMode>
        <View />
      </StrictMode>,
    );
    expect(renders).toBeLessThan(10);
    const live = seen[seen.length - 1]!;
    expect(live.isDisposed).toBe(false);
    view.unmount();
    // Lets a microtask pass, so a release put off until just after the unmount is still seen.
    await Promise.resolve();
    expect(live.isDisposed).toBe(true);
  });

  it('lets a view start its animation from its own effect under StrictMode', () => {
    let started: AnimationController | null = null;
    function View() {
      const pulse = useAnimationController({ durationMs: 100 });
      // StrictMode runs this effect, its cleanup and the effect again, so the controller must
      // accept `repeat` after `stop` and still be live at the end.
      useEffect(() => {
        void pulse.repeat({ reverse: true, periodMs: 100 });
        started = pulse;
        return () => pulse.stop();
      }, [pulse]);
      return null;
    }
    expect(() =>
      render(
        <StrictMode>
          <View />
        </StrictMode>,
      ),
    ).not.toThrow();
    expect(started!.isDisposed).toBe(false);
  });
});
