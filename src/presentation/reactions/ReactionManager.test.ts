/*
 * Runs ReactionManager against a scripted random source and a fake clock, and checks which
 * reactions start, for whom and in what order. Each test gets its manager from one helper whose
 * listener writes down every start. The case table sends one event through handleGameEvent and
 * then checks that the script is used up, so a missing roll fails as surely as an extra one. The
 * timing tests send several events or picks and move the clock by hand between most of them.
 * Clock, store and settings are renewed before each test, since the manager reads them through
 * shared access points.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import {
  CardDemandedEvent,
  CardPlayedEvent,
  NikoVeziDeclaredEvent,
  PenaltyAccumulatedEvent,
  PenaltyBlockedEvent,
  PenaltyDrawnEvent,
  PlayerWonEvent,
  RequesterFinedEvent,
} from '../../engine';
import type { GameEvent } from '../../engine';
import { cards, table } from '../../engine/testing/fixtures';
import { FakeClock, MemoryKeyValueStore, useClock, useKeyValueStore } from '../../platform';
import type { RandomSource } from '../../platform';
import { LobbySettingsService, Rival, RivalDials } from '../../player';
import { ReactionManager, rivalReactionFactor } from './ReactionManager';
import type { ReactionRival } from './ReactionManager';

/** Gives the listed draws in order and fails the test on any draw beyond them. */
function scripted(doubles: number[], ints: number[] = []): RandomSource & { left(): number } {
  return {
    nextDouble: () => {
      const d = doubles.shift();
      if (d === undefined) throw new Error('unexpected roll');
      return d;
    },
    // The scripted index must also fit the list it picks from, so a case that scripts pick 3
    // proves that at least four candidates were offered.
    nextInt: (max) => {
      const i = ints.shift();
      if (i === undefined) throw new Error('unexpected pick');
      if (i >= max) throw new Error(`pick ${i} of ${max}`);
      return i;
    },
    // Constant and outside the script: the manager draws only doubles and integers.
    nextBool: () => false,
    // Counts the draws not yet taken. Zero at the end of a test means that every expected roll and
    // pick really happened.
    left: () => doubles.length + ints.length,
  };
}

let clock: FakeClock;
beforeEach(async () => {
  // A realistic date matters here. A player without an earlier reaction counts as having reacted
  // at time 0, so a clock that started below 2,000 ms would hold back even a first reaction.
  clock = new FakeClock(Date.UTC(2026, 2, 1, 12), 16);
  useClock(clock);
  useKeyValueStore(new MemoryKeyValueStore());
  // One test below switches the reactions setting on a shared instance, so every test begins with
  // a reset.
  LobbySettingsService.resetForTests();
});

/**
 * Three seats, player_0 to player_2, as they stand after the move. The argument is the seat whose
 * turn comes next, which decides who ponders or sweats.
 */
const stateTo = (toMove: number) =>
  table({ hands: ['5h', '6h', '7h'], currentPlayerIndex: toMove });
const viewer = 'player_0';

/**
 * Records pairs of player id and reaction id in the order of the calls. The expectations compare
 * whole arrays, so a change in the order of attempts fails too.
 */
function manager(random: RandomSource) {
  const shown: [string, string][] = [];
  const m = new ReactionManager((id, r) => shown.push([id, r.id]), { random });
  return { m, shown };
}

/**
 * No dial reaches 4 and the name does not hold "ice", so this rival leaves each chance unchanged.
 */
const calm: ReactionRival = { name: 'Calm', dials: new RivalDials(3, 3, 3, 3, 3) };

