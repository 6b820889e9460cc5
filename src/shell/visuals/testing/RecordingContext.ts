// A stand-in 2D context for Node tests: it keeps every path segment and every fill, stroke and
// text draw with the paint state in force, so a test can check what a painter drew.

export type PathSegment =
  | { op: 'moveTo'; x: number; y: number }
  | { op: 'lineTo'; x: number; y: number }
  | { op: 'quadraticCurveTo'; cpx: number; cpy: number; x: number; y: number }
  | {
      op: 'bezierCurveTo';
      x1: number;
      y1: number;
      x2: number;
      y2: number;
      x: number;
      y: number;
    }
  | { op: 'ellipse'; x: number; y: number; rx: number; ry: number; rotation: number }
  | { op: 'arc'; x: number; y: number; r: number; start: number; end: number; ccw: boolean }
  | { op: 'arcTo'; x1: number; y1: number; x2: number; y2: number; r: number }
  | { op: 'rect'; x: number; y: number; w: number; h: number }
  | { op: 'roundRect'; x: number; y: number; w: number; h: number; r: unknown }
  | { op: 'closePath' };

/**
 * Holds the creation arguments in the order the canvas method takes them, so a test can compare
 * geometry and stops without reading pixels.
 */
export interface RecordedGradient {
  readonly kind: 'linear' | 'radial';
  readonly args: readonly number[];
  readonly stops: { offset: number; color: string }[];
  addColorStop(offset: number, color: string): void;
}

export interface PaintState {
  fillStyle: string | RecordedGradient;
  strokeStyle: string | RecordedGradient;
  lineWidth: number;
  lineCap: string;
  globalAlpha: number;
  filter: string;
  shadowBlur: number;
  shadowColor: string;
  shadowOffsetX: number;
  shadowOffsetY: number;
  font: string;
  textAlign: string;
  textBaseline: string;
  letterSpacing: string;
}

/**
 * Path coordinates are kept as the painter gave them, before the transform. To get canvas
 * positions, pass them through mapPoint with this call's own transform.
 */
export interface DrawCall {
  readonly kind: 'fill' | 'stroke' | 'fillText' | 'fillRect' | 'clip' | 'drawImage';
  readonly path: readonly PathSegment[];
  readonly state: Readonly<PaintState>;
  /** The transform in force: [a, b, c, d, e, f]. */
  readonly transform: readonly number[];
  readonly text?: string;
  readonly image?: unknown;
  readonly x?: number;
  readonly y?: number;
}

type Matrix = [number, number, number, number, number, number];

/**
 * Returns m x n, so n acts on a point first and m second. For example, translate(10, 20) followed
 * by scale(2, 2) gives [2, 0, 0, 2, 10, 20], which takes (1, 1) to (12, 22).
 */
function multiply(m: Matrix, n: Matrix): Matrix {
  return [
    m[0] * n[0] + m[2] * n[1],
    m[1] * n[0] + m[3] * n[1],
    m[0] * n[2] + m[2] * n[3],
    m[1] * n[2] + m[3] * n[3],
    m[0] * n[4] + m[2] * n[5] + m[4],
    m[1] * n[4] + m[3] * n[5] + m[5],
  ];
}

/**
 * A function and not a shared constant, because the setters change the state object in place and
 * one context would otherwise alter another's defaults. The values are those a new canvas context
 * starts with.
 */
const initialState = (): PaintState => ({
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  lineCap: 'butt',
  globalAlpha: 1,
  filter: 'none',
  shadowBlur: 0,
  shadowColor: 'rgba(0, 0, 0, 0)',
  shadowOffsetX: 0,
  shadowOffsetY: 0,
  font: '10px sans-serif',
  textAlign: 'start',
  textBaseline: 'alphabetic',
  letterSpacing: '0px',
});

export class RecordingContext {
  /**
   * Draws in the order they were made; later draws never remove earlier ones.
   */
  readonly calls: DrawCall[] = [];
  private path: PathSegment[] = [];
  private state: PaintState = initialState();
  private matrix: Matrix = [1, 0, 0, 1, 0, 0];
  private readonly stack: { state: PaintState; matrix: Matrix }[] = [];

  /** The finished context, typed as the real one for painters. */
  get ctx(): CanvasRenderingContext2D {
    // The cast hides that just the members below exist, so a painter that calls any other context
    // method fails at run time, not at compile time. Since this is not a CanvasRenderingContext2D
    // instance, textInBox takes its direct fillText route and the text is recorded here.
    return this as unknown as CanvasRenderingContext2D;
  }

