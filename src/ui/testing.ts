// Test doubles of the UI kit's browser dependencies, for unit tests in happy-dom.

/**
 * A ResizeObserver that reports each element at once when it is observed, at its client size
 * (happy-dom's own never reports, and lays nothing out: a test stubs the sizes it needs). Returns
 * the function that puts the previous observer back.
 */
export function installInstantResizeReports(): () => void {
  const previous = Object.getOwnPropertyDescriptor(globalThis, 'ResizeObserver');
  class InstantResizeObserver {
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(target: Element) {
      const { clientWidth: width, clientHeight: height } = target;
      const contentRect = {
        x: 0,
        y: 0,
        top: 0,
        left: 0,
        width,
        height,
        right: width,
        bottom: height,
      };
      const size = [{ inlineSize: width, blockSize: height }];
      const entry = {
        target,
        contentRect,
        borderBoxSize: size,
        contentBoxSize: size,
        devicePixelContentBoxSize: size,
      } as unknown as ResizeObserverEntry;
      this.callback([entry], this as unknown as ResizeObserver);
    }
    unobserve() {}
    disconnect() {}
  }
  Object.defineProperty(globalThis, 'ResizeObserver', {
    configurable: true,
    writable: true,
    value: InstantResizeObserver,
  });
  return () => {
    if (previous) Object.defineProperty(globalThis, 'ResizeObserver', previous);
    else delete (globalThis as { ResizeObserver?: unknown }).ResizeObserver;
  };
}

/**
 * A ResizeObserver the test reports through by hand, as the browser would after a layout. Every
 * instance is kept in `all`, which a test empties before each case.
 */
export class ManualResizeObserver {
  static all: ManualResizeObserver[] = [];
  readonly targets = new Set<Element>();
  constructor(private readonly callback: ResizeObserverCallback) {
    ManualResizeObserver.all.push(this);
  }
  observe(target: Element) {
    this.targets.add(target);
  }
  unobserve(target: Element) {
    this.targets.delete(target);
  }
  disconnect() {
    this.targets.clear();
  }
  /** Reports every observed element, at a size when one is given. */
  static report(width?: number, height?: number) {
    for (const observer of ManualResizeObserver.all) {
      const entries = [...observer.targets].map(
        (target) =>
          (width === undefined
            ? { target }
            : { target, contentRect: { width, height } }) as ResizeObserverEntry,
      );
      if (entries.length > 0) observer.callback(entries, observer as unknown as ResizeObserver);
    }
  }
}
