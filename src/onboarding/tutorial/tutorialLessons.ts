// The nine lessons of the practice table: their texts, the scripted match position of each (built
// straight as an engine state, the player to move against two opponents who never move) and the
// cards each lesson lets through.
import {
  GameConfig,
  GameState,
  GameStatus,
  PlayDirection,
  Player,
  PlayingCard,
  Rank,
  Suit,
  WinMode,
  FinishCardConstraint,
} from '../../engine';
import { defineEnum } from '../../platform';

/**
 * Each value repeats its key. An id labels a lesson's texts but looks nothing up here: `positions`
 * and `targets` go by array index.
 */
export const TutorialLessonId = defineEnum({
  goal: 'goal',
  matching: 'matching',
  chainingAndDrawing: 'chainingAndDrawing',
  vibokos: 'vibokos',
  jacks: 'jacks',
  questions: 'questions',
  kingAndAce: 'kingAndAce',
  nikoVezi: 'nikoVezi',
  winAndRewards: 'winAndRewards',
});
/**
 * Shares its name with the constant above and is the union of that constant's values, so an entry
 * added there widens the type by itself.
 */
export type TutorialLessonId = (typeof TutorialLessonId)[keyof typeof TutorialLessonId];

/**
 * Holds a lesson's texts and nothing of its game. The scripted position and the glowing cards
 * stand at index `number - 1` of `positions` and `targets`: lesson 4 pairs with index 3, where a
 * penalty of 2 is pending and c_2_diamonds glows.
 */
export class TutorialLessonData {
  /**
   * The arguments go by position, and `title`, `intro` and `task` are three plain strings in a
   * row, so a swapped pair still compiles and shows only on screen.
   */
  constructor(
    /** 1 to 9, shown in the lesson heading. */
    readonly number: number,
    readonly id: TutorialLessonId,
    readonly title: string,
    /** The coach's line in the header. */
    readonly intro: string,
    /** What to do now, in the instruction strip. */
    readonly task: string,
  ) {
    // Parameter properties are assigned before the constructor body runs, so the fields are
    // already set when the object freezes. A subclass could not add fields of its own afterwards.
    Object.freeze(this);
  }
}

/**
 * The order is part of the data: entry i belongs with `positions[i]` and `targets[i]`, so moving
 * or inserting a lesson means the same change in all three lists. The task texts also name cards
 * of their position, as lesson 2 names the 7♠, 7♥ and 9♠ dealt at index 1, so text and cards
 * change together.
 */
