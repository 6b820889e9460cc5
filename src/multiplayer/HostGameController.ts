// The authority of a networked match, on the hosting phone: admits up to four other phones,
// refuses other versions, starts the one engine, applies the host's moves and each client's move
// intents for that client's own seat only, sends every client its own hidden copy of each new
// state, and keeps a running match going when a client drops out.
import {
  DeckManager,
  GameConfig,
  GameMove,
  GameStatus,
  MoveResult,
  Player,
  RecordedMove,
  VeziGame,
  givenUpSeatMove,
  hostMoveRefusal,
} from '../engine';
import type { GameState, RecordedMoveJson } from '../engine';
import { SeededRandom, clock, secureRandom } from '../platform';
import type { TimerHandle } from '../platform';
import { ValueNotifier } from '../ui';
import type { Listener, ValueListenable } from '../ui';
import type { NearbyLogLevel } from './diagnostics';
import { ConnectedClient, ConnectionStatus, connectionStatusText } from './network';
import type { NetworkService, PeerConnectionInfo } from './network';
import {
  APP_VERSION,
  HOST_PLAYER_ID,
  MISSING_APP_VERSION,
  MISSING_RULES_VERSION,
  NetworkMessage,
  NetworkMessageType,
  RULES_VERSION,
  sanitizeStateForClient,
} from './protocol';
import type { LobbyPlayer, MessageData } from './protocol';
import { BroadcastStream } from './stream';
import type { EventStream } from './stream';

/** At most four clients: five players with the host. */
export const MAX_CLIENTS = 4;
/** How long a relay client's seat waits for it to come back. */
export const SEAT_HOLD_MS = 45_000;
/** How long a peer already in the room may take to ask to join before the host sends it away. */
export const JOIN_DEADLINE_MS = 10_000;
export const MATCH_STARTED_REASON = 'Match has already started';
export const ROOM_FULL_REASON = 'Room is full (max 5 players)';

/** What the lobby and the table draw of the host. */
export interface HostGameSnapshot {
  readonly clients: readonly ConnectedClient[];
  readonly heldSeatIds: readonly string[];
  /** When each held seat is given up (epoch ms), by seat id. */
  readonly heldSeatDeadlines: Readonly<Record<string, number>>;
  /** Counts every client that dropped out, lobby and match alike. */
  readonly dropCount: number;
  readonly config: GameConfig;
  readonly state: GameState | null;
  readonly isAdvertising: boolean;
  readonly isGameStarted: boolean;
  readonly lastDisconnectedName: string | null;
  readonly lastError: string | null;
}

export interface HostGameControllerOptions {
  /** Deals and refills with it; a new secure one when absent. */
  deckManager?: DeckManager;
  /** Makes the match from the room's rules and names; a fresh deal when absent (tests set one). */
  newGame?: (config: GameConfig, names: readonly string[]) => VeziGame;
}

/** 128 bits from the secure source, as hex. */
function newRejoinToken(): string {
  let token = '';
  for (let i = 0; i < 4; i++) {
    token += secureRandom().nextInt(0x1_0000_0000).toString(16).padStart(8, '0');
  }
  return token;
}

/** Compares in time that does not depend on where the texts differ. */
function sameToken(a: string, b: string): boolean {
  let diff = a.length ^ b.length;
  for (let i = 0; i < b.length; i++) diff |= (a.charCodeAt(i) || 0) ^ b.charCodeAt(i);
  return diff === 0;
}

function requireText(data: MessageData, key: string): string {
  const value = data[key];
  if (typeof value !== 'string') throw new Error(`Join request without "${key}"`);
  return value;
}

function optionalText(data: MessageData, key: string, fallback: string): string {
  const value = data[key];
  return typeof value === 'string' ? value : fallback;
}

