/*
 * Checks what a bot is allowed to see and what it remembers. Tables built from short card notation
 * go through `BotPlayerView.fromGameState`, and the resulting view feeds a `BotMemoryTracker`
 * through `update` or `computeUnseenCards`. Draws skip the view: `observeOpponentDraw` reads the
 * game state from before the draw. Seats are named player_0, player_1 and so on by their place in
 * `hands`, so the expected ids follow from the order of the hands.
 */
import { describe, expect, test } from 'vitest';
import { GameConfig, PlayingCard, Rank, Suit } from '../engine';
import { card, table } from '../engine/testing/fixtures';
import { BotLevel, BotMemoryTracker, BotPlayerView } from '.';

/**
 * Seats four players, the viewer player_0 and three opponents holding 3, 1 and 1 cards. Overrides
 * go by seat index, so `undefined` skips a seat: `[undefined, {...}]` changes player_1.
 */
const threeSeats = (overrides: Parameters<typeof table>[0]['playerOverrides'] = []) =>
  table({ hands: ['7h 8s', '9c 10c Kd', '4d', '5s'], discard: '6h', playerOverrides: overrides });

describe('BotPlayerView', () => {
  test('holds the own hand and only the public facts of the others', () => {
    const state = threeSeats([undefined, { isNikoVeziDeclared: true, botPersonalityId: 'bully' }]);
    const view = BotPlayerView.fromGameState(state, 'player_0');
    expect(view.hand.map(String)).toEqual(['7♥', '8♠']);
    expect(view.opponents.map((o) => [o.id, o.cardCount])).toEqual([
      ['player_1', 3],
      ['player_2', 1],
      ['player_3', 1],
    ]);
    expect(view.opponents[0]).toMatchObject({
      isNikoVeziDeclared: true,
      botPersonalityId: 'bully',
    });
    // A count may leak but never the cards, so the very key must be missing from the opponent.
    expect(Object.keys(view.opponents[0]!)).not.toContain('hand');
    expect(Object.isFrozen(view.hand) && Object.isFrozen(view.discardPile)).toBe(true);
    expect(view.currentPlayerId).toBe('player_0');
  });

  test('an id not at the table sees from the first seat, which is also an opponent', () => {
    // No seat matches player_9, so the hand comes from seat 0. The opponents are filtered by the
    // id asked for, which removes nobody, and all four seats remain.
    const view = BotPlayerView.fromGameState(threeSeats(), 'player_9');
    expect(view.hand.map(String)).toEqual(['7♥', '8♠']);
    expect(view.opponents.map((o) => o.id)).toEqual([
      'player_0',
      'player_1',
      'player_2',
      'player_3',
    ]);
    // Its moves stay its own, so the engine refuses them instead of moving seat 0.
    expect(view.playerId).toBe('player_9');
  });

  // In the first row player_2 and player_3 both hold one card, and the strict comparison keeps the
  // earlier. In the second, player_3's call outranks that tie. Both rows count as threatening,
  // since a single card is enough.
  test.each([
    ['nobody declared: the fewest cards, earliest on a tie', [], 'player_2', true],
    [
      'a declared opponent comes first',
      [undefined, undefined, undefined, { isNikoVeziDeclared: true }],
      'player_3',
      true,
    ],
  ] as const)('primaryThreat: %s', (_, overrides, threat, threatening) => {
    // The spread turns the readonly tuple from `as const` into the mutable array that `threeSeats`
    // takes.
    const view = BotPlayerView.fromGameState(threeSeats([...overrides]), 'player_0');
    expect(view.primaryThreat?.id).toBe(threat);
    expect(view.isOpponentThreateningWin).toBe(threatening);
  });

  test('no threat without opponents or near finishes', () => {
    const alone = BotPlayerView.fromGameState(table({ hands: ['7h'], discard: '6h' }), 'player_0');
    expect(alone.primaryThreat).toBeNull();
    // Two cards and no call is the nearest hand that must not raise the alarm.
    const calm = BotPlayerView.fromGameState(
      table({ hands: ['7h', '8h 9h'], discard: '6h' }),
      'player_0',
    );
    expect(calm.isOpponentThreateningWin).toBe(false);
  });
});

