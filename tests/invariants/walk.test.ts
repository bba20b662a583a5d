// Random walks from fixed seeds over every operation that moves goods or money,
// checking after each step that the books still balance. Replay one walk, with
// more steps if wanted: INVARIANT_SEED=7 INVARIANT_STEPS=1000 npm test -- tests/invariants --project sqlite
import { describe, expect, it } from "vitest";
import { namesOfIds, readBooks } from "./books";
import { stepFaults } from "./invariants";
import { Rng } from "./random";
import { openShop, WALK_CLOCK_START } from "./shop";
import { STEP_KINDS, type Walk } from "./steps";

const SEEDS = [1, 7, 2026];
const STEPS = 250;

const replay = process.env.INVARIANT_SEED ? [Number(process.env.INVARIANT_SEED)] : SEEDS;
const steps = Number(process.env.INVARIANT_STEPS) || STEPS;
/** Only some kinds of step, to see which operations a fault needs: INVARIANT_KINDS="sale,refund,edit sale". */
const only = process.env.INVARIANT_KINDS ? process.env.INVARIANT_KINDS.split(",").map((k) => k.trim()) : null;
const unknown = only?.filter((name) => !STEP_KINDS.some((k) => k.name === name)) ?? [];
if (unknown.length > 0)
  throw new Error(`INVARIANT_KINDS names no kind of step: ${unknown.join(", ")}; the kinds are ${STEP_KINDS.map((k) => k.name).join(", ")}`);
const kinds = only ? STEP_KINDS.filter((k) => only.includes(k.name)) : STEP_KINDS;

/** Steps that went through, by kind, over every walk of the run. */
const succeeded = new Map<string, number>();

async function walk(seed: number) {
  const shop = await openShop();
  const rng = new Rng(seed);
  let clock = WALK_CLOCK_START.getTime();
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
    if (!result.ok) counts.refused++;
    else {
      counts.ok++;
      succeeded.set(kind.name, (succeeded.get(kind.name) ?? 0) + 1);
    }
    const faults = await stepFaults({ before, after, admin: shop.admin, clockStart: WALK_CLOCK_START }, result);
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
