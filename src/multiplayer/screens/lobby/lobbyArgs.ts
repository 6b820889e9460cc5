// What the room lobby and the networked table are opened with.
import type { ClientGameController } from '../../ClientGameController';
import type { HostGameController } from '../../HostGameController';
import type { LobbyRole } from '../../network';

export interface LobbyScreenArgs {
  readonly role: LobbyRole;
  /** Set on a host road. */
  readonly hostController: HostGameController | null;
  /** Set on a client road. */
  readonly clientController: ClientGameController | null;
  /** The host came from a quick match and gets the bot fallback. */
  readonly isQuickMatch: boolean;
  /** The stake the quick-match banner shows. */
  readonly stakePp: number;
}

export interface NetworkGameScreenArgs {
  readonly hostController: HostGameController | null;
  readonly clientController: ClientGameController | null;
  readonly isHost: boolean;
}
