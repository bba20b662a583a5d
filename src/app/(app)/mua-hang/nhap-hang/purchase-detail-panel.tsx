"use client";

import { useRouter } from "next/navigation";
import { useState } from "react";
import { toast } from "sonner";
import {
  CancelConfirm,
  DocumentPanelFrame,
  MetaEditor,
  PanelHeading,
  PanelTotals,
  ReadOnlyField,
  openInNewTab,
  usePanelRecord,
  type UserOption,
} from "@/components/purchasing/document-panel";
import { PURCHASE_STATUS, paymentMethodLabel, statusLook } from "@/components/purchasing/labels";
import { MSG_ACTION_FAULT } from "@/components/stock/use-document-panel";
import { Button, buttonVariants } from "@/components/ui/button";
import type { ActionResult } from "@/lib/action-result";
import { formatDateTimeVN, formatVND, formatVNDCell } from "@/lib/format";
import { printVoucherHtml } from "@/lib/print/print";
import { readPurchaseTemplateConfig, renderPurchaseTemplate } from "@/lib/print/purchase-receipt";
import { listPurchasePayments } from "@/server/actions/purchase-payments";
import { cancelPurchase, getPurchaseDetail, updatePurchaseMeta } from "@/server/actions/purchases";

/**
 * Derived from the action's own return type with null removed, so a field added or dropped there
 * shows up here at compile time.
 */
type Detail = NonNullable<Awaited<ReturnType<typeof getPurchaseDetail>>>;

