// The player's two currencies, P.P and diamonds ("P.D"), with a short history and an integrity
// signature over the stored balances. The P.P balance lives in three places that every write
// keeps equal: this wallet, the ladder's cash and the profile's coins.
import { clock, debugLog, keyValueStore } from '../platform';
import { ValueNotifier } from '../ui';
import type { ValueListenable } from '../ui';
import { clampBalance } from './balance';
import { PelzoCloudService, backendSessionKey } from './cloud';
import type { PelzoCoinPack } from './coinPacks';
import {
  formatLocalDateTime,
  isJsonObject,
  parseDateTime,
  readBool,
  readInt,
  readText,
} from './json';
import type { JsonObject } from './json';
import { readKept, readLastGood, writeKept } from './keptRecords';
import { ListProgressionService, listProgressStorageKey, parseStoredProgress } from './ladder';
import type { ListProgressState } from './ladder';
import { resetPaymentsForTests, runPayment } from './payments';
import type { PlayerProfile } from './profile';
import { ProfileStorageService, parseStoredProfile, profileStorageKey } from './profileStore';
import { RecordDamageReport } from './recordDamage';

/** The haptic cues of balance changes; start-up points them at the shell's haptics service. */
export interface WalletHaptics {
  victory(): Promise<void>;
  lightTap(): Promise<void>;
}

const silentHaptics: WalletHaptics = { victory: async () => {}, lightTap: async () => {} };
let walletHaptics = silentHaptics;

/** Sets where the wallet's cues go (tests pass a recorder); null silences them. */
export function setWalletHaptics(haptics: WalletHaptics | null): void {
  walletHaptics = haptics ?? silentHaptics;
}

export const walletHistoryKey = 'pelzo_wallet_history_v1';
export const walletSignatureKey = 'pelzo_wallet_integrity_sig_v1';
export const walletLastStipendKey = 'pelzo_wallet_last_stipend_time';

const historyLimit = 30;
const stipendCooldownMs = 4 * 60 * 60 * 1000;
const localStipend = 150;
const localAdReward = 250;
const stipendTitle = 'Msaada wa Mtaani (Emergency Relief)';

// Running counter of this app run, so two entries made in the same millisecond differ.
let transactionCounter = 0;

export class WalletTransaction {
  constructor(
    readonly id: string,
    readonly title: string,
    /** Always a magnitude. */
    readonly deltaPp: number,
    readonly deltaDiamonds: number,
    readonly timestamp: Date,
    readonly isCredit: boolean,
  ) {
    Object.freeze(this);
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      deltaPp: this.deltaPp,
      deltaDiamonds: this.deltaDiamonds,
      timestamp: formatLocalDateTime(this.timestamp),
      isCredit: this.isCredit,
    };
  }

  /** Throws on a value of the wrong kind; the wallet skips such entries. */
  static fromJson(json: JsonObject): WalletTransaction {
    const stamp = readText(json, 'timestamp');
    return new WalletTransaction(
      readText(json, 'id') ?? '',
      readText(json, 'title') ?? 'Transaction',
      readInt(json, 'deltaPp') ?? 0,
      readInt(json, 'deltaDiamonds') ?? 0,
      (stamp === null ? null : parseDateTime(stamp)) ?? new Date(clock().now()),
      readBool(json, 'isCredit') ?? true,
    );
  }
}

// The signature's fixed pieces are build settings (9, 1 and 15 characters by default). It detects
// corruption and casual edits of the stored balances; it is not a security boundary.
const env = (import.meta.env ?? {}) as Record<string, string | undefined>;
const signaturePrefix = env['VITE_WALLET_SIGNATURE_PREFIX'] ?? 'PELZO_PP:';
const signatureSeparator = env['VITE_WALLET_SIGNATURE_SEPARATOR'] ?? '|';
const signatureSuffix = env['VITE_WALLET_SIGNATURE_SUFFIX'] ?? ':DIAMONDS_V1_OK';

export class PelzoWalletService {
  private static current: PelzoWalletService | null = null;

  static get instance(): PelzoWalletService {
    return (PelzoWalletService.current ??= new PelzoWalletService());
  }

