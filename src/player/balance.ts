// Both balances are whole numbers kept within 0..999,999,999 wherever they are published or stored.
export const maxBalance = 999_999_999;

export function clampBalance(value: number): number {
  if (Number.isNaN(value)) return 0;
  return Math.min(maxBalance, Math.max(0, Math.trunc(value)));
}
