"use client";

import { PrinterIcon, SaveIcon } from "lucide-react";
import { useRouter } from "next/navigation";
import { useEffect, useRef, useState, useTransition } from "react";
import { toast } from "sonner";
import { MoneyInput } from "@/components/shared/money-input";
import { newLineKey, noteWithSource, pickProduct, returnFigures, typedReturnQty, type DocumentFormLine } from "@/components/purchasing/document-lines";
import { RETURN_STATUS, statusLook } from "@/components/purchasing/labels";
import { runOperation } from "@/components/shared/operation";
import type { PickedSupplier } from "@/components/purchasing/supplier-picker";
import { FormLinesHead } from "@/components/stock/document-blocks";
import { DocumentFormHeader, RemoveLineCell } from "@/components/stock/document-blocks";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { Textarea } from "@/components/ui/textarea";
import { formatDateTimeVN, formatVND, formatVNDCell } from "@/lib/format";
import { printSupplierReturn } from "@/lib/print/supplier-return-receipt";
import { cn } from "@/lib/utils";
import { createSupplierReturn, editSupplierReturn } from "@/server/actions/supplier-returns";
import type { PosProductRow } from "@/server/pos/lookups";
import { ReturnProductPicker, ReturnSupplierPicker } from "./return-pickers";
import { ScrollX } from "@/components/ui/scroll-x";

/**
 * Target of the back link and the page a successful save leads to.
 */
const RETURN_LIST_PATH = "/mua-hang/tra-hang-nhap";

/**
 * A line without the parts the form adds itself: startLines supplies the row key, the stored
 * line's id on an edit, and the source quantity on a prefilled return.
 */
type InitialLine = Omit<DocumentFormLine, "key" | "itemId" | "sourceQty">;

/** The prefill of a new return: from a goods receipt, or copied from another return. */
export interface ReturnFormInitial {
  /**
   * Shown in the banner above the lines and passed to noteWithSource when the new return is saved.
   */
  sourcePurchaseCode: string;
  supplier: PickedSupplier;
  /**
   * The qty of these lines is the quantity on the source, not the starting value of the row; see
   * startLines.
   */
  items: readonly InitialLine[];
}

/** A stored return as its edit screen starts. */
interface ReturnFormEditInitial {
  code: string;
  /**
   * Decides the buttons: DRAFT offers both saving and finalizing, while any other status offers
   * saving alone.
   */
  status: string;
  createdAt: string;
  userName: string;
  /**
   * The address is used only for printing.
   */
  supplier: PickedSupplier & { address?: string | null };
  /** The source goods receipt read back from the note, so the saved return prints as its panel does. */
  sourcePurchaseCode?: string | null;
  /**
   * The id is that of the stored line; it becomes itemId in the form and goes back as id on
   * saving.
   */
  items: ReadonlyArray<InitialLine & { id: string }>;
  discount: number;
  returnFee: number;
  amountRefunded: number;
  amountPaidByNcc: number;
  note: string;
}

/**
 * editId and editInitial belong together, and the form edits only when both are given. initial is
 * meant for a new return.
 */
interface ReturnFormProps {
  userName: string;
  initial?: ReturnFormInitial;
  editId?: string;
  editInitial?: ReturnFormEditInitial;
}

const SAVE_LABEL_DRAFT = "Lưu tạm";

/**
 * Builds the first rows, each with a fresh key. An edit keeps its stored quantities and sets no
 * sourceQty, so no limit is shown. A prefilled line of 10 starts with qty 0 and sourceQty 10, so
 * nothing is returned until the user enters a quantity. With neither prop the list starts empty.
 */
function startLines(props: ReturnFormProps): DocumentFormLine[] {
  if (props.editInitial) return props.editInitial.items.map(({ id, ...item }) => ({ ...item, itemId: id, key: newLineKey() }));
  return (props.initial?.items ?? []).map((item) => ({ ...item, key: newLineKey(), qty: 0, sourceQty: item.qty }));
}

