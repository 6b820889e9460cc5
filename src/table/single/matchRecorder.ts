// A seeded match at the single-device table: the deck draws from the ticket's seed, each bot
// decision from a generator of its own number, and every move the engine takes is kept in order,
// so that the match can be replayed and checked elsewhere. The save carries all of it.
import { BotMemoryTracker, decisionRandom, decisionSeed } from '../../bots';
import type { MatchTicketRequest } from '../../player';
import type { BotMemoryJson, BotPersonality, ReplaySetup } from '../../bots';
import { DeckManager, RecordedMove, SeededMatchRecord } from '../../engine';
import type { GameMove, GameState, MatchTicket, Player } from '../../engine';
import { SeededRandom, debugLog } from '../../platform';

/** What a bot move carries into the list. */
export interface BotMoveMark {
  /** The decision number its generator was seeded with. */
  decision?: number;
  /** The search gave no answer, so the bot drew. */
  fallback?: boolean;
}

export class MatchRecorder {
  readonly deckManager: DeckManager;

  private constructor(
    readonly ticket: MatchTicket,
    private readonly random: SeededRandom,
    private readonly list: RecordedMove[],
    private readonly botMemory: Readonly<Record<string, unknown>> = {},
  ) {
    this.deckManager = new DeckManager(random);
  }

  static start(ticket: MatchTicket): MatchRecorder {
    return new MatchRecorder(ticket, new SeededRandom(ticket.seed), []);
  }

  static resume(record: SeededMatchRecord): MatchRecorder {
    return new MatchRecorder(
      { id: record.ticketId, seed: record.seed },
      new SeededRandom(record.deckPosition),
      record.moves.slice(),
      record.botMemory,
    );
  }

  get moves(): readonly RecordedMove[] {
    return this.list;
  }

  /** A decision's number is the count of moves before it, so a repeated decision repeats. */
  get nextDecision(): number {
    return this.list.length;
  }

  nextDecisionSeed(): number {
    return decisionSeed(this.ticket.seed, this.nextDecision);
  }

  nextDecisionRandom(): SeededRandom {
    return decisionRandom(this.ticket.seed, this.nextDecision);
  }

  /** Keeps a move that changed the match (accepted, or refused with a fine or a closed window). */
  record(before: GameState, after: GameState, move: GameMove, mark: BotMoveMark = {}): void {
    if (after === before) return;
    const seat = before.indexOfPlayer(move.playerId);
    this.list.push(new RecordedMove(seat, move, mark.decision ?? null, mark.fallback ?? false));
  }

  /** Puts the saved memories back into the table's trackers. */
  restoreTrackers(trackers: Map<string, BotMemoryTracker>): void {
    for (const [id, json] of Object.entries(this.botMemory)) {
      if (!trackers.has(id)) continue;
      try {
        trackers.set(id, BotMemoryTracker.fromJson(json as BotMemoryJson));
      } catch (error) {
        debugLog(`[SinglePlayer] saved bot memory unreadable: ${String(error)}`);
      }
    }
  }

  toRecord(trackers: ReadonlyMap<string, BotMemoryTracker>): SeededMatchRecord {
    const botLevels: Record<string, string> = {};
    const botMemory: Record<string, unknown> = {};
    for (const [id, tracker] of trackers) {
      botLevels[id] = tracker.level;
      botMemory[id] = tracker.toJson();
    }
    return new SeededMatchRecord({
      ticketId: this.ticket.id,
      seed: this.ticket.seed,
      deckPosition: this.random.position,
      moves: this.list.slice(),
      botLevels,
      botMemory,
    });
  }
}

/** The setup a replay of the table's match starts from; seat 0 is the viewer. */
export function tableReplaySetup(
  state: GameState,
  personalityOf: (player: Player) => BotPersonality,
  stake: number,
): ReplaySetup {
  return {
    mode: 'vsBots',
    config: state.config,
    seats: state.players.map((player, seat) => {
      if (seat === 0) return { name: player.name, bot: null };
      const personality = personalityOf(player);
      return {
        name: player.name,
        bot: { personalityId: player.botPersonalityId ?? personality.id, level: personality.level },
      };
    }),
    stake,
    viewerSeat: 0,
  };
}

/** The opening of a bot match's ticket: its mode, stake and seats, and the setup its replay reads. */
export function botTicketRequest(setup: ReplaySetup): MatchTicketRequest {
  const bots = setup.seats.flatMap((seat) => (seat.bot ? [seat.bot.personalityId] : []));
  return {
    mode: 'vs_bot',
    stakePp: setup.stake,
    opponentCount: setup.seats.length - 1,
    winMode: setup.config.winMode,
    botPersonalities: bots,
    setup: { config: setup.config.toJson(), seats: setup.seats.map((seat) => ({ ...seat })) },
  };
}
