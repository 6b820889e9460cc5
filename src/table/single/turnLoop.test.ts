// The table's start, its turn loop and its countdowns, in Node with the fake clock, the real
// engine and bots and in-memory storage.
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { BotPersonality } from '../../bots';
import {
  AceActionType,
  DrawCardMove,
  GameConfig,
  GameSaveService,
  PassTurnMove,
  PlayCardMove,
  SavedGameData,
  Suit,
  WinMode,
} from '../../engine';
import type { GameState } from '../../engine';
import { card, table } from '../../engine/testing/fixtures';
import { Rival } from '../../player';
import { PelzoAudioService } from '../../shell/audio';
import type { SinglePlayerController } from './SinglePlayerController';
import { ScriptedBotDecider } from './testing/scriptedDecider';
import { tableWorld } from './testing/tableHarness';
import type { TableWorld } from './testing/tableHarness';

/**
 * Replaced before each test, so helpers have to read it when they are called and not keep an older
 * one.
 */
let world: TableWorld;
/**
 * The tables opened by the current test, for `afterEach` to close.
 */
let open: SinglePlayerController[] = [];

beforeEach(async () => {
  world = await tableWorld();
  open = [];
});

// Stops timers that would otherwise outlive their test. A table that a test closed itself is still
// in the list, so `dispose` runs on it a second time and has to bear that.
afterEach(() => {
  for (const c of open) c.dispose();
});

/**
 * Use this and not `world.open`, or the controller is not disposed after the test.
 */
function openTable(...args: Parameters<TableWorld['open']>) {
  const table = world.open(...args);
  open.push(table.controller);
  return table;
}

/**
 * Gives the snapshot of this moment. Call it again after each `run` or action; a stored result is
 * useful only for comparing before with after.
 */
const snap = (c: SinglePlayerController) => c.snapshot.value;

/** The longest think delay near a finish (1,600 + 599 ms), and a little. */
const BOT_TURN = 2300;

/** Bots that always draw, so a test knows what they do. */
const drawingBots = () => new ScriptedBotDecider((r) => new DrawCardMove(r.botId));

/**
 * Wraps a state as a save in which seat 0 is the viewer and the other seats are bots: three
 * players give a `botCount` of 2. `extra` is spread last and can replace any of these fields.
 */
function savedOf(
  state: GameState,
  extra: Partial<ConstructorParameters<typeof SavedGameData>[0]> = {},
) {
  return new SavedGameData({
    playerCount: state.players.length,
    playerNames: state.players.map((p) => p.name),
    botCount: state.players.length - 1,
    botPersonalityIds: state.players.map((p) => p.botPersonalityId),
    state,
    ...extra,
  });
}

describe('set-up', () => {
  test('a new deal repeats a short personality list and waits for the setup sequence', async () => {
    const config = new GameConfig({ turnTimerSeconds: 10 });
    // The blank name overrides the harness's default name, and the seat comes out as "Player 1".
    // One personality for three bots has to be used three times.
    const { controller } = openTable({
      playerName: '',
      botCount: 3,
      config,
      personalities: [BotPersonality.bully],
    });
    const bully = BotPersonality.bully;
    expect(controller.state.players.map((p) => p.name)).toEqual([
      'Player 1',
      ...Array(3).fill(`${bully.name} (${bully.alias})`),
    ]);
    // Seat 0 is a person and has no personality id, so the ids line up with the seats and not with
    // the list of personalities.
    expect(controller.state.players.map((p) => p.botPersonalityId)).toEqual([
      null,
      'bully',
      'bully',
      'bully',
    ]);
    expect(snap(controller)).toMatchObject({
      showSetupOverlay: true,
      sortMode: 'byRank',
      nextOnly: false,
      hintsOn: false,
      stagedCardIds: [],
      shotClockSecondsLeft: null,
    });
    // Under the setup sequence the shot clock does not run.
    await world.run(3000);
    // Had the clock been running, these 3 seconds would have taken it from 10 to 7.
    expect(snap(controller).shotClockSecondsLeft).toBeNull();
    // Ends the setup sequence by hand, since no screen is there to report it.
    controller.setupComplete();
    await world.run(100);
    // The full 10 is still shown, as only 100 ms of the first second have passed.
    expect(snap(controller).shotClockSecondsLeft).toBe(10);
  });

  // An ordinary personality is shown as "name (alias)", as in the test above; one built from a
  // rival keeps its name alone. The rank found from the seat then decides the primary rival, and
  // its tier the table's environment.
  test('a rival personality plays under its plain name and makes its rival the primary one', () => {
    const rival = Rival.byRank(5).toBotPersonality();
    const { controller } = openTable({
      botCount: 1,
      config: new GameConfig(),
      personalities: [rival],
    });
    expect(controller.state.players[1]!.name).toBe(rival.name);
    expect(controller.resolvePrimaryRival()?.rank).toBe(5);
    expect(controller.resolveTableEnvironment().tier).toBe(Rival.byRank(5).tier);
  });

  // Neither table has a rival. The first picture matches no environment, so the tier's default is
  // taken; the second is an environment's own picture and picks that environment directly.
  test('a table picture that names no environment, with no rival, falls back to the tier', () => {
    const { controller } = openTable({
      botCount: 1,
      config: new GameConfig(),
      tableImagePath: 'assets/images/elsewhere.png',
    });
    expect(controller.resolvePrimaryRival()).toBeNull();
    expect(controller.resolveTableEnvironment().name).toBe('Mtaani');
    const { controller: staged } = openTable({
      botCount: 1,
      config: new GameConfig(),
      tableImagePath: 'assets/images/environments/3_Backroom_table.png',
    });
    expect(staged.resolveTableEnvironment().name).toBe('The Backroom');
  });

  test('the first-match tip waits for the setup sequence and shows once play begins', async () => {
    const tip = 'Tap cards to stage, tap PLAY to drop!';
    // Neither a state nor a save is passed, so this is a new deal and starts under the setup
    // overlay.
    const { controller } = openTable({ botCount: 1, config: new GameConfig() });
    await world.run(500);
    expect(snap(controller).showSetupOverlay).toBe(true);
    // Half a second of play time is not enough to bring the tip: it depends on the sequence being
    // completed, not on the time that passes.
    expect(world.messenger.has(tip)).toBe(false);
    controller.setupComplete();
    // Two frames, as the tip need not come in the same call that ends the setup.
    await world.run(32);
    expect(world.messenger.has(tip)).toBe(true);
  });
});