  // Paint state as plain properties.
  get fillStyle() {
    return this.state.fillStyle;
  }
  /**
   * Like the other setters, this keeps the value exactly as given. A browser would normalise
   * colours and ignore invalid values, so tests must compare with the same string the painter
   * assigned.
   */
  set fillStyle(v) {
    this.state.fillStyle = v;
  }
  get strokeStyle() {
    return this.state.strokeStyle;
  }
  set strokeStyle(v) {
    this.state.strokeStyle = v;
  }
  get lineWidth() {
    return this.state.lineWidth;
  }
  set lineWidth(v) {
    this.state.lineWidth = v;
  }
  get lineCap() {
    return this.state.lineCap;
  }
  set lineCap(v) {
    this.state.lineCap = v;
  }
  get globalAlpha() {
    return this.state.globalAlpha;
  }
  set globalAlpha(v) {
    this.state.globalAlpha = v;
  }
  get filter() {
    return this.state.filter;
  }
  set filter(v) {
    this.state.filter = v;
  }
  get shadowBlur() {
    return this.state.shadowBlur;
  }
  set shadowBlur(v) {
    this.state.shadowBlur = v;
  }
  get shadowColor() {
    return this.state.shadowColor;
  }
  set shadowColor(v) {
    this.state.shadowColor = v;
  }
  get shadowOffsetX() {
    return this.state.shadowOffsetX;
  }
  set shadowOffsetX(v) {
    this.state.shadowOffsetX = v;
  }
  get shadowOffsetY() {
    return this.state.shadowOffsetY;
  }
  set shadowOffsetY(v) {
    this.state.shadowOffsetY = v;
  }
  get font() {
    return this.state.font;
  }
  set font(v) {
    this.state.font = v;
  }
  get textAlign() {
    return this.state.textAlign;
  }
  set textAlign(v) {
    this.state.textAlign = v;
  }
  get textBaseline() {
    return this.state.textBaseline;
  }
  set textBaseline(v) {
    this.state.textBaseline = v;
  }
  get letterSpacing() {
    return this.state.letterSpacing;
  }
  set letterSpacing(v) {
    this.state.letterSpacing = v;
  }
  /**
   * Kept outside PaintState, so painters can assign it but it is neither recorded with a call nor
   * touched by save and restore.
   */
  lineJoin = 'miter';

  save() {
    // Copies are pushed because the setters go on changing the live state object. The current path
    // is not saved, which matches a real canvas.
    this.stack.push({ state: { ...this.state }, matrix: [...this.matrix] });
  }
  restore() {
    const top = this.stack.pop();
    // An unmatched restore does nothing, as on a real canvas.
    if (top) {
      this.state = top.state;
      this.matrix = top.matrix;
    }
  }
  translate(x: number, y: number) {
    // The new matrix goes on the right, so the move is made in the coordinates already in force,
    // scaled or turned with them.
    this.matrix = multiply(this.matrix, [1, 0, 0, 1, x, y]);
  }
  rotate(a: number) {
    const c = Math.cos(a);
    const s = Math.sin(a);
    this.matrix = multiply(this.matrix, [c, s, -s, c, 0, 0]);
  }
  scale(x: number, y: number) {
    this.matrix = multiply(this.matrix, [x, 0, 0, y, 0, 0]);
  }
  setTransform(a: number, b: number, c: number, d: number, e: number, f: number) {
    // Replaces the matrix outright, where translate, rotate and scale build on it.
    this.matrix = [a, b, c, d, e, f];
  }
  getTransform() {
    const [a, b, c, d, e, f] = this.matrix;
    return { a, b, c, d, e, f };
  }
  /** Maps a point through the transform in force. */
  mapPoint(x: number, y: number, transform: readonly number[] = this.matrix): [number, number] {
    // Missing entries fall back to the identity. With [2, 0, 0, 2, 10, 20], the point (3, 4) maps
    // to (16, 28).
    const [a = 1, b = 0, c = 0, d = 1, e = 0, f = 0] = transform;
    return [a * x + c * y + e, b * x + d * y + f];
  }

