// Frames as a viewer sees them, read from the compositor's own frame reports in a trace rather
// than from a frame callback in the page: any such callback makes Chromium run a main-thread
// frame every vsync, so a page whose motion runs on the compositor would be measured as if it
// ran on the main thread.

export interface FrameReporterArgs {
  state?: string;
  frame_sequence?: number;
  /** "FORKED" for the compositor's half of a frame whose main-thread half is still on its way. */
  frame_type?: string;
}

export interface FrameTraceEvent {
  name: string;
  ph: string;
  pid: number;
  tid: number;
  ts: number;
  args?: { frame_reporter?: FrameReporterArgs; data?: { needsBeginFrame?: number } };
}

const states = [
  'STATE_NO_UPDATE_DESIRED',
  'STATE_DROPPED',
  'STATE_PRESENTED_PARTIAL',
  'STATE_PRESENTED_ALL',
];
const rank = (state: string) => states.indexOf(state);

interface Slot {
  sequence: number;
  ts: number;
  state: string;
}

/**
 * The intervals (ms) between successive presented frames of the page's renderer (`pid`) from
 * `fromUs` to `toUs` (trace clock, µs), counted only while the page wants frames. Each vsync the
 * compositor was sent a BeginFrame for has one frame report: presented whole, presented without
 * the main thread's update, dropped, or no update wanted. Only a whole presentation ends an
 * interval; a partial or dropped one lengthens it, and so does a vsync the compositor wanted but
 * never handled. No update wanted, or the compositor asking for no BeginFrames at all, ends the
 * run: nothing on screen was due to change, so that wait is no slow frame.
 */
export function presentedIntervals(
  events: readonly FrameTraceEvent[],
  pid: number,
  fromUs: number,
  toUs: number,
): number[] {
  const slots = new Map<number, Slot>();
  for (const e of events) {
    if (e.name !== 'PipelineReporter' || e.ph !== 'b' || e.pid !== pid) continue;
    const report = e.args?.frame_reporter;
    if (!report || report.frame_type === 'FORKED' || report.frame_sequence === undefined) continue;
    if (e.ts < fromUs || e.ts > toUs) continue;
    // A vsync may have two reports (one of a main frame that came to nothing): the better counts.
    const state = report.state ?? '';
    const known = slots.get(report.frame_sequence);
    if (known && rank(known.state) >= rank(state)) continue;
    slots.set(report.frame_sequence, { sequence: report.frame_sequence, ts: e.ts, state });
  }
  // When the compositor stopped asking for BeginFrames (its thread's own switches).
  const stops = events
    .filter(
      (e) =>
        e.name === 'NeedsBeginFrameChanged' && e.pid === pid && e.args?.data?.needsBeginFrame === 0,
    )
    .map((e) => e.ts);

  const intervals: number[] = [];
  let last: Slot | null = null;
  let previous: Slot | null = null;
  for (const slot of [...slots.values()].sort((a, b) => a.sequence - b.sequence)) {
    if (
      last &&
      previous &&
      slot.sequence > previous.sequence + 1 &&
      stops.some((ts) => ts > previous!.ts && ts < slot.ts)
    ) {
      last = null;
    }
    previous = slot;
    if (slot.state === 'STATE_PRESENTED_ALL') {
      if (last) intervals.push((slot.ts - last.ts) / 1000);
      last = slot;
    } else if (slot.state === 'STATE_NO_UPDATE_DESIRED') {
      last = null;
    }
  }
  return intervals;
}
