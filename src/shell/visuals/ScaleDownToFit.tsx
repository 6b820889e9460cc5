// Shrinks its content to the width it is given, never enlarging it (a long label or plate
// shrinks, a short one keeps its size), held in the middle or against its start or end edge.
// With `lines`, the content wraps and shrinks until it takes no more than that many lines, so a
// long text is drawn whole, smaller, and never cut.
import { useLayoutEffect, useRef, useState } from 'react';
import type { CSSProperties, ReactNode } from 'react';
import { useResizeReading } from '../../ui';

const edges = {
  center: { justifyContent: 'center', transformOrigin: 'center center' },
  start: { justifyContent: 'flex-start', transformOrigin: 'left center' },
  end: { justifyContent: 'flex-end', transformOrigin: 'right center' },
} as const;

/** The smallest scale a wrapped text is taken down to; below it, it keeps its lines and spills. */
const MIN_LINES_SCALE = 0.5;

/** A word of a text laid out on one line: where it starts and ends, in pixels from the line's start. */
export interface WordSpan {
  start: number;
  end: number;
}

/** The one-line text inside `inner` (laid out): its words, read in that one layout. */
function wordSpans(inner: HTMLElement): WordSpan[] {
  const box = inner.getBoundingClientRect();
  // The box may be drawn scaled: the spans are measured in its own pixels.
  const drawn = inner.offsetWidth > 0 ? box.width / inner.offsetWidth : 0;
  if (!(drawn > 0)) return [];
  const spans: WordSpan[] = [];
  const range = document.createRange();
  const texts = document.createTreeWalker(inner, NodeFilter.SHOW_TEXT);
  for (let node = texts.nextNode(); node; node = texts.nextNode()) {
    const words = /\S+/g;
    for (
      let word = words.exec(node.nodeValue ?? '');
      word;
      word = words.exec(node.nodeValue ?? '')
    ) {
      range.setStart(node, word.index);
      range.setEnd(node, word.index + word[0].length);
      const rect = range.getBoundingClientRect();
      spans.push({ start: (rect.left - box.left) / drawn, end: (rect.right - box.left) / drawn });
    }
  }
  return spans;
}

/** How many lines the words take, broken between them as they come, in a box `width` wide. */
export function linesOfWords(words: readonly WordSpan[], width: number): number {
  if (words.length === 0) return 1;
  let lines = 1;
  let lineStart = words[0]!.start;
  for (const word of words) {
    if (word.start > lineStart && word.end - lineStart > width) {
      lines += 1;
      lineStart = word.start;
    }
  }
  return lines;
}

/**
 * The text inside `inner` laid out on one line, in pixels: its width, its height (what each
 * line takes, the line box of the text's own face and of any fallback face it draws with), and
 * its words.
 */
function oneLine(inner: HTMLElement): { width: number; height: number; words: WordSpan[] } {
  const { whiteSpace, width } = inner.style;
  inner.style.whiteSpace = 'nowrap';
  inner.style.width = 'max-content';
  const line = { width: inner.offsetWidth, height: inner.offsetHeight, words: wordSpans(inner) };
  inner.style.whiteSpace = whiteSpace;
  inner.style.width = width;
  return line;
}

/** The scales tried: 0.5 + k / 512, the points eight halvings of 0.5 to 1 can end on. */
const STEPS = 256;
const stepScale = (k: number) => MIN_LINES_SCALE + (k * (1 - MIN_LINES_SCALE)) / STEPS;

/**
 * Of the steps 1 to 255, the largest for which `fits` holds, 0 when none does (`fits` holds up to
 * some step and not past it; step 256 is known not to): what halving finds, in fewer tries when
 * `start` is near the answer, as the search widens out from it.
 */
export function largestFittingStep(fits: (k: number) => boolean, start: number): number {
  // Steps `low` and below fit and `high` and above do not, as far as tried.
  let low = 0;
  let high = STEPS;
  const tryStep = (k: number) => {
    const ok = fits(k);
    if (ok) low = k;
    else high = k;
    return ok;
  };
  let reach = 1;
  if (tryStep(Math.min(STEPS - 1, Math.max(1, start)))) {
    while (high - low > 1 && tryStep(Math.min(high - 1, low + reach))) reach *= 2;
  } else {
    while (high - low > 1 && !tryStep(Math.max(low + 1, high - reach))) reach *= 2;
  }
  while (high - low > 1) tryStep((low + high) >> 1);
  return low;
}

