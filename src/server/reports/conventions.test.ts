import { sql } from "kysely";
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { db } from "@/lib/db";
import { createTestOrder, createTestProduct, createTestShop } from "../../../tests/factories";
import { countedDocumentSql, signedLineCostSql, tenantConditionSql, toNumber } from "./conventions";

let tenantId: string;
let otherTenantId: string;
let stranger: SessionUser;
const users: Record<"ADMIN" | "MANAGER" | "STAFF", SessionUser> = {} as never;

beforeAll(async () => {
  const shop = await createTestShop();
  ({ tenantId, otherTenantId, stranger } = shop);
  users.ADMIN = shop.admin;
  users.MANAGER = shop.manager;
  users.STAFF = shop.staff;
});

describe("cost of goods and the tenant condition in hand-written SQL", () => {
  it("values lines at today's cost × qty × unit factor, subtracts refunds, skips cancelled and draft, and keeps to the tenant", async () => {
    const user = users.ADMIN;
    const product = await createTestProduct(tenantId, { cost: 6000 });
    const noCost = await createTestProduct(tenantId, { cost: 0 });
    const line = (qty: number, unitFactor = 1, productId = product.id) => ({ productId, qty, unitFactor });
    await createTestOrder(tenantId, user.id, { lines: [line(1.5, 12), line(3, 1, noCost.id)] }); // 108 000
    await createTestOrder(tenantId, user.id, { status: "PROCESSING", lines: [line(2)] }); // 12 000
    await createTestOrder(tenantId, user.id, { refundIndex: 1, lines: [line(1, 12)] }); // −72 000
    await createTestOrder(tenantId, user.id, { status: "CANCELLED", lines: [line(100)] });
    await createTestOrder(tenantId, user.id, { status: "DRAFT", lines: [line(100)] });
    const otherUser = stranger;
    const otherProduct = await createTestProduct(otherTenantId, { cost: 1000 });
    await createTestOrder(otherTenantId, otherUser.id, { lines: [{ productId: otherProduct.id, qty: 7 }] });

    const costOf = async (tenant: string) => {
      const { rows } = await sql<{ cost: unknown }>`
        SELECT COALESCE(SUM(${signedLineCostSql("oi", "p", "o")}), 0) AS "cost"
        FROM "OrderItem" oi
        JOIN "Order" o ON o.id = oi."orderId"
        LEFT JOIN "Product" p ON p.id = oi."productId"
        WHERE ${countedDocumentSql("o", tenant)} ${tenantConditionSql("oi", tenant)}
      `.execute(db);
      return toNumber(rows[0]?.cost);
    };
    expect(await costOf(tenantId)).toBe(108000 + 12000 - 72000);
    expect(await costOf(otherTenantId)).toBe(7000);
  });

  it("refuses an alias that is not a plain name", () => {
    expect(() => tenantConditionSql('o"; DROP TABLE "Order', "t")).toThrow();
    expect(() => signedLineCostSql("oi", "p p", "o")).toThrow();
  });

  it.each([
    [null, 0],
    [undefined, 0],
    ["12.5", 12.5],
    [7, 7],
    ["not a number", 0],
  ])("reads %o back as %d", (value, n) => {
    expect(toNumber(value)).toBe(n);
  });
});
