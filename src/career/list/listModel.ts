// What The List draws, derived from the ladder state at every build.
import { Rival, rivalTiers } from '../../player';
import type { ListProgressState, RivalTierInfo } from '../../player';

/** The card's frame and action follow this order: next, beaten, met, unmet. */
export type RivalCardState = 'next' | 'beaten' | 'met' | 'unmet';

export interface RivalCard {
  rival: Rival;
  state: RivalCardState;
  /** Beaten rivals show their name crossed out and the story clue, whatever the frame says. */
  beaten: boolean;
}

export interface TierSection {
  tier: RivalTierInfo;
  unlocked: boolean;
  rivals: RivalCard[];
}

export function rivalCardState(state: ListProgressState, rank: number): RivalCardState {
  if (state.nextChallengeRival?.rank === rank) return 'next';
  if (state.isRivalBeaten(rank)) return 'beaten';
  if (state.isRivalMet(rank)) return 'met';
  return 'unmet';
}

export function tierSections(state: ListProgressState): TierSection[] {
  const highest = state.highestUnlockedTier;
  return rivalTiers.map((tier) => ({
    tier,
    unlocked: tier.tier <= highest,
    rivals: Rival.forTier(tier.tier).map((rival) => ({
      rival,
      state: rivalCardState(state, rival.rank),
      beaten: state.isRivalBeaten(rival.rank),
    })),
  }));
}

/** "NEXT CHALLENGE: #14 KAMAMII", or the top of the list. */
export function nextChallengeText(state: ListProgressState): { text: string; rival: Rival | null } {
  const rival = state.nextChallengeRival;
  if (!rival) return { text: 'TOP OF THE LIST (#1)', rival: null };
  return { text: `NEXT CHALLENGE: #${rival.rank} ${rival.name.toUpperCase()}`, rival };
}

/** The tier's title and stake, stake in plain digits. */
export function tierTitle(tier: RivalTierInfo): { title: string; stake: string } {
  return {
    title: `TIER ${tier.tier} · ${tier.name.toUpperCase()} (${tier.district.toUpperCase()})`,
    stake: `STAKE ${tier.stake} P.P`,
  };
}
