/*
 * Pins down which moves are proposed in each phase of a turn, which suits and demands an ace may
 * name, and how a move is explained and labelled. Layouts become the view of player_0, and
 * generated moves are compared as text, mostly as whole lists, so a changed order or a dropped
 * duplicate fails as surely as a missing move. Knowledge about opponents comes from a tracker that
 * the test feeds by hand before asking. The label tests chain two steps, since the reason derived
 * from a move and a view is an input of the label.
 */
import { describe, expect, test } from 'vitest';
import {
  AceActionType,
  AcceptJackSkipMove,
  DeclareNikoVeziMove,
  DrawCardMove,
  PlayCardMove,
  Rank,
  Suit,
} from '../engine';
import { cards, table } from '../engine/testing/fixtures';
import type { TableLayout } from '../engine/testing/fixtures';
import { BotLevel, BotMemoryTracker, BotPlayerView, describeMove } from '.';
import {
  chooseBestJibambeSuit,
  deriveMoveReason,
  eligibleSuitsForAce,
  formatMoveLabel,
  generateCandidateMoves,
  strategicDemands,
} from './candidates';
import { DemandReason } from './decision';

const viewOf = (layout: TableLayout) => BotPlayerView.fromGameState(table(layout), 'player_0');
/**
 * The default tracker has observed nothing, so no learnt void influences a list unless a test
 * passes its own tracker.
 */
const generated = (layout: TableLayout, tracker = new BotMemoryTracker(BotLevel.boss)) =>
  generateCandidateMoves(viewOf(layout), tracker).map(describeMove);

