/*
 * Checks the player and match state values: their JSON keeps its key order, reads back to the same
 * content and refuses malformed input, and their copies and derived values follow fixed rules. The
 * JSON tests share one key list and a small hand-built state, while fixtures supply a fuller state
 * and layouts for single situations. Round trips are judged by comparing JSON forms, so a field
 * that toJson left out would not show there; the key list is what catches it.
 */
import { describe, expect, it } from 'vitest';
import type { PlayingCard } from './cards';
import { Rank, Suit } from './cards';
import { GameConfig } from './config';
import { Player } from './player';
import { GameState, GameStatus, PlayDirection } from './state';
import { card, cards, everyFieldState, table } from './testing/fixtures';

/**
 * Order matters: one test compares it with the written keys in sequence. Another relies on the
 * first seven, `config` to `discardPile`, being the required ones and cuts the list after them, so
 * a new optional key must go below those.
 */
const STATE_KEYS = [
  'config',
  'status',
  'players',
  'currentPlayerIndex',
  'direction',
  'drawPile',
  'discardPile',
  'activeSuit',
  'suitBeforeJoker',
  'rankBeforeJoker',
  'isAceSuitNominated',
  'accumulatedPenalty',
  'pendingSkips',
  'pendingJibambe',
  'jackChallengeActive',
  'jackChallengeTargetPlayerId',
  'jackChallengeTimeRemaining',
  'postDrawVeziWindowActive',
  'postDrawVeziPlayerId',
  'postDrawVeziTimeRemaining',
  'postDrawVeziPlayerWasDeclared',
  'demandedSuit',
  'demandedRank',
  'demandingPlayerId',
  'demandRequesterFined',
  'turnCount',
  'winnerId',
  'logs',
];

/**
 * Gives just the seven required options, so whatever else appears in its JSON comes from the
 * constructor's defaults.
 */
function minimalState(): GameState {
  return new GameState({
    config: new GameConfig(),
    status: GameStatus.inProgress,
    players: [new Player({ id: 'player_0', name: 'A', hand: cards('7h') })],
    currentPlayerIndex: 0,
    direction: PlayDirection.clockwise,
    drawPile: [],
    discardPile: cards('9c'),
  });
}

/**
 * Passes through real text, which would drop an undefined value or turn a Date into a string, so
 * it tests what a stored save goes through and not just object passing.
 */
function roundTrip(state: GameState): GameState {
  return GameState.fromJson(JSON.parse(JSON.stringify(state.toJson())));
}

describe('Player', () => {
  it('reads as name and card count, marking a cardless seat', () => {
    const player = new Player({ id: 'player_1', name: 'Wanjiru', hand: cards('7h 8s') });
    expect(player.toString()).toBe('Wanjiru (2 cards)');
    expect(player.copyWith({ hand: [], isCardless: true }).toString()).toBe(
      'Wanjiru (0 cards, cardless)',
    );
  });

  it('copies keeping what is not given, and never clears the declaration turn', () => {
    const player = new Player({
      id: 'player_0',
      name: 'A',
      hand: cards('7h'),
      isNikoVeziDeclared: true,
      nikoVeziDeclaredAtTurn: 5,
      botPersonalityId: 'hustler',
    });
    // False is a given value and takes effect, while null means keep: the turn stays 5 although
    // the declaration is withdrawn.
    const copy = player.copyWith({ isNikoVeziDeclared: false, nikoVeziDeclaredAtTurn: null });
    expect(copy.isNikoVeziDeclared).toBe(false);
    expect(copy.nikoVeziDeclaredAtTurn).toBe(5);
    expect(copy.botPersonalityId).toBe('hustler');
    // The cast gets past the readonly type, so the refusal tested is the one at run time.
    expect(() => (copy.hand as PlayingCard[]).push(card('2s'))).toThrow();
  });

  it('writes nine keys in order and reads a missing connection flag as connected', () => {
    const json = new Player({ id: 'player_0', name: 'A', hand: [] }).toJson();
    expect(Object.keys(json)).toEqual([
      'id',
      'name',
      'hand',
      'isNikoVeziDeclared',
      'nikoVeziDeclaredAtTurn',
      'isLateForNikoVezi',
      'isCardless',
      'isConnected',
      'botPersonalityId',
    ]);
    // The defaults differ: a missing connection flag means true, a missing cardless flag false.
    const back = Player.fromJson({ id: 'player_0', name: 'A', hand: [] });
    expect(back.isConnected).toBe(true);
    expect(back.isCardless).toBe(false);
  });

  // Apart from the named defect each row is a readable player, so a throw can be traced to that
  // one field.
  it.each([
    ['no hand', { id: 'p', name: 'A' }],
    ['a numeric id', { id: 1, name: 'A', hand: [] }],
    ['a hand with a bad card', { id: 'p', name: 'A', hand: [{ id: 'x', suit: 'x', rank: 'two' }] }],
    ['a real declaration turn', { id: 'p', name: 'A', hand: [], nikoVeziDeclaredAtTurn: 1.5 }],
    ['a text flag', { id: 'p', name: 'A', hand: [], isCardless: 'no' }],
    ['a numeric bot id', { id: 'p', name: 'A', hand: [], botPersonalityId: 3 }],
  ])('fails to read a player with %s', (_name, json) => {
    expect(() => Player.fromJson(json)).toThrow();
  });
});

