// The bank sheet's constant tables and the texts it derives from the wallet.
import { formatPpAmount } from '../../player';

export const bankTabLabels: readonly string[] = Object.freeze([
  'FREE RELIEF',
  'EXCHANGE 💎',
  'MATCH STAKES',
  'HISTORY',
]);

/** The sheet's height: 0.88 of the screen's, at most 720. */
export function bankSheetHeight(screenHeight: number): number {
  return Math.min(0.88 * screenHeight, 720);
}

export interface ExchangeOption {
  readonly name: string;
  /** Empty: no badge. */
  readonly bonusLabel: string;
  readonly diamonds: number;
  readonly points: number;
}

export const exchangeOptions: readonly ExchangeOption[] = Object.freeze([
  { name: 'STREET SWAP', bonusLabel: '', diamonds: 10, points: 1000 },
  { name: 'MATATU PURSE', bonusLabel: '+20% BONUS', diamonds: 50, points: 6000 },
  { name: 'CASINO STACK', bonusLabel: '+50% BONUS', diamonds: 100, points: 15000 },
]);

export function exchangeLine(option: ExchangeOption): string {
  return `Spend ${option.diamonds} 💎 -> Get +${formatPpAmount(option.points)} P.P`;
}

export interface TierStakeCard {
  readonly title: string;
  readonly boss: string;
  /** 0xAARRGGBB. */
  readonly color: number;
  readonly replayEarnings: number;
  readonly stake: number;
}

export const tierStakeCards: readonly TierStakeCard[] = Object.freeze([
  {
    title: 'TIER 1 · MTAANI (KIBRA)',
    boss: '#13 STONE',
    color: 0xffffb300,
    replayEarnings: 40,
    stake: 100,
  },
  {
    title: 'TIER 2 · THE STAGE (RAILWAYS)',
    boss: '#10 ATOTI MSUPA',
    color: 0xff00e5ff,
    replayEarnings: 200,
    stake: 500,
  },
  {
    title: 'TIER 3 · THE BACKROOM (WESTLANDS)',
    boss: '#7 ICE',
    color: 0xffff3d00,
    replayEarnings: 800,
    stake: 2000,
  },
  {
    title: 'TIER 4 · SKYLINE CASINO (UPPER HILL)',
    boss: '#4 DON KAMAA',
    color: 0xffe040fb,
    replayEarnings: 4000,
    stake: 10000,
  },
  {
    title: 'TIER 5 · THE GRAND (KAREN)',
    boss: '#1 JITU',
    color: 0xffffd700,
    replayEarnings: 20000,
    stake: 50000,
  },
]);

export function tierStakeLine(card: TierStakeCard): string {
  return `Boss: ${card.boss} · Replay: +${formatPpAmount(card.replayEarnings)} P.P`;
}

export interface ReliefButton {
  readonly label: string;
  readonly enabled: boolean;
}

/** The relief button, decided from the balance and the cooldown left (ms). */
export function reliefButton(balance: number, cooldownMs: number): ReliefButton {
  if (balance < 100 && cooldownMs <= 0) return { label: 'CLAIM +150 P.P RELIEF', enabled: true };
  if (balance < 100) {
    return { label: `COOLDOWN (${Math.floor(cooldownMs / 60_000)}m)`, enabled: false };
  }
  return { label: `BALANCE HEALTHY (${balance} P.P)`, enabled: false };
}

/** The message of a claim that credited nothing, from the cooldown left (ms). */
export function reliefCooldownText(cooldownMs: number): string {
  const m = Math.max(0, Math.floor(cooldownMs / 60_000));
  const left = m <= 60 ? `${m} mins` : `${Math.floor(m / 60)}h ${m % 60}m`;
  return `Relief cooldown: Available in ${left}.`;
}

/** Day/month hour:minutes, the hour unpadded: 7 March at 09:05 is "7/3 9:05". */
export function formatTxTime(time: Date): string {
  const minutes = String(time.getMinutes()).padStart(2, '0');
  return `${time.getDate()}/${time.getMonth() + 1} ${time.getHours()}:${minutes}`;
}

/** A history row's amount: the sign, then the P.P grouped. */
export function historyAmount(deltaPp: number, isCredit: boolean): string {
  return `${isCredit ? '+' : '-'}${formatPpAmount(deltaPp)} P.P`;
}
