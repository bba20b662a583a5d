// Time presets of list and report filters; plain values, usable on the server and in the browser.
export const TIME_PRESETS = [
  "today",
  "yesterday",
  "last7",
  "last30",
  "thisWeek",
  "lastWeek",
  "thisMonth",
  "lastMonth",
  "thisQuarter",
  "lastQuarter",
  "thisYear",
  "lastYear",
  "all",
  "custom",
] as const;

export type TimePreset = (typeof TIME_PRESETS)[number];

export const TIME_PRESET_LABELS: Readonly<Record<TimePreset, string>> = {
  today: "Hôm nay",
  yesterday: "Hôm qua",
  last7: "7 ngày qua",
  last30: "30 ngày qua",
  thisWeek: "Tuần này",
  lastWeek: "Tuần trước",
  thisMonth: "Tháng này",
  lastMonth: "Tháng trước",
  thisQuarter: "Quý này",
  lastQuarter: "Quý trước",
  thisYear: "Năm nay",
  lastYear: "Năm trước",
  all: "Toàn thời gian",
  custom: "Tùy chỉnh",
};

export function isTimePreset(value: unknown): value is TimePreset {
  return typeof value === "string" && Object.hasOwn(TIME_PRESET_LABELS, value);
}

/** The picker's value; `from` and `to` (yyyy-mm-dd) count only under "custom". */
export interface TimeRangeValue {
  preset: TimePreset;
  from?: string;
  to?: string;
}
