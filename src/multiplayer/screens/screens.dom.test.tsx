// @vitest-environment happy-dom
// The diagnostics screen over the fallback snapshot and the host's room, through the DOM.
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingShareLayer, useShareLayer } from '../../platform';
import { HostGameController } from '../HostGameController';
import { LobbyRole } from '../network';
import { openRoom } from '../testing/room';
import { NearbyDiagnosticsScreen } from './diagnostics/NearbyDiagnosticsScreen';
import { LobbyScreen } from './lobby/LobbyScreen';
import { ScriptedRelay, screensWorld } from './testing/screensWorld';

const world = screensWorld();

// Unmounts the screen first, then takes out the share layer that the copy test installs, so
// neither reaches the next test.
afterEach(() => {
  cleanup();
  useShareLayer(null);
});

/**
 * Runs the world's pending work inside act, so React has applied the resulting updates before the
 * next check. A non-zero ms also moves timers on, as the bot countdown test needs.
 */
const settle = (ms = 0) => act(() => world.settle(ms));
/**
 * getByTestId throws when there is no match or more than one, so each use also checks that the
 * element is there exactly once.
 */
const text = (testId: string) => screen.getByTestId(testId).textContent;
/**
 * Reads only the marked value inside a row, which keeps the row's label out of the comparison.
 */
const value = (testId: string) =>
  screen.getByTestId(testId).querySelector('[data-value]')!.textContent;

describe('the diagnostics screen', () => {
  it('shows the fallback snapshot when the native side cannot be reached', async () => {
    world.native.set({ unreachable: true });
    render(<NearbyDiagnosticsScreen />);
    // Must come before settle: the diagnostics read is still pending here, and settling replaces
    // the loading state.
    expect(screen.getByTestId('diagnostics_loading')).toBeTruthy();
    await settle();
    expect(screen.queryByTestId('diagnostics_loading')).toBeNull();
    expect(screen.getByText('NEARBY DIAGNOSTICS')).toBeTruthy();
    expect(screen.getByText('Hardware & connection status')).toBeTruthy();
    expect(value('diagnostics_android_version')).toBe('Android Error (API 0)');
    expect(value('diagnostics_device_model')).toBe('Unknown Unknown');
    expect(value('diagnostics_play_services')).toBe('Error');
    expect(screen.getByTestId('diagnostics_play_services_error')).toBeTruthy();
    // The fallback reports all three radios as off, and each row still offers its settings button.
    for (const name of ['bluetooth', 'wifi', 'location']) {
      const row = within(screen.getByTestId(`diagnostics_switch_${name}`));
      expect(row.getByText('OFF')).toBeTruthy();
      expect(row.getByText('Open Settings')).toBeTruthy();
    }
    // The fallback has no permissions to list, yet the badge says they are missing: an empty list
    // does not pass as fully granted.
    expect(text('diagnostics_permissions_badge')).toBe('Missing Permissions');
    expect(screen.queryAllByTestId('diagnostics_permission_chip')).toEqual([]);
    expect(screen.getByTestId('diagnostics_two_phones_note').textContent).toBe(
      'Test with 2 real phones in the same room. Both phones must have Bluetooth, Wi-Fi, and Location turned ON.',
    );
    expect(value('diagnostics_protocol')).toBe('App v1.0.0 • Rules v1.0');
    expect(value('diagnostics_peers')).toBe('0 ()');
    // The failed read was logged, and the log shows it.
    expect(screen.getByText(/^Event Log \(1\)$/)).toBeTruthy();
    // The time differs from run to run, so only its shape is matched. The pattern has no end
    // anchor because the error's own text may follow.
    expect(screen.getByTestId('diagnostics_log_line').textContent).toMatch(
      /^\[\d\d:\d\d:\d\d\.\d\d\d\] \[DIAG\] Failed to get diagnostics: MissingPluginError/,
    );
  });

  it('marks required permissions, the missing in red; the switches open their pages', async () => {
    // The two lists differ on purpose. CAMERA is reported but not required, and
    // NEARBY_WIFI_DEVICES is required but not reported.
    world.native.set({
      permissions: {
        'android.permission.BLUETOOTH_SCAN': true,
        'android.permission.CAMERA': false,
      },
      requiredPermissions: [
        'android.permission.BLUETOOTH_SCAN',
        'android.permission.NEARBY_WIFI_DEVICES',
      ],
      wifiOn: false,
      isEmulator: true,
    });
    render(<NearbyDiagnosticsScreen />);
    await settle();
    const chips = screen.getAllByTestId('diagnostics_permission_chip');
    // Chips follow the reported permissions, so there are two and none for NEARBY_WIFI_DEVICES.
    // The star marks BLUETOOTH_SCAN as required; CAMERA has no star.
    expect(chips.map((c) => [c.textContent, c.dataset['granted']])).toEqual([
      ['android.permission.BLUETOOTH_SCAN *', 'true'],
      ['android.permission.CAMERA', 'false'],
    ]);
    expect(screen.getByTestId('diagnostics_emulator_banner').textContent).toContain(
      'EMULATOR DETECTED',
    );
    fireEvent.click(screen.getByTestId('diagnostics_switch_wifi_settings'));
    fireEvent.click(screen.getByTestId('diagnostics_app_settings'));
    await settle();
    // Checks the order as well as the pages: the Wi-Fi switch was clicked before the app settings
    // button.
    expect(world.native.openedSettings).toEqual(['wifi', 'app']);
  });

  it('Clear Log empties it at once; the next entry brings the list back; both copies copy one report', async () => {
    const share = new RecordingShareLayer();
    useShareLayer(share);
    // Logged before the screen mounts, so the single line found below shows that the screen picks
    // up entries that already exist.
    world.diagnostics.log('Starting advertising as "Amani"', 'HOST');
    render(<NearbyDiagnosticsScreen />);
    await settle();
    expect(screen.getAllByTestId('diagnostics_log_line')).toHaveLength(1);
    // There is no settle after this click: the empty state has to appear from the click alone.
    fireEvent.click(screen.getByTestId('diagnostics_clear_log'));
    expect(screen.getByText('No Nearby events logged yet.')).toBeTruthy();
    expect(screen.getByText('Events will appear here when hosting or joining.')).toBeTruthy();
    expect(screen.getByText('Event Log (0)')).toBeTruthy();
    // This entry comes from outside any DOM event, so it needs act for the screen to redraw. The
    // expected line has no WARN in it, since the level is not part of the text between tag and
    // message.
    await act(async () => world.diagnostics.log('Stopping advertising', 'HOST', { level: 'WARN' }));
    expect(screen.getAllByTestId('diagnostics_log_line').map((l) => l.textContent)).toEqual([
      expect.stringMatching(/\] \[HOST\] Stopping advertising$/),
    ]);
    fireEvent.click(screen.getByTestId('diagnostics_copy_log'));
    await settle();
    // Kept now because the second copy overwrites the clipboard. fullLogText is read after both
    // copies, so the match also shows that copying adds no entry to the log.
    const first = share.clipboard;
    fireEvent.click(screen.getByTestId('diagnostics_copy_full_log'));
    await settle();
    expect(first).toBe(world.diagnostics.fullLogText);
    expect(share.clipboard).toBe(first);
    expect(world.messenger.last()).toMatchObject({
      text: 'Diagnostic log copied to clipboard!',
      options: { backgroundColor: 0xff4caf50, durationMs: 2000 },
    });
  });
});

