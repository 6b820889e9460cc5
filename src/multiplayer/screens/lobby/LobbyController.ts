// The room lobby's state: on the host the room rules, the stake tier and the quick-match bot
// countdown; on a client the 20 s search countdown and the connection notices. It follows its
// controller and hands it to the networked table once the match has started.
import {
  PelzoCloudService,
  PelzoWalletService,
  newRequestId,
  stakeNotPlacedText,
} from '../../../player';
import { clock, debugLog, shareLayer } from '../../../platform';
import type { TimerHandle } from '../../../platform';
import type { SinglePlayerScreenArgs } from '../../../table';
import { REFUSAL_BACKGROUND, ValueNotifier, rootMessenger } from '../../../ui';
import type { ValueListenable } from '../../../ui';
import type { ClientGameSnapshot } from '../../ClientGameController';
import type { HostGameSnapshot } from '../../HostGameController';
import { LobbyRole } from '../../network';
import { CloudflareNetworkService } from '../../relay/CloudflareNetworkService';
import { AfterFrames } from '../afterFrames';
import { Palette } from '../palette';
import { cannotAffordText } from '../setup/MultiplayerSetupController';
import type { LobbyScreenArgs, NetworkGameScreenArgs } from './lobbyArgs';
import {
  DEFAULT_ROOM_RULES,
  NAIROBI_TABLE_TIERS,
  buildRoomConfig,
  presetRules,
  tierRefusalText,
} from './roomRules';
import type { NairobiTableTier, RoomRules } from './roomRules';

export const DISCOVERY_SECONDS = 20;
export const ROOM_CHANGED_TEXT = 'A player joined or left while the stake was placed. Start again.';

function sameList(a: readonly string[], b: readonly string[]): boolean {
  return a.length === b.length && a.every((item, i) => item === b[i]);
}
export const BOT_COUNTDOWN_SECONDS = 10;
export const QUICK_MATCH_TITLE = 'RUZOROR · QUICK MATCH';

/** What the lobby asks of the page around it. */
export interface LobbyUi {
  /** "Connection Notice"; a tap outside answers undefined. */
  showErrorDialog(text: string): Promise<'diagnostics' | 'retry' | undefined>;
  /** "Stop Hosting?"; a tap outside answers undefined. */
  showStopHostingPrompt(): Promise<boolean | undefined>;
  openDiagnostics(): void;
  replaceWithTable(args: NetworkGameScreenArgs): void;
  replaceWithBotMatch(args: SinglePlayerScreenArgs): void;
  closePage(): void;
}

export interface LobbySnapshot {
  readonly rules: RoomRules; // the room rules START sends
  readonly tierStakePp: number; // the chosen stake tier (the bot fallback's stake)
  readonly discoverySecondsLeft: number; // the client's search, counting down from 20
  readonly discoveryTimedOut: boolean; // the search ran out
  readonly botCountdownSeconds: number; // the quick-match host's bot countdown
  readonly botMatchLaunching: boolean; // the bot fallback has begun
  readonly host: HostGameSnapshot | null; // the host controller's last state (host role)
  readonly client: ClientGameSnapshot | null; // the client controller's last state (client role)
  readonly roomCode: string | null; // the relay room's code, for its card
  readonly roomStakePp: number | null; // an online room's stake (a client learns it on arrival)
}

/** The title and subtitle of the top bar. */
export function lobbyTitles(role: LobbyRole, online: boolean): [string, string] {
  if (role === LobbyRole.host) {
    return online
      ? ['ONLINE ROOM (HOST)', 'Worldwide Android + iPhone · Cloudflare Edge']
      : ['ROOM LOBBY (HOST)', 'Local Wi-Fi & Bluetooth Room'];
  }
  return online
    ? ['JOIN ONLINE ROOM', 'Worldwide Android + iPhone · Cloudflare Edge']
    : ['JOIN ROOM', 'Searching for host room'];
}

/** The start button's label and whether it may be pressed. */
export function startButton(clientCount: number): { label: string; enabled: boolean } {
  return clientCount >= 1
    ? { label: `START GAME (${clientCount + 1} PLAYERS)`, enabled: true }
    : { label: 'WAITING FOR PLAYERS TO JOIN...', enabled: false };
}