  static resetForTests(): void {
    PelzoWalletService.current = null;
    resetPaymentsForTests();
  }

  private readonly points = new ValueNotifier(1000);
  private readonly diamondBalance = new ValueNotifier(10);
  private historyEntries: WalletTransaction[] = [];
  private lastStipendClaim: number | null = null;
  private initialized = false;

  get pelzoPointsNotifier(): ValueListenable<number> {
    return this.points;
  }
  get diamondsNotifier(): ValueListenable<number> {
    return this.diamondBalance;
  }
  get pelzoPoints(): number {
    return this.points.value;
  }
  get diamonds(): number {
    return this.diamondBalance.value;
  }
  get isInitialized(): boolean {
    return this.initialized;
  }

  /** Newest first. */
  get history(): readonly WalletTransaction[] {
    return Object.freeze([...this.historyEntries]);
  }

  canAfford(amount: number): boolean {
    return this.pelzoPoints >= amount;
  }

  get isBankrupt(): boolean {
    return this.pelzoPoints < 100;
  }

  /** Milliseconds left of the stipend cooldown; 0 when none. */
  get emergencyStipendCooldown(): number {
    if (this.lastStipendClaim === null) return 0;
    const elapsed = clock().now() - this.lastStipendClaim;
    return elapsed >= stipendCooldownMs ? 0 : stipendCooldownMs - elapsed;
  }

  get canClaimEmergencyStipend(): boolean {
    return this.pelzoPoints <= 99 && this.emergencyStipendCooldown === 0;
  }

  static computeIntegritySignature(pp: number, diamonds: number): string {
    const text = `${signaturePrefix}${pp}${signatureSeparator}${diamonds}${signatureSuffix}`;
    let hash = 0x811c9dc5;
    for (let i = 0; i < text.length; i++) {
      hash ^= text.charCodeAt(i);
      hash = Math.imul(hash, 0x01000193) >>> 0;
    }
    return hash.toString(16).padStart(8, '0');
  }

  /** Loads, checks and publishes the balances; once it has completed, later calls do nothing. */
  async init(): Promise<void> {
    if (this.initialized) return;
    try {
      const store = keyValueStore();
      const stipend = await store.getInt(walletLastStipendKey);
      if (stipend !== null) this.lastStipendClaim = stipend;
      const history = await readKept(walletHistoryKey, parseStoredHistory);
      this.historyEntries = history.value ?? [];
      if (history.source === 'lost') RecordDamageReport.instance.add({ record: 'walletHistory' });
      const { pp, diamonds, fresh } = await this.checkedBalances();
      this.points.value = pp;
      this.diamondBalance.value = diamonds;
      if (fresh && this.historyEntries.length === 0) {
        this.recordTransaction(1000, true, 'Welcome Starter Grant (+1,000 P.P)', 10);
      }
      const ladder = ListProgressionService.instance;
      const profiles = ProfileStorageService.instance;
      if (ladder.state.cash !== pp) await ladder.setCashForTesting(pp);
      const profile = profiles.profile;
      if (profile.coins !== pp || profile.diamonds !== diamonds) {
        await profiles.updateProfile(profile.copyWith({ coins: pp, diamonds }));
      }
      await writeKept(
        walletSignatureKey,
        PelzoWalletService.computeIntegritySignature(pp, diamonds),
      );
      this.initialized = true;
    } catch (error) {
      debugLog(`PelzoWalletService init error: ${String(error)}`);
      this.points.value = 1000;
      this.diamondBalance.value = 10;
    }
  }

  /** Reads the balances again, as start-up does, once the phone's records have changed hands. */
  async reload(): Promise<void> {
    this.initialized = false;
    this.historyEntries = [];
    this.lastStipendClaim = null;
    await this.init();
  }

