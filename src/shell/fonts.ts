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

/**
 * Loads the bundled faces that `fonts` (CSS font shorthands, each naming one bundled family) need
 * for `text`, and resolves once they are ready or have failed. Text laid out while its face still
 * loads falls back along its family list, and for digits that reaches the phone's own colour emoji
 * face, a large file to open on the main thread; laid out after this, it is set in the face at once.
 */
export function facesLoaded(fonts: readonly string[], text: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return Promise.all(fonts.map((font) => document.fonts.load(font, text).catch(() => []))).then(
    () => undefined,
  );
}
