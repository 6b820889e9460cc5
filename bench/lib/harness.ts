// Tiny timing helpers for the benchmarks: figures only, never a pass or fail.
import { performance } from 'node:perf_hooks';

export interface BenchFigure {
  name: string;
  opsPerSecond: number;
  meanMicros: number;
  iterations: number;
}

/** Runs `fn` repeatedly for about `ms` milliseconds after a short warm-up and prints ops per second. */
export function bench(name: string, fn: () => void, ms = 1000): BenchFigure {
  const warmUntil = performance.now() + Math.min(200, ms / 5);
  while (performance.now() < warmUntil) fn();
  let iterations = 0;
  const start = performance.now();
  const end = start + ms;
  let now = start;
  while (now < end) {
    for (let i = 0; i < 16; i++) fn();
    iterations += 16;
    now = performance.now();
  }
  const elapsed = now - start;
  const figure = {
    name,
    opsPerSecond: (iterations / elapsed) * 1000,
    meanMicros: (elapsed * 1000) / iterations,
    iterations,
  };
  console.log(
    `${name.padEnd(48)} ${Math.round(figure.opsPerSecond).toLocaleString('en-US').padStart(14)} ops/s ` +
      `${figure.meanMicros.toFixed(2).padStart(10)} µs/op`,
  );
  return figure;
}