  beginPath() {
    // Only this empties the path. Fill and stroke leave it in place, so a shape that is filled and
    // then outlined records the same segments twice.
    this.path = [];
  }
  moveTo(x: number, y: number) {
    this.path.push({ op: 'moveTo', x, y });
  }
  lineTo(x: number, y: number) {
    this.path.push({ op: 'lineTo', x, y });
  }
  quadraticCurveTo(cpx: number, cpy: number, x: number, y: number) {
    this.path.push({ op: 'quadraticCurveTo', cpx, cpy, x, y });
  }
  bezierCurveTo(x1: number, y1: number, x2: number, y2: number, x: number, y: number) {
    this.path.push({ op: 'bezierCurveTo', x1, y1, x2, y2, x, y });
  }
  /**
   * Start and end angles are not kept, so a partial ellipse records the same segment as a full
   * one.
   */
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number) {
    this.path.push({ op: 'ellipse', x, y, rx, ry, rotation });
  }
  arc(x: number, y: number, r: number, start: number, end: number, ccw = false) {
    this.path.push({ op: 'arc', x, y, r, start, end, ccw });
  }
  arcTo(x1: number, y1: number, x2: number, y2: number, r: number) {
    this.path.push({ op: 'arcTo', x1, y1, x2, y2, r });
  }
  rect(x: number, y: number, w: number, h: number) {
    this.path.push({ op: 'rect', x, y, w, h });
  }
  /**
   * The radius is stored as passed, with no clamping; roundRectPath limits it before calling.
   */
  roundRect(x: number, y: number, w: number, h: number, r: unknown) {
    this.path.push({ op: 'roundRect', x, y, w, h, r });
  }
  closePath() {
    this.path.push({ op: 'closePath' });
  }

  /**
   * Path, state and matrix are copied so that later painting can't rewrite earlier calls. Since
   * `extra` is spread last, it can override them, as fillText does with an empty path.
   */
  private record(kind: DrawCall['kind'], extra: Partial<DrawCall> = {}) {
    this.calls.push({
      kind,
      path: [...this.path],
      state: { ...this.state },
      transform: [...this.matrix],
      ...extra,
    });
  }
  fill() {
    this.record('fill');
  }
  stroke() {
    this.record('stroke');
  }
  clip() {
    this.record('clip');
  }
  fillRect(x: number, y: number, w: number, h: number) {
    // Builds its own one-rectangle path and leaves the current path alone, as a real canvas does.
    this.calls.push({
      kind: 'fillRect',
      path: [{ op: 'rect', x, y, w, h }],
      state: { ...this.state },
      transform: [...this.matrix],
    });
  }
  /**
   * Records nothing and keeps the earlier calls.
   */
  clearRect() {}
  /** Records the destination box of an image; `image` is kept as given. */
  drawImage(image: unknown, x: number, y: number, w?: number, h?: number) {
    // A width or height of 0 here means that the caller gave none, not that the image is empty.
    this.calls.push({
      kind: 'drawImage',
      path: [{ op: 'rect', x, y, w: w ?? 0, h: h ?? 0 }],
      state: { ...this.state },
      transform: [...this.matrix],
      image,
    });
  }
  fillText(text: string, x: number, y: number) {
    this.record('fillText', { text, x, y, path: [] });
  }
  measureText(text: string) {
    // Takes the number directly before "px", so a numeric weight is skipped: "700 20px" gives 20.
    // With no match the size is 10.
    const size = Number(/(\d+(?:\.\d+)?)px/.exec(this.state.font)?.[1] ?? 10);
    // Every code point counts as 0.6 of the size, so two characters at 20px measure 24. Spreading
    // the string counts a surrogate pair once; letter spacing is not added.
    const width = [...text].length * size * 0.6;
    return {
      width,
      actualBoundingBoxLeft: 0,
      actualBoundingBoxRight: width,
      actualBoundingBoxAscent: size * 0.8,
      actualBoundingBoxDescent: size * 0.2,
    };
  }

  createLinearGradient(x0: number, y0: number, x1: number, y1: number): RecordedGradient {
    return makeGradient('linear', [x0, y0, x1, y1]);
  }
  createRadialGradient(
    x0: number,
    y0: number,
    r0: number,
    x1: number,
    y1: number,
    r1: number,
  ): RecordedGradient {
    return makeGradient('radial', [x0, y0, r0, x1, y1, r1]);
  }

  /** Draw calls of one kind, optionally only those in a given colour. */
  ofKind(kind: DrawCall['kind'], color?: string): DrawCall[] {
    return this.calls.filter((c) => {
      if (c.kind !== kind) return false;
      if (color === undefined) return true;
      // Strokes are matched on strokeStyle and all other kinds on fillStyle. The comparison is
      // strict, so a gradient paint never equals a colour string.
      const paint = kind === 'stroke' ? c.state.strokeStyle : c.state.fillStyle;
      return paint === color;
    });
  }
}

function makeGradient(kind: 'linear' | 'radial', args: number[]): RecordedGradient {
  // The same array is exposed and appended to, so stops added after the gradient is assigned as a
  // style still show in recorded calls. They stay in the order added, unsorted.
  const stops: { offset: number; color: string }[] = [];
  return {
    kind,
    args,
    stops,
    addColorStop(offset, color) {
      stops.push({ offset, color });
    },
  };
}

/** The discs (full-circle arcs) of a path, as centre and radius. */
export function discsOf(call: DrawCall): { x: number; y: number; r: number }[] {
  // The small tolerance absorbs rounding in the angles. Partial arcs are dropped, and positions
  // stay untransformed.
  return call.path
    .filter((s): s is Extract<PathSegment, { op: 'arc' }> => s.op === 'arc')
    .filter((s) => Math.abs(s.end - s.start) >= Math.PI * 2 - 1e-9)
    .map((s) => ({ x: s.x, y: s.y, r: s.r }));
}

/** The points that a path's moveTo and lineTo segments pass through. */
export function pointsOf(call: DrawCall): [number, number][] {
  // Curves and closePath add no points, so a closed diamond gives four points and looks the same
  // as an open one.
  return call.path
    .filter(
      (s): s is Extract<PathSegment, { op: 'moveTo' | 'lineTo' }> =>
        s.op === 'moveTo' || s.op === 'lineTo',
    )
    .map((s) => [s.x, s.y]);
}