describe('candidate moves', () => {
  // On the 9h, the hearts and the 9s fit. The 4c does not, so it appears only behind the 4h and
  // never leads the run. The 8h is a question: it is listed bare with the other cards and again at
  // the end with the K♥, the 4♥ and the draw as answers.
  test('a normal turn: the draw, each fitting card, same-rank runs from a fitting starter, questions', () => {
    expect(generated({ hands: ['8h Kh 4h 4c 9s', '5d 6d'], discard: '9h' })).toEqual([
      'drawCard(player_0)',
      'playCard(player_0: 8♥)',
      'playCard(player_0: K♥)',
      'playCard(player_0: 4♥)',
      'playCard(player_0: 9♠)',
      'playCard(player_0: 4♥, 4♣)',
      'playCard(player_0: 8♥, K♥)',
      'playCard(player_0: 8♥, 4♥)',
      'playCard(player_0: 8♥; answer by draw)',
    ]);
  });

  // The Kh is the only card left beside the ace, hence the single suit, and it fits neither clubs
  // nor a seven, so it is not offered itself. The opponent's call brings the king and jack
  // demands; a joker demand would need a joker in hand.
  test('the ace of spades alone: its suit changes, then one demand for each strategic demand', () => {
    const layout = {
      hands: ['As Kh', '5d'],
      discard: '7c',
      playerOverrides: [undefined, { isNikoVeziDeclared: true }],
    };
    // The held-rank step does not skip the king the block step already demanded.
    expect(generated(layout)).toEqual([
      'drawCard(player_0)',
      'playCard(player_0: A♠; changeSuit, suit Hearts)',
      'playCard(player_0: A♠; demandCard, demand K)',
      'playCard(player_0: A♠; demandCard, demand J)',
      'playCard(player_0: A♠; demandCard, demand K)',
    ]);
  });

  // The 5c supplies both the demanded rank and the suit. With three aces the demand carries clubs
  // as well; with two the suit is dropped.
  test('runs led by an ace demand (naming the suit from three aces on) and then change suit', () => {
    const three = generated({ hands: ['Ah Ad Ac 5c', '5d 6d'], discard: '9s' });
    expect(three).toContain('playCard(player_0: A♥, A♦, A♣; demandCard, demand 5, demand Clubs)');
    expect(three).toContain('playCard(player_0: A♦, A♥, A♣; changeSuit, suit Clubs)');
    const two = generated({ hands: ['Ah Ad 5c', '5d 6d'], discard: '9s' });
    // Runs come after the single cards, and this hand has no question to add anything later, so
    // the last four entries are exactly the runs, one demand and one suit change for each leading
    // ace.
    expect(two.slice(-4)).toEqual([
      'playCard(player_0: A♥, A♦; demandCard, demand 5)',
      'playCard(player_0: A♥, A♦; changeSuit, suit Clubs)',
      'playCard(player_0: A♦, A♥; demandCard, demand 5)',
      'playCard(player_0: A♦, A♥; changeSuit, suit Clubs)',
    ]);
  });

  // The pair of twos is listed twice, once for each two that reaches it, and both times in hand
  // order. The 7c can neither block nor add to the penalty and is left out.
  test('facing a penalty: aces block, penalty cards alone and by rank, then the draw', () => {
    expect(
      generated({ hands: ['2h 7c As 2s joker', '5d'], discard: '2d', accumulatedPenalty: 2 }),
    ).toEqual([
      'playCard(player_0: A♠; blockPenalty)',
      'playCard(player_0: 2♥)',
      'playCard(player_0: 2♥, 2♠)',
      'playCard(player_0: 2♠)',
      'playCard(player_0: 2♥, 2♠)',
      'playCard(player_0: Joker)',
      'drawCard(player_0)',
    ]);
  });

  // The two jacks are not offered as a pair, and accepting takes the place of the draw.
  test('facing a jack: each jack alone, then accepting the jump', () => {
    const layout = {
      hands: ['Jh 7c Jd', '5d'],
      discard: 'Js',
      jackChallengeActive: true,
      jackChallengeTargetPlayerId: 'player_0',
    };
    expect(generated(layout)).toEqual([
      'playCard(player_0: J♥)',
      'playCard(player_0: J♦)',
      'acceptJackSkip(player_0)',
    ]);
  });

  describe('under a live demand', () => {
    const demand = {
      hands: ['7h Qh 4h 7s Ac', '5d 6d'],
      discard: 'As',
      demandedRank: Rank.seven,
      demandingPlayerId: 'player_1',
    };

    // The Ac may only change suit here, to the suits of the other four cards; no counter-demand is
    // proposed. The sevens give each single card and, as with penalties, the same pair twice.
    test('the fitting cards, the aces changing suit, then the draw', () => {
      expect(generated(demand)).toEqual([
        'playCard(player_0: 7♥)',
        'playCard(player_0: 7♥, 7♠)',
        'playCard(player_0: 7♠)',
        'playCard(player_0: 7♥, 7♠)',
        'playCard(player_0: A♣; changeSuit, suit Hearts)',
        'playCard(player_0: A♣; changeSuit, suit Spades)',
        'drawCard(player_0)',
      ]);
    });

    // Holding sevens and an ace, player_0 could meet its own demand, so the draw is withheld. With
    // only 4h and 9c nothing else remains, and the draw must come back or the list would be empty.
    test('the demander that can meet its own demand does not offer the draw', () => {
      expect(generated({ ...demand, demandingPlayerId: 'player_0' })).not.toContain(
        'drawCard(player_0)',
      );
      const cannot = { ...demand, hands: ['4h 9c', '5d'], demandingPlayerId: 'player_0' };
      expect(generated(cannot)).toEqual(['drawCard(player_0)']);
    });

    // The 7s is no answer because it shares no suit with the Q♥, while the A♣ answers in spite of
    // its suit.
    test('a demanded question is offered with its answers and with the draw as its answer', () => {
      const queen = { ...demand, demandedRank: Rank.queen, demandedSuit: Suit.hearts };
      expect(generated(queen)).toEqual([
        'playCard(player_0: Q♥, 7♥)',
        'playCard(player_0: Q♥, 4♥)',
        'playCard(player_0: Q♥, A♣)',
        'playCard(player_0: Q♥; answer by draw)',
        'playCard(player_0: A♣; changeSuit, suit Hearts)',
        'playCard(player_0: A♣; changeSuit, suit Spades)',
        'drawCard(player_0)',
      ]);
    });

    test('a demanded joker is met by jokers only', () => {
      const joker = { ...demand, hands: ['joker 7h', '5d'], demandedRank: Rank.joker };
      expect(generated(joker)).toEqual(['playCard(player_0: Joker)', 'drawCard(player_0)']);
    });
  });
});

