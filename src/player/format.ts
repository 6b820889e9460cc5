// The one formatter of P.P amounts: digits grouped in threes from the right ("1,000").
export function formatPpAmount(amount: number): string {
  const digits = String(Math.trunc(amount));
  const sign = digits.startsWith('-') ? '-' : '';
  const body = sign ? digits.slice(1) : digits;
  let out = '';
  for (let i = 0; i < body.length; i++) {
    if (i > 0 && (body.length - i) % 3 === 0) out += ',';
    out += body[i];
  }
  return sign + out;
}
