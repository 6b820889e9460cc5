// One debug log for the whole app. Tests capture its lines to check the exact failure forms.
type Sink = (line: string) => void;

const captures = new Set<string[]>();

const consoleSink: Sink = (line) => console.debug(line);
let sink: Sink = consoleSink;

/**
 * Where lines no capture takes go: the console by default. The unit-test setup points it at a
 * per-test sink, so a green run prints only the report.
 */
export function useDebugLogSink(next: Sink | null): void {
  sink = next ?? consoleSink;
}

export function debugLog(line: string): void {
  for (const lines of captures) lines.push(line);
  sink(line);
}

export interface DebugLogCapture {
  readonly lines: readonly string[];
  stop(): void;
}

/** Records every line logged until `stop()`; while any capture runs, nothing reaches the console. */
export function captureDebugLog(): DebugLogCapture {
  const lines: string[] = [];
  captures.add(lines);
  const previous = sink;
  sink = () => {};
  return {
    lines,
    stop() {
      captures.delete(lines);
      sink = previous;
    },
  };
}