export class HostGameController implements ValueListenable<HostGameSnapshot> {
  readonly hostPlayerId = HOST_PLAYER_ID;
  config: GameConfig = new GameConfig();
  isAdvertising = false;
  isGameStarted = false;
  lastDisconnectedName: string | null = null;
  /** Counts every client that dropped out, so the same name dropping twice is told twice. */
  dropCount = 0;
  lastError: string | null = null;

  private clientList: ConnectedClient[] = [];
  private readonly heldSeats = new Map<string, ConnectedClient>();
  private readonly seatHoldTimers = new Map<string, TimerHandle>();
  private readonly seatHoldDeadlines = new Map<string, number>();
  /** Peers let in at the gate that have not asked to join yet. */
  private readonly joinDeadlines = new Map<string, TimerHandle>();
  private readonly rejoinTokens = new Map<string, string>();
  /** Seats whose player is gone for good; the host moves for them. */
  private readonly givenUpSeats = new Set<string>();
  private readonly updates = new BroadcastStream<GameState>();
  private game: VeziGame | null = null;
  private readonly newGame: (config: GameConfig, names: readonly string[]) => VeziGame;
  private readonly notifier: ValueNotifier<HostGameSnapshot>;
  private hostingRun = 0;
  private playingForGivenUpSeats = false;

  constructor(
    readonly hostName: string,
    readonly network: NetworkService,
    options: HostGameControllerOptions = {},
  ) {
    const deckManager = options.deckManager;
    this.newGame =
      options.newGame ?? ((config, names) => VeziGame.startNewGame(config, names, { deckManager }));
    this.notifier = new ValueNotifier(this.snapshot());
    network.onConnectionInitiated = (id, info) => this.gate(id, info);
    network.onConnectionResult = (id, status) => this.connectionResult(id, status);
    network.onDisconnected = (id) => this.drop(id);
    network.onMessageReceived = (id, message) => this.receive(id, message);
  }

  // ---- observable ----

  get value(): HostGameSnapshot {
    return this.notifier.value;
  }

  subscribe(listener: Listener<HostGameSnapshot>): () => void {
    return this.notifier.subscribe(listener);
  }

  /** Every new state: the first one and one per accepted move. */
  get stateUpdates(): EventStream<GameState> {
    return this.updates;
  }

  get clients(): readonly ConnectedClient[] {
    return Object.freeze(this.clientList.slice());
  }

  /** Seat ids of relay clients that dropped during the match and may still come back. */
  get heldSeatIds(): readonly string[] {
    return Object.freeze([...this.heldSeats.keys()]);
  }

  get heldSeatDeadlines(): Readonly<Record<string, number>> {
    return Object.freeze(Object.fromEntries(this.seatHoldDeadlines));
  }

  get state(): GameState | null {
    return this.game?.state ?? null;
  }

  private snapshot(): HostGameSnapshot {
    return Object.freeze({
      clients: this.clients,
      heldSeatIds: this.heldSeatIds,
      heldSeatDeadlines: this.heldSeatDeadlines,
      dropCount: this.dropCount,
      config: this.config,
      state: this.state,
      isAdvertising: this.isAdvertising,
      isGameStarted: this.isGameStarted,
      lastDisconnectedName: this.lastDisconnectedName,
      lastError: this.lastError,
    });
  }

  private notify(): void {
    this.notifier.value = this.snapshot();
  }

  private log(message: string, tag: string, level: NearbyLogLevel = 'INFO'): void {
    this.network.diagnostics.log(message, tag, { level });
  }

  private send(endpointId: string, message: NetworkMessage): void {
    void this.network.sendMessage(endpointId, message);
  }

  private get matchRunning(): boolean {
    return (
      this.isGameStarted && this.game !== null && this.game.state.status !== GameStatus.gameEnded
    );
  }

  // ---- hosting ----