export class LobbyController {
  private readonly notifier: ValueNotifier<LobbySnapshot>;
  private readonly unsubscribers: (() => void)[] = [];
  private readonly frames = new AfterFrames();
  private discoveryTimer: TimerHandle | null = null;
  private botTimer: TimerHandle | null = null;
  private lastShownError: string | null = null;
  private lastAnnouncedDrop: string | null = null;
  private left = false;
  private disposed = false;
  /** The host's ticket is being opened: START waits. */
  private starting = false;
  private stakeChecked = false;

  constructor(
    readonly args: LobbyScreenArgs,
    private readonly ui: LobbyUi,
  ) {
    this.notifier = new ValueNotifier<LobbySnapshot>(
      Object.freeze({
        rules: DEFAULT_ROOM_RULES,
        tierStakePp: NAIROBI_TABLE_TIERS[0]!.stakePp,
        discoverySecondsLeft: DISCOVERY_SECONDS,
        discoveryTimedOut: false,
        botCountdownSeconds: BOT_COUNTDOWN_SECONDS,
        botMatchLaunching: false,
        host: args.hostController?.value ?? null,
        client: args.clientController?.value ?? null,
        roomCode: null,
        roomStakePp: null,
      }),
    );
    this.rebuild();
  }

  get snapshot(): ValueListenable<LobbySnapshot> {
    return this.notifier;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  get isHost(): boolean {
    return this.args.role === LobbyRole.host;
  }

  /** The relay transport of the room, when the lobby has one. */
  get relay(): CloudflareNetworkService | null {
    const host = this.args.hostController?.network;
    if (host instanceof CloudflareNetworkService) return host;
    const client = this.args.clientController?.network;
    return client instanceof CloudflareNetworkService ? client : null;
  }

  get isOnline(): boolean {
    return this.relay !== null;
  }

  private set(change: Partial<LobbySnapshot>): void {
    if (this.disposed) return;
    this.notifier.value = Object.freeze({ ...this.notifier.value, ...change });
  }

  private rebuild(): void {
    this.set({
      host: this.args.hostController?.value ?? null,
      client: this.args.clientController?.value ?? null,
      roomCode: this.relay?.roomCode ?? null,
      roomStakePp: this.relay?.stakePp ?? null,
    });
  }

  start(): void {
    const { hostController, clientController } = this.args;
    if (this.isHost && hostController) {
      this.unsubscribers.push(hostController.subscribe(() => this.onHostUpdate()));
      if (this.args.isQuickMatch) this.startQuickMatchBotTimer();
      this.onHostUpdate();
    } else if (clientController) {
      this.unsubscribers.push(clientController.subscribe(() => this.onClientUpdate()));
      this.startDiscoveryTimer();
      this.onClientUpdate();
    }
  }

  /** Disposing never stops the controller; only the leave actions do. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    clock().clearInterval(this.discoveryTimer);
    clock().clearInterval(this.botTimer);
    this.discoveryTimer = null;
    this.botTimer = null;
    this.frames.cancelAll();
    for (const off of this.unsubscribers.splice(0)) off();
  }

  // ---- the client ----

  private startDiscoveryTimer(): void {
    clock().clearInterval(this.discoveryTimer);
    this.set({ discoverySecondsLeft: DISCOVERY_SECONDS, discoveryTimedOut: false });
    const timer = clock().setInterval(() => {
      if (this.disposed) {
        clock().clearInterval(timer);
        return;
      }
      const client = this.args.clientController;
      if (client && !client.isJoined && client.discoveredHosts.length === 0) {
        const left = this.notifier.value.discoverySecondsLeft - 1;
        this.set({ discoverySecondsLeft: left });
        if (left <= 0) {
          this.set({ discoveryTimedOut: true });
          clock().clearInterval(timer);
          if (this.discoveryTimer === timer) this.discoveryTimer = null;
        }
        return;
      }
      clock().clearInterval(timer);
      if (this.discoveryTimer === timer) this.discoveryTimer = null;
      this.set({ discoveryTimedOut: false });
    }, 1000);
    this.discoveryTimer = timer;
  }

  private onClientUpdate(): void {
    if (this.disposed) return;
    this.rebuild();
    const client = this.args.clientController!;
    if (client.discoveredHosts.length > 0 && this.notifier.value.discoveryTimedOut) {
      this.set({ discoveryTimedOut: false });
    }
    if (client.isJoined && !this.stakeChecked) {
      this.stakeChecked = true;
      if (this.refuseUnaffordableStake()) return;
    }
    const error = client.errorMessage;
    if (error !== null && error !== this.lastShownError) {
      this.lastShownError = error;
      this.frames.schedule(() => void this.showErrorDialog(error));
    }
    if (client.isGameStarted) {
      this.moveToTable({ hostController: null, clientController: client, isHost: false });
    }
  }

  /**
   * A room's stake is known once the relay has welcomed the phone: one it cannot afford is left
   * at once, as a host could not have set it, whichever road led here.
   */
  private refuseUnaffordableStake(): boolean {
    const stake = this.relay?.stakePp ?? 0;
    const wallet = PelzoWalletService.instance;
    if (stake <= 0 || wallet.canAfford(stake)) return false;
    rootMessenger().show(cannotAffordText(stake, wallet.pelzoPoints), {
      backgroundColor: Palette.orangeAccent,
      durationMs: 5000,
    });
    void this.onLeaveRoom();
    return true;
  }

  private async showErrorDialog(text: string): Promise<void> {
    const answer = await this.ui.showErrorDialog(text);
    if (this.disposed) return;
    if (answer === 'diagnostics') this.ui.openDiagnostics();
    else if (answer === 'retry') this.tryAgain();
  }

  openDiagnostics(): void {
    this.ui.openDiagnostics();
  }

  /** Starts discovery again without waiting, with a new search countdown. */
  tryAgain(): void {
    const client = this.args.clientController;
    if (!client) return;
    void client.startDiscovery();
    this.startDiscoveryTimer();
  }

  connectToHost(index: number): void {
    const client = this.args.clientController;
    const host = client?.discoveredHosts[index];
    if (client && host) void client.connectToHost(host);
  }

  async onLeaveRoom(): Promise<void> {
    if (this.left) return;
    this.left = true;
    await this.args.clientController?.leaveRoom();
    if (!this.disposed) this.ui.closePage();
  }

  // ---- the host ----

  private onHostUpdate(): void {
    if (this.disposed) return;
    this.rebuild();
    const host = this.args.hostController!;
    const dropped = host.lastDisconnectedName;
    if (dropped !== null && dropped !== this.lastAnnouncedDrop) {
      this.lastAnnouncedDrop = dropped;
      rootMessenger().show(`${dropped} disconnected from lobby`, {
        backgroundColor: Palette.orangeAccent,
        durationMs: 3000,
      });
    }
    if (host.isGameStarted) {
      this.moveToTable({ hostController: host, clientController: null, isHost: true });
    }
  }

  private moveToTable(args: NetworkGameScreenArgs): void {
    if (this.left || this.disposed) return;
    this.left = true;
    this.ui.replaceWithTable(args);
  }

  async onStopHosting(): Promise<void> {
    if (this.left) return;
    const answer = await this.ui.showStopHostingPrompt();
    if (answer !== true || this.disposed || this.left) return;
    this.left = true;
    await this.args.hostController?.stopHosting();
    if (!this.disposed) this.ui.closePage();
  }

  /** The back gesture runs the back button's action. */
  handleBack(): boolean {
    if (this.isHost) void this.onStopHosting();
    else void this.onLeaveRoom();
    return true;
  }

  applyPreset(id: string): void {
    const rules = presetRules(id);
    if (rules) this.set({ rules });
  }

  setRules(change: Partial<RoomRules>): void {
    this.set({ rules: Object.freeze({ ...this.notifier.value.rules, ...change }) });
  }

  /** A tier the player can afford is chosen; any other is refused with a message. */
  selectTier(tier: NairobiTableTier): void {
    if (PelzoWalletService.instance.pelzoPoints >= tier.stakePp) {
      this.set({ tierStakePp: tier.stakePp });
      return;
    }
    rootMessenger().show(tierRefusalText(tier));
  }

  async copyRoomCode(): Promise<void> {
    const code = this.relay?.roomCode;
    if (!code) return;
    try {
      await shareLayer().copyText(code);
    } catch (error) {
      debugLog(`[Lobby] could not copy the room code: ${String(error)}`);
      return;
    }
    if (this.disposed) return;
    rootMessenger().show(`Room code ${code} copied! Share it with friends on Android or iPhone.`);
  }

  /**
   * Signed in, the host's ticket is opened first (the backend takes the room's stake) and its id
   * becomes the match id the clients' tickets name. A staked match whose ticket cannot be opened
   * does not start.
   */
  async onStartGamePressed(): Promise<void> {
    const host = this.args.hostController;
    if (!host || host.clients.length === 0 || this.starting) return;
    const config = buildRoomConfig(this.notifier.value.rules);
    host.updateConfig(config);
    const cloud = PelzoCloudService.instance;
    if (!cloud.isSignedIn) {
      host.startGame();
      return;
    }
    // Rules that cannot be dealt for this table stay to be changed, before any stake is taken.
    if (!host.canDeal()) return;
    const stake = this.relay?.stakePp ?? 0;
    const names = host.seatNames;
    const seated = host.clients.map((c) => c.endpointId);
    // Each client's ticket claims its seat with its key, and no other seat.
    const seatKeys = Object.fromEntries(
      host.clients.map((_, i) => [`player_${i + 1}`, newRequestId()]),
    );
    this.starting = true;
    const opening = await cloud.openMatchTicketCloud(
      {
        mode: 'online_multiplayer',
        stakePp: stake,
        opponentCount: host.clients.length,
        winMode: config.winMode,
        botPersonalities: [],
        setup: {
          config: config.toJson(),
          names,
          room_code: this.relay?.roomCode ?? null,
          seat_keys: seatKeys,
        },
      },
      // The seats the ticket names must be those the match deals; a room that changed is
      // started again, and its stake comes back.
      {
        stillWanted: () =>
          sameList(
            host.clients.map((c) => c.endpointId),
            seated,
          ) &&
          !this.disposed &&
          !this.left,
      },
    );
    this.starting = false;
    if (this.disposed || this.left) return;
    if (opening.status !== 'opened' || opening.seed === null) {
      const text =
        opening.status === 'refused' && opening.reason === 'withdrawn'
          ? ROOM_CHANGED_TEXT
          : stakeNotPlacedText(opening);
      rootMessenger().show(text, { backgroundColor: REFUSAL_BACKGROUND });
      return;
    }
    host.startGame({ matchId: opening.ticketId, seed: opening.seed, seatKeys });
  }

  // ---- the quick-match bot fallback ----

  private startQuickMatchBotTimer(): void {
    clock().clearInterval(this.botTimer);
    this.set({ botCountdownSeconds: BOT_COUNTDOWN_SECONDS });
    const timer = clock().setInterval(() => {
      const host = this.args.hostController;
      const stop = () => {
        clock().clearInterval(timer);
        if (this.botTimer === timer) this.botTimer = null;
      };
      if (this.disposed || !host || host.clients.length > 0 || host.isGameStarted) {
        stop();
        return;
      }
      const seconds = this.notifier.value.botCountdownSeconds;
      if (seconds > 1) {
        this.set({ botCountdownSeconds: seconds - 1 });
        return;
      }
      stop();
      void this.launchQuickMatchWithBots();
    }, 1000);
    this.botTimer = timer;
  }

  /** At most once, however often PLAY NOW is tapped and whether or not the countdown ends too. */
  async launchQuickMatchWithBots(): Promise<void> {
    if (this.notifier.value.botMatchLaunching || this.disposed || this.left) return;
    this.set({ botMatchLaunching: true });
    clock().clearInterval(this.botTimer);
    this.botTimer = null;
    const host = this.args.hostController;
    const name = host?.hostName || 'Player';
    await host?.stopHosting();
    if (this.disposed || this.left) return;
    this.left = true;
    const { rules, tierStakePp } = this.notifier.value;
    this.ui.replaceWithBotMatch({
      playerName: name,
      botCount: 2,
      config: buildRoomConfig(rules),
      title: QUICK_MATCH_TITLE,
      matchStake: tierStakePp,
      showdownGameNumber: 1,
      showdownPlayerWins: 0,
      showdownRivalWins: 0,
      showdownIsRematch: false,
    });
  }
}
