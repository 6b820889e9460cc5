/*
 * Checks who counts as the winner, whose screen shows the won view, which log lines are listed and
 * how the summary reads. The outcome cases vary the players, the winner id and the optional viewer
 * id, then compare the winner's name, the won flag and its accent colour. The log and summary
 * cases use small generated inputs.
 */
import { describe, expect, it } from 'vitest';
import { GameConfig, GameState, GameStatus, Player, PlayDirection, WinMode } from '../../engine';
import { logWindow, summaryLine, victoryOutcome } from './victoryOutcome';

const human = (id: string, name: string) => new Player({ id, name, hand: [] });
/**
 * The personality id is what makes a player a bot. One such player at the table is enough to end
 * the people-only rule.
 */
const bot = (id: string, name: string) =>
  new Player({ id, name, hand: [], botPersonalityId: 'sprinter' });

describe('victoryOutcome', () => {
  const me = human('player_0', 'Wanjiru');
  const kasi = bot('player_1', 'Kasi');
  // Shares its id with the bot above, so the two must not sit in the same game.
  const otieno = human('player_1', 'Otieno');
  // The columns after the title are players, winner id, viewer id, expected winner name and
  // expected won flag. The lone seat wins as the first seat, because the people-only rule needs at
  // least two players.
  it.each([
    ['the local player won against a bot', [me, kasi], 'player_0', undefined, 'Wanjiru', true],
    ['a bot won', [me, kasi], 'player_1', undefined, 'Kasi', false],
    // The turn limit or empty piles: no winner, and no one's won view.
    ['no winner id', [me, kasi], null, undefined, undefined, false],
    ['an unknown winner id', [me, kasi], 'player_9', undefined, undefined, false],
    ['people only and no winner id', [me, otieno], null, undefined, undefined, false],
    ['people only, the other phone won', [me, otieno], 'player_1', undefined, 'Otieno', true],
    [
      'people only, with the loser as viewer',
      [me, otieno],
      'player_1',
      'player_0',
      'Otieno',
      false,
    ],
    [
      'people only, with the winner as viewer',
      [me, otieno],
      'player_1',
      'player_1',
      'Otieno',
      true,
    ],
    ['a viewer and no winner id', [me, otieno], null, 'player_0', undefined, false],
    ['a lone human seat', [me], 'player_0', undefined, 'Wanjiru', true],
  ])('%s', (_, players, winnerId, viewerId, name, won) => {
    const outcome = victoryOutcome({ players, winnerId }, viewerId);
    expect(outcome.winner?.name).toBe(name);
    expect(outcome.won).toBe(won);
    expect(outcome.accent).toBe(won ? 0xffffb300 : 0xffe53935);
  });
});

describe('logWindow', () => {
  const log = (n: number) => Array.from({ length: n }, (_, i) => `line ${i + 1}`);
  // Four lines is the last length shown whole. With ten, the window starts at index 6, so its
  // numbers run from 7 to 10.
  it.each([
    [0, []],
    [3, [1, 2, 3]],
    [4, [1, 2, 3, 4]],
    [10, [7, 8, 9, 10]],
  ])('a log of %i lines shows %j', (n, numbers) => {
    const window = logWindow(log(n));
    expect(window.map((l) => l.number)).toEqual(numbers);
    expect(window.map((l) => l.text)).toEqual(numbers.map((k) => `line ${k}`));
  });
});

describe('summaryLine', () => {
  it('names the win mode by its upper-cased member name', () => {
    // The summary reads just the turn count and the win mode; the other fields are there to
    // satisfy the constructor.
    const state = (winMode: WinMode) =>
      new GameState({
        config: new GameConfig({ winMode }),
        status: GameStatus.gameEnded,
        players: [],
        currentPlayerIndex: 0,
        direction: PlayDirection.clockwise,
        drawPile: [],
        discardPile: [],
        turnCount: 23,
      });
    expect(summaryLine(state(WinMode.nikoVezi))).toBe('Total Turns: 23 • Mode: NIKOVEZI');
    expect(summaryLine(state(WinMode.multiCard))).toBe('Total Turns: 23 • Mode: MULTICARD');
  });
});
