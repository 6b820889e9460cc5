// Browsers refuse to start sound before the first user gesture. Players that were refused wait
// here and are started on that gesture.
type Waiter = () => void;

let waiters: Waiter[] = [];
let listening = false;
let activated = false;

const EVENTS = ['pointerdown', 'keydown', 'touchend', 'click'] as const;

function onGesture(): void {
  activated = true;
  const run = waiters;
  waiters = [];
  for (const waiter of run) waiter();
}

/** Runs `waiter` on the next user gesture (at once when one has been seen and `immediate`). */
export function onNextUserGesture(waiter: Waiter): () => void {
  if (typeof window === 'undefined') return () => {};
  if (!listening) {
    listening = true;
    for (const name of EVENTS) window.addEventListener(name, onGesture, { capture: true });
  }
  waiters.push(waiter);
  return () => {
    waiters = waiters.filter((w) => w !== waiter);
  };
}

/** Whether the page has had a user gesture yet. */
export function hasUserGesture(): boolean {
  if (activated) return true;
  const activation = (globalThis.navigator as { userActivation?: { hasBeenActive: boolean } })
    ?.userActivation;
  return activation?.hasBeenActive ?? false;
}

export function isAutoplayRefusal(error: unknown): boolean {
  return error instanceof Error && error.name === 'NotAllowedError';
}
