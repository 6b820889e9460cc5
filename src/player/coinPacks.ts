// The shop's points packs, bought with diamonds.
export class PelzoCoinPack {
  /**
   * For a signed-in player the purchase call sends only the id and the backend sets the price, so
   * the amounts here must agree with its table. The badge is plain text, not computed: '+13%
   * BONUS' stands for 1000 on top of 7500.
   */
  constructor(
    readonly id: string,
    readonly name: string,
    readonly description: string,
    readonly points: number,
    readonly bonusPoints: number,
    readonly diamondPrice: number,
    /** 0xAARRGGBB. */
    readonly color: number,
    readonly badgeText: string,
    /** A rounded Material icon name. */
    readonly icon: string,
  ) {
    // Freezing the list of packs does not freeze its elements, so each pack freezes itself once
    // its fields are set.
    Object.freeze(this);
  }

  /**
   * What the buyer receives in all: pack_boda gives 7500 + 1000 = 8500.
   */
  get totalPoints(): number {
    return this.points + this.bonusPoints;
  }
}

// prettier-ignore
export const coinPacks: readonly PelzoCoinPack[] = Object.freeze([
  new PelzoCoinPack('pack_chai', 'CHAI STARTER', 'Quick top-up for Kibra & Stage tables', 2500, 0, 15, 0xffff9800, 'IMPULSE STARTER', 'free_breakfast'),
  new PelzoCoinPack('pack_boda', 'BODA BODA STASH', 'Solid bankroll for Railways Stage showdowns', 7500, 1000, 45, 0xff00e5ff, '+13% BONUS', 'two_wheeler'),
  new PelzoCoinPack('pack_matatu', 'MATATU HAUL', 'Heavy fare purse for Westlands Backroom high-stakes', 17500, 5000, 110, 0xffccff00, 'MOST POPULAR', 'directions_bus'),
  new PelzoCoinPack('pack_vazezer', 'VAZEZER VAULT', 'Upper Hill VIP table & tournament bankroll', 37500, 17500, 240, 0xffd4af37, 'BEST VALUE', 'account_balance'),
  new PelzoCoinPack('pack_jitu', "JITU'S BRIEFCASE", 'Karen Mansion legend reserve. Sit at table #1.', 75000, 50000, 500, 0xff9b111e, 'LEGENDARY', 'vpn_key'),
]);
