// Dates of report headings and rows, written where the page or the table's markup is made (the shop's time zone).

const pad2 = (n: number) => String(n).padStart(2, "0");

/** d/m/yyyy without leading zeros, as report headings show a period's days. */
export function shortDateVN(value: Date | string): string {
  const d = value instanceof Date ? value : new Date(value);
  return `${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;
}

/** Whether a range has no first day: it was asked for up to a day only, or for all time. */
export function unboundedStart(range: { from: Date | string }): boolean {
  return new Date(range.from).getTime() <= 0;
}

/** A period as it was chosen: "5/1/2025" for one day, "từ 1/1/2025 đến 5/1/2025", or "đến 5/1/2025" with no first day. */
export function periodVN(range: { from: Date | string; to: Date | string }): string {
  const to = shortDateVN(range.to);
  if (unboundedStart(range)) return `đến ${to}`;
  const from = shortDateVN(range.from);
  return from === to ? from : `từ ${from} đến ${to}`;
}

/** The local hour and minute of an instant: "09:05". */
export function clockVN(value: Date | string): string {
  const d = value instanceof Date ? value : new Date(value);
  return `${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}