describe('ace suits and demands', () => {
  const threatened = {
    hands: ['Ad', '5d'],
    discard: '7c',
    activeSuit: Suit.clubs,
    playerOverrides: [undefined, { isNikoVeziDeclared: true }],
  };

  // Each row removes the source that decided the row before it. In the first, the joker has no
  // suit to add and hearts counts once. In the last, the clubs of the 7c on top are not used: with
  // no suit in force the result is spades.
  test.each([
    [
      'the suits left in hand, in order',
      { hands: ['Ad 7h joker 9s 4h', '5d'] },
      false,
      ['hearts', 'spades'],
    ],
    ['nothing left: the threat’s learnt voids', threatened, true, ['diamonds', 'spades']],
    ['nothing left, nothing learnt: the suit in force', threatened, false, ['clubs']],
    ['nothing at all: spades', { hands: ['Ad', '5d 6d'], activeSuit: null }, false, ['spades']],
  ] as const)('%s', (_, layout, learnt, suits) => {
    const tracker = new BotMemoryTracker(BotLevel.boss);
    if (learnt) {
      tracker.observeOpponentDrewOnActiveSuit(Suit.diamonds, 'player_1');
      tracker.observeOpponentDrewOnActiveSuit(Suit.spades, 'player_1');
    }
    const view = viewOf({ discard: '7c', ...layout });
    // The slice is the ace being played, which must not count as a card left in hand; otherwise
    // the Ad would make diamonds eligible in all the other rows.
    expect(eligibleSuitsForAce(view, tracker, view.hand.slice(0, 1))).toEqual(suits);
  });

  // The layout must put the ace first, since the first card is taken as the one making the demand.
  // The numeric last argument of a demand is not part of the text, so these tests do not notice a
  // change to it.
  const demandsOf = (layout: TableLayout, tracker = new BotMemoryTracker(BotLevel.boss)) => {
    const view = viewOf(layout);
    return strategicDemands(view, tracker, view.hand[0]!).map(
      (d) => `${d.rank}/${d.suit ?? '-'}/${d.reason}`,
    );
  };

  // The 8h is dropped: the other cards hold no heart, ace or joker to answer it. The Qc stays
  // because the 5c answers it, and the two fives give a stack that takes the suit of the first.
  test('held ranks: questions only with an answer, a stack when held twice', () => {
    expect(demandsOf({ hands: ['As 8h Qc 5c 5d', '5s 6s 7s'], discard: '7c' })).toEqual([
      'queen/clubs/playHeldCard',
      'five/clubs/setupStack',
    ]);
    // An ace or a joker answers any question.
    expect(demandsOf({ hands: ['As 8h joker', '5s 6s 7s'], discard: '7c' })).toEqual([
      'eight/hearts/playHeldCard',
      'joker/-/playHeldCard',
    ]);
  });

  // The learnt joker void is skipped because the hand has no joker. The nine comes twice, as a
  // void and as a held card, but not a third time, since the force-draw step leaves out ranks
  // already demanded.
  test('a threat down to one card: block first, then its rank voids, then force-draw voids', () => {
    const tracker = new BotMemoryTracker(BotLevel.boss);
    tracker.observeOpponentDrewOnDemand(Rank.nine, null, 'player_1');
    tracker.observeOpponentDrewOnDemand(Rank.joker, null, 'player_1');
    expect(demandsOf({ hands: ['As 9h', '5d'], discard: '7c' }, tracker)).toEqual([
      'king/-/blockNikoVeziFinish',
      'jack/-/blockNikoVeziFinish',
      'nine/-/blockNikoVeziFinish',
      'nine/hearts/playHeldCard',
    ]);
  });

  // Both ten and four are learnt voids, but the held 4c has already produced the four, so only the
  // ten is added to force a draw.
  test('no threat: the primary threat’s voids force a draw; nothing at all falls back to seven', () => {
    const tracker = new BotMemoryTracker(BotLevel.boss);
    tracker.observeOpponentDrewOnDemand(Rank.ten, null, 'player_1');
    tracker.observeOpponentDrewOnDemand(Rank.four, null, 'player_1');
    expect(demandsOf({ hands: ['As 4c', '5d 6d'], discard: '7c' }, tracker)).toEqual([
      'four/clubs/playHeldCard',
      'ten/-/forceOpponentDraw',
    ]);
    expect(demandsOf({ hands: ['As', '5d 6d'], discard: '7c' })).toEqual([
      'seven/-/safestFallback',
    ]);
  });
});

