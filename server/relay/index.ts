// The relay's face for other code and tests.
export {
  DEFAULT_RELAY_PORT,
  HEARTBEAT_MS,
  IDLE_TIMEOUT_MS,
  MAX_CLIENTS,
  MAX_CLIENT_SOCKETS,
  MAX_FRAME_BYTES,
  MAX_PLAYERS,
  ROOM_CODE_ALPHABET,
  ROOM_CODE_LENGTH,
  ROOM_OPEN_TIMEOUT_MS,
  cleanName,
  normalizeRoomCode,
  startRelay,
} from './relay';
export type { RelayClock, RelayMode, RelayOptions, RoomSnapshot, RunningRelay } from './relay';
