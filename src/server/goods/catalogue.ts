import "server-only";
import { sql } from "kysely";
import type { Brand, Category, Location, Product } from "@db/schema";
import { fail, MSG_DUPLICATE_BARCODE, ok, type ActionResult } from "@/lib/action-result";
import { canViewCost, type SessionUser } from "@/lib/auth";
import { nextCode } from "@/lib/codes";
import { db, refuse, runTransaction, type Tx } from "@/lib/db";
import { assertAffected } from "@/lib/db-errors";
import { newId } from "@/lib/id";
import { trimOrNull } from "@/lib/utils";
import type { ProductCreateData, ProductListFilters, ProductUpdateData, StockAdjustmentData } from "@/lib/validation/products";
import type { ShopContext } from "@/server/action";
import { barcodesInUse } from "./barcodes";
import { checkTaxonomyRefs } from "./references";
import { filtersWithinStockIndex, productFilterCondition } from "./product-filters";
import { writeAudit } from "@/server/audit-log";
import { chunks } from "@/lib/chunks";
import { countsInIndexOrder } from "@/lib/sql-dialect";
import { baseUnitName, MSG_PRODUCT_NOT_FOUND } from "./shared";
import type { Client } from "@/lib/db";

/** A product as the goods screens receive it; `cost` is null for a role that may not see costs. */
export type ProductWithTaxonomy = Omit<Product, "cost"> & {
  cost: number | null;
  category: Category | null;
  brand: Brand | null;
  location: Location | null;
};

export interface ProductListResult {
  rows: ProductWithTaxonomy[];
  total: number;
  page: number;
  pageSize: number;
  stockSum: number;
}

/** Attaches each product's category, brand and location records, and hides cost where asked. */
async function withTaxonomy(client: Client, products: Product[], showCost: boolean): Promise<ProductWithTaxonomy[]> {
  const ids = (pick: (p: Product) => string | null) => [...new Set(products.map(pick).filter((v): v is string => !!v))];
  const load = async <T extends { id: string }>(table: "Category" | "Brand" | "Location", list: string[]) => {
    const map = new Map<string, T>();
    for (const part of chunks(list, 500)) {
      const rows = (await client.selectFrom(table).selectAll().where("id", "in", part).execute()) as unknown as T[];
      for (const r of rows) map.set(r.id, r);
    }
    return map;
  };
  const [categories, brands, locations] = await Promise.all([
    load<Category>(
      "Category",
      ids((p) => p.categoryId),
    ),
    load<Brand>(
      "Brand",
      ids((p) => p.brandId),
    ),
    load<Location>(
      "Location",
      ids((p) => p.locationId),
    ),
  ]);
  return products.map((p) => ({
    ...p,
    cost: showCost ? Number(p.cost) : null,
    stock: Number(p.stock),
    category: (p.categoryId && categories.get(p.categoryId)) || null,
    brand: (p.brandId && brands.get(p.brandId)) || null,
    location: (p.locationId && locations.get(p.locationId)) || null,
  }));
}

/**
 * A page of the shop's active products under the list's filters (paging already
 * held to its bounds), newest first, with the count and stock sum of every match,
 * counted by each request (an index of the shop's active products carries the
 * stock, so the unfiltered count reads that index alone). The page's ids come
 * from the index of the shop's products by creation time, walked from the nearer
 * end, so the last page costs what the first does, and its rows are read in the
 * same statement. The first page is read beside the count, as its walk does not
 * depend on it; a later one waits for the count to know the nearer end.
 */
export async function listProducts(filters: ProductListFilters, viewer: SessionUser): Promise<ProductListResult> {
  const { page, pageSize } = filters;
  const where = productFilterCondition(filters);
  const pageRows = (direction: "asc" | "desc", offset: number, take: number) =>
    db
      .selectFrom("Product")
      .selectAll()
      .where("id", "in", db.selectFrom("Product").select("id").where(where).orderBy("createdAt", direction).orderBy("id", direction).offset(offset).limit(take))
      .orderBy("createdAt", "desc")
      .orderBy("id", "desc")
      .execute();
  const skip = (page - 1) * pageSize;
  // Counted in the order of the index that carries stock when the filters are its columns, where that lets
  // the database read the index alone (a sixth of the table's pages). Other filters are counted as they are,
  // where that order would only add a sort.
  let countedRows = db.selectFrom("Product").select("Product.stock").where(where);
  if (countsInIndexOrder() && filtersWithinStockIndex(filters)) countedRows = countedRows.orderBy("Product.tenantId").orderBy("Product.active");
  const [counted, early] = await Promise.all([
    db
      .selectFrom(countedRows.as("p"))
      .select((eb) => [eb.fn.countAll<number>().as("n"), sql<number>`COALESCE(SUM("p"."stock"), 0)`.as("s")])
      .executeTakeFirstOrThrow(),
    skip === 0 ? pageRows("desc", 0, pageSize) : null,
  ]);
  const total = Number(counted.n);

  let rows = early ?? [];
  const take = Math.min(pageSize, total - skip);
  if (!early && take > 0) {
    // Past the middle, the page is counted from the oldest product backwards.
    const fromEnd = total - skip - take < skip;
    rows = await pageRows(fromEnd ? "asc" : "desc", fromEnd ? total - skip - take : skip, take);
  }
  return {
    rows: await withTaxonomy(db, rows, canViewCost(viewer)),
    total,
    page,
    pageSize,
    stockSum: Number(counted.s),
  };
}

