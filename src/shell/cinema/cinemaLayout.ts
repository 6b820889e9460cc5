// The 9:16 frame of cinematic screens and their safe margins.
export interface Size {
  width: number;
  height: number;
}

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Wider than 0.58 (width over height) is letterboxed to a centred 9:16 column. */
export function cinemaLayout(size: Size): { content: Size; letterboxed: boolean } {
  const { width: w, height: h } = size;
  const letterboxed = h > 0 && w / h > 0.58;
  return { content: { width: letterboxed ? h * 0.5625 : w, height: h }, letterboxed };
}

export function calculateSafeMargins(size: Size): EdgeInsets {
  const side = Math.max(20, 0.07 * size.width);
  const vertical = Math.max(24, 0.07 * size.height);
  return { left: side, top: vertical, right: side, bottom: vertical };
}
