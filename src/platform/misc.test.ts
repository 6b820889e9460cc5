/*
 * Small checks of platform helpers that need no browser: debug log capture, test run detection,
 * inline JSON encoding and the order of lifecycle states.
 */
import { describe, expect, it } from 'vitest';
import { captureDebugLog, debugLog } from './debugLog';
import { InlineJsonEncoder } from './jsonWorker';
import { AppLifecycle } from './lifecycle';
import { isTestRun } from './testRun';

describe('platform odds and ends', () => {
  it('captures debug lines in order', () => {
    const capture = captureDebugLog();
    debugLog('GameSaveService: Error saving game: boom');
    debugLog('[PelzoAudio] playMusic(hub) error: x');
    capture.stop();
    // Logged after the capture stopped, so it must not show up in the lines.
    debugLog('after');
    expect(capture.lines).toEqual([
      'GameSaveService: Error saving game: boom',
      '[PelzoAudio] playMusic(hub) error: x',
    ]);
  });

  it('knows a Vitest run is a test run', () => {
    expect(isTestRun()).toBe(true);
  });

  it('encodes JSON inline outside the browser', async () => {
    expect(await new InlineJsonEncoder().encode({ b: 1, a: [true, null] })).toBe(
      '{"b":1,"a":[true,null]}',
    );
  });

  it('walks the lifecycle through the states a phone passes', () => {
    const lifecycle = new AppLifecycle();
    const seen: string[] = [];
    const stop = lifecycle.subscribe((state) => seen.push(state));
    // From resumed (index 0) to paused (index 3) the walk emits indexes 1, 2 and 3; the starting
    // state is not repeated.
    lifecycle.moveTo('paused');
    lifecycle.moveTo('resumed');
    // Detached lies outside the ordered list, so the walk goes to paused first and then emits
    // detached.
    lifecycle.moveTo('detached');
    stop();
    // The listener is gone by now, so these steps back leave the list ending at detached.
    lifecycle.moveTo('resumed');
    expect(seen).toEqual([
      'inactive',
      'hidden',
      'paused',
      'hidden',
      'inactive',
      'resumed',
      'inactive',
      'hidden',
      'paused',
      'detached',
    ]);
  });
});
