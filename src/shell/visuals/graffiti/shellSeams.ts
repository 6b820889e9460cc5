// The graffiti buttons' links to the shell: the light-tap haptic cue and popping the route.
// TEMPORARY: no-ops until the haptics service and the route stack land on main.

export function lightTapHaptic(): void {}

/** Pops the current route when there is one to go back to. */
export function popCurrentRouteIfPossible(): void {}