describe('GameState JSON', () => {
  it('writes all 28 keys in order with the defaults and nulls of a minimal state', () => {
    const json = minimalState().toJson();
    expect(Object.keys(json)).toEqual(STATE_KEYS);
    expect(json).toMatchObject({
      jackChallengeTimeRemaining: 7,
      postDrawVeziTimeRemaining: 3,
      turnCount: 0,
      logs: [],
      activeSuit: null,
      suitBeforeJoker: null,
      rankBeforeJoker: null,
      jackChallengeTargetPlayerId: null,
      postDrawVeziPlayerId: null,
      demandedSuit: null,
      demandedRank: null,
      demandingPlayerId: null,
      winnerId: null,
    });
  });

  it('round-trips states with and without the optional fields', () => {
    // Both are needed: one state leaves the optional fields at their defaults, the other comes
    // from the fixture that fills them.
    for (const state of [minimalState(), everyFieldState()]) {
      expect(roundTrip(state).toJson()).toEqual(state.toJson());
    }
  });

  it('round-trips every member of every enumeration it writes', () => {
    const base = everyFieldState();
    // Loops over the enumeration itself, so a member added later is covered without touching the
    // test.
    for (const status of Object.values(GameStatus)) {
      for (const direction of Object.values(PlayDirection)) {
        const state = base.copyWith({ status, direction });
        expect(roundTrip(state).toJson()).toEqual(state.toJson());
      }
    }
    for (const suit of Object.values(Suit)) {
      const state = base.copyWith({ activeSuit: suit, suitBeforeJoker: suit, demandedSuit: suit });
      expect(roundTrip(state).toJson()).toEqual(state.toJson());
    }
    for (const rank of Object.values(Rank)) {
      const state = base.copyWith({ rankBeforeJoker: rank, demandedRank: rank });
      expect(roundTrip(state).toJson()).toEqual(state.toJson());
    }
  });

  it('reads missing optional keys as their defaults', () => {
    const json: Record<string, unknown> = { ...minimalState().toJson() };
    // Index 7 is `activeSuit`, so 21 of the 28 keys go and `config` to `discardPile` stay. The
    // minimal state is the expected result because it holds nothing but defaults in those 21.
    for (const key of STATE_KEYS.slice(7)) delete json[key];
    const back = GameState.fromJson(json);
    expect(back.toJson()).toEqual(minimalState().toJson());
  });

  it.each([
    ['no config', { config: undefined }],
    ['an unknown status', { status: 'paused' }],
    ['a direction in other case', { direction: 'Clockwise' }],
    ['players that are no list', { players: {} }],
    ['a real current index', { currentPlayerIndex: 0.5 }],
    ['a draw pile with a bad card', { drawPile: [{ id: 'x', suit: 'hearts', rank: 'one' }] }],
    ['an unknown active suit', { activeSuit: 'stars' }],
    ['an unknown demanded rank', { demandedRank: 'emperor' }],
    ['a text penalty', { accumulatedPenalty: '2' }],
    ['a numeric winner', { winnerId: 0 }],
    ['a log line that is no text', { logs: ['ok', 3] }],
    ['a text boolean', { pendingJibambe: 'true' }],
  ])('fails to read a state with %s', (_name, change) => {
    // The change is spread last and so replaces the good value. For `config: undefined` the key
    // stays present with no value, which must fail like a missing one.
    const json = { ...minimalState().toJson(), ...change };
    expect(() => GameState.fromJson(json)).toThrow();
  });

  it('survives structured cloning of its JSON form', () => {
    const state = everyFieldState();
    // structuredClone throws on functions and loses class prototypes, so this holds only while
    // toJson yields plain data all the way down.
    expect(GameState.fromJson(structuredClone(state.toJson())).toJson()).toEqual(state.toJson());
  });
});

