// No bundled face holds the suit symbols, so the phone's own symbol face draws them, and the first
// text set in each weight and size of it opens and sizes that face on the main thread (1 to 6 ms a
// size, all inside the frame that mounts the hand). Measured ahead on a canvas, in idle time, one
// size a task, the cards' layout finds each size ready: the font cache is the page's, shared.
import { FontFamilies } from '../../theme';

const SUITS = '\u2660\u2665\u2666\u2663';

/**
 * The fonts the tables set suits in: the banners first (the table mounts before the hand), then
 * the card corners, pips and aces, and the tutorial's lesson texts, which name cards by suit.
 */
const SUIT_FONTS: readonly string[] = [
  ...['800 13px', '700 12.5px', '900 12.5px'].map((font) => `${font} ${FontFamilies.symbols}`),
  ...[18, 15.5, 13, 10, 21.6, 18.6, 15.6, 12, 17, 10.5, 54, 30].map(
    (px) => `400 ${px}px ${FontFamilies.symbols}`,
  ),
  ...['600 12.5px', '500 11.5px', '800 11.5px'].map((font) => `${font} ${FontFamilies.inter}`),
];

let warming: Promise<void> | null = null;

/** Resolves once every suit size has been measured (at once where there is no idle time). */
export function suitSymbolsWarm(): Promise<void> {
  if (warming) return warming;
  const ctx =
    typeof document !== 'undefined' && typeof requestIdleCallback === 'function'
      ? document.createElement('canvas').getContext('2d')
      : null;
  if (!ctx) return Promise.resolve();
  const fonts = [...SUIT_FONTS];
  warming = new Promise((resolve) => {
    // A size takes 1 to 6 ms (the first of a weight the most), a slow phone's several times that:
    // more than one goes in a task only while they prove quick.
    const step = (idle: IdleDeadline) => {
      const start = performance.now();
      do {
        const font = fonts.shift();
        if (font === undefined) {
          resolve();
          return;
        }
        ctx.font = font;
        ctx.measureText(SUITS);
      } while (performance.now() - start < 3 && idle.timeRemaining() > 10);
      requestIdleCallback(step, { timeout: 200 });
    };
    requestIdleCallback(step, { timeout: 200 });
  });
  return warming;
}
