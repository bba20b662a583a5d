"use client";

import { StatusFilter, TimeFilter, useListFilters } from "@/components/shared/list-filters";
import { AUDIT_DEFAULT_PRESET, AUDIT_DEFAULT_STATUSES, AUDIT_LIST_PATH, AUDIT_STATUS, AUDIT_STATUS_ORDER } from "./audit-status";

/**
 * Binds both filters to one useListFilters store for the audit list's path. The preset and default
 * statuses come from the constants the list page also reads, so the two agree when the address
 * names neither.
 */
export function StockAuditFilterSidebar() {
  const filters = useListFilters(AUDIT_LIST_PATH);
  return (
    <div className="flex flex-col">
      <TimeFilter filters={filters} title="Ngày tạo" preset={AUDIT_DEFAULT_PRESET} />
      <StatusFilter filters={filters} order={AUDIT_STATUS_ORDER} defaults={AUDIT_DEFAULT_STATUSES} label={(status) => AUDIT_STATUS[status].label} />
    </div>
  );
}
