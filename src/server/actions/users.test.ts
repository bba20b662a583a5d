import { beforeAll, describe, expect, it } from "vitest";
import { createTestTenant, createTestUser } from "../../../tests/factories";
import { asAnonymous, asUser } from "../../../tests/session";
import { listAssignableUsers } from "./users";

describe("listAssignableUsers", () => {
  let tenantId: string;
  let staff: Awaited<ReturnType<typeof createTestUser>>;
  let an: Awaited<ReturnType<typeof createTestUser>>;

  beforeAll(async () => {
    tenantId = (await createTestTenant()).id;
    const other = (await createTestTenant()).id;
    staff = await createTestUser(tenantId, { name: "Chi", role: "STAFF" });
    an = await createTestUser(tenantId, { name: "An", role: "ADMIN" });
    await createTestUser(tenantId, { name: "Bảo", active: false });
    await createTestUser(other, { name: "Ai khác" });
  });

  it("gives the shop's active users by name, as id and name only, to any role", async () => {
    const expected = [
      { id: an.id, name: "An" },
      { id: staff.id, name: "Chi" },
    ];
    expect(await asUser(staff.session, () => listAssignableUsers())).toEqual(expected);
    expect(await asUser(an.session, () => listAssignableUsers())).toEqual(expected);
  });

  it("gives an empty list when nobody is signed in", async () => {
    expect(await asAnonymous(tenantId, () => listAssignableUsers())).toEqual([]);
  });
});
