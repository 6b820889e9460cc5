// The environment's atmosphere over the table picture: one tier painter on a canvas, redrawn on
// every tick of a 12 s loop that stops while a bot thinks and goes on from where it stood.
import { useEffect, useRef, useState } from 'react';
import { PainterCanvas, useAnimationController, useMountStages, useValue } from '../../ui';
import type { AnimationController } from '../../ui';
import type { TableEnvironment } from '../environments/TableEnvironment';
import { ATMOSPHERE_LOOP_MS, TierAtmospherePainter, makeParticles } from './atmosphere';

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

export function EnvironmentEffectsOverlay({
  environment,
  isBotThinking,
}: EnvironmentEffectsOverlayProps) {
  const [particles] = useState(makeParticles);
  const controller = useAnimationController({ durationMs: ATMOSPHERE_LOOP_MS });
  usePausedWhileThinking(controller, isBotThinking, loop);
  return (
    <AtmosphereCanvas controller={controller} environment={environment} particles={particles} />
  );
}

/** The only part that draws again on every tick; its canvas comes a frame after the table. */
function AtmosphereCanvas({
  controller,
  environment,
  particles,
}: {
  controller: AnimationController;
  environment: TableEnvironment;
  particles: ReturnType<typeof makeParticles>;
}) {
  const t = useValue(controller);
  // A first paint of the canvas beside a whole new table would stretch that one frame.
  const drawn = useMountStages(1) >= 1;
  return (
    <div
      data-atmosphere-tier={environment.tier}
      data-progress={t}
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none' }}
    >
      {drawn ? (
        <PainterCanvas painter={new TierAtmospherePainter(environment, t, particles)} />
      ) : null}
    </div>
  );
}
