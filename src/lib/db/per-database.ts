import "server-only";

/**
 * Values a process finds in its database and keeps (the desktop shop's id, a
 * shop looked up by its address), held for as long as that database is open.
 * Closing it drops them all, so a process that then opens another database,
 * a benchmark's next file or a test's second one, finds them again there
 * instead of naming rows of the first.
 *
 * Imports nothing of the database layer, so every module can use it; kept on
 * the global object because route handlers and server operations are bundled
 * apart and must share one copy.
 */

const key = Symbol.for("korvanta.perDatabase");
type Held = Map<string, unknown>;
type GlobalWithHeld = typeof globalThis & { [key]?: Held };

/** The value kept under `name` for the open database, made by `create` on first use. */
export function perDatabase<T>(name: string, create: () => T): T {
  const g = globalThis as GlobalWithHeld;
  const held = (g[key] ??= new Map());
  if (!held.has(name)) held.set(name, create());
  return held.get(name) as T;
}

/** Forgets every value kept for the database being closed. */
export function dropPerDatabase(): void {
  (globalThis as GlobalWithHeld)[key] = undefined;
}
