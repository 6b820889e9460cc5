// A seat badge's colour, picture and crop, chip texts, name, event tag and the placement of its
// reaction bubble, all worked out from its parameters once per build.
import type { BotPersonality } from '../../bots';
import type { Player } from '../../engine';
import { ProfileFaceAlignment, Rival } from '../../player';
import { PelzoAssetResolver } from '../../shell/assets';
import { BotPersonalityTheme, VeziTheme } from '../../shell/theme';

export const VIEWER_COLOR = 0xffccff00;
export const DEFAULT_SEAT_COLOR = 0xffff6d00;

export interface BadgeSeat {
  readonly isViewer: boolean;
  readonly rival?: Rival | null;
  readonly personality?: BotPersonality | null;
}

/** Lime for the viewer, else the rival's, the personality's or orange, made readable. */
export function seatColor({ isViewer, rival, personality }: BadgeSeat): number {
  let color = DEFAULT_SEAT_COLOR;
  if (isViewer) color = VIEWER_COLOR;
  else if (rival) color = rival.color;
  else if (personality) color = BotPersonalityTheme.getVisual(personality.id).color;
  return VeziTheme.readableAccent(color);
}

export interface BadgePortrait {
  readonly path: string | null;
  readonly crop: ProfileFaceAlignment;
}

const personalityCrop = new ProfileFaceAlignment({ x: 0, y: -0.55 }, 1.15);

/** The rank of a "rival_<n>_..." personality id when its second part is a whole number. */
export function rivalRankOfPersonalityId(id: string): number | null {
  if (!id.startsWith('rival_')) return null;
  const part = id.split('_')[1] ?? '';
  return /^[+-]?\d+$/.test(part) ? Number(part) : null;
}

/** The portrait path (none when there is no picture) and how it is cropped to the face. */
export function badgePortrait(seat: BadgeSeat & { viewerBodyId?: string | null }): BadgePortrait {
  const resolver = PelzoAssetResolver.instance;
  if (seat.isViewer) {
    const bodyId = seat.viewerBodyId ?? '';
    return {
      path: bodyId !== '' ? resolver.resolvePlayerAvatarBodyImage(bodyId) : null,
      crop: ProfileFaceAlignment.forAvatar(bodyId),
    };
  }
  if (seat.rival) {
    return {
      path: resolver.resolveRivalImage(seat.rival),
      crop: ProfileFaceAlignment.forRivalRank(seat.rival.rank),
    };
  }
  const personality = seat.personality;
  if (personality) {
    if (personality.id.startsWith('rival_')) {
      const rank = rivalRankOfPersonalityId(personality.id);
      if (rank === null) return { path: null, crop: ProfileFaceAlignment.defaultCrop };
      const rival = Rival.byRank(rank);
      return {
        path: resolver.resolveRivalImage(rival),
        crop: ProfileFaceAlignment.forRivalRank(rival.rank),
      };
    }
    return {
      path:
        BotPersonalityTheme.getOriginalAssetPath(personality.id) ??
        BotPersonalityTheme.getAssetPath(personality.id),
      crop: personalityCrop,
    };
  }
  return { path: null, crop: ProfileFaceAlignment.defaultCrop };
}

/** "YOU", "#" and the rival's rank, the personality's badge text in capitals, or "BOT". */
export function roleChipText({ isViewer, rival, personality }: BadgeSeat): string {
  if (isViewer) return 'YOU';
  if (rival) return `#${rival.rank}`;
  if (personality) return personality.badgeText.toUpperCase();
  return 'BOT';
}

/** The name under the badge, in capitals. */
export function badgeNickname(seat: BadgeSeat & { player: Player; profileName: string }): string {
  if (seat.isViewer) return (seat.profileName !== '' ? seat.profileName : 'NALI').toUpperCase();
  if (seat.rival) return seat.rival.name.toUpperCase();
  if (seat.personality) return seat.personality.effectiveShortName.toUpperCase();
  return seat.player.name.toUpperCase();
}

/** Shown unless empty, or a repeat of the declared badge on a player who has declared. */
export function showsEventTag(tag: string | null | undefined, declared: boolean): boolean {
  if (!tag) return false;
  return !(declared && tag.toUpperCase().includes('NIKO VEZI'));
}

export interface BadgeGlow {
  readonly spread: number;
  readonly blur: number;
  readonly opacity: number;
}

/** The portrait's glow at pulse value v: breathing on the seat's turn, faint otherwise. */
export function badgeGlow(isCurrentTurn: boolean, v: number): BadgeGlow {
  if (!isCurrentTurn) return { spread: 0, blur: 3, opacity: 0.2 };
  return { spread: 1.5 + 2 * v, blur: 8 + 8 * v, opacity: 0.45 + 0.4 * v };
}

/**
 * The bubble's anchor, relative to the badge's top edge and its side: the viewer's sits 56 above
 * and 12 past the right edge; others 10 below the top and 48 past the right or left edge.
 */
export function bubblePlacement(
  isViewer: boolean,
  bubbleToRight: boolean,
): { top: number; side: 'right' | 'left'; outside: number } {
  if (isViewer) return { top: -56, side: 'right', outside: 12 };
  return { top: 10, side: bubbleToRight ? 'right' : 'left', outside: 48 };
}
