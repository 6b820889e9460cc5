/*
 * Tests the relay transport in three settings: canned HTTP replies, a real relay with real
 * sockets, and real sockets under a fake clock for the reconnect countdown. What a transport
 * reports through its slots is collected as lines of text, and the tests wait for a number of
 * lines, then read peer ids out of them. The relay's origin and the clock are shared by the whole
 * module, so they are put back after each test, when the transports made through the helper are
 * stopped as well.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { relayForTests } from '../../../server/relay/testkit';
import type { RunningRelay } from '../../../server/relay';
import { FakeClock, captureDebugLog, useClock } from '../../platform';
import type { DebugLogCapture } from '../../platform';
import { NetworkMessage } from '../protocol';
import { CloudflareConfig, setRelayOriginForTests } from './CloudflareConfig';
import {
  CLIENT_SOCKET_FAILED,
  CloudflareNetworkService,
  RELAY_UNREACHABLE,
} from './CloudflareNetworkService';
import type { FetchFunction } from './CloudflareNetworkService';
import { OpenOnlineRoom, QuickMatchAssignment } from './records';

/**
 * Stays null in tests that need no relay, which is why the teardown closes it with "?.".
 */
let relay: RunningRelay | null = null;
let log: DebugLogCapture;
const transports: CloudflareNetworkService[] = [];

beforeEach(() => {
  log = captureDebugLog();
});
afterEach(async () => {
  // splice(0) hands over the list and empties it in one step, so the next test does not stop these
  // transports again. They stop while their relay is still running.
  for (const t of transports.splice(0)) await t.stopAllEndpoints();
  await relay?.close();
  relay = null;
  // Must be undefined: null would count as an override too and mean "no relay" for the tests after
  // it.
  setRelayOriginForTests(undefined);
  useClock(null);
  log.stop();
});

async function freshRelay(): Promise<RunningRelay> {
  relay = await relayForTests();
  // CloudflareConfig reads the origin at each use, so this only has to happen before a transport
  // makes its first call.
  setRelayOriginForTests(relay.url);
  return relay;
}

/** Everything a transport reports through its slots, in order. */
function record(t: CloudflareNetworkService): string[] {
  // Each line is the event, the endpoint id and then the details, so split(' ')[1] gives the id. A
  // host sees peer ids there, a client sees the room code. A slot holds one callback: a test that
  // assigns its own replaces the one recording here.
  const events: string[] = [];
  t.onEndpointFound = (id, name) => events.push(`found ${id} ${name}`);
  t.onEndpointLost = (id) => events.push(`lost ${id}`);
  t.onConnectionInitiated = (id, info) => events.push(`initiated ${id} ${info.peerName}`);
  t.onConnectionResult = (id, status) => events.push(`result ${id} ${status}`);
  t.onDisconnected = (id) => events.push(`disconnected ${id}`);
  t.onMessageReceived = (id, m) => events.push(`message ${id} ${m.type}`);
  return events;
}

function transport(options: ConstructorParameters<typeof CloudflareNetworkService>[0] = {}) {
  const t = new CloudflareNetworkService(options);
  // Registering here is what gets the transport stopped after the test; one made directly with the
  // constructor would be left running.
  transports.push(t);
  return t;
}

/**
 * Polls because sockets deliver in their own time. It uses the real Date.now and setTimeout, so
 * waiting and the deadline also work in tests where the transport runs on the fake clock.
 */
async function until(
  check: () => boolean | Promise<boolean>,
  what = 'condition',
  ms = 3000,
): Promise<void> {
  const deadline = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > deadline) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

function replying(status: number, body: string): FetchFunction {
  // Builds a new Response for each call, because a response body can be read only once.
  return () => Promise.resolve(new Response(body, { status }));
}

