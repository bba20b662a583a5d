// Address arithmetic of the report screens. Unlike the list screens, a change
// of period, view or filter keeps every other key, `page` included.
import { END_OF_DAY_GOODS_PATH, REPORT_PAGE_SIZE, REPORTS_BASE_PATH, type ReportSlug } from "./types";

export function pageCountOf(rowCount: number, pageSize = REPORT_PAGE_SIZE): number {
  return Math.max(1, Math.ceil(rowCount / pageSize));
}

/** Rows (page − 1) × size + 1 to page × size; none past the last page. */
export function pageRows<T>(rows: readonly T[], page: number, pageSize = REPORT_PAGE_SIZE): T[] {
  return rows.slice((page - 1) * pageSize, page * pageSize);
}

export interface QueryEdit {
  set?: Record<string, string>;
  remove?: readonly string[];
}

/** `path` with the current query changed; every other key stays where it was. */
export function editedHref(path: string, current: string | URLSearchParams, edit: QueryEdit): string {
  const params = new URLSearchParams(current);
  for (const [key, value] of Object.entries(edit.set ?? {})) params.set(key, value);
  for (const key of edit.remove ?? []) params.delete(key);
  const query = params.toString();
  return query ? `${path}?${query}` : path;
}

/** Sets `key` to a value, or removes it for an empty one or the key's default. */
export function keyEdit(key: string, value: string | null | undefined, defaultValue?: string): QueryEdit {
  return value === undefined || value === null || value === "" || value === defaultValue ? { remove: [key] } : { set: { [key]: value } };
}

/** The period picker's choice as it goes to the URL: the default preset is not written; days only with "custom". */
export function periodEdit(value: { preset: string; from?: string; to?: string }, defaultPreset: "thisMonth" | "today"): QueryEdit {
  const set: Record<string, string> = {};
  const remove: string[] = [];
  if (value.preset === defaultPreset) remove.push("time");
  else set.time = value.preset;
  for (const key of ["from", "to"] as const) {
    const day = value.preset === "custom" ? value[key] : undefined;
    if (day) set[key] = day;
    else remove.push(key);
  }
  return { set, remove };
}

/** The unfolded rows of a report screen: the `open` key's comma-separated row keys, at most 100. */
export function openRows(raw: string | null | undefined): string[] {
  return [...new Set((raw ?? "").split(",").filter((k) => k !== ""))].slice(0, 100);
}

/** Unfolding a row that is folded, or folding it when it is unfolded; none unfolded removes the key. */
export function openRowEdit(raw: string | null | undefined, key: string): QueryEdit {
  const open = openRows(raw);
  const next = open.includes(key) ? open.filter((k) => k !== key) : [...open, key];
  return keyEdit("open", next.join(","));
}

/** The keys of the screen's address that the end-of-day goods read: the period, the filters and the unfolded rows. */
const END_OF_DAY_GOODS_KEYS = ["time", "from", "to", "customer", "product", "category", "staff", "creator", "open"] as const;

/** Where the end-of-day goods table of the screen's address is fetched from: those keys that have a value, each once. */
export function endOfDayGoodsHref(get: (key: string) => string | undefined): string {
  const params = new URLSearchParams();
  for (const key of END_OF_DAY_GOODS_KEYS) {
    const value = get(key);
    if (value) params.set(key, value);
  }
  const query = params.toString();
  return query ? `${END_OF_DAY_GOODS_PATH}?${query}` : END_OF_DAY_GOODS_PATH;
}

/** Going to page n: page 1 is the bare address. */
export function pageEdit(page: number): QueryEdit {
  return page <= 1 ? { remove: ["page"] } : { set: { page: String(page) } };
}

/** The download address of a report: the keys with a value, in the given order. */
export function exportHref(slug: ReportSlug, keys: readonly (readonly [string, string | null | undefined])[]): string {
  const params = new URLSearchParams();
  for (const [key, value] of keys) if (value !== undefined && value !== null && value !== "") params.set(key, value);
  const query = params.toString();
  return `/api${REPORTS_BASE_PATH}/${slug}?${query}`;
}

/** The canvas zoom, 0.5 to 2 in steps of 0.1, kept exact by rounding to one decimal. */
export function zoomOut(zoom: number): number {
  return Math.max(0.5, Math.round((zoom - 0.1) * 10) / 10);
}
export function zoomIn(zoom: number): number {
  return Math.min(2, Math.round((zoom + 0.1) * 10) / 10);
}
