/*
 * Calls operations built with action, read and download against the test database and compares how
 * each reports a refusal: an action as a failure result, a read as its empty value, a download as
 * an HTTP status. One shop is created up front and its users are shared; tests that demote or
 * delete a user create their own, so the shared ones stay intact. Calls go through a helper that
 * sets the request's shop and the session, which the wrapper then checks against each other.
 * Errors the wrapper does not recognise must come out as rejections.
 */
import { beforeAll, describe, expect, it, vi } from "vitest";
import { z } from "zod";
import { fail, ok } from "@/lib/action-result";
import { testSession } from "@/lib/auth/test-session";
import type { SessionUser } from "@/lib/auth/session-user";
import { db, rawDb, refuse, runTransaction } from "@/lib/db";
import { NotFoundError } from "@/lib/db-errors";
import { withTenant } from "@/lib/tenant";
import { createTestShop, createTestUser } from "../../tests/factories";
import { action, download, operationMeta, read } from "./action";

let tenantId: string;
let admin: SessionUser;
let manager: SessionUser;
let staff: SessionUser;
let stranger: SessionUser;

/**
 * A null user means nobody is signed in. The shop defaults to the test shop, read at call time
 * because beforeAll fills it in, so passing stranger gives a session whose shop differs from the
 * request's.
 */
const as = <T>(user: SessionUser | null, fn: () => Promise<T>, tenant = tenantId) => withTenant(tenant, () => testSession.run(user, fn));

beforeAll(async () => {
  ({ tenantId, admin, manager, staff, stranger } = await createTestShop());
});

const named = z.object({ name: z.string().min(1, "Tên bắt buộc") });

