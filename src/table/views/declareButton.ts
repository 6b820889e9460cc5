// The declare pill's sizes, texts and countdown, its one-tap rule, and the outline its ring runs
// along.
/** The window's full length in seconds. */
const WINDOW_SECONDS = 3;

/** The pill's base width: the given one, else from the screen width W. */
export function declareBaseWidth(width: number | null | undefined, screenWidth: number): number {
  if (width !== null && width !== undefined) return width;
  if (screenWidth <= 375) return 220;
  return Math.min(280, Math.max(220, screenWidth * 0.64));
}

export interface DeclareSizes {
  readonly baseWidth: number;
  /** The declare row's height, never below 64. */
  readonly rowHeight: number;
  readonly pillWidth: number;
  /** The pill's and the skip button's height. */
  readonly pillHeight: number;
}

export function declareSizes(options: {
  width?: number | null;
  height: number;
  screenWidth: number;
  hasSkip: boolean;
}): DeclareSizes {
  const baseWidth = declareBaseWidth(options.width, options.screenWidth);
  const rowHeight = Math.max(64, options.height);
  return {
    baseWidth,
    rowHeight,
    pillWidth: options.hasSkip ? Math.max(170, baseWidth * 0.78) : baseWidth,
    pillHeight: rowHeight - 8,
  };
}

/** The ring's share of the outline: the seconds left of the 3 s window. */
export function countdownFraction(secondsLeft: number): number {
  return Math.min(1, Math.max(0, secondsLeft / WINDOW_SECONDS));
}

export function declareTexts(alreadyDeclared: boolean): { header: string; label: string } {
  return alreadyDeclared
    ? { header: 'BADO UKO VEZI?', label: 'STILL VEZI!' }
    : { header: 'UKO VEZI?', label: 'NIKO VEZI!' };
}

/**
 * One declaring tap per window: the flag re-arms only when the seconds left rise (a new window),
 * never because the parent handed in another callback.
 */
export class DeclareTapGuard {
  private tapped = false;

  constructor(private secondsLeft: number) {}

  get hasTapped(): boolean {
    return this.tapped;
  }

  update(secondsLeft: number): void {
    if (secondsLeft > this.secondsLeft) this.tapped = false;
    this.secondsLeft = secondsLeft;
  }

  /** True when this tap declares; later taps in the same window answer false. */
  tap(): boolean {
    if (this.tapped) return false;
    this.tapped = true;
    return true;
  }
}

export interface PillOutline {
  /** SVG path data of the outline. */
  readonly d: string;
  readonly length: number;
}

/**
 * A full pill inset by half the stroke in a w x h box: it starts where the top edge leaves the
 * left cap and runs clockwise. An empty box has no outline.
 */
export function pillOutline(w: number, h: number, strokeWidth: number): PillOutline | null {
  const inset = strokeWidth / 2;
  const width = w - strokeWidth;
  const height = h - strokeWidth;
  if (width <= 0 || height <= 0) return null;
  const r = Math.min(height / 2, width / 2);
  const straight = width - 2 * r;
  const vertical = height - 2 * r;
  const left = inset;
  const top = inset;
  const right = inset + width;
  const bottom = inset + height;
  const d = [
    `M ${left + r} ${top}`,
    `H ${right - r}`,
    `A ${r} ${r} 0 0 1 ${right} ${top + r}`,
    `V ${bottom - r}`,
    `A ${r} ${r} 0 0 1 ${right - r} ${bottom}`,
    `H ${left + r}`,
    `A ${r} ${r} 0 0 1 ${left} ${bottom - r}`,
    `V ${top + r}`,
    `A ${r} ${r} 0 0 1 ${left + r} ${top}`,
    'Z',
  ].join(' ');
  return { d, length: 2 * straight + 2 * vertical + 2 * Math.PI * r };
}

/**
 * The ring's stroke dashes for a fraction of the outline: nothing at 0 or less, a dash of that
 * share of the length below 1, the whole outline from 1 up.
 */
export function ringDash(
  fraction: number,
  length: number,
): { visible: boolean; dashArray: string | null } {
  if (!(fraction > 0)) return { visible: false, dashArray: null };
  if (fraction >= 1) return { visible: true, dashArray: null };
  return { visible: true, dashArray: `${fraction * length} ${length}` };
}
