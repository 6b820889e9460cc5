// The platform's face: what the phone gave, in browser form, each with an in-memory twin for tests.
export { isTestRun, setTestRunForTests } from './testRun';
export { debugLog, captureDebugLog, useDebugLogSink } from './debugLog';
export type { DebugLogCapture } from './debugLog';
export {
  CryptoSecureRandom,
  SeededRandom,
  freshSeededRandom,
  secureRandom,
  useSecureRandom,
} from './random';
export type { RandomSource } from './random';
export { SystemClock, FakeClock, clock, delay, useClock } from './clock';
export { afterNextFrame } from './afterNextFrame';
export type { Clock, TimerHandle } from './clock';
export {
  LocalStorageKeyValueStore,
  MemoryKeyValueStore,
  keyValueStore,
  useKeyValueStore,
} from './keyValueStore';
export type { KeyValueStore } from './keyValueStore';
export { FileNotFoundError, MemoryFolder, pathSegments, encodeText, decodeText } from './files';
export type { Folder, FileWriter, FolderOp, FaultInjector } from './files';
export { OpfsFolder, IndexedDbFolder } from './browserFiles';
export {
  documentsFolder,
  temporaryFolder,
  useDocumentsFolder,
  useTemporaryFolder,
} from './folders';
export { InlineJsonEncoder, WorkerJsonEncoder, jsonEncoder, useJsonEncoder } from './jsonWorker';
export type { JsonEncoder } from './jsonWorker';
export {
  AppLifecycleState,
  AppLifecycle,
  BrowserLifecycle,
  appLifecycle,
  useAppLifecycle,
} from './lifecycle';
export type { LifecycleListener } from './lifecycle';
export { defineEnum, enumText, enumByName, enumValues, enumIndex } from './enums';
export type { EnumObject, EnumMember } from './enums';
export { packagedAssetUrl } from './assetUrl';
export { hasUserGesture, isAutoplayRefusal, onNextUserGesture } from './userGesture';
export {
  BrowserAudioPlatform,
  BrowserAudioPlayer,
  FakeAudioPlatform,
  FakeAudioPlayer,
  audioPlatform,
  useAudioPlatform,
} from './audio';
export type {
  AudioOutputSettings,
  AudioPlatform,
  AudioPlayer,
  AudioPlayerState,
  ReleaseMode,
} from './audio';
export {
  BrowserVideoPlatform,
  BrowserVideoPlayer,
  FakeVideoPlatform,
  FakeVideoPlayer,
  useVideoPlatform,
  videoPlatform,
} from './video';
export type { VideoPlatform, VideoPlayer } from './video';
export { BrowserSystemUi, RecordingSystemUi, systemUi, useSystemUi } from './systemUi';
export type { DeviceOrientation, SystemUi, SystemUiMode, SystemUiOverlay } from './systemUi';
export {
  BrowserProcessControl,
  RecordingProcessControl,
  processControl,
  useProcessControl,
} from './processExit';
export type { ProcessControl } from './processExit';
export {
  BrowserHaptics,
  RecordingHaptics,
  haptics,
  prepareSoundAfterGesture,
  useHaptics,
} from './haptics';
export type { HapticsAdapter, HapticStep } from './haptics';
export {
  FakeGoogleSignIn,
  LocalAccountPicker,
  UnconfiguredGoogleSignIn,
  createGoogleSignIn,
  setDefaultGoogleSignIn,
  showAccountPickerDialog,
  useGoogleSignIn,
} from './googleSignIn';
export type {
  AccountChooser,
  GoogleSignIn,
  GoogleSignInAccount,
  GoogleSignInAuthentication,
  GoogleSignInFactory,
  GoogleSignInOptions,
  LocalAccountPickerOptions,
  PickedAccount,
} from './googleSignIn';
export {
  FakeRewardedAd,
  FakeRewardedAdsSdk,
  NoFillAdsSdk,
  SPONSOR_VIDEO_MS,
  SponsorVideoAdsSdk,
  defaultAdRequest,
  rewardedAdsSdk,
  setDefaultRewardedAdsSdk,
  useRewardedAdsSdk,
} from './rewardedAds';
export type {
  AdError,
  AdRequest,
  FullScreenContentCallback,
  RewardItem,
  RewardedAd,
  RewardedAdLoadCallback,
  RewardedAdsSdk,
} from './rewardedAds';
export { osVersionText } from './deviceInfo';
export { onReduceMotionChange, reduceMotion, setReduceMotionForTests } from './reduceMotion';
export { BrowserShareLayer, RecordingShareLayer, shareLayer, useShareLayer } from './share';
export type { ShareFile, ShareLayer, ShareOutcome, ShareRequest } from './share';
export { phoneId, phoneScopedName, setPhoneIdForTests } from './phone';
export {
  ChannelTabLock,
  MemoryTabLock,
  MemoryTabLocks,
  WebLocksTabLock,
  tabLock,
  tabLockNames,
  useTabLock,
} from './tabLock';
export type { TabLock } from './tabLock';
export { ConnectionStatus, NEARBY_OPERATIONS, shortRandomId } from './nearbyTypes';
export type {
  ConnectionLifecycleCallbacks,
  EndpointDiscoveryCallbacks,
  NearbyConnectionInfo,
  NearbyConnections,
  NearbyOperation,
  NearbyPayload,
  PayloadListener,
} from './nearbyTypes';
export { MemoryNearbyAir, MemoryRadio } from './nearbyAir';
export type { NearbyFault } from './nearbyAir';
export {
  BRIDGE_DELIVER_FUNCTION,
  BRIDGE_POST_FUNCTION,
  BridgeMedium,
  BroadcastChannelMedium,
  MESH_REQUEST_TIMEOUT_MS,
  MeshRadio,
  NEARBY_CHANNEL_NAME,
  readMeshFrame,
} from './nearbyMesh';
export type { MeshFrame, RadioMedium } from './nearbyMesh';
export { nearbyConnections, useNearbyConnections } from './nearby';
export {
  MissingPluginError,
  NEARBY_DIAGNOSTICS_CHANNEL,
  REQUIRED_NEARBY_PERMISSIONS,
  StandInNativeDiagnostics,
  nativeDiagnostics,
  useNativeDiagnostics,
} from './nativeDiagnostics';
export type {
  NativeMethodChannel,
  PermissionAnswer,
  SettingsPage,
  StandInDiagnosticsState,
} from './nativeDiagnostics';
export { BrowserDomCapture, RecordingDomCapture, domCapture, useDomCapture } from './domCapture';
export type { DomCapture, DomCaptureOptions } from './domCapture';
export {
  FakeVectorAnimationPlayer,
  LottieVectorAnimationPlayer,
  parseVectorAnimation,
  useVectorAnimations,
  vectorAnimations,
} from './vectorAnimation';
export type {
  VectorAnimationData,
  VectorAnimationHandle,
  VectorAnimationOptions,
  VectorAnimationPlayer,
} from './vectorAnimation';
