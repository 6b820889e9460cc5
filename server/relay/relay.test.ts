/*
 * Exercises the relay from outside, over real HTTP calls and WebSockets to relays started in the
 * test process, and checks the name, code and settings helpers directly. Most blocks share one
 * relay through `sharedRelay`; tests that need other options start and close their own. A typical
 * test creates a room, opens the host, then the clients, since a client is refused before its
 * host, and calls `admit` where a client must hear the room or hold a seat. Sockets hand out
 * frames in arrival order, so each `next()` uses one up and a frame left unread shifts the
 * expectations after it. `settle` stands in where the relay sends no answer to wait for.
 */
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DrawCardMove } from '../../src/engine';
import { NetworkMessage } from '../../src/multiplayer';
import { CONTROL_SECRET_HEADER } from '../controlSecret';
import { fetchRoomClosedAt, fetchRoomLog, settleRoomLog } from '../relayAccess';
import { MAX_FRAME_BYTES, ROOM_CODE_ALPHABET, cleanName, normalizeRoomCode } from './index';
import type { RelayOptions, RunningRelay } from './index';
import { parseJsonc, readWranglerConfig } from './relay';
import { parseRate, readSettings } from './worker/protocol';
import {
  TEST_CONTROL_SECRET,
  TestSocket,
  createRoom,
  hostSecretOf,
  openClient,
  openHost,
  postJson,
  relayForTests,
  roomSocketUrl,
  runtimeRssMiB,
  settle,
} from './testkit';

/** One relay for a describe block, emptied after each test. */
function sharedRelay(options: RelayOptions = {}): () => RunningRelay {
  // Unset until `beforeAll` has run, so nothing in a describe body may use the relay while the
  // tests are still being collected.
  let relay: RunningRelay;
  beforeAll(async () => {
    relay = await relayForTests(options);
  });
  afterEach(async () => {
    // Several tests compare the whole list of rooms, or read its first entry, so a room left over
    // from the test before would break them.
    await relay.reset();
  });
  afterAll(async () => {
    await relay.close();
  });
  // A getter, because `sharedRelay` returns before `beforeAll` has started anything: handing back
  // `relay` itself would give undefined. Tests call it inside their own bodies.
  return () => relay;
}

/** The host's accepted join answer, which lets a client hear the room and names its seat. */
function admit(host: TestSocket, peerId: string, seat = 'player_1'): void {
  // The relay learns the seat from this ordinary addressed frame, which also reaches the client. A
  // test that goes on to check what the client hears must first take the join answer with one
  // `next()`.
  host.send({ to: peerId, payload: NetworkMessage.joinResponse(true, seat).serialize() });
}

/**
 * Reads the public list, for which no secret is sent. The status goes unchecked: an answer without
 * `rooms` gives undefined, and the caller's comparison fails.
 */
async function openRooms(relay: RunningRelay): Promise<Record<string, unknown>[]> {
  const res = await fetch(relay.url + '/api/rooms/open');
  return ((await res.json()) as { rooms: Record<string, unknown>[] }).rooms;
}

describe('names, codes and settings', () => {
  // The cut counts whole characters, not UTF-16 units: 40 emoji are 80 units and come back as 32
  // emoji, 64 units, where a plain 32-unit slice would leave 16. An empty name, a non-string and a
  // name of nothing but hidden characters fall back to "Player".
  it.each([
    ['  Wanjiru  ', 'Wanjiru'],
    ['', 'Player'],
    [42, 'Player'],
    ['😀'.repeat(40), '😀'.repeat(32)],
    // Controls and bidirectional characters go before the trim, so what they hid is trimmed too.
    ['\u202eWanjiru\u202c', 'Wanjiru'],
    ['\u2066\u2067\u2068\u2069\u061c\u200e\u200f\u202a\u202b\u202d', 'Player'],
    ['Ot\u0000ie\u0007no\u001f\u007f\u0085\u009f', 'Otieno'],
    ['\u200e  Achieng \n', 'Achieng'],
    // Joiners, and the letters of right-to-left scripts, stay.
    [
      '\u0633\u0627\u0631\u0629 \u{1F468}\u200d\u{1F467}',
      '\u0633\u0627\u0631\u0629 \u{1F468}\u200d\u{1F467}',
    ],
    // Cut after the cleaning: hidden characters take none of the 32.
    ['\u202e'.repeat(10) + 'x'.repeat(40), 'x'.repeat(32)],
  ])('cleanName(%j) is %j', (input, output) => expect(cleanName(input)).toBe(output));

  // The hyphen and the outer spaces go, and the five characters left are returned as they are:
  // this step does not hold a code to its usual length.
  it('normalizes a typed code to upper-case letters and digits', () => {
    expect(normalizeRoomCode(' plz-48 ')).toBe('PLZ48');
  });

  // The sample puts comment marks and escaped quotes inside strings, so a parser that stripped
  // comments without tracking strings would cut the URL or the last value short.
  it('reads wrangler.jsonc as wrangler does: comments and trailing commas, strings left alone', () => {
    expect(
      parseJsonc(
        '// note\n{ "a": "http://x/*y*/", /* gone */ "b": [1, 2,], "c": "say \\"//\\"", }',
      ),
    ).toEqual({ a: 'http://x/*y*/', b: [1, 2], c: 'say "//"' });
    const config = readWranglerConfig();
    // Each Durable Object class that is bound must also be created by a migration, and the
    // reverse. Both lists are sorted because their order in the config means nothing here; a
    // migration that creates no classes adds an empty list.
    expect(config.durable_objects.bindings.map((b) => b.class_name).sort()).toEqual(
      config.migrations.flatMap((m) => m.new_sqlite_classes ?? []).sort(),
    );
  });

  it('reads each limit as burst:perSecond and refuses what it cannot read, naming the setting', () => {
    // A burst of 10 at 0.2 per second means ten at once, then one more every five seconds.
    expect(parseRate('10:0.2')).toEqual({ burst: 10, perSecond: 0.2 });
    // The four refusals are a lone number, a zero burst, a zero rate and text that is no number.
    // `parseRate` answers null here, and `readSettings` throws for a bad value.
    for (const bad of ['10', '0:1', '5:0', 'a:b']) expect(parseRate(bad)).toBeNull();
    const settings = readSettings({ RELAY_FRAME_LIMIT: '5:1', RELAY_HEARTBEAT_MS: '300' }, 'local');
    expect(settings.frameLimit).toEqual({ burst: 5, perSecond: 1 });
    expect(settings.heartbeatMs).toBe(300);
    // Local mode raises the per-address limits: every caller there is 127.0.0.1.
    expect(settings.roomLimit.burst).toBeGreaterThan(readSettings({}, 'standard').roomLimit.burst);
    expect(() => readSettings({ RELAY_ROOM_LIMIT: 'lots' }, 'standard')).toThrow(
      /RELAY_ROOM_LIMIT/,
    );
    // Times must be whole milliseconds, so 1.5 is refused, although the second half of a rate may
    // be a fraction.
    expect(() => readSettings({ RELAY_IDLE_TIMEOUT_MS: '1.5' }, 'standard')).toThrow(
      /RELAY_IDLE_TIMEOUT_MS/,
    );
  });
});

