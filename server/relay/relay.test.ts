import { afterEach, describe, expect, it } from 'vitest';
import { FakeClock } from '../../src/platform';
import {
  HEARTBEAT_MS,
  IDLE_TIMEOUT_MS,
  MAX_FRAME_BYTES,
  ROOM_CODE_ALPHABET,
  ROOM_OPEN_TIMEOUT_MS,
  cleanName,
  normalizeRoomCode,
} from './relay';
import type { RunningRelay } from './relay';
import { CONTROL_SECRET_HEADER } from '../controlSecret';
import {
  TEST_CONTROL_SECRET,
  TestSocket,
  createRoom,
  openClient,
  openHost,
  postJson,
  relayForTests,
  roomSocketUrl,
  settle,
} from './testkit';

let relay: RunningRelay;
afterEach(async () => {
  await relay?.close();
});

describe('names and codes', () => {
  it.each([
    ['  Wanjiru  ', 'Wanjiru'],
    ['', 'Player'],
    [42, 'Player'],
    ['😀'.repeat(40), '😀'.repeat(32)],
  ])('cleanName(%j) is %j', (input, output) => expect(cleanName(input)).toBe(output));

  it('normalizes a typed code to upper-case letters and digits', () => {
    expect(normalizeRoomCode(' plz-48 ')).toBe('PLZ48');
  });
});

describe('rooms over HTTP', () => {
  it('makes six-letter codes without look-alikes, unique among live rooms', async () => {
    relay = await relayForTests();
    const codes = await Promise.all(Array.from({ length: 30 }, () => createRoom(relay)));
    for (const code of codes) {
      expect(code).toMatch(/^[A-Z0-9]{6}$/);
      expect([...code].every((c) => ROOM_CODE_ALPHABET.includes(c))).toBe(true);
    }
    expect(new Set(codes).size).toBe(codes.length);
  });

  it('lists only public rooms whose host is in, not started and not full, oldest first', async () => {
    relay = await relayForTests();
    const older = await createRoom(relay, 'Older', 500);
    const newer = await createRoom(relay, 'Newer', 100);
    const hidden = await createRoom(relay, 'Private', 100, false);
    const started = await createRoom(relay, 'Started', 100);
    const full = await createRoom(relay, 'Full', 100);
    await createRoom(relay, 'NoHost', 100);
    // Hosts connect in the other order: the list keeps the rooms' age.
    const hosts = [];
    for (const code of [newer, older, hidden, started, full])
      hosts.push(await openHost(relay, code));
    hosts[3]!.send({ sys: 'match_started' });
    for (let i = 0; i < 4; i++) await openClient(relay, full, hosts[4]!, `c${i}`);
    const joined = await openClient(relay, newer, hosts[0]!);
    await settle();
    const res = await fetch(relay.url + '/api/rooms/open');
    const { rooms } = (await res.json()) as { rooms: Record<string, unknown>[] };
    expect(rooms).toEqual([
      { roomCode: older, hostName: 'Older', playerCount: 1, maxPlayers: 5, stakePp: 500 },
      { roomCode: newer, hostName: 'Newer', playerCount: 2, maxPlayers: 5, stakePp: 100 },
    ]);
    joined.socket.close();
    for (const h of hosts) h.close();
  });

  it('matches a player into the oldest open room of the stake, else reserves one for them', async () => {
    relay = await relayForTests();
    const first = await postJson(relay, '/api/matchmake', { playerName: 'Achieng', stakePp: 250 });
    expect(first.json).toMatchObject({ action: 'host', hostName: 'Achieng', stakePp: 250 });
    const code = first.json['roomCode'] as string;
    // A reserved room is not joinable until its host is in.
    const early = await postJson(relay, '/api/matchmake', { playerName: 'Baraka', stakePp: 250 });
    expect(early.json['action']).toBe('host');
    const host = await openHost(relay, code, 'Achieng');
    const other = await postJson(relay, '/api/matchmake', { playerName: 'Chebet', stakePp: 100 });
    expect(other.json['action']).toBe('host');
    const join = await postJson(relay, '/api/matchmake', { playerName: 'Dida', stakePp: 250 });
    expect(join.json).toEqual({
      action: 'join',
      roomCode: code,
      hostName: 'Achieng',
      stakePp: 250,
    });
    host.close();
  });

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
    relay = await relayForTests();
    const res = await postJson(relay, path, body);
    expect(res.status).toBe(status);
    expect(typeof res.json['error']).toBe('string');
  });

  it('allows pages of this machine through CORS and no other origin', async () => {
    relay = await relayForTests();
    const preflight = (origin: string) =>
      fetch(relay.url + '/api/rooms', {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST' },
      });
    const app = await preflight('http://localhost:5173');
    expect(app.status).toBe(204);
    expect(app.headers.get('access-control-allow-origin')).toBe('http://localhost:5173');
    const stranger = await preflight('https://evil.example');
    expect(stranger.headers.get('access-control-allow-origin')).toBeNull();
  });

  it('offers the test controls in local mode only, and only with the control secret', async () => {
    const rooms = (secret?: string) =>
      fetch(relay.url + '/test/rooms', {
        headers: secret === undefined ? {} : { [CONTROL_SECRET_HEADER]: secret },
      });
    relay = await relayForTests();
    for (const secret of [undefined, '', 'guess']) expect((await rooms(secret)).status).toBe(403);
    expect((await rooms(TEST_CONTROL_SECRET)).status).toBe(200);
    await relay.close();
    relay = await relayForTests({ controlSecret: null });
    expect((await rooms(TEST_CONTROL_SECRET)).status).toBe(404);
    await relay.close();
    relay = await relayForTests({ mode: 'standard' });
    expect((await rooms(TEST_CONTROL_SECRET)).status).toBe(404);
  });
});

