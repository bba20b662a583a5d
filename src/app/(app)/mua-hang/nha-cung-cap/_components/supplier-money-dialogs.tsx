"use client";

import { usePanelRecord } from "@/components/purchasing/document-panel";
import { paymentMethodLabel } from "@/components/purchasing/labels";
import { DebtAdjustDialog, DebtAdjustmentDetailDialog } from "@/components/shared/debt-adjustment-dialogs";
import { PartyPaymentDialog, type PaymentDialogWords } from "@/components/shared/party-payment-dialog";
import { Button } from "@/components/ui/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { formatDateTimeVN, formatVNDCell } from "@/lib/format";
import { printVoucherHtml } from "@/lib/print/print";
import { readSupplierPaymentTemplateConfig, renderSupplierPaymentTemplate, supplierPaymentVoucher } from "@/lib/print/supplier-payment-voucher";
import {
  adjustSupplierDebt,
  deleteSupplierDebtAdjustment,
  getSupplierDebtAdjustmentDetail,
  getSupplierPaymentDetail,
  listOutstandingPurchases,
  recordSupplierPayment,
  updateSupplierDebtAdjustment,
} from "@/server/actions/suppliers";
import type { Option } from "./supplier-row";

/** Prints one payment's voucher with this browser's template. */
function printPayment(payment: Parameters<typeof supplierPaymentVoucher>[0]) {
  // Read at each print and not kept, so a template changed in the meantime is used by the next
  // print. The new payment and the detail view both print through here, which keeps their vouchers
  // alike.
  const { html } = readSupplierPaymentTemplateConfig();
  printVoucherHtml(renderSupplierPaymentTemplate(html, supplierPaymentVoucher(payment)));
}

interface PaymentDialogProps {
  /**
   * Used twice: as the party whose open documents are loaded and as the supplier of the recorded
   * payment.
   */
  supplierId: string;
  supplierName: string;
  /** For the voucher printed by "Tạo phiếu chi & In". */
  supplierPhone: string | null;
  /**
   * Like the phone, it can be null and is then passed to the voucher as null.
   */
  supplierAddress: string | null;
  /**
   * Handed to the dialog as given; the debt is not read again here.
   */
  currentDebt: number;
  users: readonly Option[];
  onClose: () => void;
  /**
   * Called once a payment is stored, where onClose stands for leaving the dialog. The supplier
   * form closes this dialog and reloads the ledger in its own onSaved.
   */
  onSaved: () => void;
}

/**
 * The supplier's wording for a payment dialog that is shared between kinds of party. The share
 * text is the same as the sixth column heading, so reword the two together.
 */
const WORDS: PaymentDialogWords = {
  slot: "supplier-payment-dialog",
  tableSlot: "payment-allocation",
  totalsSlot: "allocation-sums",
  person: "Người chi",
  personPlaceholder: "Chọn người chi",
  allocate: "Phân bổ vào phiếu nhập và phiếu mua dịch vụ",
  columns: ["Mã hóa đơn", "Thời gian", "Giá trị phiếu nhập", "Đã trả trước", "Còn cần trả", "Tiền trả", "Còn nợ"],
  noDocuments: "Không có phiếu nhập nào còn nợ",
  share: "Tiền trả",
  amountWord: "số tiền thanh toán",
  save: "Tạo phiếu chi",
  saveAndPrint: "Tạo phiếu chi & In",
};

/** A payment to the supplier with its proposed allocation over the open goods receipts, oldest first. */
export function SupplierPaymentDialog({ supplierId, supplierName, supplierPhone, supplierAddress, currentDebt, users, onClose, onSaved }: PaymentDialogProps) {
  // The shared dialog knows documents and shares, not purchases, and the callbacks translate.
  // record renames each share for the server: { id: "p1", amount: 300000 } becomes { purchaseId:
  // "p1", amount: 300000 }, and the other fields go through unchanged. print takes just the code
  // from the stored payment and the supplier's details from the props; a payment sent without a
  // date is printed with the current time, and a missing note as null.
  return (
    <PartyPaymentDialog
      partyId={supplierId}
      partyName={supplierName}
      currentDebt={currentDebt}
      users={users}
      words={WORDS}
      loadDocuments={listOutstandingPurchases}
      record={({ shares, ...fields }) =>
        recordSupplierPayment({ supplierId, ...fields, allocations: shares.map((s) => ({ purchaseId: s.id, amount: s.amount })) })
      }
      // The voucher of the payment just stored: its new code and what was sent, as the detail view would print it.
      print={({ code }, { paidAt, amount, note }) =>
        printPayment({
          code,
          paidAt: paidAt ?? new Date(),
          supplier: { name: supplierName, phone: supplierPhone, address: supplierAddress },
          amount,
          note: note ?? null,
        })
      }
      onClose={onClose}
      onSaved={onSaved}
    />
  );
}

