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
import { PURCHASE_STATUS, paymentMethodLabel, statusLook } from "@/components/purchasing/labels";
import { Button, buttonVariants } from "@/components/ui/button";
import { formatDateTimeVN, formatVND, formatVNDCell } from "@/lib/format";
import { printVoucherHtml } from "@/lib/print/print";
import { readPurchaseTemplateConfig, renderPurchaseTemplate } from "@/lib/print/purchase-receipt";
import { listPurchasePayments } from "@/server/actions/purchase-payments";
import { cancelPurchase, getPurchaseDetail, updatePurchaseMeta } from "@/server/actions/purchases";

/**
 * Taken from the server action's own result with the null case removed, so a field changed there
 * shows up here as a type error.
 */
type Detail = NonNullable<Awaited<ReturnType<typeof getPurchaseDetail>>>;

interface PurchaseDetailPanelProps {
  purchaseId: string;
  users: readonly UserOption[];
  /** Passed by the callers; the operations decide what a role may do. */
  isAdmin: boolean;
  /**
   * Controlled by the parent: the panel never closes itself, it calls onOpenChange, as it does
   * with false after a successful cancel.
   */
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/**
 * The order matters, because the body is chosen by index: 0 is the information tab and any other
 * index shows the payments.
 */
const TABS = ["Thông tin", "Lịch sử thanh toán"] as const;

/** One goods receipt: its receiver, date and note, its payments, and the actions on it. */
export function PurchaseDetailPanel({ purchaseId, users, open, onOpenChange }: PurchaseDetailPanelProps) {
  // Stays null until there is a record to show; body and footer are both null for that time, so
  // nothing below has to handle a half-loaded receipt.
  const detail = usePanelRecord(purchaseId, open, getPurchaseDetail);
  const [tab, setTab] = useState(0);
  // A signal rather than a total. The save button sits in the footer while the edited fields live
  // inside MetaEditor, so each click raises this count and the new value travels down through
  // InfoTab to the editor as a prop.
  const [saveCount, setSaveCount] = useState(0);

  // Builds the voucher from the loaded record, not from edits still being typed in the panel.
  // Amounts go through Number because the template gets plain numbers, and a missing address or
  // note becomes an empty string. The remaining debt stops at zero: a total of 500,000 with
  // 200,000 paid prints 300,000, while 600,000 paid prints 0 instead of a negative debt.
  const print = (d: Detail) => {
    // Read on each print, so the template in force at the moment of the click is used.
    const { html } = readPurchaseTemplateConfig();
    printVoucherHtml(
      renderPurchaseTemplate(html, {
        code: d.code,
        createdAt: d.createdAt,
        createdByName: d.user.name,
        supplierName: d.supplier.name,
        supplierAddress: d.supplier.address ?? "",
        items: d.items.map((l) => ({ sku: l.sku, name: l.name, qty: l.qty, cost: Number(l.cost), discount: 0 })),
        subtotal: Number(d.subtotal),
        orderDiscount: Number(d.discount),
        total: Number(d.total),
        amountPaid: Number(d.amountPaid),
        remainingDebt: Math.max(0, Number(d.total) - Number(d.amountPaid)),
        note: d.note ?? "",
      }),
    );
  };

  // Only the chosen tab is mounted. The payments are therefore not requested until their tab is
  // first opened, and switching away unmounts the information tab together with its editor.
  const body = detail === null ? null : tab === 0 ? <InfoTab detail={detail} users={users} saveCount={saveCount} /> : <PaymentsTab purchaseId={detail.id} />;

  // Ids are passed through encodeURIComponent before they enter a path or query, so a special
  // character cannot alter the address. A cancelled receipt can still be copied, exported, opened
  // and printed; cancelling it again and starting a supplier return are disabled.
  const footer = detail && (
    <>
      <div className="flex flex-wrap gap-2">
        <CancelAction
          document="phiếu nhập"
          code={detail.code}
          disabled={detail.status === "CANCELLED"}
          cancel={() => cancelPurchase(detail.id)}
          onCancelled={() => onOpenChange(false)}
        />
        <Button variant="outline" onClick={() => openInNewTab(`/mua-hang/nhap-hang/moi?copyFrom=${encodeURIComponent(detail.id)}`)}>
          Sao chép
        </Button>
        <a href={`/api/mua-hang/nhap-hang/${encodeURIComponent(detail.id)}/export`} className={buttonVariants({ variant: "outline" })}>
          Xuất file
        </a>
      </div>
      <div className="flex flex-wrap gap-2">
        <Button variant="outline" onClick={() => openInNewTab(`/mua-hang/nhap-hang/${encodeURIComponent(detail.id)}/chinh-sua`)}>
          Mở phiếu
        </Button>
        <Button variant="outline" onClick={() => setSaveCount((n) => n + 1)}>
          Lưu
        </Button>
        <Button
          variant="outline"
          disabled={detail.status === "CANCELLED"}
          onClick={() => openInNewTab(`/mua-hang/tra-hang-nhap/moi?fromPurchase=${encodeURIComponent(detail.id)}`)}
        >
          Trả hàng nhập
        </Button>
        <Button onClick={() => print(detail)}>In</Button>
      </div>
    </>
  );

  return (
    <>
      <DocumentPanelFrame
        open={open}
        onOpenChange={onOpenChange}
        title="Chi tiết phiếu nhập"
        tabs={TABS}
        tab={tab}
        onTab={setTab}
        body={body}
        footer={footer}
      />
    </>
  );
}

/**
 * The type of one receipt line, picked out of the loaded detail so that the columns below follow
 * the server action's shape.
 */
type Line = Detail["items"][number];

const money = (n: number) => formatVNDCell(Number(n));
/**
 * The discount column renders nothing for a line, so "Đơn giá" and "Giá nhập" both show the line's
 * cost. The receipt-wide discount appears in the totals instead.
 */
const LINE_COLUMNS: readonly Column<Line>[] = [
  { head: "Mã hàng", cell: (l) => l.sku, className: "whitespace-nowrap" },
  { head: "Tên hàng", cell: (l) => l.name },
  { head: "Số lượng", align: "right", cell: (l) => String(l.qty) },
  { head: "Đơn giá", align: "right", cell: (l) => money(l.cost) },
  { head: "Giảm giá", align: "right", cell: () => null },
  { head: "Giá nhập", align: "right", cell: (l) => money(l.cost) },
  { head: "Thành tiền", align: "right", cell: (l) => money(l.total) },
];

/**
 * Shows the stored receipt and lets MetaEditor change its receiver, date and note. Each change is
 * sent with the receipt's id merged in; lines and amounts are read-only here and are edited on the
 * separate edit screen.
 */
function InfoTab({ detail, users, saveCount }: { detail: Detail; users: readonly UserOption[]; saveCount: number }) {
  // Adds up units, unlike the first totals row, which counts lines: two lines of 3 and 5 units
  // give 8 here and 2 there.
  const totalQty = detail.items.reduce((sum, l) => sum + l.qty, 0);
  // Converted once, since it is both compared with zero and formatted; a discount of zero is shown
  // as a plain "0".
  const discount = Number(detail.discount);
  return (
    <div className="flex flex-col gap-4">
      <PanelHeading supplier={detail.supplier} look={statusLook(PURCHASE_STATUS, detail.status)} />
      <MetaEditor
        stored={{ userId: detail.user.id, userName: detail.user.name, createdAt: detail.createdAt, note: detail.note }}
        users={users}
        labels={{ receiver: "Người nhập", date: "Ngày nhập" }}
        messages={{ user: "Đã cập nhật người nhập", date: "Đã cập nhật ngày nhập", note: "Đã cập nhật ghi chú" }}
        send={(change) => updatePurchaseMeta({ purchaseId: detail.id, ...change })}
        saveCount={saveCount}
        totals={
          <PanelTotals
            rows={[
              { label: "Số lượng mặt hàng", value: String(detail.items.length) },
              { label: `Tổng tiền hàng (${totalQty})`, value: formatVND(Number(detail.subtotal)) },
              { label: "Giảm giá", value: discount > 0 ? formatVND(discount) : "0" },
              { label: "Cần trả NCC", value: formatVND(Number(detail.total)), className: "text-base font-bold" },
              { label: "Tiền đã trả NCC", value: formatVND(Number(detail.amountPaid)), className: "font-medium text-emerald-700" },
            ]}
          />
        }
      >
        <div className="grid gap-3 sm:grid-cols-3">
          <ReadOnlyField label="Mã phiếu" value={detail.code} />
          <ReadOnlyField label="Kho nhập" value="Kho mặc định" />
          <ReadOnlyField label="Chi nhánh" value="Chi nhánh trung tâm" />
        </div>
        <DataTable slot="panel-lines" framed dense columns={LINE_COLUMNS} rows={detail.items} rowKey={(l) => l.id} />
      </MetaEditor>
    </div>
  );
}

/**
 * One element of the list that the payments action resolves to.
 */
type PaymentRow = Awaited<ReturnType<typeof listPurchasePayments>>[number];

/**
 * The note column keeps the line breaks typed into a note (pre-line), and a payment without a note
 * gives an empty cell.
 */
const PAYMENT_COLUMNS: readonly Column<PaymentRow>[] = [
  {
    head: "Thời gian",
    // Stacks the payment's code under its time, so that both fit in one column.
    cell: (p) => (
      <>
        {formatDateTimeVN(p.paidAt)}
        <div className="text-xs text-muted-foreground">{p.code}</div>
      </>
    ),
    className: "whitespace-nowrap",
  },
  { head: "Phương thức", cell: (p) => paymentMethodLabel(p.method) },
  { head: "Số tiền", align: "right", cell: (p) => formatVNDCell(p.amount) },
  { head: "Ghi chú", cell: (p) => p.note ?? "", className: "whitespace-pre-line" },
];

/** The supplier payments allocated to this receipt, newest first. */
function PaymentsTab({ purchaseId }: { purchaseId: string }) {
  // Passes true for the open argument because this component is mounted only while its tab is on
  // show. A null result means the rows have not arrived, an empty array that there are none; the
  // table's empty text below tells the two apart.
  const rows = usePanelRecord(purchaseId, true, listPurchasePayments);
  return (
    <DataTable
      slot="purchase-payments"
      framed
      dense
      columns={PAYMENT_COLUMNS}
      rows={rows ?? []}
      rowKey={(p) => p.paymentId}
      empty={rows === null ? "Đang tải…" : "Chưa có thanh toán liên quan"}
    />
  );
}
