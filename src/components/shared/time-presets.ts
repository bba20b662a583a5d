// The list frame's time presets; the values live in src/lib, where the server reads them too.
export { isTimePreset, TIME_PRESET_LABELS, TIME_PRESETS, type TimePreset, type TimeRangeValue } from "@/lib/time-presets";
