// The hand fan's gesture state: one pan (down, start, update, end, cancel) and tap-up, turned
// into previews, slides that stage, and a lift that tosses the staged cards. Plain TypeScript;
// the view feeds it pointer positions in the fan's own coordinates.
import type { PlayingCard } from '../../engine';
import {
  findCardAtSlot,
  liftFor,
  passesLiftTest,
  passesSlideTest,
  releasePlays,
} from './handFanLayout';
import type { CardLayoutItem, FanLayout } from './handFanLayout';

/** The platform's plain feedback kinds the fan uses. */
export type FanHaptic = 'selectionClick' | 'lightImpact' | 'mediumImpact' | 'heavyImpact';

export interface Point {
  readonly x: number;
  readonly y: number;
}

export interface HandFanGestureHost {
  /** The fan's current layout; null before it has been laid out. */
  layout(): FanLayout | null;
  stagedCardIds(): readonly string[];
  canPlay(): boolean;
  /** Stage the card, or unstage it when staged (the host decides). */
  toggle(card: PlayingCard): void;
  haptic(kind: FanHaptic): void;
  /** Play the given laid-out cards, lifted by (dx, dy) where they were drawn at release. */
  toss(items: readonly CardLayoutItem[], dx: number, dy: number): void;
  /** Something the fan draws changed: `lift` alone means only the lifted cards moved. */
  changed(what: 'structure' | 'lift'): void;
}

export class HandFanGesture {
  previewCard: PlayingCard | null = null;
  dragStartCard: PlayingCard | null = null;
  panDownPosition: Point | null = null;
  panOrigin: Point | null = null;
  isSliding = false;
  isDraggingUp = false;
  dragDx = 0;
  dragDy = 0;
  dragArmed = false;
  readonly slideStagedIds = new Set<string>();

  constructor(private readonly host: HandFanGestureHost) {}

  private cardAt(point: Point): PlayingCard | null {
    const layout = this.host.layout();
    return layout ? findCardAtSlot(point, layout.rows) : null;
  }

  private isStaged(card: PlayingCard): boolean {
    return this.host.stagedCardIds().includes(card.id);
  }

  panDown(position: Point): void {
    this.panDownPosition = position;
  }

  panStart(position: Point): void {
    this.panOrigin = this.panDownPosition ?? position;
    this.isSliding = false;
    this.isDraggingUp = false;
    this.dragArmed = false;
    this.dragDx = 0;
    this.dragDy = 0;
    this.slideStagedIds.clear();
    this.dragStartCard = this.cardAt(this.panOrigin);
    const dx = position.x - this.panOrigin.x;
    const dy = position.y - this.panOrigin.y;
    if (passesLiftTest(dx, dy)) {
      this.lift();
      this.follow(dx, dy);
    } else if (this.dragStartCard) {
      this.previewCard = this.dragStartCard;
    }
    this.host.changed('structure');
  }

  panUpdate(position: Point): void {
    const origin = this.panOrigin;
    if (!origin) return;
    const dx = position.x - origin.x;
    const dy = position.y - origin.y;
    let lifted = false;
    if (!this.isSliding && !this.isDraggingUp) {
      if (passesLiftTest(dx, dy)) {
        this.lift();
        lifted = true;
      } else if (passesSlideTest(dx, dy)) {
        this.isSliding = true;
        this.host.changed('structure');
      }
    }
    if (this.isDraggingUp) {
      const wasArmed = this.dragArmed;
      this.follow(dx, dy);
      if (this.dragArmed && !wasArmed) this.host.haptic('mediumImpact');
      this.host.changed(lifted || this.dragArmed !== wasArmed ? 'structure' : 'lift');
    } else if (this.isSliding) {
      this.handleSlideSelection(position);
    } else {
      const card = this.cardAt(position);
      if (card && card.id !== this.previewCard?.id) {
        this.previewCard = card;
        this.host.changed('structure');
      }
    }
  }

