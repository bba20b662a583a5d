// Dates of report headings and rows, written where the page renders (the shop's time zone).

const pad2 = (n: number) => String(n).padStart(2, "0");

/** d/m/yyyy without leading zeros, as report headings show a period's days. */
export function shortDateVN(value: Date | string): string {
  const d = value instanceof Date ? value : new Date(value);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** The local hour and minute of an instant: "09:05". */
export function clockVN(value: Date | string): string {
  const d = value instanceof Date ? value : new Date(value);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** A heading line of the canvas, centred. */
export const HEADING_LINE = "text-center text-sm font-medium";
