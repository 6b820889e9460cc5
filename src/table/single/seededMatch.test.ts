// Ticketed matches at the single-device table: the seed decides the deal and every bot choice, the
// table keeps the move list, and a replay of that list from the seed reproduces the match.
import { afterEach, describe, expect, test } from 'vitest';
import { BotLevel, BotPersonality, replaySeededMatch } from '../../bots';
import type { ReplayResult } from '../../bots';
import {
  DrawCardMove,
  GameConfig,
  GameSaveService,
  GameStatus,
  SavedGameData,
  WinMode,
} from '../../engine';
import type { RecordedMove } from '../../engine';
import { SeededRandom } from '../../platform';
// Aliased: the setter is not a React hook, whatever its name says.
import { useSecureRandom as setSecureRandom } from '../../platform';
import { singlePlayerResumeArgs } from './args';
import { tableReplaySetup } from './matchRecorder';
import type { SinglePlayerController } from './SinglePlayerController';
import { ScriptedBotDecider } from './testing/scriptedDecider';
import { playToTheEnd } from './testing/randomViewer';
import { tableWorld } from './testing/tableHarness';
import type { TableWorld } from './testing/tableHarness';

// Tests here put a seeded generator behind the shared secure source; clearing it after each one,
// failed or not, keeps the next test from drawing on it.
afterEach(() => setSecureRandom(null));

const json = (moves: readonly RecordedMove[]) => moves.map((m) => m.toJson());

/**
 * Needs a ticketed controller, since an unseeded table has a null record. Only the seed and the
 * moves come from the record; config, names, bot levels and stake are read from the live
 * controller.
 */
function replayOf(controller: SinglePlayerController): ReplayResult {
  const record = controller.seededMatch!;
  return replaySeededMatch({
    seed: record.seed,
    setup: tableReplaySetup(
      controller.state,
      (p) => controller.resolveBotPersonalityForPlayer(p),
      controller.matchStake,
    ),
    moves: json(record.moves),
  });
}

/**
 * Forces one level onto neighbouring built-in personalities: a count of 3 from 2 takes indexes 2,
 * 3 and 4. Running past the list's end would quietly give fewer bots.
 */
function botsAt(level: BotLevel, count: number, from: number): BotPersonality[] {
  return BotPersonality.builtIn.slice(from, from + count).map((p) => p.copyWith({ level }));
}

describe.each(Object.values(BotLevel))('%s bots at a ticketed table', (level) => {
  test('matches played with a random viewer replay, move by move, to the same end', async () => {
    // The index varies the table as well as the seed: m = 0, 1, 2 gives 1, 2, 3 bots and 1, 2, 1
    // decks, with nikoVezi only in the middle match.
    for (let m = 0; m < 3; m++) {
      // The level's length shifts the seeds, so 'boss' plays 9004, 9035 and 9066; levels with
      // names of equal length share theirs.
      const seed = 9000 + m * 31 + level.length;
      // The viewer's generator is separate from the one the ticket seeds, so its picks take no
      // draws away from the deck.
      const random = new SeededRandom(seed);
      // Anything that still drew from the secure source would not replay.
      setSecureRandom(new SeededRandom(seed ^ 0xffff));
      const world = await tableWorld();
      const { controller, ui } = world.open({
        botCount: 1 + m,
        config: new GameConfig({
          winMode: m === 1 ? WinMode.nikoVezi : WinMode.multiCard,
          deckCount: 1 + (m % 2),
        }),
        personalities: botsAt(level, 1 + m, m),
        matchStake: 100,
        ticket: { id: `ticket-${seed}`, seed },
      });
      await playToTheEnd(world, controller, ui, random);
      expect(controller.state.status).toBe(GameStatus.gameEnded);
      const result = replayOf(controller);
      // Compares the refusal itself with null, so a failing replay prints its reason along with
      // the seed that reproduces it.
      expect(result.ok ? null : result.refusal, `match ${seed}`).toBeNull();
      // A refusal has already thrown above; this line narrows the result's type so that the
      // outcome can be read.
      if (!result.ok) continue;
      // The whole final state is compared, so a difference in any serialized field fails even when
      // the winner agrees.
      expect(result.outcome.state.toJson()).toEqual(controller.state.toJson());
      expect(result.outcome.viewerWon).toBe(controller.state.winnerId === 'player_0');
      expect(result.outcome.fallbacks).toBe(0);
      controller.dispose();
    }
  }, 120_000);
});