  async startHost(): Promise<boolean> {
    const run = this.hostingRun;
    this.lastError = null;
    const check = await this.network.runPreflightChecks();
    if (run !== this.hostingRun) return false;
    if (!check.ok) {
      this.lastError = check.message;
      this.notify();
      return false;
    }
    const advertising = await this.network.startAdvertising(this.hostName);
    if (run !== this.hostingRun) {
      // Hosting was stopped while the radio started: it must not go on advertising.
      if (advertising) await this.network.stopAdvertising();
      return false;
    }
    this.isAdvertising = advertising;
    if (advertising) await this.network.diagnostics.setKeepScreenOn(true);
    this.notify();
    return this.isAdvertising;
  }

  updateConfig(config: GameConfig): void {
    this.config = config;
    this.notify();
  }

  async stopHosting(): Promise<void> {
    this.hostingRun++;
    for (const timer of this.seatHoldTimers.values()) clock().clearTimeout(timer);
    for (const timer of this.joinDeadlines.values()) clock().clearTimeout(timer);
    this.seatHoldTimers.clear();
    this.seatHoldDeadlines.clear();
    this.joinDeadlines.clear();
    this.heldSeats.clear();
    this.isAdvertising = false;
    await this.network.stopAdvertising();
    await this.network.stopAllEndpoints();
    await this.network.diagnostics.setKeepScreenOn(false);
    this.notify();
  }

  // ---- connections ----

  private gate(endpointId: string, info: PeerConnectionInfo): void {
    this.log(`Incoming connection from "${info.peerName}" (${endpointId}).`, 'HOST');
    const full = this.clientList.length >= MAX_CLIENTS;
    const closed = this.isGameStarted && this.heldSeats.size === 0;
    if (full || closed) {
      const reason = this.isGameStarted ? 'Game already in progress' : 'Room full (max 5 players)';
      this.log(`Rejecting "${endpointId}": ${reason}`, 'HOST', 'WARN');
      if (this.network.peersArriveConnected) {
        // The peer can read why before it is sent away, as a refused join does.
        this.refuseJoin(endpointId, endpointId);
      } else {
        void this.network.rejectConnection(endpointId);
      }
      return;
    }
    void this.network.acceptConnection(endpointId);
    if (this.network.peersArriveConnected) this.awaitJoin(endpointId);
  }

  /** A peer in the room that never asks to join would keep its place: it goes after 10 s. */
  private awaitJoin(endpointId: string): void {
    this.clearJoinDeadline(endpointId);
    const timer = clock().setTimeout(() => {
      if (this.joinDeadlines.get(endpointId) !== timer) return;
      this.joinDeadlines.delete(endpointId);
      if (this.clientList.some((c) => c.endpointId === endpointId)) return;
      this.log(`Dropping "${endpointId}": no join request within 10 s`, 'HOST', 'WARN');
      void this.network.rejectConnection(endpointId);
    }, JOIN_DEADLINE_MS);
    this.joinDeadlines.set(endpointId, timer);
  }

  private clearJoinDeadline(endpointId: string): void {
    clock().clearTimeout(this.joinDeadlines.get(endpointId));
    this.joinDeadlines.delete(endpointId);
  }

  /** The refusal's answer and, for a peer already in the room, its end there. */
  private refuseJoin(endpointId: string, requestedId: string): void {
    this.send(
      endpointId,
      NetworkMessage.joinResponse(false, requestedId, {
        reason: this.isGameStarted ? MATCH_STARTED_REASON : ROOM_FULL_REASON,
      }),
    );
    this.sendAway(endpointId);
  }

  /** A refused peer keeps no place in the room and hears no more of it. */
  private sendAway(endpointId: string): void {
    this.clearJoinDeadline(endpointId);
    if (this.network.peersArriveConnected) void this.network.rejectConnection(endpointId);
  }

  private connectionResult(endpointId: string, status: ConnectionStatus): void {
    this.log(
      `Connection result with "${endpointId}": ${connectionStatusText(status)}`,
      'HOST',
      status === ConnectionStatus.connected ? 'SUCCESS' : 'WARN',
    );
    this.notify();
  }

