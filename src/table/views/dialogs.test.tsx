// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AceActionType, Rank, Suit } from '../../engine';
import { RecordingHaptics, useHaptics } from '../../platform';
import { Navigator, NavigatorHost } from '../../ui';
import { AceActionDialog } from './AceActionDialog';
import { JibambeDialog } from './JibambeDialog';
import { QuickRulesSheet } from './QuickRulesSheet';

let nav: Navigator;
let recorded: RecordingHaptics;
// Each test gets its own navigator with a base route, so a dialog opens above something and
// closing it leaves the table. The push promise is deliberately not awaited, as that route stays
// open for the whole test. The recorder is new each time too, which is why names[0] can stand for
// the first haptic of the test.
beforeEach(() => {
  nav = new Navigator();
  void nav.push(() => <p>table</p>, { name: 'table' });
  render(<NavigatorHost navigator={nav} />);
  recorded = new RecordingHaptics();
  useHaptics(recorded);
});
// The haptics recorder is installed globally, so it is taken out again to keep it from collecting
// calls made by later tests.
afterEach(() => {
  cleanup();
  useHaptics(null);
});

const tap = (testId: string) => act(() => fireEvent.click(screen.getByTestId(testId)));
/**
 * Reads the option ids in document order, so the comparisons below check the order on screen as
 * well as which options are offered.
 */
const options = () =>
  [...document.querySelectorAll('[data-testid^="ace_option_"]')].map((e) =>
    e.getAttribute('data-testid')!.replace('ace_option_', ''),
  );

/**
 * Hands back the pending promise instead of awaiting it, because it settles when the dialog closes
 * and the test still has to tap. The assignment happens inside the act callback, which runs
 * synchronously, hence the definite assignment mark on result.
 */
function openAce(penaltyPending: boolean, aceCount: number, hasAceOfSpades: boolean) {
  let result!: Promise<unknown>;
  act(() => {
    result = AceActionDialog.show({ penaltyPending, aceCount, hasAceOfSpades }, { navigator: nav });
  });
  return result;
}

describe('AceActionDialog', () => {
  it('one ace: change suit on spades; the barrier does not close it; Confirm answers in key order', async () => {
    const result = openAce(false, 1, false);
    expect(options()).toEqual(['changeSuit', 'jibambe']);
    expect(screen.getByTestId('ace_option_changeSuit').getAttribute('aria-pressed')).toBe('true');
    expect(screen.getByTestId('ace_suit_spades').getAttribute('aria-pressed')).toBe('true');
    // A tap outside must not count as an answer: the dialog has to be left through its own
    // buttons.
    tap('modal_barrier');
    expect(screen.getByTestId('ace_action_dialog')).toBeTruthy();
    tap('ace_confirm');
    const answer = await result;
    expect(answer).toEqual({
      actionType: AceActionType.changeSuit,
      nominatedSuit: Suit.spades,
      demandedRank: null,
      demandedSuit: null,
    });
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(answer as object)).toEqual([
      'actionType',
      'nominatedSuit',
      'demandedRank',
      'demandedSuit',
    ]);
  });

  // The option is called rankDemand on screen but answers with the action type demandCard. Seven
  // is preselected and no suit picker is shown, so the demanded suit stays null while the
  // nominated suit is still spades.
  it('the ace of spades alone opens the rank demand on seven', async () => {
    const result = openAce(false, 1, true);
    expect(options()).toEqual(['changeSuit', 'jibambe', 'rankDemand']);
    expect(screen.getByTestId('ace_rank_seven').getAttribute('aria-pressed')).toBe('true');
    expect(screen.queryByTestId('ace_suit_picker')).toBeNull();
    tap('ace_confirm');
    expect(await result).toMatchObject({
      actionType: AceActionType.demandCard,
      nominatedSuit: Suit.spades,
      demandedRank: Rank.seven,
      demandedSuit: null,
    });
  });

  it('three aces: only the exact demand; the joker hides the suit and shows the wildcard note', async () => {
    const result = openAce(false, 3, false);
    expect(options()).toEqual(['exactDemand']);
    expect(screen.getByTestId('ace_suit_hearts').getAttribute('aria-pressed')).toBe('true');
    // Choosing the joker has to drop the preselected hearts from the answer as well as hide the
    // picker; otherwise the demand would name a suit that the note says does not matter.
    tap('ace_rank_joker');
    expect(screen.queryByTestId('ace_suit_picker')).toBeNull();
    expect(screen.getByTestId('ace_joker_note').textContent).toBe(
      'Wildcard: Any Joker satisfies this demand (suit does not matter)',
    );
    tap('ace_confirm');
    expect(await result).toMatchObject({ demandedRank: Rank.joker, demandedSuit: null });
  });

  it('with a penalty: one plain ace only blocks; choosing jibambe keeps the chosen suit', async () => {
    const block = openAce(true, 1, false);
    expect(options()).toEqual(['block']);
    tap('ace_cancel');
    // Cancelling resolves with undefined, which a caller can tell apart from a confirmed answer
    // object. Waiting for it also ends the first dialog before the second opens, since getByTestId
    // throws when two elements share an id.
    expect(await block).toBeUndefined();

    const result = openAce(true, 2, false);
    expect(options()).toEqual(['block', 'changeSuit', 'jibambe']);
    // The suit is picked before the option on purpose: switching to jibambe afterwards must not
    // reset diamonds to the default.
    tap('ace_suit_diamonds');
    tap('ace_option_jibambe');
    tap('ace_confirm');
    expect(await result).toMatchObject({
      actionType: AceActionType.jibambe,
      nominatedSuit: Suit.diamonds,
    });
  });
});

