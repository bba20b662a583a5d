"use client";

import { useRouter, useSearchParams } from "next/navigation";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { DASHBOARD_PERIODS, DASHBOARD_PERIOD_LABELS, DEFAULT_DASHBOARD_PERIOD, type DashboardPeriod } from "@/lib/dashboard-period";
import { editedHref, keyEdit } from "@/lib/url-query";

/** The dashboard's period; the choice lives in the URL (every other key kept), so picking one navigates. */
export function PeriodSelector({ value }: { value: DashboardPeriod }) {
  const router = useRouter();
  const searchParams = useSearchParams();

  // The select holds no state of its own: `value` comes from the page, so a new choice shows once
  // the navigation has rendered again.
  return (
    <Select
      value={value}
      onValueChange={(next) => {
        // An empty choice or the period already shown stops here; without this, picking the same
        // one would add a history entry for nothing.
        if (!next || next === value) return;
        // `push`, not `replace`: the browser's Back button returns to the period chosen before.
        router.push(editedHref("/", searchParams.toString(), keyEdit("period", next, DEFAULT_DASHBOARD_PERIOD)));
      }}
    >
      <SelectTrigger aria-label="Kỳ báo cáo" className="min-w-36 bg-card" data-slot="period-selector">
        <SelectValue />
      </SelectTrigger>
      <SelectContent align="end" alignItemWithTrigger={false}>
        {DASHBOARD_PERIODS.map((p) => (
          <SelectItem key={p} value={p}>
            {DASHBOARD_PERIOD_LABELS[p]}
          </SelectItem>
        ))}
      </SelectContent>
    </Select>
  );
}
