// What the ladder and the profile store tell the wallet when they change a balance. The wallet
// sits above them and sets itself here when it is made; until then nobody listens, as a wallet
// that has not started takes no balance from them.

export interface WalletMirror {
  /** Takes the ladder's cash as the P.P balance. */
  syncFromListCash(cash: number): void;
  /** Adopts balances the profile store has already changed. */
  syncFromProfile(coins: number, diamonds: number): Promise<void>;
  /** The history line of a showdown result; the ladder moves the balance itself. */
  recordShowdownTransaction(amount: number, isWin: boolean, rivalName: string, rank: number): void;
}

const unheard: WalletMirror = {
  syncFromListCash() {},
  syncFromProfile: async () => {},
  recordShowdownTransaction() {},
};

let current: WalletMirror = unheard;

/** The wallet sets itself here when it is made; null (its reset) leaves nobody listening. */
export function setWalletMirror(wallet: WalletMirror | null): void {
  current = wallet ?? unheard;
}

export function walletMirror(): WalletMirror {
  return current;
}
