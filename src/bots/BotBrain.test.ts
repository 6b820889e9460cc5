/*
 * Runs the bot's move search on small hand-written tables and checks the chosen move, its reason,
 * its win chance and the scores behind it. Most tests go through decideFor, which builds a state
 * and a brain, decides for player_0 and hands back the brain so that its scores and stats can be
 * read afterwards. Randomness and time are injected, because exact scores, weaker-move picks and
 * budget cut-offs can only be asserted when both are fixed. The later groups bypass that helper:
 * they rebuild sampled deals directly, or send a decision through a plain-data request and compare
 * it with the brain's own answer.
 */
import { describe, expect, test } from 'vitest';
import { GameConfig, Rank, Suit, WinMode } from '../engine';
import { table } from '../engine/testing/fixtures';
import type { TableLayout } from '../engine/testing/fixtures';
import { FakeClock, SeededRandom } from '../platform';
import type { Clock, RandomSource } from '../platform';
import {
  BotBrain,
  BotLevel,
  BotMemoryTracker,
  BotPersonality,
  BotPlayerView,
  FAILED_SCORE,
  createBotDecisionRequest,
  decideFromRequest,
  describeMove,
} from '.';
import { reconstructSimulatedState } from './BotBrain';
import { fixedRandom } from './testing/fixedRandom';
import { SteppingClock } from './testing/steppingClock';

interface DecideOptions {
  level?: BotLevel;
  personality?: BotPersonality;
  random?: RandomSource;
  clock?: Clock;
  tracker?: BotMemoryTracker;
}

/**
 * Decides for player_0, whoever's turn the layout says it is. The default boss has a weaker-move
 * chance of 0, so a test that names no level gets the best-scored move.
 */
function decideFor(layout: TableLayout, options: DecideOptions = {}) {
  const state = table(layout);
  const brain = new BotBrain({
    level: options.level ?? BotLevel.boss,
    personality: options.personality ?? BotPersonality.strategist,
    random: options.random ?? new SeededRandom(1),
    clock: options.clock ?? new FakeClock(0),
    tracker: options.tracker,
  });
  const decision = brain.decide(BotPlayerView.fromGameState(state, 'player_0'), state);
  // Gives undefined for a move that was not scored. That covers every move when decide returns
  // early: on a pending jibambe, or with no more than one accepted candidate.
  const scoreOf = (text: string) => brain.scores.find((s) => describeMove(s.move) === text)?.score;
  return { decision, brain, state, move: describeMove(decision.move), scoreOf };
}

/** The scored moves from best to worst, the earlier first on equal scores. */
function ranked(brain: BotBrain): string[] {
  // Uses the same cut-off and order as the brain's weaker-move pick, so position 1 here is the
  // move the brain calls second best. Refused moves, at -999999, drop out.
  return brain.scores
    .filter((s) => s.score > -50000)
    .slice()
    .sort((a, b) => b.score - a.score)
    .map((s) => describeMove(s.move));
}

