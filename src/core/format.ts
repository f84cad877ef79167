// Every number a screen shows goes through here: fixed point, no exponent, no separators.

function fixed(n: number, digits: number): string {
  if (!Number.isFinite(n)) return (0).toFixed(digits);
  if (Math.abs(n) < 1e21) return n.toFixed(digits);
  // toFixed switches to an exponent from 1e21 on; such a double is a whole number.
  const whole = BigInt(n).toString();
  return digits > 0 ? `${whole}.${'0'.repeat(digits)}` : whole;
}

/** "৳" + two decimals ("৳-12.50"). */
export function money(n: number): string {
  return `৳${fixed(n, 2)}`;
}

export function fixed2(n: number): string {
  return fixed(n, 2);
}

/** No decimals, no exponent, however large ("1000000000000000000000"). */
export function whole(n: number): string {
  return fixed(n, 0);
}

/** One decimal, no percent sign ("12.5"). */
export function percent1(n: number): string {
  return fixed(n, 1);
}

/** "৳" + the amount rounded to a whole number. */
export function wholeMoney(n: number): string {
  return `৳${fixed(n, 0)}`;
}

/** A server date as sent, its first "T" a blank, cut to max characters. */
export function serverDate(text: string | undefined, max: number): string {
  if (text === undefined) return '';
  return text.replace('T', ' ').slice(0, max);
}
