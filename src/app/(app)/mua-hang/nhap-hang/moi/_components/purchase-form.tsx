"use client";

import { PackagePlusIcon, PrinterIcon, ZapIcon } from "lucide-react";
import { useRouter, useSearchParams } from "next/navigation";
import { useEffect, useRef, useState } from "react";
import { toast } from "sonner";
import { ProductFormDialog } from "@/app/(app)/hang-hoa/_components/product-form-dialog";
import { MoneyInput } from "@/components/shared/money-input";
import type { TaxonomyOption } from "@/app/(app)/hang-hoa/_components/product-list-row";
import { formLineOf, newLineKey, pickProduct, purchaseFigures, typedPurchaseQty } from "@/components/purchasing/document-lines";
import type { DocumentFormLine } from "@/components/purchasing/document-lines";
import { PURCHASE_STATUS, statusLook } from "@/components/purchasing/labels";
import { runOperation } from "@/components/shared/operation";
import { SupplierPicker, type PickedSupplier } from "@/components/purchasing/supplier-picker";
import { FormLinesHead } from "@/components/stock/document-blocks";
import { DocumentFormHeader, RemoveLineCell } from "@/components/stock/document-blocks";
import { StockProductPicker, type PickedProduct } from "@/components/stock/stock-product-picker";
import { MSG_ACTION_FAULT } from "@/lib/action-result";
import { Button } from "@/components/ui/button";
import { Input } from "@/components/ui/input";
import { Textarea } from "@/components/ui/textarea";
import { formatDateTimeVN, formatVND, formatVNDCell } from "@/lib/format";
import type { PreparedLine } from "@/lib/purchasing/lines";
import { withoutKeyHref } from "@/lib/url-query";
import { cn } from "@/lib/utils";
import { findPosProductByCode } from "@/server/actions/pos";
import { createPurchase, editPurchase, getPurchaseForCopy } from "@/server/actions/purchases";
import { listBrands, listCategories } from "@/server/actions/taxonomy";
import { QuickEntryBar } from "./quick-entry-bar";
import { ScrollX } from "@/components/ui/scroll-x";

/**
 * Shared by the back link, the redirect after a save and the base of the address that replaces the
 * current one after a copy.
 */
const PURCHASE_LIST_PATH = "/mua-hang/nhap-hang";
/**
 * Joins the paid field's aria-describedby to the error element that SideRow renders; both sides
 * must use this id.
 */
const PAID_ERROR_ID = "purchase-paid-error";

/** A receipt records at most what it costs as paid: the shop's change from the supplier is in no book. */
const overpaidMessage = (payable: number) => `Tiền trả không được lớn hơn số cần trả nhà cung cấp (${formatVND(payable)})`;

/** A stored receipt as its edit screen starts. */
export interface PurchaseFormInitial {
  code: string;
  status: string;
  note: string;
  /**
   * The discount and the paid amount are plain numbers, because they seed the money inputs and
   * enter purchaseFigures unchanged.
   */
  discount: number;
  amountPaid: number;
  /**
   * Text that the form parses into a Date for display only; it is not part of what a save sends.
   */
  createdAt: string;
  userName: string;
  supplier: PickedSupplier;
  /**
   * itemId is the stored line's id. It goes back as id in an edit, whereas the form's own key is
   * made anew on each load.
   */
  items: ReadonlyArray<PreparedLine & { itemId: string }>;
}

/**
 * The two props belong together: with only one of them given, the form saves as a new receipt.
 */
interface PurchaseFormProps {
  editId?: string;
  initial?: PurchaseFormInitial;
}

/** A line of the form, with its on-screen note (never sent). */
type FormLine = DocumentFormLine & { note: string };

/**
 * Gives every line a fresh key, which both React and the update and remove functions use to find
 * it. A unit factor of 0 or none becomes 1, while 12 stays 12. Without an initial receipt the list
 * is empty.
 */
const startLines = (initial: PurchaseFormInitial | undefined): FormLine[] =>
  (initial?.items ?? []).map((item) => ({ ...item, unitFactor: item.unitFactor || 1, key: newLineKey(), note: "" }));

