// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RecordingHaptics, useHaptics } from '../../../platform';
import { AppRoute, Navigator, setRootNavigator } from '../../../ui';
import { GraffitiActionButton, GraffitiBackButton, GraffitiHeader } from './GraffitiKit';

/**
 * Replaced before each test, so a test sees only the cues of its own taps.
 */
let cues: RecordingHaptics;
beforeEach(() => {
  cues = new RecordingHaptics();
  useHaptics(cues);
});
// The navigator and the haptics are set globally, so they are reset here to keep one test from
// leaking into the next. Components are unmounted first, while both are still in place.
afterEach(() => {
  cleanup();
  setRootNavigator(null);
  useHaptics(null);
});

/**
 * A route that renders nothing; the tests look only at its name.
 */
const page = (name: string) => new AppRoute(() => null, { name });

describe('GraffitiBackButton', () => {
  // Starts with two routes, so the first tap has one to pop and the second finds canPop false.
  it('pops the current route when there is one to go back to', async () => {
    const nav = new Navigator();
    setRootNavigator(nav);
    void nav.push(page('home'));
    void nav.push(page('list'));
    render(<GraffitiBackButton />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.current?.name).toBe('home');
    // On the first route the tap gives only the haptic cue.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.current?.name).toBe('home');
    // Each tap leaves two cues, so two taps leave four. The button does not await the haptic call,
    // hence the wait, and sorting makes the check independent of the order in which the cues
    // arrive.
    await vi.waitFor(() =>
      expect([...cues.names].sort()).toEqual([
        'clickSound',
        'clickSound',
        'lightImpact',
        'lightImpact',
      ]),
    );
  });

  // Two routes are pushed so that a pop would be possible; staying on list proves that the handler
  // replaced it.
  it('calls onPressed instead of popping', () => {
    const nav = new Navigator();
    setRootNavigator(nav);
    void nav.push(page('home'));
    void nav.push(page('list'));
    const onPressed = vi.fn();
    render(<GraffitiBackButton onPressed={onPressed} />);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(onPressed).toHaveBeenCalledOnce();
    expect(nav.current?.name).toBe('list');
  });
});

describe('GraffitiHeader', () => {
  it('upper-cases the title and leaves out an empty subtitle', () => {
    const { container } = render(<GraffitiHeader title="The List" subtitle="" />);
    expect(screen.getByText('THE LIST')).toBeTruthy();
    expect(container.querySelector('[data-graffiti-subtitle]')).toBeNull();
    // Removes the first header, so the second query cannot match anything left from it.
    cleanup();
    render(<GraffitiHeader title="Shop" subtitle="Fresh drops" />);
    expect(screen.getByText('Fresh drops')).toBeTruthy();
  });
});

describe('GraffitiActionButton', () => {
  // Pointer events and the click are fired separately because a simulated pointer up does not
  // cause a click. The press scale follows the pointer, the flash follows the click.
  it('presses in while the finger is down and runs onPressed on a tap', () => {
    const onPressed = vi.fn();
    render(<GraffitiActionButton label="PLAY" height={50} onPressed={onPressed} />);
    const button = screen.getByRole('button');
    expect(button.querySelector('[data-flash]')).toBeNull();
    // isPrimary must be set, as the button ignores other pointers.
    fireEvent.pointerDown(button, { isPrimary: true });
    expect(button.style.transform).toContain('scale(0.97)');
    fireEvent.pointerUp(button);
    expect(button.style.transform).toContain('scale(1)');
    fireEvent.click(button);
    expect(onPressed).toHaveBeenCalledOnce();
    // Right after the click the flash value is 0, which gives an opacity of 0.45, so the layer is
    // present.
    expect(button.querySelector('[data-flash]')).not.toBeNull();
    expect(cues.names[0]).toBe('lightImpact');
  });

  // A click still reaches the element, since it is a div and not a native button; the handler
  // itself has to turn it away.
  it('ignores touches without onPressed: no scale change and no flash', () => {
    render(<GraffitiActionButton label="LOCKED" height={50} />);
    const button = screen.getByRole('button');
    fireEvent.pointerDown(button, { isPrimary: true });
    expect(button.style.transform).toContain('scale(1)');
    fireEvent.click(button);
    expect(button.querySelector('[data-flash]')).toBeNull();
    expect(cues.names).toEqual([]);
  });
});
