// Reading and writing a screen's address query: one rule for each, shared by
// the server pages (what the query shows), the browser controls and the routes.
// Each screen's own keys and defaults stay with the screen; how a key is read,
// set, dropped or toggled is written here once.

/** The query of a page as the framework hands it over. */
export type SearchParamsRecord = Record<string, string | string[] | undefined>;

/** A query as it arrives: a page's record, or a URL's query (its text, with or without the "?", or its parameters). */
export type QueryInput = SearchParamsRecord | CurrentQuery;

/** The query as a page's record: each key with its value, or its values in order when it comes more than once. */
export function queryRecord(query: QueryInput): SearchParamsRecord {
  if (typeof query !== "string" && !(query instanceof URLSearchParams)) return query;
  const record: Record<string, string | string[]> = {};
  for (const [key, value] of new URLSearchParams(query)) {
    const had = record[key];
    record[key] = had === undefined ? value : [...(Array.isArray(had) ? had : [had]), value];
  }
  return record;
}

/** A key's value; a key given more than once counts with its first. */
export function firstValue(query: SearchParamsRecord, key: string): string | undefined {
  const value = query[key];
  return Array.isArray(value) ? value[0] : value;
}

/** A key's first value, or undefined when it is missing or empty. */
export function filledValue(query: SearchParamsRecord, key: string): string | undefined {
  const value = firstValue(query, key);
  return value === undefined || value === "" ? undefined : value;
}

/** A comma-joined list; empty parts dropped. */
export function commaList(raw: string | null | undefined): string[] {
  return (raw ?? "").split(",").filter((part) => part !== "");
}

/** The comma list under `key` of a query the browser holds. */
export function commaListIn(current: CurrentQuery, key: string): string[] {
  return commaList(new URLSearchParams(current).get(key));
}

const MAX_PAGE = 1_000_000;
export const DEFAULT_PAGE_SIZE = 15;
const MAX_PAGE_SIZE = 100;

/** A number given as a number or a text of one; anything else is NaN. */
function numeric(raw: unknown): number {
  if (typeof raw === "number") return raw;
  return typeof raw === "string" && raw.trim() !== "" ? Number(raw) : NaN;
}

/** A page number: a whole number from 1 (a fraction rounds down, at most a million); 1 for anything else. */
export function pageParam(raw: unknown): number {
  const n = numeric(raw);
  return Number.isFinite(n) && n >= 1 ? Math.min(Math.floor(n), MAX_PAGE) : 1;
}

/** A page size: a whole number held to 15..100; 15 for anything that is no number. */
export function pageSizeParam(raw: unknown): number {
  const n = numeric(raw);
  return Number.isFinite(n) ? Math.min(MAX_PAGE_SIZE, Math.max(DEFAULT_PAGE_SIZE, Math.floor(n))) : DEFAULT_PAGE_SIZE;
}

// --- Writing ---------------------------------------------------------------

/** A query as the browser holds it: its text (with or without the "?") or its parameters. */
export type CurrentQuery = string | URLSearchParams;

/**
 * A change of a query: keys set, then keys removed. A key set that is already
 * there keeps its place; a new one goes at the end.
 */
export interface QueryEdit {
  set?: Readonly<Record<string, string>>;
  remove?: readonly string[];
}

/** The query after the edits, in their order, form-encoded (a space becomes "+"). */
export function editedQuery(current: CurrentQuery, ...edits: QueryEdit[]): string {
  const params = new URLSearchParams(current);
  for (const { set = {}, remove = [] } of edits) {
    for (const [key, value] of Object.entries(set)) params.set(key, value);
    for (const key of remove) params.delete(key);
  }
  return params.toString();
}

/** `path`, "?" and the query after the edits; the bare path when no key is left. */
export function editedHref(path: string, current: CurrentQuery, ...edits: QueryEdit[]): string {
  const query = editedQuery(current, ...edits);
  return query ? `${path}?${query}` : path;
}

/** Each key set to its value, or removed where the value is empty or the key's default. */
export function keysEdit(values: Readonly<Record<string, string | null | undefined>>, defaults: Readonly<Record<string, string>> = {}): QueryEdit {
  const set: Record<string, string> = {};
  const remove: string[] = [];
  for (const [key, value] of Object.entries(values)) {
    if (value === undefined || value === null || value === "" || value === defaults[key]) remove.push(key);
    else set[key] = value;
  }
  return { set, remove };
}

/** `key` set to `value`, or removed for an empty value or the key's default. */
export function keyEdit(key: string, value: string | null | undefined, defaultValue?: string): QueryEdit {
  return keysEdit({ [key]: value }, defaultValue === undefined ? {} : { [key]: defaultValue });
}

/** A list goes back to its first page whenever a filter or its search changes. */
export const FIRST_PAGE: QueryEdit = { remove: ["page"] };

/** `value` taken out of the list when it is there, else added at the end. */
function toggled<T>(list: readonly T[], value: T): T[] {
  return list.includes(value) ? list.filter((v) => v !== value) : [...list, value];
}

/** The comma list under `key`, now `list` with `value` toggled; a list emptied removes the key. */
export function toggledListEdit(key: string, list: readonly string[], value: string): QueryEdit {
  return keyEdit(key, toggled(list, value).join(","));
}

/** A time picker's choice: `time`, left out for the screen's default preset, and the days only under "custom". */
export function periodEdit(value: { preset: string; from?: string; to?: string }, defaultPreset: string): QueryEdit {
  const custom = value.preset === "custom";
  return keysEdit({ time: value.preset, from: custom ? value.from : undefined, to: custom ? value.to : undefined }, { time: defaultPreset });
}

/** A list's search: the trimmed text as `q`, or no `q` when nothing is left; back to the first page. */
export function searchHref(path: string, current: CurrentQuery, text: string): string {
  return editedHref(path, current, keyEdit("q", text.trim()), FIRST_PAGE);
}

/** A list's page n; the number is always written, page 1 included. */
export function pageHref(path: string, current: CurrentQuery, page: number): string {
  return editedHref(path, current, { set: { page: String(page) } });
}

/** `path` with the current query less `key` (a deep link that has done its work), or the bare path. */
export function withoutKeyHref(path: string, current: CurrentQuery, key: string): string {
  return editedHref(path, current, { remove: [key] });
}

/** A list with another page size, from its first page. */
export function pageSizeHref(path: string, current: CurrentQuery, pageSize: number): string {
  return editedHref(path, current, { set: { pageSize: String(pageSize) } }, FIRST_PAGE);
}
