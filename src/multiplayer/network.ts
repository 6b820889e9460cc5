// The one transport interface of multiplayer. The host and client controllers talk only to it: they
// fill its callback slots and call its operations, so they work unchanged over the nearby radio and
// over the relay.
import { ConnectionStatus, defineEnum } from '../platform';
import type { NearbyDiagnosticsService } from './diagnostics';
import type { NetworkMessage } from './protocol';

export { ConnectionStatus };

/** The star topology: one host, many clients. */
export const P2P_STAR = 'P2P_STAR';
/** Every nearby advertisement and discovery uses it. */
export const NEARBY_SERVICE_ID = 'com.ombrel.pelzo.game';

/** The status as log lines and error texts write it. */
export function connectionStatusText(status: ConnectionStatus): string {
  switch (status) {
    case ConnectionStatus.connected:
      return 'Connected successfully';
    case ConnectionStatus.rejected:
      return 'Connection was rejected by peer';
    case ConnectionStatus.error:
      return 'Connection error occurred';
  }
}

export class PeerConnectionInfo {
  constructor(
    /** The other side's advertised name. */
    readonly peerName: string,
    /** The connection's authentication token; never logged. */
    readonly authToken: string,
    readonly isIncoming: boolean,
  ) {
    Object.freeze(this);
  }
}

export class DiscoveredHost {
  constructor(
    /** The endpoint id over nearby, the room code over the relay. */
    readonly endpointId: string,
    /** The host's advertised name over nearby, the room's entry text over the relay. */
    readonly endpointName: string,
  ) {
    Object.freeze(this);
  }
}

/** The host's record of one joined client. */
export class ConnectedClient {
  constructor(
    readonly endpointId: string,
    /** The id the client proposed; its seat id once the match has started. */
    readonly playerId: string,
    readonly name: string,
    readonly appVersion: string,
  ) {
    Object.freeze(this);
  }

  withPlayerId(playerId: string): ConnectedClient {
    return new ConnectedClient(this.endpointId, playerId, this.name, this.appVersion);
  }
}

export const PreflightFailureCode = defineEnum({
  playServices: 'playServices',
  permissions: 'permissions',
  bluetooth: 'bluetooth',
  wifi: 'wifi',
  location: 'location',
});
export type PreflightFailureCode = (typeof PreflightFailureCode)[keyof typeof PreflightFailureCode];

export class PreflightCheckResult {
  private constructor(
    readonly ok: boolean,
    /** Shown to the player; null when ok. */
    readonly message: string | null,
    readonly failureCode: PreflightFailureCode | null,
  ) {
    Object.freeze(this);
  }

  static passed(): PreflightCheckResult {
    return new PreflightCheckResult(true, null, null);
  }

  static failed(message: string, failureCode: PreflightFailureCode): PreflightCheckResult {
    return new PreflightCheckResult(false, message, failureCode);
  }
}

export const LobbyRole = defineEnum({ host: 'host', client: 'client' });
export type LobbyRole = (typeof LobbyRole)[keyof typeof LobbyRole];

export type EndpointFoundSlot = (
  endpointId: string,
  endpointName: string,
  serviceId: string,
) => void;
export type EndpointLostSlot = (endpointId: string) => void;
export type ConnectionInitiatedSlot = (endpointId: string, info: PeerConnectionInfo) => void;
export type ConnectionResultSlot = (endpointId: string, status: ConnectionStatus) => void;
export type DisconnectedSlot = (endpointId: string) => void;
export type MessageReceivedSlot = (endpointId: string, message: NetworkMessage) => void;

/**
 * A transport. No operation raises: a failure is logged and becomes false or nothing. A slot left
 * empty is skipped. Only one controller uses a transport at a time.
 */
export interface NetworkService {
  /** Always `P2P_STAR`. */
  strategy: string;
  diagnostics: NearbyDiagnosticsService;
  /**
   * Whether a client that drops out of a running match may come back to its seat: the host then
   * holds the seat for a while before giving it up (relay yes, nearby no).
   */
  readonly holdsDroppedSeats: boolean;
  /**
   * Whether a peer is already in the room when the host first hears of it (a relay socket): it
   * can be told why it is refused before it is sent away, and one that never asks to join still
   * takes a place there, so the host sends it away after a while. Over nearby the host's accept
   * comes first.
   */
  readonly peersArriveConnected: boolean;

  onEndpointFound: EndpointFoundSlot | null;
  onEndpointLost: EndpointLostSlot | null;
  onConnectionInitiated: ConnectionInitiatedSlot | null;
  onConnectionResult: ConnectionResultSlot | null;
  onDisconnected: DisconnectedSlot | null;
  onMessageReceived: MessageReceivedSlot | null;

  startAdvertising(name: string): Promise<boolean>;
  startDiscovery(name: string): Promise<boolean>;
  stopDiscovery(): Promise<void>;
  stopAdvertising(): Promise<void>;
  requestConnection(name: string, endpointId: string): Promise<boolean>;
  acceptConnection(endpointId: string): Promise<boolean>;
  rejectConnection(endpointId: string): Promise<void>;
  /** Messages to one endpoint arrive in the order sent. */
  sendMessage(endpointId: string, message: NetworkMessage): Promise<void>;
  /** `sendMessage` to each id in list order. */
  broadcastMessage(endpointIds: readonly string[], message: NetworkMessage): Promise<void>;
  stopAllEndpoints(): Promise<void>;
  runPreflightChecks(): Promise<PreflightCheckResult>;
}
