// @vitest-environment happy-dom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { useValue } from './useValue';
import { ValueNotifier } from './valueNotifier';

describe('ValueNotifier and useValue', () => {
  it('notifies on a different value only, and stops after unsubscribe', () => {
    const notifier = new ValueNotifier({ n: 1 });
    const seen: number[] = [];
    const stop = notifier.subscribe((v) => seen.push(v.n));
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
});
