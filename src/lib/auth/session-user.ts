export type Role = "ADMIN" | "MANAGER" | "STAFF";

export const ROLES: readonly Role[] = ["ADMIN", "MANAGER", "STAFF"];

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

/** A role text, or anything carrying one (a session user); may be missing. */
type RoleSubject = string | { role?: string | null } | null | undefined;

function roleOf(subject: RoleSubject): string | null | undefined {
  return typeof subject === "object" && subject !== null ? subject.role : subject;
}

const BEYOND_STAFF: ReadonlySet<string> = new Set(["ADMIN", "MANAGER"]);

export function canViewCost(subject: RoleSubject): boolean {
  const role = roleOf(subject);
  return typeof role === "string" && BEYOND_STAFF.has(role);
}

export function canViewReports(subject: RoleSubject): boolean {
  const role = roleOf(subject);
  return typeof role === "string" && BEYOND_STAFF.has(role);
}

export function canManagePurchases(subject: RoleSubject): boolean {
  const role = roleOf(subject);
  return typeof role === "string" && BEYOND_STAFF.has(role);
}
