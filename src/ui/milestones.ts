// The first screen's milestones, for work that must not compete with it: what waits for one runs
// once it is reached (at once when it already was).
export type AppMilestone =
  /** The first screen is drawn and waits on the player (its gate), or has handed over. */
  | 'firstScreenSettled'
  /** The first screen has handed over to the street or the identity setup. */
  | 'handedOver';

const reached = new Set<AppMilestone>();
const waiting = new Map<AppMilestone, (() => void)[]>();

export function reachMilestone(milestone: AppMilestone): void {
  // Handing over settles the first screen too.
  if (milestone === 'handedOver') reachMilestone('firstScreenSettled');
  if (reached.has(milestone)) return;
  reached.add(milestone);
  for (const run of waiting.get(milestone)?.splice(0) ?? []) run();
}

export function whenMilestone(milestone: AppMilestone, run: () => void): void {
  if (reached.has(milestone)) run();
  else waiting.set(milestone, [...(waiting.get(milestone) ?? []), run]);
}

export function resetMilestonesForTests(): void {
  reached.clear();
  waiting.clear();
}
