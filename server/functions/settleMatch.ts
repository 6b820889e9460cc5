// The settle-match server function: a phone settles its ticket with the match's moves, and the
// server replays them from the ticket's seed and the setup recorded when the ticket opened, with
// the same engine and bots, before the backend pays by its own rules. A list that does not
// reproduce settles as a loss and is logged with the first move that failed. An online room's
// host settles with the whole match, checked against the relay's log of what each client sent;
// each client's ticket then reads the host's replayed outcome. Transport-free: the local backend
// and the hosted platform each give it the caller, the database and the relay.
import {
  BotPersonality,
  MAX_REPLAY_MOVES,
  gameSeed,
  replayOnlineMatch,
  replaySteps,
} from '../../src/bots';
import type { RelayLogLine, ReplayRefusal, ReplayResult, ReplaySetup } from '../../src/bots';
import { Rival } from '../../src/player/rivals';
import { seriesGameSetup, winsNeeded } from '../../src/player/showdownGames';

export const SETTLE_MATCH = 'settle-match';
/** Games of the longest series, and a little more for the one being forfeited. */
const MAX_GAMES = 5;

/** What the function may ask of the backend and the relay. */
export interface SettleMatchDeps {
  /** One of the backend's own SQL functions, called as the service role; its JSON answer. */
  rpc(name: string, args: Record<string, unknown>): Promise<unknown>;
  /** The relay's log of a room, oldest first; null once the relay keeps no such room. */
  roomLog(roomCode: string): Promise<RelayLogLine[] | null>;
  /** Tells the relay that the room's match is settled, so its log need not be kept. */
  settleRoomLog(roomCode: string): Promise<void>;
  /** Runs a replay's steps to its end, leaving the thread to other work between them. */
  drive<T>(steps: Generator<void, T, void>): Promise<T>;
  /** The engine and bots version this server replays with. */
  replayVersion: string;
  log(line: string): void;
}

export interface FunctionAnswer {
  status: number;
  body: unknown;
}

interface Ticket {
  id: string;
  mode: string;
  status: string;
  match_id: string;
  seat: string | null;
  stake_pp: number;
  seed: number | null;
  replay_version: string | null;
  rival_rank: number | null;
  replay: Record<string, unknown> | null;
}

type GameResult = { won: boolean; turn_count: number };
type Verification = Record<string, unknown>;

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

function badRequest(message: string): FunctionAnswer {
  return { status: 400, body: { code: 'bad_request', message } };
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isMoveList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length <= MAX_REPLAY_MOVES;
}

interface Settlement {
  requestId: string;
  ticketId: string;
  forfeit: boolean;
  moves: unknown[] | null;
  games: unknown[][] | null;
}

/** The phone's request, checked for form and size before anything is read. */
function readSettlement(body: unknown): Settlement | FunctionAnswer {
  if (!isObject(body)) return badRequest('Send the settlement as one JSON object');
  const { request_id: requestId, ticket_id: ticketId, forfeit, moves, games } = body;
  if (typeof requestId !== 'string' || !UUID.test(requestId)) {
    return badRequest('request_id must be an id');
  }
  if (typeof ticketId !== 'string' || !UUID.test(ticketId)) {
    return badRequest('ticket_id must be an id');
  }
  if (forfeit !== undefined && typeof forfeit !== 'boolean') {
    return badRequest('forfeit must be true or false');
  }
  if (moves !== undefined && !isMoveList(moves)) {
    return badRequest(`moves must be a list of at most ${MAX_REPLAY_MOVES} moves`);
  }
  if (
    games !== undefined &&
    (!Array.isArray(games) || games.length > MAX_GAMES || !games.every(isMoveList))
  ) {
    return badRequest(`games must be a list of at most ${MAX_GAMES} move lists`);
  }
  return {
    requestId,
    ticketId,
    forfeit: forfeit === true,
    moves: moves ?? null,
    games: (games as unknown[][] | undefined) ?? null,
  };
}

