// The graffiti buttons' link to the shell's haptic cues.
// TEMPORARY: a no-op until the haptics service lands on main.

export function lightTapHaptic(): void {}
