/*
 * Tests cinema mode and the arithmetic of the cinematic frame. The mode tests get a fresh
 * recording system UI and a hand-driven lifecycle before each case, then compare the recorded bar
 * calls in order. The layout tests need neither, as their results depend on the given size alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppLifecycle, RecordingSystemUi, useAppLifecycle, useSystemUi } from '../../platform';
import { attachCinemaMode } from './PelzoCinemaMode';
import { calculateSafeMargins, cinemaLayout } from './cinemaLayout';

let ui: RecordingSystemUi;
let lifecycle: AppLifecycle;
beforeEach(() => {
  ui = new RecordingSystemUi();
  lifecycle = new AppLifecycle();
  useSystemUi(ui);
  useAppLifecycle(lifecycle);
});
afterEach(() => {
  useSystemUi(null);
  useAppLifecycle(null);
});

/**
 * Yields one timer turn, which lets the promises of the fire-and-forget bar calls settle first.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('cinema mode', () => {
  // Attaching, 'inactive', 'paused', 'resumed' and the first detach give the five calls; 'hidden'
  // gives none, and neither do the second detach or the 'paused' after it.
  it('hides the bars while shown; leaving and coming back follow the lifecycle', async () => {
    const detach = attachCinemaMode();
    lifecycle.emit('inactive');
    lifecycle.emit('hidden');
    lifecycle.emit('paused');
    lifecycle.emit('resumed');
    detach();
    detach();
    lifecycle.emit('paused');
    await settle();
    expect(ui.calls).toEqual([
      'mode(immersiveSticky)',
      'mode(manual:top,bottom)',
      'mode(manual:top,bottom)',
      'mode(immersiveSticky)',
      'mode(manual:top,bottom)',
    ]);
  });

  it('a host may add to the reaction or replace it', () => {
    const seen: string[] = [];
    const a = attachCinemaMode({ afterLifecycle: (s) => seen.push('after ' + s) });
    const b = attachCinemaMode({ replaceLifecycle: (s) => seen.push('own ' + s) });
    // Both attachments have already asked to hide the bars, so the record is emptied to leave just
    // the lifecycle's effect.
    ui.calls.length = 0;
    lifecycle.emit('inactive');
    expect(seen).toEqual(['after inactive', 'own inactive']);
    expect(ui.calls).toEqual(['mode(manual:top,bottom)']);
    a();
    b();
  });

  it('platform refusals are swallowed', async () => {
    ui.failWith = new Error('no bars here');
    const detach = attachCinemaMode();
    detach();
    await settle();
    expect(ui.calls).toHaveLength(2);
  });
});

describe('cinema layout', () => {
  // 800 / 1000 = 0.8 gives 1000 * 0.5625 = 562.5; a ratio of exactly 0.58 still fills the width,
  // and a zero height must skip the division.
  it.each([
    [390, 844, false, 390],
    [800, 1000, true, 562.5],
    [580, 1000, false, 580],
    [0, 0, false, 0],
  ])('%d x %d letterboxed %s, content width %d', (width, height, letterboxed, contentWidth) => {
    expect(cinemaLayout({ width, height })).toEqual({
      letterboxed,
      content: { width: contentWidth, height },
    });
  });

  it('safe margins are 7 % of each side, at least 20 across and 24 up and down', () => {
    const phone = calculateSafeMargins({ width: 390, height: 844 });
    expect(phone.left).toBeCloseTo(27.3);
    expect(phone.right).toBeCloseTo(27.3);
    expect(phone.top).toBeCloseTo(59.08);
    expect(phone.bottom).toBeCloseTo(59.08);
    // 7 % would be 14 and 21 here, so both minimums apply.
    expect(calculateSafeMargins({ width: 200, height: 300 })).toEqual({
      left: 20,
      right: 20,
      top: 24,
      bottom: 24,
    });
  });
});
