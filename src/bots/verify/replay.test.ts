// The replay of a seeded match: a list that reproduces gives the outcome; any tampering is refused
// at the first move that does not reproduce; no input makes it throw.
import fc from 'fast-check';
import { describe, expect, test } from 'vitest';
import { DrawCardMove, GameConfig, GameStatus, PassTurnMove } from '../../engine';
import type { RecordedMoveJson } from '../../engine';
import { BotLevel } from '../BotLevel';
import { botsSetup, playSeededTableMatch } from '../testing/seededTableMatch';
import { MAX_REPLAY_MOVES, ReplayRefusalReason, replaySeededMatch } from './replay';
import type { ReplayResult } from './replay';

/**
 * One match is played when the module loads, and its move list is the shared fixture for most
 * tests. Each case builds an altered copy with slice, map or spread and leaves the fixture itself
 * unchanged, so the cases do not depend on their order. Positions are looked up in the list rather
 * than written down, which lets them follow a change of seed. Results are then checked by refusal
 * reason and move index. The last test plays a smaller match of its own and edits it at random.
 */
const SEED = 31337;
const setup = botsSetup(['bully', 'sniper'], BotLevel.street, new GameConfig());
const played = playSeededTableMatch({ seed: SEED, setup });
const moves = played.moves;

/**
 * The parameters are `unknown` so that malformed values can be passed. Defaults replace only
 * `undefined`, so the null of the "no setup" case still reaches the reader.
 */
function replay(list: unknown, seed: unknown = SEED, given: unknown = setup): ReplayResult {
  return replaySeededMatch({ seed, setup: given, moves: list });
}

function refusalOf(result: ReplayResult) {
  return result.ok ? null : result.refusal;
}

/** The first entry after `from` that matches. */
function indexOf(test: (m: RecordedMoveJson, i: number) => boolean, from = 0): number {
  // `i` counts from the start of the whole list even when `from` is above 0. A missing match
  // throws, because -1 would quietly act as a position from the end in `slice`.
  const at = moves.findIndex((m, i) => i >= from && test(m, i));
  if (at < 0) throw new Error('fixture: no such move');
  return at;
}

/**
 * Jibambe picks carry a null decision and drop out here, but window answers are numbered too, so
 * callers also narrow by move type.
 */
const botSearched = (m: RecordedMoveJson) => m.seat > 0 && m.decision !== null;

test('a played list replays to its outcome', () => {
  expect(played.state.status).toBe(GameStatus.gameEnded);
  const result = replay(moves);
  expect(refusalOf(result)).toBeNull();
  if (!result.ok) return;
  expect(result.outcome.state.toJson()).toEqual(played.state.toJson());
  expect(result.outcome).toMatchObject({
    winnerId: played.state.winnerId,
    opponentCount: 2,
    stake: 100,
    mode: 'vsBots',
    moves: moves.length,
    fallbacks: 0,
  });
  // The setup's plain form, as a server gets it, replays the same.
  const plain = JSON.parse(JSON.stringify({ ...setup, config: setup.config.toJson() }));
  // The round trip through JSON turns the config into a plain object, so this takes the
  // `GameConfig.fromJson` path instead of the `instanceof` one.
  expect(replay(JSON.parse(JSON.stringify(moves)), SEED, plain).ok).toBe(true);
});

/**
 * A numbered card play can only come from a searched turn. The engine accepted this card, so a
 * draw put in its place cannot pass as the table's substitute for a refused move.
 */
const botPlay = indexOf((m) => botSearched(m) && m.move.type === 'playCard');

