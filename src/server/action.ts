import "server-only";
import { revalidatePath } from "next/cache";
import { after } from "next/server";
import type { z } from "zod";
import {
  fail,
  fieldErrorsOf,
  MSG_DISK_FULL,
  MSG_SESSION_EXPIRED,
  MSG_SIGN_IN,
  MSG_VALIDATION,
  type ActionFailure,
  type ActionResult,
  type FieldErrors,
  type ValidationIssueLike,
} from "@/lib/action-result";
import { auth, hasRight, superAuth, type Right, type SessionUser, type SuperAdminSessionUser } from "@/lib/auth";
import { toRole } from "@/lib/auth/session-user";
import { db } from "@/lib/db";
import { classifyDbError } from "@/lib/db-errors";
import { isRefusal } from "@/lib/db/refusal";
import { downloadRefusal, workbookResponse, type Workbook } from "@/lib/http/workbook-response";
import { resolveRequestTenantId } from "@/lib/tenant";
import { recordId } from "@/lib/validation/fields";

/**
 * The one door of every server operation. An operation is declared once with
 * its argument schemas, who may call it and what it marks stale; the wrapper
 * parses, checks the session and the right, runs it, turns refusals and known
 * database errors into the answer, and revalidates on success.
 *
 * - `action(...)`: a changing operation; every refusal is an `ActionResult`.
 * - `read(...)`: a read; every refusal (no session, no right, bad input, a
 *   missing record) is the read's empty answer, never another shop's data.
 * - `download(...)`: a spreadsheet for a route handler; every refusal is an
 *   HTTP answer (401, 403, then 404), the file a no-store attachment.
 */

const MSG_FORBIDDEN = "Không có quyền";
const MSG_DUPLICATE = "Dữ liệu đã tồn tại";
const MSG_HAS_HISTORY = "Không thể xóa vì đã có dữ liệu liên quan";
const MSG_NOT_FOUND = "Không tìm thấy dữ liệu";

/**
 * Who may call:
 * - "user" (default): a signed-in user of the request's shop;
 * - "public": anyone (sign-in forms, first-run setup, the landing page);
 * - "operator": the platform operator, by the operator's own session.
 */
type Access = "user" | "public" | "operator";

export interface ShopContext {
  user: SessionUser;
  tenantId: string;
}
/** Public operations read no session: whoever calls, they act the same. */
type PublicContext = Record<string, never>;
interface OperatorContext {
  operator: SuperAdminSessionUser;
}
type ContextOf<A extends Access> = A extends "operator" ? OperatorContext : A extends "public" ? PublicContext : ShopContext;

type Schemas = readonly z.ZodType[];
type Inputs<S extends Schemas> = { -readonly [K in keyof S]: z.input<S[K]> };
type Outputs<S extends Schemas> = { -readonly [K in keyof S]: z.output<S[K]> };

/** Trailing arguments that accept `undefined` may be left out by the caller. */
type TrailingOptional<T extends unknown[]> = T extends [...infer Head, infer Last] ? (undefined extends Last ? [...TrailingOptional<Head>, Last?] : T) : T;

interface Common<S extends Schemas, A extends Access> {
  /** The operation's name, used in the failure log line ("createOrder failed"). */
  name: string;
  /** One schema per positional argument. */
  args: S;
  access?: A;
  /** A named right of the role table, checked against the user's live record. */
  right?: Right;
  /** The operation records who acted: without a session it answers that the session expired. */
  live?: boolean;
  /** Input is checked before the session (the default is the session first). */
  inputFirst?: boolean;
  /**
   * A refusal of the parsed input with its own code and message, answered where
   * the input is checked (before the session with `inputFirst`), or null.
   */
  check?: (...args: Outputs<S>) => ActionFailure | null;
}

interface ActionDefinition<S extends Schemas, A extends Access, T> extends Common<S, A> {
  /** The FORBIDDEN message when the right is missing. */
  forbidden?: string;
  /** The UNAUTHORIZED message without a session (default "Bạn cần đăng nhập"). */
  unauthorized?: string;
  /** Screens marked stale after a success. */
  revalidate?: readonly string[] | ((data: T, ...args: Outputs<S>) => readonly string[]);
  /**
   * Marks those screens stale once the answer has gone, so that the answer holds
   * the result alone and not the caller's own page rendered again: for an
   * operation whose page does not show what it changed (a sale on the selling screen).
   */
  staleAfterAnswer?: boolean;
  /** A unique-key violation: the failure for its columns (`tenantId` left out), or null for the generic one. */
  onUnique?: (columns: string[], table?: string) => ActionFailure | null;
  /** A reference that blocks a delete or points nowhere. */
  onForeignKey?: () => ActionFailure;
  /** The NOT_FOUND message of a write that touched no row of the shop. */
  notFound?: string;
  /**
   * The answer to input that fails its schemas, given the field errors in
   * schema order (default: VALIDATION with them), for operations that answer
   * bad input with a code and message of their own.
   */
  onInvalid?: (fieldErrors: FieldErrors) => ActionFailure;
  run: (ctx: ContextOf<A>, ...args: Outputs<S>) => Promise<ActionResult<T>>;
}

