// Amounts the backend counts in hundredths (cents), written as decimal text. Kept apart from the
// commerce records so that formatting a price does not bring them along (the first screen formats
// amounts but shows no order).

/**
 * An amount in hundredths as a decimal text with exactly two decimals: 1250 gives "12.50",
 * 5 gives "0.05", -5 gives "-0.05". Works on the integer's digits, never on a quotient, so no
 * binary fraction can show up. A non-integral input is truncated first.
 */
export function formatHundredths(amount: number | bigint): string {
  let value: bigint;
  if (typeof amount === 'bigint') value = amount;
  else if (Number.isFinite(amount)) value = BigInt(Math.trunc(amount));
  else value = 0n;
  const negative = value < 0n;
  const digits = (negative ? -value : value).toString().padStart(3, '0');
  return `${negative ? '-' : ''}${digits.slice(0, -2)}.${digits.slice(-2)}`;
}
