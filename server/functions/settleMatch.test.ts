// The settle-match function over loopback, with a real backend and relay: a played match settles
// with its move list and pays what its replay found; every tampering settles as a loss, logged
// with the first move that failed; a series pays only from replayed games; an online room's host
// settles with the whole match, checked against the relay's log, and its clients read that
// outcome; a room whose host never settles forfeits its clients' tickets a day after it closed.
import { randomBytes, randomUUID } from 'node:crypto';
import type { SupabaseClient } from '@supabase/supabase-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BotLevel, REPLAY_VERSION, gameSeed } from '../../src/bots';
import { playSeededRoomMatch } from '../../src/bots/testing/seededRoomMatch';
import { botsSetup, playSeededTableMatch } from '../../src/bots/testing/seededTableMatch';
import { DrawCardMove, GameConfig, GameMove } from '../../src/engine';
import type { RecordedMoveJson } from '../../src/engine';
import { NetworkMessage } from '../../src/multiplayer/protocol';
import { Rival } from '../../src/player/rivals';
import { control, readRows, signedInPlayer, startTestBackend } from '../backend/testkit';
import type { RunningBackend } from '../backend/server';
import type { RunningRelay } from '../relay/relay';
import { createRoom, openClient, openHost, relayForTests, settle } from '../relay/testkit';
import { seriesGameReplay } from './settleMatch';

/**
 * Drives the settle-match function end to end: signed-in clients open tickets on a running
 * backend, learn the seed, play the seeded match locally and send its moves back to be replayed.
 * Since the seed comes from the backend, either side may win, so the tests work out the expected
 * result from the locally played match and compare balances with it. One backend, one relay and
 * one logs array serve the whole file, so tests sign in fresh players and empty logs before they
 * read it. In each flow the order is open, reveal, play, settle; the online tests also pass the
 * client's moves through the relay before the host settles.
 */
const RELAY_SECRET = randomBytes(16).toString('hex');
let relay: RunningRelay;
let backend: RunningBackend;
const logs: string[] = [];

beforeAll(async () => {
  // A whole match's intents are sent at once here, beyond what a phone sends in a second.
  relay = await relayForTests({
    relaySecret: RELAY_SECRET,
    settings: { frameLimit: { burst: 10_000, perSecond: 10_000 } },
  });
  // The backend gets the same secret the relay was started with, as it has to read room logs and
  // report rooms as settled there.
  backend = await startTestBackend({
    relay: { url: relay.url, secret: RELAY_SECRET },
    log: (line) => logs.push(line),
    sweepEveryMs: 0,
  });
});
// The backend closes first because it is the one that calls the relay.
afterAll(async () => {
  await backend.close();
  await relay.close();
});

type Answer = Record<string, unknown>;

/**
 * Adds a fresh request id unless args brings its own, since args is spread last. It throws on a
 * transport or SQL error, so refusals that come back as data, such as ok: false, can be matched,
 * while a test that expects an error status must call client.rpc itself.
 */
async function rpc(client: SupabaseClient, name: string, args: Record<string, unknown>) {
  const { data, error } = await client.rpc(name, { p_request_id: randomUUID(), ...args });
  if (error) throw new Error(`${name}: ${error.message}`);
  return data as Answer;
}

/** The function as the phone calls it: its status and its answer. */
async function settleMatch(client: SupabaseClient, body: Record<string, unknown>) {
  // As above, a request_id in body replaces the random one; that is how a test repeats a request.
  const { data, error, response } = await client.functions.invoke('settle-match', {
    body: { request_id: randomUUID(), ...body },
  });
  if (!error) return { status: response?.status ?? 200, body: data as Answer };
  // On an error status the client leaves data empty, so the answer is read from the raw response.
  // Status 0 means that no response came at all.
  return { status: response?.status ?? 0, body: (await response?.json()) as Answer };
}

