/*
 * Runs a host controller together with its clients and checks what it decides, stores, logs and
 * sends, from the first join to the end of hosting. Each test opens a room, acts through a
 * client's controller, a raw peer, the radio or the host itself, and then lets the air settle,
 * because messages arrive only after that. The results are read from the host's state, its log and
 * the list of messages its radio sent. Tests about play inject a fixed table, so that the legal
 * cards and the player to move are known. Tests about held seats move a shared clock by hand to
 * reach exact deadlines.
 */
import { describe, expect, test } from 'vitest';
import type { GameState } from '../engine';
import {
  DeclareNikoVeziMove,
  DrawCardMove,
  EndPostDrawVeziWindowMove,
  GameConfig,
  PlayCardMove,
  PlayingCard,
  Rank,
  SelectJibambeSuitMove,
  Suit,
  VeziGame,
} from '../engine';
import { card, table } from '../engine/testing/fixtures';
import type { TableLayout } from '../engine/testing/fixtures';
import { DiscoveredHost, NetworkMessage, NetworkMessageType, sanitizeStateForClient } from '.';
import {
  joinClient,
  logLines,
  openRoom,
  rawPeer,
  sentMessages,
  setUpMultiplayerTests,
} from './testing/room';
import type { Room } from './testing/room';

/**
 * Shared by the tests below: the clock drives the seat timers and counts the pending ones, and the
 * native switches turn wifi and location on or off and show whether the screen is kept on.
 */
const env = setUpMultiplayerTests();

const hostLog = (room: Room) => logLines(room.host.diagnostics.logs);
/**
 * Messages come back in the order the host sent them, counted from the opening of the room. A test
 * that cares about one step therefore notes the length first and slices from there.
 */
const sentTo = (room: Room, endpoint: string) =>
  sentMessages(room.host.radio)
    .filter((s) => s.to === endpoint)
    .map((s) => s.message);
const typesTo = (room: Room, endpoint: string) => sentTo(room, endpoint).map((m) => m.type);

/** A match dealt with the given hands and piles, for the names the room gives (three seats). */
function position(layout: Omit<TableLayout, 'names'>) {
  // The config is ignored because the layout fixes the deal. The names come from the room, host
  // first, so index 0 is the host and index 1 the first client.
  return (_config: GameConfig, names: readonly string[]) =>
    new VeziGame(table({ ...layout, names }));
}

async function startedRoom(clients: number, layout?: Omit<TableLayout, 'names'>) {
  // Without a layout newGame stays undefined; position() is called only when there is a table to
  // build.
  const room = await openRoom({ clients, clock: env.clock, newGame: layout && position(layout) });
  room.host.controller.startGame();
  // The start messages must be delivered before a test acts, or the clients would not yet know
  // their seat or state.
  await room.air.settle();
  return room;
}

