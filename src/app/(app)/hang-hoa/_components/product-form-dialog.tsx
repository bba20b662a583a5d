"use client";

import { Trash2Icon } from "lucide-react";
import { useRouter } from "next/navigation";
import { useId, useMemo, useState, type FormEvent } from "react";
import { toast } from "sonner";
import { WEIGHT_UNITS, type WeightUnit } from "@db/schema";
import { Field } from "@/components/ui/field";
import { Button } from "@/components/ui/button";
import { Checkbox } from "@/components/ui/checkbox";
import { Dialog, DialogContent, DialogDescription, DialogFooter, DialogHeader, DialogTitle } from "@/components/ui/dialog";
import { Input } from "@/components/ui/input";
import { Label } from "@/components/ui/label";
import { Select, SelectContent, SelectItem, SelectTrigger, SelectValue } from "@/components/ui/select";
import type { FieldErrors } from "@/lib/action-result";
import { createProduct, deleteProduct, updateProduct } from "@/server/actions/products";
import { FormSection } from "./form-section";
import { MoneyInput } from "@/components/shared/money-input";
import type { ProductListRow, TaxonomyOption } from "./product-list-row";
import { DEFAULT_MAX_STOCK, buildProductPayload } from "./product-payload";
import { ProductUnitsManager } from "./product-units-manager";
import { QuickCreateButton } from "./quick-create-button";

/**
 * What the caller supplies. Whether the dialog is open belongs to the caller; the dialog only asks
 * for a change through `onOpenChange`.
 */
interface ProductFormDialogProps {
  mode: "create" | "edit";
  /** The product to edit (edit mode only). */
  product?: ProductListRow;
  categories: TaxonomyOption[];
  brands: TaxonomyOption[];
  open: boolean;
  onOpenChange: (open: boolean) => void;
  /**
   * When false, the cost field is not drawn and the payload carries the starting cost instead of
   * the one in the form.
   */
  canViewCost?: boolean;
  /**
   * Called after a successful create only, once the dialog has been asked to close; edits and
   * deletes do not call it.
   */
  onCreated?: (created: { id: string; sku: string }) => void;
}

/**
 * A field may carry several messages; only the first is shown, and a field without any gives
 * undefined.
 */
const firstError = (errors: FieldErrors, field: string): string | undefined => errors[field]?.[0];

