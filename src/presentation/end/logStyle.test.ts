/*
 * Pins the order and the case sensitivity of the word rules that give a match-log line its look.
 * The table feeds one line at a time to `getLogStyle` and compares label and icon; the colour is
 * not checked.
 */
import { describe, expect, it } from 'vitest';
import { getLogStyle } from './logStyle';

describe('getLogStyle', () => {
  // Each line also holds a word of a later rule, so only the order decides.
  it.each([
    ['Wanjiru WON THE GAME after NIKO VEZI', 'VICTORY', 'trophy'],
    ['Otieno declared NIKO VEZI with a FAULT', 'NIKO VEZI', 'megaphone'],
    ['ILLEGAL play: Bot Kasi drew 1 card', 'CARDLESS / FAULT', 'warning'],
    ['Kasi drew 4 penalty cards', 'VIBOKO PENALTY', 'flame'],
    ['viboko of 5 passed on by a Jack', 'VIBOKO PENALTY', 'flame'],
    ['Penalty cleared; Kasi drew 1', 'STATUS UPDATE', 'info'],
    ['Must re-confirm Still Vezi after the King', 'STATUS UPDATE', 'info'],
    ['Otieno drew a card after the Jack', 'DRAW CARD', 'inbox'],
    ['Jack played: 2 players skipped by King', 'JACK JUMP', 'redo'],
    ['Direction reversed by a Kickback', 'KICKBACK', 'swap'],
    ['Ace changed the suit to Hearts', 'SUIT / RANK DEMAND', 'cardFilled'],
    ['Ace demanded the Queen of Spades', 'SUIT / RANK DEMAND', 'cardFilled'],
    ['Wanjiru played 7♥', 'PLAY CARD', 'cardOutlined'],
  ])('%s gives %s', (line, label, icon) => {
    // "Penalty cleared; Kasi drew 1" shows both effects: the capital P misses the word "penalty",
    // then "cleared" matches ahead of "drew", giving STATUS UPDATE.
    expect(getLogStyle(line)).toMatchObject({ label, icon });
  });

  it('searches case-sensitively', () => {
    // PLAY CARD is the fallback when no rule matches, so getting it here means the differently
    // cased words were not found.
    expect(getLogStyle('won the game').label).toBe('PLAY CARD');
    expect(getLogStyle('VIBOKO').label).toBe('PLAY CARD');
    expect(getLogStyle('jack of clubs').label).toBe('PLAY CARD');
  });
});
