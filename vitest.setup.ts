// Every unit test: debug lines that no capture takes go to this test's own sink instead of the
// console, so a green run prints only the report. A failing test prints its lines with the
// failure. A test that provokes a failure on purpose captures its lines (captureDebugLog) and
// asserts them.
import { beforeEach } from 'vitest';
import { useDebugLogSink } from './src/platform/debugLog';

beforeEach(({ onTestFailed }) => {
  const lines: string[] = [];
  useDebugLogSink((line) => lines.push(line));
  onTestFailed(() => {
    if (lines.length > 0) console.log(`Debug log of the failed test:\n${lines.join('\n')}`);
  });
});
