// Whole networked matches (over the in-memory air, or any transport through its links): every phone's bot chooses from that phone's own
// view (the host's full state, each client's hidden copy) and sends its move the way the tables do:
// the host through `processMove`, a client as a move intent. After every step each client's states
// are checked against the host's, hidden for its seat, in order.
import { expect } from 'vitest';
import {
  DeclareNikoVeziMove,
  DrawCardMove,
  EndPostDrawVeziWindowMove,
  GameStatus,
} from '../../engine';
import type { GameConfig, GameMove, GameState, VeziGame } from '../../engine';
import { BotLevel, BotMemoryTracker, BotPersonality, VeziAiController } from '../../bots';
import { SteppingClock } from '../../bots/testing/steppingClock';
import { SeededRandom } from '../../platform';
import type { FakeClock } from '../../platform';
import type { ClientGameController } from '../ClientGameController';
import type { HostGameController } from '../HostGameController';
import { DiscoveredHost } from '../network';
import { sanitizeStateForClient } from '../protocol';
import { openRoom } from './room';
import type { Room } from './room';

export interface NetworkedMatchOptions {
  clients: number;
  config: GameConfig;
  seed: number;
  clock: FakeClock;
  maxSteps?: number;
  /** The host holds dropped clients' seats for 45 s, as over the relay. */
  holdSeats?: boolean;
  /** Starts from a given position instead of a fresh deal. */
  newGame?: (config: GameConfig, names: readonly string[]) => VeziGame;
}

/** The phones of a room, whatever carries their messages. */
export interface MatchRoom {
  host: { controller: HostGameController };
  clients: { controller: ClientGameController }[];
}

/** What a match needs of the transport under it. */
export interface MatchLinks {
  /** Resolves once every message in flight has arrived. */
  settle(): Promise<void>;
  /** The phone leaves for good. */
  vanish(clientIndex: number): void;
  /** Only the link breaks: the phone stays and may come back. */
  breakLink(clientIndex: number): Promise<void>;
  /** The phone asks for its seat back; resolves whether the host took it back. */
  reconnect(clientIndex: number): Promise<boolean>;
}

/** The links of phones on one in-memory air. */
function airLinks(room: Room): MatchLinks {
  return {
    settle: () => room.air.settle(),
    vanish: (i) => room.air.vanish(room.clients[i]!.radio),
    breakLink: async (i) => {
      await room.clients[i]!.radio.disconnectFromEndpoint('HOST');
      await room.air.settle();
    },
    reconnect: async (i) => {
      const client = room.clients[i]!;
      await client.controller.connectToHost(new DiscoveredHost('HOST', 'Host'));
      await room.air.settle();
      return room.host.controller.clients.some((c) => c.endpointId === client.radio.endpointId);
    },
  };
}

export class NetworkedMatch<R extends MatchRoom = Room> {
  readonly hostStates: GameState[] = [];
  /** Per client (in join order), every state it received. */
  readonly clientStates: GameState[][] = [];
  /** Clients off the air now; their seats are held or the host's to play. */
  readonly dropped = new Set<number>();
  /** Clients that were ever off the air: their state sequence has a gap. */
  private readonly unchecked = new Set<number>();
  steps = 0;
  private readonly checked: number[] = [];
  private readonly random: SeededRandom;
  private readonly search = new SteppingClock(25);
  private readonly trackers = new Map<string, BotMemoryTracker>();

  private constructor(
    readonly room: R,
    readonly links: MatchLinks,
    readonly options: NetworkedMatchOptions,
  ) {
    this.random = new SeededRandom(options.seed * 7919 + 1);
  }

  static async start(options: NetworkedMatchOptions): Promise<NetworkedMatch> {
    const room = await openRoom({
      clients: options.clients,
      dealSeed: options.seed,
      clock: options.clock,
      newGame: options.newGame,
      holdSeats: options.holdSeats,
    });
    return NetworkedMatch.over(room, airLinks(room), options);
  }

  /** Starts the match in a room whose clients have joined, over the given links. */
  static async over<R extends MatchRoom>(
    room: R,
    links: MatchLinks,
    options: NetworkedMatchOptions,
  ): Promise<NetworkedMatch<R>> {
    const match = new NetworkedMatch(room, links, options);
    room.host.controller.stateUpdates.listen((s) => match.hostStates.push(s));
    room.clients.forEach((client, i) => {
      match.clientStates.push([]);
      match.checked.push(0);
      client.controller.stateUpdates.listen((s) => match.clientStates[i]!.push(s));
    });
    room.host.controller.updateConfig(options.config);
    room.host.controller.startGame();
    await links.settle();
    match.checkClients();
    return match;
  }