describe("the host's room", () => {
  it('a nearby room: its titles, players, rules and START with the count', async () => {
    // The room shares the world's clock, so settling the world and running the room follow the
    // same time.
    const room = await openRoom({ clients: 1, clock: world.clock });
    render(
      <LobbyScreen
        role={LobbyRole.host}
        hostController={room.host.controller}
        clientController={null}
        isQuickMatch={false}
        stakePp={100}
      />,
    );
    await settle();
    expect(text('lobby_title')).toBe('ROOM LOBBY (HOST)');
    expect(text('lobby_subtitle')).toBe('Local Wi-Fi & Bluetooth Room');
    expect(screen.queryByTestId('online_lobby_room_code')).toBeNull();
    expect(screen.queryByTestId('quick_match_bot_countdown_banner')).toBeNull();
    // The host counts as a player: one client and the host make 2.
    expect(text('lobby_waiting_line')).toBe('Host: Host • 2 of 5 players');
    expect(text('lobby_player_host_title')).toBe('Host (Host)');
    // The tile's test id contains the player's id, so it is taken from the controller and not
    // written out.
    const client = room.host.controller.clients[0]!;
    const tile = screen.getByTestId(`lobby_player_${client.playerId}`);
    // textContent joins title and subtitle without a gap: 'Client 1' followed by 'Connected
    // (v1.0.0)'.
    expect(tile.textContent).toBe('Client 1Connected (v1.0.0)');
    const panel = within(screen.getByTestId('multiplayer_room_rules_panel'));
    expect(panel.getByText('TABLE STAKE POT (NAIROBI TIERS)')).toBeTruthy();
    expect(
      ['tier_kibra', 'tier_stage', 'tier_westlands', 'tier_upperhill', 'tier_karen'].map((id) =>
        text(`lobby_tier_${id}`),
      ),
    ).toEqual([
      'KIBRA · 100 P.P',
      'RAILWAYS · 500 P.P',
      'WESTLANDS · 2500 P.P',
      'UPPER · 10000 P.P',
      'KAREN · 50000 P.P',
    ]);
    // The panel's first five buttons are the stake tiers. Comparing all the rest with four labels
    // also fails if another button is added after the presets.
    expect(
      panel
        .getAllByRole('button')
        .slice(5)
        .map((b) => b.textContent),
    ).toEqual(['Kibra Classic', 'Stage 1-Card', 'Westlands No-Mercy', 'Casino High-Stakes']);
    // Returns the label the player sees, not the option's value. If the current rule matches no
    // option, selectedIndex is -1 and the lookup throws.
    const shown = (id: string) => {
      const select = screen.getByTestId(id) as HTMLSelectElement;
      return select.options[select.selectedIndex]!.textContent;
    };
    // These are the labels of DEFAULT_ROOM_RULES, so the room opens with the Kibra Classic rules.
    expect(
      ['win', 'finish', 'decks', 'hand', 'clock', 'fault'].map((r) => shown(`lobby_rule_${r}`)),
    ).toEqual([
      'Multi-Card / Q+A',
      'Any Number Card',
      '1 Deck',
      '4 Cards',
      'Clock OFF',
      'Cardless',
    ]);
    // One click has to move all six dropdowns: the preset holds 2 decks, 6 cards, a 10 second
    // clock and 4 fault cards, along with its win and finish rules.
    fireEvent.click(screen.getByTestId('lobby_preset_casino'));
    expect(
      ['win', 'finish', 'decks', 'hand', 'clock', 'fault'].map((r) => shown(`lobby_rule_${r}`)),
    ).toEqual([
      'Strict 1-Card Only',
      'Finish on 7 or 9',
      '2 Decks',
      '6 Cards',
      '10s Clock',
      '+4 Fault',
    ]);
    // The switch is the inverse of the rule it stands for: casino sets acesBlockPenalties to
    // false, so No Mercy is on.
    expect((screen.getByTestId('lobby_rule_no_mercy') as HTMLInputElement).checked).toBe(true);
    // The same element is checked again after the client leaves, so the lobby must update this
    // button in place and not replace it.
    const start = screen.getByTestId('lobby_start_button') as HTMLButtonElement;
    expect([start.textContent, start.disabled]).toEqual(['START GAME (2 PLAYERS)', false]);
    // The client's radio disappears and the air settles inside act, so the host has noticed the
    // loss and the lobby has redrawn before the next check. With the host alone, START is
    // disabled.
    await act(async () => {
      room.air.vanish(room.clients[0]!.radio);
      await room.air.settle();
    });
    expect([start.textContent, start.disabled]).toEqual(['WAITING FOR PLAYERS TO JOIN...', true]);
  });

  it('an online quick-match room: its code card and the bot countdown banner', async () => {
    const relay = new ScriptedRelay();
    // The relay is given its room before startHost runs over it; the code set here is the one the
    // lobby's card must show.
    relay.configureRoom(true, 250, { roomCode: 'QM2345' });
    const host = new HostGameController('Amani', relay);
    await host.startHost();
    render(
      <LobbyScreen
        role={LobbyRole.host}
        hostController={host}
        clientController={null}
        isQuickMatch
        stakePp={250}
      />,
    );
    // Settling with 0 ms uses up none of the countdown, so the banner below still reads 10s.
    await settle();
    expect(text('lobby_title')).toBe('ONLINE ROOM (HOST)');
    expect(text('lobby_subtitle')).toBe('Worldwide Android + iPhone · Cloudflare Edge');
    expect(text('online_lobby_room_code')).toBe('QM2345');
    const banner = screen.getByTestId('quick_match_bot_countdown_banner');
    // Three pieces run together in textContent: the countdown, the stake line built from stakePp,
    // and the PLAY NOW button.
    expect(banner.textContent).toBe(
      'FINDING PLAYERS… AUTO-BOTS IN 10sStake: 250 P.P · Bots fill empty seats so you never wait.PLAY NOW',
    );
    // One second on the world's clock takes the countdown from 10 to 9 without any real waiting.
    await settle(1000);
    expect(text('quick_match_countdown_text')).toBe('FINDING PLAYERS… AUTO-BOTS IN 9s');
  });
});
