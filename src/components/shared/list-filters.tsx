"use client";

import { useRouter, useSearchParams } from "next/navigation";
import { useId, type ReactNode } from "react";
import { FilterSection } from "@/components/shared/filter-section";
import { TimeRangePicker } from "@/components/shared/time-range-picker";
import type { TimePreset } from "@/components/shared/time-presets";
import { pickerValue, shownStatuses } from "@/components/shared/list-params";
import { Checkbox } from "@/components/ui/checkbox";
import { Label } from "@/components/ui/label";
import { editedHref, FIRST_PAGE, periodEdit, toggledListEdit, type QueryEdit } from "@/lib/url-query";

/**
 * What a list's filter sidebar works with: the current query, a way to go to
 * the list with it changed (back on the first page), and an id prefix of its
 * own (the sidebar shows twice, aside and in the drawer, so ids must not clash).
 */
export function useListFilters(listPath: string) {
  const uid = useId();
  const router = useRouter();
  const params = useSearchParams();
  const go = (...edits: QueryEdit[]) => router.push(editedHref(listPath, params.toString(), ...edits, FIRST_PAGE));
  return { uid, params, go };
}

type ListFilters = ReturnType<typeof useListFilters>;

interface StatusFilterProps<S extends string> {
  filters: ListFilters;
  title?: string;
  /** Every status the list knows, in the order the boxes show. */
  order: readonly S[];
  /** What the list shows without a `status` in the query. */
  defaults: readonly S[];
  label: (status: S) => ReactNode;
}

/** A box per status; ticking one rewrites `status`, and the defaults show while it is absent. */
export function StatusFilter<S extends string>({ filters, title = "Trạng thái", order, defaults, label }: StatusFilterProps<S>) {
  const { uid, params, go } = filters;
  const shown = shownStatuses(params.get("status"), order, defaults);
  return (
    <FilterSection title={title}>
      {order.map((status) => (
        <div key={status} className="flex items-center gap-2 py-0.5">
          <Checkbox id={`${uid}-${status}`} checked={shown.includes(status)} onCheckedChange={() => go(toggledListEdit("status", shown, status))} />
          <Label htmlFor={`${uid}-${status}`} className="font-normal">
            {label(status)}
          </Label>
        </div>
      ))}
    </FilterSection>
  );
}

/** The time section: the preset, or the days given; `preset` is what an absent `time` means. */
export function TimeFilter({ filters, title = "Thời gian", preset }: { filters: ListFilters; title?: string; preset: TimePreset }) {
  const { params, go } = filters;
  return (
    <FilterSection title={title}>
      <TimeRangePicker
        value={pickerValue(params.get("time"), params.get("from"), params.get("to"), preset)}
        onChange={(next) => go(periodEdit(next, preset))}
        allowAll
      />
    </FilterSection>
  );
}