interface DownloadDefinition<S extends Schemas> {
  /** The operation's name, used in the failure log line. */
  name: string;
  /** One schema per positional argument; input that fails them is a 404, like a record the shop lacks. */
  args: S;
  /** A named right of the role table; without it the answer is 403. */
  right?: Right;
  /** The 404 body's text (default "Not found"). */
  notFound?: string;
  /** The file (or an answer of its own, such as a page's markup), or null when the shop has no such record (404). */
  run: (ctx: ShopContext, ...args: Outputs<S>) => Promise<Workbook | Response | null>;
}

interface ReadDefinition<S extends Schemas, A extends Access, R> extends Common<S, A> {
  /** The answer without a session, right or valid input; given the call's raw arguments. */
  empty: (...args: unknown[]) => R;
  run: (ctx: ContextOf<A>, ...args: Outputs<S>) => Promise<R>;
}

/** What the wrapper records on each operation; the operation table test reads it. */
export interface OperationMeta {
  name: string;
  kind: "action" | "read" | "form" | "download";
  access: Access;
  right?: Right;
  live: boolean;
  inputFirst: boolean;
  empty?: (...args: unknown[]) => unknown;
}

const OPERATION_META = Symbol.for("korvanta.operation");

export function operationMeta(fn: unknown): OperationMeta | undefined {
  return typeof fn === "function" ? (fn as unknown as Record<symbol, OperationMeta | undefined>)[OPERATION_META] : undefined;
}

type Operation<S extends Schemas, Out> = (...args: TrailingOptional<Inputs<S>>) => Promise<Out>;

class Stop {
  constructor(readonly failure: ActionFailure) {}
}

/** What the session check reads of a declaration. */
type Gate = Pick<Common<Schemas, Access>, "access" | "right" | "live">;

function parseArgs<S extends Schemas>(schemas: S, args: unknown[]): Outputs<S> | ActionFailure {
  const out: unknown[] = [];
  const issues: ValidationIssueLike[] = [];
  schemas.forEach((schema, i) => {
    const parsed = schema.safeParse(args[i]);
    if (parsed.success) out.push(parsed.data);
    else issues.push(...parsed.error.issues);
  });
  if (issues.length > 0) return fail("VALIDATION", MSG_VALIDATION, fieldErrorsOf(issues));
  return out as Outputs<S>;
}

async function shopContext(def: Gate, unauthorized: string | undefined, forbidden: string | undefined): Promise<ShopContext> {
  const session = await auth();
  const signIn = unauthorized ?? MSG_SIGN_IN;
  // An operation's own sign-in message wins; else a live-user operation reads as an expired session.
  if (!session?.user) throw new Stop(fail("UNAUTHORIZED", unauthorized ?? (def.live ? MSG_SESSION_EXPIRED : MSG_SIGN_IN)));
  const tenantId = await resolveRequestTenantId();
  // A session is only good on its own shop's requests.
  if (!tenantId || tenantId !== session.user.tenantId) throw new Stop(fail("UNAUTHORIZED", signIn));
  // Every right is read from the user's live record. A cookie's session has just
  // been checked against it (held a few seconds, and dropped in every process as
  // soon as any of them announces a change of the user), so that check stands;
  // a session given by tests is checked against the record here.
  const row = session.live
    ? { role: session.user.role, active: true, name: session.user.name }
    : await db.selectFrom("User").select(["role", "active", "name"]).where("id", "=", session.user.id).executeTakeFirst();
  if (row ? !row.active : def.live || def.right) throw new Stop(fail("UNAUTHORIZED", MSG_SESSION_EXPIRED));
  // A user gone since the session was read holds no right; the operation answers that it finds nobody.
  const user: SessionUser = row ? { ...session.user, role: toRole(row.role), name: row.name } : { ...session.user, role: "STAFF" };
  if (def.right && !hasRight(user.role, def.right)) throw new Stop(fail("FORBIDDEN", forbidden ?? MSG_FORBIDDEN));
  return { user, tenantId };
}

