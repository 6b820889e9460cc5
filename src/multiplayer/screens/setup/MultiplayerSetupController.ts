// The multiplayer setup screen's state and roads: nearby hosting and joining after the readiness
// checks, and online quick match, room creation, joining by code and browsing through the relay.
// Each road builds its transport and controller, waits until hosting, discovery or the connection
// has started, and hands the controller to the room lobby.
import { PelzoWalletService, ProfileStorageService } from '../../../player';
import { PelzoAudioService, PelzoMusicZone } from '../../../shell/audio';
import { ValueNotifier, rootMessenger } from '../../../ui';
import type { ValueListenable } from '../../../ui';
import { ClientGameController } from '../../ClientGameController';
import { NearbyDiagnosticsService } from '../../diagnostics';
import { HostGameController } from '../../HostGameController';
import type { HostGameControllerOptions } from '../../HostGameController';
import { NearbyNetworkService } from '../../NearbyNetworkService';
import { DiscoveredHost, LobbyRole, PreflightFailureCode } from '../../network';
import type { NetworkService, PreflightCheckResult } from '../../network';
import { CloudflareNetworkService } from '../../relay/CloudflareNetworkService';
import { Palette } from '../palette';
import type { PermissionsService } from '../permissions/PermissionsService';
import type { LobbyScreenArgs } from '../lobby/lobbyArgs';

/**
 * Frozen, so no caller can alter the shared list at run time; the snapshot opens on 100, one of
 * its entries.
 */
export const STAKE_CHIPS: readonly number[] = Object.freeze([50, 100, 250, 500, 1000]);
/** The stake the lobby of every host road but the quick match is given. */
export const LOBBY_HOST_STAKE = 100;

/**
 * hostFailed, discoveryFailed, serversUnreachable, tableFailed, roomFilledUp, roomNotCreated and
 * tablesNotLoaded are fallbacks: the roads show them only when the controller or relay offers no
 * error text of its own.
 */
export const SetupTexts = Object.freeze({
  permissionsRequired: 'Nearby and Location permissions are required for offline nearby play.',
  hostFailed: 'Failed to start hosting. Please verify Bluetooth & Wi-Fi settings.',
  discoveryFailed: 'Failed to start discovery. Please verify Bluetooth & Wi-Fi settings.',
  serversUnreachable: 'Could not reach PELZO online servers. Check your internet.',
  tableFailed: 'Failed to open online table.',
  roomFilledUp: 'Room filled up just now. Tap Quick Match again!',
  roomNotCreated: 'Could not create online room. Check your internet.',
  invalidCode: 'Enter a valid 6-character room code (e.g. PLZ482).',
  tablesNotLoaded: 'Could not load live tables.',
  settingsFallback: 'Please check your device settings to proceed.',
});

/**
 * A stake of 100 with a balance of 80 gives "You need 100 P.P to enter this table (you have 80
 * P.P)."
 */
export function cannotAffordText(stake: number, balance: number): string {
  return `You need ${stake} P.P to enter this table (you have ${balance} P.P).`;
}

/**
 * Expects the cleaned code, so the player sees what was really looked up: typing zz99 shows
 * "ZZ99".
 */
export function roomNotFoundText(code: string): string {
  return `Room "${code}" not found or already full.`;
}

/** A typed room code cleaned: trimmed, upper-cased, letters A to Z and digits only. */
export function cleanRoomCode(text: string): string {
  // Capitals come before the filter, which would otherwise drop lower-case letters: ' plz-48 '
  // becomes 'plz-48', then 'PLZ-48', then 'PLZ48'.
  return text
    .trim()
    .toUpperCase()
    .replace(/[^A-Z0-9]/g, '');
}

/**
 * What the dialog's button opens. The controller's showSystemSettingDialog switches over these
 * values, so a new one needs a case there too.
 */
export type SettingAction = 'bluetooth' | 'wifi' | 'location' | 'appSettings' | 'diagnostics';

export interface SystemSettingDialog {
  /** In capitals, as shown. */
  readonly title: string;
  readonly content: string;
  /** In capitals, as shown. */
  readonly buttonLabel: string;
  readonly action: SettingAction;
}

