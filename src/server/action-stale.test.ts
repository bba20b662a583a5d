// When a changing operation marks its screens stale: during the call (the
// framework then renders the caller's page into the answer), or once the answer
// has gone, for an operation whose caller's page shows nothing it changed.
import { beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { fail, ok } from "@/lib/action-result";
import { testSession } from "@/lib/auth/test-session";
import type { SessionUser } from "@/lib/auth/session-user";
import { withTenant } from "@/lib/tenant";
import { createTestShop } from "../../tests/factories";

/**
 * Both mock factories write into this one object. Vitest lifts vi.mock calls above the file's
 * other statements, so a plain const would not be initialised yet if a factory ran early.
 */
const framework = vi.hoisted(() => ({ marked: [] as string[], afterAnswer: [] as Array<() => void> }));
vi.mock("next/cache", () => ({ revalidatePath: (path: string) => framework.marked.push(path) }));
// Only queues the task and never runs it, so a test can look at the moment between the answer and
// the work that follows it.
vi.mock("next/server", () => ({ after: (task: () => void) => framework.afterAnswer.push(task) }));

const { action } = await import("./action");

let user: SessionUser;
beforeAll(async () => {
  ({ admin: user } = await createTestShop());
});
beforeEach(() => {
  // The lists outlive each test. Left filled, paths marked by one test would break the exact
  // comparisons in the next.
  framework.marked.length = 0;
  framework.afterAnswer.length = 0;
});

const as = <T>(fn: () => Promise<T>) => withTenant(user.tenantId, () => testSession.run(user, fn));

describe("screens marked stale", () => {
  const during = action({ name: "during", args: [], revalidate: ["/a", "/b"], run: async () => ok(1) });
  const later = action({ name: "later", args: [], revalidate: ["/a", "/b"], staleAfterAnswer: true, run: async () => ok(1) });
  const refused = action({ name: "refused", args: [], revalidate: ["/a"], staleAfterAnswer: true, run: async () => fail("INVALID", "Không") });

  it("by default during the call", async () => {
    await as(() => during());
    expect(framework.marked).toEqual(["/a", "/b"]);
    expect(framework.afterAnswer).toHaveLength(0);
  });

  it("after the answer when asked, the same screens", async () => {
    await as(() => later());
    // The call has returned and nothing is marked yet. The two paths wait inside the queued task,
    // and running it by hand marks them.
    expect(framework.marked).toEqual([]);
    for (const task of framework.afterAnswer) task();
    expect(framework.marked).toEqual(["/a", "/b"]);
  });

  it("not at all after a refusal", async () => {
    expect(await as(() => refused())).toEqual(fail("INVALID", "Không"));
    // Paths are marked or queued only when the result is ok, so a returned failure leaves both
    // lists empty.
    expect([framework.marked, framework.afterAnswer.length]).toEqual([[], 0]);
  });
});