export const tutorialLessons: readonly TutorialLessonData[] = Object.freeze([
  new TutorialLessonData(
    1,
    TutorialLessonId.goal,
    'The Goal & Table Tour',
    'Habari! PELZO is played with Vezi rules. The goal is simple: be the first player to empty your entire hand!',
    'You sit at the bottom. Opponents sit around the rim. In the centre are the draw pile and discard pile.',
  ),
  new TutorialLessonData(
    2,
    TutorialLessonId.matching,
    'Matching a Card',
    'Master Matching Rule: Play a card matching either the SUIT or NUMBER of the top discard!',
    'The discard shows a 7♠. Tap your glowing 7♥ (matches number) or 9♠ (matches suit) to play it.',
  ),
  new TutorialLessonData(
    3,
    TutorialLessonId.chainingAndDrawing,
    'Multiple Cards & Drawing',
    'Stack cards of the same number together in one move! When stuck without any match, draw from the pile.',
    'Select both 5s to stage a same-number stack, or tap the Draw pile when you have no legal card.',
  ),
  new TutorialLessonData(
    4,
    TutorialLessonId.vibokos,
    'Vibokos (Attack Cards)',
    'Watch out for Vibokos! 2 adds +2, 3 adds +3, and Jokers add +5 penalty cards!',
    'Mgeni hit you with a 2♠! Notice the "KIBOKO PENDING (+2)" pill. Stack your 2♦ to pass +4 to Mwalimu, or draw.',
  ),
  new TutorialLessonData(
    5,
    TutorialLessonId.jacks,
    'Jacks & Countering',
    'Playing a single Jack gives the next player 7s to counter with a Jack — drop 2 or more Jacks together to skip right away with no counter!',
    'Play your Jack to skip Mgeni. Notice the 7s timer banner — it is frozen for this practice session.',
  ),
  new TutorialLessonData(
    6,
    TutorialLessonId.questions,
    'Questions: 8 & Queen',
    '8 and Queen are Questions ("Ask & Draw")! Answer by matching the suit with a card or same-number stack, or draw 1.',
    'Mwalimu played a Queen question! Answer with your Q♠ (rank) or 8♦ (suit), or draw from the deck.',
  ),
  new TutorialLessonData(
    7,
    TutorialLessonId.kingAndAce,
    'King & Ace Powers',
    'Kings reverse table direction! Aces demand suits, ranks, or exact cards with a fine for unmet demands.',
    '1 Ace = Jibambe (change suit). 2 Aces = demand a rank. 3+ Aces = demand exact card. Unmet requester is fined +1 card!',
  ),
  new TutorialLessonData(
    8,
    TutorialLessonId.nikoVezi,
    'Calling Niko Vezi!',
    'Down to your last card? Shout NIKO VEZI immediately, or get penalised +2 cards!',
    'Easy mode allows winning on a single card, a same-rank stack, or a Question and Answer; Hard mode requires a single plain card (4, 5, 6, 7, 9, 10). Tap the big gold button!',
  ),
  new TutorialLessonData(
    9,
    TutorialLessonId.winAndRewards,
    'Victory & Starter Reward',
    'Hongera! Play your final card to empty your hand and win the game!',
    'Play your 6♠ to claim victory! Claim your 50 starter coins reward to begin your journey.',
  ),
]);

/**
 * Counts the texts, not the positions. A tenth text alone would raise this to 10 while
 * `buildLessonInitialState(9)` still throws, so a new lesson needs its position too.
 */
export const TUTORIAL_LESSON_COUNT = tutorialLessons.length;

/**
 * Takes rank before suit, as the ids read ("c_7_hearts"), and swaps them for the `PlayingCard`
 * constructor, which wants the suit first.
 */
const card = (id: string, rank: Rank, suit: Suit) => new PlayingCard(id, suit, rank);
const { spades, hearts, diamonds, clubs } = Suit;
const R = Rank;

/**
 * What differs from lesson to lesson; `buildLessonInitialState` fills in the rest alike for all
 * nine. A field left out means no penalty, a closed window and no declaration.
 */
interface Position {
  /**
   * The ids in `targets` name cards of this hand. Renaming a card in one place only would leave
   * its glow without a card.
   */
  you: PlayingCard[];
  mgeni: PlayingCard[];
  mwalimu: PlayingCard[];
  /** In list order. */
  draw: PlayingCard[];
  /**
   * Becomes the whole discard pile and also sets the active suit: with top_7_spades the suit to
   * match is spades.
   */
  top: PlayingCard;
  /**
   * Cards already pending against the player to move. Lesson 4 alone sets it, to 2, in step with
   * the 2♠ on its discard pile.
   */
  penalty?: number;
  /** The declaration window is open for "player_0" (3 s left). */
  window?: boolean;
  /** "You" has declared. */
  declared?: boolean;
}