describe('decisions on fixed states', () => {
  test('a pending jibambe choice names the suit held most', () => {
    const { decision, move } = decideFor({
      hands: ['2c 5c 7h 9h Kh', '4d'],
      discard: 'Ad',
      pendingJibambe: true,
    });
    // Three hearts against two clubs. This branch returns before any candidate is generated, so
    // the 0.5 is a constant and not derived from a score.
    expect(move).toBe('selectJibambeSuit(player_0: Hearts)');
    expect(decision.reason).toBe('🛡️ Jibambe to HEARTS');
    expect(decision.winChance).toBe(0.5);
  });

  test('nothing to play: the draw alone survives the filter', () => {
    const { decision, brain } = decideFor({ hands: ['5c 9d', '4s 6s'], discard: '7h' });
    // Neither the 5♣ nor the 9♦ shares a suit or rank with the 7♥. A single accepted candidate is
    // returned unscored with a fixed 0.5.
    expect(brain.stats.candidatesValid).toBe(1);
    expect(decision).toMatchObject({ reason: '📥 Draw Card', winChance: 0.5 });
  });

  // Both hearts would follow the 7♥, but the turn belongs to player_1, so the filter leaves
  // nothing. The fallback draw is returned without asking the engine.
  test('nothing accepted at all (not its turn): a draw from the deck at 0.2', () => {
    const { decision, move } = decideFor({
      hands: ['5h 9h', '4s 6s'],
      discard: '7h',
      currentPlayerIndex: 1,
    });
    expect(move).toBe('drawCard(player_0)');
    expect(decision).toMatchObject({ reason: '📥 Draw from deck', winChance: 0.2 });
  });

  test('facing a penalty it holds a two for, the boss passes it on', () => {
    const penalty = { hands: ['7c 2h 9d', '5c 6d 8s'], discard: '2d', accumulatedPenalty: 2 };
    expect(decideFor(penalty).move).toBe('playCard(player_0: 2♥)');
  });

  // The last column is an upper bound. 0.95 is the ceiling decide clamps to; 0.5 is what a lone
  // candidate gets, or a best score of 0, since (0 + 1000) / 2000 = 0.5.
  test.each([
    ['counters with its own jack', 'Jh 7c', 'playCard(player_0: J♥)', 0.95],
    ['accepts the jump without one', '9c 7c', 'acceptJackSkip(player_0)', 0.5],
  ])('facing a jack, the boss %s', (_, hand, expected, maxChance) => {
    const { move, decision } = decideFor({
      hands: [hand, '5c 6d'],
      discard: 'Js',
      jackChallengeActive: true,
      jackChallengeTargetPlayerId: 'player_0',
      pendingSkips: 1,
    });
    expect(move).toBe(expected);
    expect(decision.winChance).toBeLessThanOrEqual(maxChance);
    if (move.startsWith('accept')) expect(decision.reason).toBe('✋ Skip Turn');
  });

  test.each([
    ['no fault cards', new GameConfig()],
    ['fault cards', new GameConfig({ faultPenaltyCards: 2 })],
    ['the one-card mode', new GameConfig({ winMode: WinMode.nikoVezi })],
  ])('a called bot plays its last fitting card and wins in every world (%s)', (_, config) => {
    // The declaration set here is copied from the real state into each sampled deal; without it
    // the same play would not end the game there.
    const finish = {
      config,
      hands: ['7h', '5c 9d 4s'],
      discard: '9h',
      playerOverrides: [{ isNikoVeziDeclared: true }],
    };
    const { move, decision, scoreOf } = decideFor(finish);
    expect(move).toBe('playCard(player_0: 7♥)');
    // Each of the boss's 14 deals ends in a win and adds exactly 1000, skipping the per-card bonus
    // and the rollout: 14000 / 14 = 1000.
    expect(scoreOf('playCard(player_0: 7♥)')).toBe(1000);
    // (1000 + 1000) / 2000 gives 1, which is clamped to 0.95.
    expect(decision.winChance).toBe(0.95);
  });

  test('a winning run scores 1000 plus the personality’s run bias', () => {
    const { scoreOf } = decideFor(
      {
        hands: ['7h 7s', '5c 9d 4s'],
        discard: '9h',
        playerOverrides: [{ isNikoVeziDeclared: true }],
      },
      { personality: BotPersonality.sprinter },
    );
    // The run bias is added once, after averaging over the deals: 1000 + 0.45 x 25 = 1011.25. The
    // sum is written as the brain computes it, so exact equality holds despite floating point.
    expect(scoreOf('playCard(player_0: 7♥, 7♠)')).toBe(1000 + (0.95 - 0.5) * 25);
  });

  test('a king that gives the bot the next turn heads-up ends the rollout at once', () => {
    // 25 for one card, then (3 - 1) x 15 for the hand sizes, in every world.
    const { scoreOf } = decideFor({ hands: ['Kh 5c', '5d 9d 4s'], discard: '9h' });
    // The rollout loop stops at its first ply because the mover is the bot, so no sampled opponent
    // card can influence the total and the mean is exact.
    expect(scoreOf('playCard(player_0: K♥)')).toBe(55);
  });

  // The rollout counts an empty hand as finished only if its player is not cardless. Without the
  // 1000 for a finish, one card earns 25 plus 15 for each card of lead, far below 500.
  test('without the call, emptying the hand is a fault and is not scored as a win', () => {
    const { scoreOf } = decideFor({ hands: ['7h', '5c 9d 4s'], discard: '9h' });
    expect(scoreOf('playCard(player_0: 7♥)')).toBeLessThan(500);
  });

  test('under a demand it cannot meet, the boss changes suit with its ace to a suit it holds', () => {
    const { move, decision } = decideFor({
      hands: ['Ac 4h 9h', '5c 6d'],
      discard: 'As',
      demandedRank: Rank.seven,
      demandingPlayerId: 'player_1',
    });
    // The hand holds no seven. Hearts is the suit to name because the 4♥ and 9♥ remain once the
    // ace is gone, while no other club does.
    expect(move).toBe('playCard(player_0: A♣; changeSuit, suit Hearts)');
    expect(decision.reason).toBe('🛡️ Change Suit to HEARTS');
  });

  test('under a demand it can meet, the boss meets it with the whole run', () => {
    const { move } = decideFor({
      hands: ['7h 7s 9c', '5c 6d'],
      discard: 'As',
      demandedRank: Rank.seven,
      demandingPlayerId: 'player_1',
    });
    // Two cards earn 25 x 2 + 35 = 85 before the rollout, against 25 for a single seven, and leave
    // one card fewer in hand.
    expect(move).toBe('playCard(player_0: 7♥, 7♠)');
  });

  test('a lone ace on a normal turn changes to a suit the bot can follow, never the draw', () => {
    const { move } = decideFor({ hands: ['Ad 9h 4h 5c', '6d 8d'], discard: '7s' });
    // Only the ace can be played on the 7♠. The pattern allows either suit left in hand, 9♥ 4♥ or
    // 5♣, and leaves the ace's own diamonds out.
    expect(move).toMatch(/^playCard\(player_0: A♦; changeSuit, suit (Hearts|Clubs)\)$/);
  });

  // Both layouts give the opponent three cards. The number has to match, because the sampled deals
  // hand out unseen cards by count; only which cards they are may differ.
  test('decides from its view alone: where the hidden cards lie changes nothing', () => {
    const layout = { hands: ['7h 9h 4c Ah', '5c 6d Kh'], discard: '8h' };
    const a = decideFor(layout);
    const b = decideFor({ ...layout, hands: ['7h 9h 4c Ah', 'Qs 2d 10c'] });
    expect(b.move).toBe(a.move);
    expect(b.brain.scores.map((s) => s.score)).toEqual(a.brain.scores.map((s) => s.score));
  });
});

