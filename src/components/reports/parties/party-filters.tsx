"use client";

import { keyEdit } from "@/lib/url-query";
import { CUSTOMER_VIEWS, SUPPLIER_VIEWS, viewOf, type ReportView } from "@/lib/reports/types";
import { QueryKeySearch, ReportPeriodFilter, ReportSelect, useReportQuery } from "../report-filters";

/**
 * The body of both exported filters, which differ in their views, their search key and its label.
 * The list of views must not be empty, since the key of its first entry is read as the default for
 * "interest".
 */
function PartyFilters({ views, searchKey, searchLabel }: { views: readonly ReportView[]; searchKey: string; searchLabel: string }) {
  // The chosen view is not kept in state: it is read from the address on each rendering, through
  // viewOf.
  const { get, apply } = useReportQuery();
  return (
    <>
      <ReportSelect
        label="Mối quan tâm"
        value={viewOf(views, get("interest"))}
        options={views.map((v) => ({ value: v.key, label: v.label }))}
        onChange={(v) => apply(keyEdit("interest", v, views[0].key))}
      />
      <ReportPeriodFilter defaultPreset="thisMonth" />
      <QueryKeySearch queryKey={searchKey} label={searchLabel} placeholder="Theo mã, tên, SĐT — Enter để lọc" />
    </>
  );
}

/**
 * Searches under the key "customer".
 */
export function CustomerReportFilters() {
  return <PartyFilters views={CUSTOMER_VIEWS} searchKey="customer" searchLabel="Khách hàng" />;
}

/**
 * Searches under the key "supplier".
 */
export function SupplierReportFilters() {
  return <PartyFilters views={SUPPLIER_VIEWS} searchKey="supplier" searchLabel="Nhà cung cấp" />;
}
