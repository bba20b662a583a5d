"use client";

import { useState } from "react";
import {
  CancelAction,
  DocumentPanelFrame,
  MetaEditor,
  PanelHeading,
  PanelTotals,
  ReadOnlyField,
  openInNewTab,
  usePanelRecord,
  type UserOption,
} from "@/components/purchasing/document-panel";
import { DataTable, type Column } from "@/components/purchasing/data-table";
import { RETURN_STATUS, statusLook } from "@/components/purchasing/labels";
import { Button } from "@/components/ui/button";
import { formatVND, formatVNDCell } from "@/lib/format";
import { printSupplierReturn } from "@/lib/print/supplier-return-receipt";
import { cancelSupplierReturn, getSupplierReturnDetail, updateSupplierReturnMeta } from "@/server/actions/supplier-returns";
import { savedReturnPrintValues } from "./saved-return-print";

/**
 * Derived from the action's return type without its empty result, so the panel's fields follow
 * what the action gives.
 */
type Detail = NonNullable<Awaited<ReturnType<typeof getSupplierReturnDetail>>>;

interface SupplierReturnDetailPanelProps {
  returnId: string;
  users: readonly UserOption[];
  /** Passed by the callers; the operations decide what a role may do. */
  isAdmin: boolean;
  /**
   * Also handed to usePanelRecord together with the return's id.
   */
  open: boolean;
  /**
   * Besides the frame, CancelAction uses this: its onCancelled passes false, which asks the caller
   * to close the panel.
   */
  onOpenChange: (open: boolean) => void;
}

/**
 * With a single tab, the frame gets a fixed tab index of 0.
 */
const TABS = ["Thông tin"] as const;

/** One return to a supplier: its returner, date and note, and the actions on it. */
export function SupplierReturnDetailPanel({ returnId, users, open, onOpenChange }: SupplierReturnDetailPanelProps) {
  // Until a record is there, body and footer are both empty, so no button can act on a return that
  // has not loaded.
  const detail = usePanelRecord(returnId, open, getSupplierReturnDetail);
  // A counter used as a signal: the save button sits in the footer and the editor in the body, so
  // a press reaches MetaEditor as a changed number. Going 0, 1, 2 makes each press a new value,
  // which a flag would manage only if it were reset.
  const [saveCount, setSaveCount] = useState(0);

  // Copying opens the new-return form with the id in fromReturn, while the open button leads to
  // the edit route; both encode the id for its place in the address. Cancelling is disabled once
  // the status is CANCELLED. Printing takes the loaded record, so edits in the panel that are not
  // saved yet do not appear on paper.
  const footer = detail && (
    <>
      <div className="flex flex-wrap gap-2">
        <CancelAction
          document="phiếu trả"
          code={detail.code}
          disabled={detail.status === "CANCELLED"}
          cancel={() => cancelSupplierReturn(detail.id)}
          onCancelled={() => onOpenChange(false)}
        />
        <Button variant="outline" onClick={() => openInNewTab(`/mua-hang/tra-hang-nhap/moi?fromReturn=${encodeURIComponent(detail.id)}`)}>
          Sao chép
        </Button>
        <span title="Chưa hỗ trợ">
          <Button variant="outline" disabled>
            Xuất file
          </Button>
        </span>
      </div>
      <div className="flex flex-wrap gap-2">
        <Button variant="outline" onClick={() => openInNewTab(`/mua-hang/tra-hang-nhap/${encodeURIComponent(detail.id)}/chinh-sua`)}>
          Mở phiếu
        </Button>
        <Button variant="outline" onClick={() => setSaveCount((n) => n + 1)}>
          Lưu
        </Button>
        <Button onClick={() => printSupplierReturn(savedReturnPrintValues(detail))}>In</Button>
      </div>
    </>
  );

  return (
    <>
      <DocumentPanelFrame
        open={open}
        onOpenChange={onOpenChange}
        title="Chi tiết phiếu trả"
        tabs={TABS}
        tab={0}
        body={detail && <InfoTab detail={detail} users={users} saveCount={saveCount} />}
        footer={footer}
      />
    </>
  );
}

