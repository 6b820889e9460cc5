// The setup screen's roads in Node: nearby over the in-memory air after the readiness checks, and
// online through a relay transport whose answers each case sets; outcomes and texts as a table.
import { describe, expect, it } from 'vitest';
import { LobbyRole } from '../../network';
import { QuickMatchAssignment } from '../../relay/records';
import { HostGameController } from '../../HostGameController';
import { ClientGameController } from '../../ClientGameController';
import type { LobbyScreenArgs } from '../lobby/lobbyArgs';
import { PermissionsService } from '../permissions/PermissionsService';
import type { PermissionPrompts } from '../permissions/PermissionsService';
import { ScriptedRelay, screensWorld } from '../testing/screensWorld';
import {
  MultiplayerSetupController,
  cleanRoomCode,
  systemSettingDialogFor,
} from './MultiplayerSetupController';
import type { SetupUi, SystemSettingDialog } from './MultiplayerSetupController';
import { PreflightCheckResult, PreflightFailureCode } from '../../network';

/**
 * Every test shares this world: a controller reaches its messenger, profile and native side
 * through the app's singletons, while the nearby phone and the permission service are handed in.
 */
const world = screensWorld();

/**
 * Records each request the controller makes of the page, so a test can tell which lobby, dialog or
 * sheet a road ended in.
 */
class FakeSetupUi implements SetupUi {
  readonly lobbies: LobbyScreenArgs[] = [];
  readonly dialogs: SystemSettingDialog[] = [];
  readonly opened: string[] = [];
  /**
   * False means the setup dialog was closed without its button, so no settings page opens unless a
   * test turns this on before running the road.
   */
  dialogAnswer = false;
  showSystemSettingDialog(dialog: SystemSettingDialog) {
    this.dialogs.push(dialog);
    return Promise.resolve(this.dialogAnswer);
  }
  pushLobby(args: LobbyScreenArgs) {
    this.lobbies.push(args);
  }
  openDiagnostics() {
    this.opened.push('diagnostics');
  }
  openBankSheet() {
    this.opened.push('bank');
  }
  openLeaderboard() {
    this.opened.push('leaderboard');
  }
}

/**
 * Agrees to the rationale and declines the settings dialog; the tests that use it get past the
 * permission step.
 */
const grant: PermissionPrompts = {
  showRationale: () => Promise.resolve(true),
  showSettingsDialog: () => Promise.resolve(false),
};

/**
 * Builds a started controller together with its recording page and a list of the relays it makes.
 * A test passes its own factory to change how the relay behaves.
 */
function setup(online: boolean, relay: () => ScriptedRelay = () => new ScriptedRelay()) {
  const ui = new FakeSetupUi();
  const relays: ScriptedRelay[] = [];
  const controller = new MultiplayerSetupController(online, {
    ui,
    nearbyNetwork: world.nearbyPhone(),
    // The factory runs only once an online road has passed its name, busy, balance or code checks,
    // so the length of `relays` tells how many roads really set out.
    createRelay: () => {
      const made = relay();
      relays.push(made);
      return made;
    },
    permissions: new PermissionsService(world.diagnostics, grant),
  });
  controller.start();
  return { controller, ui, relays };
}

/**
 * The order is hosting, joining, quick matching; a quick match in progress reads [false, false,
 * true].
 */
const flags = (c: MultiplayerSetupController) => {
  const s = c.snapshot.value;
  return [s.isHosting, s.isJoining, s.isQuickMatching];
};

