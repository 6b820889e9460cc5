// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { captureDebugLog, setTestRunForTests } from '../../platform';
import type { DebugLogCapture } from '../../platform';
import {
  VictoryPosterController,
  localPosterName,
  posterCaption,
  posterHood,
  posterStatus,
  readPosterFigures,
} from './victoryPoster';
import { endWorld, withLook } from './testSupport';
import type { EndWorld } from './testSupport';

let world: EndWorld;
let log: DebugLogCapture;
let card: HTMLElement;

// The log capture starts after the world is ready, so it does not cover the set-up. The card is
// attached to the document because a detached one is not captured, as a later case shows.
beforeEach(async () => {
  world = await endWorld();
  log = captureDebugLog();
  card = document.createElement('div');
  document.body.appendChild(card);
});

afterEach(() => {
  log.stop();
  card.remove();
  world.dispose();
});

/**
 * Matches the profile set in the figures case below, apart from the name, so one object serves for
 * both the caption and the read-back.
 */
const figures = { playerName: 'Wanjiru', ppBalance: 12500, level: 7, totalWins: 12 };

/** Runs a share to its end on the fake clock, watching the busy flag on the way. */
async function share(controller: VictoryPosterController) {
  const seen: boolean[] = [];
  // Subscribed before the share starts, so the list holds the change to busy as well as the change
  // back.
  const off = controller.state.subscribe((s) => seen.push(s.busy));
  // Awaited only after the clock has moved, because the share waits on fake time and that time
  // moves when told to.
  const run = controller.sharePosterImage();
  await world.clock.advanceAsync(50);
  await run;
  off();
  return { seen, state: controller.state.value };
}

describe('the victory poster', () => {
  it('writes the caption with plain digits', () => {
    expect(posterCaption(figures)).toBe(
      '🔥 NIKO VEZI! Just won a match on PELZO as Wanjiru (12500 P.P · LVL 7)! Think you can ' +
        'beat me? Come find me in Ruzoror Online! 🃏🇰🇪 #PELZO #NikoVezi #Nairobi',
    );
    expect(posterHood('')).toBe('KIBRA · NAIROBI');
    expect(posterHood('South B')).toBe('SOUTH B');
  });

  it('reads the figures at the call, and names an unnamed player CHAMPION', async () => {
    await world.setProfile((p) => withLook(p, { name: '', coins: 12500, level: 7, wins: 12 }));
    expect(localPosterName()).toBe('CHAMPION');
    // The name comes from the argument, while the balance, level and wins come from the profile
    // just stored.
    expect(readPosterFigures('Otieno')).toEqual({ ...figures, playerName: 'Otieno' });
  });

  it('copies, captures at ratio 3 and writes the file; a test run opens no share sheet', async () => {
    const controller = new VictoryPosterController(figures, () => card);
    const { seen, state } = await share(controller);
    expect(seen).toEqual([true, false]);
    expect(state).toEqual({ busy: false, status: posterStatus.ready });
    expect(world.share.clipboard).toBe(posterCaption(figures));
    expect(world.capture.captures).toEqual([{ element: card, pixelRatio: 3 }]);
    // The helper has already moved the clock by 50 ms, so this name matches only if the file is
    // stamped at that later time and not at the tap.
    const name = `PELZO_Victory_${world.clock.now()}.png`;
    expect(world.temporary.fileNames()).toEqual([name]);
    expect(world.share.shares).toEqual([]);
  });

  it('outside a test run hands the file and the caption to the share sheet', async () => {
    // Switches off the test-run flag, which otherwise keeps the share sheet closed. The world's
    // `dispose` clears it again.
    setTestRunForTests(false);
    const controller = new VictoryPosterController(figures, () => card);
    await share(controller);
    const [request] = world.share.shares;
    expect(request?.text).toBe(posterCaption(figures));
    expect(request?.files?.map((f) => [f.name, f.mimeType])).toEqual([
      [world.temporary.fileNames()[0], 'image/png'],
    ]);
    expect(request?.files?.[0]?.bytes).toEqual(world.capture.bytes);
  });

  it('two shares in a row keep two files', async () => {
    const controller = new VictoryPosterController(figures, () => card);
    await share(controller);
    // File names carry the clock's time, so moving it on gives the second file a name of its own
    // instead of replacing the first.
    world.clock.advance(1000);
    await share(controller);
    expect(world.temporary.fileNames()).toHaveLength(2);
  });

  // Each case holds a title, a function that plants the fault, the expected status and one
  // expected log line. A failed capture or file write still leaves the caption copied, and a
  // failed share sheet comes after the file is written, so its status stays ready.
  it.each([
    [
      'a capture that fails',
      (w: EndWorld) => (w.capture.fail = new Error('tainted canvas')),
      posterStatus.captionOnly,
      '[VictoryPoster] Capture error: Error: tainted canvas',
    ],
    [
      'a file that cannot be written',
      (w: EndWorld) => w.temporary.injectFault(() => new Error('disk full')),
      posterStatus.captionOnly,
      '[VictoryPoster] Capture error: Error: disk full',
    ],
    [
      'a share sheet that fails',
      (w: EndWorld) => {
        // The share sheet is not opened in a test run, so the planted failure would go unreached
        // without this.
        setTestRunForTests(false);
        w.share.failShare = new Error('no sheet');
      },
      posterStatus.ready,
      '[VictoryPoster] Share sheet error: Error: no sheet',
    ],
    [
      'a clipboard that refuses',
      (w: EndWorld) => (w.share.failCopy = new Error('denied')),
      'Victory Poster ready to share!',
      '[VictoryPoster] Clipboard error: Error: denied',
    ],
    [
      'a clipboard that refuses and a capture that fails',
      (w: EndWorld) => {
        // With neither caption nor picture available, the status reports the failed copy.
        w.share.failCopy = new Error('denied');
        w.capture.fail = new Error('tainted canvas');
      },
      'Could not copy the caption.',
      '[VictoryPoster] Clipboard error: Error: denied',
    ],
  ])('%s clears busy and says so', async (_, fault, status, line) => {
    // The fault goes in before the share starts, so it is met on the first attempt.
    fault(world);
    const controller = new VictoryPosterController(figures, () => card);
    const { seen, state } = await share(controller);
    // Busy has to drop after a failure too, or the dialog would stay marked as sharing.
    expect(seen).toEqual([true, false]);
    expect(state.status).toBe(status);
    expect(log.lines).toContain(line);
  });

  it('a card not on screen still copies the caption, without a capture', async () => {
    // The controller still gets the element from its callback, but the element is no longer part
    // of the document.
    card.remove();
    const controller = new VictoryPosterController(figures, () => card);
    const { state } = await share(controller);
    expect(state.status).toBe(posterStatus.captionOnly);
    expect(world.capture.captures).toEqual([]);
    expect(world.share.clipboard).toBe(posterCaption(figures));
  });

  it('a dialog closed during the share is left alone, and the file is still written', async () => {
    const controller = new VictoryPosterController(figures, () => card);
    const run = controller.sharePosterImage();
    // Disposed while the share is still waiting on the clock. The state keeps its last value, busy
    // with no status, because nothing is published after that, while the share itself runs on and
    // writes its file.
    controller.dispose();
    await world.clock.advanceAsync(50);
    await run;
    expect(controller.state.value).toEqual({ busy: true, status: null });
    expect(world.temporary.fileNames()).toHaveLength(1);
  });
});
