// Random walks from fixed seeds over every operation that moves goods or money,
// checking after each step that the books still balance. Replay one walk, with
// more steps if wanted: INVARIANT_SEED=7 INVARIANT_STEPS=1000 npm test -- tests/invariants --project sqlite
import { describe, expect, it } from "vitest";
import { rawDb } from "@/lib/db";
import { createTestCustomer, createTestProduct, createTestProductUnit, createTestShop, createTestSupplier } from "../factories";
import { changedTables, fingerprint, namesOfIds, readBooks } from "./books";
import { INVARIANTS } from "./invariants";
import { Rng } from "./random";
import { STEP_KINDS, type Walk, type WalkProduct } from "./steps";

const SEEDS = [1, 7, 2026];
const STEPS = 250;
/** The walk's clock for the operations that take a moment: from a fixed start, a few minutes a step. */
const START = Date.parse("2026-06-01T01:00:00.000Z");

const replay = process.env.INVARIANT_SEED ? [Number(process.env.INVARIANT_SEED)] : SEEDS;
const steps = Number(process.env.INVARIANT_STEPS) || STEPS;
/** Only some kinds of step, to see which operations a fault needs: INVARIANT_KINDS="sale,refund,edit sale". */
const only = process.env.INVARIANT_KINDS ? process.env.INVARIANT_KINDS.split(",").map((k) => k.trim()) : null;
const unknown = only?.filter((name) => !STEP_KINDS.some((k) => k.name === name)) ?? [];
if (unknown.length > 0)
  throw new Error(`INVARIANT_KINDS names no kind of step: ${unknown.join(", ")}; the kinds are ${STEP_KINDS.map((k) => k.name).join(", ")}`);
const kinds = only ? STEP_KINDS.filter((k) => only.includes(k.name)) : STEP_KINDS;

/** A shop of a handful of products (some sold also in a larger unit, one with nothing in stock), three customers and two suppliers. */
async function openShop() {
  const { tenantId, admin } = await createTestShop();
  const catalogue = [
    { name: "Bánh mì", price: 15000, cost: 9000, stock: 50 },
    { name: "Nước suối", price: 8000, cost: 5000, stock: 120, unit: { name: "Thùng", factor: 24, price: 180000 } },
    { name: "Mì gói", price: 4000, cost: 3000, stock: 0, unit: { name: "Hộp", factor: 30, price: 110000 } },
    { name: "Sữa hộp", price: 12000, cost: 8000, stock: 30, unit: { name: "Lốc", factor: 4, price: 46000 } },
    { name: "Dầu ăn", price: 45000, cost: 38000, stock: 10 },
  ];
  const products: WalkProduct[] = [];
  for (const item of catalogue) {
    const product = await createTestProduct(tenantId, { name: item.name, price: item.price, cost: item.cost, stock: item.stock });
    if (item.unit) await createTestProductUnit(product.id, item.unit);
    const units = await rawDb.selectFrom("ProductUnit").select(["id", "name", "factor", "price", "isBase"]).where("productId", "=", product.id).execute();
    products.push({
      id: product.id,
      cost: item.cost,
      units: units
        .sort((a, b) => Number(b.isBase) - Number(a.isBase))
        .map((u) => ({ id: u.id, name: u.name, factor: Number(u.factor), price: Number(u.price) })),
    });
  }
  const customerIds = [];
  for (const name of ["Chị Lan", "Anh Tuấn", "Cô Ba"]) customerIds.push((await createTestCustomer(tenantId, admin.id, { name })).id);
  const supplierIds = [];
  for (const name of ["Công ty Minh Phát", "Đại lý Hoà Bình"]) supplierIds.push((await createTestSupplier(tenantId, admin.id, { name })).id);
  return { tenantId, admin, products, customerIds, supplierIds };
}

/** Steps that went through, by kind, over every walk of the run. */
const succeeded = new Map<string, number>();

async function walk(seed: number) {
  const shop = await openShop();
  const rng = new Rng(seed);
  let clock = START;
  const w: Walk = { ...shop, rng, books: await readBooks(shop.tenantId), at: () => new Date((clock += rng.int(1, 5) * 60_000)) };
  const log: string[] = [];
  const unitNames = new Map(shop.products.flatMap((p) => p.units.map((u) => [u.id, u.name] as const)));
  const counts = { ok: 0, refused: 0 };
  const fail = (step: number, faults: string[]) => {
    throw new Error([`seed ${seed}, step ${step}:`, ...faults.map((f) => "  " + f), `steps (replay with INVARIANT_SEED=${seed}):`, ...log].join("\n"));
  };

  for (let step = 1; step <= steps; step++) {
    const kind = rng.weighted(kinds);
    const taken = await kind.take(w);
    if (!taken) continue;
    const { result } = taken;
    const before = w.books;
    const after = await readBooks(shop.tenantId);
    // Codes as they were when the step was taken; what the step created, as it came out.
    const names = new Map([...unitNames, ...namesOfIds(after), ...namesOfIds(before)]);
    const args = JSON.stringify(taken.args, (_key, v: unknown) => (typeof v === "string" && names.has(v) ? names.get(v) : v));
    log.push(`${step}. ${kind.name} ${args} → ${result.ok ? "ok" : `refused ${result.error.code}: ${result.error.message}`}`);
    if (!result.ok) {
      counts.refused++;
      if (fingerprint(after) !== fingerprint(before)) fail(step, [`a refused step changed ${changedTables(before, after).join(", ")}`]);
      continue;
    }
    counts.ok++;
    succeeded.set(kind.name, (succeeded.get(kind.name) ?? 0) + 1);
    const faults: string[] = [];
    for (const invariant of INVARIANTS) {
      for (const fault of await invariant.check({ before, after, admin: shop.admin })) faults.push(`${invariant.name}: ${fault}`);
    }
    if (faults.length > 0) fail(step, faults);
    w.books = after;
  }
  return counts;
}

describe("the books balance after every step of a random walk", () => {
  it.each(replay)(
    "seed %i",
    async (seed) => {
      const counts = await walk(seed);
      // A walk where almost everything is refused proves nothing.
      expect(counts.ok).toBeGreaterThan(counts.refused);
    },
    120_000,
  );

  // A kind whose every step is refused (its input went stale, say) would stop being walked without a word.
  it.skipIf(replay !== SEEDS || only !== null)("every kind of step went through in some walk", () => {
    expect(STEP_KINDS.filter((k) => !succeeded.has(k.name)).map((k) => k.name)).toEqual([]);
  });
});