describe('GameState.copyWith', () => {
  it('lets a clear flag win over a value given for the same field', () => {
    const state = everyFieldState();
    expect(state.copyWith({ demandedRank: Rank.queen, clearDemandedRank: true }).demandedRank).toBe(
      null,
    );
    expect(
      state.copyWith({ isAceSuitNominated: true, clearAceSuitNominated: true }).isAceSuitNominated,
    ).toBe(false);
  });

  it.each([
    ['clearAceSuitNominated', 'isAceSuitNominated', false],
    ['clearDemandedRank', 'demandedRank', null],
    ['clearDemandedSuit', 'demandedSuit', null],
    ['clearDemandingPlayer', 'demandingPlayerId', null],
    ['clearJackChallengeTargetPlayer', 'jackChallengeTargetPlayerId', null],
    ['clearPostDrawVeziPlayer', 'postDrawVeziPlayerId', null],
    ['clearRankBeforeJoker', 'rankBeforeJoker', null],
    ['clearSuitBeforeJoker', 'suitBeforeJoker', null],
  ] as const)('%s clears %s and nothing else', (flag, field, cleared) => {
    const state = everyFieldState();
    const copy = state.copyWith({ [flag]: true });
    expect(copy[field]).toBe(cleared);
    // Blanking the tested field on both sides leaves the other 27 keys to be compared, so a flag
    // that also reset a neighbour would fail here.
    expect({ ...copy.toJson(), [field]: null }).toEqual({ ...state.toJson(), [field]: null });
  });

  it('keeps what is not given or null, so the active suit and winner can never be cleared', () => {
    const state = everyFieldState();
    // Null means keep for the first two, but 0 is a real value and must replace the old count; a
    // test for truth instead of null would lose it.
    const copy = state.copyWith({ activeSuit: null, winnerId: null, turnCount: 0 });
    expect(copy.activeSuit).toBe(Suit.clubs);
    expect(copy.winnerId).toBe('player_1');
    expect(copy.turnCount).toBe(0);
    // The same object, not just an equal one: copyWith takes no config.
    expect(copy.config).toBe(state.config);
  });

  it('gives lists that refuse modification', () => {
    const copy = minimalState().copyWith();
    // The cast passes the compiler, but the frozen list throws instead of altering a snapshot that
    // others may hold.
    expect(() => (copy.players as Player[]).push(copy.players[0]!)).toThrow();
    expect(() => (copy.drawPile as PlayingCard[]).push(card('2s'))).toThrow();
    expect(() => (copy.discardPile as PlayingCard[]).pop()).toThrow();
    expect(() => (copy.logs as string[]).push('x')).toThrow();
  });
});

describe('GameState getters', () => {
  const hands = ['4c'];
  // Columns are the layout, then the expected suit, rank and underlying card. The joker on an ace
  // shows the fallback: no other rank lies below, so the joker itself is the underlying card, its
  // rank is matched, and the suit comes from `activeSuit` because the joker gives none.
  it.each([
    ['a plain top card', { discard: '9h' }, Suit.hearts, Rank.nine, '9♥'],
    ['an ace without a nomination', { discard: '9h As' }, Suit.hearts, Rank.nine, '9♥'],
    [
      'an ace that changed the suit',
      { discard: '9h As', activeSuit: Suit.clubs, isAceSuitNominated: true },
      Suit.clubs,
      null,
      '9♥',
    ],
    [
      'an ace demanding a queen, suit in force',
      { discard: '9h As', activeSuit: Suit.diamonds, demandedRank: Rank.queen },
      Suit.diamonds,
      Rank.queen,
      '9♥',
    ],
    [
      'an ace demanding a queen, no suit in force',
      { discard: '9h As', activeSuit: null, demandedRank: Rank.queen },
      Suit.spades,
      Rank.queen,
      '9♥',
    ],
    [
      'a joker on aces and jokers only',
      { discard: 'Ah joker', activeSuit: Suit.diamonds },
      Suit.diamonds,
      Rank.joker,
      'Joker',
    ],
    [
      'a joker remembering what it covers',
      { discard: '7h joker', suitBeforeJoker: Suit.hearts, rankBeforeJoker: Rank.seven },
      Suit.hearts,
      Rank.seven,
      '7♥',
    ],
    ['an empty discard pile', { discard: '', activeSuit: Suit.spades }, Suit.spades, null, null],
  ] as const)('%s', (_name, layout, suit, rank, underlying) => {
    const state = table({ hands, ...layout });
    expect(state.activeMatchSuit).toBe(suit);
    expect(state.activeMatchRank).toBe(rank);
    expect(state.activeMatchUnderlyingCard?.toString() ?? null).toBe(underlying);
  });

  it('gives the current player and the top card', () => {
    // Kd is written last and so lies on top; index 1 picks the second hand.
    const state = table({ hands: ['4c', '5c'], discard: '9h Kd', currentPlayerIndex: 1 });
    expect(state.currentPlayer.id).toBe('player_1');
    expect(state.topDiscardCard?.id).toBe('d0_king_diamonds');
    expect(table({ hands, discard: '' }).topDiscardCard).toBe(null);
  });
});