describe('joining', () => {
  test('four clients join in order; each admission updates the lobby, the figures and the log', async () => {
    const room = await openRoom({ clients: 4, clock: env.clock });
    const host = room.host.controller;
    expect(host.clients.map((c) => c.name)).toEqual([
      'Client 1',
      'Client 2',
      'Client 3',
      'Client 4',
    ]);
    expect(host.clients.every((c) => c.appVersion === '1.0.0')).toBe(true);
    expect(room.host.diagnostics.connectedEndpointCount).toBe(4);
    expect(room.host.diagnostics.connectedEndpointNames).toEqual(host.clients.map((c) => c.name));
    const first = host.clients[0]!;
    // The total includes the host, so the first client brings it to 2 and the fourth to 5.
    expect(hostLog(room)).toContain(
      `[SUCCESS][HOST] Client "Client 1" (${first.playerId}) successfully joined lobby. Total players: 2`,
    );
    expect(hostLog(room)).toContain(
      `[SUCCESS][HOST] Client "Client 4" (${host.clients[3]!.playerId}) successfully joined lobby. Total players: 5`,
    );
    // Each client's own copy of the lobby must agree with the host's list, with the host put in
    // front as player_0.
    for (const client of room.clients) {
      expect(client.controller.isJoined).toBe(true);
      expect(client.controller.lobbyPlayers).toEqual([
        { id: 'player_0', name: 'Host' },
        ...host.clients.map((c) => ({ id: c.playerId, name: c.name })),
      ]);
    }
    // The published snapshot has to carry the same clients as the live getter.
    expect(host.value.clients).toEqual(host.clients);
  });

  // The limit of five counts the host, so four clients fill the room. It is enforced twice: when a
  // phone connects and again when a join request arrives.
  test('a fifth phone is refused at the gate, and its late join request too', async () => {
    const room = await openRoom({ clients: 4, clock: env.clock });
    const fifth = await joinClient(room, 'Fifth');
    expect(fifth.controller.isJoined).toBe(false);
    expect(fifth.controller.errorMessage).toBe(
      'Host rejected connection. Room may be full or match started.',
    );
    expect(hostLog(room)).toContain(
      `[WARN][HOST] Rejecting "${fifth.radio.endpointId}": Room full (max 5 players)`,
    );
    // A join that arrives anyway, over a connection that got through.
    room.host.network.onMessageReceived!('LATE', NetworkMessage.joinRequest('player_55', 'Late'));
    // The handler is called directly, which skips the connection gate, so the refusal below can
    // come only from the join check.
    await room.air.settle();
    const answer = sentMessages(room.host.radio).find((s) => s.to === 'LATE')!.message;
    expect(answer.data).toEqual({
      accepted: false,
      playerId: 'player_55',
      reason: 'Room is full (max 5 players)',
    });
    expect(room.host.controller.clients).toHaveLength(4);
  });

  // Each row gives the request and the versions the host should report back for it. The second row
  // has no version keys at all, and the host then reads them as 0.0.0 and 0.0.
  test.each([
    ['another app version', NetworkMessage.joinRequest('player_5', 'Old'), '1.0.1', '1.0'],
    [
      'no version keys',
      new NetworkMessage(NetworkMessageType.joinRequest, {
        playerId: 'player_5',
        playerName: 'Old',
      }),
      '0.0.0',
      '0.0',
    ],
  ])('%s gets versionMismatch and is not added', async (_w, request, app, rules) => {
    const room = await openRoom({ clients: 0 });
    const peer = await rawPeer(room, 'OLD');
    // The data is copied so that changing the version does not alter the request held in the table
    // row.
    const data = { ...request.data };
    // Only the app version differs in the first row while the rules stay at 1.0, so a change in
    // the last digit alone is enough to be refused.
    if (app === '1.0.1') data['appVersion'] = '1.0.1';
    await peer.send(new NetworkMessage(request.type, data));
    // This one message is the whole inbox: no joinResponse or lobbyUpdate goes to a phone with the
    // wrong version.
    expect(peer.inbox.map((m) => m.data)).toEqual([
      {
        reason: `Update the app on both phones. Host is running v1.0.0 (rules v1.0), but you are on v${app} (rules v${rules}).`,
        hostAppVersion: '1.0.0',
        hostRulesVersion: '1.0',
      },
    ]);
    expect(peer.inbox[0]!.type).toBe('versionMismatch');
    expect(hostLog(room)).toContain(
      `[ERROR][HOST] Version mismatch with client "Old" (${app} vs host 1.0.0)`,
    );
    expect(room.host.controller.clients).toEqual([]);
  });

  test('a version handshake is answered as a join request', async () => {
    const room = await openRoom({ clients: 0 });
    const peer = await rawPeer(room, 'PEER');
    const join = NetworkMessage.joinRequest('player_8', 'Shaker');
    // The handshake carries the same data as a join request; only the type differs.
    await peer.send(new NetworkMessage(NetworkMessageType.versionHandshake, join.data));
    expect(peer.inbox.map((m) => m.type)).toEqual(['joinResponse', 'lobbyUpdate']);
    expect(room.host.controller.clients.map((c) => c.playerId)).toEqual(['player_8']);
  });

  test('a repeated join keeps one entry; a taken id from another phone gets a fresh one', async () => {
    const room = await openRoom({ clients: 0 });
    const a = await rawPeer(room, 'AAAA');
    const b = await rawPeer(room, 'BBBB');
    // The first join settles each phone's entry, and the endpoint is what identifies it. A keeps
    // player_8 and the name "A" even though it asks again as player_9. B asks for player_8, which
    // is taken, and gets a new id, which it keeps when it asks for the host's player_0.
    await a.send(NetworkMessage.joinRequest('player_8', 'A'));
    await a.send(NetworkMessage.joinRequest('player_9', 'A again'));
    await b.send(NetworkMessage.joinRequest('player_8', 'B'));
    await b.send(NetworkMessage.joinRequest('player_0', 'B'));
    const clients = room.host.controller.clients;
    expect(clients.map((c) => [c.endpointId, c.name])).toEqual([
      ['AAAA', 'A'],
      ['BBBB', 'B'],
    ]);
    const [aId, bId] = clients.map((c) => c.playerId);
    expect(aId).toBe('player_8');
    // A generated id runs from 1 to 9999 with no leading zero, so it can never be the host's
    // player_0.
    expect(bId).toMatch(/^player_([1-9]\d{0,3})$/);
    expect(bId).not.toBe('player_8');
    const answers = (peer: typeof a) =>
      peer.inbox.filter((m) => m.type === 'joinResponse').map((m) => m.data['playerId']);
    // A repeated request is still answered, with the id already given, so a phone that asks twice
    // ends up with the same identity.
    expect(answers(a)).toEqual(['player_8', 'player_8']);
    expect(answers(b)).toEqual([bId, bId]);
  });

  test('a join without a name raises inside the handler; the transport logs it and the room goes on', async () => {
    const room = await openRoom({ clients: 0 });
    const peer = await rawPeer(room, 'PEER');
    // The text is sent raw so that the name can be left out.
    await peer.send('{"type":"joinRequest","data":{"playerId":"player_3"}}');
    expect(hostLog(room).at(-1)).toBe(
      '[ERROR][MSG] Failed to deserialize payload from "PEER": Error: Join request without "playerName"',
    );
    // A proper join over the same connection shows that the earlier error did not cost the peer
    // its link.
    await peer.send(NetworkMessage.joinRequest('player_3', 'Named'));
    expect(room.host.controller.clients).toHaveLength(1);
  });
});

