// The layout rules of the table, from a state and the screen's state.
import { describe, expect, test } from 'vitest';
import { GameConfig, WinMode } from '../../engine';
import { card, table } from '../../engine/testing/fixtures';
import type { GameState } from '../../engine';
import { DisplaySortMode } from '../views';
import { isFreeMatch, mainAction, matchupText } from './tableModel';
import type { TableSnapshot } from './tableModel';

/**
 * A quiet table on which each test changes just what it is about; extra is spread last, so its
 * fields win. The two countdowns differ on purpose, 7 for the jack and 3 for the window, so a
 * label built from the wrong one fails.
 */
function snapshot(state: GameState, extra: Partial<TableSnapshot> = {}): TableSnapshot {
  return {
    revision: 1,
    state,
    stagedCardIds: [],
    activeBanner: null,
    showSetupOverlay: false,
    holdTurnLoop: false,
    isBotThinking: false,
    thinkingPlayerName: null,
    hintsOn: false,
    sortMode: DisplaySortMode.byRank,
    userChoseSort: false,
    nextOnly: false,
    newlyDrawnCardIds: new Set(),
    jackSecondsLeft: 7,
    nikoWindowSecondsLeft: 3,
    shotClockSecondsLeft: null,
    activeReactions: new Map(),
    badgeTags: new Map(),
    badgeTagColors: new Map(),
    ...extra,
  };
}

// Two hands leave one opponent, whose name is put in capitals; three hands leave two, and the
// count takes the place of the names.
test('the match-up names the only opponent, else counts them', () => {
  expect(
    matchupText(table({ hands: ['4h', '5c'], names: ['Nali', 'Mama Mboga'], discard: '9h' })),
  ).toBe('VS MAMA MBOGA');
  expect(matchupText(table({ hands: ['4h', '5c', '6d'], discard: '9h' }))).toBe('VS 2 OPPONENTS');
});

// Columns are the case name, the title, whether a showdown hosts the match, and the expected
// answer. The last row has no title at all, so hosting alone must rule the match out.
test.each([
  ['a plain title', 'PLAY VS BOT • STAKE 0 P.P • MTAANI', false, true],
  ['a showdown title', 'Nali vs #5 Vee · SHOWDOWN', false, false],
  ['The List in any case', 'the list', false, false],
  ['a hosted game', undefined, true, false],
])('%s: free match %#', (_name, title, hosted, free) => {
  expect(isFreeMatch(title, hosted)).toBe(free);
});

describe('the main action', () => {
  // The win mode shared by the rows that pass a config; the first row leaves it to the fixture.
  const oneCard = new GameConfig({ winMode: WinMode.nikoVezi });
  // Each row gives a state, the staged cards as text and the button expected. The first row puts
  // the turn on the bot, which shows that the viewer's window comes before the turn check. In the
  // last, 4c shares neither rank nor suit with 9h, so the label stays and the button is disabled.
  test.each([
    [
      "the viewer's window",
      table({
        hands: ['4h 5s', '9c'],
        discard: '9h',
        currentPlayerIndex: 1,
        postDrawVeziWindowActive: true,
        postDrawVeziPlayerId: 'player_0',
      }),
      [],
      { label: 'SKIP (3s)', enabled: true },
    ],
    [
      'a jack on the viewer with nothing staged',
      table({
        hands: ['Jc 5s', '9c'],
        discard: 'Jh',
        jackChallengeActive: true,
        jackChallengeTargetPlayerId: 'player_0',
        pendingSkips: 1,
        config: oneCard,
      }),
      [],
      { label: 'SKIP JUMP (7s)', enabled: true },
    ],
    [
      'a jack staged against the jump',
      table({
        hands: ['Jc 5s', '9c'],
        discard: 'Jh',
        jackChallengeActive: true,
        jackChallengeTargetPlayerId: 'player_0',
        pendingSkips: 1,
        config: oneCard,
      }),
      ['Jc'],
      { label: 'COUNTER JACK', enabled: true },
    ],
    [
      "a bot's turn",
      table({ hands: ['4h 5s', '9c'], discard: '9h', currentPlayerIndex: 1, config: oneCard }),
      [],
      { label: 'PLAY CARD', enabled: false },
    ],
    [
      'a card that does not fit',
      table({ hands: ['4c 5s', '9c'], discard: '9h', config: oneCard }),
      ['4c'],
      { label: 'PLAY CARD', enabled: false },
    ],
  ])('%s', (_name, state, staged, expected) => {
    // The ids must equal those of the cards dealt by table, since staged cards are looked up in
    // the hand by id. An unknown id would still count as staged but resolve to no card, and
    // COUNTER JACK would come out disabled.
    const ids = staged.map((text) => card(text).id);
    // A partial match: label and enabled are compared, kind is not.
    expect(mainAction(snapshot(state, { stagedCardIds: ids }))).toMatchObject(expected);
  });
});
