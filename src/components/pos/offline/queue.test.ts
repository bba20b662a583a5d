import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fail, ok, type ActionResult } from "@/lib/action-result";
import { installFakeBrowser, type FakeBrowser } from "@/lib/print/testing/fake-browser";
import type { CreateOrderResult } from "@/lib/sale";
import type { CreateOrderInput } from "@/lib/validation/pos";
import { enqueueOrder, markQueueError, QUEUE_EVENT, QUEUE_KEY, readQueue, removeFromQueue } from "./queue";
import { MSG_CONNECTION_LOST, sendQueued, syncToast, type SendOrder } from "./sync";

/**
 * Price and payment are both `total`, so the bill is paid in full. Without a reference the
 * `clientRef` key is left out altogether rather than set to undefined, which is the form the tests
 * of a missing reference start from.
 */
const payload = (clientRef?: string, total = 10000): CreateOrderInput => ({
  items: [{ productId: "p1", productUnitId: "synth-p1", qty: 1, price: total, discount: 0, note: "" }],
  customerId: "",
  discount: 0,
  surcharge: 0,
  note: "",
  payments: [{ method: "CASH", amount: total }],
  ...(clientRef ? { clientRef } : {}),
});

const sold = (code: string): ActionResult<CreateOrderResult> =>
  ok({ id: code, code, subtotal: 1, discount: 0, total: 1, amountPaid: 1, change: 0, debtAdded: 0 });

let browser: FakeBrowser;
beforeEach(() => {
  browser = installFakeBrowser();
});
// Some tests freeze the clock; restoring it here keeps a frozen time from reaching the next test
// even when an assertion fails midway.
afterEach(() => {
  browser.uninstall();
  vi.useRealTimers();
});

