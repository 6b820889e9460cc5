/*
 * Pins down the card values and the deck operations the engine is built on. The first group covers
 * how a card reads, which kinds its rank belongs to, equality and the JSON round trip; the second
 * covers building, shuffling, refilling and drawing. Randomness comes from seeded generators, so
 * each run sees the same shuffles. Piles are arrays whose last element is the top, and most
 * expectations only make sense with that in mind.
 */
import { describe, expect, it } from 'vitest';
import { SeededRandom, enumText } from '../platform';
import { PlayingCard, RANKS, Rank, SUITS, Suit, rankLabel, rankPenaltyValue } from './cards';
import { DeckManager } from './deck';

/**
 * Shared by many tests, so where its generator stands depends on what ran before. Tests that
 * shuffle through it compare members or counts, not an exact order.
 */
const deck = new DeckManager(new SeededRandom(1));
/**
 * A whole deck of 54, suits and both jokers included, not one card for each rank.
 */
const allRanks = deck.createDecks(1);

describe('PlayingCard', () => {
  it('reads as its rank label and suit symbol, a joker as "Joker"', () => {
    expect(PlayingCard.of(Rank.ten, Suit.diamonds).toString()).toBe('10♦');
    expect(PlayingCard.of(Rank.ace, Suit.spades).toString()).toBe('A♠');
    expect(PlayingCard.of(Rank.queen, Suit.clubs).toString()).toBe('Q♣');
    expect(PlayingCard.joker(2).toString()).toBe('Joker');
    expect(RANKS.map(rankLabel).join(' ')).toBe('2 3 4 5 6 7 8 9 10 J Q K A Joker');
    expect(enumText('Rank', Rank.two)).toBe('Rank.two');
  });

  // The kinds overlap, so each flag is listed by itself: a queen is both question and action, an
  // eight is question only, and a four is neither. The last column is the penalty count, which the
  // title leaves out.
  it.each([
    // rank, viboko, question, plain, action, penalty
    [Rank.two, true, false, false, true, 2],
    [Rank.three, true, false, false, true, 3],
    [Rank.four, false, false, true, false, 0],
    [Rank.seven, false, false, true, false, 0],
    [Rank.eight, false, true, false, false, 0],
    [Rank.nine, false, false, true, false, 0],
    [Rank.ten, false, false, true, false, 0],
    [Rank.jack, false, false, false, true, 0],
    [Rank.queen, false, true, false, true, 0],
    [Rank.king, false, false, false, true, 0],
    [Rank.ace, false, false, false, true, 0],
    [Rank.joker, true, false, false, true, 5],
  ] as const)('%s: viboko %s, question %s, plain %s, action %s', (rank, v, q, p, a, pen) => {
    // A joker has no suit and comes from its own factory. For the rest hearts is an arbitrary
    // pick, as the flags look only at the rank.
    const card = rank === Rank.joker ? PlayingCard.joker(1) : PlayingCard.of(rank, Suit.hearts);
    expect([card.isViboko, card.isQuestion, card.isPlainNumber, card.isActionCard]).toEqual([
      v,
      q,
      p,
      a,
    ]);
    expect(rankPenaltyValue(rank)).toBe(pen);
  });

  it('equals by id, suit and rank together', () => {
    const a = PlayingCard.of(Rank.five, Suit.clubs);
    // Built by hand with the id that PlayingCard.of gives for deck 0, to show that equality goes
    // by content and not by instance. The next two lines change only the suit, then only the id.
    expect(a.equals(new PlayingCard('d0_five_clubs', Suit.clubs, Rank.five))).toBe(true);
    expect(a.equals(new PlayingCard('d0_five_clubs', Suit.hearts, Rank.five))).toBe(false);
    expect(a.equals(new PlayingCard('d1_five_clubs', Suit.clubs, Rank.five))).toBe(false);
  });

  it('round-trips every card of a deck through JSON, keys in order', () => {
    for (const card of allRanks) {
      const json = card.toJson();
      expect(Object.keys(json)).toEqual(['id', 'suit', 'rank']);
      // Going through real JSON text also proves that a joker's null suit survives the trip.
      expect(PlayingCard.fromJson(JSON.parse(JSON.stringify(json))).equals(card)).toBe(true);
    }
    // The joker number comes first and the deck second, so joker(1, 3) is the first joker of deck
    // 3.
    expect(PlayingCard.joker(1, 3).toJson()).toEqual({
      id: 'd3_joker_1',
      suit: null,
      rank: 'joker',
    });
  });

  // Each input sits in its own array because it.each spreads an array row into arguments; without
  // the wrapper, the list case would arrive as three separate strings. The cases are an unknown
  // suit, an unknown rank, a missing rank, a missing id, a non-string id, a non-string suit, a
  // list and null.
  it.each([
    [{ id: 'x', suit: 'stars', rank: 'two' }],
    [{ id: 'x', suit: 'hearts', rank: 'eleven' }],
    [{ id: 'x', suit: 'hearts' }],
    [{ suit: 'hearts', rank: 'two' }],
    [{ id: 7, suit: 'hearts', rank: 'two' }],
    [{ id: 'x', suit: 1, rank: 'two' }],
    [['x', 'hearts', 'two']],
    [null],
  ])('refuses to read %j', (json) => {
    expect(() => PlayingCard.fromJson(json)).toThrow();
  });
});