describe('the start', () => {
  test('seats the clients in join order and sends each its seat, a token and its own hidden state', async () => {
    const room = await openRoom({ clients: 2, clock: env.clock, dealSeed: 3 });
    const host = room.host.controller;
    const states: GameState[] = [];
    // Listening starts before the game does, so the first state is caught. The check below then
    // expects exactly one emission, the starting state.
    host.stateUpdates.listen((s) => states.push(s));
    host.startGame();
    await room.air.settle();
    expect(host.isGameStarted).toBe(true);
    expect(host.isAdvertising).toBe(false);
    expect(room.host.radio.isAdvertising).toBe(false);
    // Whatever ids the clients held in the lobby, the start leaves them with seat numbers that
    // match their place in the game.
    expect(host.clients.map((c) => c.playerId)).toEqual(['player_1', 'player_2']);
    expect(hostLog(room)).toContain(
      '[SUCCESS][HOST] Starting game with 3 players: Host, Client 1, Client 2',
    );
    expect(states).toEqual([host.state]);
    const tokens = new Set<unknown>();
    room.clients.forEach((client, i) => {
      const seat = `player_${i + 1}`;
      const sent = sentMessages(room.host.radio).filter((s) => s.to === client.radio.endpointId);
      // The last two messages to each client are its final seat with the token, then the state.
      // The order matters: a client needs to know its seat before it reads a state made for that
      // seat.
      const [answer, start] = sent.slice(-2).map((s) => s.message);
      expect(answer!.type).toBe('joinResponse');
      expect(answer!.data['playerId']).toBe(seat);
      expect(answer!.data['rejoinToken']).toMatch(/^[0-9a-f]{32}$/);
      tokens.add(answer!.data['rejoinToken']);
      expect(start!.type).toBe('gameStart');
      expect(client.controller.playerId).toBe(seat);
      // The expected value is built from the host's full state for this seat, so a state meant for
      // another seat would not match.
      expect(client.controller.lastState!.toJson()).toEqual(
        sanitizeStateForClient(host.state!, seat).toJson(),
      );
    });
    // Two clients must hold two different tokens, since a token is what gives a player its own
    // seat back.
    expect(tokens.size).toBe(2);
    // Tokens never reach a log.
    for (const line of [
      ...hostLog(room),
      ...room.clients.flatMap((c) => logLines(c.diagnostics.logs)),
    ]) {
      for (const token of tokens) expect(line).not.toContain(token as string);
    }
    // A second start must leave the running match alone. Comparing by identity shows that the
    // state object was not even replaced by an equal one.
    const before = host.state;
    host.startGame();
    expect(host.state).toBe(before);
  });

  test('without a client nothing starts; rules that cannot be dealt keep the room open', async () => {
    const room = await openRoom({ clients: 0 });
    room.host.controller.startGame();
    expect(room.host.controller.isGameStarted).toBe(false);
    // Before the start a move throws instead of returning a failed result, unlike an illegal move
    // in a running match.
    expect(() => room.host.controller.processMove(new DrawCardMove('player_0'))).toThrow(
      'Game not started',
    );
    await joinClient(room, 'One');
    // Two players at 40 cards each would need 80 cards. The start does not throw; the reason lands
    // in lastError and the game stays unstarted.
    room.host.controller.updateConfig(new GameConfig({ initialCardsPerPlayer: 40 }));
    room.host.controller.startGame();
    expect(room.host.controller.isGameStarted).toBe(false);
    expect(room.host.controller.lastError).toMatch(/^Cannot deal 2 players x 40 cards/);
  });
});