describe('relay addresses', () => {
  it('sends a typed room code in the path in upper case, without blanks or hyphens', () => {
    setRelayOriginForTests('https://relay.pelzo.example');
    // " plz-48 " becomes "PLZ48": trimmed, upper-cased, hyphen removed. In the name,
    // URLSearchParams writes a blank as "+", "&" as "%26" and "#" as "%23", so the name cannot
    // break up the query. Replacing the leading "http" turns https into wss.
    expect(CloudflareConfig.roomWebSocketUri('Wanjiru & Co #1', 'client', ' plz-48 ')).toBe(
      'wss://relay.pelzo.example/ws/room/PLZ48?role=client&name=Wanjiru+%26+Co+%231&stake=100&public=true',
    );
    expect(CloudflareConfig.createRoomUri).toBe('https://relay.pelzo.example/api/rooms');
    setRelayOriginForTests('http://127.0.0.1:8787');
    expect(
      CloudflareConfig.roomWebSocketUri('A', 'host', 'ABC', { stakePp: 500, isPublic: false }),
    ).toBe('ws://127.0.0.1:8787/ws/room/ABC?role=host&name=A&stake=500&public=false');
    // The host's secret comes after the other parameters, in their order.
    expect(
      CloudflareConfig.roomWebSocketUri('A', 'host', 'ABC', { stakePp: 500, hostSecret: 'k-9_x' }),
    ).toBe('ws://127.0.0.1:8787/ws/room/ABC?role=host&name=A&stake=500&public=true&secret=k-9_x');
  });

  it('keeps the host secret of a created or assigned room, and reads none from a join', async () => {
    setRelayOriginForTests('http://relay.test');
    const t = transport({ fetch: replying(200, '{"roomCode":"abc234","hostSecret":"s3cret"}') });
    // The reply says "abc234"; the code is kept in upper case, the form the socket path uses.
    expect(await t.createRoomCode('Wanjiru', true, 500)).toBe('ABC234');
    expect(t.hostSecret).toBe('s3cret');
    const reply = { action: 'host', roomCode: 'XYZ789', hostSecret: 's2' };
    expect(QuickMatchAssignment.fromReply(reply, 'A', 100)?.hostSecret).toBe('s2');
    const join = { action: 'join', roomCode: 'XYZ789' };
    expect(QuickMatchAssignment.fromReply(join, 'A', 100)?.hostSecret).toBeNull();
    // Takes over the room of a quick match: its code and secret replace those of the room this
    // transport made above.
    t.configureRoom(true, 100, { roomCode: 'xyz789', hostSecret: 's2' });
    expect([t.roomCode, t.hostSecret]).toEqual(['XYZ789', 's2']);
  });
});

describe('HTTP calls', () => {
  // Nothing is sent to this origin, since each transport in this group gets its own fetch
  // function.
  beforeEach(() => setRelayOriginForTests('http://relay.test'));

  // The columns are the case, the fetch function, the expected lastError and the expected log
  // text. A well-formed reply without a code leaves lastError null, while a reply that is no
  // object counts the same as an unreachable relay.
  it.each([
    ['a reply without a room code', replying(200, '{}'), null, null],
    ['status 500', replying(500, '{"error":"x"}'), 'Server returned 500', null],
    ['a reply that is no object', replying(200, '[1]'), RELAY_UNREACHABLE, 'HTTP error'],
    [
      'no relay',
      () => Promise.reject(new TypeError('fetch failed')),
      RELAY_UNREACHABLE,
      'HTTP error',
    ],
  ])('createRoomCode with %s makes no room', async (_case, fetch, error, logged) => {
    const t = transport({ fetch });
    expect(await t.createRoomCode('Wanjiru', true, 500)).toBeNull();
    expect(t.roomCode).toBeNull();
    expect(t.lastError).toBe(error);
    // With no room code yet, advertising has to make a room first, and that fails on the same
    // fetch function.
    expect(await t.startAdvertising('Wanjiru')).toBe(false);
    if (logged) expect(log.lines.some((l) => l.includes(logged))).toBe(true);
  });

  it('reads a quick match, and gives none for an empty room code', async () => {
    const t = transport({ fetch: replying(200, '{"roomCode":"abc123","action":"join"}') });
    const match = await t.quickMatch('Otieno', 250);
    // This reply names neither host nor stake, so the caller's own name and the 250 asked for are
    // filled in.
    expect(match).toMatchObject({
      action: 'join',
      roomCode: 'ABC123',
      hostName: 'Otieno',
      stakePp: 250,
    });
    expect(match?.shouldHost).toBe(false);
    const empty = transport({ fetch: replying(200, '{"roomCode":""}') });
    expect(await empty.quickMatch('Otieno', 250)).toBeNull();
  });

  it('lists rooms, skipping entries that are no objects, with the defaults filled in', async () => {
    const t = transport({
      fetch: replying(200, '{"rooms":[{"roomCode":"abc","playerCount":2.7},7,{"hostName":"B"}]}'),
    });
    const rooms = await t.fetchOpenRooms();
    // A player count of 2.7 is cut to 2 and the bare 7 is dropped. An entry without a code is kept
    // with an empty one, and missing values become "Player", 1 player and 5 seats.
    expect(rooms).toEqual([
      new OpenOnlineRoom('ABC', 'Player', 2, 5),
      new OpenOnlineRoom('', 'B', 1, 5),
    ]);
    expect(rooms[0]!.entryText).toBe('Player · ABC (2/5)');
    expect(await transport({ fetch: replying(200, '{}') }).fetchOpenRooms()).toEqual([]);
  });
});