/** The supplier-return form: a new return, one prefilled from a receipt or a return, or the edit of a stored one. */
export function ReturnForm(props: ReturnFormProps) {
  // Only user input is held in state. Lines, discount and fee feed the figures, which feed the
  // suggested refund and the debt effect on every render; save and print then read those same
  // values.
  const { userName, initial, editId, editInitial } = props;
  const router = useRouter();
  // Testing both props also lets TypeScript treat them as defined wherever editing is true.
  const editing = editId !== undefined && editInitial !== undefined;
  // Editing wins if both kinds of props arrive, so an edit has no source banner and its note is
  // sent as it stands.
  const prefilled = !editing && initial !== undefined;
  const sourceCode = prefilled ? initial.sourcePurchaseCode : "";

  // Held in state so that the time shown and printed stays the moment the form opened and does not
  // move with each render.
  const [openedAt] = useState(() => new Date());
  // The stored return's supplier comes first, then the prefill's, then none. In the first two
  // cases the picker is locked.
  const [supplier, setSupplier] = useState<PickedSupplier | null>(editInitial?.supplier ?? initial?.supplier ?? null);
  // The initializer runs on mount only, so later props do not overwrite rows the user has changed.
  const [lines, setLines] = useState<DocumentFormLine[]>(() => startLines(props));
  const [discount, setDiscount] = useState(editInitial?.discount ?? 0);
  const [returnFee, setReturnFee] = useState(editInitial?.returnFee ?? 0);
  // True from the start on an edit, so the stored refund is kept and not replaced by the
  // suggestion.
  const [refundTyped, setRefundTyped] = useState(editing);
  const [refundValue, setRefundValue] = useState(editInitial?.amountRefunded ?? 0);
  const [paidByNcc, setPaidByNcc] = useState(editInitial?.amountPaidByNcc ?? 0);
  const [note, setNote] = useState(editInitial?.note ?? "");
  const [saving, startSaving] = useTransition();
  // Remembers which button started the save, so that only its text changes. It is not cleared
  // afterwards, which is why label tests saving as well.
  const [savingAs, setSavingAs] = useState<"draft" | "finalize" | "save" | null>(null);

  const searchRef = useRef<HTMLInputElement>(null);
  const paidRef = useRef<HTMLInputElement>(null);

  // Recomputed on every render, so it cannot lag behind the rows. The form takes quantity,
  // subtotal and suggestedRefund from it and works out the debt effect itself.
  const figures = returnFigures(lines, discount, returnFee, 0, 0);
  // Until the user types it, what the supplier owes back follows the goods, the discount and the fee.
  const amountRefunded = refundTyped ? refundValue : figures.suggestedRefund;
  // A refund of 500,000 with 200,000 paid gives -300,000, shown in green; 600,000 paid gives
  // 100,000 in the destructive colour; equal amounts give 0 with no colour.
  const debtEffect = paidByNcc - amountRefunded;

  // Listens on the whole window, so the keys work wherever the focus is: F3 goes to the product
  // search and F8 to the amount the supplier paid. The refs are read at the key press, so the
  // empty dependency list never leaves them stale. The cleanup removes the listener when the form
  // goes away.
  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "F3") {
        // Keeps the browser from also running its own F3 action, commonly find in page.
        e.preventDefault();
        searchRef.current?.focus();
      } else if (e.key === "F8") {
        e.preventDefault();
        paidRef.current?.focus();
        // Selects the old amount, so typing replaces it.
        paidRef.current?.select();
      }
    };
    window.addEventListener("keydown", onKey);
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  // The updater form starts from the latest rows, so two quick picks both count. How a product
  // joins the list is up to pickProduct.
  const pick = (row: PosProductRow, qty: number) => setLines((current) => pickProduct(current, row, qty));
  // Merges the change into the row with this key and leaves the others as they are; an unknown key
  // changes nothing.
  const update = (key: string, change: Partial<DocumentFormLine>) => setLines((current) => current.map((l) => (l.key === key ? { ...l, ...change } : l)));

  // Checks the input, sends it, then leaves for the list. A new return is saved as draft or
  // finalize, an edit as save or finalize. Creating sets the draft flag only for draft, and
  // editing sets finalize only for finalize, so a plain save does not ask for completion.
  const save = (mode: "draft" | "finalize" | "save") => {
    // The save icon in the header calls save without the blocked test, so a missing supplier can
    // get this far. The check also makes supplier.id readable below.
    if (!supplier) {
      toast.error("Chọn nhà cung cấp");
      return;
    }
    // Rows at 0 are left out: of three prefilled lines with only one set to 2, one line is sent.
    // On an edit, a stored line set to 0 is therefore absent from the items, just like a removed
    // one.
    const sent = lines.filter((l) => l.qty > 0);
    if (sent.length === 0) {
      toast.error("Thêm ít nhất một dòng hàng với số lượng > 0");
      return;
    }
    // Set before the transition starts, so the busy text appears on the right button.
    setSavingAs(mode);
    // The transition stays pending while the async callback runs, which keeps saving true and the
    // lower buttons disabled.
    startSaving(async () => {
      // An edit sends the stored line ids and no supplier, as that is locked. A new return sends
      // the supplier, has no line ids yet, and lets noteWithSource combine the note with the
      // source code.
      const done = await runOperation(
        () =>
          editing
            ? editSupplierReturn({
                returnId: editId,
                items: sent.map((l) => ({ id: l.itemId, productId: l.productId, productUnitId: l.productUnitId, qty: l.qty, cost: l.cost })),
                discount,
                returnFee,
                amountRefunded,
                amountPaidByNcc: paidByNcc,
                note,
                finalize: mode === "finalize",
              })
            : createSupplierReturn({
                supplierId: supplier.id,
                items: sent.map((l) => ({ productId: l.productId, productUnitId: l.productUnitId, qty: l.qty, cost: l.cost })),
                discount,
                returnFee,
                amountRefunded,
                amountPaidByNcc: paidByNcc,
                note: noteWithSource(note, sourceCode),
                draft: mode === "draft",
              }),
        {
          success: ({ code }) =>
            editing
              ? mode === "finalize"
                ? `Đã hoàn thành phiếu trả ${code}`
                : "Đã lưu thay đổi"
              : `Đã ${mode === "draft" ? "lưu tạm" : "hoàn tất"} phiếu ${code}`,
        },
      );
      // On a missing or failed result the form stays open with everything the user entered, ready
      // for another try.
      if (!done?.ok) return;
      router.push(RETURN_LIST_PATH);
    });
  };

  // Prints the form as it stands, without saving first. An edit keeps the stored code, date and
  // creator; a new return uses a placeholder code, the opening time and the current user. The
  // supplier's address is known only on an edit, so a new return passes null.
  const print = () =>
    printSupplierReturn({
      code: editing ? editInitial.code : "(Chưa lưu)",
      sourcePurchaseCode: editing ? (editInitial.sourcePurchaseCode ?? null) : sourceCode || null,
      createdAt: editing ? editInitial.createdAt : openedAt,
      createdByName: editing ? editInitial.userName : userName,
      supplierName: supplier?.name ?? "",
      supplierAddress: editing ? (editInitial.supplier.address ?? null) : null,
      items: lines,
      subtotal: figures.subtotal,
      discount,
      amountRefunded,
      amountPaidByNcc: paidByNcc,
      note,
    });

  // Counts rows, not quantities: a prefilled return with all rows at 0 has active buttons and is
  // stopped by the quantity check in save.
  const blocked = saving || lines.length === 0 || !supplier;
  const when = editing ? formatDateTimeVN(editInitial.createdAt) : formatDateTimeVN(openedAt);
  const label = (mode: "draft" | "finalize" | "save", idle: string, busy: string) => (saving && savingAs === mode ? busy : idle);

  return (
    <div data-slot="return-form" className="flex flex-col gap-4">
      <div className="flex flex-wrap items-end gap-3">
        <DocumentFormHeader backHref={RETURN_LIST_PATH} title={editing ? `Chỉnh sửa — ${editInitial.code}` : "Trả hàng nhập"} />
        <div className="flex min-w-[18rem] flex-1 items-center gap-2">
          <ReturnProductPicker onPick={pick} inputRef={searchRef} />
          {!editing && (
            <Button variant="outline" size="icon" className="size-9" title={SAVE_LABEL_DRAFT} aria-label={SAVE_LABEL_DRAFT} onClick={() => save("draft")}>
              <SaveIcon />
            </Button>
          )}
          <Button variant="outline" size="icon" className="size-9" title="In phiếu" aria-label="In phiếu" onClick={print}>
            <PrinterIcon />
          </Button>
        </div>
      </div>
      {sourceCode && (
        <div data-slot="return-source" className="rounded-lg border border-brand-600/30 bg-brand-50 px-3 py-2 text-sm">
          Trả hàng từ <span className="font-semibold">{sourceCode}</span>
          <span className="ml-2 text-muted-foreground">Đặt số lượng cần trả cho từng dòng</span>
        </div>
      )}
      <div className="grid items-start gap-4 lg:grid-cols-3">
        <section className="min-w-0 rounded-xl border border-border bg-card p-3 shadow-xs lg:col-span-2">
          {lines.length === 0 ? (
            <p className="py-10 text-center text-muted-foreground">
              {prefilled ? "Không có dòng hàng nào từ phiếu nhập nguồn" : "Tìm và chọn hàng hóa để thêm dòng trả"}
            </p>
          ) : (
            <ReturnLinesTable lines={lines} onChange={update} onRemove={(key) => setLines((c) => c.filter((l) => l.key !== key))} />
          )}
        </section>
        <aside className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4 text-sm shadow-xs lg:sticky lg:top-20">
          <div className="flex items-center justify-between gap-2 text-muted-foreground">
            <span>{editing ? editInitial.userName : userName}</span>
            <span className="tabular-nums">{when}</span>
          </div>
          {supplier && supplier.currentDebt > 0 && (
            <div className="flex justify-between gap-2">
              <span className="text-muted-foreground">Nợ</span>
              <span className="text-destructive tabular-nums">{formatVNDCell(supplier.currentDebt)}</span>
            </div>
          )}
          <div className="flex flex-col gap-1.5">
            <span className="text-[0.8rem] font-medium text-foreground/80">Nhà cung cấp</span>
            <ReturnSupplierPicker value={supplier} onChange={setSupplier} locked={editing || prefilled} />
          </div>
          <dl className="flex flex-col gap-2">
            <Row label="Mã trả hàng nhập">{editing ? editInitial.code : <span className="text-muted-foreground">Mã phiếu tự động</span>}</Row>
            <Row label="Trạng thái">{editing ? statusLook(RETURN_STATUS, editInitial.status).label : "Phiếu tạm"}</Row>
            <Row label={`Tổng tiền hàng (${figures.quantity})`}>{formatVND(figures.subtotal)}</Row>
            <Row label="Giảm giá">
              <Money label="Giảm giá" value={discount} onValueChange={setDiscount} />
            </Row>
            <Row label="Chi phí nhập hoàn lại">
              <Money label="Chi phí nhập hoàn lại" value={returnFee} onValueChange={setReturnFee} />
            </Row>
            <Row label="Nhà cung cấp cần trả" strong>
              <Money
                label="Nhà cung cấp cần trả"
                value={amountRefunded}
                onValueChange={(v) => {
                  // A flag of its own is needed because 0 is a valid typed refund. Once set it
                  // stays set, so later changes to rows, discount or fee no longer move this
                  // amount.
                  setRefundTyped(true);
                  setRefundValue(v);
                }}
              />
            </Row>
            <Row
              label={
                <span className="flex flex-col">
                  <span>
                    Tiền nhà cung cấp trả <span className="text-xs">(F8)</span>
                  </span>
                  <span className="text-xs text-muted-foreground">Tiền mặt</span>
                </span>
              }
            >
              <Money label="Tiền nhà cung cấp trả" value={paidByNcc} onValueChange={setPaidByNcc} inputRef={paidRef} />
            </Row>
            <Row label="Tính vào công nợ">
              <span
                data-slot="debt-effect"
                className={cn("font-medium tabular-nums", debtEffect < 0 && "text-emerald-700", debtEffect > 0 && "text-destructive")}
              >
                {formatVND(debtEffect)}
              </span>
            </Row>
          </dl>
          <Textarea rows={3} placeholder="Ghi chú" aria-label="Ghi chú" value={note} onChange={(e) => setNote(e.target.value)} />
          {!editing ? (
            <div className="grid grid-cols-2 gap-2">
              <Button variant="outline" disabled={blocked} onClick={() => save("draft")}>
                Lưu tạm
              </Button>
              <Button disabled={blocked} onClick={() => save("finalize")}>
                {label("finalize", "Hoàn thành", "Đang xử lý…")}
              </Button>
            </div>
          ) : editInitial.status === "DRAFT" ? (
            <div className="grid grid-cols-2 gap-2">
              <Button variant="outline" disabled={blocked} onClick={() => save("save")}>
                {label("save", "Lưu", "Đang lưu…")}
              </Button>
              <Button disabled={blocked} onClick={() => save("finalize")}>
                {label("finalize", "Hoàn thành", "Đang xử lý…")}
              </Button>
            </div>
          ) : (
            <Button className="w-full" disabled={blocked} onClick={() => save("save")}>
              {label("save", "Lưu", "Đang lưu…")}
            </Button>
          )}
        </aside>
      </div>
    </div>
  );
}

