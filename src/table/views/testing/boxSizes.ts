// happy-dom lays nothing out: views that measure their box read this size instead, reported to
// them as the boxes are observed.
import { installInstantResizeReports } from '../../../ui/testing';

const keys = ['clientWidth', 'clientHeight', 'offsetWidth', 'offsetHeight'] as const;

/** Every element reads as width x height until the returned function restores the real getters. */
export function stubBoxSize(width: number, height: number): () => void {
  const restoreReports = installInstantResizeReports();
  const saved = keys.map(
    (key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
  );
  for (const key of keys) {
    const value = key.endsWith('Width') ? width : height;
    Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  }
  return () => {
    restoreReports();
    for (const [key, descriptor] of saved) {
      if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
      else delete (HTMLElement.prototype as unknown as Record<string, unknown>)[key];
    }
  };
}