  /** `velocityY` in px/s, upward negative. */
  panEnd(velocityY: number): void {
    if (this.isDraggingUp) {
      if (releasePlays(this.dragDy, velocityY, this.host.canPlay())) {
        const startId = this.dragStartCard?.id;
        const items = (this.host.layout()?.items ?? []).filter(
          (item) => item.isStaged || item.card.id === startId,
        );
        this.host.toss(items, this.dragDx, 0.88 * this.dragDy);
      }
    } else if (!this.isSliding && this.previewCard) {
      this.toggleWithFeedback(this.previewCard);
    }
    this.reset();
  }

  panCancel(): void {
    this.reset();
  }

  tapUp(position: Point): void {
    if (this.isSliding || this.isDraggingUp) return;
    const card = this.cardAt(position);
    if (card) this.toggleWithFeedback(card);
    if (this.previewCard || this.panOrigin || this.panDownPosition) this.reset();
  }

  /** Enter or Space on a card: what a tap on it does. */
  keyTap(card: PlayingCard): void {
    if (this.isSliding || this.isDraggingUp) return;
    this.toggleWithFeedback(card);
  }

  /** Stages every unstaged card the finger passes, each once per slide; never unstages. */
  handleSlideSelection(position: Point): void {
    const staged = this.host.stagedCardIds();
    if (this.slideStagedIds.size === 0 && this.panOrigin) {
      const first = this.cardAt(this.panOrigin);
      if (first && !staged.includes(first.id)) this.stageBySlide(first);
    }
    const card = this.cardAt(position);
    if (!card) return;
    if (card.id !== this.previewCard?.id) {
      this.previewCard = card;
      this.host.changed('structure');
    }
    if (staged.includes(card.id) || this.slideStagedIds.has(card.id)) return;
    this.stageBySlide(card);
  }

  private stageBySlide(card: PlayingCard): void {
    this.slideStagedIds.add(card.id);
    this.host.toggle(card);
    this.host.haptic('selectionClick');
  }

  private toggleWithFeedback(card: PlayingCard): void {
    // Medium when it was staged (it is being unstaged), light otherwise.
    this.host.haptic(this.isStaged(card) ? 'mediumImpact' : 'lightImpact');
    this.host.toggle(card);
  }

  private lift(): void {
    this.previewCard = null;
    const start = this.dragStartCard;
    if (start && !this.isStaged(start)) this.host.toggle(start);
    this.isDraggingUp = true;
    this.host.haptic('lightImpact');
  }

  private follow(dx: number, dy: number): void {
    const lift = liftFor(dx, dy);
    this.dragDx = lift.dragDx;
    this.dragDy = lift.dragDy;
    this.dragArmed = lift.armed;
  }

  private reset(): void {
    this.previewCard = null;
    this.dragStartCard = null;
    this.panDownPosition = null;
    this.panOrigin = null;
    this.isSliding = false;
    this.isDraggingUp = false;
    this.dragArmed = false;
    this.dragDx = 0;
    this.dragDy = 0;
    this.slideStagedIds.clear();
    this.host.changed('structure');
  }
}

/**
 * The release speed of a finger from its recent positions: the points of the last 100 ms, cut
 * where the finger rested more than 40 ms, give the vertical speed in px/s (up negative).
 */
export class VerticalVelocityTracker {
  private samples: { t: number; y: number }[] = [];

  add(timeMs: number, y: number): void {
    this.samples.push({ t: timeMs, y });
    if (this.samples.length > 20) this.samples.shift();
  }

  reset(): void {
    this.samples = [];
  }

  velocity(): number {
    const s = this.samples;
    const last = s[s.length - 1];
    if (!last) return 0;
    let first = last;
    for (let i = s.length - 2; i >= 0; i--) {
      const sample = s[i]!;
      if (last.t - sample.t > 100 || first.t - sample.t > 40) break;
      first = sample;
    }
    const dt = last.t - first.t;
    return dt > 0 ? ((last.y - first.y) / dt) * 1000 : 0;
  }
}
