// Every exported server operation, called by the callers it must turn away:
// nobody signed in, a session of another shop, STAFF where a right is needed,
// and another shop's administrator passing this shop's ids. None of them may
// see or change anything of the shop. A new operation that does not go through
// the one wrapper fails the first test.
import ExcelJS from "exceljs";
import { beforeAll, describe, expect, it, vi } from "vitest";
import { SCOPED_TABLES } from "@db/schema";
import { testSession } from "@/lib/auth/test-session";
import type { SessionUser } from "@/lib/auth/session-user";
import { rawDb } from "@/lib/db";
import { withTenant } from "@/lib/tenant";
import { operationMeta, type OperationMeta } from "@/server/action";
import {
  createTestBrand,
  createTestCategory,
  createTestCustomer,
  createTestCustomerGroup,
  createTestLocation,
  createTestOrder,
  createTestProduct,
  createTestPurchase,
  createTestShop,
  createTestSupplier,
  createTestSupplierGroup,
  createTestSupplierMoney,
  createTestSupplierReturn,
} from "../factories";

vi.mock("next/headers", () => import("../auth/fake-request"));

const modules = import.meta.glob<Record<string, unknown>>(["/src/server/actions/*.ts", "!/src/server/actions/*.test.ts"], { eager: true });
const sources = import.meta.glob<string>(["/src/server/actions/*.ts", "!/src/server/actions/*.test.ts"], { eager: true, query: "?raw", import: "default" });

interface Op {
  module: string;
  name: string;
  fn: (...args: unknown[]) => Promise<unknown>;
  meta: OperationMeta | undefined;
}

const ops: Op[] = Object.entries(modules).flatMap(([file, exports]) =>
  Object.entries(exports).map(([name, fn]) => ({
    module: file.replace("/src/server/actions/", ""),
    name,
    fn: fn as Op["fn"],
    meta: operationMeta(fn),
  })),
);

const wrapped = ops.filter((op): op is Op & { meta: OperationMeta } => op.meta !== undefined);

/** Runs `fn` as `user` on a request of `tenantId` (which may be another shop's). */
function on<T>(tenantId: string, user: SessionUser | null, fn: () => Promise<T>): Promise<T> {
  return withTenant(tenantId, () => testSession.run(user, fn));
}

/** A download's answer as plain values: its status and its JSON body, its markup, or every cell of its workbook. */
async function readResponse(response: Response): Promise<{ status: number; body: unknown }> {
  if (response.headers.get("content-type")?.includes("json")) return { status: response.status, body: await response.json() };
  if (response.headers.get("content-type")?.includes("text/html")) return { status: response.status, body: await response.text() };
  const book = new ExcelJS.Workbook();
  await book.xlsx.load(Buffer.from(await response.arrayBuffer()) as unknown as ExcelJS.Buffer);
  const cells: unknown[] = [];
  book.eachSheet((sheet) => sheet.eachRow((row) => cells.push(row.values)));
  return { status: response.status, body: cells };
}

/** What a call gave: its answer, or the framework's redirect for the sign-in forms. */
async function outcome(call: () => Promise<unknown>): Promise<unknown> {
  try {
    const answer = await call();
    return answer instanceof Response ? await readResponse(answer) : answer;
  } catch (e) {
    const digest = (e as { digest?: unknown })?.digest;
    if (typeof digest === "string" && digest.startsWith("NEXT_REDIRECT")) return { redirected: digest };
    throw e;
  }
}

let shopA: { id: string };
let shopB: { id: string };
let adminB: SessionUser;
let staffB: SessionUser;
/** Ids and texts of shop A that no answer to another caller may contain. */
let markers: string[] = [];
/** Argument lists tried on every operation: nothing, and each of shop A's ids. */
let argLists: unknown[][] = [];

async function snapshot(tenantId: string): Promise<string> {
  const parts: string[] = [];
  for (const table of SCOPED_TABLES) {
    const rows = await rawDb.selectFrom(table).selectAll().where("tenantId", "=", tenantId).execute();
    const plain = rows.map((r) => JSON.stringify(r, Object.keys(r).sort())).sort();
    parts.push(`${table}:${plain.join("|")}`);
  }
  return parts.join("\n");
}

function leaked(answer: unknown): string[] {
  const text = JSON.stringify(answer) ?? "";
  return markers.filter((m) => text.includes(m));
}