describe('resume', () => {
  test('a saved jack challenge comes back at 7 s and a saved window comes back closed', async () => {
    // The save was made with 2 seconds left. Seat 1 has a stored personality and seat 2 has none,
    // so the checks below cover both the stored id and the fallback to the strategist.
    const jack = table({
      hands: ['4h 5s', '9c 9d', '4c'],
      discard: 'Jh',
      jackChallengeActive: true,
      jackChallengeTargetPlayerId: 'player_0',
      jackChallengeTimeRemaining: 2,
      pendingSkips: 1,
      playerOverrides: [undefined, { botPersonalityId: 'sniper' }, {}],
    });
    const { controller } = openTable({
      savedGame: savedOf(jack),
      botCount: 2,
      config: jack.config,
    });
    // The state and the snapshot are checked separately: the engine's own figure has to be reset
    // along with the countdown on screen, or the two would disagree.
    expect(controller.state.jackChallengeTimeRemaining).toBe(7);
    expect(snap(controller).jackSecondsLeft).toBe(7);
    expect(snap(controller).showSetupOverlay).toBe(false);
    expect(controller.resolveBotPersonalityForPlayer(controller.state.players[1]!).id).toBe(
      'sniper',
    );
    expect(controller.resolveBotPersonalityForPlayer(controller.state.players[2]!).id).toBe(
      'strategist',
    );

    // The window belongs to the viewer, but the turn is already the bot's. If it came back open,
    // the bot would be waiting for a window that nobody ends.
    const windowState = table({
      hands: ['4h 5s', '9c 9d'],
      discard: '9h',
      currentPlayerIndex: 1,
      postDrawVeziWindowActive: true,
      postDrawVeziPlayerId: 'player_0',
    });
    const { controller: resumed } = openTable(
      { savedGame: savedOf(windowState), botCount: 1, config: windowState.config },
      { decider: drawingBots() },
    );
    expect(resumed.state.postDrawVeziWindowActive).toBe(false);
    expect(resumed.state.postDrawVeziPlayerId).toBeNull();
    // Nothing waits on a countdown that no longer runs: the bot goes on.
    await world.run(2500);
    // The run of 2,500 ms is longer than the longest think delay, so the bot's move must be in by
    // now.
    expect(resumed.state.turnCount).toBeGreaterThan(windowState.turnCount);
  });

  // The discard is an ace whose suit is still to be chosen. Until the viewer answers, the match
  // cannot go on, and the bots must not be asked for a move.
  test('a pending jibambe choice of the viewer is asked for after the first frame', async () => {
    const state = table({
      hands: ['4h 5s', '9c 9d'],
      discard: 'Ah',
      pendingJibambe: true,
      names: ['Nali', 'Bot'],
    });
    const bots = drawingBots();
    const { controller, ui } = openTable(
      { savedGame: savedOf(state), botCount: 1, config: state.config },
      { decider: bots },
    );
    await world.run(3000);
    expect(ui.jibambeNames).toEqual(['Nali']);
    // 3,000 ms exceeds `BOT_TURN`, so a bot that was free to move would have been asked by now.
    expect(bots.requests).toHaveLength(0);
    ui.answerJibambe(Suit.clubs);
    // The choice goes through a promise, so one step is needed before the state shows it.
    await world.run(16);
    expect(controller.state.pendingJibambe).toBe(false);
    expect(controller.state.activeMatchSuit).toBe(Suit.clubs);
  });
});

