/*
 * Checks how a trace's frame reports become intervals between presented frames. Short letter
 * patterns are expanded into synthetic trace events, passed through `presentedIntervals`, and the
 * resulting milliseconds are turned back into whole vsyncs, so each expectation reads as a count
 * of vsyncs.
 */
import { describe, expect, it } from 'vitest';
import { presentedIntervals } from './frames';
import type { FrameTraceEvent } from './frames';

const pid = 7;
const vsyncUs = 16_667;

/** One frame report per vsync, numbered from 100, by a letter each: A all, P partial, D dropped,
 * N no update wanted, F a forked report beside a whole one, 2 a report of no update beside a whole
 * one, `.` no report at all. */
function reports(pattern: string): FrameTraceEvent[] {
  const events: FrameTraceEvent[] = [];
  const states: Record<string, string> = {
    A: 'STATE_PRESENTED_ALL',
    P: 'STATE_PRESENTED_PARTIAL',
    D: 'STATE_DROPPED',
    N: 'STATE_NO_UPDATE_DESIRED',
  };
  // The index advances on `.` too, so a missing report leaves a hole in both the sequence numbers
  // and the timestamps.
  [...pattern].forEach((letter, i) => {
    const at = { pid, tid: 9, ts: 1_000_000 + i * vsyncUs };
    const report = (state: string, frameType?: string): FrameTraceEvent => ({
      ...at,
      name: 'PipelineReporter',
      ph: 'b',
      args: { frame_reporter: { state, frame_sequence: 100 + i, frame_type: frameType } },
    });
    if (letter === 'F') {
      events.push(report('STATE_PRESENTED_PARTIAL', 'FORKED'), report(states.A!));
    } else if (letter === '2') {
      // The whole report sits between two lesser ones, so it has to replace the first and survive
      // the last.
      events.push(report(states.N!), report(states.A!), report(states.N!));
    } else if (letter !== '.') {
      events.push(report(states[letter]!));
    }
  });
  return events;
}

/**
 * One microsecond past the vsync, because a stop counts only when strictly later than the report
 * before the gap.
 */
const stopAsking = (afterVsync: number): FrameTraceEvent => ({
  name: 'NeedsBeginFrameChanged',
  ph: 'I',
  pid,
  tid: 9,
  ts: 1_000_000 + afterVsync * vsyncUs + 1,
  args: { data: { needsBeginFrame: 0 } },
});

/**
 * Rounding absorbs the fraction: three vsyncs are 50.001 ms, which gives 3.
 */
const inVsyncs = (intervals: number[]) => intervals.map((ms) => Math.round(ms / 16.667));

describe('presentedIntervals', () => {
  it.each([
    ['every vsync presented', 'AAAA', [1, 1, 1]],
    ['a dropped and a partial frame lengthen the interval', 'AADPA', [1, 3]],
    ['a forked report beside a whole one is that vsync presented', 'AFFA', [1, 1, 1]],
    ['a report of no update beside a whole one is that vsync presented', 'A22A', [1, 1, 1]],
    ['no update wanted ends the run', 'AANNAA', [1, 1]],
    ['a vsync wanted but never handled lengthens the interval', 'AA..A', [1, 3]],
  ])('%s', (_, pattern, vsyncs) => {
    expect(inVsyncs(presentedIntervals(reports(pattern), pid, 0, Infinity))).toEqual(vsyncs);
  });

  it('does not count the wait while the compositor asked for no frames', () => {
    // The stop falls in the gap between vsyncs 1 and 6; without it the result would be 1, 5, 1.
    const events = [...reports('AA....AA'), stopAsking(2)];
    expect(inVsyncs(presentedIntervals(events, pid, 0, Infinity))).toEqual([1, 1]);
  });

  it('reads only the given renderer between the given times', () => {
    const other = reports('AAAA').map((e) => ({ ...e, pid: pid + 1 }));
    const events = [...reports('AAAAAA'), ...other];
    const from = 1_000_000 + 2 * vsyncUs;
    // Both bounds are inclusive, so vsyncs 2, 3 and 4 remain and make two intervals.
    expect(presentedIntervals(events, pid, from, from + 2 * vsyncUs)).toHaveLength(2);
  });
});
