// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FakeClock, useClock } from '../../platform';
import { SpecialEffectType, SwahiliCalloutType } from './bannerTypes';
import { SpecialEffectBanner } from './SpecialEffectBanner';
import { SwahiliCalloutBanner } from './SwahiliCalloutBanner';

let clock: FakeClock;
beforeEach(() => {
  // Installed before each render, because the banners fetch the platform clock in their mount
  // effects. A new one for each test leaves no timers over from the last.
  clock = new FakeClock(Date.UTC(2026, 2, 1), 16);
  useClock(clock);
});
afterEach(cleanup);

/**
 * The call-out reports from a promise callback, not from the timer itself. Awaiting inside `act`
 * lets that callback run, and React apply its updates, before the next expectation.
 */
const advance = async (ms: number) => {
  await act(async () => {
    clock.advance(ms);
    await Promise.resolve();
  });
};

describe('SpecialEffectBanner', () => {
  // The run lasts 1400 ms: at 1300 it has not reported, at 1500 it has, and 3000 ms more bring no
  // second report.
  it('shows its texts and reports the end of its run once, never when removed before', async () => {
    let done = 0;
    const view = render(
      <SpecialEffectBanner
        type={SpecialEffectType.penalty}
        title="+3 PENALTY"
        subtitle="Kula tatu!"
        onComplete={() => done++}
      />,
    );
    expect(screen.getByText('+3 PENALTY')).toBeTruthy();
    expect(screen.getByText('Kula tatu!')).toBeTruthy();
    await advance(1300);
    expect(done).toBe(0);
    await advance(200);
    expect(done).toBe(1);
    await advance(3000);
    expect(done).toBe(1);
    view.unmount();

    let early = 0;
    const removed = render(
      <SpecialEffectBanner
        type={SpecialEffectType.skip}
        title="SKIP"
        subtitle=""
        onComplete={() => early++}
      />,
    );
    // Halfway through the run; unmounting clears the timer, so passing the 1400 ms mark afterwards
    // reports nothing.
    await advance(700);
    removed.unmount();
    await advance(2000);
    expect(early).toBe(0);
  });
});

describe('SwahiliCalloutBanner', () => {
  // The text queries match whole strings with their case, so `IMEKATALIWA!` is found only if the
  // banner itself made the capitals.
  it('shows the title in capitals over the default line, or over the given line only', () => {
    render(<SwahiliCalloutBanner type={SwahiliCalloutType.imekataliwa} onDismissed={() => {}} />);
    expect(screen.getByText('IMEKATALIWA!')).toBeTruthy();
    expect(screen.getByText('Illegal move rejected')).toBeTruthy();
    cleanup();
    render(
      <SwahiliCalloutBanner
        type={SwahiliCalloutType.kiboko}
        message="Mzee Kiboko draws 5!"
        onDismissed={() => {}}
      />,
    );
    expect(screen.getByText('KIBOKO!')).toBeTruthy();
    expect(screen.getByText('Mzee Kiboko draws 5!')).toBeTruthy();
    expect(screen.queryByText('Penalty cards dealt!')).toBeNull();
  });

  it('a tap sends it out at once; it reports once', async () => {
    let dismissed = 0;
    render(
      <SwahiliCalloutBanner type={SwahiliCalloutType.hongera} onDismissed={() => dismissed++} />,
    );
    // Past the 320 ms slide-in, so the strip is fully in when tapped.
    await advance(400);
    fireEvent.click(screen.getByTestId('swahili_callout_banner'));
    // The second tap finds the controller already leaving and must neither restart the slide-out
    // nor add a report.
    fireEvent.click(screen.getByTestId('swahili_callout_banner'));
    await advance(400);
    expect(dismissed).toBe(1);
    // Runs past 2200 ms, when the display timer would have fired had the tap not cleared it.
    await advance(3000);
    expect(dismissed).toBe(1);
  });

  it('leaves by itself after its time', async () => {
    let dismissed = 0;
    render(
      <SwahiliCalloutBanner
        type={SwahiliCalloutType.nikoVezi}
        onDismissed={() => dismissed++}
        displayDurationMs={2200}
      />,
    );
    // The timer fired at 2200 ms but the slide-out needs 320 ms more, so at 2300 nothing is
    // reported yet; at 2600 it is over.
    await advance(2300);
    expect(dismissed).toBe(0);
    await advance(300);
    expect(dismissed).toBe(1);
  });

  it('slides on the compositor and back out from where it is when tapped', async () => {
    const runs: { keyframes: Keyframe[]; duration: unknown; reversed: number; cancelled: number }[] =
      [];
    const own = Object.getOwnPropertyDescriptor(HTMLElement.prototype, 'animate');
    // Records each call and counts what is done to the animation it returns. It has just the three
    // members the banner uses, and its `finished` never settles, so the test sees that the
    // dismissal is timed by the controller and not by the animation.
    HTMLElement.prototype.animate = function (keyframes, options) {
      const run = {
        keyframes: keyframes as Keyframe[],
        duration: (options as KeyframeAnimationOptions).duration,
        reversed: 0,
        cancelled: 0,
      };
      runs.push(run);
      return {
        finished: new Promise(() => {}),
        reverse: () => run.reversed++,
        cancel: () => run.cancelled++,
      } as unknown as Animation;
    };
    try {
      let dismissed = 0;
      const view = render(
        <SwahiliCalloutBanner type={SwahiliCalloutType.kiboko} onDismissed={() => dismissed++} />,
      );
      const strip = screen.getByTestId('swahili_callout_banner');
      // One animation even though storing the controller renders the banner a second time, since
      // the effect that makes it runs at mount only.
      expect(runs).toHaveLength(1);
      expect(runs[0]!.duration).toBe(320);
      expect(runs[0]!.keyframes[0]).toMatchObject({ offset: 0, opacity: 0 });
      expect(runs[0]!.keyframes.at(-1)).toMatchObject({ offset: 1, opacity: 1 });
      // Half of the 320 ms slide.
      await advance(160);
      // Mid-slide: no style is written from frame to frame.
      expect(strip.style.transform).toBe('');
      fireEvent.click(strip);
      await advance(16);
      expect(runs[0]!.reversed).toBe(1);
      // The way back is at most as long as the way in, so 400 ms is ample.
      await advance(400);
      expect(dismissed).toBe(1);
      expect(runs[0]!.reversed).toBe(1);
      view.unmount();
      // Unmounting cancels the slide even after it has run out and been reported, which also drops
      // the styles its fill was holding.
      expect(runs[0]!.cancelled).toBe(1);
    } finally {
      // Put back even when an expectation fails, or the later tests would run against the
      // recording method.
      if (own) Object.defineProperty(HTMLElement.prototype, 'animate', own);
      else delete (HTMLElement.prototype as Partial<HTMLElement>).animate;
    }
  });
});
