// The top overlay layer: entries drawn over every route (a card flying across the screen), each
// removed by whoever inserted it. Its host's box is "the screen" for the entries' coordinates.
import { useLayoutEffect, useRef } from 'react';
import type { ReactNode } from 'react';
import { themeWrapper, wrapIn } from './themeWrapper';
import type { ThemeWrapper } from './themeWrapper';
import { useValue } from './useValue';
import { ValueNotifier } from './valueNotifier';

export interface OverlayEntry {
  readonly id: number;
  remove(): void;
}

interface Entry {
  readonly id: number;
  readonly build: () => ReactNode;
  /** The theme when it was inserted, kept for its whole life. */
  readonly wrap: ThemeWrapper | null;
}

let nextEntryId = 1;

export class OverlayLayer {
  private readonly list = new ValueNotifier<readonly Entry[]>([]);
  private hostElement: HTMLElement | null = null;

  get entries(): ValueNotifier<readonly Entry[]> {
    return this.list;
  }

  /** The element the layer is drawn in, or null while no host shows it. */
  get host(): HTMLElement | null {
    return this.hostElement;
  }

  /** @internal The host registers its element while it is mounted. */
  attach(element: HTMLElement | null): void {
    this.hostElement = element;
  }

  insert(build: () => ReactNode): OverlayEntry {
    const id = nextEntryId++;
    this.list.value = [...this.list.value, { id, build, wrap: themeWrapper() }];
    return {
      id,
      remove: () => {
        this.list.value = this.list.value.filter((e) => e.id !== id);
      },
    };
  }
}

let root: OverlayLayer | null = null;

export function rootOverlay(): OverlayLayer {
  return (root ??= new OverlayLayer());
}

/** Tests and galleries may give the app another layer; null makes a fresh one on next use. */
export function setRootOverlay(layer: OverlayLayer | null): void {
  root = layer;
}

/** Draws a layer over everything before it, taking no touches itself. */
export function OverlayHost({ layer }: { layer?: OverlayLayer }) {
  const overlay = layer ?? rootOverlay();
  const entries = useValue(overlay.entries);
  const box = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    overlay.attach(box.current);
    return () => overlay.attach(null);
  }, [overlay]);
  return (
    <div
      ref={box}
      data-overlay-host=""
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'visible' }}
    >
      {entries.map((entry) => (
        <div key={entry.id} style={{ position: 'absolute', inset: 0 }}>
          {wrapIn(entry.wrap, entry.build())}
        </div>
      ))}
    </div>
  );
}