describe("action: who may call", () => {
  const echo = action({ name: "echo", args: [named], run: async ({ user }, input) => ok({ by: user.id, name: input.name }) });
  // Same schema as echo but with the input checked first. An empty name from a signed-out caller
  // is wrong in both ways, so the failure that comes back shows which check ran first.
  const inputFirst = action({ name: "inputFirst", args: [named], inputFirst: true, run: async () => ok(1) });
  const costly = action({ name: "costly", args: [], right: "viewCost", forbidden: "Không xem được giá vốn", run: async () => ok(1) });
  const adminOnly = action({ name: "adminOnly", args: [], right: "admin", run: async ({ user }) => ok(user.role) });
  const recorded = action({ name: "recorded", args: [], live: true, run: async () => ok(1) });

  // The table is built while tests are collected, before beforeAll has assigned the users. Each
  // row therefore wraps its call in a function, which reads admin, staff and the others only when
  // the test runs.
  it.each([
    ["signed out, session checked first", () => as(null, () => echo({ name: "" })), fail("UNAUTHORIZED", "Bạn cần đăng nhập")],
    ["another shop's session on this shop's request", () => as(stranger, () => echo({ name: "x" })), fail("UNAUTHORIZED", "Bạn cần đăng nhập")],
    ["signed out, input checked first", () => as(null, () => inputFirst({ name: "" })), fail("VALIDATION", "Dữ liệu không hợp lệ", { name: ["Tên bắt buộc"] })],
    ["signed out with good input, input checked first", () => as(null, () => inputFirst({ name: "x" })), fail("UNAUTHORIZED", "Bạn cần đăng nhập")],
    ["a type that is not an object", () => as(admin, () => echo([1] as never)), { ok: false, error: expect.objectContaining({ code: "VALIDATION" }) }],
    ["STAFF without the right", () => as(staff, () => costly()), fail("FORBIDDEN", "Không xem được giá vốn")],
    ["MANAGER with the right", () => as(manager, () => costly()), ok(1)],
    ["MANAGER where only ADMIN may", () => as(manager, () => adminOnly()), fail("FORBIDDEN", "Không có quyền")],
    ["ADMIN", () => as(admin, () => adminOnly()), ok("ADMIN")],
  ] as const)("%s", async (_label, call, expected) => {
    expect(await call()).toEqual(expected);
  });

  it("checks the administrator right against the live record, not the session's role", async () => {
    const demoted = await createTestUser(tenantId, { role: "ADMIN" });
    // Changes only the database row; the session object made earlier is untouched. The wrapper
    // looks the user up again, finds STAFF and refuses.
    await rawDb.updateTable("User").set({ role: "STAFF" }).where("id", "=", demoted.id).execute();
    expect(await as(demoted.session, () => adminOnly())).toEqual(fail("FORBIDDEN", "Không có quyền"));
    // The role goes back to ADMIN so that the inactive flag alone can cause the refusal. That flag
    // is checked before the right, hence UNAUTHORIZED rather than FORBIDDEN.
    await rawDb.updateTable("User").set({ active: false, role: "ADMIN" }).where("id", "=", demoted.id).execute();
    expect(await as(demoted.session, () => adminOnly())).toMatchObject({ error: { code: "UNAUTHORIZED" } });
  });

  it("a session whose user is gone is expired where the operation records who acted", async () => {
    const gone = await createTestUser(tenantId);
    await rawDb.deleteFrom("User").where("id", "=", gone.id).execute();
    // With no row found, an operation marked live, or one naming a right, stops as expired. One
    // with neither would carry on with the user treated as STAFF.
    expect(await as(gone.session, () => recorded())).toEqual(fail("UNAUTHORIZED", "Phiên đăng nhập đã hết hạn. Hãy đăng xuất và đăng nhập lại."));
  });

  it("answers bad input with the operation's own failure where it names one", async () => {
    const priced = action({
      name: "priced",
      args: [z.object({ name: z.string().min(1, "Tên bắt buộc"), price: z.number().min(0, "Giá không hợp lệ") })],
      // Takes the first message of the first failing field. This relies on the field errors
      // keeping schema order, name before price.
      onInvalid: (fieldErrors) => fail("INVALID", Object.values(fieldErrors)[0][0]),
      run: async () => ok(1),
    });
    // Both fields fail here, and name comes first, so its message wins. In the next call only
    // price fails, so the price message is the first one left.
    expect(await as(admin, () => priced({ name: "", price: -1 }))).toEqual(fail("INVALID", "Tên bắt buộc"));
    expect(await as(admin, () => priced({ name: "x", price: -1 }))).toEqual(fail("INVALID", "Giá không hợp lệ"));
    // The session is checked first by default, so onInvalid is never reached for a signed-out
    // caller, however bad the input.
    expect(await as(null, () => priced({ name: "", price: -1 }))).toEqual(fail("UNAUTHORIZED", "Bạn cần đăng nhập"));
  });

  it("an operation that records who acted may answer a missing session with its own message", async () => {
    const named = action({ name: "namedLive", args: [], live: true, unauthorized: "Bạn cần đăng nhập", run: async () => ok(1) });
    expect(await as(null, () => named())).toEqual(fail("UNAUTHORIZED", "Bạn cần đăng nhập"));
    const gone = await createTestUser(tenantId);
    await rawDb.deleteFrom("User").where("id", "=", gone.id).execute();
    // The operation's own message covers only a missing session. A session whose user row is gone
    // gets the expired text even though unauthorized is set.
    expect(await as(gone.session, () => named())).toEqual(fail("UNAUTHORIZED", "Phiên đăng nhập đã hết hạn. Hãy đăng xuất và đăng nhập lại."));
  });

  it("a check of the parsed input answers its own refusal where the input is checked", async () => {
    const positive = z.object({ amount: z.number() });
    const pay = action({
      name: "pay",
      args: [positive],
      inputFirst: true,
      // Runs on the parsed input, after the schema has accepted it. Zero is a valid number, so
      // amount 0 passes the schema and is refused here; 5 gives null and the call goes on to the
      // session check.
      check: (input) => (input.amount > 0 ? null : fail("INVALID", "Số tiền phải lớn hơn 0")),
      run: async () => ok(1),
    });
    expect(await as(null, () => pay({ amount: 0 }))).toEqual(fail("INVALID", "Số tiền phải lớn hơn 0"));
    expect(await as(null, () => pay({ amount: 5 }))).toEqual(fail("UNAUTHORIZED", "Bạn cần đăng nhập"));
    expect(await as(staff, () => pay({ amount: 5 }))).toEqual(ok(1));
  });

  it("a live-user operation with its own sign-in message gives it to nobody signed in, and the expired one to a gone user", async () => {
    // The message differs from the default sign-in text, so the assertion below can tell the
    // operation's own wording from the fallback.
    const editing = action({ name: "editing", args: [], live: true, unauthorized: "Bạn cần đăng nhập để chỉnh", run: async () => ok(1) });
    const gone = await createTestUser(tenantId);
    await rawDb.deleteFrom("User").where("id", "=", gone.id).execute();
    expect(await as(null, () => editing())).toEqual(fail("UNAUTHORIZED", "Bạn cần đăng nhập để chỉnh"));
    expect(await as(gone.session, () => editing())).toEqual(fail("UNAUTHORIZED", "Phiên đăng nhập đã hết hạn. Hãy đăng xuất và đăng nhập lại."));
  });

  it("records what it needs for the operation table", () => {
    expect(operationMeta(costly)).toMatchObject({ name: "costly", kind: "action", access: "user", right: "viewCost" });
    // A function that was not built by the wrapper carries no record, and the lookup gives
    // undefined instead of throwing.
    expect(operationMeta(async () => 1)).toBeUndefined();
  });
});

