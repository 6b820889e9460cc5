// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeClock, RecordingHaptics, useClock, useHaptics } from '../../platform';
import { BigNikoVeziButton } from './BigNikoVeziButton';

/**
 * Both are rebuilt for every test, so time starts at 0 and no cue recorded by an earlier test is
 * counted.
 */
let fake: FakeClock;
let recorded: RecordingHaptics;
beforeEach(() => {
  fake = new FakeClock(0);
  useClock(fake);
  // The recorder reads its time from the same fake clock, so cues and timers share one timeline.
  recorded = new RecordingHaptics(() => fake.now());
  useHaptics(recorded);
});
// Unmounting comes first because the component's effect cleanup still calls clock() to cancel its
// frame and timer; the fake has to be in place until then.
afterEach(() => {
  cleanup();
  useClock(null);
  useHaptics(null);
});

const pill = () => screen.getByTestId('accept_uko_vezi_button');

describe('BigNikoVeziButton', () => {
  it('opens with the window cue; a double tap declares once, with one declared cue', async () => {
    const onDeclare = vi.fn();
    render(
      <BigNikoVeziButton
        onDeclare={onDeclare}
        secondsLeft={3}
        totalSeconds={3}
        alreadyDeclared={false}
        height={58}
        width={175}
      />,
    );
    expect(screen.getByTestId('uko_vezi_popup_card').textContent).toContain('UKO VEZI?');
    expect(screen.getByTestId('uko_vezi_seconds').textContent).toBe('3s');
    // The pill has no click handler of its own: the click bubbles to the card, whose handler asks
    // the guard. The second click finds the guard spent and returns before any cue or callback.
    fireEvent.click(pill());
    fireEvent.click(pill());
    // Runs past the 350 ms burst and gives the asynchronous cues time to finish before they are
    // counted.
    await act(async () => fake.advanceAsync(400));
    expect(onDeclare).toHaveBeenCalledTimes(1);
    // The window cue (medium impact, alert) once and the declared cue (vibrate, alert, vibrate) once.
    const count = (name: string) => recorded.names.filter((n) => n === name).length;
    expect([count('mediumImpact'), count('alertSound'), count('vibrate')]).toEqual([1, 2, 2]);
    expect(screen.getByTestId('uko_vezi_burst')).toBeTruthy();
    expect(screen.queryByTestId('skip_uko_vezi_button')).toBeNull();
  });

  it('a new callback does not re-arm the pill; rising seconds (a new window) do', () => {
    const first = vi.fn();
    const second = vi.fn();
    const { rerender } = render(
      <BigNikoVeziButton
        onDeclare={first}
        secondsLeft={3}
        totalSeconds={3}
        alreadyDeclared
        height={66}
      />,
    );
    // An earlier declaration changes only the wording; the guard starts armed, so the pill can
    // still be tapped once.
    expect(screen.getByTestId('uko_vezi_popup_card').textContent).toContain('BADO UKO VEZI?');
    expect(pill().textContent).toBe('STILL VEZI!');
    fireEvent.click(pill());
    // The seconds fall from 3 to 2, which is the same window going on, so the guard stays spent
    // and the next tap reaches neither callback.
    rerender(
      <BigNikoVeziButton
        onDeclare={second}
        secondsLeft={2}
        totalSeconds={3}
        alreadyDeclared
        height={66}
      />,
    );
    fireEvent.click(pill());
    expect(second).not.toHaveBeenCalled();
    // From 2 back to 3 is a rise, which re-arms the guard during render; the tap that follows goes
    // to the callback of the latest render, giving one call each.
    rerender(
      <BigNikoVeziButton
        onDeclare={second}
        secondsLeft={3}
        totalSeconds={3}
        alreadyDeclared
        height={66}
      />,
    );
    fireEvent.click(pill());
    expect([first.mock.calls.length, second.mock.calls.length]).toEqual([1, 1]);
  });

  it('the skip button calls back at every tap and never declares; the rest of the card does', async () => {
    const onSkip = vi.fn();
    const onDeclare = vi.fn();
    render(
      <BigNikoVeziButton
        onDeclare={onDeclare}
        onSkip={onSkip}
        secondsLeft={1}
        totalSeconds={3}
        alreadyDeclared={false}
        height={58}
        width={225}
      />,
    );
    fireEvent.click(screen.getByTestId('skip_uko_vezi_button'));
    fireEvent.click(screen.getByTestId('skip_uko_vezi_button'));
    // Skip has no guard, so two taps give two calls, and it stops the click from bubbling to the
    // card, which would declare.
    expect(onSkip).toHaveBeenCalledTimes(2);
    expect(onDeclare).not.toHaveBeenCalled();
    // The header, off the pill, is part of the card's one button.
    fireEvent.click(screen.getByTestId('uko_vezi_seconds'));
    // The skip taps never reached the guard, so this first tap on the card still counts.
    expect(onDeclare).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('pill_countdown_ring').getAttribute('data-fraction')).toBe(
      String(1 / 3),
    );
  });

  it('takes the focus to the pill after its first frame and gives it back when it closes', () => {
    const opener = document.createElement('button');
    document.body.append(opener);
    // The opener must hold the focus before the render, since the component notes the active
    // element when its effect runs on mount.
    opener.focus();
    const window = () => (
      <BigNikoVeziButton
        onDeclare={() => {}}
        secondsLeft={3}
        totalSeconds={3}
        alreadyDeclared={false}
        height={58}
      />
    );
    const view = render(window());
    // The focus moves in a zero-delay timer set inside a requested frame; 50 ms of fake time
    // covers both steps.
    act(() => fake.advance(50));
    expect(document.activeElement).toBe(pill());
    view.unmount();
    // Giving the focus back waits for a frame as well, and happens only if nothing else has taken
    // it and the opener is still in the document.
    act(() => fake.advance(50));
    expect(document.activeElement).toBe(opener);
    // A window closed before its first frame takes nothing.
    render(window()).unmount();
    // The unmount cancelled the pending frame, so no focus call is left to run, and the opener
    // never lost the focus.
    act(() => fake.advance(50));
    expect(document.activeElement).toBe(opener);
    // Appended by hand, the opener is not removed by cleanup() and would stay in the document for
    // later tests.
    opener.remove();
  });

  it('draws no ring at 0 seconds', () => {
    render(
      <BigNikoVeziButton
        onDeclare={() => {}}
        secondsLeft={0}
        totalSeconds={3}
        alreadyDeclared={false}
        height={58}
      />,
    );
    expect(screen.queryByTestId('pill_countdown_ring')).toBeNull();
  });
});