interface AdjustDialogProps {
  supplierId: string;
  currentDebt: number;
  onClose: () => void;
  /**
   * Called after the new debt is stored; the caller then closes the dialog and reloads what shows
   * the debt.
   */
  onSaved: () => void;
}

/** Sets the debt owed to the supplier to the value typed (not a change of it). */
export function SupplierDebtAdjustDialog({ supplierId, currentDebt, onClose, onSaved }: AdjustDialogProps) {
  // The save callback adds the supplier to the fields of the shared dialog. As the typed value is
  // the new debt itself, 300000 typed against a current debt of 500000 asks for a debt of 300000,
  // not 800000 or 200000.
  return (
    <DebtAdjustDialog
      slot="supplier-adjust-dialog"
      currentDebtLabel="Nợ cần trả hiện tại:"
      currentDebt={currentDebt}
      save={(fields) => adjustSupplierDebt({ supplierId, ...fields })}
      onClose={onClose}
      onSaved={onSaved}
    />
  );
}

/**
 * Common to the two detail dialogs below. The caller owns the open state: the account tabs mount a
 * dialog with open set and unmount it when onOpenChange reports false.
 */
interface DetailDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

/** One recorded payment, with its allocations, and the print of its voucher. */
export function SupplierPaymentDetailDialog({ paymentId, open, onOpenChange }: DetailDialogProps & { paymentId: string }) {
  // Without a value until the record has loaded. Until then the title leaves out the code, the
  // body shows the loading text and there is no print button, so printPayment gets a complete
  // record. Nothing can be edited in this view, hence it has no onChanged.
  const payment = usePanelRecord(paymentId, open, getSupplierPaymentDetail);
  return (
    <Dialog open={open} onOpenChange={onOpenChange}>
      <DialogContent data-slot="supplier-payment-detail" className="sm:max-w-lg">
        <DialogHeader>
          <DialogTitle>{`Phiếu chi thanh toán${payment?.code ? ` ${payment.code}` : ""}`}</DialogTitle>
        </DialogHeader>
        {!payment ? (
          <p className="py-6 text-center text-muted-foreground">Đang tải…</p>
        ) : (
          <>
            <dl className="grid grid-cols-[8rem_1fr] gap-x-3 gap-y-1.5 text-sm">
              <dt className="text-muted-foreground">Nhà cung cấp:</dt>
              <dd>{payment.supplier.name}</dd>
              <dt className="text-muted-foreground">Mã NCC:</dt>
              <dd>{payment.supplier.code}</dd>
              <dt className="text-muted-foreground">Thời gian:</dt>
              <dd>{formatDateTimeVN(payment.paidAt)}</dd>
              <dt className="text-muted-foreground">Người chi:</dt>
              <dd>{payment.userName || "—"}</dd>
              <dt className="text-muted-foreground">Phương thức:</dt>
              <dd>{paymentMethodLabel(payment.method)}</dd>
              <dt className="text-muted-foreground">Số tiền:</dt>
              <dd className="font-semibold text-destructive tabular-nums">{formatVNDCell(payment.amount)}</dd>
            </dl>
            {payment.note && (
              <section>
                <h3 className="text-sm font-semibold">Ghi chú</h3>
                <p className="text-sm whitespace-pre-line">{payment.note}</p>
              </section>
            )}
            {payment.allocations.length > 0 && (
              <section className="flex flex-col gap-1.5">
                <h3 className="text-sm font-semibold">Phân bổ vào phiếu nhập</h3>
                <table className="w-full text-sm">
                  <thead className="text-left text-xs text-muted-foreground">
                    <tr>
                      <th className="py-1">Mã phiếu</th>
                      <th className="py-1 text-right">Số tiền</th>
                    </tr>
                  </thead>
                  <tbody>
                    {payment.allocations.map((a) => (
                      <tr key={a.purchaseId} className="border-t border-border">
                        <td className="py-1">{a.purchaseCode}</td>
                        <td className="py-1 text-right tabular-nums">{formatVNDCell(a.amount)}</td>
                      </tr>
                    ))}
                  </tbody>
                </table>
              </section>
            )}
            <DialogFooter>
              <Button onClick={() => printPayment(payment)}>In phiếu chi</Button>
            </DialogFooter>
          </>
        )}
      </DialogContent>
    </Dialog>
  );
}

/** One debt adjustment: its date, value and description can be changed, or it can be deleted. */
export function SupplierAdjustmentDetailDialog(props: DetailDialogProps & { adjustmentId: string; onChanged?: () => void }) {
  // The spread comes first, so the slot and the three server actions set after it win over
  // anything of the same name in props. The adjustment's id, the open state and onChanged pass
  // through it; the ledger tab uses onChanged to load its rows again after an edit or a deletion.
  return (
    <DebtAdjustmentDetailDialog
      {...props}
      slot="supplier-adjustment-detail"
      load={getSupplierDebtAdjustmentDetail}
      update={updateSupplierDebtAdjustment}
      remove={deleteSupplierDebtAdjustment}
    />
  );
}
