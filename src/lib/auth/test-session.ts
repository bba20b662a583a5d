import "server-only";
import { AsyncLocalStorage } from "node:async_hooks";
import type { SessionUser } from "./session-user";

/**
 * Lets tests call operations as a given user without a cookie. Only honoured
 * under the test runner, so no request can reach it in a running system.
 */
export const testSession = new AsyncLocalStorage<SessionUser | null>();

export function testSessionOverride(): SessionUser | null | undefined {
  if (process.env.NODE_ENV !== "test" && !process.env.VITEST) return undefined;
  return testSession.getStore();
}
