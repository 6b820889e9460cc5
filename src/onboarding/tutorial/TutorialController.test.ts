/*
 * Drives a real TutorialController inside a fake service world and checks the nine lessons, the
 * handling of taps and plays, navigation and the reward. Each test gets its own world and
 * controller, acts through the controller's methods and reads the outcome from its snapshot.
 * Lessons are numbered from 1 in the titles and in goTo, but from 0 in the controller and the
 * lesson builders. Time moves only by the world's clock: a 16 ms step lands a one-tap play, and
 * advanceAsync lets the promises behind storage and the reward settle.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { GameStatus } from '../../engine';
import type { PlayingCard } from '../../engine';
import { captureDebugLog } from '../../platform';
import type { DebugLogCapture } from '../../platform';
import { tutorialRewardClaimedKey, tutorialSeenKey } from '../../player';
import { leaveServiceWorld, ppCopies, serviceWorld } from '../../player/testSupport';
import type { ServiceWorld } from '../../player/testSupport';
import {
  CARD_DRAWN,
  DECLARED,
  NOT_THAT_ONE,
  PLAY_GLOWING_INSTEAD,
  REWARD_ADDED,
  REWARD_ALREADY,
  TutorialController,
  WELL_PLAYED,
} from './TutorialController';
import { buildLessonInitialState, targetPlayableCardIds, tutorialLessons } from './tutorialLessons';

let world: ServiceWorld;
let log: DebugLogCapture;
/**
 * How often the controller has asked its ui to close.
 */
let closed: number;
let tutorial: TutorialController;

// The log capture comes first so that it also holds what start-up logs, and the world must be up
// before a controller is built on its services.
beforeEach(async () => {
  log = captureDebugLog();
  world = serviceWorld();
  await world.startUp();
  closed = 0;
  tutorial = new TutorialController({
    ui: { close: () => void closed++, showQuickRules: () => {} },
  });
  tutorial.start();
  // Moves no time but lets pending promises run, so what start() reads from storage is in the
  // snapshot before the test begins.
  await world.clock.advanceAsync(0);
});
// The controller is disposed while its world still exists, and the log capture ends last.
afterEach(() => {
  tutorial.dispose();
  leaveServiceWorld();
  log.stop();
});

/**
 * Reads the current snapshot at each call. The helpers below build on it, so call them again after
 * an action instead of keeping an old result.
 */
const snap = () => tutorial.snapshot.value;
const viewer = () => snap().state.players[0]!;
const handIds = () => viewer().hand.map((c) => c.id);
/**
 * Finds a card in the present hand only. An id that has been played already gives undefined
 * despite the `!`, so a test has to go back to the lesson before using that card again.
 */
const card = (id: string): PlayingCard => viewer().hand.find((c) => c.id === id)!;
/** A tap, and the frame after it, in which a one-tap play lands. */
const tap = (id: string) => {
  tutorial.onCardToggled(card(id));
  world.clock.advance(16);
};
const haptics = () => world.haptics.names;

/**
 * Takes the lesson's number as the player sees it: goTo(4) builds index 3. It also empties the
 * recorded haptics in place, so haptics() starts from nothing.
 */
function goTo(lessonNumber: number) {
  tutorial.initLesson(lessonNumber - 1);
  world.haptics.steps.length = 0;
}