/** The one dialog in which a product is created, edited or deleted, with its selling units in edit mode. */
export function ProductFormDialog({ mode, product, categories, brands, open, onOpenChange, canViewCost = true, onCreated }: ProductFormDialogProps) {
  const router = useRouter();
  const id = useId();
  // Needs both parts. Mode "edit" without a product gets the empty defaults and saves through
  // `createProduct`. The check also narrows `product`, so the code below can read it without a
  // further test.
  const editing = mode === "edit" && product !== undefined;
  // Kept apart from the `cost` state so that a role without cost access sends back what the dialog
  // started with: a stored cost of 25000 stays 25000 whatever the state holds.
  const initialCost = editing ? product.cost : 0;

  // Messages of the last refused save by field name, read by the sku, barcode, name, cost and
  // price fields. Each refusal replaces the whole set.
  const [fieldErrors, setFieldErrors] = useState<FieldErrors>({});
  // Like all the field states here, it reads `product` only on mount. A caller that moves to
  // another product, or wants an empty form again, has to mount the dialog anew, for example with
  // a different `key`; changing the prop alone leaves the old values in place.
  const [categoryId, setCategoryId] = useState<string | null>(editing ? (product.category?.id ?? null) : null);
  const [brandId, setBrandId] = useState<string | null>(editing ? (product.brand?.id ?? null) : null);
  const [directSale, setDirectSale] = useState(editing ? product.directSale : true);
  const [cost, setCost] = useState(initialCost);
  const [price, setPrice] = useState(editing ? product.price : 0);
  // Opens the delete question, which lies over the form and has its own open state.
  const [confirmOpen, setConfirmOpen] = useState(false);
  // Shared by saving and deleting, so neither can start while the other is running.
  const [busy, setBusy] = useState(false);

  const [sku, setSku] = useState(editing ? product.sku : "");
  const [barcode, setBarcode] = useState(editing ? (product.barcode ?? "") : "");
  const [name, setName] = useState(editing ? product.name : "");
  const [unit, setUnit] = useState(editing ? product.unit : "cái");
  // The quantities are kept as text, not numbers, so that a field can be emptied while typing;
  // `buildProductPayload` makes the numbers. A stock of 7.5 is held as "7.5".
  const [stock, setStock] = useState(editing ? String(product.stock) : "0");
  const [minStock, setMinStock] = useState(editing ? String(product.minStock) : "0");
  const [maxStock, setMaxStock] = useState(editing ? String(product.maxStock) : String(DEFAULT_MAX_STOCK));
  // Tests for null, not for falsiness: a stored weight of 0 shows "0", while no weight shows an
  // empty field.
  const [weight, setWeight] = useState(editing && product.weight !== null ? String(product.weight) : "");
  const [weightUnit, setWeightUnit] = useState<WeightUnit>(editing ? product.weightUnit : "g");

  // Builds one payload for both modes, sends it to the update or create action, and closes only
  // when the action reports success. A refusal leaves the dialog open with everything typed still
  // there.
  async function save(e: FormEvent) {
    // Without this the browser would submit the form itself and reload the page.
    e.preventDefault();
    if (busy) return;
    // Built before `busy` is set, from the states of the current render. `initialCost` goes along
    // with the typed `cost` because the builder chooses between them by `canViewCost`.
    const payload = buildProductPayload(
      { sku, barcode, name, categoryId, brandId, cost, price, unit, stock, minStock, maxStock, weight, weightUnit, directSale },
      { mode, product, canViewCost, initialCost },
    );
    setBusy(true);
    // There is no catch: the actions report refusals through `ok`, and a thrown error passes on to
    // the caller after `finally` has run.
    try {
      if (editing) {
        const result = await updateProduct(product.id, payload);
        if (!result.ok) {
          // A refusal without field details clears the marks of an earlier attempt, leaving just
          // the toast.
          setFieldErrors(result.error.fieldErrors ?? {});
          toast.error(result.error.message);
          // Skips the closing and the refresh below; `finally` still releases the buttons.
          return;
        }
        toast.success("Đã cập nhật hàng hóa");
        // A caller may keep the dialog mounted while closed, so old marks would otherwise be there
        // at the next opening.
        setFieldErrors({});
        onOpenChange(false);
      } else {
        const result = await createProduct(payload);
        if (!result.ok) {
          setFieldErrors(result.error.fieldErrors ?? {});
          toast.error(result.error.message);
          return;
        }
        toast.success("Đã tạo hàng hóa thành công");
        setFieldErrors({});
        onOpenChange(false);
        // Hands over the new id and sku, so a caller can go on with the product without waiting
        // for the reload.
        onCreated?.(result.data);
      }
      // Reached only after a success in either branch. It fetches the server-rendered part of the
      // screen again, which brings the saved product into the list while client state is kept.
      router.refresh();
    } finally {
      // Runs on success, refusal and a thrown error alike; otherwise the save and delete buttons
      // would stay disabled.
      setBusy(false);
    }
  }

  // Runs from the confirm button of the delete question, not from the form's own delete button,
  // which only opens that question.
  async function remove() {
    // The `editing` half also tells the compiler that `product` is present for the call below.
    if (!editing || busy) return;
    setBusy(true);
    try {
      const result = await deleteProduct(product.id);
      // Closes the question before looking at the result, so after a refusal the user is back at
      // the form with the reason in a toast. If the action throws, the question stays open.
      setConfirmOpen(false);
      if (!result.ok) {
        toast.error(result.error.message);
        return;
      }
      toast.success("Đã xóa hàng hóa");
      // Closes the form too, since the product it shows is gone, and then the refresh takes the
      // row out of the list.
      onOpenChange(false);
      router.refresh();
    } finally {
      setBusy(false);
    }
  }

  // Joins the dialog's own id with a field name, so labels find their inputs even when two of
  // these dialogs are mounted at once. Label and input must pass the same name.
  const field = (name: string) => `${id}-${name}`;
  // Gives undefined rather than false, so that a field without an error carries no `aria-invalid`
  // attribute at all.
  const invalid = (key: string) => (firstError(fieldErrors, key) ? true : undefined);

  // The form is a column in which only the middle part scrolls, so header and save button stay in
  // view. Stock is disabled when editing, and its hint points to the stock adjustment instead. The
  // unit manager and delete question exist only for a stored product, and the question is placed
  // outside the `<form>` element.
  return (
    <Dialog open={open} onOpenChange={(next) => onOpenChange(next)}>
      <DialogContent data-slot="product-form-dialog" className="flex flex-col gap-0 overflow-hidden p-0 sm:max-w-2xl">
        <form onSubmit={save} className="flex min-h-0 flex-1 flex-col">
          <DialogHeader className="shrink-0 border-b border-border px-4 py-3">
            <DialogTitle>{editing ? "Cập nhật hàng hóa" : "Tạo hàng hóa"}</DialogTitle>
          </DialogHeader>

          <div data-slot="product-form-body" className="flex min-h-0 flex-1 flex-col gap-4 overflow-y-auto px-4 py-4">
            <div className="grid grid-cols-2 gap-3">
              <Field label="Mã hàng" htmlFor={field("sku")} error={firstError(fieldErrors, "sku")}>
                <Input id={field("sku")} placeholder="Tự động" value={sku} aria-invalid={invalid("sku")} onChange={(e) => setSku(e.target.value)} />
              </Field>
              <Field label="Mã vạch" htmlFor={field("barcode")} error={firstError(fieldErrors, "barcode")}>
                <Input
                  id={field("barcode")}
                  placeholder="Nhập mã vạch"
                  value={barcode}
                  aria-invalid={invalid("barcode")}
                  onChange={(e) => setBarcode(e.target.value)}
                />
              </Field>
            </div>

            <Field label="Tên hàng" required htmlFor={field("name")} error={firstError(fieldErrors, "name")}>
              <Input id={field("name")} required placeholder="Bắt buộc" value={name} aria-invalid={invalid("name")} onChange={(e) => setName(e.target.value)} />
            </Field>

            <div className="grid gap-3 sm:grid-cols-2">
              <TaxonomySelect
                kind="category"
                label="Nhóm hàng"
                placeholder="Chọn nhóm hàng"
                id={field("category")}
                options={categories}
                value={categoryId}
                onChange={setCategoryId}
              />
              <TaxonomySelect
                kind="brand"
                label="Thương hiệu"
                placeholder="Chọn thương hiệu"
                id={field("brand")}
                options={brands}
                value={brandId}
                onChange={setBrandId}
              />
            </div>

            <FormSection title={canViewCost ? "Giá vốn, giá bán" : "Giá bán"}>
              <div className={canViewCost ? "grid gap-3 sm:grid-cols-3" : "grid gap-3 sm:grid-cols-2"}>
                {canViewCost && (
                  <Field label="Giá vốn" htmlFor={field("cost")} error={firstError(fieldErrors, "cost")}>
                    <MoneyInput id={field("cost")} value={cost} onValueChange={setCost} aria-invalid={invalid("cost")} />
                  </Field>
                )}
                <Field label="Giá bán" htmlFor={field("price")} error={firstError(fieldErrors, "price")}>
                  <MoneyInput id={field("price")} value={price} onValueChange={setPrice} aria-invalid={invalid("price")} />
                </Field>
                <Field label="Đơn vị" htmlFor={field("unit")}>
                  <Input id={field("unit")} placeholder="cái, kg, hộp…" value={unit} onChange={(e) => setUnit(e.target.value)} />
                </Field>
              </div>
            </FormSection>

            <FormSection
              title="Tồn kho"
              hint={editing ? "Quản lý số lượng tồn kho và định mức tồn. Chỉnh tồn kho qua mục Điều chỉnh tồn." : "Quản lý số lượng tồn kho và định mức tồn."}
            >
              <div className="grid gap-3 sm:grid-cols-3">
                <Field label="Tồn kho" htmlFor={field("stock")}>
                  <Input id={field("stock")} type="number" step={1} disabled={editing} value={stock} onChange={(e) => setStock(e.target.value)} />
                </Field>
                <Field label="Định mức tồn thấp nhất" htmlFor={field("minStock")}>
                  <Input id={field("minStock")} type="number" min={0} step={1} value={minStock} onChange={(e) => setMinStock(e.target.value)} />
                </Field>
                <Field label="Định mức tồn cao nhất" htmlFor={field("maxStock")}>
                  <Input id={field("maxStock")} type="number" min={0} step={1} value={maxStock} onChange={(e) => setMaxStock(e.target.value)} />
                </Field>
              </div>
            </FormSection>

            <FormSection title="Trọng lượng">
              <div className="grid grid-cols-2 gap-3">
                <Field label="Trọng lượng" htmlFor={field("weight")}>
                  <Input id={field("weight")} type="number" min={0} step={0.001} value={weight} onChange={(e) => setWeight(e.target.value)} />
                </Field>
                <Field label="Đơn vị" htmlFor={field("weightUnit")}>
                  <Select value={weightUnit} onValueChange={(value) => value && setWeightUnit(value as WeightUnit)}>
                    <SelectTrigger id={field("weightUnit")} className="w-full">
                      <SelectValue />
                    </SelectTrigger>
                    <SelectContent>
                      {WEIGHT_UNITS.map((u) => (
                        <SelectItem key={u} value={u}>
                          {u}
                        </SelectItem>
                      ))}
                    </SelectContent>
                  </Select>
                </Field>
              </div>
            </FormSection>

            {editing && (
              <ProductUnitsManager
                productId={product.id}
                onBaseUnitSaved={(saved) => {
                  // The server has already moved the product's unit and price with its base
                  // unit; the open form follows, so "Lưu" does not send the old values back.
                  setUnit(saved.name);
                  // Changes the form state only; cost and the other fields keep what the user has
                  // typed.
                  setPrice(saved.price);
                }}
              />
            )}
          </div>

          <DialogFooter className="shrink-0 flex-row items-center justify-between border-t border-border px-4 py-3 sm:justify-between">
            <div className="flex items-center gap-3">
              <div className="flex items-center gap-2">
                <Checkbox id={field("directSale")} checked={directSale} onCheckedChange={(checked) => setDirectSale(checked === true)} />
                <Label htmlFor={field("directSale")}>Bán trực tiếp</Label>
              </div>
              {editing && (
                <Button type="button" variant="destructive" size="sm" disabled={busy} onClick={() => setConfirmOpen(true)}>
                  <Trash2Icon />
                  Xóa
                </Button>
              )}
            </div>
            <div className="flex items-center gap-2">
              <Button type="button" variant="outline" onClick={() => onOpenChange(false)}>
                Bỏ qua
              </Button>
              <Button type="submit" disabled={busy}>
                {busy ? "Đang lưu…" : "Lưu"}
              </Button>
            </div>
          </DialogFooter>
        </form>

        {editing && (
          <Dialog open={confirmOpen} onOpenChange={setConfirmOpen}>
            <DialogContent className="sm:max-w-md">
              <DialogHeader>
                <DialogTitle>Xóa hàng hóa?</DialogTitle>
                <DialogDescription>
                  Xóa <strong className="font-semibold text-foreground">{product.name}</strong> khỏi hệ thống. Thao tác này không thể hoàn tác. Hàng hóa có lịch
                  sử giao dịch sẽ không xóa được — hãy tắt hoạt động thay vì xóa.
                </DialogDescription>
              </DialogHeader>
              <DialogFooter>
                <Button type="button" variant="outline" onClick={() => setConfirmOpen(false)}>
                  Bỏ qua
                </Button>
                <Button type="button" variant="destructive" disabled={busy} onClick={() => void remove()}>
                  {busy ? "Đang xóa…" : "Xóa"}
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
 * The choice is held by the parent form; the select reports each change and draws whatever `value`
 * comes back.
 */
interface TaxonomySelectProps {
  kind: "category" | "brand";
  label: string;
  placeholder: string;
  /**
   * Links the label to the select's trigger, so it has to be unique on the page; the dialog passes
   * ids from `field`.
   */
  id: string;
  options: TaxonomyOption[];
  /**
   * Null means nothing is chosen, and the placeholder shows.
   */
  value: string | null;
  onChange: (id: string | null) => void;
}

/** A category or brand choice with its "+" beside it; once one is chosen there is no way back to none. */
function TaxonomySelect({ kind, label, placeholder, id, options, value, onChange }: TaxonomySelectProps) {
  // One made on the spot is a choice at once, before the screen's reload brings it.
  const [created, setCreated] = useState<TaxonomyOption[]>([]);
  // Drops a created record once the reloaded options contain it, as it would otherwise be listed
  // twice under one React key. With options c1 and created c2 the list is c1, c2; after the reload
  // the options are c1, c2, the created c2 is filtered out, and the list is the same.
  const choices = useMemo(() => [...options, ...created.filter((c) => !options.some((o) => o.id === c.id))], [options, created]);
  return (
    <Field label={label} htmlFor={id}>
      <div className="flex items-center gap-2">
        <Select value={value} onValueChange={(next) => onChange(next as string | null)}>
          <SelectTrigger id={id} className="min-w-0 flex-1">
            <SelectValue placeholder={placeholder} />
          </SelectTrigger>
          <SelectContent>
            {choices.map((o) => (
              <SelectItem key={o.id} value={o.id}>
                {o.name}
              </SelectItem>
            ))}
          </SelectContent>
        </Select>
        <QuickCreateButton
          kind={kind}
          onCreated={(record) => {
            // Appends to the latest list through the updater, so records made one after another
            // are all kept.
            setCreated((list) => [...list, record]);
            // Set together with the list entry above, because the chosen id needs an option in
            // `choices` for its name to show.
            onChange(record.id);
          }}
        />
      </div>
    </Field>
  );
}
