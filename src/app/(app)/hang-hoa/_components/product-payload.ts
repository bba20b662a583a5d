import type { WeightUnit } from "@db/schema";
import type { ProductCreateInput } from "@/lib/validation/products";
import type { ProductListRow } from "./product-list-row";

/** What "Lưu" sends to createProduct / updateProduct. */
type ProductFormPayload = ProductCreateInput & { locationId?: string };

export const DEFAULT_MAX_STOCK = 999_999_999;

/** A whole-number field's text: empty sends 0. */
const countOf = (text: string): number => (text.trim() === "" ? 0 : Number(text));

/** The form's values as a save payload; hidden cost keeps the value the dialog started with. */
export function buildProductPayload(
  values: {
    sku: string;
    barcode: string;
    name: string;
    categoryId: string | null;
    brandId: string | null;
    cost: number;
    price: number;
    unit: string;
    stock: string;
    minStock: string;
    maxStock: string;
    weight: string;
    weightUnit: WeightUnit;
    directSale: boolean;
  },
  context: { mode: "create" | "edit"; product?: ProductListRow; canViewCost: boolean; initialCost: number },
): ProductFormPayload {
  const editing = context.mode === "edit" && context.product;
  return {
    name: values.name,
    sku: values.sku,
    barcode: values.barcode,
    // None chosen sends none, which an update reads as "keep the stored category".
    categoryId: values.categoryId ?? "",
    brandId: values.brandId ?? "",
    price: values.price,
    cost: context.canViewCost ? values.cost : context.initialCost,
    stock: countOf(values.stock),
    minStock: countOf(values.minStock),
    maxStock: countOf(values.maxStock),
    unit: values.unit,
    ...(values.weight.trim() !== "" ? { weight: Number(values.weight) } : {}),
    weightUnit: values.weightUnit,
    directSale: values.directSale,
    // An edit carries back what the dialog does not show, so the save leaves it as it was.
    description: editing ? (context.product!.description ?? "") : "",
    images: editing ? context.product!.images : [],
    ...(editing ? { locationId: context.product!.location?.id ?? "" } : {}),
  };
}