/** The setup dialog of a failed preflight, by its failure code. */
export function systemSettingDialogFor(result: PreflightCheckResult): SystemSettingDialog {
  // The three parts are chosen together so that title, label and action cannot drift apart;
  // capitals are applied once, when the dialog is built below.
  const [title, label, action] = ((): [string, string, SettingAction] => {
    switch (result.failureCode) {
      case PreflightFailureCode.bluetooth:
        return ['Bluetooth is Turned Off', 'Turn On Bluetooth', 'bluetooth'];
      case PreflightFailureCode.wifi:
        return ['Wi-Fi is Turned Off', 'Turn On Wi-Fi', 'wifi'];
      case PreflightFailureCode.location:
        return ['Location Services is Turned Off', 'Turn On Location', 'location'];
      case PreflightFailureCode.permissions:
        return ['Permissions Required', 'Open App Settings', 'appSettings'];
      case PreflightFailureCode.playServices:
        return ['Google Play Services Required', 'Open Diagnostics', 'diagnostics'];
      // Takes a null code and any code without a case above, and leads to the app's own settings
      // page.
      default:
        return ['Setup Required', 'Open Settings', 'appSettings'];
    }
  })();
  // The content uses || and not ??, so an empty message is replaced by the fallback just as a null
  // one is.
  return Object.freeze({
    title: title.toUpperCase(),
    content: result.message || SetupTexts.settingsFallback,
    buttonLabel: label.toUpperCase(),
    action,
  });
}

/** What the setup screen asks of the page around it. */
export interface SetupUi {
  /** The preflight's setup dialog; true when its amber button closed it. */
  showSystemSettingDialog(dialog: SystemSettingDialog): Promise<boolean>;
  /** Pushes the room lobby over the setup screen. */
  pushLobby(args: LobbyScreenArgs): void;
  /**
   * Reached from the screen, from the Diagnostics button of a nearby error and from the Play
   * Services setup dialog.
   */
  openDiagnostics(): void;
  /**
   * Called when the player presses GET P.P on the message about a balance that is too low.
   */
  openBankSheet(): void;
  openLeaderboard(): void;
}

/**
 * Each snapshot is frozen and replaced as a whole; a listener can keep one and compare it with the
 * next. The roads raise at most the flag of their own kind.
 */
export interface MultiplayerSetupSnapshot {
  readonly onlineMode: boolean;
  readonly isPublicRoom: boolean; // a room created here is listed (PUBLIC) or code-only
  readonly selectedStake: number; // one of the stake chips
  readonly isHosting: boolean; // a nearby host start or an online room creation runs
  readonly isJoining: boolean; // a nearby discovery start, a join by code or a browse runs
  readonly isQuickMatching: boolean; // a quick match runs
  readonly roomCodeText: string; // the room-code field as typed
}

export interface MultiplayerSetupOptions {
  ui: SetupUi;
  /** The one nearby transport of the screen's life; a new one on the phone's radio when absent. */
  nearbyNetwork?: NetworkService;
  /** Makes the relay transport of one online road. */
  createRelay?: () => CloudflareNetworkService;
  /** Asks for the nearby permissions, with the screen's dialogs. */
  permissions: PermissionsService;
  /**
   * The shared instance when absent. It opens the settings pages and is also given to the nearby
   * transport if that is made here.
   */
  diagnostics?: NearbyDiagnosticsService;
}

/**
 * Module-wide and lasting: it applies to every controller's hosts until it is set back to null.
 */
let hostOptionsForTests: HostGameControllerOptions | null = null;

/** The next host controllers are made with these options (a test's deal); null for none. */
export function setHostOptionsForTests(options: HostGameControllerOptions | null): void {
  // Read each time a host controller is made, so hosts that already exist are not touched.
  hostOptionsForTests = options;
}

/**
 * Every road follows one pattern: check the name and the busy flags, raise its flag, await the
 * network, and look at `disposed` before touching the screen. Then the flag drops, and either the
 * lobby takes the controller or a message tells why not. A new road has to keep this order, or it
 * could act on a closed screen or leave the buttons disabled.
 */