  /**
   * The stored balances, checked against the signature. Balances that do not match it, or that
   * moved from the start with no signature beside them, are damage: the last good copies of the
   * profile, the ladder and the signature are tried before the wallet starts again at 1,000 and
   * 10 (signed in, the account's balances then replace those at the next sync).
   */
  private async checkedBalances(): Promise<{ pp: number; diamonds: number; fresh: boolean }> {
    const profiles = ProfileStorageService.instance;
    const ladder = ListProgressionService.instance;
    const signature = await readKept(walletSignatureKey, parseStoredSignature);
    const current = balancesOf(profiles.profile, ladder.state);
    if (signature.source === 'none' && current.pp === 1000 && current.diamonds === 10) {
      return { ...current, fresh: true };
    }
    const signatures = new Set([
      signature.value,
      await readLastGood(walletSignatureKey, parseStoredSignature),
    ]);
    const profileCopy = await readLastGood(profileStorageKey, parseStoredProfile);
    const ladderCopy = await readLastGood(listProgressStorageKey, parseStoredProgress);
    for (const profile of [profiles.profile, profileCopy]) {
      for (const state of [ladder.state, ladderCopy]) {
        if (profile === null || state === null) continue;
        const found = balancesOf(profile, state);
        if (
          !signatures.has(PelzoWalletService.computeIntegritySignature(found.pp, found.diamonds))
        ) {
          continue;
        }
        // The copies that match the signature replace the records that were changed.
        if (profile !== profiles.profile) await profiles.updateProfile(profile);
        if (state !== ladder.state) await ladder.saveState(state);
        return { ...found, fresh: false };
      }
    }
    debugLog('PelzoWalletService: local balance tamper detected; resetting to safe baseline.');
    if (current.pp !== 1000 || current.diamonds !== 10) {
      const fromAccount = await keyValueStore().containsKey(backendSessionKey);
      RecordDamageReport.instance.add({ record: 'wallet', fromAccount });
    }
    return { pp: 1000, diamonds: 10, fresh: false };
  }

  /** A credit of P.P and, optionally, diamonds. */
  async addPp(amount: number, title: string, { deltaDiamonds = 0 } = {}): Promise<void> {
    // Nothing moves before the balances are known.
    if (!this.initialized) return;
    const pp = wholeAmount(amount);
    const gems = wholeAmount(deltaDiamonds);
    if (pp <= 0 && gems <= 0) return;
    this.points.value = clampBalance(this.pelzoPoints + Math.max(0, pp));
    this.diamondBalance.value = clampBalance(this.diamonds + Math.max(0, gems));
    this.recordTransaction(Math.max(0, pp), true, title, Math.max(0, gems));
    await ListProgressionService.instance.setCashForTesting(this.pelzoPoints);
    await this.mirrorIntoProfile();
    await this.persistSignature();
    void walletHaptics.victory();
  }

  async spendPp(amount: number, title: string): Promise<boolean> {
    if (!this.initialized) return false;
    const pp = wholeAmount(amount);
    if (pp <= 0) return true;
    if (this.pelzoPoints < pp) return false;
    this.points.value = clampBalance(this.pelzoPoints - pp);
    this.recordTransaction(pp, false, title);
    await ListProgressionService.instance.setCashForTesting(this.pelzoPoints);
    await this.mirrorIntoProfile();
    await this.persistSignature();
    void walletHaptics.lightTap();
    return true;
  }

  /** The ladder is not touched. */
  async spendDiamonds(amount: number, title: string): Promise<boolean> {
    if (!this.initialized) return false;
    const gems = wholeAmount(amount);
    if (gems <= 0) return true;
    if (this.diamonds < gems) return false;
    this.diamondBalance.value = clampBalance(this.diamonds - gems);
    this.recordTransaction(0, false, title, gems);
    await this.mirrorIntoProfile();
    await this.persistSignature();
    void walletHaptics.lightTap();
    return true;
  }

