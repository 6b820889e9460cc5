// Multiplayer: the match protocol, the transport interface and its nearby form, the diagnostics
// log, and the host and client controllers that the lobby and the networked table drive.
export {
  APP_VERSION,
  HOST_PLAYER_ID,
  MISSING_APP_VERSION,
  MISSING_RULES_VERSION,
  MessageFormatError,
  NetworkMessage,
  NetworkMessageType,
  RULES_VERSION,
  hiddenCard,
  hiddenDrawCard,
  sanitizeStateForClient,
} from './protocol';
export type { LobbyPlayer, MessageData } from './protocol';
export { BroadcastStream } from './stream';
export type { EventStream, StreamListener } from './stream';
export {
  NEARBY_LOG_LIMIT,
  NearbyDiagnosticsInfo,
  NearbyDiagnosticsService,
  NearbyLogEntry,
  PermissionRequestResult,
  formatLogTime,
  localIsoTime,
} from './diagnostics';
export type { NearbyLogLevel, NearbyRole, NearbyState } from './diagnostics';
export {
  ConnectedClient,
  ConnectionStatus,
  DiscoveredHost,
  LobbyRole,
  NEARBY_SERVICE_ID,
  P2P_STAR,
  PeerConnectionInfo,
  PreflightCheckResult,
  PreflightFailureCode,
  connectionStatusText,
} from './network';
export type {
  ConnectionInitiatedSlot,
  ConnectionResultSlot,
  DisconnectedSlot,
  EndpointFoundSlot,
  EndpointLostSlot,
  MessageReceivedSlot,
  NetworkService,
} from './network';
export { NearbyNetworkService } from './NearbyNetworkService';
export type { NearbyNetworkServiceOptions } from './NearbyNetworkService';
export { HostGameController, MAX_CLIENTS, SEAT_HOLD_MS } from './HostGameController';
export type { HostGameControllerOptions, HostGameSnapshot } from './HostGameController';
export { ClientGameController } from './ClientGameController';
export type { ClientGameSnapshot } from './ClientGameController';
export {
  CloudflareConfig,
  relayOrigin,
  roomCodeForPath,
  setRelayOriginForTests,
} from './relay/CloudflareConfig';
export { OpenOnlineRoom, QuickMatchAssignment } from './relay/records';
export {
  CLIENT_SOCKET_FAILED,
  CloudflareNetworkService,
  HOST_SOCKET_FAILED,
  ONLINE_SERVICE_ID,
  RECONNECT_SECONDS,
  RELAY_UNREACHABLE,
} from './relay/CloudflareNetworkService';
export type {
  CloudflareNetworkServiceOptions,
  FetchFunction,
  WebSocketFactory,
} from './relay/CloudflareNetworkService';

// The screens: setup, lobby and host room, the networked table and its end, diagnostics
export * from './screens';