export class MultiplayerSetupController {
  private readonly notifier: ValueNotifier<MultiplayerSetupSnapshot>;
  private readonly ui: SetupUi;
  readonly nearbyNetwork: NetworkService;
  /**
   * Called once for each online road that sets out, so the lastError read after a failure belongs
   * to that road's own relay.
   */
  private readonly createRelay: () => CloudflareNetworkService;
  private readonly permissions: PermissionsService;
  readonly diagnostics: NearbyDiagnosticsService;
  /**
   * Goes from false to true once and never back. The roads look at it after waiting, because
   * dispose() does not cancel what they await.
   */
  private disposed = false;

  constructor(onlineMode: boolean, options: MultiplayerSetupOptions) {
    this.ui = options.ui;
    this.diagnostics = options.diagnostics ?? NearbyDiagnosticsService.instance;
    // The default transport shares this controller's diagnostics object instead of finding its
    // own.
    this.nearbyNetwork =
      options.nearbyNetwork ?? new NearbyNetworkService({ diagnostics: this.diagnostics });
    this.createRelay = options.createRelay ?? (() => new CloudflareNetworkService());
    this.permissions = options.permissions;
    this.notifier = new ValueNotifier<MultiplayerSetupSnapshot>(
      Object.freeze({
        onlineMode,
        isPublicRoom: true,
        selectedStake: 100,
        isHosting: false,
        isJoining: false,
        isQuickMatching: false,
        roomCodeText: '',
      }),
    );
  }