type Line = Detail["items"][number];

const money = (n: number) => formatVNDCell(Number(n));
/**
 * Defined once outside the component, since no column depends on its state. The discount column
 * returns null for every line and stays blank; the discount of the whole return is shown in the
 * totals.
 */
const LINE_COLUMNS: readonly Column<Line>[] = [
  { head: "Mã hàng", cell: (l) => l.sku, className: "whitespace-nowrap" },
  { head: "Tên hàng", cell: (l) => l.name },
  { head: "Số lượng", align: "right", cell: (l) => String(l.qty) },
  { head: "Giá nhập", align: "right", cell: (l) => money(l.cost) },
  { head: "Giảm giá", align: "right", cell: () => null },
  { head: "Thành tiền", align: "right", cell: (l) => money(l.total) },
];

/**
 * Wraps the read-only fields and the line table in MetaEditor. Whatever change the editor sends is
 * merged with the return's id before it reaches the update action. Lines and amounts are display
 * only here; they are changed on the edit route.
 */
function InfoTab({ detail, users, saveCount }: { detail: Detail; users: readonly UserOption[]; saveCount: number }) {
  const look = statusLook(RETURN_STATUS, detail.status);
  // Adds up quantities, not lines: two lines of 3 and 2 give 5 in the goods total label, beside an
  // item count of 2.
  const totalQty = detail.items.reduce((sum, l) => sum + l.qty, 0);
  // Zero or a negative amount shows as a bare 0 and skips formatVND.
  const money0 = (n: number) => (n > 0 ? formatVND(n) : "0");
  // Negative while the supplier still owes part of the refund: 200,000 paid against 500,000 gives
  // -300,000. ReturnForm takes the same difference from its unsaved values.
  const debtEffect = Number(detail.amountPaidByNcc) - Number(detail.amountRefunded);
  return (
    <div className="flex flex-col gap-4">
      <PanelHeading supplier={detail.supplier} look={look} />
      <MetaEditor
        stored={{ userId: detail.user.id, userName: detail.user.name, createdAt: detail.createdAt, note: detail.note }}
        users={users}
        labels={{ receiver: "Người trả", date: "Ngày trả" }}
        messages={{ user: "Đã cập nhật người trả", date: "Đã cập nhật ngày trả", note: "Đã cập nhật ghi chú" }}
        send={(change) => updateSupplierReturnMeta({ returnId: detail.id, ...change })}
        saveCount={saveCount}
        totals={
          <PanelTotals
            rows={[
              { label: "Số lượng mặt hàng", value: String(detail.items.length) },
              { label: `Tổng tiền hàng (${totalQty})`, value: formatVND(Number(detail.subtotal)) },
              { label: "Giảm giá", value: money0(Number(detail.discount)) },
              { label: "Chi phí nhập hoàn lại", value: money0(Number(detail.returnFee)) },
              { label: "Nhà cung cấp cần trả", value: formatVND(Number(detail.amountRefunded)), className: "text-base font-bold" },
              { label: "Tiền NCC đã trả", value: formatVND(Number(detail.amountPaidByNcc)) },
              { label: "Tính vào công nợ", value: formatVND(debtEffect) },
            ]}
          />
        }
      >
        <div className="grid gap-3 sm:grid-cols-3">
          <ReadOnlyField label="Mã trả hàng nhập" value={detail.code} />
          <ReadOnlyField label="Mã phiếu nhập" value={detail.sourcePurchaseCode ?? "—"} />
          <ReadOnlyField label="Trạng thái" value={look.label} />
        </div>
        <DataTable slot="panel-lines" framed dense columns={LINE_COLUMNS} rows={detail.items} rowKey={(l) => l.id} />
      </MetaEditor>
    </div>
  );
}
