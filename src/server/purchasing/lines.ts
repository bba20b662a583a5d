import "server-only";
import { sql, type Insertable, type Selectable } from "kysely";
import type { Database, MovementType } from "@db/schema";
import { refuse, type Tx } from "@/lib/db";
import { nextCode } from "@/lib/codes";
import { newId } from "@/lib/id";
import { lockRowsInIdOrder } from "@/lib/sql-dialect";
import type { ShopContext } from "@/server/action";
import type { EditDocumentLine } from "@/lib/validation/purchases";
import { chunks } from "@/lib/chunks";
import { SYNTH_UNIT_PREFIX } from "@/lib/sale";
import { productsOfLines, type StockedProduct } from "@/server/stock/documents";
import { roundStock } from "./costing";
import { assertShopSupplier } from "./shared";

/** What the lines of goods receipts and supplier returns share. */

const productNotFound = (productId: string) => "Không tìm thấy hàng hóa " + productId;

type LineProduct = StockedProduct;

interface LineUnit {
  id: string;
  productId: string;
  name: string;
  factor: number;
}

interface LineGoods {
  products: Map<string, LineProduct>;
  units: Map<string, LineUnit>;
}

/** The line as stored: copies of the product's name and SKU and the unit it was bought in. */
interface DocumentLineValues {
  productId: string;
  name: string;
  sku: string;
  qty: number;
  cost: number;
  total: number;
  productUnitId: string | null;
  unitName: string;
  unitFactor: number;
}

const isRealUnitId = (id: string | null | undefined): id is string => !!id && !id.startsWith(SYNTH_UNIT_PREFIX);

/**
 * The shop's products named by the lines and their units, each in one query.
 * With `lock`, PostgreSQL holds the product rows (in id order) until the
 * transaction ends, so what is read can be written back as values.
 */
export async function loadLineGoods(
  trx: Tx,
  lines: ReadonlyArray<{ productId: string; productUnitId?: string | null }>,
  options: { lock?: boolean } = {},
): Promise<LineGoods> {
  const productIds = [...new Set(lines.map((l) => l.productId))].sort();
  const unitIds = [...new Set(lines.map((l) => l.productUnitId).filter(isRealUnitId))];
  if (productIds.length === 0) return { products: new Map(), units: new Map() };
  const [byId, units] = await Promise.all([
    productsOfLines(trx, productIds, options.lock ?? false),
    unitIds.length === 0
      ? Promise.resolve([])
      : trx.selectFrom("ProductUnit").select(["id", "productId", "name", "factor"]).where("id", "in", unitIds).where("productId", "in", productIds).execute(),
  ]);
  // A unit counts only through a product of this shop that was found.
  const unitById = new Map(units.filter((u) => byId.has(u.productId)).map((u) => [u.id, { ...u, factor: Number(u.factor) }]));
  return { products: byId, units: unitById };
}

/**
 * A new line from the input: the product must be the shop's; a unit id that
 * names no unit of that line's own product (a synthetic one included) means
 * the product's base unit.
 */
export function documentLine(
  goods: LineGoods,
  line: { productId: string; productUnitId?: string | null; qty: number; cost: number },
  missing: "NOT_FOUND" | "BAD_REQUEST",
): DocumentLineValues {
  const product = goods.products.get(line.productId);
  if (!product) refuse(missing, productNotFound(line.productId));
  const unit = isRealUnitId(line.productUnitId) ? goods.units.get(line.productUnitId) : undefined;
  const own = unit && unit.productId === product.id ? unit : undefined;
  return {
    productId: product.id,
    name: product.name,
    sku: product.sku,
    qty: line.qty,
    cost: line.cost,
    total: line.qty * line.cost,
    productUnitId: own ? own.id : null,
    unitName: own ? own.name : product.unit,
    unitFactor: own ? Math.max(1, own.factor || 1) : 1,
  };
}

async function insertLines(
  trx: Tx,
  table: "PurchaseItem" | "SupplierReturnItem",
  parent: { purchaseId: string } | { returnId: string },
  lines: readonly DocumentLineValues[],
): Promise<void> {
  for (const part of chunks(lines, 500)) {
    await trx
      .insertInto(table as "PurchaseItem")
      .values(part.map((l) => ({ ...(parent as { purchaseId: string }), ...l })))
      .execute();
  }
}

// ---------------------------------------------------------------------------
// Documents
// ---------------------------------------------------------------------------

export type DocumentTable = "Purchase" | "SupplierReturn";

/** Each document's line table and the column that names the document. */
export const DOCUMENT_ITEMS = {
  Purchase: { table: "PurchaseItem", parent: "purchaseId" },
  SupplierReturn: { table: "SupplierReturnItem", parent: "returnId" },
} as const;

