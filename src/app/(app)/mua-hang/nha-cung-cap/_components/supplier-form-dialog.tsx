"use client";

import { useRouter } from "next/navigation";
import { useEffect, useId, useState, type FormEvent } from "react";
import { toast } from "sonner";
import { runOperation } from "@/components/shared/operation";
import { Field } from "@/components/ui/field";
import { MSG_ACTION_FAULT } from "@/lib/action-result";
import { Button, buttonVariants } from "@/components/ui/button";
import { Dialog, DialogContent, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import type { FieldErrors } from "@/lib/action-result";
import { ButtonTabs, type ButtonTab } from "@/components/ui/button-tabs";
import { cn } from "@/lib/utils";
import { createSupplier, deleteSupplier, listSupplierHistory, listSupplierLedger, updateSupplier } from "@/server/actions/suppliers";
import { SupplierHistoryTab, SupplierLedgerTab, type HistoryRow, type LedgerData, type LedgerKind } from "./supplier-account-tabs";
import { SupplierDebtAdjustDialog, SupplierPaymentDialog } from "./supplier-money-dialogs";
import type { Option, SupplierListRow } from "./supplier-row";

interface SupplierFormDialogProps {
  mode: "create" | "edit";
  /** The list row as it was when the dialog opened (edit mode). */
  supplier?: SupplierListRow;
  /**
   * The choices of the group select.
   */
  groups: readonly Option[];
  /**
   * Passed on to the payment dialog and to the document panels opened from the account tabs. It
   * can be left out when creating, as none of those are reachable then.
   */
  users?: readonly Option[];
  open: boolean;
  onOpenChange: (open: boolean) => void;
}

type Tab = "info" | "history" | "debt";

const TABS: ReadonlyArray<ButtonTab<Tab>> = [
  { value: "info", label: "Thông tin" },
  { value: "history", label: "Lịch sử nhập/trả hàng" },
  { value: "debt", label: "Nợ cần trả nhà cung cấp" },
];

/**
 * The text fields built by the field helper. A key serves as the input's name, as the key save
 * reads from the form and as a property of the list row, so a new field needs an entry here, an
 * input in the form and a line in the object that save sends.
 */
type FieldKey = "name" | "code" | "phone" | "email" | "address" | "note" | "companyName" | "taxId";

/** Creates a supplier; in edit mode also edits or deletes it and opens its account: history, ledger, payments, adjustments. */
export function SupplierFormDialog({ mode, supplier, groups, users = [], open, onOpenChange }: SupplierFormDialogProps) {
  const router = useRouter();
  // Makes the input ids unique to this dialog. It also names the form: the save button sits in the
  // footer, outside the form element, and submits it through that id.
  const uid = useId();
  // Both parts are needed: edit mode without a supplier behaves as creation. TypeScript also
  // relies on this constant to know that supplier is defined wherever editing has been tested.
  const editing = mode === "edit" && supplier !== undefined;
  // In create mode the tab bar is not rendered, so this stays on "info" and neither account
  // request is sent.
  const [tab, setTab] = useState<Tab>("info");
  // Messages by field name from the last refused save; the error helper below looks them up.
  const [errors, setErrors] = useState<FieldErrors>({});
  // Held in state because the Select is controlled, unlike the text inputs, whose values are read
  // from the form on saving.
  const [groupId, setGroupId] = useState(supplier?.groupId ?? "");
  // undefined means not loaded yet; an empty array is a loaded history without documents. The
  // effect below and the tab both depend on that difference.
  const [history, setHistory] = useState<HistoryRow[] | undefined>(undefined);
  const [ledger, setLedger] = useState<LedgerData | undefined>(undefined);
  // Kept here and not in the ledger tab, which is unmounted when another tab is chosen. The filter
  // therefore survives a tab change, while the tab's page number starts again at 1.
  const [kind, setKind] = useState<LedgerKind>("all");
  // The number itself has no meaning. It is a dependency of the ledger effect, so raising it makes
  // the ledger load again with the same supplier and filter.
  const [reloads, setReloads] = useState(0);
  const [paying, setPaying] = useState(false);
  const [adjusting, setAdjusting] = useState(false);
  const [confirmDelete, setConfirmDelete] = useState(false);
  const [saving, setSaving] = useState(false);
  const [deleting, setDeleting] = useState(false);

  const supplierId = supplier?.id;

  // The history once per dialog, when its tab is first shown.
  useEffect(() => {
    // Setting the history runs this effect once more, and the last test ends that run. After a
    // failed request the history is still undefined, so coming back to the tab tries again.
    if (tab !== "history" || !supplierId || history !== undefined) return;
    // Cleared by the cleanup, so an answer or a failure that arrives after the tab was left or the
    // dialog unmounted is dropped. A dropped history is requested again on the next visit.
    let live = true;
    listSupplierHistory(supplierId)
      .then((rows) => live && setHistory(rows))
      .catch(() => live && toast.error(MSG_ACTION_FAULT));
    return () => {
      live = false;
    };
  }, [tab, supplierId, history]);

  // The ledger while its tab is shown: on entering, on each filter change and after each change of the debt.
  useEffect(() => {
    // Unlike the history there is no test for data already loaded: payments and adjustments change
    // the ledger while the dialog is open.
    if (tab !== "debt" || !supplierId) return;
    // Guards against answers out of order. If the filter goes from purchases to payments before
    // the first answer is in, the cleanup turns the first request off, and its late rows cannot
    // replace those of the second.
    let live = true;
    listSupplierLedger(supplierId, kind)
      .then((data) => live && setLedger(data))
      .catch(() => live && toast.error(MSG_ACTION_FAULT));
    return () => {
      live = false;
    };
  }, [tab, supplierId, kind, reloads]);

  // Sends the form to the server as a creation or an update. Success closes the dialog and
  // refreshes the list; a refusal leaves it open with the typed values and marks the fields
  // concerned.
  const save = async (e: FormEvent<HTMLFormElement>) => {
    e.preventDefault();
    // Ignores a submit while another is running, so that one form does not create two suppliers.
    if (saving) return;
    // Has to be read before the first await: React's currentTarget is valid only while the event
    // is being handled.
    const form = new FormData(e.currentTarget);
    // A key without an input in the form gives null, which becomes an empty text and not the word
    // "null".
    const text = (key: string) => String(form.get(key) ?? "");
    const input = {
      name: text("name"),
      code: text("code"),
      phone: text("phone"),
      email: text("email"),
      companyName: text("companyName"),
      taxId: text("taxId"),
      address: text("address"),
      provinceId: "",
      wardId: "",
      groupId,
      note: text("note"),
    };
    setSaving(true);
    const result = await runOperation<unknown>(() => (editing ? updateSupplier(supplier.id, input) : createSupplier(input)), {
      success: editing ? "Đã cập nhật nhà cung cấp" : "Đã tạo nhà cung cấp thành công",
      // Replaces the former messages as a whole. A refusal without field errors therefore clears
      // old marks from the fields.
      onRefused: (error) => setErrors(error.fieldErrors ?? {}),
    });
    // Reset before the result is tested, so that the save button works again after a refusal.
    setSaving(false);
    // Stops both for a refusal and for a missing result; the steps below are for a stored supplier
    // alone.
    if (!result?.ok) return;
    setErrors({});
    onOpenChange(false);
    // The list comes from the server, so it has to be fetched again for the new or changed
    // supplier to appear.
    router.refresh();
  };

  // Runs from the confirmation dialog, not from the delete button in the footer, which just opens
  // that dialog.
  const remove = async () => {
    if (!editing) return;
    // While this is set, the confirmation ignores requests to close and its buttons are disabled,
    // so it stays in place until the server has answered.
    setDeleting(true);
    const result = await runOperation(() => deleteSupplier(supplier.id), { success: `Đã xoá nhà cung cấp ${supplier.name}` });
    setDeleting(false);
    // The confirmation closes on either outcome. After a refusal the user is back in the supplier
    // form, which closes only if the deletion succeeded.
    setConfirmDelete(false);
    if (!result?.ok) return;
    onOpenChange(false);
    router.refresh();
  };

  // Two places show the debt and each needs its own reload. The ledger was fetched into this
  // component's state, which a router refresh leaves alone, so the counter is raised for it; the
  // refresh is for the data rendered on the server, such as the supplier list.
  const afterMoneyChange = () => {
    setReloads((n) => n + 1);
    router.refresh();
  };

  // Props for one uncontrolled input; the id must match the htmlFor of its Field. defaultValue
  // counts only when the input mounts, so a list refresh while the dialog is open does not
  // overwrite what was typed.
  const field = (key: FieldKey) => ({ id: `${uid}-${key}`, name: key, defaultValue: supplier?.[key] ?? "" });
  // A field can have several messages; the first one is shown.
  const error = (key: string) => errors[key]?.[0];
  // The account tabs hold tables with five columns and get a wider dialog than the form.
  const wide = tab !== "info";

  // The payment, adjustment and deletion dialogs stand beside the main dialog, outside its form.
  // React events bubble through the component tree even out of a portal, so a submit in a dialog
  // nested in the form would also run save.
  return (
    <>
      <Dialog open={open} onOpenChange={onOpenChange}>
        <DialogContent data-slot="supplier-dialog" className={cn("flex flex-col gap-4", wide ? "sm:max-w-4xl" : "sm:max-w-2xl")}>
          <DialogHeader>
            <DialogTitle>{editing ? "Cập nhật nhà cung cấp" : "Tạo nhà cung cấp"}</DialogTitle>
          </DialogHeader>
          {editing && <ButtonTabs tabs={TABS} value={tab} onChange={setTab} className="-mt-2" />}
          {/* Kept mounted on the other tabs, so what was typed survives a tab change. */}
          <form id={`${uid}-form`} onSubmit={save} className={cn("flex flex-col gap-4", tab !== "info" && "hidden")}>
            <div className="grid gap-3 sm:grid-cols-2">
              <Field label="Tên nhà cung cấp" required htmlFor={`${uid}-name`} error={error("name")}>
                <Input {...field("name")} required placeholder="Bắt buộc" aria-invalid={error("name") ? true : undefined} />
              </Field>
              <Field label="Mã nhà cung cấp" htmlFor={`${uid}-code`} error={error("code")}>
                <Input {...field("code")} placeholder="Tự động" aria-invalid={error("code") ? true : undefined} />
              </Field>
              <Field label="Điện thoại" htmlFor={`${uid}-phone`} error={error("phone")}>
                <Input {...field("phone")} placeholder="0xxxxxxxxx hoặc 02xxxxxxxx" aria-invalid={error("phone") ? true : undefined} />
              </Field>
              <Field label="Email" htmlFor={`${uid}-email`} error={error("email")}>
                <Input {...field("email")} type="email" placeholder="lienhe@nhacungcap.vn" aria-invalid={error("email") ? true : undefined} />
              </Field>
            </div>
            <fieldset className="flex flex-col gap-3 rounded-lg border border-border p-3">
              <legend className="px-1 text-xs font-semibold text-muted-foreground">Địa chỉ</legend>
              <Field label="Địa chỉ" htmlFor={`${uid}-address`}>
                <Input {...field("address")} placeholder="Nhập địa chỉ" />
              </Field>
            </fieldset>
            <fieldset className="flex flex-col gap-3 rounded-lg border border-border p-3">
              <legend className="px-1 text-xs font-semibold text-muted-foreground">Nhóm & ghi chú</legend>
              <Field label="Nhóm nhà cung cấp" htmlFor={`${uid}-group`}>
                <Select value={groupId || null} onValueChange={(v) => setGroupId(v ? String(v) : "")}>
                  <SelectTrigger id={`${uid}-group`} className="w-full">
                    <SelectValue placeholder="Chọn nhóm" />
                  </SelectTrigger>
                  <SelectContent>
                    {groups.map((g) => (
                      <SelectItem key={g.id} value={g.id}>
                        {g.name}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </Field>
              <Field label="Ghi chú" htmlFor={`${uid}-note`}>
                <Textarea {...field("note")} rows={3} placeholder="Nhập ghi chú" />
              </Field>
            </fieldset>
            <fieldset className="grid gap-3 rounded-lg border border-border p-3 sm:grid-cols-2">
              <legend className="px-1 text-xs font-semibold text-muted-foreground">Thông tin xuất hóa đơn</legend>
              <Field label="Tên công ty" htmlFor={`${uid}-companyName`}>
                <Input {...field("companyName")} placeholder="Nhập tên công ty" />
              </Field>
              <Field label="Mã số thuế" htmlFor={`${uid}-taxId`} error={error("taxId")}>
                <Input {...field("taxId")} placeholder="Nhập mã số thuế" aria-invalid={error("taxId") ? true : undefined} />
              </Field>
            </fieldset>
          </form>
          {editing && tab === "history" && <SupplierHistoryTab rows={history} users={users} />}
          {editing && tab === "debt" && (
            <SupplierLedgerTab data={ledger} users={users} kind={kind} onKind={setKind} onChanged={() => setReloads((n) => n + 1)} />
          )}
          <DialogFooter className="sm:justify-between">
            {tab === "info" && (
              <>
                <div>
                  {editing && (
                    <Button variant="destructive" disabled={saving || deleting} onClick={() => setConfirmDelete(true)}>
                      Xoá
                    </Button>
                  )}
                </div>
                <div className="flex gap-2">
                  <Button variant="outline" onClick={() => onOpenChange(false)}>
                    Bỏ qua
                  </Button>
                  <Button type="submit" form={`${uid}-form`} disabled={saving}>
                    {saving ? "Đang lưu…" : "Lưu"}
                  </Button>
                </div>
              </>
            )}
            {editing && tab === "history" && (
              <a href={`/api/mua-hang/nha-cung-cap/${encodeURIComponent(supplier.id)}/history/export`} className={buttonVariants({ variant: "outline" })}>
                Xuất file
              </a>
            )}
            {editing && tab === "debt" && (
              <>
                <div className="flex gap-2">
                  <a href={`/api/mua-hang/nha-cung-cap/${encodeURIComponent(supplier.id)}/debt/export`} className={buttonVariants({ variant: "outline" })}>
                    Xuất file công nợ
                  </a>
                  <a href={`/api/mua-hang/nha-cung-cap/${encodeURIComponent(supplier.id)}/payments/export`} className={buttonVariants({ variant: "outline" })}>
                    Xuất file
                  </a>
                </div>
                <div className="flex gap-2">
                  <Button variant="outline" onClick={() => setAdjusting(true)}>
                    Điều chỉnh
                  </Button>
                  <Button onClick={() => setPaying(true)}>Thanh toán</Button>
                </div>
              </>
            )}
          </DialogFooter>
        </DialogContent>
      </Dialog>
      {editing && paying && (
        <SupplierPaymentDialog
          supplierId={supplier.id}
          supplierName={supplier.name}
          supplierPhone={supplier.phone}
          supplierAddress={supplier.address}
          currentDebt={supplier.currentDebt}
          users={users}
          onClose={() => setPaying(false)}
          onSaved={() => {
            // Unmounts the payment dialog, so the next payment starts from fresh fields. Plain
            // closing takes the same way but skips the reload, as nothing was stored.
            setPaying(false);
            afterMoneyChange();
          }}
        />
      )}
      {editing && adjusting && (
        <SupplierDebtAdjustDialog
          supplierId={supplier.id}
          currentDebt={supplier.currentDebt}
          onClose={() => setAdjusting(false)}
          onSaved={() => {
            // Same order as after a payment: first unmount the dialog, then reload the ledger and
            // the list.
            setAdjusting(false);
            afterMoneyChange();
          }}
        />
      )}
      {editing && (
        <Dialog open={confirmDelete} onOpenChange={(next) => !deleting && setConfirmDelete(next)}>
          <DialogContent showCloseButton={false}>
            <DialogHeader>
              <DialogTitle>Xoá nhà cung cấp</DialogTitle>
            </DialogHeader>
            <p className="text-sm">{`Bạn có chắc muốn xoá ${supplier.name} (${supplier.code})?`}</p>
            <p className="text-xs text-muted-foreground">Chỉ xoá được NCC chưa phát sinh phiếu nhập, trả hàng hoặc thanh toán và công nợ hiện tại đã về 0.</p>
            <DialogFooter>
              <Button variant="outline" disabled={deleting} onClick={() => setConfirmDelete(false)}>
                Bỏ qua
              </Button>
              <Button variant="destructive" disabled={deleting} onClick={() => void remove()}>
                {deleting ? "Đang xoá…" : "Xoá vĩnh viễn"}
              </Button>
            </DialogFooter>
          </DialogContent>
        </Dialog>
      )}
    </>
  );
}