describe('DeckManager', () => {
  it('builds 54 cards a deck in suit and rank order, jokers last and suitless', () => {
    const cards = deck.createDecks(2);
    expect(cards).toHaveLength(108);
    // Two copies of the same card differ only by the deck number in their ids, which keeps all 108
    // distinct.
    expect(new Set(cards.map((c) => c.id)).size).toBe(108);
    expect(cards.slice(0, 2).map((c) => c.id)).toEqual(['d0_two_spades', 'd0_three_spades']);
    // Each suit fills 13 places, so index 12 is the last spade and 13 the first heart; four suits
    // end at 51, leaving 52 and 53 for the jokers.
    expect(cards[12]!.id).toBe('d0_ace_spades');
    expect(cards[13]!.id).toBe('d0_two_hearts');
    expect(cards.slice(52, 54).map((c) => c.id)).toEqual(['d0_joker_1', 'd0_joker_2']);
    expect(cards.slice(-2).map((c) => c.id)).toEqual(['d1_joker_1', 'd1_joker_2']);
    expect(cards.filter((c) => c.suit === null).every((c) => c.rank === Rank.joker)).toBe(true);
    expect(cards.filter((c) => c.rank === Rank.joker)).toHaveLength(4);
    // 13 ranks in each of two decks make 26 a suit.
    expect(SUITS.every((s) => cards.filter((c) => c.suit === s).length === 26)).toBe(true);
  });

  it('shuffles a copy, keeping the same cards, and is reproducible from its seed', () => {
    const cards = deck.createDecks(1);
    // Taken before shuffling, so that a shuffle working in place would show up as a difference.
    const before = cards.slice();
    // Two managers with the same seed are needed: a second shuffle from one manager would carry on
    // from where its generator stopped.
    const a = new DeckManager(new SeededRandom(9)).shuffle(cards);
    const b = new DeckManager(new SeededRandom(9)).shuffle(cards);
    expect(cards).toEqual(before);
    expect(a.map((c) => c.id)).toEqual(b.map((c) => c.id));
    expect(a.map((c) => c.id)).not.toEqual(cards.map((c) => c.id));
    expect([...a].sort(byId)).toEqual([...cards].sort(byId));
    expect(deck.shuffle([])).toEqual([]);
    expect(deck.shuffle([cards[0]!])).toEqual([cards[0]]);
  });

  it('moves every card to every place with roughly equal chance', () => {
    // Fisher-Yates drawing j from 0..i; an off-by-one (0..i-1) never leaves a card in place.
    const random = new DeckManager(new SeededRandom(3));
    // Four cards have 24 orders, so 24,000 shuffles should give each about 1,000; the floor of 800
    // leaves room for chance. The off-by-one variant yields only the 6 orders that form a single
    // cycle, and fails the count of 24.
    const cards = deck.createDecks(1).slice(0, 4);
    const counts = new Map<string, number>();
    for (let i = 0; i < 24000; i++) {
      const key = random
        .shuffle(cards)
        .map((c) => c.id)
        .join();
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(24);
    for (const n of counts.values()) expect(n).toBeGreaterThan(800);
  });

  it('refills by keeping the top discard card and shuffling the rest under the draw pile', () => {
    const [a, b, c, d, e] = deck.createDecks(1) as [
      PlayingCard,
      PlayingCard,
      PlayingCard,
      PlayingCard,
      PlayingCard,
    ];
    // The discard pile is the first argument and the draw pile the second. Here c is the top
    // discard and stays, while a and b join d and e. Both sides are sorted by id, so this compares
    // membership and not position.
    const refilled = deck.reshuffleDiscardIntoDraw([a, b, c], [d, e]);
    expect(refilled.discardPile).toEqual([c]);
    expect([...refilled.drawPile].sort(byId)).toEqual([a, b, d, e].sort(byId));
    // A lone discard is the top card, so nothing is left to move and the draw pile stays as it
    // was.
    expect(deck.reshuffleDiscardIntoDraw([a], [d])).toEqual({ discardPile: [a], drawPile: [d] });
    expect(deck.reshuffleDiscardIntoDraw([], [d])).toEqual({ discardPile: [], drawPile: [d] });
  });

  it('draws from the end, refilling from the discard pile, and yields fewer when both run dry', () => {
    const cards = deck.createDecks(1);
    const [single, ...rest] = cards;
    const discard = rest.slice(0, 5);
    // One card comes from the draw pile, then the refill keeps discard[4] and moves the other four
    // across; two of those are drawn and two remain.
    const drawn = deck.drawCards({ drawPile: [single!], discardPile: discard }, 3);
    expect(drawn.drawn).toHaveLength(3);
    expect(drawn.drawn[0]).toBe(single);
    expect(drawn.discardPile).toEqual([discard[4]]);
    expect(drawn.drawPile).toHaveLength(2);
    // The set compares instances, so five means that no card was lost or dealt twice.
    expect(new Set([...drawn.drawn, ...drawn.drawPile]).size).toBe(5);

    // The top discard is never drawn, so a request for two against a single discard gives nothing.
    expect(deck.drawCards({ drawPile: [], discardPile: [cards[0]!] }, 2).drawn).toEqual([]);
    const dry = deck.drawCards({ drawPile: [cards[0]!], discardPile: [cards[1]!] }, 4);
    expect(dry.drawn).toEqual([cards[0]]);
    expect(dry.discardPile).toEqual([cards[1]]);
  });
});

/**
 * Gives shuffled piles a fixed order for comparison; the ids are unique, so no two cards tie.
 */
function byId(a: PlayingCard, b: PlayingCard): number {
  return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
}
