// The side of a networked match on every phone but the host's: finds hosts, connects, introduces
// itself, keeps the lobby's player list, receives the states the host sends and sends the local
// player's moves as move intents. The host decides everything.
import { GameState } from '../engine';
import type { GameMove } from '../engine';
import { clock } from '../platform';
import { ValueNotifier } from '../ui';
import type { Listener, ValueListenable } from '../ui';
import type { NearbyLogLevel } from './diagnostics';
import { SEAT_HOLD_MS } from './HostGameController';
import { ConnectionStatus, DiscoveredHost, connectionStatusText } from './network';
import type { NetworkService, PeerConnectionInfo } from './network';
import { NetworkMessage, NetworkMessageType } from './protocol';
import type { LobbyPlayer, MessageData } from './protocol';
import { BroadcastStream } from './stream';
import type { EventStream } from './stream';

/** What the setup screen, the lobby and the table draw of a client. */
export interface ClientGameSnapshot {
  readonly playerId: string;
  readonly discoveredHosts: readonly DiscoveredHost[];
  readonly lobbyPlayers: readonly LobbyPlayer[];
  readonly hostEndpointId: string | null;
  readonly hostName: string | null;
  readonly lastState: GameState | null;
  readonly isDiscovering: boolean;
  readonly isConnecting: boolean;
  readonly isJoined: boolean;
  readonly isGameStarted: boolean;
  readonly errorMessage: string | null;
  /** When each held seat of another player is given up (epoch ms), by seat id. */
  readonly awaySeatDeadlines: Readonly<Record<string, number>>;
}

function readLobbyPlayers(value: unknown): LobbyPlayer[] {
  if (!Array.isArray(value)) throw new Error('Lobby update without a "players" list');
  return value.map((entry) => {
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new Error('Lobby update with a player that is no object');
    }
    const map = entry as Record<string, unknown>;
    return Object.freeze({ id: String(map['id']), name: String(map['name']) });
  });
}

function reasonOf(data: MessageData): string | null {
  const reason = data['reason'];
  return typeof reason === 'string' && reason.length > 0 ? reason : null;
}

export class ClientGameController implements ValueListenable<ClientGameSnapshot> {
  /** "player_" and the epoch milliseconds modulo 10000; the seat id once the host gives one. */
  playerId: string;
  hostEndpointId: string | null = null;
  hostName: string | null = null;
  lastState: GameState | null = null;
  isDiscovering = false;
  isConnecting = false;
  isJoined = false;
  isGameStarted = false;
  /** The signed-in host's match id on the backend, from the start of the match; null without one. */
  matchId: string | null = null;
  /** The host's key of this phone's seat, which the phone's ticket presents; null without one. */
  seatKey: string | null = null;
  errorMessage: string | null = null;

  private hosts: DiscoveredHost[] = [];
  private players: readonly LobbyPlayer[] = Object.freeze([]);
  private readonly updates = new BroadcastStream<GameState>();
  /** The host's token for this phone's seat; kept in memory only, sent only to the host. */
  private rejoinToken: string | null = null;
  /** The host turned this phone away with a reason; the socket's end then says nothing new. */
  private refused = false;
  /** Held seats of other players, told by the host's notices, until a state shows them back. */
  private readonly awaySeats = new Map<string, number>();
  private readonly notifier: ValueNotifier<ClientGameSnapshot>;

  constructor(
    readonly network: NetworkService,
    readonly playerName: string,
  ) {
    this.playerId = `player_${clock().now() % 10000}`;
    this.notifier = new ValueNotifier(this.snapshot());
    network.onEndpointFound = (id, name) => this.endpointFound(id, name);
    network.onEndpointLost = (id) => this.endpointLost(id);
    network.onConnectionInitiated = (id, info) => this.connectionInitiated(id, info);
    network.onConnectionResult = (id, status) => this.connectionResult(id, status);
    network.onDisconnected = (id) => this.disconnected(id);
    network.onMessageReceived = (id, message) => this.receive(id, message);
  }

  // ---- observable ----

  get value(): ClientGameSnapshot {
    return this.notifier.value;
  }

  subscribe(listener: Listener<ClientGameSnapshot>): () => void {
    return this.notifier.subscribe(listener);
  }

  /** Every state received from the host. */
  get stateUpdates(): EventStream<GameState> {
    return this.updates;
  }

  get discoveredHosts(): readonly DiscoveredHost[] {
    return Object.freeze(this.hosts.slice());
  }