  private receive(endpointId: string, message: NetworkMessage): void {
    switch (message.type) {
      case NetworkMessageType.joinRequest:
      case NetworkMessageType.versionHandshake:
        this.clearJoinDeadline(endpointId);
        this.join(endpointId, message.data);
        return;
      case NetworkMessageType.moveIntent:
        this.moveIntent(endpointId, message.data);
        return;
      case NetworkMessageType.disconnectNotice:
        this.leave(endpointId, message.data);
        return;
      default:
        // Only the host sends the other types; from a client they mean nothing.
        return;
    }
  }

  private join(endpointId: string, data: MessageData): void {
    const requestedId = requireText(data, 'playerId');
    const name = requireText(data, 'playerName');
    const appVersion = optionalText(data, 'appVersion', MISSING_APP_VERSION);
    const rulesVersion = optionalText(data, 'rulesVersion', MISSING_RULES_VERSION);

    if (appVersion !== APP_VERSION || rulesVersion !== RULES_VERSION) {
      this.log(
        `Version mismatch with client "${name}" (${appVersion} vs host ${APP_VERSION})`,
        'HOST',
        'ERROR',
      );
      this.send(
        endpointId,
        NetworkMessage.versionMismatch(
          `Update the app on both phones. Host is running v${APP_VERSION} (rules v${RULES_VERSION}), but you are on v${appVersion} (rules v${rulesVersion}).`,
        ),
      );
      this.sendAway(endpointId);
      return;
    }

    if (this.isGameStarted && this.heldSeats.has(requestedId)) {
      const token = data['rejoinToken'];
      const expected = this.rejoinTokens.get(requestedId);
      // A held seat comes back only to the phone that holds its token.
      if (typeof token === 'string' && expected !== undefined && sameToken(token, expected)) {
        this.rejoin(endpointId, requestedId);
        return;
      }
    }

    const known = this.clientList.find((c) => c.endpointId === endpointId);
    if (known) {
      this.repeatedJoin(known);
      return;
    }

    if (this.clientList.length >= MAX_CLIENTS || this.isGameStarted) {
      this.refuseJoin(endpointId, requestedId);
      return;
    }

    const playerId = this.isIdTaken(requestedId) ? this.freshPlayerId() : requestedId;
    this.clientList.push(new ConnectedClient(endpointId, playerId, name, APP_VERSION));
    this.admitted(this.clientList[this.clientList.length - 1]!);
  }

  private admitted(client: ConnectedClient): void {
    this.updateDiagnosticsFigures();
    this.send(client.endpointId, NetworkMessage.joinResponse(true, client.playerId));
    this.log(
      `Client "${client.name}" (${client.playerId}) successfully joined lobby. Total players: ${this.clientList.length + 1}`,
      'HOST',
      'SUCCESS',
    );
    this.sendLobbyUpdate();
    this.notify();
  }

  /** The phone that already holds a record asked again: same answer, no second entry. */
  private repeatedJoin(client: ConnectedClient): void {
    if (this.isGameStarted) {
      this.send(client.endpointId, NetworkMessage.joinResponse(true, client.playerId));
      return;
    }
    this.admitted(client);
  }

  private isIdTaken(playerId: string): boolean {
    return playerId === HOST_PLAYER_ID || this.clientList.some((c) => c.playerId === playerId);
  }

  private freshPlayerId(): string {
    for (;;) {
      const id = `player_${1 + secureRandom().nextInt(9999)}`;
      if (!this.isIdTaken(id)) return id;
    }
  }