describe('moves', () => {
  // Seat 1 (the first client) to move, on a seven of hearts.
  const layout = { hands: ['7s 9d', '9h Kc 4s', '5h 6d'], discard: '7h', currentPlayerIndex: 1 };

  test("a client's move for its own seat is applied and every phone gets its own copy", async () => {
    const room = await startedRoom(2, layout);
    const [one, two] = room.clients;
    // The nine of hearts follows the suit of the seven of hearts, so the play is legal for seat 1,
    // whose turn it is.
    one!.controller.sendMove(new PlayCardMove('player_1', [card('9h')]));
    await room.air.settle();
    const state = room.host.controller.state!;
    expect(state.discardPile.at(-1)!.id).toBe(card('9h').id);
    expect(one!.controller.lastState!.toJson()).toEqual(
      sanitizeStateForClient(state, 'player_1').toJson(),
    );
    // The second client did nothing and still receives the new state, cut down to what seat 2 may
    // see.
    expect(two!.controller.lastState!.toJson()).toEqual(
      sanitizeStateForClient(state, 'player_2').toJson(),
    );
  });

  // In both rows the named seat is to move and holds a card that fits: 5h follows hearts and 7s
  // matches the seven. The move would be legal from its owner, so the sender's seat is the only
  // ground for dropping it.
  test.each([
    ['another client seat', 'player_2', [card('5h')]],
    ["the host's seat", 'player_0', [card('7s')]],
  ])('a move intent naming %s is dropped', async (_w, seat, cards) => {
    const room = await startedRoom(2, {
      ...layout,
      currentPlayerIndex: seat === 'player_0' ? 0 : 2,
    });
    const before = room.host.controller.state;
    const sent = sentMessages(room.host.radio).length;
    // The intent goes out through the network layer, so it reaches the host with a seat that is
    // not the sender's.
    room.clients[0]!.network.sendMessage(
      'HOST',
      NetworkMessage.moveIntent(new PlayCardMove(seat, cards)),
    );
    await room.air.settle();
    expect(room.host.controller.state).toBe(before);
    // The sent count is unchanged too, so the sender gets no reply and the others get no needless
    // state.
    expect(sentMessages(room.host.radio)).toHaveLength(sent);
  });

  test('an illegal play from a client changes nothing, costs no fine and sends nothing', async () => {
    const room = await startedRoom(2, layout);
    const before = room.host.controller.state;
    const sent = sentMessages(room.host.radio).length;
    // The king of clubs is in seat 1's hand but is neither a heart nor a seven, so only the
    // matching rule refuses it.
    room.clients[0]!.controller.sendMove(new PlayCardMove('player_1', [card('Kc')]));
    await room.air.settle();
    // The state is the very same object, so no penalty card was drawn and no turn was spent.
    expect(room.host.controller.state).toBe(before);
    expect(sentMessages(room.host.radio)).toHaveLength(sent);
    expect(hostLog(room).at(-1)).toBe(
      '[WARN][HOST] Rejected illegal PlayCardMove from player_1: Card K♣ does not match active suit (Hearts) or target rank (7)',
    );
  });

  test('a refused move that still changed the match is sent, and its failure returned', async () => {
    const room = await startedRoom(2, { ...layout, currentPlayerIndex: 0 });
    // No hand contains this id, so the engine refuses the card as not held. That case differs from
    // an illegal card the player does hold, because it costs something.
    const forged = new PlayingCard('d0_seven_hearts_x', Suit.hearts, Rank.five);
    const updates: GameState[] = [];
    room.host.controller.stateUpdates.listen((s) => updates.push(s));
    const result = room.host.controller.processMove(new PlayCardMove('player_0', [forged]));
    await room.air.settle();
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/^Player does not hold card/);
    const state = room.host.controller.state!;
    // The hand was dealt two cards and now has three although the move failed. Sending depends on
    // whether the state changed, not on success; otherwise the clients would keep showing two
    // cards.
    expect(state.players[0]!.hand).toHaveLength(3);
    expect(updates).toEqual([state]);
    expect(room.clients[0]!.controller.lastState!.toJson()).toEqual(
      sanitizeStateForClient(state, 'player_1').toJson(),
    );
  });

  // Closing and calling belong to the window's owner, so they fail as "Not your window". Drawing
  // and playing are seat 2's own moves, but they have to wait until the owner is done.
  test.each([
    ['closing it', new EndPostDrawVeziWindowMove('player_2'), 'Not your window'],
    ['calling in it', new DeclareNikoVeziMove('player_2'), 'Not your window'],
    ['drawing', new DrawCardMove('player_2'), "Wait for Client 1's Niko Vezi window"],
    ['playing', new PlayCardMove('player_2', [card('5h')]), "Wait for Client 1's Niko Vezi window"],
  ])(
    "the current player cannot cut another player's open window by %s",
    async (_w, move, error) => {
      // Seat 1 played and its window is open; seat 2 is next.
      const room = await startedRoom(2, {
        ...layout,
        currentPlayerIndex: 2,
        postDrawVeziWindowActive: true,
        postDrawVeziPlayerId: 'player_1',
      });
      const host = room.host.controller;
      const before = host.state;
      // The move is tried twice: over the air, to show that the state is untouched, and then
      // directly on the host, because only a direct call returns the error text.
      room.clients[1]!.controller.sendMove(move);
      await room.air.settle();
      expect(host.state).toBe(before);
      expect(host.processMove(move)).toMatchObject({ success: false, error });
      // The owner's own close is taken, and then the current player moves.
      room.clients[0]!.controller.sendMove(new EndPostDrawVeziWindowMove('player_1'));
      await room.air.settle();
      expect(host.state!.postDrawVeziWindowActive).toBe(false);
      // The draw that was refused a moment ago now succeeds, so the open window was all that held
      // seat 2 back.
      expect(host.processMove(new DrawCardMove('player_2')).success).toBe(true);
    },
  );

  // Choosing the suit is the exception to the waiting rule: seat 2 may do it while seat 1's window
  // is open, and it must not close that window.
  test("the player who must pick a jibambe suit picks it in the mover's open window, which stays open", async () => {
    const room = await startedRoom(2, {
      ...layout,
      discard: '7h Ah',
      currentPlayerIndex: 2,
      pendingJibambe: true,
      postDrawVeziWindowActive: true,
      postDrawVeziPlayerId: 'player_1',
    });
    room.clients[1]!.controller.sendMove(new SelectJibambeSuitMove('player_2', Suit.clubs));
    await room.air.settle();
    const state = room.host.controller.state!;
    expect([state.pendingJibambe, state.activeSuit]).toEqual([false, Suit.clubs]);
    expect(state.postDrawVeziPlayerId).toBe('player_1');
  });

  test('a move intent that names no known move is logged by the transport', async () => {
    const room = await startedRoom(1, layout);
    // The unknown type makes decoding fail, so the error is logged by the message layer under MSG
    // and not as a rejected move under HOST.
    room.clients[0]!.network.sendMessage(
      'HOST',
      new NetworkMessage(NetworkMessageType.moveIntent, {
        move: { type: 'teleport', playerId: 'player_1' },
      }),
    );
    await room.air.settle();
    expect(hostLog(room).at(-1)).toBe(
      `[ERROR][MSG] Failed to deserialize payload from "${room.clients[0]!.radio.endpointId}": Error: Unknown GameMove type: teleport`,
    );
  });
});

