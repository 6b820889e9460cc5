// What a move's events show at the single-device table: reactions, badge tags, haptic cues,
// banners and messages; the gift banner and the first-match tip.
import {
  DirectionReversedEvent,
  JibambeDeclaredEvent,
  NikoVeziDeclaredEvent,
  NikoVeziVoidedEvent,
  PenaltyAccumulatedEvent,
  PenaltyDrawnEvent,
  PlayerWonEvent,
  PlayersSkippedEvent,
  RequesterFinedEvent,
  SuitChangedEvent,
  suitDisplayName,
} from '../../engine';
import type { GameEvent } from '../../engine';
import { clock } from '../../platform';
import { ProfileStorageService } from '../../player';
import type { StreetTableGift } from '../../player';
import { HapticsService } from '../../shell/haptics';
import { REFUSAL_BACKGROUND } from '../../ui';
import type { MessageOptions } from '../../ui';
import type {
  ReactionManagerFactory,
  SpecialEffectType,
  SwahiliCalloutType,
  TableReaction,
  TableReactionManager,
} from './presentation';
import type { TableSession } from './tableSession';

const ORANGE = 0xffff6d00;
const LIME = 0xffccff00;
const RED_800 = 0xffc62828;
const GREY_700 = 0xff616161;

/**
 * Everything shown here goes through the session: text to its messenger, and the banner slot,
 * badge tags and reactions as fields that the table sees after `publish()`. Whatever waits on a
 * timer or a frame looks at `disposed` again when it runs, because the table may have closed in
 * the meantime.
 */
export class EventEffects {
  readonly reactionManager: TableReactionManager;

  constructor(
    private readonly session: TableSession,
    reactionManager: ReactionManagerFactory,
  ) {
    // The manager hands its reactions back through this callback, so `onReaction` alone stores
    // them and times their removal.
    this.reactionManager = reactionManager((playerId, reaction) =>
      this.onReaction(playerId, reaction),
    );
  }

  /** A refusal takes the screen at once. */
  refusal(text: string, durationMs: number, background = REFUSAL_BACKGROUND): void {
    this.session.messenger.replaceCurrent(text, {
      backgroundColor: background,
      durationMs,
      testId: 'table_message',
    });
  }

  /** Event messages queue behind the one on screen. */
  eventMessage(text: string, options: MessageOptions): void {
    // `options` is spread last, so a caller that passes its own `testId` replaces the common one.
    this.session.messenger.show(text, { testId: 'table_message', ...options });
  }

  /**
   * The two overloads tie each kind to its own fields. The shared body sees only the loose type,
   * hence its casts and its empty-text fallbacks. It does not publish: the caller must, or the
   * banner waits for the next publish.
   */
  setBanner(kind: 'callout', fields: { type: SwahiliCalloutType; message: string }): void;
  setBanner(
    kind: 'effect',
    fields: { type: SpecialEffectType; title: string; subtitle: string },
  ): void;
  setBanner(
    kind: 'callout' | 'effect',
    fields: { type: string; message?: string; title?: string; subtitle?: string },
  ): void {
    const s = this.session;
    // The number rises for every banner, gifts included, so two banners with the same words still
    // differ by id.
    const id = ++s.bannerSeq;
    // Only a callout carries its display time, 2200 ms; an effect is stored without one.
    s.activeBanner =
      kind === 'callout'
        ? {
            id,
            kind,
            type: fields.type as SwahiliCalloutType,
            message: fields.message ?? '',
            displayMs: 2200,
          }
        : {
            id,
            kind,
            type: fields.type as SpecialEffectType,
            title: fields.title ?? '',
            subtitle: fields.subtitle ?? '',
          };
  }