beforeAll(async () => {
  // Shop A is the one whose rows must never show: the fixture's other shop, with its stranger.
  const shop = await createTestShop({ stranger: "Chủ shop A kín" });
  [shopA, shopB] = [{ id: shop.otherTenantId }, { id: shop.tenantId }];
  const adminA = shop.stranger;
  [adminB, staffB] = [shop.admin, shop.staff];
  const product = await createTestProduct(shopA.id, { name: "Hàng kín của A", sku: "SKU-KIN-A", barcode: "8930000000017" });
  const customer = await createTestCustomer(shopA.id, adminA.id, { name: "Khách kín của A", phone: "0900000017" });
  const group = await createTestCustomerGroup(shopA.id, { name: "Nhóm kín của A" });
  const category = await createTestCategory(shopA.id, { name: "Nhóm hàng kín của A" });
  const brand = await createTestBrand(shopA.id, { name: "Hiệu kín của A" });
  const location = await createTestLocation(shopA.id, { name: "Kệ kín của A" });
  const order = await createTestOrder(shopA.id, adminA.id, { code: "HD-KIN-A", customerId: customer.id, lines: [{ productId: product.id }] });
  const supplierGroup = await createTestSupplierGroup(shopA.id, { name: "Nhóm NCC kín của A" });
  const supplier = await createTestSupplier(shopA.id, adminA.id, { name: "NCC kín của A", code: "NCC-KIN-A", groupId: supplierGroup.id, currentDebt: 500 });
  const purchase = await createTestPurchase(shopA.id, adminA.id, supplier.id, { code: "NH-KIN-A", lines: [{ productId: product.id }] });
  const supplierReturn = await createTestSupplierReturn(shopA.id, adminA.id, supplier.id, { code: "TN-KIN-A", lines: [{ productId: product.id }] });
  const { payment, adjustment } = await createTestSupplierMoney(shopA.id, adminA.id, supplier.id, { paymentCode: "PC-KIN-A", adjustmentCode: "CB-KIN-A" });
  const ids = [product.id, customer.id, group.id, category.id, brand.id, location.id, order.id, adminA.id];
  ids.push(supplierGroup.id, supplier.id, purchase.id, supplierReturn.id, payment.id, adjustment.id);
  markers = [...ids, "Hàng kín của A", "SKU-KIN-A", "Khách kín của A", "Nhóm kín của A", "HD-KIN-A", "Chủ shop A kín"];
  markers.push("Nhóm NCC kín của A", "NCC kín của A", "NCC-KIN-A", "NH-KIN-A", "TN-KIN-A", "PC-KIN-A", "CB-KIN-A");
  argLists = [[], ...ids.map((id) => [id]), ...ids.map((id) => [id, {}])];
});

describe("server operations", () => {
  it("every export of src/server/actions goes through the one wrapper", () => {
    expect(ops.length).toBeGreaterThan(0);
    expect(ops.filter((op) => !op.meta).map((op) => `${op.module}:${op.name}`)).toEqual([]);
  });

  it("downloads live outside the modules of server actions, so a page cannot call them as actions", () => {
    const actionModule = (module: string) => /^\s*["']use server["']/.test(sources["/src/server/actions/" + module]);
    const misplaced = wrapped.filter((op) => (op.meta.kind === "download") === actionModule(op.module));
    expect(misplaced.map((op) => `${op.module}:${op.name}`)).toEqual([]);
  });

  it.each(wrapped.map((op) => [`${op.module}:${op.name}`, op] as const))("%s turns away callers without the right", async (_label, op) => {
    const before = await snapshot(shopA.id);
    const { meta } = op;
    const foreign = { ...adminB };

    for (const args of argLists) {
      const signedOut = await outcome(() => on(shopA.id, null, () => op.fn(...args)));
      const otherShopSession = await outcome(() => on(shopA.id, foreign, () => op.fn(...args)));
      const otherShopIds = await outcome(() => on(shopB.id, adminB, () => op.fn(...args)));

      for (const answer of [signedOut, otherShopSession, otherShopIds]) expect(leaked(answer)).toEqual([]);

      if (meta.access !== "public") {
        for (const answer of [signedOut, otherShopSession]) {
          if (meta.kind === "read") expect(answer).toEqual(meta.empty!(...args));
          else if (meta.kind === "download") expect(answer).toEqual({ status: 401, body: { error: "Unauthorized" } });
          else expect(["UNAUTHORIZED", ...(meta.inputFirst ? ["VALIDATION"] : [])]).toContain((answer as { error?: { code?: string } }).error?.code);
        }
      }
      if (meta.access === "user" && meta.right) {
        const staff = await outcome(() => on(shopB.id, staffB, () => op.fn(...args)));
        if (meta.kind === "read") expect(staff).toEqual(meta.empty!(...args));
        else if (meta.kind === "download") expect(staff).toEqual({ status: 403, body: { error: "Forbidden" } });
        else expect(["FORBIDDEN", ...(meta.inputFirst ? ["VALIDATION"] : [])]).toContain((staff as { error?: { code?: string } }).error?.code);
      }
    }
    expect(await snapshot(shopA.id)).toBe(before);
    // Nor may another shop's rows come to point at this shop's records.
    expect(leaked(await snapshot(shopB.id))).toEqual([]);
  });
});
