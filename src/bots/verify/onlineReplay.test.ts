// The replay of an online room's match: the host's list reproduces from the seed only with each
// client move the relay forwarded from that seat, in order, and with the host's own moves for a
// seat whose player left; any other list is refused at the first move that does not reproduce.
import { describe, expect, test } from 'vitest';
import { GameConfig, GameStatus } from '../../engine';
import type { RecordedMoveJson } from '../../engine';
import { playSeededRoomMatch } from '../testing/seededRoomMatch';
import type { RelayLogLine } from './onlineReplay';
import { replayOnlineMatch } from './onlineReplay';
import { ReplayRefusalReason } from './replay';

const SEED = 4242;
const names = ['Amani', 'Chiku', 'Baraka'];
const config = new GameConfig();
const setup = { config: config.toJson(), names };
const room = playSeededRoomMatch({ seed: SEED, config, names });

function replay(moves: unknown, log: unknown = room.log, seed: unknown = SEED) {
  return replayOnlineMatch({ seed, setup, moves, log });
}

/** The first list entry at or after `from` that matches. */
function at(list: readonly RecordedMoveJson[], test: (m: RecordedMoveJson) => boolean, from = 0) {
  const found = list.findIndex((m, i) => i >= from && test(m));
  if (found < 0) throw new Error('fixture: no such move');
  return found;
}

test('a played room replays to its outcome, refused intents in the log aside', () => {
  expect(room.state.status).toBe(GameStatus.gameEnded);
  // The seeded players sent moves the host did not take: the log holds more than the list.
  const clientMoves = room.moves.filter((m) => m.seat !== 0).length;
  expect(room.log.filter((l) => l.kind === 'move').length).toBeGreaterThan(clientMoves);
  const result = replay(JSON.parse(JSON.stringify(room.moves)));
  expect(result.ok && result.outcome).toMatchObject({
    winnerId: room.state.winnerId,
    moves: room.moves.length,
    automaticMoves: 0,
  });
});

test("the host's moves for a seat whose player left are taken, and only after it left", () => {
  const left = playSeededRoomMatch({ seed: SEED, config, names, leaves: new Map([[2, 10]]) });
  const result = replay(left.moves, left.log);
  expect(result.ok).toBe(true);
  if (result.ok) expect(result.outcome.automaticMoves).toBeGreaterThan(0);
  // The same moves with the leaving taken out of the log: the first automatic one is refused.
  const withoutLeaving = left.log.filter((l) => l.kind !== 'left');
  const refused = replay(left.moves, withoutLeaving);
  expect(refused.ok ? null : refused.refusal.reason).toBe(ReplayRefusalReason.notForwarded);
});

describe('tampering is refused at the first move that does not reproduce', () => {
  const clientTurn = at(room.moves, (m) => m.seat === 1);
  const hostTurn = at(room.moves, (m) => m.seat === 0, 1);
  const pass = (m: RecordedMoveJson) => ({
    ...m,
    move: { type: 'passTurn', playerId: m.move.playerId },
  });
  const taken = JSON.stringify(room.moves[clientTurn]!.move);
  test.each<[string, () => unknown[], RelayLogLine[], number, number | null, ReplayRefusalReason]>([
    [
      'a client move the relay never forwarded',
      () => room.moves.map((m, i) => (i === clientTurn ? pass(m) : m)),
      room.log,
      SEED,
      clientTurn,
      ReplayRefusalReason.notForwarded,
    ],
    [
      'a client move the log does not hold',
      () => room.moves,
      room.log.filter((l) => !(l.seat === 'player_1' && JSON.stringify(l.move) === taken)),
      SEED,
      clientTurn,
      ReplayRefusalReason.notForwarded,
    ],
    [
      'a host move the engine refuses',
      () => room.moves.map((m, i) => (i === hostTurn ? pass(m) : m)),
      room.log,
      SEED,
      hostTurn,
      ReplayRefusalReason.refusedMove,
    ],
    ['a swapped seed', () => room.moves, room.log, SEED + 1, null, ReplayRefusalReason.refusedMove],
    [
      'a truncated list',
      () => room.moves.slice(0, -1),
      room.log,
      SEED,
      room.moves.length - 1,
      ReplayRefusalReason.notEnded,
    ],
  ])('%s', (_what, list, log, seed, index, reason) => {
    const result = replay(list(), log, seed);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    if (index !== null) expect(result.refusal.moveIndex).toBe(index);
    // A swapped seed deals other hands: some move then fails, whichever it is.
    if (seed === SEED) expect(result.refusal.reason).toBe(reason);
  });
});

test('no input makes it throw', () => {
  for (const [moves, log, given] of [
    [null, room.log, setup],
    [room.moves, 'log', setup],
    [room.moves, room.log, { config: {}, names: ['one'] }],
    [[{ seat: 9, move: {} }], room.log, setup],
  ] as const) {
    const result = replayOnlineMatch({ seed: SEED, setup: given, moves, log });
    expect(result.ok).toBe(false);
  }
});