async function contextFor(def: Gate, unauthorized?: string, forbidden?: string): Promise<unknown> {
  const access = def.access ?? "user";
  if (access === "public") return {} satisfies PublicContext;
  if (access === "operator") {
    const session = await superAuth();
    if (!session?.user?.isSuperAdmin) throw new Stop(fail("UNAUTHORIZED", unauthorized ?? MSG_SIGN_IN));
    return { operator: session.user } satisfies OperatorContext;
  }
  return shopContext(def, unauthorized, forbidden);
}

/** Input and session in the order the operation asks for. */
async function prepare<S extends Schemas>(
  def: Common<S, Access>,
  args: unknown[],
  unauthorized?: string,
  forbidden?: string,
  onInvalid?: (fieldErrors: FieldErrors) => ActionFailure,
) {
  let ctx: unknown;
  if (!def.inputFirst) ctx = await contextFor(def, unauthorized, forbidden);
  const parsed = parseArgs(def.args, args);
  if (!Array.isArray(parsed)) {
    const failure = parsed as ActionFailure;
    throw new Stop(onInvalid ? onInvalid(failure.error.fieldErrors ?? {}) : failure);
  }
  const refused = def.check?.(...(parsed as Outputs<S>));
  if (refused) throw new Stop(refused);
  if (def.inputFirst) ctx = await contextFor(def, unauthorized, forbidden);
  return { ctx, parsed: parsed as Outputs<S> };
}

function dbFailure(def: Pick<ActionDefinition<Schemas, Access, unknown>, "onUnique" | "onForeignKey" | "notFound">, e: unknown): ActionFailure | null {
  const kind = classifyDbError(e);
  if (!kind) return null;
  if (kind.kind === "unique") return def.onUnique?.(kind.columns, kind.table) ?? fail("DUPLICATE", MSG_DUPLICATE);
  if (kind.kind === "foreignKey") return def.onForeignKey?.() ?? fail("HAS_HISTORY", MSG_HAS_HISTORY);
  if (kind.kind === "notFound") return fail("NOT_FOUND", def.notFound ?? MSG_NOT_FOUND);
  if (kind.kind === "diskFull") return fail("DISK_FULL", MSG_DISK_FULL);
  return null;
}

/**
 * Lets the framework's own control flow (a redirect, a not-found) pass on.
 * Loaded when a call fails, not with the module: scripts that run operations
 * outside the framework (benchmarks, tools) cannot load its navigation module.
 */
async function rethrowFrameworkControl(e: unknown): Promise<void> {
  const digest = (e as { digest?: unknown } | null)?.digest;
  if (typeof digest !== "string") return;
  const { unstable_rethrow } = await import("next/navigation");
  unstable_rethrow(e);
}

function logFault(name: string, e: unknown): void {
  console.error(`${name} failed`, e);
}

/** Marks screens stale; outside a request (scripts, tests) there is nothing to mark. */
function markStale(paths: readonly string[]): void {
  for (const path of paths) {
    try {
      revalidatePath(path);
    } catch {
      // No request context: nothing cached to invalidate.
    }
  }
}

/**
 * Marks screens stale after the response: a path marked during the operation makes
 * the framework render the caller's page into the answer. Outside a request
 * (scripts, tests) there is no answer to wait for.
 */
function markStaleAfterAnswer(paths: readonly string[]): void {
  try {
    after(() => markStale(paths));
  } catch {
    markStale(paths);
  }
}

function mark<F>(fn: F, meta: OperationMeta): F {
  Object.defineProperty(fn, OPERATION_META, { value: meta, enumerable: false });
  return fn;
}

