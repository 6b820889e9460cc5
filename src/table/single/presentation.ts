// What the table needs of the table presentation (environments, banners, reactions, gifts), in
// the shapes the table hands it. The plain forms here serve until the presentation's own land.
import type { GameEvent, GameState } from '../../engine';
import type { Rival, StreetTableGift } from '../../player';
import { LobbySettingsService } from '../../hub/LobbySettingsService';
import { clock } from '../../platform';

/** The call-outs of the Swahili banner. */
export type SwahiliCalloutType = 'nikoVezi' | 'kiboko' | 'jibambe' | 'imekataliwa' | 'hongera';

/** The special-card banners. */
export type SpecialEffectType = 'skip' | 'reverse' | 'penalty' | 'suitChange';

/** The one banner over the table, as data: the view draws it and reports its end. */
export type TableBanner =
  | { id: number; kind: 'callout'; type: SwahiliCalloutType; message: string; displayMs: number }
  | { id: number; kind: 'effect'; type: SpecialEffectType; title: string; subtitle: string }
  | {
      id: number;
      kind: 'gift';
      senderName: string;
      gift: StreetTableGift | null;
      tauntText: string | null;
    };

/** A reaction shown over a seat; the table reads only whether it is a negative one. */
export interface TableReaction {
  readonly id: string;
  readonly glyph: string;
  readonly isNegative: boolean;
}

/** The reaction manager of the table (bots' reactions to events, the viewer's picks). */
export interface TableReactionManager {
  handleGameEvent(
    event: GameEvent,
    viewerId: string,
    primaryRival: Rival | null,
    state: GameState,
  ): void;
  triggerManualReaction(playerId: string, reactionId: string): void;
  clear(): void;
}

export type ReactionListener = (playerId: string, reaction: TableReaction) => void;
export type ReactionManagerFactory = (onReaction: ReactionListener) => TableReactionManager;

/** A few quick favourites, for the plain picker and manager below. */
export const quickReactions: readonly TableReaction[] = Object.freeze([
  { id: 'fire', glyph: '🔥', isNegative: false },
  { id: 'laugh', glyph: '😂', isNegative: false },
  { id: 'cool', glyph: '😎', isNegative: false },
  { id: 'angry', glyph: '😤', isNegative: true },
  { id: 'cry', glyph: '😭', isNegative: true },
]);

/**
 * The plain manager: bots stay quiet, and the viewer's picks show under the same rules as the
 * real one (reactions setting on, a known id, a cooldown of 2 s per seat).
 */
export function plainReactionManager(onReaction: ReactionListener): TableReactionManager {
  const lastAt = new Map<string, number>();
  return {
    handleGameEvent() {},
    triggerManualReaction(playerId, reactionId) {
      if (!LobbySettingsService.instance.reactionsEnabled) return;
      const reaction = quickReactions.find((r) => r.id === reactionId);
      if (!reaction) return;
      const now = clock().now();
      const last = lastAt.get(playerId);
      if (last !== undefined && now - last <= 1999) return;
      lastAt.set(playerId, now);
      onReaction(playerId, reaction);
    },
    clear() {
      lastAt.clear();
    },
  };
}