describe('the lessons', () => {
  it('give every lesson its position: in progress, "You" to move, the top card setting the suit', () => {
    for (let i = 0; i < 9; i++) {
      const state = buildLessonInitialState(i);
      expect(state.status).toBe(GameStatus.inProgress);
      expect(state.currentPlayerIndex).toBe(0);
      expect(state.players.map((p) => [p.id, p.name])).toEqual([
        ['player_0', 'You'],
        ['player_1', 'Mgeni the Rookie'],
        ['player_2', 'Mwalimu the Teacher'],
      ]);
      expect(state.discardPile).toHaveLength(1);
      // The pile was just shown to hold one card, so entry 0 is its top card as well.
      expect(state.activeSuit).toBe(state.discardPile[0]!.suit);
      expect(state.players.every((p) => p.botPersonalityId === null)).toBe(true);
      // Every target is a card of the player's hand.
      for (const id of targetPlayableCardIds(i))
        expect(state.players[0]!.hand.some((c) => c.id === id)).toBe(true);
    }
  });

  // The title uses the lesson's number and the second value is its index, so lesson 4 comes with
  // 3.
  it.each([
    ['4 carries a penalty of 2 with exactly two cards to draw', 3],
    ['8 opens the declaration window for player_0', 7],
    ['9 has "You" declared', 8],
  ])('lesson %s', (_what, index) => {
    const state = buildLessonInitialState(index);
    // The checks are keyed by lesson index, and only the one for the current row runs. A new row
    // in the table needs an entry here or the call below throws.
    const lessons: Record<number, () => void> = {
      3: () => {
        expect(state.accumulatedPenalty).toBe(2);
        // The pile holds exactly the two cards owed, in this order. The draw test for lesson 4
        // looks for the same ids in the hand.
        expect(state.drawPile.map((c) => c.id)).toEqual(['dp_pen1', 'dp_pen2']);
      },
      7: () => {
        expect(state.postDrawVeziWindowActive).toBe(true);
        expect(state.postDrawVeziPlayerId).toBe('player_0');
        expect(state.postDrawVeziTimeRemaining).toBe(3);
      },
      8: () => expect(state.players[0]!.isNikoVeziDeclared).toBe(true),
    };
    lessons[index]!();
  });

  // The list of ids also fixes the order of the lessons, which the indexes used across these tests
  // depend on.
  it('keeps the texts exact, quotation marks included', () => {
    expect(tutorialLessons.map((l) => l.id)).toEqual([
      'goal',
      'matching',
      'chainingAndDrawing',
      'vibokos',
      'jacks',
      'questions',
      'kingAndAce',
      'nikoVezi',
      'winAndRewards',
    ]);
    expect(tutorialLessons[3]!.task).toBe(
      'Mgeni hit you with a 2♠! Notice the "KIBOKO PENDING (+2)" pill. Stack your 2♦ to pass +4 to Mwalimu, or draw.',
    );
    expect(tutorialLessons[5]!.intro).toBe(
      '8 and Queen are Questions ("Ask & Draw")! Answer by matching the suit with a card or same-number stack, or draw 1.',
    );
  });

  // The play changes lesson 2 first, so that returning to it proves something: Back goes to index
  // 0, Next to index 1, and the 7♥ must be back.
  it('rebuilds a lesson from scratch on Back then Next', () => {
    goTo(2);
    tap('c_7_hearts');
    expect(handIds()).not.toContain('c_7_hearts');
    tutorial.onPreviousLesson();
    tutorial.onNextLesson();
    expect(snap()).toMatchObject({ lessonIndex: 1, coachMessage: null, stagedCardIds: [] });
    // Comparing the serialised states covers all that toJson writes, not just the hand. It also
    // requires the builder to give the same result on each call.
    expect(JSON.stringify(snap().state.toJson())).toBe(
      JSON.stringify(buildLessonInitialState(1).toJson()),
    );
  });
});