  /**
   * Unlike `setBanner`, this publishes by itself and also times the clearing of the slot, after
   * `ms`. The sender is the player in the first seat, or an empty name when there is no seat.
   */
  showGiftBanner(gift: StreetTableGift | null, tauntText: string | null, ms: number): void {
    const s = this.session;
    if (s.disposed) return;
    s.activeBanner = {
      id: ++s.bannerSeq,
      kind: 'gift',
      senderName: s.state.players[0]?.name ?? '',
      gift,
      tauntText,
    };
    s.publish();
    // The clearing empties the slot whatever it holds by then.
    clock().setTimeout(() => {
      if (s.disposed) return;
      s.activeBanner = null;
      s.publish();
    }, ms);
  }

  /**
   * Each player has one tag, and a new one replaces the old at once. Text and colour sit in two
   * maps under the same key, so they must be set and deleted together.
   */
  private showBadgeTag(playerId: string, text: string, color: number): void {
    const s = this.session;
    if (s.disposed) return;
    s.badgeTags.set(playerId, text);
    s.badgeTagColors.set(playerId, color);
    s.publish();
    clock().setTimeout(() => {
      // The text tells whether the tag is still this timer's. With "PICK 2" at 0 ms and "PICK 5"
      // at 1000 ms, the first timer fires at 1500 ms, finds other text and leaves it; "PICK 5"
      // goes at 2500 ms.
      if (s.disposed || s.badgeTags.get(playerId) !== text) return;
      s.badgeTags.delete(playerId);
      s.badgeTagColors.delete(playerId);
      s.publish();
    }, 1500);
  }

  /** The events of one move, in order: reactions first, then tag, haptic cue, banner, message. */
  triggerEventEffects(events: readonly GameEvent[]): void {
    const s = this.session;
    if (s.disposed) return;
    const state = s.state;
    const viewerId = state.players[0]?.id ?? '';
    const viewerName = state.players[0]?.name ?? '';
    // The rival is worked out once for the whole list, so all events of one move are judged
    // against the same one.
    const rival = s.resolvePrimaryRival();
    for (const event of events) {
      // The manager gets every event, also those that have no branch below.
      this.reactionManager.handleGameEvent(event, viewerId, rival, s.state);
      // `showBadgeTag` publishes before the banner of the same event is set, so a banner needs a
      // publish of its own at the end of the round. There is one slot: if a move brings two
      // banners, the later event's stays.
      let bannerSet = false;
      if (event instanceof RequesterFinedEvent) {
        const line = `${event.playerName} couldn't produce their own request: fined +${event.cardCount} card`;
        this.showBadgeTag(event.playerId, 'PENALTY', 0xffbb0a1e);
        void HapticsService.penaltyDraw();
        this.setBanner('effect', { type: 'penalty', title: 'REQUEST FAILED! 罰', subtitle: line });
        bannerSet = true;
        this.eventMessage(line, { backgroundColor: RED_800, durationMs: 3500 });
      } else if (event instanceof PlayerWonEvent) {
        // A win gets only its tag and haptic cue here; it sets no banner in this loop.
        this.showBadgeTag(event.winnerId, 'WINNER!', LIME);
        void HapticsService.victory();
      } else if (event instanceof NikoVeziVoidedEvent) {
        this.eventMessage('Niko Vezi cleared', { backgroundColor: GREY_700, durationMs: 4500 });
      } else if (event instanceof NikoVeziDeclaredEvent) {
        // An id that matches no seat falls back to the viewer's name, so the text is not left
        // without one.
        const name = state.players.find((p) => p.id === event.playerId)?.name ?? viewerName;
        this.showBadgeTag(event.playerId, 'NIKO VEZI!', ORANGE);
        void HapticsService.nikoVeziDeclared();
        this.setBanner('callout', { type: 'nikoVezi', message: `${name} has 1 card left!` });
        bannerSet = true;
        this.eventMessage(`${name}: "NIKO VEZI!" 🔥`, {
          backgroundColor: ORANGE,
          durationMs: 3000,
        });
      } else if (event instanceof JibambeDeclaredEvent) {
        void HapticsService.specialCardPlay();
        this.setBanner('callout', {
          type: 'jibambe',
          message: 'Wajibambe! Drop a card of your choice!',
        });
        bannerSet = true;
      } else if (event instanceof SuitChangedEvent) {
        void HapticsService.specialCardPlay();
        this.setBanner('effect', {
          type: 'suitChange',
          title: 'SUIT CHANGED!',
          subtitle: `New Active Suit: ${suitDisplayName(event.newSuit)}`,
        });
        bannerSet = true;
      } else if (event instanceof PlayersSkippedEvent) {
        // Each skipped player gets a tag, but the cue and the banner come once for the event: two
        // skipped players make two tags and one banner.
        for (const id of event.skippedPlayerIds) this.showBadgeTag(id, 'JUMPED', 0xff00e5ff);
        void HapticsService.specialCardPlay();
        this.setBanner('effect', {
          type: 'skip',
          title: 'JUMP!',
          subtitle: 'Jack skipped the turn!',
        });
        bannerSet = true;
      } else if (event instanceof DirectionReversedEvent) {
        void HapticsService.specialCardPlay();
        this.setBanner('effect', {
          type: 'reverse',
          title: 'KICKBACK! REVERSED',
          subtitle: event.isClockwise ? 'Direction: Clockwise' : 'Direction: Counter-Clockwise',
        });
        bannerSet = true;
      } else if (event instanceof PenaltyDrawnEvent) {
        this.showBadgeTag(event.playerId, `PICK ${event.count}`, 0xffbb0a1e);
      } else if (event instanceof PenaltyAccumulatedEvent) {
        // This tag shows the running total, not what was just added: a `newTotal` of 5 gives "PICK
        // 5" and "5 penalty cards accumulated!". The drawn event above shows its own `count`.
        this.showBadgeTag(event.playerId, `PICK ${event.newTotal}`, 0xffbb0a1e);
        void HapticsService.penaltyDraw();
        this.setBanner('callout', {
          type: 'kiboko',
          message: `${event.newTotal} penalty cards accumulated!`,
        });
        bannerSet = true;
      }
      if (bannerSet) s.publish();
    }
  }

