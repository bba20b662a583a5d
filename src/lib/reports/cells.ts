// What the report tables' cells show and how their header and totals rows look:
// shared by the table components and by the server's markup of the end-of-day goods.

/** A header cell's look; the first column's header stands left, the others right. */
export const TH_CLASS =
  "border-b-2 border-border bg-brand-50 px-2 py-2 text-left font-semibold whitespace-nowrap text-brand-900 [&:not(:first-child)]:text-right";

/** The highlighted row of totals (or of a group) above the rows. */
export const SUMMARY_ROW = "bg-amber-50 font-semibold";

/** The name followed by the unit in brackets when there is one. */
export function nameAndUnit(name: string, unit: string): string {
  return unit ? `${name} (${unit})` : name;
}