describe('levels', () => {
  // Five of the six cards follow the 6♥, which gives enough accepted moves to rank and to cut
  // short.
  const spread = { hands: ['7h 9h 4h 4c Kh 8h', '5c 6d 7d 8c'], discard: '6h' };

  test('a boss never takes a weaker move', () => {
    // A draw of 0 would pass any positive chance, but the boss's chance is 0 and the pick returns
    // before drawing a number.
    const { move, brain } = decideFor(spread, { random: fixedRandom(0) });
    expect(move).toBe(ranked(brain)[0]);
  });

  test('a street bot that takes a weaker move takes the second best', () => {
    // Street's chance is 0.12 and the comparison is strict: 0.11 takes the weaker move, while
    // exactly 0.12, tried below, keeps the best.
    const options = { level: BotLevel.street, random: fixedRandom(0.11) };
    const { move, brain, decision } = decideFor(spread, options);
    expect(move).toBe(ranked(brain)[1]);
    // The win chance still comes from the best score.
    const best = Math.max(...brain.scores.map((s) => s.score));
    expect(decision.winChance).toBeCloseTo(Math.min(0.95, (best + 1000) / 2000));
    expect(decideFor(spread, { level: BotLevel.street, random: fixedRandom(0.12) }).move).toBe(
      ranked(brain)[0],
    );
  });

  test.each([
    [0, 1],
    [1, 2],
  ])('a rookie drawing %i takes the move ranked %i', (draw, position) => {
    // 0.3 is under the rookie's 0.38, so the weaker pick happens. The second number is the integer
    // draw, and the pick adds 1 to it: 0 gives the second best, 1 the third.
    const { move, brain } = decideFor(spread, {
      level: BotLevel.rookie,
      random: fixedRandom(0.3, draw),
    });
    expect(move).toBe(ranked(brain)[position]);
  });

  test('deeper levels play each candidate out in more worlds and plies', () => {
    // Relies on the levels being listed from weakest to strongest. Per candidate the upper limit
    // is deals x (1 + plies): 3 x 2 = 6, 7 x 3 = 21 and 14 x 4 = 56 engine calls.
    const calls = Object.values(BotLevel).map(
      (level) => decideFor(spread, { level }).brain.stats.engineCalls,
    );
    expect(calls[0]).toBeLessThan(calls[1]!);
    expect(calls[1]).toBeLessThan(calls[2]!);
  });
});