describe('ReactionManager rules', () => {
  // Each row holds a title, the event, the seat to move afterwards, the rival, the chance rolls,
  // the candidate picks and the expected reactions. A lost roll takes no pick: 0.851 against a
  // chance of 0.85 comes with an empty pick list, while a roll of exactly 0.85 wins and needs one.
  const cases: [
    string,
    GameEvent,
    number,
    ReactionRival | null,
    number[],
    number[],
    [string, string][],
  ][] = [
    [
      'the viewer fined: the first bot laughs',
      new RequesterFinedEvent(viewer, 'P0'),
      1,
      null,
      [0.69],
      [1],
      [['player_1', 'smirk']],
    ],
    [
      'a bot fined winces, at exactly its chance',
      new RequesterFinedEvent('player_2', 'P2'),
      0,
      null,
      [0.85],
      [2],
      [['player_2', 'head_shake']],
    ],
    [
      'a bot fined loses its roll',
      new RequesterFinedEvent('player_2', 'P2'),
      0,
      null,
      [0.851],
      [],
      [],
    ],
    [
      'the viewer wins: each bot its own roll',
      new PlayerWonEvent(viewer),
      0,
      null,
      [0.5, 0.95],
      [3],
      [['player_1', 'clap']],
    ],
    [
      'a bot wins: only the winner, always',
      new PlayerWonEvent('player_2'),
      2,
      null,
      [0.9999],
      [0],
      [['player_2', 'trophy']],
    ],
    [
      'a bot declares, then the others sweat',
      new NikoVeziDeclaredEvent('player_1'),
      2,
      null,
      [0.1, 0.1],
      [0, 1],
      [
        ['player_1', 'sunglasses'],
        ['player_2', 'flushed'],
      ],
    ],
    [
      'the viewer declares: only the bots sweat',
      new NikoVeziDeclaredEvent(viewer),
      1,
      null,
      [0.1, 0.1],
      [0, 3],
      [
        ['player_1', 'anxious_sweat'],
        ['player_2', 'head_shake'],
      ],
    ],
    [
      'a bot demands, the bot to move ponders',
      new CardDemandedEvent('player_1'),
      2,
      null,
      [0.5, 0.5],
      [2, 1],
      [
        ['player_1', 'imp_smile'],
        ['player_2', 'monocle'],
      ],
    ],
    [
      'the viewer demands: the bot to move ponders',
      new CardDemandedEvent(viewer),
      1,
      null,
      [0.5],
      [0],
      [['player_1', 'thinking']],
    ],
    [
      'a bot blocks a penalty',
      new PenaltyBlockedEvent('player_2'),
      0,
      null,
      [0.85],
      [1],
      [['player_2', 'trophy']],
    ],
    ['the viewer blocks: nothing', new PenaltyBlockedEvent(viewer), 1, null, [], [], []],
    [
      'the viewer draws a penalty: the first bot gloats',
      new PenaltyDrawnEvent(viewer, 3),
      1,
      null,
      [0.75],
      [2],
      [['player_1', 'grin']],
    ],
    [
      'a bot draws a penalty and weeps',
      new PenaltyDrawnEvent('player_1', 5),
      2,
      null,
      [0.2],
      [3],
      [['player_1', 'sad']],
    ],
    [
      'a penalty rises on the bot to move',
      new PenaltyAccumulatedEvent(4, 'player_0'),
      1,
      null,
      [0.8],
      [2],
      [['player_1', 'screaming']],
    ],
    [
      'a penalty rises on the viewer: nothing',
      new PenaltyAccumulatedEvent(4, 'player_2'),
      0,
      null,
      [],
      [],
      [],
    ],
    [
      'a bot plays a two: it smirks, the next bot melts',
      new CardPlayedEvent('player_1', cards('2h')),
      2,
      null,
      [0.1, 0.1],
      [0, 3],
      [
        ['player_1', 'smirk'],
        ['player_2', 'melting'],
      ],
    ],
    [
      'a bot plays a joker on the viewer: only the bot',
      new CardPlayedEvent('player_2', cards('joker')),
      0,
      null,
      [0.7],
      [1],
      [['player_2', 'imp_smile']],
    ],
    [
      'a bot plays a question: the first other is the viewer',
      new CardPlayedEvent('player_1', cards('8h')),
      2,
      null,
      [],
      [],
      [],
    ],
    [
      'the viewer plays a queen: seat 1 raises an eyebrow',
      new CardPlayedEvent(viewer, cards('Qs')),
      1,
      null,
      [0.6],
      [0],
      [['player_1', 'raised_eyebrow']],
    ],
    [
      'a bot plays a jack',
      new CardPlayedEvent('player_2', cards('Jd')),
      0,
      null,
      [0.55],
      [2],
      [['player_2', 'cool']],
    ],
    [
      'a plain card draws nothing',
      new CardPlayedEvent('player_2', cards('9d')),
      0,
      null,
      [],
      [],
      [],
    ],
    [
      "against Ice a bot's win shows with 0.35",
      new PlayerWonEvent('player_1'),
      1,
      Rival.byRank(7),
      [0.36],
      [],
      [],
    ],
    [
      'against a hot-tempered rival a gloat always shows',
      new CardPlayedEvent('player_1', cards('3c')),
      0,
      { name: 'Hot', dials: new RivalDials(4, 1, 1, 1, 1) },
      [0.9999],
      [0],
      [['player_1', 'smirk']],
    ],
    [
      'against a calm rival the chance stands',
      new CardPlayedEvent('player_1', cards('3c')),
      0,
      calm,
      [0.75],
      [0],
      [['player_1', 'smirk']],
    ],
    [
      'against a patient rival it shrinks',
      new CardPlayedEvent('player_1', cards('3c')),
      0,
      { name: 'Slow', dials: new RivalDials(3, 4, 3, 3, 3) },
      [0.49],
      [],
      [],
    ],
  ];

  // The scripted arrays are emptied as they are read, so a row's script serves for a single run.
  it.each(cases)('%s', (_, event, toMove, rival, doubles, ints, expected) => {
    const random = scripted(doubles, ints);
    const { m, shown } = manager(random);
    // The rival's factor multiplies the chance before the roll is compared. For a played three the
    // chance is 0.75: the hot rival makes it 1.0125, so even 0.9999 wins, while the patient one
    // makes it 0.4875, so 0.49 loses.
    m.handleGameEvent(event, viewer, rival, stateTo(toMove));
    expect(shown).toEqual(expected);
    // Catches an attempt that was silently left out, which the list of shown reactions alone would
    // not reveal when nothing is expected.
    expect(random.left()).toBe(0);
  });

  it('scales every chance by the rival, the first matching rule winning', () => {
    expect(rivalReactionFactor(null)).toBe(1);
    // All dials are at 5, yet the name decides first, and its capitals make no difference.
    expect(rivalReactionFactor({ name: 'ICE Queen', dials: new RivalDials(5, 5, 5, 5, 5) })).toBe(
      0.35,
    );
    // Patience is high as well, but the check for a hot temper comes before it, so the result is
    // 1.35 and not 0.65.
    expect(rivalReactionFactor({ name: 'Tilted', dials: new RivalDials(1, 5, 1, 1, 4) })).toBe(
      1.35,
    );
    expect(rivalReactionFactor(calm)).toBe(1);
    expect(rivalReactionFactor({ name: 'Patient', dials: new RivalDials(3, 5, 3, 3, 3) })).toBe(
      0.65,
    );
    expect(rivalReactionFactor(Rival.byRank(7))).toBe(0.35);
  });
});

