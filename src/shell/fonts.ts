// The bundled font faces; nothing is fetched from outside.
import './fonts.css';
import { clock } from '../platform';

/** How long the first screen waits at most for the title's face before it draws anyway. */
export const TITLE_FONT_WAIT_MS = 1000;

/**
 * Loads the title's face (the page preloads its file) and resolves once it is ready, or after
 * `TITLE_FONT_WAIT_MS` when it is not, so the first screen is drawn in it but never held up.
 */
export function titleFontReady(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return new Promise((resolve) => {
    const timer = clock().setTimeout(resolve, TITLE_FONT_WAIT_MS);
    document.fonts.load('64px Anton', 'PELZO').then(
      () => {
        clock().clearTimeout(timer);
        resolve();
      },
      () => {
        clock().clearTimeout(timer);
        resolve();
      },
    );
  });
}