// ---------------------------------------------------------------------------
// Create and update
// ---------------------------------------------------------------------------

/** The product's category, brand and location ids, each a record of this shop, or the failure naming the one that is not. */
async function productRefs(data: Pick<ProductUpdateData, "categoryId" | "brandId" | "locationId">) {
  const categoryId = data.categoryId ?? null;
  const brandId = trimOrNull(data.brandId);
  const locationId = trimOrNull(data.locationId);
  const failure = await checkTaxonomyRefs(db, [
    { table: "Category", id: categoryId, field: "categoryId" },
    { table: "Brand", id: brandId, field: "brandId" },
    { table: "Location", id: locationId, field: "locationId" },
  ]);
  return failure ?? { categoryId, brandId, locationId };
}

/** Creates a product from input that passed `productCreateSchema`, with its base unit and opening stock. */
export async function createProduct({ user }: ShopContext, data: ProductCreateData): Promise<ActionResult<{ id: string; sku: string }>> {
  const refs = await productRefs(data);
  if ("ok" in refs) return refs;
  const { categoryId, brandId, locationId } = refs;

  // Drawn before the transaction: a failed creation leaves a gap in the SP numbers.
  const sku = trimOrNull(data.sku) ?? (await nextCode("product"));
  // A role that may not see costs cannot set one either.
  const cost = canViewCost(user) ? data.cost : 0;
  const unit = data.unit.trim();
  const id = newId();

  await runTransaction(async (trx) => {
    await refuseTakenBarcode(trx, data.barcode, id);
    await trx
      .insertInto("Product")
      .values({
        id,
        sku,
        barcode: trimOrNull(data.barcode),
        name: data.name,
        description: trimOrNull(data.description),
        price: data.price,
        cost,
        stock: data.stock,
        minStock: data.minStock,
        maxStock: data.maxStock,
        unit,
        weight: data.weight ?? null,
        weightUnit: data.weightUnit,
        directSale: data.directSale,
        categoryId,
        brandId,
        locationId,
        images: data.images,
      })
      .execute();
    if (data.stock !== 0) {
      await trx
        .insertInto("StockMovement")
        .values({ productId: id, qtyChange: data.stock, type: "INITIAL", userId: user.id, note: "Tồn kho khởi tạo" })
        .execute();
    }
    await trx
      .insertInto("ProductUnit")
      .values({ productId: id, name: baseUnitName(unit), factor: 1, price: data.price, isBase: true, sortOrder: 0 })
      .execute();
    await writeAudit(trx, { userId: user.id, action: "product.created", entity: "Product", entityId: id, metadata: { sku, name: data.name } });
  });
  return ok({ id, sku });
}

/** Refuses a product barcode that another product or any selling unit of the shop carries. */
async function refuseTakenBarcode(trx: Tx, barcode: string | null | undefined, productId: string): Promise<void> {
  const code = trimOrNull(barcode);
  if (code && (await barcodesInUse(trx, [code], { productId })).size > 0) {
    refuse("DUPLICATE_BARCODE", MSG_DUPLICATE_BARCODE, { barcode: [MSG_DUPLICATE_BARCODE] });
  }
}

/** Updates a product from input that passed `productUpdateSchema`; stock is never touched. */
export async function updateProduct({ user }: ShopContext, id: string, data: ProductUpdateData): Promise<ActionResult<{ id: string }>> {
  const refs = await productRefs(data);
  if ("ok" in refs) return refs;
  const { categoryId, brandId, locationId } = refs;

  const sku = trimOrNull(data.sku);
  const unit = data.unit.trim();

  await runTransaction(async (trx) => {
    await refuseTakenBarcode(trx, data.barcode, id);
    const result = await trx
      .updateTable("Product")
      .set({
        ...(sku ? { sku } : {}),
        // A blank category keeps the stored one: the product form sends none.
        ...(categoryId ? { categoryId } : {}),
        brandId,
        locationId,
        barcode: trimOrNull(data.barcode),
        description: trimOrNull(data.description),
        weight: data.weight ?? null,
        images: data.images,
        name: data.name,
        price: data.price,
        ...(canViewCost(user) ? { cost: data.cost } : {}),
        minStock: data.minStock,
        maxStock: data.maxStock,
        unit,
        weightUnit: data.weightUnit,
        directSale: data.directSale,
      })
      .where("id", "=", id)
      .executeTakeFirst();
    assertAffected(result, "Product");
    await syncBaseUnit(trx, id, unit, data.price);
    await writeAudit(trx, { userId: user.id, action: "product.updated", entity: "Product", entityId: id });
  });
  return ok({ id });
}