describe('bot turns', () => {
  test('a refused bot move becomes a draw, and the other bots learn of it', async () => {
    // Three seats, so that there is another bot to watch seat 1. The heart on the discard is what
    // gives the forced draw its meaning.
    const state = table({
      hands: ['4h 5s', '9c 9d', '6c 7d'],
      discard: '9h',
      currentPlayerIndex: 1,
      config: new GameConfig({ winMode: WinMode.nikoVezi }),
    });
    // The bot tries to pass, which the engine refuses without a fine.
    const bots = new ScriptedBotDecider((r) => new PassTurnMove(r.botId));
    const { controller } = openTable({ state }, { decider: bots });
    await world.run(BOT_TURN);
    // One request shows that the draw in place of the refused move is made by the table itself,
    // without asking the decider again.
    expect(bots.requests).toHaveLength(1);
    // Two cards and the drawn one.
    expect(controller.state.players[1]!.hand).toHaveLength(3);
    expect(controller.state.logs.at(-1)).toContain('drew a card');
    // Seat 2 saw seat 1 draw on hearts: it lacks hearts.
    const memory = controller.trackers.get('player_2')!.toJson();
    expect(memory.inferences.find((i) => i.id === 'player_1')?.suitVoids).toContain('hearts');
  });

  test('a failed or silent search counts as a refused move', async () => {
    const state = table({
      hands: ['4h 5s', '9c 9d'],
      discard: '9h',
      currentPlayerIndex: 1,
      config: new GameConfig({ winMode: WinMode.nikoVezi }),
    });
    // Two ways to get no move: `fail` makes the search fail, while `hold` keeps its answer back
    // until the test releases it.
    const crashing = drawingBots();
    crashing.fail = true;
    const { controller } = openTable({ state }, { decider: crashing });
    await world.run(BOT_TURN);
    expect(controller.state.players[1]!.hand).toHaveLength(3);

    const silent = drawingBots();
    silent.hold = true;
    // This table starts from the same state object as the first. The check for 2 cards below
    // therefore also relies on the first table's draw having left that object as it was.
    const { controller: waiting } = openTable({ state }, { decider: silent });
    // The limit is caught between two points. At 2,300 + 8,000 = 10,300 ms the table still waits
    // for the search; by 12,400 ms it has given up and drawn. Changing the think delay or the
    // limit means moving both points.
    await world.run(BOT_TURN + 8000);
    expect(waiting.state.players[1]!.hand).toHaveLength(2);
    await world.run(2100);
    expect(waiting.state.players[1]!.hand).toHaveLength(3);
    // The late answer finds the turn gone and changes nothing.
    silent.held.forEach((resolve) => resolve());
    await world.run(16);
    // Still 3 cards: if the late answer were accepted, the seat would draw a second time and hold
    // 4.
    expect(waiting.state.players[1]!.hand).toHaveLength(3);
  });

  test('a held turn loop moves no bot, and a release mid-think starts no second move', async () => {
    const state = table({
      hands: ['4h 5s', '9c 9d'],
      discard: '9h',
      currentPlayerIndex: 1,
      config: new GameConfig({ winMode: WinMode.nikoVezi }),
    });
    const bots = drawingBots();
    const { controller } = openTable({ state, holdTurnLoop: true }, { decider: bots });
    // More than twice `BOT_TURN`, so the hold and not the think delay is what keeps the bot still.
    await world.run(5000);
    expect(bots.requests).toHaveLength(0);
    controller.setHoldTurnLoop(false);
    // 300 ms falls inside the bot's think delay. The hold and release that follow must not start a
    // second think beside the first.
    await world.run(300);
    controller.setHoldTurnLoop(true);
    controller.setHoldTurnLoop(false);
    await world.run(3000);
    // Two thinks running side by side would show up as two requests, and possibly as a fourth
    // card.
    expect(bots.requests).toHaveLength(1);
    expect(controller.state.players[1]!.hand).toHaveLength(3);
  });

  test("after a bot's jibambe ace the next bot picks its first card's suit", async () => {
    // Four seats, so that the seat after the ace is a bot and not the viewer. Its hand is "joker
    // 6c": the joker comes first and gives spades, whereas going by the 6 would give clubs.
    const state = table({
      hands: ['4h 5s', 'Ah 9d', 'joker 6c', '7d 8c'],
      discard: '9h',
      currentPlayerIndex: 1,
      config: new GameConfig({ winMode: WinMode.nikoVezi }),
    });
    // Only seat 1 plays its ace; the other seats draw, so nothing else changes the suit that was
    // picked.
    const bots = new ScriptedBotDecider((r) =>
      r.botId === 'player_1'
        ? new PlayCardMove(r.botId, [card('Ah')], { aceAction: AceActionType.jibambe })
        : new DrawCardMove(r.botId),
    );
    const { controller, ui } = openTable({ state }, { decider: bots });
    await world.run(BOT_TURN);
    const after = controller.state;
    // Seat 2 leads with a joker: spades.
    expect(after.logs).toContain('P2 selected suit Spades for Jibambe');
    expect(after.pendingJibambe).toBe(false);
    expect(after.activeMatchSuit).toBe(Suit.spades);
    // The choice was a bot's, so the viewer must not see a dialog for it.
    expect(ui.jibambeNames).toEqual([]);
  });

  test("a jibambe ace before the viewer's turn asks the viewer at once, and the bots wait", async () => {
    // With two seats the viewer comes right after the bot, so the choice of suit falls to the
    // viewer.
    const state = table({
      hands: ['4h 5s', 'Ah 9d'],
      discard: '9h',
      currentPlayerIndex: 1,
      names: ['Nali', 'Bot'],
      config: new GameConfig({ winMode: WinMode.nikoVezi }),
    });
    // The hand length tells the bot's first turn from later ones. Once the ace is gone it holds
    // one card and draws, instead of trying to play a card it no longer has.
    const bots = new ScriptedBotDecider((r) =>
      r.botId === 'player_1' && r.state.players[1]!.hand.length === 2
        ? new PlayCardMove(r.botId, [card('Ah')], { aceAction: AceActionType.jibambe })
        : new DrawCardMove(r.botId),
    );
    const { controller, ui } = openTable({ state }, { decider: bots });
    await world.run(BOT_TURN);
    expect(controller.state.pendingJibambe).toBe(true);
    expect(ui.jibambeNames).toEqual(['Nali']);
    await world.run(5000);
    // The single request is the one for the ace. In the 5 seconds since, no bot was asked, because
    // the open choice holds the turn loop.
    expect(bots.requests).toHaveLength(1);
    ui.answerJibambe(Suit.hearts);
    await world.run(16);
    expect(controller.state.activeMatchSuit).toBe(Suit.hearts);
  });
});

