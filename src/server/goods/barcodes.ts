import "server-only";
import type { Client } from "@/lib/db";
import { chunks } from "@/lib/chunks";

/**
 * The codes among `codes` that a product or a selling unit of the shop already
 * carries, leaving out the product or unit being saved. One barcode names one
 * thing in a shop: a scan finds units first, then products, so a code shared by
 * two would put the wrong goods on the bill, or make one of them unscannable.
 */
export async function barcodesInUse(client: Client, codes: readonly string[], except: { productId?: string; unitId?: string } = {}): Promise<Set<string>> {
  const found = new Set<string>();
  for (const part of chunks([...new Set(codes.filter(Boolean))], 500)) {
    let products = client.selectFrom("Product").select("barcode").where("barcode", "in", part);
    if (except.productId) products = products.where("id", "<>", except.productId);
    let units = client.selectFrom("ProductUnit as u").innerJoin("Product as p", "p.id", "u.productId").select("u.barcode").where("u.barcode", "in", part);
    if (except.unitId) units = units.where("u.id", "<>", except.unitId);
    for (const row of [...(await products.execute()), ...(await units.execute())]) if (row.barcode) found.add(row.barcode);
  }
  return found;
}
