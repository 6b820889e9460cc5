// The rival intro's comic page as numbers: the panel bands and their slam-in, the push-in, the
// three shake impulses, the caption boxes, the countdown bar and the haptic beats.
import { Curves } from '../../ui';

export const COMIC_MS = 4000;
export const COMIC_PAGE_MS = 8000;
export const WIPE_MS = 400;
export const VIDEO_CAP_MS = 10_000;

const clamp01 = (v: number) => Math.min(1, Math.max(0, v));
const eob = (v: number) => Curves.easeOutBack.transform(v);

/** The four bands of the page image, as fractions of the page height. */
export const comicBands: readonly { top: number; bottom: number }[] = [
  { top: 0, bottom: 0.235 },
  { top: 0.235, bottom: 0.455 },
  { top: 0.455, bottom: 0.675 },
  { top: 0.675, bottom: 1 },
];

export interface BandFrame {
  visible: boolean;
  /** Horizontal offset in pixels. */
  dx: number;
}

/** Band i (0-based) at t ms into the comic on a page W wide. */
export function bandFrame(index: number, t: number, width: number): BandFrame {
  switch (index) {
    case 0:
      return { visible: t >= 0, dx: -width * (1 - eob(clamp01(t / 300))) };
    case 1:
      return { visible: t >= 300, dx: width * (1 - eob(clamp01((t - 300) / 320))) };
    case 2:
      return { visible: t >= 620, dx: -width * (1 - eob(clamp01((t - 620) / 330))) };
    default:
      return { visible: true, dx: 0 };
  }
}

/** The panel layer's push-in (scale about (W/2, 0.35 H), lift) and shake offset. */
export function panelLayerFrame(t: number): {
  scale: number;
  lift: number;
  dx: number;
  dy: number;
} {
  const z = clamp01((t - 1000) / 3000);
  let dx = 0;
  let dy = 0;
  const impulses: [start: number, span: number, sx: number, ax: number, ay: number][] = [
    [250, 0.2, 1, 3.5, 2.5],
    [580, 0.2, -1, 3.5, 2.5],
    [920, 0.22, 1, 4.5, 3],
  ];
  for (const [start, span, sx, ax, ay] of impulses) {
    const s = (t - start) / 1000;
    if (s > 0 && s < span) {
      const decay = Math.exp(-12 * s);
      dx += sx * ax * Math.sin(60 * s) * decay;
      dy += ay * Math.cos(50 * s) * decay;
    }
  }
  return { scale: 1 + 0.04 * z, lift: 6 * z, dx, dy };
}

export function textBlockOpacity(t: number): number {
  return clamp01((t - 850) / 300);
}

/** Caption box i: enters from the right for odd i, from the left for even i. */
export function captionFrame(
  index: number,
  t: number,
): { opacity: number; dx: number; tilt: number } {
  const q = clamp01((t - (1100 + 420 * index)) / 320);
  const odd = index % 2 === 1;
  const offset = (1 - eob(q)) * 40;
  return { opacity: q, dx: odd ? offset : -offset, tilt: odd ? 0.012 : -0.015 };
}

/** The countdown bar's width fraction from the 8 s timer's value. */
export function countdownFraction(timerValue: number): number {
  return clamp01(1 - timerValue);
}

/** The panel cue to fire at t, at most one per tick, or null. */
export function nextPanelCue(t: number, last: number): number | null {
  if (t >= 280 && last < 1) return 1;
  if (t >= 620 && last < 2) return 2;
  if (t >= 980 && last < 3) return 3;
  return null;
}

/** The caption beat to fire at t (0 to 3, at 1,100 + 450 b ms), or null. */
export function nextCaptionCue(t: number, last: number): number | null {
  const b = Math.floor((t - 1100) / 450);
  return b >= 0 && b <= 3 && b > last ? b : null;
}

/** The backstory cut after each ".", "!" or "?" that whitespace follows; blank pieces dropped. */
export function bioSentences(bio: string): string[] {
  return bio.split(/(?<=[.!?])\s+/).filter((piece) => piece.trim() !== '');
}

const threatPhrases: Readonly<Record<number, string>> = {
  15: 'takes their last card',
  14: 'takes your money gently',
  13: 'Beat him and you can sit down anywhere',
  12: "you're not on the list",
  11: 'Stops for nobody',
  10: 'Nothing on the Stage moves without her cut',
  9: 'His cards always land his way',
  8: "The house doesn't lose",
  7: 'Nobody has heard him raise his voice',
  6: 'studies one card like it owes him an answer',
  5: "she's taken your hand",
  4: 'dares anyone to touch them',
  3: 'never forgets',
  2: 'Not yet caught losing',
  1: 'Every name below him started by wanting his chair',
};

export function threatPhrase(rank: number): string {
  return threatPhrases[rank] ?? '';
}

/** The sentence in three runs around the phrase's first occurrence (case-blind), or null. */
export function threatHighlight(
  sentence: string,
  phrase: string,
): { before: string; match: string; after: string } | null {
  if (phrase === '') return null;
  const at = sentence.toLowerCase().indexOf(phrase.toLowerCase());
  if (at < 0) return null;
  return {
    before: sentence.slice(0, at),
    match: sentence.slice(at, at + phrase.length),
    after: sentence.slice(at + phrase.length),
  };
}

/** The whip slash over the comic's first 400 ms: a black wedge and a coloured edge, then nothing. */
export function whipSlash(progress: number, width: number, height: number) {
  if (progress >= 1) return null;
  const e = Curves.easeOutCubic.transform(clamp01(progress));
  const r = 1 - e;
  const X = 1.5 * width;
  return {
    wedge: [
      { x: X * r, y: 0 },
      { x: X, y: 0 },
      { x: X, y: height },
      { x: X * r - 0.4 * height, y: height },
    ],
    wedgeOpacity: clamp01(r),
    edge: { from: { x: X * r, y: 0 }, to: { x: X * r - 0.4 * height, y: height } },
    edgeOpacity: clamp01(1 - 0.5 * e),
    edgeWidth: 6,
    edgeSigma: 4,
  };
}
