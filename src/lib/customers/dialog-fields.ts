/**
 * The typed values of the payment and adjustment dialogs, and the ledger tab's
 * paging. Browser-safe and pure, so the rules are tested without a page.
 */

/**
 * A money field's text as a number: every character but the digits and "-" is
 * dropped (so "1.500.000" is 1500000 and a leading "-" is a negative amount);
 * what is then no finite number ("", "-", "1-2") counts as 0.
 */
export function parseMoneyInput(text: string): number {
  const kept = text.replace(/[^0-9-]/g, "");
  if (!/^-?\d+$/.test(kept)) return 0;
  const n = Number(kept);
  return Number.isFinite(n) ? n : 0;
}

const pad2 = (n: number) => String(n).padStart(2, "0");

/** A moment as a date-time field holds it: local "YYYY-MM-DDTHH:mm". */
export function toDateTimeLocalValue(value: Date | string): string {
  const d = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(d.getTime())) return "";
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}T${pad2(d.getHours())}:${pad2(d.getMinutes())}`;
}

/** The field's local date-time as an ISO text to send, or undefined when the field is empty or unreadable. */
export function dateTimeFieldToIso(value: string): string | undefined {
  if (value.trim() === "") return undefined;
  const d = new Date(value);
  return Number.isNaN(d.getTime()) ? undefined : d.toISOString();
}

export const LEDGER_PAGE_SIZE = 10;

export interface LedgerPage {
  /** The page shown: the asked page held within the page count. */
  page: number;
  pageCount: number;
  /** Index range of the rows shown, end excluded. */
  start: number;
  end: number;
  /** The pager's "from - to trong count" figures. */
  from: number;
  to: number;
  count: number;
}

/** Which rows of `count` the ledger tab shows on `asked`; a page past the end shows the last one. */
export function ledgerPage(asked: number, count: number, size = LEDGER_PAGE_SIZE): LedgerPage {
  const pageCount = Math.max(1, Math.ceil(count / size));
  const page = Math.max(1, Math.min(asked, pageCount));
  const start = (page - 1) * size;
  const end = Math.min(count, page * size);
  return { page, pageCount, start, end, from: count === 0 ? 0 : start + 1, to: end, count };
}