type NewLine = { productId: string; productUnitId?: string | null; qty: number; cost: number };

/**
 * What a new receipt or return starts from, inside its transaction: the
 * acting user as the door read it, the document's code, the supplier
 * checked as the shop's, the lines priced against the shop's goods (their
 * product rows held until commit with `lock`), and the head's columns these give.
 */
export async function startDocument(
  trx: Tx,
  ctx: ShopContext,
  series: "purchase" | "supplierReturn",
  data: { supplierId: string; items: readonly NewLine[] },
  options: { lock?: boolean } = {},
) {
  const { user } = ctx;
  const code = await nextCode(series, trx);
  await assertShopSupplier(trx, data.supplierId);
  const goods = await loadLineGoods(trx, data.items, options);
  const lines = data.items.map((item) => documentLine(goods, item, "NOT_FOUND"));
  const id = newId();
  return { user, code, goods, lines, id, head: { id, code, supplierId: data.supplierId, userId: user.id } };
}

/** Writes a new document's head, then its lines. */
export async function insertDocument<T extends DocumentTable>(
  trx: Tx,
  table: T,
  head: Insertable<Database[T]> & { id: string },
  lines: readonly DocumentLineValues[],
): Promise<void> {
  await trx
    .insertInto(table as "Purchase")
    .values(head as Insertable<Database["Purchase"]>)
    .execute();
  const items = DOCUMENT_ITEMS[table];
  await insertLines(trx, items.table, items.parent === "purchaseId" ? { purchaseId: head.id } : { returnId: head.id }, lines);
}

/**
 * The document as its changes read it: its row held until the transaction
 * ends, so two changes of one document queue. NOT_FOUND with `notFound` when
 * the shop has none with that id.
 */
export async function lockedDocument<T extends DocumentTable>(trx: Tx, table: T, id: string, notFound: string): Promise<Selectable<Database[T]>> {
  await lockRowsInIdOrder(trx, table, [id]);
  const row = await trx
    .selectFrom(table as "Purchase")
    .selectAll()
    .where("id", "=", id)
    .executeTakeFirst();
  if (!row) refuse("NOT_FOUND", notFound);
  return row as Selectable<Database[T]>;
}

/** A document's stored lines, in id order. */
export async function storedLines(trx: Tx, table: DocumentTable, id: string): Promise<StoredLine[]> {
  const items = DOCUMENT_ITEMS[table] as unknown as (typeof DOCUMENT_ITEMS)["Purchase"];
  const rows = await trx.selectFrom(items.table).select(["id", "productId", "qty", "cost", "unitFactor"]).where(items.parent, "=", id).orderBy("id").execute();
  return rows.map((l) => ({ ...l, qty: Number(l.qty), cost: Number(l.cost) }));
}

// ---------------------------------------------------------------------------
// Edits
// ---------------------------------------------------------------------------

interface StoredLine {
  id: string;
  productId: string;
  qty: number;
  cost: number;
  unitFactor: number | null;
}

/** A given line as an edit takes it: a whole quantity of at least 1, a price of at least 0. */
function normaliseEditLine<L extends EditDocumentLine>(line: L): L {
  return { ...line, qty: Math.max(1, Math.floor(line.qty)), cost: Math.max(0, line.cost) };
}

interface SortedEdit<S extends StoredLine> {
  kept: Array<{ stored: S; qty: number; cost: number }>;
  added: EditDocumentLine[];
  removed: S[];
  /** A line added or removed, or a kept line whose quantity or price differs. */
  linesChanged: boolean;
}

/**
 * Sorts the given lines against the stored ones by line id. Without `items`
 * nothing is kept, added or removed: the stored lines stay. A given id that
 * names no stored line, or one named a second time, is a new line.
 */
export function sortEditLines<S extends StoredLine>(stored: readonly S[], items: readonly EditDocumentLine[] | undefined): SortedEdit<S> {
  if (!items) return { kept: [], added: [], removed: [], linesChanged: false };
  const byId = new Map(stored.map((s) => [s.id, s]));
  const keptIds = new Set<string>();
  const kept: SortedEdit<S>["kept"] = [];
  const added: EditDocumentLine[] = [];
  for (const raw of items) {
    const line = normaliseEditLine(raw);
    const match = line.id ? byId.get(line.id) : undefined;
    if (match && !keptIds.has(match.id)) {
      keptIds.add(match.id);
      kept.push({ stored: match, qty: line.qty, cost: line.cost });
    } else added.push(line);
  }
  const removed = stored.filter((s) => !keptIds.has(s.id));
  const linesChanged = added.length > 0 || removed.length > 0 || kept.some((k) => k.qty !== Number(k.stored.qty) || k.cost !== Number(k.stored.cost));
  return { kept, added, removed, linesChanged };
}

