// What the player's records and balances ask of the signed-in account: whether a player is signed
// in, the backend's side of a payment, and a nudge to save. The cloud service sits above them and
// hands itself down here when it is made, as start-up hands the wallet its haptic cues; until then
// the account reads as signed out, as a cloud service that has not started does.

/** What a spend of the wallet's balances buys, as the backend names it. */
export type SpendKind = 'cosmetic' | 'streak_shield' | 'vip_pass' | 'gift';

/** Where the backend library keeps the account's session in the key-value store. */
export const backendSessionKey = 'pelzo_backend_session_v1';

export interface PlayerAccount {
  readonly isSignedIn: boolean;
  /** Saves the player's records to the account a little later; nothing while signed out. */
  scheduleAutoSave(): void;
  /** The backend's answer when it took the price and granted the item, false or null. */
  spendWalletBalanceCloud(kind: SpendKind, itemId?: string | null): Promise<object | false | null>;
  purchaseCoinPackCloud(
    packId: string,
  ): Promise<{ creditedPp: number; spentDiamonds: number } | false | null>;
  /** The P.P credited by the backend's own rate, false (refused) or null (no answer). */
  convertDiamondsToPpCloud(diamonds: number): Promise<number | false | null>;
  /** The amount credited, 0 (refused) or null (no answer: sent again later). */
  claimSponsorAdRewardCloud(source: string): Promise<number | null>;
  /** The amount credited, 0 (refused) or null (no answer: sent again later). */
  claimEmergencyStipendCloud(): Promise<number | null>;
}

// Asked only while signed in, so a signed-out account never reaches a payment.
const signedOut: PlayerAccount = {
  isSignedIn: false,
  scheduleAutoSave() {},
  spendWalletBalanceCloud: async () => null,
  purchaseCoinPackCloud: async () => null,
  convertDiamondsToPpCloud: async () => null,
  claimSponsorAdRewardCloud: async () => null,
  claimEmergencyStipendCloud: async () => null,
};

let current: PlayerAccount = signedOut;

/** The cloud service sets itself here when it is made; null (its reset) reads as signed out. */
export function setPlayerAccount(account: PlayerAccount | null): void {
  current = account ?? signedOut;
}

export function playerAccount(): PlayerAccount {
  return current;
}