describe('ReactionManager timing', () => {
  it('one bot reacts once to two events of one move; a lost roll leaves no cooldown', () => {
    // Two rolls and two picks must cover both events. The two played by player_1 uses them all,
    // one pair for each bot.
    const random = scripted([0.1, 0.1], [0, 0]);
    const { m, shown } = manager(random);
    const after = stateTo(2);
    m.handleGameEvent(new CardPlayedEvent('player_1', cards('2h')), viewer, null, after);
    // player_2 would be asked again here but has just reacted at the same clock time, so the
    // attempt ends before it rolls. A roll would throw, as the script is empty.
    m.handleGameEvent(new PenaltyAccumulatedEvent(2, 'player_1'), viewer, null, after);
    expect(shown).toEqual([
      ['player_1', 'smirk'],
      ['player_2', 'astonished'],
    ]);
    expect(random.left()).toBe(0);

    // 0.99 loses against 0.9 and takes no pick. The fine that follows at the same instant still
    // gets its roll, 0.1 against 0.85, which shows that only a started reaction begins a cooldown.
    const lost = scripted([0.99, 0.1], [1]);
    const second = manager(lost);
    second.m.handleGameEvent(new PenaltyDrawnEvent('player_1', 2), viewer, null, after);
    second.m.handleGameEvent(new RequesterFinedEvent('player_1', 'P1'), viewer, null, after);
    expect(second.shown).toEqual([['player_1', 'sad']]);
  });

  it('shows a reaction for 1,800 ms and shares the 2,000 ms cooldown with picks', () => {
    const { m, shown } = manager(scripted([0.1], [0]));
    m.handleGameEvent(new PenaltyDrawnEvent('player_1', 2), viewer, null, stateTo(2));
    expect(m.activeReactions.get('player_1')?.id).toBe('cry');
    // The removal is due at 1,800 ms, so one millisecond earlier the reaction is still there.
    clock.advance(1799);
    expect(m.activeReactions.has('player_1')).toBe(true);
    clock.advance(1);
    expect(m.activeReactions.has('player_1')).toBe(false);
    // The bubble is gone but only 1,800 of the 2,000 ms have passed, so this pick is refused.
    m.triggerManualReaction('player_1', 'clap');
    expect(shown).toHaveLength(1);
    // Now exactly 2,000 ms have passed, and the cooldown ends at that value, not one millisecond
    // later.
    clock.advance(200);
    m.triggerManualReaction('player_1', 'clap');
    expect(shown).toEqual([
      ['player_1', 'cry'],
      ['player_1', 'clap'],
    ]);
    // The viewer has no cooldown running, so only the unknown id can stop these two picks. The
    // second shows that ids are case-sensitive.
    m.triggerManualReaction(viewer, 'not_an_emoji');
    m.triggerManualReaction(viewer, 'Clap');
    expect(shown).toHaveLength(2);
  });

  it('after clear a bot may react at once, and old removals leave the new reaction alone', () => {
    const { m, shown } = manager(scripted([0.1, 0.1], [0, 0]));
    m.handleGameEvent(new PenaltyDrawnEvent('player_1', 2), viewer, null, stateTo(2));
    clock.advance(500);
    m.clear();
    expect(m.activeReactions.size).toBe(0);
    // Only 500 ms after the first reaction, so without the clear the cooldown would block it.
    m.handleGameEvent(new PenaltyDrawnEvent('player_1', 2), viewer, null, stateTo(2));
    expect(shown).toEqual([
      ['player_1', 'cry'],
      ['player_1', 'cry'],
    ]);
    // This reaches 2,000 ms, past the 1,800 at which the first reaction was due to go. The second
    // one began at 500 and lasts until 2,300.
    clock.advance(1500);
    expect(m.activeReactions.get('player_1')?.id).toBe('cry');
    clock.advance(300);
    expect(m.activeReactions.size).toBe(0);
  });

  it('with reactions off nothing shows and a pick starts no cooldown; the setting is read each call', async () => {
    const { m, shown } = manager(scripted([0.1], [0]));
    await LobbySettingsService.instance.setReactionsEnabled(false);
    expect(m.isEnabled).toBe(false);
    // Must not touch the script: its only roll and pick are needed by the same event after the
    // setting is back on.
    m.handleGameEvent(new PlayerWonEvent('player_2'), viewer, null, stateTo(2));
    m.triggerManualReaction(viewer, 'fire');
    expect(shown).toEqual([]);
    await LobbySettingsService.instance.setReactionsEnabled(true);
    // The clock has not moved since the refused pick, so this one would fail if that pick had
    // started a cooldown.
    m.triggerManualReaction(viewer, 'fire');
    m.handleGameEvent(new PlayerWonEvent('player_2'), viewer, null, stateTo(2));
    expect(shown).toEqual([
      [viewer, 'fire'],
      ['player_2', 'trophy'],
    ]);
  });
});
