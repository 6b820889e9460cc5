// What start-up found damaged on the phone and could not restore from a last good copy, kept for
// the notice that tells the player in plain words what was lost and what was kept.
import { ValueNotifier } from '../ui';
import type { ValueListenable } from '../ui';
import { formatPpAmount } from './format';

export type RecordDamage =
  | { readonly record: 'profile' | 'ladder' | 'walletHistory' | 'settlementQueue' }
  /** `fromAccount`: signed in, so the account's balances replace the phone's. */
  | { readonly record: 'wallet'; readonly fromAccount: boolean }
  /** An unfinished match whose save could not be read; a staked one was settled as a forfeit. */
  | {
      readonly record: 'matchSave';
      readonly forfeitPp: number;
      readonly showdownRival: string | null;
      readonly ticket: boolean;
    };

export class RecordDamageReport {
  private static current: RecordDamageReport | null = null;

  static get instance(): RecordDamageReport {
    return (RecordDamageReport.current ??= new RecordDamageReport());
  }

  static resetForTests(): void {
    RecordDamageReport.current = null;
  }

  private readonly notes = new ValueNotifier<readonly RecordDamage[]>(Object.freeze([]));

  /** What is still to be told, oldest first. */
  get pending(): ValueListenable<readonly RecordDamage[]> {
    return this.notes;
  }

  add(damage: RecordDamage): void {
    this.notes.value = Object.freeze([...this.notes.value, damage]);
  }

  /** Hands over what is still to be told, once. */
  take(): readonly RecordDamage[] {
    const taken = this.notes.value;
    if (taken.length > 0) this.notes.value = Object.freeze([]);
    return taken;
  }
}

/** One line of the notice for each thing that could not be restored. */
export function recordDamageLine(damage: RecordDamage): string {
  switch (damage.record) {
    case 'profile':
      return 'Your profile could not be read, so it starts fresh.';
    case 'ladder':
      return 'Your progress on The List could not be read, so it starts again.';
    case 'walletHistory':
      return 'Your wallet history could not be read. Your balances were kept.';
    case 'settlementQueue':
      return 'Some match results still on their way to your account could not be read.';
    case 'wallet':
      return damage.fromAccount
        ? 'Your balances on this phone could not be checked, so they come from your account.'
        : 'Your balances could not be checked, so your wallet starts again at 1,000 P.P and 10 diamonds.';
    case 'matchSave':
      if (damage.showdownRival !== null) {
        return `Your unfinished showdown with ${damage.showdownRival} could not be read, so it counts as lost.`;
      }
      if (damage.forfeitPp > 0) {
        const settled = damage.ticket
          ? 'its ticket is settled as a loss'
          : `its stake of ${formatPpAmount(damage.forfeitPp)} P.P is taken`;
        return `Your unfinished match could not be read, so it counts as a forfeit: ${settled}.`;
      }
      return 'Your unfinished match could not be read, so it was closed.';
  }
}
