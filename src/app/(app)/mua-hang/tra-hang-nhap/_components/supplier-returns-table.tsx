"use client";

import { DataTable, SupplierCell, type Column } from "@/components/purchasing/data-table";
import { useLinkedDocument } from "@/components/purchasing/deep-link";
import { RETURN_STATUS, statusLook } from "@/components/purchasing/labels";
import { StatusBadge } from "@/components/stock/status-badge";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import { SupplierReturnDetailPanel } from "./supplier-return-detail-panel";

export interface SupplierReturnTableRow {
  id: string;
  code: string;
  createdAt: string;
  supplier: { id: string; code: string; name: string };
  user: { name: string };
  itemCount: number;
  discount: number;
  total: number;
  /**
   * An open string; statusLook maps it to the badge's tone and label.
   */
  status: string;
}

interface SupplierReturnsTableProps {
  rows: readonly SupplierReturnTableRow[];
  /**
   * Comes ready-made from the caller; nothing here adds up the rows.
   */
  totals: { grandTotal: number; discount: number };
  users: ReadonlyArray<{ id: string; name: string }>;
}

/**
 * A discount of 0 shows as a dash and 15,000 goes to formatVNDCell. The totals row uses the same
 * function, so it reads like the column above it.
 */
const discountText = (amount: number) => (amount > 0 ? formatVNDCell(amount) : "—");

/**
 * The totals array given to DataTable lists its eight cells in this same order, with the discount
 * sixth and the total seventh. Adding or moving a column means changing that array too, or the
 * sums land under the wrong heads.
 */
const COLUMNS: readonly Column<SupplierReturnTableRow>[] = [
  { head: "Mã trả hàng nhập", cell: (r) => r.code, className: "font-medium whitespace-nowrap" },
  { head: "Thời gian", cell: (r) => formatDateTimeVN(r.createdAt), className: "whitespace-nowrap" },
  { head: "Nhà cung cấp", cell: (r) => <SupplierCell supplier={r.supplier} /> },
  { head: "Người trả", cell: (r) => r.user.name },
  { head: "SL dòng", align: "right", cell: (r) => r.itemCount },
  { head: "Giảm giá", align: "right", cell: (r) => discountText(r.discount) },
  { head: "Tổng trả", align: "right", cell: (r) => formatVNDCell(r.total) },
  {
    head: "Trạng thái",
    cell: (r) => {
      const look = statusLook(RETURN_STATUS, r.status);
      return <StatusBadge tone={look.tone}>{look.label}</StatusBadge>;
    },
  },
];

/** The returns of the page; a row, or a link to one return, opens its panel. */
export function SupplierReturnsTable({ rows, totals, users }: SupplierReturnsTableProps) {
  // openReturn is the same query key the single-return route redirects with, so a row click and a
  // link to one return end in the same panel. The panel is mounted only while openId is set, which
  // is why its open prop is constantly true.
  const { openId, open, onOpenChange } = useLinkedDocument("openReturn", "/mua-hang/tra-hang-nhap");

  return (
    <>
      <DataTable
        slot="supplier-returns-table"
        className="min-w-[56rem]"
        columns={COLUMNS}
        rows={rows}
        rowKey={(r) => r.id}
        totals={["Tổng", "", "", "", "", discountText(totals.discount), formatVNDCell(totals.grandTotal), ""]}
        empty="Chưa có phiếu trả nào. Nhấn “Tạo phiếu trả” để bắt đầu."
        onRowClick={(r) => open(r.id)}
      />
      {openId && <SupplierReturnDetailPanel returnId={openId} users={users} isAdmin={false} open onOpenChange={onOpenChange} />}
    </>
  );
}
