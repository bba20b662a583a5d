// Address rules of the stock document lists: what the query shows and how a filter change rewrites it.
// Plain functions, used by the server pages and by the browser sidebars alike.
import { queryWith } from "@/components/shared/list-query";
import { isTimePreset, type TimePreset, type TimeRangeValue } from "@/components/shared/time-presets";

/** The statuses the list shows: the query's known values, or the screen's default set when it names none. */
export function shownStatuses<S extends string>(raw: string | undefined | null, known: readonly S[], defaults: readonly S[]): S[] {
  if (!raw) return [...defaults];
  return raw.split(",").filter((s): s is S => (known as readonly string[]).includes(s));
}

/** Takes a shown status out, or adds a missing one at the end. */
export function toggleStatus<S extends string>(shown: readonly S[], status: S): S[] {
  return shown.includes(status) ? shown.filter((s) => s !== status) : [...shown, status];
}

/** The time preset the query asks for: the default without `time`; no bound ("all") for an empty or unknown one. */
export function timeParam(raw: string | undefined | null, defaultPreset: TimePreset): string {
  return raw === undefined || raw === null ? defaultPreset : raw;
}

export function pickerValue(
  raw: string | undefined | null,
  from: string | undefined | null,
  to: string | undefined | null,
  defaultPreset: TimePreset,
): TimeRangeValue {
  const preset = timeParam(raw, defaultPreset);
  return { preset: isTimePreset(preset) ? preset : "all", from: from || undefined, to: to || undefined };
}

/** The query after a status box click; an empty set removes `status`, which shows the default set again. */
export function queryWithStatusToggled<S extends string>(current: string | URLSearchParams, known: readonly S[], defaults: readonly S[], status: S): string {
  const q = new URLSearchParams(current);
  const next = toggleStatus(shownStatuses(q.get("status"), known, defaults), status);
  if (next.length > 0) q.set("status", next.join(","));
  else q.delete("status");
  q.delete("page");
  return q.toString();
}

/** The query after a time choice: the default preset leaves `time` out; dates only under "custom". */
export function queryWithTime(current: string | URLSearchParams, next: TimeRangeValue, defaultPreset: TimePreset): string {
  const q = new URLSearchParams(current);
  if (next.preset === defaultPreset) q.delete("time");
  else q.set("time", next.preset);
  for (const key of ["from", "to"] as const) {
    const day = next.preset === "custom" ? next[key] : undefined;
    if (day) q.set(key, day);
    else q.delete(key);
  }
  q.delete("page");
  return q.toString();
}

/** The query with one key set, or removed when the value is empty. */
export function queryWithValue(current: string | URLSearchParams, key: string, value: string): string {
  return queryWith(current, { [key]: value });
}
