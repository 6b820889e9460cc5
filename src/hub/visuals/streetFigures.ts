// How a street figure is drawn, as pure decisions: which way it faces, how it breathes, whether it
// shows its art or the drawn silhouette, and the silhouette's badge and shapes.
import { BotPersonalityTheme } from '../../shell/theme';
import { atPercent, cssColor } from '../../ui';
import type { PaintSize, Painter } from '../../ui';
import { StreetWorldConfig } from '../world/StreetWorldConfig';
import { StreetNpcKind } from '../world/StreetNpcs';
import type { StreetNpcSpec } from '../world/StreetNpcs';

/** Within this many pixels a figure turns to the player. */
export const npcFacingRange = 240;

/**
 * True when the figure turns towards the player (its art mirrored): it is the nearest target or
 * stands within 240 px, and it stands to the player's right. The distance is measured on the
 * loop, so a figure keeps turning however many times the player has walked round.
 */
export function npcFacesPlayer(npcX: number, playerX: number, isNearest: boolean): boolean {
  const d = StreetWorldConfig.loopSignedDelta(playerX, npcX);
  return (isNearest || Math.abs(d) <= npcFacingRange) && d > 0;
}

/** The breathing scale, out of step between neighbours. */
export function npcBreathScale(time: number, npcX: number): number {
  return 1 + 0.012 * Math.sin(2.1 * time + npcX);
}

/** The art path of a figure: its own, else its bot personality's street art. */
export function npcArtPath(spec: StreetNpcSpec): string | null {
  return spec.assetPath ?? BotPersonalityTheme.getAssetPath(spec.botPersonalityId);
}

/**
 * The art to try, or null for the silhouette: with no path, or when the packaged list is known
 * (not empty) and lacks the path. An empty list still tries the picture.
 */
export function npcArtToShow(spec: StreetNpcSpec, packaged: readonly string[]): string | null {
  const path = npcArtPath(spec);
  if (path === null) return null;
  if (packaged.length > 0 && !packaged.includes(path)) return null;
  return path;
}

export type SilhouetteBadge =
  | { kind: 'emoji'; emoji: string; gradient: readonly [number, number] }
  | { kind: 'icon'; icon: 'megaphone' | 'schoolCap'; gradient: readonly [number, number] };

/** A bot regular shows its personality's emoji and colours; others an icon by kind. */
export function silhouetteBadge(spec: StreetNpcSpec): SilhouetteBadge {
  if (spec.botPersonalityId) {
    const look = BotPersonalityTheme.getVisual(spec.botPersonalityId);
    return { kind: 'emoji', emoji: look.emoji, gradient: look.gradient };
  }
  return {
    kind: 'icon',
    icon: spec.kind === StreetNpcKind.ruzororTout ? 'megaphone' : 'schoolCap',
    gradient: [atPercent(spec.color, 90), 0xff141822],
  };
}

/** The torso's fill by kind. */
export function silhouetteTorsoColor(kind: StreetNpcKind): number {
  if (kind === StreetNpcKind.ruzororTout) return 0xff28220d;
  if (kind === StreetNpcKind.zoeziCoach) return 0xff0e2419;
  return 0xff1a1e2e;
}

export class StreetCharacterSilhouettePainter implements Painter {
  constructor(
    readonly color: number,
    readonly kind: StreetNpcKind,
  ) {}

  paint(ctx: CanvasRenderingContext2D, { width: w, height: h }: PaintSize): void {
    const outline = () => {
      ctx.strokeStyle = cssColor(atPercent(this.color, 80));
      ctx.lineWidth = 1.6;
      ctx.stroke();
    };
    ctx.lineJoin = 'round';
    for (const x of [0.29 * w, 0.54 * w]) {
      ctx.beginPath();
      ctx.roundRect(x, 0.67 * h, 0.17 * w, 0.31 * h, 4);
      ctx.fillStyle = cssColor(0xff121622);
      ctx.fill();
      outline();
    }
    ctx.beginPath();
    ctx.moveTo(0.2 * w, 0.38 * h);
    ctx.quadraticCurveTo(0.5 * w, 0.31 * h, 0.8 * w, 0.38 * h);
    ctx.lineTo(0.74 * w, 0.68 * h);
    ctx.lineTo(0.26 * w, 0.68 * h);
    ctx.closePath();
    ctx.fillStyle = cssColor(silhouetteTorsoColor(this.kind));
    ctx.fill();
    outline();
    ctx.beginPath();
    ctx.arc(0.5 * w, 0.24 * h, 0.17 * w, 0, Math.PI * 2);
    ctx.fillStyle = cssColor(0xff121622);
    ctx.fill();
    outline();
  }

  shouldRepaint(previous: StreetCharacterSilhouettePainter): boolean {
    return previous.color !== this.color || previous.kind !== this.kind;
  }
}