export const factorOf = (line: { unitFactor: number | null | undefined }): number => Math.max(1, Number(line.unitFactor ?? 1) || 1);

/**
 * Writes an edit's lines: changed kept lines, removed and added ones. With
 * `stock`, gives the stock change of each, signed by `direction` (+1 when stock
 * follows the lines, as for goods received; -1 when it goes the other way, as
 * for goods returned), each with the edit's note and a suffix for removed and
 * added lines. A kept line keeps its product and unit.
 */
export async function writeLineEdit<S extends StoredLine>(
  trx: Tx,
  table: "PurchaseItem" | "SupplierReturnItem",
  parent: { purchaseId: string } | { returnId: string },
  sorted: SortedEdit<S>,
  added: readonly DocumentLineValues[],
  stock: { direction: 1 | -1; note: (suffix: string) => string } | null,
): Promise<StockChange[]> {
  const changes: StockChange[] = [];
  const change = (productId: string, baseQty: number, suffix: string) => {
    if (stock && baseQty !== 0) changes.push({ productId, qtyChange: stock.direction * baseQty, type: "ADJUSTMENT", note: stock.note(suffix) });
  };
  for (const k of sorted.kept) {
    if (k.qty === k.stored.qty && k.cost === k.stored.cost) continue;
    await trx
      .updateTable(table as "PurchaseItem")
      .set({ qty: k.qty, cost: k.cost, total: k.qty * k.cost })
      .where("id", "=", k.stored.id)
      .execute();
    change(k.stored.productId, (k.qty - k.stored.qty) * factorOf(k.stored), "");
  }
  if (sorted.removed.length > 0) {
    await trx
      .deleteFrom(table as "PurchaseItem")
      .where(
        "id",
        "in",
        sorted.removed.map((l) => l.id),
      )
      .execute();
    for (const l of sorted.removed) change(l.productId, -l.qty * factorOf(l), " (xoá dòng)");
  }
  await insertLines(trx, table, parent, added);
  for (const l of added) change(l.productId, l.qty * l.unitFactor, " (thêm dòng)");
  return changes;
}

// ---------------------------------------------------------------------------
// Stock
// ---------------------------------------------------------------------------

export interface StockChange {
  productId: string;
  /** Signed, in base units. */
  qtyChange: number;
  type: MovementType;
  note: string;
}

/**
 * Moves stock by each change (increments, never clamped) and writes one
 * movement per change, in the order given. Products are updated once each,
 * in id order, so documents touching the same goods queue instead of
 * dead-locking.
 */
export async function applyStockChanges(trx: Tx, changes: readonly StockChange[], referenceId: string, userId: string): Promise<void> {
  if (changes.length === 0) return;
  const byProduct = new Map<string, number>();
  for (const c of changes) byProduct.set(c.productId, roundStock((byProduct.get(c.productId) ?? 0) + c.qtyChange));
  for (const productId of [...byProduct.keys()].sort()) {
    const delta = byProduct.get(productId)!;
    if (delta === 0) continue;
    await trx
      .updateTable("Product")
      .set({ stock: sql`"stock" + ${delta}` })
      .where("id", "=", productId)
      .execute();
  }
  await insertMovements(trx, changes, referenceId, userId);
}

/**
 * Writes each product's stock and cost as values, a few hundred products a
 * statement: a large receipt then costs a handful of round trips, not one per
 * product. The values are cast to the column's numeric kind on both stores.
 */
export async function setStockAndCost(trx: Tx, values: ReadonlyMap<string, { stock: number; cost: number }>): Promise<void> {
  const entries = [...values].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
  for (const part of chunks(entries, 300)) {
    const pick = (field: "stock" | "cost") =>
      sql<number>`CASE "id" ${sql.join(
        part.map(([id, v]) => sql`WHEN ${id} THEN CAST(${v[field]} AS NUMERIC)`),
        sql` `,
      )} END`;
    await trx
      .updateTable("Product")
      .set({ stock: pick("stock"), cost: pick("cost") })
      .where(
        "id",
        "in",
        part.map(([id]) => id),
      )
      .execute();
  }
}

export async function insertMovements(trx: Tx, changes: readonly StockChange[], referenceId: string, userId: string): Promise<void> {
  for (const part of chunks(changes, 500)) {
    await trx
      .insertInto("StockMovement")
      .values(part.map((c) => ({ productId: c.productId, qtyChange: c.qtyChange, type: c.type, referenceId, userId, note: c.note })))
      .execute();
  }
}