/** The goods receipt form: a new receipt (or a copy of one), or the edit of a stored one. */
export function PurchaseForm({ editId, initial }: PurchaseFormProps) {
  const router = useRouter();
  const params = useSearchParams();
  // Testing both props also lets TypeScript treat them as defined wherever editing is true. It
  // decides the title, the buttons and which action a save calls.
  const editing = editId !== undefined && initial !== undefined;

  // The initial receipt only seeds this state and the fields after it; a later change of the prop
  // does not reset what has been typed.
  const [supplier, setSupplier] = useState<PickedSupplier | null>(initial?.supplier ?? null);
  // Passed as a function so that startLines runs on the first render only and does not make new
  // keys on every keystroke.
  const [lines, setLines] = useState<FormLine[]>(() => startLines(initial));
  const [discount, setDiscount] = useState(initial?.discount ?? 0);
  const [amountPaid, setAmountPaid] = useState(initial?.amountPaid ?? 0);
  const [note, setNote] = useState(initial?.note ?? "");
  const [saving, setSaving] = useState(false);

  const [quickMode, setQuickMode] = useState(false);
  // The line the quick-entry bar edits, and a count of picks so the bar takes the focus again on each.
  const [quick, setQuick] = useState<{ key: string; pick: number } | null>(null);

  // Null until the product dialog is first asked for. Once loaded, the lists are kept for the life
  // of the form.
  const [taxonomy, setTaxonomy] = useState<{ categories: TaxonomyOption[]; brands: TaxonomyOption[] } | null>(null);
  const [taxonomyLoading, setTaxonomyLoading] = useState(false);
  const [productDialog, setProductDialog] = useState(false);

  const paidRef = useRef<HTMLInputElement>(null);
  // Remembers the last copyFrom taken up. It is a ref because writing it must not cause a render.
  const copied = useRef<string | null>(null);

  // Recomputed on every render from the lines and the two amounts, so the figures cannot drift
  // from the inputs. The overpaid flag drives the field's error text and also blocks saving.
  const { goodsTotal, payable, overpaid, debtEffect } = purchaseFigures(lines, discount, amountPaid);

  // F8 anywhere on the screen: to the amount paid, its text selected.
  useEffect(() => {
    // Reads the input through the ref at the time of the key press, which is why the listener can
    // be registered once, with no dependencies, and still reach the current element.
    const onKey = (e: KeyboardEvent) => {
      if (e.key !== "F8") return;
      // Keeps the browser from also acting on F8.
      e.preventDefault();
      paidRef.current?.focus();
      paidRef.current?.select();
    };
    window.addEventListener("keydown", onKey);
    // Removes the same function object that was added; otherwise a listener would stay behind
    // after leaving the screen.
    return () => window.removeEventListener("keydown", onKey);
  }, []);

  // A copy of another receipt, once per `copyFrom` value.
  const copyFrom = editing ? null : params.get("copyFrom");
  useEffect(() => {
    // The effect also reruns when params or router change, and the ref stops such a rerun from
    // loading the same receipt again and overwriting edits made since.
    if (!copyFrom || copied.current === copyFrom) return;
    copied.current = copyFrom;
    // Cleared by the cleanup, so an answer that arrives after the effect has ended does not fill
    // in the fields.
    let live = true;
    getPurchaseForCopy(copyFrom)
      .then((source) => {
        if (!live) return;
        if (!source) {
          toast.error("Không tìm thấy phiếu nhập nguồn");
          return;
        }
        // Supplier, lines, discount and note are taken over from the source. The amount paid is
        // left alone, since the copy is a receipt of its own with its own payment.
        setSupplier({ ...source.supplier, currentDebt: Number(source.supplier.currentDebt) });
        setLines(source.items.map((item) => ({ ...formLineOf(item), key: newLineKey(), note: "" })));
        setDiscount(Number(source.discount));
        setNote(source.note ?? "");
        toast.success(`Đã sao chép từ phiếu ${source.code}`);
        // Replaces the current history entry instead of adding one, so Back does not lead to the
        // address that started the copy.
        router.replace(withoutKeyHref(`${PURCHASE_LIST_PATH}/moi`, params.toString(), "copyFrom"));
      })
      .catch(() => toast.error(MSG_ACTION_FAULT));
    return () => {
      live = false;
    };
  }, [copyFrom, params, router]);

  const pick = (row: PickedProduct) => {
    // Made outside the state updater so that the updater stays pure and the same key can be given
    // to the quick-entry bar below.
    const key = newLineKey();
    // Works on the current list rather than the one from this render, so picks made in quick
    // succession build on each other. pickProduct knows nothing of notes, so the line carrying the
    // new key gets an empty one here; the other lines keep theirs.
    setLines((current) => {
      const next = pickProduct(current, row, 1, key);
      return next.map((l) => (l.key === key ? { ...l, note: "" } : l)) as FormLine[];
    });
    if (quickMode) {
      // The picked line is the new one, or the existing line of that product.
      const existing = lines.find((l) => l.productId === row.id);
      // The count is part of the bar's React key. Picking the same product twice moves that key
      // from, say, "k:1" to "k:2", which mounts a new bar even though the line is the same.
      setQuick((q) => ({ key: existing?.key ?? key, pick: (q?.pick ?? 0) + 1 }));
    }
  };

  // Merges only the given fields into the line with that key: a change of { qty: 5 } leaves cost
  // and note as they were. A key that is no longer in the list changes nothing.
  const update = (key: string, change: Partial<FormLine>) => setLines((current) => current.map((l) => (l.key === key ? { ...l, ...change } : l)));

  const remove = (key: string) => {
    setLines((current) => current.filter((l) => l.key !== key));
    // Closes the quick-entry bar if it was editing the removed line; a bar open on another line
    // stays.
    if (quick?.key === key) setQuick(null);
  };

  // Loads categories and brands on the first opening and reuses them later. If either request
  // fails, taxonomy stays null and the dialog stays shut, so the next click tries again. The
  // button is disabled while the lists load.
  const openProductDialog = async () => {
    if (taxonomy) {
      setProductDialog(true);
      return;
    }
    setTaxonomyLoading(true);
    try {
      const [categories, brands] = await Promise.all([listCategories(), listBrands()]);
      // Keeps only id and name, the two fields taken from each record for the dialog's options.
      setTaxonomy({ categories: categories.map(({ id, name }) => ({ id, name })), brands: brands.map(({ id, name }) => ({ id, name })) });
      setProductDialog(true);
    } catch {
      toast.error(MSG_ACTION_FAULT);
    } finally {
      setTaxonomyLoading(false);
    }
  };

  // Called after the dialog has created a product. It looks the product up by its SKU to get a row
  // of the shape pick expects, then adds it as if it had been picked by hand. The product already
  // exists by then, so a failed lookup only shows a message asking the user to add it manually.
  const addCreated = async ({ sku }: { id: string; sku: string }) => {
    try {
      const row = await findPosProductByCode(sku);
      if (!row) return;
      pick(row);
      toast.success("Đã thêm hàng mới vào phiếu");
    } catch {
      toast.error("Đã tạo hàng nhưng không tự thêm được vào phiếu — tìm theo mã rồi thêm thủ công");
    }
  };

  // The draft flag matters for a new receipt only: "Lưu tạm" passes true and "Hoàn thành" passes
  // false. An edit always passes false and does not send the flag.
  const save = async (draft: boolean) => {
    // Holds the same conditions as blocked, which disables the buttons, and also tells TypeScript
    // that supplier is not null for the create call. A paid amount of 600,000 against 500,000
    // payable stops here.
    if (saving || !supplier || lines.length === 0 || overpaid) return;
    setSaving(true);
    // Lines are mapped field by field, which keeps the screen-only key and note out of the
    // request. An edit adds each line's itemId as id, while a new receipt sends the supplier and
    // the draft flag.
    const done = await runOperation(
      () =>
        editing
          ? editPurchase({
              purchaseId: editId,
              items: lines.map((l) => ({ id: l.itemId, productId: l.productId, productUnitId: l.productUnitId, qty: l.qty, cost: l.cost })),
              discount,
              amountPaid,
              note,
            })
          : createPurchase({
              supplierId: supplier.id,
              items: lines.map((l) => ({ productId: l.productId, productUnitId: l.productUnitId, qty: l.qty, cost: l.cost })),
              amountPaid,
              discount,
              note,
              draft,
            }),
      { success: ({ code }) => `${editing ? "Đã lưu phiếu" : `Đã ${draft ? "lưu tạm" : "hoàn thành"} phiếu`} ${code}` },
    );
    // Only a failed save makes the buttons usable again. After a success saving stays true, so
    // they remain disabled while the list page loads.
    if (!done?.ok) {
      setSaving(false);
      return;
    }
    router.push(PURCHASE_LIST_PATH);
  };

  const blocked = saving || !supplier || lines.length === 0 || overpaid;
  // Looked up by key on each render instead of being stored, so the bar always gets the line's
  // latest values. If the line is gone or quick mode is off, the result is undefined and no bar is
  // drawn.
  const quickLine = quickMode && quick ? lines.find((l) => l.key === quick.key) : undefined;
  // The row that shows it also checks for NaN, so an unreadable date hides the row instead of
  // reaching the formatter.
  const createdAt = initial ? new Date(initial.createdAt) : null;

  // The supplier and totals column is sticky on large screens, while the bar of search and action
  // buttons is marked to be hidden in print.
  return (
    <div data-slot="purchase-form" className="flex flex-col gap-4">
      <DocumentFormHeader backHref={PURCHASE_LIST_PATH} title={editing ? `Chỉnh sửa — ${initial.code}` : "Tạo phiếu nhập hàng"} />
      <div className="grid items-start gap-4 lg:grid-cols-3">
        <section className="flex min-w-0 flex-col gap-3 rounded-xl border border-border bg-card p-3 shadow-xs lg:col-span-2">
          <div className="flex items-center gap-2" data-print="hide">
            <div className="min-w-0 flex-1">
              <StockProductPicker placeholder="Tìm hàng hóa theo mã hoặc tên" onPick={pick} showCost byUnit />
            </div>
            <Button variant="outline" size="icon" title="Tạo hàng hoá mới" aria-label="Tạo hàng hoá mới" disabled={taxonomyLoading} onClick={openProductDialog}>
              <PackagePlusIcon />
            </Button>
            <Button
              variant={quickMode ? "default" : "outline"}
              aria-pressed={quickMode}
              onClick={() => {
                // Switching the mode either way also drops the current quick line, so no bar
                // appears until the next pick.
                setQuickMode((on) => !on);
                setQuick(null);
              }}
            >
              <ZapIcon />
              Nhập nhanh
            </Button>
            <Button variant="outline" onClick={() => window.print()}>
              <PrinterIcon />
              In phiếu
            </Button>
          </div>
          {quickLine && quick && (
            <QuickEntryBar
              key={`${quick.key}:${quick.pick}`}
              line={quickLine}
              onUnit={(unit) => update(quickLine.key, { unit })}
              onCommit={(qty) => {
                // Stores the quantity first and then closes the bar, while cancelling closes it
                // and leaves the line's quantity untouched.
                update(quickLine.key, { qty });
                setQuick(null);
              }}
              onCancel={() => setQuick(null)}
            />
          )}
          {lines.length === 0 ? (
            <p className="py-10 text-center text-muted-foreground">Tìm và thêm hàng hóa để nhập</p>
          ) : (
            <PurchaseLinesTable lines={lines} onChange={update} onRemove={remove} />
          )}
        </section>
        <aside className="flex flex-col gap-3 rounded-xl border border-border bg-card p-4 shadow-xs lg:sticky lg:top-20">
          <div className="flex flex-col gap-1.5">
            <span className="text-[0.8rem] font-medium text-foreground/80">Nhà cung cấp</span>
            <SupplierPicker value={supplier} onChange={setSupplier} showDebt />
          </div>
          <dl className="flex flex-col gap-2 text-sm">
            {editing && <SideRow label="Người tạo">{initial.userName}</SideRow>}
            {editing && createdAt && !Number.isNaN(createdAt.getTime()) && <SideRow label="Ngày nhập">{formatDateTimeVN(createdAt)}</SideRow>}
            <SideRow label="Mã phiếu nhập hàng">{editing ? initial.code : <span className="text-muted-foreground">Mã phiếu tự động</span>}</SideRow>
            <SideRow label="Trạng thái">{editing ? statusLook(PURCHASE_STATUS, initial.status).label : "Phiếu tạm"}</SideRow>
            <SideRow label="Tổng tiền hàng">{formatVND(goodsTotal)}</SideRow>
            <SideRow label="Giảm giá">
              <div className="w-36">
                <MoneyInput aria-label="Giảm giá" value={discount} onValueChange={setDiscount} />
              </div>
            </SideRow>
            <SideRow label="Chi phí nhập">
              <Input aria-label="Chi phí nhập" readOnly value="0" className="w-36 text-right" />
            </SideRow>
            <SideRow label="Cần trả nhà cung cấp" strong>
              {formatVND(payable)}
            </SideRow>
            <SideRow label="Tiền trả nhà cung cấp (F8)" error={overpaid ? overpaidMessage(payable) : undefined} errorId={PAID_ERROR_ID}>
              <div className="w-36">
                <MoneyInput
                  ref={paidRef}
                  aria-label="Tiền trả nhà cung cấp (F8)"
                  aria-invalid={overpaid || undefined}
                  aria-describedby={overpaid ? PAID_ERROR_ID : undefined}
                  value={amountPaid}
                  onValueChange={setAmountPaid}
                />
              </div>
            </SideRow>
            <SideRow label="Tính vào công nợ">
              <span data-slot="debt-effect" className={cn("tabular-nums", debtEffect < 0 && "text-destructive")}>
                {formatVND(debtEffect)}
              </span>
            </SideRow>
          </dl>
          <Textarea rows={3} placeholder="Ghi chú" aria-label="Ghi chú" value={note} onChange={(e) => setNote(e.target.value)} />
          {editing ? (
            <Button className="w-full" disabled={blocked} onClick={() => save(false)}>
              {saving ? "Đang lưu…" : "Lưu"}
            </Button>
          ) : (
            <div className="grid grid-cols-2 gap-2">
              <Button variant="outline" disabled={blocked} onClick={() => save(true)}>
                Lưu tạm
              </Button>
              <Button disabled={blocked} onClick={() => save(false)}>
                {saving ? "Đang xử lý…" : "Hoàn thành"}
              </Button>
            </div>
          )}
        </aside>
      </div>
      {taxonomy && productDialog && (
        <ProductFormDialog
          mode="create"
          categories={taxonomy.categories}
          brands={taxonomy.brands}
          open={productDialog}
          onOpenChange={setProductDialog}
          onCreated={addCreated}
        />
      )}
    </div>
  );
}

