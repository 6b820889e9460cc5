/*
 * Checks the confetti from its fixed seeds to the rectangles on the canvas. The first test
 * rebuilds each piece from the same random sequence, the second feeds a hand-made piece through
 * confettiPose, and the third paints into a recording context and reads the calls back. The pieces
 * are shared between tests because confettiParticles keeps its first result.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom } from '../../platform';
import { RecordingContext } from '../../shell/visuals/testing/RecordingContext';
import {
  KenyanConfettiPainter,
  confettiPalette,
  confettiParticles,
  confettiPose,
} from './confetti';

describe('confetti', () => {
  it('builds 50 pieces once, each from its own seed', () => {
    const pieces = confettiParticles();
    expect(pieces).toHaveLength(50);
    // toBe compares identity: the second call must return the same array, not an equal copy.
    expect(confettiParticles()).toBe(pieces);
    for (const [i, piece] of pieces.entries()) {
      // The seeds run 11, 48, 85 and so on up to 49 x 37 + 11 = 1824. The order of the six draws
      // is part of the result, so swapping two of them would change the pieces.
      const random = new SeededRandom(i * 37 + 11);
      const r = Array.from({ length: 6 }, () => random.nextDouble());
      expect(piece).toEqual({
        x: r[0],
        startY: -0.2 - 0.4 * r[1]!,
        speed: 0.8 + 0.8 * r[2]!,
        size: 5 + 6 * r[3]!,
        color: confettiPalette[i % 5],
        spin: 8 * r[4]! - 4,
        phase: 30 * r[5]! - 15,
      });
    }
    expect(new Set(pieces.map((p) => p.x)).size).toBe(50);
  });

  it('places a piece by progress, wrapping it from the bottom back to the top', () => {
    const piece = { x: 0.5, startY: -0.4, speed: 1.5, size: 10, color: 0, spin: 2, phase: 0 };
    const at = (t: number) => confettiPose(piece, t, 400, 800);
    // Above the top at the start: -0.4 wraps to 0.9 of the height.
    expect(at(0).cy).toBeCloseTo(0.9 * 800);
    expect(at(0).cx).toBeCloseTo(200);
    // A quarter of the cycle is the peak of the sine, so the sway reaches its full 12 pixels.
    expect(at(0.25).cx).toBeCloseTo(200 + 12);
    // 0.5 + 0.25 x 1.5 = 0.725 of the height.
    expect(at(0.5).cy).toBeCloseTo(0.35 * 800);
    // -0.4 + 1.5 = 1.1 is below the 1.3 at which a piece wraps, so it sits just under the 800
    // pixel canvas.
    expect(at(1).cy).toBeCloseTo(1.1 * 800);
    expect(at(0.5).angle).toBeCloseTo(Math.PI);
    expect(at(0.5)).toMatchObject({ width: 10, height: 6 });
  });

  it('repaints only when the progress changed, filling one rectangle per piece', () => {
    const a = new KenyanConfettiPainter(0.25);
    expect(new KenyanConfettiPainter(0.25).shouldRepaint(a)).toBe(false);
    expect(new KenyanConfettiPainter(0.5).shouldRepaint(a)).toBe(true);
    const ctx = new RecordingContext();
    a.paint(ctx as unknown as CanvasRenderingContext2D, { width: 390, height: 844 });
    const rects = ctx.calls.filter((c) => c.kind === 'fillRect');
    expect(rects).toHaveLength(50);
    // The first piece, drawn about its centre in its own colour.
    const first = confettiPose(confettiParticles()[0]!, 0.25, 390, 844);
    // Entries 4 and 5 of the matrix are the translation, which the later rotation leaves alone.
    expect(rects[0]!.transform[4]).toBeCloseTo(first.cx);
    expect(rects[0]!.transform[5]).toBeCloseTo(first.cy);
    expect(rects[0]!.state.fillStyle).toBe('#bb0a1e');
  });
});