async function pp(id: string): Promise<number> {
  const [row] = await readRows(backend, 'wallets', `?user_id=eq.${id}`);
  return row?.['pp_balance'] as number;
}

/** What the player's achievements paid: a game won in a lost series still claims them. */
async function achievementPp(id: string): Promise<number> {
  // Picks the achievement lines by the start of their title, so stakes and prizes in the same
  // history stay out of the sum.
  const lines = await readRows(backend, 'wallet_history', `?user_id=eq.${id}`);
  return lines
    .filter((line) => String(line['title']).startsWith('Achievement:'))
    .reduce((sum, line) => sum + Number(line['delta_pp']), 0);
}

const config = new GameConfig();
/**
 * Seat 0 is the player and the two bots follow, so table.seats.length - 1 gives the opponent count
 * of 2 that other tests write out.
 */
const table = botsSetup(['bully', 'sniper'], BotLevel.street, config);

/** A bot match's ticket, opened with the table's setup and its seed told. */
async function botTicket(client: SupabaseClient, stake = 100) {
  // Opening takes the stake from the wallet at once. Config and seats must be the ones played()
  // uses, because the server replays from this recorded setup and not from anything sent at
  // settlement.
  const opened = await rpc(client, 'open_match_ticket', {
    p_mode: 'vs_bot',
    p_stake_pp: stake,
    p_opponent_count: table.seats.length - 1,
    p_win_mode: config.winMode,
    p_bot_personalities: ['bully', 'sniper'],
    p_setup: { config: config.toJson(), seats: table.seats },
    p_replay_version: REPLAY_VERSION,
  });
  expect(opened).toMatchObject({ ok: true });
  const ticketId = opened['ticket_id'] as string;
  // The seed is told by a separate call, and from then on the ticket can no longer be cancelled.
  const told = await rpc(client, 'reveal_match_seed', { p_ticket_id: ticketId });
  return { ticketId, seed: told['seed'] as number };
}

/** The seeded match of a ticket's seed, its viewer a seeded player. */
function played(seed: number, { stake = 100 } = {}) {
  // The stake is part of the replay's setup on the server, taken from the ticket, so the local
  // match is given the same one.
  return playSeededTableMatch({ seed, setup: { ...table, stake } });
}

