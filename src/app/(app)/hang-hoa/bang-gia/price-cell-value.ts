/** The value of a price cell: the number typed; anything that is not a number, empty or below 0 is 0. */
export function readPriceCell(text: string): number {
  if (text.trim() === "") return 0;
  const n = Number(text);
  return Number.isFinite(n) && n > 0 ? n : 0;
}