describe('the time budget', () => {
  const spread = { hands: ['7h 9h 4h 4c Kh 8h', '5c 6d 7d 8c'], discard: '6h' };

  test('candidates are scored in order until the budget is passed', () => {
    // Read once at the start, then before each candidate: 100, 200, 300, 400 are within 400 ms.
    const { brain } = decideFor(spread, { level: BotLevel.street, clock: new SteppingClock(100) });
    // More than four must be available, or a count of four scored would not show that the clock
    // stopped the loop. The fifth check reads 500, past 400.
    expect(brain.stats.candidatesValid).toBeGreaterThan(4);
    expect(brain.stats.candidatesScored).toBe(4);
  });

  test('a budget spent before the first candidate leaves the first one unscored and chosen', () => {
    const { move, decision, brain } = decideFor(spread, { clock: new SteppingClock(1000) });
    // The first check already reads 1000, over the boss's 900. The best move stays at its starting
    // value, the first candidate with the failed score, whose win chance is clamped up to 0.05.
    expect(brain.stats.candidatesScored).toBe(0);
    expect(move).toBe('drawCard(player_0)');
    expect(decision.winChance).toBe(0.05);
  });

  test('a seeded search scores every candidate whatever the clock, and the same each time', () => {
    const state = table(spread);
    // Builds a fresh tracker for each request, so nothing one run remembers can reach the other.
    // The state can be shared because decide leaves it unchanged.
    const request = (clock: Clock) => {
      const personality = BotPersonality.strategist;
      const r = createBotDecisionRequest(
        'player_0',
        BotLevel.street,
        new BotMemoryTracker(BotLevel.street),
        personality,
        state,
        9,
        { fixedSearch: true },
      );
      return decideFromRequest(r, { clock });
    };
    const slow = request(new SteppingClock(1000));
    const fast = request(new FakeClock(0));
    expect(slow.stats.candidatesScored).toBe(slow.stats.candidatesValid);
    // Compares the decisions only: the stats also carry the elapsed time, which follows the clock.
    expect(slow.decision).toEqual(fast.decision);
  });
});

