// The face-off's opening tap builds the page's first frame in one piece, and the first build of
// each of its views also compiles it. Built once beforehand, in idle time, into a document that is
// never shown (nothing in it loads, lays out or paints), the tap then only builds.
import { startTransition, useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import { clock } from '../../platform';
import type { Rival } from '../../player';
import { VsController } from './VsController';
import { warmSteadySlashGlows } from './vsPainters';
import { VsPage } from './VsScreen';

let warmed = false;

function Built({ onBuilt }: { onBuilt: () => void }) {
  useEffect(() => onBuilt(), [onBuilt]);
  return null;
}

/**
 * Builds the face-off's first frame for `rival` once per page, in idle time and in a transition
 * (its build yields between pieces); answers the cancel of a build not yet begun.
 */
export function warmFaceOffWhenIdle(rival: Rival): () => void {
  if (warmed || typeof requestIdleCallback !== 'function') return () => {};
  const idle = requestIdleCallback(() => {
    if (warmed) return;
    warmed = true;
    const unseen = document.implementation.createHTMLDocument('');
    const container = unseen.createElement('div');
    unseen.body.appendChild(container);
    const root = createRoot(container);
    // Never started: no clips, loops, sounds or cinema mode.
    const controller = new VsController(rival, false, { close: () => {}, openSeries: () => {} });
    const size = { width: window.innerWidth, height: window.innerHeight };
    // Let go of in a task of its own: a root is not unmounted from inside its own effects. The
    // slash's steady glows, which the unseen page does not paint, are painted in idle time after.
    const done = () => {
      clock().setTimeout(() => {
        root.unmount();
        controller.dispose();
        requestIdleCallback(() => warmSteadySlashGlows(rival.color, size));
      }, 0);
    };
    startTransition(() =>
      root.render(
        <>
          <VsPage controller={controller} size={size} />
          <Built onBuilt={done} />
        </>,
      ),
    );
  });
  return () => cancelIdleCallback(idle);
}
