"use client";

import { DownloadIcon, Trash2Icon } from "lucide-react";
import { useRouter } from "next/navigation";
import { useCallback, useId, useState, type FormEvent, type ReactNode } from "react";
import { toast } from "sonner";
import type { Gender } from "@db/schema";
import { Field } from "@/components/ui/field";
import { Button, buttonVariants } from "@/components/ui/button";
import { Checkbox } from "@/components/ui/checkbox";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { DateInput } from "@/components/ui/date-input";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import { Textarea } from "@/components/ui/textarea";
import type { ActionResult, FieldErrors } from "@/lib/action-result";
import { LEDGER_FILTER_OPTIONS, type LedgerFilter } from "@/lib/customers/labels";
import { ButtonTabs } from "@/components/ui/button-tabs";
import { cn } from "@/lib/utils";
import type { CustomerCreateInput } from "@/lib/validation/partners";
import { listCustomerHistory, listCustomerLedger } from "@/server/actions/customer-payments";
import { createCustomer, deleteCustomer, updateCustomer } from "@/server/actions/customers";
import { CustomerDebtAdjustmentDialog } from "./customer-debt-adjustment-dialog";
import { CustomerHistoryTab } from "./customer-history-tab";
import { CustomerLedgerTab } from "./customer-ledger-tab";
import type { CustomerListRow, NamedOption } from "./customer-list-row";
import { CustomerPaymentDialog } from "./customer-payment-dialog";
import { useOperation } from "@/components/shared/operation";
import { useLoaded } from "@/components/shared/use-loaded";

/**
 * Renders the customer dialog: an uncontrolled form for creating or updating, and, when an
 * existing customer is edited, two more tabs with that customer's history and ledger. Saving reads
 * the form into one input, passes it to the create or update action and keeps the returned field
 * errors for display. The tab state decides which list is asked for and which footer buttons
 * appear. Reload counters ask for a list again after something inside it changed, while the rows
 * already loaded stay visible. Payment, adjustment and delete dialogs open on top, and a saved
 * change ends in a router refresh so that the page data is read again.
 */
type Tab = "info" | "history" | "debt";

/**
 * The tab bar is rendered only while editing, so a new customer stays on "info", the initial tab.
 * The footer and body compare against these same values, so a new tab needs its own branch in both
 * places.
 */
const TABS: ReadonlyArray<{ value: Tab; label: string }> = [
  { value: "info", label: "Thông tin" },
  { value: "history", label: "Lịch sử bán/trả hàng" },
  { value: "debt", label: "Nợ cần thu từ khách" },
];

/**
 * There is no entry for "not chosen": that state is a null gender, which shows the placeholder and
 * is saved as an empty string.
 */
const GENDER_CHOICES: ReadonlyArray<{ value: Gender; label: string }> = [
  { value: "MALE", label: "Nam" },
  { value: "FEMALE", label: "Nữ" },
  { value: "OTHER", label: "Khác" },
];

/** Fields of the input that the form does not show: a new customer's defaults, or what the record holds. */
const HIDDEN_FIELDS = ["avatarUrl", "companyName", "taxId", "provinceId", "wardId", "groupId"] as const;

/**
 * Only mode, open and onOpenChange are required. The customer counts as being edited only if mode
 * is "edit" and a customer is passed as well.
 */
interface CustomerFormDialogProps {
  mode: "create" | "edit";
  /** The customer as the list hands it over (edit mode). */
  customer?: CustomerListRow;
  /** Who may be named as the collector of a payment. */
  users?: NamedOption[];
  /**
   * The parent owns this flag. The dialog cannot close itself and can only ask for it through
   * onOpenChange.
   */
  open: boolean;
  /**
   * Called from here with false only, on dismissal, on "Bỏ qua" and after a successful save or
   * delete.
   */
  onOpenChange: (open: boolean) => void;
}

/**
 * A field may carry several messages, and the form shows the first. The result is undefined when
 * the field has no entry or an empty list, which also makes invalid() return undefined.
 */
