// The route stack: pages, dialogs and bottom sheets pushed and popped in order, each with a
// promise of the result it is closed with. The browser's back button reaches the top route.
import type { ReactNode } from 'react';
import { ValueNotifier } from './valueNotifier';
import type { ValueListenable } from './valueNotifier';

/**
 * How a page comes in: the builder wraps the incoming page and follows `animation` (0 to 1 over
 * the duration) itself, through a transform or a style, never a render per frame. The outgoing
 * page stays drawn beneath until the animation ends.
 */
export interface PageTransition {
  durationMs: number;
  builder: (animation: ValueListenable<number>, child: ReactNode) => ReactNode;
}

export type RouteKind = 'page' | 'dialog' | 'sheet';

/** Answers true when it dealt with the back press itself, so the route stays. */
export type BackHandler = () => boolean | Promise<boolean>;

export interface RouteOptions {
  name?: string;
  kind?: RouteKind;
  /** Dialogs and sheets: a tap on the barrier closes the route (default true). */
  barrierDismissible?: boolean;
  /** Barrier colour as 0xAARRGGBB (dialogs and sheets; default black at 54 %). */
  barrierColor?: number;
  /** Sheets: a drag down closes the route with no result (default false). */
  dragDismissible?: boolean;
  /** Pages: how the page comes in (default: at once). */
  transition?: PageTransition;
}

let nextRouteId = 1;

export class AppRoute<T = unknown> {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly barrierColor: number;
  readonly dragDismissible: boolean;
  readonly transition: PageTransition | undefined;
  /** Completes with the result the route closed with (undefined when none was given). */
  readonly result: Promise<T | undefined>;
  private resolveResult!: (value: unknown) => void;
  private backHandlers: BackHandler[] = [];
  private owner: Navigator | null = null;
  private closed = false;

  constructor(
    readonly build: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.name = options.name;
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? 0x8a000000;
    this.dragDismissible = options.dragDismissible ?? false;
    this.transition = options.transition;
    this.result = new Promise<T | undefined>(
      (resolve) => (this.resolveResult = resolve as (value: unknown) => void),
    );
  }

  get isActive(): boolean {
    return this.owner !== null && !this.closed;
  }

  get isCurrent(): boolean {
    return this.isActive && this.owner!.current === this;
  }

  get hasBackHandler(): boolean {
    return this.backHandlers.length > 0;
  }

  /** Registers back handling for this route; the latest handler answers first. */
  addBackHandler(handler: BackHandler): () => void {
    this.backHandlers.push(handler);
    this.owner?.changed();
    return () => {
      this.backHandlers = this.backHandlers.filter((h) => h !== handler);
      this.owner?.changed();
    };
  }

  /** Closes this route wherever it stands in the stack. */
  close(result?: T): boolean {
    return this.owner?.removeRoute(this, result) ?? false;
  }

  /** @internal */
  attach(owner: Navigator): void {
    if (this.owner || this.closed) throw new Error('A route can be pushed only once');
    this.owner = owner;
  }

  /** @internal */
  complete(result: unknown): void {
    if (this.closed) return;
    this.closed = true;
    this.resolveResult(result);
  }

  /** @internal */
  async handleBack(): Promise<boolean> {
    const handler = this.backHandlers[this.backHandlers.length - 1];
    return handler ? await handler() : false;
  }
}

export type RouteLike<T> = AppRoute<T> | (() => ReactNode);

function toRoute<T>(route: RouteLike<T>, options?: RouteOptions): AppRoute<T> {
  return route instanceof AppRoute ? route : new AppRoute<T>(route, options);
}

export class Navigator {
  private readonly stack = new ValueNotifier<readonly AppRoute[]>([]);
  /** Bumped whenever back handling may have changed, for the history binding. */
  private readonly revision = new ValueNotifier(0);

  get routes(): ValueListenable<readonly AppRoute[]> {
    return this.stack;
  }

  get changes(): ValueListenable<number> {
    return this.revision;
  }

  get current(): AppRoute | undefined {
    const routes = this.stack.value;
    return routes[routes.length - 1];
  }

  get canPop(): boolean {
    return this.stack.value.length > 1;
  }

  /** True when a browser back press should come to this navigator rather than leave the page. */
  get wantsBack(): boolean {
    return this.canPop || (this.current?.hasBackHandler ?? false);
  }

  push<T = unknown>(route: RouteLike<T>, options?: RouteOptions): Promise<T | undefined> {
    const next = toRoute(route, options);
    next.attach(this);
    this.set([...this.stack.value, next]);
    return next.result;
  }