describe('taps and plays', () => {
  it('lesson 2: a card that is not a target is refused with a tick; 7♥ plays on one tap', async () => {
    goTo(2);
    tap('c_4_diamonds');
    expect(snap()).toMatchObject({ validatorMessage: NOT_THAT_ONE, stagedCardIds: [] });
    // The refused tap's haptics and sounds are complete only once pending promises have run. The
    // exact list then fixes their order too.
    await world.clock.advanceAsync(0);
    expect(haptics()).toEqual(['lightImpact', 'selectionClick', 'clickSound', 'clickSound']);
    tap('c_7_hearts');
    expect(snap()).toMatchObject({
      validatorMessage: null,
      coachMessage: WELL_PLAYED,
      stagedCardIds: [],
    });
    expect(snap().state.discardPile.at(-1)!.id).toBe('c_7_hearts');
    expect(haptics()).toContain('mediumImpact');
  });

  it("lesson 2: a one-tap play lands after the tap's frame, and anything done before it comes after it", () => {
    // These steps call onCardToggled directly instead of tap, because tap would advance the frame
    // and hide the state in between: staged, but not yet on the pile.
    goTo(2);
    tutorial.onCardToggled(card('c_7_hearts'));
    expect(snap().stagedCardIds).toEqual(['c_7_hearts']);
    expect(snap().state.discardPile.at(-1)!.id).not.toBe('c_7_hearts');
    world.clock.advance(16);
    expect(snap()).toMatchObject({ stagedCardIds: [], coachMessage: WELL_PLAYED });
    expect(snap().state.discardPile.at(-1)!.id).toBe('c_7_hearts');

    // A second tap at once is judged after the first card's play, as if the frame had come.
    goTo(2);
    tutorial.onCardToggled(card('c_7_hearts'));
    // This tap first lands the waiting 7♥ and only then stages the 9♠, all without the clock
    // moving. Otherwise the two cards would share a tray.
    tutorial.onCardToggled(card('c_9_spades'));
    expect(snap().state.discardPile.at(-1)!.id).toBe('c_7_hearts');
    expect(snap().stagedCardIds).toEqual(['c_9_spades']);
    world.clock.advance(16);
    // The turn has passed, so the engine refuses it and the 9♠ stays in hand.
    expect(snap().state.discardPile.at(-1)!.id).toBe('c_7_hearts');
    expect(snap()).toMatchObject({ stagedCardIds: [], validatorMessage: expect.any(String) });
    expect(handIds()).toContain('c_9_spades');

    // Leaving the lesson first drops nothing: the play lands before the next lesson is built.
    goTo(2);
    tutorial.onCardToggled(card('c_7_hearts'));
    tutorial.onNextLesson();
    expect(snap().lessonIndex).toBe(2);
    world.clock.advance(16);
    // Index 2 is lesson 3. A play still waiting from lesson 2 would write its coach line here once
    // the frame came; null shows that none was left.
    expect(snap()).toMatchObject({ lessonIndex: 2, coachMessage: null, stagedCardIds: [] });
  });

  it('lesson 3: stages the 5s for PLAY STACK, refuses mixed numbers, and draws for real', () => {
    goTo(3);
    tap('c_10_spades');
    expect(snap().validatorMessage).toBe(NOT_THAT_ONE);
    tap('c_5_diamonds');
    expect(snap().stagedCardIds).toEqual(['c_5_diamonds']);
    // With two cards needed, the frame inside tap leaves the 5♦ staged, where a one-card lesson
    // would have played it.
    expect(tutorial.cardsNeededToPlay).toBe(2);
    // One 5 is no stack: the toss does nothing.
    tutorial.onSwipePlay();
    expect(snap().stagedCardIds).toEqual(['c_5_diamonds']);
    // The staged 5♦ no longer glows; only its missing partner does.
    expect([...tutorial.glowingCardIds!]).toEqual(['c_5_hearts']);
    // The same 10♠ was refused as a non-target while the tray was empty. With a 5 staged the
    // number check answers instead, so the message differs.
    tap('c_10_spades');
    expect(snap().validatorMessage).toBe('Only cards with the same number can be played together.');
    tap('c_5_hearts');
    expect(snap()).toMatchObject({ validatorMessage: null });
    expect(snap().stagedCardIds).toEqual(['c_5_diamonds', 'c_5_hearts']);
    tutorial.executePlayerCardPlay();
    expect(snap().coachMessage).toBe(WELL_PLAYED);
    expect(handIds()).toEqual(['c_10_spades']);

    // The stack has used up the position, so the draw is tried on a newly built lesson.
    goTo(3);
    tutorial.onDrawTapped();
    expect(snap().coachMessage).toBe(CARD_DRAWN);
    expect(handIds()).toContain('dp_fresh');
  });

  it('lesson 4: 2♦ stacks the penalty to 4; a draw takes the two penalty cards', () => {
    goTo(4);
    tap('c_2_diamonds');
    expect(snap().coachMessage).toBe(WELL_PLAYED);
    // The 2 already pending plus 2 for the 2♦ makes 4.
    expect(snap().state.accumulatedPenalty).toBe(4);
    goTo(4);
    tutorial.onDrawTapped();
    expect(snap().coachMessage).toBe(CARD_DRAWN);
    // The hand keeps its earlier cards, so the check asks for the two drawn ones among them and
    // not for an exact list.
    expect(handIds()).toEqual(expect.arrayContaining(['dp_pen1', 'dp_pen2']));
    expect(snap().state.accumulatedPenalty).toBe(0);
  });

  // Lesson 6 appears twice because either question card may be played. Each row runs on its own
  // controller, so one play does not affect the other.
  it.each([
    [5, 'c_J_hearts'],
    [6, 'c_Q_spades'],
    [6, 'c_8_diamonds'],
  ])('lesson %i: %s plays on one tap', (lesson, id) => {
    goTo(lesson);
    tap(id);
    expect(snap()).toMatchObject({ coachMessage: WELL_PLAYED, validatorMessage: null });
    expect(snap().state.discardPile.at(-1)!.id).toBe(id);
  });

  // Both counters are read together, which also shows that each is null in the other's lesson. The
  // 3 matches the declaration time set in the state of index 7.
  it('lesson 5 shows the jack counter at 7 s and lesson 8 the declare button at 3 s, frozen', () => {
    goTo(5);
    expect([tutorial.jackSeconds, tutorial.declarationSeconds]).toEqual([7, null]);
    goTo(8);
    expect([tutorial.jackSeconds, tutorial.declarationSeconds]).toEqual([null, 3]);
    expect(tutorial.showsDeclareButton).toBe(true);
  });

  it('lesson 7: the A♦ is refused with no fine and leaves the tray; the K♣ then plays at once', () => {
    goTo(7);
    // Holds the whole position as text. A fine would change the hand and a lost turn the current
    // player, and either would show in the comparison.
    const before = JSON.stringify(snap().state.toJson());
    tap('c_A_diamonds');
    expect(snap().validatorMessage).toBe(
      '1 Ace requires choosing a suit to change to (or playing Jibambe)',
    );
    expect(snap().stagedCardIds).toEqual([]);
    // The refused play changed nothing: no card drawn, the turn still the player's.
    expect(JSON.stringify(snap().state.toJson())).toBe(before);
    // This relies on the refusal having emptied the tray. Had the A♦ stayed there, the K♣ would
    // have run into the same-number rule seen in lesson 3.
    tap('c_K_clubs');
    expect(snap().coachMessage).toBe(WELL_PLAYED);
    expect(handIds()).toEqual(['c_A_diamonds']);
  });

  it.each([1, 8])('lesson %i has no targets: any card goes to the engine', (lesson) => {
    goTo(lesson);
    // Null means the lesson names no targets, so the tutorial's own NOT_THAT_ONE refusal does not
    // apply and the rules decide.
    expect(tutorial.glowingCardIds).toBeNull();
    if (lesson === 1) {
      tap('c_K_diamonds');
      // The rules' refusal stands and the card leaves the tray.
      expect(snap().validatorMessage).not.toBeNull();
      expect(snap().validatorMessage).not.toBe(NOT_THAT_ONE);
      expect(snap().stagedCardIds).toEqual([]);
      tap('c_7_hearts');
      expect(snap().coachMessage).toBe(WELL_PLAYED);
    } else {
      tap('c_6_spades');
      expect(snap().coachMessage).toBe(WELL_PLAYED);
    }
  });

  // Lessons 3 and 4 are left out because a draw is a real move there, as their own tests show.
  it.each([1, 2, 5, 6, 7, 8, 9])(
    'lesson %i: the draw pile only points at the glowing card',
    (n) => {
      goTo(n);
      const before = JSON.stringify(snap().state.toJson());
      tutorial.onDrawTapped();
      expect(snap().validatorMessage).toBe(PLAY_GLOWING_INSTEAD);
      expect(JSON.stringify(snap().state.toJson())).toBe(before);
    },
  );

  it('lesson 8: the declare button earns the coach line, even when the engine refuses', () => {
    goTo(8);
    tutorial.onNikoVeziDeclared();
    expect(snap().coachMessage).toBe(DECLARED);
    expect(viewer().isNikoVeziDeclared).toBe(true);
    // Index 7 is lesson 8 again, rebuilt so that the declaration made above is gone.
    tutorial.initLesson(7);
    // With the card played first the turn has passed, so the engine refuses the call.
    tap('c_6_spades');
    expect(snap().coachMessage).toBe(WELL_PLAYED);
    // Taken after the 6♠ is played, so the comparison covers the refused call alone: the coach
    // line changes from WELL_PLAYED to DECLARED while the state stays as it was.
    const before = JSON.stringify(snap().state.toJson());
    tutorial.onNikoVeziDeclared();
    expect(snap().coachMessage).toBe(DECLARED);
    expect(JSON.stringify(snap().state.toJson())).toBe(before);
  });
});