describe('online roads', () => {
  // An absent `message` or `lobby` means that none may appear, while absent `calls` leaves the
  // relay's calls unchecked.
  interface Case {
    name: string;
    road: (c: MultiplayerSetupController) => Promise<void>;
    relay?: Partial<ScriptedRelay>;
    code?: string;
    balance?: number;
    message?: string | null;
    calls?: string[];
    lobby?: Partial<LobbyScreenArgs> | null;
  }
  // The stake 250 differs on purpose from the selected chip of 100, so a lobby showing 250 must
  // have taken it from the answer.
  const assign = (action: string) => new QuickMatchAssignment(action, 'QM2345', 'Wanjiru', 250);
  const cases: Case[] = [
    {
      name: "quick match told to host: a public room of the answer's stake and code, the bot fallback",
      // Two stakes show up here: the request carries the selected 100, the configured room and the
      // lobby carry the assignment's 250.
      road: (c) => c.onOnlineQuickMatch(),
      relay: { quickMatchAnswer: assign('host') },
      calls: ['quickMatch Nali 100', 'configureRoom true 250 QM2345', 'startAdvertising Nali'],
      lobby: { role: LobbyRole.host, isQuickMatch: true, stakePp: 250 },
    },
    {
      name: "quick match told to join: the host's room by its code, as a client with stake 0",
      // No configureRoom call is expected, since a client takes the room as it finds it;
      // isQuickMatch is true only on the hosting side.
      road: (c) => c.onOnlineQuickMatch(),
      relay: { quickMatchAnswer: assign('join') },
      calls: ['quickMatch Nali 100', 'requestConnection Nali QM2345'],
      lobby: { role: LobbyRole.client, isQuickMatch: false, stakePp: 0 },
    },
    {
      name: 'quick match with no answer and no relay text',
      // The plain scripted relay gives neither an assignment nor an error text, so the controller
      // falls back to its own sentence.
      road: (c) => c.onOnlineQuickMatch(),
      message: 'Could not reach PELZO online servers. Check your internet.',
    },
    {
      name: 'quick match with no answer says what the relay said',
      // The failure text reaches the controller as the relay's lastError, which wins over the
      // fallback.
      road: (c) => c.onOnlineQuickMatch(),
      relay: { failureText: 'Server returned 503' },
      message: 'Server returned 503',
    },
    {
      name: 'quick match host that cannot open its table',
      // The assignment arrives, but advertising answers false, so startHost fails and no lobby is
      // pushed.
      road: (c) => c.onOnlineQuickMatch(),
      relay: { quickMatchAnswer: assign('host'), advertises: false },
      message: 'Failed to open online table.',
    },
    {
      name: 'quick match join into a room that filled up',
      road: (c) => c.onOnlineQuickMatch(),
      relay: { quickMatchAnswer: assign('join'), connects: false },
      message: 'Room filled up just now. Tap Quick Match again!',
    },
    {
      name: 'balance 80 against the 100 chip: quick match starts nothing',
      // The check comes before the relay is made, so there is no first relay and its calls compare
      // as an empty list.
      road: (c) => c.onOnlineQuickMatch(),
      balance: 80,
      message: 'You need 100 P.P to enter this table (you have 80 P.P).',
      calls: [],
    },
    {
      name: 'balance 80 against the 100 chip: create room starts nothing',
      road: (c) => c.onOnlineCreateRoom(),
      balance: 80,
      message: 'You need 100 P.P to enter this table (you have 80 P.P).',
      calls: [],
    },
    {
      name: "create room: the chip's stake and the toggle, no code, lobby stake 100",
      // The dash in the recorded call marks the room code left out; true and 100 are the values
      // the screen opens with.
      road: (c) => c.onOnlineCreateRoom(),
      calls: ['configureRoom true 100 -', 'startAdvertising Nali'],
      lobby: { role: LobbyRole.host, isQuickMatch: false, stakePp: 100 },
    },
    {
      name: 'create room that the relay refuses',
      road: (c) => c.onOnlineCreateRoom(),
      relay: { advertises: false },
      message: 'Could not create online room. Check your internet.',
    },
    {
      name: 'join by code " plz-48 " is cleaned and tried, without the afford check',
      // The typed text is exactly 8 characters long, so the field's cut keeps it whole; cleaning
      // leaves PLZ48, whose 5 characters pass the minimum of 4.
      road: (c) => c.onOnlineJoinByCode(),
      code: ' plz-48 ',
      balance: 80,
      calls: ['requestConnection Nali PLZ48'],
      lobby: { role: LobbyRole.client, stakePp: 0 },
    },
    {
      name: 'join by code "AB1" is refused with the 6-character text',
      // Three characters are left after cleaning, one below the minimum, so the road ends before a
      // relay is made.
      road: (c) => c.onOnlineJoinByCode(),
      code: 'AB1',
      message: 'Enter a valid 6-character room code (e.g. PLZ482).',
      calls: [],
    },
    {
      name: 'join by code of a room that is not there',
      // Four characters are just enough to be tried; the message quotes the code in its cleaned
      // capitals, not as typed.
      road: (c) => c.onOnlineJoinByCode(),
      code: 'zz99',
      relay: { connects: false },
      message: 'Room "ZZ99" not found or already full.',
    },
    {
      name: 'browse, with too little for any chip',
      // Browsing skips the balance check, so 80 against the selected 100 does not hold it back.
      road: (c) => c.onOnlineBrowseRooms(),
      balance: 80,
      calls: ['startDiscovery Nali'],
      lobby: { role: LobbyRole.client, stakePp: 0 },
    },
    {
      name: 'browse when the tables cannot be loaded',
      road: (c) => c.onOnlineBrowseRooms(),
      relay: { browses: false },
      message: 'Could not load live tables.',
    },
  ];

  it.each(cases)('$name', async (test) => {
    // The wallet is read while the road runs, so the balance has to be in the profile before that.
    if (test.balance !== undefined)
      await world.setProfile((p) => p.copyWith({ coins: test.balance! }));
    // The overrides are laid on a fresh relay for each case, so no answer leaks into the next one.
    const { controller, ui, relays } = setup(true, () =>
      Object.assign(new ScriptedRelay(), test.relay ?? {}),
    );
    // Going through the setter applies the 8-character cut as well, as typing would.
    if (test.code !== undefined) controller.setRoomCodeText(test.code);
    await test.road(controller);
    // Lets work that the road started without awaiting finish before anything is asserted.
    await world.settle();
    const message = world.messenger.last();
    // Null on both sides means silence: a case without a message fails if a road says anything.
    expect(message?.text ?? null).toBe(test.message ?? null);
    if (test.message) {
      // The balance message is known by its opening words; it is orange and stays with a button,
      // while the other online messages are red.
      const afford = test.message.startsWith('You need');
      expect(message!.options).toMatchObject(
        afford
          ? { backgroundColor: 0xffffab40, persistent: true, action: { label: 'GET P.P' } }
          : { backgroundColor: 0xffff5252 },
      );
      // The online roads' errors carry no Diagnostics action and go after 4 s.
      if (!afford) expect(message!.options.action).toBeUndefined();
    }
    // With no relay made the list counts as empty, so expecting [] covers roads that stopped
    // before creating one.
    if (test.calls) expect(relays[0]?.calls ?? []).toEqual(test.calls);
    if (test.lobby) {
      expect(ui.lobbies).toHaveLength(1);
      const lobby = ui.lobbies[0]!;
      expect(lobby).toMatchObject(test.lobby);
      // The role decides which controller field is filled, and the other one must be null.
      if (test.lobby.role === LobbyRole.host) {
        expect(lobby.hostController).toBeInstanceOf(HostGameController);
        expect(lobby.clientController).toBeNull();
      } else {
        expect(lobby.clientController).toBeInstanceOf(ClientGameController);
        expect(lobby.hostController).toBeNull();
      }
    } else {
      expect(ui.lobbies).toEqual([]);
    }
    // Whatever the outcome, the flags must be down again, since one left up would make every later
    // road return at its busy check.
    expect(flags(controller)).toEqual([false, false, false]);
    controller.dispose();
  });

  it('"GET P.P" opens the bank sheet over the screen', async () => {
    // 80 is below the opening stake of 100, which brings up the message whose button is pressed
    // here.
    await world.setProfile((p) => p.copyWith({ coins: 80 }));
    const { controller, ui } = setup(true);
    await controller.onOnlineQuickMatch();
    world.messenger.pressAction(world.messenger.current.value!);
    expect(ui.opened).toEqual(['bank']);
  });

  it('holds its busy flag while the relay answers, and a second tap meanwhile does nothing', async () => {
    // Filled in when quickMatch runs; calling it later settles the road at a moment the test
    // chooses.
    let answer!: (a: QuickMatchAssignment | null) => void;
    class SlowRelay extends ScriptedRelay {
      override quickMatch(name: string, stake: number) {
        this.calls.push(`quickMatch ${name} ${stake}`);
        return new Promise<QuickMatchAssignment | null>((resolve) => (answer = resolve));
      }
    }
    const { controller, relays } = setup(true, () => new SlowRelay());
    // Not awaited: the road runs up to its wait on the relay before the call returns, so the flag
    // and `answer` are both set on the next line.
    const road = controller.onOnlineQuickMatch();
    expect(flags(controller)).toEqual([false, false, true]);
    await controller.onOnlineCreateRoom();
    await controller.onOnlineJoinByCode();
    // Both extra taps returned at the busy check, so the only relay is that of the waiting quick
    // match.
    expect(relays).toHaveLength(1);
    answer(null);
    await road;
    expect(flags(controller)).toEqual([false, false, false]);
  });

  it('an empty display name makes every road do nothing at all', async () => {
    await world.setProfile((p) => p.copyWith({ playerName: '' }));
    const { controller, ui, relays } = setup(true);
    // With a valid code in the field, joining by code can only be stopped by the missing name.
    controller.setRoomCodeText('PLZ482');
    await controller.onOnlineQuickMatch();
    await controller.onOnlineCreateRoom();
    await controller.onOnlineJoinByCode();
    await controller.onOnlineBrowseRooms();
    await controller.onNearbyHostPressed();
    await controller.onNearbyJoinPressed();
    expect([relays.length, ui.lobbies.length, world.messenger.recorded.length]).toEqual([0, 0, 0]);
    // No native call at all shows that the nearby roads stop before asking for permissions or
    // running the preflight.
    expect(world.native.calls).toEqual([]);
  });

  it('a screen closed while a road waits shows nothing, pushes no lobby and lets its host go', async () => {
    let answer!: (a: QuickMatchAssignment | null) => void;
    class SlowRelay extends ScriptedRelay {
      override quickMatch() {
        return new Promise<QuickMatchAssignment | null>((resolve) => (answer = resolve));
      }
    }
    const { controller, ui, relays } = setup(true, () => new SlowRelay());
    const road = controller.onOnlineQuickMatch();
    controller.dispose();
    // A null answer would normally bring up the unreachable-servers message; the disposed check
    // comes first and keeps the road silent.
    answer(null);
    await road;
    expect(world.messenger.recorded).toEqual([]);

    let opened!: (ok: boolean) => void;
    // Holds the opening of the room, so the screen can close between the request and its success.
    class SlowHost extends ScriptedRelay {
      override startAdvertising() {
        return new Promise<boolean>((resolve) => (opened = resolve));
      }
    }
    const second = setup(true, () => new SlowHost());
    const create = second.controller.onOnlineCreateRoom();
    // Lets the road get as far as startAdvertising, which is what assigns `opened`; it must be set
    // before it is called below.
    await world.settle();
    second.controller.dispose();
    // Success after the close leaves a running host without a lobby, which the road must stop
    // itself.
    opened(true);
    await create;
    // The road does not await stopHosting, so the relay's stop call is looked for only after
    // settling.
    await world.settle();
    expect([ui.lobbies.length, second.ui.lobbies.length, world.messenger.recorded.length]).toEqual([
      0, 0, 0,
    ]);
    expect(second.relays[0]!.calls).toContain('stopAllEndpoints');
    expect(relays).toHaveLength(1);
  });
});