  get state(): GameState {
    return this.room.host.controller.state!;
  }

  get ended(): boolean {
    return this.state.status === GameStatus.gameEnded;
  }

  /** The client index that sits at the seat, or -1 for the host. */
  clientAt(seatId: string): number {
    return seatId === 'player_0' ? -1 : Number(seatId.slice('player_'.length)) - 1;
  }

  /** The phone leaves the air for good. */
  drop(clientIndex: number): void {
    this.dropped.add(clientIndex);
    this.unchecked.add(clientIndex);
    this.links.vanish(clientIndex);
  }

  /** Only the link breaks: the phone stays and may come back to a held seat. */
  async breakLink(clientIndex: number): Promise<void> {
    this.dropped.add(clientIndex);
    this.unchecked.add(clientIndex);
    await this.links.breakLink(clientIndex);
  }

  /** The phone asks for its seat back, with the token it kept. */
  async rejoin(clientIndex: number): Promise<boolean> {
    const back = await this.links.reconnect(clientIndex);
    if (back) this.dropped.delete(clientIndex);
    return back;
  }

  /**
   * Every client on the air has received exactly the host's states, hidden for its seat, in order
   * (one that came back: since its return), and holds the host's latest.
   */
  checkClients(): void {
    this.room.clients.forEach((client, i) => {
      if (this.dropped.has(i)) return;
      const seat = client.controller.playerId;
      expect(client.controller.lastState!.toJson()).toEqual(
        sanitizeStateForClient(this.state, seat).toJson(),
      );
      if (this.unchecked.has(i)) return;
      const received = this.clientStates[i]!;
      expect(received.length, `states received by ${seat}`).toBe(this.hostStates.length);
      for (let k = this.checked[i]!; k < received.length; k++) {
        expect(received[k]!.toJson()).toEqual(
          sanitizeStateForClient(this.hostStates[k]!, seat).toJson(),
        );
      }
      this.checked[i] = received.length;
    });
  }

  private seatOf(seatId: string) {
    const personality =
      BotPersonality.builtIn[this.state.indexOfPlayer(seatId) % BotPersonality.builtIn.length]!;
    const level = BotLevel.street;
    let tracker = this.trackers.get(seatId);
    if (!tracker) this.trackers.set(seatId, (tracker = new BotMemoryTracker(level)));
    return { personality, level, tracker };
  }

  /** The view of the phone at the seat: the host's state, or the client's last hidden copy. */
  viewOf(seatId: string): GameState {
    const k = this.clientAt(seatId);
    return k < 0 ? this.state : this.room.clients[k]!.controller.lastState!;
  }

  private async submit(seatId: string, move: GameMove): Promise<void> {
    const k = this.clientAt(seatId);
    if (k < 0) this.room.host.controller.processMove(move);
    else this.room.clients[k]!.controller.sendMove(move);
    await this.links.settle();
  }

  /** One decision of the phone that must act; a refused move is followed by a draw. */
  async step(): Promise<void> {
    this.steps++;
    const before = this.state;
    const windowId = before.postDrawVeziWindowActive ? before.postDrawVeziPlayerId : null;
    const actor = windowId ?? before.currentPlayer.id;
    if (this.dropped.has(this.clientAt(actor))) {
      throw new Error(`The match stalls on the dropped seat ${actor} (step ${this.steps})`);
    }
    const view = this.viewOf(actor);
    const seat = this.seatOf(actor);
    let move: GameMove;
    if (windowId !== null) {
      const calls = VeziAiController.shouldDeclareNikoVezi(
        actor,
        seat.level,
        seat.personality,
        view,
        {
          random: this.random,
        },
      );
      move = calls ? new DeclareNikoVeziMove(actor) : new EndPostDrawVeziWindowMove(actor);
    } else {
      move = VeziAiController.decideMove(actor, seat.level, seat.tracker, seat.personality, view, {
        random: this.random,
        clock: this.search,
      });
    }
    await this.submit(actor, move);
    if (this.state === before) {
      await this.submit(
        actor,
        windowId !== null ? new EndPostDrawVeziWindowMove(actor) : new DrawCardMove(actor),
      );
    }
    if (this.state === before)
      throw new Error(`${actor} can neither move nor draw (step ${this.steps})`);
    this.checkClients();
  }

  async playToEnd(): Promise<void> {
    const maxSteps = this.options.maxSteps ?? 3000;
    while (!this.ended) {
      if (this.steps >= maxSteps) throw new Error(`No end after ${maxSteps} steps`);
      await this.step();
    }
  }
}