describe('rooms over HTTP', () => {
  const relay = sharedRelay();

  it('makes six-letter codes without look-alikes, unique among live rooms, each with its own host secret', async () => {
    // The thirty rooms are requested at once, so codes are also drawn while other rooms are still
    // being made.
    const answers = await Promise.all(
      Array.from({ length: 30 }, () =>
        postJson(relay(), '/api/rooms', { hostName: 'A', stakePp: 100, isPublic: true }),
      ),
    );
    const codes = answers.map((a) => a.json['roomCode'] as string);
    for (const code of codes) {
      expect(code).toMatch(/^[A-Z0-9]{6}$/);
      // The pattern above would let look-alike characters through; this check narrows each one to
      // the relay's own alphabet.
      expect([...code].every((c) => ROOM_CODE_ALPHABET.includes(c))).toBe(true);
    }
    expect(new Set(codes).size).toBe(codes.length);
    const secrets = answers.map((a) => a.json['hostSecret'] as string);
    // The guessed secret in the socket tests below is 43 letters long and fits this pattern too,
    // so it is refused for its value and not for its form.
    for (const secret of secrets) expect(secret).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(new Set(secrets).size).toBe(secrets.length);
  });

  it('lists only public rooms whose host is in, not started and not full, oldest first', async () => {
    const r = relay();
    const older = await createRoom(r, 'Older', 500);
    const newer = await createRoom(r, 'Newer', 100);
    const hidden = await createRoom(r, 'Private', 100, false);
    const started = await createRoom(r, 'Started', 100);
    const full = await createRoom(r, 'Full', 100);
    await createRoom(r, 'NoHost', 100);
    // Hosts connect in the other order: the list keeps the rooms' age.
    const hosts = [];
    for (const code of [newer, older, hidden, started, full]) hosts.push(await openHost(r, code));
    // `hosts` follows the connecting order, not the order of creation: 0 is newer, 1 older, 2
    // hidden, 3 started and 4 full.
    hosts[3]!.send({ sys: 'match_started' });
    // The host counts as a player, so four clients bring the room to its five and off the list.
    // The single client below leaves Newer at two.
    for (let i = 0; i < 4; i++) await openClient(r, full, hosts[4]!, `c${i}`);
    await openClient(r, newer, hosts[0]!);
    // The relay does not acknowledge `match_started`, so the test waits before it reads the list.
    await settle();
    expect(await openRooms(r)).toEqual([
      { roomCode: older, hostName: 'Older', playerCount: 1, maxPlayers: 5, stakePp: 500 },
      { roomCode: newer, hostName: 'Newer', playerCount: 2, maxPlayers: 5, stakePp: 100 },
    ]);
  });

  it('shows other phones names cleaned of control and bidirectional characters', async () => {
    const r = relay();
    const code = await createRoom(r, '\u202eWanjiru\u0007 ', 100);
    const host = await openHost(r, code);
    // A client's name arrives in the socket URL, not in a JSON body, so this covers a second way
    // in; matchmaking below is the third.
    await TestSocket.open(roomSocketUrl(r, code, 'client', '\u2067Otieno\u2069\u200f'));
    expect(await host.next()).toMatchObject({ sys: 'peer_joined', name: 'Otieno' });
    expect(await openRooms(r)).toMatchObject([{ roomCode: code, hostName: 'Wanjiru' }]);
    const matched = await postJson(r, '/api/matchmake', {
      playerName: '\u202dAchieng',
      stakePp: 250,
    });
    expect(matched.json).toMatchObject({ action: 'host', hostName: 'Achieng' });
  });

  it('matches a player into the oldest open room of the stake, else reserves one for them to host', async () => {
    const r = relay();
    const first = await postJson(r, '/api/matchmake', { playerName: 'Achieng', stakePp: 250 });
    expect(first.json).toMatchObject({ action: 'host', hostName: 'Achieng', stakePp: 250 });
    const code = first.json['roomCode'] as string;
    // A reserved room is not joinable until its host is in.
    const early = await postJson(r, '/api/matchmake', { playerName: 'Baraka', stakePp: 250 });
    expect(early.json['action']).toBe('host');
    // The reservation's own secret opens the host socket: whoever is told to host gets it in the
    // matchmaking answer.
    const host = await TestSocket.open(
      roomSocketUrl(r, code, 'host', 'Achieng', first.json['hostSecret'] as string),
    );
    // Taking the welcome first makes sure the relay has the host in before the next players ask
    // for a match.
    await host.next();
    const other = await postJson(r, '/api/matchmake', { playerName: 'Chebet', stakePp: 100 });
    expect(other.json['action']).toBe('host');
    // Two rooms of stake 250 exist by now, but Baraka's still has no host, so Dida can be matched
    // into Achieng's alone.
    const join = await postJson(r, '/api/matchmake', { playerName: 'Dida', stakePp: 250 });
    // `toEqual` and not `toMatchObject`: a joiner's answer holds these four fields and no more, so
    // a host secret slipping into it would fail the test.
    expect(join.json).toEqual({
      action: 'join',
      roomCode: code,
      hostName: 'Achieng',
      stakePp: 250,
    });
  });

  // `[1]` is valid JSON but no object, and is refused like broken text. The 20,000 letters are not
  // JSON either, yet they answer 413: size is judged before content.
  it.each([
    ['/api/rooms', 'not json', 400],
    ['/api/rooms', '[1]', 400],
    ['/api/rooms', { hostName: 7, stakePp: 100, isPublic: true }, 400],
    ['/api/rooms', { hostName: 'A', stakePp: 12.5, isPublic: true }, 400],
    ['/api/rooms', { hostName: 'A', stakePp: -1, isPublic: true }, 400],
    ['/api/rooms', { hostName: 'A', stakePp: 100, isPublic: 'yes' }, 400],
    ['/api/matchmake', { playerName: 'A' }, 400],
    ['/api/rooms', 'x'.repeat(20_000), 413],
    ['/api/nowhere', {}, 404],
  ])('POST %s %j answers %i with a JSON error', async (path, body, status) => {
    const res = await postJson(relay(), path, body);
    expect(res.status).toBe(status);
    expect(typeof res.json['error']).toBe('string');
  });

  it('allows pages of this machine through CORS and no other origin', async () => {
    const preflight = (origin: string) =>
      fetch(relay().url + '/api/rooms', {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const app = await preflight('http://localhost:5173');
    expect(app.status).toBe(204);
    expect(app.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const stranger = await preflight('https://evil.example');
    // A refused origin shows as an absent header, which is what makes the browser block the page's
    // call; the preflight's status is not what counts.
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
    // The header must be on the real answer as well as on the preflight, because browsers check
    // both before a page may read the body.
    const call = await fetch(relay().url + '/api/rooms/open', {
      headers: { origin: 'http://127.0.0.1:4173' },
    });
    expect(call.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:4173');
  });
});

describe('test controls', () => {
  it('are served in local mode only, and only with the control secret', async () => {
    const rooms = (relay: RunningRelay, secret?: string) =>
      fetch(relay.url + '/test/rooms', {
        headers: secret === undefined ? {} : { [CONTROL_SECRET_HEADER]: secret },
      });
    const local = await relayForTests({ allowedOrigins: ['https://pelzo.example'] });
    // No header, an empty one and a wrong one are all answered 403, so an empty value does not
    // pass for the secret.
    for (const secret of [undefined, '', 'guess'])
      expect((await rooms(local, secret)).status).toBe(403);
    expect((await rooms(local, TEST_CONTROL_SECRET)).status).toBe(200);
    // The setting's origins pass CORS too.
    const app = await fetch(local.url + '/api/rooms/open', {
      headers: { origin: 'https://pelzo.example' },
    });
    expect(app.headers.get('access-control-allow-origin')).toBe('https://pelzo.example');
    await local.close();
    // Either a null control secret or standard mode turns the controls off. The right secret then
    // gets 404, as an unknown path does, not the 403 of a wrong one.
    for (const options of [{ controlSecret: null }, { mode: 'standard' as const }]) {
      const relay = await relayForTests(options);
      expect((await rooms(relay, TEST_CONTROL_SECRET)).status).toBe(404);
      await relay.close();
    }
  });
});

describe("the backend's calls", () => {
  const secret = 'the-relay-secret-of-these-tests';
  const relay = sharedRelay({ relaySecret: secret });
  const logUrl = (r: RunningRelay, code: string) => `${r.url}/internal/rooms/${code}/log`;

  it("answer a room's log only to the relay secret, and only where the relay has one", async () => {
    const r = relay();
    const code = await createRoom(r);
    // The last value is the right secret without its "Bearer " prefix, and it is refused as well:
    // the scheme is part of what must match.
    for (const given of [undefined, 'Bearer guess', secret]) {
      const headers: Record<string, string> = given === undefined ? {} : { authorization: given };
      expect((await fetch(logUrl(r, code), { headers })).status).toBe(403);
    }
    const plain = await relayForTests();
    expect(
      (await fetch(logUrl(plain, code), { headers: { authorization: `Bearer ${secret}` } })).status,
    ).toBe(404);
    await plain.close();
  });

  it("give the intents and the leavings of a started room's seats in order, until settled", async () => {
    const r = relay();
    const access = { url: r.url, secret };
    const code = await createRoom(r);
    const host = await openHost(r, code);
    const a = await openClient(r, code, host, 'A');
    // The seat is given before the move is sent; otherwise the entry would be logged with a null
    // seat.
    admit(host, a.peerId, 'player_1');
    host.send({ sys: 'match_started' });
    a.socket.send({ payload: NetworkMessage.moveIntent(new DrawCardMove('player_1')).serialize() });
    // Once the host has the move, the relay has handled it. Closing the client only then fixes the
    // order of the log: the move first, the leaving second.
    await host.next();
    a.socket.close();
    expect(await host.next()).toEqual({ sys: 'peer_left', peerId: a.peerId });
    const move = new DrawCardMove('player_1').toJson();
    const lines = await fetchRoomLog(access, code);
    expect(lines?.map((l) => [l.kind, l.seat, l.move])).toEqual([
      ['move', 'player_1', move],
      ['left', 'player_1', null],
    ]);
    // Null means the room is still open, the answer on which `sweepRooms` passes a room over.
    expect(await fetchRoomClosedAt(access, code)).toBeNull();
    // Settling empties the log but leaves the room known, hence an empty list next, while a code
    // the relay never had gives null.
    await settleRoomLog(access, code);
    expect(await fetchRoomLog(access, code)).toEqual([]);
    // A room the relay never had.
    expect(await fetchRoomLog(access, 'ZZZZZZ')).toBeNull();
    host.close();
    await settle(100);
    // The host's own close ended the room, yet the relay can still tell when that was.
    // `sweepRooms` counts its day from such a time.
    expect(await fetchRoomClosedAt(access, code)).toEqual(expect.any(Number));
  });
});

describe('room sockets', () => {
  const relay = sharedRelay();

  it.each([
    ['an unknown room', async () => 'ZZZZZZ', 'host', undefined, 404],
    ['a host without the secret', async (r: RunningRelay) => createRoom(r), 'host', '', 403],
    [
      'a host with a guessed secret',
      async (r: RunningRelay) => createRoom(r),
      'host',
      'x'.repeat(43),
      403,
    ],
    [
      'a client before the host',
      async (r: RunningRelay) => createRoom(r),
      'client',
      undefined,
      409,
    ],
    ['a bad role', async (r: RunningRelay) => createRoom(r), 'boss', undefined, 400],
  ])('refuses %s at the upgrade', async (_what, setup, role, secret, status) => {
    const r = relay();
    const code = await setup(r);
    // An undefined secret means the right one for a host, looked up by code. The case without a
    // secret must therefore pass an empty string, which `??` keeps.
    const url = roomSocketUrl(
      r,
      code,
      role,
      'Player',
      secret ?? (role === 'host' ? hostSecretOf(code) : undefined),
    );
    // The refusal is an HTTP status in answer to the upgrade, so no socket opens and no close code
    // is involved.
    await expect(TestSocket.open(url)).rejects.toThrow(`refused ${status}`);
  });

  it('lets the secret open the host socket again, replacing the one it had', async () => {
    const r = relay();
    const code = await createRoom(r);
    const first = await openHost(r, code);
    const a = await openClient(r, code, first);
    const second = await openHost(r, code);
    expect((await first.whenClosed()).code).toBe(4001);
    a.socket.send({ payload: 'still here' });
    // The client stayed connected through the change of host, and the new host socket hears it
    // under the same peer id without a fresh `peer_joined`.
    expect(await second.next()).toEqual({ from: a.peerId, payload: 'still here' });
    expect(a.socket.closed).toBeNull();
  });

  it('refuses a client beyond eight sockets', async () => {
    const r = relay();
    const code = await createRoom(r);
    const host = await openHost(r, code);
    // Eight clients get in although the list gives a room five players: connected sockets and
    // seats are limited apart, and it is the ninth socket that is refused.
    for (let i = 0; i < 8; i++) await openClient(r, code, host, `c${i}`);
    await expect(TestSocket.open(roomSocketUrl(r, code, 'client'))).rejects.toThrow(/409/);
  });

  it('welcomes each socket with the room and its stake, and tells the host who comes and goes', async () => {
    const r = relay();
    const code = await createRoom(r, 'Wanjiru', 500);
    const host = await TestSocket.open(roomSocketUrl(r, code, 'host', 'Wanjiru'));
    expect(await host.next()).toEqual({ sys: 'welcome', roomCode: code, stakePp: 500 });
    // A code in lower case reaches the same room, and the welcome answers with its proper form.
    const client = await TestSocket.open(roomSocketUrl(r, code.toLowerCase(), 'client', 'Otieno'));
    expect(await client.next()).toEqual({ sys: 'welcome', roomCode: code, stakePp: 500 });
    const joined = (await host.next()) as Record<string, unknown>;
    expect(joined).toMatchObject({ sys: 'peer_joined', name: 'Otieno' });
    // The relay makes up the peer id and tells the host here. The host needs it to address or kick
    // the client, and `peer_left` repeats it.
    expect(String(joined['peerId'])).toMatch(/^peer_[A-Za-z0-9_-]{16}$/);
    client.close();
    expect(await host.next()).toEqual({ sys: 'peer_left', peerId: joined['peerId'] });
  });

  it('stamps client frames with the sender and passes only the host frames meant for each client', async () => {
    const r = relay();
    const code = await createRoom(r);
    const host = await openHost(r, code);
    const a = await openClient(r, code, host, 'A');
    const b = await openClient(r, code, host, 'B');
    admit(host, a.peerId, 'player_1');
    admit(host, b.peerId, 'player_2');
    await a.socket.next();
    await b.socket.next();
    // A forged sender is overwritten; a frame for another phone, a "sys" and a binary frame go nowhere.
    a.socket.send({ from: b.peerId, to: 'host', payload: 'one' });
    a.socket.send({ to: b.peerId, payload: 'sneaky' });
    a.socket.send({ sys: 'kick', to: b.peerId });
    a.socket.send({ sys: 'match_started' });
    a.socket.ws.send(Buffer.from('binary'), { binary: true });
    a.socket.send({ payload: 'two' });
    // Frames from one socket arrive in order, so "two" coming right after "one" proves that the
    // four frames sent between them were dropped, with no need to wait for silence.
    expect(await host.next()).toEqual({ from: a.peerId, payload: 'one' });
    expect(await host.next()).toEqual({ from: a.peerId, payload: 'two' });
    host.send({ to: b.peerId, payload: 'for b' });
    host.send({ to: '*', payload: 'for all' });
    host.send({ to: 'peer_nobody', payload: 'lost' });
    // Frames from the host carry no `from`; the exact comparison would catch one.
    expect(await b.socket.next()).toEqual({ payload: 'for b' });
    expect(await b.socket.next()).toEqual({ payload: 'for all' });
    expect(await a.socket.next()).toEqual({ payload: 'for all' });
    await settle();
    expect(a.socket.frames).toEqual([]);
    expect(b.socket.frames).toEqual([]);
    // The client's own `kick` and `match_started` changed nothing: B is still connected, and the
    // room below has not started.
    expect(b.socket.closed).toBeNull();
    expect((await r.rooms())[0]!.started).toBe(false);
  });

  it('says to everyone only what clients the host let in may hear: not to one unanswered or kicked', async () => {
    const r = relay();
    const code = await createRoom(r);
    const host = await openHost(r, code);
    const admitted = await openClient(r, code, host, 'In');
    const waiting = await openClient(r, code, host, 'Waiting');
    const refused = await openClient(r, code, host, 'Refused');
    admit(host, admitted.peerId);
    // A refusal is no admission.
    host.send({
      to: refused.peerId,
      payload: NetworkMessage.joinResponse(false, 'player_9', {
        reason: 'Room is full',
      }).serialize(),
    });
    host.send({ sys: 'kick', to: refused.peerId, reason: 'Room full or game started' });
    host.send({ to: '*', payload: 'lobby' });
    await admitted.socket.next();
    expect(await admitted.socket.next()).toEqual({ payload: 'lobby' });
    // This is the refusal itself. A frame addressed to one client gets through before any
    // admission; it is "*" that reaches admitted clients alone.
    await refused.socket.next();
    expect(await refused.socket.next()).toEqual({
      sys: 'kicked',
      reason: 'Room full or game started',
    });
    await refused.socket.whenClosed();
    await settle();
    expect(waiting.socket.frames).toEqual([]);
    expect(refused.socket.frames).toEqual([]);
  });

  it('kicks a client on the host word only, and answers pings', async () => {
    const r = relay();
    const code = await createRoom(r);
    const host = await openHost(r, code);
    const a = await openClient(r, code, host);
    // The ping is bare text, not JSON. The relay answers it itself: the next frame the host reads
    // below is `peer_left`, not a forwarded ping.
    a.socket.send('ping');
    expect(await a.socket.next()).toBe('pong');
    host.send({ sys: 'kick', to: a.peerId, reason: 'Room full or game started' });
    expect(await a.socket.next()).toEqual({ sys: 'kicked', reason: 'Room full or game started' });
    await a.socket.whenClosed();
    expect(await host.next()).toEqual({ sys: 'peer_left', peerId: a.peerId });
  });

  it('marks a room started on the host word, taking it off the list', async () => {
    const r = relay();
    const code = await createRoom(r);
    const host = await openHost(r, code);
    host.send({ sys: 'match_started' });
    await settle();
    expect(await openRooms(r)).toEqual([]);
    expect((await r.rooms())[0]!.started).toBe(true);
  });

  it('tells every client when the host leaves, closes them and deletes the room', async () => {
    const r = relay();
    const code = await createRoom(r);
    const host = await openHost(r, code);
    const a = await openClient(r, code, host);
    // A clean close by the host ends the room at once, unlike a lost socket, which the next test
    // shows leaving the room waiting.
    host.close();
    expect(await a.socket.next()).toEqual({ sys: 'host_left' });
    await a.socket.whenClosed();
    expect(await r.rooms()).toEqual([]);
    await expect(TestSocket.open(roomSocketUrl(r, code, 'client'))).rejects.toThrow(/404/);
  });

  it('keeps the room for a host whose socket is lost, tells its clients, and lets it back with its secret', async () => {
    const r = relay();
    const code = await createRoom(r);
    const host = await openHost(r, code);
    const stays = await openClient(r, code, host, 'Stays');
    const goes = await openClient(r, code, host, 'Goes');
    admit(host, stays.peerId, 'player_1');
    admit(host, goes.peerId, 'player_2');
    await stays.socket.next();
    await goes.socket.next();
    host.send({ sys: 'match_started' });
    // Cuts the socket from the relay's side, without the close handshake of a host that leaves, so
    // the relay takes the host for lost and not gone.
    expect(await r.dropSocket(code, 'host')).toBe(true);
    await host.whenClosed();
    expect(await stays.socket.next()).toEqual({ sys: 'host_away', secondsLeft: 45 });
    expect(await goes.socket.next()).toEqual({ sys: 'host_away', secondsLeft: 45 });
    expect((await r.rooms())[0]).toMatchObject({ hostConnected: false, hostAway: true });
    // Meanwhile one client leaves, one comes, and one speaks: the host hears it all on its return.
    goes.socket.close();
    const comes = await TestSocket.open(roomSocketUrl(r, code, 'client', 'Comes'));
    expect(await comes.next()).toMatchObject({ sys: 'welcome' });
    // Newcomers are let in while the host is away, though not before its first arrival, and are
    // told so straight after the welcome. The seconds left are not compared, as some have already
    // run off.
    expect(await comes.next()).toMatchObject({ sys: 'host_away' });
    stays.socket.send({ payload: 'while away' });
    await settle();
    const back = await openHost(r, code);
    // What happened in the host's absence was kept and is replayed in the order it happened: the
    // leaving, the arrival, then the frame.
    expect(await back.next()).toEqual({ sys: 'peer_left', peerId: goes.peerId });
    expect(await back.next()).toMatchObject({ sys: 'peer_joined', name: 'Comes' });
    expect(await back.next()).toEqual({ from: stays.peerId, payload: 'while away' });
    expect(await stays.socket.next()).toEqual({ sys: 'host_back' });
    expect(await comes.next()).toEqual({ sys: 'host_back' });
    expect((await r.rooms())[0]).toMatchObject({
      hostConnected: true,
      hostAway: false,
      started: true,
    });
  });

  it('closes a socket that sends a frame over the cap', async () => {
    const r = relay();
    const code = await createRoom(r);
    const host = await openHost(r, code);
    const a = await openClient(r, code, host);
    // The text alone is as long as the cap, and its JSON wrapping adds 14 bytes, so the frame is
    // just over. 1009 is the standard close code for a message too big.
    a.socket.send({ payload: 'x'.repeat(MAX_FRAME_BYTES) });
    expect((await a.socket.whenClosed()).code).toBe(1009);
  });

  it('drops a socket through the test control as a lost network would', async () => {
    const r = relay();
    const code = await createRoom(r);
    const host = await openHost(r, code);
    const a = await openClient(r, code, host);
    const res = await postJson(r, '/test/drop', { roomCode: code, peerId: a.peerId });
    expect(res.json).toEqual({ dropped: true });
    // No word first: no "kicked", no "host_left".
    expect((await a.socket.whenClosed()).code).toBe(4000);
    expect(a.socket.frames).toEqual([]);
    expect(await host.next()).toEqual({ sys: 'peer_left', peerId: a.peerId });
  });

  it('logs the move intents it forwarded under the seat the host gave each client', async () => {
    const r = relay();
    const code = await createRoom(r);
    const host = await openHost(r, code);
    const a = await openClient(r, code, host, 'A');
    const intent = NetworkMessage.moveIntent(new DrawCardMove('player_1')).serialize();
    // Before its seat is named the log still keeps it, without a seat.
    a.socket.send({ payload: intent });
    // Without this wait the admission, sent on another socket, could be handled before the first
    // intent, which would then be logged with a seat.
    await host.next();
    admit(host, a.peerId, 'player_1');
    a.socket.send({ payload: intent });
    // A join request is forwarded like any payload but is no move, so it leaves no entry. The two
    // reads below take the second intent and this request, after which the log is complete.
    a.socket.send({ payload: NetworkMessage.joinRequest('player_1', 'A').serialize() });
    await host.next();
    await host.next();
    const moves = await r.moveLog(code);
    const move = new DrawCardMove('player_1').toJson();
    // Naming the seat later does not fill in the earlier entry, which keeps its null.
    expect(moves.map((m) => [m.seat, m.peerId, m.move])).toEqual([
      [null, a.peerId, move],
      ['player_1', a.peerId, move],
    ]);
    expect(moves.every((m) => Math.abs(m.at - Date.now()) < 60_000)).toBe(true);
  });
});

describe('timeouts and beats', () => {
  // Times are cut short so that each timeout passes within a test. The beat comes well before the
  // idle limit, and the 1000 ms given to a lost host show up below as `secondsLeft: 1`.
  const relay = sharedRelay({
    settings: { roomOpenTimeoutMs: 600, idleTimeoutMs: 1500, heartbeatMs: 300, hostReturnMs: 1000 },
  });

  it('expires a room no host opens in time', async () => {
    const r = relay();
    const code = await createRoom(r);
    expect((await r.rooms()).map((room) => room.roomCode)).toEqual([code]);
    await settle(1000);
    expect(await r.rooms()).toEqual([]);
  });

  it('closes a socket silent for the idle time, not one that pings', async () => {
    const r = relay();
    const code = await createRoom(r);
    const host = await openHost(r, code);
    const quiet = await openClient(r, code, host, 'Quiet');
    const chatty = await openClient(r, code, host, 'Chatty');
    // A ping every 200 ms keeps both sockets far below the idle limit of 1500 ms. The host has to
    // ping as well, or it would fall silent along with the quiet client.
    const pinger = setInterval(() => {
      chatty.socket.send('ping');
      host.send('ping');
    }, 200);
    try {
      expect((await quiet.socket.whenClosed(4000)).code).toBe(1001);
      expect(chatty.socket.closed).toBeNull();
    } finally {
      clearInterval(pinger);
    }
  });

  it('beats a socket that got frames, and closes one that does not answer the beat', async () => {
    const r = relay();
    const code = await createRoom(r);
    const host = await openHost(r, code);
    const deaf = await openClient(r, code, host, 'Deaf', { answerBeats: false });
    const live = await openClient(r, code, host, 'Live');
    host.send({ to: deaf.peerId, payload: 'state' });
    host.send({ to: live.peerId, payload: 'state' });
    expect(await deaf.socket.next()).toEqual({ payload: 'state' });
    // This client leaves beats unanswered, so the beat turns up among its frames. The live one
    // answers and merely counts them, which is what `beats` reads below.
    expect(await deaf.socket.next(1000)).toMatchObject({ sys: 'beat' });
    expect((await deaf.socket.whenClosed(2000)).code).toBe(1013);
    expect(live.socket.beats).toBeGreaterThan(0);
    expect(live.socket.closed).toBeNull();
  });

  it('closes the room when its lost host does not come back in time', async () => {
    const r = relay();
    const code = await createRoom(r);
    const host = await openHost(r, code);
    const a = await openClient(r, code, host);
    await r.dropSocket(code, 'host');
    expect(await a.socket.next()).toEqual({ sys: 'host_away', secondsLeft: 1 });
    expect(await a.socket.next(3000)).toEqual({ sys: 'host_left' });
    await a.socket.whenClosed();
    // The room is gone and not just closed to players: the host's own secret no longer opens it
    // either.
    await expect(TestSocket.open(roomSocketUrl(r, code, 'host'))).rejects.toThrow(/404/);
  });
});

describe('limits', () => {
  // At 0.1 per second a new call is allowed every ten seconds, so nothing noticeable is regained
  // during the test and the bursts are counted exactly.
  const relay = sharedRelay({
    settings: {
      roomLimit: { burst: 3, perSecond: 0.1 },
      matchmakeLimit: { burst: 2, perSecond: 0.1 },
      socketLimit: { burst: 4, perSecond: 0.1 },
      frameLimit: { burst: 10, perSecond: 5 },
      forwardLimit: { burst: 64 * 1024, perSecond: 16 * 1024 },
    },
  });

  it('answers 429 past the burst of room creation, matchmaking and socket upgrades per address', async () => {
    const r = relay();
    const rooms = [];
    for (let i = 0; i < 4; i++) {
      rooms.push(await postJson(r, '/api/rooms', { hostName: 'A', stakePp: 100, isPublic: true }));
    }
    expect(rooms.map((res) => res.status)).toEqual([200, 200, 200, 429]);
    expect(rooms[3]!.json['error']).toMatch(/Too many/);
    // One call at 0.1 per second takes 1 / 0.1 = 10 seconds to come back.
    expect(rooms[3]!.headers.get('retry-after')).toBe('10');
    const matches = [];
    for (let i = 0; i < 3; i++) {
      matches.push(await postJson(r, '/api/matchmake', { playerName: 'B', stakePp: 100 }));
    }
    // Room creation is already used up here, yet two matches still go through: each kind of call
    // has its own allowance.
    expect(matches.map((res) => res.status)).toEqual([200, 200, 429]);
    const code = rooms[0]!.json['roomCode'] as string;
    const secret = rooms[0]!.json['hostSecret'] as string;
    const host = await TestSocket.open(roomSocketUrl(r, code, 'host', 'A', secret));
    // The host's upgrade counts too: one host and three clients use the burst of four, and the
    // fifth upgrade is refused.
    for (let i = 0; i < 3; i++) await TestSocket.open(roomSocketUrl(r, code, 'client'));
    await expect(TestSocket.open(roomSocketUrl(r, code, 'client'))).rejects.toThrow(/429/);
    host.close();
  });
});

describe('per-socket limits', () => {
  const relay = sharedRelay({
    settings: {
      frameLimit: { burst: 10, perSecond: 5 },
      forwardLimit: { burst: 64 * 1024, perSecond: 16 * 1024 },
      heartbeatMs: 400,
    },
  });

  it('closes a socket that sends frames faster than its limit', async () => {
    const r = relay();
    const code = await createRoom(r);
    const host = await openHost(r, code);
    const a = await openClient(r, code, host);
    // Thirty frames sent at once run far past a burst of ten with five more per second. 1008 is
    // the standard code for a policy violation, and it closes the sender alone.
    for (let i = 0; i < 30; i++) a.socket.send({ payload: String(i) });
    expect((await a.socket.whenClosed()).code).toBe(1008);
    expect(host.closed).toBeNull();
  });

  it('closes a sender that would forward more to one socket than its budget', async () => {
    const r = relay();
    const code = await createRoom(r);
    const host = await openHost(r, code);
    const a = await openClient(r, code, host);
    admit(host, a.peerId);
    const big = 'y'.repeat(20 * 1024);
    // Five times 20 KiB is 100 KiB against a budget of 64. Three frames take 60 KiB and the fourth
    // does not fit. Together with the join answer that is six frames, below the burst of ten, so
    // the close comes from the bytes and not the frame count.
    for (let i = 0; i < 5; i++) host.send({ to: a.peerId, payload: big });
    expect((await host.whenClosed()).code).toBe(1008);
    // What fitted went through, in order; the room waits for its host.
    await a.socket.next();
    for (let i = 0; i < 3; i++) expect(await a.socket.next()).toEqual({ payload: big });
    expect(await a.socket.next()).toMatchObject({ sys: 'host_away' });
  });

  it('cannot be grown by sockets that stop reading: they are closed a beat later', async () => {
    const r = relay();
    const code = await createRoom(r);
    const readers = [];
    let host = await openHost(r, code);
    for (let i = 0; i < 4; i++) readers.push(await openClient(r, code, host, `Slow${i}`));
    for (const reader of readers) admit(host, reader.peerId);
    await settle();
    // From here on these clients take in nothing, beats included, so they cannot answer one.
    for (const reader of readers) reader.socket.stopReading();
    const slow = new Set(readers.map((reader) => reader.peerId));
    // Counts the slow clients the relay still holds, matched by peer id; a room that is gone
    // counts as zero.
    const stillIn = async () =>
      ((await r.rooms())[0]?.clients ?? []).filter((c) => slow.has(c.peerId)).length;
    const before = runtimeRssMiB();
    let peak = before;
    const payload = 'z'.repeat(14 * 1024);
    const deadline = Date.now() + 5000;
    let sent = 0;
    // The host sends as fast as the relay lets it, coming back whenever it is closed.
    while (Date.now() < deadline && (await stillIn()) > 0) {
      // 14 KiB every 20 ms soon overruns the host's budget of 16 KiB per second, so being closed
      // is expected here. It reconnects with its secret and the loop goes on until the readers are
      // out or five seconds are up.
      if (host.closed) {
        host = await TestSocket.open(roomSocketUrl(r, code, 'host'));
        continue;
      }
      host.send({ to: '*', payload });
      sent++;
      await settle(20);
      peak = Math.max(peak, runtimeRssMiB());
    }
    // This is the pass condition; it fails if the loop ended on the deadline. The memory figures
    // are printed for reading and not compared with a bound.
    expect(await stillIn()).toBe(0);
    await settle(500);
    const after = runtimeRssMiB();
    console.log(
      `slow readers: ${sent} frames of 14 KiB sent; workerd RSS before ${before.toFixed(1)} MiB, peak ${peak.toFixed(1)} MiB, after ${after.toFixed(1)} MiB`,
    );
    // `terminate` cuts the connection at once, where a normal close would wait for a handshake
    // that a socket no longer reading cannot finish.
    for (const reader of readers) reader.socket.ws.terminate();
  });
});

describe('a relay restart', () => {
  it('keeps its rooms in the data folder: the host comes back with its secret and its clients after it', async () => {
    const dataDir = await mkdtemp(join(tmpdir(), 'pelzo-relay-'));
    try {
      let r = await relayForTests({ dataDir });
      const code = await createRoom(r);
      const host = await openHost(r, code);
      const a = await openClient(r, code, host);
      admit(host, a.peerId, 'player_1');
      host.send({ sys: 'match_started' });
      a.socket.send({
        payload: NetworkMessage.moveIntent(new DrawCardMove('player_1')).serialize(),
      });
      // The move must have reached the relay before it goes down, since the test looks for it in
      // the log after the restart.
      await host.next();
      // Another room, open for players when the relay goes down.
      const open = await openHost(r, await createRoom(r, 'Open', 250));
      const port = r.port;
      await r.close();
      await host.whenClosed();
      await a.socket.whenClosed();
      await open.whenClosed();
      r = await relayForTests({ dataDir, port });
      try {
        // No player is matched into a room whose host is not back, though the list knew it open.
        const match = await postJson(r, '/api/matchmake', { playerName: 'Dida', stakePp: 250 });
        // The open room has the same stake of 250, so matching into it would have answered "join".
        expect(match.json['action']).toBe('host');
        expect((await r.rooms()).find((room) => room.roomCode === code)).toMatchObject({
          started: true,
          hostAway: true,
        });
        const client = await TestSocket.open(roomSocketUrl(r, code, 'client', 'Otieno'));
        expect(await client.next()).toMatchObject({ sys: 'welcome', roomCode: code });
        expect(await client.next()).toMatchObject({ sys: 'host_away' });
        client.send({ payload: 'rejoin' });
        const back = await openHost(r, code);
        // The restart cut the old client's socket, so the host hears that it left, then of the
        // newcomer under a new peer id, then what the newcomer sent while waiting.
        expect(await back.next()).toEqual({ sys: 'peer_left', peerId: a.peerId });
        const joined = (await back.next()) as Record<string, unknown>;
        expect(joined).toMatchObject({ sys: 'peer_joined', name: 'Otieno' });
        expect(await back.next()).toEqual({ from: joined['peerId'], payload: 'rejoin' });
        expect(await client.next()).toEqual({ sys: 'host_back' });
        // The log and its seat outlived the restart. "rejoin" added no entry, as it is not a move.
        expect((await r.moveLog(code)).map((m) => m.seat)).toEqual(['player_1']);
      } finally {
        // The relay is closed before the outer `finally` deletes the folder its rooms are kept in.
        await r.close();
      }
    } finally {
      await rm(dataDir, { recursive: true, force: true });
    }
  });
});
