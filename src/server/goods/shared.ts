import "server-only";
import type { Kysely } from "kysely";
import type { Database } from "@db/schema";
import { fail, type ActionFailure } from "@/lib/action-result";
import { classifyDbError } from "@/lib/db-errors";
import type { DB, Tx } from "@/lib/db";

export type Client = DB | Tx | Kysely<Database>;

export const MSG_PRODUCT_NOT_FOUND = "Không tìm thấy hàng hóa";
export const MSG_FORBIDDEN = "Không có quyền";

export const GOODS_PATH = "/hang-hoa";
export const PRICING_PATH = "/hang-hoa/bang-gia";

/** Trimmed text, or null when nothing is left (optional texts are stored so). */
export function trimOrNull(value: string | null | undefined): string | null {
  if (typeof value !== "string") return null;
  const t = value.trim();
  return t === "" ? null : t;
}

/** The base unit's name: the product's unit, "cái" when that is blank. */
export function baseUnitName(unit: string | null | undefined): string {
  return trimOrNull(unit) ?? "cái";
}

/** Escapes LIKE wildcards so the text is matched as it is (with `ESCAPE '\'`). */
export function escapeLike(text: string): string {
  return text.replace(/[\\%_]/g, (c) => "\\" + c);
}

export async function writeAudit(
  client: Client,
  entry: { userId: string; action: string; entityId: string; metadata?: Record<string, unknown> | null; entity?: string },
): Promise<void> {
  await client
    .insertInto("AuditLog")
    .values({
      userId: entry.userId,
      action: entry.action,
      entity: entry.entity ?? "Product",
      entityId: entry.entityId,
      metadata: entry.metadata ?? null,
    })
    .execute();
}

/**
 * The failure a unique-key violation of a product write stands for, or null
 * when the error is something else (the caller rethrows it).
 */
export function productUniqueFailure(e: unknown): ActionFailure | null {
  const c = classifyDbError(e);
  if (c?.kind !== "unique") return null;
  if (c.table === "ProductUnit") {
    return c.columns.includes("barcode")
      ? fail("DUPLICATE", "Mã vạch đã tồn tại")
      : fail("DUPLICATE", "Tên đơn vị đã tồn tại cho hàng hóa này");
  }
  if (c.columns.includes("sku")) return fail("DUPLICATE_SKU", "Mã hàng đã tồn tại", { sku: ["Mã hàng đã tồn tại"] });
  if (c.columns.includes("barcode")) return fail("DUPLICATE_BARCODE", "Mã vạch đã tồn tại", { barcode: ["Mã vạch đã tồn tại"] });
  return null;
}

/** Splits `items` into chunks of `size`, to keep bound parameters within every driver's limit. */
export function chunks<T>(items: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < items.length; i += size) out.push(items.slice(i, i + size));
  return out;
}
