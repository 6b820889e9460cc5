// The bank sheet's state and actions. Every money move goes through the wallet; the sheet keeps
// no data of its own, and tells every outcome in a transient message.
import { PelzoAdsService, PelzoCloudService, PelzoWalletService } from '../../player';
import type { WalletTransaction } from '../../player';
import { PelzoAudioService } from '../../shell/audio';
import { HapticsService } from '../../shell/haptics';
import { REFUSAL_BACKGROUND, ValueNotifier, rootMessenger } from '../../ui';
import type { Messenger, ValueListenable } from '../../ui';
import { reliefButton, reliefCooldownText } from './bankTables';
import type { ReliefButton } from './bankTables';

const MESSAGE_MS = 4000;
const LOADING_MS = 2000;
const GREEN = 0xff2e7d32;
const ORANGE = 0xffef6c00;
const CYAN = 0xff00e5ff;

export interface BankHistory {
  /** Newest first; null while the account's history loads or when it could not be read. */
  readonly entries: readonly WalletTransaction[] | null;
  readonly unavailable: boolean;
}

export class PelzoBankController {
  private readonly messenger: Messenger;
  private readonly selected = new ValueNotifier(0);
  private readonly relief: ValueNotifier<ReliefButton>;
  private stopFollowing: (() => void) | null = null;
  private shown = false;

  private readonly lines: ValueNotifier<BankHistory>;

  constructor({ messenger }: { messenger?: Messenger } = {}) {
    this.messenger = messenger ?? rootMessenger();
    this.relief = new ValueNotifier(this.currentReliefButton());
    const cloud = PelzoCloudService.instance;
    if (cloud.isSignedIn) {
      this.lines = new ValueNotifier<BankHistory>({ entries: null, unavailable: false });
      void cloud.fetchWalletHistory().then((entries) => {
        this.lines.value = { entries, unavailable: entries === null };
      });
    } else {
      this.lines = new ValueNotifier<BankHistory>({
        entries: PelzoWalletService.instance.history,
        unavailable: false,
      });
    }
    // The wallet's own once-only start; not awaited.
    void PelzoWalletService.instance.init();
  }

  get tab(): ValueListenable<number> {
    return this.selected;
  }

  get points(): ValueListenable<number> {
    return PelzoWalletService.instance.pelzoPointsNotifier;
  }

  get diamonds(): ValueListenable<number> {
    return PelzoWalletService.instance.diamondsNotifier;
  }

  /** Recomputed only when the P.P balance changes: the minutes do not count down meanwhile. */
  get reliefButton(): ValueListenable<ReliefButton> {
    return this.relief;
  }

  /**
   * The history when the sheet opened: the wallet's own signed out; signed in, the backend's,
   * which explains the account's balances (null while it loads, and when it cannot be read).
   */
  get history(): ValueListenable<BankHistory> {
    return this.lines;
  }

  get isShown(): boolean {
    return this.shown;
  }

  attach(): void {
    this.shown = true;
    this.stopFollowing?.();
    this.stopFollowing = this.points.subscribe(() => {
      this.relief.value = this.currentReliefButton();
    });
    this.relief.value = this.currentReliefButton();
  }

  detach(): void {
    this.shown = false;
    this.stopFollowing?.();
    this.stopFollowing = null;
  }

  selectTab(index: number): void {
    if (index >= 0 && index < 4) this.selected.value = index;
  }

  async claimEmergency(): Promise<void> {
    const wallet = PelzoWalletService.instance;
    const amount = await wallet.claimEmergencyStipend();
    if (!this.shown) return;
    if (amount >= 1) {
      this.say(`Street relief granted: +${amount} P.P! Back in the game.`, GREEN);
    } else {
      this.say(reliefCooldownText(wallet.emergencyStipendCooldown), ORANGE);
    }
  }

  async claimAdReward(): Promise<void> {
    void HapticsService.lightTap();
    this.messenger.show('Loading rewarded sponsor video...', { durationMs: LOADING_MS });
    const watched = await PelzoAdsService.instance.showRewardedAd();
    if (!this.shown) return;
    if (!watched) {
      this.say(
        'Finish watching the full video ad to claim your P.P bonus (check your internet if no ad appeared).',
        ORANGE,
      );
      return;
    }
    const amount = await PelzoWalletService.instance.claimAdReward('AdMob Rewarded Sponsor');
    void PelzoAudioService.instance.playCoinClink();
    // A credit the backend refused is not announced as one.
    if (this.shown && amount > 0) {
      this.say(`Sponsor bonus credited: +${amount} P.P!`, CYAN, 0xff000000);
    }
  }

  async convertDiamonds(diamonds: number, points: number): Promise<void> {
    const done = await PelzoWalletService.instance.convertDiamondsToPp(diamonds, points);
    if (!this.shown) return;
    if (done) this.say(`Exchanged ${diamonds} 💎 for +${points} P.P!`, GREEN);
    else this.say(`Not enough diamonds (${diamonds} needed)!`, REFUSAL_BACKGROUND);
  }

  private currentReliefButton(): ReliefButton {
    const wallet = PelzoWalletService.instance;
    return reliefButton(wallet.pelzoPoints, wallet.emergencyStipendCooldown);
  }

  private say(text: string, backgroundColor: number, textColor?: number): void {
    this.messenger.show(text, { backgroundColor, textColor, durationMs: MESSAGE_MS });
  }
}
