// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useValue, useValueInTransition } from './useValue';
import { ValueNotifier } from './valueNotifier';

describe('ValueNotifier and useValue', () => {
  it('notifies on a different value only, and stops after unsubscribe', () => {
    const notifier = new ValueNotifier({ n: 1 });
    const seen: number[] = [];
    const stop = notifier.subscribe((v) => seen.push(v.n));
    // Setting the same object back is no change by Object.is, so it is not heard. The new object
    // with n of 2 is heard, and the one with 3 comes after the unsubscribe.
    const same = notifier.value;
    notifier.value = same;
    notifier.value = { n: 2 };
    stop();
    notifier.value = { n: 3 };
    expect(seen).toEqual([2]);
    expect(notifier.listenerCount).toBe(0);
  });

  it('re-renders a component on every change', () => {
    const notifier = new ValueNotifier(0);
    function Counter() {
      return <span>count {useValue(notifier)}</span>;
    }
    const view = render(<Counter />);
    expect(screen.getByText('count 0')).toBeTruthy();
    act(() => {
      notifier.value = 5;
    });
    expect(screen.getByText('count 5')).toBeTruthy();
    view.unmount();
    expect(notifier.listenerCount).toBe(0);
  });

  it('in transitions, draws a change made in a tap before the next task, and others later', async () => {
    // This local name hides the imported act for the whole test. Turning React's flag off lets its
    // own scheduler choose when to render, which is what the test measures.
    const act = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const wasAct = act.IS_REACT_ACT_ENVIRONMENT;
    act.IS_REACT_ACT_ENVIRONMENT = false;
    const notifier = new ValueNotifier(0);
    function Counter() {
      const n = useValueInTransition(notifier, { inputsAtOnce: true });
      return (
        <button type="button" onClick={() => (notifier.value += 1)}>
          count {n}
        </button>
      );
    }
    // This document keeps no `window.event`; the browser's is the event being dispatched.
    let current: Event | undefined;
    // Runs in the capture phase on the window, so the event is in place before the button's
    // handler changes the value. A microtask clears it once the click has been dispatched.
    const track = (event: Event) => {
      current = event;
      queueMicrotask(() => (current = undefined));
    };
    window.addEventListener('click', track, true);
    Object.defineProperty(window, 'event', { get: () => current, configurable: true });
    const view = render(<Counter />);
    // Gives queued microtasks several turns without letting a new task start, so a transition has
    // no chance to render yet.
    const microtasks = async () => {
      for (let i = 0; i < 5; i++) await Promise.resolve();
    };
    try {
      await screen.findByText('count 0');
      screen.getByRole('button').click();
      await microtasks();
      expect(screen.getByRole('button').textContent).toBe('count 1');
      // Set outside any event, so it goes through a transition: still 1 after the microtasks, 2
      // later.
      notifier.value = 2;
      await microtasks();
      expect(screen.getByRole('button').textContent).toBe('count 1');
      await screen.findByText('count 2');
    } finally {
      // The own property is deleted and the flag put back even on failure, so later tests see the
      // environment as it was.
      view.unmount();
      window.removeEventListener('click', track, true);
      delete (window as { event?: Event }).event;
      act.IS_REACT_ACT_ENVIRONMENT = wasAct;
    }
  });
});