describe('drops over nearby', () => {
  // Each row gives a position and the log lines for the moves made on behalf of seat 1, in order.
  // In the jibambe row the hand is 9h Kd 4d, with two diamonds against one heart, and diamonds is
  // picked. One choice can lead to more: there the suit, the draw and the window each need a step.
  test.each([
    [
      'under a jack challenge',
      {
        hands: ['7s 9d', '9h Kc 4s', '5h 6d'],
        discard: '7h Jh',
        currentPlayerIndex: 1,
        jackChallengeActive: true,
        jackChallengeTargetPlayerId: 'player_1',
      },
      ['Dropped player was under Jack challenge. Auto-accepting Jack skip.'],
    ],
    [
      'in its declaration window',
      {
        hands: ['7s 9d', '9h', '5h 6d'],
        discard: '7h',
        currentPlayerIndex: 2,
        postDrawVeziWindowActive: true,
        postDrawVeziPlayerId: 'player_1',
      },
      ['Dropped player had active Niko Vezi window. Auto-closing window.'],
    ],
    [
      'with a jibambe choice',
      {
        hands: ['7s 9d', '9h Kd 4d', '5h 6d'],
        discard: '7h As',
        currentPlayerIndex: 1,
        pendingJibambe: true,
      },
      [
        'Dropped player had a Jibambe choice. Auto-selecting diamonds.',
        'Dropped player was current player. Auto-drawing to advance turn.',
        // A draw opens the drawer's window in this win mode; the host closes it too.
        'Dropped player had active Niko Vezi window. Auto-closing window.',
      ],
    ],
    [
      'on its turn',
      { hands: ['7s 9d', '9h Kc 4s', '5h 6d'], discard: '7h', currentPlayerIndex: 1 },
      [
        'Dropped player was current player. Auto-drawing to advance turn.',
        'Dropped player had active Niko Vezi window. Auto-closing window.',
      ],
    ],
    [
      'off its turn',
      { hands: ['7s 9d', '9h Kc 4s', '5h 6d'], discard: '7h', currentPlayerIndex: 2 },
      [],
    ],
  ])('a client dropped %s: notice at once, and the move it owed', async (_w, layout, lines) => {
    const room = await startedRoom(2, layout as Omit<TableLayout, 'names'>);
    const [gone, stays] = room.clients;
    const before = room.host.controller.state!;
    // Counting before the drop keeps the start messages out of the sequence checked below.
    const sentBefore = typesTo(room, stays!.radio.endpointId).length;
    room.air.vanish(gone!.radio);
    await room.air.settle();
    const host = room.host.controller;
    // The client leaves the connected list, but its seat stays in the match, marked as not
    // connected, so seat numbers do not shift.
    expect(host.clients.map((c) => c.playerId)).toEqual(['player_2']);
    expect(host.lastDisconnectedName).toBe('Client 1');
    expect(hostLog(room).filter((l) => l.includes('[GAME]'))).toEqual(
      lines.map((l) => `[INFO][GAME] ${l}`),
    );
    // The state that shows the seat gone, the notice, then the moves made for it.
    expect(typesTo(room, stays!.radio.endpointId).slice(sentBefore)).toEqual([
      'lobbyUpdate',
      'stateUpdate',
      'disconnectNotice',
      ...lines.map(() => 'stateUpdate'),
    ]);
    expect(stays!.controller.errorMessage).toBe('A player disconnected from the game');
    const after = host.state!;
    expect(after.players[1]!.isConnected).toBe(false);
    // Off its turn nothing is played, so the turn count stands still. In the other rows play must
    // have reached seat 2, or the match would hang on an absent player.
    if (lines.length === 0) expect(after.toJson()).toMatchObject({ turnCount: before.turnCount });
    else expect(after.currentPlayer.id).toBe('player_2');
    expect(stays!.controller.lastState!.toJson()).toEqual(
      sanitizeStateForClient(after, 'player_2').toJson(),
    );
  });

  test("a given-up seat moves when its turn comes again, once the live player's window is over", async () => {
    const room = await startedRoom(2, {
      hands: ['7s 9d', '9h Kc 4s', '5h 6d 8c'],
      discard: '7h',
      currentPlayerIndex: 0,
    });
    // Seat 0 is to move when seat 1 drops, so nothing is owed yet. The duty comes up only after
    // the host's seven of spades, which matches the seven, passes the turn on.
    room.air.vanish(room.clients[0]!.radio);
    await room.air.settle();
    const host = room.host.controller;
    expect(host.processMove(new PlayCardMove('player_0', [card('7s')])).success).toBe(true);
    // The host's own window is open: seat 1 waits, so the host can still call.
    expect(host.state!.postDrawVeziPlayerId).toBe('player_0');
    expect(host.state!.currentPlayer.id).toBe('player_1');
    // Closing the window also triggers the moves for the absent seat inside the same call. The
    // turn is therefore with seat 2 on the next line, with no settling in between.
    expect(host.processMove(new EndPostDrawVeziWindowMove('player_0')).success).toBe(true);
    expect(host.state!.currentPlayer.id).toBe('player_2');
    expect(hostLog(room).filter((l) => l.includes('[GAME]'))).toEqual([
      '[INFO][GAME] Dropped player was current player. Auto-drawing to advance turn.',
      '[INFO][GAME] Dropped player had active Niko Vezi window. Auto-closing window.',
    ]);
  });
  // Each row lists what is done at once and what waits for the window to close. Accepting the jack
  // or drawing has to wait, while a suit choice does not. With 9h Kc 4s in hand, one card of each
  // suit, spades is picked.
  test.each([
    [
      'its jack challenge',
      { jackChallengeActive: true, jackChallengeTargetPlayerId: 'player_1', discard: '7h Jh' },
      [],
      ['Dropped player was under Jack challenge. Auto-accepting Jack skip.'],
    ],
    [
      'its draw, after its jibambe suit, which leaves the window alone',
      { pendingJibambe: true, discard: '7h Ah' },
      ['Dropped player had a Jibambe choice. Auto-selecting spades.'],
      [
        'Dropped player was current player. Auto-drawing to advance turn.',
        'Dropped player had active Niko Vezi window. Auto-closing window.',
      ],
    ],
  ])(
    "a given-up seat holds %s while a live player's window is open",
    async (_w, extra, during, after) => {
      const room = await startedRoom(2, {
        hands: ['7s 9d', '9h Kc 4s', '5h 6d'],
        currentPlayerIndex: 1,
        postDrawVeziWindowActive: true,
        postDrawVeziPlayerId: 'player_0',
        ...extra,
      });
      room.air.vanish(room.clients[0]!.radio);
      await room.air.settle();
      const host = room.host.controller;
      const gameLines = () =>
        hostLog(room)
          .filter((l) => l.includes('[GAME]'))
          .map((l) => l.replace('[INFO][GAME] ', ''));
      // At this point only moves that leave the window alone may have been made.
      expect(gameLines()).toEqual(during);
      expect(host.state!.postDrawVeziPlayerId).toBe('player_0');
      expect(host.processMove(new EndPostDrawVeziWindowMove('player_0')).success).toBe(true);
      // The log keeps growing, so the earlier lines are expected again in front of the new ones.
      expect(gameLines()).toEqual([...during, ...after]);
      expect(host.state!.currentPlayer.id).toBe('player_2');
    },
  );
});

