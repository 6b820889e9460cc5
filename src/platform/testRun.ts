// A test run silences audio, ads and telemetry. Under Vitest the process environment carries the
// marker; in the browser the page URL does ("?testRun=1").
let override: boolean | null = null;

export function isTestRun(): boolean {
  if (override !== null) return override;
  if (typeof process !== 'undefined' && process.env?.VITEST) return true;
  if (typeof location !== 'undefined') {
    try {
      return new URLSearchParams(location.search).get('testRun') === '1';
    } catch {
      return false;
    }
  }
  return false;
}

/** For tests of code that behaves differently outside a test run. `null` restores detection. */
export function setTestRunForTests(value: boolean | null): void {
  override = value;
}