  /**
   * A player's newer reaction outlives the older one's timer. If the second comes at 1000 ms, the
   * timer at 1800 ms finds another reaction and leaves it, and the second goes at 2800 ms.
   */
  private onReaction(playerId: string, reaction: TableReaction): void {
    const s = this.session;
    if (s.disposed) return;
    s.activeReactions.set(playerId, reaction);
    s.publish();
    clock().setTimeout(() => {
      if (s.disposed || s.activeReactions.get(playerId) !== reaction) return;
      s.activeReactions.delete(playerId);
      s.publish();
    }, 1800);
  }

  /** The first-match tip, once play begins: never under a setup sequence, where it would cover
   * the rules card and be gone before the first move. */
  checkFirstMatchTip(): void {
    const s = this.session;
    // While the table is held the method returns without marking the tip as weighed, so a later
    // call can still show it. Once marked, it is not weighed again for this session.
    if (s.tipWeighed || s.held) return;
    // Set before the frame is requested, so a second call ahead of that frame cannot queue the tip
    // twice.
    s.tipWeighed = true;
    clock().requestFrame(() => {
      if (s.disposed) return;
      // Read inside the frame, not at the call: the tip is for a profile with no games played.
      if (ProfileStorageService.instance.profile.stats.totalGamesPlayed !== 0) return;
      s.messenger.show('Tap cards to stage, tap PLAY to drop!', {
        backgroundColor: 0xff162032,
        textColor: 0xffffffff,
        durationMs: 3200,
        testId: 'first_match_tip',
        borderRadius: 12,
        border: { color: 0xb3ccff00, width: 1.2 },
        fontSize: 13,
        fontWeight: 600,
      });
    });
  }
}
