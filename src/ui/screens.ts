// Screens opened by name. A folder never imports a screen of another folder: it asks for the
// screen by name here, and the entry's route table maps each name to a dynamic import, so a screen
// loads when first opened and the first screen stays lean.
import { Suspense, createElement, lazy } from 'react';
import type { ReactNode } from 'react';
import { debugLog } from '../platform';
import { AppRoute, rootNavigator } from './navigator';
import type { Navigator, PageTransition, RouteOptions } from './navigator';
import { themeWrapperLoading, themeWrapperReady } from './themeWrapper';

/**
 * The arguments of every named screen. The folder that builds a screen declares its entry by
 * module augmentation (`declare module '../ui/screens' { interface ScreenArgs { ... } }`), so a
 * caller is type-checked without importing the screen. `undefined` means "no arguments".
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface ScreenArgs {}

export type ScreenName = keyof ScreenArgs & string;

/** How a page takes its place on the stack; dialogs and sheets always open over the top route. */
export type OpenMode = 'push' | 'replace' | 'replaceAll';

export interface OpenOptions {
  mode?: OpenMode;
  navigator?: Navigator;
  /** Pages: how this page comes in, in place of the screen's own transition. */
  transition?: PageTransition;
}

/** Where and how an opener puts its screen. */
export type OpenHow = Required<Pick<OpenOptions, 'mode' | 'navigator'>> &
  Pick<OpenOptions, 'transition'>;

/** Opens a screen with its arguments and resolves with its result when it closes. */
export type ScreenOpener<A> = (args: A, options: OpenHow) => Promise<unknown>;

export type ScreenLoader<A> = () => Promise<ScreenOpener<A>>;

export type ScreenTable = { [N in ScreenName]?: ScreenLoader<ScreenArgs[N]> };

type ArgsParam<N extends ScreenName> = undefined extends ScreenArgs[N]
  ? [args?: ScreenArgs[N], options?: OpenOptions]
  : [args: ScreenArgs[N], options?: OpenOptions];

// The loaders take any arguments here; `registerScreens` checks them per name.
const table = new Map<string, ScreenLoader<never>>();

/** Adds or replaces entries of the route table. */
export function registerScreens(entries: ScreenTable): void {
  for (const [name, loader] of Object.entries(entries)) {
    if (loader) table.set(name, loader as ScreenLoader<never>);
  }
}

/** The names the table maps (for the test hooks and the route-table test). */
export function registeredScreenNames(): string[] {
  return [...table.keys()].sort();
}

/** Drops every entry (tests start from an empty table). */
export function clearScreensForTests(): void {
  table.clear();
}

/**
 * Opens the named screen. A name the table does not map opens a plain page named after it, so a
 * road that leads to a screen not built yet still leads somewhere.
 */
export async function openScreen<N extends ScreenName>(
  name: N,
  ...[args, options]: ArgsParam<N>
): Promise<unknown> {
  const how: OpenHow = {
    mode: options?.mode ?? 'push',
    navigator: options?.navigator ?? rootNavigator(),
    transition: options?.transition,
  };
  // Every screen after the first is drawn in the app's theme, which loads after the first one.
  if (themeWrapperLoading()) await themeWrapperReady();
  const loader = table.get(name);
  if (!loader) {
    debugLog(`[Routes] no screen is registered as ${name}; showing a plain page`);
    return plainScreen(name)(undefined as never, how);
  }
  const open = (await loader()) as ScreenOpener<ScreenArgs[N] | undefined>;
  return open(args, how);
}

/** Puts a page route on the stack the way `mode` says and resolves with the page's result. */
export function openPage(
  build: () => ReactNode,
  routeOptions: RouteOptions,
  { mode, navigator, transition }: OpenHow,
): Promise<unknown> {
  const route = new AppRoute(build, {
    kind: 'page',
    ...routeOptions,
    ...(transition ? { transition } : {}),
  });
  switch (mode) {
    case 'replace':
      return navigator.replace(route);
    case 'replaceAll':
      return navigator.replaceAll(route);
    default:
      return navigator.push(route);
  }
}

/** An opener for a page built from its arguments. */
export function pageOpener<A>(
  build: (args: A) => ReactNode,
  routeOptions: RouteOptions | ((args: A) => RouteOptions) = {},
): ScreenOpener<A> {
  return (args, how) =>
    openPage(
      () => build(args),
      typeof routeOptions === 'function' ? routeOptions(args) : routeOptions,
      how,
    );
}

// The stand-in page is drawn with the component library, so it loads when first shown.
const LazyPlainScreen = lazy(() =>
  import('./PlainScreen').then((m) => ({ default: m.PlainScreen })),
);

/** The stand-in of a screen not built yet: a plain page with its name and a way back. */
export function plainScreen(name: string): ScreenOpener<unknown> {
  return pageOpener(
    () => createElement(Suspense, { fallback: null }, createElement(LazyPlainScreen, { name })),
    { name },
  );
}

/** A route-table entry for a screen not built yet. */
export function plainEntry(name: string): ScreenLoader<unknown> {
  return () => Promise.resolve(plainScreen(name));
}