describe('BotMemoryTracker', () => {
  // Lets player_1 draw in front of player_0's tracker and returns the suits learnt, then the
  // ranks. The entry exists even when nothing was learnt, because the tracker creates it before it
  // weighs the draw.
  const opponentDraw = (level: BotLevel, state: Parameters<typeof table>[0]) => {
    const tracker = new BotMemoryTracker(level);
    tracker.observeOpponentDraw('player_1', 'player_0', table(state));
    const inference = tracker.inferences.get('player_1')!;
    return [[...inference.suitVoids], [...inference.rankVoids]];
  };
  // With the six of hearts on top and nothing pending, hearts is the suit a plain draw is read
  // against.
  const base = { hands: ['7h', '9c 10c'], discard: '6h' };

  // Demands are recorded ahead of the level check, so even a rookie learns from them.
  test.each(Object.values(BotLevel))('a live demand teaches rank and suit voids (%s)', (level) => {
    const demand = { ...base, demandedRank: Rank.queen, demandedSuit: Suit.hearts };
    expect(opponentDraw(level, demand)).toEqual([[Suit.hearts], [Rank.queen]]);
  });

  // The rookie row stops at the level setting. The last two rows stop earlier, at the forced draw
  // check, so even a boss learns nothing there.
  test.each([
    [BotLevel.rookie, {}, []],
    [BotLevel.street, {}, [Suit.hearts]],
    [BotLevel.boss, {}, [Suit.hearts]],
    [BotLevel.boss, { accumulatedPenalty: 2 }, []],
    [BotLevel.boss, { jackChallengeActive: true, jackChallengeTargetPlayerId: 'player_1' }, []],
  ])('a plain draw in hearts teaches a %s tracker %j', (level, extra, voids) => {
    expect(opponentDraw(level, { ...base, ...extra })).toEqual([voids, []]);
  });

  test('learns nothing from its own draw, and only adds', () => {
    const tracker = new BotMemoryTracker(BotLevel.boss);
    const hearts = table(base);
    // Drawer and owner are the same, so the tracker returns before it creates an entry and the map
    // stays empty.
    tracker.observeOpponentDraw('player_0', 'player_0', hearts);
    expect(tracker.inferences.size).toBe(0);
    // A null owner turns off the own-draw check, so the draw is read as an opponent's.
    tracker.observeOpponentDraw('player_1', null, hearts);
    tracker.observeOpponentDraw('player_1', null, table({ ...base, discard: '6c' }));
    // `update` finds player_1 already known and must leave its voids alone; a fresh entry here
    // would wipe both suits.
    tracker.update(BotPlayerView.fromGameState(hearts, 'player_0'));
    expect([...tracker.inferences.get('player_1')!.suitVoids]).toEqual([Suit.hearts, Suit.clubs]);
  });

  // The pile holds 20 cards, fewer than the boss limit, so a boss keeps them all while the other
  // two keep just the newest 4 and 16.
  test.each([
    [BotLevel.rookie, 4],
    [BotLevel.street, 16],
    [BotLevel.boss, 20],
  ])('a %s tracker keeps the last %i discards', (level, kept) => {
    const discard = '2h 3h 4h 5h 6h 7h 8h 9h 10h Jh Qh Kh 2s 3s 4s 5s 6s 7s 8s 9s';
    const tracker = new BotMemoryTracker(level);
    const view = BotPlayerView.fromGameState(table({ hands: ['10s', 'Js'], discard }), 'player_0');
    tracker.update(view);
    expect(tracker.recentDiscards).toHaveLength(kept);
    expect(tracker.recentDiscards.at(-1)?.toString()).toBe('9♠');
    // `update` registers every opponent in the view, even one that has not drawn yet.
    expect([...tracker.inferences.keys()]).toEqual(['player_1']);
  });

  // One deck has 54 cards with its two jokers. Four in the hand and ten in the pile leave 54 - 14
  // = 40.
  test('the unseen pool is the decks less the own hand and the discard pile', () => {
    const state = table({
      hands: ['7h 8s Qd joker', 'Kc'],
      discard: '2h 3h 4h 5h 6h 7s 8h 9h 10h Jh',
    });
    const pool = new BotMemoryTracker(BotLevel.boss).computeUnseenCards(
      BotPlayerView.fromGameState(state, 'player_0'),
    );
    expect(pool).toHaveLength(40);
    // The king of clubs lies in player_1's hand, which the viewer cannot see, so it must stay in
    // the pool.
    expect(pool.map((c) => c.id)).toContain('d0_king_clubs');
    expect(pool.map((c) => c.id)).not.toContain('d0_joker_1');
  });

  test('a card with a foreign id takes the first of its rank and suit; two decks count twice', () => {
    // This id is in no deck, so the lookup by id fails and the card takes the first seven of
    // hearts still present, the one from deck 0. The next card, `7h@1`, then removes its own copy
    // from deck 1, and no seven of hearts is left.
    const odd = new PlayingCard('imported-7h', Suit.hearts, Rank.seven);
    const state = table({
      config: new GameConfig({ deckCount: 2 }),
      hands: [[odd, card('7h@1'), card('joker2')], []],
      discard: '6h',
      draw: '',
    });
    const pool = new BotMemoryTracker(BotLevel.street).computeUnseenCards(
      BotPlayerView.fromGameState(state, 'player_0'),
    );
    // Two decks of 54 make 108, less three cards in the hand and one discard.
    expect(pool).toHaveLength(108 - 4);
    const sevens = pool.filter((c) => c.rank === Rank.seven && c.suit === Suit.hearts);
    expect(sevens).toEqual([]);
    expect(pool.filter((c) => c.isJoker).map((c) => c.id)).toEqual([
      'd0_joker_1',
      'd1_joker_1',
      'd1_joker_2',
    ]);
  });

  test('survives its plain form', () => {
    // The level matters here: a rookie would ignore the plain draw below and hearts would never be
    // stored.
    const tracker = new BotMemoryTracker(BotLevel.street);
    tracker.observeOpponentDrewOnDemand(Rank.seven, Suit.clubs, 'player_2');
    tracker.observeOpponentDrewOnActiveSuit(Suit.hearts, 'player_2');
    tracker.update(BotPlayerView.fromGameState(threeSeats(), 'player_0'));
    // `structuredClone` copies the way a message to a worker does and throws on functions, so this
    // also proves that the plain form holds nothing but data.
    const copy = BotMemoryTracker.fromJson(structuredClone(tracker.toJson()));
    expect(copy.toJson()).toEqual(tracker.toJson());
    expect([...copy.inferences.get('player_2')!.suitVoids]).toEqual([Suit.clubs, Suit.hearts]);
  });
});