describe('the declaration window', () => {
  // A function and not a shared constant, so that each table gets a state of its own.
  const drawTable = () =>
    table({ hands: ['4h 5s', '9c 9d'], discard: '9h', names: ['Nali', 'Bot'] });

  test('the viewer\'s window counts 3, 2, 1 and then says "Too late"', async () => {
    const bots = drawingBots();
    const { controller } = openTable({ state: drawTable() }, { decider: bots });
    // Drawing is what opens the window, and it opens in the same call: the checks below run
    // without any time passing.
    controller.drawTapped();
    expect(controller.state.postDrawVeziPlayerId).toBe('player_0');
    // The first reading is taken at once, then one after each full second, which gives 3, 2, 1, 0.
    const seen: number[] = [snap(controller).nikoWindowSecondsLeft];
    for (let i = 0; i < 3; i++) {
      await world.run(1000);
      seen.push(snap(controller).nikoWindowSecondsLeft);
    }
    expect(seen).toEqual([3, 2, 1, 0]);
    expect(world.messenger.has('Too late')).toBe(true);
    expect(controller.state.postDrawVeziWindowActive).toBe(false);
    // No bot moved while the window was open; after it, the bot goes on.
    expect(bots.requests).toHaveLength(0);
    await world.run(BOT_TURN);
    expect(bots.requests).toHaveLength(1);
  });

  test('refused calls leave the countdown running: the window still ends 3 s after it opened', async () => {
    // A cardless seat: the engine refuses every call and leaves the window open.
    const state = table({
      hands: ['4h 5s', '9c 9d', ''],
      discard: '9h',
      playerOverrides: [undefined, undefined, { isCardless: true }],
    });
    const { controller } = openTable({ state }, { decider: drawingBots() });
    controller.drawTapped();
    expect(controller.state.postDrawVeziWindowActive).toBe(true);
    // One refused tap every 250 ms: the seconds still fall, and the window ends on time.
    const seen: number[] = [];
    // Twelve taps, at 0, 250 and so on up to 2,750 ms. Each reading is taken before its wait, so
    // the last one falls in the third second and shows 1. If a refused tap restarted the
    // countdown, each reading would be 3.
    for (let elapsed = 0; elapsed < 3000; elapsed += 250) {
      controller.declare();
      seen.push(snap(controller).nikoWindowSecondsLeft);
      await world.run(250);
    }
    expect(seen[0]).toBe(3);
    expect(seen.at(-1)).toBe(1);
    // The loop ends exactly at 3,000 ms; the extra 100 ms lets the final tick come through.
    await world.run(100);
    expect(controller.state.postDrawVeziWindowActive).toBe(false);
    expect(world.messenger.has('Too late')).toBe(true);
  });

  test("a bot's window is answered at 750 ms", async () => {
    const state = table({ hands: ['4h 5s', '9c 9d'], discard: '9h', currentPlayerIndex: 1 });
    const { controller } = openTable({ state }, { decider: drawingBots() });
    // -1 means not opened yet. The bot's think delay varies, so the test looks after each frame
    // for the moment the window opens instead of assuming one.
    let opened = -1;
    for (let t = 0; t < BOT_TURN && opened < 0; t += 16) {
      await world.run(16);
      if (controller.state.postDrawVeziPlayerId === 'player_1') opened = t;
    }
    // Above 0 means that the window was found open, and not already in the first frame.
    expect(opened).toBeGreaterThan(0);
    // The opening is noticed up to 16 ms late. After 700 ms the window is therefore at most 716 ms
    // old and must still be open; 70 ms later it is at least 770 ms old and must be closed.
    await world.run(700);
    expect(controller.state.postDrawVeziWindowActive).toBe(true);
    await world.run(70);
    expect(controller.state.postDrawVeziWindowActive).toBe(false);
  });

  test('a double skip, or a skip against the last tick, sends one window end', async () => {
    // The first table covers two taps in a row, the second a tap just before the countdown runs
    // out.
    const { controller } = openTable({ state: drawTable() }, { decider: drawingBots() });
    controller.drawTapped();
    const logsBefore = controller.state.logs.length;
    controller.skipWindow();
    const afterOne = controller.state;
    controller.skipWindow();
    // `toBe` compares the object itself: a second window end that reached the engine would leave a
    // new state, even one with equal contents.
    expect(controller.state).toBe(afterOne);
    expect(afterOne.logs.length).toBeGreaterThanOrEqual(logsBefore);

    const { controller: racing } = openTable({ state: drawTable() }, { decider: drawingBots() });
    racing.drawTapped();
    // 10 ms before the window's end. The 50 ms that follow carry the clock past 3,000 ms, where a
    // countdown still running would end the window a second time.
    await world.run(2990);
    racing.skipWindow();
    const skipped = racing.state;
    await world.run(50);
    expect(racing.state).toBe(skipped);
    // The viewer skipped in time, so the message for a missed window must not appear.
    expect(world.messenger.has('Too late')).toBe(false);
  });
});

