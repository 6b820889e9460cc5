/*
 * Checks the spoken strings against literal sentences, so a change of wording, comma or full stop
 * in tableSpeech fails here. The label cases call one pure function each, while the announcement
 * case walks a small match through the engine with `apply` and hands each pair of successive
 * states to `tableAnnouncement`. That function works by comparing the two states, so each result
 * must be kept as the `previous` of the next step.
 */
import { describe, expect, it } from 'vitest';
import { DrawCardMove, GameStatus, PlayCardMove, Suit } from '../../engine';
import { apply } from '../../engine/testing/engineHarness';
import { card, cards, table } from '../../engine/testing/fixtures';
import {
  discardLabel,
  handCardLabel,
  seatLabel,
  spokenCardName,
  tableAnnouncement,
} from './tableSpeech';

describe('table speech', () => {
  it.each([
    ['7h', '7 of hearts'],
    ['10s', '10 of spades'],
    ['Qc', 'queen of clubs'],
    ['Ad', 'ace of diamonds'],
    ['joker2', 'joker'],
  ])('names %s "%s"', (text, spoken) => {
    expect(spokenCardName(card(text))).toBe(spoken);
  });

  // Being staged hides playability: the first row is also playable, yet only "staged 2" is said. A
  // null `playable` adds no word at all, unlike false, and "new" is appended independently of
  // both.
  it.each([
    [{ stagedOrder: 2, playable: true, newlyDrawn: false }, '7 of hearts, staged 2'],
    [{ stagedOrder: null, playable: true, newlyDrawn: true }, '7 of hearts, playable, new'],
    [{ stagedOrder: null, playable: false, newlyDrawn: false }, '7 of hearts, not playable'],
    [{ stagedOrder: null, playable: null, newlyDrawn: false }, '7 of hearts'],
    [
      { stagedOrder: null, playable: true, playableWord: 'glowing', newlyDrawn: false },
      '7 of hearts, glowing',
    ],
  ])('says what a hand card is: %o', (facts, label) => {
    expect(handCardLabel(card('7h'), facts)).toBe(label);
  });

  it('names the seats and the discard top with the suit an ace asked for', () => {
    const state = table({ hands: ['7h', '8s 9s'], discard: '5h' });
    expect(seatLabel('Kibe', 2, { onTurn: false })).toBe('Kibe, 2 cards');
    expect(seatLabel('Kibe', 1, { onTurn: true })).toBe('Kibe, 1 card, their turn');
    expect(seatLabel('Nali', 3, { onTurn: true, isViewer: true })).toBe('Nali, you, your turn');
    expect(discardLabel(state)).toBe('Discard pile, 5 of hearts');
    // The suit is added only when `activeMatchSuit` is set and differs from the top card's own:
    // clubs against the ace of spades gives ", follow clubs", while the 5 of hearts above gets no
    // suffix.
    const asked = table({ hands: ['7h', '8s'], discard: '5h As', activeSuit: Suit.clubs });
    expect(discardLabel(asked.copyWith({ isAceSuitNominated: true }))).toBe(
      'Discard pile, ace of spades, follow clubs',
    );
  });

  it('says who played and drew what and whose turn it is now', () => {
    const start = table({
      hands: ['7h 7s 9c', '8h 2d'],
      names: ['Nali', 'Kibe'],
      discard: '5h',
    });
    expect(tableAnnouncement(null, start, 'player_0')).toBe('Your turn.');
    // Nali's hand goes from three cards to one, the largest drop, so the two new discard ids are
    // credited to that player.
    const played = apply(start, new PlayCardMove('player_0', cards('7h 7s'))).state;
    expect(tableAnnouncement(start, played, 'player_0')).toBe(
      "You played 7 of hearts and 7 of spades. Kibe's turn.",
    );
    const drew = apply(played, new DrawCardMove('player_1')).state;
    expect(tableAnnouncement(played, drew, 'player_0')).toBe('Kibe drew 1 card. Your turn.');
    // Nothing that matters changed: nothing is said.
    expect(tableAnnouncement(drew, drew, 'player_0')).toBeNull();
    // The finished status returns before the turn line is built, so the win is said without a
    // "Your turn." after it.
    const won = drew.copyWith({ status: GameStatus.gameEnded, winnerId: 'player_1' });
    expect(tableAnnouncement(drew, won, 'player_0')).toBe('Kibe won the match.');
  });
});
