/*
 * Checks the messages host and clients exchange from builder to text and back, and the copy of a
 * state that one client gets. The builder rows compare each message with the exact data expected,
 * then send it through serialize and deserialize. The refusal rows feed deserialize broken texts,
 * and the last group hides one four-player table for different receivers. Both states are built
 * once and shared, which works because hiding a state returns a copy and leaves its source as it
 * was.
 */
import { describe, expect, test } from 'vitest';
import { DrawCardMove, GameState, PlayCardMove, Rank, Suit } from '../engine';
import { card, everyFieldState, table } from '../engine/testing/fixtures';
import { MessageFormatError, NetworkMessage, NetworkMessageType, sanitizeStateForClient } from '.';

/**
 * Needed while the tests are being collected, because the rows of test.each below already call the
 * builders with it.
 */
const state = everyFieldState();

describe('builders', () => {
  test.each([
    [
      'joinRequest',
      NetworkMessage.joinRequest('player_42', 'Wanjiru'),
      { playerId: 'player_42', playerName: 'Wanjiru', appVersion: '1.0.0', rulesVersion: '1.0' },
    ],
    [
      'joinRequest with a token',
      NetworkMessage.joinRequest('player_1', 'Wanjiru', { rejoinToken: 'ab12' }),
      {
        playerId: 'player_1',
        playerName: 'Wanjiru',
        appVersion: '1.0.0',
        rulesVersion: '1.0',
        rejoinToken: 'ab12',
      },
    ],
    [
      'joinResponse',
      NetworkMessage.joinResponse(true, 'player_42'),
      { accepted: true, playerId: 'player_42', reason: null },
    ],
    [
      'joinResponse',
      NetworkMessage.joinResponse(false, 'player_7', { reason: 'Room is full (max 5 players)' }),
      { accepted: false, playerId: 'player_7', reason: 'Room is full (max 5 players)' },
    ],
    [
      'lobbyUpdate',
      NetworkMessage.lobbyUpdate([
        { id: 'player_0', name: 'Host' },
        { id: 'player_9', name: 'Otieno' },
      ]),
      {
        players: [
          { id: 'player_0', name: 'Host' },
          { id: 'player_9', name: 'Otieno' },
        ],
        hostPlayerId: 'player_0',
      },
    ],
    ['gameStart', NetworkMessage.gameStart(state), { state: state.toJson() }],
    ['stateUpdate', NetworkMessage.stateUpdate(state), { state: state.toJson() }],
    [
      'moveIntent',
      NetworkMessage.moveIntent(new DrawCardMove('player_2')),
      { move: { type: 'drawCard', playerId: 'player_2' } },
    ],
    [
      'versionMismatch',
      NetworkMessage.versionMismatch('Update'),
      { reason: 'Update', hostAppVersion: '1.0.0', hostRulesVersion: '1.0' },
    ],
    ['disconnectNotice', NetworkMessage.disconnectNotice('player_3'), { playerId: 'player_3' }],
  ])('%s: its type, and its data keys in order', (type, message, data) => {
    // A row's title may carry a remark after the type: "joinRequest with a token" is cut at the
    // first blank to "joinRequest".
    expect(message.type).toBe(type.split(' ')[0]);
    // toEqual on objects ignores key order, so the key lists are compared as arrays. A rejoinToken
    // placed before rulesVersion would fail here and nowhere else.
    expect(Object.keys(message.data)).toEqual(Object.keys(data));
    expect(message.data).toEqual(data);
    const text = message.serialize();
    // Pins the order of the outer keys too: type first, then data.
    expect(text.startsWith(`{"type":"${message.type}","data":{`)).toBe(true);
    const back = NetworkMessage.deserialize(text);
    expect(back.type).toBe(message.type);
    // Holds for a refusal without a reason because the builder stores null. JSON.stringify drops
    // keys that are undefined, so the receiver would otherwise miss the key altogether.
    expect(back.data).toEqual(message.data);
  });

  test('a move and a state come back through the text form whole', () => {
    const move = new PlayCardMove('player_1', [card('Ac')], {
      aceAction: 'demandCard',
      demandedSuit: Suit.hearts,
      demandedRank: Rank.seven,
    });
    const back = NetworkMessage.deserialize(NetworkMessage.moveIntent(move).serialize());
    // deserialize checks only that data is an object and does not rebuild what is in it, so the
    // move is still plain JSON here and is compared with toJson, not with the move itself.
    expect(back.data['move']).toEqual(move.toJson());
    const stateBack = NetworkMessage.deserialize(NetworkMessage.gameStart(state).serialize());
    expect(GameState.fromJson(stateBack.data['state']).toJson()).toEqual(state.toJson());
  });

  test('the message types are listed in order', () => {
    // Object.values follows the order of definition, so adding, renaming or moving a type shows up
    // here. The strings are what travels as "type".
    expect(Object.values(NetworkMessageType)).toEqual([
      'versionHandshake',
      'versionMismatch',
      'joinRequest',
      'joinResponse',
      'lobbyUpdate',
      'gameStart',
      'stateUpdate',
      'moveIntent',
      'disconnectNotice',
    ]);
  });
});

