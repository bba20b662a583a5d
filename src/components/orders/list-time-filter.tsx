"use client";

import { useRouter, useSearchParams } from "next/navigation";
import { FilterSection } from "@/components/shared/filter-section";
import { TimeRangePicker } from "@/components/shared/time-range-picker";
import { pickerValue, queryWithTime } from "@/components/stock/list-params";
import { DEFAULT_TIME_PRESET } from "./list-params";

/** The "Thời gian" section of an order list's sidebar: this month unless the query says otherwise. */
export function ListTimeFilter({ basePath }: { basePath: string }) {
  const router = useRouter();
  const params = useSearchParams();
  return (
    <FilterSection title="Thời gian">
      <TimeRangePicker
        value={pickerValue(params.get("time"), params.get("from"), params.get("to"), DEFAULT_TIME_PRESET)}
        onChange={(next) => router.push(`${basePath}?${queryWithTime(params.toString(), next, DEFAULT_TIME_PRESET)}`)}
        allowAll
      />
    </FilterSection>
  );
}
