// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../platform';
import { RippleButton } from './RippleButton';

let clock: FakeClock;
let taps: number;

// The fake clock goes in before the render, so the button's delay, fade and removal timers all run
// on it and move only when a test advances it.
beforeEach(() => {
  clock = new FakeClock(Date.UTC(2026, 2, 1), 16);
  useClock(clock);
  taps = 0;
  render(
    <RippleButton testId="b" label="Next" onClick={() => taps++} style={{}}>
      Next
    </RippleButton>,
  );
});
// Unmounts while the fake clock is still in place, then puts the default clock back.
afterEach(() => {
  cleanup();
  useClock(null);
});

const button = () => screen.getByTestId('b');
/** The ripples drawn, and how many of them are fading. */
function ripples() {
  // The ripple layer is the button's aria-hidden span. Each child of it is one ripple, and a
  // release sets the inner span's opacity to 0 while the outer one stays until its removal timer
  // runs.
  const layer = button().querySelector('[aria-hidden]')!;
  const all = [...layer.children] as HTMLElement[];
  const fading = all.filter((r) => (r.firstElementChild as HTMLElement).style.opacity === '0');
  return { drawn: all.length, fading: fading.length };
}

describe('RippleButton', () => {
  it('grows a ripple on a press, fades it on release and takes it away when faded', () => {
    fireEvent.mouseDown(button(), { clientX: 20, clientY: 10 });
    expect(ripples()).toEqual({ drawn: 1, fading: 0 });
    fireEvent.mouseUp(button());
    fireEvent.click(button());
    expect(ripples()).toEqual({ drawn: 1, fading: 1 });
    expect(taps).toBe(1);
    // Removal hangs on a 550 ms timer started by the release, not on the animation ending.
    clock.advance(550);
    expect(ripples()).toEqual({ drawn: 0, fading: 0 });
  });

  it('shows a touch after a moment, and a touch shorter than that still shows one', () => {
    fireEvent.touchStart(button(), { touches: [{ clientX: 20, clientY: 10 }] });
    expect(ripples().drawn).toBe(0);
    // Exactly the touch delay, so the pending ripple's timer fires here.
    clock.advance(80);
    expect(ripples()).toEqual({ drawn: 1, fading: 0 });
    fireEvent.touchEnd(button());
    // The mouse press the browser sends after a touch is not a second ripple.
    fireEvent.mouseDown(button(), { clientX: 20, clientY: 10 });
    expect(ripples()).toEqual({ drawn: 1, fading: 1 });
    clock.advance(550);

    fireEvent.touchStart(button(), { touches: [{ clientX: 20, clientY: 10 }] });
    fireEvent.touchEnd(button());
    // The release cancels the 80 ms wait, draws the ripple at once and leaves its fade to a
    // zero-delay timer, so nothing fades until the clock moves.
    expect(ripples()).toEqual({ drawn: 1, fading: 0 });
    clock.advance(16);
    expect(ripples()).toEqual({ drawn: 1, fading: 1 });
  });

  it('shows no ripple for a touch that turns into a scroll before the moment', () => {
    fireEvent.touchStart(button(), { touches: [{ clientX: 20, clientY: 10 }] });
    // A move stops the touch without marking it as ended, so the waiting ripple is dropped instead
    // of shown.
    fireEvent.touchMove(button());
    clock.advance(200);
    expect(ripples().drawn).toBe(0);
  });
});
