// The shapes in which the table hands the presentation what to show: the one banner slot as data,
// and the reaction manager it drives.
import type { GameEvent, GameState } from '../../engine';
import type { Rival, StreetTableGift } from '../../player';
import { ReactionManager } from '../../presentation';
import type { EmojiReaction, SpecialEffectType, SwahiliCalloutType } from '../../presentation';

export type { SpecialEffectType, SwahiliCalloutType };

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
export type TableReaction = EmojiReaction;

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

export const defaultReactionManager: ReactionManagerFactory = (onReaction) =>
  new ReactionManager(onReaction);
