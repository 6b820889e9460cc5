// Small, readable match states for tests across the app. Cards are written as short texts:
// "7h", "10d", "Qs", "Ac", "joker" (or "joker2"); a trailing "@1" picks deck 1.
import { PlayingCard, Rank, Suit } from '../cards';
import { GameConfig } from '../config';
import { DeckManager } from '../deck';
import { Player } from '../player';
import { GameState, GameStatus, PlayDirection } from '../state';
import type { GameStateOptions } from '../state';

const RANK_BY_TEXT: Readonly<Record<string, Rank>> = {
  '2': Rank.two,
  '3': Rank.three,
  '4': Rank.four,
  '5': Rank.five,
  '6': Rank.six,
  '7': Rank.seven,
  '8': Rank.eight,
  '9': Rank.nine,
  '10': Rank.ten,
  J: Rank.jack,
  Q: Rank.queen,
  K: Rank.king,
  A: Rank.ace,
};

const SUIT_BY_TEXT: Readonly<Record<string, Suit>> = {
  s: Suit.spades,
  h: Suit.hearts,
  d: Suit.diamonds,
  c: Suit.clubs,
  '♠': Suit.spades,
  '♥': Suit.hearts,
  '♦': Suit.diamonds,
  '♣': Suit.clubs,
};

/** One card from its short text: card('7h'), card('Q♣'), card('joker2@1'). */
export function card(text: string): PlayingCard {
  const [face = '', deckText] = text.trim().split('@');
  const deck = deckText === undefined ? 0 : Number(deckText);
  if (!Number.isInteger(deck) || deck < 0) throw new Error(`Bad deck in card text "${text}"`);
  const lower = face.toLowerCase();
  if (lower === 'joker' || lower === 'joker1') return PlayingCard.joker(1, deck);
  if (lower === 'joker2') return PlayingCard.joker(2, deck);
  const rank = RANK_BY_TEXT[face.slice(0, -1).toUpperCase()];
  const suit = SUIT_BY_TEXT[face.slice(-1).toLowerCase()];
  if (!rank || !suit) throw new Error(`Bad card text "${text}"`);
  return PlayingCard.of(rank, suit, deck);
}

/** Several cards from a space-separated text: cards('7h 8s joker'). */
export function cards(text: string): PlayingCard[] {
  return text
    .split(/[\s,]+/)
    .filter((part) => part !== '')
    .map(card);
}

type CardList = string | readonly PlayingCard[];

function toCards(layout: CardList): PlayingCard[] {
  return typeof layout === 'string' ? cards(layout) : layout.slice();
}

export interface TableLayout extends Partial<
  Omit<GameStateOptions, 'players' | 'drawPile' | 'discardPile'>
> {
  /** One hand per seat, seat 0 first. */
  hands: readonly CardList[];
  /** Bottom first, top card last. */
  discard?: CardList;
  /** The draw pile's cards, next card drawn last. Absent: every card not placed elsewhere. */
  draw?: CardList;
  names?: readonly string[];
  /** Per-seat changes to the dealt players (declared, cardless, bot id...). */
  playerOverrides?: readonly (Partial<ConstructorParameters<typeof Player>[0]> | undefined)[];
}

/**
 * A match in progress with the given hands and piles. Unless `draw` is given, the draw pile holds
 * every other card of the decks (in deck order), so the state passes the save's card count.
 */
export function table(layout: TableLayout): GameState {
  const config = layout.config ?? new GameConfig();
  const hands = layout.hands.map(toCards);
  const discardPile = toCards(layout.discard ?? '');
  const placed = new Set([...hands.flat(), ...discardPile].map((c) => c.id));
  if (placed.size !== hands.flat().length + discardPile.length) {
    throw new Error('A card is placed twice in the fixture');
  }
  const drawPile =
    layout.draw !== undefined
      ? toCards(layout.draw)
      : new DeckManager().createDecks(config.deckCount).filter((c) => !placed.has(c.id));
  const players = hands.map(
    (hand, i) =>
      new Player({
        id: `player_${i}`,
        name: layout.names?.[i] ?? `P${i}`,
        hand,
        ...layout.playerOverrides?.[i],
      }),
  );
  const top = discardPile[discardPile.length - 1];
  const {
    hands: _hands,
    discard: _discard,
    draw: _draw,
    names: _names,
    playerOverrides: _overrides,
    ...rest
  } = layout;
  return new GameState({
    status: GameStatus.inProgress,
    currentPlayerIndex: 0,
    direction: PlayDirection.clockwise,
    activeSuit: top?.suit ?? null,
    turnCount: 1,
    ...rest,
    config,
    players,
    drawPile,
    discardPile,
  });
}

/** A state with every optional field present, for round trips of the JSON form. */
export function everyFieldState(): GameState {
  return table({
    config: new GameConfig({ deckCount: 2, turnTimerSeconds: 12, faultPenaltyCards: 2 }),
    hands: ['7h 8s', 'joker Qd@1', 'Ac'],
    discard: '9h As',
    names: ['Amani', 'Baraka', 'Chiku'],
    playerOverrides: [
      { isNikoVeziDeclared: true, nikoVeziDeclaredAtTurn: 7, botPersonalityId: null },
      { isLateForNikoVezi: true, isConnected: false, botPersonalityId: 'hustler' },
      { isCardless: true, botPersonalityId: 'rival_5' },
    ],
    currentPlayerIndex: 2,
    direction: PlayDirection.counterClockwise,
    activeSuit: Suit.clubs,
    suitBeforeJoker: Suit.diamonds,
    rankBeforeJoker: Rank.queen,
    isAceSuitNominated: true,
    accumulatedPenalty: 5,
    pendingSkips: 1,
    pendingJibambe: true,
    jackChallengeActive: true,
    jackChallengeTargetPlayerId: 'player_1',
    jackChallengeTimeRemaining: 4,
    postDrawVeziWindowActive: true,
    postDrawVeziPlayerId: 'player_0',
    postDrawVeziTimeRemaining: 2,
    postDrawVeziPlayerWasDeclared: true,
    demandedSuit: Suit.hearts,
    demandedRank: Rank.seven,
    demandingPlayerId: 'player_2',
    demandRequesterFined: true,
    turnCount: 42,
    winnerId: 'player_1',
    logs: ['Game started with 3 players.', 'Amani declared NIKO VEZI! 🔥'],
  });
}