  private rejoin(endpointId: string, seatId: string): void {
    const held = this.heldSeats.get(seatId)!;
    clock().clearTimeout(this.seatHoldTimers.get(seatId));
    this.seatHoldTimers.delete(seatId);
    this.seatHoldDeadlines.delete(seatId);
    this.heldSeats.delete(seatId);
    this.clientList.push(new ConnectedClient(endpointId, seatId, held.name, APP_VERSION));
    this.updateDiagnosticsFigures();
    const token = newRejoinToken();
    this.rejoinTokens.set(seatId, token);
    const state = this.markConnected(seatId, true) ?? this.game!.state;
    this.send(endpointId, NetworkMessage.joinResponse(true, seatId, { rejoinToken: token }));
    this.send(endpointId, this.gameStartFor(state, seatId));
    // It missed what happened to the other held seats meanwhile.
    for (const [heldId, deadline] of this.seatHoldDeadlines) {
      const secondsLeft = Math.max(1, Math.ceil((deadline - clock().now()) / 1000));
      this.send(endpointId, NetworkMessage.disconnectNotice(heldId, { secondsLeft }));
    }
    // The others see the seat's return in the state.
    this.publish(state, { except: endpointId });
  }

  /**
   * Sets the seat's connected flag in the match itself, so that every state says who is away;
   * null when it already held that value.
   */
  private markConnected(seatId: string, isConnected: boolean): GameState | null {
    const game = this.game!;
    const state = game.state;
    const index = state.indexOfPlayer(seatId);
    const player = state.players[index];
    if (!player || player.isConnected === isConnected) return null;
    const players = state.players.slice();
    players[index] = new Player({
      id: player.id,
      name: player.name,
      hand: player.hand,
      isNikoVeziDeclared: player.isNikoVeziDeclared,
      nikoVeziDeclaredAtTurn: player.nikoVeziDeclaredAtTurn,
      isLateForNikoVezi: player.isLateForNikoVezi,
      isCardless: player.isCardless,
      isConnected,
      botPersonalityId: player.botPersonalityId,
    });
    this.game = new VeziGame(state.copyWith({ players }), { deckManager: game.deckManager });
    return this.game.state;
  }

  private lobbyPlayers(): LobbyPlayer[] {
    return [
      { id: HOST_PLAYER_ID, name: this.hostName },
      ...this.clientList.map((c) => ({ id: c.playerId, name: c.name })),
    ];
  }

  private sendLobbyUpdate(): void {
    void this.network.broadcastMessage(
      this.clientList.map((c) => c.endpointId),
      NetworkMessage.lobbyUpdate(this.lobbyPlayers()),
    );
  }

  private updateDiagnosticsFigures(): void {
    const diagnostics = this.network.diagnostics;
    diagnostics.connectedEndpointCount = this.clientList.length;
    diagnostics.connectedEndpointNames = Object.freeze(this.clientList.map((c) => c.name));
  }

  // ---- the match ----

  /** The signed-in host's ticket of the match on the backend, told to the clients at the start. */
  matchId: string | null = null;
  /** Each client seat's key (by seat id), which that client's ticket presents to claim it. */
  private seatKeys: Readonly<Record<string, string>> = {};
  /** Every move that changed the match, in order: what a ticketed match settles with. */
  private readonly moveList: RecordedMove[] = [];

  /** The match's moves so far, as the backend's replay reads them. */
  get recordedMoves(): RecordedMoveJson[] {
    return this.moveList.map((m) => m.toJson());
  }

