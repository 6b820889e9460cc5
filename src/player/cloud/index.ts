// The optional signed-in account, cloud sync and settlement, telemetry and rewarded ads.
export { PelzoCloudService, AUTO_SAVE_DELAY_MS, cutText } from './PelzoCloudService';
export type {
  CloudUser,
  GameResult,
  MatchTicketRequest,
  MatchSettlement,
  MoneyAnswer,
  SpendKind,
  TicketMode,
  TicketOpening,
} from './PelzoCloudService';
export { profileAccountKey } from '../recordsApart';
export { unansweredRequestsKey, newRequestId } from './unansweredRequests';
export { readAccountState, readAccountColumns, withAccountColumns } from './accountState';
export type { AccountColumns, AccountState } from './accountState';
export { LeaderboardEntry } from './LeaderboardEntry';
export {
  PelzoTelemetryService,
  telemetryDeviceIdKey,
  makeDeviceId,
  HEARTBEAT_INTERVAL_MS,
} from './PelzoTelemetryService';
export { PelzoAdsService, AD_SHOW_LIMIT_MS } from './PelzoAdsService';
export {
  backendSettings,
  setBackendSettingsForTests,
  isLocalBackend,
  LOCAL_BACKEND_KEY,
} from './backendSettings';
export type { BackendSettings } from './backendSettings';
export { backendSessionKey, setBackendFetchForTests } from './backendClient';
export { backendAnswers, watchConnection } from './backendReach';
export type { BackendClient } from './backendClient';
export { BackendTimeoutError, BACKEND_CALL_LIMIT_MS, boundedFetch } from './boundedFetch';