describe('tampering is refused at the first move that does not reproduce', () => {
  // A bot is to act just before this entry, so a viewer draw inserted here passes the seat and
  // mark checks and is turned down by the engine itself.
  const botTurn = indexOf((m) => botSearched(m) && m.move.type !== 'endPostDrawVeziWindow');
  const viewer = (type: string) => ({ seat: 0, move: { type, playerId: 'player_0' } });

  // The columns are name, tampering, expected index and reason. A list cut to n entries is refused
  // at n, one past its last entry, while an overlong list gives null because its length is checked
  // before any move is read.
  test.each<[string, () => unknown[], number | null, ReplayRefusalReason]>([
    [
      'a viewer move the engine refuses (out of turn)',
      () => [...moves.slice(0, botTurn), viewer('drawCard'), ...moves.slice(botTurn)],
      botTurn,
      ReplayRefusalReason.refusedMove,
    ],
    [
      'a pass, which the engine always refuses',
      () => [viewer('passTurn'), ...moves],
      0,
      ReplayRefusalReason.refusedMove,
    ],
    [
      'a bot move the bot would not make',
      () =>
        moves.map((m, i) =>
          i === botPlay ? { ...m, move: new DrawCardMove(m.move.playerId).toJson() } : m,
        ),
      botPlay,
      ReplayRefusalReason.notBotMove,
    ],
    [
      'a bot move taken for the viewer’s seat',
      () => moves.map((m, i) => (i === botPlay ? { ...m, seat: 0 } : m)),
      botPlay,
      ReplayRefusalReason.wrongSeat,
    ],
    [
      'a bot decision under another number',
      () => moves.map((m, i) => (i === botPlay ? { ...m, decision: i + 1 } : m)),
      botPlay,
      ReplayRefusalReason.wrongMark,
    ],
    [
      'a bot move while the viewer is to play',
      () => [{ seat: 1, move: new DrawCardMove('player_1').toJson(), decision: 0 }, ...moves],
      0,
      ReplayRefusalReason.botOutOfTurn,
    ],
    ['a list cut short', () => moves.slice(0, -1), moves.length - 1, ReplayRefusalReason.notEnded],
    [
      'a move after the end',
      () => [...moves, viewer('drawCard')],
      moves.length,
      ReplayRefusalReason.afterEnd,
    ],
    [
      'an unreadable move',
      () => moves.map((m, i) => (i === 3 ? { ...m, move: { type: 'jump', playerId: 'x' } } : m)),
      3,
      ReplayRefusalReason.unreadableMove,
    ],
    [
      'a list longer than any match',
      () => Array(MAX_REPLAY_MOVES + 1).fill(moves[0]),
      null,
      ReplayRefusalReason.tooLong,
    ],
  ])('%s', (_name, tamper, at, reason) => {
    expect(refusalOf(replay(tamper()))).toMatchObject({ moveIndex: at, reason });
  });

  test('another seed', () => {
    // 0 and 0xffffffff are the two ends of the accepted range, so a null index would mean that the
    // seed itself had been turned down.
    for (const seed of [SEED + 1, 0, 0xffffffff]) {
      const refusal = refusalOf(replay(moves, seed));
      expect(refusal?.moveIndex).not.toBeNull();
    }
  });

  // Each row spoils one argument and keeps the others valid. The index stays null because it is
  // set only once the move loop starts.
  test.each<[string, unknown, unknown, unknown]>([
    ['a negative seed', -1, setup, moves],
    ['a seed past 32 bits', 2 ** 32, setup, moves],
    ['a seed as text', '31337', setup, moves],
    ['no setup', SEED, null, moves],
    ['one seat', SEED, { ...setup, seats: setup.seats.slice(0, 1) }, moves],
    ['a bot that is the viewer', SEED, { ...setup, viewerSeat: 1 }, moves],
    [
      'an unknown level',
      SEED,
      {
        ...setup,
        seats: [setup.seats[0], { name: 'x', bot: { personalityId: 'bully', level: 'god' } }],
      },
      moves,
    ],
    ['a negative stake', SEED, { ...setup, stake: -5 }, moves],
    ['a list that is no list', SEED, setup, { 0: moves[0] }],
  ])('the input as a whole: %s', (_name, seed, given, list) => {
    expect(refusalOf(replay(list, seed, given))).toMatchObject({
      moveIndex: null,
      reason: ReplayRefusalReason.badInput,
    });
  });
});

describe('fallback draws', () => {
  test('two are replayed, a third refuses the match', () => {
    const two = playSeededTableMatch({ seed: SEED, setup, fallbackTurns: new Set([0, 1]) });
    const result = replay(two.moves);
    expect(refusalOf(result)).toBeNull();
    expect(result.ok && result.outcome.fallbacks).toBe(2);

    const three = playSeededTableMatch({ seed: SEED, setup, fallbackTurns: new Set([0, 1, 2]) });
    // Collects the positions of the marked entries and takes the third, where the count reaches 3
    // and passes MAX_FALLBACK_MOVES.
    const third = three.moves.map((m, i) => (m.fallback ? i : -1)).filter((i) => i >= 0)[2]!;
    expect(refusalOf(replay(three.moves))).toMatchObject({
      moveIndex: third,
      reason: ReplayRefusalReason.tooManyFallbacks,
    });
  });

  test('only a draw can be a fallback, and only on a searched turn', () => {
    // Seat and decision number stay correct, so the entry gets as far as the check that a fallback
    // is a draw.
    const marked = moves.map((m, i) => (i === botPlay ? { ...m, fallback: true } : m));
    expect(refusalOf(replay(marked))).toMatchObject({
      moveIndex: botPlay,
      reason: ReplayRefusalReason.notBotMove,
    });
    const viewerAt = indexOf((m) => m.seat === 0);
    const human = moves.map((m, i) => (i === viewerAt ? { ...m, fallback: true } : m));
    expect(refusalOf(replay(human))).toMatchObject({
      moveIndex: viewerAt,
      reason: ReplayRefusalReason.wrongMark,
    });
  });
});

test('no tampering of the list makes the replay throw or run past its end', () => {
  const rookieSetup = botsSetup(['saboteur'], BotLevel.rookie, new GameConfig());
  const base = playSeededTableMatch({ seed: 7, setup: rookieSetup }).moves;
  const junk = fc.oneof(
    fc.jsonValue(),
    fc.constantFrom(...base),
    fc.record({
      seat: fc.integer({ min: -2, max: 6 }),
      move: fc.constantFrom(...base.map((m) => m.move)),
    }),
    fc.constant({ seat: 0, move: new PassTurnMove('player_0').toJson(), decision: 1e300 }),
  );
  fc.assert(
    fc.property(
      fc.array(fc.tuple(fc.nat(base.length), fc.nat(3), junk), { maxLength: 6 }),
      (edits) => {
        // `base` is shared by all runs, so each one edits a copy. Edits apply in turn to a list
        // whose length is shifting: after two removals from 10 entries, writing at 10 leaves holes
        // at 8 and 9, which the replay reads as undefined.
        const list: unknown[] = base.slice();
        for (const [at, kind, value] of edits) {
          if (kind === 0) list.splice(at, 1);
          else if (kind === 1) list.splice(at, 0, value);
          else if (kind === 2) list[at] = value;
          else list.splice(at, 0, list[at]);
        }
        const result = replay(list, 7, rookieSetup);
        // Both results are allowed, since an empty set of edits leaves a valid list. A throw fails
        // the property.
        if (result.ok) expect(result.outcome.state.status).toBe(GameStatus.gameEnded);
        else expect(typeof result.refusal.message).toBe('string');
      },
    ),
    { numRuns: 60 },
  );
});