describe('room sockets', () => {
  it.each([
    ['an unknown room', async () => 'ZZZZZZ', 'host'],
    [
      'a second host',
      async (r: RunningRelay) => {
        const code = await createRoom(r);
        await openHost(r, code);
        return code;
      },
      'host',
    ],
    ['a client before the host', async (r: RunningRelay) => createRoom(r), 'client'],
    ['a bad role', async (r: RunningRelay) => createRoom(r), 'boss'],
  ])('refuses %s at the upgrade', async (_what, setup, role) => {
    relay = await relayForTests();
    const code = await setup(relay);
    await expect(TestSocket.open(roomSocketUrl(relay, code, role))).rejects.toThrow(/refused/);
  });

  it('refuses a client beyond eight sockets', async () => {
    relay = await relayForTests();
    const code = await createRoom(relay);
    const host = await openHost(relay, code);
    for (let i = 0; i < 8; i++) await openClient(relay, code, host, `c${i}`);
    await expect(TestSocket.open(roomSocketUrl(relay, code, 'client'))).rejects.toThrow(/409/);
  });

  it('welcomes each socket with the room and its stake, and tells the host who comes and goes', async () => {
    relay = await relayForTests();
    const code = await createRoom(relay, 'Wanjiru', 500);
    const host = await TestSocket.open(roomSocketUrl(relay, code, 'host', 'Wanjiru'));
    expect(await host.next()).toEqual({ sys: 'welcome', roomCode: code, stakePp: 500 });
    const client = await TestSocket.open(
      roomSocketUrl(relay, code.toLowerCase(), 'client', 'Otieno'),
    );
    expect(await client.next()).toEqual({ sys: 'welcome', roomCode: code, stakePp: 500 });
    const joined = (await host.next()) as Record<string, unknown>;
    expect(joined).toMatchObject({ sys: 'peer_joined', name: 'Otieno' });
    expect(String(joined['peerId'])).toMatch(/^peer_[A-Za-z0-9_-]{16}$/);
    client.close();
    expect(await host.next()).toEqual({ sys: 'peer_left', peerId: joined['peerId'] });
  });

  it('stamps client frames with the sender and passes only the host frames meant for each client', async () => {
    relay = await relayForTests();
    const code = await createRoom(relay);
    const host = await openHost(relay, code);
    const a = await openClient(relay, code, host, 'A');
    const b = await openClient(relay, code, host, 'B');
    // A forged sender is overwritten; a frame for another phone, a "sys" and a binary frame go nowhere.
    a.socket.send({ from: b.peerId, to: 'host', payload: 'one' });
    a.socket.send({ to: b.peerId, payload: 'sneaky' });
    a.socket.send({ sys: 'kick', to: b.peerId });
    a.socket.send({ sys: 'match_started' });
    a.socket.ws.send(Buffer.from('binary'), { binary: true });
    a.socket.send({ payload: 'two' });
    expect(await host.next()).toEqual({ from: a.peerId, payload: 'one' });
    expect(await host.next()).toEqual({ from: a.peerId, payload: 'two' });
    host.send({ to: b.peerId, payload: 'for b' });
    host.send({ to: '*', payload: 'for all' });
    host.send({ to: 'peer_nobody', payload: 'lost' });
    expect(await b.socket.next()).toEqual({ payload: 'for b' });
    expect(await b.socket.next()).toEqual({ payload: 'for all' });
    expect(await a.socket.next()).toEqual({ payload: 'for all' });
    await settle();
    expect(a.socket.frames).toEqual([]);
    expect(b.socket.frames).toEqual([]);
    expect(b.socket.closed).toBeNull();
    expect(relay.rooms()[0]!.started).toBe(false);
  });

  it('kicks a client on the host word only, and answers pings', async () => {
    relay = await relayForTests();
    const code = await createRoom(relay);
    const host = await openHost(relay, code);
    const a = await openClient(relay, code, host);
    a.socket.send('ping');
    expect(await a.socket.next()).toBe('pong');
    host.send({ sys: 'kick', to: a.peerId, reason: 'Room full or game started' });
    expect(await a.socket.next()).toEqual({ sys: 'kicked', reason: 'Room full or game started' });
    await a.socket.whenClosed();
    expect(await host.next()).toEqual({ sys: 'peer_left', peerId: a.peerId });
  });

  it('marks a room started on the host word, taking it off the list', async () => {
    relay = await relayForTests();
    const code = await createRoom(relay);
    const host = await openHost(relay, code);
    host.send({ sys: 'match_started' });
    await settle();
    const { rooms } = (await (await fetch(relay.url + '/api/rooms/open')).json()) as {
      rooms: unknown[];
    };
    expect(rooms).toEqual([]);
    expect(relay.rooms()[0]!.started).toBe(true);
  });

  it('tells every client when the host leaves, closes them and deletes the room', async () => {
    relay = await relayForTests();
    const code = await createRoom(relay);
    const host = await openHost(relay, code);
    const a = await openClient(relay, code, host);
    expect(relay.dropSocket(code, 'host')).toBe(true);
    expect(await a.socket.next()).toEqual({ sys: 'host_left' });
    await a.socket.whenClosed();
    expect(relay.rooms()).toEqual([]);
    await expect(TestSocket.open(roomSocketUrl(relay, code, 'client'))).rejects.toThrow(/404/);
  });

  it('closes a socket that sends a frame over the cap', async () => {
    relay = await relayForTests();
    const code = await createRoom(relay);
    const host = await openHost(relay, code);
    const a = await openClient(relay, code, host);
    a.socket.send({ payload: 'x'.repeat(MAX_FRAME_BYTES) });
    expect((await a.socket.whenClosed()).code).toBe(1009);
    host.close();
  });

  it('drops a socket through the test control as a lost network would', async () => {
    relay = await relayForTests();
    const code = await createRoom(relay);
    const host = await openHost(relay, code);
    const a = await openClient(relay, code, host);
    const res = await postJson(relay, '/test/drop', { roomCode: code, peerId: a.peerId });
    expect(res.json).toEqual({ dropped: true });
    expect((await a.socket.whenClosed()).code).toBe(1006);
    expect(await host.next()).toEqual({ sys: 'peer_left', peerId: a.peerId });
  });
});