describe('the jack challenge', () => {
  // A jack is on the discard and the viewer is the one challenged, with one skip pending. Each
  // call builds a new state, as some tests open two tables.
  const jackState = () =>
    table({
      hands: ['4h 5s', '9c 9d', '6c'],
      discard: 'Jh',
      jackChallengeActive: true,
      jackChallengeTargetPlayerId: 'player_0',
      pendingSkips: 1,
    });

  // The first reading comes before any time has passed, so seven waits of a second give eight
  // readings, from 7 down to 0.
  test("counts 7 to 0 on the viewer's turn and then takes the jump", async () => {
    const { controller } = openTable({ state: jackState() }, { decider: drawingBots() });
    const seen = [snap(controller).jackSecondsLeft];
    for (let i = 0; i < 7; i++) {
      await world.run(1000);
      seen.push(snap(controller).jackSecondsLeft);
    }
    expect(seen).toEqual([7, 6, 5, 4, 3, 2, 1, 0]);
    expect(controller.state.jackChallengeActive).toBe(false);
    // Taking the jump costs the viewer the turn, so the turn must have moved to another seat.
    expect(controller.state.currentPlayerIndex).not.toBe(0);
  });

  test('a second skip tap, or one racing the end, sends nothing more', async () => {
    const { controller } = openTable({ state: jackState() }, { decider: drawingBots() });
    // The first call ends the challenge. The second finds none to accept and must leave the very
    // same state object in place.
    controller.acceptJackSkip();
    const after = controller.state;
    controller.acceptJackSkip();
    expect(controller.state).toBe(after);
    const { controller: racing } = openTable({ state: jackState() }, { decider: drawingBots() });
    // 10 ms before the 7 seconds are over; the 30 ms after the tap reach 7,020 ms, past the point
    // where the countdown would have accepted the skip itself.
    await world.run(6990);
    racing.acceptJackSkip();
    const skipped = racing.state;
    await world.run(30);
    expect(racing.state).toBe(skipped);
  });
});

