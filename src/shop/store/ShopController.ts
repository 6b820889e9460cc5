// The shop's state and handlers: the selected tab, and every purchase, equip, claim and reward
// of its five tabs. It keeps no player data: the profile store and the wallet hold it, and the
// view redraws from the profile notifier. A handler that completes after the shop has gone shows
// nothing; what the service did stands.
import { PelzoAdsService, PelzoWalletService, ProfileStorageService } from '../../player';
import type { CosmeticItem, PelzoCoinPack, PlayerProfile } from '../../player';
import { PelzoAudioService } from '../../shell/audio';
import { HapticsService } from '../../shell/haptics';
import { REFUSAL_BACKGROUND, ValueNotifier, rootMessenger } from '../../ui';
import type { Messenger, ValueListenable } from '../../ui';
import { GET_PD_TAB, ShopColors, shopTabLabels } from './shopCatalogue';

export interface ShopControllerOptions {
  /** 0 to 4; every caller passes 0. */
  initialTab?: number;
  messenger?: Messenger;
}

/** Where a boost was bought: the Featured tab's hero cards or the Get P.D tab's cards. */
export type BoostPlace = 'featured' | 'getPd';

const MESSAGE_MS = 4000;

const boostTexts = {
  vip: {
    featured: {
      done: 'VAZEZER VIP Pass Activated! (+25% P.P Wins + 2 Streak Shields)',
      short: 'Need 80 💎 P.D — tap Get P.D to top up!',
    },
    getPd: {
      done: 'VAZEZER VIP Pass Activated for 30 Days! (+25% P.P Wins + 2 Streak Shields)',
      short: 'Need 80 💎 P.D to activate VAZEZER VIP Pass!',
    },
  },
  shield: {
    featured: {
      done: 'Win-Streak Shield added! Your next loss is protected.',
      short: 'Need 10 💎 P.D — tap Get P.D to top up!',
    },
    getPd: {
      done: 'Win-Streak Shield added! Your next loss is protected.',
      short: 'Need 10 💎 P.D to buy a Win-Streak Shield!',
    },
  },
} as const;

export class ShopController {
  private readonly selected: ValueNotifier<number>;
  private readonly messenger: Messenger;
  private shown = false;

  constructor({ initialTab = 0, messenger }: ShopControllerOptions = {}) {
    const last = shopTabLabels.length - 1;
    this.selected = new ValueNotifier(Math.min(last, Math.max(0, Math.trunc(initialTab) || 0)));
    this.messenger = messenger ?? rootMessenger();
  }

  /** The selected tab's index. */
  get tab(): ValueListenable<number> {
    return this.selected;
  }

  get profile(): ValueListenable<PlayerProfile> {
    return ProfileStorageService.instance.profileNotifier;
  }

  get isShown(): boolean {
    return this.shown;
  }

  /** The view shows the shop (again, after a trial unmount). */
  attach(): void {
    this.shown = true;
  }

  /** The shop is gone: later completions show nothing. */
  detach(): void {
    this.shown = false;
  }

  selectTab(index: number): void {
    if (index >= 0 && index < shopTabLabels.length) this.selected.value = index;
  }

  /** The diamond chip: to Get P.D. */
  onDiamondChip(): void {
    void HapticsService.lightTap();
    this.selectTab(GET_PD_TAB);
  }

  // ---- catalogue ---------------------------------------------------------------------------

  async onBuyItem(item: CosmeticItem): Promise<void> {
    const bought = await ProfileStorageService.instance.buyCosmetic(item);
    if (!this.shown) return;
    if (bought) this.say(`${item.name} Unlocked & Equipped! ✨`, ShopColors.messageGreen);
    else this.say('Insufficient Coins or Diamonds!', REFUSAL_BACKGROUND);
  }

  async onEquipItem(item: CosmeticItem): Promise<void> {
    await ProfileStorageService.instance.equipCosmetic(item.category, item.id);
    if (this.shown) this.say(`${item.name} Equipped! ✨`, ShopColors.orange);
  }

  // ---- boosts ------------------------------------------------------------------------------

  /** The VIP pass: on the Featured tab with the tap cue before and the coin sound after. */
  buyVipPass(place: BoostPlace): Promise<void> {
    return this.buyBoost(place, boostTexts.vip[place], ShopColors.teal, () =>
      ProfileStorageService.instance.activateVazezerVipPass(),
    );
  }

  buyStreakShield(place: BoostPlace): Promise<void> {
    return this.buyBoost(place, boostTexts.shield[place], ShopColors.darkCyan, () =>
      ProfileStorageService.instance.buyStreakShield(),
    );
  }

  private async buyBoost(
    place: BoostPlace,
    texts: { done: string; short: string },
    color: number,
    buy: () => Promise<boolean>,
  ): Promise<void> {
    const featured = place === 'featured';
    if (featured) void HapticsService.lightTap();
    const bought = await buy();
    if (!this.shown) return;
    if (bought) {
      if (featured) void PelzoAudioService.instance.playCoinClink();
      this.say(texts.done, color);
    } else {
      this.say(texts.short, REFUSAL_BACKGROUND);
    }
  }

  // ---- Get P.P -----------------------------------------------------------------------------

  async claimRelief(): Promise<void> {
    const amount = await PelzoWalletService.instance.claimEmergencyStipend();
    if (this.shown && amount > 0)
      this.say('Claimed +150 P.P Bursary ya Mtaani! 💰', ShopColors.orange);
  }

  async watchSponsor(): Promise<void> {
    const watched = await PelzoAdsService.instance.showRewardedAd();
    if (!this.shown) return;
    if (!watched) {
      this.say('Finish watching the video ad to earn +200 P.P!', ShopColors.orange);
      return;
    }
    const amount = await PelzoWalletService.instance.claimAdReward('Shop Sponsor Billboard');
    if (this.shown && amount > 0)
      this.say('Sponsor Bonus Claimed: +200 P.P! 📺✨', ShopColors.purple);
  }

  async buyPack(pack: PelzoCoinPack): Promise<void> {
    const bought = await PelzoWalletService.instance.purchaseCoinPack(pack);
    if (this.shown && bought) {
      this.say(`Exchanged ${pack.diamondPrice} 💎 for ${pack.name}!`, ShopColors.darkCyan);
    }
  }

  private say(text: string, backgroundColor: number): void {
    this.messenger.show(text, { backgroundColor, durationMs: MESSAGE_MS });
  }
}
