// Text that no packaged face holds (a CJK sign, an emoji) sends the first layout of it in each
// weight and size through the phone's own fonts, one by one, to open the one that has it: 5 to
// 15 ms inside the frame that shows it. Measured ahead on a canvas in idle time, that layout finds
// the face resolved, as the font cache is the page's and serves the canvas and the page alike.
import type { VeziTextStyle } from './textStyles';

export interface FaceSample {
  /** A CSS `font` value: weight, size and family list, as the text is set. */
  readonly font: string;
  readonly text: string;
}

/** The CSS `font` value of a text style (its weight, size and family list). */
export function cssFont(style: VeziTextStyle): string {
  const size = typeof style.fontSize === 'number' ? `${style.fontSize}px` : (style.fontSize ?? '');
  return `${style.fontWeight ?? 400} ${size} ${style.fontFamily ?? ''}`.trim();
}

const seen = new Set<string>();
const queue: { sample: FaceSample; done: () => void }[] = [];
let context: CanvasRenderingContext2D | null | undefined;
let running = false;

function measureNext(): void {
  const next = queue.shift();
  if (!next) {
    running = false;
    return;
  }
  context!.font = next.sample.font;
  context!.measureText(next.sample.text);
  next.done();
  // One a task: a slow phone takes several times the 5 ms of a fast one over a sample.
  requestIdleCallback(measureNext, { timeout: 1000 });
}

/**
 * Measures each sample's text in its font in idle time, one a task, each at most once a page;
 * resolves once they all are (at once where there is no canvas or idle time).
 */
export function warmFallbackFaces(samples: readonly FaceSample[]): Promise<void> {
  if (context === undefined) {
    context =
      typeof document !== 'undefined' && typeof requestIdleCallback === 'function'
        ? document.createElement('canvas').getContext('2d')
        : null;
  }
  if (!context) return Promise.resolve();
  const waits: Promise<void>[] = [];
  for (const sample of samples) {
    const key = `${sample.font}\n${sample.text}`;
    if (seen.has(key)) continue;
    seen.add(key);
    waits.push(new Promise((done) => queue.push({ sample, done })));
  }
  if (!running && queue.length > 0) {
    running = true;
    requestIdleCallback(measureNext, { timeout: 1000 });
  }
  return Promise.all(waits).then(() => undefined);
}

/** Forgets what was measured and the canvas, for tests. */
export function resetFallbackFacesForTests(): void {
  seen.clear();
  queue.length = 0;
  context = undefined;
  running = false;
}