describe('sampled worlds', () => {
  const state = table({
    hands: ['4s 5s', '7h 9h 4c', 'Kd', '2c 3c'],
    discard: '8s',
    currentPlayerIndex: 1,
    playerOverrides: [undefined, { isNikoVeziDeclared: true }, { isCardless: false }],
  });
  const view = BotPlayerView.fromGameState(state, 'player_1');
  const pool = new BotMemoryTracker(BotLevel.boss).computeUnseenCards(view);
  // World i is shuffled with seed 77 + i, so worlds 3 and 4 use seeds 80 and 81 on the same pool.
  const world = (i: number) => reconstructSimulatedState(view, state, pool, i);

  test('the same number is the same deal; another number another deal', () => {
    expect(world(3).toJson()).toEqual(world(3).toJson());
    expect(world(4).toJson()).not.toEqual(world(3).toJson());
  });

  test('opponents get as many unseen cards as they hold; the bot keeps its hand and its seat', () => {
    const w = world(0);
    expect(w.players.map((p) => [p.id, p.hand.length])).toEqual([
      ['player_0', 2],
      ['player_1', 3],
      ['player_2', 1],
      ['player_3', 2],
    ]);
    expect(w.players[1]!.hand.map(String)).toEqual(['7♥', '9♥', '4♣']);
    expect(w.players[1]!.isNikoVeziDeclared).toBe(true);
    expect(w.currentPlayerIndex).toBe(1);
    // The opponents hold 2 + 1 + 2 = 5 cards, so the draw pile must be the rest of the pool, with
    // no card lost or dealt twice.
    expect(w.drawPile.length + 5).toBe(pool.length);
    const own = new Set(view.hand.map((c) => c.id));
    expect(w.players.flatMap((p, i) => (i === 1 ? [] : p.hand)).some((c) => own.has(c.id))).toBe(
      false,
    );
  });
});

describe('plain data for a worker', () => {
  const state = table({
    hands: ['7h 9h 4h 4c Kh 8h As', '5c 6d 7d'],
    discard: '6h',
    demandedSuit: null,
    playerOverrides: [{ botPersonalityId: 'bully' }],
  });
  const tracker = new BotMemoryTracker(BotLevel.street);
  // Recorded before the request is built; the voids in clubs and nines are read back from the
  // answer below.
  tracker.observeOpponentDrewOnDemand(Rank.nine, Suit.clubs, 'player_1');
  const request = createBotDecisionRequest(
    'player_0',
    BotLevel.street,
    tracker,
    BotPersonality.bully,
    state,
    42,
  );

  test('a structured clone of the request gives the same answer, which clones too', () => {
    const direct = decideFromRequest(request, { clock: new FakeClock(0) });
    // structuredClone drops class prototypes and throws on functions, so an equal answer shows
    // that the request works as plain data.
    const cloned = decideFromRequest(structuredClone(request), { clock: new FakeClock(0) });
    expect(cloned).toEqual(direct);
    expect(structuredClone(direct)).toEqual(direct);
    expect(direct.tracker.inferences[0]).toEqual({
      id: 'player_1',
      suitVoids: ['clubs'],
      rankVoids: ['nine'],
    });
  });

  test('answers as the brain does with the same seed', () => {
    const brain = new BotBrain({
      level: BotLevel.street,
      personality: BotPersonality.bully,
      tracker: BotMemoryTracker.fromJson(tracker.toJson()),
      random: new SeededRandom(42),
      clock: new FakeClock(0),
    });
    const decision = brain.decide(BotPlayerView.fromGameState(state, 'player_0'), state);
    expect(decideFromRequest(request, { clock: new FakeClock(0) }).decision).toEqual(
      decision.toJson(),
    );
    // Candidates are filtered on the real state but scored in sampled deals. A failed score would
    // mean that a rebuilt deal refused a move the real table accepts.
    expect(brain.scores.every((s) => s.score !== FAILED_SCORE)).toBe(true);
  });

  test('the decision reads as text', () => {
    const { decision } = decideFor({ hands: ['5c 9d', '4s 6s'], discard: '7h' });
    expect(String(decision)).toBe(
      'BotDecision(move: drawCard(player_0), reason: 📥 Draw Card, winChance: 50.0%)',
    );
  });
});