// The first and third hands are ties, won by hearts over clubs and by spades over diamonds. Jokers
// count for no suit, so a hand of them falls back to spades.
test.each([
  ['2c 5c 7h 9h', Suit.hearts],
  ['joker joker2', Suit.spades],
  ['4d 5s', Suit.spades],
  ['4d 5d 6c', Suit.diamonds],
])('the jibambe suit of %s is %s', (hand, suit) => {
  expect(chooseBestJibambeSuit(cards(hand))).toBe(suit);
});

describe('labels', () => {
  // The views differ only in the opponent's hand: two cards are no threat, one card is.
  const views = {
    calm: viewOf({ hands: ['7h 7s 2h 3h As Kh', '5d 6d'], discard: '9h' }),
    threat: viewOf({ hands: ['7h 7s 2h 3h As Kh', '5d'], discard: '9h' }),
  };
  const id = 'player_0';
  const play = (text: string, options = {}) => new PlayCardMove(id, cards(text), options);

  // The reason changes the text of demands only. An attack is recognised before a stack, so two
  // threes read as an attack and two sevens as a stack.
  test.each([
    ['calm', new DrawCardMove(id), '📥 Draw Card'],
    ['calm', new AcceptJackSkipMove(id), '✋ Skip Turn'],
    ['calm', new DeclareNikoVeziMove(id), 'Move'],
    ['calm', play('7h'), '🎴 Drop 7♥'],
    ['calm', play('joker'), '💥 Attack: 1x Joker'],
    ['calm', play('7h 7s'), '📚 Stack: 2 cards'],
    ['calm', play('3h 3s'), '💥 Attack: 2x 3'],
    ['threat', play('2h'), '💥 Attack: 1x 2'],
    [
      'calm',
      play('As', { aceAction: AceActionType.changeSuit, nominatedSuit: Suit.hearts }),
      '🛡️ Change Suit to HEARTS',
    ],
    [
      'threat',
      play('As', { aceAction: AceActionType.demandCard, demandedRank: Rank.king }),
      '🎯 Block Niko Vezi: Demand K',
    ],
    [
      'calm',
      play('As', { aceAction: AceActionType.demandCard, demandedRank: Rank.king }),
      '🃏 Play Held: Demand K',
    ],
    [
      'calm',
      play('As', { aceAction: AceActionType.demandCard, demandedRank: Rank.jack }),
      '⚡ Force Draw: Demand J',
    ],
  ] as const)('%s view: %o', (view, move, label) => {
    expect(formatMoveLabel(move, deriveMoveReason(move, views[view]))).toBe(label);
  });

  // The lone 2h shows the effect of the threat: the same play is a block against one remaining
  // card and an ordinary held card otherwise.
  test.each([
    ['calm', new DrawCardMove(id), DemandReason.safestFallback],
    [
      'calm',
      play('As', { aceAction: AceActionType.changeSuit, nominatedSuit: Suit.hearts }),
      DemandReason.protectWeakness,
    ],
    ['threat', play('2h'), DemandReason.blockNikoVeziFinish],
    ['calm', play('2h'), DemandReason.playHeldCard],
    ['calm', play('7h 7s'), DemandReason.setupStack],
  ] as const)('%s view: %o', (view, move, reason) => {
    expect(deriveMoveReason(move, views[view])).toBe(reason);
  });
});
