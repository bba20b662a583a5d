"use client";

import { ChevronLeftIcon, ChevronRightIcon, ChevronsLeftIcon, ChevronsRightIcon } from "lucide-react";
import { useState } from "react";
import { DataTable, type Column } from "@/components/purchasing/data-table";
import { HISTORY_STATUS_LABELS } from "@/components/purchasing/labels";
import { Button } from "@/components/ui/button";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import { cn } from "@/lib/utils";
import type { SupplierHistoryRow, SupplierLedger } from "@/server/purchasing/ledger";
import { PurchaseDetailPanel } from "../../nhap-hang/_components/purchase-detail-panel";
import { SupplierReturnDetailPanel } from "../../tra-hang-nhap/_components/supplier-return-detail-panel";
import { SupplierAdjustmentDetailDialog, SupplierPaymentDetailDialog } from "./supplier-money-dialogs";
import type { Option } from "./supplier-row";

export type HistoryRow = SupplierHistoryRow;

/**
 * The choice is passed up through onKind and the rows come back already filtered; nothing in the
 * ledger tab filters them.
 */
export type LedgerKind = "all" | "purchase" | "return" | "payment" | "adjustment";

export type LedgerData = Pick<SupplierLedger, "rows">;

const KINDS: ReadonlyArray<{ value: LedgerKind; label: string }> = [
  { value: "all", label: "Tất cả giao dịch" },
  { value: "purchase", label: "Nhập hàng" },
  { value: "return", label: "Trả hàng" },
  { value: "payment", label: "Thanh toán" },
  { value: "adjustment", label: "Điều chỉnh" },
];

const LEDGER_PAGE_SIZE = 10;

/** The page shown of n rows, 10 a page: the stored page held to the page count, and its first and last row numbers. */
function ledgerPage(storedPage: number, n: number): { page: number; pages: number; first: number; last: number } {
  // At least one page even without rows, so the pager shows page 1 and its buttons are disabled.
  // With 23 rows this is ceil(23 / 10) = 3.
  const pages = Math.max(1, Math.ceil(n / LEDGER_PAGE_SIZE));
  // The stored page can lie past the end after the rows change. Stored page 5 of 23 rows is held
  // to page 3.
  const page = Math.min(Math.max(1, storedPage), pages);
  // Row numbers count from 1: page 3 of 23 rows gives first 21 and last min(23, 30) = 23. Without
  // rows both are 0, where the plain formula would give a first row of 1.
  return { page, pages, first: n === 0 ? 0 : (page - 1) * LEDGER_PAGE_SIZE + 1, last: Math.min(n, page * LEDGER_PAGE_SIZE) };
}

/**
 * The document open over the supplier dialog, or null for none. The kind decides which panel
 * OpenedDocument shows.
 */
type Opened = { kind: string; id: string } | null;

/**
 * The kind of document behind a ledger row. A payment whose note marks it as an
 * adjustment shows among the adjustments but is a payment: it opens as one.
 */
const rowDocument = (row: { kind: string; code: string }) => (row.kind === "adjustment" && row.code.startsWith("PC") ? "payment" : row.kind);

/** The document behind a history or ledger row, over the supplier dialog; closing it reloads nothing. */
function OpenedDocument({ opened, users, onClose, onChanged }: { opened: Opened; users: readonly Option[]; onClose: () => void; onChanged?: () => void }) {
  // With nothing opened no panel is mounted, so a panel starts with fresh state each time a row is
  // clicked.
  if (!opened) return null;
  // The panels report their open state as a boolean; a report of true is ignored, because opening
  // happens by a row click in the tab.
  const close = (open: boolean) => {
    if (!open) onClose();
  };
  // isAdmin is fixed to false for the purchase and return panels, whatever the user's role: the
  // tabs are not told the role.
  if (opened.kind === "purchase") return <PurchaseDetailPanel purchaseId={opened.id} users={users} isAdmin={false} open onOpenChange={close} />;
  if (opened.kind === "return") return <SupplierReturnDetailPanel returnId={opened.id} users={users} isAdmin={false} open onOpenChange={close} />;
  if (opened.kind === "payment") return <SupplierPaymentDetailDialog paymentId={opened.id} open onOpenChange={close} />;
  // The fallback for any kind not matched above. It is also the one branch that passes onChanged
  // on, which is why the history tab, whose rows open as a purchase or a return, gives none.
  return <SupplierAdjustmentDetailDialog adjustmentId={opened.id} open onOpenChange={close} onChanged={onChanged} />;
}

/**
 * A status without an entry in the label table is shown as its raw value instead of an empty cell.
 */
const HISTORY_COLUMNS: readonly Column<HistoryRow>[] = [
  { head: "Mã phiếu", cell: (r) => r.code, className: "font-medium whitespace-nowrap" },
  { head: "Thời gian", cell: (r) => formatDateTimeVN(r.createdAt), className: "whitespace-nowrap" },
  { head: "Người tạo", cell: (r) => r.userName },
  { head: "Tổng cộng", align: "right", cell: (r) => formatVNDCell(r.total) },
  { head: "Trạng thái", cell: (r) => HISTORY_STATUS_LABELS[r.status] ?? r.status },
];

type LedgerRow = LedgerData["rows"][number];

/**
 * Negative values are drawn in green. The running balance is printed as it came with the row, not
 * summed here, so it does not depend on which page is shown.
 */