describe("action: one failure path", () => {
  it("a refusal inside the transaction undoes it and becomes the result", async () => {
    const create = action({
      name: "createThenRefuse",
      args: [named],
      run: async (_ctx, input) =>
        runTransaction(async (trx) => {
          // The insert runs before the refusal so that there is a row to undo. The refusal is
          // thrown, which rolls the transaction back, and the wrapper then turns it into the
          // result.
          await trx.insertInto("Brand").values({ name: input.name }).execute();
          refuse("INVALID", "Không được");
        }),
    });
    expect(await as(admin, () => create({ name: "Hiệu hoàn tác" }))).toEqual(fail("INVALID", "Không được"));
    expect(await rawDb.selectFrom("Brand").select("id").where("name", "=", "Hiệu hoàn tác").execute()).toEqual([]);
  });

  it("maps unique keys, missing rows and foreign keys, and throws the rest", async () => {
    const insertBrand = action({
      name: "insertBrand",
      args: [named],
      // Receives the columns of the violated key with tenantId left out. Returning null would fall
      // back to the generic DUPLICATE failure.
      onUnique: (columns) => (columns.includes("name") ? fail("DUPLICATE", "Thương hiệu đã tồn tại", { name: ["Đã có"] }) : null),
      run: async (_ctx, input) => ok(await db.insertInto("Brand").values({ name: input.name }).returning("id").executeTakeFirstOrThrow()),
    });
    expect(await as(admin, () => insertBrand({ name: "Hiệu trùng" }))).toMatchObject({ ok: true });
    // The same name as the line above, which has already stored it, so this second insert hits the
    // unique key.
    expect(await as(admin, () => insertBrand({ name: "Hiệu trùng" }))).toEqual(fail("DUPLICATE", "Thương hiệu đã tồn tại", { name: ["Đã có"] }));

    const missing = action({
      name: "missing",
      args: [],
      notFound: "Không tìm thấy hàng hóa",
      run: async () => {
        throw new NotFoundError();
      },
    });
    expect(await as(admin, () => missing())).toEqual(fail("NOT_FOUND", "Không tìm thấy hàng hóa"));

    const broken = action({
      name: "broken",
      args: [],
      run: async () => {
        throw new Error("boom");
      },
    });
    // A plain Error is neither a refusal nor a known database error, so the call rejects instead
    // of answering with a failure result.
    await expect(as(admin, () => broken())).rejects.toThrow("boom");
  });
});

describe("read", () => {
  const list = read({
    name: "list",
    args: [z.string().max(5)],
    // Gets the call's raw arguments, not parsed ones. That is why "too long", 8 characters against
    // a limit of 5, still comes back as q in the empty answer.
    empty: (q) => ({ q, rows: [] as string[] }),
    run: async ({ user }, q) => ({ q, rows: [user.id] }),
  });

  it.each([
    ["signed out", null, "abc"],
    ["another shop's session", "stranger", "abc"],
    ["bad input", "admin", "too long"],
  ] as const)("answers its empty value when %s", async (_label, who, q) => {
    // The table names users by string because they do not exist yet when it is built; they are
    // looked up here, once beforeAll has run.
    const user = who === null ? null : who === "admin" ? admin : stranger;
    expect(await as(user, () => list(q))).toEqual({ q, rows: [] });
  });

  it("answers the signed-in user of the request's shop", async () => {
    expect(await as(staff, () => list("abc"))).toEqual({ q: "abc", rows: [staff.id] });
  });

  it("STAFF without the read's right gets the empty answer", async () => {
    const report = read({ name: "report", args: [], right: "viewReports", empty: () => null, run: async () => 42 });
    // A missing right is no failure for the caller of a read: the refusal is swallowed and the
    // empty value null returned, where an action would answer FORBIDDEN.
    expect(await as(staff, () => report())).toBeNull();
    expect(await as(manager, () => report())).toBe(42);
  });
});