function describeRefusal(refusal: ReplayRefusal): string {
  const where = refusal.moveIndex === null ? 'as a whole' : `at move ${refusal.moveIndex}`;
  return `${where} (${refusal.reason}): ${refusal.message}`;
}

/** Settles a ticket of the caller's with the moves its phone sends. */
export async function settleMatch(
  deps: SettleMatchDeps,
  userId: string,
  body: unknown,
): Promise<FunctionAnswer> {
  const request = readSettlement(body);
  if ('status' in request) return request;
  const base = {
    p_user_id: userId,
    p_request_id: request.requestId,
    p_ticket_id: request.ticketId,
  };
  const found = (await deps.rpc('replay_ticket', base)) as {
    seen?: unknown;
    ticket?: Ticket | null;
  };
  // A repeat of a request answers what it answered first.
  if (found.seen !== undefined) return { status: 200, body: found.seen };
  const ticket = found.ticket ?? null;

  const settle = async (result: unknown, verification: Verification) => ({
    status: 200,
    body: await deps.rpc('settle_replayed_ticket', {
      ...base,
      p_result: result,
      p_verification: verification,
    }),
  });
  // Unknown, or settled before: the backend says so, and nothing is replayed.
  if (!ticket || ticket.status !== 'open') return settle({ forfeit: true }, { verified: false });
  const failed = (what: string, refusal: ReplayRefusal): Verification => {
    deps.log(
      `settle-match: ticket ${ticket.id} of ${userId}: ${what} does not reproduce ` +
        describeRefusal(refusal),
    );
    return { verified: false, failure: refusal };
  };

  if (ticket.seat !== null) {
    // A room client: the host's replay decides.
    return {
      status: 200,
      body: await deps.rpc('settle_room_client', { ...base, p_forfeit: request.forfeit }),
    };
  }
  if (ticket.mode !== 'showdown' && request.forfeit) {
    return settle({ forfeit: true }, { verified: false, forfeit: true });
  }
  if (ticket.seed === null || ticket.replay === null) {
    // Opened before tickets carried a seed: nothing can be replayed, so nothing is paid.
    return settle({ forfeit: true }, { verified: false, reason: 'unseeded' });
  }
  if (ticket.replay_version !== deps.replayVersion) {
    return {
      status: 409,
      body: {
        code: 'replay_version',
        message: `The ticket was opened for version ${String(ticket.replay_version)}`,
      },
    };
  }

  if (ticket.mode === 'vs_bot') {
    const setup: ReplaySetup = {
      mode: 'vsBots',
      config: ticket.replay['config'] as ReplaySetup['config'],
      seats: ticket.replay['seats'] as ReplaySetup['seats'],
      stake: ticket.stake_pp,
      viewerSeat: 0,
    };
    const replayed = await deps.drive(
      replaySteps({ seed: ticket.seed, setup, moves: request.moves ?? [] }),
    );
    if (!replayed.ok)
      return settle({ won: false, turn_count: 0 }, failed('the list', replayed.refusal));
    const { outcome } = replayed;
    return settle(
      { won: outcome.viewerWon, turn_count: outcome.state.turnCount },
      {
        verified: true,
        winner_id: outcome.winnerId,
        turn_count: outcome.state.turnCount,
        moves: outcome.moves,
        bot_decisions: outcome.botDecisions,
        fallbacks: outcome.fallbacks,
      },
    );
  }

  if (ticket.mode === 'showdown') {
    return settle(...(await replaySeries(deps, ticket, request, failed)));
  }

  // An online room's host.
  if (request.moves === null) return badRequest('moves must list the match');
  const roomCode =
    typeof ticket.replay['room_code'] === 'string' ? ticket.replay['room_code'] : null;
  // Without a relay, nothing tells what the other phones sent: the match cannot be verified.
  const log = roomCode === null ? null : await deps.roomLog(roomCode);
  if (log === null) {
    deps.log(`settle-match: ticket ${ticket.id} of ${userId}: no relay log to check the room by`);
    return settle({ won: false, turn_count: 0 }, { verified: false, reason: 'no_relay_log' });
  }
  const replayed = replayOnlineMatch({
    seed: ticket.seed,
    setup: { config: ticket.replay['config'], names: ticket.replay['names'] },
    moves: request.moves,
    log,
  });
  const answer = replayed.ok
    ? await settle(
        { won: replayed.outcome.winnerSeat === 0, turn_count: replayed.outcome.state.turnCount },
        {
          verified: true,
          winner_id: replayed.outcome.winnerId,
          turn_count: replayed.outcome.state.turnCount,
          moves: replayed.outcome.moves,
          automatic_moves: replayed.outcome.automaticMoves,
        },
      )
    : await settle({ won: false, turn_count: 0 }, failed('the room’s list', replayed.refusal));
  // The match is settled either way: the relay need not keep its log any longer.
  await deps.settleRoomLog(roomCode!).catch((error: unknown) => {
    deps.log(`settle-match: the relay kept room ${roomCode}'s log: ${String(error)}`);
  });
  return answer;
}