describe('over the relay', () => {
  it('hosts a room, lets a client in, and carries messages both ways', async () => {
    await freshRelay();
    const host = transport();
    const hostEvents = record(host);
    host.configureRoom(true, 500);
    // No code was set before, so this also makes the room; only afterwards can roomCode be read.
    expect(await host.startAdvertising('Wanjiru')).toBe(true);
    const code = host.roomCode!;
    const client = transport();
    const clientEvents = record(client);
    // The code goes in lower-cased and with blanks around it, as a player might type it, and still
    // leads to the same room.
    expect(await client.requestConnection('Otieno', ` ${code.toLowerCase()} `)).toBe(true);
    // Waits for both sides, because the client's welcome and the host's two lines travel over
    // different sockets.
    await until(() => clientEvents.length > 0 && hostEvents.length >= 2, 'the join');
    expect(clientEvents).toEqual([`result ${code} connected`]);
    // The room's stake reaches the client with the welcome.
    expect(client.stakePp).toBe(500);
    const peerId = hostEvents[0]!.split(' ')[1]!;
    // The host made no acceptConnection call: over the relay a peer is already in the room when
    // the host first hears of it.
    expect(hostEvents).toEqual([`initiated ${peerId} Otieno`, `result ${peerId} connected`]);
    // The two sides address each other differently: the client names the host by the room code,
    // the host names the client by its peer id.
    await client.sendMessage(code, NetworkMessage.joinRequest('player_1', 'Otieno'));
    await until(() => hostEvents.length === 3, 'the join request');
    expect(hostEvents[2]).toBe(`message ${peerId} joinRequest`);
    await host.sendMessage(peerId, NetworkMessage.joinResponse(true, 'player_1'));
    await until(() => clientEvents.length === 2, 'the answer');
    expect(clientEvents[1]).toBe(`message ${code} joinResponse`);
  });

  it('lists rooms while browsing and reports the ones that go', async () => {
    await freshRelay();
    const host = transport();
    expect(await host.startAdvertising('Wanjiru')).toBe(true);
    const browser = transport();
    const events = record(browser);
    expect(await browser.startDiscovery('Otieno')).toBe(true);
    const code = host.roomCode!;
    // Checked without waiting, so startDiscovery has to have reported the first list by the time
    // it resolves.
    expect(events).toEqual([`found ${code} Wanjiru · ${code} (1/5)`]);
    await host.stopAdvertising(); // match_started: off the list
    // The notice travels over the host's socket, so the relay may learn of it after
    // stopAdvertising has resolved. Polling too early would still find the room on the list.
    await until(async () => (await relay!.rooms())[0]?.started === true, 'the start');
    // Calls the private poll directly instead of waiting for the next regular one, and awaiting it
    // means the events are complete afterwards.
    await (browser as unknown as { pollOpenRooms(): Promise<void> }).pollOpenRooms();
    expect(events).toEqual([`found ${code} Wanjiru · ${code} (1/5)`, `lost ${code}`]);
  });

  it('tells the relay the match started before a broadcast game start, in one frame for all', async () => {
    await freshRelay();
    const sent: string[] = [];
    const host = transport({
      webSocket: (url) => {
        const ws = new WebSocket(url);
        // Bound before send is replaced below; looking it up inside the wrapper would make the
        // wrapper call itself.
        const send = ws.send.bind(ws);
        ws.send = (data) => {
          // Keep-alive pings depend on timing, so they are passed on but not recorded.
          if (data !== 'ping') sent.push(String(data));
          send(data);
        };
        return ws;
      },
    });
    await host.startAdvertising('Wanjiru');
    // Built with the constructor because only the type matters here, and NetworkMessage.gameStart
    // would need a full GameState.
    const start = new NetworkMessage('gameStart', { state: {} });
    await host.broadcastMessage(['a', 'b'], start);
    // Two receivers give one frame addressed to "*", not one frame each. The order counts as well:
    // match_started has to go ahead of the game start.
    expect(sent.map((s) => JSON.parse(s) as Record<string, unknown>)).toEqual([
      { sys: 'match_started' },
      { to: '*', payload: start.serialize() },
    ]);
    await until(async () => (await relay!.rooms())[0]?.started === true, 'the start');
  });

  it('ends a client cleanly when the host leaves: stopped first, one report, no reconnection', async () => {
    await freshRelay();
    const host = transport();
    await host.startAdvertising('Wanjiru');
    const client = transport();
    const events = record(client);
    await client.requestConnection('Otieno', host.roomCode!);
    await until(() => events.length === 1, 'the welcome');
    await host.stopAllEndpoints();
    await until(() => events.length === 2, 'the end');
    // A client reports its host under the room code, the same id it connected with.
    expect(events[1]).toBe(`disconnected ${host.roomCode}`);
    expect(client.isStopped).toBe(true);
    // Null means no countdown is running: the host left on purpose, so there is nothing to come
    // back to.
    expect(client.reconnectSecondsLeft.value).toBeNull();
  });

  it('ends a client kicked outside a countdown the same way', async () => {
    await freshRelay();
    const host = transport();
    const hostEvents = record(host);
    await host.startAdvertising('Wanjiru');
    const client = transport();
    const events = record(client);
    await client.requestConnection('Otieno', host.roomCode!);
    await until(() => hostEvents.length === 2, 'the join');
    // The first recorded line is "initiated", then the peer id and the name. Calling
    // rejectConnection on a peer that is already connected removes it from the room.
    await host.rejectConnection(hostEvents[0]!.split(' ')[1]!);
    await until(() => events.length === 2, 'the kick');
    expect(events[1]).toBe(`disconnected ${host.roomCode}`);
    expect(client.isStopped).toBe(true);
  });
});

