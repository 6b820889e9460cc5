// The networked table's page, and the way one page takes another's place even when a dialog of
// its own is open over it.
import { openPage, rootNavigator } from '../../../ui';
import type { AppRoute, Navigator, OpenMode } from '../../../ui';
import type { NetworkGameScreenArgs } from '../lobby/lobbyArgs';
import { NetworkGameScreen } from './NetworkGameScreen';

/** Closes what stands over `route` (its dialogs), so a replace takes `route`'s place. */
export function bringToTop(route: AppRoute | null, navigator: Navigator = rootNavigator()): void {
  if (route?.isActive) navigator.popUntil((r) => r === route);
}

/**
 * The networked table. When its page closes, however it closes, the table lets its controller go:
 * the host stops hosting, a client leaves the room.
 */
export function openNetworkTable(
  args: NetworkGameScreenArgs,
  mode: OpenMode,
  navigator: Navigator = rootNavigator(),
) {
  const closed = openPage(
    () => <NetworkGameScreen {...args} />,
    { name: 'NetworkGameScreen' },
    {
      mode,
      navigator,
    },
  );
  void closed.then(() => releaseTableController(args));
  return closed;
}

export async function releaseTableController(args: NetworkGameScreenArgs): Promise<void> {
  if (args.isHost) await args.hostController?.stopHosting();
  else await args.clientController?.leaveRoom();
}
