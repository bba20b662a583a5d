import { ROLES, type Role } from "./rights";

export type { Role } from "./rights";
export { ROLES, canViewCost, canViewReports, canManagePurchases, hasRight, type Right } from "./rights";

/** The signed-in shop user as every operation and screen sees it. */
export interface SessionUser {
  id: string;
  name: string;
  email: string | null;
  role: Role;
  tenantId: string;
}

/** A stored or carried role; anything missing or unknown counts as "STAFF". */
export function toRole(value: unknown): Role {
  return typeof value === "string" && (ROLES as readonly string[]).includes(value) ? (value as Role) : "STAFF";
}
