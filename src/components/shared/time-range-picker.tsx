// One import path for server pages (they test `time` against the labels) and browser sidebars.
export { TIME_PRESETS, TIME_PRESET_LABELS, isTimePreset, type TimePreset, type TimeRangeValue } from "./time-presets";
export { TimeRangePicker } from "./time-range-picker-client";
