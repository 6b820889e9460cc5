// The environment's atmosphere over the table picture: one tier painter, redrawn on every tick of
// a 12 s loop that stops while a bot thinks and goes on from where it stood. Its soft glows are
// painted at a quarter of the screen's pixels (the eye cannot tell) and its small sharp motes are
// dots of their own at the screen's resolution, so no full-screen canvas is drawn at full
// resolution every frame, and nothing renders per tick. A tier whose glow only flickers in
// strength paints it once, and the compositor alone fades it and moves its dots along paths
// sampled once, so nothing runs on the page's thread from frame to frame.
import {
  memo,
  startTransition,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
} from 'react';
import {
  PainterCanvas,
  cssColor,
  useAnimationController,
  useListenableEffect,
  useMountStages,
  useValue,
} from '../../ui';
import type { AnimationController } from '../../ui';
import { useBoxSize } from '../../shell/visuals';
import type { TableEnvironment } from '../environments/TableEnvironment';
import {
  ATMOSPHERE_LOOP_MS,
  MAX_SHARP_SHAPES,
  TierAtmospherePainter,
  makeParticles,
  sharpTrackSampler,
  sharpTracks,
  steadySoftFrames,
  steadySoftStrength,
} from './atmosphere';
import { setupShowing } from '../setup/setupShowing';
import { useCompositorLoops } from './compositorLoop';
import type { CompositorLoop } from './compositorLoop';
import type { MoteParticle, SharpShape, SharpTrack } from './atmosphere';

/** Canvas pixels per logical pixel of the soft part. */
const SOFT_RATIO = 0.5;

export interface EnvironmentEffectsOverlayProps {
  environment: TableEnvironment;
  isBotThinking: boolean;
}

/**
 * Runs `controller` from the first set-up on, whatever the first flag says; from then on each
 * change of the flag stops it where it stands or starts it again from there.
 */
export function usePausedWhileThinking(
  controller: AnimationController,
  isBotThinking: boolean,
  start: (controller: AnimationController) => void,
): void {
  const startRef = useRef(start);
  const previous = useRef(isBotThinking);
  useEffect(() => {
    // A controller released by a remount is replaced on the next render.
    if (controller.isDisposed) return;
    startRef.current(controller);
    return () => controller.stop();
  }, [controller]);
  useEffect(() => {
    if (previous.current === isBotThinking || controller.isDisposed) return;
    previous.current = isBotThinking;
    if (isBotThinking) controller.stop();
    else startRef.current(controller);
  }, [controller, isBotThinking]);
}

const loop = (controller: AnimationController) => void controller.repeat();

// Drawn again only when the environment or the bots' thinking changes, not with the table's moves.
export const EnvironmentEffectsOverlay = memo(function EnvironmentEffectsOverlay({
  environment,
  isBotThinking,
}: EnvironmentEffectsOverlayProps) {
  const [particles] = useState(makeParticles);
  return steadySoftStrength(environment, 0) !== null ? (
    <SteadyAtmosphere
      key="steady"
      environment={environment}
      particles={particles}
      isBotThinking={isBotThinking}
    />
  ) : (
    <MovingAtmosphere
      key="moving"
      environment={environment}
      particles={particles}
      isBotThinking={isBotThinking}
    />
  );
});

interface AtmosphereProps {
  environment: TableEnvironment;
  particles: ReturnType<typeof makeParticles>;
  isBotThinking: boolean;
}

const boxStyle = {
  position: 'absolute',
  inset: 0,
  pointerEvents: 'none',
  overflow: 'hidden',
} as const;
const fill = { position: 'absolute', inset: 0 } as const;
const dotStyle = { position: 'absolute', left: 0, top: 0, display: 'none' } as const;

/** A tier whose soft part moves: drawn again on every tick; its canvas comes a frame after the table. */
function MovingAtmosphere({ environment, particles, isBotThinking }: AtmosphereProps) {
  const controller = useAnimationController({ durationMs: ATMOSPHERE_LOOP_MS });
  usePausedWhileThinking(controller, isBotThinking, loop);
  // A first paint of the canvas beside a whole new table would stretch that one frame.
  const drawn = useMountStages(1) >= 1;
  const box = useRef<HTMLDivElement>(null);
  const dots = useRef<(HTMLDivElement | null)[]>([]);
  const shown = useRef<string[]>([]);
  const drawSharp = useCallback((shapes: readonly SharpShape[]) => {
    dots.current.forEach((dot, i) => {
      if (!dot) return;
      const shape = shapes[i];
      const look = shape
        ? `${shape.kind}:${shape.x.toFixed(2)}:${shape.y.toFixed(2)}:${shape.w}:${shape.h}:${shape.color}`
        : '';
      if (look === shown.current[i]) return;
      shown.current[i] = look;
      if (!shape) {
        dot.style.display = 'none';
        return;
      }
      Object.assign(dot.style, {
        display: 'block',
        width: `${shape.w}px`,
        height: `${shape.h}px`,
        borderRadius: shape.kind === 'disc' ? '50%' : '0',
        background: cssColor(shape.color),
        transform: `translate(${shape.x}px, ${shape.y}px)`,
      });
    });
  }, []);
  const painterFor = useMemo(
    () => (t: number) => new TierAtmospherePainter(environment, t, particles, undefined, drawSharp),
    [environment, particles, drawSharp],
  );
  const tick = useCallback((t: number) => {
    if (box.current) box.current.dataset['progress'] = String(t);
  }, []);
  useListenableEffect(controller, tick);
  useLayoutEffect(() => tick(controller.value), [tick, controller]);
  return (
    <div
      ref={box}
      data-atmosphere-tier={environment.tier}
      data-progress={controller.value}
      style={boxStyle}
    >
      {drawn ? (
        <>
          <div style={fill}>
            <PainterCanvas pixelRatio={SOFT_RATIO} repaint={controller} painterFor={painterFor} />
          </div>
          {Array.from({ length: MAX_SHARP_SHAPES }, (_, i) => (
            <div
              key={i}
              ref={(dot) => {
                dots.current[i] = dot;
              }}
              style={{ ...dotStyle, willChange: 'transform' }}
            />
          ))}
        </>
      ) : null}
    </div>
  );
}

