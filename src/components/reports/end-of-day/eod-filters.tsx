"use client";

import type { EndOfDayView } from "@/lib/reports/types";
import { END_OF_DAY_VIEWS } from "@/lib/reports/types";
import { keyEdit } from "@/lib/url-query";
import { QueryKeyCheckbox, QueryKeySearch, QueryKeySelect, ReportPeriodFilter, ReportSelect, useReportQuery, userOptions } from "../report-filters";

/**
 * The values are what goes into the address under "payment"; the labels are only shown. The select
 * that uses them is drawn for the sales view alone.
 */
const PAYMENT_OPTIONS = [
  { value: "CASH", label: "Tiền mặt" },
  { value: "BANK_TRANSFER", label: "Chuyển khoản" },
  { value: "CARD", label: "Thẻ" },
  { value: "MOMO", label: "Ví điện tử" },
];

/** The end-of-day screen's filters: its view, period, texts, people and payment method. */
export function CuoiNgayFilters({ users, interest }: { users: { id: string; name: string }[]; interest: EndOfDayView }) {
  // Only the view select below calls apply itself. The other controls are given the name of their
  // query key, or a default preset, and no handler.
  const { apply } = useReportQuery();
  // One list serves both the staff and the creator select, which differ in the key they write.
  const people = userOptions(users);
  // The customer search is drawn for these three views and no other. The rest follows the view
  // too: products swaps the staff select for the product and category searches and the grouping
  // box, while the period and the creator are offered in every view.
  const textFilters = interest === "sales" || interest === "cashflow" || interest === "products";
  return (
    <>
      <QueryKeySelect
        label="Kiểu hiển thị"
        queryKey="layout"
        defaultValue="vertical"
        options={[
          { value: "vertical", label: "Hiển thị dọc" },
          { value: "horizontal", label: "Hiển thị ngang" },
        ]}
      />
      <ReportSelect
        label="Mối quan tâm"
        required
        value={interest}
        options={END_OF_DAY_VIEWS.map((v) => ({ value: v.key, label: v.label }))}
        onChange={(v) => apply(keyEdit("interest", v, "sales"))}
      />
      <ReportPeriodFilter defaultPreset="today" />
      {textFilters && <QueryKeySearch queryKey="customer" label="Khách hàng" placeholder="Theo mã, tên, SĐT — Enter để lọc" />}
      {interest === "products" && (
        <>
          <QueryKeySearch queryKey="product" label="Hàng hóa" placeholder="Theo mã, tên hàng — Enter để lọc" />
          <QueryKeySearch queryKey="category" label="Loại hàng" placeholder="Chọn loại hàng — Enter để lọc" />
          <QueryKeyCheckbox queryKey="groupCategory" label="Gộp hàng hóa cùng loại" />
        </>
      )}
      {interest !== "products" && <QueryKeySelect label="Nhân viên" queryKey="staff" emptyLabel="Chọn nhân viên" options={people} />}
      <QueryKeySelect label="Người tạo" queryKey="creator" emptyLabel="Chọn người tạo" options={people} />
      {interest === "sales" && (
        <QueryKeySelect label="Phương thức thanh toán" queryKey="payment" emptyLabel="Chọn phương thức thanh toán" options={PAYMENT_OPTIONS} />
      )}
    </>
  );
}
