// Reads a box's laid-out size from one ResizeObserver shared by every reader. The observer
// reports after the browser's own layout and before the frame is painted, so a read then finds the
// layout done: a commit that mounts many measuring boxes forces no layout of its own, and the
// state the readers set is rendered at once, in one render, before the frame shows.
import { useLayoutEffect, useRef } from 'react';
import type { RefObject } from 'react';
import { flushSync } from 'react-dom';

/** Called with the report of one of the reader's elements; with none where there is no observer. */
export type ResizeReader = (entry?: ResizeObserverEntry) => void;

const readers = new Map<Element, Set<ResizeReader>>();
let shared: { observer: ResizeObserver; kind: typeof ResizeObserver } | null = null;
/** Set while an element is handed to the observer. */
let observing = false;

function report(entries: readonly ResizeObserverEntry[]): void {
  const due = new Map<ResizeReader, ResizeObserverEntry>();
  for (const entry of entries) {
    readers.get(entry.target)?.forEach((reader) => due.set(reader, entry));
  }
  const run = () => due.forEach((entry, reader) => reader(entry));
  // An observer that reports at once (a test's) reports inside the commit, which renders what
  // the readers set before the frame anyway.
  if (observing) run();
  else if (due.size > 0) flushSync(run);
}

function sharedObserver(): ResizeObserver {
  if (shared?.kind !== ResizeObserver) {
    shared = { observer: new ResizeObserver(report), kind: ResizeObserver };
    readers.clear();
  }
  return shared.observer;
}

function observe(element: Element, reader: ResizeReader): () => void {
  const observer = sharedObserver();
  let set = readers.get(element);
  if (!set) {
    set = new Set();
    readers.set(element, set);
  } else {
    // Observed afresh, so the new reader has a first report too.
    observer.unobserve(element);
  }
  set.add(reader);
  observing = true;
  try {
    observer.observe(element);
  } finally {
    observing = false;
  }
  return () => {
    set.delete(reader);
    if (set.size > 0 || readers.get(element) !== set) return;
    readers.delete(element);
    observer.unobserve(element);
  };
}

/**
 * Calls `read` once the elements are first laid out and whenever one of them is resized. Where
 * there is no ResizeObserver, it reads once, as the elements mount.
 */
export function useResizeReading(
  refs: readonly RefObject<Element | null>[],
  read: ResizeReader,
): void {
  const latest = useRef(read);
  latest.current = read;
  // The elements are the ones mounted with the component.
  const mounted = useRef(refs);
  useLayoutEffect(() => {
    const elements = mounted.current.map((ref) => ref.current).filter((e) => e !== null);
    if (elements.length === 0) return;
    if (typeof ResizeObserver === 'undefined') {
      latest.current();
      return;
    }
    const reader: ResizeReader = (entry) => latest.current(entry);
    const offs = elements.map((element) => observe(element, reader));
    return () => offs.forEach((off) => off());
  }, []);
}