describe('navigation, victory and the reward', () => {
  it('Back on lesson 1 does nothing but the haptic; Next on lesson 9 finishes', async () => {
    goTo(1);
    tutorial.onPreviousLesson();
    expect(snap().lessonIndex).toBe(0);
    await world.clock.advanceAsync(0);
    expect(haptics()).toEqual(['lightImpact', 'clickSound']);
    // Eight steps lead from index 0 to index 8, the last lesson; one more Next ends the tutorial.
    for (let i = 0; i < 8; i++) tutorial.onNextLesson();
    expect(snap().lessonIndex).toBe(8);
    tutorial.onNextLesson();
    // Finishing goes on after the call returns, so the close count and the stored seen flag are
    // read once its promises have run.
    await world.clock.advanceAsync(0);
    expect(closed).toBe(1);
    expect(await world.store.getBool(tutorialSeenKey)).toBe(true);
  });

  it('lesson 9: the last card wins, the overlay shows, and the reward is credited once', async () => {
    goTo(9);
    tap('c_6_spades');
    expect(snap().state.status).toBe(GameStatus.gameEnded);
    expect(tutorial.showsVictory).toBe(true);
    expect(haptics()).toContain('vibrate');
    const [before] = ppCopies();
    // Deliberately not awaited, so that the second call comes while this claim is still under way.
    const first = tutorial.claimReward();
    // A second tap while the first claim runs does nothing.
    const second = tutorial.claimReward();
    // The clock has to move before the claims are awaited; one that waits on a fake timer would
    // otherwise never settle.
    await world.clock.advanceAsync(300);
    await Promise.all([first, second]);
    expect(snap()).toMatchObject({ rewardClaimed: true, coachMessage: REWARD_ADDED });
    // All three copies of the balance must rise by 50. Had both claims paid, they would stand at
    // 100 more.
    expect(ppCopies()).toEqual([before + 50, before + 50, before + 50]);
    expect(await world.store.getBool(tutorialRewardClaimedKey)).toBe(true);
  });

  it('a claim stored on an earlier visit reads as claimed when the tutorial opens again', async () => {
    // The shared controller has already read the store by now, so a second one is started to see
    // the saved flag.
    await world.store.setBool(tutorialRewardClaimedKey, true);
    const again = new TutorialController({ ui: { close: () => {}, showQuickRules: () => {} } });
    again.start();
    await world.clock.advanceAsync(0);
    expect(again.snapshot.value.rewardClaimed).toBe(true);
    // Nothing more to claim.
    await again.claimReward();
    expect(again.snapshot.value.claimingReward).toBe(false);
    // The teardown disposes only the shared controller, so this one is disposed here.
    again.dispose();
  });

  it('a failed claim shows it as already claimed and pays nothing', async () => {
    const [before] = ppCopies();
    // Storage starts failing only after the controller has started, so the failure hits the claim
    // and not the first read.
    world.store.failWith(new Error('storage gone'));
    const claim = tutorial.claimReward();
    await world.clock.advanceAsync(300);
    await claim;
    world.store.failWith(null);
    // A claim flag that cannot be read counts as claimed: the outcome matches an earlier claim,
    // the balance stays put, and the error goes to the debug log instead of being thrown.
    expect(snap()).toMatchObject({ rewardClaimed: true, coachMessage: REWARD_ALREADY });
    expect(ppCopies()[0]).toBe(before);
    expect(log.lines).toContain('TutorialService isRewardClaimed error: Error: storage gone');
  });
});
