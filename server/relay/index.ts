// The relay's face for other code and tests.
export {
  DEFAULT_SETTINGS,
  MAX_CLIENTS,
  MAX_CLIENT_SOCKETS,
  MAX_FRAME_BYTES,
  MAX_PLAYERS,
  ROOM_CODE_ALPHABET,
  ROOM_CODE_LENGTH,
  cleanName,
  normalizeRoomCode,
} from './worker/protocol';
export type { MoveLogEntry, Rate, RelayMode, RelaySettings, RoomSnapshot } from './worker/protocol';
export { DEFAULT_RELAY_PORT, startRelay } from './relay';
export type { RelayOptions, RunningRelay } from './relay';