  /**
   * The bank's exchange. Signed in, the backend applies its own rate and its answer sets the
   * balances and writes the history; a refusal or no answer changes nothing.
   */
  async convertDiamondsToPp(diamonds: number, points: number): Promise<boolean> {
    if (!this.initialized) return false;
    // Nothing (or less than nothing) buys no points.
    if (!(wholeAmount(diamonds) >= 1) || !(wholeAmount(points) >= 1)) return false;
    if (this.diamonds < diamonds) return false;
    const cloud = PelzoCloudService.instance;
    if (cloud.isSignedIn) {
      const credited = await cloud.convertDiamondsToPpCloud(diamonds);
      return credited !== false && credited !== null;
    }
    if (!(await this.spendDiamonds(diamonds, 'Currency Exchange to P.P'))) return false;
    await this.addPp(points, `Exchanged from ${diamonds} Diamonds`);
    return true;
  }

  /**
   * Paid in diamonds. Signed in, the backend's own pack table decides and its balances are
   * taken; a refusal or no answer changes nothing. One payment at a time, with the shop's others.
   */
  purchaseCoinPack(pack: PelzoCoinPack): Promise<boolean> {
    return runPayment(async () => {
      if (!this.initialized) return false;
      if (!(pack.diamondPrice > 0) || this.diamonds < pack.diamondPrice) return false;
      const cloud = PelzoCloudService.instance;
      if (cloud.isSignedIn) {
        if (!(await cloud.purchaseCoinPackCloud(pack.id))) return false;
        void walletHaptics.victory();
        return true;
      }
      if (!(await this.spendDiamonds(pack.diamondPrice, `Purchased ${pack.name}`))) return false;
      await this.addPp(pack.points + pack.bonusPoints, `Bought ${pack.name}`);
      return true;
    });
  }

  /**
   * The reward of a watched sponsor video. Signed in, what the backend credits (0 when it
   * refused; 0 too when it did not answer, and the claim is then sent again later).
   */
  async claimAdReward(source: string): Promise<number> {
    if (!this.initialized) return 0;
    const cloud = PelzoCloudService.instance;
    if (cloud.isSignedIn) return (await cloud.claimSponsorAdRewardCloud(source)) ?? 0;
    await this.addPp(localAdReward, `Sponsor Ad Reward: ${source}`);
    return localAdReward;
  }

  /** 0 when refused; signed in, the backend keeps the cooldown. */
  async claimEmergencyStipend(): Promise<number> {
    if (!this.initialized || !this.canClaimEmergencyStipend) return 0;
    const cloud = PelzoCloudService.instance;
    if (cloud.isSignedIn) {
      const answer = (await cloud.claimEmergencyStipendCloud()) ?? 0;
      // The backend keeps its own cooldown; this one lasts only while the app runs.
      if (answer > 0) this.lastStipendClaim = clock().now();
      return answer;
    }
    this.lastStipendClaim = clock().now();
    try {
      await keyValueStore().setInt(walletLastStipendKey, this.lastStipendClaim);
    } catch {
      // The cooldown then lasts only while the app runs.
    }
    await this.addPp(localStipend, stipendTitle);
    return localStipend;
  }

  /** The history line of a showdown result; the ladder moves the balance itself. */
  recordShowdownTransaction(amount: number, isWin: boolean, rivalName: string, rank: number): void {
    const title = isWin
      ? `Showdown Win: #${rank} ${rivalName} (+${amount} P.P)`
      : `Showdown Loss: #${rank} ${rivalName} (-${amount} P.P)`;
    this.recordTransaction(amount, isWin, title);
  }

  /** Takes the ladder's cash as the P.P balance. */
  syncFromListCash(cash: number): void {
    if (!this.initialized) return;
    const pp = clampBalance(cash);
    if (pp === this.pelzoPoints && pp === cash) return;
    this.points.value = pp;
    const ladder = ListProgressionService.instance;
    if (ladder.state.cash !== pp) void ladder.setCashForTesting(pp).catch(logMirrorError);
    if (ProfileStorageService.instance.profile.coins !== pp) void this.mirrorIntoProfile();
    void this.persistSignature();
  }

  /** Adopts balances the profile store has already changed. */
  async syncFromProfile(coins: number, diamonds: number): Promise<void> {
    if (!this.initialized) return;
    this.points.value = clampBalance(coins);
    this.diamondBalance.value = clampBalance(diamonds);
    await ListProgressionService.instance.setCashForTesting(this.pelzoPoints);
    // Only when the clamp changed them: the profile already holds the values otherwise.
    if (this.pelzoPoints !== coins || this.diamonds !== diamonds) await this.mirrorIntoProfile();
    await this.persistSignature();
  }

