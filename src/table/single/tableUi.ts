// What the table controller asks of the screen around it: the dialogs and sheets it opens and the
// page it closes. The view gives the real ones; controller tests give a scripted stand-in.
import type { AceActionType, GameState, Rank, Suit } from '../../engine';
import type { RewardsView, StreetTableGift } from '../../player';
import type { ValueListenable } from '../../ui';

/** The ace dialog's answer; each field may be absent. */
export interface AceChoice {
  actionType: AceActionType | null;
  nominatedSuit: Suit | null;
  demandedRank: Rank | null;
  demandedSuit: Suit | null;
}

export interface AceDialogRequest {
  penaltyPending: boolean;
  aceCount: number;
  hasAceOfSpades: boolean;
}

export type LeaveAnswer = 'stay' | 'forfeit' | 'save_exit';

export interface DialogHandle {
  close(): void;
}

export interface TableUi {
  /** Not closable by a tap outside; undefined when closed without a choice. */
  showAceDialog(request: AceDialogRequest): Promise<AceChoice | undefined>;
  /** Not closable by a tap outside; undefined only when the dialog went away without a pick. */
  showJibambeDialog(playerName: string): Promise<Suit | undefined>;
  /**
   * Not closable by a tap outside; "COLLECT REWARDS" calls `onContinue`. The view changes when
   * the backend answers a signed-in settlement.
   */
  showRewardsDialog(view: ValueListenable<RewardsView>, onContinue: () => void): DialogHandle;
  /** A signed-in match that could not take its stake; resolves once it is read. */
  showStakeNotPlaced(text: string): Promise<void>;
  /** Not closable by a tap outside; the dialog does not close itself. */
  showVictoryDialog(state: GameState, onPlayAgain: () => void, onMenu: () => void): DialogHandle;
  /** "MATCH IN PROGRESS"; a tap outside answers undefined. */
  showLeavePrompt(): Promise<LeaveAnswer | undefined>;
  /** "FORFEIT MATCH?"; a tap outside answers undefined. */
  showAbandonPrompt(matchStake: number): Promise<boolean | undefined>;
  showGameLogs(logs: readonly string[]): void;
  showQuickRules(): void;
  showReactionPicker(onPick: (reactionId: string) => void): void;
  showGiftSheet(onGift: (gift: StreetTableGift) => void, onTaunt: (text: string) => void): void;
  /** Closes the page the table is on. */
  closePage(): void;
}
