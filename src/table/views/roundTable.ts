// The round table's geometry: the seat order around the oval, the centre area, where each
// opponent's badge sits, the direction arrows, and the keys of its action buttons.
import { PlayDirection } from '../../engine';
import type { GameState, Player } from '../../engine';

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A play zone in pixels of the view. */
export interface ZoneRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

/** Anything that places the table on a picture: its tilt, light, accent and play zone. */
export interface TableSurface {
  readonly tiltDegrees: number;
  /** In fractions of the table picture. */
  readonly lightPoint: { readonly x: number; readonly y: number };
  readonly accentColor: number;
  getScreenPlayZone(size: Size): ZoneRect;
}

/** Index of the viewer's player: the first with that id, else 0. */
export function viewerSeatOffset(players: readonly Player[], viewerId: string): number {
  const v = players.findIndex((p) => p.id === viewerId);
  return v < 0 ? 0 : v;
}

/** The players in seat order, the viewer's seat first. */
export function seatOrder(players: readonly Player[], viewerId: string): Player[] {
  const n = players.length;
  const v = viewerSeatOffset(players, viewerId);
  return players.map((_, i) => players[(i + v) % n]!);
}

/** Whether a seat's player is on turn; an index outside the seats marks none. */
export function isOnTurn(state: GameState, player: Player): boolean {
  return state.players[state.currentPlayerIndex]?.id === player.id;
}

export interface TableGeometry {
  readonly centerX: number;
  readonly centerY: number;
  readonly rx: number;
  readonly ry: number;
  /** Where the table centre view is placed. */
  readonly centerArea: Rect;
}

export function tableGeometry(
  size: Size,
  options: { playerCount: number; showNikoButton: boolean; environment?: TableSurface | null },
): TableGeometry {
  const { width: w, height: h } = size;
  const k = options.playerCount < 4 ? 0.47 : 0.48;
  const cw = 0.94 * w * 0.58;
  const ch = options.showNikoButton ? Math.min(0.88 * h * 0.35, 102) : 0.88 * h * 0.56;
  let left = (w - cw) / 2;
  let top = options.showNikoButton ? Math.max(68, 0.19 * h) : (h - ch) / 2;
  if (options.environment) {
    const zone = options.environment.getScreenPlayZone(size);
    left = (zone.left + zone.right) / 2 - cw / 2;
    top = (zone.top + zone.bottom) / 2 - ch / 2;
  }
  return {
    centerX: w / 2,
    centerY: h / 2,
    rx: 0.94 * w * k,
    ry: 0.88 * h * k,
    centerArea: { left, top, width: cw, height: ch },
  };
}

/** "match_badge_rival" for seat 1, "match_badge_seat_" + i for the later seats. */
export function opponentBadgeKey(seat: number): string {
  return seat === 1 ? 'match_badge_rival' : `match_badge_seat_${seat}`;
}

export interface BadgePlacement {
  readonly seat: number;
  readonly key: string;
  readonly diameter: number;
  readonly bubbleToRight: boolean;
  readonly top: number;
  readonly left?: number;
  readonly right?: number;
}

/** Where the badge of opponent seat i (1 .. n - 1) stands in a w x h view. */
export function opponentPlacement(seat: number, n: number, size: Size): BadgePlacement {
  const { width: w, height: h } = size;
  const key = opponentBadgeKey(seat);
  const at = (diameter: number, bubbleToRight: boolean, pos: Partial<BadgePlacement>) =>
    ({ seat, key, diameter, bubbleToRight, top: 8, ...pos }) as BadgePlacement;
  if (n === 2) return at(64, false, { top: 8, right: 14 });
  if (n === 3) return seat === 1 ? at(62, true, { left: 16 }) : at(62, false, { right: 16 });
  if (n === 4) {
    if (seat === 1) return at(54, true, { top: 0.28 * h, left: 14 });
    if (seat === 2) return at(54, false, { left: (w - 54) / 2 });
    return at(54, false, { top: 0.28 * h, right: 14 });
  }
  if (seat === 1) return at(50, true, { top: 0.35 * h, left: 12 });
  if (seat === 2) return at(50, true, { left: 0.18 * w });
  if (seat === 3) return at(50, false, { right: 0.18 * w });
  return at(50, false, { top: 0.35 * h, right: 12 });
}

export interface DirectionArrow {
  /** Top-left corner of the icon's 16 px box. */
  readonly left: number;
  readonly top: number;
  /** Radians; a forward chevron turned by this points along the play. */
  readonly rotation: number;
}

/** One arrow half-way between each seat and the next, along the direction of play. */
export function directionArrows(
  geometry: TableGeometry,
  n: number,
  direction: PlayDirection,
): DirectionArrow[] {
  const { centerX, centerY, rx, ry } = geometry;
  const arrows: DirectionArrow[] = [];
  for (let i = 0; i < n; i++) {
    const t = ((90 + ((i + 0.5) * 360) / n) * Math.PI) / 180;
    const px = centerX + rx * Math.cos(t);
    const py = centerY + ry * Math.sin(t);
    const along = Math.atan2(ry * Math.cos(t), -rx * Math.sin(t));
    arrows.push({
      left: px - 8,
      top: py - 8,
      rotation: direction === PlayDirection.clockwise ? along : along + Math.PI,
    });
  }
  return arrows;
}

/** The declare button's key: it changes with the seconds, so each second builds a new one. */
export function declareButtonKey(state: GameState, secondsLeft: number | null | undefined): string {
  const seconds = secondsLeft === null || secondsLeft === undefined ? 'null' : String(secondsLeft);
  return `big_niko_vezi_${state.postDrawVeziPlayerId ?? 'null'}_${seconds}_${state.players.length}`;
}

/** The skip-jump button: a jack challenge, the viewer on turn, a callback to take it. */
export function showsSkipJump(
  state: GameState,
  viewer: Player | undefined,
  options: { showNikoButton: boolean; hasAcceptJackSkip: boolean },
): boolean {
  if (options.showNikoButton || !options.hasAcceptJackSkip || !viewer) return false;
  return state.jackChallengeActive && isOnTurn(state, viewer);
}

export interface OvalLayer {
  /** The ellipse's bounding box. */
  readonly rect: Rect;
  readonly paint: 'fill' | 'stroke' | 'felt';
  readonly color?: number;
  readonly strokeWidth?: number;
  /** Gaussian blur sigma, when blurred. */
  readonly blur?: number;
}

function deflate(r: Rect, by: number): Rect {
  return { left: r.left + by, top: r.top + by, width: r.width - 2 * by, height: r.height - 2 * by };
}

/** The felt oval's layers, bottom to top, for a canvas of w x h. */
export function ovalLayers(size: Size): OvalLayer[] {
  const { width: w, height: h } = size;
  const r: Rect = {
    left: (w - 0.94 * w) / 2,
    top: (h - 0.88 * h) / 2,
    width: 0.94 * w,
    height: 0.88 * h,
  };
  const r7 = deflate(r, 7);
  return [
    { rect: r, paint: 'fill', color: 0xff0b0d10 },
    { rect: deflate(r, 2), paint: 'fill', color: 0x8c060709, blur: 8 },
    { rect: r7, paint: 'felt' },
    { rect: deflate(r7, 3), paint: 'stroke', color: 0x59060709, strokeWidth: 6, blur: 4 },
    { rect: deflate(r7, 6), paint: 'stroke', color: 0x66ff6d00, strokeWidth: 1.2 },
    { rect: r, paint: 'stroke', color: 0xff161a22, strokeWidth: 2 },
  ];
}
