"use client";

import { keyEdit } from "@/lib/url-query";
import { REVENUE_VIEWS, type RevenueView } from "@/lib/reports/types";
import { QueryKeySelect, ReportPeriodFilter, ReportSelect, useReportQuery } from "../report-filters";

/**
 * Offers the revenue screen's view, period and payment choices, with nothing stored in component
 * state. The current view arrives as a prop and a change to it is sent out as a query edit, while
 * the payment select is bound to its query key by name and takes its choices from this list.
 */
const PAYMENT_METHOD_OPTIONS = [
  { value: "CASH", label: "Tiền mặt" },
  { value: "BANK_TRANSFER", label: "Chuyển khoản" },
  { value: "CARD", label: "Thẻ" },
  { value: "MOMO", label: "MoMo" },
  { value: "VNPAY", label: "VNPay" },
  { value: "OTHER", label: "Khác" },
];

/** The revenue screen's filters: the view, the period and the payment method. */
export function DoanhThuFilters({ interest }: { interest: RevenueView }) {
  // Serves the view select alone; the other two filters get no value or handler from here.
  const { apply } = useReportQuery();
  return (
    <>
      <ReportSelect
        label="Mối quan tâm"
        required
        value={interest}
        options={REVENUE_VIEWS.map((v) => ({ value: v.key, label: v.label }))}
        onChange={(v) => apply(keyEdit("interest", v, "time"))}
      />
      <ReportPeriodFilter defaultPreset="thisMonth" />
      <QueryKeySelect label="Phương thức thanh toán" queryKey="payment" emptyLabel="Tất cả phương thức" options={PAYMENT_METHOD_OPTIONS} />
    </>
  );
}
