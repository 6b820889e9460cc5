// The street's screens as the route table opens them.
import { pageOpener } from '../ui';
import type { ScreenOpener } from '../ui';
import { StreetLobbyScreen } from './StreetLobbyScreen';

/**
 * Merges into the shared interface for type checking alone; the settings sheet's arguments may be
 * left undefined.
 */
declare module '../ui/screens' {
  interface ScreenArgs {
    StreetLobbyScreen: undefined;
    LobbySettingsSheet: { onReplayIntro?: () => void } | undefined;
  }
}

/**
 * Takes no arguments; the route name matches the key declared above.
 */
export const streetLobbyOpener: ScreenOpener<undefined> = pageOpener(() => <StreetLobbyScreen />, {
  name: 'StreetLobbyScreen',
});

export { lobbySettingsSheetOpener } from './LobbySettingsSheet';