describe('a bot match', () => {
  it('settles with its move list and pays what the replay found, once', async () => {
    const { client, id } = await signedInPlayer(backend);
    const { ticketId, seed } = await botTicket(client);
    // The wallet starts at 1000 and the stake of 100 is already held: 1000 - 100 = 900.
    expect(await pp(id)).toBe(900);
    const match = played(seed);
    const won = match.state.winnerId === 'player_0';
    const request = randomUUID();
    const answer = await settleMatch(client, {
      request_id: request,
      ticket_id: ticketId,
      moves: match.moves,
    });
    expect(answer).toMatchObject({ status: 200, body: { ok: true, verified: true } });
    expect(answer.body['result']).toMatchObject({ won, stake: 100 });
    const paid = await pp(id);
    // A win adds 350 to the 900 left after the stake; a loss adds nothing, as the stake went when
    // the ticket opened.
    expect(paid).toBe(won ? 1250 : 900);
    // Once: the same request answers as before, another settlement changes nothing.
    const again = await settleMatch(client, {
      request_id: request,
      ticket_id: ticketId,
      moves: match.moves,
    });
    expect(again.body).toMatchObject({ ok: true, replayed: true });
    // This call carries a new request id, so it is no repeat: the server finds the ticket no
    // longer open, skips the replay and passes on the backend's refusal.
    const second = await settleMatch(client, { ticket_id: ticketId, moves: match.moves });
    expect(second.body).toMatchObject({ ok: false, error: 'already_settled' });
    expect(await pp(id)).toBe(paid);
  });

  // A move of a bot's seat that was recorded with a decision; the player sits at seat 0 and is
  // left out.
  const botSearched = (m: RecordedMoveJson) => m.seat > 0 && m.decision !== null;
  // Each row turns an honest list into one that must fail. The first puts a pass in front of the
  // match, the second changes one bot move, the third sends a whole match played from the next
  // seed (4294967295 wraps to 0 through >>> 0), and the last drops the final three moves.
  it.each<[string, (seed: number, moves: RecordedMoveJson[]) => unknown[]]>([
    [
      'an illegal move',
      (_s, moves) => [{ seat: 0, move: { type: 'passTurn', playerId: 'player_0' } }, ...moves],
    ],
    [
      'a bot move the bot would not make',
      (_s, moves) => {
        // If no bot move matched, at would be -1, the list would stay honest, and the check for
        // verified: false would fail rather than pass by accident.
        const at = moves.findIndex((m) => botSearched(m) && m.move.type === 'playCard');
        // Just the move is exchanged. Seat and decision stay as recorded, so the mismatch lies in
        // what the bot is said to have done.
        return moves.map((m, i) =>
          i === at ? { ...m, move: new DrawCardMove(m.move.playerId).toJson() } : m,
        );
      },
    ],
    ['a swapped seed', (seed) => played((seed + 1) >>> 0).moves],
    ['a truncated list', (_s, moves) => moves.slice(0, -3)],
  ])('settles %s as a loss, logged with the first move that failed', async (_what, tamper) => {
    const { client, id } = await signedInPlayer(backend);
    const { ticketId, seed } = await botTicket(client);
    const moves = tamper(seed, played(seed).moves);
    // Emptied in place, because the backend's log callback pushes to this same array.
    logs.length = 0;
    const answer = await settleMatch(client, { ticket_id: ticketId, moves });
    expect(answer).toMatchObject({ status: 200, body: { ok: true, verified: false } });
    expect(answer.body['result']).toMatchObject({ won: false, stake_lost: 100 });
    // The stake was taken at opening, so a loss leaves 900 and does not take it a second time.
    expect(await pp(id)).toBe(900);
    // The pattern asks for a move number, so a refusal of the list "as a whole" would not match,
    // not even for the truncated list. The id holds just hex digits and hyphens and needs no
    // escaping.
    expect(logs.join('\n')).toMatch(
      new RegExp(`ticket ${ticketId} .* does not reproduce at move \\d+ \\(`),
    );
  });

  it('answers a caller without a token, a malformed body and an unknown function with 4xx', async () => {
    const url = `${backend.url}/functions/v1/settle-match`;
    const headers = { apikey: backend.publishableKey, 'content-type': 'application/json' };
    const signedOut = await fetch(url, { method: 'POST', headers, body: '{}' });
    expect(signedOut.status).toBe(401);
    const { client } = await signedInPlayer(backend);
    // The first body has a ticket id of the wrong form; the second has a well-formed id but moves
    // that are no list. Both are refused by the form check, before any ticket is looked up.
    for (const body of [{ ticket_id: 'nope' }, { ticket_id: randomUUID(), moves: 'all' }]) {
      expect((await settleMatch(client, body)).status).toBe(400);
    }
    // The helper above is bound to settle-match, so this goes through invoke directly and reads
    // the status from the response attached to the error.
    const { error } = await client.functions.invoke('no-such-function', { body: {} });
    expect((error as { context?: Response }).context?.status).toBe(404);
  });

  it('opens only for the version the server replays, and refuses a result the phone reports', async () => {
    const { client, id } = await signedInPlayer(backend);
    expect(
      await rpc(client, 'open_match_ticket', {
        p_mode: 'vs_bot',
        p_stake_pp: 100,
        p_opponent_count: 2,
        p_bot_personalities: ['bully', 'sniper'],
        p_setup: { config: config.toJson(), seats: table.seats },
        p_replay_version: 'an-older-build',
      }),
    ).toMatchObject({ ok: false, error: 'update_required' });
    const { ticketId } = await botTicket(client);
    // Called on the client directly, since the rpc helper would throw and the status is what
    // matters here.
    const { status } = await client.rpc('settle_match_ticket', {
      p_request_id: randomUUID(),
      p_ticket_id: ticketId,
      p_result: { won: true, turn_count: 8 },
    });
    expect(status).toBe(400);
    // 1000 less the one stake of the second ticket: the opening refused as update_required took
    // nothing, and the reported win paid nothing.
    expect(await pp(id)).toBe(900);
  });

  it('hands a stake back only while the seed was never told', async () => {
    const { client, id } = await signedInPlayer(backend);
    const untold = await rpc(client, 'open_match_ticket', {
      p_mode: 'vs_bot',
      p_stake_pp: 100,
      p_opponent_count: 2,
      p_bot_personalities: ['bully', 'sniper'],
      p_setup: { config: config.toJson(), seats: table.seats },
      p_replay_version: REPLAY_VERSION,
    });
    expect(
      await rpc(client, 'cancel_match_ticket', { p_ticket_id: untold['ticket_id'] }),
    ).toMatchObject({ ok: true, refunded_pp: 100 });
    const { ticketId } = await botTicket(client);
    expect(await rpc(client, 'cancel_match_ticket', { p_ticket_id: ticketId })).toMatchObject({
      ok: false,
      error: 'not_cancellable',
    });
    // The first stake came back and the second is still held: 1000 - 100 + 100 - 100 = 900.
    expect(await pp(id)).toBe(900);
  });
});

