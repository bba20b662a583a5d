// Texts no database holds: a NUL (PostgreSQL text cannot hold one) in any search
// or filter matches nothing as typed and is dropped, never a fault; broken UTF-16
// in a text to store is refused like a control character.
import { NextRequest } from "next/server";
import { beforeAll, describe, expect, it } from "vitest";
import { GET as resolveTenant } from "@/app/api/tenants/resolve/route";
import type { ActionResult } from "@/lib/action-result";
import type { SessionUser } from "@/lib/auth/session-user";
import { MSG_CONTROL_CHARACTERS } from "@/lib/validation/fields";
import { createCustomer, listCustomers } from "@/server/actions/customers";
import { listOrders, listRefunds, searchReturnableOrders } from "@/server/actions/orders";
import { findPosProductByCode, searchPosCustomers, searchPosProducts } from "@/server/actions/pos";
import { createProduct, listProducts } from "@/server/actions/products";
import { listPurchases } from "@/server/actions/purchases";
import { exportProducts, exportReport, exportSupplierList } from "@/server/actions/downloads";
import { reportSalesByCustomer } from "@/server/actions/reports";
import { listSupplierReturns } from "@/server/actions/supplier-returns";
import { createSupplier, listSuppliers, searchSuppliers } from "@/server/actions/suppliers";
import { createCategory } from "@/server/actions/taxonomy";
import { updateTenantShopInfo } from "@/server/actions/tenant-settings";
import { listDisposals } from "@/server/actions/stock-disposals";
import { listStockAudits } from "@/server/actions/stock-audits";
import { countTenantRows, createTestProduct, createTestShop } from "../factories";
import { asUser } from "../session";

/**
 * The same character is written as %00 wherever a test passes it in a query string.
 */
const NUL = "\u0000";

let shopId: string;
let admin: SessionUser;
let product: { id: string; name: string };

beforeAll(async () => {
  const shop = await createTestShop();
  shopId = shop.tenantId;
  admin = shop.admin;
  // The name holds "Nam Ngư", which the search with a NUL in its middle must still find.
  product = await createTestProduct(shop.tenantId, { name: "Nước mắm Nam Ngư" });
});

describe("a NUL in a search or filter", () => {
  // Each call is wrapped in an arrow because the table is built before beforeAll has run; the read
  // starts only inside asUser, when the admin exists.
  const reads: Array<[string, () => Promise<unknown>]> = [
    ["the product list's search", () => listProducts({ q: NUL })],
    ["the product list's category filter", () => listProducts({ categoryIds: [NUL] })],
    ["the customer list", () => listCustomers({ q: `an${NUL}` })],
    ["the order list", () => listOrders({ q: NUL })],
    ["the refund list", () => listRefunds({ q: NUL, userId: NUL })],
    ["the order search of a refund", () => searchReturnableOrders(NUL)],
    ["the supplier list", () => listSuppliers({ q: NUL })],
    ["the supplier search", () => searchSuppliers(NUL, 10)],
    ["the goods receipt list", () => listPurchases({ q: NUL, userId: NUL })],
    ["the supplier return list", () => listSupplierReturns({ q: NUL })],
    ["the stock audit list", () => listStockAudits({ q: NUL })],
    ["the disposal list", () => listDisposals({ q: NUL })],
    ["the selling screen's search", () => searchPosProducts(NUL)],
    ["the selling screen's code look-up", () => findPosProductByCode(`SP${NUL}`)],
    ["the selling screen's customer search", () => searchPosCustomers(NUL)],
    ["a report's customer search", () => reportSalesByCustomer({ time: "thisMonth", customerSearch: NUL })],
  ];

  it.each(reads)("%s answers, without a fault", async (_what, read) => {
    // Only a rejected promise or an undefined answer fails. Null or an empty list passes, since a
    // look-up that matches nothing may answer either way.
    await expect(asUser(admin, read)).resolves.toBeDefined();
  });

  it("is dropped: the search finds what the rest of the text names", async () => {
    // Without the NUL the text is "Nam Ngư", part of the product's name. Passed on as typed, it
    // would make PostgreSQL refuse the query instead of finding the product.
    const found = await asUser(admin, () => listProducts({ q: `Nam${NUL} Ngư` }));
    expect(found.rows.map((r) => r.id)).toEqual([product.id]);
  });

  // These take a raw query string, so the NUL arrives percent-encoded and appears only once the
  // parameters are decoded, a different way in from the plain arguments above.
  const downloads: Array<[string, () => Promise<Response>]> = [
    ["the product export", () => exportProducts(`?q=%00&cat=%00`)],
    ["the supplier export", () => exportSupplierList(`?q=%00&group=%00`)],
    ["a report export", () => exportReport("khach-hang", "?customer=%00")],
  ];

  it.each(downloads)("%s gives its file", async (_what, download) => {
    // A fault answered as an error response would not reject the promise, so the status itself is
    // checked.
    expect((await asUser(admin, download)).status).toBe(200);
  });

  it("the tenant look-up answers not found", async () => {
    // The route handler is called directly, without a session or a running server; the absolute
    // URL is there because NextRequest does not accept a relative one.
    const res = await resolveTenant(new NextRequest("http://127.0.0.1:3000/api/tenants/resolve?slug=%00"));
    // Status and body are compared together, so a failure shows both at once.
    expect([res.status, await res.text()]).toEqual([404, "not found"]);
  });
});

describe("broken UTF-16 in a text to store", () => {
  // This is the first half of a surrogate pair with no second half. UTF-8 has no encoding for it,
  // and encoders commonly put U+FFFD in its place, so what was stored would differ from what was
  // typed.
  const HALF = "Cửa hàng \ud83d";
  // Each entry gives a label, the field that must carry the error, and the call. The broken half
  // varies: a leading half at the end of a text, a trailing half alone in the middle of the
  // address, and a leading half after a line break in the note. Where another field holds the
  // broken text, the name is sound, so the error can only belong to the field under test.
  const writes: Array<[string, string, () => Promise<ActionResult<unknown>>]> = [
    ["a customer's name", "name", () => createCustomer({ name: HALF })],
    ["a customer's address", "address", () => createCustomer({ name: "Chị Lan", address: `12 \udc00 Lê Lợi` })],
    ["a product's name", "name", () => createProduct({ name: HALF, price: 1_000 })],
    ["a supplier's name", "name", () => createSupplier({ name: HALF })],
    ["a supplier's note", "note", () => createSupplier({ name: "Công ty Hoà", note: `dòng 1\n\ud800` })],
    ["a category's name", "name", () => createCategory({ name: HALF })],
    ["the shop's name", "shopName", () => updateTenantShopInfo({ shopName: HALF })],
  ];

  it.each(writes)("%s is refused with the control-character message, and nothing is stored", async (_what, field, write) => {
    // Counts are compared with those taken just before the call, not with zero, since the shop
    // already holds the product made in beforeAll. The audit table is included so that a refused
    // write leaves no log entry either.
    const tables = { customers: "Customer", products: "Product", suppliers: "Supplier", categories: "Category", audit: "AuditLog" } as const;
    const before = await countTenantRows(shopId, tables);
    // The field's list must hold exactly this one message. It is the constant the application
    // exports, so rewording it there does not break the test.
    expect(await asUser(admin, write)).toMatchObject({ ok: false, error: { code: "VALIDATION", fieldErrors: { [field]: [MSG_CONTROL_CHARACTERS] } } });
    expect(await countTenantRows(shopId, tables)).toEqual(before);
  });
});