interface PurchaseDetailPanelProps {
  purchaseId: string;
  users: readonly UserOption[];
  /** Passed by the callers; the operations decide what a role may do. */
  isAdmin: boolean;
  /**
   * The caller owns this flag. It goes to the frame and also to `usePanelRecord` as its second
   * argument.
   */
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/**
 * The position matters: index 0 is compared against below to choose the body, so reordering these
 * labels needs the same change there.
 */
const TABS = ["Thông tin", "Lịch sử thanh toán"] as const;

/** One goods receipt: its receiver, date and note, its payments, and the actions on it. */
export function PurchaseDetailPanel({ purchaseId, users, open, onOpenChange }: PurchaseDetailPanelProps) {
  const router = useRouter();
  // Null means there is no record to show yet. The body, the footer and the confirmation dialog
  // each check for it before reading a field.
  const detail = usePanelRecord(purchaseId, open, getPurchaseDetail);
  // Index into `TABS`: 0 shows the information, any other value the payments.
  const [tab, setTab] = useState(0);
  // The save button sits in the footer, while the fields belong to `MetaEditor` inside the body.
  // Each press raises this number, for example 0 to 1, and the new value travels through `InfoTab`
  // to the editor as the signal.
  const [saveCount, setSaveCount] = useState(0);
  // Whether the confirmation dialog is open. It is separate from `cancelling` because the dialog
  // stays up while the request runs and after a failure.
  const [confirming, setConfirming] = useState(false);
  // True while the request is running; it disables the footer's cancel button, changes its text
  // and marks the dialog as pending.
  const [cancelling, setCancelling] = useState(false);

  // Runs after the user confirms. There are two ways to fail, a call that throws and a result that
  // is not ok, and both leave the dialog and the panel open so the user can try again. The dialog
  // and the panel close on success alone.
  const cancel = async (d: Detail) => {
    setCancelling(true);
    // Declared outside the `try` so the block guards the call alone; the code after it can read
    // the result because the `catch` returns.
    let result: ActionResult<unknown>;
    try {
      result = await cancelPurchase(d.id);
    } catch {
      // The `return` below skips the reset after the block, so the flag must be cleared here too,
      // or the button would stay disabled.
      setCancelling(false);
      toast.error(MSG_ACTION_FAULT);
      return;
    }
    setCancelling(false);
    // The operation answered but refused, so its own message is shown instead of the general one
    // used for a thrown call.
    if (!result.ok) {
      toast.error(result.error.message);
      return;
    }
    // The dialog is closed first, then the panel through its owner.
    toast.success(`Đã huỷ phiếu nhập ${d.code}`);
    setConfirming(false);
    onOpenChange(false);
    // Asks the server for the route's data again, so the list behind the panel can show the new
    // status without a full reload.
    router.refresh();
  };

  // Builds the voucher from the loaded detail and hands the finished HTML to the printer helper.
  // Lines carry a discount of 0; the receipt's discount is passed once as `orderDiscount`. The
  // remaining debt is held at zero or above: a total of 500,000 with 200,000 paid prints 300,000,
  // and with 600,000 paid prints 0. A missing address or note becomes an empty string.
  const print = (d: Detail) => {
    // Read at each print and not at mount, so a template changed while the panel is open is used
    // by the next print.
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

  // One tab is mounted at a time. The payments are therefore not requested until their tab is
  // chosen, and switching tabs drops whatever state the other tab held inside itself.
  const body =
    detail === null ? null : tab === 0 ? (
      <InfoTab detail={detail} users={users} saveCount={saveCount} />
    ) : (
      <PaymentsTab purchaseId={detail.id} />
    );

  // Null until the detail is loaded, so no action can run without an id. A cancelled receipt can't
  // be cancelled again or used for a return, while copying, exporting, opening and printing stay
  // available. The cancel button merely opens the confirmation; the request starts from the
  // dialog's `onConfirm`. Ids are encoded because they are placed inside paths and query strings.
  const footer = detail && (
    <>
      <div className="flex flex-wrap gap-2">
        <Button variant="outline" disabled={detail.status === "CANCELLED" || cancelling} onClick={() => setConfirming(true)}>
          {cancelling ? "Đang huỷ…" : "Huỷ"}
        </Button>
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

  // The confirmation is a sibling of the frame and waits for the detail because its text names the
  // receipt code. `void` discards the promise of `cancel`, which handles a failed call itself.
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
      {detail && (
        <CancelConfirm
          open={confirming}
          onOpenChange={setConfirming}
          title="Huỷ phiếu nhập"
          text={`Bạn có chắc muốn huỷ phiếu nhập ${detail.code}? Tồn kho và công nợ NCC liên quan sẽ được hoàn lại.`}
          pending={cancelling}
          onConfirm={() => void cancel(detail)}
        />
      )}
    </>
  );
}

/**
 * Shows the receipt's fields inside `MetaEditor`, which gets the stored values and a `send`
 * function that adds the receipt id to the change it is given. The line table is passed as the
 * editor's children and is read-only. Both price columns show the line's `cost` and the line
 * discount cell stays blank. Warehouse and branch are fixed texts, not data of the receipt.
 */
function InfoTab({ detail, users, saveCount }: { detail: Detail; users: readonly UserOption[]; saveCount: number }) {
  // Sums units, while the first totals row counts lines: two lines with quantities 2 and 3 give 5
  // here and 2 there. A receipt without lines gives 0.
  const totalQty = detail.items.reduce((sum, l) => sum + l.qty, 0);
  // Converted once because it is both compared and printed. Above zero it is formatted as money;
  // otherwise the row shows a plain "0".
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
      >
        <div className="grid gap-3 sm:grid-cols-3">
          <ReadOnlyField label="Mã phiếu" value={detail.code} />
          <ReadOnlyField label="Kho nhập" value="Kho mặc định" />
          <ReadOnlyField label="Chi nhánh" value="Chi nhánh trung tâm" />
        </div>
        <div className="overflow-x-auto rounded-lg border border-border">
          <table data-slot="panel-lines" className="w-full text-sm">
            <thead className="bg-muted/50 text-left text-xs font-semibold text-muted-foreground">
              <tr>
                <th className="px-3 py-2">Mã hàng</th>
                <th className="px-3 py-2">Tên hàng</th>
                <th className="px-3 py-2 text-right">Số lượng</th>
                <th className="px-3 py-2 text-right">Đơn giá</th>
                <th className="px-3 py-2 text-right">Giảm giá</th>
                <th className="px-3 py-2 text-right">Giá nhập</th>
                <th className="px-3 py-2 text-right">Thành tiền</th>
              </tr>
            </thead>
            <tbody>
              {detail.items.map((l) => (
                <tr key={l.id} className="border-t border-border">
                  <td className="px-3 py-2 whitespace-nowrap">{l.sku}</td>
                  <td className="px-3 py-2">{l.name}</td>
                  <td className="px-3 py-2 text-right tabular-nums">{String(l.qty)}</td>
                  <td className="px-3 py-2 text-right tabular-nums">{formatVNDCell(Number(l.cost))}</td>
                  <td className="px-3 py-2" />
                  <td className="px-3 py-2 text-right tabular-nums">{formatVNDCell(Number(l.cost))}</td>
                  <td className="px-3 py-2 text-right tabular-nums">{formatVNDCell(Number(l.total))}</td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      </MetaEditor>
      <div className="sm:ml-auto sm:w-96">
        <PanelTotals
          rows={[
            { label: "Số lượng mặt hàng", value: String(detail.items.length) },
            { label: `Tổng tiền hàng (${totalQty})`, value: formatVND(Number(detail.subtotal)) },
            { label: "Giảm giá", value: discount > 0 ? formatVND(discount) : "0" },
            { label: "Cần trả NCC", value: formatVND(Number(detail.total)), className: "text-base font-bold" },
            { label: "Tiền đã trả NCC", value: formatVND(Number(detail.amountPaid)), className: "font-medium text-emerald-700" },
          ]}
        />
      </div>
    </div>
  );
}

/** The supplier payments allocated to this receipt, newest first. */
function PaymentsTab({ purchaseId }: { purchaseId: string }) {
  // The open flag is constantly true because this component exists only while its tab is shown.
  // Null is shown as loading and an empty list as no payments, so the two must stay distinct. The
  // rows are drawn in the order the action returns them; nothing is sorted here.
  const rows = usePanelRecord(purchaseId, true, listPurchasePayments);
  return (
    <div className="overflow-x-auto rounded-lg border border-border">
      <table data-slot="purchase-payments" className="w-full text-sm">
        <thead className="bg-muted/50 text-left text-xs font-semibold text-muted-foreground">
          <tr>
            <th className="px-3 py-2">Thời gian</th>
            <th className="px-3 py-2">Phương thức</th>
            <th className="px-3 py-2 text-right">Số tiền</th>
            <th className="px-3 py-2">Ghi chú</th>
          </tr>
        </thead>
        <tbody>
          {rows === null ? (
            <tr>
              <td colSpan={4} className="px-3 py-6 text-center text-muted-foreground">
                Đang tải…
              </td>
            </tr>
          ) : rows.length === 0 ? (
            <tr>
              <td colSpan={4} className="px-3 py-6 text-center text-muted-foreground">
                Chưa có thanh toán liên quan
              </td>
            </tr>
          ) : (
            rows.map((p) => (
              <tr key={p.paymentId} className="border-t border-border">
                <td className="px-3 py-2 whitespace-nowrap">
                  {formatDateTimeVN(p.paidAt)}
                  <div className="text-xs text-muted-foreground">{p.code}</div>
                </td>
                <td className="px-3 py-2">{paymentMethodLabel(p.method)}</td>
                <td className="px-3 py-2 text-right tabular-nums">{formatVNDCell(p.amount)}</td>
                <td className="px-3 py-2 whitespace-pre-line">{p.note ?? ""}</td>
              </tr>
            ))
          )}
        </tbody>
      </table>
    </div>
  );
}
