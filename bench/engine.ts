// The match engine: moves per second on mid-game states, whole random matches, the state's JSON
// form and the hand selection validator. The bots call processMove thousands of times a decision.
import { SeededRandom } from '../src/platform/random';
import {
  ChainMoveValidator,
  DeckManager,
  DrawCardMove,
  GameConfig,
  GameState,
  PlayCardMove,
  Rank,
  Suit,
  VeziGame,
} from '../src/engine';
import type { GameMove } from '../src/engine';
import { cards, table } from '../src/engine/testing/fixtures';
import {
  playRandomMove,
  randomMatchSetup,
  startRandomMatch,
} from '../src/engine/testing/randomPlay';
import { bench } from './lib/harness';

/**
 * One seeded manager serves the `processMove` cases, so any shuffle draws from the same repeatable
 * sequence on every run.
 */
const deckManager = new DeckManager(new SeededRandom(77));

/** A hand text drawn from deck `deck` so that several decks can hold the same faces. */
const d = (text: string, deck: number) =>
  text
    .split(' ')
    .map((c) => `${c}@${deck}`)
    .join(' ');

interface Table {
  name: string;
  decks: number;
  hands: string[];
  discard: string;
}

const TABLES: Table[] = [
  {
    name: '1 deck, 4 seats',
    decks: 1,
    hands: ['7h 7s Qh 8h 8c 4c Ad Ac 9s', '5c 6c Kd', '10d 2d 3c', '6s 9d Js'],
    discard: '4d 5d 6d 9h',
  },
  {
    name: '4 decks, 5 seats',
    decks: 4,
    hands: [
      d('7h 7s Qh 8h 8c 4c Ad Ac 9s 2s 3s', 0),
      d('5c 6c Kd 7c 9c 10c Jd Qd', 1),
      d('10d 2d 3c 4s 5s 6s 7d 8d', 2),
      d('6h 9d Js 4h 5h Kh Ah 2h', 3),
      d('5d 6d 7d 9d 10d 4d Kc Ks', 1),
    ],
    discard: [d('4d 5d 6d', 0), d('4c 5c 6c 10h', 3), d('9h', 2)].join(' '),
  },
];

/**
 * The overrides are spread last, so they replace the layout's own values; the penalty case sets
 * its penalty and empty draw pile this way.
 */
function midGame(
  layout: Table,
  overrides: Parameters<typeof table>[0] extends infer T ? Partial<T> : never = {},
) {
  return table({
    config: new GameConfig({ deckCount: layout.decks }),
    hands: layout.hands,
    discard: layout.discard,
    turnCount: 40,
    ...overrides,
  });
}

/**
 * The same state object serves every call, so the figures hold only while `processMove` leaves it
 * unchanged.
 */
function benchMove(name: string, state: GameState, move: GameMove) {
  // Each call runs on a throwaway engine over the same state, as the bots' searches do.
  const check = new VeziGame(state, { deckManager }).processMove(move);
  // A failed move with no events means the case is set up wrongly, and timing it would measure
  // only an early refusal. A failure with events is let through, because the illegal-play case is
  // meant to fail and still do work.
  if (!check.success && check.events.length === 0) throw new Error(`${name}: ${check.error}`);
  bench(name, () => {
    new VeziGame(state, { deckManager }).processMove(move);
  });
}

for (const layout of TABLES) {
  const calm = midGame(layout);
  // Names cards as the layout's first hand does: plain text with one deck, and deck 0 with
  // several, since player_0 holds deck 0's copies there.
  const h = (text: string) => cards(layout.decks === 1 ? text : d(text, 0));
  benchMove(
    `processMove plain play (${layout.name})`,
    calm,
    new PlayCardMove(
      'player_0',
      h('9s')
        .slice(0, 0)
        .concat(cards(layout.decks === 1 ? '7h' : d('7h', 0))),
    ),
  );
  // Only the penalty is kept from this table in the end; both piles are replaced just below.
  const fewLeft = midGame(layout, {
    accumulatedPenalty: 5,
    draw: '',
  });
  // An empty draw pile: the penalty draw reshuffles the discard pile first.
  const discardHeavy = fewLeft.copyWith({
    drawPile: [],
    discardPile: calm.discardPile.concat(calm.drawPile),
  });
  benchMove(
    `processMove penalty draw with refill (${layout.name})`,
    discardHeavy,
    new DrawCardMove('player_0'),
  );
  // Each card follows the one before it: 8h shares hearts with Qh, 8c the rank with 8h, and 4c
  // clubs with 8c.
  benchMove(
    `processMove question chain (${layout.name})`,
    calm,
    new PlayCardMove('player_0', h('Qh 8h 8c 4c')),
  );
  benchMove(
    `processMove ace demand (${layout.name})`,
    calm,
    new PlayCardMove('player_0', h('Ad Ac'), { demandedRank: Rank.seven }),
  );
  // 4c shares neither suit nor rank with the 9h in the discard pile.
  benchMove(
    `processMove illegal-play fine (${layout.name})`,
    calm,
    new PlayCardMove('player_0', h('4c')),
  );
  // Made once outside the timed call, so the `fromJson` figure holds no serialising.
  const json = calm.toJson();
  bench(`GameState.toJson (${layout.name})`, () => calm.toJson());
  bench(`GameState.fromJson (${layout.name})`, () => GameState.fromJson(json));
}

/**
 * Thirteen hearts from deck 0 and thirteen clubs from deck 1 make the 26 cards. The discarded 9h
 * is deck 1's copy, so no card is in two places.
 */
const bigHand = table({
  config: new GameConfig({ deckCount: 2 }),
  hands: [
    [
      d('2h 3h 4h 5h 6h 7h 8h 9h 10h Jh Qh Kh Ah', 0),
      d('2c 3c 4c 5c 6c 7c 8c 9c 10c Jc Qc Kc Ac', 1),
    ].join(' '),
    '5d',
  ],
  discard: d('9h', 1),
  activeSuit: Suit.hearts,
});
const hand = bigHand.players[0]!.hand;
bench('ChainMoveValidator.computePlayableCardIds (26 cards)', () =>
  ChainMoveValidator.computePlayableCardIds(hand, true, [], bigHand),
);
/**
 * The staged queen has the same face and deck as the one in the hand, and the hand is passed
 * whole, with that queen still in it.
 */
const staged = cards(d('Qh', 0));
bench('ChainMoveValidator after a staged question (26 cards)', () =>
  ChainMoveValidator.computePlayableCardIds(hand, true, staged, bigHand),
);

/**
 * Moves on with every call, so the figure averages over different matches while a new run starts
 * from the same ones.
 */
let seed = 1;
bench(
  'random full matches (2-5 seats, 1-4 decks)',
  () => {
    const random = new SeededRandom(seed++);
    // The seed has already been raised here: the first call makes its random source from 1 and
    // starts the match with 2.
    const game = startRandomMatch(randomMatchSetup(random), seed);
    while (game.state.status !== 'gameEnded') playRandomMove(game, random);
  },
  3000,
);