/**
 * Renders a dt and dd pair, so it belongs inside a dl. strong marks the one amount that should
 * stand out.
 */
function Row({ label, strong = false, children }: { label: React.ReactNode; strong?: boolean; children: React.ReactNode }) {
  return (
    <div className="flex items-center justify-between gap-3">
      <dt className={cn("text-muted-foreground", strong && "font-semibold text-foreground")}>{label}</dt>
      <dd className={cn("text-right tabular-nums", strong && "font-bold")}>{children}</dd>
    </div>
  );
}

/**
 * Gives the money fields one width so they line up. The label is for assistive technology only;
 * the visible text comes from the surrounding Row.
 */
function Money({
  label,
  value,
  onValueChange,
  inputRef,
}: {
  label: string;
  value: number;
  onValueChange: (v: number) => void;
  /**
   * Passed only for the supplier's payment, the field F8 jumps to.
   */
  inputRef?: React.Ref<HTMLInputElement>;
}) {
  return (
    <div className="w-36">
      <MoneyInput ref={inputRef} aria-label={label} value={value} onValueChange={onValueChange} />
    </div>
  );
}

interface ReturnLinesTableProps {
  lines: readonly DocumentFormLine[];
  /**
   * Takes just the changed fields; the form merges them into the row with that key.
   */
  onChange: (key: string, change: Partial<DocumentFormLine>) => void;
  onRemove: (key: string) => void;
}

