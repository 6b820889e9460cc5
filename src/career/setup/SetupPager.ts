// The paged area's position, in pages: animated by the buttons, dragged by a finger, settled on a
// page when the finger lets go. The view only draws it as a transform.
import { AnimationController, Curves } from '../../ui';
import type { ValueListenable } from '../../ui';

export const PAGE_ANIMATION_MS = 320;
/** A release at least this fast (px per ms) turns to the next page in its direction. */
export const FLING_VELOCITY = 0.3;
/** Past the first or last page a drag moves the pages this much, and springs back. */
const OVERSCROLL_RESISTANCE = 0.35;
const SETTLE_MS = 260;

export class SetupPager {
  private readonly position: AnimationController;
  private width = 1;
  private dragging = false;

  constructor(readonly pageCount: number) {
    this.position = new AnimationController({
      lowerBound: -0.5,
      upperBound: pageCount - 0.5,
      value: 0,
    });
  }

  /** The position in pages (0 is the first page; fractions while moving). */
  get listenable(): ValueListenable<number> {
    return this.position;
  }

  get value(): number {
    return this.position.value;
  }

  get isDragging(): boolean {
    return this.dragging;
  }

  private get lastPage(): number {
    return this.pageCount - 1;
  }

  /** The buttons' move: the page in 320 ms on an ease-in-out cubic curve. */
  animateToPage(page: number): Promise<boolean> {
    const target = Math.min(this.lastPage, Math.max(0, page));
    return this.position.animateTo(target, {
      durationMs: PAGE_ANIMATION_MS,
      curve: Curves.easeInOutCubic,
    });
  }

  /** A finger takes the pages where they stand. */
  dragStart(widthPx: number): void {
    this.position.stop();
    this.width = Math.max(1, widthPx);
    this.dragging = true;
  }

  /** The finger moved `dxPx` (negative towards the later pages). */
  dragBy(dxPx: number): void {
    if (!this.dragging) return;
    const current = this.position.value;
    let delta = -dxPx / this.width;
    if (current + delta < 0 || current + delta > this.lastPage) delta *= OVERSCROLL_RESISTANCE;
    this.position.value = current + delta;
  }

  /** The finger let go at `velocityPxPerMs` (negative towards the later pages). */
  dragEnd(velocityPxPerMs: number): Promise<boolean> {
    if (!this.dragging) return Promise.resolve(false);
    this.dragging = false;
    const current = this.position.value;
    let target = Math.round(current);
    if (velocityPxPerMs <= -FLING_VELOCITY) target = Math.floor(current) + 1;
    else if (velocityPxPerMs >= FLING_VELOCITY) target = Math.ceil(current) - 1;
    target = Math.min(this.lastPage, Math.max(0, target));
    const distance = Math.min(1, Math.abs(target - current));
    return this.position.animateTo(target, {
      durationMs: Math.max(120, SETTLE_MS * distance),
      curve: Curves.easeOutCubic,
    });
  }

  dispose(): void {
    this.position.dispose();
  }
}
