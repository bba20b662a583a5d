// A database file that cannot grow: the sale is refused with a message the
// cashier can act on, the real cause is logged once, and nothing is written.
import { sql } from "kysely";
import { afterEach, describe, expect, it, vi } from "vitest";
import { dialect, rawDb } from "@/lib/db";
import { createOrder } from "@/server/actions/pos";
import { countTenantRows, createTestProduct, createTestShop, stockOf } from "../factories";
import { asUser } from "../session";

afterEach(async () => {
  vi.restoreAllMocks();
  if (dialect() === "sqlite") await sql`PRAGMA max_page_count = 1073741823`.execute(rawDb);
});

describe.runIf(dialect() === "sqlite")("a full disk", () => {
  it("answers DISK_FULL to the checkout, logs the SQLITE_FULL cause and leaves the shop as it was", async () => {
    const { tenantId, staff: cashier } = await createTestShop();
    const tenant = { id: tenantId };
    const product = await createTestProduct(tenant.id, { stock: 50 });
    const tables = { orders: "Order", lines: "OrderItem", payments: "Payment", moves: "StockMovement" } as const;
    const before = await countTenantRows(tenant.id, tables);

    // Pack the file, then forbid it to grow by a single page.
    await sql`VACUUM`.execute(rawDb);
    const { rows } = await sql<{ page_count: number }>`PRAGMA page_count`.execute(rawDb);
    await sql.raw(`PRAGMA max_page_count = ${Number(rows[0].page_count)}`).execute(rawDb);

    const log = vi.spyOn(console, "error").mockImplementation(() => {});
    const note = "Ghi chú dài ".repeat(80);
    const items = Array.from({ length: 60 }, () => ({ productId: product.id, qty: 1, price: 10000, note: note.slice(0, 400) }));
    const result = await asUser(cashier, () => createOrder({ items, note: note.slice(0, 900), payments: [{ method: "CASH", amount: 600000 }] }));

    expect(result).toEqual({
      ok: false,
      error: { code: "DISK_FULL", message: "Không ghi được dữ liệu: ổ đĩa đã đầy. Hãy giải phóng dung lượng rồi thử lại." },
    });
    const logged = log.mock.calls.map((args) => args.map((a) => (a instanceof Error ? `${a.message} ${(a as { code?: string }).code}` : String(a))).join(" "));
    expect(logged.some((line) => line.includes("createOrder failed") && line.includes("SQLITE_FULL"))).toBe(true);
    expect(logged.some((line) => line.includes("cannot rollback"))).toBe(false);

    await sql`PRAGMA max_page_count = 1073741823`.execute(rawDb);
    expect(await countTenantRows(tenant.id, tables)).toEqual(before);
    expect(await stockOf(product.id)).toBe(50);
    // The connection is healthy again once the disk has room.
    const again = await asUser(cashier, () => createOrder({ items: items.slice(0, 1), payments: [{ method: "CASH", amount: 10000 }] }));
    expect(again.ok).toBe(true);
  });
});