/**
 * Holds no rows itself: edits and removals go up by line key, and the new rows come back as props.
 * Keys rather than positions identify the rows, so removing the second of three leaves the inputs
 * of the others attached to their own lines. The typed quantity passes through typedReturnQty
 * together with sourceQty before it is stored. Without a sourceQty, the input has no max and the
 * source quantity beside it is hidden. A line's amount is worked out on render: 3 at 20,000 gives
 * 60,000.
 */
function ReturnLinesTable({ lines, onChange, onRemove }: ReturnLinesTableProps) {
  return (
    <ScrollX>
      <table data-slot="return-lines" className="w-full min-w-[44rem] text-sm">
        <FormLinesHead figures={["Số lượng", "Giá nhập", "Giá trả", "Thành tiền"]} stock={false} />
        <tbody>
          {lines.map((line, i) => (
            <tr key={line.key} data-line={line.sku} className="border-b border-border last:border-b-0">
              <RemoveLineCell onRemove={() => onRemove(line.key)} />
              <td className="px-2 py-2">{i + 1}</td>
              <td className="px-2 py-2 whitespace-nowrap">{line.sku}</td>
              <td className="px-2 py-2">{line.name}</td>
              <td className="px-2 py-2 whitespace-nowrap">{line.unit}</td>
              <td className="px-2 py-1.5">
                <div className="flex items-center justify-end gap-1">
                  <Input
                    type="number"
                    min={0}
                    max={line.sourceQty}
                    aria-label={`Số lượng dòng ${i + 1}`}
                    className="w-20 text-right"
                    value={String(line.qty)}
                    onChange={(e) => onChange(line.key, { qty: typedReturnQty(e.target.value, line.sourceQty) })}
                  />
                  {line.sourceQty !== undefined && <span className="whitespace-nowrap text-muted-foreground">/ {line.sourceQty}</span>}
                </div>
              </td>
              <td className="px-2 py-2 text-right tabular-nums">{formatVNDCell(line.cost)}</td>
              <td className="px-2 py-2 text-right tabular-nums">{formatVNDCell(line.cost)}</td>
              <td className="px-2 py-2 text-right font-medium tabular-nums">{formatVNDCell(line.qty * line.cost)}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </ScrollX>
  );
}