/**
 * Each game of a series replayed from its own seed, with the rival as its rank and the results
 * so far make it. A game that does not reproduce counts as lost. The series is paid only as the
 * replayed games decide it; short of that it is a forfeit of the games played.
 */
async function replaySeries(
  deps: SettleMatchDeps,
  ticket: Ticket,
  request: Settlement,
  failed: (what: string, refusal: ReplayRefusal) => Verification,
): Promise<[unknown, Verification]> {
  const rival = Rival.byRank(Number(ticket.rival_rank));
  const playerName = String(ticket.replay?.['player_name'] ?? '');
  const needed = winsNeeded(rival.rank);
  const results: GameResult[] = [];
  const checks: Verification[] = [];
  for (const [i, moves] of (request.games ?? []).entries()) {
    const wins = results.filter((g) => g.won).length;
    if (wins >= needed || results.length - wins >= needed) break;
    const game = seriesGameReplay(
      rival,
      playerName,
      results.map((g) => g.won),
    );
    const replayed: ReplayResult = await deps.drive(
      replaySteps(
        { seed: gameSeed(ticket.seed!, i + 1), setup: game.setup, moves },
        { personalityOf: game.personalityOf },
      ),
    );
    if (replayed.ok) {
      const turns = replayed.outcome.state.turnCount;
      results.push({ won: replayed.outcome.viewerWon, turn_count: turns });
      checks.push({ verified: true, winner_id: replayed.outcome.winnerId, turn_count: turns });
    } else {
      results.push({ won: false, turn_count: 0 });
      checks.push(failed(`game ${i + 1}`, replayed.refusal));
    }
  }
  const wins = results.filter((g) => g.won).length;
  const decided = wins >= needed || results.length - wins >= needed;
  const verification = { verified: checks.every((c) => c['verified'] === true), games: checks };
  return [decided ? { games: results } : { forfeit: true, games: results }, verification];
}

/**
 * The next game of a series as the server rebuilds it from the rival and the results before it:
 * its replay's setup, and the rival's personality as the dials and the player's wins make it.
 */
export function seriesGameReplay(
  rival: Rival,
  playerName: string,
  won: readonly boolean[],
): { setup: ReplaySetup; personalityOf: (id: string) => BotPersonality } {
  const game = seriesGameSetup(rival, playerName, won);
  const seats = [
    { name: game.names[0]!, bot: null },
    ...game.bots.map((bot, seat) => ({
      name: game.names[seat + 1]!,
      bot: { personalityId: bot.id, level: bot.level },
    })),
  ];
  return {
    setup: { mode: 'showdown', config: game.config, seats, stake: 0, viewerSeat: 0 },
    personalityOf: (id) => game.bots.find((bot) => bot.id === id) ?? BotPersonality.fromId(id),
  };
}