/**
 * One label and value pair of the summary list. An error takes a full-width row beneath the pair
 * and is announced through role="alert"; its errorId must match the aria-describedby of the input
 * passed as children.
 */
function SideRow({
  label,
  strong = false,
  error,
  errorId,
  children,
}: {
  label: string;
  strong?: boolean;
  error?: string;
  errorId?: string;
  children: React.ReactNode;
}) {
  return (
    <div className="flex flex-wrap items-center justify-between gap-x-3 gap-y-1">
      <dt className={cn("text-muted-foreground", strong && "font-semibold text-foreground")}>{label}</dt>
      <dd className={cn("text-right tabular-nums", strong && "text-base font-bold")}>{children}</dd>
      {error && (
        <dd id={errorId} role="alert" data-slot="field-error" className="w-full text-right text-xs text-destructive">
          {error}
        </dd>
      )}
    </div>
  );
}

interface LinesTableProps {
  lines: readonly FormLine[];
  /**
   * Takes a partial line, so each cell reports just the field it edits and the form merges it.
   */
  onChange: (key: string, change: Partial<FormLine>) => void;
  onRemove: (key: string) => void;
}

/**
 * Holds no state: every input is controlled by the form's lines and reports back by line key, not
 * by position. The number in front is the index plus one, so the rows renumber themselves when one
 * is removed. A typed quantity passes through typedPurchaseQty before it is stored, and the line
 * total is quantity times cost: 3 at 25,000 gives 75,000.
 */