describe('timeouts', () => {
  it('expires a room no host opens within a minute', async () => {
    const clock = new FakeClock(0);
    relay = await relayForTests({ clock });
    const code = await createRoom(relay);
    clock.advance(ROOM_OPEN_TIMEOUT_MS - 1000);
    expect(relay.rooms().map((r) => r.roomCode)).toEqual([code]);
    clock.advance(1000);
    expect(relay.rooms()).toEqual([]);
  });

  it('closes a socket silent for a minute, and one that stops answering the heartbeat', async () => {
    const clock = new FakeClock(0);
    relay = await relayForTests({ clock });
    const code = await createRoom(relay);
    const host = await openHost(relay, code);
    const quiet = await openClient(relay, code, host, 'Quiet');
    const chatty = await openClient(relay, code, host, 'Chatty');
    for (let t = 0; t < IDLE_TIMEOUT_MS; t += 10_000) {
      chatty.socket.send('ping');
      host.send('ping');
      await settle(20);
      clock.advance(10_000);
      await settle(20);
    }
    await quiet.socket.whenClosed();
    expect(chatty.socket.closed).toBeNull();
    chatty.socket.close();
  });

  it('cuts a socket that keeps talking but stops answering the heartbeat', async () => {
    const clock = new FakeClock(0);
    relay = await relayForTests({ clock });
    const code = await createRoom(relay);
    const host = await openHost(relay, code);
    const deaf = await openClient(relay, code, host, 'Deaf', { autoPong: false });
    for (let i = 0; i < 3; i++) {
      deaf.socket.send('ping');
      host.send('ping');
      await settle(20);
      clock.advance(HEARTBEAT_MS);
      await settle(20);
    }
    expect((await deaf.socket.whenClosed()).code).toBe(1006);
    expect(host.closed).toBeNull();
  });
});
