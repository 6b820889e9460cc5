// A moving piece's compositor styles as a function of the frame record. On the ticker each frame
// writes what changed; while the street glides the function is sampled over the plan into one
// animation per element, started at the plan's time, so the compositor moves the piece and the
// main thread draws no frames. When the glide ends the animation goes and the frame's style is
// written in the same task, so nothing jumps.
import { createContext, useContext, useLayoutEffect, useMemo, useRef } from 'react';
import type { RefObject } from 'react';
import { ValueNotifier } from '../../ui';
import type { ValueListenable } from '../../ui';
import type { GlidePlan } from '../glide';
import { glideDurationMs } from '../glide';
import type { StreetFrame } from '../StreetFrame';

/** The street's glide, given to its pieces. */
export interface StreetGlide {
  readonly plan: ValueListenable<GlidePlan | null>;
  /** A piece that cannot follow the plan ends the glide. */
  refuse(): void;
}

export const StreetGlideContext = createContext<StreetGlide | null>(null);

export function useStreetGlide(): StreetGlide | null {
  return useContext(StreetGlideContext);
}

/** The styles a piece moves by; `segment` changes where a value wraps round (a jump, not a slide). */
export interface GlideStyle {
  transform?: string;
  opacity?: string;
  segment?: number;
}

type Prop = 'transform' | 'opacity';
const props: readonly Prop[] = ['transform', 'opacity'];

/**
 * Samples `styleOf` over the plan into keyframes: linear between frames, stepping where the
 * segment changes. Null when nothing changes over the plan.
 */
export function glideKeyframes(
  plan: GlidePlan,
  styleOf: (f: StreetFrame) => GlideStyle | null,
): Keyframe[] | null {
  const samples = plan.frames.map(styleOf);
  const first = samples[0];
  if (!first) return null;
  const moving = props.filter((p) => samples.some((s) => s?.[p] !== first[p]));
  if (moving.length === 0) return null;
  const last = samples.length - 1;
  return samples.map((s, i) => {
    const k: Keyframe = { offset: i / last };
    for (const p of moving) k[p] = (s ?? first)[p] ?? '';
    const next = samples[i + 1];
    k.easing = next && next.segment !== s?.segment ? 'step-end' : 'linear';
    return k;
  });
}

/** Starts keyframes on `el` at the plan's time. */
export function startGlideAnimation(el: Element, plan: GlidePlan, keyframes: Keyframe[]) {
  const animation = el.animate(keyframes, { duration: glideDurationMs(plan), fill: 'forwards' });
  animation.startTime = plan.startMs;
  return animation;
}

/**
 * Writes `styleOf(frame)` on `ref`'s element each frame (what changed), or glides it while the
 * street glides. `styleOf` reads only the frame and `deps`; new `deps` sample a running glide
 * afresh from the same start.
 */
export function useGlideStyle(
  frame: ValueListenable<StreetFrame> | null,
  ref: RefObject<HTMLElement | null>,
  styleOf: (f: StreetFrame) => GlideStyle | null,
  deps: readonly unknown[] = [],
): void {
  const glide = useStreetGlide();
  const latest = useRef(styleOf);
  latest.current = styleOf;
  const resample = useRef<(() => void) | null>(null);
  useLayoutEffect(() => {
    if (!frame) return;
    const shown: Partial<Record<Prop, string>> = {};
    let animation: Animation | null = null;
    const write = (f: StreetFrame) => {
      const el = ref.current;
      const style = latest.current(f);
      if (!el || !style) return;
      for (const p of props) {
        const v = style[p];
        if (v === undefined || v === shown[p]) continue;
        el.style[p] = shown[p] = v;
      }
    };
    const onFrame = (f: StreetFrame) => {
      if (!animation) write(f);
    };
    const onPlan = (plan: GlidePlan | null) => {
      animation?.cancel();
      animation = null;
      const el = ref.current;
      if (plan && el) {
        const keyframes = glideKeyframes(plan, latest.current);
        if (keyframes) animation = startGlideAnimation(el, plan, keyframes);
      }
      if (!animation) write(frame.value);
    };
    write(frame.value);
    const plan = glide?.plan;
    if (plan?.value) onPlan(plan.value);
    resample.current = () => (animation ? onPlan(plan?.value ?? null) : write(frame.value));
    const stopFrame = frame.subscribe(onFrame);
    const stopPlan = plan?.subscribe(onPlan);
    return () => {
      resample.current = null;
      stopFrame();
      stopPlan?.();
      animation?.cancel();
    };
  }, [frame, ref, glide]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => resample.current?.(), deps);
}

/**
 * The frame record on the ticker alone: quiet while the street glides (its pieces are drawn
 * elsewhere then), and the current frame again when the glide ends.
 */
export function useTickerFrames(frame: ValueListenable<StreetFrame>): ValueListenable<StreetFrame> {
  const glide = useStreetGlide();
  const ticker = useMemo(() => new ValueNotifier(frame.value), [frame]);
  useLayoutEffect(() => {
    if (!glide) return frame.subscribe((f) => (ticker.value = f));
    const follow = () => {
      if (!glide.plan.value) ticker.value = frame.value;
    };
    const stopFrame = frame.subscribe(follow);
    const stopPlan = glide.plan.subscribe(follow);
    return () => {
      stopFrame();
      stopPlan();
    };
  }, [frame, glide, ticker]);
  return glide ? ticker : frame;
}