  /**
   * Typed as a listenable, so the page can observe the state while changes go through this class's
   * methods.
   */
  get snapshot(): ValueListenable<MultiplayerSetupSnapshot> {
    return this.notifier;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Any road runs: the six road buttons are disabled. */
  get isBusy(): boolean {
    // One snapshot is read once, so the three flags belong to the same moment.
    const s = this.notifier.value;
    return s.isHosting || s.isJoining || s.isQuickMatching;
  }

  /**
   * Lays the change over a copy of the current snapshot; fields not named keep their values. The
   * result is a new object, so the notifier receives a different value each time.
   */
  private set(change: Partial<MultiplayerSetupSnapshot>): void {
    this.notifier.value = Object.freeze({ ...this.notifier.value, ...change });
  }

  /**
   * The music request is not awaited, so the screen does not wait for the audio.
   */
  start(): void {
    void PelzoAudioService.instance.playMusic(PelzoMusicZone.setupScreens);
  }

  /**
   * A second call returns at once and does not ask for the street music again. A road still
   * waiting goes on until its next `disposed` check, where it ends and releases whatever it
   * managed to start.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    void PelzoAudioService.instance.playMusic(PelzoMusicZone.streetKibra);
  }

  // ---- plain settings ----

  selectStake(stake: number): void {
    // The value is stored unchecked; callers must pass one of STAKE_CHIPS to keep the snapshot's
    // rule.
    this.set({ selectedStake: stake });
  }

  togglePublicRoom(): void {
    this.set({ isPublicRoom: !this.notifier.value.isPublicRoom });
  }

  setRoomCodeText(text: string): void {
    // Keeps the first 8 characters as typed, spaces and dashes included; cleaning waits until the
    // join. ' plz-48 ' is exactly 8 long and survives whole.
    this.set({ roomCodeText: text.slice(0, 8) });
  }

  openDiagnostics(): void {
    this.ui.openDiagnostics();
  }

  openLeaderboard(): void {
    this.ui.openLeaderboard();
  }

  // ---- shared steps ----

  /** The profile's name at this moment; empty (or blank) stops every road without a word. */
  private displayName(): string | null {
    // Trimming serves only the blank test: a name with outer spaces is returned as it is stored.
    const name = ProfileStorageService.instance.profile.playerName;
    return name.trim() === '' ? null : name;
  }

  /**
   * The nearby roads keep the default and get a lasting message with a button; the online roads
   * pass false. Nothing is shown once the screen is closed.
   */
  private showErrorSnackBar(message: string, showDiagnostics = true): void {
    if (this.disposed) return;
    // The persistence and the button are added together or not at all, so a message without the
    // button is left to the messenger's own timing.
    rootMessenger().show(message, {
      backgroundColor: Palette.redAccent,
      ...(showDiagnostics
        ? {
            persistent: true,
            action: {
              label: 'Diagnostics',
              color: 0xffffffff,
              onPressed: () => this.openDiagnostics(),
            },
          }
        : {}),
    });
  }

  /**
   * Permissions come first and the preflight second. False means that the road must end; the
   * player has then been told why already, unless the screen closed meanwhile, so callers add no
   * message.
   */
  private async ensureReadyForNearby(): Promise<boolean> {
    // The callback lets the service ask, at any time during its prompts, whether the screen is
    // still open.
    const granted = await this.permissions.requestPermissionsWithRationale(() => !this.disposed);
    if (!granted) {
      if (!this.disposed) {
        rootMessenger().show(SetupTexts.permissionsRequired, {
          backgroundColor: Palette.orangeAccent,
          durationMs: 4000,
        });
      }
      return false;
    }
    const result = await this.nearbyNetwork.runPreflightChecks();
    if (result.ok) return true;
    // Awaited, so the road ends only after the dialog is closed and the chosen settings page has
    // been requested.
    if (!this.disposed) await this.showSystemSettingDialog(result);
    return false;
  }

  private async showSystemSettingDialog(result: PreflightCheckResult): Promise<void> {
    const dialog = systemSettingDialogFor(result);
    // Closing the dialog in any way but its button ends here without opening anything. The road is
    // not resumed after a visit to the settings; the player starts it again.
    if (!(await this.ui.showSystemSettingDialog(dialog))) return;
    switch (dialog.action) {
      case 'bluetooth':
        await this.diagnostics.openBluetoothSettings();
        return;
      case 'wifi':
        await this.diagnostics.openWifiSettings();
        return;
      case 'location':
        await this.diagnostics.openLocationSettings();
        return;
      case 'diagnostics':
        this.openDiagnostics();
        return;
      case 'appSettings':
        await this.diagnostics.openAppSettings();
        return;
    }
  }

  /**
   * Tests the chip selected on the screen and explains a refusal itself, so the caller simply
   * returns. Quick match and room creation use it; joining by code and browsing do not.
   */
  private ensureCanAffordStake(): boolean {
    const wallet = PelzoWalletService.instance;
    const stake = this.notifier.value.selectedStake;
    if (wallet.canAfford(stake)) return true;
    if (!this.disposed) {
      rootMessenger().show(cannotAffordText(stake, wallet.pelzoPoints), {
        backgroundColor: Palette.orangeAccent,
        persistent: true,
        action: { label: 'GET P.P', color: Palette.ink, onPressed: () => this.ui.openBankSheet() },
      });
    }
    return false;
  }

  private hostController(name: string, network: NetworkService): HostGameController {
    return new HostGameController(name, network, hostOptionsForTests ?? {});
  }

  /** A road whose screen went while it waited: a controller nobody will hold lets go at once. */
  private releaseOrphan(controller: HostGameController | ClientGameController): void {
    // Neither promise is awaited: the road is over, and no screen is left to report to.
    if (controller instanceof HostGameController) void controller.stopHosting();
    else void controller.leaveRoom();
  }

  /**
   * Turns the single controller into the lobby's two fields, of which exactly one is filled,
   * according to its class.
   */
  private pushLobby(
    args: Omit<LobbyScreenArgs, 'hostController' | 'clientController'> & {
      controller: HostGameController | ClientGameController;
    },
  ): void {
    // Taken out of the rest so that the extra `controller` key does not travel on to the page.
    const { controller, ...rest } = args;
    this.ui.pushLobby({
      ...rest,
      hostController: controller instanceof HostGameController ? controller : null,
      clientController: controller instanceof ClientGameController ? controller : null,
    });
  }

  // ---- nearby roads ----

  async onNearbyHostPressed(): Promise<void> {
    const name = this.displayName();
    if (name === null || this.isBusy) return;
    // The player may have closed the screen during the prompts or checks, so `disposed` is tested
    // again even after a positive answer.
    if (!(await this.ensureReadyForNearby()) || this.disposed) return;
    this.set({ isHosting: true });
    const host = this.hostController(name, this.nearbyNetwork);
    const started = await host.startHost();
    // Checked before the flag and the result: with the screen gone, a host that did start would
    // keep running with nobody holding it.
    if (this.disposed) {
      if (started) this.releaseOrphan(host);
      return;
    }
    // Lowered before the lobby is pushed, so the road buttons work again when the player comes
    // back to this screen.
    this.set({ isHosting: false });
    if (started) {
      this.pushLobby({
        role: LobbyRole.host,
        controller: host,
        isQuickMatch: false,
        stakePp: LOBBY_HOST_STAKE,
      });
    } else {
      // The host's own reason is preferred; the general text stands in when it has none.
      this.showErrorSnackBar(host.lastError ?? SetupTexts.hostFailed);
    }
  }

  async onNearbyJoinPressed(): Promise<void> {
    const name = this.displayName();
    if (name === null || this.isBusy) return;
    if (!(await this.ensureReadyForNearby()) || this.disposed) return;
    this.set({ isJoining: true });
    // Uses the screen's one nearby transport, the same object a host made here would get.
    const client = new ClientGameController(this.nearbyNetwork, name);
    const started = await client.startDiscovery();
    if (this.disposed) {
      // Only a discovery that really started is released; a failed one is simply dropped.
      if (started) this.releaseOrphan(client);
      return;
    }
    this.set({ isJoining: false });
    if (started) {
      this.pushLobby({
        role: LobbyRole.client,
        controller: client,
        isQuickMatch: false,
        stakePp: 0,
      });
    } else {
      // The client keeps its reason in errorMessage, where the host uses lastError.
      this.showErrorSnackBar(client.errorMessage ?? SetupTexts.discoveryFailed);
    }
  }

  // ---- online roads ----

  async onOnlineQuickMatch(): Promise<void> {
    const name = this.displayName();
    if (name === null || this.isBusy) return;
    // Comes before the flag is raised, so a refusal has nothing to undo.
    if (!this.ensureCanAffordStake()) return;
    // No await stands between the busy check and this line, so a second tap cannot slip in between
    // and start another road.
    this.set({ isQuickMatching: true });
    const relay = this.createRelay();
    const assignment = await relay.quickMatch(name, this.notifier.value.selectedStake);
    if (this.disposed) return;
    // No assignment means that the relay gave no usable answer; its own error text, such as a
    // server status, is shown first if there is one.
    if (!assignment) {
      this.set({ isQuickMatching: false });
      this.showErrorSnackBar(relay.lastError ?? SetupTexts.serversUnreachable, false);
      return;
    }
    if (assignment.shouldHost) {
      // Must precede startHost, which advertises with this setup. Public is fixed to true here
      // whatever the toggle says, and the stake and code come from the assignment: with 100
      // selected and 250 assigned, the room is opened at 250.
      relay.configureRoom(true, assignment.stakePp, {
        roomCode: assignment.roomCode,
        hostSecret: assignment.hostSecret,
      });
      const host = this.hostController(name, relay);
      const started = await host.startHost();
      if (this.disposed) {
        if (started) this.releaseOrphan(host);
        return;
      }
      this.set({ isQuickMatching: false });
      // The relay is asked for the reason here, not the host controller as on the nearby road.
      if (!started) {
        this.showErrorSnackBar(relay.lastError ?? SetupTexts.tableFailed, false);
        return;
      }
      this.pushLobby({
        role: LobbyRole.host,
        controller: host,
        isQuickMatch: true,
        stakePp: assignment.stakePp,
      });
      return;
    }
    const client = new ClientGameController(relay, name);
    // The room code serves as the endpoint to connect to, and the host's name goes along as its
    // label.
    const connected = await client.connectToHost(
      new DiscoveredHost(assignment.roomCode, assignment.hostName),
    );
    if (this.disposed) {
      if (connected) this.releaseOrphan(client);
      return;
    }
    this.set({ isQuickMatching: false });
    if (!connected) {
      // The assigned room may no longer take a player by the time the connection is tried, hence a
      // fallback that suggests another attempt.
      this.showErrorSnackBar(relay.lastError ?? SetupTexts.roomFilledUp, false);
      return;
    }
    this.pushLobby({ role: LobbyRole.client, controller: client, isQuickMatch: false, stakePp: 0 });
  }

  async onOnlineCreateRoom(): Promise<void> {
    const name = this.displayName();
    if (name === null || this.isBusy) return;
    if (!this.ensureCanAffordStake()) return;
    this.set({ isHosting: true });
    const relay = this.createRelay();
    // Both settings are taken once, before the wait; changing a chip or the toggle while the room
    // opens has no effect on it.
    const { isPublicRoom, selectedStake } = this.notifier.value;
    // Done before startHost so that the room opens with these values. No room code is passed,
    // unlike the quick match, which brings one from its assignment.
    relay.configureRoom(isPublicRoom, selectedStake);
    const host = this.hostController(name, relay);
    const started = await host.startHost();
    if (this.disposed) {
      if (started) this.releaseOrphan(host);
      return;
    }
    this.set({ isHosting: false });
    if (!started) {
      // Reached when advertising fails; the flag is already down, so the player can try again at
      // once.
      this.showErrorSnackBar(relay.lastError ?? SetupTexts.roomNotCreated, false);
      return;
    }
    this.pushLobby({
      role: LobbyRole.host,
      controller: host,
      isQuickMatch: false,
      stakePp: LOBBY_HOST_STAKE,
    });
  }

  async onOnlineJoinByCode(): Promise<void> {
    // The field keeps its raw text; only this local copy is cleaned, and it serves the length
    // check, the connection and the message alike.
    const code = cleanRoomCode(this.notifier.value.roomCodeText);
    const name = this.displayName();
    if (name === null || this.isBusy) return;
    // Counts the cleaned characters: 'AB1' has 3 and stops here without a relay, while 'ZZ99' has
    // 4 and is tried.
    if (code.length < 4) {
      this.showErrorSnackBar(SetupTexts.invalidCode, false);
      return;
    }
    this.set({ isJoining: true });
    const relay = this.createRelay();
    const client = new ClientGameController(relay, name);
    // The host's name is not known before connecting, so a label such as "Room PLZ48" takes its
    // place.
    const connected = await client.connectToHost(new DiscoveredHost(code, `Room ${code}`));
    if (this.disposed) {
      // A connection made after the screen closed would hold a place in the room, so the client
      // leaves it.
      if (connected) this.releaseOrphan(client);
      return;
    }
    this.set({ isJoining: false });
    if (!connected) {
      this.showErrorSnackBar(relay.lastError ?? roomNotFoundText(code), false);
      return;
    }
    this.pushLobby({ role: LobbyRole.client, controller: client, isQuickMatch: false, stakePp: 0 });
  }

  /**
   * Shares the joining flag with the join by code, so neither can run during the other. No balance
   * check is made before looking at the tables.
   */
  async onOnlineBrowseRooms(): Promise<void> {
    const name = this.displayName();
    if (name === null || this.isBusy) return;
    this.set({ isJoining: true });
    const relay = this.createRelay();
    const client = new ClientGameController(relay, name);
    // Waits only until discovery has started, not until a table is found; the lobby receives the
    // client with the search under way.
    const started = await client.startDiscovery();
    if (this.disposed) {
      if (started) this.releaseOrphan(client);
      return;
    }
    this.set({ isJoining: false });
    if (!started) {
      this.showErrorSnackBar(relay.lastError ?? SetupTexts.tablesNotLoaded, false);
      return;
    }
    // Clients are handed stake 0 on every joining road, whatever chip is selected on this screen.
    this.pushLobby({ role: LobbyRole.client, controller: client, isQuickMatch: false, stakePp: 0 });
  }
}
