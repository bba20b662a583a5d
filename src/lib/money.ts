/**
 * The shop's rounding rules, written once: quantities keep four decimals,
 * amounts in đồng round to whole đồng with halves upward, and sums of amounts
 * lose the binary noise of floating point (0.1 × 3) without losing fractions of
 * a đồng. Browser-safe: the selling screen and the server compute alike.
 */

/**
 * `value` scaled by 10^decimals and rounded with halves upward. The scaled
 * value is first read to 15 significant digits, so 1.00005 × 10^4, which comes
 * out as 10000.499999…, rounds as the half it stands for.
 */
function roundAt(value: number, decimals: number): number {
  if (!Number.isFinite(value)) return value;
  const scale = 10 ** decimals;
  const scaled = Number((value * scale).toPrecision(15));
  return Math.floor(scaled + 0.5) / scale + 0;
}

/** A quantity (stock, a line's quantity) to four decimals. */
export function roundQty(value: number): number {
  return roundAt(value, 4);
}

/** An amount to the nearest whole đồng, halves upward (12.5 → 13, −12.5 → −12). */
export function roundDong(value: number): number {
  return roundAt(value, 0);
}

/** An amount free of floating-point noise, keeping fractions of a đồng (a fractional quantity's line total). */
export function roundMoney(value: number): number {
  return roundAt(value, 6);
}
