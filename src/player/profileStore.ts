// The one local player profile: loaded at start-up, published to the screens and written through
// on every change.
import { clock, debugLog } from '../platform';
import { ValueNotifier } from '../ui';
import type { ValueListenable } from '../ui';
import { PlayerBodyType } from './avatar';
import { playerAccount } from './accountPort';
import type { SpendKind } from './accountPort';
import type { CosmeticCategory, CosmeticItem } from './cosmetics';
import type { StreetTableGift } from './gifts';
import { isJsonObject } from './json';
import { readKept, writeKept } from './keptRecords';
import { PlayerProfile } from './profile';
import { resetPaymentsForTests, runPayment } from './payments';
import { RecordDamageReport } from './recordDamage';
import { walletMirror } from './walletMirror';

export const profileStorageKey = 'vezi_player_profile_v1';

/** The stored profile's text read back; throws when it is damaged. */
export function parseStoredProfile(text: string): PlayerProfile {
  const json: unknown = JSON.parse(text);
  if (!isJsonObject(json)) throw new TypeError('the stored profile is not a JSON object');
  return PlayerProfile.fromJson(json);
}

const vipPassDiamonds = 80;
const vipPassDays = 30;
const streakShieldDiamonds = 10;
const tutorialRewardCoins = 50;
const dayMs = 24 * 60 * 60 * 1000;

export class ProfileStorageService {
  private static current: ProfileStorageService | null = null;

  static get instance(): ProfileStorageService {
    return (ProfileStorageService.current ??= new ProfileStorageService());
  }

  static resetForTests(): void {
    ProfileStorageService.current = null;
    resetPaymentsForTests();
  }

  private held = PlayerProfile.createDefault();
  private readonly notifier = new ValueNotifier<PlayerProfile>(this.held);

  get profile(): PlayerProfile {
    return this.held;
  }

  get profileNotifier(): ValueListenable<PlayerProfile> {
    return this.notifier;
  }

  /** A damaged record is restored from its last good copy; without one it starts fresh. */
  async init(): Promise<void> {
    try {
      const read = await readKept(profileStorageKey, parseStoredProfile);
      if (read.value !== null) {
        this.held = read.value;
        if (!PlayerBodyType.isUnlocked(this.held.avatarAppearance.bodyId)) {
          // Only Nali and Tiff can be chosen; any other body moves to Nali.
          const nali = PlayerBodyType.byId('nali');
          this.held = this.held.copyWith({
            playerName: nali.label,
            avatarId: nali.id,
            avatarAppearance: this.held.avatarAppearance.copyWith({ bodyId: nali.id }),
          });
          await this.persist();
        }
      } else {
        this.held = PlayerProfile.createDefault();
        if (read.source === 'lost') RecordDamageReport.instance.add({ record: 'profile' });
        await this.persist();
      }
    } catch (error) {
      debugLog(`ProfileStorageService init error: ${String(error)}`);
      this.held = PlayerProfile.createDefault();
    }
    this.notifier.value = this.held;
  }

  async updateProfile(profile: PlayerProfile): Promise<void> {
    this.held = profile;
    await this.persist();
  }

  /** One more game played, for a match that ended with no settlement to count it. */
  async countGamePlayed(): Promise<void> {
    const profile = this.profile;
    await this.updateProfile(
      profile.copyWith({
        stats: profile.stats.copyWith({ totalGamesPlayed: profile.stats.totalGamesPlayed + 1 }),
      }),
    );
  }

  /**
   * Equips an item, paying for it first when it is not owned yet. Signed in, the backend takes
   * the price and its answered balances become the device's; a refusal or no answer changes
   * nothing.
   */
  buyCosmetic(item: CosmeticItem): Promise<boolean> {
    return runPayment(async () => {
      const profile = this.held;
      if (profile.isCosmeticUnlocked(item.id)) {
        await this.equipCosmetic(item.category, item.id);
        return true;
      }
      let price: { pp: number; diamonds: number };
      if (item.coinPrice !== null && item.coinPrice >= 1) {
        price = { pp: item.coinPrice, diamonds: 0 };
      } else if (item.diamondPrice !== null && item.diamondPrice >= 1) {
        price = { pp: 0, diamonds: item.diamondPrice };
      } else {
        // Free starter items cannot be bought, nor level rewards below their level.
        return false;
      }
      return this.pay(
        price,
        { kind: 'cosmetic', itemId: item.id },
        (paid) => paid.copyWith({ unlockedCosmetics: [...paid.unlockedCosmetics, item.id] }),
        (owned) =>
          owned.copyWith({
            equippedCosmetics: { ...owned.equippedCosmetics, [item.category]: item.id },
          }),
      );
    });
  }

