// The bundled font faces; nothing is fetched from outside.
import './fonts.css';
import { clock } from '../platform';

/** How long the first screen waits at most for the title's face before it draws anyway. */
export const TITLE_FONT_WAIT_MS = 1000;

/** `loading`, settled or not, once it settles or after `ms`, whichever comes first. */
function atMost(loading: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = clock().setTimeout(resolve, ms);
    const done = () => {
      clock().clearTimeout(timer);
      resolve();
    };
    loading.then(done, done);
  });
}

/**
 * Loads the title's face (the page preloads its file) and resolves once it is ready, or after
 * `TITLE_FONT_WAIT_MS` when it is not, so the first screen is drawn in it but never held up.
 */
export function titleFontReady(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return atMost(document.fonts.load('64px Anton', 'PELZO'), TITLE_FONT_WAIT_MS);
}

/**
 * Loads the bundled faces that `fonts` (CSS font shorthands, each naming one bundled family) need
 * for `text`, and resolves once they are ready or have failed. Text laid out while its face still
 * loads falls back along its family list, and the walk opens the phone's own colour emoji face, a
 * large file to open on the main thread; laid out after this, it is set in the face at once.
 */
export function facesLoaded(fonts: readonly string[], text: string): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return Promise.resolve();
  return Promise.all(fonts.map((font) => document.fonts.load(font, text).catch(() => []))).then(
    () => undefined,
  );
}

/**
 * Every weight of the faces that family lists name before the colour emoji (`FontFamilies` of the
 * theme): Inter, Anton and Permanent Marker.
 */
export const TEXT_FACES: readonly string[] = [
  ...[400, 500, 600, 700, 800, 900].map((weight) => `${weight} 16px Inter`),
  '16px Anton',
  '16px "Permanent Marker"',
];

/** How long the hand-over from the first screen waits at most for the next screens' faces. */
export const TEXT_FACES_WAIT_MS = 1000;

/**
 * Loads the text faces ahead of the screens that use them, resolving once they are ready or
 * after `TEXT_FACES_WAIT_MS`. Text laid out while its face loads walks its family list for a
 * stand-in, and the walk opens the phone's colour emoji font (tens of ms on the main thread)
 * whatever the characters are; with the faces loaded it stops at the face.
 */
export function textFacesReady(): Promise<void> {
  return atMost(facesLoaded(TEXT_FACES, ' '), TEXT_FACES_WAIT_MS);
}