  private recordTransaction(deltaPp: number, isCredit: boolean, title: string, deltaDiamonds = 0) {
    const now = clock().now();
    const entry = new WalletTransaction(
      `tx_${now}_${transactionCounter++}`,
      title,
      deltaPp,
      deltaDiamonds,
      new Date(now),
      isCredit,
    );
    this.historyEntries = [entry, ...this.historyEntries].slice(0, historyLimit);
    void this.persistHistory();
  }

  private async persistHistory(): Promise<void> {
    try {
      await writeKept(
        walletHistoryKey,
        JSON.stringify(this.historyEntries.map((entry) => JSON.stringify(entry.toJson()))),
      );
    } catch {
      // The history in memory stays; the next entry writes it again.
    }
  }

  private async persistSignature(): Promise<void> {
    try {
      await writeKept(
        walletSignatureKey,
        PelzoWalletService.computeIntegritySignature(this.pelzoPoints, this.diamonds),
      );
    } catch {
      // The next balance change writes it again.
    }
  }

  private async mirrorIntoProfile(): Promise<void> {
    const profiles = ProfileStorageService.instance;
    await profiles.updateProfile(
      profiles.profile.copyWith({ coins: this.pelzoPoints, diamonds: this.diamonds }),
    );
  }
}

/** The P.P balance (the larger of the profile's coins and the ladder's cash) and the diamonds. */
function balancesOf(
  profile: PlayerProfile,
  state: ListProgressState,
): { pp: number; diamonds: number } {
  return {
    pp: clampBalance(Math.max(profile.coins, state.cash)),
    diamonds: clampBalance(profile.diamonds),
  };
}

/** The stored history: a list of entry texts; an unreadable entry is skipped, the others load. */
export function parseStoredHistory(text: string): WalletTransaction[] {
  const list: unknown = JSON.parse(text);
  if (!Array.isArray(list) || !list.every((item) => typeof item === 'string')) {
    throw new TypeError('the stored history is not a list of texts');
  }
  const entries: WalletTransaction[] = [];
  for (const item of list as string[]) {
    try {
      const json: unknown = JSON.parse(item);
      if (isJsonObject(json)) entries.push(WalletTransaction.fromJson(json));
    } catch {
      // Skipped.
    }
  }
  return entries;
}

export function parseStoredSignature(text: string): string {
  if (!/^[0-9a-f]{8}$/.test(text)) throw new TypeError('the stored signature is not one');
  return text;
}

function logMirrorError(error: unknown): void {
  debugLog(`PelzoWalletService syncFromListCash error: ${String(error)}`);
}

/** Whole amounts only; anything not a finite number counts as nothing. */
function wholeAmount(value: number): number {
  return Number.isFinite(value) ? Math.trunc(value) : 0;
}

/** A staked match: what each opponent puts in, and how many opponents there are. */
export class MatchStakeConfig {
  constructor(
    readonly stakePerOpponent: number,
    /** 1 to 4. */
    readonly opponentCount: number,
  ) {
    Object.freeze(this);
  }

  /**
   * The whole number a typed stake stands for (surrounding space and every "," dropped), or null
   * when the text is not one: the whole text must be digits, never just a leading part of it.
   */
  static readCustomStake(text: string): number | null {
    const cleaned = text.trim().replaceAll(',', '');
    const value = /^[+-]?\d+$/.test(cleaned) ? Number(cleaned) : Number.NaN;
    return Number.isSafeInteger(value) ? value : null;
  }

  /** An error text, or null when the stake typed by the player is acceptable. */
  static validateCustomStake(text: string, balance: number): string | null {
    const value = MatchStakeConfig.readCustomStake(text);
    if (value === null) return 'Enter a whole number of P.P';
    if (value < 10) return 'Minimum stake is 10 P.P';
    if (balance >= value) return null;
    return `Not enough P.P (you have ${balance} P.P)`;
  }
}
