// A role change reaches a session that is already open: the old cookie gets
// exactly the new role's rights on its very next operation.
import { beforeAll, describe, expect, it, vi } from "vitest";
import { fakeRequest } from "./fake-request";

vi.mock("next/headers", () => import("./fake-request"));

import { canViewCost, SHOP_COOKIE } from "@/lib/auth";
import { RIGHTS, type Right, type Role } from "@/lib/auth/rights";
import type { SessionUser } from "@/lib/auth/session-user";
import { issueShopToken } from "@/lib/auth/shop-session";
import { read } from "@/server/action";
import { updateUser } from "@/server/actions/users";
import { createTestShop, createTestUser } from "../factories";
import { asUser } from "../session";

process.env.AUTH_SECRET = "test-secret-for-role-change-tests-0123456789";
process.env.PLATFORM_DOMAIN = "korvanta.test";

const rights = Object.keys(RIGHTS) as Right[];
/** One operation per right of the table, and one that decides on the role inside (as cost columns do). */
const probes = Object.fromEntries(rights.map((right) => [right, read({ name: `probe-${right}`, args: [], right, empty: () => false, run: async () => true })]));
const seesCost = read({ name: "probe-cost-inside", args: [], empty: () => null, run: async ({ user }) => canViewCost(user) });

let shop: { id: string; slug: string };
let admin: SessionUser;

beforeAll(async () => {
  const fixture = await createTestShop();
  shop = { id: fixture.tenantId, slug: fixture.slug };
  admin = fixture.admin;
});

/** What the cookie's holder may do now, right by right, on their shop's request. */
async function rightsOf(cookie: string) {
  fakeRequest(`${shop.slug}.korvanta.test`, { cookies: { [SHOP_COOKIE]: cookie }, headers: { "x-tenant-id": shop.id } });
  const held: Record<string, boolean | null> = {};
  for (const right of rights) held[right] = await probes[right]();
  held.costInside = await seesCost();
  return held;
}

const expected = (role: Role) => ({
  ...Object.fromEntries(rights.map((r) => [r, (RIGHTS[r] as readonly Role[]).includes(role)])),
  costInside: canViewCost(role),
});

describe("a role change reaches the sessions already open", () => {
  it.each<[Role, Role]>([
    ["MANAGER", "STAFF"],
    ["ADMIN", "MANAGER"],
    ["STAFF", "MANAGER"],
    ["STAFF", "ADMIN"],
  ])("%s changed to %s: the old cookie holds the new role's rights at once", async (from, to) => {
    const user = await createTestUser(shop.id, { role: from });
    const cookie = await issueShopToken({ ...user.session, sessionVersion: 0 });
    // The session was in use: its record is held by the session reads.
    expect(await rightsOf(cookie)).toEqual(expected(from));
    const changed = await asUser(admin, () => updateUser(user.id, { name: user.name, email: user.email ?? "", phone: "", role: to }));
    expect(changed).toMatchObject({ ok: true });
    expect(await rightsOf(cookie)).toEqual(expected(to));
  });
});
