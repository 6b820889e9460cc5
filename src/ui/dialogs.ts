// Dialogs and bottom sheets are routes on the stack: opening one returns a promise of the result
// it is closed with (undefined when dismissed by a tap outside or the back button).
import type { ReactNode } from 'react';
import { AppRoute, rootNavigator } from './navigator';
import type { Navigator } from './navigator';

export interface ModalOptions {
  /** A tap outside closes it (default true); false gives the "tap outside does nothing" form. */
  barrierDismissible?: boolean;
  /** 0xAARRGGBB. */
  barrierColor?: number;
  name?: string;
  navigator?: Navigator;
  /** Sheets: a drag down closes it with no result. */
  dragDismissible?: boolean;
}

/** The handle a dialog's content gets to close itself with a result. */
export interface ModalHandle<T> {
  close(result?: T): void;
  readonly route: AppRoute<T>;
}

function open<T>(
  kind: 'dialog' | 'sheet',
  build: (handle: ModalHandle<T>) => ReactNode,
  options: ModalOptions,
): Promise<T | undefined> {
  const route: AppRoute<T> = new AppRoute<T>(() => build(handle), {
    kind,
    name: options.name ?? kind,
    barrierDismissible: options.barrierDismissible ?? true,
    barrierColor: options.barrierColor,
    dragDismissible: options.dragDismissible,
  });
  const handle: ModalHandle<T> = { close: (result) => void route.close(result), route };
  return (options.navigator ?? rootNavigator()).push(route);
}

export function showDialog<T = unknown>(
  build: (handle: ModalHandle<T>) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return open('dialog', build, options);
}

export function showBottomSheet<T = unknown>(
  build: (handle: ModalHandle<T>) => ReactNode,
  options: ModalOptions = {},
): Promise<T | undefined> {
  return open('sheet', build, options);
}