// The scripted positions, lesson by lesson; the card ids are the tutorial's own.
const positions: readonly (() => Position)[] = [
  () => ({
    you: [
      card('c_7_hearts', R.seven, hearts),
      card('c_9_spades', R.nine, spades),
      card('c_K_diamonds', R.king, diamonds),
    ],
    mgeni: [
      card('b1_1', R.four, clubs),
      card('b1_2', R.eight, clubs),
      card('b1_3', R.jack, spades),
    ],
    mwalimu: [card('b2_1', R.six, hearts), card('b2_2', R.ten, diamonds)],
    draw: [card('dp_1', R.four, spades), card('dp_2', R.five, hearts)],
    top: card('top_7_spades', R.seven, spades),
  }),
  () => ({
    you: [
      card('c_7_hearts', R.seven, hearts),
      card('c_9_spades', R.nine, spades),
      card('c_4_diamonds', R.four, diamonds),
    ],
    mgeni: [card('b1_1', R.four, clubs), card('b1_2', R.eight, clubs)],
    mwalimu: [card('b2_1', R.six, hearts), card('b2_2', R.ten, diamonds)],
    draw: [card('dp_1', R.five, diamonds)],
    top: card('top_7_spades', R.seven, spades),
  }),
  () => ({
    you: [
      card('c_5_diamonds', R.five, diamonds),
      card('c_5_hearts', R.five, hearts),
      card('c_10_spades', R.ten, spades),
    ],
    mgeni: [card('b1_1', R.four, clubs), card('b1_2', R.eight, clubs)],
    mwalimu: [card('b2_1', R.six, hearts), card('b2_2', R.ten, diamonds)],
    draw: [card('dp_fresh', R.nine, clubs)],
    top: card('top_5_clubs', R.five, clubs),
  }),
  () => ({
    you: [
      card('c_2_diamonds', R.two, diamonds),
      card('c_8_hearts', R.eight, hearts),
      card('c_6_clubs', R.six, clubs),
    ],
    mgeni: [card('b1_1', R.four, clubs)],
    mwalimu: [card('b2_1', R.six, hearts), card('b2_2', R.ten, diamonds)],
    draw: [card('dp_pen1', R.four, spades), card('dp_pen2', R.five, hearts)],
    top: card('top_2_spades', R.two, spades),
    penalty: 2,
  }),
  () => ({
    you: [
      card('c_J_hearts', R.jack, hearts),
      card('c_4_spades', R.four, spades),
      card('c_6_diamonds', R.six, diamonds),
    ],
    mgeni: [card('b1_1', R.four, clubs)],
    mwalimu: [card('b2_1', R.six, hearts)],
    draw: [card('dp_1', R.nine, diamonds)],
    top: card('top_9_hearts', R.nine, hearts),
  }),
  () => ({
    you: [
      card('c_Q_spades', R.queen, spades),
      card('c_8_diamonds', R.eight, diamonds),
      card('c_5_clubs', R.five, clubs),
    ],
    mgeni: [card('b1_1', R.four, clubs)],
    mwalimu: [card('b2_1', R.six, hearts)],
    draw: [card('dp_q1', R.seven, clubs)],
    top: card('top_Q_diamonds', R.queen, diamonds),
  }),
  () => ({
    you: [card('c_K_clubs', R.king, clubs), card('c_A_diamonds', R.ace, diamonds)],
    mgeni: [card('b1_1', R.four, clubs)],
    mwalimu: [card('b2_1', R.six, hearts)],
    draw: [card('dp_k1', R.ten, hearts)],
    top: card('top_10_clubs', R.ten, clubs),
  }),
  () => ({
    you: [card('c_6_spades', R.six, spades)],
    mgeni: [card('b1_1', R.four, clubs)],
    mwalimu: [card('b2_1', R.six, hearts)],
    draw: [card('dp_nk1', R.nine, hearts)],
    top: card('top_6_hearts', R.six, hearts),
    window: true,
  }),
  () => ({
    you: [card('c_6_spades', R.six, spades)],
    mgeni: [card('b1_1', R.four, clubs)],
    mwalimu: [card('b2_1', R.six, hearts)],
    draw: [card('dp_win1', R.nine, hearts)],
    top: card('top_6_hearts', R.six, hearts),
    declared: true,
  }),
];