  /** No ownership test: the caller decides what may be equipped. */
  async equipCosmetic(category: CosmeticCategory, id: string): Promise<void> {
    this.held = this.held.copyWith({
      equippedCosmetics: { ...this.held.equippedCosmetics, [category]: id },
    });
    await this.persist();
  }

  async equipTitle(id: string): Promise<void> {
    this.held = this.held.copyWith({ equippedTitleId: id });
    await this.persist();
  }

  async toggleLargeIndex(value: boolean): Promise<void> {
    this.held = this.held.copyWith({ largeIndex: value });
    await this.persist();
  }

  async toggleFourColorSuits(value: boolean): Promise<void> {
    this.held = this.held.copyWith({ fourColorSuits: value });
    await this.persist();
  }

  async toggleRoleHints(value: boolean): Promise<void> {
    this.held = this.held.copyWith({ showCardRoleHints: value });
    await this.persist();
  }

  /**
   * Pays a table gift. Signed in, the backend takes its own price of the gift; a refusal or no
   * answer changes nothing.
   */
  payForGift(gift: StreetTableGift): Promise<boolean> {
    if (!playerAccount().isSignedIn) return this.spendDiamonds(gift.price);
    return runPayment(() =>
      this.pay({ pp: 0, diamonds: gift.price }, { kind: 'gift', itemId: gift.id }, (p) => p),
    );
  }

  /** Pays diamonds on the device; nothing to pay is a success that writes nothing. */
  async spendDiamonds(amount: number): Promise<boolean> {
    if (!(amount > 0)) return true;
    if (this.held.diamonds < amount) return false;
    this.held = this.held.copyWith({ diamonds: this.held.diamonds - amount });
    await this.persist();
    await this.handBalancesToWallet();
    return true;
  }

  /** The tutorial reward. */
  async addCoins(): Promise<void> {
    this.held = this.held.copyWith({ coins: this.held.coins + tutorialRewardCoins });
    await this.persist();
    await this.handBalancesToWallet();
  }

  buyStreakShield(): Promise<boolean> {
    return runPayment(() =>
      this.pay({ pp: 0, diamonds: streakShieldDiamonds }, { kind: 'streak_shield' }, (paid) =>
        paid.copyWith({ streakShields: paid.streakShields + 1 }),
      ),
    );
  }

  /** 30 more days from the later of now and a pass still running, and two shields. */
  activateVazezerVipPass(): Promise<boolean> {
    return runPayment(() =>
      this.pay({ pp: 0, diamonds: vipPassDiamonds }, { kind: 'vip_pass' }, (paid) => {
        const running = paid.vipExpiresAt?.getTime() ?? 0;
        return paid.copyWith({
          vipExpiresAt: new Date(Math.max(clock().now(), running) + vipPassDays * dayMs),
          streakShields: paid.streakShields + 2,
        });
      }),
    );
  }

  /**
   * Takes a price from both balances and records what it bought, or does nothing when either
   * balance is short. Signed in, the backend takes its own price and grants the purchase: its
   * answer sets the balances and what was bought, and the player's own choice (`then`, such as
   * equipping it) follows; a refusal or no answer changes nothing. Signed out, the profile pays,
   * hands the new balances to the wallet (which renews its signature) and writes the purchase
   * with them in one record.
   */
  private async pay(
    { pp, diamonds }: { pp: number; diamonds: number },
    spend: { kind: SpendKind; itemId?: string },
    purchase: (paid: PlayerProfile) => PlayerProfile,
    then: (owned: PlayerProfile) => PlayerProfile = (owned) => owned,
  ): Promise<boolean> {
    const profile = this.held;
    if (profile.coins < pp || profile.diamonds < diamonds) return false;
    const cloud = playerAccount();
    if (cloud.isSignedIn) {
      if (!(await cloud.spendWalletBalanceCloud(spend.kind, spend.itemId ?? null))) return false;
      this.held = then(this.held);
      await this.persist();
      return true;
    }
    this.held = then(
      purchase(
        profile.copyWith({ coins: profile.coins - pp, diamonds: profile.diamonds - diamonds }),
      ),
    );
    // The wallet first, so that views redrawn by the profile's notice read the new balances.
    await this.handBalancesToWallet();
    await this.persist();
    return true;
  }

  async consumeStreakShield(): Promise<boolean> {
    if (this.held.streakShields < 1) return false;
    this.held = this.held.copyWith({ streakShields: this.held.streakShields - 1 });
    await this.persist();
    return true;
  }

  private async handBalancesToWallet(): Promise<void> {
    await walletMirror().syncFromProfile(this.held.coins, this.held.diamonds);
  }

  private async persist(): Promise<void> {
    const profile = this.held;
    try {
      await writeKept(profileStorageKey, JSON.stringify(profile.toJson()));
    } catch (error) {
      debugLog(`ProfileStorageService persist error: ${String(error)}`);
    }
    this.notifier.value = profile;
    playerAccount().scheduleAutoSave();
  }
}