describe('nearby roads', () => {
  it("host and join start over the air and push their lobbies; the screen's one transport serves both", async () => {
    const { controller, ui } = setup(false);
    await controller.onNearbyHostPressed();
    await world.settle();
    expect(ui.lobbies[0]).toMatchObject({
      role: LobbyRole.host,
      isQuickMatch: false,
      stakePp: 100,
    });
    expect(ui.lobbies[0]!.hostController!.isAdvertising).toBe(true);
    // The join that follows uses the same transport, so hosting on it ends first.
    await ui.lobbies[0]!.hostController!.stopHosting();
    await controller.onNearbyJoinPressed();
    await world.settle();
    expect(ui.lobbies[1]).toMatchObject({ role: LobbyRole.client, stakePp: 0 });
    // Compares identity: both controllers hold the very same network object, not two equal ones.
    expect(ui.lobbies[1]!.clientController!.network).toBe(ui.lobbies[0]!.hostController!.network);
  });

  it('denied permissions: the orange 4 s message and no setup dialog', async () => {
    world.native.set({ permissions: {} });
    // Built by hand because setup() fixes the prompts to those that agree; here both refuse.
    const ui = new FakeSetupUi();
    const controller = new MultiplayerSetupController(false, {
      ui,
      nearbyNetwork: world.nearbyPhone(),
      permissions: new PermissionsService(world.diagnostics, {
        showRationale: () => Promise.resolve(false),
        showSettingsDialog: () => Promise.resolve(false),
      }),
    });
    await controller.onNearbyHostPressed();
    expect(world.messenger.last()).toMatchObject({
      text: 'Nearby and Location permissions are required for offline nearby play.',
      options: { backgroundColor: 0xffffab40, durationMs: 4000 },
    });
    // A refused permission ends the road before the preflight, so there is no result to make a
    // dialog from.
    expect([ui.dialogs.length, ui.lobbies.length]).toEqual([0, 0]);
  });

  it.each([
    [
      'bluetooth',
      { bluetoothOn: false },
      'BLUETOOTH IS TURNED OFF',
      'TURN ON BLUETOOTH',
      'bluetooth',
    ],
    ['wifi', { wifiOn: false }, 'WI-FI IS TURNED OFF', 'TURN ON WI-FI', 'wifi'],
    [
      'location',
      { locationOn: false },
      'LOCATION SERVICES IS TURNED OFF',
      'TURN ON LOCATION',
      'location',
    ],
  ] as const)(
    'a preflight failing on %s shows its setup dialog, whose button opens its page',
    async (_code, switches, title, label, page) => {
      // One switch is off at a time, so the preflight can fail for that reason alone.
      world.native.set(switches);
      const { controller, ui } = setup(false);
      // Stands for a press of the dialog's button; with false no settings page would open.
      ui.dialogAnswer = true;
      await controller.onNearbyJoinPressed();
      expect(ui.dialogs.map((d) => [d.title, d.buttonLabel])).toEqual([[title, label]]);
      expect(world.native.openedSettings).toEqual([page]);
      expect(ui.lobbies).toEqual([]);
    },
  );

  it('the setup dialog of every failure code', () => {
    // The null case is a bare object cast to the result type, which gives both a missing code and
    // a missing message.
    const dialog = (code: PreflightFailureCode | null, message = 'Text') =>
      systemSettingDialogFor(
        code === null
          ? ({ ok: false, message: null, failureCode: null } as unknown as PreflightCheckResult)
          : PreflightCheckResult.failed(message, code),
      );
    expect(dialog(PreflightFailureCode.permissions)).toMatchObject({
      title: 'PERMISSIONS REQUIRED',
      buttonLabel: 'OPEN APP SETTINGS',
      action: 'appSettings',
    });
    expect(dialog(PreflightFailureCode.playServices)).toMatchObject({
      title: 'GOOGLE PLAY SERVICES REQUIRED',
      buttonLabel: 'OPEN DIAGNOSTICS',
      action: 'diagnostics',
    });
    // The missing code takes the default branch, and the missing message brings in the fallback
    // content.
    expect(dialog(null)).toMatchObject({
      title: 'SETUP REQUIRED',
      content: 'Please check your device settings to proceed.',
      buttonLabel: 'OPEN SETTINGS',
    });
  });

  it('a failed host start says why, with the Diagnostics action that stays', async () => {
    const ui = new FakeSetupUi();
    const network = world.nearbyPhone();
    // Replaced on this one phone only: permissions and preflight still pass, so the failure arises
    // in startHost.
    network.startAdvertising = () => Promise.resolve(false);
    const controller = new MultiplayerSetupController(false, {
      ui,
      nearbyNetwork: network,
      permissions: new PermissionsService(world.diagnostics, grant),
    });
    await controller.onNearbyHostPressed();
    const message = world.messenger.last()!;
    expect(message.text).toBe('Failed to start hosting. Please verify Bluetooth & Wi-Fi settings.');
    // Nearby failures keep the snack bar's Diagnostics button, unlike the online ones.
    expect(message.options).toMatchObject({ persistent: true, action: { label: 'Diagnostics' } });
    world.messenger.pressAction(world.messenger.current.value!);
    expect(ui.opened).toEqual(['diagnostics']);
  });
});

it('cleans a room code: trimmed, upper case, letters and digits only', () => {
  // 'ab 1' loses its inner space to the character filter, since trimming touches only the ends;
  // the underscore in 'Pl_z*48!' goes the same way.
  expect([' plz-48 ', 'ab 1', 'Pl_z*48!'].map(cleanRoomCode)).toEqual(['PLZ48', 'AB1', 'PLZ48']);
});

it('opens on stake 100 and PUBLIC; the chips and the toggle change them', () => {
  const { controller } = setup(true);
  expect(controller.snapshot.value).toMatchObject({ selectedStake: 100, isPublicRoom: true });
  // Each setter changes its own field and carries the rest over, so both changes show in the last
  // snapshot.
  controller.selectStake(500);
  controller.togglePublicRoom();
  expect(controller.snapshot.value).toMatchObject({ selectedStake: 500, isPublicRoom: false });
});