/** Declares a changing operation. */
export function action<const S extends Schemas, T, A extends Access = "user">(def: ActionDefinition<S, A, T>): Operation<S, ActionResult<T>> {
  const fn = async (...args: unknown[]): Promise<ActionResult<T>> => {
    let result: ActionResult<T>;
    let parsedArgs: Outputs<S> | undefined;
    try {
      const { ctx, parsed } = await prepare(def, args, def.unauthorized, def.forbidden, def.onInvalid);
      parsedArgs = parsed;
      result = await def.run(ctx as ContextOf<A>, ...parsed);
    } catch (e) {
      if (e instanceof Stop) return e.failure;
      await rethrowFrameworkControl(e);
      if (isRefusal(e)) return e.failure;
      const known = dbFailure(def, e);
      // A full disk is an answer for the user, and a fault the owner must see in the log.
      if (known?.error.code === "DISK_FULL") logFault(def.name, e);
      if (known) return known;
      logFault(def.name, e);
      throw e;
    }
    if (result.ok && def.revalidate) {
      const paths = typeof def.revalidate === "function" ? def.revalidate(result.data, ...(parsedArgs as Outputs<S>)) : def.revalidate;
      if (def.staleAfterAnswer) markStaleAfterAnswer(paths);
      else markStale(paths);
    }
    return result;
  };
  return mark(fn, {
    name: def.name,
    kind: "action",
    access: def.access ?? "user",
    right: def.right,
    live: !!def.live,
    inputFirst: !!def.inputFirst,
  }) as unknown as Operation<S, ActionResult<T>>;
}

/** Declares a read. */
export function read<const S extends Schemas, R, A extends Access = "user">(def: ReadDefinition<S, A, R>): Operation<S, R> {
  return plain(def, "read");
}

/**
 * A read of one of the shop's records by its id: the record, or null for every
 * refusal (no session, no right, an id that is no id, none in the shop).
 */
export function recordRead<R>(name: string, right: Right | undefined, get: (id: string) => Promise<R | null>) {
  return read({ name, args: [recordId()], ...(right ? { right } : {}), empty: (): R | null => null, run: (_ctx, id) => get(id) });
}

/**
 * Declares a form operation whose answer is the form's own state rather than
 * an `ActionResult` (the sign-in and first-run forms); a refusal is `empty`.
 */
export function form<const S extends Schemas, R, A extends Access = "user">(def: ReadDefinition<S, A, R>): Operation<S, R> {
  return plain(def, "form");
}

function plain<const S extends Schemas, R, A extends Access>(def: ReadDefinition<S, A, R>, kind: "read" | "form"): Operation<S, R> {
  const fn = async (...args: unknown[]): Promise<R> => {
    try {
      const { ctx, parsed } = await prepare(def, args);
      return await def.run(ctx as ContextOf<A>, ...parsed);
    } catch (e) {
      if (e instanceof Stop) return def.empty(...args);
      await rethrowFrameworkControl(e);
      if (isRefusal(e) || classifyDbError(e)?.kind === "notFound") return def.empty(...args);
      logFault(def.name, e);
      throw e;
    }
  };
  return mark(fn, {
    name: def.name,
    kind,
    access: def.access ?? "user",
    right: def.right,
    live: !!def.live,
    inputFirst: !!def.inputFirst,
    empty: def.empty,
  }) as unknown as Operation<S, R>;
}

const DOWNLOAD_REFUSALS: Partial<Record<ActionFailure["error"]["code"], { status: 401 | 403; error: string }>> = {
  UNAUTHORIZED: { status: 401, error: "Unauthorized" },
  FORBIDDEN: { status: 403, error: "Forbidden" },
};

/**
 * Declares a download for a route handler: a signed-in user of the request's
 * own shop (401), with the right (403), and input naming a record of the shop
 * (404), in that order; the answer is the workbook (or the response the run
 * built), never stored by a cache.
 */
export function download<const S extends Schemas>(def: DownloadDefinition<S>): Operation<S, Response> {
  const notFound = () => downloadRefusal(404, def.notFound ?? "Not found");
  const fn = async (...args: unknown[]): Promise<Response> => {
    let ctx: ShopContext;
    try {
      ctx = await shopContext(def, undefined, undefined);
    } catch (e) {
      const refusal = e instanceof Stop ? DOWNLOAD_REFUSALS[e.failure.error.code] : undefined;
      if (refusal) return downloadRefusal(refusal.status, refusal.error);
      throw e;
    }
    const parsed = parseArgs(def.args, args);
    if (!Array.isArray(parsed)) return notFound();
    try {
      const file = await def.run(ctx, ...(parsed as Outputs<S>));
      return file instanceof Response ? file : file ? workbookResponse(file) : notFound();
    } catch (e) {
      await rethrowFrameworkControl(e);
      if ((isRefusal(e) && e.failure.error.code === "NOT_FOUND") || classifyDbError(e)?.kind === "notFound") return notFound();
      logFault(def.name, e);
      throw e;
    }
  };
  return mark(fn, { name: def.name, kind: "download", access: "user", right: def.right, live: false, inputFirst: false }) as unknown as Operation<S, Response>;
}