  get lobbyPlayers(): readonly LobbyPlayer[] {
    return this.players;
  }

  private snapshot(): ClientGameSnapshot {
    return Object.freeze({
      playerId: this.playerId,
      discoveredHosts: this.discoveredHosts,
      lobbyPlayers: this.players,
      hostEndpointId: this.hostEndpointId,
      hostName: this.hostName,
      lastState: this.lastState,
      isDiscovering: this.isDiscovering,
      isConnecting: this.isConnecting,
      isJoined: this.isJoined,
      isGameStarted: this.isGameStarted,
      errorMessage: this.errorMessage,
      awaySeatDeadlines: this.awaySeatDeadlines,
    });
  }

  get awaySeatDeadlines(): Readonly<Record<string, number>> {
    return Object.freeze(Object.fromEntries(this.awaySeats));
  }

  private notify(): void {
    this.notifier.value = this.snapshot();
  }

  private log(message: string, level: NearbyLogLevel = 'INFO'): void {
    this.network.diagnostics.log(message, 'CLIENT', { level });
  }

  // ---- operations ----

  async startDiscovery(): Promise<boolean> {
    this.errorMessage = null;
    const check = await this.network.runPreflightChecks();
    if (!check.ok) {
      this.errorMessage = check.message;
      this.notify();
      return false;
    }
    this.hosts = [];
    this.isDiscovering = await this.network.startDiscovery(this.playerName);
    if (this.isDiscovering) await this.network.diagnostics.setKeepScreenOn(true);
    this.notify();
    return this.isDiscovering;
  }

  async connectToHost(host: DiscoveredHost): Promise<boolean> {
    this.errorMessage = null;
    this.refused = false;
    this.isConnecting = true;
    this.hostName = host.endpointName;
    this.hostEndpointId = host.endpointId;
    this.notify();
    this.log(`Requesting connection to host "${host.endpointName}" (${host.endpointId})`);
    const requested = await this.network.requestConnection(this.playerName, host.endpointId);
    if (!requested) {
      this.isConnecting = false;
      this.errorMessage = `Could not reach "${host.endpointName}". Please try again.`;
      this.notify();
    }
    return requested;
  }

  /** Sends the local player's move to the host; nothing before the join or after leaving. */
  sendMove(move: GameMove): void {
    if (this.hostEndpointId === null || !this.isJoined) return;
    void this.network.sendMessage(this.hostEndpointId, NetworkMessage.moveIntent(move));
  }

  /** Leaving a match on purpose gives the seat up at once: the host is told before the line goes. */
  async leaveRoom(): Promise<void> {
    const host = this.hostEndpointId;
    if (host !== null && this.isJoined && this.isGameStarted) {
      await this.network.sendMessage(host, NetworkMessage.disconnectNotice(this.playerId));
    }
    this.awaySeats.clear();
    this.isJoined = false;
    this.isConnecting = false;
    this.isGameStarted = false;
    this.hostEndpointId = null;
    this.rejoinToken = null;
    await this.network.stopAllEndpoints();
    await this.network.diagnostics.setKeepScreenOn(false);
    this.notify();
  }

  // ---- transport callbacks ----

  private endpointFound(endpointId: string, endpointName: string): void {
    if (this.hosts.some((h) => h.endpointId === endpointId)) return;
    this.hosts.push(new DiscoveredHost(endpointId, endpointName));
    this.notify();
  }

  private endpointLost(endpointId: string): void {
    this.hosts = this.hosts.filter((h) => h.endpointId !== endpointId);
    this.notify();
  }

  private connectionInitiated(endpointId: string, info: PeerConnectionInfo): void {
    this.log(`Host "${info.peerName}" (${endpointId}) initiated connection.`);
    // Only the host this phone asked for may connect to it.
    if (endpointId !== this.hostEndpointId) {
      void this.network.rejectConnection(endpointId);
      return;
    }
    void this.network.acceptConnection(endpointId);
  }