  /**
   * Deals and starts the match. A ticketed match deals from its ticket's seed, and each client
   * is told its seat's key.
   */
  startGame({
    matchId = null,
    seed = null,
    seatKeys = {},
  }: {
    matchId?: string | null;
    seed?: number | null;
    seatKeys?: Readonly<Record<string, string>>;
  } = {}): void {
    if (this.clientList.length === 0 || this.isGameStarted) return;
    const names = this.seatNames;
    const game = this.deal(() =>
      seed === null
        ? this.newGame(this.config, names)
        : VeziGame.startNewGame(this.config, names, {
            deckManager: new DeckManager(new SeededRandom(seed)),
          }),
    );
    if (!game) return;
    this.game = game;
    this.isGameStarted = true;
    this.matchId = matchId;
    this.seatKeys = { ...seatKeys };
    void this.network.stopAdvertising();
    this.isAdvertising = false;
    this.log(`Starting game with ${names.length} players: ${names.join(', ')}`, 'HOST', 'SUCCESS');
    const state = game.state;
    this.clientList = this.clientList.map((client, i) => {
      const seated = client.withPlayerId(`player_${i + 1}`);
      const token = newRejoinToken();
      this.rejoinTokens.set(seated.playerId, token);
      this.send(
        seated.endpointId,
        NetworkMessage.joinResponse(true, seated.playerId, { rejoinToken: token }),
      );
      this.send(seated.endpointId, this.gameStartFor(state, seated.playerId));
      return seated;
    });
    this.updates.add(state);
    this.notify();
  }

  /** The players' names as the match seats them: the host, then the clients in order. */
  get seatNames(): string[] {
    return [this.hostName, ...this.clientList.map((c) => c.name)];
  }

  /** Whether the room's rules can be dealt for these seats; if not, says why, as a start would. */
  canDeal(): boolean {
    return this.deal(() => VeziGame.startNewGame(this.config, this.seatNames)) !== null;
  }

  private deal(make: () => VeziGame): VeziGame | null {
    try {
      return make();
    } catch (error) {
      // Rules that cannot be dealt for this table: the room stays open to change them.
      this.lastError = error instanceof Error ? error.message : String(error);
      this.log(`Could not start the game: ${this.lastError}`, 'HOST', 'ERROR');
      this.notify();
      return null;
    }
  }

  private gameStartFor(state: GameState, seatId: string): NetworkMessage {
    return NetworkMessage.gameStart(sanitizeStateForClient(state, seatId), {
      matchId: this.matchId,
      seatKey: this.seatKeys[seatId] ?? null,
    });
  }

  /** Applies one move: the host's own, or a client's intent already checked for its seat. */
  processMove(move: GameMove): MoveResult {
    if (!this.game) throw new Error('Game not started');
    const result = this.apply(move);
    this.playForGivenUpSeats();
    return result;
  }

  private apply(move: GameMove): MoveResult {
    const game = this.game!;
    const before = game.state;
    const refusal = hostMoveRefusal(move, before);
    if (refusal !== null) {
      // An illegal play over the network costs nothing: the engine never sees it.
      if (refusal.illegalPlay) {
        this.log(
          `Rejected illegal PlayCardMove from ${move.playerId}: ${refusal.error}`,
          'HOST',
          'WARN',
        );
      }
      return MoveResult.failure(refusal.error);
    }
    const result = game.processMove(move);
    // A refusal that still changed the match (a fine) reaches every phone like a move.
    if (result.success || game.state !== before) {
      this.moveList.push(new RecordedMove(before.indexOfPlayer(move.playerId), move));
      this.publish(game.state);
    }
    return result;
  }

  private publish(state: GameState, { except }: { except?: string } = {}): void {
    for (const client of this.clientList) {
      if (client.endpointId === except) continue;
      this.send(
        client.endpointId,
        NetworkMessage.stateUpdate(sanitizeStateForClient(state, client.playerId)),
      );
    }
    this.updates.add(state);
    this.notify();
  }

  private moveIntent(endpointId: string, data: MessageData): void {
    if (!this.matchRunning) return;
    const client = this.clientList.find((c) => c.endpointId === endpointId);
    if (!client) return;
    const move = GameMove.fromJson(data['move']);
    // A phone moves only for its own seat.
    if (move.playerId !== client.playerId) return;
    this.processMove(move);
  }

  // ---- drops ----

