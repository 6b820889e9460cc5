// The thumb joystick's rules: one horizontal axis from the touch, a dead zone, a haptic tick on
// entering either side, a tap that uses only its horizontal offset, and the spring back on
// release. Pure of any view, so Node tests drive it with touches and the fake clock.
import { AnimationController, Curves, ValueNotifier } from '../../ui';
import type { ValueListenable } from '../../ui';

export interface JoystickThumb {
  /** Thumb offset from the centre in px. */
  readonly x: number;
  readonly y: number;
  readonly dragging: boolean;
}

/** Space around the base that also takes touches. */
export const joystickMargin = 14;
export const joystickSpringMs = 170;

export class JoystickLogic {
  readonly maxRadius: number;
  readonly thumbSize: number;
  /** Centre of the touch area, both axes, margin included. */
  readonly center: number;
  private readonly thumbNotifier = new ValueNotifier<JoystickThumb>({
    x: 0,
    y: 0,
    dragging: false,
  });
  private readonly spring: AnimationController;
  private springStart = { x: 0, y: 0 };
  private lastHapticZone = 0;

  constructor(
    readonly size: number,
    private readonly onAxisChanged: (axis: number) => void,
    private readonly onTick: () => void,
  ) {
    this.maxRadius = 0.36 * size;
    this.thumbSize = 0.46 * size;
    this.center = size / 2 + joystickMargin;
    this.spring = new AnimationController({ durationMs: joystickSpringMs });
    this.spring.subscribe((t) => {
      const back = 1 - Curves.easeOutBack.transform(t);
      this.thumbNotifier.value = {
        x: this.springStart.x * back,
        y: this.springStart.y * back,
        dragging: false,
      };
    });
  }

  get thumb(): ValueListenable<JoystickThumb> {
    return this.thumbNotifier;
  }

  /** The axis the base and chevrons show: the thumb's x over the reach, without a dead zone. */
  static shownAxis(thumb: JoystickThumb, maxRadius: number): number {
    return Math.min(Math.max(thumb.x / maxRadius, -1), 1);
  }

  /** A touch landing: only its horizontal offset counts; near the centre it walks full speed. */
  tapDown(localX: number): void {
    let b = localX - this.center;
    if (Math.abs(b) < 6) b = b >= 0 ? this.maxRadius : -this.maxRadius;
    this.updateFromLocalPosition(this.center + b, this.center);
  }

  updateFromLocalPosition(localX: number, localY: number): void {
    if (this.spring.isAnimating) this.spring.stop();
    let dx = localX - this.center;
    let dy = localY - this.center;
    const length = Math.hypot(dx, dy);
    if (length > this.maxRadius) {
      dx = (dx / length) * this.maxRadius;
      dy = (dy / length) * this.maxRadius;
    }
    let axis = Math.min(Math.max(dx / this.maxRadius, -1), 1);
    if (Math.abs(axis) < 0.04) axis = 0;
    const zone = axis > 0.12 ? 1 : axis < -0.12 ? -1 : 0;
    if (zone !== 0 && zone !== this.lastHapticZone) this.onTick();
    // Back in the middle re-arms the tick.
    this.lastHapticZone = zone;
    this.thumbNotifier.value = { x: dx, y: 0.48 * dy, dragging: true };
    this.onAxisChanged(axis);
  }

  reset(): void {
    this.lastHapticZone = 0;
    const thumb = this.thumbNotifier.value;
    if (!thumb.dragging && thumb.x === 0 && thumb.y === 0) return;
    this.springStart = { x: thumb.x, y: thumb.y };
    this.thumbNotifier.value = { ...thumb, dragging: false };
    // The walker slows down while the thumb is still springing back.
    this.onAxisChanged(0);
    void this.spring.forward({ from: 0 });
  }

  /** Stops the spring; the view that owns it is going (or, in development, remounting). */
  stop(): void {
    this.spring.stop();
  }
}