describe('deserialize refuses', () => {
  // The rows follow the order of the checks in deserialize: parse, object, type is text, type is
  // known, data is an object. Null and lists need rows of their own because typeof calls both
  // "object".
  test.each([
    ['no JSON', 'joinRequest'],
    ['a list', '[{"type":"joinRequest","data":{}}]'],
    ['null', 'null'],
    ['a text', '"joinRequest"'],
    ['no type', '{"data":{}}'],
    ['no data', '{"type":"joinRequest"}'],
    ['a type that is no text', '{"type":2,"data":{}}'],
    ['an unknown type', '{"type":"chat","data":{}}'],
    ['an inherited name as type', '{"type":"toString","data":{}}'],
    ['data that is a list', '{"type":"joinRequest","data":[]}'],
    ['data that is null', '{"type":"joinRequest","data":null}'],
    ['data that is a text', '{"type":"joinRequest","data":"x"}'],
  ])('%s', (_what, text) => {
    // The class matters: a bare SyntaxError from JSON.parse would fail the first row, so the parse
    // error has to be wrapped.
    expect(() => NetworkMessage.deserialize(text)).toThrow(MessageFormatError);
  });
});

describe('hiding a state for one player', () => {
  // Hand sizes 3, 0, 2 and 4 differ, so a count given to the wrong seat is noticed, and the empty
  // hand covers the case with nothing to replace.
  const shown = table({
    hands: ['7h 8s Kd', '', 'joker Qd', 'Ac 2c 3c 4c'],
    discard: '9h',
    names: ['Amani', 'Baraka', 'Chiku', 'Dede'],
    playerOverrides: [
      undefined,
      { isCardless: true },
      { isNikoVeziDeclared: true, nikoVeziDeclaredAtTurn: 3 },
      { isConnected: false },
    ],
    logs: ['Game started with 4 players.'],
  });

  test('keeps the own hand, counts the others, and hides every card of the others and the pile', () => {
    const hidden = sanitizeStateForClient(shown, 'player_2');
    expect(hidden.players.map((p) => p.hand.length)).toEqual([3, 0, 2, 4]);
    expect(hidden.players[2]!.hand).toEqual(shown.players[2]!.hand);
    // Suit and rank are the same on each placeholder; owner and position only keep the ids apart.
    expect(hidden.players[0]!.hand.map((c) => [c.id, c.suit, c.rank])).toEqual([
      ['hidden_player_0_0', Suit.spades, Rank.four],
      ['hidden_player_0_1', Suit.spades, Rank.four],
      ['hidden_player_0_2', Suit.spades, Rank.four],
    ]);
    expect(hidden.drawPile.length).toBe(shown.drawPile.length);
    expect(hidden.drawPile.map((c) => c.id).slice(0, 2)).toEqual([
      'hidden_draw_0',
      'hidden_draw_1',
    ]);
    expect(hidden.drawPile.every((c) => c.suit === Suit.spades && c.rank === Rank.four)).toBe(true);

    const text = JSON.stringify(hidden.toJson());
    // The receiver's own hand and the discard pile are left out, since both stay visible.
    const secret = [
      ...shown.players.filter((p) => p.id !== 'player_2').flatMap((p) => p.hand),
      ...shown.drawPile,
    ];
    // Searching the whole text also catches a card that slips out through some other field. The
    // quotes make it match a complete id, not part of a longer one.
    for (const c of secret) expect(text).not.toContain(`"${c.id}"`);

    // Everything but the hidden cards travels as it was.
    const strip = (s: GameState) => {
      // Empties the parts that may differ, so the comparison covers the rest: names, flags such as
      // isCardless, the discard pile and the logs.
      const json = s.toJson();
      return { ...json, drawPile: [], players: json.players.map((p) => ({ ...p, hand: [] })) };
    };
    expect(strip(hidden)).toEqual(strip(shown));
  });

  test('an id that no player has hides every hand', () => {
    // With no matching id each player goes through hideHand, so a wrong id shows too little rather
    // than too much.
    const hidden = sanitizeStateForClient(shown, 'player_99');
    expect(hidden.players.flatMap((p) => p.hand).every((c) => c.id.startsWith('hidden_'))).toBe(
      true,
    );
    expect(hidden.players.map((p) => p.hand.length)).toEqual([3, 0, 2, 4]);
  });

  test('the hidden copy reads back through the text form', () => {
    const hidden = sanitizeStateForClient(shown, 'player_0');
    const message = NetworkMessage.deserialize(NetworkMessage.stateUpdate(hidden).serialize());
    // Placeholders carry a real suit and rank, so GameState.fromJson reads them like other cards.
    expect(GameState.fromJson(message.data['state']).toJson()).toEqual(hidden.toJson());
  });
});