  /** A client says it leaves: taken only for its own seat, which is given up at once. */
  private leave(endpointId: string, data: MessageData): void {
    const seatId = data['playerId'];
    const client = this.clientList.find((c) => c.endpointId === endpointId);
    if (client) {
      if (seatId === client.playerId) this.drop(endpointId, { leaving: true });
      return;
    }
    // Its line may have gone before its word came: the seat held for that line goes too.
    const held = typeof seatId === 'string' ? this.heldSeats.get(seatId) : undefined;
    if (held?.endpointId === endpointId) this.endHold(seatId as string);
  }

  /** A seat is held only for a lost connection; one who left on purpose is not waited for. */
  private drop(endpointId: string, { leaving = false }: { leaving?: boolean } = {}): void {
    this.clearJoinDeadline(endpointId);
    const index = this.clientList.findIndex((c) => c.endpointId === endpointId);
    if (index < 0) return;
    const client = this.clientList[index]!;
    this.clientList.splice(index, 1);
    this.lastDisconnectedName = client.name;
    this.dropCount++;
    this.updateDiagnosticsFigures();
    this.log(`Client "${client.name}" (${endpointId}) disconnected`, 'HOST', 'WARN');
    this.sendLobbyUpdate();
    if (this.matchRunning) {
      const seatId = client.playerId;
      if (this.network.holdsDroppedSeats && !leaving) {
        this.holdSeat(seatId, client);
      } else {
        this.giveUp(seatId);
      }
    }
    // Told once the seat is held or given up, so the snapshot says which.
    this.notify();
  }

  private holdSeat(seatId: string, client: ConnectedClient): void {
    this.heldSeats.set(seatId, client);
    this.markAway(seatId);
    clock().clearTimeout(this.seatHoldTimers.get(seatId));
    this.seatHoldDeadlines.set(seatId, clock().now() + SEAT_HOLD_MS);
    const timer = clock().setTimeout(() => {
      if (this.seatHoldTimers.get(seatId) === timer) this.endHold(seatId);
    }, SEAT_HOLD_MS);
    this.seatHoldTimers.set(seatId, timer);
    // Every phone shows the seat as away, counting the hold down on its own.
    void this.network.broadcastMessage(
      this.clientList.map((c) => c.endpointId),
      NetworkMessage.disconnectNotice(seatId, { secondsLeft: SEAT_HOLD_MS / 1000 }),
    );
  }

  /** The hold runs out, or its player said it left: the seat is given up. */
  private endHold(seatId: string): void {
    clock().clearTimeout(this.seatHoldTimers.get(seatId));
    this.seatHoldTimers.delete(seatId);
    this.seatHoldDeadlines.delete(seatId);
    if (!this.heldSeats.delete(seatId)) return;
    if (this.matchRunning) this.giveUp(seatId);
    this.notify();
  }

  /** Every phone's state shows the seat's player away. */
  private markAway(seatId: string): void {
    const state = this.markConnected(seatId, false);
    if (state) this.publish(state);
  }

  private giveUp(seatId: string): void {
    this.markAway(seatId);
    const notice = NetworkMessage.disconnectNotice(seatId);
    void this.network.broadcastMessage(
      this.clientList.map((c) => c.endpointId),
      notice,
    );
    this.givenUpSeats.add(seatId);
    this.rejoinTokens.delete(seatId);
    this.playForGivenUpSeats();
  }

  /** Moves for given-up seats, one at a time, until a live seat must act or a move is refused. */
  private playForGivenUpSeats(): void {
    if (this.playingForGivenUpSeats) return;
    this.playingForGivenUpSeats = true;
    try {
      // The turn limit ends any match, so the run ends too; the cap is a second guard.
      for (let i = 0; i < 10_000 && this.matchRunning; i++) {
        const next = givenUpSeatMove(this.game!.state, this.givenUpSeats);
        if (!next) return;
        this.log(next.line, 'GAME');
        if (!this.apply(next.move).success) return;
      }
    } finally {
      this.playingForGivenUpSeats = false;
    }
  }
}
