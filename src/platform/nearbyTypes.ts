// The phone's nearby-connections service, as the nearby transport calls it: advertise and discover
// under a service id, request a connection, both sides accept before it opens, then bytes payloads
// travel in order per endpoint until one side disconnects. Three forms implement it: an in-memory
// air for Node tests, BroadcastChannel between tabs, and a bridge between browser contexts.
import { defineEnum } from './enums';

/** The platform's connection result. */
export const ConnectionStatus = defineEnum({
  connected: 'connected',
  rejected: 'rejected',
  error: 'error',
});
export type ConnectionStatus = (typeof ConnectionStatus)[keyof typeof ConnectionStatus];

/** What the platform tells about a connection being set up. */
export interface NearbyConnectionInfo {
  /** The other side's advertised (or requesting) nickname. */
  readonly endpointName: string;
  /** The same short token on both sides; shown to players to compare, never logged. */
  readonly authenticationToken: string;
  readonly isIncomingConnection: boolean;
}

/** Only bytes payloads carry messages; the other kinds exist on the platform and are ignored. */
export type NearbyPayload =
  | { readonly type: 'bytes'; readonly bytes: Uint8Array }
  | { readonly type: 'file'; readonly id: number }
  | { readonly type: 'stream'; readonly id: number };

export interface ConnectionLifecycleCallbacks {
  onConnectionInitiated(endpointId: string, info: NearbyConnectionInfo): void;
  onConnectionResult(endpointId: string, status: ConnectionStatus): void;
  onDisconnected(endpointId: string): void;
}

export interface EndpointDiscoveryCallbacks {
  onEndpointFound(endpointId: string, endpointName: string, serviceId: string): void;
  onEndpointLost(endpointId: string): void;
}

export type PayloadListener = (endpointId: string, payload: NearbyPayload) => void;

/**
 * Every call may reject, throw, or answer nothing (undefined), as a platform plugin can; the nearby
 * transport guards each one.
 */
export interface NearbyConnections {
  startAdvertising(
    nickname: string,
    strategy: string,
    serviceId: string,
    callbacks: ConnectionLifecycleCallbacks,
  ): Promise<boolean | undefined>;
  stopAdvertising(): Promise<void>;
  startDiscovery(
    nickname: string,
    strategy: string,
    serviceId: string,
    callbacks: EndpointDiscoveryCallbacks,
  ): Promise<boolean | undefined>;
  stopDiscovery(): Promise<void>;
  requestConnection(
    nickname: string,
    endpointId: string,
    callbacks: ConnectionLifecycleCallbacks,
  ): Promise<boolean | undefined>;
  acceptConnection(endpointId: string, onPayload: PayloadListener): Promise<boolean | undefined>;
  rejectConnection(endpointId: string): Promise<void>;
  sendBytesPayload(endpointId: string, bytes: Uint8Array): Promise<void>;
  disconnectFromEndpoint(endpointId: string): Promise<void>;
  /** Stops advertising and discovery and closes every connection. */
  stopAllEndpoints(): Promise<void>;
}

export const NEARBY_OPERATIONS = [
  'startAdvertising',
  'stopAdvertising',
  'startDiscovery',
  'stopDiscovery',
  'requestConnection',
  'acceptConnection',
  'rejectConnection',
  'sendBytesPayload',
  'disconnectFromEndpoint',
  'stopAllEndpoints',
] as const;
export type NearbyOperation = (typeof NEARBY_OPERATIONS)[number];

const ENDPOINT_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';

/** A short random id from `next(max)`, as the platform's endpoint ids and tokens are. */
export function shortRandomId(length: number, next: (max: number) => number): string {
  let id = '';
  for (let i = 0; i < length; i++) id += ENDPOINT_ALPHABET[next(ENDPOINT_ALPHABET.length)];
  return id;
}