describe('JibambeDialog', () => {
  // Unlike the ace dialog, the choice arrives through the callback and the promise just signals
  // the close.
  it('names the player, closes at a tap and reports the suit once', async () => {
    const onSuitSelected = vi.fn();
    let closed!: Promise<void>;
    act(() => {
      closed = JibambeDialog.show('Amani', onSuitSelected, { navigator: nav });
    });
    const dialog = screen.getByTestId('jibambe_dialog');
    expect(dialog.textContent).toContain('ACE · WAJIBAMBE');
    expect(dialog.textContent).toContain('Amani — pick any suit and drop a card of your choice!');
    tap('modal_barrier');
    // Finding this button after the barrier tap also proves that the dialog is still open, as
    // getByTestId throws when nothing matches.
    const hearts = screen.getByTestId('jibambe_suit_hearts');
    // The element is looked up once and clicked twice within one act, imitating a quick double
    // tap. The callback must still be called a single time.
    act(() => {
      fireEvent.click(hearts);
      fireEvent.click(hearts);
    });
    await closed;
    expect(onSuitSelected.mock.calls).toEqual([[Suit.hearts]]);
    expect(screen.queryByTestId('jibambe_dialog')).toBeNull();
    expect(recorded.names[0]).toBe('lightImpact');
  });
});

describe('QuickRulesSheet', () => {
  it('opens with a light tap, lists its eleven cards in two sections, and closes', async () => {
    let shown!: Promise<void>;
    // The async form of act also lets promise callbacks started by the opening run before the
    // sheet is inspected.
    await act(async () => {
      shown = QuickRulesSheet.show({ navigator: nav });
    });
    expect(recorded.names[0]).toBe('lightImpact');
    const titles = [...document.querySelectorAll('[data-rule-card]')].map((e) =>
      e.getAttribute('data-rule-card'),
    );
    // The whole list is compared, so adding, renaming or moving a rule card means changing it here
    // too.
    expect(titles).toEqual([
      'Master Matching Rule',
      'Niko Vezi Declaration',
      'Win Conditions',
      '2 (Viboko)',
      '3 (Viboko)',
      'Joker (Super Viboko)',
      'Jack (Jump / Skip)',
      'King (Kickback)',
      '8 & Queen (Questions)',
      'Ace (Demands & Jibambe)',
      'Plain Cards (4, 5, 6, 7, 9, 10)',
    ]);
    const jack = document.querySelector('[data-rule-card="Jack (Jump / Skip)"]')!.textContent;
    expect(jack).toContain(
      'Skips the next player’s turn (1 Jack = 7s counter window; 2+ Jacks = immediate skip).',
    );
    expect(
      [...document.querySelectorAll('[data-rules-section]')].map((e) => e.textContent),
    ).toEqual(['CORE GAMEPLAY & WINNING', 'SPECIAL CARD POWERS']);
    // This checks just the marker attribute for drag dismissal; the sheet itself is closed through
    // its button below.
    expect(document.querySelector('[data-drag-dismissible="true"]')).not.toBeNull();
    tap('quick_rules_close');
    // If closing failed to settle the promise, the test would time out here instead of reaching
    // the last check.
    await shown;
    expect(screen.queryByTestId('quick_rules_sheet')).toBeNull();
  });
});