/**
 * Keeps the base unit's name and price equal to the product's; creates the
 * base unit of a product that has none (products made by the import).
 */
async function syncBaseUnit(trx: Tx, productId: string, unit: string, price: number): Promise<void> {
  const base = await trx
    .selectFrom("ProductUnit")
    .select("id")
    .where("productId", "=", productId)
    .where("isBase", "=", true)
    .orderBy("createdAt")
    .orderBy("id")
    .executeTakeFirst();
  if (base) {
    await trx
      .updateTable("ProductUnit")
      .set({ name: baseUnitName(unit), price, factor: 1 })
      .where("id", "=", base.id)
      .execute();
  } else {
    await trx
      .insertInto("ProductUnit")
      .values({ productId, name: baseUnitName(unit), factor: 1, price, isBase: true, sortOrder: 0 })
      .execute();
  }
}

// ---------------------------------------------------------------------------
// Delete, stock adjustment, favourites, single reads
// ---------------------------------------------------------------------------

const LINE_TABLES = ["OrderItem", "PurchaseItem", "SupplierReturnItem", "StockAuditItem", "StockDisposalItem"] as const;

function productInUseMessage(count: number): string {
  return "Hàng hóa đã có " + count + " giao dịch trong lịch sử — không thể xoá. Hãy tắt hoạt động thay vì xoá.";
}

/** Document lines that name the product (lines, not documents). */
async function countProductLines(client: Client, productId: string): Promise<number> {
  const counts = await Promise.all(
    LINE_TABLES.map((table) =>
      client
        .selectFrom(table)
        .select((eb) => eb.fn.countAll<number>().as("n"))
        .where("productId", "=", productId)
        .executeTakeFirstOrThrow(),
    ),
  );
  return counts.reduce((sum, c) => sum + Number(c.n), 0);
}

export async function deleteProduct({ user }: ShopContext, id: string): Promise<ActionResult<true>> {
  const product = await db.selectFrom("Product").select(["id", "sku", "name"]).where("id", "=", id).executeTakeFirst();
  if (!product) return fail("NOT_FOUND", MSG_PRODUCT_NOT_FOUND);
  const lines = await countProductLines(db, id);
  if (lines > 0) return fail("IN_USE", productInUseMessage(lines));

  await runTransaction(async (trx) => {
    await trx.deleteFrom("UserFavoriteProduct").where("productId", "=", id).execute();
    await trx.deleteFrom("StockMovement").where("productId", "=", id).execute();
    // Units carry no tenant: the product was found in this shop above.
    await trx.deleteFrom("ProductUnit").where("productId", "=", id).execute();
    assertAffected(await trx.deleteFrom("Product").where("id", "=", id).executeTakeFirst(), "Product");
    await writeAudit(trx, { userId: user.id, action: "product.deleted", entity: "Product", entityId: id, metadata: { sku: product.sku, name: product.name } });
  });
  return ok(true as const);
}

export async function adjustStock({ user }: ShopContext, data: StockAdjustmentData): Promise<ActionResult<{ id: string }>> {
  const { productId, delta, reason } = data;
  const note = trimOrNull(data.note);

  await runTransaction(async (trx) => {
    const result = await trx
      .updateTable("Product")
      .set({ stock: sql`"stock" + ${delta}` })
      .where("id", "=", productId)
      .executeTakeFirst();
    assertAffected(result, "Product");
    await trx
      .insertInto("StockMovement")
      .values({ productId, qtyChange: delta, type: "ADJUSTMENT", userId: user.id, note: note ? reason + " — " + note : reason })
      .execute();
    await writeAudit(trx, { userId: user.id, action: "stock.adjusted", entity: "Product", entityId: productId, metadata: { delta, reason } });
  });
  return ok({ id: productId });
}

export async function toggleFavorite({ user }: ShopContext, productId: string): Promise<ActionResult<{ favorited: boolean }>> {
  const product = await db.selectFrom("Product").select("id").where("id", "=", productId).executeTakeFirst();
  if (!product) return fail("NOT_FOUND", MSG_PRODUCT_NOT_FOUND);
  const existing = await db.selectFrom("UserFavoriteProduct").select("id").where("userId", "=", user.id).where("productId", "=", productId).executeTakeFirst();
  if (existing) {
    await db.deleteFrom("UserFavoriteProduct").where("id", "=", existing.id).execute();
    return ok({ favorited: false });
  }
  await db.insertInto("UserFavoriteProduct").values({ userId: user.id, productId }).execute();
  return ok({ favorited: true });
}

export async function getProductForEdit(id: string, viewer: SessionUser): Promise<ProductWithTaxonomy | null> {
  const product = await db.selectFrom("Product").selectAll().where("id", "=", id).executeTakeFirst();
  if (!product) return null;
  const [row] = await withTaxonomy(db, [product], canViewCost(viewer));
  return row;
}

export async function listUserFavorites(userId: string): Promise<Set<string>> {
  const rows = await db.selectFrom("UserFavoriteProduct").select("productId").where("userId", "=", userId).execute();
  return new Set(rows.map((r) => r.productId));
}