describe('reconnecting', () => {
  let fake: FakeClock;
  beforeEach(() => {
    // Only the countdown runs on this clock. The sockets stay real, so the tests move the time
    // with tick and wait for the network with until.
    fake = new FakeClock(0);
    useClock(fake);
  });

  /** A client in a room whose socket the relay then drops as a lost network would. */
  async function droppedClient(gate: (url: string) => boolean = () => true) {
    await freshRelay();
    const host = transport();
    const hostEvents = record(host);
    await host.startAdvertising('Wanjiru');
    const attempts: number[] = [];
    const sockets: WebSocket[] = [];
    const client = transport({
      webSocket: (url) => {
        // Read as the socket is being made: null on the first connection, the seconds left on a
        // retry. That keeps the first connection out of attempts.
        const left = client.reconnectSecondsLeft.value;
        if (left !== null) attempts.push(left);
        // A retry during the countdown: the gate says whether the relay takes it.
        const open = left === null || gate(url);
        // A retry the gate refuses is sent to a room that does not exist, so the refusal comes
        // from the relay itself and takes the same path as in play.
        sockets.push(new WebSocket(open ? url : url.replace(/\/ws\/room\/\w+/, '/ws/room/NOROOM')));
        return sockets.at(-1)!;
      },
    });
    const events = record(client);
    await client.requestConnection('Otieno', host.roomCode!);
    await until(() => hostEvents.length === 2, 'the join');
    const peerId = hostEvents[0]!.split(' ')[1]!;
    // Closes the socket from the relay's side. The client did not ask to leave, so it starts to
    // count down instead of stopping.
    await relay!.dropSocket(host.roomCode!, { peerId });
    await until(() => client.reconnectSecondsLeft.value === 45, 'the countdown');
    return { host, hostEvents, client, events, attempts, peerId, sockets };
  }

  // Goes second by second, with a short real pause after each. Advancing 45 s in one step would
  // leave the retries no time to open or fail in between.
  async function tick(seconds: number): Promise<void> {
    for (let i = 0; i < seconds; i++) {
      fake.advance(1000);
      // Let an attempt's socket open or fail on the real network.
      await new Promise((resolve) => setTimeout(resolve, 15));
    }
  }

  /** A host with two clients whose own socket the relay then loses; its retries pass the gate. */
  async function droppedHost(gate: () => boolean) {
    await freshRelay();
    const host = transport({
      // The secret is the last parameter of the host's address, so an added "x" spoils it and the
      // relay refuses the host. The first connection is made outside a countdown and keeps its
      // address unchanged.
      webSocket: (url) =>
        new WebSocket(host.reconnectSecondsLeft.value === null || gate() ? url : url + 'x'),
    });
    const hostEvents = record(host);
    await host.startAdvertising('Wanjiru');
    const clients = [transport(), transport()];
    const clientEvents = clients.map((c) => record(c));
    for (const [i, c] of clients.entries()) await c.requestConnection(`C${i}`, host.roomCode!);
    await until(() => hostEvents.length === 4, 'both joins');
    const peers = [hostEvents[0]!.split(' ')[1]!, hostEvents[2]!.split(' ')[1]!];
    await relay!.dropSocket(host.roomCode!, 'host');
    await until(() => host.reconnectSecondsLeft.value === 45, "the host's countdown");
    return { host, hostEvents, clients, clientEvents, peers };
  }

  it('a lost host retries with its secret, keeps its room and seats, and says what it said meanwhile', async () => {
    let open = false;
    const { host, hostEvents, clients, clientEvents, peers } = await droppedHost(() => open);
    // The clients are told and count down too, without retrying: their sockets are fine.
    await until(() => clients.every((c) => c.reconnectSecondsLeft.value === 45), 'host_away');
    expect(host.holdsDroppedSeats).toBe(true);
    // Sent while the host has no socket. The transport has to keep it and deliver it after the
    // return, which the wait for joinResponse below confirms.
    await host.sendMessage(peers[0]!, NetworkMessage.joinResponse(true, 'player_1'));
    await tick(3); // 42: refused
    expect(host.reconnectSecondsLeft.value).toBe(42);
    open = true;
    await tick(3); // 39: back
    await until(() => host.reconnectSecondsLeft.value === null, 'the return');
    await until(() => clients.every((c) => c.reconnectSecondsLeft.value === null), 'host_back');
    await until(() => clientEvents[0]!.at(-1) === `message ${host.roomCode} joinResponse`, 'it');
    expect(hostEvents.slice(4)).toEqual([]);
    expect(host.isStopped).toBe(false);
    expect(clients.map((c) => c.isStopped)).toEqual([false, false]);
  });

  it('a lost host that cannot come back in 45 s stops and reports every client it knew', async () => {
    const { host, hostEvents, peers } = await droppedHost(() => false);
    // Takes the countdown from 45 to 0 with each retry refused.
    await tick(45);
    expect(hostEvents.slice(4)).toEqual(peers.map((p) => `disconnected ${p}`));
    expect(host.isStopped).toBe(true);
    // True during the countdown, as the test above shows, and false once the transport has
    // stopped.
    expect(host.holdsDroppedSeats).toBe(false);
    expect(host.reconnectSecondsLeft.value).toBeNull();
  });

  it('retries every 3 s from 42 to 3 while the relay refuses, then reports the loss at 0', async () => {
    const { client, events, attempts } = await droppedClient(() => false);
    const seen: (number | null)[] = [];
    // Subscribing does not deliver the current 45, so the first value seen is 44.
    client.reconnectSecondsLeft.subscribe((v) => seen.push(v));
    await tick(45);
    // The first retry comes 3 s into the countdown, at 42, and the last at 3. That makes 42 / 3 =
    // 14 attempts, with none at 0.
    expect(attempts).toEqual([42, 39, 36, 33, 30, 27, 24, 21, 18, 15, 12, 9, 6, 3]);
    expect(seen.slice(0, 4)).toEqual([44, 43, 42, 41]);
    // One result from the first welcome, plus one for each of the 14 refused retries.
    expect(events.filter((e) => e.startsWith('result'))).toHaveLength(1 + 14);
    expect(events.at(-1)).toBe(`disconnected ${client.roomCode}`);
    expect(client.reconnectSecondsLeft.value).toBeNull();
    expect(log.lines.some((l) => l.startsWith('CloudflareNetworkService connect failed'))).toBe(
      true,
    );
  });

  it('counts on through a retry that opens, until the host answers the join', async () => {
    let open = false;
    const { host, hostEvents, client, events, sockets } = await droppedClient(() => open);
    // The countdown each message arrived under.
    const heard: string[] = [];
    // Replaces the recording slot, so from here on events holds no message lines and only heard
    // does.
    client.onMessageReceived = (_id, m) =>
      heard.push(`${m.type} ${client.reconnectSecondsLeft.value}`);
    await tick(3); // 42: refused
    open = true;
    await tick(3); // 39: the socket opens
    await until(() => hostEvents.length === 5, 'the second socket');
    await until(() => events.at(-1) === `result ${client.roomCode} connected`, 'the welcome');
    // Open is not back: the seat may still be refused, so the countdown goes on.
    await tick(2);
    // 45 less the 6 s before the socket opened and the 2 s since gives 37.
    expect(client.reconnectSecondsLeft.value).toBe(37);
    // That socket goes before the host answers: the same countdown, and the next retry at 36.
    await relay!.dropSocket(host.roomCode!, { peerId: hostEvents[3]!.split(' ')[1]! });
    await until(() => hostEvents.length === 6, 'the second loss');
    // The phone sees its socket close a moment after the relay does.
    await until(() => sockets.at(-1)!.readyState === WebSocket.CLOSED, 'the close');
    await tick(1);
    expect(client.reconnectSecondsLeft.value).toBe(36);
    await until(() => hostEvents.length === 8, 'the third socket');
    const third = hostEvents[6]!.split(' ')[1]!;
    await host.sendMessage(third, NetworkMessage.joinResponse(true, 'player_1'));
    // The accepted answer ends the countdown, not the opened socket.
    await until(() => client.reconnectSecondsLeft.value === null, 'the answer');
    // The controller took the answer while the countdown still ran.
    expect(heard).toEqual(['joinResponse 36']);
    // Back in the room: a later loss starts a fresh 45 s.
    await relay!.dropSocket(host.roomCode!, { peerId: third });
    // Starts at 45 again instead of going on from 36, because the accepted answer closed the
    // earlier countdown.
    await until(() => client.reconnectSecondsLeft.value === 45, 'a fresh countdown');
  });

  it('ends the countdown with a refused answer, and a kick then stops the client once', async () => {
    const { host, hostEvents, client, events } = await droppedClient();
    await tick(3); // 42: the socket opens
    await until(() => hostEvents.length === 5, 'the second socket');
    const second = hostEvents[3]!.split(' ')[1]!;
    await host.sendMessage(
      second,
      NetworkMessage.joinResponse(false, 'player_1', { reason: 'Match has already started' }),
    );
    // Follows the refusal at once, as when a host sends a peer away after telling it why. The
    // client must take the two as one ending.
    await host.rejectConnection(second);
    await until(() => events.at(-1) === `disconnected ${client.roomCode}`, 'the kick');
    expect(client.reconnectSecondsLeft.value).toBeNull();
    expect(client.isStopped).toBe(true);
    expect(events.filter((e) => e.startsWith('disconnected'))).toHaveLength(1);
    // Without the stop, retries would fall due at 39, 36 and 33 in these 10 s. The host's six
    // lines are the two joins and their two losses, so none was made.
    await tick(10);
    expect(hostEvents).toHaveLength(6);
  });

  it('stops counting when the player leaves during the countdown', async () => {
    const { client, events } = await droppedClient(() => false);
    // Leaves at 43, one second before the first retry is due.
    await tick(2);
    await client.stopAllEndpoints();
    // Runs past the point where the countdown would have ended, so a timer left behind would
    // report a loss here. Leaving on purpose reports none.
    await tick(50);
    expect(client.reconnectSecondsLeft.value).toBeNull();
    expect(events.some((e) => e.startsWith('disconnected'))).toBe(false);
  });

  it('answers a bad client room code with the rejected result and the room text', async () => {
    await freshRelay();
    const client = transport();
    const events = record(client);
    // The code is well formed but names no room, so the refusal comes from the relay and not from
    // a check of the text.
    expect(await client.requestConnection('Otieno', 'nope12')).toBe(false);
    expect(client.lastError).toBe(CLIENT_SOCKET_FAILED);
    // One result and no disconnected line, because this client was never in a room it could lose.
    expect(events).toEqual(['result NOPE12 rejected']);
  });
});
