import "server-only";

/**
 * The moving-average purchase cost, per base unit. A goods receipt sets each
 * product's stock and cost from what it held and what the line brings; the
 * only rounding is that of the new cost, to whole đồng with halves upward.
 */

interface StockAndCost {
  /** Base units; may be below zero. */
  stock: number;
  /** Cost per base unit. */
  cost: number;
}

interface ReceivedLine {
  /** In the line's unit. */
  qty: number;
  /** Base units per line unit. */
  unitFactor: number;
  /** Price per line unit. */
  cost: number;
}

/** Stock and quantities keep four decimals; this keeps sums free of binary noise (0.1 + 0.2). */
export function roundStock(value: number): number {
  return Math.round(value * 1e4) / 1e4 + 0;
}

/**
 * Whole đồng, halves upward. The value is first taken to six decimals, so an
 * average that is a half in exact arithmetic but a hair below it in binary
 * floating point still rounds up.
 */
export function wholeDongHalfUp(value: number): number {
  return Math.round(Math.round(value * 1e6) / 1e6) + 0;
}

/**
 * What a product holds after receiving one line. A negative stock counts as
 * nothing on hand: it is replaced, not made up, and carries no cost weight.
 */
export function receiveAtAverageCost(current: StockAndCost, line: ReceivedLine): StockAndCost & { baseQty: number } {
  const factor = Math.max(1, line.unitFactor || 1);
  const baseQty = line.qty * factor;
  const baseCost = line.cost / factor;
  const onHand = Math.max(0, current.stock);
  const stock = roundStock(onHand + baseQty);
  const average = stock === 0 ? baseCost : (current.cost * onHand + baseCost * baseQty) / (onHand + baseQty);
  return { stock, cost: wholeDongHalfUp(average), baseQty };
}