describe('held seats (a transport that holds them)', () => {
  const layout = { hands: ['7s 9d', '9h Kc 4s', '5h 6d'], discard: '7h', currentPlayerIndex: 1 };

  // Opens and starts a room on a transport that holds seats, so a broken link begins a countdown
  // here instead of giving the seat up at once.
  async function heldRoomOf(position_: Omit<TableLayout, 'names'>) {
    const room = await openRoom({
      clients: 2,
      clock: env.clock,
      holdSeats: true,
      newGame: position(position_),
    });
    room.host.controller.startGame();
    await room.air.settle();
    return { room };
  }

  async function heldRoom() {
    const { room } = await heldRoomOf(layout);
    const gone = room.clients[0]!;
    // The client's link breaks; the phone itself is still there.
    await gone.radio.disconnectFromEndpoint('HOST');
    await room.air.settle();
    return { room, gone };
  }

  test('a client back within 45 s with its token gets its seat and its own hand back', async () => {
    const { room, gone } = await heldRoom();
    const host = room.host.controller;
    expect(host.heldSeatIds).toEqual(['player_1']);
    const stays = room.clients[1]!;
    // The others are told the seat is held and for how long, and count it down themselves.
    expect(sentTo(room, stays.radio.endpointId).at(-1)!.data).toEqual({
      playerId: 'player_1',
      secondsLeft: 45,
    });
    // The notice carries seconds and the client turns them into a moment on its own clock: 45
    // seconds become now + 45,000 ms.
    expect(stays.controller.awaySeatDeadlines).toEqual({ player_1: env.clock.now() + 45_000 });
    expect(stays.controller.lastState!.players[1]!.isConnected).toBe(false);
    // One second is left of the 45, so the seat is still held when the phone reconnects.
    await env.clock.advanceAsync(44_000);
    await gone.controller.connectToHost(new DiscoveredHost('HOST', 'Host'));
    await room.air.settle();
    expect(host.heldSeatIds).toEqual([]);
    // The returning client is added at the end of the list, so this order no longer follows the
    // seats. Look a client up by its id, not by its position.
    expect(host.clients.map((c) => c.playerId)).toEqual(['player_2', 'player_1']);
    expect(gone.controller.isJoined).toBe(true);
    expect(gone.controller.playerId).toBe('player_1');
    expect(gone.controller.lastState!.players[1]!.hand).toEqual(host.state!.players[1]!.hand);
    // The return must cancel the countdown; a timer left running would later give up a seat that
    // is in use again.
    expect(env.clock.pendingTimerCount).toBe(0);
    // The others see the return in the next state.
    expect(stays.controller.lastState!.players[1]!.isConnected).toBe(true);
    expect(stays.controller.awaySeatDeadlines).toEqual({});
    // It plays on from where it left.
    gone.controller.sendMove(new PlayCardMove('player_1', [card('9h')]));
    await room.air.settle();
    expect(host.state!.currentPlayer.id).toBe('player_2');
  });

  test('after 45 s the seat is given up: the others are told and the seat is played for', async () => {
    const { room, gone } = await heldRoom();
    const stays = room.clients[1]!;
    const sentBefore = typesTo(room, stays.radio.endpointId).length;
    // One millisecond short of the deadline nothing may be sent; the last millisecond completes
    // the 45,000.
    await env.clock.advanceAsync(44_999);
    expect(typesTo(room, stays.radio.endpointId)).toHaveLength(sentBefore);
    await env.clock.advanceAsync(1);
    await room.air.settle();
    // The notice, then the draw for the seat and the close of the window it opened.
    expect(typesTo(room, stays.radio.endpointId).slice(sentBefore)).toEqual([
      'disconnectNotice',
      'stateUpdate',
      'stateUpdate',
    ]);
    expect(room.host.controller.state!.currentPlayer.id).toBe('player_2');
    // Too late: no seat is held, so the gate turns the phone away.
    await gone.controller.connectToHost(new DiscoveredHost('HOST', 'Host'));
    await room.air.settle();
    expect(hostLog(room)).toContain(
      `[WARN][HOST] Rejecting "${gone.radio.endpointId}": Game already in progress`,
    );
    expect(gone.controller.isJoined).toBe(false);
  });

  test('a client that says it leaves gives its own seat up at once; a notice for another is ignored', async () => {
    const { room } = await heldRoomOf(layout);
    const host = room.host.controller;
    const [leaving, stays] = room.clients;
    // The notice names seat 1 but comes from seat 2. A client can give up only its own seat, so
    // both clients stay.
    await stays!.network.sendMessage('HOST', NetworkMessage.disconnectNotice('player_1'));
    await room.air.settle();
    expect(host.clients).toHaveLength(2);
    const sentBefore = sentTo(room, stays!.radio.endpointId).length;
    // The word comes before its line goes (the relay keeps a socket's frames in order).
    await leaving!.network.sendMessage('HOST', NetworkMessage.disconnectNotice('player_1'));
    await room.air.settle();
    await leaving!.controller.leaveRoom();
    await room.air.settle();
    // The link breaks after the notice, and even on this transport no hold or timer may start,
    // because the player has said it will not return.
    expect(host.heldSeatIds).toEqual([]);
    expect(host.clients.map((c) => c.playerId)).toEqual(['player_2']);
    expect(env.clock.pendingTimerCount).toBe(0);
    // Nobody waits: the seat is given up and played for at once.
    const sent = sentTo(room, stays!.radio.endpointId).slice(sentBefore);
    // There is no secondsLeft here, unlike the notice for a held seat; that is how the others tell
    // a final departure from a countdown.
    expect(sent.find((m) => m.type === 'disconnectNotice')!.data).toEqual({ playerId: 'player_1' });
    expect(host.state!.currentPlayer.id).toBe('player_2');
    expect(hostLog(room)).toContain(
      '[INFO][GAME] Dropped player was current player. Auto-drawing to advance turn.',
    );
  });

  test('a join for a held seat without its token is refused as a started match', async () => {
    const { room } = await heldRoom();
    const thief = await rawPeer(room, 'THIEF');
    await thief.send(
      NetworkMessage.joinRequest('player_1', 'Thief', { rejoinToken: '0'.repeat(32) }),
    );
    // Knowing the seat id is not enough. A wrong token and a missing one get the same answer, and
    // the seat stays reserved for its owner.
    await thief.send(NetworkMessage.joinRequest('player_1', 'Thief'));
    expect(thief.inbox.map((m) => m.data)).toEqual([
      { accepted: false, playerId: 'player_1', reason: 'Match has already started' },
      { accepted: false, playerId: 'player_1', reason: 'Match has already started' },
    ]);
    expect(room.host.controller.heldSeatIds).toEqual(['player_1']);
  });

  test('stopping the host drops the held seats and their timers and lets the screen sleep', async () => {
    const { room } = await heldRoom();
    await room.host.controller.stopHosting();
    expect(room.host.controller.heldSeatIds).toEqual([]);
    // A timer that outlived the host would fire for a match that is no longer being run.
    expect(env.clock.pendingTimerCount).toBe(0);
    expect(env.native.keepScreenOn).toBe(false);
    expect(room.host.radio.connectedEndpoints).toEqual([]);
  });
});