  /** Pops the top route with `result`; the root route is never popped. */
  pop<T>(result?: T): boolean {
    const top = this.current;
    if (!top || !this.canPop) return false;
    return this.removeRoute(top, result);
  }

  /** Pops until `keep` says stop (or only the root is left). */
  popUntil(keep: (route: AppRoute) => boolean): void {
    while (this.canPop && !keep(this.current!)) this.pop();
  }

  /**
   * Puts `route` in place of the top route; the old route's promise completes with `result`.
   * Resolves with the new route's own result.
   */
  replace<T = unknown, R = unknown>(
    route: RouteLike<T>,
    options: RouteOptions & { result?: R } = {},
  ): Promise<T | undefined> {
    const next = toRoute(route, options);
    next.attach(this);
    const routes = this.stack.value;
    const old = routes[routes.length - 1];
    this.set([...routes.slice(0, -1), next]);
    old?.complete(options.result);
    return next.result;
  }

  /**
   * Puts `route` in the place of `old` wherever `old` stands (a screen replacing itself while a
   * dialog may be above it); `old` completes with `result`. Nothing happens when `old` is gone.
   */
  replaceRoute<T = unknown, R = unknown>(
    old: AppRoute,
    route: RouteLike<T>,
    options: RouteOptions & { result?: R } = {},
  ): Promise<T | undefined> {
    const routes = this.stack.value;
    const index = routes.indexOf(old);
    if (index < 0) return Promise.resolve(undefined);
    const next = toRoute(route, options);
    next.attach(this);
    this.set([...routes.slice(0, index), next, ...routes.slice(index + 1)]);
    old.complete(options.result);
    return next.result;
  }

  /** Clears the stack (every route completing with no result) and makes `route` the root. */
  replaceAll<T = unknown>(route: RouteLike<T>, options?: RouteOptions): Promise<T | undefined> {
    const next = toRoute(route, options);
    next.attach(this);
    const old = this.stack.value;
    this.set([next]);
    for (const r of [...old].reverse()) r.complete(undefined);
    return next.result;
  }

  /** Closes `route` wherever it is; false when it is not in this stack. */
  removeRoute<T>(route: AppRoute<T>, result?: T): boolean {
    const routes = this.stack.value;
    if (!routes.includes(route as AppRoute)) return false;
    this.set(routes.filter((r) => r !== route));
    route.complete(result);
    return true;
  }

  /**
   * A back press: the top route's back handling answers first; otherwise the top route is popped.
   * Resolves true when the press was used (false at the root with nothing to handle it).
   */
  async handleBack(): Promise<boolean> {
    const top = this.current;
    if (!top) return false;
    if (await top.handleBack()) return true;
    // The handler may have closed routes itself; pop only if the same route is still on top.
    if (this.current === top && this.canPop) return this.pop();
    return false;
  }

  /** @internal */
  changed(): void {
    this.revision.value = this.revision.value + 1;
  }

  private set(routes: readonly AppRoute[]): void {
    this.stack.value = routes;
    this.changed();
  }
}

let root: Navigator | null = null;

/** The app's one route stack. */
export function rootNavigator(): Navigator {
  return (root ??= new Navigator());
}

/** Swaps the root navigator (tests pass a fresh one); `null` makes a new one on next use. */
export function setRootNavigator(next: Navigator | null): void {
  root = next;
}

const GUARD = 'pelzoRouteGuard';

/**
 * Maps the stack onto browser history: while the navigator wants back presses, one extra history
 * entry stands on top; leaving it (the back button, the back gesture) becomes a back press.
 */
export function bindBrowserHistory(navigator: Navigator, win: Window = window): () => void {
  const isGuard = (state: unknown) =>
    typeof state === 'object' &&
    state !== null &&
    (state as Record<string, unknown>)[GUARD] === true;
  let hasGuard = isGuard(win.history.state);
  const sync = () => {
    if (navigator.wantsBack && !hasGuard) {
      win.history.pushState({ [GUARD]: true }, '');
      hasGuard = true;
    }
  };
  const onPopState = (event: PopStateEvent) => {
    const nowGuard = isGuard(event.state);
    if (nowGuard || !hasGuard) {
      hasGuard = nowGuard;
      return;
    }
    hasGuard = false;
    void navigator.handleBack().finally(sync);
  };
  win.addEventListener('popstate', onPopState);
  const unsubscribe = navigator.changes.subscribe(sync);
  sync();
  return () => {
    win.removeEventListener('popstate', onPopState);
    unsubscribe();
  };
}