/** The practice table's rules: the engine's defaults, written out. */
export const tutorialConfig = new GameConfig({
  deckCount: 1,
  winMode: WinMode.multiCard,
  initialCardsPerPlayer: 4,
  acesBlockPenalties: true,
  turnTimerSeconds: null,
  faultPenaltyCards: 0,
  finishConstraint: FinishCardConstraint.none,
  exactCardAceLockdown: false,
});

/**
 * Has to stay the id of the first seat: `currentPlayerIndex` is 0 in every lesson, and the
 * declaration window is opened under this id.
 */
export const VIEWER_ID = 'player_0';

/** A new state holding lesson `index`'s scripted position (0 to 8); nothing is shared. */
export function buildLessonInitialState(index: number): GameState {
  // The table holds functions rather than finished positions, so every call deals new cards, hands
  // and piles. Replaying a lesson therefore starts clean even if the earlier state's arrays were
  // changed during play.
  const build = positions[index];
  // The index counts from 0 while lesson numbers count from 1, so passing lesson 9's own number
  // ends here, as does -1. Failing now names the bad index instead of breaking on a missing hand
  // later.
  if (!build) throw new RangeError(`There is no tutorial lesson ${index}`);
  const p = build();
  // `declared` defaults to false and only your seat passes it, so an opponent never starts with a
  // declaration made.
  const seat = (id: string, name: string, hand: PlayingCard[], declared = false) =>
    new Player({
      id,
      name,
      hand,
      isNikoVeziDeclared: declared,
      isLateForNikoVezi: false,
      isCardless: false,
      isConnected: true,
      botPersonalityId: null,
    });
  // For index 3 this gives a 2♠ on the discard pile, spades active, a penalty of 2 and you to
  // move. For index 7 `window` sets both the active flag and the player id, so the id is null
  // whenever the window is closed; index 8 has the window closed and you already declared. The 7
  // and 3 seconds are filled in even where no challenge or window is running.
  return new GameState({
    config: tutorialConfig,
    status: GameStatus.inProgress,
    players: [
      seat(VIEWER_ID, 'You', p.you, p.declared ?? false),
      seat('player_1', 'Mgeni the Rookie', p.mgeni),
      seat('player_2', 'Mwalimu the Teacher', p.mwalimu),
    ],
    currentPlayerIndex: 0,
    direction: PlayDirection.clockwise,
    drawPile: p.draw,
    discardPile: [p.top],
    activeSuit: p.top.suit,
    isAceSuitNominated: false,
    accumulatedPenalty: p.penalty ?? 0,
    pendingSkips: 0,
    pendingJibambe: false,
    jackChallengeActive: false,
    jackChallengeTimeRemaining: 7,
    postDrawVeziWindowActive: p.window ?? false,
    postDrawVeziPlayerId: p.window ? VIEWER_ID : null,
    postDrawVeziTimeRemaining: 3,
    postDrawVeziPlayerWasDeclared: false,
    demandRequesterFined: false,
    turnCount: 0,
    logs: [],
  });
}

// prettier-ignore
const targets: readonly (readonly string[])[] = [
  [],
  ['c_7_hearts', 'c_9_spades'],
  ['c_5_diamonds', 'c_5_hearts'],
  ['c_2_diamonds'],
  ['c_J_hearts'],
  ['c_Q_spades', 'c_8_diamonds'],
  ['c_K_clubs', 'c_A_diamonds'],
  [],
  ['c_6_spades'],
];

/** The cards that glow while nothing is staged; empty for lessons 1 and 8. */
export function targetPlayableCardIds(index: number): ReadonlySet<string> {
  // An index outside the list yields an empty set here, where `buildLessonInitialState` throws.
  // Each call makes a new set, so compare contents and not identity. Index 1 gives the 7♥ and 9♠;
  // the 4♦ in that hand matches the 7♠ in neither rank nor suit and stays dark.
  return new Set(targets[index] ?? []);
}
