"use client";

import { usePathname, useSearchParams } from "next/navigation";
import { useId, useState, type ReactNode } from "react";
import { Field } from "@/components/ui/field";
import { TimeRangePicker, isTimePreset, type TimePreset } from "@/components/shared/time-range-picker";
import { Checkbox } from "@/components/ui/checkbox";
import { Input } from "@/components/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { editedHref, keyEdit, periodEdit, type QueryEdit } from "@/lib/url-query";
import { useReportTransition } from "./report-transition";

/** The report screen's query, and a change of it that keeps every other key (`page` included). */
export function useReportQuery() {
  const pathname = usePathname();
  const params = useSearchParams();
  const { navigate } = useReportTransition();
  return {
    params,
    get: (key: string) => params.get(key) ?? undefined,
    apply: (edit: QueryEdit) => navigate(editedHref(pathname, params.toString(), edit)),
  };
}

interface ReportOption {
  value: string;
  label: string;
}

/** A drop-down that applies its choice at once; `emptyLabel` offers "no filter", which removes the key. */
export function ReportSelect({
  label,
  required,
  value,
  options,
  emptyLabel,
  onChange,
}: {
  label: string;
  required?: boolean;
  value: string | null;
  options: readonly ReportOption[];
  emptyLabel?: string;
  onChange: (value: string | null) => void;
}) {
  const id = useId();
  return (
    <Field label={label} required={required} htmlFor={id}>
      <Select value={value} onValueChange={(next) => onChange((next as string | null) ?? null)}>
        <SelectTrigger id={id} aria-label={label} className="w-full">
          <SelectValue placeholder={emptyLabel} />
        </SelectTrigger>
        <SelectContent>
          {emptyLabel !== undefined && <SelectItem value={null}>{emptyLabel}</SelectItem>}
          {options.map((o) => (
            <SelectItem key={o.value} value={o.value}>
              {o.label}
            </SelectItem>
          ))}
        </SelectContent>
      </Select>
    </Field>
  );
}

/** A text box that changes nothing until Enter, which applies the trimmed text (an empty one removes the key). */
export function ReportSearchBox({
  label,
  placeholder,
  value,
  onApply,
  onChange,
  extra,
}: {
  label?: string;
  placeholder: string;
  value: string;
  onApply: (text: string) => void;
  /** Told of every keystroke (the product picker searches as the user types). */
  onChange?: (text: string) => void;
  extra?: ReactNode;
}) {
  const id = useId();
  const [text, setText] = useState(value);
  const [shown, setShown] = useState(value);
  // The box follows the address when another control or the browser changes it.
  if (value !== shown) {
    setShown(value);
    setText(value);
  }
  const input = (
    <div className="relative flex items-center">
      <Input
        id={id}
        value={text}
        placeholder={placeholder}
        aria-label={label ?? placeholder}
        onChange={(e) => {
          setText(e.target.value);
          onChange?.(e.target.value);
        }}
        onKeyDown={(e) => {
          if (e.key === "Enter") {
            e.preventDefault();
            onApply(text.trim());
          }
        }}
      />
      {extra}
    </div>
  );
  return label ? (
    <Field label={label} htmlFor={id}>
      {input}
    </Field>
  ) : (
    input
  );
}

/** The period picker under "Thời gian"; its default preset is not written to the address. */
export function ReportPeriodFilter({ defaultPreset }: { defaultPreset: "thisMonth" | "today" }) {
  const { get, apply } = useReportQuery();
  const time = get("time");
  const preset: TimePreset = isTimePreset(time) ? time : defaultPreset;
  return (
    <Field label="Thời gian">
      <TimeRangePicker allowAll value={{ preset, from: get("from"), to: get("to") }} onChange={(value) => apply(periodEdit(value, defaultPreset))} />
    </Field>
  );
}

/** A select bound to one query key; the default value is never written. */
export function QueryKeySelect({
  queryKey,
  defaultValue,
  ...props
}: { queryKey: string; defaultValue?: string } & Omit<Parameters<typeof ReportSelect>[0], "value" | "onChange">) {
  const { get, apply } = useReportQuery();
  return <ReportSelect {...props} value={get(queryKey) ?? defaultValue ?? null} onChange={(v) => apply(keyEdit(queryKey, v, defaultValue))} />;
}

/** A search box bound to one query key. */
export function QueryKeySearch({ queryKey, label, placeholder }: { queryKey: string; label?: string; placeholder: string }) {
  const { get, apply } = useReportQuery();
  return <ReportSearchBox label={label} placeholder={placeholder} value={get(queryKey) ?? ""} onApply={(t) => apply(keyEdit(queryKey, t))} />;
}

/** A check box that writes `queryKey` = "1" when ticked and removes it when cleared. */
export function QueryKeyCheckbox({ queryKey, label }: { queryKey: string; label: string }) {
  const { get, apply } = useReportQuery();
  return (
    <label className="flex cursor-pointer items-center gap-2 text-sm">
      <Checkbox checked={get(queryKey) === "1"} onCheckedChange={(checked) => apply(keyEdit(queryKey, checked ? "1" : null))} />
      {label}
    </label>
  );
}

/** The shop's users as choices of a staff or creator filter. */
export const userOptions = (users: readonly { id: string; name: string }[]): ReportOption[] => users.map((u) => ({ value: u.id, label: u.name }));
