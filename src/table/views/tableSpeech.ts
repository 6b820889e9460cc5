// What a screen reader says of the table, in our own short words: each card by name, the piles,
// the seats, and one line after each change of whose turn it is and what was played or drawn.
import { GameStatus, Rank, suitDisplayName } from '../../engine';
import type { GameState, Player, PlayingCard, Suit } from '../../engine';

const RANK_WORDS: Readonly<Record<Rank, string>> = {
  two: '2',
  three: '3',
  four: '4',
  five: '5',
  six: '6',
  seven: '7',
  eight: '8',
  nine: '9',
  ten: '10',
  jack: 'jack',
  queen: 'queen',
  king: 'king',
  ace: 'ace',
  joker: 'joker',
};

const suitWord = (suit: Suit) => suitDisplayName(suit).toLowerCase();

/** "7 of hearts", "queen of spades", "joker". */
export function spokenCardName(card: PlayingCard): string {
  if (card.suit === null || card.rank === Rank.joker) return 'joker';
  return `${RANK_WORDS[card.rank]} of ${suitWord(card.suit)}`;
}

/** "7 of hearts and 7 of spades", "a, b and c". */
export function spokenCardList(cards: readonly PlayingCard[]): string {
  const names = cards.map(spokenCardName);
  if (names.length <= 1) return names[0] ?? '';
  return `${names.slice(0, -1).join(', ')} and ${names[names.length - 1]}`;
}

export interface HandCardFacts {
  /** 1-based place in the staging order; null when not staged. */
  stagedOrder: number | null;
  /** Whether it may be staged next; null when the host marks none. */
  playable: boolean | null;
  /** The word for a card the host marks playable ("playable", or "glowing" in a lesson). */
  playableWord?: string;
  newlyDrawn: boolean;
}

/** "7 of hearts, staged 1", "ace of spades, playable, new". */
export function handCardLabel(card: PlayingCard, facts: HandCardFacts): string {
  const parts = [spokenCardName(card)];
  if (facts.stagedOrder !== null) parts.push(`staged ${facts.stagedOrder}`);
  else if (facts.playable === true) parts.push(facts.playableWord ?? 'playable');
  else if (facts.playable === false) parts.push('not playable');
  if (facts.newlyDrawn) parts.push('new');
  return parts.join(', ');
}

const cardCount = (n: number) => `${n} ${n === 1 ? 'card' : 'cards'}`;

/** "Kibe, 5 cards, their turn"; the viewer's own seat: "Nali, you, your turn". */
export function seatLabel(
  name: string,
  cards: number,
  { onTurn, isViewer = false }: { onTurn: boolean; isViewer?: boolean },
): string {
  const parts = isViewer ? [name, 'you'] : [name, cardCount(cards)];
  if (onTurn) parts.push(isViewer ? 'your turn' : 'their turn');
  return parts.join(', ');
}

/** "Discard pile, 7 of hearts", with the suit to follow when an ace or a joker set another. */
export function discardLabel(state: GameState): string {
  const top = state.topDiscardCard;
  if (!top) return 'Discard pile, empty';
  const follow = state.activeMatchSuit;
  const asked = follow !== null && follow !== top.suit ? `, follow ${suitWord(follow)}` : '';
  return `Discard pile, ${spokenCardName(top)}${asked}`;
}

const named = (player: Player, viewerId: string) => (player.id === viewerId ? 'You' : player.name);

/**
 * The line after `next` took the place of `previous` (null at the first state): who played or
 * drew what, who won, and whose turn it is now. Null when nothing worth saying changed.
 */
export function tableAnnouncement(
  previous: GameState | null,
  next: GameState,
  viewerId: string,
): string | null {
  const lines: string[] = [];
  if (previous) {
    const before = new Set(previous.discardPile.map((c) => c.id));
    const played = next.discardPile.filter((c) => !before.has(c.id));
    // The player whose hand went down played them; else the one whose turn it was.
    let shrunk: Player | null = null;
    let most = 0;
    for (const player of next.players) {
      const was = previous.players.find((p) => p.id === player.id);
      if (!was) continue;
      const change = player.hand.length - was.hand.length;
      if (change < most) {
        most = change;
        shrunk = player;
      }
      if (change > 0) {
        lines.push(`${named(player, viewerId)} drew ${cardCount(change)}.`);
      }
    }
    if (played.length > 0) {
      const who = shrunk ?? previous.players[previous.currentPlayerIndex];
      if (who) lines.unshift(`${named(who, viewerId)} played ${spokenCardList(played)}.`);
    }
  }
  if (next.status === GameStatus.gameEnded) {
    if (previous?.status !== GameStatus.gameEnded) {
      const winner = next.players.find((p) => p.id === next.winnerId);
      lines.push(winner ? `${named(winner, viewerId)} won the match.` : 'The match is over.');
    }
    return lines.length > 0 ? lines.join(' ') : null;
  }
  const current = next.players[next.currentPlayerIndex];
  const turnMoved = !previous || previous.players[previous.currentPlayerIndex]?.id !== current?.id;
  if (current && (turnMoved || lines.length > 0)) {
    lines.push(current.id === viewerId ? 'Your turn.' : `${current.name}'s turn.`);
  }
  return lines.length > 0 ? lines.join(' ') : null;
}
