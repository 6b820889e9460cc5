// The lobby's page. The opener owns the screen; the lobby reaches the table through the table's
// own opener.
import { openPage, rootNavigator } from '../../../ui';
import type { Navigator } from '../../../ui';
import type { LobbyScreenArgs } from './lobbyArgs';
import { LobbyScreen } from './LobbyScreen';

export function openLobby(args: LobbyScreenArgs, navigator: Navigator = rootNavigator()) {
  return openPage(
    () => <LobbyScreen {...args} />,
    { name: 'LobbyScreen' },
    {
      mode: 'push',
      navigator,
    },
  );
}