describe('the seed', () => {
  let world: TableWorld;

  test('deals the same match twice; without a ticket the secure source deals', async () => {
    world = await tableWorld();
    const args = { botCount: 2, config: new GameConfig(), personalities: botsAt('street', 2, 0) };
    const hands = (c: SinglePlayerController) => c.state.players.map((p) => p.hand);
    const a = world.open({ ...args, ticket: { id: 'a', seed: 77 } }).controller;
    const b = world.open({ ...args, ticket: { id: 'b', seed: 77 } }).controller;
    const c = world.open({ ...args, ticket: { id: 'c', seed: 78 } }).controller;
    expect(hands(a)).toEqual(hands(b));
    expect(hands(a)).not.toEqual(hands(c));
    // The secure source gets the same number as ticket a, yet the unticketed deal must still
    // differ from a's.
    setSecureRandom(new SeededRandom(77));
    const plain = world.open(args).controller;
    expect(plain.seededMatch).toBeNull();
    expect(hands(plain)).not.toEqual(hands(a));
    for (const t of [a, b, c, plain]) t.dispose();
  });

  test('a bot move the search never answered is a marked draw', async () => {
    world = await tableWorld();
    const silent = new ScriptedBotDecider((r) => new DrawCardMove(r.botId));
    silent.hold = true;
    const { controller } = world.open(
      {
        botCount: 1,
        config: new GameConfig(),
        personalities: botsAt('boss', 1, 0),
        ticket: { id: 't', seed: 5 },
      },
      { decider: silent },
    );
    controller.setupComplete();
    controller.drawTapped();
    controller.skipWindow();
    await world.run(2300 + 10_000);
    const moves = controller.seededMatch!.moves;
    // With no marked move this gives -1, and the lookup below then fails on undefined instead of
    // passing unnoticed.
    const at = moves.findIndex((m) => m.fallback);
    // A decision's number is the length of the list before its move is added, so it equals the
    // move's own index: a fallback at index 2 carries decision 2.
    expect(moves[at]).toMatchObject({ seat: 1, decision: at });
    expect(moves[at]!.move).toBeInstanceOf(DrawCardMove);
    expect(silent.requests[0]).toMatchObject({ fixedSearch: true });
    controller.dispose();
  });
});

/** A viewer whose choices follow the state alone: the first card that fits, else a draw. */
function steadyViewer(controller: SinglePlayerController): void {
  const state = controller.state;
  if (state.status !== GameStatus.inProgress || controller.snapshot.value.isBotThinking) return;
  // An open window is handled before the turn check, because it may belong to a player other than
  // the current one; a bot's window is left for the bot.
  if (state.postDrawVeziWindowActive) {
    if (state.postDrawVeziPlayerId === 'player_0') controller.skipWindow();
    return;
  }
  if (state.currentPlayerIndex !== 0 || state.pendingJibambe) return;
  if (state.jackChallengeActive) return controller.acceptJackSkip();
  const top = state.topDiscardCard;
  // Takes the first match in hand order, so the same state gives the same choice. An active suit
  // replaces the top card's suit: with hearts active on a spade, another spade fits only by rank.
  // A penalty or a live demand rules out every card and leads to the draw.
  const fit = state.players[0]!.hand.find(
    (c) =>
      c.isPlainNumber &&
      state.accumulatedPenalty === 0 &&
      !state.hasLiveDemand &&
      (c.suit === (state.activeSuit ?? top?.suit) || c.rank === top?.rank),
  );
  if (!fit) return controller.drawTapped();
  controller.toggleCard(fit);
  void controller.playSelectedCards();
}