describe('the shot clock', () => {
  // A two-seat table with a 10-second turn timer and the viewer to move. The viewer's hand can be
  // replaced, which the ace tests below use.
  const clocked = (hand = '4h 5s') =>
    table({
      hands: [hand, '9c 9d'],
      discard: '9h',
      config: new GameConfig({ turnTimerSeconds: 10, winMode: WinMode.nikoVezi }),
    });

  test('counts the viewer down and draws for it at 0', async () => {
    const { controller } = openTable({ state: clocked() }, { decider: drawingBots() });
    // One frame for the clock to appear on screen; the readings after it are then a full second
    // apart.
    await world.run(16);
    const seen = [snap(controller).shotClockSecondsLeft];
    for (let i = 0; i < 10; i++) {
      await world.run(1000);
      seen.push(snap(controller).shotClockSecondsLeft);
    }
    // Eleven readings were taken, but only the first ten belong to the countdown. By the last one
    // the clock has run out and the automatic draw has been made.
    expect(seen.slice(0, 10)).toEqual([10, 9, 8, 7, 6, 5, 4, 3, 2, 1]);
    expect(world.messenger.has('⏱ SHOT CLOCK EXPIRED (10s)! Auto-drawing a card.')).toBe(true);
    expect(controller.state.players[0]!.hand).toHaveLength(3);
    // Hidden on the bot's turn.
    expect(snap(controller).shotClockSecondsLeft).toBeNull();
  });

  test('keeps its seconds while the ace dialog is open, and a late choice sends nothing', async () => {
    const { controller, ui } = openTable({ state: clocked('Ah 5s') }, { decider: drawingBots() });
    // 16 ms for the clock to appear and 3 seconds of play: 10 goes down to 7.
    await world.run(3016);
    expect(snap(controller).shotClockSecondsLeft).toBe(7);
    controller.toggleCard(card('Ah'));
    // Not awaited, because its promise can depend on the dialog's answer, which this test gives
    // only further down. Awaiting it here would block the test.
    void controller.playSelectedCards();
    await world.run(16);
    expect(ui.aceRequests).toEqual([{ penaltyPending: false, aceCount: 1, hasAceOfSpades: false }]);
    // Twice the length of the whole clock. Had it kept running under the dialog, a card would have
    // been drawn and the hand would hold 3 cards.
    await world.run(20_000);
    expect(snap(controller).shotClockSecondsLeft).toBe(7);
    expect(controller.state.players[0]!.hand).toHaveLength(2);
    ui.answerAce({
      actionType: AceActionType.changeSuit,
      nominatedSuit: Suit.clubs,
      demandedRank: null,
      demandedSuit: null,
    });
    await world.run(16);
    expect(controller.state.players[0]!.hand.map((c) => c.id)).toEqual([card('5s').id]);
    expect(controller.state.activeMatchSuit).toBe(Suit.clubs);
  });

  test('a closed ace dialog plays nothing and keeps the aces staged', async () => {
    const { controller, ui } = openTable(
      { state: clocked('Ah As Ad 5s') },
      { decider: drawingBots() },
    );
    // Cards are staged one by one, as a player taps them. The 5s stays unstaged, so a full hand of
    // 4 afterwards shows that none of the three aces was played.
    for (const text of ['Ah', 'As', 'Ad']) controller.toggleCard(card(text));
    void controller.playSelectedCards();
    await world.run(16);
    expect(ui.aceRequests[0]).toEqual({ penaltyPending: false, aceCount: 3, hasAceOfSpades: true });
    // `undefined` is the answer of a dialog closed without a choice.
    ui.answerAce(undefined);
    await world.run(16);
    // The staging survives, so the viewer can press play again without picking the three aces
    // anew.
    expect(snap(controller).stagedCardIds).toHaveLength(3);
    expect(controller.state.players[0]!.hand).toHaveLength(4);
  });
});