/**
 * Where the search for the largest fitting step starts: the largest step at which the words,
 * broken as the browser breaks plain text, take at most `lines` lines; else the step that the
 * one-line width shared over the lines points to. Where the text is plain this is the answer, and
 * the search confirms it in two layouts.
 */
export function guessedStep(
  line: { width: number; words: readonly WordSpan[] },
  available: number,
  lines: number,
): number {
  if (line.words.length === 0) {
    const guess = (lines * available) / Math.max(line.width, 1);
    return Math.round(((guess - MIN_LINES_SCALE) / (1 - MIN_LINES_SCALE)) * STEPS);
  }
  const fits = (k: number) => linesOfWords(line.words, available / stepScale(k)) <= lines;
  let low = 0;
  let high = STEPS;
  while (high - low > 1) {
    const mid = (low + high) >> 1;
    if (fits(mid)) low = mid;
    else high = mid;
  }
  return low;
}

/**
 * The largest scale at which the text, laid out `available / scale` wide, wraps to at most
 * `lines` lines: the largest step that fits (the smallest when none does). Each try lays the text
 * out once, so the search starts where the words' breaks on its one line point.
 */
function wrappedScale(
  inner: HTMLElement,
  available: number,
  lines: number,
  line: { width: number; height: number; words: readonly WordSpan[] },
): number {
  // Heights are read in whole pixels: half a pixel of rounding for each line and the whole.
  const limit = lines * (line.height + 0.5) + 0.5;
  const kept = inner.style.width;
  const fitsAt = (scale: number) => {
    inner.style.width = `${available / scale}px`;
    return inner.offsetHeight <= limit;
  };
  let best = 1;
  if (!fitsAt(1)) {
    const start = guessedStep(line, available, lines);
    best = stepScale(largestFittingStep((k) => fitsAt(stepScale(k)), start));
  }
  inner.style.width = kept;
  return best;
}

export function ScaleDownToFit({
  children,
  align = 'center',
  lines,
  fitAtMount = false,
  style,
}: {
  children: ReactNode;
  align?: 'center' | 'start' | 'end';
  /** Wraps the content over at most this many lines (else one line, unwrapped). */
  lines?: number;
  /**
   * With `lines`, fits in the task that mounts it rather than in the next frame's resize report:
   * for a text mounted ahead in idle time, whose fitting then leaves the frame alone.
   */
  fitAtMount?: boolean;
  style?: CSSProperties;
}) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  const [scale, setScale] = useState(1);
  const [available, setAvailable] = useState(0);
  // What the last wrapped reading measured: the box it sized itself from reports again.
  const measured = useRef('');
  // What a fit at mount was given: the first report, finding the same, has nothing to do.
  const atMount = useRef<string | null>(null);
  const fit = (mounting = false) => {
    const width = outer.current!.clientWidth;
    if (lines !== undefined) {
      // Read only around a fit at mount, not in every other text's reports.
      const given =
        mounting || atMount.current !== null ? `${width} ${inner.current!.innerHTML}` : null;
      if (mounting) atMount.current = given;
      else if (atMount.current !== null) {
        const same = atMount.current === given;
        atMount.current = null;
        if (same) return;
      }
      const line = oneLine(inner.current!);
      const reading = `${width} ${lines} ${line.width} ${line.height} ${inner.current!.innerHTML}`;
      if (reading === measured.current) return;
      measured.current = reading;
      setAvailable(width);
      setScale(width > 0 ? wrappedScale(inner.current!, width, lines, line) : 1);
      return;
    }
    const natural = inner.current!.offsetWidth;
    setScale(natural > width && natural > 0 ? width / natural : 1);
  };
  useResizeReading([outer, inner], () => fit());
  useLayoutEffect(() => {
    if (fitAtMount && lines !== undefined) fit(true);
    // Only as it mounts: later changes come with resize reports.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const wrapped = lines !== undefined;
  return (
    <div
      ref={outer}
      style={{
        display: 'flex',
        justifyContent: edges[align].justifyContent,
        alignItems: 'center',
        minWidth: 0,
        overflow: 'visible',
        ...style,
      }}
    >
      <div
        ref={inner}
        data-fit-scale={scale}
        style={{
          flex: 'none',
          transformOrigin: edges[align].transformOrigin,
          transform: scale < 1 ? `scale(${scale})` : undefined,
          ...(wrapped
            ? { width: available > 0 ? available / scale : '100%', whiteSpace: 'normal' }
            : { display: 'inline-flex', alignItems: 'center', whiteSpace: 'nowrap' }),
        }}
      >
        {children}
      </div>
    </div>
  );
}
