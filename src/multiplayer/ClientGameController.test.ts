/*
 * Drives the client side of a nearby match in two ways. Some tests build a lone controller and
 * call the transport callbacks it installed on its network, which gives exact control over the
 * order of results, messages and disconnections. The others open a room with a host and clients on
 * a shared in-memory air, where settle() has to run before the effects of a send are checked. Both
 * then read the controller's public state, its logs or the messages its radio sent.
 */
import { describe, expect, test } from 'vitest';
import { DrawCardMove } from '../engine';
import { MemoryNearbyAir } from '../platform';
import { ClientGameController, ConnectionStatus, DiscoveredHost, NetworkMessage } from '.';
import { logLines, openRoom, phoneOn, sentMessages, setUpMultiplayerTests } from './testing/room';

const env = setUpMultiplayerTests();

/** A client whose transport callbacks a test calls by hand. */
function bareClient() {
  // Each call gets an air of its own, so no host answers. The controller's constructor fills the
  // network's callback fields, which is why slots is the network itself and the tests can call
  // those fields with a non-null assertion.
  const phone = phoneOn(new MemoryNearbyAir());
  const controller = new ClientGameController(phone.network, 'Wanjiru');
  return { ...phone, controller, slots: phone.network };
}

describe('finding and joining a host', () => {
  test('the id it proposes comes from the clock; its whole road to the lobby is logged', async () => {
    // The id is read from the clock in the constructor, so the time must be set before the client
    // is built: 1700000012345 % 10000 = 2345.
    env.clock.setNow(1_700_000_012_345);
    const room = await openRoom({ clients: 0 });
    const phone = phoneOn(room.air, 'JOIN');
    const client = new ClientGameController(phone.network, 'Wanjiru');
    expect(client.playerId).toBe('player_2345');
    expect(await client.startDiscovery()).toBe(true);
    expect(env.native.keepScreenOn).toBe(true);
    // Hosts arrive through the onEndpointFound callback, not through startDiscovery's result, so
    // the list is read only after the air has settled.
    await room.air.settle();
    expect(client.discoveredHosts).toEqual([new DiscoveredHost('HOST', 'Host')]);
    // True means only that the request went out. The join itself follows in callbacks: connection
    // initiated and accepted, result connected, join request sent, join answer received.
    expect(await client.connectToHost(client.discoveredHosts[0]!)).toBe(true);
    await room.air.settle();
    expect(client.value).toMatchObject({
      isJoined: true,
      isConnecting: false,
      isDiscovering: false,
      hostEndpointId: 'HOST',
      hostName: 'Host',
      errorMessage: null,
      lobbyPlayers: [
        { id: 'player_0', name: 'Host' },
        { id: 'player_2345', name: 'Wanjiru' },
      ],
    });
    // The accepted join answer is what stops discovery; connecting alone leaves it running.
    expect(phone.radio.isDiscovering).toBe(false);
    expect(logLines(phone.diagnostics.logs).filter((l) => l.includes('[CLIENT]'))).toEqual([
      '[INFO][CLIENT] Requesting connection to host "Host" (HOST)',
      '[INFO][CLIENT] Host "Host" (HOST) initiated connection.',
      '[SUCCESS][CLIENT] Connection result with host "HOST": Connected successfully',
      '[INFO][CLIENT] Connection open. Sending join request and version handshake to host "HOST"...',
      '[SUCCESS][CLIENT] Joined host lobby successfully!',
    ]);
  });

  // Hosts are told apart by endpoint id, so the second find of A returns early and its new name is
  // not taken.
  test('a host found twice is listed once; a lost one goes', () => {
    const { controller, slots } = bareClient();
    slots.onEndpointFound!('A', 'Amani', 'svc');
    slots.onEndpointFound!('A', 'Amani again', 'svc');
    slots.onEndpointFound!('B', 'Baraka', 'svc');
    slots.onEndpointLost!('A');
    expect(controller.discoveredHosts).toEqual([new DiscoveredHost('B', 'Baraka')]);
  });

  test('a failed readiness check and an unreachable host leave their texts', async () => {
    env.native.set({ bluetoothOn: false });
    const { controller, radio } = bareClient();
    expect(await controller.startDiscovery()).toBe(false);
    expect(controller.errorMessage).toBe(
      'Bluetooth is turned OFF. Nearby Multiplayer requires Bluetooth to discover and pair devices.',
    );
    // The failed check returns before the radio is asked to discover.
    expect(radio.isDiscovering).toBe(false);
    // connectToHost clears the earlier error and sets isConnecting before it asks, so a refused
    // request has to reset the flag and put its own text in place.
    expect(await controller.connectToHost(new DiscoveredHost('GONE', 'Otieno'))).toBe(false);
    expect(controller.isConnecting).toBe(false);
    expect(controller.errorMessage).toBe('Could not reach "Otieno". Please try again.');
  });

  test.each([
    [ConnectionStatus.rejected, 'Host rejected connection. Room may be full or match started.'],
    [ConnectionStatus.error, 'Failed to connect: Connection error occurred'],
  ])('a connection result %s leaves its text', (status, text) => {
    const { controller, slots } = bareClient();
    slots.onConnectionResult!('HOST', status);
    expect(controller.value).toMatchObject({
      isJoined: false,
      isConnecting: false,
      errorMessage: text,
    });
  });

  // A refusal shows the host's reason when it is a non-empty string and a fixed text otherwise, as
  // in the cases without a reason. A disconnect notice sets a text too, but doesn't count as a
  // refusal.
  test.each([
    [NetworkMessage.joinResponse(false, 'player_1'), 'Host rejected room connection'],
    [
      NetworkMessage.joinResponse(false, 'player_1', { reason: 'Match has already started' }),
      'Match has already started',
    ],
    [
      NetworkMessage.versionMismatch('Update the app on both phones.'),
      'Update the app on both phones.',
    ],
    [
      new NetworkMessage('versionMismatch', {}),
      'Version mismatch! Please update the app on both phones.',
    ],
    [NetworkMessage.disconnectNotice('player_3'), 'A player disconnected from the game'],
  ])('%o leaves "%s"', (message, text) => {
    const { controller, slots, diagnostics } = bareClient();
    slots.onMessageReceived!('HOST', message);
    expect(controller.errorMessage).toBe(text);
    expect(controller.isJoined).toBe(false);
    expect(diagnostics.logs).toHaveLength(1);
  });

  test.each([
    NetworkMessage.joinResponse(false, 'player_1', { reason: 'Room is full (max 5 players)' }),
    NetworkMessage.versionMismatch('Update the app on both phones.'),
  ])('the end of a refused phone keeps the refusal, not "Disconnected from host."', async (m) => {
    const { controller, slots } = bareClient();
    // Sets hostEndpointId to HOST, and it stays set even if the request fails. Without it the
    // disconnection below would be ignored as coming from a stranger.
    await controller.connectToHost(new DiscoveredHost('HOST', 'Host'));
    slots.onMessageReceived!('HOST', m);
    const reason = controller.errorMessage;
    // The host sends a refused phone away next.
    slots.onDisconnected!('HOST');
    expect(controller.errorMessage).toBe(reason);
    // A new attempt that then loses its host says so again.
    await controller.connectToHost(new DiscoveredHost('HOST', 'Host'));
    // connectToHost cleared the refused flag, so this disconnection may write its own text again.
    slots.onDisconnected!('HOST');
    expect(controller.errorMessage).toBe('Disconnected from host.');
  });

  // Move intents and join requests are types that clients send to the host. The receiver returns
  // from its default branch before it notifies, so listeners see no new snapshot.
  test('moves and notices that only the host sends are ignored, without a notification', () => {
    const { controller, slots } = bareClient();
    let notified = 0;
    controller.subscribe(() => notified++);
    slots.onMessageReceived!('HOST', NetworkMessage.moveIntent(new DrawCardMove('player_0')));
    slots.onMessageReceived!('HOST', NetworkMessage.joinRequest('player_0', 'Host'));
    expect(notified).toBe(0);
  });
});

