/*
 * Checks the two searches behind the wrapped fit against plain reference answers. The step search
 * is compared with a fixed eight-try halving, which also bounds which steps it may try and how
 * many. The line counter is fed hand-made word spans, and the starting guess is then checked with
 * that same counter, so a change to how lines break shows up in both groups.
 */
import { describe, expect, it } from 'vitest';
import { guessedStep, largestFittingStep, linesOfWords } from './ScaleDownToFit';
import type { WordSpan } from './ScaleDownToFit';

/** Eight halvings of the steps 0 to 256, as the wrapped fit once searched. */
function halving(fits: (k: number) => boolean): number {
  // Step 0 is returned when nothing fits, without ever being tried, and 256 is never tried either:
  // eight halvings leave a gap of one.
  let low = 0;
  let high = 256;
  for (let i = 0; i < 8; i++) {
    const mid = (low + high) / 2;
    if (fits(mid)) low = mid;
    else high = mid;
  }
  return low;
}

describe('largestFittingStep', () => {
  it('finds what halving finds from any start, in fewer tries near the answer', () => {
    for (const answer of [0, 1, 2, 77, 128, 200, 254, 255]) {
      // Starts outside 1 to 255, such as -40 and 400, must be clamped before the first try; the
      // range check on `tried` catches one that is not.
      for (const start of [-40, 0, 1, answer - 3, answer, answer + 1, answer + 9, 255, 400]) {
        const tried: number[] = [];
        const fits = (k: number) => (tried.push(k), k <= answer);
        expect(largestFittingStep(fits, start)).toBe(halving((k) => k <= answer));
        expect(tried.every((k) => k >= 1 && k <= 255)).toBe(true);
        // From the answer itself, one try fits and the next step up fails, which closes the gap.
        // From one above, the first fails and the step below fits.
        if (start === answer || start === answer + 1) expect(tried.length).toBeLessThanOrEqual(3);
      }
    }
  });
});

/** Words of the widths given, one space of 4 px between them, from 0. */
function words(...widths: number[]): WordSpan[] {
  // words(10, 10, 10) gives 0 to 10, 14 to 24 and 28 to 38: no space follows the last word, so the
  // line is 38 wide.
  const spans: WordSpan[] = [];
  let x = 0;
  for (const width of widths) {
    spans.push({ start: x, end: x + width });
    x += width + 4;
  }
  return spans;
}

// With words(50, 10, 10) in 30, the first word overflows but opens no new line. The second starts
// line two at 54, and the third ends 24 past that, so it stays there.
describe('linesOfWords', () => {
  it.each([
    { name: 'no words', spans: [], width: 10, lines: 1 },
    { name: 'all on one line', spans: words(10, 10, 10), width: 38, lines: 1 },
    { name: 'a word just past the end', spans: words(10, 10, 10), width: 37.9, lines: 2 },
    { name: 'one word a line', spans: words(10, 10, 10), width: 20, lines: 3 },
    { name: 'a word wider than the box keeps its own line', spans: words(50, 10, 10), width: 30, lines: 2 },
    { name: 'a lone word wider than the box', spans: words(50), width: 30, lines: 1 },
  ])('$name', ({ spans, width, lines }) => {
    expect(linesOfWords(spans, width)).toBe(lines);
  });
});

describe('guessedStep', () => {
  it('is the largest step whose width holds the words on the lines', () => {
    // Eight words of 10 px, 4 px apart: two lines of four need 52 px, a scale of 40 / 52.
    const line = { width: 118, words: words(10, 10, 10, 10, 10, 10, 10, 10) };
    const available = 40;
    // The exact value is 137.8, so 137: the box is then about 52.1 wide and holds four words. At
    // 138 it is about 51.98, the fourth word drops, and a third line is needed.
    const k = guessedStep(line, available, 2);
    expect(k).toBe(Math.floor((40 / 52 - 0.5) * 512));
    const scale = (step: number) => 0.5 + step / 512;
    expect(linesOfWords(line.words, available / scale(k))).toBeLessThanOrEqual(2);
    expect(linesOfWords(line.words, available / scale(k + 1))).toBeGreaterThan(2);
  });

  it('shares the one-line width over the lines when no words were read', () => {
    // Two lines of 300 px into 200: a scale of 2/3, step round((2/3 - 0.5) * 512).
    expect(guessedStep({ width: 300, words: [] }, 100, 2)).toBe(85);
  });
});
