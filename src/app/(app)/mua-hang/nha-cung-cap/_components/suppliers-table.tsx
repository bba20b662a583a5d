"use client";

import { useCallback, useState } from "react";
import { DataTable, type Column } from "@/components/purchasing/data-table";
import { useDeepLink } from "@/components/purchasing/deep-link";
import { formatPhone, formatVNDCell } from "@/lib/format";
import { SupplierFormDialog } from "./supplier-form-dialog";
import { SUPPLIERS_PATH, type Option, type SupplierListRow } from "./supplier-row";

interface SuppliersTableProps {
  rows: readonly SupplierListRow[];
  totals: { totalPurchased: number; currentDebt: number };
  groups: readonly Option[];
  users: readonly Option[];
}

/**
 * The order here is also the order of the `totals` array passed to the table below: four blanks,
 * then the debt sum, then the purchase sum. Adding, removing or moving a column means changing
 * that array in step, or a sum ends up under the wrong heading.
 */
const COLUMNS: readonly Column<SupplierListRow>[] = [
  { head: "Mã NCC", cell: (r) => r.code, className: "font-medium whitespace-nowrap" },
  {
    head: "Tên nhà cung cấp",
    // A null or empty group name renders nothing, so the name then stands alone in its cell.
    cell: (r) => (
      <>
        <div>{r.name}</div>
        {r.groupName && <div className="text-xs text-muted-foreground">{r.groupName}</div>}
      </>
    ),
  },
  { head: "Điện thoại", cell: (r) => (r.phone ? formatPhone(r.phone) : "—"), className: "whitespace-nowrap" },
  { head: "Email", cell: (r) => r.email || "—" },
  { head: "Nợ cần trả", align: "right", cell: (r) => formatVNDCell(r.currentDebt), className: "text-destructive" },
  { head: "Tổng mua", align: "right", cell: (r) => formatVNDCell(r.totalPurchased) },
];

/** The suppliers of the page with the sums of the whole filtered set; a row opens its dialog. */
export function SuppliersTable({ rows, totals, groups, users }: SuppliersTableProps) {
  // Holds the row object itself, not its id, so an open dialog keeps the supplier as it was when
  // chosen even if `rows` is replaced meanwhile. Null means no dialog is mounted.
  const [chosen, setChosen] = useState<SupplierListRow | null>(null);
  // Only a supplier on this page opens; otherwise the link stays in the address.
  const openLinked = useCallback(
    (id: string) => {
      const row = rows.find((r) => r.id === id);
      if (row) setChosen(row);
      return row !== undefined;
    },
    [rows],
  );
  useDeepLink("openSupplier", SUPPLIERS_PATH, openLinked);

  return (
    <>
      <DataTable
        slot="suppliers-table"
        className="min-w-[48rem]"
        columns={COLUMNS}
        rows={rows}
        rowKey={(r) => r.id}
        totals={[
          "",
          "",
          "",
          "",
          <span key="debt" className="text-destructive">
            {formatVNDCell(totals.currentDebt)}
          </span>,
          formatVNDCell(totals.totalPurchased),
        ]}
        empty="Không có nhà cung cấp phù hợp"
        onRowClick={setChosen}
      />
      {chosen && (
        <SupplierFormDialog
          mode="edit"
          supplier={chosen}
          groups={groups}
          users={users}
          open
          onOpenChange={(open) => {
            // Clearing the row unmounts the dialog, so form state kept inside it is dropped and
            // the next row opened starts from its own values.
            if (!open) setChosen(null);
          }}
        />
      )}
    </>
  );
}