describe('saving', () => {
  test('after a viewer move the save holds the table as the record says', async () => {
    // Seat 1 carries a personality id, so that the save has something to list besides the viewer's
    // `null`.
    const state = table({
      hands: ['4h 5s', '9c 9d'],
      discard: '9h',
      playerOverrides: [undefined, { botPersonalityId: 'sniper' }],
      config: new GameConfig({ winMode: WinMode.nikoVezi }),
    });
    const { controller } = openTable(
      {
        state,
        matchStake: 250,
        tableImagePath: 'assets/images/environments/2_Stage_table.png',
      },
      { decider: drawingBots() },
    );
    controller.drawTapped();
    // One frame is enough for the save to be written, and too short for the bot to move, so the
    // save holds the table right after the viewer's draw.
    await world.run(16);
    const saved = await GameSaveService.instance.loadGame();
    // Compared in JSON form, field by field. `toMatchObject` looks only at the fields listed here,
    // so a new field in the save does not break this test.
    expect(saved?.toJson()).toMatchObject({
      schemaVersion: 1,
      mode: 'vsBots',
      playerCount: 2,
      playerNames: ['P0', 'P1'],
      botCount: 1,
      botPersonalityIds: [null, 'sniper'],
      difficulty: 'Standard',
      matchStake: 250,
      tableImagePath: 'assets/images/environments/2_Stage_table.png',
      rivalRank: null,
      showdownGameNumber: 1,
      showdownPlayerWins: 0,
      showdownRivalWins: 0,
      showdownIsRematch: false,
      botMemory: {},
    });
    // The save was made after the draw: 2 cards and the new one.
    expect(saved?.state.players[0]!.hand).toHaveLength(3);
  });

  test('a failed save is logged and play goes on', async () => {
    const { captureDebugLog } = await import('../../platform');
    const log = captureDebugLog();
    try {
      const state = table({ hands: ['4h 5s', '9c 9d'], discard: '9h' });
      const { controller } = openTable({ state }, { decider: drawingBots() });
      const failing = GameSaveService.instance;
      // Bound to the service, so that the method can be put back below and still run on its own
      // instance.
      const original = failing.saveGame.bind(failing);
      // Replaced on the instance itself, before the move, so that the move's own save is the one
      // that fails.
      failing.saveGame = () => Promise.reject(new Error('disk full'));
      controller.drawTapped();
      await world.run(16);
      failing.saveGame = original;
      expect(log.lines).toContain('Error auto-saving game: Error: disk full');
      expect(controller.state.players[0]!.hand).toHaveLength(3);
    } finally {
      // In `finally`, so that a failed check does not leave the log captured for later tests.
      log.stop();
    }
  });

  test("a move's save is written in a task after the frame that shows the move", async () => {
    const save = vi.spyOn(GameSaveService.instance, 'saveGame');
    const state = table({ hands: ['4h 5s', '9c 9d'], discard: '9h' });
    const { controller } = openTable({ state }, { decider: drawingBots() });
    controller.drawTapped();
    // Lets waiting promises run but moves no timer. A save made directly from a settled promise
    // would already show up in the next check.
    await Promise.resolve();
    expect(save).not.toHaveBeenCalled();
    await world.run(16);
    expect(save).toHaveBeenCalledTimes(1);
    // The very same object as the controller's state: the save takes the table as the move left
    // it.
    expect(save.mock.calls[0]![0].state).toBe(controller.state);
  });

  test("in the background, where no frame comes, a move's save is written at once", () => {
    const state = table({ hands: ['4h 5s', '9c 9d'], discard: '9h' });
    const { controller } = openTable({ state }, { decider: drawingBots() });
    world.lifecycle.moveTo('paused');
    // Set only after the app was paused, so a save made by the pause itself is not counted and the
    // single call belongs to the draw.
    const save = vi.spyOn(GameSaveService.instance, 'saveGame');
    controller.drawTapped();
    // No `await` stands between the tap and this check, so the save must have been requested
    // within `drawTapped` itself.
    expect(save).toHaveBeenCalledTimes(1);
    expect(save.mock.calls[0]![0].state).toBe(controller.state);
  });

  // In each case a move has been made but its frame has not come, so its save is still waiting.
  // `kept` tells whether a saved game should exist in the end: true for a pause or for leaving,
  // false for a forfeit.
  test.each([
    ['the app going to the background saves it at once', 'pause', true],
    ['leaving the table saves it at once', 'leave', true],
    ['a forfeit drops it', 'forfeit', false],
  ] as const)("before a move's save is written, %s", async (_, what, kept) => {
    const save = vi.spyOn(GameSaveService.instance, 'saveGame');
    const state = table({ hands: ['4h 5s', '9c 9d'], discard: '9h' });
    const { controller, ui } = openTable({ state }, { decider: drawingBots() });
    controller.drawTapped();
    if (what === 'pause') world.lifecycle.moveTo('paused');
    if (what === 'leave') controller.dispose();
    if (what === 'forfeit') {
      void controller.promptAbandonGame();
      // Gives the prompt a chance to open first; `answerAbandon` throws when no prompt is waiting.
      await Promise.resolve();
      ui.answerAbandon(true);
    }
    // Counted before any frame has run, so a write seen here was made by the pause or the closing
    // itself. For the forfeit the count is 0.
    const written = save.mock.calls.length;
    expect(written > 0).toBe(kept);
    // Long past the frame, and past the frame's wait in a hidden page, before any bot could move:
    // the move's own save comes no more, so it cannot write an older table over a newer one.
    await world.run(300);
    expect(save).toHaveBeenCalledTimes(written);
    // Looks at the storage as well as the calls: after a forfeit there must be no saved game left
    // to resume.
    expect(await GameSaveService.instance.hasSavedGame()).toBe(kept);
  });

  // No move is made here, so no save is waiting; the pause alone has to write the match.
  test('a pause of the app saves the match in progress', async () => {
    const state = table({ hands: ['4h 5s', '9c 9d'], discard: '9h' });
    openTable({ state }, { decider: drawingBots() });
    world.lifecycle.moveTo('paused');
    await world.run(16);
    expect(await GameSaveService.instance.hasSavedGame()).toBe(true);
  });
});

