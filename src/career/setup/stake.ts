// The stake section's derived values and the custom-stake form, apart from their views.
import { MatchStakeConfig } from '../../player';
import { MIN_CUSTOM_STAKE, STAKE_PRESETS } from './setupTables';

export type PresetLook = 'selected' | 'beyondBalance' | 'plain';

export interface StakeSummary {
  readonly config: MatchStakeConfig;
  /** The stake is none of the presets. */
  readonly custom: boolean;
  readonly affordable: boolean;
  readonly winText: string;
  readonly loseText: string;
}

/** What the stake section shows for stake S against N bots with a balance of B. */
export function stakeSummary(stake: number, botCount: number, balance: number): StakeSummary {
  const winnings = stake > 0 ? stake * botCount : 0;
  const loss = stake > 0 ? stake : 0;
  return {
    config: new MatchStakeConfig(stake, botCount),
    custom: !STAKE_PRESETS.includes(stake),
    affordable: stake >= MIN_CUSTOM_STAKE && balance >= stake,
    winText: `WIN: +${winnings} P.P`,
    loseText: `LOSE: -${loss} P.P`,
  };
}

export function presetLook(preset: number, stake: number, balance: number): PresetLook {
  if (preset === stake) return 'selected';
  return preset > balance ? 'beyondBalance' : 'plain';
}

/** The custom chip's text: the stake when it is custom. */
export function customChipText(stake: number): string {
  return STAKE_PRESETS.includes(stake) ? 'CUSTOM' : `${stake} P.P`;
}

export function balanceLine(balance: number): string {
  return `Your balance: ${balance} P.P (Min: ${MIN_CUSTOM_STAKE} P.P)`;
}

/** The refusal of DEAL CARDS when the stake is beyond the balance. */
export function notEnoughText(stake: number, balance: number): string {
  return `Not enough P.P for ${stake} P.P stake (you have ${balance} P.P). Top up or pick a smaller stake.`;
}

/**
 * The custom-stake dialog's field and error: the error stays under the field while the player
 * types, until the next SET STAKE.
 */
export class CustomStakeForm {
  text: string;
  error = '';

  constructor(
    stake: number,
    readonly balance: number,
  ) {
    this.text = String(stake);
  }

  /** SET STAKE: the accepted whole number, or null with the message in `error`. */
  submit(): number | null {
    const message = MatchStakeConfig.validateCustomStake(this.text, this.balance);
    if (message !== null) {
      this.error = message;
      return null;
    }
    return MatchStakeConfig.readCustomStake(this.text);
  }
}