describe('hosting', () => {
  test('a failed readiness check is kept in lastError; a failed advert leaves it empty', async () => {
    env.native.set({ wifiOn: false });
    // The rejection is caught and kept as a value, so the next check fails if the room opens after
    // all.
    const room = await openRoom({ clients: 0 }).catch((e: Error) => e);
    expect(room).toBeInstanceOf(Error);
    env.native.set({ wifiOn: true });
    const ok = await openRoom({ clients: 0 });
    const host = ok.host.controller;
    env.native.set({ locationOn: false });
    // On a controller that already exists, a failed check gives false instead of a rejection, and
    // the reason is in lastError.
    expect(await host.startHost()).toBe(false);
    expect(host.lastError).toMatch(/^Location services are turned OFF/);
    env.native.set({ locationOn: true });
    ok.host.radio.setFault('startAdvertising', 'reject');
    expect(await host.startHost()).toBe(false);
    // The location message from the attempt before must be gone, or the screen would blame a
    // setting that is now on.
    expect(host.lastError).toBeNull();
    expect(host.isAdvertising).toBe(false);
  });

  test('advertising keeps the screen awake and notifies listeners', async () => {
    const room = await openRoom({ clients: 0 });
    expect(room.host.controller.isAdvertising).toBe(true);
    expect(env.native.keepScreenOn).toBe(true);
    const seen: boolean[] = [];
    room.host.controller.subscribe((s) => seen.push(s.isAdvertising));
    await room.host.controller.stopHosting();
    // Only the last notification counts, since stopping may notify more than once along the way.
    expect(seen.at(-1)).toBe(false);
  });
});
