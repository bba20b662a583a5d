"use client";

import { DataTable, SupplierCell, type Column } from "@/components/purchasing/data-table";
import { useLinkedDocument } from "@/components/purchasing/deep-link";
import { PURCHASE_STATUS, statusLook } from "@/components/purchasing/labels";
import { StatusBadge } from "@/components/stock/status-badge";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import { PurchaseDetailPanel } from "./purchase-detail-panel";

/**
 * Plain serialisable values: the amounts are already numbers and the time is a string, so the
 * columns can subtract and format without converting.
 */
export interface PurchaseTableRow {
  id: string;
  code: string;
  createdAt: string;
  supplier: { id: string; code: string; name: string };
  total: number;
  amountPaid: number;
  status: string;
}

/**
 * The rows are those of the current page, while the totals arrive ready-made and are not summed
 * from the rows here.
 */
interface PurchasesTableProps {
  rows: readonly PurchaseTableRow[];
  totals: { grandTotal: number; unpaid: number };
  users: ReadonlyArray<{ id: string; name: string }>;
}

/**
 * A zero or negative balance shows a dash: 1,200,000 less 200,000 paid shows 1,000,000, and a
 * fully paid receipt shows "—". The total row uses it too.
 */
const owed = (amount: number) => (amount > 0 ? formatVNDCell(amount) : "—");

/**
 * The totals array given to the table matches these columns by position, with the unpaid sum in
 * fifth place. Adding, removing or moving a column means changing that array as well.
 */
const COLUMNS: readonly Column<PurchaseTableRow>[] = [
  { head: "Mã nhập hàng", cell: (r) => r.code, className: "font-medium whitespace-nowrap" },
  { head: "Thời gian", cell: (r) => formatDateTimeVN(r.createdAt), className: "whitespace-nowrap" },
  { head: "Mã NCC", cell: (r) => r.supplier.code, className: "whitespace-nowrap" },
  { head: "Nhà cung cấp", cell: (r) => <SupplierCell supplier={r.supplier} /> },
  { head: "Cần trả NCC", align: "right", cell: (r) => owed(r.total - r.amountPaid) },
  {
    head: "Trạng thái",
    cell: (r) => {
      const look = statusLook(PURCHASE_STATUS, r.status);
      return <StatusBadge tone={look.tone}>{look.label}</StatusBadge>;
    },
  },
];

/** The goods receipts of the page; a row, or an `openPurchase` link, opens its panel. */
export function PurchasesTable({ rows, totals, users }: PurchasesTableProps) {
  // openId is the single source for which panel is shown. The panel is mounted only while an id is
  // set, which is why its open prop can be constantly true and closing goes through onOpenChange.
  const { openId, open, onOpenChange } = useLinkedDocument("openPurchase", "/mua-hang/nhap-hang");

  return (
    <>
      <DataTable
        slot="purchases-table"
        className="min-w-[48rem]"
        columns={COLUMNS}
        rows={rows}
        rowKey={(r) => r.id}
        totals={["", "", "", "", owed(totals.unpaid), ""]}
        empty="Không có phiếu nhập phù hợp với bộ lọc"
        onRowClick={(r) => open(r.id)}
      />
      {openId && <PurchaseDetailPanel purchaseId={openId} users={users} isAdmin={false} open onOpenChange={onOpenChange} />}
    </>
  );
}
