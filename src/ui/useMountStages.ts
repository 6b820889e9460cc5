// Lets a heavy screen build its parts over several frames: each frame's layout, first use of a
// font and first paint then cover one part, and no single frame takes them all.
import { startTransition, useEffect, useState } from 'react';
import { clock } from '../platform';

/**
 * The number of frames drawn since the component mounted, counting up to `stages` and stopping.
 * Each step renders as a transition, in slices that leave the frames to run.
 */
export function useMountStages(stages: number): number {
  const [stage, setStage] = useState(0);
  useEffect(() => {
    if (stage >= stages) return;
    const frames = clock();
    const handle = frames.requestFrame(() =>
      startTransition(() => setStage((s) => Math.min(stages, s + 1))),
    );
    return () => frames.cancelFrame(handle);
  }, [stage, stages]);
  return stage;
}
