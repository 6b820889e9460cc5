// The career's page routes: a route that takes its time but draws no transition of its own (the
// page shows at once while the one beneath stays drawn until it ends).
import type { PageTransition } from '../../ui';

export function instantTransition(durationMs: number): PageTransition {
  return { durationMs, builder: (_animation, child) => child };
}