describe('the hand order', () => {
  test('13 cards switch the order to suits unless the viewer chose one', () => {
    // 8 hearts and 4 spades. Adding 6s below makes 13, the count at which the order changes.
    const twelve = '2h 3h 4h 5h 6h 7h 9h 10h 2s 3s 4s 5s';
    const { controller } = openTable(
      { state: table({ hands: [twelve, '9c'], discard: '9d', currentPlayerIndex: 1 }) },
      { decider: drawingBots() },
    );
    expect(snap(controller).sortMode).toBe('byRank');
    const { controller: big } = openTable(
      { state: table({ hands: [`${twelve} 6s`, '9c'], discard: '9d' }) },
      { decider: drawingBots() },
    );
    expect(snap(big).sortMode).toBe('bySuit');
    // The viewer's own choice. The draw then brings the hand to 14 cards, above the limit, and the
    // order must stay as chosen.
    big.setSortMode('asDrawn');
    big.drawTapped();
    expect(snap(big).sortMode).toBe('asDrawn');
  });
});

describe('music', () => {
  test('the table plays its jazz, and closing a free match brings the street back', () => {
    const audio = PelzoAudioService.instance;
    const zones: string[] = [];
    // Records the zone and plays nothing. It has to be in place before the tables open, as they
    // ask for their music on opening.
    vi.spyOn(audio, 'playMusic').mockImplementation(async (zone) => {
      zones.push(zone);
    });
    const state = table({ hands: ['4h 5s', '9c 9d'], discard: '9h' });
    const { controller } = openTable({ state }, { decider: drawingBots() });
    // `onGameFinished` marks a match that belongs to a host, unlike the free match above.
    const { controller: hosted } = openTable(
      { state, onGameFinished: () => {} },
      { decider: drawingBots() },
    );
    controller.dispose();
    hosted.dispose();
    // The two openings give the first two entries. Two closings add only one more: the free match
    // returns to the street, while the hosted one asks for no music.
    expect(zones).toEqual(['gameTableJazz', 'gameTableNoirJazz', 'streetKibra']);
    vi.restoreAllMocks();
  });
});

describe('teardown', () => {
  test('closing during every countdown stops them all; nothing ticks afterwards', async () => {
    // A jack challenge and a 10-second turn timer in one state, so that closing has to deal with
    // both kinds of countdown.
    const state = table({
      hands: ['4h 5s', '9c 9d'],
      discard: 'Jh',
      jackChallengeActive: true,
      jackChallengeTargetPlayerId: 'player_0',
      pendingSkips: 1,
      config: new GameConfig({ turnTimerSeconds: 10 }),
    });
    const { controller } = openTable({ state }, { decider: drawingBots() });
    // One frame and one second, so the table is closed while a countdown is under way and not
    // before it began.
    await world.run(1016);
    const before = snap(controller);
    controller.dispose();
    await world.run(20_000);
    // 20 seconds outlast both the 7 and the 10. Comparing the object itself also catches a
    // snapshot published again with the same values.
    expect(snap(controller)).toBe(before);
    expect(controller.state).toBe(before.state);
  });
});