const first = (errors: FieldErrors, field: string) => errors[field]?.[0];

/** What "Thông tin xuất hóa đơn" shows: the stored name and phone, joined, or "—". */
function invoiceLine(customer: CustomerListRow | undefined): string {
  // Covers a call without a customer, since the parameter may be undefined.
  if (!customer) return "—";
  // A null phone becomes "" and is then dropped with any part that is only spaces. The trim serves
  // the test alone; a part that is kept is shown as stored.
  const parts = [customer.name, customer.phone ?? ""].filter((p) => p.trim() !== "");
  // With name "A" and phone "0900" this gives "A / 0900"; with a null phone it gives "A", without
  // a dangling separator; with both blank it gives "—".
  return parts.length ? parts.join(" / ") : "—";
}

/** The one window in which a customer is created, edited and deleted, with its history, ledger, payments and adjustments. */
export function CustomerFormDialog({ mode, customer, users = [], open, onOpenChange }: CustomerFormDialogProps) {
  // Its refresh() makes Next.js fetch the server-rendered data again, while the client state of
  // mounted components is kept.
  const router = useRouter();
  // Used as the prefix of the control ids, so that labels and inputs can be paired without fixed
  // names.
  const id = useId();
  // This one flag selects between update and create, and between the full dialog and the bare
  // form. It includes the check for undefined, so customer can be read wherever editing is true.
  // With mode "edit" but no customer, the dialog behaves as for a new one.
  const editing = mode === "edit" && customer !== undefined;

  // Switching tabs only hides the form, but the history and ledger components are unmounted when
  // their tab is left, so their own state, such as the ledger page, starts again on return.
  const [tab, setTab] = useState<Tab>("info");
  // Holds the messages of the last answered save, keyed by input name. They stay while the user
  // types and are replaced when the next answer arrives.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // Kept in state, unlike the text inputs, and added to the input by hand in save(). The initial
  // value is read on the first mount only, as with the inputs' defaultValue, so showing a
  // different customer requires a new mount, for instance through a changed key.
  const [gender, setGender] = useState<Gender | null>(customer?.gender ?? null);
  // The checkbox shows the opposite of this flag: ticking "Không biết năm sinh" stores false. A
  // new customer starts with true, so the box starts unticked.
  const [birthYearKnown, setBirthYearKnown] = useState(customer?.birthYearKnown ?? true);
  // Lives here and not in the ledger tab because it is part of the key under which the ledger is
  // loaded. It therefore survives a visit to another tab.
  const [ledgerFilter, setLedgerFilter] = useState<LedgerFilter>("all");
  // A counter, not a count of anything shown: raising it asks for the same customer's history
  // again although the key has not changed.
  const [historyReload, setHistoryReload] = useState(0);
  // The same device for the ledger, raised after a payment or adjustment is saved and when the
  // ledger tab reports a change.
  const [ledgerReload, setLedgerReload] = useState(0);
  // The payment dialog is mounted only while this is true, so each opening starts with fresh
  // state. The adjustment dialog works the same way.
  const [paymentOpen, setPaymentOpen] = useState(false);
  const [adjustmentOpen, setAdjustmentOpen] = useState(false);
  // Opens the question before deletion; the delete action itself runs from remove().
  const [confirmDelete, setConfirmDelete] = useState(false);
  // Saving and deleting are tracked apart so that each button shows its own progress text, while
  // busy joins them to lock the form's controls during either one.
  const saving = useOperation();
  const deleting = useOperation();
  const busy = saving.pending || deleting.pending;

  // The empty dependency list keeps one function identity across renders, so the loader handed to
  // useLoaded does not change each time something is typed or toggled.
  const readHistory = useCallback((customerId: string) => listCustomerHistory(customerId), []);
  // Takes apart the key built for the ledger below. For "all:abc" the first colon is at index 3,
  // so the filter is "all" and the customer id is "abc". Splitting at the first colon means a
  // filter value must not contain one, while an id could.
  const readLedger = useCallback((key: string) => listCustomerLedger(key.slice(key.indexOf(":") + 1), key.slice(0, key.indexOf(":")) as LedgerFilter), []);
  // The key is the customer id on the history tab and null elsewhere, so the list is asked for
  // when its tab is opened and not with the dialog.
  const history = useLoaded(editing && tab === "history" ? customer.id : null, readHistory, historyReload);
  // Filter and id are joined into one string so that a change of either gives a new key. Keep the
  // order in step with readLedger, which cuts the string at the first colon.
  const ledger = useLoaded(editing && tab === "debt" ? `${ledgerFilter}:${customer.id}` : null, readLedger, ledgerReload);
  // A later load keeps the rows on screen until the new ones arrive.
  const [shownHistory, setShownHistory] = useState(history);
  // The ledger tab is given this copy and not the live result, so a reload or a new filter does
  // not drop it back to its loading text once rows have been shown.
  const [shownLedger, setShownLedger] = useState(ledger);
  // State is set during render, which React allows for the component's own state if a condition
  // ends it. After the copy both sides are the same reference and the test is false. That relies
  // on useLoaded returning the same reference between loads; a new array on each render would
  // loop.
  if (history !== undefined && history !== shownHistory) setShownHistory(history);
  // Undefined means nothing has arrived yet and must not overwrite the copy. An empty ledger is a
  // real result and does replace it.
  if (ledger !== undefined && ledger !== shownLedger) setShownLedger(ledger);

  const close = () => onOpenChange(false);

  // Collects the form, sends it and handles the answer. A refused save leaves the dialog open with
  // the typed text in place, because the inputs are uncontrolled and nothing resets them.
  function save(e: FormEvent<HTMLFormElement>) {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    // Has to be read here, before the operation starts: currentTarget is valid only while the
    // event is being handled, and the inputs are disabled during saving, when FormData would leave
    // them out.
    const form = new FormData(e.currentTarget);
    // FormData.get gives null for a name that is absent; that becomes "" and not the text "null".
    const text = (name: string) => String(form.get(name) ?? "");
    // Carries the fields without a control, so that an update sends back what the row holds. A
    // stored companyName of null is sent as "", and a new customer sends "" for each of them.
    const kept = Object.fromEntries(HIDDEN_FIELDS.map((f) => [f, editing ? (customer[f] ?? "") : ""]));
    // Blank values travel as empty strings, including a gender that was not chosen. The customer
    // type has no control either: an edit repeats the stored one and a new customer is
    // "INDIVIDUAL".
    const input: CustomerCreateInput = {
      name: text("name"),
      code: text("code"),
      phone: text("phone"),
      phone2: text("phone2"),
      email: text("email"),
      facebook: text("facebook"),
      birthday: text("birthday"),
      address: text("address"),
      note: text("note"),
      birthYearKnown,
      gender: gender ?? "",
      customerType: editing ? customer.customerType : "INDIVIDUAL",
      ...kept,
    };
    // The explicit type covers both actions: duplicate is optional, so one success handler can
    // serve create and update.
    void saving.run<{ id: string; duplicate?: { code: string; name: string } }>(
      async () => {
        // Which action runs depends on editing and not on mode, so an update is sent only when
        // there is a customer id to address.
        const res: ActionResult<{ id: string; duplicate?: { code: string; name: string } }> = editing
          ? await updateCustomer(customer.id, input)
          : await createCustomer(input);
        // The whole set is replaced and not merged, so a field corrected since the last attempt
        // loses its message. A refusal without field errors also clears the old ones.
        setFieldErrors(res.ok ? {} : (res.error.fieldErrors ?? {}));
        // The result is handed on after the field errors are taken from it, because the operation
        // needs it to tell success from refusal.
        return res;
      },
      {
        // Runs after the record is stored, so the messages below speak of a finished save.
        onSuccess: (data) => {
          const duplicate = data.duplicate;
          // A shared phone number does not block creation: the customer exists by now and the
          // toast names the other one. On an update the plain success message is shown even if a
          // duplicate is returned.
          if (!editing && duplicate) toast.warning(`Đã lưu — lưu ý khách hàng ${duplicate.code} (${duplicate.name}) cùng số điện thoại`);
          else toast.success(editing ? "Đã cập nhật khách hàng" : "Đã tạo khách hàng thành công");
          // Closes first, then refreshes, so the user does not wait in the dialog for the list to
          // be fetched again.
          close();
          router.refresh();
        },
      },
    );
  }

  // Called by the confirmation dialog's destructive button. The customer dialog closes on success
  // only.
  function remove() {
    // Besides guarding the call, this lets TypeScript treat customer as defined in the lines
    // below.
    if (!editing) return;
    void deleting.run(() => deleteCustomer(customer.id), {
      success: "Đã xoá khách hàng " + customer.name,
      // A refusal closes just the question and leaves the customer dialog open, so the user is
      // back at the record.
      onRefused: () => setConfirmDelete(false),
      onSuccess: () => {
        // The inner dialog is closed before the outer one that contains it.
        setConfirmDelete(false);
        close();
        router.refresh();
      },
    });
  }

  // Builds the onSaved handler for the payment and adjustment dialogs from the function that
  // closes each. The ledger reload fetches the new entry, and the refresh renews the page data
  // from which currentDebt comes.
  const subSaved = (closeSub: () => void) => () => {
    closeSub();
    // The updater form counts from the latest value, so two saves in a row raise the counter twice
    // even if the handler was created in an earlier render.
    setLedgerReload((n) => n + 1);
    router.refresh();
  };

  // Gives the same id to a label's htmlFor and to its control: field("phone") is the generated
  // prefix followed by "-phone".
  const field = (name: string) => `${id}-${name}`;
  // Returns undefined rather than false so that React leaves the aria-invalid attribute off a
  // valid input.
  const invalid = (name: string) => (first(fieldErrors, name) ? true : undefined);
  // For customer "abc", exportLink("debt") gives /api/khach-hang/abc/debt/export. The links are
  // rendered only while editing, so the empty id is never used in one.
  const exportLink = (what: string) => `/api/khach-hang/${editing ? customer.id : ""}/${what}/export`;

  return (
    <Dialog open={open} onOpenChange={(next) => !next && close()}>
      <DialogContent data-slot="customer-form-dialog" className="flex max-h-[calc(100dvh-2rem)] flex-col gap-0 overflow-hidden p-0 sm:max-w-3xl">
        <DialogHeader className="shrink-0 border-b border-border px-4 pt-3">
          <DialogTitle className="pb-2">{editing ? "Cập nhật khách hàng" : "Tạo khách hàng"}</DialogTitle>
          {editing && <ButtonTabs tabs={TABS} value={tab} onChange={setTab} className="-mx-3 border-b-0" />}
        </DialogHeader>

        <div className="flex min-h-0 flex-1 flex-col overflow-y-auto px-4 py-4">
          {/* The form stays mounted on the other tabs, so what was typed survives a visit. */}
          <form id="customer-form" onSubmit={save} hidden={tab !== "info"} className="flex flex-col gap-4">
            <div className="grid gap-3 sm:grid-cols-2">
              <Field label="Tên khách hàng" required htmlFor={field("name")} error={first(fieldErrors, "name")}>
                <Input
                  id={field("name")}
                  name="name"
                  required
                  placeholder="Bắt buộc"
                  defaultValue={customer?.name ?? ""}
                  aria-invalid={invalid("name")}
                  disabled={busy}
                />
              </Field>
              <Field label="Mã khách hàng" htmlFor={field("code")} error={first(fieldErrors, "code")}>
                <Input
                  id={field("code")}
                  name="code"
                  placeholder="Tự động"
                  defaultValue={customer?.code ?? ""}
                  aria-invalid={invalid("code")}
                  disabled={busy}
                />
              </Field>
              <Field label="Điện thoại 1" htmlFor={field("phone")} error={first(fieldErrors, "phone")}>
                <Input
                  id={field("phone")}
                  name="phone"
                  placeholder="0xxxxxxxxx"
                  defaultValue={customer?.phone ?? ""}
                  aria-invalid={invalid("phone")}
                  disabled={busy}
                />
              </Field>
              <Field label="Điện thoại 2" htmlFor={field("phone2")} error={first(fieldErrors, "phone2")}>
                <Input
                  id={field("phone2")}
                  name="phone2"
                  placeholder="0xxxxxxxxx"
                  defaultValue={customer?.phone2 ?? ""}
                  aria-invalid={invalid("phone2")}
                  disabled={busy}
                />
              </Field>
              <Field label="Sinh nhật" htmlFor={field("birthday")}>
                <DateInput id={field("birthday")} name="birthday" defaultValue={customer?.birthday?.slice(0, 10) ?? ""} disabled={busy} />
                <div className="flex items-center gap-2 pt-1">
                  <Checkbox id={field("year")} checked={!birthYearKnown} onCheckedChange={(v) => setBirthYearKnown(v !== true)} disabled={busy} />
                  <Label htmlFor={field("year")} className="font-normal">
                    Không biết năm sinh
                  </Label>
                </div>
              </Field>
              <Field label="Giới tính" htmlFor={field("gender")}>
                <Select value={gender} onValueChange={(v) => v && setGender(v as Gender)} disabled={busy}>
                  <SelectTrigger id={field("gender")} className="w-full">
                    <SelectValue placeholder="Chọn" />
                  </SelectTrigger>
                  <SelectContent>
                    {GENDER_CHOICES.map((g) => (
                      <SelectItem key={g.value} value={g.value}>
                        {g.label}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </Field>
              <Field label="Email" htmlFor={field("email")} error={first(fieldErrors, "email")}>
                <Input
                  id={field("email")}
                  name="email"
                  type="email"
                  placeholder="ten@vidu.vn"
                  defaultValue={customer?.email ?? ""}
                  aria-invalid={invalid("email")}
                  disabled={busy}
                />
              </Field>
              <Field label="Facebook" htmlFor={field("facebook")}>
                <Input
                  id={field("facebook")}
                  name="facebook"
                  placeholder="facebook.com/ten hoặc @ten"
                  defaultValue={customer?.facebook ?? ""}
                  disabled={busy}
                />
              </Field>
            </div>

            <Box title="Địa chỉ">
              <Field label="Địa chỉ" htmlFor={field("address")}>
                <Input id={field("address")} name="address" placeholder="Nhập địa chỉ" defaultValue={customer?.address ?? ""} disabled={busy} />
              </Field>
            </Box>
            <Box title="Ghi chú">
              <Field label="Ghi chú" htmlFor={field("note")}>
                <Textarea id={field("note")} name="note" rows={3} placeholder="Nhập ghi chú" defaultValue={customer?.note ?? ""} disabled={busy} />
              </Field>
            </Box>
            <Box title="Thông tin xuất hóa đơn">
              <p data-slot="invoice-details" className="text-sm">
                {editing ? invoiceLine(customer) : "—"}
              </p>
            </Box>
          </form>

          {editing && tab === "history" && <CustomerHistoryTab rows={shownHistory} users={users} onChanged={() => setHistoryReload((n) => n + 1)} />}
          {editing && tab === "debt" && (
            <div className="flex flex-col gap-3">
              <div className="flex justify-end">
                <Select value={ledgerFilter} onValueChange={(v) => v && setLedgerFilter(v as LedgerFilter)}>
                  <SelectTrigger aria-label="Loại giao dịch" className="min-w-44">
                    <SelectValue />
                  </SelectTrigger>
                  <SelectContent>
                    {LEDGER_FILTER_OPTIONS.map((o) => (
                      <SelectItem key={o.value} value={o.value}>
                        {o.label}
                      </SelectItem>
                    ))}
                  </SelectContent>
                </Select>
              </div>
              <CustomerLedgerTab data={shownLedger} users={users} onChanged={() => setLedgerReload((n) => n + 1)} />
            </div>
          )}
        </div>

        <DialogFooter className="shrink-0 border-t border-border px-4 py-3">
          {tab === "info" && (
            <>
              {editing && (
                <Button variant="destructive" className="sm:mr-auto" disabled={busy} onClick={() => setConfirmDelete(true)}>
                  <Trash2Icon />
                  Xoá
                </Button>
              )}
              <Button variant="outline" onClick={close}>
                Bỏ qua
              </Button>
              <Button type="submit" form="customer-form" disabled={saving.pending}>
                {saving.pending ? "Đang lưu…" : "Lưu"}
              </Button>
            </>
          )}
          {editing && tab === "history" && (
            <a href={exportLink("history")} className={buttonVariants({ variant: "outline" })}>
              <DownloadIcon />
              Xuất file
            </a>
          )}
          {editing && tab === "debt" && (
            <>
              <a href={exportLink("debt")} className={cn(buttonVariants({ variant: "outline" }), "sm:mr-auto")}>
                <DownloadIcon />
                Xuất file công nợ
              </a>
              <a href={exportLink("payments")} className={buttonVariants({ variant: "outline" })}>
                <DownloadIcon />
                Xuất file
              </a>
              <Button onClick={() => setPaymentOpen(true)}>Thanh toán</Button>
              <Button variant="outline" onClick={() => setAdjustmentOpen(true)}>
                Điều chỉnh
              </Button>
              <Button variant="outline" onClick={() => toast.info("Tạo QR — tính năng đang phát triển. Sẽ sớm ra mắt.")}>
                Tạo QR
              </Button>
            </>
          )}
        </DialogFooter>

        {editing && paymentOpen && (
          <CustomerPaymentDialog
            customerId={customer.id}
            customerName={customer.name}
            currentDebt={customer.currentDebt}
            users={users}
            onClose={() => setPaymentOpen(false)}
            onSaved={subSaved(() => setPaymentOpen(false))}
          />
        )}
        {editing && adjustmentOpen && (
          <CustomerDebtAdjustmentDialog
            customerId={customer.id}
            currentDebt={customer.currentDebt}
            onClose={() => setAdjustmentOpen(false)}
            onSaved={subSaved(() => setAdjustmentOpen(false))}
          />
        )}
        {editing && (
          <Dialog open={confirmDelete} onOpenChange={(next) => !deleting.pending && setConfirmDelete(next)}>
            <DialogContent data-slot="customer-delete-confirm" className="sm:max-w-md">
              <DialogHeader>
                <DialogTitle className="flex items-center gap-2">
                  <Trash2Icon className="size-4 text-destructive" />
                  Xoá khách hàng
                </DialogTitle>
                <DialogDescription>{`Bạn có chắc muốn xoá ${customer.name} (${customer.code})?`}</DialogDescription>
              </DialogHeader>
              <p className="text-sm text-muted-foreground">
                Chỉ xoá được khách hàng chưa phát sinh hóa đơn, thu tiền hoặc điều chỉnh công nợ và công nợ hiện tại đã về 0.
              </p>
              <DialogFooter>
                <Button variant="outline" disabled={deleting.pending} onClick={() => setConfirmDelete(false)}>
                  Bỏ qua
                </Button>
                <Button variant="destructive" disabled={deleting.pending} onClick={remove}>
                  {deleting.pending ? "Đang xoá…" : "Xoá vĩnh viễn"}
                </Button>
              </DialogFooter>
            </DialogContent>
          </Dialog>
        )}
      </DialogContent>
    </Dialog>
  );
}

/**
 * A bordered section with a heading, used for the blocks below the form's grid. It holds no state,
 * so the inputs inside still belong to the surrounding form and are found by FormData.
 */
function Box({ title, children }: { title: string; children: ReactNode }) {
  return (
    <section className="rounded-lg border border-border p-3">
      <h3 className="mb-2 text-sm font-semibold">{title}</h3>
      {children}
    </section>
  );
}