describe('a showdown series', () => {
  // The series loop below stops at two wins or two losses, while the server asks winsNeeded for
  // this rank. A rival of another rank fits here only if it also needs two.
  const rival = Rival.byRank(15);

  /** Each game of the series from the ticket's seed, until one side has won two. */
  function series(seed: number) {
    // Both lists grow together, one entry a game, so a series ends with two or three of them.
    const games: RecordedMoveJson[][] = [];
    const won: boolean[] = [];
    while (won.filter(Boolean).length < 2 && won.filter((w) => !w).length < 2) {
      // Uses the server's own function for the setup, because the rival's personality and the game
      // depend on the results so far. The name must equal the player_name recorded with the
      // ticket.
      const game = seriesGameReplay(rival, 'Nali', won);
      // Games count from 1 in gameSeed, as on the server: the first game has no entry in games yet
      // and uses gameSeed(seed, 1).
      const match = playSeededTableMatch({
        seed: gameSeed(seed, games.length + 1),
        setup: game.setup,
        personalityOf: game.personalityOf,
      });
      games.push(match.moves);
      won.push(match.state.winnerId === 'player_0');
    }
    return { games, won };
  }

  it('pays the series from its replayed games only', async () => {
    for (const tampered of [false, true]) {
      const { client, id } = await signedInPlayer(backend);
      const opened = await rpc(client, 'open_match_ticket', {
        p_mode: 'showdown',
        p_rival_rank: 15,
        p_opponent_count: 1,
        p_win_mode: rival.winMode,
        p_bot_personalities: [rival.toBotPersonality().id],
        p_setup: { player_name: 'Nali' },
        p_replay_version: REPLAY_VERSION,
      });
      // No stake is sent for a showdown; the backend sets the 100 it holds.
      expect(opened).toMatchObject({ ok: true, held_pp: 100 });
      const told = await rpc(client, 'reveal_match_seed', { p_ticket_id: opened['ticket_id'] });
      const { games, won } = series(told['seed'] as number);
      // A tampered first game counts as lost. Where it was won, the games after it are set up
      // for a loss and no longer reproduce either; where it was lost, they stand as played.
      const sent = tampered ? [games[0]!.slice(0, -1), ...games.slice(1)] : games;
      const answer = await settleMatch(client, { ticket_id: opened['ticket_id'], games: sent });
      expect(answer.status).toBe(200);
      // Say the games were won, won: with the first one cut short the server counts it lost, the
      // second no longer fits its setup, and the series ends 0 to 2. Had they gone lost, won, won,
      // the cut game was lost anyway and the series is still paid 2 to 1.
      const seriesWon = (!tampered || !won[0]) && won.filter(Boolean).length >= 2;
      expect(answer.body['result']).toMatchObject({ won: seriesWon });
      // A lower bound, since achievements may add to the 900 left after the stake; a won series
      // brings at least 200 more.
      expect(await pp(id)).toBeGreaterThanOrEqual(seriesWon ? 1100 : 900);
      // A lost series keeps its stake and pays nothing but the achievements its games claimed.
      if (!seriesWon) expect(await pp(id)).toBe(900 + (await achievementPp(id)));
    }
  });
});