const LEDGER_COLUMNS: readonly Column<LedgerRow>[] = [
  { head: "Mã phiếu", cell: (r) => r.code, className: "font-medium whitespace-nowrap" },
  { head: "Thời gian", cell: (r) => formatDateTimeVN(r.occurredAt), className: "whitespace-nowrap" },
  { head: "Loại", cell: (r) => r.label },
  { head: "Giá trị", align: "right", cell: (r) => <span className={cn(r.value < 0 && "text-emerald-700")}>{formatVNDCell(r.value)}</span> },
  { head: "Nợ cần trả nhà cung cấp", align: "right", cell: (r) => formatVNDCell(r.runningBalance) },
];

export function SupplierHistoryTab({ rows, users }: { rows: readonly HistoryRow[] | undefined; users: readonly Option[] }) {
  const [opened, setOpened] = useState<Opened>(null);
  // undefined means the rows have not arrived and an empty array means there are none. This test
  // has to come before the one on length, and both come after the hook, which must run on every
  // render.
  if (rows === undefined) return <p className="py-8 text-center text-muted-foreground">Đang tải…</p>;
  if (rows.length === 0) return <p className="py-8 text-center text-muted-foreground">Chưa có phiếu nhập hoặc phiếu trả hàng nào</p>;
  return (
    <>
      <div className="max-h-[60dvh] overflow-auto">
        <DataTable
          slot="supplier-history"
          framed
          dense
          columns={HISTORY_COLUMNS}
          rows={rows}
          rowKey={(r) => `${r.kind}:${r.id}`}
          onRowClick={(r) => setOpened({ kind: r.kind === "purchase" ? "purchase" : "return", id: r.id })}
        />
      </div>
      <OpenedDocument opened={opened} users={users} onClose={() => setOpened(null)} />
    </>
  );
}

interface LedgerTabProps {
  /**
   * undefined until the first answer arrives. During a later reload the parent keeps the previous
   * rows here, so the table stays visible meanwhile.
   */
  data: LedgerData | undefined;
  users: readonly Option[];
  /**
   * Owned by the parent, because a new kind means a new request to the server.
   */
  kind: LedgerKind;
  onKind: (kind: LedgerKind) => void;
  /**
   * Called when an adjustment opened from a row was changed or deleted, so that the parent can
   * read the ledger again.
   */
  onChanged: () => void;
}

export function SupplierLedgerTab({ data, users, kind, onKind, onChanged }: LedgerTabProps) {
  // Not reset when the filter changes; ledgerPage holds it to the rows at hand. Stored page 4 with
  // 12 rows shows page 2, and the arrow buttons count from that shown page, so going back leads to
  // page 1 and not to page 3.
  const [storedPage, setStoredPage] = useState(1);
  const [opened, setOpened] = useState<Opened>(null);
  const rows = data?.rows ?? [];
  const { page, pages, first, last } = ledgerPage(storedPage, rows.length);
  // The end may lie past the last row, where slice simply stops: page 3 of 23 rows is slice(20,
  // 30) and gives 3 rows.
  const shown = rows.slice((page - 1) * LEDGER_PAGE_SIZE, page * LEDGER_PAGE_SIZE);

  // The row key gets a ":cancel" suffix because a document and its cancellation can both be in the
  // ledger with the same kind and id; without it React would see duplicate keys.
  return (
    <div className="flex flex-col gap-2">
      <div className="flex justify-end">
        <select
          aria-label="Loại giao dịch"
          className="h-8 rounded-md border border-input bg-card px-2 text-sm"
          value={kind}
          onChange={(e) => onKind(e.target.value as LedgerKind)}
        >
          {KINDS.map((k) => (
            <option key={k.value} value={k.value}>
              {k.label}
            </option>
          ))}
        </select>
      </div>
      {data === undefined ? (
        <p className="py-8 text-center text-muted-foreground">Đang tải…</p>
      ) : (
        <>
          <DataTable
            slot="supplier-ledger"
            framed
            dense
            columns={LEDGER_COLUMNS}
            rows={shown}
            rowKey={(r) => `${r.kind}:${r.id}${r.cancellation ? ":cancel" : ""}`}
            empty="Không có giao dịch nào"
            onRowClick={(r) => setOpened({ kind: rowDocument(r), id: r.id })}
          />
          <div data-slot="ledger-pager" className="flex items-center justify-end gap-1 text-sm">
            <Button variant="ghost" size="icon-sm" aria-label="Trang đầu" disabled={page <= 1} onClick={() => setStoredPage(1)}>
              <ChevronsLeftIcon />
            </Button>
            <Button variant="ghost" size="icon-sm" aria-label="Trang trước" disabled={page <= 1} onClick={() => setStoredPage(page - 1)}>
              <ChevronLeftIcon />
            </Button>
            <span className="min-w-6 text-center tabular-nums">{page}</span>
            <Button variant="ghost" size="icon-sm" aria-label="Trang sau" disabled={page >= pages} onClick={() => setStoredPage(page + 1)}>
              <ChevronRightIcon />
            </Button>
            <Button variant="ghost" size="icon-sm" aria-label="Trang cuối" disabled={page >= pages} onClick={() => setStoredPage(pages)}>
              <ChevronsRightIcon />
            </Button>
            <span className="ml-2 text-muted-foreground tabular-nums">{`${first} - ${last} trong ${rows.length} dòng`}</span>
          </div>
        </>
      )}
      <OpenedDocument opened={opened} users={users} onClose={() => setOpened(null)} onChanged={onChanged} />
    </div>
  );
}