  private connectionResult(endpointId: string, status: ConnectionStatus): void {
    this.log(
      `Connection result with host "${endpointId}": ${connectionStatusText(status)}`,
      status === ConnectionStatus.connected ? 'SUCCESS' : 'WARN',
    );
    switch (status) {
      case ConnectionStatus.connected:
        this.isConnecting = false;
        this.log(
          `Connection open. Sending join request and version handshake to host "${endpointId}"...`,
        );
        void this.network.sendMessage(
          endpointId,
          NetworkMessage.joinRequest(this.playerId, this.playerName, {
            rejoinToken: this.rejoinToken,
          }),
        );
        break;
      case ConnectionStatus.rejected:
        this.isConnecting = false;
        this.isJoined = false;
        this.errorMessage = 'Host rejected connection. Room may be full or match started.';
        break;
      case ConnectionStatus.error:
        this.isConnecting = false;
        this.isJoined = false;
        this.errorMessage = `Failed to connect: ${connectionStatusText(ConnectionStatus.error)}`;
        break;
    }
    this.notify();
  }

  private disconnected(endpointId: string): void {
    if (endpointId !== this.hostEndpointId) return;
    this.log(`Disconnected from host "${endpointId}"`, 'WARN');
    this.isConnecting = false;
    this.isJoined = false;
    this.isGameStarted = false;
    // A refusal's own reason stays: the host sends a refused phone away right after it.
    if (!this.refused) this.errorMessage = 'Disconnected from host.';
    void this.network.diagnostics.setKeepScreenOn(false);
    this.notify();
  }

  /** A held seat counts down from the notice's seconds on this phone; one given up goes. */
  private noteAwaySeat(data: MessageData): void {
    const seatId = data['playerId'];
    if (typeof seatId !== 'string' || seatId === this.playerId) return;
    const seconds = data['secondsLeft'];
    if (typeof seconds === 'number' && Number.isFinite(seconds) && seconds > 0) {
      const ms = Math.min(seconds * 1000, SEAT_HOLD_MS);
      this.awaySeats.set(seatId, clock().now() + ms);
    } else {
      this.awaySeats.delete(seatId);
    }
  }

  private receive(_endpointId: string, message: NetworkMessage): void {
    const data = message.data;
    switch (message.type) {
      case NetworkMessageType.versionMismatch: {
        const reason = reasonOf(data) ?? 'Version mismatch! Please update the app on both phones.';
        this.isConnecting = false;
        this.isJoined = false;
        this.errorMessage = reason;
        this.refused = true;
        this.log(`Version mismatch received from host: ${reason}`, 'ERROR');
        break;
      }
      case NetworkMessageType.joinResponse:
        if (data['accepted'] === true) {
          const playerId = data['playerId'];
          if (typeof playerId !== 'string') throw new Error('Join answer without "playerId"');
          const token = data['rejoinToken'];
          this.isConnecting = false;
          this.isJoined = true;
          this.refused = false;
          this.errorMessage = null;
          this.playerId = playerId;
          if (typeof token === 'string' && token.length > 0) this.rejoinToken = token;
          void this.network.stopDiscovery();
          this.isDiscovering = false;
          this.log('Joined host lobby successfully!', 'SUCCESS');
        } else {
          const reason = reasonOf(data) ?? 'Host rejected room connection';
          this.isConnecting = false;
          this.isJoined = false;
          this.errorMessage = reason;
          this.refused = true;
          this.log(`Join rejected by host: ${reason}`, 'WARN');
        }
        break;
      case NetworkMessageType.lobbyUpdate:
        this.players = Object.freeze(readLobbyPlayers(data['players']));
        break;
      case NetworkMessageType.gameStart:
      case NetworkMessageType.stateUpdate: {
        const state = GameState.fromJson(data['state']);
        if (message.type === NetworkMessageType.gameStart) {
          const matchId = data['matchId'];
          this.matchId = typeof matchId === 'string' && matchId.length <= 64 ? matchId : null;
          const seatKey = data['seatKey'];
          this.seatKey = typeof seatKey === 'string' && seatKey.length <= 64 ? seatKey : null;
        }
        this.lastState = state;
        this.isGameStarted = true;
        // A match (re)started here: the host tells again which seats it holds.
        if (message.type === NetworkMessageType.gameStart) this.awaySeats.clear();
        // A seat shown connected is back.
        for (const player of state.players)
          if (player.isConnected) this.awaySeats.delete(player.id);
        this.updates.add(state);
        break;
      }
      case NetworkMessageType.disconnectNotice:
        this.log(`Notice: Player ${String(data['playerId'])} disconnected from match`, 'WARN');
        this.errorMessage = 'A player disconnected from the game';
        this.noteAwaySeat(data);
        break;
      default:
        // Only clients send the other types.
        return;
    }
    this.notify();
  }
}
