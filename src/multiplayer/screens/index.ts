// The multiplayer screens: the setup screen and the diagnostics screen as the route table opens
// them, and the pieces other code and tests reach.
import { createElement } from 'react';
import { pageOpener } from '../../ui';
import type { ScreenOpener } from '../../ui';
import { NearbyDiagnosticsScreen } from './diagnostics/NearbyDiagnosticsScreen';
import { MultiplayerSetupScreen } from './setup/MultiplayerSetupScreen';
import type { MultiplayerSetupScreenArgs } from './setup/MultiplayerSetupScreen';

/**
 * Adds this module's screens to the `ScreenArgs` interface by declaration merging, so it exists
 * for the type checker and leaves nothing at run time. The keys repeat the `name` strings given to
 * the openers below, so rename a screen in both places.
 */
declare module '../../ui/screens' {
  interface ScreenArgs {
    MultiplayerSetupScreen: MultiplayerSetupScreenArgs;
    NearbyDiagnosticsScreen: undefined;
  }
}

/**
 * Compares with `true` so that a missing or undefined `onlineMode` reaches the screen as `false`,
 * a plain boolean.
 */
export const multiplayerSetupScreenOpener: ScreenOpener<MultiplayerSetupScreenArgs> = pageOpener(
  (args) => createElement(MultiplayerSetupScreen, { onlineMode: args.onlineMode === true }),
  { name: 'MultiplayerSetupScreen' },
);

/**
 * Typed with `undefined` to match the screen's entry in `ScreenArgs`; the callback takes no
 * arguments and the screen gets no props.
 */
export const nearbyDiagnosticsScreenOpener: ScreenOpener<undefined> = pageOpener(
  () => createElement(NearbyDiagnosticsScreen),
  { name: 'NearbyDiagnosticsScreen' },
);

/**
 * These are the bindings the openers above already import, so they are exported from here instead
 * of from their own paths.
 */
export { MultiplayerSetupScreen, NearbyDiagnosticsScreen };
/**
 * Exported with `export type` because an interface has no run-time value, which matters when files
 * are compiled one at a time.
 */
export type { MultiplayerSetupScreenArgs };
export {
  MultiplayerSetupController,
  STAKE_CHIPS,
  SetupTexts,
  cannotAffordText,
  cleanRoomCode,
  roomNotFoundText,
  setHostOptionsForTests,
  systemSettingDialogFor,
} from './setup/MultiplayerSetupController';
export type {
  MultiplayerSetupOptions,
  MultiplayerSetupSnapshot,
  SetupUi,
  SystemSettingDialog,
} from './setup/MultiplayerSetupController';
export { NearbyDiagnosticsController } from './diagnostics/NearbyDiagnosticsController';
export type { NearbyDiagnosticsSnapshot } from './diagnostics/NearbyDiagnosticsController';
export { PermissionsService } from './permissions/PermissionsService';
export type { PermissionPrompts } from './permissions/PermissionsService';
export { LobbyController } from './lobby/LobbyController';
export type { LobbySnapshot, LobbyUi } from './lobby/LobbyController';
export { LobbyScreen } from './lobby/LobbyScreen';
export type { LobbyScreenArgs, NetworkGameScreenArgs } from './lobby/lobbyArgs';
export { NetworkGameController } from './table/NetworkGameController';
export type { NetworkTableSnapshot, NetworkTableUi } from './table/NetworkGameController';
export { NetworkGameScreen } from './table/NetworkGameScreen';
export { shownNetworkTable } from './table/shownNetworkTable';
