import { sql } from "kysely";
import { beforeAll, describe, expect, it } from "vitest";
import type { SessionUser } from "@/lib/auth/session-user";
import { db } from "@/lib/db";
import { createTestOrder, createTestProduct, createTestShop } from "../../../tests/factories";
import type { PaymentMethod } from "@db/schema";
import { countedDocumentSql, paymentMethodFilterSql, signedLineCostSql, tenantConditionSql, toNumber } from "./conventions";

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

describe("paymentMethodFilterSql", () => {
  beforeAll(async () => {
    const methods: Array<[string, PaymentMethod[]]> = [
      ["cash", ["CASH"]],
      ["card", ["CARD"]],
      ["split", ["CASH", "BANK_TRANSFER"]],
      ["unpaid", []],
    ];
    for (const [key, paid] of methods) {
      await createTestOrder(tenantId, users.ADMIN.id, { code: `PM-${key}`, payments: paid.map((method) => ({ method, amount: 50 })) });
    }
  });

  const orders = async (method: PaymentMethod | null, aliased: boolean) => {
    const query = aliased
      ? sql<{
          code: string;
        }>`SELECT o.code FROM "Order" o WHERE o."tenantId" = ${tenantId} AND o.code LIKE 'PM-%' ${paymentMethodFilterSql(method, true)} ORDER BY o.code`
      : sql<{
          code: string;
        }>`SELECT code FROM "Order" WHERE "tenantId" = ${tenantId} AND code LIKE 'PM-%' ${paymentMethodFilterSql(method, false)} ORDER BY code`;
    return (await query.execute(db)).rows.map((r) => r.code);
  };

  it.each([true, false])("keeps orders with a payment of the method (alias o: %s)", async (aliased) => {
    expect(await orders("CASH", aliased)).toEqual(["PM-cash", "PM-split"]);
    expect(await orders("BANK_TRANSFER", aliased)).toEqual(["PM-split"]);
    expect(await orders("MOMO", aliased)).toEqual([]);
    expect(await orders(null, aliased)).toEqual(["PM-card", "PM-cash", "PM-split", "PM-unpaid"]);
  });

  it("adds nothing without a method and passes the method as a parameter", () => {
    expect(sql`x ${paymentMethodFilterSql(undefined, true)}`.compile(db).sql.trim()).toBe("x");
    expect(sql`x ${paymentMethodFilterSql("CASH", true)}`.compile(db).parameters).toEqual(["CASH"]);
  });
});
