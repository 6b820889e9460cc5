// The page around the networked table, in Node: it records what the table asked of it and answers
// as a test sets.
import { Suit } from '../../../engine';
import type { GameState } from '../../../engine';
import type { GameRewardsSummary, RewardsView, StreetTableGift } from '../../../player';
import type { ValueListenable } from '../../../ui';
import type { AceActionResult } from '../../../table';
import type { NetworkTableUi } from '../table/NetworkGameController';

/**
 * Each prompt settles at once: a show method stores its arguments, then resolves with the matching
 * answer field as it stands at that moment, so a test must set the answer before the controller
 * asks. Callbacks are kept and not run; the test plays the user by calling them from the recorded
 * entry.
 */
export class FakeTableUi implements NetworkTableUi {
  readonly jibambes: string[] = [];
  jibambeAnswer: Suit | undefined = Suit.hearts;
  readonly aces: { penaltyPending: boolean; aceCount: number; hasAceOfSpades: boolean }[] = [];
  /**
   * Undefined until a test sets it, so by default the ace dialog resolves without a result.
   */
  aceAnswer: AceActionResult | undefined = undefined;
  readonly rewards: { summary: GameRewardsSummary; onContinue: () => void }[] = [];
  /** Each rewards dialog's view, which a signed-in settlement's answer changes. */
  readonly rewardViews: ValueListenable<RewardsView>[] = [];
  readonly stakeNotPlaced: string[] = [];
  readonly victories: { state: GameState; viewerId: string; playAgain(): void; menu(): void }[] =
    [];
  readonly forfeitStakes: number[] = [];
  forfeitAnswer: boolean | undefined = true;
  connectionLost = 0;
  histories: (readonly string[])[] = [];
  /**
   * Holds the callbacks of the latest sheet only: a second `showGiftSheet` replaces the first
   * pair, and null means none was opened.
   */
  gift: { onGift: (g: StreetTableGift) => void; onTaunt: (t: string) => void } | null = null;
  closed = 0;
  toFirstRoute = 0;
  showJibambeDialog(name: string) {
    this.jibambes.push(name);
    return Promise.resolve(this.jibambeAnswer);
  }
  showAceDialog(request: { penaltyPending: boolean; aceCount: number; hasAceOfSpades: boolean }) {
    this.aces.push(request);
    return Promise.resolve(this.aceAnswer);
  }
  showRewardsDialog(view: ValueListenable<RewardsView>, onContinue: () => void) {
    // The summary is read once, at opening. A later value of the view shows only through
    // `rewardViews`, where the same index belongs to the same dialog.
    this.rewards.push({ summary: view.value.summary, onContinue });
    this.rewardViews.push(view);
    // Closing leaves the records alone, so `rewards.length` counts dialogs opened, not dialogs
    // still open.
    return { close() {} };
  }
  showStakeNotPlaced(text: string) {
    this.stakeNotPlaced.push(text);
    return Promise.resolve();
  }
  showVictoryDialog(state: GameState, viewerId: string, playAgain: () => void, menu: () => void) {
    this.victories.push({ state, viewerId, playAgain, menu });
    return { close() {} };
  }
  showForfeitPrompt(stake: number) {
    this.forfeitStakes.push(stake);
    return Promise.resolve(this.forfeitAnswer);
  }
  showConnectionLost() {
    this.connectionLost++;
    return Promise.resolve();
  }
  showHistorySheet(logs: readonly string[]) {
    // The array itself is kept, not a copy: lines the caller adds to it later appear in this entry
    // too.
    this.histories.push(logs);
  }
  showGiftSheet(onGift: (g: StreetTableGift) => void, onTaunt: (t: string) => void) {
    this.gift = { onGift, onTaunt };
  }
  closePage() {
    this.closed++;
  }
  returnToFirstRoute() {
    this.toFirstRoute++;
  }
}
