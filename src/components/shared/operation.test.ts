/*
 * Checks which toast `runOperation` shows and what it answers for a success, a refusal and a
 * throw. The toast library is replaced by a mock that writes each message, with its kind in front,
 * into one shared list, emptied before each test. Comparing the whole list catches a surplus toast
 * as well as a missing one.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";
import { fail, MSG_ACTION_FAULT, ok, type ActionResult } from "@/lib/action-result";
import { runOperation } from "./operation";

/**
 * `vi.mock` is moved above the ordinary constants of the module, so the list its factory uses has
 * to be created with `vi.hoisted`.
 */
const toasts = vi.hoisted(() => ({ shown: [] as string[] }));
vi.mock("sonner", () => ({
  toast: {
    success: (text: string) => toasts.shown.push(`success ${text}`),
    error: (text: string) => toasts.shown.push(`error ${text}`),
  },
}));

beforeEach(() => {
  toasts.shown.length = 0;
});

/**
 * Carries a field message too, so the last test can see that the complete error reaches
 * `onRefused`.
 */
const refused = fail("NOT_FOUND", "Không tìm thấy nhà cung cấp", { name: ["Tên đã có"] });

describe("runOperation", () => {
  it.each<{
    name: string;
    call: () => Promise<ActionResult<{ code: string }>>;
    /**
     * Taken from the function's own second parameter, so the cases stay in step with its options.
     */
    options: Parameters<typeof runOperation<{ code: string }>>[1];
    toasts: string[];
    answer: unknown;
  }>([
    {
      name: "a success with a text",
      call: async () => ok({ code: "PN000001" }),
      options: { success: "Đã lưu" },
      toasts: ["success Đã lưu"],
      answer: ok({ code: "PN000001" }),
    },
    {
      name: "a success with a text from its data",
      call: async () => ok({ code: "PN000001" }),
      options: { success: (d) => `Đã lưu ${d.code}` },
      toasts: ["success Đã lưu PN000001"],
      answer: ok({ code: "PN000001" }),
    },
    { name: "a quiet success", call: async () => ok({ code: "PN000001" }), options: {}, toasts: [], answer: ok({ code: "PN000001" }) },
    { name: "a refusal", call: async () => refused, options: { success: "Đã lưu" }, toasts: ["error Không tìm thấy nhà cung cấp"], answer: refused },
    { name: "a throw", call: () => Promise.reject(new Error("offline")), options: { success: "Đã lưu" }, toasts: [`error ${MSG_ACTION_FAULT}`], answer: null },
    {
      name: "a throw with the caller's fault text",
      call: () => Promise.reject(new Error("offline")),
      options: { fault: "Có lỗi xảy ra, hãy thử lại" },
      toasts: ["error Có lỗi xảy ra, hãy thử lại"],
      answer: null,
    },
  ])("$name: one toast, and the result (null when it threw)", async ({ call, options, toasts: expected, answer }) => {
    expect(await runOperation(call, options)).toEqual(answer);
    expect(toasts.shown).toEqual(expected);
  });

  it("tells the caller of a refusal, with its field messages, and only of a refusal", async () => {
    const onRefused = vi.fn();
    await runOperation(async () => refused, { onRefused });
    await runOperation(async () => ok(1), { onRefused });
    await runOperation(() => Promise.reject(new Error("offline")), { onRefused });
    // One call with one argument: the success and the throw that follow the refusal must add none.
    expect(onRefused.mock.calls).toEqual([[refused.error]]);
  });
});