describe("the offline queue", () => {
  it("keeps a bill with the checkout's reference as its id and in its payload", () => {
    vi.useFakeTimers({ now: new Date("2026-03-05T02:07:08.009Z") });
    const entry = enqueueOrder({ payload: payload("ref-1", 25000), total: 25000 });
    expect(entry).toEqual({
      id: "ref-1",
      kind: "Hóa đơn",
      code: `LOCAL-${Date.parse("2026-03-05T02:07:08.009Z")}`,
      createdAt: "2026-03-05T02:07:08.009Z",
      total: 25000,
      customerName: null,
      payload: { ...payload("ref-1", 25000), clientRef: "ref-1" },
    });
    expect(JSON.parse(browser.storage.getItem(QUEUE_KEY)!)).toEqual([entry]);
    // Exactly one event for one queued bill: the list is compared whole, so a second announcement
    // would fail too.
    expect(browser.events).toEqual([QUEUE_EVENT]);
  });

  it("gives a bill without a reference one, the same in its id and payload", () => {
    const entry = enqueueOrder({ payload: payload(), total: 1, customerName: "Chị Lan" });
    expect(entry.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(entry.payload.clientRef).toBe(entry.id);
    expect(entry.customerName).toBe("Chị Lan");
  });

  it("two bills queued in the same millisecond share the display code and differ in id, oldest first", () => {
    // The frozen clock makes both codes LOCAL-1770000000000. Only the generated ids tell the bills
    // apart, so marking and removing must go by id and never by code.
    vi.useFakeTimers({ now: 1_770_000_000_000 });
    const a = enqueueOrder({ payload: payload(), total: 1 });
    const b = enqueueOrder({ payload: payload(), total: 2 });
    expect(a.code).toBe(b.code);
    expect(a.id).not.toBe(b.id);
    expect(readQueue().map((e) => e.id)).toEqual([a.id, b.id]);
  });

  // The reference becomes the entry's id, so a repeated checkout meets its own entry instead of
  // adding a second bill for the same sale.
  it("the same checkout queued twice stays one entry", () => {
    enqueueOrder({ payload: payload("ref-1"), total: 1 });
    enqueueOrder({ payload: payload("ref-1"), total: 1 });
    expect(readQueue()).toHaveLength(1);
  });

  it("marks and removes only the entry named", () => {
    ["a", "b", "c"].forEach((ref) => enqueueOrder({ payload: payload(ref), total: 1 }));
    markQueueError("b", "Hết phiên");
    removeFromQueue("a");
    expect(readQueue().map((e) => [e.id, e.lastError])).toEqual([
      ["b", "Hết phiên"],
      ["c", undefined],
    ]);
  });

  it("a refused write throws and keeps what was stored", () => {
    enqueueOrder({ payload: payload("kept"), total: 1 });
    // The refusal starts only after "kept" is stored. The throw is how the caller learns that
    // "lost" was not queued, and the earlier text must survive the failed write.
    browser.storage.failWrites = true;
    expect(() => enqueueOrder({ payload: payload("lost"), total: 1 })).toThrow();
    expect(readQueue().map((e) => e.id)).toEqual(["kept"]);
  });

  it.each([
    ["nothing stored", null],
    ["text that is not JSON", "[{"],
    ["JSON that is not a list", '{"id":"x"}'],
  ])("%s reads as the empty queue", (_, stored) => {
    if (stored !== null) browser.storage.setItem(QUEUE_KEY, stored);
    expect(readQueue()).toEqual([]);
  });

  it("drops stored entries without an id or a payload, keeps the rest", () => {
    // Of the four stored values, null, the object with an empty id and the bare string are
    // dropped; only the entry with both id and payload remains.
    browser.storage.setItem(QUEUE_KEY, JSON.stringify([null, { id: "" }, { id: "ok", payload: payload("ok") }, "x"]));
    expect(readQueue().map((e) => e.id)).toEqual(["ok"]);
  });

  it("answers the same list while the stored text is unchanged, a new one after another tab writes", () => {
    enqueueOrder({ payload: payload("a"), total: 1 });
    const first = readQueue();
    // `toBe` compares identity, not content: an unchanged stored text must give back the very same
    // array. The write from another tab below changes the text, so the list must be a new one.
    expect(readQueue()).toBe(first);
    const heard = vi.fn();
    window.addEventListener("storage", heard);
    browser.writeFromOtherTab(QUEUE_KEY, JSON.stringify([...first, { ...first[0], id: "b" }]));
    expect(heard).toHaveBeenCalledTimes(1);
    expect(readQueue()).not.toBe(first);
    expect(readQueue().map((e) => e.id)).toEqual(["a", "b"]);
  });
});

describe("sending the queue", () => {
  // Returns the entries as read back from storage, in the order queued, so the sender gets what a
  // reload would give it.
  function queueOf(...refs: string[]) {
    refs.forEach((ref) => enqueueOrder({ payload: payload(ref), total: 1 }));
    return readQueue();
  }

  // Each row holds a title, the references queued, an answer per reference, and the expected
  // outcome. An answer that is an Error is thrown by the sender below; a returned failure is a
  // refusal. A refusal lets the run go on, while a throw ends it, leaving later entries queued
  // without a message.
  it.each<
    [
      string,
      string[],
      Record<string, () => ActionResult<CreateOrderResult> | Error>,
      { left: Array<[string, string | undefined]>; sent: string[]; toast: ReturnType<typeof syncToast> },
    ]
  >([
    [
      "all accepted",
      ["a", "b"],
      { a: () => sold("HD1"), b: () => sold("HD2") },
      { left: [], sent: ["a", "b"], toast: { kind: "success", text: "Đã đồng bộ 2 phiếu" } },
    ],
    [
      "the second of three throws: the run ends there",
      ["a", "b", "c"],
      { a: () => sold("HD1"), b: () => new Error("Máy chủ lỗi"), c: () => sold("HD3") },
      {
        left: [
          ["b", "Máy chủ lỗi"],
          ["c", undefined],
        ],
        sent: ["a", "b"],
        toast: { kind: "warning", text: "Đồng bộ 1 phiếu thành công, 1 phiếu lỗi" },
      },
    ],
    [
      "both refused: each keeps its own message and the run goes on",
      ["a", "b"],
      { a: () => fail("INSUFFICIENT_PAYMENT", "Khách lẻ không được ghi nợ"), b: () => fail("UNAUTHORIZED", "Bạn cần đăng nhập") },
      {
        left: [
          ["a", "Khách lẻ không được ghi nợ"],
          ["b", "Bạn cần đăng nhập"],
        ],
        sent: ["a", "b"],
        toast: { kind: "error", text: "2 phiếu lỗi, xem chi tiết trong danh sách" },
      },
    ],
    [
      "a line refused for its unit, and a product gone: the line's reason and the product's message",
      ["a", "b"],
      {
        a: () => fail("VALIDATION", "Dữ liệu không hợp lệ", { "items.1.productUnitId": ["Đơn vị tính không hợp lệ"] }),
        b: () => fail("NOT_FOUND", "Không tìm thấy hàng hóa p9"),
      },
      {
        left: [
          ["a", "Dữ liệu không hợp lệ — Dòng 2: Đơn vị tính không hợp lệ"],
          ["b", "Không tìm thấy hàng hóa p9"],
        ],
        sent: ["a", "b"],
        toast: { kind: "error", text: "2 phiếu lỗi, xem chi tiết trong danh sách" },
      },
    ],
    [
      "no connection: a fetch failure reads Mất kết nối",
      ["a", "b"],
      { a: () => new TypeError("Failed to fetch") },
      {
        left: [
          ["a", MSG_CONNECTION_LOST],
          ["b", undefined],
        ],
        sent: ["a"],
        toast: { kind: "error", text: "1 phiếu lỗi, xem chi tiết trong danh sách" },
      },
    ],
  ])("%s", async (_, refs, answers, expected) => {
    const sent: string[] = [];
    const send: SendOrder = async (p) => {
      // Recorded before the answer is looked up, so an attempt that throws still counts as sent.
      // In the case of three bills that gives a and b, while c is never tried and appears in
      // neither count of the toast.
      sent.push(p.clientRef!);
      const answer = answers[p.clientRef!]();
      if (answer instanceof Error) throw answer;
      return answer;
    };
    const outcome = await sendQueued(queueOf(...refs), send);
    expect(sent).toEqual(expected.sent);
    expect(readQueue().map((e) => [e.id, e.lastError])).toEqual(expected.left);
    expect(syncToast(outcome)).toEqual(expected.toast);
  });

  it("a thrown value without a message reads Mất kết nối", async () => {
    await sendQueued(queueOf("a"), () => Promise.reject({}));
    expect(readQueue()[0].lastError).toBe(MSG_CONNECTION_LOST);
  });

  it("sends the payload exactly as queued, reference included", async () => {
    const [entry] = queueOf("ref-9");
    const send = vi.fn<SendOrder>(async () => sold("HD9"));
    await sendQueued([entry], send);
    expect(send).toHaveBeenCalledWith(entry.payload);
    expect(send.mock.calls[0][0].clientRef).toBe("ref-9");
  });

  it("an entry stored before references existed goes out with its id as the reference", async () => {
    // Written straight to storage because `enqueueOrder` would put a reference into the payload,
    // and this entry must lack one.
    browser.storage.setItem(
      QUEUE_KEY,
      JSON.stringify([{ id: "old", kind: "Hóa đơn", code: "LOCAL-1", createdAt: "", total: 1, customerName: null, payload: payload() }]),
    );
    const send = vi.fn<SendOrder>(async () => sold("HD1"));
    await sendQueued(readQueue(), send);
    expect(send.mock.calls[0][0].clientRef).toBe("old");
  });

  it("two tabs sending the same entries leave nothing behind", async () => {
    // What the server does with a repeated reference: the first order's answer.
    const orders = new Map<string, string>();
    const server: SendOrder = async (p) => {
      // Gives up the turn before answering, so the two runs interleave instead of one finishing
      // before the other starts.
      await Promise.resolve();
      if (!orders.has(p.clientRef!)) orders.set(p.clientRef!, `HD${orders.size + 1}`);
      return sold(orders.get(p.clientRef!)!);
    };
    const entries = queueOf("a", "b");
    // Both runs hold the same two entries, so each reference is sent twice. The server keeps one
    // order per reference and repeats its code, both runs count 2 successes, and removing an entry
    // the other run already removed must do no harm.
    const [one, two] = await Promise.all([sendQueued(entries, server), sendQueued(entries, server)]);
    expect([...orders.keys()]).toEqual(["a", "b"]);
    expect(one).toEqual({ succeeded: 2, failed: 0 });
    expect(two).toEqual({ succeeded: 2, failed: 0 });
    expect(readQueue()).toEqual([]);
  });

  it("no toast when nothing was sent", () => {
    expect(syncToast({ succeeded: 0, failed: 0 })).toBeNull();
  });
});
