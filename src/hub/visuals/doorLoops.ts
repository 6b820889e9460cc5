// The doors' loops while the street glides: painted in a worker onto canvases handed to it, so a
// glide needs no frame of the page for them. Each door keeps its own canvas for the ticker's
// frames; the worker's canvas is shown in its place while the glide runs.
import { ValueNotifier } from '../../ui';
import type { PaintSize, ValueListenable } from '../../ui';
import type { StreetDoorId } from '../world/StreetWorldConfig';
import type { DoorRect } from './doorPainters';

export type DoorLoopMessage =
  | {
      type: 'door';
      id: number;
      canvas?: OffscreenCanvas;
      doorId: StreetDoorId;
      color: number;
      isNearest: boolean;
      door: PaintSize;
      rect: DoorRect;
      ratio: number;
    }
  | { type: 'gone'; id: number }
  | { type: 'glide'; anchor: { sceneClock: number; atMs: number } | null };

let worker: Worker | null | undefined;
let nextId = 1;
const showing = new ValueNotifier(false);
let gliding = false;

/** True while the worker's canvases show (from its first painted frame of a glide to its end). */
export const doorLoopsShowing: ValueListenable<boolean> = showing;

/** The worker, or null where canvases cannot be handed to one. */
export function doorLoopWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (
    typeof Worker !== 'function' ||
    typeof HTMLCanvasElement === 'undefined' ||
    !('transferControlToOffscreen' in HTMLCanvasElement.prototype)
  ) {
    return null;
  }
  try {
    worker = new Worker(new URL('./doorLoops.worker.ts', import.meta.url), { type: 'module' });
    worker.onmessage = () => {
      if (gliding) showing.value = true;
    };
  } catch {
    worker = null;
  }
  return worker;
}

export function newDoorLoopId(): number {
  return nextId++;
}

/** Starts the worker's loops from the glide's anchor (the page's time origin plus `startMs`). */
export function glideDoorLoops(anchor: { sceneClock: number; startMs: number } | null): void {
  gliding = anchor !== null;
  if (!gliding) showing.value = false;
  doorLoopWorker()?.postMessage({
    type: 'glide',
    anchor: anchor && {
      sceneClock: anchor.sceneClock,
      atMs: performance.timeOrigin + anchor.startMs,
    },
  } satisfies DoorLoopMessage);
}