describe("download", () => {
  const bytes = new Uint8Array([80, 75, 3, 4]);
  const file = download({
    name: "file",
    args: [z.string().max(5)],
    right: "viewReports",
    notFound: "Không có tệp",
    run: async ({ tenantId: shop }, id) => {
      // The ids that choose a branch have at most 5 characters, so they pass the schema and reach
      // this code. Null, a NOT_FOUND refusal and a NotFoundError are three routes to the same 404.
      if (id === "none") return null;
      if (id === "gone") refuse("NOT_FOUND", "Không tìm thấy");
      if (id === "row") throw new NotFoundError();
      if (id === "oops") throw new Error("boom");
      // A streamed body goes out as it is written.
      if (id === "live") return { fileName: `trực-tiếp_${shop}.xlsx`, body: new Blob([bytes]).stream() };
      return { fileName: "báo-cáo_1.xlsx", body: bytes };
    },
  });
  // Flattens a response into plain values that toEqual can compare. Refusals carry JSON and files
  // carry bytes, so the content type decides how the body is read.
  const answer = async (response: Response) => ({
    status: response.status,
    cache: response.headers.get("cache-control"),
    body: response.headers.get("content-type")?.includes("json") ? await response.json() : [...new Uint8Array(await response.arrayBuffer())],
  });

  it.each([
    ["nobody signed in", null, "a", 401, { error: "Unauthorized" }],
    ["another shop's session on this shop's request", () => stranger, "a", 401, { error: "Unauthorized" }],
    ["STAFF without the right, before the input is read", () => staff, "too long", 403, { error: "Forbidden" }],
    ["input that fails its schema", () => manager, "too long", 404, { error: "Không có tệp" }],
    ["no such record", () => manager, "none", 404, { error: "Không có tệp" }],
    ["a NOT_FOUND refusal", () => manager, "gone", 404, { error: "Không có tệp" }],
    ["a write that touched no row", () => manager, "row", 404, { error: "Không có tệp" }],
    ["the file", () => manager, "a", 200, [80, 75, 3, 4]],
    ["the file written as a stream", () => manager, "live", 200, [80, 75, 3, 4]],
  ] as const)("%s: %d", async (_label, who, id, status, body) => {
    const user = typeof who === "function" ? who() : who;
    // The no-store header is expected on every row, refusals included. STAFF sending "too long"
    // gets 403 and not 404, which shows that the right is checked before the input.
    expect(await answer(await as(user, () => file(id)))).toEqual({ status, cache: "no-store", body });
  });

  it("names the file as an attachment of the spreadsheet type, and throws a fault after logging it", async () => {
    const response = await as(manager, () => file("live"));
    expect(response.headers.get("content-type")).toBe("application/vnd.openxmlformats-officedocument.spreadsheetml.sheet");
    // The name is sent twice: a plain form with the accents stripped, "trực-tiếp" becoming
    // "truc-tiep", and the exact name percent-encoded as UTF-8.
    expect(response.headers.get("content-disposition")).toBe(
      `attachment; filename="truc-tiep_${tenantId}.xlsx"; filename*=UTF-8''${encodeURIComponent(`trực-tiếp_${tenantId}.xlsx`)}`,
    );
    // Replaces console.error with a silent spy, which keeps the expected fault out of the test
    // output and records the arguments checked below.
    const logged = vi.spyOn(console, "error").mockImplementation(() => {});
    await expect(as(manager, () => file("oops"))).rejects.toThrow("boom");
    // The log line is made of the operation's name and "failed", with the error passed along. The
    // fault is both logged and thrown on to the caller.
    expect(logged).toHaveBeenCalledWith("file failed", expect.any(Error));
    logged.mockRestore();
    expect(operationMeta(file)).toMatchObject({ name: "file", kind: "download", access: "user", right: "viewReports" });
  });
});