describe('in the room', () => {
  test('sendMove sends nothing before the join is accepted or after leaving', async () => {
    const room = await openRoom({ clients: 1, clock: env.clock });
    const client = room.clients[0]!;
    const { controller } = bareClient();
    controller.sendMove(new DrawCardMove('player_1'));
    client.controller.sendMove(new DrawCardMove(client.controller.playerId));
    await room.air.settle();
    // A function, so that each check reads the sent messages afresh. The count covers the whole
    // test: still one at the end means the move after leaving was not sent.
    const moves = () => sentMessages(client.radio).filter((s) => s.message.type === 'moveIntent');
    expect(moves()).toHaveLength(1);
    await client.controller.leaveRoom();
    client.controller.sendMove(new DrawCardMove(client.controller.playerId));
    await room.air.settle();
    expect(moves()).toHaveLength(1);
    expect(client.controller.value).toMatchObject({ isJoined: false, hostEndpointId: null });
    expect(env.native.keepScreenOn).toBe(false);
    expect(room.host.controller.clients).toEqual([]);
  });

  test('only a disconnection of the host ends the room for it', async () => {
    const room = await openRoom({ clients: 1, clock: env.clock });
    const client = room.clients[0]!;
    // Only the id stored in hostEndpointId counts as the host, so losing another endpoint must
    // leave the join untouched.
    client.network.onDisconnected!('SOMEONE');
    expect(client.controller.isJoined).toBe(true);
    await room.host.controller.stopHosting();
    await room.air.settle();
    expect(client.controller.value).toMatchObject({
      isJoined: false,
      isGameStarted: false,
      errorMessage: 'Disconnected from host.',
    });
    // The order matters here: the disconnection is logged before the screen lock is released, and
    // releasing it writes the second line.
    expect(logLines(client.diagnostics.logs).slice(-2)).toEqual([
      '[WARN][CLIENT] Disconnected from host "HOST"',
      '[INFO][POWER] Keep screen awake set to: false',
    ]);
  });

  test('from the start its id is its seat; its own hand is real and the others hidden', async () => {
    const room = await openRoom({ clients: 2, clock: env.clock });
    const states: number[] = [];
    // Subscribed before the start, so it catches the state that comes with gameStart; the single
    // entry expected below shows that starting delivers one state, not two.
    room.clients[1]!.controller.stateUpdates.listen((s) => states.push(s.turnCount));
    room.host.controller.startGame();
    await room.air.settle();
    const host = room.host.controller.state!;
    // The host holds seat 0, so client i sits in seat i + 1, both in its id and in the host's
    // player list. The client takes a new id only from an accepted join answer; gameStart itself
    // doesn't change it.
    room.clients.forEach((client, i) => {
      const seat = `player_${i + 1}`;
      const state = client.controller.lastState!;
      expect(client.controller.playerId).toBe(seat);
      expect(client.controller.isGameStarted).toBe(true);
      for (const player of state.players) {
        if (player.id === seat) expect(player.hand).toEqual(host.players[i + 1]!.hand);
        else expect(player.hand.every((c) => c.id.startsWith(`hidden_${player.id}_`))).toBe(true);
      }
    });
    expect(states).toEqual([host.turnCount]);
  });

  test("another seat held by the host counts down from the notice's seconds until a state shows it back", async () => {
    const room = await openRoom({ clients: 2, clock: env.clock });
    room.host.controller.startGame();
    await room.air.settle();
    const { controller, network } = room.clients[1]!;
    const notice = (data: Record<string, unknown>) =>
      network.onMessageReceived!('HOST', new NetworkMessage('disconnectNotice', data));
    // Deadlines are the client's clock plus the hold, so the base time is read before the notices
    // and from the same clock.
    const now = env.clock.now();
    notice({ playerId: 'player_1', secondsLeft: 45 });
    // A notice naming this phone's own seat, or with a hold past the host's, is not taken as given.
    notice({ playerId: 'player_2', secondsLeft: 45 });
    // 9999 seconds would be 9999000 ms; the client caps it at SEAT_HOLD_MS, hence the same 45000
    // as the first notice.
    notice({ playerId: 'player_0', secondsLeft: 9999 });
    expect(controller.awaySeatDeadlines).toEqual({
      player_1: now + 45_000,
      player_0: now + 45_000,
    });
    // A notice without seconds: that seat is given up, not held.
    notice({ playerId: 'player_0' });
    expect(controller.awaySeatDeadlines).toEqual({ player_1: now + 45_000 });
    // Every state shows seat 1 connected here: it is back.
    room.host.controller.processMove(new DrawCardMove('player_0'));
    await room.air.settle();
    expect(controller.awaySeatDeadlines).toEqual({});
  });

  test('leaving a started match tells the host first, for its own seat; leaving a lobby does not', async () => {
    const room = await openRoom({ clients: 2, clock: env.clock });
    const notices = (i: number) =>
      sentMessages(room.clients[i]!.radio).filter((s) => s.message.type === 'disconnectNotice');
    // The notice needs both a join and a started game, so leaving from the lobby sends none. The
    // match then starts with the one client that stayed.
    await room.clients[1]!.controller.leaveRoom();
    await room.air.settle();
    expect(notices(1)).toEqual([]);
    room.host.controller.startGame();
    await room.air.settle();
    await room.clients[0]!.controller.leaveRoom();
    // No settle is needed: leaveRoom awaits the notice before it stops the endpoints. In the other
    // order the line would be gone before the host was told.
    expect(notices(0).map((s) => [s.to, s.message.data])).toEqual([
      ['HOST', { playerId: 'player_1' }],
    ]);
  });

  test('a state that cannot be read raises inside the handler and the last state stays', async () => {
    const room = await openRoom({ clients: 1, clock: env.clock });
    room.host.controller.startGame();
    await room.air.settle();
    const client = room.clients[0]!;
    const last = client.controller.lastState;
    // The handler runs synchronously, so the parse error reaches this call. The state is parsed
    // before any field is assigned, which is why the last state is still the very same object
    // afterwards.
    expect(() =>
      client.network.onMessageReceived!(
        'HOST',
        new NetworkMessage('stateUpdate', { state: { players: 3 } }),
      ),
    ).toThrow();
    expect(client.controller.lastState).toBe(last);
  });
});
