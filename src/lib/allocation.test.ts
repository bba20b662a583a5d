/*
 * Checks how a payment is spread over open documents, which entries of a split are kept, and how a
 * finished split is judged. The functions under test are pure, so tables of inputs and expected
 * results cover them without any setup. The rows for the judgement sit right at the edge of the
 * 0.01 tolerance, and some break two rules at once to fix which one is reported.
 */
import { describe, expect, it } from "vitest";
import { allocateOldestFirst, allocationFault, keptAllocations, type AllocatableDocument } from "./allocation";

describe("allocateOldestFirst", () => {
  // The columns are the case name, the amount, the remainders oldest first, and the expected
  // shares. In the first row 1,000,000 gives 300,000 and then 500,000, which leaves 200,000 for
  // the last document although it could take 400,000. The result has one share per remainder,
  // zeros included, so shares match documents by position.
  it.each([
    ["more than the first, less than all", 1_000_000, [300_000, 500_000, 400_000], [300_000, 500_000, 200_000]],
    ["less than the first", 100_000, [300_000, 500_000], [100_000, 0]],
    ["exactly all", 800_000, [300_000, 500_000], [300_000, 500_000]],
    ["more than all", 2_000_000, [300_000, 500_000], [300_000, 500_000]],
    ["nothing", 0, [300_000], [0]],
    ["a negative amount", -5, [300_000], [0]],
    ["no invoices", 100, [], []],
    ["oldest receipt first, the rest to the next", 300000, [200000, 500000], [200000, 100000]],
    ["more than all outstanding: each takes its whole remainder", 1000000, [200000, 500000], [200000, 500000]],
    ["nothing typed: no shares", 0, [200000, 500000], [0, 0]],
    ["a negative amount allocates nothing", -5000, [200000], [0]],
    ["exactly the first remainder", 200000, [200000, 500000], [200000, 0]],
  ])("%s", (_case, amount, outstanding, want) => {
    expect(allocateOldestFirst(amount, outstanding)).toEqual(want);
  });
});

describe("keptAllocations", () => {
  it("drops the entries that allocate nothing and keeps the order", () => {
    expect(
      keptAllocations([
        { orderId: "a", amount: 0 },
        { orderId: "b", amount: 5 },
        { orderId: "c", amount: -1 },
        { orderId: "d", amount: 2 },
      ]),
    ).toEqual([
      { orderId: "b", amount: 5 },
      { orderId: "d", amount: 2 },
    ]);
    // A missing list counts as an empty one, so callers need not check for it.
    expect(keptAllocations(undefined)).toEqual([]);
  });
});

describe("allocationFault", () => {
  // Both documents have 300,000 left to pay; the second reaches it as 500,000 less the 200,000
  // already paid.
  const documents: AllocatableDocument[] = [
    { id: "old", total: 300_000, amountPaid: 0 },
    { id: "new", total: 500_000, amountPaid: 200_000 },
  ];
  const a = (id: string, amount: number) => ({ id, amount });

  // Sums are compared in whole cents: 100.01 against 100 is 10001 against 10000 plus 1, which is
  // not above, while 100.02 gives 10002 and is refused. The documents passed must be exactly those
  // the shares name, since a differing count alone yields "unknownDocument". That is how a
  // document named twice is caught: two shares, one document. Rows expecting "overAmount" may pass
  // any documents, because the total is judged first.
  it.each([
    ["no allocations", 100, [], [], null],
    ["a sound split", 600_000, [a("old", 300_000), a("new", 300_000)], documents, null],
    ["allocations above the amount by 0.01", 100, [a("old", 100.01)], [documents[0]], null],
    ["allocations above the amount by more than 0.01", 100, [a("old", 100.02)], documents, "overAmount"],
    ["shares adding up to a cent above the amount", 500_000, [a("old", 300_000), a("new", 200_000.01)], documents, null],
    ["shares adding up to two cents above the amount", 500_000, [a("old", 300_000), a("new", 200_000.02)], documents, "overAmount"],
    ["the total checked before the documents", 100, [a("gone", 200)], [], "overAmount"],
    ["a document's remainder plus 0.01", 1_000_000, [a("new", 300_000.01)], [documents[1]], null],
    ["more than a document's remainder plus 0.01", 1_000_000, [a("new", 300_000.02)], [documents[1]], "overOutstanding"],
    ["a document not found", 1_000, [a("old", 10), a("gone", 10)], [documents[0]], "unknownDocument"],
    ["one document named twice, each part fitting", 1_000, [a("old", 10), a("old", 10)], [documents[0]], "unknownDocument"],
    ["an unknown document before an oversized one", 1_000_000, [a("new", 400_000), a("gone", 1)], [documents[1]], "unknownDocument"],
  ] as const)("%s", (_case, amount, shares, found, want) => {
    expect(allocationFault(amount, shares, found)).toBe(want);
  });
});