function PurchaseLinesTable({ lines, onChange, onRemove }: LinesTableProps) {
  return (
    <ScrollX>
      <table data-slot="purchase-lines" className="w-full min-w-[44rem] text-sm">
        <FormLinesHead figures={["Số lượng", "Đơn giá", "Giảm giá", "Thành tiền"]} stock={false} />
        <tbody>
          {lines.map((line, i) => (
            <tr key={line.key} data-line={line.sku} className="border-b border-border align-top last:border-b-0">
              <RemoveLineCell onRemove={() => onRemove(line.key)} />
              <td className="px-2 py-2">{i + 1}</td>
              <td className="px-2 py-2 whitespace-nowrap">{line.sku}</td>
              <td className="px-2 py-1.5">
                <div className="font-medium">{line.name}</div>
                <input
                  className="mt-0.5 w-full bg-transparent text-xs text-muted-foreground outline-none placeholder:text-muted-foreground/70"
                  placeholder="Ghi chú…"
                  aria-label={`Ghi chú dòng ${i + 1}`}
                  value={line.note}
                  onChange={(e) => onChange(line.key, { note: e.target.value })}
                />
              </td>
              <td className="px-2 py-2 whitespace-nowrap" data-slot="line-unit">
                {line.unit}
              </td>
              <td className="px-2 py-1.5">
                <Input
                  type="number"
                  min={1}
                  aria-label={`Số lượng dòng ${i + 1}`}
                  className="ml-auto w-20 text-right"
                  value={String(line.qty)}
                  onChange={(e) => onChange(line.key, { qty: typedPurchaseQty(e.target.value) })}
                />
              </td>
              <td className="px-2 py-1.5">
                <div className="ml-auto w-28">
                  <MoneyInput aria-label={`Đơn giá dòng ${i + 1}`} value={line.cost} onValueChange={(cost) => onChange(line.key, { cost })} />
                </div>
              </td>
              <td className="px-2 py-2 text-right tabular-nums">0</td>
              <td className="px-2 py-2 text-right font-medium tabular-nums" data-slot="line-total">
                {formatVNDCell(line.qty * line.cost)}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </ScrollX>
  );
}