describe('an online room', () => {
  const names = ['Amani', 'Chiku'];

  /** A room on the relay whose client sends its moves through it, and both players' tickets. */
  async function room(stake = 200) {
    // The steps build on each other: the room's code goes into the host's ticket, that ticket's id
    // and seat key let the guest open its own, and the seed decides the match whose moves the
    // client then sends.
    const hostPlayer = await signedInPlayer(backend, 'Amani');
    const guest = await signedInPlayer(backend, 'Chiku');
    const code = await createRoom(relay, 'Amani', stake);
    const hostSocket = await openHost(relay, code, 'Amani');
    const client = await openClient(relay, code, hostSocket, 'Chiku');
    hostSocket.send({
      to: client.peerId,
      payload: NetworkMessage.joinResponse(true, 'player_1').serialize(),
    });
    hostSocket.send({ sys: 'match_started' });
    // The host records this key for seat player_1, and the guest presents it with the match id to
    // be given that seat.
    const seatKey = randomUUID();
    const opened = await rpc(hostPlayer.client, 'open_match_ticket', {
      p_mode: 'online_multiplayer',
      p_stake_pp: stake,
      p_opponent_count: 1,
      p_setup: {
        config: config.toJson(),
        names,
        room_code: code,
        seat_keys: { player_1: seatKey },
      },
      p_replay_version: REPLAY_VERSION,
    });
    const matchId = opened['ticket_id'] as string;
    const seed = (await rpc(hostPlayer.client, 'reveal_match_seed', { p_ticket_id: matchId }))[
      'seed'
    ] as number;
    // The guest names neither stake nor setup; held_pp shows that it is charged the same stake as
    // the host.
    const joined = await rpc(guest.client, 'open_match_ticket', {
      p_mode: 'online_multiplayer',
      p_opponent_count: 1,
      p_match_id: matchId,
      p_seat_key: seatKey,
    });
    expect(joined).toMatchObject({ ok: true, seat: 'player_1', held_pp: stake });
    const match = playSeededRoomMatch({ seed, config, names });
    // The client's intents go through the relay, which logs them; the host hears each.
    for (const line of match.log) {
      // Lines of other kinds are skipped, as the client sends nothing but its moves.
      if (line.kind !== 'move') continue;
      client.socket.send({
        payload: NetworkMessage.moveIntent(GameMove.fromJson(line.move)).serialize(),
      });
    }
    const sent = match.log.filter((line) => line.kind === 'move').length;
    // The intents travel over sockets, so the log fills some time after the sends. Settling before
    // it is complete could make honest moves look as if they were not forwarded. After 200 tries
    // the loop gives up without an error, and the test's own checks then fail.
    for (let i = 0; i < 200 && (await relay.moveLog(code)).length < sent; i++) await settle(25);
    const guestTicket = joined['ticket_id'] as string;
    return { hostPlayer, guest, matchId, guestTicket, match, code, hostSocket };
  }

  it("settles the host's list against the relay's log; the client reads the same outcome", async () => {
    const r = await room();
    // Before the host's settlement, the client's waits and changes nothing.
    const early = await settleMatch(r.guest.client, { ticket_id: r.guestTicket });
    expect(early.body).toMatchObject({ ok: false, error: 'awaiting_host', retry: true });
    const hostWon = r.match.state.winnerId === 'player_0';
    const guestWon = r.match.state.winnerId === 'player_1';
    const host = await settleMatch(r.hostPlayer.client, {
      ticket_id: r.matchId,
      moves: r.match.moves,
    });
    expect(host.body).toMatchObject({ ok: true, verified: true, result: { won: hostWon } });
    const guest = await settleMatch(r.guest.client, { ticket_id: r.guestTicket });
    expect(guest.body).toMatchObject({ ok: true, verified: true, result: { won: guestWon } });
    // Each wallet is at 1000 - 200 = 800 once the stake is held, and the winner receives both
    // stakes: 800 + 400 = 1200.
    expect([await pp(r.hostPlayer.id), await pp(r.guest.id)]).toEqual([
      hostWon ? 1200 : 800,
      guestWon ? 1200 : 800,
    ]);
    // Settled, the relay keeps the room's log no longer.
    expect(await relay.moveLog(r.code)).toEqual([]);
    r.hostSocket.close();
  });

  it('settles a host list with a move the relay never forwarded as a loss, and its clients forfeit', async () => {
    const r = await room();
    // Replaces the guest's first move in the host's list by a pass that the guest never sent, so
    // the list and the relay's log part at exactly this index.
    const at = r.match.moves.findIndex((m) => m.seat === 1);
    const moves = r.match.moves.map((m, i) =>
      i === at ? { ...m, move: { type: 'passTurn', playerId: 'player_1' } } : m,
    );
    logs.length = 0;
    const host = await settleMatch(r.hostPlayer.client, { ticket_id: r.matchId, moves });
    expect(host.body).toMatchObject({ ok: true, verified: false, result: { won: false } });
    // The moves before that index still agree with the log, so the refusal must name it and no
    // earlier one.
    expect(logs.join('\n')).toContain(`does not reproduce at move ${at} (notForwarded)`);
    const guest = await settleMatch(r.guest.client, { ticket_id: r.guestTicket });
    expect(guest.body).toMatchObject({ ok: true, forfeited: true });
    // Neither side is paid: the host's list failed, and the guest's ticket forfeits along with it,
    // so both stakes of 200 stay lost.
    expect([await pp(r.hostPlayer.id), await pp(r.guest.id)]).toEqual([800, 800]);
    r.hostSocket.close();
  });

  it('forfeits the tickets of a room whose host never settles, a day after it closed', async () => {
    const r = await room();
    r.hostSocket.close();
    // Gives the relay time to notice that the host has gone before the sweeps ask about the room.
    await settle(200);
    // Runs one sweep as if the clock stood the given number of hours ahead, so the day's wait
    // takes no real time.
    const sweep = async (hours: number) =>
      (
        await control(backend, 'POST', 'test/sweep', {
          now: new Date(Date.now() + hours * 3_600_000).toISOString(),
        })
      ).body as { settled: number };
    // One hour ahead is short of the day, so the tickets stay open; 49 hours ahead is well past
    // it.
    expect(await sweep(1)).toEqual({ settled: 0 });
    // At least the host's and the guest's tickets. The backend is shared with the earlier tests,
    // so the count is not held to exactly two.
    expect((await sweep(49)).settled).toBeGreaterThanOrEqual(2);
    // The sweep has already closed the guest's ticket, so a late settlement just learns its
    // status, and neither stake of 200 comes back.
    const guest = await settleMatch(r.guest.client, { ticket_id: r.guestTicket });
    expect(guest.body).toMatchObject({ ok: false, error: 'already_settled', status: 'forfeited' });
    expect([await pp(r.hostPlayer.id), await pp(r.guest.id)]).toEqual([800, 800]);
  });
});