async function playSteadily(
  world: TableWorld,
  controller: SinglePlayerController,
  until: (c: SinglePlayerController) => boolean,
): Promise<void> {
  // Stops without an error after 20,000 steps of 100 ms on the test clock, so callers must check
  // for themselves that the match ended.
  for (let i = 0; i < 20_000 && !until(controller); i++) {
    steadyViewer(controller);
    await world.services.clock.advanceAsync(100);
  }
}

test('a ticketed match saved and resumed makes the list of one played straight through', async () => {
  const seed = 4242;
  const args = {
    botCount: 3,
    config: new GameConfig(),
    personalities: botsAt('boss', 3, 1),
    matchStake: 50,
    ticket: { id: 'ticket-4242', seed },
  };
  const ended = (c: SinglePlayerController) => c.state.status === GameStatus.gameEnded;

  let world = await tableWorld();
  const straight = world.open(args).controller;
  straight.setupComplete();
  await playSteadily(world, straight, ended);
  expect(ended(straight)).toBe(true);
  // The uninterrupted run's list is the yardstick for both later stages: its length sets where the
  // second run stops, its content what the resumed run must produce.
  const wanted = json(straight.seededMatch!.moves);
  straight.dispose();

  world = await tableWorld();
  const first = world.open(args).controller;
  first.setupComplete();
  // Halfway leaves moves on both sides of the save: for a list of 41 the run stops once 21 are
  // recorded. The match must still be in progress, or the save below would write nothing.
  await playSteadily(world, first, (c) => c.seededMatch!.moves.length >= wanted.length / 2);
  await first.saveCurrentGame();
  first.dispose();

  const saved = await GameSaveService.instance.loadGame();
  expect(saved?.seededMatch?.ticketId).toBe('ticket-4242');
  // The record survives the save's JSON form, and a save without it reads as before.
  const text = JSON.stringify(saved!.toJson());
  expect(SavedGameData.fromJson(JSON.parse(text)).seededMatch?.toJson()).toEqual(
    saved!.seededMatch!.toJson(),
  );
  // Removes the key altogether, as in a save that never had a record, rather than setting it to
  // null.
  const { seededMatch: _dropped, ...old } = saved!.toJson();
  expect(SavedGameData.fromJson(old).seededMatch).toBeNull();

  const resumed = world.open(singlePlayerResumeArgs(saved!)).controller;
  // The bots come back at their levels and with their memories.
  expect(resumed.trackers.get('player_1')?.level).toBe('boss');
  // Checked before play goes on, since further moves may change what the bots remember.
  expect(resumed.seededMatch!.botMemory).toEqual(saved!.seededMatch!.botMemory);
  await playSteadily(world, resumed, ended);
  expect(ended(resumed)).toBe(true);
  // Equality covers the moves from before the save too: resuming copies the saved list, continues
  // the deck's generator from its saved position and numbers decisions on from the list's length.
  expect(json(resumed.seededMatch!.moves)).toEqual(wanted);
  expect(replayOf(resumed).ok).toBe(true);
  // Guards against an empty proof: the viewer must have played at least one card, not merely drawn
  // throughout.
  expect(wanted.some((m) => m.move.type === 'playCard' && m.seat === 0)).toBe(true);
  resumed.dispose();
}, 120_000);

test('an unseeded table saves no record', async () => {
  const world = await tableWorld();
  const { controller } = world.open({ botCount: 1, config: new GameConfig() });
  controller.setupComplete();
  const hand = controller.state.players[0]!.hand;
  controller.toggleCard(hand[0]!);
  controller.drawTapped();
  await controller.saveCurrentGame();
  const saved = await GameSaveService.instance.loadGame();
  // Shows that a save was really written, so the absent key below is not just the result of having
  // no save.
  expect(saved).not.toBeNull();
  expect('seededMatch' in saved!.toJson()).toBe(false);
  controller.dispose();
});
