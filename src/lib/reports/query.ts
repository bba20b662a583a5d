// Address rules of the report screens, written with src/lib/url-query.ts.
// Unlike the list screens, a change of period, view or filter keeps every
// other key, `page` included.
import { commaList, editedHref, keyEdit, keysEdit, toggledListEdit, type QueryEdit } from "@/lib/url-query";
import { END_OF_DAY_GOODS_PATH, REPORT_PAGE_SIZE, REPORTS_BASE_PATH, type ReportSlug } from "./types";

export function pageCountOf(rowCount: number, pageSize = REPORT_PAGE_SIZE): number {
  return Math.max(1, Math.ceil(rowCount / pageSize));
}

/** Rows (page − 1) × size + 1 to page × size; none past the last page. */
export function pageRows<T>(rows: readonly T[], page: number, pageSize = REPORT_PAGE_SIZE): T[] {
  return rows.slice((page - 1) * pageSize, page * pageSize);
}

/** The unfolded rows of a report screen: the `open` key's comma-separated row keys, at most 100. */
export function openRows(raw: string | null | undefined): string[] {
  return [...new Set(commaList(raw))].slice(0, 100);
}

/** Unfolding a row that is folded, or folding it when it is unfolded; none unfolded removes the key. */
export function openRowEdit(raw: string | null | undefined, key: string): QueryEdit {
  return toggledListEdit("open", openRows(raw), key);
}

/** The keys of the screen's address that the end-of-day goods read: the period, the filters and the unfolded rows. */
const END_OF_DAY_GOODS_KEYS = ["time", "from", "to", "customer", "product", "category", "staff", "creator", "open"] as const;

/** Where the end-of-day goods table of the screen's address is fetched from: those keys that have a value, each once. */
export function endOfDayGoodsHref(get: (key: string) => string | undefined): string {
  return editedHref(END_OF_DAY_GOODS_PATH, "", keysEdit(Object.fromEntries(END_OF_DAY_GOODS_KEYS.map((key) => [key, get(key)]))));
}

/** Going to page n: page 1 is the bare address. */
export function pageEdit(page: number): QueryEdit {
  return keyEdit("page", page <= 1 ? null : String(page));
}

/** The download address of a report: the keys with a value, in the given order. */
export function exportHref(slug: ReportSlug, keys: readonly (readonly [string, string | null | undefined])[]): string {
  return editedHref(`/api${REPORTS_BASE_PATH}/${slug}`, "", keysEdit(Object.fromEntries(keys)));
}

/** The canvas zoom, 0.5 to 2 in steps of 0.1, kept exact by rounding to one decimal. */
export function zoomOut(zoom: number): number {
  return Math.max(0.5, Math.round((zoom - 0.1) * 10) / 10);
}
export function zoomIn(zoom: number): number {
  return Math.min(2, Math.round((zoom + 0.1) * 10) / 10);
}