const noTracks: readonly SharpTrack[] = [];

/** Milliseconds of sampling in one task: a whole loop's samples take 5 to 9 ms at full speed. */
const SAMPLING_SLICE_MS = 3;

/**
 * The dots' tracks for `size` (none while it is null), sampled in idle time a slice at a time so
 * no frame carries the whole loop's sampling; none until they are all sampled.
 */
function useSampledTracks(
  size: { width: number; height: number } | null,
  environment: TableEnvironment,
  particles: readonly MoteParticle[],
): readonly SharpTrack[] {
  // The tracks with what they were sampled for: a change shows none until its own are sampled.
  const [sampled, setSampled] = useState<{
    size: object;
    environment: TableEnvironment;
    particles: readonly MoteParticle[];
    tracks: readonly SharpTrack[];
  } | null>(null);
  useEffect(() => {
    if (!size) return;
    const key = { size, environment, particles };
    let handle: number | null = null;
    const step = (idle?: IdleDeadline) => {
      handle = null;
      const started = performance.now();
      const tracks = sampler.step(
        () =>
          performance.now() - started < SAMPLING_SLICE_MS &&
          (!idle || idle.didTimeout || idle.timeRemaining() > 1),
      );
      if (tracks) startTransition(() => setSampled({ ...key, tracks }));
      else handle = requestIdleCallback(step, { timeout: 100 });
    };
    // Where there is no idle time to wait for, all at once.
    if (typeof requestIdleCallback !== 'function') {
      setSampled({ ...key, tracks: sharpTracks(environment, particles, size) });
      return;
    }
    const sampler = sharpTrackSampler(environment, particles, size);
    handle = requestIdleCallback(step, { timeout: 100 });
    return () => {
      if (handle !== null) cancelIdleCallback(handle);
    };
  }, [size, environment, particles]);
  const current =
    sampled !== null &&
    size !== null &&
    sampled.size === size &&
    sampled.environment === environment &&
    sampled.particles === particles;
  return current ? sampled.tracks : noTracks;
}
/** The soft part's strength where its loop starts, shown while the loop is not running. */
const restingSoft = (environment: TableEnvironment) => steadySoftStrength(environment, 0) ?? 1;

/**
 * A tier whose soft part only flickers in strength: painted once at full strength and faded, its
 * dots moved along paths sampled for the box's size, all by the compositor.
 */
function SteadyAtmosphere({ environment, particles, isBotThinking }: AtmosphereProps) {
  // A first paint of the canvas beside a whole new table would stretch that one frame; the
  // dots' paths are sampled a frame later still.
  const stage = useMountStages(2);
  const drawn = stage >= 1;
  const box = useRef<HTMLDivElement>(null);
  const soft = useRef<HTMLDivElement>(null);
  const dots = useRef<(HTMLDivElement | null)[]>([]);
  const size = useBoxSize(box);
  const painter = useMemo(
    () => new TierAtmospherePainter(environment, 0, particles, undefined, null, true),
    [environment, particles],
  );
  const tracks = useSampledTracks(
    stage >= 2 && size.width > 0 && size.height > 0 ? size : null,
    environment,
    particles,
  );
  // Under a setup sequence nothing here moves and the dots are not there at all.
  const covered = useValue(setupShowing) > 0;
  const shown = covered ? noTracks : tracks;
  const build = useMemo(
    () =>
      drawn && !covered
        ? (): CompositorLoop[] => [
            {
              target: soft.current,
              keyframes: steadySoftFrames(environment),
            },
            ...tracks.map((track, i) => ({
              target: dots.current[i] ?? null,
              keyframes: track.frames.map(({ offset, x, y, alpha }) => ({
                offset,
                transform: `translate(${x}px, ${y}px)`,
                opacity: alpha,
              })),
            })),
          ]
        : null,
    [drawn, covered, environment, tracks],
  );
  useCompositorLoops(build, { periodMs: ATMOSPHERE_LOOP_MS, perFrame: 4 }, isBotThinking);
  return (
    <div ref={box} data-atmosphere-tier={environment.tier} style={boxStyle}>
      {drawn ? (
        <>
          <div
            ref={soft}
            style={{ ...fill, opacity: restingSoft(environment), willChange: 'opacity' }}
          >
            <PainterCanvas pixelRatio={SOFT_RATIO} painter={painter} />
          </div>
          {shown.map((track, i) => (
            <div
              key={track.key}
              ref={(dot) => {
                dots.current[i] = dot;
              }}
              data-atmosphere-dot=""
              style={{
                ...dotStyle,
                display: 'block',
                opacity: 0,
                willChange: 'transform, opacity',
                width: track.w,
                height: track.h,
                borderRadius: track.kind === 'disc' ? '50%' : 0,
                background: cssColor(track.color),
              }}
            />
          ))}
        </>
      ) : null}
    </div>
  );
}
